/*
 * Checks the pure rules behind booking a delivery for later and behind the order history. The
 * rules take the current moment as an argument, so the tests pass fixed dates and need no fake
 * clock. Two groups of tests also switch the process time zone, because days, slots and written
 * dates are worked out in local time. Small builders at the top write dates as plain text and
 * intervals under prefixed field names, so that expected results stay readable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  appUserIdNumber,
  bookLaterDateFormatted,
  inProgress,
  statusFlags,
  statusText,
  timelineSteps,
} from './history-rules.ts';
import { bookingDays, daySlots, nextWeekdayDate, offeredDays, time12 } from './schedule.ts';

/**
 * Read while the module loads, before the zone tests overwrite `TZ`.
 */
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * Built from local date parts, without padding: 2 March 2026 becomes "2026-3-2". Going through
 * `toISOString` would write the UTC day, which can differ from the local one.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * The field names carry the prefix `daySlots` looks up: the weekday key for the weekly schedule,
 * `avail` for dated entries.
 */
const interval = (k: string, hs: number, ms: number, as: string, he: number, me: number, ae: string) => ({
  [`${k}HStart`]: hs, [`${k}MStart`]: ms, [`${k}AMStart`]: as,
  [`${k}HEnd`]: he, [`${k}MEnd`]: me, [`${k}AMEnd`]: ae,
});

describe('the days book later offers', () => {
  // The result lies 1 to 7 days ahead, never on the start day itself. From Monday 2 March to
  // weekday 1 the sum is (1 - 1 - 1 + 7) % 7 + 1 = 7 days, which gives 9 March.
  it.each([
    ['Sunday to Monday', '2026-03-01', 1, '2026-3-2'],
    ['Monday to the next Monday', '2026-03-02', 1, '2026-3-9'],
    ['Saturday to Sunday', '2026-03-07', 7, '2026-3-8'],
    ['Wednesday to Friday', '2026-03-04', 5, '2026-3-6'],
    ['across a month', '2026-03-31', 3, '2026-4-1'],
  ])('nextWeekdayDate: %s', (_, from, weekday, to) =>
    expect(ymd(nextWeekdayDate(new Date(`${from}T10:00:00`), weekday))).toBe(to));

  it('offers today and the next N - 1 days, and greys only the next date of a closed weekday', () => {
    const today = new Date('2026-03-02T15:00:00'); // a Monday
    const three = offeredDays(today, { monOpen: 1 }, 3);
    // With three days from 2 March the range ends before midnight of 5 March, so the 5th is out,
    // and so is 1 March, which lies before today.
    expect(['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-01'].map((d) => three.selectable(new Date(`${d}T12:00:00`)))).toEqual([
      true, true, true, false, false,
    ]);
    const ten = offeredDays(today, { wedOpen: '0', monOpen: 0 }, 10);
    // Closed dates come in weekday order from Sunday on, not in date order: Monday the 9th stands
    // before Wednesday the 4th. The flag may be the number 0 or the text "0".
    expect(ten.closed.map(ymd)).toEqual(['2026-3-9', '2026-3-4']);
    expect(ten.selectable(new Date('2026-03-04T00:00:00'))).toBe(false);
    // The day is cut to its midnight before it is compared, so the last second of a closed date is
    // refused like its first.
    expect(ten.selectable(new Date('2026-03-04T23:59:59'))).toBe(false);
    expect(ten.selectable(new Date('2026-03-11T09:00:00')), 'the later Wednesday').toBe(true);
    expect(ten.selectable(new Date('2026-03-02T09:00:00')), 'a closed weekday that is today').toBe(true);
  });

  it.each([
    [3, 3],
    ['5', 5],
    [undefined, 1],
    ['soon', 1],
    [0, 1],
  ])('advancebookingdays %j offers %i days', (v, n) => expect(bookingDays(v)).toBe(n));
});

