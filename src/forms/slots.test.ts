/*
 * Exercises the slot rules with fixed dates and clocks, from generating a day's slots to filling
 * the time input and checking a chosen time. Small builders make form records, which go through
 * the real functions; results are reduced to short texts so a case can be compared at a glance.
 * The clock is passed in as an argument, so outcomes do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { FormRecord } from './rules.ts';
import {
  computeSlots,
  fillSlots,
  fillSlotsOld,
  formdaysKey,
  readChosenDate,
  requestDate,
  tConvert,
  validateTime,
  validateTimeNew,
  type TimeSlot,
} from './slots.ts';

// Tuesday 5 March 2024; the clock stands the day before unless a case says otherwise.
const DAY = new Date(2024, 2, 5);
/**
 * At noon on the previous day no slot of the 5th is over, so the past-time filter removes nothing.
 */
const BEFORE = new Date(2024, 2, 4, 12, 0);

/**
 * Builds the six fields a range is read from. The key is the prefix: a weekday such as "tue" in
 * the weekly schedule, or "avail" in a dated entry.
 */
const range = (key: string, [hs, ms, as]: string[], [he, me, ae]: string[]) => ({
  [`${key}HStart`]: hs,
  [`${key}MStart`]: ms,
  [`${key}AMStart`]: as,
  [`${key}HEnd`]: he,
  [`${key}MEnd`]: me,
  [`${key}AMEnd`]: ae,
});

/** A form open on Tuesdays over the given ranges. */
function form(
  over: Partial<FormRecord> & { ranges?: object[]; open?: string; dated?: object[] } = {},
): FormRecord {
  // Unless overridden, the form is open 9 AM to 5 PM on the 12-hour clock with one-hour slots and
  // no gap. The remaining overrides are spread last, so they replace top-level fields.
  const { ranges = [range('tue', ['9', '00', 'AM'], ['5', '00', 'PM'])], open = '1', dated, ...rest } = over;
  return {
    appDefaultScheduleHrs: '1',
    appDefaultScheduleMin: '0',
    appDefaultScheduleBktime: '0',
    appScheduleFormat: 0,
    defaultScheduleData: { tue: ranges, tueOpen: open, ...(dated ? { availabilitySchedule: dated } : {}) },
    ...rest,
  };
}
/**
 * The AM/PM fields stay empty because the 24-hour reading takes hour and minute alone.
 */
const h24 = (start: string, end: string, over: Partial<FormRecord> = {}) =>
  form({
    appScheduleFormat: 1,
    ranges: [range('tue', [start, '00', ''], [end, '00', ''])],
    ...over,
  });
const labels = (slots: TimeSlot[]) => slots.map((s) => `${s.timeSlot}-${s.timeSlotEnd}`);

