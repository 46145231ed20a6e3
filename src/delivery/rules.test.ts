/*
 * Pins down the pure helpers of the delivery module with tables of inputs and exact outputs. It
 * covers the distance units, the wording and icons shown on screens, the request bodies and the
 * status test. The helpers share no state, so the cases can run in any order. Many cases are near
 * misses, such as a different letter case or a missing value, where a looser comparison would
 * change the answer.
 */
import { describe, expect, it } from 'vitest';
import {
  changeday1,
  changeLanguagePoint,
  distanceIn,
  distanceText,
  fareBody,
  finalFriceHelper,
  iconClass,
  notZero,
  streetAddress,
  vehicleBody,
  vehicleIcon,
  weekdayKey,
} from './rules.ts';

describe('the distance-unit rule', () => {
  // Only "km" and "Km" match, so "KM" falls through to miles: 1609.34 / 1609.34 gives "1.0000".
  // Zero metres is raised to 1 first, hence 1 / 1000 = 0.001 km, or 1 / 1609.34 = "0.0006" miles.
  it.each([
    ['0 m counts as 1 m in km', 0, 'km', 0.001, '0.001'],
    ['"Km" is kilometres', 12345, 'Km', 12.345, '12.345'],
    ['"KM" is miles', 1609.34, 'KM', '1.0000', '1.0000'],
    ['0 m in miles', 0, 'Miles', '0.0006', '0.0006'],
    ['miles have four decimals', 5000, 'Miles', '3.1069', '3.1069'],
    ['no unit is miles', 1000, undefined, '0.6214', '0.6214'],
  ])('%s', (_, metres, unit, held, sent) => {
    // `toBe` also fixes the type: kilometres are held as a number, miles as a text that
    // `distanceText` then passes on unchanged.
    expect(distanceIn(metres, unit)).toBe(held);
    expect(distanceText(distanceIn(metres, unit))).toBe(sent);
  });
});

describe('texts of the delivery screens', () => {
  // The search text is a plain string, so only the first "mins" is replaced, and the singular "1
  // min" has nothing to match.
  it.each([
    ['1 hour 5 mins', 'min', '1 hour 5 min'],
    ['12 mins', 'Minuten', '12 Minuten'],
    ['2 hours', 'min', '2 hours'],
    ['1 min', 'min', '1 min'],
    ['5 mins 3 mins', 'm', '5 m 3 mins'],
  ])('changeLanguagePoint(%j) with %j', (text, reMin, out) => expect(changeLanguagePoint(text, reMin)).toBe(out));

  // The lookup needs the full English name in its exact case; "Sunday" is a known name but has no
  // text here, so it falls back to itself.
  it.each([
    ['Friday', 'Freitag'],
    ['Fri', 'Fri'],
    ['Sunday', 'Sunday'],
    ['friday', 'friday'],
  ])('changeday1(%j)', (name, out) => expect(changeday1(name, { Friday: 'Freitag', Monday: 'Montag' })).toBe(out));

  // The test is for a "-" anywhere, not for a value below zero, which is why "1-2" becomes "0.00".
  // Other amounts keep their type, so 12 stays a number.
  it.each([
    ['-3.50', '0.00'],
    [-10, '0.00'],
    ['12.00', '12.00'],
    [12, 12],
    ['1-2', '0.00'],
  ])('finalFriceHelper(%j)', (amount, out) => expect(finalFriceHelper(amount)).toBe(out));

  // A date and time without an offset is read as local time, and `getDay` is local too, so the
  // expected day does not depend on the machine's time zone.
  it.each([
    ['2026-03-01T10:00:00', 'sunOpen'],
    ['2026-03-02T10:00:00', 'monOpen'],
    ['2026-03-04T23:59:00', 'wedOpen'],
    ['2026-03-07T00:01:00', 'satOpen'],
  ])('the weekday key of %s', (at, key) => expect(weekdayKey(new Date(at))).toBe(key));

  it('takes the second reverse-geocoded address only when the first is an unnamed road', () => {
    expect(streetAddress(['Unnamed Road, Lisboa', 'Rua Augusta 1'])).toBe('Rua Augusta 1');
    // With no second address to fall back on, the unnamed road is kept.
    expect(streetAddress(['Unnamed Road, Lisboa'])).toBe('Unnamed Road, Lisboa');
    expect(streetAddress(['Rua Augusta 1', 'Unnamed Road'])).toBe('Rua Augusta 1');
    expect(streetAddress([])).toBeUndefined();
  });

  it('draws only icon classes and web pictures a record may name', () => {
    expect(iconClass('fa fa-truck')).toBe('fa fa-truck');
    // The pattern must match the whole text, so one quote or "=" refuses all of it instead of
    // being stripped out.
    expect(iconClass('x" onclick="1')).toBe('');
    expect(vehicleIcon({ type: 'custom', icon: 'javascript:alert(1)' })).toEqual({ picture: '' });
    expect(vehicleIcon({ type: 'custom', icon: 'https://cdn.example/van.png' })).toEqual({
      picture: 'https://cdn.example/van.png',
    });
    expect(vehicleIcon({ type: 'font', icon: 'keloicon-bike' })).toEqual({ iconClass: 'keloicon-bike' });
  });
});

describe('request bodies and success tests', () => {
  it('writes the fare request with every value a text, in the service order', () => {
    const body = fareBody({
      appId: 'a1',
      pageId: 'demanddelivery_1_1',
      pickup: 'Rua "Augusta"',
      pickupLat: 38.71,
      pickupLng: -9.13,
      drop: 'Praça',
      dropLat: 38.7,
      dropLng: -9.1,
      lang: 'en',
      distance: 0.001,
    });
    // Comparing entries instead of the object makes key order part of the check, which `toEqual`
    // on two objects would ignore.
    expect(Object.entries(body)).toEqual([
      ['method', 'validateAddressWVV'],
      ['appId', 'a1'],
      ['pageId', 'demanddelivery_1_1'],
      ['pickupLocationString', 'Rua "Augusta"'],
      ['pickupLatitude', '38.71'],
      ['pickupLongitude', '-9.13'],
      ['dropupLocationString', 'Praça'],
      ['dropupLatitude', '38.7'],
      ['dropupLongitude', '-9.1'],
      ['lang', 'en'],
      ['distance', '0.001'],
    ]);
  });

  it('writes the vehicle check with the case as text', () => {
    const now = vehicleBody({ appId: 'a1', pageId: 'p', lang: 'en', bookNow: true, vehicleId: 'v1' });
    expect(Object.entries(now)).toEqual([
      ['method', 'validateVehicleAvailibity'],
      ['appId', 'a1'],
      ['pageId', 'p'],
      ['lang', 'en'],
      ['isBookNowCase', '1'],
      ['vehicleId', 'v1'],
    ]);
    expect(vehicleBody({ appId: '', pageId: '', lang: '', bookNow: false, vehicleId: 'v' }).isBookNowCase).toBe('0');
  });

  // Only 0, "0" and "" fail, by strict comparison, so a reply with no status at all still passes;
  // `isOne` would refuse it.
  it.each([
    [1, true],
    ['1', true],
    [undefined, true],
    ['ok', true],
    [0, false],
    ['0', false],
    ['', false],
  ])('a fare list status %j passes "other than 0": %s', (status, passes) => expect(notZero(status)).toBe(passes));
});