describe('the slots of a day', () => {
  const monday = new Date('2026-03-02T00:00:00');
  // The Monday intervals are not sorted by time and they overlap; the slots must keep this order.
  // Sunday has an interval although its flag is 0, which shows that the flag decides.
  const week = {
    monOpen: 1,
    mon: [interval('mon', 9, 0, 'AM', 11, 0, 'AM'), interval('mon', 12, 0, 'PM', 1, 30, 'PM'), interval('mon', 9, 5, 'AM', 5, 0, 'PM')],
    sunOpen: 0,
    sun: [interval('sun', 9, 0, 'AM', 5, 0, 'PM')],
  };
  const texts = (slots: Array<{ timeSlot: string; timeSlotEnd: string }>) => slots.map((s) => `${s.timeSlot} - ${s.timeSlotEnd}`);

  it.each(['Europe/Berlin', 'America/Los_Angeles'])('writes and keeps the open intervals in %s', (tz) => {
    // The dates below are built from local parts after the zone is set. `monday` above was created
    // under the earlier zone and would be a different local moment here.
    process.env.TZ = tz;
    expect(texts(daySlots(week, new Date(2026, 2, 2), new Date(2026, 2, 1, 20, 0)))).toEqual([
      '9:00 AM - 11:00 AM', '12:00 PM - 1:30 PM', '9:05 AM - 5:00 PM',
    ]);
    // At 12:30 the morning has ended; the interval that began at noon and the one till five are offered.
    expect(texts(daySlots(week, new Date(2026, 2, 2), new Date(2026, 2, 2, 12, 30)))).toEqual([
      '12:00 PM - 1:30 PM', '9:05 AM - 5:00 PM',
    ]);
    // An interval drops out once its end is earlier than now. At 17:01 the one till 17:00 is gone;
    // at exactly 17:00 it would still be offered.
    expect(daySlots(week, new Date(2026, 2, 2), new Date(2026, 2, 2, 17, 1))).toEqual([]);
  });

  it('a closed weekday gives none; dated entries replace the week, one with closeToday gives none', () => {
    const now = new Date('2026-02-28T08:00:00');
    expect(daySlots(week, new Date('2026-03-01T00:00:00'), now)).toEqual([]);
    const dated = {
      ...week,
      editAvailibityForSpecificDate: true,
      availabilitySchedule: [
        { id: '01/03/2026', date: '01/03/2026', closeToday: false, ...interval('avail', 10, 0, 'AM', 2, 0, 'PM') },
        { id: '01/03/2026', date: '01/03/2026', closeToday: false, ...interval('avail', 4, 0, 'PM', 6, 0, 'PM') },
        { id: '02/03/2026', date: '02/03/2026', closeToday: true, ...interval('avail', 10, 0, 'AM', 2, 0, 'PM') },
      ],
    };
    // Dated entries are looked at before the weekly flag, so this Sunday gets slots although
    // `sunOpen` is 0.
    expect(texts(daySlots(dated, new Date('2026-03-01T00:00:00'), now))).toEqual(['10:00 AM - 2:00 PM', '4:00 PM - 6:00 PM']);
    expect(daySlots(dated, monday, now)).toEqual([]);
    expect(texts(daySlots(dated, new Date('2026-03-09T00:00:00'), now)).length, 'no entry: the week applies').toBe(3);
  });

  it('an hour that is not a whole number from 1 to 12 gives no slot for its interval', () => {
    // Hours 13 and 8.5 make `at` return undefined, which removes just their own interval; the
    // valid one from 8 to 9 remains. The flag is the text "1" here, which also counts as open.
    const odd = { monOpen: '1', mon: [interval('mon', 13, 0, 'PM', 2, 0, 'PM'), interval('mon', 8.5, 0, 'AM', 9, 0, 'AM'), interval('mon', 8, 0, 'AM', 9, 0, 'AM')] };
    expect(texts(daySlots(odd, monday, new Date('2026-03-01T00:00:00')))).toEqual(['8:00 AM - 9:00 AM']);
    // Hour 0 is written as 12 AM, and the minute is padded to two digits.
    expect(time12(new Date(2026, 0, 1, 0, 7))).toBe('12:07 AM');
  });
});

describe('the order history rules', () => {
  const words = { Dd_Waiting_For_Driver: 'Waiting', Order_Is_Shipped: 'Shipped', delivered: 'Delivered' };
  // Codes 4 and 5 share one text and one step count. Code 6 is no longer in progress yet has the
  // most steps, while 7 to 9 and a missing code give no text and no steps. The code may also come
  // as text, as in "2".
  it.each([
    [1, 'Waiting', true, 1],
    ['2', '', true, 1],
    [3, '', true, 2],
    [4, 'Shipped', true, 4],
    [5, 'Shipped', true, 4],
    [6, 'Delivered', false, 5],
    [7, '', false, 0],
    [8, '', false, 0],
    [9, '', false, 0],
    [undefined, '', false, 0],
  ])('code %j: text %j, in progress %s, %i steps', (status, text, progress, steps) => {
    expect(statusText(status, words)).toBe(text);
    expect(inProgress(status)).toBe(progress);
    expect(timelineSteps(status)).toBe(steps);
  });

  // The flags add up as the order moves on: code 3 sets just the first, code 6 sets all three.
  it('sets the status flags from the code', () => {
    expect(statusFlags(3)).toEqual({ dDOrderStatusKeyDBoy: true, dDOrderStatusKeyShiped: false, dDOrderStatusKeyDelivered: false });
    expect(statusFlags('6')).toEqual({ dDOrderStatusKeyDBoy: true, dDOrderStatusKeyShiped: true, dDOrderStatusKeyDelivered: true });
  });

  // Both moments fall on 5 March in UTC, at 08:00 and 23:00. Berlin is an hour ahead, so the
  // second is already midnight of the 6th there; in Los Angeles the first is midnight at the start
  // of the 5th.
  it.each([
    ['America/Los_Angeles', 1772697600, '05-Mar-2026'],
    ['Europe/Berlin', 1772697600, '05-Mar-2026'],
    ['Europe/Berlin', 1772751600, '06-Mar-2026'],
    ['America/Los_Angeles', 1772751600, '05-Mar-2026'],
  ])('bookLaterDateFormatted in %s', (tz, seconds, out) => {
    process.env.TZ = tz;
    expect(bookLaterDateFormatted(seconds)).toBe(out);
  });

  // Text that is not a whole number becomes null rather than being cut short: "12.5" does not turn
  // into 12.
  it.each([
    ['123', 123],
    [null, null],
    ['', null],
    ['u-100', null],
    ['12.5', null],
  ])('the history user id %j goes as %j', (stored, out) => expect(appUserIdNumber(stored)).toBe(out));
});
