/*
 * Pins the booking's pure rules by calling them with plain values: card checks, amount text,
 * billing address, coupon removal, checkout input and booking row buttons. Most groups are tables
 * whose rows hold an input and its expected result, so a new case is usually one more row. Small
 * helpers reduce the larger results to the part being compared.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  billingAddress,
  bookingRow,
  couponRemoved,
  hotelCardCheck,
  readHotelBooking,
} from './booking-rules.ts';
import type { CardForm } from '../payments/velocity/card-form.ts';

/**
 * Passes all the card checks, so a case that changes one field shows the effect of that field
 * alone.
 */
const GOOD: CardForm = {
  number: '4111111111111111',
  type: 'Visa',
  month: '12',
  year: '27',
  cvv: '123',
  holder: 'Ana Demo',
};

/**
 * Flattens the three kinds of card text into one comparable string: a page text becomes its key
 * with a "page:" prefix, while a manifest text gives its English and a fixed text itself.
 */
const said = (f: Partial<CardForm>) => {
  const t = hotelCardCheck({ ...GOOD, ...f });
  if (!t) return undefined;
  return 'plain' in t ? t.plain : 'page' in t ? `page:${t.page}` : t.english;
};

describe('the card form checks, in their order', () => {
  // The numbers of 14 and 17 digits sit just outside the accepted 15 to 16. Month "1" fails on
  // length although its value is in range, and holder "1234" fails because it reads as a number.
  it.each([
    [{ number: '' }, 'page:Please_fill_all_the_fields'],
    [{ number: '41111111111111' }, 'Invalid card number. Please try again!'],
    [{ number: '41111111111111111' }, 'Invalid card number. Please try again!'],
    [{ number: '4111-1111-1111-11' }, 'Invalid card number. Please try again!'],
    [{ type: 'Select' }, 'Please Select a Card'],
    [{ month: '' }, 'Please enter valid expiry month'],
    [{ month: '13' }, 'Please enter valid expiry month'],
    // Refused here, though a month "00" would pass the written checks: it is no month.
    [{ month: '00' }, 'Please enter valid expiry month'],
    [{ month: '1' }, 'Please enter valid expiry month'],
    [{ month: 'ab' }, 'Please enter valid expiry month'],
    [{ year: '' }, 'Please enter valid expiry year'],
    [{ year: '7' }, 'Please enter valid expiry year'],
    [{ cvv: '' }, 'Invalid CVV code. Please try again!'],
    [{ cvv: '12' }, 'Invalid CVV code. Please try again!'],
    [{ holder: '' }, 'please enter valid details'],
    [{ holder: '1234' }, 'please enter valid details'],
    // The first failing check is the one told.
    [{ number: '41111111111111', month: '13', holder: '' }, 'Invalid card number. Please try again!'],
  ])('%o is refused with "%s"', (f, text) => expect(said(f)).toBe(text));

  // These are the accepted edges: a 15-digit number, months 01 and 12, and a four-digit CVV.
  it.each([
    { number: '411111111111111' },
    { month: '01' },
    { month: '12' },
    { year: '27' },
    { cvv: '1234' },
    { type: 'AmericanExpress' },
  ])('%o passes', (f) => expect(said(f)).toBeUndefined());
});

describe('the amount text', () => {
  // Rounding may carry into the whole part, as 99.999 becomes 100.00, and text with trailing
  // letters is refused, not cut to its leading digits.
  it.each([
    ['149.5', '149.50'],
    [200, '200.00'],
    ['200', '200.00'],
    ['99.999', '100.00'],
    ['', undefined],
    ['12abc', undefined],
  ])('%o gives %o', (price, text) => expect(amountText(price)).toBe(text));
});

describe('the billing address from the first geocoding result', () => {
  const part = (short_name: string, ...types: string[]) => ({ short_name, types });
  it('reads each kind by its types, a later part winning, Brasil written Brazil', () => {
    // Rio de Janeiro replaces Copacabana because both are political localities. The code 00000
    // does not replace 22021-001, since a postal code counts only when it is the part's sole type.
    // "Brasil " is trimmed before it is compared.
    const a = billingAddress(
      'Avenida Atlantica 1702, Rio de Janeiro',
      [
        part('Copacabana', 'locality', 'political'),
        part('22021-001', 'postal_code'),
        part('00000', 'postal_code', 'postal_code_prefix'),
        part('Rio de Janeiro', 'locality', 'political'),
        part('RJ', 'administrative_area_level_1', 'political'),
        part('Brasil ', 'country', 'political'),
      ],
      '+55 21 0000',
    );
    expect(a).toEqual({
      Street: 'Avenida Atlantica 1702, Rio de Janeiro',
      City: 'Rio de Janeiro',
      StateProvince: 'RJ',
      Country: 'Brazil',
      PostalCode: '22021-001',
      Phone: '+55 21 0000',
    });
  });

  it('leaves a kind without its part empty, and takes a country part only with "political"', () => {
    // The only part lacks the "political" type, so even its country name is left out.
    const a = billingAddress('Somewhere', [part('PT', 'country')], '');
    expect(a).toEqual({
      Street: 'Somewhere',
      City: '',
      StateProvince: '',
      Country: '',
      PostalCode: '',
      Phone: '',
    });
  });
});

