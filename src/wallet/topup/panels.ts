import type { TopUpEntry } from './entries.ts';

/** One input (or choice) of a panel, as the page draws it. */
export interface PanelField {
  id: string;
  label: string;
  placeholder?: string;
  type?: 'text' | 'email' | 'tel';
  inputmode?: 'numeric' | 'decimal' | 'email' | 'tel';
  maxlength?: number;
  readonly?: boolean;
  /** A choice of these values and texts instead of a text field. */
  options?: Array<{ value: string; text: string }>;
  hidden?: boolean;
  /** What the field holds when drawn. */
  value?: string;
  /** A line of text (its label) instead of a field. */
  note?: boolean;
  /** A price line: the label, a colon, the currency through `format_currency` and the amount. */
  price?: { code: string; amount: string };
  /** Part of the voucher block, shown only while the voucher's network is chosen. */
  voucher?: boolean;
}

/** What a tab's panel shows besides its fields. */
export interface Panel {
  /** The gateway's label above the fields. */
  showLabel: boolean;
  fields: PanelField[];
  /** Areas a card-field client mounts into (ids). */
  mounts: string[];
  /** The pay control's text; none for a panel without one. */
  payText?: string;
  /** The amount is written on the pay control. */
  withAmount: boolean;
  /** Why the pay control is disabled, when it is. */
  unavailable?: string;
  /** The action of the pay control: the card and Hubtel panels confirm through the checkout's pay step. */
  tap: 'clickEvent_paymentBtn' | 'paymentRegistrationInfo';
}

/** The page's text, then the app's, then the English one. */
export type Texts = (key: string, fallback: string) => string;

/** The one mobile network whose payment needs a voucher the user makes first. */
export const VOUCHER_NETWORK = 'vodafone-gh';

/** The store checkout's grand total, which the Hubtel panel names on its price line. */
export interface StoreTotal {
  code: string;
  amount: string;
}

/** The one sentence of a pay control without a top-up road in this version. */
export const UNAVAILABLE = 'Adding money with this method is not available in this version of the app.';

const contact = (prefix: string, t: Texts, readonly: boolean): PanelField[] => [
  {
    id: `${prefix}email`,
    label: `User ${t('email_dir', 'Email')}`,
    type: 'email',
    inputmode: 'email',
    readonly,
  },
  { id: `${prefix}phone`, label: t('phone_Dir', 'Phone'), type: 'tel', inputmode: 'tel', readonly },
];

const address = (prefix: string, t: Texts, zipPlaceholder = 'Your Zip'): PanelField[] => [
  { id: `${prefix}address`, label: t('address_food', 'Address') },
  { id: `${prefix}city`, label: t('city_food', 'City') },
  { id: `${prefix}state`, label: t('state_province_mcom', 'State / Province') },
  {
    id: `${prefix}zip`,
    label: t('pincode_foodcourt', 'Zip'),
    inputmode: 'numeric',
    placeholder: zipPlaceholder,
  },
];

/** The six billing fields of the card panels, with their sample placeholders. */
const cardBilling = (prefix: string, t: Texts): PanelField[] => [
  {
    id: `${prefix}phone`,
    label: t('phone_Dir', 'Phone'),
    placeholder: 'Phone',
    type: 'tel',
    inputmode: 'tel',
  },
  {
    id: `${prefix}email`,
    label: t('email_dir', 'Email'),
    placeholder: 'Email',
    type: 'email',
    inputmode: 'email',
  },
  { id: `${prefix}address`, label: t('address_food', 'Address'), placeholder: '185 Berry St' },
  { id: `${prefix}city`, label: t('city_food', 'City'), placeholder: 'San Francisco' },
  { id: `${prefix}state`, label: t('state_province_mcom', 'State / Province'), placeholder: 'CA' },
  { id: `${prefix}zip`, label: t('pincode_foodcourt', 'Zip'), placeholder: '94107', inputmode: 'numeric' },
];

