import { DAY_BY_INDEX as DAY_KEYS } from '../hours.ts';
import type { Slot } from '../time-rules.ts';

/** One day of a vendor's week: `indexval` "1" (Monday) to "7" (Sunday). */
export interface Day {
  indexval?: unknown;
  isOpen?: unknown;
  storeTime?: Slot[];
}

/** A vendor's opening times (`storetime`): when it opens, and when it serves guests. */
export interface StoreTime {
  storetimeopen?: { day?: Day[] };
  storeServiceingtime?: { day?: Day[] };
}


/** A day's flag is set unless it is empty, 0 or false. */
const open = (flag: unknown) => !!flag && flag !== '0' && flag !== 'false';
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A slot as the popup writes it: "9:00 AM to 5:30 PM", in the page's words. */
export function slotText(slot: Slot, text: (key: string) => string): string {
  const ampm = (v: unknown) => (str(v).toUpperCase() === 'PM' ? text('PM') : text('AM'));
  return `${str(slot.HStart)}:${str(slot.MStart)} ${ampm(slot.AMStart)} ${text('fc_to')} ${str(slot.HEnd)}:${str(slot.MEnd)} ${ampm(slot.AMEnd)}`;
}

export interface DayLine {
  day: string;
  closed: boolean;
  slots: string[];
}

/** The lines of one list of the popup, in the list's order. */
export function dayLines(days: Day[] | undefined, text: (key: string) => string): DayLine[] {
  if (!Array.isArray(days)) return [];
  return days.map((d) => {
    const key = DAY_KEYS[str(d?.indexval)];
    const isOpen = open(d?.isOpen);
    return {
      day: key ? text(key) : '',
      closed: !isOpen,
      slots: isOpen && Array.isArray(d.storeTime) ? d.storeTime.map((s) => slotText(s, text)) : [],
    };
  });
}

/** Today's number in the vendor's week: Monday 1 … Sunday 7. */
export const weekday = (now: Date) => (now.getDay() === 0 ? 7 : now.getDay());

/** The day list of a row's `storeOpentimeDate` (its `storetime` → `storetimeopen` → `day`). */
export function openingDays(storeOpentimeDate: unknown): Day[] {
  const days = (storeOpentimeDate as { storetime?: StoreTime } | undefined)?.storetime?.storetimeopen?.day;
  return Array.isArray(days) ? days : [];
}

const today = (storeOpentimeDate: unknown, now: Date) =>
  openingDays(storeOpentimeDate).find((d) => str(d?.indexval) === String(weekday(now)));

/** Minutes after midnight of a 12-hour slot time; undefined when it does not read. */
function minutesOf(hour: unknown, minute: unknown, ampm: unknown): number | undefined {
  const h = Number(hour);
  const m = Number(minute ?? 0);
  if (!Number.isInteger(h) || h < 0 || h > 23 || !Number.isInteger(m) || m < 0 || m > 59) return undefined;
  const pm = str(ampm).toUpperCase() === 'PM';
  const am = str(ampm).toUpperCase() === 'AM';
  const h24 = am && h === 12 ? 0 : pm && h < 12 ? h + 12 : h;
  return h24 * 60 + m;
}

/** Whether the vendor is open now: today is an open day and now falls in one of its slots (past midnight too). */
export function isOpenNow(storeOpentimeDate: unknown, now: Date): boolean {
  const day = today(storeOpentimeDate, now);
  if (!day || !open(day.isOpen) || !Array.isArray(day.storeTime)) return false;
  const at = now.getHours() * 60 + now.getMinutes();
  return day.storeTime.some((s) => {
    const from = minutesOf(s.HStart, s.MStart, s.AMStart);
    const to = minutesOf(s.HEnd, s.MEnd, s.AMEnd);
    if (from === undefined || to === undefined) return false;
    return from <= to ? at >= from && at < to : at >= from || at < to;
  });
}

/** A row's time line: today's slots, `closed` on a closed day, nothing when today is not listed. */
export function todayLine(storeOpentimeDate: unknown, now: Date, text: (key: string) => string): string {
  const day = today(storeOpentimeDate, now);
  if (!day) return '';
  if (!open(day.isOpen)) return text('closed');
  return (Array.isArray(day.storeTime) ? day.storeTime : []).map((s) => slotText(s, text)).join(', ');
}
