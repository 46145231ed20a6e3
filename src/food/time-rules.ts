/** An opening slot of a vendor's day: 12-hour clock texts of its start and end. */
export interface Slot {
  HStart?: unknown;
  MStart?: unknown;
  AMStart?: unknown;
  HEnd?: unknown;
  MEnd?: unknown;
  AMEnd?: unknown;
}

/** A day of a vendor's week schedule. */
export interface DayEntry {
  /** Monday 1 … Saturday 6, Sunday 7. */
  indexval?: unknown;
  /** 0 when the vendor is closed that day. */
  isOpen?: unknown;
  storeTime?: Slot[];
}

const two = (n: number) => String(n).padStart(2, '0');

/** `timeConvert`: "HH:MM" (or "HH:MM:SS") of the 24-hour clock in 12-hour form; any other text unchanged. */
export function timeConvert(text: string): string {
  const m = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/.exec(text);
  if (!m) return text;
  const h = Number(m[1]);
  return `${h % 12 === 0 ? 12 : h % 12}:${m[2]}${m[3] ?? ''} ${h < 12 ? 'AM' : 'PM'}`;
}

/** `timeValidate`: the first two parts of a time, each of one character padded to two; a third part goes. */
export function timeValidate(text: string): string {
  const [first = '', second = ''] = text.split(':');
  return `${first.length === 1 ? `0${first}` : first}:${second.length === 1 ? `0${second}` : second}`;
}

/** `formatDate_Food`: the local date as MM/DD/YYYY. */
export const formatDate_Food = (at: Date) =>
  `${two(at.getMonth() + 1)}/${two(at.getDate())}/${at.getFullYear()}`;

