/*
 * Checks the card road from the typed form to the order's record. The form checks and the two body
 * builders run as plain functions. The road itself runs against routed HTTP replies and a local
 * `tokenizeForm`, so no gateway is contacted. Each road test builds its own context, adds the
 * charge and record replies it needs, awaits the road, then reads the sent requests, the alerts
 * and the `seen` list. The last group covers charges whose outcome stays open, which are kept in
 * storage and block the same order.
 */
import { describe, expect, it } from 'vitest';
import { testContext, TEST_ORIGIN } from '../../testing/context.ts';
import { checkoutState } from '../checkout/state.ts';
import { velocityCardCheck, type CardForm, type CardMember } from './card-form.ts';
import type { VelocityClient } from './client.ts';
import {
  createCardRoad,
  PAYMENT_RECEIVED_NOTICE,
  payWithTokenRecord,
  updateTransactionBody,
  UPDATE_ATTEMPTS,
} from './module-road.ts';
import type { VerificationResult } from './types.ts';
import { HttpTimeout } from '../../platform/http.ts';
import { CHARGE_UNKNOWN_TEXT, UNKNOWN_CHARGES_KEY, unknownCharges } from '../unknown-charges.ts';

/**
 * Passes every form check as it stands. The cases below spread one changed field over it, so the
 * alert they get can come from that field alone.
 */
const GOOD: CardForm = {
  number: '4111111111111111',
  type: 'Visa',
  month: '07',
  year: '29',
  cvv: '123',
  holder: 'Ada Lovelace',
};

describe('the Velocity card form checks', () => {
  // The order matters: the key lists below are matched by position, so the third key of a row is
  // the one for `store`.
  const MEMBERS: CardMember[] = ['foodcourt', 'dinein', 'store', 'walletPart'];
  // Each row holds a title, the changed field and the four expected keys. `Array(4).fill` marks a
  // text that all members share. The short values sit one below their limits: 14 digits against
  // 15, a CVV of 2 against 3.
  it.each([
    [
      'no number',
      { number: '' },
      [
        'please_enter_card_number',
        'foodPleaseEnterCardNumber',
        'foodPleaseEnterCardNumber',
        'foodPleaseEnterCardNumber',
      ],
    ],
    ['14 digits', { number: '41111111111111' }, Array(4).fill('Please_Enter_Valid_Number')],
    ['letters in the number', { number: '4111x11111111111' }, Array(4).fill('Please_Enter_Valid_Number')],
    ['type "Select"', { type: 'Select' }, Array(4).fill('Please_Enter_Valid_Number')],
    [
      'no month',
      { month: '' },
      [
        'please_enter_expiry_month',
        'foodPleaseEnterExpairyMonth',
        'foodPleaseEnterExpairyMonth',
        'foodPleaseEnterExpairyMonth',
      ],
    ],
    ['month "1"', { month: '1' }, Array(4).fill('please_enter_valid_expairy_month')],
    [
      'no year',
      { year: '' },
      [
        'please_enter_expiry_year',
        'foodPleaseEnterExpairyYear',
        'foodPleaseEnterExpairyYear',
        'foodPleaseEnterExpairyYear',
      ],
    ],
    ['year "7"', { year: '7' }, Array(4).fill('please_enter_valid_expairy_year')],
    [
      'no CVV',
      { cvv: '' },
      ['please_enter_cvv_code', 'foodPleaseEnterCvvCode', 'please_enter_cvv_code', 'ecomPleaseEnterCvvCode'],
    ],
    ['CVV "12"', { cvv: '12' }, Array(4).fill('please_enter_valid_cvv_code')],
    [
      'holder "1234"',
      { holder: '1234' },
      [
        'common_card_holder_name',
        'foodPleaseEnterCardName',
        'foodPleaseEnterCardName',
        'foodPleaseEnterCardName',
      ],
    ],
    [
      'no holder',
      { holder: '' },
      [
        'common_card_holder_name',
        'foodPleaseEnterCardName',
        'foodPleaseEnterCardName',
        'foodPleaseEnterCardName',
      ],
    ],
  ])('%s fails with each member its own text', (_, change, keys) => {
    // Compares keys, not the English words. A form that wrongly passed would put undefined in the
    // list and fail the comparison.
    expect(MEMBERS.map((m) => velocityCardCheck({ ...GOOD, ...change }, m)?.key)).toEqual(keys);
  });

  // Values the form lets through at or beyond its limits: 15 is the least length for a number, and
  // "13" is two characters that read as a number, which is all the month check asks.
  it.each([
    ['15 digits', { number: '411111111111111' }],
    ['month "13" (no range is checked)', { month: '13' }],
    ['year "07"', { year: '07' }],
    ['CVV "1234" (the card client judges its length by brand)', { cvv: '1234' }],
  ])('%s passes', (_, change) => {
    for (const m of MEMBERS) expect(velocityCardCheck({ ...GOOD, ...change }, m)).toBeUndefined();
  });
});

