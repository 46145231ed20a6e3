import { currencyDigits } from './currency-digits.ts';
import { readMoney } from './money.ts';

/** Where a screen that shows money names its locale and currency: the template context's two fields. */
export interface MoneyPlace {
  /** Locale tag such as "en-US", chosen from the manifest's `locales` by the currency code. */
  curSymFor?: unknown;
  /** ISO 4217 currency code. */
  curSymCode?: unknown;
}

export const DEFAULT_LOCALE = 'en-US';
export const DEFAULT_CURRENCY = 'USD';

/** Screens keep these fields in local storage and read them back, so a missing value arrives as text. */
export const isUnset = (v: unknown) =>
  v === undefined || v === null || v === '' || v === 'undefined' || v === 'null';

const formatters = new Map<string, Intl.NumberFormat>();

function tryMoneyFormat(locale: string, currency: string): Intl.NumberFormat | undefined {
  const digits = currencyDigits(currency);
  const options: Intl.NumberFormatOptions = { style: 'currency', currency, currencyDisplay: 'code' };
  if (digits !== undefined)
    Object.assign(options, { minimumFractionDigits: digits, maximumFractionDigits: digits });
  try {
    return new Intl.NumberFormat(locale, options);
  } catch (err) {
    if (err instanceof RangeError) return undefined;
    throw err;
  }
}

/** A tag or code the platform refuses is replaced by the default, keeping the other one where it can. */
function moneyFormat(locale: string, currency: string): Intl.NumberFormat {
  const key = `${locale}|${currency}`;
  let format = formatters.get(key);
  if (!format) {
    format =
      tryMoneyFormat(locale, currency) ??
      tryMoneyFormat(DEFAULT_LOCALE, currency) ??
      tryMoneyFormat(locale, DEFAULT_CURRENCY) ??
      tryMoneyFormat(DEFAULT_LOCALE, DEFAULT_CURRENCY)!;
    formatters.set(key, format);
  }
  return format;
}

/**
 * The amount part of a money text, for the locale and currency of the screen: the locale's grouping,
 * decimal mark and pattern, as many decimals as ISO 4217 gives the currency, and no currency letters
 * or symbol (the caller puts the manifest's symbol beside it). The amount is read by the one money
 * reader; a text that is not an amount gives "" (callers then show it as received), never a number
 * read from part of it.
 */
export function currencyFomatter(amount: unknown, place: MoneyPlace = {}): string {
  const value = readMoney(amount);
  if (value === undefined) return '';
  const locale = isUnset(place.curSymFor) ? DEFAULT_LOCALE : String(place.curSymFor);
  const currency = isUnset(place.curSymCode) ? DEFAULT_CURRENCY : String(place.curSymCode);
  const parts = moneyFormat(locale, currency).formatToParts(value);
  // Only the code goes: a blank between a minus sign and the digits stays where the locale puts it.
  return parts
    .filter((p) => p.type !== 'currency')
    .map((p) => p.value)
    .join('')
    .trim();
}

/** `currencyFormatHelper`: the formatted amount, or the value unchanged when formatting gives nothing. */
export function currencyFormatHelper(value: unknown, place: MoneyPlace = {}): string {
  return currencyFomatter(value, place) || String(value ?? '');
}