describe('appointment slots', () => {
  // The 23:00 rows differ in the loop's end. Builder rules also try 1380, the range end, and keep
  // that slot although it ends at 1440, labelled 00:00; older rules stop before 1380, so 22:00 is
  // last. With 50 minutes the starts are 540, 590, 640 and 690, and the last is dropped because
  // 740 passes 720.
  it.each([
    ['12-hour 9 AM to 5 PM, hourly', form(), 'builder', 8, '9:00 AM-10:00 AM', '4:00 PM-5:00 PM'],
    ['24-hour 09:00 to 17:00', h24('09', '17'), 'builder', 8, '09:00-10:00', '16:00-17:00'],
    [
      '24-hour 00:00 to 23:00, form-builder rules',
      h24('00', '23'),
      'builder',
      24,
      '00:00-01:00',
      '23:00-00:00',
    ],
    ['24-hour 00:00 to 23:00, older rules', h24('00', '23'), 'older', 23, '00:00-01:00', '22:00-23:00'],
    [
      '45 minutes with a 15-minute gap over 09:00 to 12:00',
      h24('09', '12', {
        appDefaultScheduleHrs: '0',
        appDefaultScheduleMin: '45',
        appDefaultScheduleBktime: '15',
      }),
      'builder',
      3,
      '09:00-09:45',
      '11:00-11:45',
    ],
    [
      '50 minutes over 09:00 to 12:00',
      h24('09', '12', { appDefaultScheduleHrs: '0', appDefaultScheduleMin: '50' }),
      'builder',
      3,
      '09:00-09:50',
      '10:40-11:30',
    ],
  ] as const)('%s', (_, f, rules, count, first, last) => {
    const slots = labels(computeSlots(f, DAY, BEFORE, rules));
    expect(slots).toHaveLength(count);
    expect([slots[0], slots.at(-1)]).toEqual([first, last]);
  });

  // At 10:20 the 9 AM slot ended 20 minutes ago and goes, while the 10 AM slot ends at 11:00 and
  // stays. The comparison is on the slot's end, not its start.
  it('today keeps the slot in progress and drops the slots already over', () => {
    const slots = labels(computeSlots(form(), DAY, new Date(2024, 2, 5, 10, 20), 'builder'));
    expect(slots[0]).toBe('10:00 AM-11:00 AM');
    expect(slots).not.toContain('9:00 AM-10:00 AM');
    // A slot whose end is the current time is still offered.
    expect(labels(computeSlots(form(), DAY, new Date(2024, 2, 5, 10, 0), 'builder'))[0]).toBe(
      '9:00 AM-10:00 AM',
    );
  });

  it('dated entries close a date, or open a closed weekday with their own ranges', () => {
    // A dated entry is matched by its id in day/month/year form. A closeToday of 0, as number or
    // text, closes the date; 1 lets the entry's own range replace the weekday's, even when the
    // weekday is closed.
    const entry = (closeToday: unknown, hs = '11', he = '2') => ({
      id: '05/03/2024',
      date: '05/03/2024',
      closeToday,
      ...range('avail', [hs, '00', 'AM'], [he, '00', 'PM']),
    });
    expect(computeSlots(form({ dated: [entry(0)] }), DAY, BEFORE, 'builder')).toEqual([]);
    expect(computeSlots(form({ dated: [entry('0')] }), DAY, BEFORE, 'builder')).toEqual([]);
    expect(labels(computeSlots(form({ open: '0', dated: [entry(1)] }), DAY, BEFORE, 'builder'))).toEqual([
      '11:00 AM-12:00 PM',
      '12:00 PM-1:00 PM',
      '1:00 PM-2:00 PM',
    ]);
    expect(computeSlots(form({ open: '0' }), DAY, BEFORE, 'builder')).toEqual([]);
  });

  it('with no length and no gap each range is one slot checked by its end', () => {
    // The empty text, the 0 and the "x" all read as zero, which selects the branch that makes one
    // slot per range. There validateTime holds the end label, so a range in progress can still be
    // tested as not over.
    const f = form({
      appDefaultScheduleHrs: '',
      appDefaultScheduleMin: 0,
      appDefaultScheduleBktime: 'x',
      ranges: [
        range('tue', ['9', '00', 'AM'], ['12', '00', 'PM']),
        range('tue', ['2', '00', 'PM'], ['5', '00', 'PM']),
      ],
    });
    const slots = computeSlots(f, DAY, BEFORE, 'builder');
    expect(slots.map((s) => [s.timeSlot, s.validateTime])).toEqual([
      ['9:00 AM', '12:00 PM'],
      ['2:00 PM', '5:00 PM'],
    ]);
    // At 17:01 both ends, 12:00 and 17:00, lie in the past.
    expect(computeSlots(f, DAY, new Date(2024, 2, 5, 17, 1), 'builder')).toEqual([]);
  });

  // With the swap, "05-03-2024" turns into "03-05-2024" and is then read month first. "31/02/2024"
  // would be month 31, which the Date constructor rolls over, so the comparison of the parts
  // rejects it.
  it('reads the date input with the variant swap, and writes the request date without the day zero', () => {
    expect(readChosenDate('05-03-2024', true)).toEqual(DAY);
    expect(readChosenDate('03-05-2024', false)).toEqual(DAY);
    expect(readChosenDate('2024-03-05', false)).toEqual(DAY);
    expect(readChosenDate('5-Mar-2024', false)).toEqual(DAY);
    expect(readChosenDate('31/02/2024', false)).toBeUndefined();
    expect(requestDate(DAY)).toBe('2024-03-5');
    expect(requestDate(new Date(2024, 2, 15))).toBe('2024-03-15');
  });

  // "pt" passes names through under builder rules only, "es" under both; other languages look up
  // the form's app_monday text.
  it('labels weekdays from the form, passing names through for the variant languages', () => {
    const f = { languageSetting: { app_monday: 'Segunda' } };
    expect(formdaysKey('Monday', f, 'pt', 'builder')).toBe('Monday');
    expect(formdaysKey('Monday', f, 'pt', 'older')).toBe('Segunda');
    expect(formdaysKey('Monday', f, 'en', 'builder')).toBe('Segunda');
    expect(formdaysKey('Monday', f, 'es', 'older')).toBe('Monday');
  });
});