describe('the charge and record bodies', () => {
  // The row's `OrderId` is "g-9", unlike the module orders' "FC1", so the two ids can't be
  // mistaken for each other in an assertion.
  const result: VerificationResult = {
    code: 1,
    text: 'Successful',
    workflowid: 'wf',
    merchantprofileid: 'mp',
    applicationprofileid: 'ap',
    row: [{ PaymentAccountDataToken: 'pad-1', OrderId: 'g-9' }],
  };

  it('the pay-with-token record has its keys in the order the service reads, every value a text', () => {
    const r = payWithTokenRecord(25.5, 'USD', 'id-tok', result);
    // The key names are compared as an array because `toEqual` and `toMatchObject` ignore key
    // order on objects.
    expect(Object.keys(r)).toEqual([
      'Amount',
      'CurrencyCode',
      'identitytoken',
      'workflowid',
      'merchantprofileid',
      'applicationprofileid',
      'paymentAccountDataToken',
      'OrderId',
    ]);
    // The amount goes in as the number 25.5 and comes out as "25.5", with no padding to two
    // decimals. The token and order id come from the result's first row.
    expect(r).toMatchObject({ Amount: '25.5', paymentAccountDataToken: 'pad-1', OrderId: 'g-9' });
  });

  it('the transaction record carries the whole charge reply as an object', () => {
    const reply = { StatusCode: '00', TransactionId: 'T-1' };
    const body = updateTransactionBody('app-1', 'FC1', reply, 'en');
    expect(Object.keys(body)).toEqual(['method', 'appId', 'orderId', 'trnId', 'lang', 'paymentLog']);
    // `trnId` is taken out of the reply's `TransactionId`, while `paymentLog` stays an object and
    // is not turned into JSON text of its own.
    expect(body).toEqual({
      method: 'updateTransaction',
      appId: 'app-1',
      orderId: 'FC1',
      trnId: 'T-1',
      lang: 'en',
      paymentLog: reply,
    });
  });
});

