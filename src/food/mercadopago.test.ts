/*
 * Checks the food court's MercadoPago card payment, first through its pure helpers, then as a
 * whole road from the tap to the charge. The road tests run against a fake card client, fake HTTP
 * routes and a switchable network, rebuilt by `setup` for each test. Control passes from the
 * client's two answers to the order and then to the charge, so a test stops one stage and looks at
 * which later requests were sent, what the user was told and whether the busy indicator was
 * cleared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkoutState } from '../payments/checkout/state.ts';
import { cardBin, objcard } from '../payments/mercadopago/client.ts';
import { fakeMercado } from '../payments/mercadopago/client.fake.ts';
import { testContext, TEST_ORIGIN } from '../testing/context.ts';
import { createFoodMercado, mercadoPaymentBody, methodId, refusalCause, tokenOf } from './mercadopago.ts';
import { createParts } from './parts.ts';

describe('the MercadoPago payment request', () => {
  const base = {
    accessToken: 'AT',
    lang: 'en',
    token: 'tok',
    cardType: 'visa',
    userEmail: 'a@b.c',
    appId: 'app-1',
    userId: '7',
    orderId: 'FC1',
  };
  // With both totals present the shipping one wins, 12.00 over 9.00. A missing one becomes an
  // empty text, which is falsy, so the order total 9.00 is taken.
  it.each([
    ['the shipping total', { totalAmount: '12.00' }, { grandTotal: '9.00' }, '12.00'],
    ['the order total when the shipping record has none', {}, { grandTotal: '9.00' }, '9.00'],
  ])('charges %s', (_, shipping, list, amount) => {
    const body = mercadoPaymentBody({ ...base, shipping, productList: { ...list, currency: 'BRL' } });
    expect(body.amount).toBe(amount);
  });

  it('names the first item whatever the count, and the same description and installments for every order', () => {
    const body = mercadoPaymentBody({
      ...base,
      shipping: {},
      productList: { currency: 'BRL', productList: [{ id: 31 }, { id: 32 }, { id: 33 }] },
    });
    // Three items are passed but `productId` comes from index 0, and the numeric id 31 leaves as
    // the text '31'.
    expect(body).toMatchObject({ productId: '31', description: 'Some description', installments: '1' });
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
  });

  // Separators are dropped before the cut to six digits; a number shorter than that comes back as
  // it is.
  it.each([
    ['4509 9535 6623 3704', '450995'],
    ['4509.9535-6623', '450995'],
    ['45', '45'],
  ])('the BIN of %s is %s', (number, bin) => expect(cardBin(number)).toBe(bin));

  it('reads the client answers: a method only with 200, a token with 200 or 201, a refusal by its first cause', () => {
    expect(methodId({ status: 200, response: [{ id: 'master' }, { id: 'visa' }] })).toBe('master');
    expect(methodId({ status: 404, response: [{ id: 'visa' }] })).toBe('');
    expect(tokenOf({ status: 201, response: { id: 't1' } })).toBe('t1');
    expect(tokenOf({ status: 400, response: { id: 't1' } })).toBeUndefined();
    // A good status without an id must give undefined, because the road compares with undefined to
    // decide that no order may follow.
    expect(tokenOf({ status: 200, response: {} })).toBeUndefined();
    expect(
      refusalCause({ status: 400, response: { cause: [{ description: 'Bad CVV' }, { description: 'x' }] } }),
    ).toBe('Bad CVV');
  });
});

describe('the food court MercadoPago road', () => {
  // The road finds the form through `document`, which the tests share, and `querySelector` takes
  // the first match, so a leftover form would be read in place of the next test's own.
  afterEach(() => document.querySelector('form[id="payMercado"]')?.remove());

  function setup() {
    const t = testContext({ storage: { appid: 'app-1' } });
    t.frame.manifest.appid = 'app-1';
    t.frame.manifest.site_url = `${TEST_ORIGIN}/reseller/`;
    t.frame.manifest.webserviceUrl = `${TEST_ORIGIN}/ws/`;
    // Reads the flag at each call, so a test can cut the connection halfway along the road.
    t.ctx.app.isOnline = () => t.network.online;
    const seen: string[] = [];
    t.ctx.app.foodCourtUpdateStatusFromNativeSide = (status: string, id: string) =>
      void seen.push(`${status}:${id}`);
    // The road takes both keys from this in-memory record. Fields on the record itself override
    // those of the same name in `credentials`.
    checkoutState(t.ctx).gatewayRecords.set('mercadopago', {
      key: 'mercadopago',
      credentials: { mercadopago_public_key: 'PUB', mercadopago_secret_key: 'ACCESS-SECRET', phoneNo: '' },
    });
    const form = document.createElement('form');
    form.id = 'payMercado';
    form.innerHTML =
      '<input name="email" value="ana@example.com"><input data-checkout="cardNumber" value="4509 9535 6623 3704">';
    document.body.append(form);
    const mp = fakeMercado();
    // Local to one `setup`, so the first order a test creates is FC1.
    let orders = 0;
    // The 30 ms answer limit replaces the 30-second default, which lets the time-out test finish
    // quickly.
    const road = createFoodMercado(t.ctx, t.frame, createParts(t.ctx, t.frame), {
      client: async () => mp.client,
      createOrder: (_b, _s, _c, _p, key, userId) =>
        JSON.stringify({ method: 'foodcourtOrder', orderId: `FC${++orders}`, paymentMethod: key, userId }),
      answerTimeoutMs: 30,
    });
    t.http.route('Foodcourt.php', t.http.json({ status: 'success' }), 'foodcourtOrder');
    t.http.route('mercadopago-payment', t.http.json({ status: 'success', paymentId: 'P-1' }));
    // The product list has no grand total, so the amount is the 20.00 parsed from the shipping
    // text. Each call passes a new anchor as the pay control.
    const pay = () =>
      road.foodCourtmercadoDetail(
        '{}',
        '{"totalAmount":"20.00"}',
        document.createElement('a'),
        { currency: 'BRL' },
        '7',
      );
    const payments = () => t.http.sent.filter((r) => r.url.endsWith('/paypalmobile/mercadopago-payment'));
    return { t, mp, pay, seen, payments };
  }

  it('waits for both answers in either order and charges this card', async () => {
    const s = setup();
    s.mp.replies.method = 'hold';
    const paying = s.pay();
    // Long enough for the token answer to land, yet well below the 30 ms limit, so one answer is
    // in and the attempt is still open.
    await new Promise((r) => setTimeout(r, 5));
    expect(s.t.http.bodies('foodcourtOrder')).toEqual([]);
    s.mp.release('method', 200, [{ id: 'master' }]);
    await paying;
    expect(s.mp.calls.map((c) => c.op)).toEqual(['reset', 'key', 'paymentMethod', 'createToken']);
    expect(s.mp.calls[1]!.value).toBe('PUB');
    expect(s.mp.calls[2]!.value).toBe('450995');
    const body = JSON.parse(s.payments()[0]!.body!) as Record<string, string>;
    expect(body).toMatchObject({
      accessToken: 'ACCESS-SECRET',
      cardType: 'master',
      token: 'card-token-1',
      orderId: 'FC1',
    });
    expect(s.seen).toEqual(['success:FC1']);
    expect(s.t.ui.state.busy).toBe(false);
    // The access key, the card token and the card number must not reach the console.
    expect(s.t.console.join('\n')).not.toMatch(/ACCESS-SECRET|card-token-1|4509/);
  });

  it('an answer that does not come in time ends the attempt before the order; its late arrival changes nothing', async () => {
    const s = setup();
    s.mp.replies.method = 'hold';
    await s.pay();
    expect(s.t.ui.said.at(-1)?.text).toMatch(/Something went wrong/);
    expect(s.t.http.bodies('foodcourtOrder')).toEqual([]);
    s.mp.replies.method = [200, [{ id: 'master' }]];
    await s.pay();
    // Fires the callback held since the first attempt. That attempt has settled, so its `open`
    // flag is false and 'visa' is dropped before it can replace 'master'.
    s.mp.release('method', 200, [{ id: 'visa' }]);
    expect(objcard(s.t.ctx).payMethodID).toBe('master');
    expect((JSON.parse(s.payments()[0]!.body!) as Record<string, string>).cardType).toBe('master');
  });

  it('a second tap during an attempt asks for no second token and sends no second order', async () => {
    const s = setup();
    // The two calls hold different anchors, so a disabled control cannot be what stops the second;
    // the one-at-a-time guard has to.
    await Promise.all([s.pay(), s.pay()]);
    expect(s.mp.calls.filter((c) => c.op === 'createToken')).toHaveLength(1);
    expect(s.t.http.bodies('foodcourtOrder')).toHaveLength(1);
  });

  it.each([
    [
      'a refused token',
      { token: [400, { cause: [{ description: 'Invalid card number' }] }] },
      'Invalid card number',
    ],
    ['no payment method for the card', { method: [200, []] }, 'Something went wrong'],
  ] as const)('%s: alerted, no order', async (_, replies, said) => {
    const s = setup();
    // Replaces just the named reply; the other answer stays good, so the row's own cause is what
    // ends the attempt.
    Object.assign(s.mp.replies, replies);
    await s.pay();
    expect(s.t.ui.said.at(-1)?.text).toMatch(said);
    expect(s.t.http.bodies('foodcourtOrder')).toEqual([]);
    expect(s.t.ui.state.busy).toBe(false);
  });

  it('a phone of letters on the method: the order exists, nothing is charged, and the user is told', async () => {
    const s = setup();
    // Set on the record itself, it overrides the empty `phoneNo` in the credentials. The number is
    // tested after the order's reply, hence one order and no payment.
    checkoutState(s.t.ctx).gatewayRecords.get('mercadopago')!.phoneNo = 'call us';
    await s.pay();
    expect(s.t.http.bodies('foodcourtOrder')).toHaveLength(1);
    expect(s.payments()).toEqual([]);
    expect(s.t.ui.said.at(-1)?.text).toMatch(/Something went wrong/);
  });

  it('offline at the payment step: the offline alert, the indicator hidden, nothing charged', async () => {
    const s = setup();
    s.t.http.route(
      'Foodcourt.php',
      () => {
        // Dropped while the order is being answered: the earlier online checks have passed, and
        // the one before the charge is the first to fail.
        s.t.network.online = false;
        return s.t.http.json({ status: 'success' });
      },
      'foodcourtOrder',
    );
    await s.pay();
    expect(s.payments()).toEqual([]);
    expect(s.t.ui.said.at(-1)?.text).toBe(s.t.frame.texts.internetconnectionmessage);
    expect(s.t.ui.state.busy).toBe(false);
  });

  // Letter case matters: the exact 'failure' alerts its message, while 'Failure' is recognised
  // only after lower-casing and goes to the status page.
  it.each([
    [
      '"failure" alerts its message',
      { status: 'failure', msg: 'Declined <b>now</b>' },
      'Declined <b>now</b>',
      [],
    ],
    ['"Failure" shows the error page', { status: 'Failure', msg: 'x' }, undefined, ['failure:FC1']],
    [
      '"success" without a payment id shows the error page',
      { status: 'success' },
      undefined,
      ['failure:FC1'],
    ],
    [
      'out of stock names the product',
      { status: 'outofstock', productName: 'Soup', qty: '2' },
      /^Soup {2}.* 2$/,
      [],
    ],
  ])('the payment reply %s', async (_, reply, said, seen) => {
    const s = setup();
    s.t.http.route('mercadopago-payment', s.t.http.json(reply));
    await s.pay();
    // Rows without an expected text skip the alert check and rest on the recorded status, such as
    // 'failure:FC1'.
    if (said) expect(s.t.ui.said.at(-1)?.text).toMatch(said);
    expect(s.seen).toEqual(seen);
    expect(s.t.ui.state.busy).toBe(false);
  });
});
