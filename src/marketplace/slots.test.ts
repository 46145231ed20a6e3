/*
 * Checks the slot calculation and the small text helpers against fixed dates and tables of
 * examples. The slot tests run once per time zone, with the process's zone set before them and put
 * back afterwards. Two builders supply a standard working-hours record, and each case overrides
 * just the fields it is about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  convert12hrTo24hr,
  convertToISOString,
  hyper_validateEmail,
  isFree,
  slotEndTimestamp,
  slotText,
  statusKey,
  timeSlots,
  wayBackSteps,
} from './slots.ts';

/**
 * Builds the prefixed fields the calculation reads, such as `monHStart`. The prefix is the weekday
 * key for weekly hours and "avail" for a date-specific entry.
 */
const interval = (key: string, from: [string, string, string], to: [string, string, string]) => ({
  [`${key}HStart`]: from[0],
  [`${key}MStart`]: from[1],
  [`${key}AMStart`]: from[2],
  [`${key}HEnd`]: to[0],
  [`${key}MEnd`]: to[1],
  [`${key}AMEnd`]: to[2],
});
/**
 * The base Monday gives two slots: 9:00 to 10:00, then 10:15 to 11:15 after the gap. A third would
 * run from 11:30 to 12:30, past the 12:00 end. Keys in `over` replace the base value whole.
 */
const hours = (over: Record<string, unknown> = {}) => ({
  default_schedule_status: true,
  configSlotHours: '01',
  configSlotMinutes: '00',
  configSlotPreparation: '15',
  monOpen: 1,
  mon: [interval('mon', ['9', '00', 'AM'], ['12', '00', 'PM'])],
  satOpen: '0',
  sat: [interval('sat', ['9', '00', 'AM'], ['5', '00', 'PM'])],
  availabilitySchedule: [],
  ...over,
});

// The zones lie on different sides of UTC in May, so a calculation that slipped into UTC would
// give different slots in at least one.
for (const zone of ['Europe/Lisbon', 'America/Sao_Paulo']) {
  describe(`slots in ${zone}`, () => {
    const before = process.env.TZ;
    beforeAll(() => void (process.env.TZ = zone));
    afterAll(() => void (process.env.TZ = before));
    // Monday 3 May 2032, and a clock on the Friday before it.
    const monday = () => new Date(2032, 4, 3);
    // The dates are functions so that they are built inside the tests, after `beforeAll` has set
    // the zone.
    const now = () => new Date(2032, 3, 30, 12, 0);
    const texts = (w: Record<string, unknown>, day = monday(), at = now()) =>
      timeSlots(w, day, at).map(slotText);

    // With `default_schedule_status` false the length counts as 0 despite the configured hour, and
    // the gap is unused. An end of 12:00 AM is read as 00:00 of the same day, before the 9:00
    // start, so stepping never begins.
    it.each([
      ['one hour with a 15 min gap', {}, ['9:00 AM to 10:00 AM', '10:15 AM to 11:15 AM']],
      [
        'one hour, no gap, 9 to 11: the last ends on the end',
        { configSlotPreparation: '', mon: [interval('mon', ['9', '00', 'AM'], ['11', '00', 'AM'])] },
        ['9:00 AM to 10:00 AM', '10:00 AM to 11:00 AM'],
      ],
      [
        'all zero: one slot per interval',
        {
          configSlotHours: 0,
          configSlotMinutes: '0',
          configSlotPreparation: 0,
          mon: [
            interval('mon', ['9', '00', 'AM'], ['5', '00', 'PM']),
            interval('mon', ['6', '00', 'PM'], ['7', '30', 'PM']),
          ],
        },
        ['9:00 AM to 5:00 PM', '6:00 PM to 7:30 PM'],
      ],
      [
        'length 0 with a gap: one slot per interval',
        { default_schedule_status: false },
        ['9:00 AM to 12:00 PM'],
      ],
      [
        '12:30 AM starts at 00:30',
        { configSlotPreparation: '0', mon: [interval('mon', ['12', '30', 'AM'], ['1', '30', 'AM'])] },
        ['12:30 AM to 1:30 AM'],
      ],
      [
        'an end of 12:00 AM gives no stepped slot',
        { mon: [interval('mon', ['9', '00', 'AM'], ['12', '00', 'AM'])] },
        [],
      ],
      ['a weekday flag that is not 1', { monOpen: '0' }, []],
      [
        'a closed date-specific entry on an open weekday',
        { availabilitySchedule: [{ id: '03/05/2032', date: '03/05/2032', closeToday: true }] },
        [],
      ],
      [
        'an entry for another date changes nothing',
        { availabilitySchedule: [{ id: '04/05/2032', date: '04/05/2032', closeToday: true }] },
        ['9:00 AM to 10:00 AM', '10:15 AM to 11:15 AM'],
      ],
    ])('%s', (_name, over, slots) => expect(texts(hours(over))).toEqual(slots));

    // Saturday's flag is "0", but the entry for that date is used without looking at it. From 2:00
    // PM to 4:00 PM one slot fits, as the next would end at 4:15.
    it('a date-specific entry gives its intervals even on a closed weekday; slots of today end after now', () => {
      const saturday = new Date(2032, 4, 8);
      const entry = {
        id: '08/05/2032',
        date: '08/05/2032',
        closeToday: 0,
        ...interval('avail', ['2', '00', 'PM'], ['4', '00', 'PM']),
      };
      expect(texts(hours({ availabilitySchedule: [entry] }), saturday)).toEqual(['2:00 PM to 3:00 PM']);
      // At 10:30 on the Monday the 9:00 slot is over; the 10:15 one has begun and is offered.
      expect(texts(hours(), monday(), new Date(2032, 4, 3, 10, 30))).toEqual(['10:15 AM to 11:15 AM']);
      const [first] = timeSlots(hours(), monday(), now());
      expect(first).toEqual({
        timeSlot: '9:00 AM',
        timeSlotEnd: '10:00 AM',
        timeSlotStarttwentyfour: '09:00',
        timeSlotEndtwentyfour: '10:00',
      });
    });

    it('the booking timestamp is the local end of the slot on the chosen date', () => {
      expect(slotEndTimestamp('2018/04/27', '9:00 AM to 10:00 AM')).toBe(
        new Date(2018, 3, 27, 10, 0).getTime(),
      );
      // The dashed date form is read as well, and 12:00 PM stays noon.
      expect(slotEndTimestamp('2018-04-27', '11:00 AM to 12:00 PM')).toBe(
        new Date(2018, 3, 27, 12, 0).getTime(),
      );
      expect(slotEndTimestamp('', '9:00 AM to 10:00 AM')).toBeUndefined();
    });
  });
}

