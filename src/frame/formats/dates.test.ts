/*
 * Runs tables of date texts through the four date writers, once in a zone west of UTC and once in
 * one east of it, and compares the written text. A reading that took a date alone as midnight UTC
 * would give the day before in Los Angeles, so the same expected values must hold in both zones.
 * The zone is process-wide state that must be set before a table's rows run. Impossible calendar
 * days are tried on the reader itself, apart from the zones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  changeToDefaultFormatDate,
  convertToDateFormatManifest,
  convertToDateFormatManifestMember,
  getDateStr,
  readDate,
  type DateSettings,
} from './dates.ts';

/**
 * The month names differ in length, so expected texts mix "07-April-2020" with "05-Mar-2020"; a
 * name is looked up whole, not cut to three letters.
 */
const PACKAGE: DateSettings = {
  defaultDateFormat: 'dd-MMM-yyyy',
  monthLang: ['Jan', 'Feb', 'Mar', 'April', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
};
const withFormat = (defaultDateFormat: string): DateSettings => ({ ...PACKAGE, defaultDateFormat });

// Node takes a change of TZ at once, so one process runs the whole table in each zone.
const ZONES = [
  { zone: 'America/Los_Angeles', aprilOffset: 420 },
  { zone: 'Europe/Berlin', aprilOffset: -120 },
];

describe.each(ZONES)('in $zone', ({ zone, aprilOffset }) => {
  const before = process.env.TZ;
  // Set in a hook, not in the describe body: the bodies of both zones run while tests are
  // collected, so an assignment there would leave the last zone in force for all rows.
  beforeAll(() => void (process.env.TZ = zone));
  afterAll(() => void (process.env.TZ = before));

  it('runs in that zone', () => {
    // The offset is UTC minus local time in minutes, with summer time in force in April: 420 for
    // UTC-7 and -120 for UTC+2. If the zone had not taken effect, the tables below would prove
    // nothing about it.
    expect(new Date(2020, 3, 7).getTimezoneOffset()).toBe(aprilOffset);
  });

  it.each([
    ['a date alone names that day', '2020-04-07', PACKAGE, '07-April-2020'],
    ['the first of a month stays in its month', '2020-04-01', PACKAGE, '01-April-2020'],
    ['the last day of a year stays in its year', '2020-12-31', PACKAGE, '31-Dec-2020'],
    ['a local date and time', '2020-04-07 23:30:00', PACKAGE, '07-April-2020'],
    ['a month name', 'March 5, 2020', PACKAGE, '05-Mar-2020'],
    ['month number format', '2020-03-05', withFormat('MM/dd/yyyy'), '03/05/2020'],
    ['month name first', '2020-03-05', withFormat('MMM-dd-yyyy'), 'Mar-05-2020'],
    ['dd-MM-yyyy parts are taken as they stand', '7-4-2020', withFormat('dd-MM-yyyy'), '07-04-2020'],
    [
      'the app language names the month',
      '2020-04-07',
      { ...PACKAGE, monthLang: ['', '', '', 'abril'] },
      '07-abril-2020',
    ],
    ['no date comes back unchanged', 'soon', PACKAGE, 'soon'],
  ])('convertToDateFormatManifest: %s', (_, text, settings, out) => {
    // With "dd-MM-yyyy", "7-4-2020" is split at "-" and padded without being read as a date, so
    // day and month cannot swap. The other rows go through the date reader. "abril" sits at index
    // 3 because April, month 4, is looked up at month - 1.
    expect(convertToDateFormatManifest(text, settings)).toBe(out);
  });

  it('reads an instant with a zone in the device zone', () => {
    // 03:00 UTC is 20:00 on 6 April in Los Angeles and 05:00 on 7 April in Berlin, so here the
    // expected day does depend on the zone.
    const day = convertToDateFormatManifest('2020-04-07T03:00:00Z', PACKAGE);
    expect(day).toBe(zone === 'America/Los_Angeles' ? '06-April-2020' : '07-April-2020');
  });

  it.each([
    ['the input month text stands', '05-Mar-2020', PACKAGE, '05-Mar-2020'],
    ['one-digit day gains a zero', '5-Mar-2020', PACKAGE, '05-Mar-2020'],
    ['month name to number', '05-Mar-2020', withFormat('dd/MM/yyyy'), '05/03/2020'],
    ['full month name to number', '05-March-2020', withFormat('dd/MM/yyyy'), '05/03/2020'],
    ['month number', '05-3-2020', withFormat('dd/MM/yyyy'), '05/03/2020'],
    ['dd-MM-yyyy with a month name', '05-mar-2020', withFormat('dd-MM-yyyy'), '05-03-2020'],
    [
      'day-month-year input for a month-first format',
      '05-Mar-2020',
      withFormat('MMM/dd/yyyy'),
      'Mar/05/2020',
    ],
    ['other codes read the text as a date', '2020-03-05', withFormat('MM-dd-yyyy'), '03-05-2020'],
    [
      'dd-MM-yyyy without three parts reads the text',
      'March 5, 2020',
      withFormat('dd-MM-yyyy'),
      '05-03-2020',
    ],
    ['parts that name no month', '05-Foo-2020', withFormat('dd/MM/yyyy'), '05-Foo-2020'],
    ['too few parts', '05/03/2020', withFormat('dd/MM/yyyy'), '05/03/2020'],
  ])('convertToDateFormatManifestMember: %s', (_, text, settings, out) => {
    // The input is split at "-" whatever separator the format writes. So "05/03/2020" is a single
    // part and comes back as it was, even though it already looks like the format. For a format
    // with a named month the input's month text is copied: "Mar" stays "Mar" and is not looked up
    // in the settings.
    expect(convertToDateFormatManifestMember(text, settings)).toBe(out);
  });

  it.each([
    ['a date text', '2020-03-05', withFormat('MM/dd/yyyy'), '03/05/2020'],
    ['one "m"', '2020-03-05', withFormat('dd/M/yyyy'), '05/03/2020'],
    ['two-digit year', '2020-03-05', withFormat('dd-MM-yy'), '05-03-20'],
    ['month name', '2020-03-05', PACKAGE, '05-Mar-2020'],
  ])('changeToDefaultFormatDate: %s', (_, value, settings, out) => {
    // The number of "m" letters picks the month form, but a single "M" still gives two digits,
    // "03". "dd-MM-yy" has no "yyyy" to fill, so "yy" takes the last two digits of 2020.
    expect(changeToDefaultFormatDate(value, settings)).toBe(out);
  });

  it('changeToDefaultFormatDate: a Date and a time in milliseconds', () => {
    // Month 2 is March. At 23:59 in Los Angeles it is already 6 March in UTC, so writing UTC
    // fields instead of local ones would fail here.
    const date = new Date(2020, 2, 5, 23, 59);
    expect(changeToDefaultFormatDate(date, withFormat('MM/dd/yyyy'))).toBe('03/05/2020');
    expect(changeToDefaultFormatDate(date.getTime(), withFormat('MM/dd/yyyy'))).toBe('03/05/2020');
  });

  it.each([
    ['English weekday', 'March 5, 2020', PACKAGE, '5 Mar 2020, Thursday'],
    ['a date alone', '2020-03-05', PACKAGE, '5 Mar 2020, Thursday'],
    [
      'the app names the weekday',
      '2020-03-05',
      { ...PACKAGE, languageSetting: { Thursday: 'Quinta-feira' } },
      '5 Mar 2020, Quinta-feira',
    ],
    ['empty', '', PACKAGE, ''],
  ])('getDateStr: %s', (_, text, settings, out) => {
    // The weekday is looked up by its English name, so "Thursday" is the key even when the app
    // shows "Quinta-feira"; without an entry the English name stands. The day has no leading zero,
    // unlike the other writers.
    expect(getDateStr(text, settings)).toBe(out);
  });
});

it('a date alone that names no day is no date', () => {
  // 30 February rolls over to 1 March, and the changed month is what gives it away. 2020 is a leap
  // year, so the 29th stands.
  expect(readDate('2020-02-30')).toBeUndefined();
  expect(readDate('2020-02-29')?.getDate()).toBe(29);
});
