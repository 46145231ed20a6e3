/*
 * Checks the card rules as plain functions: card fields and a year go in, a refusal key or the
 * card JSON comes out, with no app set up. The refusal cases lay their changes over a card that
 * passes, so the key tells which check stopped it.
 */
import { describe, expect, it } from 'vitest';
import { directCardCheck, sumUp, validateCardType, type CardFields } from './direct-card.ts';

/**
 * Passed in place of the clock's year, so the expiry cases give the same result whenever they run.
 */
const YEAR = 2026;
const good: CardFields = {
  cardNumber: '4242424242424242',
  expairyMonth: '09',
  expairyYear: '2027',
  cardHolder: 'Ann Lee Smith',
  cvvCode: '123',
};

describe('the direct card check', () => {
  // The blanks case has 19 characters, so it is not refused for length. CVV 000 is long enough too
  // and fails on its digit sum of 0.
  it.each([
    ['14 digits', { cardNumber: '42424242424242' }, 'Please_Enter_Valid_Number'],
    ['an empty number', { cardNumber: '' }, 'Please_Enter_Valid_Number'],
    ['inner blanks', { cardNumber: '4242 4242 4242 4242' }, 'Please_Enter_Valid_Number'],
    ['month 13', { expairyMonth: '13' }, 'please_enter_valid_expairy_month'],
    ['month 0', { expairyMonth: '0' }, 'please_enter_valid_expairy_month'],
    ['no month', { expairyMonth: '' }, 'please_enter_valid_expairy_month'],
    ['last year', { expairyYear: String(YEAR - 1) }, 'please_enter_valid_expairy_year'],
    ['no year', { expairyYear: '' }, 'please_enter_valid_expairy_year'],
    ['a numeric holder', { cardHolder: '1234' }, 'please_enter_valid_card_holder_name'],
    ['no holder', { cardHolder: '' }, 'please_enter_valid_card_holder_name'],
    ['CVV 000', { cvvCode: '000' }, 'please_enter_valid_cvv_code'],
    ['CVV of two digits', { cvvCode: '12' }, 'please_enter_valid_cvv_code'],
    ['CVV not a number', { cvvCode: '1a3' }, 'please_enter_valid_cvv_code'],
  ])('%s stops with its own text', (_, change, key) => {
    const out = directCardCheck({ ...good, ...change }, YEAR);
    // A card that passes gives undefined, which matches no key and fails the case.
    expect(out.ok ? undefined : out.refusal.key).toBe(key);
  });

  it('the first check that fails speaks: a bad number before a bad month', () => {
    const out = directCardCheck({ ...good, cardNumber: '1', expairyMonth: '13' }, YEAR);
    expect(out.ok ? '' : out.refusal.key).toBe('Please_Enter_Valid_Number');
  });

  it('returns the card JSON in its order; the holder gives two names at most', () => {
    // Both values sit on their limits: 15 digits is the shortest number accepted, and the current
    // year still passes.
    const out = directCardCheck({ ...good, cardNumber: '378282246310005', expairyYear: String(YEAR) }, YEAR);
    // Compared as entries because toEqual on two objects ignores key order. The holder's third
    // word, Smith, is dropped.
    expect(out.ok && Object.entries(out.card)).toEqual([
      ['type', 'AmericanExpress'],
      ['number', '378282246310005'],
      ['expireMonth', '09'],
      ['expireYear', String(YEAR)],
      ['cvv2', '123'],
      ['firstName', 'Ann'],
      ['lastName', 'Lee'],
    ]);
    const ann = directCardCheck({ ...good, cardHolder: 'Ann' }, YEAR);
    expect(ann.ok && [ann.card.firstName, ann.card.lastName]).toEqual(['Ann', '']);
  });

  it('sums digits and names the brand', () => {
    expect([sumUp('000'), sumUp('102'), sumUp('')]).toEqual([0, 3, 0]);
    expect([
      validateCardType('4242424242424242'),
      validateCardType('5555555555554444'),
      validateCardType('1'),
    ]).toEqual(['Visa', 'MasterCard', '']);
  });
});
