/** One bookable slot: its start and end on the 12-hour clock (h:mm AM) and on the 24-hour clock (HH:MM). */
export interface Slot {
  timeSlot: string;
  timeSlotEnd: string;
  timeSlotStarttwentyfour: string;
  timeSlotEndtwentyfour: string;
}

/** The working-hours record of a listing that takes appointments. */
export type WorkingHours = Record<string, unknown>;

const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const two = (n: number) => String(n).padStart(2, '0');
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A date text "yyyy/mm/dd" or "yyyy-mm-dd" as that local calendar day (00:00); undefined for anything else. */
export function readDate(value: unknown): Date | undefined {
  const m = /^\s*(\d{4})[/-](\d{1,2})[/-](\d{1,2})\s*$/.exec(text(value));
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined;
}

/** A date as "yyyy/mm/dd" (the date box's form; `convertToISOString`). */
export const boxDate = (d: Date) => `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;

/** `convertToISOString`: the date of a text, read as a local date, as "yyyy/mm/dd"; "" when it is none. */
export function convertToISOString(value: unknown): string {
  const d = readDate(value) ?? (text(value) ? new Date(text(value)) : undefined);
  return d && !Number.isNaN(d.getTime()) ? boxDate(d) : '';
}

/** The day key of a date ("sun" .. "sat"). */
export const dayKey = (d: Date) => DAY_KEYS[d.getDay()]!;

/** A date as dd/mm/yyyy (the identity of a date-specific entry). */
export const dayId = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** A whole number of a record ("02", 2); 0 for anything else. */
const whole = (v: unknown) => {
  const n = Number.parseInt(text(v), 10);
  return Number.isFinite(n) ? n : 0;
};

/** The 12-hour form h:mm AM of a moment. */
export function twelveHour(d: Date): string {
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** `convert12hrTo24hr`: "9:05 PM" to "21:05"; the hour is the leading digits, the marker what follows the first blank. */
export function convert12hrTo24hr(value: unknown): string {
  const t = text(value).trim();
  let hour = Number.parseInt(/^\d+/.exec(t)?.[0] ?? '0', 10);
  const minute = Number.parseInt(/:(\d+)/.exec(t)?.[1] ?? '0', 10);
  const marker = t.includes(' ') ? t.slice(t.indexOf(' ') + 1).trim() : '';
  if (marker === 'PM' && hour < 12) hour += 12;
  if (marker === 'AM' && hour === 12) hour = 0;
  return `${two(hour)}:${two(minute)}`;
}

/** An interval's start or end on a day, from its hour, minute and AM/PM fields on the 12-hour clock. */
function at(day: Date, hour: unknown, minute: unknown, marker: unknown): Date {
  let h = whole(hour);
  const pm = text(marker).trim().toUpperCase() === 'PM';
  if (h === 12) h = pm ? 12 : 0;
  else if (pm) h += 12;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, whole(minute));
}

const slot = (from: Date, to: Date): Slot => ({
  timeSlot: twelveHour(from),
  timeSlotEnd: twelveHour(to),
  timeSlotStarttwentyfour: `${two(from.getHours())}:${two(from.getMinutes())}`,
  timeSlotEndtwentyfour: `${two(to.getHours())}:${two(to.getMinutes())}`,
});

/** A dd/mm/yyyy text as its local day. */
function readDayId(value: unknown): Date | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text(value).trim());
  return m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : undefined;
}

/**
 * `async_CalculationsTimeSlots`: the bookable slots of a date from a listing's working hours, as of
 * `now`. Date-specific entries of that date replace its weekday (a first entry closed today gives
 * none); otherwise the weekday's intervals count when its open flag is 1. A slot length of 0 gives one
 * slot per interval, whatever the gap.
 */
export function timeSlots(w: WorkingHours, date: Date, now: Date): Slot[] {
  const lengthMinutes =
    w.default_schedule_status === true ? whole(w.configSlotHours) * 60 + whole(w.configSlotMinutes) : 0;
  const gap = whole(w.configSlotPreparation);
  const id = dayId(date);
  const special = (Array.isArray(w.availabilitySchedule) ? w.availabilitySchedule : []).filter(
    (e): e is Record<string, unknown> =>
      typeof e === 'object' && e !== null && text((e as { id?: unknown }).id) === id,
  );
  let intervals: Array<Record<string, unknown>>;
  let prefix: string;
  let day = date;
  if (special.length > 0) {
    const closed = special[0]!.closeToday;
    if (closed === true || closed === 1 || closed === '1') return [];
    intervals = special;
    prefix = 'avail';
    day = readDayId(special[0]!.date) ?? date;
  } else {
    const key = dayKey(date);
    const open = w[`${key}Open`];
    if (open !== 1 && open !== '1') return [];
    intervals = (Array.isArray(w[key]) ? (w[key] as unknown[]) : []).filter(
      (e): e is Record<string, unknown> => typeof e === 'object' && e !== null,
    );
    prefix = key;
  }
  const slots: Slot[] = [];
  for (const interval of intervals) {
    const f = (name: string) => interval[`${prefix}${name}`];
    const start = at(day, f('HStart'), f('MStart'), f('AMStart'));
    const end = at(day, f('HEnd'), f('MEnd'), f('AMEnd'));
    if (lengthMinutes === 0) {
      if (end >= now) slots.push(slot(start, end));
      continue;
    }
    for (let t = start; t < end;) {
      const e = new Date(
        t.getFullYear(),
        t.getMonth(),
        t.getDate(),
        t.getHours(),
        t.getMinutes() + lengthMinutes,
      );
      if (e <= end && e >= now) slots.push(slot(t, e));
      t = new Date(e.getFullYear(), e.getMonth(), e.getDate(), e.getHours(), e.getMinutes() + gap);
    }
  }
  return slots;
}

/** The slot text, the identity of a slot in every request: "9:00 AM to 10:00 AM". */
export const slotText = (s: Slot) => `${s.timeSlot} to ${s.timeSlotEnd}`;

/** The booking's "timestamp": the milliseconds of the chosen date at the end of the slot (after "to"). */
export function slotEndTimestamp(dateText: unknown, slotValue: unknown): number | undefined {
  const day = readDate(dateText);
  const endText = text(slotValue).split('to')[1]?.trim() ?? '';
  const m = /^(\d{1,2}):(\d{2})\s*([AaPp][Mm])$/.exec(endText);
  if (!day || !m) return undefined;
  return at(day, m[1], m[2], m[3]!.toUpperCase()).getTime();
}

/** The start of a slot (its `cType` text, h:mm AM) on a date, as a moment. */
export function slotStart(day: Date, start: unknown): Date | undefined {
  const m = /^(\d{1,2}):(\d{2})\s*([AaPp][Mm])$/.exec(text(start).trim());
  return m ? at(day, m[1], m[2], m[3]!.toUpperCase()) : undefined;
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** `hyper_validateEmail`: the whole text is an e-mail address by the module's pattern. */
export const hyper_validateEmail = (value: unknown) => EMAIL.test(text(value));

/** A listing is free when its charge is "" or a number or decimal text whose value is 0. */
export function isFree(chargingCost: unknown): boolean {
  if (chargingCost === '' || chargingCost === 0) return true;
  const t = text(chargingCost).trim();
  return /^\d+(\.\d+)?$/.test(t) && Number(t) === 0;
}

/** `getStatusLanguage`: the number 1 confirmed, 2 cancelled; any other value (the text "1" too) pending. */
export function statusKey(flag: unknown): 'pending' | 'confirmed' | 'cancelled' {
  if (flag === 1) return 'confirmed';
  if (flag === 2) return 'cancelled';
  return 'pending';
}

/** The number of back steps of the thank-you screen's way back from a history of `depth` pages. */
export function wayBackSteps(depth: number, inFolder: boolean, bottom: boolean): number {
  if (depth <= 3) return 0;
  return depth - (inFolder ? 4 : 3) + (bottom ? 3 : 0);
}

/** The advance-booking limit: the start of the day N days after today, when N is a whole number. */
export function bookingLimit(setting: unknown, today: Date): Date | undefined {
  const n = text(
    (setting as { appointment_advanced_booking?: unknown } | undefined)?.appointment_advanced_booking,
  ).trim();
  if (!/^\d+$/.test(n)) return undefined;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + Number(n));
}
