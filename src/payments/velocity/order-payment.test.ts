/*
 * Runs the order payment methods and the card form checks against a test context whose HTTP and
 * network are faked, so each case can inspect both the result and what was sent. The charge and
 * record cases go through the methods `installVelocity` puts on `ctx.app`; the card cases build a
 * client directly. Each test makes its own context, so routes and sent requests don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../../testing/context.ts';
import { createVelocity } from './client.ts';
import { installVelocity } from './index.ts';

const ORIGIN = 'https://ws.example.com';
const token = {
  Amount: '25.00',
  CurrencyCode: 'USD',
  identitytoken: 'id-tok',
  workflowid: 'wf',
  merchantprofileid: 'mp',
  applicationprofileid: 'ap',
  paymentAccountDataToken: 'pad',
  OrderId: 'g-1',
};

function setup() {
  const t = testContext();
  // The trailing slash matters: the service address is this text with `OrderHistory.php` appended
  // directly.
  t.frame.manifest.webserviceUrl = `${ORIGIN}/ws/`;
  installVelocity(t.ctx, t.frame);
  return t;
}

describe('the card charge and record the modules share', () => {
  it.each([
    [
      '"00" charged',
      { status: 200, text: '{"StatusCode":"00","TransactionId":"T-1","Status":"Successful"}' },
      'charged',
    ],
    ['another code refused', { status: 200, text: '{"StatusCode":"05","Status":"Declined"}' }, 'refused'],
    ['a time-out is unknown', new Error('timed out'), 'unknown'],
    ['a server error is unknown', { status: 502, text: 'Bad gateway' }, 'unknown'],
    ["a reply that is not the service's is unknown", { status: 200, text: 'null' }, 'unknown'],
  ])('a charge whose reply is %s', async (_, answer, outcome) => {
    const t = setup();
    t.http.route('OrderHistory.php', answer, 'velocityPayWithToken');
    const out = await t.ctx.app.velocityPayWithToken('REQ-7', token);
    expect(out.outcome).toBe(outcome);
    // A list of exactly one body also proves the charge isn't repeated after an unknown outcome,
    // when a second send could take the money twice.
    expect(t.http.bodies('velocityPayWithToken')).toEqual([
      { method: 'velocityPayWithToken', orderId: 'REQ-7', trancationData: token },
    ]);
    // The method posts with `alerts: false` and leaves telling the user to its caller.
    expect(t.ui.alerts()).toEqual([]);
  });

  it('offline: nothing is sent', async () => {
    const t = setup();
    t.network.online = false;
    expect((await t.ctx.app.velocityPayWithToken('REQ-7', token)).outcome).toBe('offline');
    expect(t.http.sent).toEqual([]);
  });

  it('the order payment record goes with its seventeen keys in their order, whatever order it was given in', async () => {
    const t = setup();
    t.http.route('OrderHistory.php', t.http.json({ status: 'success' }), 'createOrderSubscription');
    // Five of the sixteen fields, out of order: `orderPaymentBody` fills `deviceType` with
    // "android" and the other ten with empty texts.
    await t.ctx.app.createOrderSubscription({
      message: '',
      receiptId: 'R-1',
      appId: 'app-1',
      price: '25.00',
      paymentMethod: 'velocity',
    });
    const [sent] = t.http.sent;
    expect(sent!.url).toBe(`${ORIGIN}/ws/OrderHistory.php`);
    // Comparing the key list checks order too, which comparing the parsed objects would not.
    expect(Object.keys(JSON.parse(sent!.body!))).toEqual([
      'method',
      'appId',
      'pageId',
      'userId',
      'userEmail',
      'paymentMethod',
      'price',
      'currency',
      'subscriptionType',
      'deviceType',
      'pageType',
      'transactionId',
      'productId',
      'summary',
      'receiptId',
      'buyerCountry',
      'message',
    ]);
    expect(JSON.parse(sent!.body!)).toMatchObject({ deviceType: 'android', receiptId: 'R-1' });
  });
});

describe('the card checks of tokenizeForm', () => {
  // Each case overrides one field of this card, so the code it gets comes from that field. The
  // number's Luhn sum is 30; ending it in 2 makes 31, no multiple of 10.
  const card = {
    CardholderName: 'A',
    cardtype: 'Visa',
    number: '4111111111111111',
    cvc: '123',
    expMonth: '09',
    expYear: '27',
  };
  it.each([
    ['a number failing the Luhn check', { number: '4111111111111112' }, 41],
    ['an empty number', { number: '' }, 41],
    ['a four-digit code on a Visa', { cvc: '1234' }, 42],
    ['a month 13', { expMonth: '13' }, 43],
    ['a year of one digit', { expYear: '7' }, 43],
  ])('%s is refused with code %i and nothing is sent', async (_, over, code) => {
    const t = testContext();
    const client = createVelocity({
      http: t.http.http,
      log: t.ctx.log,
      settings: { ...t.ctx.settings, velocityProductionUrl: 'https://gw.example.com' },
      servicesUrl: () => ORIGIN,
    });
    // `tokenizeForm` hands its result to the callback given last, so the promise resolves from
    // there.
    const result = await new Promise<{ code: unknown }>((resolve) =>
      client.tokenizeForm({ Amount: '1' }, 's', { ...card, ...over }, {}, 'ap', 'mp', 'wf', resolve),
    );
    expect(result.code).toBe(code);
    expect(t.http.sent).toEqual([]);
  });
});
