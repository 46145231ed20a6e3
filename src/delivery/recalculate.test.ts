/*
 * Checks the fare arithmetic of `recalculate` and its two helpers, `round2` and `amountToPay`.
 * Each fare row passes through `fare`, which recalculates a price record and hands it back, so the
 * assertions read the texts written on it. The later tables call the helpers directly, and one
 * test reuses a single record to show that an earlier total has no effect.
 */
import { describe, expect, it } from 'vitest';
import { amountToPay, recalculate, round2 } from './recalculate.ts';
import type { PriceDetail } from './state.ts';

/**
 * The `!` holds because `recalculate` returns the very record it was given; the result is
 * therefore the caller's own price object, changed in place.
 */
const fare = (priceDetail: PriceDetail) => recalculate({ priceDetail }).priceDetail!;

describe('the fare recalculation', () => {
  // In the second row the coupon takes 10 and the discount 5 from 100, leaving 85; the 10 percent
  // tax is on that 85, so 85 + 8.50 = 93.50. In the negative row 20 - 15 - 10 = -5, and the flat
  // tax of 2 is capped to that base, giving -10.
  it.each<[string, PriceDetail, string, string | undefined]>([
    ['a flat coupon', { actualPrice: 100, couponInformation: { discountTypeText: 'flat', discountAmount: 30 } }, '70.00', '30.00'],
    [
      'percentage coupon, percentage discount and tax',
      {
        actualPrice: '100',
        couponInformation: { discountTypeText: 'percentage', discountAmount: '10' },
        discountInformation: { discountType: 1, discountAmount: 5 },
        taxInformation: { taxType: 1, taxAmount: 10 },
      },
      '93.50',
      '10.00',
    ],
    ['a coupon above the price is the price', { actualPrice: 20, couponInformation: { discountTypeText: 'flat', discountAmount: 25 } }, '0.00', '20.00'],
    [
      'a negative base makes a flat tax the base',
      {
        actualPrice: 20,
        couponInformation: { discountTypeText: 'flat', discountAmount: 15 },
        discountInformation: { discountType: 2, discountAmount: 10 },
        taxInformation: { taxType: 2, taxAmount: 2 },
      },
      '-10.00',
      '15.00',
    ],
    [
      'flat taxes sent as texts count as numbers',
      { actualPrice: 50, taxInformation: { taxType: 2, taxAmount: '3' }, misctaxInformation: [{ taxType: 2, taxAmount: '2' }] },
      '55.00',
      undefined,
    ],
    [
      'extra charges add up',
      { actualPrice: 10, otherServiceChanges: [{ price: '2.50' }, { price: 1.25 }] },
      '13.75',
      undefined,
    ],
    ['no records: the price', { actualPrice: '12.345' }, '12.35', undefined],
    [
      'a percentage coupon has no cap',
      { actualPrice: 10, couponInformation: { discountTypeText: 'percentage', discountAmount: 150 } },
      '-5.00',
      '15.00',
    ],
  ])('%s', (_, price, total, couponAmount) => {
    const out = fare(price);
    expect(out.finalAmountToPay).toBe(total);
    // Stays undefined without a coupon record, since the amount is only written on an existing
    // one.
    expect(out.couponInformation?.discountCouponAmount).toBe(couponAmount);
  });

  it('a second coupon replaces the first: the total starts from the price each time', () => {
    const price: PriceDetail = { actualPrice: 40, finalAmountToPay: '40.00' };
    price.couponInformation = { discountTypeText: 'flat', discountAmount: 10 };
    expect(fare(price).finalAmountToPay).toBe('30.00');
    // Half of 40 leaves 20.00; starting from the earlier 30.00 would have given 15.00.
    price.couponInformation = { discountTypeText: 'percentage', discountAmount: 50 };
    expect(fare(price).finalAmountToPay).toBe('20.00');
  });

  // 1.005 * 100 falls just under 100.5 in floating point, so the tiny amount `round2` adds is what
  // lifts it to 101. Rounding the absolute value is what sends -2.345 to -2.35.
  it.each([
    [1.005, 1.01],
    [-2.345, -2.35],
    [2.344, 2.34],
    [0.1 + 0.2, 0.3],
  ])('rounds %s to %s, a tie away from zero', (x, out) => expect(round2(x)).toBe(out));

  it.each([
    ['-10.00', '0.00'],
    ['0.00', '0.00'],
    ['12.50', '12.50'],
    [undefined, ''],
  ])('the checkout pays %j as %j', (total, paid) => expect(amountToPay(total)).toBe(paid));
});
