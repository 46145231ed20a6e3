/*
 * Pins down the pure rules behind the delivery payment page: the two card checks, the blocks built
 * from payment settings, the user id's type and the road a Confirm takes. The card tests change
 * one or two fields of a valid card and compare the refusal's key, so they also fix which check
 * speaks first. No page, shell or service is needed, since the tested functions work on their
 * arguments alone.
 */
import { describe, expect, it } from 'vitest';
import type { CardFields } from '../payments/direct-card.ts';
import { directCardCheck } from '../payments/direct-card.ts';
import { deliveryCardCheck, deliveryPaymentEntries, deliveryPayRoad, userIdNumber } from './payment-rules.ts';

/**
 * Handed to `directCardCheck` as the current year, so these cases don't depend on the clock;
 * `deliveryCardCheck` takes no year at all.
 */
const YEAR = 2026;
/**
 * Valid under both checks: 16 digits, a two-digit month and the year after `YEAR`. The three-word
 * holder matters to the name test below.
 */
const good: CardFields = {
  cardNumber: '4111111111111111',
  expairyMonth: '09',
  expairyYear: '2027',
  cardHolder: 'Ann Lee Smith',
  cvvCode: '123',
};

describe('the delivery card checks', () => {
  it.each([
    ['inner blanks', { cardNumber: '4111 1111 1111 1111' }, 'Please_Enter_Valid_Number'],
    ['14 digits', { cardNumber: '41111111111111' }, 'Please_Enter_Valid_Number'],
    ['month 13', { expairyMonth: '13' }, 'please_enter_valid_expairy_month'],
    ['month 0', { expairyMonth: '0' }, 'please_enter_valid_expairy_month'],
    ['last year', { expairyYear: String(YEAR - 1) }, 'please_enter_valid_expairy_year'],
    ['CVV 000', { cvvCode: '000' }, 'please_enter_valid_cvv_code'],
  ])('validateCardDetailsDD refuses %s', (_, change, key) => {
    // The change is spread last, so it overrides the valid field and the refusal can only come
    // from it.
    const out = directCardCheck({ ...good, ...change }, YEAR);
    // A card that passes gives '', which equals none of the expected keys, so a check that has
    // become too lax fails here.
    expect(out.ok ? '' : out.refusal.key).toBe(key);
  });

  // With the 14-digit refusal above, this fixes the shortest accepted length at 15.
  it('validateCardDetailsDD passes 15 digits', () => {
    expect(directCardCheck({ ...good, cardNumber: '378282246310005' }, YEAR).ok).toBe(true);
  });

  it.each([
    ['an empty number', 'cc', { cardNumber: '' }, 'please_enter_card_number'],
    ['inner blanks', 'cc', { cardNumber: '4111 1111 1111 1111' }, 'please_enter_valid_card_number'],
    ['month "1"', 'cc', { expairyMonth: '1' }, 'please_enter_valid_expiry_month'],
    ['a two-digit year', 'stripe', { expairyYear: '27' }, 'please_enter_valid_expiry_year'],
    [
      'an empty holder for Authorize.Net',
      'authorizenet',
      { expairyYear: '27', cardHolder: '' },
      'please_enter_valid_card_holdername',
    ],
    [
      'an empty CVV for Authorize.Net',
      'authorizenet',
      { expairyYear: '27', cvvCode: '' },
      'please_enter_cvv_code',
    ],
    ['CVV of two digits', 'cc', { cvvCode: '12' }, 'please_enter_valid_cvv_code'],
  ])('dDCreditCardDetailOfUser refuses %s', (_, kind, change, key) => {
    // The year is checked before the holder and the CVV. The Authorize.Net rows carry the year
    // '27', so getting the later refusal proves that the year was let through.
    const out = deliveryCardCheck({ ...good, ...change }, kind);
    expect(out.ok ? '' : out.refusal.key).toBe(key);
  });

  it('dDCreditCardDetailOfUser accepts month 13, CVV 000, and for Authorize.Net a two-digit year; two names at most', () => {
    expect(deliveryCardCheck({ ...good, expairyMonth: '13', cvvCode: '000' }, 'cc').ok).toBe(true);
    const out = deliveryCardCheck({ ...good, expairyYear: '27' }, 'authorizenet');
    // 'Ann Lee Smith' gives Ann and Lee, and the third word is dropped. A refused card makes `out`
    // false here, which fails the comparison.
    expect(out.ok && [out.card.firstName, out.card.lastName, out.card.type]).toEqual(['Ann', 'Lee', 'Visa']);
  });
});

