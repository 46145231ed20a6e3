/*
 * Checks the opening-hours rules first as plain functions, then the about page drawn from a demo
 * record. The functions get their time as an argument and need no fake clock; for the page the
 * system time is set before it opens. The status, the day list and the link taps are then read
 * from the drawn page and from the calls the fake shell recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import aboutFixture from '../../../dev/fixtures/pages/aboutus_1577836800000_2.json';
import { page } from '../router/test-setup.ts';
import { changeTimeTo12HourFormat, checkBusinessHours, type BusinessHours } from './about.ts';
import { pagesOverFakes } from './test-setup.ts';

/**
 * `duration` takes any value, so that the cases can pass a missing list or an interval with only
 * one end.
 */
const day = (duration: unknown): BusinessHours => ({
  label: 'Closed',
  langKeys: { opennow: 'Open now' },
  // Every weekday the same, so the test does not depend on the day it runs.
  workingHours: Array.from({ length: 7 }, () => ({ duration: duration as never })),
});
/**
 * The text names no time zone and is therefore read as local time, the same time `getHours` and
 * `getDay` answer in; the cases hold in every zone.
 */
const at = (time: string) => new Date(`2026-03-04T${time}:00`);

describe('business hours', () => {
  // The opening minute is outside and the closing minute inside. 09:00 is minute 540, so 540 is
  // still closed and 541 open; 17:00 is minute 1020, so 1020 is open and 1021 closed.
  it.each([
    ['09:00', 'Closed'],
    ['09:01', 'Open now'],
    ['12:30', 'Open now'],
    ['17:00', 'Open now'],
    ['17:01', 'Closed'],
    ['08:59', 'Closed'],
  ])('09:00 to 17:00 at %s shows %s', (time, shown) => {
    expect(checkBusinessHours(day([{ alwaysFrom: '09:00', alwaysTo: '17:00' }]), at(time))).toBe(shown);
  });

  // Every day carries the interval here, so two days can hold a time. 23:30 is minute 1410, past
  // today's opening at 1320; 01:15 is minute 75, within yesterday's closing at 120. At 02:01,
  // minute 121, neither holds.
  it.each([
    ['23:30', 'Open now'],
    ['22:00', 'Closed'],
    ['01:15', 'Open now'],
    ['02:00', 'Open now'],
    ['02:01', 'Closed'],
    ['12:00', 'Closed'],
  ])('an interval over midnight, 22:00 to 02:00, at %s shows %s', (time, shown) => {
    expect(checkBusinessHours(day([{ alwaysFrom: '22:00', alwaysTo: '02:00' }]), at(time))).toBe(shown);
  });

  // With one day filled it shows which day an early hour belongs to. Saturday 01:15 looks back to
  // day (6 + 6) % 7 = 5, Friday, and is open; Friday 01:15 looks back to Thursday, which has no
  // interval, and is closed.
  it.each([
    ['Friday 23:30', '2026-03-06T23:30', 'Open now'],
    ['Saturday 01:15', '2026-03-07T01:15', 'Open now'],
    ['Saturday 02:01', '2026-03-07T02:01', 'Closed'],
    ['Friday 01:15', '2026-03-06T01:15', 'Closed'],
  ])('Fridays only 22:00 to 02:00: at %s shows %s', (_, time, shown) => {
    const fridayNights: BusinessHours = {
      label: 'Closed',
      langKeys: { opennow: 'Open now' },
      workingHours: Array.from({ length: 7 }, (_, d) => ({
        duration: d === 5 ? [{ alwaysFrom: '22:00', alwaysTo: '02:00' }] : [],
      })),
    };
    expect(checkBusinessHours(fridayNights, new Date(`${time}:00`))).toBe(shown);
  });

  it('a closing of 24:00 runs to midnight; a later interval of the day counts too', () => {
    // 24:00 counts as minute 1440, so 23:59, minute 1439, lies inside. Hour 24 is taken only with
    // zero minutes.
    expect(checkBusinessHours(day([{ alwaysFrom: '20:00', alwaysTo: '24:00' }]), at('23:59'))).toBe(
      'Open now',
    );
    const split = day([
      { alwaysFrom: '08:00', alwaysTo: '10:00' },
      { alwaysFrom: '14:00', alwaysTo: '18:00' },
    ]);
    // One matching interval is enough: 15:00 is minute 900, between 840 and 1080, while 12:00
    // falls in the gap between the two.
    expect(checkBusinessHours(split, at('15:00'))).toBe('Open now');
    expect(checkBusinessHours(split, at('12:00'))).toBe('Closed');
  });

  // An interval without both ends counts as closed. Without any record there is no label either,
  // so the answer is an empty text.
  it('shows the label when something is missing on the way', () => {
    expect(checkBusinessHours(day([]), at('12:00'))).toBe('Closed');
    expect(checkBusinessHours(day(undefined), at('12:00'))).toBe('Closed');
    expect(checkBusinessHours(day([{ alwaysFrom: '09:00' }]), at('12:00'))).toBe('Closed');
    expect(checkBusinessHours({ label: 'Closed', workingHours: [] }, at('12:00'))).toBe('Closed');
    expect(checkBusinessHours(undefined, at('12:00'))).toBe('');
  });

  // Hour 0 and hour 12 both show as 12, and seconds are kept. A time that is not two-digit hours
  // up to 23 and minutes up to 59 comes back unchanged, as the last three cases show.
  it.each([
    ['13:05', '1:05 PM'],
    ['00:30', '12:30 AM'],
    ['12:00', '12:00 PM'],
    ['09:15:30', '9:15:30 AM'],
    ['23:59', '11:59 PM'],
    ['9:00', '9:00'],
    ['24:00', '24:00'],
    ['12:60', '12:60'],
  ])('on the twelve-hour clock %s is %s', (time, shown) => {
    expect(changeTimeTo12HourFormat(time, { applyTwentyFourFormat: '0' })).toBe(shown);
  });

  it('keeps the time as it is on a 24-hour page', () => {
    expect(changeTimeTo12HourFormat('13:05', { applyTwentyFourFormat: '1' })).toBe('13:05');
  });
});

