import { describe, expect, it } from 'vitest';
import { appointmentNotifyUrl, appointmentPaymentEntries } from './payment-rules.ts';

const setting = (key: string, credentials: Record<string, unknown> = {}) => ({
  label: key.toUpperCase(),
  key,
  credentials,
});

describe('the appointment payment screen entries', () => {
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
    expect(JSON.stringify(list)).not.toMatch(/pp-id|pk_live|sk_live/);
    expect(list.map((e) => [e.paymentMethodKey, e.entry, e.page])).toEqual([
      ['paypal', 0, 'hyperlocal'],
      ['stripe', 1, 'hyperlocal'],
    ]);
    expect(credentials.get(0)?.paypalId).toBe('pp-id-123456');
    expect(credentials.get(1)).toEqual({
      paypalId: '',
      clientId: 'pk_live_1',
      secretKey: 'sk_live_secret_1',
    });
  });

  it('encodes the notify address segments', () => {
    expect(appointmentNotifyUrl('https://r.example/', 'KX1', 'app/1', 'u?2')).toBe(
      'https://r.example/hyperlocal/appointment-payment-notify/orderId/KX1/appId/app%2F1/userId/u%3F2/paymentType/paypal',
    );
  });
});
