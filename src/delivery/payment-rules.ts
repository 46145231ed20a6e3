import { readsAsNumber } from '../payments/velocity/card-form.ts';
import { cardJsonOf, type CardFields, type CardJson } from '../payments/direct-card.ts';
import { methodEntries, type MethodEntries } from '../payments/method-settings.ts';
import { amountToPay } from './recalculate.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** One block of the delivery payment page: names and marks only, never a credential. */
export interface DeliveryPaymentEntry {
  method: string;
  tabClassId: string;
  paymentMethodKey: string;
  label: string;
  page: 'demanddelivery';
  tabActive: '' | ' active';
  /** The entry's place in the page's payment settings: its credentials are found in memory by it. */
  entry: number;
  form?: 'creditCardThroughPaypal' | 'creditCardThroughStripe' | 'authorizeCardDetails' | 'payMercado';
  isMercado?: boolean;
  phoneNo?: string;
}

/** A block's gateway values, kept in memory beside the block for one payment. */
export interface DeliveryCredentials {
  clientId: string;
  secretKey: string;
  paypalId: string;
  mercadoPublicKey: string;
  mercadoAccessToken: string;
  apiLoginId: string;
  clientKey: string;
  transactionKey: string;
  testAccount: string;
}

/** The setting keys that make a block, the road each starts and the card form it draws. */
const METHODS: Record<
  string,
  { method: string; icon: string; key: string; form?: DeliveryPaymentEntry['form'] }
> = {
  cc: { method: 'card', icon: 'card', key: 'cc', form: 'creditCardThroughPaypal' },
  stripe: { method: 'stripe', icon: 'stripe', key: 'stripe', form: 'creditCardThroughStripe' },
  paypal: { method: 'paypal', icon: 'paypal', key: 'paypal' },
  mercadopago: { method: 'mercadopago', icon: 'mercadopago', key: 'mercadopago', form: 'payMercado' },
  authorizenet: {
    method: 'authorizenet',
    icon: 'authorize',
    key: 'authorizenet',
    form: 'authorizeCardDetails',
  },
  cod: { method: 'cod', icon: 'cod', key: 'cod' },
  payWPhn: { method: 'obp', icon: 'cc_phone', key: 'cc_phone' },
  cc_phone: { method: 'obp', icon: 'cc_phone', key: 'cc_phone' },
  payAtCounter: { method: 'counter', icon: 'cod', key: 'payAtCounter' },
};

/** The payment page's blocks from the page's payment settings, in order, the first one open. */
export function deliveryPaymentEntries(
  settings: unknown,
): MethodEntries<DeliveryPaymentEntry, DeliveryCredentials> {
  return methodEntries(settings, METHODS, ({ setting, known, credentials: c, at, made }) => ({
    entry: {
      method: known.method,
      tabClassId: known.icon,
      paymentMethodKey: known.key,
      label: text(setting.label),
      page: 'demanddelivery' as const,
      tabActive: made === 0 ? (' active' as const) : ('' as const),
      entry: at,
      ...(known.form ? { form: known.form, isMercado: known.form === 'payMercado' } : {}),
      ...(known.key === 'cc_phone' ? { phoneNo: text(c.phone_number) } : {}),
    },
    credentials: {
      clientId: text(c.client_id),
      secretKey: text(c.secret_key),
      paypalId: text(c.paypal_business_id),
      mercadoPublicKey: text(c.mercadopago_public_key),
      mercadoAccessToken: text(c.mercadopago_access_token),
      apiLoginId: text(c.api_login_id),
      clientKey: text(c.client_key),
      transactionKey: text(c.transaction_key),
      testAccount: text(c.test_mode),
    },
  }));
}

/** A text of a card check: the page text's key and its English. */
export interface CheckText {
  key: string;
  english: string;
}

const says = (key: string, english: string): CheckText => ({ key, english });

/**
 * `dDCreditCardDetailOfUser`: the delivery's own card checks, weaker than the direct card's (no month
 * range, no past year, no all-zero CVV); for "authorizenet" a year of two digits passes.
 */
export function deliveryCardCheck(
  f: CardFields,
  kind: string,
): { ok: true; card: CardJson } | { ok: false; refusal: CheckText } {
  const checks: Array<[boolean, CheckText]> = [
    [f.cardNumber === '', says('please_enter_card_number', 'Please enter the card number')],
    [
      !readsAsNumber(f.cardNumber) || f.cardNumber.length < 15,
      says('please_enter_valid_card_number', 'Please enter a valid card number'),
    ],
    [f.expairyMonth === '', says('please_enter_expiry_month', 'Please enter the expiry month')],
    [
      !readsAsNumber(f.expairyMonth) || f.expairyMonth.length < 2,
      says('please_enter_valid_expiry_month', 'Please enter a valid expiry month'),
    ],
    [f.expairyYear === '', says('please_enter_expiry_year', 'Please enter the expiry year')],
    [
      kind !== 'authorizenet' && (!readsAsNumber(f.expairyYear) || f.expairyYear.length < 4),
      says('please_enter_valid_expiry_year', 'Please enter a valid expiry year'),
    ],
    [
      f.cardHolder === '' || readsAsNumber(f.cardHolder),
      says('please_enter_valid_card_holdername', 'Please enter a valid card holder name'),
    ],
    [f.cvvCode === '', says('please_enter_cvv_code', 'Please enter the CVV')],
    [
      !readsAsNumber(f.cvvCode) || f.cvvCode.length < 3,
      says('please_enter_valid_cvv_code', 'Please enter a valid CVV'),
    ],
  ];
  const failed = checks.find(([fails]) => fails);
  if (failed) return { ok: false, refusal: failed[1] };
  return { ok: true, card: cardJsonOf(f) };
}

/** A user id as the service reads it in the Mercado Pago and Authorize.Net charges: a number, else the text. */
export const userIdNumber = (id: string): number | string => (/^\d+$/.test(id) ? Number(id) : id);

/** An amount as a JSON number where it reads as one (the direct card and Stripe charges), else its text. */
export const amountNumber = (amount: unknown): number | string => {
  const n = Number(text(amount));
  return text(amount).trim() !== '' && Number.isFinite(n) ? n : text(amount);
};

/** The method keys whose road records the order unpaid for now: no amount is sent. */
export const COUNTER_KEYS = ['cod', 'cc_phone', 'payAtCounter'];

/**
 * Which road a Confirm of the delivery payment page takes for the order's total, and the amount it
 * sends: the checkout's rule (below zero is zero) for every gateway, and a total of zero never reaches a
 * card gateway (a zero charge is refused or, worse, taken as a card check): it goes to the common
 * checkout, which settles a zero amount on its own road.
 */
export function deliveryPayRoad(
  key: string,
  total: unknown,
): { road: 'counter' } | { road: 'checkout' } | { road: 'gateway'; amount: string } {
  if (COUNTER_KEYS.includes(key)) return { road: 'counter' };
  const amount = amountToPay(total);
  const n = Number(amount);
  const zero = amount.trim() !== '' && Number.isFinite(n) && Math.round(n * 100) === 0;
  return zero ? { road: 'checkout' } : { road: 'gateway', amount };
}