const card = (prefix: string, t: Texts, number: string, year: [string, number]): PanelField[] => [
  {
    id: `${prefix}number`,
    label: t('card_number', 'Card number'),
    placeholder: number,
    inputmode: 'numeric',
    maxlength: 20,
  },
  {
    id: `${prefix}month`,
    label: t('common_expiry_month', 'Expiry month'),
    placeholder: 'MM',
    inputmode: 'numeric',
    maxlength: 2,
  },
  {
    id: `${prefix}year`,
    label: t('common_expiry_year', 'Expiry year'),
    placeholder: year[0],
    inputmode: 'numeric',
    maxlength: year[1],
  },
  {
    id: `${prefix}cvv`,
    label: t('common_check_the_back_of_your_credit_card_for_cvv', 'Check the back of your card for the CVV'),
    placeholder: 'CVV',
    inputmode: 'numeric',
    maxlength: 4,
  },
  { id: `${prefix}holder`, label: t('common_card_holder_name', 'Card holder name') },
];

/** The Velocity panel: the card, its hidden type choice and the hidden notice of a refused card. */
const velocityFields = (t: Texts): PanelField[] => [
  ...card('velocity-', t, t('credit_card_place_holder', 'Card number'), ['YY', 2]),
  {
    id: 'velocityCardType',
    label: 'Card type',
    hidden: true,
    options: ['Select', 'Visa', 'MasterCard', 'Discover', 'AmericanExpress'].map((v) => ({
      value: v,
      text: v === 'AmericanExpress' ? 'American Express' : v,
    })),
  },
  {
    id: 'velocity-unable',
    label: 'Sorry! We are unable to process your request please pay using other payment method',
    note: true,
    hidden: true,
  },
];

/** The Hubtel panel: the store total, the payer, the mobile network and the voucher its one network needs. */
const hubtelFields = (t: Texts, storeTotal: StoreTotal): PanelField[] => [
  { id: 'hubtel-priceline', label: t('price_mcom', 'Price'), price: storeTotal },
  { id: 'hubtel-name', label: `${t('customer_name_foodcourt', 'Customer name')}*` },
  { id: 'hubtel-email', label: t('email_dir', 'Email'), type: 'email', hidden: true },
  {
    id: 'hubtel-price',
    label: t('price_mcom', 'Price'),
    hidden: true,
    readonly: true,
    value: storeTotal.amount,
  },
  {
    id: 'hubtel-mobile',
    label: `${t('fc_mobile', 'Mobile number')}*`,
    type: 'tel',
    inputmode: 'tel',
  },
  {
    id: 'hubtel-network',
    label: `${t('mobile_payment', 'Mobile network')}*`,
    options: [
      { value: '', text: t('select_mobile_wallet', 'Select mobile wallet') },
      { value: 'mtn-gh', text: t('MTN_ghana', 'MTN Ghana') },
      { value: 'vodafone-gh', text: t('vodafone_ghana', 'Vodafone Ghana') },
      { value: 'tigo-gh', text: t('tigo_ghana', 'Tigo Ghana') },
      { value: 'airtel-gh', text: t('airtel_ghana', 'Airtel Ghana') },
    ],
  },
  {
    id: 'hubtel-instructions',
    label: t('instructions_mcom', 'Instructions'),
    note: true,
    voucher: true,
  },
  {
    id: 'hubtel-voucher-howto',
    label: t(
      'vodaphone_intraction',
      'Dial *110#, choose Make Payments, then Generate Voucher, and type the voucher below.',
    ),
    note: true,
    voucher: true,
  },
  { id: 'hubtel-voucher', label: `${t('voucher_code', 'Voucher code')}*`, voucher: true },
];

