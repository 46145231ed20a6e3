/*
 * Pins the card patterns by number length and prefix, the security code length by brand, and the
 * form's type choice while a number is being typed. The first two groups call pure functions; the
 * last builds a small form and drives it through input events, so it covers the listener, the
 * lookup of both elements and the brand match together.
 */
import { describe, expect, it } from 'vitest';
import { checkCardValidation, isSecurityCodeValid, watchCardNumbers } from './cards.ts';

describe('checkCardValidation', () => {
  // Lengths on either side of a valid one are listed on purpose: Visa takes 13 or 16 digits, so 14
  // and 17 match nothing. MasterCard prefixes stop at 55, so 56 fails, and blanks between groups
  // are not stripped.
  it.each([
    ['4111111111111111', 'Visa'],
    ['4222222222222', 'Visa'],
    ['41111111111111', undefined],
    ['41111111111111111', undefined],
    ['5555555555554444', 'MasterCard'],
    ['5105105105105100', 'MasterCard'],
    ['5655555555554444', undefined],
    ['378282246310005', 'AmericanExpress'],
    ['341111111111111', 'AmericanExpress'],
    ['3782822463100050', undefined],
    ['6011111111111117', 'Discover'],
    ['6511111111111111', 'Discover'],
    ['6211111111111111', undefined],
    ['4111 1111 1111 1111', undefined],
    ['', undefined],
  ])('%s is %s', (number, brand) => expect(checkCardValidation(number)).toBe(brand));
});

describe('isSecurityCodeValid', () => {
  // An undefined brand falls under the three-digit rule.
  it.each([
    ['123', 'Visa', true],
    ['1234', 'Visa', false],
    ['1234', 'AmericanExpress', true],
    ['123', 'AmericanExpress', false],
    ['12a', 'MasterCard', false],
    ['123', undefined, true],
  ])('%s for %s: %s', (code, brand, ok) => expect(isSecurityCodeValid(code, brand)).toBe(ok));
});

describe('card type choice', () => {
  it('follows the number as it is typed, back to "Select" when a digit breaks the match', () => {
    document.body.innerHTML = `
      <input id="cnumberVel" type="number">
      <select id="velocityCardType">
        <option value="Select">Select</option><option value="Visa">Visa</option>
        <option value="MasterCard">MasterCard</option><option value="Discover">Discover</option>
        <option value="AmericanExpress">American Express</option>
      </select>`;
    watchCardNumbers(document);
    const input = document.getElementById('cnumberVel') as HTMLInputElement;
    const choice = document.getElementById('velocityCardType') as HTMLSelectElement;
    const seen: string[] = [];
    // Seventeen digits pass through both Visa lengths: a match at 13, lost at 14, found again at
    // 16 and lost at 17.
    for (const digit of '41111111111111111') {
      input.value += digit;
      // The listener sits on the document, so an event that did not bubble would never reach it.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      seen.push(choice.value);
    }
    expect(seen.map((v, i) => `${i + 1}:${v}`).filter((s) => !s.endsWith(':Select'))).toEqual([
      '13:Visa',
      '16:Visa',
    ]);
    expect(choice.value).toBe('Select');
    document.body.innerHTML = '';
  });
});