/** The local date as yyyy-mm-dd, the form the date fields hold. */
export const localDay = (at: Date) => `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;

/** `timeDifference`: whole hours and minutes of a distance, its whole months (30 days) and days dropped. */
export function timeDifference(a: Date, b: Date): [number, number] {
  const day = 86_400_000;
  let ms = Math.abs(a.getTime() - b.getTime());
  ms %= 30 * day;
  ms %= day;
  return [Math.floor(ms / 3_600_000), Math.floor((ms % 3_600_000) / 60_000)];
}

/** `lessThan10`: the integer part, as a two-digit text below 10 and as the number itself from 10. */
export function lessThan10(value: number | string): string | number {
  const n = Math.trunc(Number(value));
  return n < 10 ? `0${n}` : n;
}

/** `addDays`: a new moment, the days added to its local day of the month. */
export function addDays(at: Date, days: number): Date {
  const next = new Date(at.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/**
 * A time of day in minutes: "21:05", "9:05", "09:05 PM", "9:05:30 pm". Undefined when the text is no
 * time of day (an hour over 23, or over 12 with AM or PM).
 */
export function readTimeOfDay(text: unknown): number | undefined {
  const m = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp][Mm])?\s*$/.exec(String(text ?? ''));
  if (!m) return undefined;
  let h = Number(m[1]);
  const min = Number(m[2]);
  if (min > 59) return undefined;
  const half = m[3]?.toUpperCase();
  if (half) {
    if (h < 1 || h > 12) return undefined;
    h = (h % 12) + (half === 'PM' ? 12 : 0);
  } else if (h > 23) return undefined;
  return h * 60 + min;
}

/** A slot end's time of day in minutes, from its hour, minutes and AM or PM. */
export const slotTime = (h: unknown, m: unknown, half: unknown) =>
  readTimeOfDay(`${String(h ?? '')}:${String(m ?? '')} ${String(half ?? '')}`);

/** A local date (yyyy-mm-dd) and a time of day as a moment; undefined when either does not read. */
export function localMoment(day: string, time: unknown): Date | undefined {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
  const minutes = readTimeOfDay(time);
  if (!d || minutes === undefined) return undefined;
  const at = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Math.floor(minutes / 60), minutes % 60);
  return at.getMonth() === Number(d[2]) - 1 ? at : undefined;
}

/** The week schedule's day list, whatever form the vendor record gives it in. */
export const dayList = (schedule: unknown): DayEntry[] =>
  Array.isArray(schedule) ? schedule.filter((d) => d && typeof d === 'object') : [];

/**
 * The day entry of a weekday (Sunday 0): by `indexval` (Sunday 7) where the entries carry it, by
 * position only where they do not. Undefined when the schedule has none.
 */
export function dayEntry(schedule: unknown, weekday: number): DayEntry | undefined {
  const days = dayList(schedule);
  if (days.some((d) => d.indexval !== undefined && d.indexval !== ''))
    return days.find((d) => String(d.indexval) === String(weekday === 0 ? 7 : weekday));
  return days[weekday];
}

const closed = (day: DayEntry) => String(day.isOpen) === '0';

/**
 * Whether a time of day lies in one of a day's slots, both ends included. A slot that ends at or
 * before its start runs past midnight: on its own day it holds the times from its start on.
 */
function inDaySlots(day: DayEntry, minutes: number): boolean {
  return (day.storeTime ?? []).some((s) => {
    const start = slotTime(s.HStart, s.MStart, s.AMStart);
    const end = slotTime(s.HEnd, s.MEnd, s.AMEnd);
    if (start === undefined || end === undefined) return false;
    return end > start ? start <= minutes && minutes <= end : minutes >= start;
  });
}

/** Whether the slots of the day before that run past midnight still hold a time of day. */
function inOvernightTail(day: DayEntry | undefined, minutes: number): boolean {
  if (!day || closed(day)) return false;
  return (day.storeTime ?? []).some((s) => {
    const start = slotTime(s.HStart, s.MStart, s.AMStart);
    const end = slotTime(s.HEnd, s.MEnd, s.AMEnd);
    return start !== undefined && end !== undefined && end <= start && minutes <= end;
  });
}

/** Whether the vendor is open at a moment by its week schedule. */
function openAt(schedule: unknown, at: Date): boolean {
  const minutes = at.getHours() * 60 + at.getMinutes();
  const day = dayEntry(schedule, at.getDay());
  if (day && !closed(day) && inDaySlots(day, minutes)) return true;
  return inOvernightTail(dayEntry(schedule, addDays(at, -1).getDay()), minutes);
}

/** `checkTimeExist`: whether a date (yyyy-mm-dd) and time fall in the vendor's opening slots. */
export function checkTimeExist(date: unknown, time: unknown, schedule: unknown): boolean {
  if (!date || !time) return false;
  const at = localMoment(String(date), time);
  if (!at || !dayEntry(schedule, at.getDay())) return false;
  return openAt(schedule, at);
}

/** What the time check is given: the field's text and what the page and the vendor say. */
export interface TimeCheckInput {
  /** The text of the time field checked. */
  time: string;
  /** The chosen date of that field's tab (yyyy-mm-dd), with advance booking. */
  date: string;
  /** The earliest time of that tab (the delivery or pick-up ETA), 24-hour HH:MM. */
  eta: string;
  advanceBooking: boolean;
  /** `delivery_on_till_closing_time` 1: same-day orders are not held to the ETA. */
  tillClosing: boolean;
  twelveHours: boolean;
  schedule: unknown;
  now: Date;
}

/** The outcome: passed (with today's date for empty date fields), or refused with its alert. */
export type TimeCheck =
  | { ok: true; fillDate?: string }
  | {
      ok: false;
      alert:
        | 'food_order_can_not_be_processed'
        | 'delivery_time_diff_prefer_time'
        | 'valid_time'
        | 'time_not_valid';
      /** The ETA the time field is reset to. */
      resetTime?: string;
    };

/**
 * `checkTimeValidation`'s rule. "Today" is the device's local calendar date. A time before the earliest
 * time is refused and the field reset to the ETA; without advance booking a time outside today's
 * opening slots (or on a closed day) is refused too. A schedule that is missing or lacks today's entry
 * cannot refuse a time.
 */
export function checkTime(input: TimeCheckInput): TimeCheck {
  const today = localDay(input.now);
  const etaMinutes = readTimeOfDay(input.eta);
  const earliest =
    etaMinutes === undefined
      ? undefined
      : input.tillClosing
        ? localMoment(today, '00:00')
        : localMoment(today, input.eta);
  if (input.advanceBooking) {
    if (!input.date) return { ok: true, fillDate: today };
    if (!earliest) return { ok: false, alert: 'valid_time' };
    const chosen = localMoment(input.date, input.time);
    if (!chosen) return { ok: false, alert: 'valid_time' };
    if (earliest > chosen)
      return { ok: false, alert: 'food_order_can_not_be_processed', resetTime: timeValidate(input.eta) };
    return { ok: true };
  }
  if (!earliest) return { ok: false, alert: 'time_not_valid' };
  const chosen = localMoment(today, input.time);
  if (chosen && earliest > chosen)
    return {
      ok: false,
      alert: 'food_order_can_not_be_processed',
      resetTime: input.twelveHours ? timeValidate(timeConvert(input.eta)) : timeValidate(input.eta),
    };
  if (!chosen) return { ok: false, alert: 'delivery_time_diff_prefer_time' };
  const day = dayEntry(input.schedule, input.now.getDay());
  if (!day) return { ok: true };
  if (closed(day)) return { ok: false, alert: 'delivery_time_diff_prefer_time' };
  return openAt(input.schedule, chosen)
    ? { ok: true }
    : { ok: false, alert: 'delivery_time_diff_prefer_time' };
}

/** An ETA: now plus the vendor's minimum minutes, as HH:MM of the 24-hour clock. */
export function etaText(now: Date, minutes: unknown): string {
  const at = new Date(now.getTime() + (Number(minutes) || 0) * 60_000);
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}