describe('the appointment texts', () => {
  // Hour 12 is the edge: with AM it becomes 00, and with PM it stays 12, since 12 is added just to
  // smaller hours.
  it.each([
    ['9:05 PM', '21:05'],
    ['12:00 AM', '00:00'],
    ['12:30 PM', '12:30'],
    ['7:00 AM', '07:00'],
  ])('convert12hrTo24hr %j is %j', (given, out) => expect(convert12hrTo24hr(given)).toBe(out));

  // The text is not trimmed first, so a leading blank fails. Each dot needs characters on both
  // sides, and a domain name must end in at least two letters.
  it.each([
    ['a@b.co', true],
    [' a@b.co', false],
    ['first.last@mail.example.com', true],
    ['"quoted name"@example.com', true],
    ['a@[10.0.0.1]', true],
    ['a..b@example.com', false],
    ['a@example', false],
    ['a@example.c', false],
  ])('hyper_validateEmail %j: %s', (email, ok) => expect(hyper_validateEmail(email)).toBe(ok));

  // The flag is compared by type as well as value, so the text "1" remains pending.
  it.each([
    [0, 'pending'],
    [1, 'confirmed'],
    [2, 'cancelled'],
    ['1', 'pending'],
    [undefined, 'pending'],
  ])('status %j is %s', (flag, key) => expect(statusKey(flag)).toBe(key));

  // An empty charge is free but a missing one is not: undefined fails the number pattern.
  it.each([
    ['', true],
    [0, true],
    ['0', true],
    ['0.00', true],
    ['35', false],
    ['free', false],
    [undefined, false],
  ])('chargingCost %j is free: %s', (cost, free) => expect(isFree(cost)).toBe(free));

  it('convertToISOString and the way back', () => {
    expect(convertToISOString('2018-4-7')).toBe('2018/04/07');
    expect(convertToISOString('nonsense')).toBe('');
    // From depth 8 the results are 8 - 3, 8 - 4 and 8 - 3 + 3. A depth of 3 gives 0 before the
    // other arguments count.
    expect([
      wayBackSteps(8, false, false),
      wayBackSteps(8, true, false),
      wayBackSteps(8, false, true),
      wayBackSteps(3, false, true),
    ]).toEqual([5, 4, 8, 0]);
  });
});
