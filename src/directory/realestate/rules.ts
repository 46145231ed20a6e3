import { currencyFomatter, isUnset } from '../../frame/formats/currency.ts';

/** A value given as itself or as an object whose `value` holds it. */
const unwrap = (v: unknown): unknown =>
  typeof v === 'object' && v !== null && 'value' in v ? (v as { value: unknown }).value : v;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * `addtimelist`: a listing's age from its time (seconds since 1970, or `{value}`), with the page's
 * texts. Every threshold is more than one: a year and a half reads as months, a day and a half as hours.
 * More than one day always reads as the count of days.
 */
export function addtimelist(time: unknown, nowMs: number, texts: Record<string, unknown>): string {
  const t = Math.trunc(Number(unwrap(time)));
  const s = Math.trunc((nowMs - t * 1000) / 1000);
  const say = (key: string) => text(texts[key]);
  const years = Math.trunc(s / 31536000);
  if (years > 1) return `${years}${say('years_ago')}`;
  const months = Math.trunc(s / 2592000);
  if (months > 1) return `${months}${say('months_ago')}`;
  const days = Math.trunc(s / 86400);
  if (days > 1) return `${days}${say('days')}`;
  const hours = Math.trunc(s / 3600);
  if (hours > 1) return `${hours}${say('hours_ago')}`;
  const minutes = Math.trunc(s / 60);
  if (minutes > 1) return `${minutes}${say('minute_ago')}`;
  return say('less_then_minute');
}

/**
 * `currencyFomatterreal`: the price as a grouped decimal text without the currency, every comma taken
 * out first; the "pt" app uses the Brazilian form with the page's currency. A text that is not an
 * amount gives "".
 */
export function currencyFomatterreal(
  price: unknown,
  place: { curSymFor?: unknown; curSymCode?: unknown; lang?: unknown; pageCurrency?: unknown },
): string {
  const amount = text(price).replace(/,/g, '');
  const pt = place.lang === 'pt';
  const locale = pt ? 'pt-BR' : isUnset(place.curSymFor) ? 'en-US' : place.curSymFor;
  const currency = pt ? place.pageCurrency : place.curSymCode;
  return currencyFomatter(amount, {
    curSymFor: locale,
    curSymCode: isUnset(currency) ? 'USD' : currency,
  });
}

/** `getStringFromInt`: the value as a text; an object gives its `value`. */
export const getStringFromInt = (v: unknown): string => text(unwrap(v));

/** The number a phone button calls: its own, else the page's default contact, else the app owner's. */
export function callNumber(own: unknown, defaultContact: unknown, ownerPhone: unknown): string {
  const pick = text(own) !== '' ? own : text(defaultContact) !== '' ? defaultContact : ownerPhone;
  return text(pick).trim();
}

/** A property is sold or let when `rentsoldout` is true or a non-empty text. */
export const isTaken = (v: unknown) => v === true || (typeof v === 'string' && v !== '' && v !== 'false');

/** The status badge's text key of a property. */
export function badgeKey(p: { rentsoldout?: unknown; propertyFor?: unknown }): string {
  const rent = text(p.propertyFor) === '1';
  if (isTaken(p.rentsoldout)) return rent ? 'RENT_OUT' : 'SOLD_OUT';
  return rent ? 'FOR_RENT' : 'FOR_SALE';
}

/** A slider's maximum: 10000000 when none is given. */
export const sliderMax = (v: unknown) => {
  const n = Number(v);
  return v === '' || v === undefined || v === null || !Number.isFinite(n) || n === 0 ? 10000000 : n;
};
