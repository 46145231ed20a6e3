/*
 * Pins the text currencyFomatter gives for an amount and a place made of a locale and a currency
 * code. One table varies the amount, another holds the amount still and varies missing or unusable
 * settings, and the last test checks the output's characters across locales.
 */
import { describe, expect, it } from 'vitest';
import { currencyFomatter } from './currency.ts';

/**
 * Written as an escape because it looks like an ordinary blank in the expected text.
 */
const NBSP = '\u00a0';

describe('currencyFomatter', () => {
  // The double nearest to 2.675 lies slightly below it, so rounding the binary value would give
  // 2.67; the expected 2.68 follows the decimal digits as written.
  it.each([
    ['grouping and two decimals', 1234.5, 'en-US', 'USD', '1,234.50'],
    ['the locale writes the code after the number', 1234.5, 'de-DE', 'EUR', '1.234,50'],
    ['no decimals for yen', 1234.5, 'ja-JP', 'JPY', '1,235'],
    ['three decimals for dinar', 1.5, 'en-US', 'BHD', '1.500'],
    ['a comma is a grouping mark', '1,234.5', 'en-US', 'USD', '1,234.50'],
    ['a comma out of its grouping place is no amount', '12,5', 'en-US', 'USD', ''],
    ['a text with more than a number is no amount', ' 12.50 kg', 'en-US', 'USD', ''],
    ['zero', 0, 'en-US', 'USD', '0.00'],
    ['half away from zero', 2.675, 'en-US', 'USD', '2.68'],
    ['minus, blank where the code stood, digits', -1234.5, 'en-US', 'USD', `-${NBSP}1,234.50`],
    ['minus before the number when the code follows', -1234.5, 'de-DE', 'EUR', '-1.234,50'],
    ['no number', 'abc', 'en-US', 'USD', ''],
    ['no number where the code follows', 'abc', 'de-DE', 'EUR', ''],
  ])('%s', (_, amount, curSymFor, curSymCode, out) => {
    expect(currencyFomatter(amount, { curSymFor, curSymCode })).toBe(out);
  });

  // Locale and code fall back separately: a refused locale with JPY still drops the decimals
  // (1,235), and a refused code with de-DE still writes 1.234,50.
  it.each([
    ['nothing set', {}, '1,234.50'],
    ['a code without a locale takes en-US', { curSymCode: 'EUR' }, '1,234.50'],
    ['locale stored as "undefined"', { curSymFor: 'undefined', curSymCode: 'EUR' }, '1,234.50'],
    ['locale stored as "null"', { curSymFor: 'null', curSymCode: 'USD' }, '1,234.50'],
    ['code stored as "null" is USD', { curSymFor: 'de-DE', curSymCode: 'null' }, '1.234,50'],
    ['code stored as "undefined"', { curSymFor: 'en-US', curSymCode: 'undefined' }, '1,234.50'],
    ['empty code', { curSymFor: 'en-US', curSymCode: '' }, '1,234.50'],
    ['a locale the platform refuses', { curSymFor: 'not a locale', curSymCode: 'JPY' }, '1,235'],
    ['a code the platform refuses keeps the locale', { curSymFor: 'de-DE', curSymCode: 'EU' }, '1.234,50'],
  ])('%s', (_, place, out) => {
    expect(currencyFomatter(1234.5, place)).toBe(out);
  });

  it('never holds currency letters or a symbol', () => {
    // A negative amount above a thousand brings the sign and the grouping mark into each result.
    for (const [locale, code] of [
      ['en-US', 'USD'],
      ['de-DE', 'EUR'],
      ['cy-GB', 'GBP'],
      ['ja-JP', 'JPY'],
      ['fr-FR', 'CHF'],
    ]) {
      // The class admits both no-break spaces, U+00A0 and the narrow U+202F, which locales use as
      // separators.
      expect(currencyFomatter(-98765.4321, { curSymFor: locale, curSymCode: code })).toMatch(
        /^[-\d\s.,\u00a0\u202f']+$/,
      );
    }
  });
});
