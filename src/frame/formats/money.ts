/**
 * The one reading of an amount, wherever an amount comes from (a record, a reply, a typed field): plain
 * digits with at most one decimal point, the whole part optionally grouped by commas in threes
 * ("1,234.50"). A number is taken as it is when it is finite. Anything else is not an amount and reads
 * as undefined: it is never read as a smaller number ("1,2,3" is not 1, nor 123).
 */
export function readMoney(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?$/.test(text)) return undefined;
  return Number(text.replace(/,/g, ''));
}

/** Whole cents of an amount, so that shares of one order add up to its total exactly. */
export const cents = (amount: number) => Math.round(amount * 100);

/** An amount as the services take it: two decimals, no grouping ("1234.50"). */
export const twoDecimalText = (amount: number) => (cents(amount) / 100).toFixed(2);
