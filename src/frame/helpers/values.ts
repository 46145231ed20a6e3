/** Icon classes of the payment method keys; a key not here gets no icon class. */
const PAYMENT_ICONS: Record<string, string> = {
  cod: 'keloicon-wallet',
  pu: 'keloicon-wallet',
  cc_phone: 'iconz-phone1',
  paypal: 'icon-paypal-1',
  paypalpro: 'icon-paypal-1',
  card: 'icon-credit-card-2',
  hubtel: 'keloicon-hubtel',
  stripe: 'keloicon-stripe',
  velocity: 'keloicon-velocity',
  payu_money: 'keloicon-payu-money',
  ewallet: 'keloslim-ecommerce-wallet',
  payfast: 'keloicon-pf-icon',
  mercadopago: 'keloicon-mercadopago',
  mercado: 'keloicon-mercadopago',
  authorize: 'keloicon-authorize',
  braintree: 'payement-breentree',
  boleto: 'payement-boleto-new',
  pesapal: 'payement-pesapal-1',
};

/** `getPayment`: the icon class of a payment method key, by the exact key; "" for any other. */
export function getPayment(key: unknown): string {
  const k = String(key ?? '');
  return Object.hasOwn(PAYMENT_ICONS, k) ? PAYMENT_ICONS[k]! : '';
}

/** `httpsUrl`: an address whose scheme is exactly "http" comes back as https; any other text unchanged. */
export function httpsUrl(address: unknown): string {
  const text = String(address ?? '');
  const at = text.indexOf('://');
  return at >= 0 && text.slice(0, at) === 'http' ? `https${text.slice(at)}` : text;
}

/**
 * `checkPercent`: a change ratio as a percentage, rounded up to two decimals (0.012345 gives 1.24).
 * The product is first rounded to 12 significant digits, so that binary noise (0.07 * 100 * 100 is
 * 700.0000000000001) is not taken for a fraction and rounded up.
 */
export function checkPercent(value: unknown): number {
  const hundredths = Number((Number(value) * 100 * 100).toPrecision(12));
  return Math.ceil(hundredths) / 100;
}

/**
 * `filterAddressString`: a record text made fit to stand as one argument of a tap: line breaks become
 * blanks, and quotes and backslashes (which could end or bend such an argument) are left out. Values
 * still reach taps as `data-*` values; this only cleans the text.
 */
export function filterAddressString(text: unknown): string {
  return String(text ?? '')
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/["'`\\]/g, '')
    .trim();
}
