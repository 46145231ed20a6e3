import type { FareRecord } from './state.ts';

/** A record's amount or rate as a number: a text holding a number counts as that number; anything else is 0. */
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** To the nearest hundredth, a tie away from zero (1.005 gives 1.01, -2.345 gives -2.35). */
export const round2 = (x: number) => (Math.sign(x) * Math.round(Math.abs(x) * 100 + 1e-9)) / 100;

/** Two decimals, after `round2`; a total under 0 keeps its minus sign. */
export const twoDecimals = (x: number) => round2(x).toFixed(2);

/** A flat amount, but the whole `of` when the amount is `of` or more. */
const capped = (amount: number, of: number) => (amount >= of ? of : amount);

/**
 * `dDCalculateAmount`'s rule: the selected fare's total from its base price, coupon, discount, taxes
 * and extra charges, always worked out from the base price, so a second coupon replaces the first.
 * Writes `couponInformation.discountCouponAmount` and `finalAmountToPay` on the record.
 */
export function recalculate(record: FareRecord): FareRecord {
  const price = record.priceDetail;
  if (!price) return record;
  const p = num(price.actualPrice);
  const coupon = price.couponInformation;
  const c = !coupon
    ? 0
    : coupon.discountTypeText === 'percentage'
      ? (p * num(coupon.discountAmount)) / 100
      : capped(num(coupon.discountAmount), p);
  const discount = price.discountInformation;
  const d = !discount
    ? 0
    : num(discount.discountType) === 1
      ? (p * num(discount.discountAmount)) / 100
      : capped(num(discount.discountAmount), p);
  if (coupon) coupon.discountCouponAmount = twoDecimals(c);
  const b = round2(p) - c - d;
  const taxOn = (t: Record<string, unknown> | undefined) =>
    !t ? 0 : num(t.taxType) === 1 ? (b * num(t.taxAmount)) / 100 : capped(num(t.taxAmount), b);
  const tax = taxOn(price.taxInformation);
  const misc = (Array.isArray(price.misctaxInformation) ? price.misctaxInformation : []).reduce(
    (sum, t) => sum + taxOn(t),
    0,
  );
  const extras = (Array.isArray(price.otherServiceChanges) ? price.otherServiceChanges : []).reduce(
    (sum, x) => sum + num(x?.price),
    0,
  );
  price.finalAmountToPay = twoDecimals(b + extras + tax + misc);
  return record;
}

/**
 * What the payment receives for a delivery order: the record's total, but "0.00" for a total under 0
 * (a payment of a negative amount is refused by every gateway).
 */
export function amountToPay(total: unknown): string {
  const text = total === undefined || total === null ? '' : String(total);
  return num(text) < 0 ? '0.00' : text;
}
