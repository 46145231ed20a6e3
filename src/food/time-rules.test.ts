/*
 * Checks the checkout's time rules at fixed moments with the device in two zones, then the text
 * and date helpers, then a checkout that reads its input from page fields. Most zone cases go
 * through `check`, which fills a complete input and lets a case override a few fields. The zone
 * sits in `process.env.TZ`, shared by the whole file, so it must be set before a local date is
 * made or read.
 */
import { afterAll, describe, expect, it } from 'vitest';
import vendors from '../../dev/fixtures/food/vendors.json';
import { scheduleOf } from './checkout.ts';
import {
  addDays,
  checkTime,
  checkTimeExist,
  lessThan10,
  timeConvert,
  timeDifference,
  timeValidate,
  type TimeCheckInput,
} from './time-rules.ts';

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Fixtures pass through the checkout's own `scheduleOf`, and the key type turns a misspelt vendor
 * name into a type error.
 */
const schedule = (name: keyof typeof vendors) => scheduleOf(vendors[name]);

describe.each(['America/Chicago', 'Asia/Kolkata'])('the time check in %s', (tz) => {
  // Monday 4 March 2024, 20:00 on the device's clock; in Chicago it is already Tuesday in UTC.
  const at = (day: number, h: number, m = 0) => {
    // Set before the `Date` is built, because its local fields are resolved in the zone then in
    // force.
    process.env.TZ = tz;
    return new Date(2024, 2, day, h, m);
  };
  // The default `now` is evaluated even when a case overrides it, and its call to `at` puts this
  // zone in force before `checkTime` runs. The case tables are built during collection, which
  // leaves the last listed zone set.
  const check = (over: Partial<TimeCheckInput>) =>
    checkTime({
      time: '',
      date: '',
      eta: '21:05',
      advanceBooking: false,
      tillClosing: false,
      twelveHours: true,
      schedule: schedule('weekly'),
      now: at(4, 20),
      ...over,
    });

  // The ETA is compared before the slots. `22:01` is past the ETA and refused by the slots, so no
  // `resetTime`; `17:00` and `15:00` reach the slots only because `tillClosing` moves the earliest
  // time to 00:00.
  it.each([
    [
      'one minute before the ETA (12-hour)',
      { time: '21:04' },
      { ok: false, alert: 'food_order_can_not_be_processed', resetTime: '09:05 PM' },
    ],
    [
      'one minute before the ETA (24-hour)',
      { time: '21:04', twelveHours: false },
      { ok: false, alert: 'food_order_can_not_be_processed', resetTime: '21:05' },
    ],
    ['the ETA itself', { time: '21:05' }, { ok: true }],
    ['a slot end, included', { time: '10:00 PM' }, { ok: true }],
    [
      'one minute after the last end',
      { time: '22:01' },
      { ok: false, alert: 'delivery_time_diff_prefer_time' },
    ],
    ['a slot start, included, with no ETA hold', { time: '17:00', tillClosing: true }, { ok: true }],
    [
      'between two slots',
      { time: '15:00', tillClosing: true },
      { ok: false, alert: 'delivery_time_diff_prefer_time' },
    ],
    ['a slot into the next day', { time: '22:00', eta: '20:30', schedule: schedule('late') }, { ok: true }],
    [
      'a closed day',
      { time: '21:30', schedule: schedule('closed') },
      { ok: false, alert: 'delivery_time_diff_prefer_time' },
    ],
    ['no schedule', { time: '21:30', schedule: schedule('nohours') }, { ok: true }],
    [
      'a Sunday read by indexval (closed)',
      { time: '21:30', now: at(3, 20) },
      { ok: false, alert: 'delivery_time_diff_prefer_time' },
    ],
    ['an unreadable ETA', { time: '21:30', eta: 'soon' }, { ok: false, alert: 'time_not_valid' }],
    ['a time that is no time', { time: 'later' }, { ok: false, alert: 'delivery_time_diff_prefer_time' }],
  ])('advance booking off: %s', (_, over, out) => expect(check(over)).toEqual(out));

  // This branch never reads the schedule, and its reset text stays 24-hour even with `twelveHours`
  // true. `2024-13-45` has the right shape but rolls over into February 2025, so `localMoment`
  // finds another month and gives undefined.
  it.each([
    ['no date: today, no alert', { date: '' }, { ok: true, fillDate: '2024-03-04' }],
    ["today's date after the ETA", { date: '2024-03-04', time: '21:30' }, { ok: true }],
    [
      "today's date at 20:00 with an earlier ETA",
      { date: '2024-03-04', time: '20:00', eta: '19:30' },
      { ok: true },
    ],
    [
      "today's date before the ETA",
      { date: '2024-03-04', time: '20:00' },
      { ok: false, alert: 'food_order_can_not_be_processed', resetTime: '21:05' },
    ],
    [
      'before the ETA, held till closing',
      { date: '2024-03-04', time: '20:00', tillClosing: true },
      { ok: true },
    ],
    ['a later date at any time', { date: '2024-03-05', time: '06:00' }, { ok: true }],
    [
      'an unreadable ETA',
      { date: '2024-03-05', time: '06:00', eta: 'x' },
      { ok: false, alert: 'valid_time' },
    ],
    ['an unreadable date', { date: '2024-13-45', time: '06:00' }, { ok: false, alert: 'valid_time' }],
  ])('advance booking on: %s', (_, over, out) =>
    expect(check({ advanceBooking: true, ...over })).toEqual(out),
  );

  // For 00:00 on Tuesday `openAt` also asks whether a Monday slot runs past midnight. `as const`
  // keeps the vendor names literal, as `schedule` requires.
  it.each([
    ['', '10:00', 'weekly', false],
    ['2024-03-04', '', 'weekly', false],
    ['2024-03-04', '11:00', 'weekly', true],
    ['2024-03-04', '03:00 PM', 'weekly', false],
    ['2024-03-03', '11:00', 'weekly', false],
    ['2024-03-04', '23:59', 'late', true],
    ['2024-03-05', '00:00', 'late', true],
    ['2024-03-04', '12:00', 'closed', false],
  ] as const)('checkTimeExist(%j, %j) with %s: %s', (date, time, vendor, open) => {
    // `at` is not called here, so the zone is set by hand.
    process.env.TZ = tz;
    expect(checkTimeExist(date, time, schedule(vendor))).toBe(open);
  });
});

