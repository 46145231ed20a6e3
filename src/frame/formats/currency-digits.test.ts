/*
 * Compares the digits table with the currency-codes package, so a difference in a listed currency
 * fails here.
 */
import { data } from 'currency-codes';
import { expect, it } from 'vitest';
import { currencyDigits } from './currency-digits.ts';

it('has the digits of every ISO 4217 currency the currency-codes package lists, and none of other codes', () => {
  for (const { code, digits } of data) expect([code, currencyDigits(code)]).toEqual([code, digits]);
  expect(currencyDigits('ABC')).toBeUndefined();
  // An inherited property name must not pass for a currency code.
  expect(currencyDigits('toString')).toBeUndefined();
});
