import type { FormRecord } from './rules.ts';

/** One offered appointment slot: start and end labels, and the time the submission check tests. */
export interface TimeSlot {
  timeSlot: string;
  timeSlotEnd: string;
  validateTime: string;
}

/** The form builder steps to the range end itself and keeps a 23:00 slot; the HIPAA form keeps the older rules. */
export type SlotRules = 'builder' | 'older';

export const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const two = (n: number) => String(n).padStart(2, '0');
const num = (v: unknown) => {
  const n = Number(v);
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n;
};

/** `appScheduleFormat`, read one way for slots and checks alike: 0 (12-hour) unless a number says otherwise. */
export const is24Hour = (form: FormRecord) => num(form.appScheduleFormat) !== 0;

/** Day and month of a "dd-MM-yyyy" text swapped, so it reads month first. */
export const swapDayMonth = (text: string) => {
  const [a = '', b = '', c = ''] = text.split('-');
  return `${b}-${a}-${c}`;
};

/**
 * A date text as a local calendar date: year first when it begins with four digits, month first for
 * other numeric forms, or with a month name. Anything else gives no date.
 */
export function readDateText(given: unknown): Date | undefined {
  const text = String(given ?? '').trim();
  let y: number, m: number, d: number;
  let found = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(text);
  if (found) [y, m, d] = [Number(found[1]), Number(found[2]), Number(found[3])];
  else if ((found = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(text)))
    [m, d, y] = [Number(found[1]), Number(found[2]), Number(found[3])];
  else if ((found = /^(\d{1,2})[-/ ]([A-Za-z]{3,})[-/ ,]+(\d{4})$/.exec(text))) {
    m = MONTHS.indexOf(found[2]!.slice(0, 3).toLowerCase()) + 1;
    [d, y] = [Number(found[1]), Number(found[3])];
  } else return undefined;
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : undefined;
}

/** The variant's date reader: the form builder swaps day and month of a "dd-MM-yyyy" text first. */
export function readChosenDate(text: unknown, swap: boolean): Date | undefined {
  const t = String(text ?? '').trim();
  return readDateText(swap ? swapDayMonth(t) : t);
}