/** The MercadoPago panel: the payer, the address and the card fields its client reads. */
const mercadoFields = (t: Texts): PanelField[] => [
  { id: 'ewalletEmail', label: `User ${t('email_dir', 'Email')}`, type: 'email', inputmode: 'email' },
  { id: 'ewalletPhone', label: t('phone_Dir', 'Phone'), type: 'tel', inputmode: 'tel' },
  ...address('mercado-', t),
  { id: 'mercado-payerEmail', label: t('email_dir', 'Email'), type: 'email', inputmode: 'email' },
  {
    id: 'mercado-cardNumber',
    label: `${t('card_number', 'Card number')}:`,
    placeholder: '4509 9535 6623 3704',
    inputmode: 'numeric',
  },
  {
    id: 'mercado-securityCode',
    label: `${t('security_code', 'Security code')}:`,
    placeholder: '123',
    inputmode: 'numeric',
  },
  {
    id: 'mercado-month',
    label: `${t('expiry_month_mcom', 'Expiry month')}:`,
    placeholder: 'mm',
    inputmode: 'numeric',
  },
  {
    id: 'mercado-year',
    label: `${t('expiry_year_mcom', 'Expiry year')}:`,
    placeholder: 'yyyy',
    inputmode: 'numeric',
  },
  {
    id: 'mercado-holder',
    label: `${t('card_holder_name_mcom', 'Card holder name')}:`,
    placeholder: 'APRO',
  },
  { id: 'mercado-docType', label: 'Document type', options: [{ value: 'CPF', text: 'CPF' }] },
  {
    id: 'mercado-docNumber',
    label: `${t('document_number', 'Document number')}:`,
    placeholder: '12345678909',
    inputmode: 'numeric',
  },
];

/** What a method's panel sets apart from the common ones: its fields and pay text, and any other difference. */
type MethodPanel = Pick<Panel, 'fields' | 'payText'> & Partial<Omit<Panel, 'fields' | 'payText'>>;

/** The panels by method; `place` is the "Place order" text most pay controls carry. */
const METHOD_PANELS: Record<string, (t: Texts, place: string, storeTotal: StoreTotal) => MethodPanel> = {
  card: (t, place) => ({
    fields: card('ewalletCard-', t, t('credit_card_place_holder', 'Card number'), ['YYYY', 4]),
    payText: place,
    withAmount: false,
  }),
  payu: (t, place) => ({
    fields: [...contact('payUmoney-', t, false), ...address('payUmoney-', t)],
    payText: place,
  }),
  payfast: (t, place) => ({
    fields: [...contact('payfast-', t, true), ...address('payfast-', t)],
    payText: place,
  }),
  bolato: (t, place) => ({
    fields: [...contact('bolato-', t, true), ...address('bolato-', t)],
    payText: place,
  }),
  paypal: (t) => ({ fields: [], payText: t('paywithPaypal', 'Pay with PayPal') }),
  stripe: (t) => ({
    showLabel: false,
    fields: cardBilling('ewalletStripe-', t),
    mounts: ['ewalletStripe-card-number', 'ewalletStripe-card-expiry', 'ewalletStripe-card-cvc'],
    payText: t('pay_with_card', 'Pay with card'),
  }),
  authorizenet: (t, place) => ({
    fields: [
      ...cardBilling('ewalletAuth-', t),
      ...card('ewalletAuth-card', t, 'xxxxx-xxxxx-xxxxx-xxxxx', ['YY', 2]),
    ],
    payText: place,
  }),
  volecity: (t, place) => ({ fields: velocityFields(t), payText: place, withAmount: false }),
  hubtel: (t, _place, storeTotal) => ({
    showLabel: false,
    fields: hubtelFields(t, storeTotal),
    payText: t('paybyhubtel', 'Pay by Hubtel'),
    withAmount: false,
  }),
  mercado: (t, place) => ({ fields: mercadoFields(t), payText: place }),
};

/** The panel of one tab, by the entry's method; unknown methods (and cash, pay by phone) show an empty area. */
export function panelOf(
  entry: TopUpEntry,
  t: Texts,
  storeTotal: StoreTotal = { code: '', amount: '' },
): Panel {
  const tap: Panel['tap'] =
    entry.method === 'card' || entry.method === 'hubtel'
      ? 'paymentRegistrationInfo'
      : 'clickEvent_paymentBtn';
  const own = Object.hasOwn(METHOD_PANELS, entry.method) ? METHOD_PANELS[entry.method] : undefined;
  if (!own) return { showLabel: false, fields: [], mounts: [], withAmount: false, tap };
  const base: Omit<Panel, 'fields'> = {
    showLabel: true,
    mounts: [],
    withAmount: true,
    unavailable: entry.payable ? undefined : UNAVAILABLE,
    tap,
  };
  return { ...base, ...own(t, t('common_place_order', 'Place order'), storeTotal) };
}
