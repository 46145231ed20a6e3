import type { ListedEvent, VenueSchedule } from './list.ts';

/** What `ce_formatDate` gives for a time stamp: its weekday, day of the month, month and year. */
export interface DateRecord {
  ts: number;
  day: string;
  date: string;
  month: string;
  year: string;
}

/** A venue as a date holds it: a copy of nine of its schedule's fields. */
export interface VenueEntry {
  fromDate: unknown;
  latitude: unknown;
  longitude: unknown;
  occursOn: unknown;
  rows: unknown[];
  tillDate: unknown;
  venue: unknown;
  venueId: unknown;
  tz: unknown;
}

export interface VenueDate extends DateRecord {
  occursOn?: string;
  tz: unknown;
  venues: VenueEntry[];
}

export interface VenueExpansion {
  list: ListedEvent[];
  dates: VenueDate[];
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
/** No schedule gives more dates than this, however far away its last date lies. */
const MOST_DATES = 4000;

/** A local calendar day (its midnight), the month and day clamped to that month's length. */
function day(year: number, month: number, date: number): Date {
  const last = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(date, last));
}

/**
 * `parseDate2TS`: the local midnight of a "yyyy-mm-dd" text (a time after the day is ignored); NaN,
 * which compares false with everything, for a text that is no date.
 */
export function parseDate2TS(text: unknown): number {
  const found = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text ?? '').trim());
  if (!found) return NaN;
  const [y, m, d] = [Number(found[1]), Number(found[2]) - 1, Number(found[3])];
  const at = new Date(y, m, d);
  return at.getFullYear() === y && at.getMonth() === m && at.getDate() === d ? at.getTime() : NaN;
}

/** `ce_formatDate`: the date record of a time stamp, in the device's time zone. */
export function ce_formatDate(ts: number): DateRecord {
  const at = new Date(ts);
  return {
    ts,
    day: WEEKDAYS[at.getDay()] ?? '',
    date: String(at.getDate()).padStart(2, '0'),
    month: MONTHS[at.getMonth()] ?? '',
    year: String(at.getFullYear()),
  };
}

export const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** `monthTS`: the length of the record's month in ms. */
export function monthTS(record: DateRecord): number {
  const at = new Date(record.ts);
  return new Date(at.getFullYear(), at.getMonth() + 1, 0).getDate() * 86_400_000;
}

/** `getYearTS`: the length of a year in ms. */
export const getYearTS = (year: number) => (isLeapYear(year) ? 366 : 365) * 86_400_000;

/** `ce_filterByDate`: earlier dates first. */
export const ce_filterByDate = (a: { ts: number }, b: { ts: number }) => a.ts - b.ts;

/** `ce_removeOldDate`: the dates from the start of today on (the day's events are still to come). */
export function ce_removeOldDate<T extends { ts: number }>(
  dates: T[],
  _marker: string,
  now = Date.now(),
): T[] {
  const today = new Date(now);
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  return dates.filter((d) => d.ts >= start);
}

function entryOf(v: VenueSchedule): VenueEntry {
  if (!Array.isArray(v.rows)) throw new Error(`the venue ${String(v.venueId ?? '')} has no timing rows`);
  return {
    fromDate: v.fromDate,
    latitude: v.latitude,
    longitude: v.longitude,
    occursOn: v.occursOn,
    rows: structuredClone(v.rows),
    tillDate: v.tillDate,
    venue: v.venue,
    venueId: v.venueId,
    tz: v.tz,
  };
}

/**
 * The days of one schedule, on the calendar: daily and weekly in calendar days (no hour moves across a
 * change of summer time), monthly on the same day clamped to the month's last day, yearly on the same
 * month and day (29 February is the 28th in common years). The first day is always there; no later
 * one lies after the last day.
 */
export function scheduleDays(v: VenueSchedule): number[] {
  const kind = v.occursOn;
  const fromTs = parseDate2TS(v.fromDate);
  if (!['Once', 'Daily', 'Weekly', 'Monthly', 'Yearly'].includes(String(kind))) return [];
  if (
    kind === 'Once' ||
    v.tillDate === '' ||
    v.tillDate === undefined ||
    v.tillDate === null ||
    v.tillDate === v.fromDate
  )
    return [fromTs];
  const tillTs = parseDate2TS(v.tillDate);
  if (Number.isNaN(fromTs)) return [fromTs];
  const from = new Date(fromTs);
  const [y, m, d] = [from.getFullYear(), from.getMonth(), from.getDate()];
  const nth = (k: number): number => {
    switch (kind) {
      case 'Daily':
        return new Date(y, m, d + k).getTime();
      case 'Weekly':
        return new Date(y, m, d + 7 * k).getTime();
      case 'Monthly':
        return day(y, m + k, d).getTime();
      default:
        return day(y + k, m, d).getTime();
    }
  };
  const days = [fromTs];
  for (let k = 1; k < MOST_DATES; k++) {
    const next = nth(k);
    if (!(next <= tillTs)) break;
    days.push(next);
  }
  return days;
}

/**
 * `mutateDataForVenue`: the event's dates over all its venues, earliest first and none past, each with
 * the venues held that day (dates merge only on equal time stamps). Throws for an event without
 * venues or a venue without timing rows.
 */
export function expandVenues(event: ListedEvent, now = Date.now()): VenueExpansion & { sorted: VenueDate[] } {
  if (!Array.isArray(event.venueList)) throw new Error('the event has no venues');
  const dates: VenueDate[] = [];
  for (const schedule of event.venueList) {
    const entry = entryOf(schedule);
    const yearly = schedule.occursOn === 'Yearly';
    for (const ts of scheduleDays(schedule)) {
      const same = dates.filter((d) => d.ts === ts);
      if (same.length) {
        for (const d of same) d.venues.push(structuredClone(entry));
        continue;
      }
      const { day: wd, date, month, year } = ce_formatDate(ts);
      dates.push({
        ts,
        day: wd,
        date,
        month,
        year,
        ...(yearly ? { occursOn: 'Yearly' } : {}),
        tz: entry.tz,
        venues: [structuredClone(entry)],
      });
    }
  }
  const sorted = [...dates].sort(ce_filterByDate);
  return { list: [event], dates: ce_removeOldDate(sorted, 'venue', now), sorted };
}

/** The expansion as the callers of the venue choice expect it: a promise, rejected on an error. */
export function mutateDataForVenue(event: ListedEvent, now = Date.now()): Promise<VenueExpansion> {
  try {
    const { list, dates } = expandVenues(event, now);
    return Promise.resolve({ list, dates });
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
}

/** `getDayName`, `getDate`, `getMonthName`: the weekday, day and month of a date text; "" for no date. */
export function dateParts(text: unknown): { day: string; date: string; month: string } {
  const ts = parseDate2TS(text);
  if (Number.isNaN(ts)) return { day: '', date: '', month: '' };
  const { day, date, month } = ce_formatDate(ts);
  return { day, date, month };
}

/** `formatDateMe`: "Tue, 15 JAN" of a date text; the text itself when it is no date. */
export function formatDateMe(text: unknown): string {
  const { day, date, month } = dateParts(text);
  return day ? `${day}, ${date} ${month}` : String(text ?? '');
}