describe('the card road of a module order', () => {
  const SERVICE = `${TEST_ORIGIN}/ws/Foodcourt.php`;

  // Builds a road whose order, session token and verification succeed. The charge and record
  // replies are left to each test, and `verified` overrides parts of the verification result.
  function setup(verified: Partial<VerificationResult> = {}) {
    const t = testContext();
    t.frame.manifest.appid = 'app-1';
    t.ctx.app.isOnline = () => t.network.online;
    checkoutState(t.ctx).gatewayRecords.set('volecity', {
      key: 'volecity',
      credentials: {
        applicationProfileId: 'ap',
        workflowId: 'wf',
        merchantProfileId: 'mp',
        identityToken: 'ID-SECRET',
      },
    });
    // Keeps the arguments of every `tokenizeForm` call, so an empty list proves that the card
    // never reached the client.
    const verifications: unknown[] = [];
    const velocity = {
      tokenizeForm: (...args: unknown[]) => {
        verifications.push(args);
        // The callback is the eighth parameter of `tokenizeForm`; a change to that signature must
        // be followed here.
        const done = args[7] as (r: VerificationResult) => void;
        // Answers after `tokenizeForm` has returned, as the real client does. `verified` is spread
        // last so that it wins over the successful defaults.
        setTimeout(() =>
          done({
            code: 1,
            text: 'Successful',
            workflowid: 'wf',
            merchantprofileid: 'mp',
            applicationprofileid: 'ap',
            row: [{ PaymentAccountDataToken: 'pad-1', OrderId: 'g-9' }],
            ...verified,
          }),
        );
      },
    } as unknown as VelocityClient;
    const seen: string[] = [];
    const button = document.createElement('a');
    const pane = document.createElement('div');
    // The ids are those `readCardForm` looks up. The card type is a plain input here, which works
    // because only its `value` is read.
    pane.innerHTML = Object.entries({
      cnumberVel: GOOD.number,
      velocityCardType: GOOD.type,
      ExpairyMonthVel: GOOD.month,
      ExpairyYearVel: GOOD.year,
      cvvCodeVel: GOOD.cvv,
      cHolderVel: GOOD.holder,
    })
      .map(([id, v]) => `<input id="${id}" value="${v}">`)
      .join('');
    // The road is handed only the button and the pane is never attached to the document, so the
    // fields can be reached only through the button's ancestors.
    pane.append(button);
    const road = createCardRoad(
      t.ctx,
      t.frame,
      velocity,
      {
        member: 'foodcourt',
        serviceUrl: () => SERVICE,
        text: (_k, english) => english,
        order: () => ({ body: { method: 'foodcourtOrder', orderId: 'FC1' }, orderId: 'FC1' }),
        charge: () => ({ amount: '12.50', currency: 'USD' }),
        address: () => ({ Street: 'Main 1' }),
        // A missing notice is logged as an empty text, so "thanks:FC1:" means the thanks page came
        // without one.
        thanks: async (id, notice) => void seen.push(`thanks:${id}:${notice ?? ''}`),
        error: async (id) => void seen.push(`error:${id}`),
      },
      { pauseMs: 0 },
    );
    const ok = t.http.json({ status: 'success' });
    t.http.route('Foodcourt.php', ok, 'foodcourtOrder');
    // All calls go to one service address; the last argument selects the reply by the `method` in
    // the request body.
    t.http.route(
      'Foodcourt.php',
      t.http.json({ status: 'success', sessionToken: 'S-1' }),
      'getVelocityRandToken',
    );
    return { t, road, button, pane, seen, verifications };
  }

  it('orders, verifies, charges and records, then shows the thanks page', async () => {
    const s = setup();
    s.t.http.route(
      'Foodcourt.php',
      s.t.http.json({ StatusCode: '00', TransactionId: 'T-1' }),
      'velocityPayWithToken',
    );
    s.t.http.route('Foodcourt.php', s.t.http.json({ status: 'success' }), 'updateTransaction');
    await s.road(s.button);
    // Verification leaves no entry in this list, since the local `tokenizeForm` sends nothing. It
    // takes place between the session token and the charge.
    expect(s.t.http.sent.map((r) => JSON.parse(r.body!).method)).toEqual([
      'foodcourtOrder',
      'getVelocityRandToken',
      'velocityPayWithToken',
      'updateTransaction',
    ]);
    expect(s.t.http.bodies('velocityPayWithToken')[0]).toMatchObject({
      orderId: 'FC1',
      trancationData: { Amount: '12.50', identitytoken: 'ID-SECRET', paymentAccountDataToken: 'pad-1' },
    });
    expect(s.seen).toEqual(['thanks:FC1:']);
    expect(s.t.ui.state.busy).toBe(false);
    // Looks for the identity token, the start of the card number and the payment token in
    // everything logged.
    expect(s.t.console.join('\n')).not.toMatch(/ID-SECRET|4111|pad-1/);
  });

  it('a second tap while the first is under way sends no second order', async () => {
    const s = setup();
    s.t.http.route(
      'Foodcourt.php',
      s.t.http.json({ StatusCode: '00', TransactionId: 'T-1' }),
      'velocityPayWithToken',
    );
    s.t.http.route('Foodcourt.php', s.t.http.json({ status: 'success' }), 'updateTransaction');
    // The second call starts while the first still waits for its replies, so a single order body
    // shows that it was turned away.
    await Promise.all([s.road(s.button), s.road(s.button)]);
    expect(s.t.http.bodies('foodcourtOrder')).toHaveLength(1);
  });

  it('a refused charge ("05") alerts and records nothing', async () => {
    const s = setup();
    s.t.http.route(
      'Foodcourt.php',
      s.t.http.json({ StatusCode: '05', StatusMessage: 'Declined' }),
      'velocityPayWithToken',
    );
    await s.road(s.button);
    expect(s.t.http.bodies('updateTransaction')).toEqual([]);
    expect(s.t.ui.alerts().map((a) => a.text)).toEqual(['Declined']);
    // Neither page is shown after a refusal: the alert is the only outcome, and the busy indicator
    // is cleared.
    expect(s.seen).toEqual([]);
    expect(s.t.ui.state.busy).toBe(false);
  });

  it('a record that keeps failing is retried a bounded number of times, never charging again', async () => {
    const s = setup();
    s.t.http.route(
      'Foodcourt.php',
      s.t.http.json({ StatusCode: '00', TransactionId: 'T-1' }),
      'velocityPayWithToken',
    );
    s.t.http.route('Foodcourt.php', { status: 500, text: 'down' }, 'updateTransaction');
    await s.road(s.button);
    expect(s.t.http.bodies('velocityPayWithToken')).toHaveLength(1);
    expect(s.t.http.bodies('updateTransaction')).toHaveLength(UPDATE_ATTEMPTS);
    // The money has been taken by now, so the customer still gets the thanks page, with a notice,
    // rather than an error.
    expect(s.seen).toEqual([`thanks:FC1:${PAYMENT_RECEIVED_NOTICE}`]);
  });

  // The last column only says whether one alert is expected; its wording is not compared.
  it.each([
    ['an out-of-stock order without its own handler', { status: 'outofstock' }, [], 'Something'],
    ['a refused order', { status: 'failure' }, ['error:FC1'], undefined],
  ])('%s charges nothing', async (_, reply, seen, alert) => {
    const s = setup();
    // Routed after `setup`, this reply takes the place of the successful order reply set there.
    s.t.http.route('Foodcourt.php', s.t.http.json(reply), 'foodcourtOrder');
    await s.road(s.button);
    expect(s.verifications).toEqual([]);
    expect(s.seen).toEqual(seen);
    if (alert) expect(s.t.ui.alerts()).toHaveLength(1);
  });

  it('a failed verification alerts its message and charges nothing', async () => {
    // The code stays 1 while the text changes to "Failure", so the code alone can't be what counts
    // as success.
    const s = setup({ text: 'Failure', message: 'Card expired' });
    await s.road(s.button);
    expect(s.t.http.bodies('velocityPayWithToken')).toEqual([]);
    expect(s.t.ui.alerts().map((a) => a.text)).toEqual(['Card expired']);
  });
});

