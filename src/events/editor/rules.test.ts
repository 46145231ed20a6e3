/*
 * Exercises the date, time, zone-name and YouTube rules with fixed inputs. Cases that depend on
 * the device's zone set `TZ` first, so the same text can be read as if on devices in different
 * places. The expected values mostly sit on edges: midnight, noon, a day that differs between
 * local time and UTC, and ids one character short.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkedDay,
  convertTo24hourFormat,
  getDateISOFormat,
  getDateISOString,
  getTimeZoneAbbr,
  localDay,
  startNotAfterEnd,
  youtubeAddressPasses,
} from './rules.ts';

const zoneBefore = process.env.TZ;
/**
 * Node applies a change to `process.env.TZ` to later local date work, so this must run before the
 * dates under test are made or read.
 */
const inZone = (zone: string) => void (process.env.TZ = zone);
afterEach(() => void (process.env.TZ = zoneBefore));

describe('date texts', () => {
  it.each([
    ['America/Los_Angeles', '2026-03-01', '2026-03-01'],
    ['Europe/Berlin', '2026-03-01', '2026-03-01'],
    ['America/Los_Angeles', '2026-03-01 23:30:00', '2026-03-01'],
    ['Europe/Berlin', '2026-03-01T00:30:00', '2026-03-01'],
    ['America/Los_Angeles', '2026-02-30', ''],
    ['Europe/Berlin', 'not a date', ''],
  ])('getDateISOFormat under %s: %s gives "%s"', (zone, text, day) => {
    inZone(zone);
    // JavaScript reads a bare '2026-03-01' as midnight UTC, which is still 28 February in Los
    // Angeles; the rule avoids that by returning a valid day text unchanged. '2026-02-30' has the
    // right shape but names no real day, so it gives ''.
    expect(getDateISOFormat(text)).toBe(day);
  });

  it('getDateISOString is the UTC day of the moment', () => {
    inZone('America/Los_Angeles');
    // Los Angeles is eight hours behind UTC on this date, so 20:00 there is 04:00 UTC on 2 March.
    expect(getDateISOString('2026-03-01 20:00:00')).toBe('2026-03-02');
    expect(getDateISOString('2026-03-01')).toBe('2026-03-01');
  });

  it.each([
    ['12:00 PM', '12:00'],
    ['1:07 AM', '01:07'],
    ['9:05 PM', '21:05'],
    ['12:30 AM', '00:30'],
    ['21:30', '21:30'],
    ['', ''],
  ])('convertTo24hourFormat(%s) gives %s', (text, out) => expect(convertTo24hourFormat(text)).toBe(out));
});

describe('checks on the local day', () => {
  it('at 20:00 in Los Angeles, today is the local day (UTC is already tomorrow)', () => {
    inZone('America/Los_Angeles');
    // Months count from 0, so 2 is March. Daylight time already applies, seven hours behind UTC,
    // which makes this 03:00 UTC on the 11th.
    const now = new Date(2026, 2, 10, 20, 0);
    expect(now.toISOString().slice(0, 10)).toBe('2026-03-11');
    const today = localDay(now);
    expect(today).toBe('2026-03-10');
    expect(checkedDay('2026-03-10', today)).toEqual({ value: '2026-03-10', warn: false });
    // Day texts are compared as plain strings, which works because yyyy-mm-dd sorts in calendar
    // order. Only a past day warns; the empty field below is filled silently.
    expect(checkedDay('2026-03-09', today)).toEqual({ value: '2026-03-10', warn: true });
    expect(checkedDay('', today)).toEqual({ value: '2026-03-10', warn: false });
  });

  it.each([
    ['equal moments pass', '2026-04-01', '2026-04-01', '10:00 AM', '10:00 AM', true],
    ['an end one minute before the start fails', '2026-04-01', '2026-04-01', '10:00 AM', '09:59 AM', false],
    ['24-hour times', '2026-04-01', '2026-04-02', '23:00', '01:00', true],
    ['noon is after eleven', '2026-04-01', '2026-04-01', '12:00 PM', '11:00 AM', false],
    ['an empty field fails', '2026-04-01', '', '10:00 AM', '11:00 AM', false],
  ])('a row: %s', (_, from, till, start, end, ok) =>
    expect(startNotAfterEnd(from, till, start, end)).toBe(ok),
  );
});

describe('the zone name of a venue', () => {
  it('names the venue zone, not the device zone', () => {
    inZone('Europe/Berlin');
    // The day decides the name: the same zone gives the standard name in January and the daylight
    // name in July.
    expect(getTimeZoneAbbr('America/Chicago', '2026-01-15')).toBe('Central Standard Time');
    expect(getTimeZoneAbbr('America/Chicago', '2026-07-15')).toBe('Central Daylight Time');
    inZone('America/Chicago');
    expect(getTimeZoneAbbr('America/Chicago', '2026-01-15')).toBe('Central Standard Time');
  });

  it('is empty without a zone id the platform knows', () => {
    expect(getTimeZoneAbbr(undefined, '2026-01-15')).toBe('');
    // `Intl.DateTimeFormat` throws on an unknown zone, and the rule turns that into ''.
    expect(getTimeZoneAbbr('Nowhere/Atlantis', '2026-01-15')).toBe('');
  });
});

describe('YouTube addresses', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', true],
    ['https://youtu.be/dQw4w9WgXcQ', true],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?start=3', true],
    ['https://www.youtube.com/watch?v=dQw4w9WgXc', false],
    ['https://example.com/video', false],
    ['', true],
    ['https://www.youtube.com/watch?feature=share&v=abcdefghijk', true],
    ['https://www.youtube-nocookie.com/embed/abcdefghijk', true],
    ['https://www.youtube.com/v/abcdefghijk?version=3', true],
    ['https://www.youtube.com/user/u/1/abcdefghijk', true],
    ['https://m.youtube.com/watch?v=abcdefghijk#t=30', true],
    ['https://www.youtube.com/embed/abcdefghij', false],
    ['http://www.youtube.com/watch?v=abcdefghijk', false],
    ['www.youtube.com/watch?v=abcdefghijk', false],
    ['javascript:alert(1)//youtu.be/abcdefghijk', false],
  ])('%s passes: %s', (address, ok) => expect(youtubeAddressPasses(address)).toBe(ok));
});