describe('booked slots', () => {
  const slots = computeSlots(
    form({ ranges: [range('tue', ['9', '00', 'AM'], ['12', '00', 'PM'])] }),
    DAY,
    BEFORE,
    'builder',
  );
  // Bookings by date are keyed by local midnight in unix seconds. Deriving the key from DAY keeps
  // it matching in any time zone.
  const key = String(DAY.getTime() / 1000);
  // Reduces a fill to start labels, with "(x)" for a disabled option and "none" for the no-slot
  // message.
  const shown = (r: ReturnType<typeof fillSlots>) =>
    r.noSlot
      ? 'none'
      : r.options.map((o) => `${o.label.split(' -')[0]}${o.disabled ? ' (x)' : ''}`).join(', ');

  // Bookings match on the text before " -", so "10:00 AM - 10:30 AM" still blocks the slot ending
  // at 11:00. With several bookings per slot, an availability reply decides first, then the date's
  // counts, where 3 of 3 is full and 2 of 3 is not; without either, booked starts are disabled.
  it.each([
    [
      'one booking a slot: the booked start disabled',
      {},
      ['10:00 AM - 10:30 AM'],
      undefined,
      '9:00 AM, 10:00 AM (x), 11:00 AM',
    ],
    [
      'one booking a slot, all booked',
      {},
      ['9:00 AM - 10:00 AM', '10:00 AM - 11:00 AM', '11:00 AM - 12:00 PM'],
      undefined,
      'none',
    ],
    [
      'several, no room left: the booked slot left out',
      { multipleBookingPerSlot: 1 },
      ['10:00 AM - 11:00 AM'],
      { availableBooking: 0 },
      '9:00 AM, 11:00 AM',
    ],
    [
      'several, room left: everything offered',
      { multipleBookingPerSlot: 1 },
      ['10:00 AM - 11:00 AM'],
      { availableBooking: 2 },
      '9:00 AM, 10:00 AM, 11:00 AM',
    ],
    [
      'several, a full slot of the date left out',
      {
        multipleBookingPerSlot: 1,
        unitPerSlot: 3,
        bookedSlots: { [key]: [{ schedule_time: '10:00 AM - 11:00 AM', booking_count: 3 }] },
      },
      [],
      undefined,
      '9:00 AM, 11:00 AM',
    ],
    [
      'several, a slot with room of the date offered',
      {
        multipleBookingPerSlot: 1,
        unitPerSlot: 3,
        bookedSlots: { [key]: [{ schedule_time: '10:00 AM - 11:00 AM', booking_count: 2 }] },
      },
      [],
      undefined,
      '9:00 AM, 10:00 AM, 11:00 AM',
    ],
    [
      'several, nothing for the date: booked starts disabled',
      { multipleBookingPerSlot: 1, unitPerSlot: 3 },
      ['11:00 AM - 12:00 PM'],
      undefined,
      '9:00 AM, 10:00 AM, 11:00 AM (x)',
    ],
  ])('%s', (_, over, booked, availability, expected) => {
    expect(shown(fillSlots({ form: over, slots, booked, availability, date: DAY }))).toBe(expected);
  });

  it('the HIPAA fill shows the message only when every slot is booked', () => {
    const four = computeSlots(
      form({ ranges: [range('tue', ['9', '00', 'AM'], ['1', '00', 'PM'])] }),
      DAY,
      BEFORE,
      'older',
    );
    // Four bookings against four slots, but they name only two starts. Comparing counts would
    // wrongly report a full day; the set of starts leaves 11:00 and 12:00 free.
    const naming2 = [
      '9:00 AM - 10:00 AM',
      '9:00 AM - 10:00 AM',
      '10:00 AM - 11:00 AM',
      '10:00 AM - 11:00 AM',
    ];
    expect(shown(fillSlotsOld({ form: {}, slots: four, booked: naming2 }))).toBe(
      '9:00 AM (x), 10:00 AM (x), 11:00 AM, 12:00 PM',
    );
    expect(fillSlotsOld({ form: {}, slots: [], booked: [] }).noSlot).toBe(true);
  });
});

