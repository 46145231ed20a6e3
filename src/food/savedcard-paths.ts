import { readMoney } from '../frame/formats/money.ts';

/**
 * The saved-card requests of the food court's Stripe tab: GET paths under the reseller address whose
 * segments carry the values. Every value is percent-encoded, so an e-mail, a code or a token can never
 * add a segment, a query or a fragment of its own.
 */

/** The description segment the payment service expects of every food court charge. */
export const CHARGE_DESCRIPTION = '583380';

/**
 * An amount in the currency's main unit as whole cents, counted on its decimal text (half a cent and
 * more rounds up): binary arithmetic would make "1.005" 100. Undefined when it is not an amount.
 */
export function cents(amount: unknown): number | undefined {
  const value = readMoney(amount);
  if (value === undefined || value < 0) return undefined;
  const text = typeof amount === 'number' ? decimalText(amount) : String(amount).trim().replace(/,/g, '');
  const [whole = '0', fraction = ''] = text.split('.');
  const digits = `${fraction}000`;
  const round = Number(digits[2]) >= 5 ? 1 : 0;
  return Number(whole) * 100 + Number(digits.slice(0, 2)) + round;
}

/** A number's digits without an exponent ("1e-7" is "0.0000001"). */
const decimalText = (n: number) =>
  /e/i.test(String(n)) ? n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '') : String(n);

/** A value that would walk the path ("." or ".."; encoding does not stop an address from reading them so). */
export class PathValueRefused extends Error {
  constructor(name: string) {
    super(`the ${name} segment of a saved-card request is not a value`);
  }
}

/** Name and value pairs as a path: "/name/value/..." with each value encoded. */
function path(...pairs: Array<[string, unknown] | string>): string {
  return pairs
    .map((p) => {
      if (typeof p === 'string') return `/${p}`;
      const value = String(p[1] ?? '');
      if (value === '.' || value === '..') throw new PathValueRefused(p[0]);
      return `/${p[0]}/${encodeURIComponent(value)}`;
    })
    .join('');
}

export function lookupPath(appId: string, email: string): string {
  return path('notify/customerinfo', ['appId', appId], ['email', email], 'type/foodcourt');
}

export function deletePath(appId: string, email: string): string {
  return path('notify/deletecard', ['appId', appId], ['email', email], 'type/foodcourt');
}

export interface ChargeValues {
  appId: string;
  orderId: string;
  email: string;
  currency: string;
  cents: number;
  vendorId: string;
}

const chargeTail = (v: ChargeValues): Array<[string, unknown] | string> => [
  ['orderId', v.orderId],
  ['email', v.email],
  `description/${CHARGE_DESCRIPTION}`,
  ['currency', v.currency],
  ['amount', v.cents],
  ['vendorId', v.vendorId],
];

/** The charge of the saved card by its security code. */
export function savedCardChargePath(v: ChargeValues & { cvv: string; customerId: string }): string {
  return path(
    'notify/paymentfoodcourtbystripe',
    ['appId', v.appId],
    ['cvv', v.cvv],
    ['customerId', v.customerId],
    ...chargeTail(v),
  );
}

/**
 * The charge of a new card's token. `customerId` undefined: no customer is known in this run, and the
 * path has no customer segment; "" names a customer known in this run whose id is not stored.
 */
export function tokenChargePath(v: ChargeValues & { token: string; customerId: string | undefined }): string {
  return path(
    'notify/paymentfoodcourtbystripe',
    ['appId', v.appId],
    ...(v.customerId === undefined ? [] : [['customerId', v.customerId] as [string, unknown]]),
    ['tokenId', v.token],
    ...chargeTail(v),
  );
}

/**
 * The e-mail the lookup and the deletion name: the stored `email`, else the pick-up billing form's,
 * else the delivery billing form's (those two may be kept as JSON texts). Undefined when none is kept.
 */
export function savedCardEmail(stored: (key: string) => string | null): string | undefined {
  const own = stored('email');
  if (own) return own;
  for (const key of ['pickupbillingFoodcourtEmail', 'billingMailFoodcourt']) {
    const v = stored(key);
    if (v === null) continue;
    try {
      const parsed: unknown = JSON.parse(v);
      if (typeof parsed === 'string') return parsed;
    } catch {
      // Kept as plain text.
    }
    return v;
  }
  return undefined;
}
