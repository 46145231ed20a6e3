/** One gateway of the wallet service's `ewalletPaymentMethod` reply. */
export interface TopUpGateway {
  label?: unknown;
  key?: unknown;
  credentials?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/**
 * One tab of the top-up page as the page draws it: names and marks only. The gateway's credentials
 * stay with the tab's entry in memory (`TopUpTab.credentials`) and never reach the page.
 */
export interface TopUpEntry {
  method: string;
  tabClassId: string;
  tabActive: '' | ' active';
  label: string;
  paymentMethodKey: string;
  page: 'ecom';
  /** Whether this tab's pay control has a top-up road in this version. */
  payable: boolean;
}

export interface TopUpTab {
  entry: TopUpEntry;
  /** The gateway fields of the entry (merchant ids, keys, salts), as the service handed them over. */
  credentials: Record<string, string>;
}

/** The keys of the entry table: the tab's method and class, and its gateway fields with their source fields. */
const TABLE: Record<string, { method: string; tabClassId: string; fields: Array<[string, string]> }> = {
  cc: {
    method: 'card',
    tabClassId: 'card',
    fields: [
      ['clientId', 'clientId'],
      ['secretKey', 'secretKey'],
    ],
  },
  payu_money: {
    method: 'payu',
    tabClassId: 'payu',
    fields: [
      ['merchantId', 'payu_money_merchant_id'],
      ['saltKey', 'payu_money_secret_key'],
    ],
  },
  paypal: { method: 'paypal', tabClassId: 'paypal', fields: [['paypalId', 'paypalId']] },
  payfast: {
    method: 'payfast',
    tabClassId: 'payfast',
    fields: [
      ['merchantId', 'payfast_merchant_id'],
      ['merchantKey', 'payfast_merchant_key'],
    ],
  },
  cc_phone: {
    method: 'obp',
    tabClassId: 'obp',
    fields: [
      ['phoneNo', 'phoneNo'],
      ['phoneText', 'phoneText'],
    ],
  },
  stripe: {
    method: 'stripe',
    tabClassId: 'stripe',
    fields: [
      ['clientId', 'clientId'],
      ['secretKey', 'secretKey'],
    ],
  },
  hubtel: {
    method: 'hubtel',
    tabClassId: 'hubtel',
    fields: [
      ['clientId', 'clientId'],
      ['secretKey', 'secretKey'],
    ],
  },
  mercadopago: {
    method: 'mercado',
    tabClassId: 'mercadopago',
    fields: [
      ['merchantId', 'mercadopago_public_key'],
      ['clientId', 'mercadopago_client_id'],
      ['secretKey', 'mercadopago_secret_key'],
    ],
  },
  cod: { method: 'cod', tabClassId: 'cod', fields: [] },
  volecity: { method: 'volecity', tabClassId: 'volecity', fields: [] },
  authorizenet: {
    method: 'authorizenet',
    tabClassId: 'authorizenet',
    fields: [
      ['authorizenet_apiLoginID', 'authorizenet_apiLoginID'],
      ['authorizenet_transaction_key', 'authorizenet_transaction_key'],
      ['authorizenet_payment_mode', 'authorizenet_payment_mode'],
      ['authorizenet_client_id', 'authorizenet_client_id'],
    ],
  },
  bolato: { method: 'bolato', tabClassId: 'bolato', fields: [['boletoPublicKey', 'boleto_publickey']] },
};

/** The gateways whose pay control has a road here; the other panels render with their control disabled. */
export const ROAD_KEYS = [
  'paypal',
  'payfast',
  'payu_money',
  'bolato',
  'mercadopago',
  'authorizenet',
  'stripe',
] as const;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The top-up page's tabs from the reply's gateways, in the reply's order; a key the table does not
 * know (among them "ewallet") gets none. The first tab built is the active one, also when the reply's
 * first gateway has no tab: a page must never open with no panel shown.
 */
export function topUpTabs(gateways: unknown): TopUpTab[] {
  const tabs: TopUpTab[] = [];
  if (!Array.isArray(gateways)) return tabs;
  for (const g of gateways as TopUpGateway[]) {
    if (!g || typeof g !== 'object') continue;
    const key = text(g.key);
    const row = Object.hasOwn(TABLE, key) ? TABLE[key] : undefined;
    if (!row) continue;
    const source = g.credentials && typeof g.credentials === 'object' ? g.credentials : {};
    const credentials: Record<string, string> = {};
    for (const [field, from] of row.fields) credentials[field] = text(source[from]);
    tabs.push({
      entry: {
        method: row.method,
        tabClassId: row.tabClassId,
        tabActive: '',
        label: text(g.label),
        paymentMethodKey: key,
        page: 'ecom',
        payable: (ROAD_KEYS as readonly string[]).includes(key),
      },
      credentials,
    });
  }
  if (tabs[0]) tabs[0].entry.tabActive = ' active';
  return tabs;
}
