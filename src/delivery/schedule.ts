/* Book later's pure rules: the days the calendar offers and the slots of a day. */

const KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/** Midnight of the day, local time. */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/**
 * `nextWeekdayDate`: the first date after `date`, 1 to 7 days later, that falls on `weekday`
 * (1 = Monday ... 7 = Sunday). The time of day is kept.
 */
export function nextWeekdayDate(date: Date, weekday: number): Date {
  const ahead = ((weekday - 1 - date.getDay() + 7) % 7) + 1;
  const out = new Date(date);
  out.setDate(out.getDate() + ahead);
  return out;
}

/** The number of days the calendar offers: `advancebookingdays` as a whole number, else 1 (today only). */
export const bookingDays = (v: unknown) => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
};

const isOpenFlag = (v: unknown) => v === 1 || v === '1';
const isClosedFlag = (v: unknown) => v === 0 || v === '0';

/**
 * What the calendar may choose: today to the day before today + N, except the next date of each closed
 * weekday (its later dates stay selectable and show no slot).
 */
export function offeredDays(today: Date, schedule: Record<string, unknown> | undefined, days: number) {
  const first = midnight(today);
  const closed = KEYS.flatMap((k, i) =>
    isClosedFlag(schedule?.[`${k}Open`]) ? [midnight(nextWeekdayDate(first, i === 0 ? 7 : i))] : [],
  );
  const end = addDays(first, days);
  return {
    min: first,
    /** The first day no longer offered. */
    end,
    closed,
    selectable: (d: Date) => {
      const day = midnight(d);
      return day >= first && day < end && !closed.some((c) => c.getTime() === day.getTime());
    },
  };
}

/** The day written dd/mm/yyyy. */
export const dayId = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** A time in the 12-hour form of US English: "9:05 AM", "12:00 PM". */
export const time12 = (d: Date) => {
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
};

/** A time on the 12-hour clock on `day`; undefined when the hour is not a whole number from 1 to 12. */
function at(day: Date, hour: unknown, minute: unknown, half: unknown): Date | undefined {
  const h = Number(hour);
  const m = Number(minute ?? 0);
  if (!Number.isInteger(h) || h < 1 || h > 12 || !Number.isInteger(m) || m < 0 || m > 59) return undefined;
  const pm = String(half ?? '').trim().toUpperCase() === 'PM';
  const h24 = (h % 12) + (pm ? 12 : 0);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h24, m);
}

const fromDayId = (text: unknown): Date | undefined => {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(String(text ?? ''));
  return m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : undefined;
};

export interface Slot {
  timeSlot: string;
  timeSlotEnd: string;
}

/**
 * The slots of `day`: one per working interval of the weekly schedule, or of the dated entries when the
 * page edits availability per date and has entries for that day; an interval is offered until it ends.
 */
export function daySlots(schedule: Record<string, unknown> | undefined, day: Date, now: Date): Slot[] {
  const k = KEYS[day.getDay()]!;
  let intervals = (Array.isArray(schedule?.[k]) ? schedule[k] : []) as Array<Record<string, unknown>>;
  let prefix: string = k;
  let date = midnight(day);
  const dated = (Array.isArray(schedule?.availabilitySchedule) ? schedule.availabilitySchedule : []) as Array<
    Record<string, unknown>
  >;
  const today = schedule?.editAvailibityForSpecificDate === true ? dated.filter((e) => e?.id === dayId(day)) : [];
  if (today.length) {
    if (today[0]!.closeToday === true) return [];
    intervals = today;
    prefix = 'avail';
    date = fromDayId(today[0]!.date) ?? date;
  } else if (!isOpenFlag(schedule?.[`${k}Open`]) && intervals.length) return [];
  return intervals.flatMap((i) => {
    const start = at(date, i?.[`${prefix}HStart`], i?.[`${prefix}MStart`], i?.[`${prefix}AMStart`]);
    const end = at(date, i?.[`${prefix}HEnd`], i?.[`${prefix}MEnd`], i?.[`${prefix}AMEnd`]);
    if (!start || !end || end.getTime() < now.getTime()) return [];
    return [{ timeSlot: time12(start), timeSlotEnd: time12(end) }];
  });
}