describe('a charge of the card road whose outcome is unknown', () => {
  const SERVICE = `${TEST_ORIGIN}/ws/Foodcourt.php`;
  const ok = {
    code: 1,
    text: 'Successful',
    workflowid: 'wf',
    merchantprofileid: 'mp',
    applicationprofileid: 'ap',
  };

  // Like `setup`, but `storage` can be filled beforehand to imitate an earlier run, and each
  // attempt gets a new order id.
  function road(storage: Record<string, string> = {}) {
    const t = testContext({ storage });
    t.ctx.app.isOnline = () => t.network.online;
    const seen: string[] = [];
    const velocity = {
      tokenizeForm: (...args: unknown[]) =>
        setTimeout(() => (args[7] as (r: VerificationResult) => void)({ ...ok, row: [{}] })),
    } as unknown as VelocityClient;
    const pane = document.createElement('div');
    pane.innerHTML = Object.entries({
      cnumberVel: GOOD.number,
      velocityCardType: GOOD.type,
      ExpairyMonthVel: GOOD.month,
      ExpairyYearVel: GOOD.year,
      cvvCodeVel: GOOD.cvv,
      cHolderVel: GOOD.holder,
    })
      .map(([id, v]) => `<input id="${id}" value="${v}">`)
      .join('');
    const button = document.createElement('a');
    pane.append(button);
    let n = 0;
    const pay = createCardRoad(
      t.ctx,
      t.frame,
      velocity,
      {
        member: 'foodcourt',
        serviceUrl: () => SERVICE,
        text: (_k, english) => english,
        // Every attempt makes a new order id; the cart is what makes it the same order.
        order: () => ({ body: { method: 'foodcourtOrder' }, orderId: `FC${++n}`, ref: 'cart-1' }),
        charge: () => ({ amount: '12.50', currency: 'USD' }),
        address: () => ({}),
        thanks: async (id) => void seen.push(`thanks:${id}`),
        error: async (id) => void seen.push(`error:${id}`),
      },
      { pauseMs: 0 },
    );
    t.http.route('Foodcourt.php', t.http.json({ status: 'success' }), 'foodcourtOrder');
    t.http.route(
      'Foodcourt.php',
      t.http.json({ status: 'success', sessionToken: 'S' }),
      'getVelocityRandToken',
    );
    t.http.route('Foodcourt.php', t.http.json({ status: 'success' }), 'updateTransaction');
    // Counts the sent requests whose body names the given method.
    const count = (verb: string) => t.http.sent.filter((r) => JSON.parse(r.body!).method === verb).length;
    return { t, pay: () => pay(button), seen, count };
  }

  // The third column tells whether the outcome stays open. A 4xx or a readable `StatusCode` of
  // "05" is a definite no; a 200 whose JSON lacks `StatusCode` is not.
  it.each([
    ['a time-out', () => new HttpTimeout(SERVICE), true],
    ['a transport failure', () => new Error('reset'), true],
    ['a 5xx', () => ({ status: 504, text: 'Gateway Time-out' }), true],
    ['an unreadable reply', () => ({ status: 200, text: '<html>' }), true],
    ['a reply without a status code', () => ({ status: 200, text: '{"Status":"?"}' }), true],
    [
      'a refusal',
      () => ({ status: 200, text: '{"StatusCode":"05","StatusMessage":"Do not honour"}' }),
      false,
    ],
    ['a 4xx', () => ({ status: 403, text: 'no' }), false],
  ])(
    '%s: kept as unknown (%#) and the same order is refused before anything is sent',
    async (_, answer, unknown) => {
      const s = road();
      s.t.http.route('Foodcourt.php', answer(), 'velocityPayWithToken');
      await s.pay();
      // This attempt's order would be FC2, but it has the same `ref`, "cart-1", as the first.
      await s.pay();
      const said = s.t.ui.alerts().map((a) => a.text);
      if (unknown) {
        expect(said).toEqual([CHARGE_UNKNOWN_TEXT, CHARGE_UNKNOWN_TEXT]);
        // One order and one charge after two taps: the second tap was stopped before its order
        // went out.
        expect([s.count('foodcourtOrder'), s.count('velocityPayWithToken')]).toEqual([1, 1]);
        expect(unknownCharges(s.t.ctx.storage).list()).toMatchObject([
          { road: 'foodcourt', orderId: 'FC1', ref: 'cart-1' },
        ]);
      } else {
        expect(said).not.toContain(CHARGE_UNKNOWN_TEXT);
        // After a definite refusal nothing blocks the order, so the second tap charges again.
        expect(s.count('velocityPayWithToken')).toBe(2);
      }
      expect(s.t.ui.state.busy).toBe(false);
    },
  );

  it('a paid charge records the order and keeps nothing', async () => {
    const s = road();
    s.t.http.route(
      'Foodcourt.php',
      s.t.http.json({ StatusCode: '00', TransactionId: 'T' }),
      'velocityPayWithToken',
    );
    await s.pay();
    expect(s.seen).toEqual(['thanks:FC1']);
    expect(unknownCharges(s.t.ctx.storage).list()).toEqual([]);
  });

  it('a charge kept unknown in an earlier run, within its bound, still refuses the order, by what it is', async () => {
    // The stored entry is FC0 while the road's own ids start at FC1, so only the shared `ref` can
    // match. It is one minute old, because an entry counts only within a time bound.
    const s = road({
      [UNKNOWN_CHARGES_KEY]: JSON.stringify([
        { road: 'foodcourt', orderId: 'FC0', ref: 'cart-1', at: Date.now() - 60_000 },
      ]),
    });
    await s.pay();
    expect(s.t.http.sent).toEqual([]);
    expect(s.t.ui.alerts().map((a) => a.text)).toEqual([CHARGE_UNKNOWN_TEXT]);
  });
});
