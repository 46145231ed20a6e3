import { isUnset, type MoneyPlace } from './currency.ts';

/** The number at the start of a text, as far as it forms a decimal number; NaN when it begins with none. */
function leadingNumber(text: string): number {
  const match = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(text);
  return match ? Number(match[0]) : NaN;
}

const formatters = new Map<string, Intl.NumberFormat>();

/** The locale's standard number format; the web view's default locale when the tag is unset or refused. */
function numberFormat(locale: unknown, fraction: { min?: number; max?: number }): Intl.NumberFormat {
  const tag = isUnset(locale) ? undefined : String(locale);
  const key = `${tag ?? ''}|${fraction.min ?? ''}|${fraction.max ?? ''}`;
  let format = formatters.get(key);
  if (!format) {
    const options: Intl.NumberFormatOptions = {};
    if (fraction.min !== undefined) options.minimumFractionDigits = fraction.min;
    if (fraction.max !== undefined) options.maximumFractionDigits = fraction.max;
    try {
      format = new Intl.NumberFormat(tag, options);
    } catch (err) {
      if (!(err instanceof RangeError)) throw err;
      format = new Intl.NumberFormat(undefined, options);
    }
    formatters.set(key, format);
  }
  return format;
}

/** The most fraction digits the platform's number format accepts. */
const MAX_FRACTION = 100;

/**
 * A decimal text or number as the number text of the page's locale, keeping the decimals it was
 * written with (12.50 stays 12.50; 12.00 becomes 12). NaN for no value, 0 for a text with several
 * points: callers test for those two numbers.
 */
export function decimalPlaces(value: unknown, place: Pick<MoneyPlace, 'curSymFor'> = {}): string | number {
  if (value === undefined || value === null || value === 'undefined') return NaN;
  const text = String(value).replace(/,/g, '');
  const pieces = text.split('.');
  if (pieces.length > 2) return 0;
  const v = leadingNumber(text);
  if (pieces.length === 1) return numberFormat(place.curSymFor, {}).format(v);
  if (Number.isInteger(v)) return numberFormat(place.curSymFor, { max: 0 }).format(v);
  const d = Math.min(pieces[1]!.length, MAX_FRACTION);
  return numberFormat(place.curSymFor, { min: d, max: d }).format(v);
}

/**
 * A price text with commas between groups of three digits before the decimal point; the decimals and
 * any other characters stay as they are.
 */
export function formatPriceGlobal(value: unknown): string {
  const text = String(value ?? '');
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const rest = point < 0 ? '' : text.slice(point);
  return whole.replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ',')) + rest;
}