/** "dd/MM/yyyy": the form of the dated availability entries' ids. */
export const dateIndex = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/** The request date form: 5 March 2024 is "2024-03-5". */
export const requestDate = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${d.getDate()}`;
/** Today in UTC, year-month-day. */
export const isoToday = (now: Date) =>
  `${now.getUTCFullYear()}-${two(now.getUTCMonth() + 1)}-${two(now.getUTCDate())}`;
/** Month/day/year without leading zeros. */
export const monthDayYear = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;

/** Minutes from midnight as the label of the schedule's clock. */
export function slotLabel(minutes: number, h24: boolean) {
  const h = Math.floor(minutes / 60) % 24;
  const m = two(minutes % 60);
  return h24 ? `${two(h)}:${m}` : `${h % 12 || 12}:${m} ${h < 12 ? 'AM' : 'PM'}`;
}

interface Range {
  start: number;
  end: number;
  startHour: unknown;
  endHour: unknown;
}

/** A range's bounds in minutes from midnight, from its six fields under `prefix`. */
function readRange(r: Record<string, unknown>, prefix: string, h24: boolean): Range {
  const bound = (which: 'Start' | 'End') => {
    const hour = num(r[`${prefix}H${which}`]);
    const min = num(r[`${prefix}M${which}`]);
    if (h24) return hour * 60 + min;
    const pm = String(r[`${prefix}AM${which}`] ?? '').toUpperCase() === 'PM';
    return ((hour % 12) + (pm ? 12 : 0)) * 60 + min;
  };
  return {
    start: bound('Start'),
    end: bound('End'),
    startHour: r[`${prefix}HStart`],
    endHour: r[`${prefix}HEnd`],
  };
}

const records = (v: unknown) =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];

/** The dated availability entries for a date; the first one says whether the date is closed. */
function datedEntries(form: FormRecord, date: Date) {
  const schedule = (form.defaultScheduleData ?? {}) as Record<string, unknown>;
  const id = dateIndex(date);
  return records(schedule.availabilitySchedule).filter((e) => String(e.id ?? '') === id);
}
const closesDate = (entry: Record<string, unknown> | undefined) =>
  entry !== undefined && (entry.closeToday === 0 || entry.closeToday === '0');

/**
 * The ranges open on a date, and the day they are set on: a dated entry replaces the weekday; without
 * one the weekday's own ranges count while its open flag says so (`open` tells how that flag is read).
 */
export function rangesOn(
  form: FormRecord,
  date: Date,
  open: (flag: unknown) => boolean,
): { ranges: Range[]; day: Date } {
  const h24 = is24Hour(form);
  const dated = datedEntries(form, date);
  if (dated.length) {
    if (closesDate(dated[0])) return { ranges: [], day: date };
    const [d, m, y] = String(dated[0]!.date ?? '')
      .split('/')
      .map(Number);
    const onDay = new Date(y ?? NaN, (m ?? NaN) - 1, d ?? NaN);
    return {
      ranges: dated.map((e) => readRange(e, 'avail', h24)),
      day: Number.isNaN(onDay.getTime()) ? date : onDay,
    };
  }
  return { ranges: weekdayRanges(form, date, open), day: date };
}

/** The weekday's own ranges of the weekly schedule, while its open flag says so; no dated entry counts. */
function weekdayRanges(form: FormRecord, date: Date, open: (flag: unknown) => boolean): Range[] {
  const schedule = (form.defaultScheduleData ?? {}) as Record<string, unknown>;
  const key = WEEKDAYS[date.getDay()]!;
  if (!open(schedule[`${key}Open`])) return [];
  return records(schedule[key]).map((r) => readRange(r, key, is24Hour(form)));
}

const at = (day: Date, minutes: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes);

/** The slots of a date from the form's schedule, in the order they are made. */
export function computeSlots(
  form: FormRecord,
  date: Date | undefined,
  now: Date,
  rules: SlotRules,
): TimeSlot[] {
  if (!date) return [];
  const h24 = is24Hour(form);
  const hours = Math.max(0, num(form.appDefaultScheduleHrs));
  const minutes = Math.max(0, num(form.appDefaultScheduleMin));
  const gap = Math.max(0, num(form.appDefaultScheduleBktime));
  const { ranges, day } = rangesOn(form, date, (flag) => String(flag) === '1');
  const slots: TimeSlot[] = [];
  if (hours === 0 && minutes === 0 && gap === 0) {
    for (const r of ranges) {
      if (at(day, r.end) < now) continue;
      const end = slotLabel(r.end, h24);
      slots.push({ timeSlot: slotLabel(r.start, h24), timeSlotEnd: end, validateTime: end });
    }
    return slots;
  }
  const length = hours * 60 + minutes;
  const toEnd = rules === 'builder' && h24;
  for (const r of ranges) {
    for (let t = r.start; toEnd ? t <= r.end : t < r.end; t += length + gap) {
      const end = t + length;
      const start = slotLabel(t, h24);
      const slot = { timeSlot: start, timeSlotEnd: slotLabel(end, h24), validateTime: start };
      const notOver = at(day, end) >= now;
      if (end <= r.end && notOver) slots.push(slot);
      else if (
        toEnd &&
        notOver &&
        start === '23:00' &&
        String(r.startHour).padStart(2, '0') === '00' &&
        String(r.endHour) === '23'
      )
        slots.push(slot);
      if (length + gap <= 0) break;
    }
  }
  return slots;
}

/** The schedule display's weekday label: the form's own text, unless the app's language passes names through. */
export function formdaysKey(day: unknown, form: FormRecord, lang: unknown, rules: SlotRules) {
  const name = String(day ?? '');
  const passThrough = rules === 'builder' ? ['sa', 'es', 'it', 'pt'] : ['sa', 'es', 'it'];
  if (passThrough.includes(String(lang ?? ''))) return name;
  const at = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].indexOf(name);
  if (at < 0) return name;
  const key = `app_${['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'][at]}`;
  const texts = (form.languageSetting ?? {}) as Record<string, unknown>;
  return texts[key] === undefined || texts[key] === null ? name : String(texts[key]);
}

/** A 24-hour time text in the 12-hour form; any other text unchanged. */
export function tConvert(time: unknown) {
  const text = String(time ?? '');
  const m = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/.exec(text);
  if (!m) return text;
  const h = Number(m[1]);
  return `${h % 12 || 12}:${m[2]}${m[3] ?? ''} ${h < 12 ? 'AM' : 'PM'}`;
}

/** A time text as seconds from midnight: "9:05 AM", "2:05:30 PM", "14:05", "9:30". */
export function secondsOfDay(time: string): number | undefined {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([AaPp][Mm]))?$/.exec(time.trim());
  if (!m) return undefined;
  let h = Number(m[1]);
  const min = Number(m[2]);
  const s = Number(m[3] ?? 0);
  if (min > 59 || s > 59) return undefined;
  if (m[4]) {
    if (h < 1 || h > 12) return undefined;
    h = (h % 12) + (m[4].toUpperCase() === 'PM' ? 12 : 0);
  } else if (h > 23) return undefined;
  return h * 3600 + min * 60 + s;
}

/** The date as month/day/year, read with the variant's swap; "" when it cannot be read. */
export function GetFormattedDate(date: unknown, swap: boolean) {
  const d = readChosenDate(date, swap);
  return d ? monthDayYear(d) : '';
}

/** What the time checks read beside the form record. */
export interface CheckInput {
  form: FormRecord;
  /** The date input's text and whether the variant swaps day and month of a "dd-MM-yyyy" text. */
  dateInput: string;
  swap: boolean;
  now: Date;
}

const noSchedule = (form: FormRecord) => String(form.scheduleStatus ?? '') === '0';

/** The chosen time against the weekday's entry of the older schedule; the current time plays no part. */
export function validateTime(date: unknown, time: unknown, c: CheckInput) {
  const t = secondsOfDay(tConvert(time));
  if (noSchedule(c.form)) return true;
  if (!String(date ?? '')) return false;
  const day = readChosenDate(date, c.swap);
  if (!day || t === undefined) return false;
  const entry = records(c.form.appoinmentSchedule)[day.getDay()];
  if (!entry || String(entry.open ?? '') === '0') return false;
  const h24 = is24Hour(c.form);
  const bound = (which: 'start' | 'end') =>
    secondsOfDay(
      h24
        ? tConvert(`${two(num(entry[`${which}Hour`]))}:${two(num(entry[`${which}Min`]))}`)
        : `${entry[`${which}Hour`]}:${two(num(entry[`${which}Min`]))} ${entry[`${which}AMPM`] ?? ''}`,
    );
  const start = bound('start');
  const end = bound('end');
  return start !== undefined && end !== undefined && start <= t && t <= end;
}

/**
 * The chosen time against the weekday's ranges of the weekly schedule; a time already past fails. The
 * dated availability entries play no part here (the slots offered already follow them).
 */
export function validateTimeNew(date: unknown, time: unknown, c: CheckInput) {
  const given = c.swap ? GetFormattedDate(date, true) : String(date ?? '');
  const t = secondsOfDay(tConvert(time));
  if (noSchedule(c.form)) return true;
  if (!String(date ?? '')) return false;
  const chosen = readChosenDate(c.dateInput, c.swap);
  const on = readDateText(given);
  if (!chosen || !on || t === undefined) return false;
  const ranges = weekdayRanges(c.form, chosen, (flag) => String(flag ?? '') !== '0');
  const moment = new Date(on.getFullYear(), on.getMonth(), on.getDate(), 0, 0, t);
  if (moment < c.now) return false;
  return ranges.some((r) => r.start * 60 <= t && t <= r.end * 60);
}

/** What the time input shows after a fill: its options, or the no-slot message. */
export type FillResult =
  { noSlot: true } | { noSlot: false; options: { label: string; disabled: boolean }[] };

/** What a fill reads besides the slots: the booked list, the availability reply and the date. */
export interface FillInput {
  form: FormRecord;
  slots: TimeSlot[];
  booked: unknown;
  availability?: Record<string, unknown>;
  /** The chosen date, for `bookedSlots` (its midnight in unix seconds is the key). */
  date?: Date;
}

const bookedStarts = (booked: unknown) =>
  new Set((Array.isArray(booked) ? booked : []).map((b) => String(b ?? '').split(' -')[0]));
const label = (s: TimeSlot) => `${s.timeSlot} - ${s.timeSlotEnd}`;
const listed = (slots: TimeSlot[], disabled: (s: TimeSlot) => boolean): FillResult => {
  const options = slots.map((s) => ({ label: label(s), disabled: disabled(s) }));
  return options.length && options.some((o) => !o.disabled) ? { noSlot: false, options } : { noSlot: true };
};

/** The form builder's fill: booked slots disabled or left out by the form's booking rule. */
export function fillSlots({ form, slots, booked, availability, date }: FillInput): FillResult {
  if (!slots.length) return { noSlot: true };
  const starts = bookedStarts(booked);
  const isBooked = (s: TimeSlot) => starts.has(s.timeSlot);
  if (num(form.multipleBookingPerSlot) === 0) return listed(slots, isBooked);
  if (availability) {
    if (num(availability.availableBooking) === 0)
      return listed(
        slots.filter((s) => !isBooked(s)),
        () => false,
      );
    return listed(slots, () => false);
  }
  const byDate = (form.bookedSlots ?? {}) as Record<string, unknown>;
  const key = date ? String(Math.floor(date.getTime() / 1000)) : '';
  const counts = key && Array.isArray(byDate[key]) ? records(byDate[key]) : undefined;
  if (!counts) return listed(slots, isBooked);
  const full = new Set(
    counts
      .filter((c) => num(c.booking_count) === num(form.unitPerSlot))
      .map((c) => String(c.schedule_time ?? '').split(' -')[0]),
  );
  return listed(
    slots.filter((s) => !full.has(s.timeSlot)),
    () => false,
  );
}

/** The HIPAA form's fill: every slot listed, booked ones disabled; nothing free shows the message. */
export function fillSlotsOld({ slots, booked }: FillInput): FillResult {
  const starts = bookedStarts(booked);
  return listed(slots, (s) => starts.has(s.timeSlot));
}