describe('time and date helpers', () => {
  // Hours 0 and 12 both read 12. `9:05` lacks a two-digit hour and `24:00` is past 23, so both
  // come back unchanged.
  it.each([
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['21:05:30', '9:05:30 PM'],
    ['9:05', '9:05'],
    ['24:00', '24:00'],
  ])('timeConvert(%s) is %s', (text, out) => expect(timeConvert(text)).toBe(out));

  it.each([
    ['9:5', '09:05'],
    ['9:05 PM', '09:05 PM'],
    ['12:30:45', '12:30'],
  ])('timeValidate(%s) is %s', (text, out) => expect(timeValidate(text)).toBe(out));

  it('keeps its quirks: days dropped from a difference, a number from 10, days added locally', () => {
    const a = new Date(2024, 0, 1, 0, 0);
    // The moments lie 26 hours apart; the whole day is dropped and 2 hours remain.
    expect(timeDifference(a, new Date(2024, 0, 2, 2, 0))).toEqual([2, 0]);
    expect([lessThan10(7), lessThan10('12.9')]).toEqual(['07', 12]);
    // Day 1 plus 31 is 32 January, which rolls to 1 February; `a` keeps its own date because
    // `addDays` works on a copy.
    const later = addDays(a, 31);
    expect([later.getMonth(), later.getDate(), a.getDate()]).toEqual([1, 1, 1]);
  });
});

describe('the checkout fields the check reads', () => {
  it('checks the pick-up time against the pick-up ETA and the pick-up date', async () => {
    const { testContext } = await import('../testing/context.ts');
    const { createFrameState } = await import('../frame/state.ts');
    const { createParts } = await import('./parts.ts');
    const { createCheckout } = await import('./checkout.ts');
    const t = testContext();
    const frame = createFrameState();
    frame.page.pageData = { setting: { advance_booking: '1', twelve_hours: '1' }, languageSetting: {} };
    const parts = createParts(t.ctx, frame);
    const page = document.createElement('div');
    page.innerHTML =
      '<input id="ddate" value=""><input id="dDateTemp" value=""><input id="PICKUPdate" value="2024-03-04"><input id="PICKUPdateTemp"><input id="pTime" value="20:20">';
    // 20:20 lies between the two ETAs, so it passes only if the pick-up one is used.
    Object.assign(parts.state, { checkoutPage: page, totalPickupETA: '20:15', totalDeliveryETA: '20:30' });
    t.ctx.app.detailsdatadata = vendors.nohours as never;
    const checkout = createCheckout(parts);
    process.env.TZ = 'America/Chicago';
    expect(checkout.checkTimeValidation('pTime', new Date(2024, 2, 4, 20))).toBeUndefined();
    expect(page.querySelector<HTMLInputElement>('#ddate')!.value).toBe('');
    page.querySelector<HTMLInputElement>('#pTime')!.value = '20:10';
    expect(checkout.checkTimeValidation('pTime', new Date(2024, 2, 4, 20))).toBe(false);
    expect(page.querySelector<HTMLInputElement>('#pTime')!.value).toBe('20:15');
    // One alert over both calls: the passing 20:20 raised none.
    expect(t.ui.alerts().map((a) => a.text)).toHaveLength(1);
  });
});