describe('appointment time checks', () => {
  // The break from 12 to 2 shows whether a time is tested against each range or just the outer
  // bounds.
  const two = form({
    ranges: [
      range('tue', ['9', '00', 'AM'], ['12', '00', 'PM']),
      range('tue', ['2', '00', 'PM'], ['6', '00', 'PM']),
    ],
  });
  // The weekly check takes the weekday from dateInput and the moment compared with the clock from
  // its date argument, so cases pass the same date in both.
  const input = (f: FormRecord, dateInput = '03/05/2024', now = BEFORE, swap = false) => ({
    form: f,
    dateInput,
    swap,
    now,
  });

  // "9:05" stays as it is because the pattern needs a two-digit hour.
  it('tConvert writes 24-hour times on the 12-hour clock and leaves other texts', () => {
    expect(['14:05', '00:30', '09:15:30', '9:05', '2:05 PM'].map(tConvert)).toEqual([
      '2:05 PM',
      '12:30 AM',
      '9:15:30 AM',
      '9:05',
      '2:05 PM',
    ]);
  });

  // 1:00 PM is minute 780, between the ranges ending at 720 and starting at 840. An empty date
  // fails, except that scheduleStatus "0" accepts before the date is looked at.
  it('the weekly check takes the ranges in turn', () => {
    expect(validateTimeNew('03/05/2024', '1:00 PM', input(two))).toBe(false);
    expect(validateTimeNew('03/05/2024', '3:00 PM', input(two))).toBe(true);
    expect(validateTimeNew('03/05/2024', '15:00', input(two))).toBe(true);
    expect(validateTimeNew('', '3:00 PM', input(two))).toBe(false);
    expect(validateTimeNew('', '3:00 PM', input({ ...two, scheduleStatus: '0' }))).toBe(true);
  });

  // With the clock at 11:00, both times lie inside the morning range, so only the past-time test
  // separates 10:00 from 11:30.
  it('a time already past today fails the weekly check', () => {
    expect(
      validateTimeNew('03/05/2024', '10:00 AM', input(two, '03/05/2024', new Date(2024, 2, 5, 11, 0))),
    ).toBe(false);
    expect(
      validateTimeNew('03/05/2024', '11:30 AM', input(two, '03/05/2024', new Date(2024, 2, 5, 11, 0))),
    ).toBe(true);
  });

  it('a dated entry opening a closed weekday changes nothing: the weekly check refuses every time', () => {
    const f = form({
      open: '0',
      dated: [
        {
          id: '05/03/2024',
          date: '05/03/2024',
          closeToday: 1,
          ...range('avail', ['11', '00', 'AM'], ['2', '00', 'PM']),
        },
      ],
    });
    // 1:00 PM lies inside the dated 11 to 2 range, yet the weekly check reads just the weekday's
    // flag and ranges, and tueOpen is "0".
    expect(validateTimeNew('03/05/2024', '1:00 PM', input(f))).toBe(false);
    expect(validateTimeNew('03/05/2024', '3:00 PM', input(f))).toBe(false);
    // On an open weekday a dated entry's own range does not replace the weekday's.
    const open = form({ dated: [{ id: '05/03/2024', date: '05/03/2024', closeToday: 0 }] });
    expect(validateTimeNew('03/05/2024', '10:00 AM', input(open))).toBe(true);
  });

  it('"05-03-2024" under "dd-MM-yyyy" is 5 March for both checks of the form builder', () => {
    // The older schedule is a list indexed by weekday with Sunday at 0, so index 2 is Tuesday.
    // Spreading the two-range form keeps the weekly schedule beside it, and one record serves both
    // checks.
    const older = {
      ...two,
      appoinmentSchedule: Array.from({ length: 7 }, (_, i) =>
        i === 2
          ? {
              open: '1',
              startHour: '9',
              startMin: '00',
              startAMPM: 'AM',
              endHour: '5',
              endMin: '00',
              endAMPM: 'PM',
            }
          : { open: '0' },
      ),
    };
    const c = input(older, '05-03-2024', BEFORE, true);
    expect(validateTimeNew('05-03-2024', '3:00 PM', c)).toBe(true);
    expect(validateTime('05-03-2024', '3:00 PM', c)).toBe(true);
    // Read without the swap, the same text is 3 May, a Friday closed in both schedules.
    expect(validateTime('05-03-2024', '3:00 PM', { ...c, swap: false })).toBe(false);
    // The older check's bounds are included and the clock plays no part.
    expect(validateTime('05-03-2024', '5:00 PM', { ...c, now: new Date(2030, 0, 1) })).toBe(true);
    // The end bound is 61200 seconds; 5:01 PM is 61260 and falls outside.
    expect(validateTime('05-03-2024', '5:01 PM', c)).toBe(false);
  });
});
