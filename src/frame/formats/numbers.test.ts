/*
 * Checks the two number writers: one follows a locale and keeps the decimals as written, the other
 * only puts commas into a price text.
 */
import { describe, expect, it } from 'vitest';
import { decimalPlaces, formatPriceGlobal } from './numbers.ts';

describe('decimalPlaces', () => {
  it.each([
    ['no point: default fraction digits', '1234', 'en-US', '1,234'],
    ['a comma is a grouping mark', '1,234.5', 'en-US', '1,234.5'],
    ['keeps a trailing zero', '1234.50', 'en-US', '1,234.50'],
    ['12.5', '12.5', 'en-US', '12.5'],
    ['12.10', '12.10', 'en-US', '12.10'],
    ['whole after the point', '12.00', 'en-US', '12'],
    ['small', '0.05', 'en-US', '0.05'],
    ['negative', '-12.50', 'en-US', '-12.50'],
    ['more than three decimals', '1.234560', 'en-US', '1.234560'],
    ['the number 12.5 as the text', 12.5, 'en-US', '12.5'],
    ['German marks', '1234.50', 'de-DE', '1.234,50'],
    ['empty text', '', 'en-US', 'NaN'],
    ['not a number', 'abc', 'en-US', 'NaN'],
  ])('%s', (_, value, curSymFor, out) => {
    // "1234.50" has two digits after the point, so exactly two are written; "12.00" is a whole
    // number and loses them.
    expect(decimalPlaces(value, { curSymFor })).toBe(out);
  });

  it('answers numbers for no value and for several points', () => {
    // No value gives the number NaN, whereas an empty text gives the text "NaN".
    expect(decimalPlaces(undefined)).toBeNaN();
    expect(decimalPlaces('undefined')).toBeNaN();
    expect(decimalPlaces('1.2.3')).toBe(0);
  });

  it('uses the default locale for an unset or refused locale', () => {
    // Computed at run time because the default locale depends on the machine.
    const own = new Intl.NumberFormat().format(1234.5);
    expect(decimalPlaces('1234.5', { curSymFor: 'undefined' })).toBe(own);
    expect(decimalPlaces('1234.5', { curSymFor: 'not a locale' })).toBe(own);
  });
});

describe('formatPriceGlobal', () => {
  // Only digits before the point are grouped, so "56789" keeps no comma.
  it.each([
    [1234567.5, '1,234,567.5'],
    [-1234, '-1,234'],
    [999, '999'],
    ['1000.00', '1,000.00'],
    ['$1234', '$1,234'],
    ['1234.56789', '1,234.56789'],
  ])('%s gives %s', (value, out) => expect(formatPriceGlobal(value)).toBe(out));
});