describe('the about page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const open = async (time: string) => {
    vi.setSystemTime(new Date(`2026-03-06T${time}:00`)); // a Friday: 09:00-13:00 and 22:00-02:00
    // The demo app's in-app browser is for signed-in users.
    const f = await pagesOverFakes({ storage: { email: 'ana@example.com' } });
    f.route('about', page(aboutFixture));
    await vi.advanceTimersByTimeAsync(500);
    return f;
  };

  it('shows its days and times and whether the business is open now', async () => {
    const f = await open('23:30');
    expect(f.current()).toBe('about-page');
    expect(f.css()).toBe('css/about.css');
    const el = f.page();
    expect(el.querySelector('.about-hours-status')!.textContent).toBe('Open now');
    // The days are listed from Sunday, as `getDay` counts them, so index 5 is Friday.
    const friday = el.querySelectorAll('.about-day')[5]!;
    expect(friday.querySelector('.about-day-name')!.textContent).toBe('Friday');
    // The interval over midnight is shown whole under the day it begins on, though its early hours
    // count for Saturday.
    expect([...friday.querySelectorAll('.about-interval')].map((i) => i.textContent)).toEqual([
      '9:00 AM – 1:00 PM',
      '10:00 PM – 2:00 AM',
    ]);
    expect((await open('15:00')).page().querySelector('.about-hours-status')!.textContent).toBe('Closed now');
  });

  it('its links open the browser, the mail composer, the dialler and the calling app', async () => {
    const f = await open('10:00');
    // Calls made while the page opened are dropped, so that what follows comes from the taps.
    f.shell.calls.length = 0;
    for (const type of ['web', 'email', 'phone', 'skype']) f.tap(`[data-type="${type}"]`);
    const calls = f.shell.calls.filter((c) => !['checkNetworkAvailability', 'getUserPhone'].includes(c.op));
    expect(calls.map((c) => [c.op, ...c.args.slice(0, 3)])).toEqual([
      ['openWebView', 'https://example.com/about', 'About us', ''],
      ['sendMail', 'hello@example.com', 'Hello', ''],
      ['scheme:tel', '+1%20555%200100'],
      ['scheme:skype', 'demo.shop?call'],
    ]);
  });
});