describe('the coupon removal on the shown texts', () => {
  // A total of "0" carries no currency, so the currency comes from the discount: 0 plus 10 shows
  // "USD 10". The last row guards the rounding, because 0.2 plus 0.1 in floating point is slightly
  // more than 0.3.
  it.each([
    ['-USD 10', 'USD 90', 'USD 100'],
    ['-USD 10', '0', 'USD 10'],
    ['-EUR 2.5', 'EUR 97.5', 'EUR 100'],
    ['-USD 0.1', 'USD 0.2', 'USD 0.3'],
  ])('%s on %s shows %s', (discount, total, shown) =>
    expect(couponRemoved(discount, total)?.grandTotal).toBe(shown),
  );

  // "-USD" splits into a single piece, leaving no discount text to add back.
  it('changes nothing for a discount without an amount', () =>
    expect(couponRemoved('-USD', 'USD 90')).toBeUndefined());
});

describe('the booking handed to the checkout', () => {
  it('needs an order id, a currency and a price that is an amount', () => {
    const b = {
      orderId: 'HB-1',
      currencyCode: 'USD',
      finalprice: '90',
      totalroom: 2,
      hotelguestfname: 'Ana',
    };
    // The numeric room count comes back as text. An absent coupon is accepted, but a coupon amount
    // that cannot be read refuses the whole booking, and an order id of blanks is empty once
    // trimmed.
    expect(readHotelBooking(b)).toMatchObject({ orderId: 'HB-1', totalroom: '2', couponCode: '' });
    expect(readHotelBooking({ ...b, orderId: ' ' })).toBeUndefined();
    expect(readHotelBooking({ ...b, currencyCode: '' })).toBeUndefined();
    expect(readHotelBooking({ ...b, finalprice: 'ninety' })).toBeUndefined();
    expect(readHotelBooking({ ...b, couponCode: 'X', couponAmount: 'ten' })).toBeUndefined();
  });
});

describe('the buttons of a booking row', () => {
  // Returns the four button flags in the order cancel, rebook, review, wide review; the picture
  // function is a stub because images play no part here.
  const row = (tab: 'upcoming' | 'completed' | 'cancelled', b: Record<string, unknown>) => {
    const r = bookingRow({ id: '1', accommodationId: '9', ...b }, tab, () => '');
    return [r.cancel, r.rebook, r.review, r.reviewWide];
  };
  // Status 0 removes rebook, so a completed booking still open to review gets the wide button. A
  // cancelled booking offers no review even when reviews are on.
  it.each([
    ['upcoming', { status: 1 }, [true, false, false, false]],
    [
      'completed',
      { status: 1, allowAddReview: 'On', isReviewAddedAlready: false },
      [false, true, true, false],
    ],
    [
      'completed',
      { status: 0, allowAddReview: 'On', isReviewAddedAlready: false },
      [false, false, true, true],
    ],
    [
      'completed',
      { status: 0, allowAddReview: 'On', isReviewAddedAlready: true },
      [false, false, false, false],
    ],
    ['completed', { status: 1, allowAddReview: 'Off' }, [false, true, false, false]],
    ['cancelled', { status: 1, allowAddReview: 'On' }, [false, true, false, false]],
    ['cancelled', { status: 0 }, [false, false, false, false]],
  ] as const)('%s %o: cancel, rebook, review, wide review %o', (tab, b, want) =>
    expect(row(tab, b)).toEqual(want),
  );

  it('joins the detail line with a comma and a blank', () =>
    expect(
      bookingRow(
        { accommodationName: 'Inn', address: 'Rua 5', city: 'Lisboa', state: 'L', country: 'PT' },
        'upcoming',
        () => '',
      ).detail,
    ).toBe('Inn, Rua 5, Lisboa, L, PT'));
});
