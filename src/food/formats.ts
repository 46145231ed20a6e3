import { currencyFomatter, type MoneyPlace } from '../frame/formats/currency.ts';
import { readDate, type DateSettings, PACKAGE_MONTH_NAMES } from '../frame/formats/dates.ts';
import { readMoney } from '../frame/formats/money.ts';
import { symbolHtml } from '../frame/formats/prices.ts';
import { escapeHtml } from '../platform/templates.hbs.ts';

const two = (n: number | string) => String(n).padStart(2, '0');

/**
 * The manifest's date pattern filled in, the food court's way: the pattern in lower case; with exactly
 * two "m" the first "mm" is the month number, otherwise the first "mmm" is its name (so "mmmm" keeps a
 * trailing "m" and a lone "m" writes no month); then the first "dd", the first "yyyy" and a "yy" left.
 */
export function fillFoodDate(day: number, month: number, year: string, settings: DateSettings): string {
  const pattern = (settings.defaultDateFormat ?? 'dd-MMM-yyyy').toLowerCase();
  const names = settings.monthLang?.length ? settings.monthLang : PACKAGE_MONTH_NAMES;
  const marks: Record<string, string> = {
    '\uE000': two(month),
    '\uE001': names[month - 1] ?? '',
    '\uE002': two(day),
    '\uE003': year,
    '\uE004': year.slice(2, 4),
  };
  let out = pattern;
  // Private-use marks hold the places, so a month name is never read as a field.
  if ((pattern.match(/m/g) ?? []).length === 2) out = out.replace('mm', '\uE000');
  else out = out.replace('mmm', '\uE001');
  out = out.replace('dd', '\uE002').replace('yyyy', '\uE003').replace('yy', '\uE004');
  return out.replace(/[\uE000-\uE004]/g, (m) => marks[m]!);
}

/** `convertDate`: a date text or time value in the manifest's format; "" when it is no date. */
export function convertDate(value: unknown, settings: DateSettings): string {
  const date = readDate(value);
  if (!date) return '';
  return fillFoodDate(date.getDate(), date.getMonth() + 1, String(date.getFullYear()), settings);
}

/** `convertToDateFormatManifestFoodcourt`: "d/m/yyyy" is day, month, year; any other text as `convertDate`. */
export function convertToDateFormatManifestFoodcourt(text: unknown, settings: DateSettings): string {
  const input = String(text ?? '');
  const parts = input.split('/');
  if (parts.length === 3) {
    const [d, m, y] = parts as [string, string, string];
    const day = Number(d);
    const month = Number(m);
    if (Number.isInteger(day) && Number.isInteger(month) && month >= 1 && month <= 12)
      return fillFoodDate(day, month, y.trim(), settings);
  }
  return convertDate(input, settings);
}

/** A charge read as a number: one that is missing or is no amount counts as nothing, never "NaN". */
export const amountOf = (value: unknown): number => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return readMoney(value) ?? 0;
};

/** The money text of a charge. */
export const moneyText = (value: unknown, place: MoneyPlace) => currencyFomatter(amountOf(value), place);

/** `offeredDiscountPrice`: the price less the discount percent, as money. */
export const offeredDiscountPrice = (price: unknown, discount: unknown, place: MoneyPlace) => {
  const p = amountOf(price);
  return currencyFomatter(p - (p * amountOf(discount)) / 100, place);
};

/** `offeredDiscountPriceQuantity`: the discounted price times the quantity, as money. */
export const offeredDiscountPriceQuantity = (
  price: unknown,
  discount: unknown,
  quantity: unknown,
  place: MoneyPlace,
) => {
  const p = amountOf(price);
  return currencyFomatter((p - (p * amountOf(discount)) / 100) * amountOf(quantity), place);
};

/** `quantityprice`: the price times the quantity, as money. */
export const quantityprice = (price: unknown, quantity: unknown, place: MoneyPlace) =>
  currencyFomatter(amountOf(price) * amountOf(quantity), place);

/**
 * `foodcourthelpercourt`: the chosen options of an item as one text. The cart keeps them as a text,
 * or as a list of texts or of records with a name and a value.
 */
export function foodcourthelpercourt(options: unknown): string {
  if (options === undefined || options === null) return '';
  if (typeof options !== 'object') return String(options);
  const list = Array.isArray(options) ? options : [options];
  return list
    .map((o) => {
      if (o === null || o === undefined) return '';
      if (typeof o !== 'object') return String(o);
      const r = o as Record<string, unknown>;
      const name = r.name ?? r.optionName ?? r.title ?? '';
      const value = r.value ?? r.optionValue ?? r.options ?? '';
      const v = Array.isArray(value) ? value.join(', ') : String(value);
      return name && v ? `${String(name)}: ${v}` : String(name || v);
    })
    .filter((t) => t !== '')
    .join(', ');
}

/** Whether a value marks the symbol before the amount (0, "0", false and "" do not). */
export const symbolFirst = (flag: unknown) =>
  !(flag === 0 || flag === '0' || flag === false || flag === '' || flag === undefined || flag === null);

/**
 * An amount with the currency symbol as markup: the symbol (a character reference of the manifest,
 * else the code) before the amount when `first`, after it otherwise.
 */
export function amountWithSymbol(amount: string, symbol: string, first: boolean): string {
  const sym = symbolHtml(symbol);
  const value = escapeHtml(amount);
  return first ? `${sym}&nbsp;${value}` : `${value}&nbsp;${sym}`;
}

/**
 * `getFormattedWithCurrency`: the amount on the page's currency with its symbol (the manifest's, else
 * the code), after the amount when `ecommCurrencySymbol` is zero and before it otherwise.
 */
export function getFormattedWithCurrency(
  amount: unknown,
  page: { curSymCode?: unknown; curSymFor?: unknown; ecommCurrencySymbol?: unknown },
  symbols: Record<string, string> | undefined,
): string {
  const code =
    page.curSymCode === undefined || page.curSymCode === null || page.curSymCode === ''
      ? 'USD'
      : String(page.curSymCode);
  const entry = symbols && Object.hasOwn(symbols, code) ? symbols[code] : undefined;
  const symbol = entry && entry !== 'null' ? entry : code;
  const value = currencyFomatter(amount, { curSymFor: page.curSymFor, curSymCode: code });
  const zero = [0, '0', false, ''].includes(page.ecommCurrencySymbol as never);
  return amountWithSymbol(value, symbol, !zero);
}

/**
 * `forcurrency`: a number as a currency text of the cart's currency, the US way (symbol first) when
 * `ecommCurrencySymbol` is set and the German way (symbol after) otherwise; a text comes back as it is.
 */
export function forcurrency(value: unknown, currency: unknown, ecommCurrencySymbol: unknown): unknown {
  if (typeof value !== 'number') return value;
  const code = String(currency ?? '') || 'USD';
  try {
    return new Intl.NumberFormat(ecommCurrencySymbol ? 'en-US' : 'de-DE', {
      style: 'currency',
      currency: code,
    }).format(value);
  } catch {
    return new Intl.NumberFormat(ecommCurrencySymbol ? 'en-US' : 'de-DE', {
      style: 'currency',
      currency: 'USD',
    }).format(value);
  }
}
