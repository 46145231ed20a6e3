/** One element of `paymentDetails`: a gateway the page accepts. Its credentials hold secrets besides the addresses. */
export interface GatewayRecord {
  label?: unknown;
  key?: unknown;
  method_name?: unknown;
  icon_url?: unknown;
  credentials?: Record<string, unknown> | null;
  balanceAmount?: unknown;
  currency?: unknown;
  authUsingPassword?: unknown;
}

export interface GatewayListReply {
  error_code?: unknown;
  error_message?: unknown;
  ewalletEnable?: unknown;
  paymentDetails?: GatewayRecord[] | null;
}

/** One tab of the common payment form. Only addresses and names: no credential reaches the page. */
export interface PaymentMethodEntry {
  method: string;
  tabClassId: string;
  tabActive: '' | ' active';
  label: string;
  paymentMethodKey: string;
  successUrl: string;
  apiUrl: string;
  cancelUrl: string;
  failureURL: string;
  paymentMethod: string;
  iconUrl: string;
  page: string;
  balanceAmount?: unknown;
}

/** What the wallet learns from the list: its availability, balance and biometric flag. */
export interface WalletFromList {
  available: unknown;
  /** Present when the wallet record carried a balance. */
  balance?: { balanceAmount: unknown; currency: unknown };
  /** Whether the wallet record asks for the user's confirmation; undefined without a wallet record. */
  authUsingPassword?: boolean;
}

export interface GatewayList {
  entries: PaymentMethodEntry[];
  wallet: WalletFromList;
  /** The reply flagged itself as failing (`error_code` 1). */
  failing: boolean;
  message: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The wallet's availability as the reply gives it: off when missing or empty, else exactly as sent. */
export function availabilityOf(ewalletEnable: unknown): unknown {
  const off =
    ewalletEnable === undefined ||
    ewalletEnable === null ||
    ewalletEnable === 'undefined' ||
    ewalletEnable === '' ||
    ewalletEnable === false ||
    ewalletEnable === 0;
  return off ? false : ewalletEnable;
}

/**
 * The `paytab` narrowing: a set flag drops cash on delivery; a food-court call with the flag cleared
 * drops pick-up; no flag (or null) drops nothing.
 */
export function filterByPaytab(records: GatewayRecord[], pageKind: string, paytab: unknown): GatewayRecord[] {
  if (paytab === undefined || paytab === null) return records;
  if (paytab !== false && paytab !== 0 && paytab !== '') return records.filter((r) => r.key !== 'cod');
  if (pageKind === 'foodcourt') return records.filter((r) => r.key !== 'pu');
  return records;
}

/** An icon address fit for a style attribute: http or https only, serialised so no quote survives. */
export function iconAddress(raw: unknown): string {
  try {
    const url = new URL(text(raw));
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

const flagOn = (v: unknown) => v === 1 || v === '1' || v === true;

/** Reads the gateway list reply into the form's tabs and the wallet's values; `refused` keys give no tab. */
export function readGatewayList(
  reply: GatewayListReply,
  pageKind: string,
  paytab: unknown,
  refused: string[] = [],
): GatewayList {
  const failing = reply.error_code === 1 || reply.error_code === '1';
  const wallet: WalletFromList = { available: availabilityOf(reply.ewalletEnable) };
  const records = Array.isArray(reply.paymentDetails)
    ? filterByPaytab(reply.paymentDetails, pageKind, paytab)
    : [];
  const entries: PaymentMethodEntry[] = [];
  for (const r of records) {
    if (!r || typeof r !== 'object') continue;
    const key = text(r.key);
    if (refused.includes(key)) continue;
    const c = r.credentials && typeof r.credentials === 'object' ? r.credentials : {};
    const entry: PaymentMethodEntry = {
      method: key,
      tabClassId: key,
      tabActive: '',
      label: text(r.label),
      paymentMethodKey: key,
      successUrl: text(c.success_url),
      apiUrl: text(c.api_url),
      cancelUrl: text(c.cancel_url),
      failureURL: text(c.failure_url),
      paymentMethod: text(r.method_name),
      iconUrl: iconAddress(r.icon_url),
      page: pageKind,
    };
    if (key === 'ewallet') {
      wallet.authUsingPassword = flagOn(r.authUsingPassword);
      if (r.balanceAmount === undefined || r.balanceAmount === null) continue;
      wallet.balance = { balanceAmount: r.balanceAmount, currency: r.currency };
      entry.balanceAmount = r.balanceAmount;
    }
    entries.push(entry);
  }
  // The first tab shown is the active one, also when a wallet record without balance led the list.
  if (entries[0]) entries[0].tabActive = ' active';
  return { entries, wallet, failing, message: text(reply.error_message) };
}
