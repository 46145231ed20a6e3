/*
 * Checks the rules of the appointment payment screen as plain functions, with no page, storage or
 * network behind them. Gateway settings built by one small helper go through the entry builder and
 * the Velocity reader, while card fields and geocoder parts are passed in directly. The tests
 * share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  appointmentNotifyUrl,
  appointmentPaymentEntries,
  velocityAddress,
  velocityBlockCheck,
  velocitySetting,
  type VelocityFields,
} from './payment-rules.ts';

/**
 * Without credentials a setting carries an empty record, enough for tests that look only at keys
 * and order.
 */
const setting = (key: string, credentials: Record<string, unknown> = {}) => ({
  label: key.toUpperCase(),
  key,
  credentials,
});

describe('the appointment payment screen entries', () => {
  // The active mark belongs to place 0 of the settings, not to the first block made: in the third
  // row `payWPhn` holds place 0 and makes no entry, so the Velocity block stays unmarked.
  it.each([
    ['[pu, cc, stripe]: card and stripe, none active', ['pu', 'cc', 'stripe'], ['card', 'stripe'], ['', '']],
    ['[stripe, paypal]: the first active', ['stripe', 'paypal'], ['stripe', 'paypal'], [' active', '']],
    [
      'pay by phone and at the counter make no block',
      ['payWPhn', 'payAtCounter', 'velocity'],
      ['velocity'],
      [''],
    ],
    ['unknown keys make none', ['hubtel', 'ewallet'], [], []],
  ])('%s', (_, keys, methods, active) => {
    const { list } = appointmentPaymentEntries(keys.map((k) => setting(k)));
    expect(list.map((e) => e.method)).toEqual(methods);
    expect(list.map((e) => e.tabActive)).toEqual(active);
  });

  it('keeps the credentials in memory by place, never in the entry', () => {
    const { list, credentials } = appointmentPaymentEntries([
      setting('paypal', { paypal_business_id: 'pp-id-123456' }),
      setting('stripe', { client_id: 'pk_live_1', secret_key: 'sk_live_secret_1', paypal_business_id: null }),
    ]);
    // Searching the whole serialized list catches a credential under any field name.
    expect(JSON.stringify(list)).not.toMatch(/pp-id|pk_live|sk_live/);
    expect(list.map((e) => [e.paymentMethodKey, e.entry, e.page])).toEqual([
      ['paypal', 0, 'hyperlocal'],
      ['stripe', 1, 'hyperlocal'],
    ]);
    expect(credentials.get(0)?.paypalId).toBe('pp-id-123456');
    // The null business id must come out as an empty string, not as the text "null".
    expect(credentials.get(1)).toEqual({
      paypalId: '',
      clientId: 'pk_live_1',
      secretKey: 'sk_live_secret_1',
    });
  });

  it('encodes the notify address segments', () => {
    // The site's trailing slash is dropped before joining. Encoded, the "/" in `app/1` cannot add
    // a path segment and the "?" in `u?2` cannot start a query.
    expect(appointmentNotifyUrl('https://r.example/', 'KX1', 'app/1', 'u?2')).toBe(
      'https://r.example/hyperlocal/appointment-payment-notify/orderId/KX1/appId/app%2F1/userId/u%3F2/paymentType/paypal',
    );
  });
});

describe('the Velocity block', () => {
  // Passes all ten checks, so a row that changes one field fails on that field alone.
  const good: VelocityFields = {
    number: '4111111111111111',
    type: 'Visa',
    month: '09',
    year: '27',
    cvv: '123',
    holder: 'Ann Lee',
  };
  // The number in a title is the check's place in the order. Emptiness is tested before format, so
  // an empty month gets the "enter" text, not the "valid" one. The dashed number has 19
  // characters, so it passes the length rule and fails only as a number.
  it.each([
    ['1 an empty number', { number: '' }, 'Please Enter Card Number'],
    ['2 fourteen digits', { number: '41111111111111' }, 'Invalid card number. Please try again!'],
    ['2 not a number', { number: '4111-1111-1111-1111' }, 'Invalid card number. Please try again!'],
    ['3 no card type', { type: 'Select' }, 'Please Select a Card'],
    ['4 no month', { month: '' }, 'Please enter the expiry month'],
    ['5 a month "1"', { month: '1' }, 'Please enter valid expiry month'],
    ['6 no year', { year: '' }, 'Please enter the expiry year'],
    ['7 a year "7"', { year: '7' }, 'Please enter valid expiry year'],
    ['8 no CVV', { cvv: '' }, 'Please enter the CVV'],
    ['9 a CVV "12"', { cvv: '12' }, 'Please enter valid CVV code'],
    ['10 a holder "4242"', { holder: '4242' }, 'Please Enter  Name'],
    ['10 no holder', { holder: '' }, 'Please Enter  Name'],
  ])('check %s', (_, change, english) => {
    expect(velocityBlockCheck({ ...good, ...change })?.english).toBe(english);
  });

  it('passes a good card; a month "13" is not compared with the calendar', () => {
    expect(velocityBlockCheck(good)).toBeUndefined();
    // Two characters that read as a number are enough for a month here.
    expect(velocityBlockCheck({ ...good, month: '13' })).toBeUndefined();
  });

  it('takes the last Velocity setting', () => {
    // Both tokens derive from one word, so a mix of two settings would show.
    const v = (token: string) =>
      setting('velocity', { velocity_access_token: token, velocity_identity_token: `id-${token}` });
    expect(velocitySetting([v('first'), setting('cc'), v('last')])).toMatchObject({
      sessionToken: 'last',
      identityToken: 'id-last',
      workflow: '',
    });
    expect(velocitySetting([setting('cc')])).toBeUndefined();
  });

  // In the second row the part has two types, so its code is ignored and `PostalCode` stays empty.
  it.each([
    [
      'every part, a later one replacing an earlier',
      [
        { short_name: '1200-123', types: ['postal_code'] },
        { short_name: 'Lisboa', types: ['locality', 'political'] },
        { short_name: 'Porto', types: ['locality', 'political'] },
        { short_name: 'Lisboa D.', types: ['administrative_area_level_1', 'political'] },
        { short_name: 'PT', types: ['country', 'political'] },
      ],
      { PostalCode: '1200-123', City: 'Porto', StateProvince: 'Lisboa D.', Country: 'PT' },
    ],
    [
      'a postal code only from a part that is nothing else',
      [{ short_name: '1200', types: ['postal_code', 'postal_code_prefix'] }],
      { PostalCode: '', City: '', StateProvince: '', Country: '' },
    ],
    ['no parts', undefined, { PostalCode: '', City: '', StateProvince: '', Country: '' }],
  ])('the address: %s, the phone always the placeholder', (_, parts, expected) => {
    expect(velocityAddress('Rua 1, Lisboa', parts, '12345678901')).toEqual({
      ...expected,
      Street: 'Rua 1, Lisboa',
      Phone: '12345678901',
    });
  });
});
