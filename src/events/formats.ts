import { readMoney, twoDecimalText } from '../frame/formats/money.ts';
import { convertToDateFormatManifest, type DateSettings } from '../frame/formats/dates.ts';
import { escapeHtml } from '../platform/templates.hbs.ts';
import { isRecord } from '../core/records.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** Where an event's money is written: its currency's symbol (as HTML). */
export interface PriceDeps {
  symbolHtml(code: string): string;
}

/**
 * `getPriceRange`: the price badge's HTML. A range `{min, max, currency}` is one amount when both
 * ends are the same, else "min - max"; a text or number is shown as it is (escaped). The amounts take
 * the form the booking's totals have further down the same road (symbol, then two decimals after a
 * point), so the badge and the ticket prices never read two ways.
 */
export function getPriceRange(range: unknown, deps: PriceDeps): string {
  if (!isRecord(range)) return escapeHtml(text(range));
  const code = text(range.currency);
  const amount = (v: unknown) => {
    const t = text(v);
    if (!t) return '';
    const value = readMoney(t);
    return `${deps.symbolHtml(code)}${escapeHtml(value === undefined ? t : twoDecimalText(value))}`;
  };
  const [min, max] = [amount(range.min), amount(range.max)];
  if (!min || !max || min === max) return min || max;
  return `${min} - ${max}`;
}

/**
 * `getDateForRange`: the first and last day of an event (`{from, to}`, or the detail's `{min, max}`),
 * first day first, in the manifest's date format.
 */
export function getDateForRange(range: unknown, settings: DateSettings): string {
  if (!isRecord(range)) return text(range);
  const shown = (d: string) => (d ? convertToDateFormatManifest(d, settings) : '');
  const from = shown(text(range.from ?? range.min));
  const to = shown(text(range.to ?? range.max));
  if (!from || !to || from === to) return from || to;
  return `${from} - ${to}`;
}

/** `formatRating`: a rating with one decimal ("4.5"); "" when there is none. */
export function formatRating(rating: unknown): string {
  const t = text(rating);
  const n = Number(t);
  return t && Number.isFinite(n) && n > 0 ? n.toFixed(1) : '';
}

/** `urlHide`: the class that hides a row's web-address control when it has no address. */
export function urlHide(value: unknown): string {
  return text(value) === '' ? 'map_Hide' : '';
}

/** A position's latitude and longitude as numbers, or undefined when either is missing or no number. */
export function positionOf(latitude: unknown, longitude: unknown): { lat: number; lng: number } | undefined {
  const [a, b] = [text(latitude), text(longitude)];
  if (!a || !b) return undefined;
  const [lat, lng] = [Number(a), Number(b)];
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { lat, lng };
}

/** `mapHideHelper`: the class that hides a map control when the row has no position. */
export function mapHideHelper(latitude: unknown, longitude: unknown): string {
  return positionOf(latitude, longitude) ? '' : 'map_Hide';
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * `formatetimegooglecalender`: one part of a feed row's date ("2024-05-01 10:00:00", with an offset
 * or a trailing blank, or an all-day "2024-05-01,00:00:00"): "0" the weekday, "1" the day of the
 * month, "2" the month, "3" the year, "4" the time of day ("" for an all-day date). "" for a text
 * that is no such date.
 */
export function formatetimegooglecalender(value: unknown, part: unknown): string {
  const found = /^(\d{4})-(\d{2})-(\d{2})([ ,T])(\d{2}):(\d{2})/.exec(text(value));
  if (!found) return '';
  const [, y = '', m = '', d = '', sep, hh, mm] = found;
  const day = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  if (day.getUTCMonth() !== Number(m) - 1) return '';
  switch (String(part)) {
    case '0':
      return WEEKDAYS[day.getUTCDay()]!;
    case '1':
      return d;
    case '2':
      return MONTHS[day.getUTCMonth()]!;
    case '3':
      return y;
    case '4':
      return sep === ',' ? '' : `${hh}:${mm}`;
    default:
      return '';
  }
}