describe('the delivery payment page', () => {
  it('one block per known setting, the first open, phone and counter keys mapped, secrets only in memory', () => {
    const { list, credentials } = deliveryPaymentEntries([
      { key: 'cc', label: 'Card' },
      { key: 'hubtel', label: 'Hubtel' },
      { key: 'stripe', label: 'Stripe', credentials: { client_id: 'pk_1', secret_key: 'sk_secret_1' } },
      { key: 'authorizenet', label: 'AN', credentials: { transaction_key: 'an-txn-secret' } },
      { key: 'payWPhn', label: 'Phone', credentials: { phone_number: '+351 21 000' } },
      { key: 'payAtCounter', label: 'Counter' },
    ]);
    // `entry` is the place in the settings, not in the list: hubtel at 1 makes no block, so stripe
    // is second in the list yet keeps 2, the key its credentials are stored under.
    expect(list.map((e) => [e.paymentMethodKey, e.entry, e.tabActive, e.form ?? ''])).toEqual([
      ['cc', 0, ' active', 'creditCardThroughPaypal'],
      ['stripe', 2, '', 'creditCardThroughStripe'],
      ['authorizenet', 3, '', 'authorizeCardDetails'],
      ['cc_phone', 4, '', ''],
      ['payAtCounter', 5, '', ''],
    ]);
    expect(list[3]!.phoneNo).toBe('+351 21 000');
    expect(JSON.stringify(list)).not.toMatch(/sk_secret|an-txn/);
    expect(credentials.get(2)?.secretKey).toBe('sk_secret_1');
    expect(credentials.get(3)?.transactionKey).toBe('an-txn-secret');
  });

  it('a user id of digits goes as a number', () => {
    // The empty id stays text because the pattern wants at least one digit; a bare `Number('')`
    // would give 0.
    expect([userIdNumber('501'), userIdNumber('u-100'), userIdNumber('')]).toEqual([501, 'u-100', '']);
  });
});

describe('the amount a Confirm of the delivery payment page sends', () => {
  const GATEWAYS = ['cc', 'stripe', 'paypal', 'mercadopago', 'authorizenet'];
  const COUNTER = ['cod', 'cc_phone', 'payAtCounter'];
  // Five gateways with seven totals and three counter keys with two make 41 cases. A total of
  // 0.004 rounds to 0 cents and goes to the checkout, while '25.50' keeps its text form.
  const cases: [string, unknown, ReturnType<typeof deliveryPayRoad>][] = [];
  for (const key of GATEWAYS)
    cases.push(
      [key, '25.50', { road: 'gateway', amount: '25.50' }],
      [key, 12, { road: 'gateway', amount: '12' }],
      [key, '-10.00', { road: 'checkout' }],
      [key, -0.004, { road: 'checkout' }],
      [key, '0', { road: 'checkout' }],
      [key, '0.00', { road: 'checkout' }],
      [key, 0.004, { road: 'checkout' }],
    );
  // The counter keys are decided before the total is looked at, so even -10.00 stays on the
  // counter road.
  for (const key of COUNTER) cases.push([key, '-10.00', { road: 'counter' }], [key, '8', { road: 'counter' }]);

  it.each(cases)('%s with a total of %j', (key, total, road) => {
    expect(deliveryPayRoad(key, total)).toEqual(road);
  });
});
