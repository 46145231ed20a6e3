/*
 * Checks the card top-ups of the wallet in two layers: first the pure functions that validate a
 * card and build request bodies, then whole payments run against fake MercadoPago, Stripe, HTTP
 * and shell. Each payment test builds its own world with `setup`, starts a road, and reads the
 * result from what the fakes recorded: requests sent, alerts, shell calls and the busy state. Time
 * is faked throughout, so a started road is kept as a promise and awaited only after the clock has
 * been advanced or a held answer released. Awaiting it earlier would hang the test.
 */
import { HttpTimeout } from '../../platform/http.ts';
import { CHARGE_UNKNOWN_TEXT } from '../../payments/unknown-charges.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPaymentScreens } from '../../frame/payment-screens.ts';
import { checkoutOverFakes } from '../../payments/checkout/test-setup.ts';
import { fakeMercado } from '../../payments/mercadopago/client.fake.ts';
import { fakeStripe } from '../../payments/stripe/client.fake.ts';
import { installedWallet } from '../parts.ts';
import {
  authorizeCardFailure,
  authorizeTopUpBody,
  createCardRoads,
  mercadoTopUpBody,
  STRIPE_OUTCOME_MS,
  stripeExtra,
  userIdValue,
} from './cards.ts';
import type { TopUpTab } from './entries.ts';
import { installTopUp } from './index.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The phone here differs from the `billingPhone` of '555' passed beside it below, so the expected
 * bodies show that the number comes from the separate argument and not from this record.
 */
const BILLING = {
  phone: '5550100',
  email: 'a@b.co',
  address: '1 Road',
  city: 'Lisboa',
  state: 'LX',
  zip: '1100',
};

describe('the card top-ups: checks and request bodies', () => {
  // A card that passes every check. Each row below overrides one field of it, so the returned key
  // can only come from that field; the empty change proves that the base itself passes. The number
  // has 15 digits: 14 are refused, and so are 15 characters when one is a dash.
  const card = { number: '411111111111111', month: '12', year: '29', cvv: '123' };
  it.each([
    [{ number: '' }, 'please_enter_card_number'],
    [{ number: '41111111111111' }, 'please_enter_valid_card_number'],
    [{ number: '4111-1111111111' }, 'please_enter_valid_card_number'],
    [{ month: '' }, 'please_enter_expiry_month'],
    [{ month: '1' }, 'please_enter_valid_expiry_month'],
    [{ month: '13' }, undefined],
    [{ year: '' }, 'please_enter_expiry_year'],
    [{ cvv: '' }, 'please_enter_cvv_code'],
    [{ cvv: '12' }, 'please_enter_valid_cvv_code'],
    [{ cvv: '12a' }, 'please_enter_valid_cvv_code'],
    [{}, undefined],
  ])('the Authorize.net card %j: %s', (change, key) =>
    expect(authorizeCardFailure({ ...card, ...change })?.[0]).toBe(key),
  );

  // An id becomes a number only when that number would print back as the same string. '0123' would
  // lose its zero, the twenty nines would be rounded, and '' would turn into 0, so these stay
  // strings.
  it.each([
    ['123', 123],
    ['0', 0],
    ['0123', '0123'],
    ['', ''],
    ['abc', 'abc'],
    ['u-300', 'u-300'],
    ['99999999999999999999', '99999999999999999999'],
  ])('the stored user id %j goes to MercadoPago as %j', (stored, sent) =>
    expect(userIdValue(stored)).toBe(sent),
  );

  // Key order is part of the contract here, and `toEqual` on plain objects ignores it. The bodies
  // are therefore compared as JSON text, as a list of entries and as a list of keys.
  it('both bodies keep the fields in the order the payment service reads them', () => {
    // The arguments are deliberately not in the order of the output: `country` comes last here,
    // yet must land between the state and the zip.
    const mercado = mercadoTopUpBody({
      accessToken: 'at',
      amount: '25.00',
      lang: 'en',
      token: 'tok',
      cardType: 'visa',
      userEmail: 'u@e.co',
      appId: 'app',
      userId: '123',
      currencyCode: 'USD',
      buyerName: 'Cleo',
      buyerEmail: 'p@e.co',
      billingPhone: '555',
      billing: BILLING,
      country: 'Portugal',
    });
    expect(JSON.stringify(mercado)).toBe(
      '{"accessToken":"at","amount":"25.00","lang":"en","token":"tok","description":"Some description",' +
        '"installments":"1","cardType":"visa","userEmail":"u@e.co","appId":"app","userId":123,' +
        '"currencyCode":"USD","buyerName":"Cleo","buyerEmail":"p@e.co","billingPhone":"555",' +
        '"address_street":"1 Road","address_city":"Lisboa","address_state":"LX","address_country":"Portugal",' +
        '"address_zip":"1100"}',
    );
    const authorize = authorizeTopUpBody({
      appId: 'app',
      userEmail: 'u@e.co',
      currencyCode: 'USD',
      userId: '123',
      answer: {
        descriptor: 'd',
        dataValue: 'v',
        transactionKey: 'k',
        apiLoginID: 'l',
        cardType: 'Visa',
        amount: '25.00',
      },
      buyerName: 'Cleo',
      billing: BILLING,
      country: 'Portugal',
      billingPhone: '555',
    });
    // Unlike the MercadoPago body, this one keeps the user id as the string '123'. `countryCode`
    // is expected empty even though a country is given, which travels in `address_country`
    // instead.
    expect(Object.entries(authorize)).toEqual([
      ['pageType', 'ewallet'],
      ['appId', 'app'],
      ['userEmail', 'u@e.co'],
      ['countryCode', ''],
      ['currencyCode', 'USD'],
      ['userId', '123'],
      ['cardType', 'Visa'],
      ['description', 'Demo'],
      ['dataDescriptor', 'd'],
      ['dataValue', 'v'],
      ['transactionKey', 'k'],
      ['amount', '25.00'],
      ['appLoginID', 'l'],
      ['buyerName', 'Cleo'],
      ['address_street', '1 Road'],
      ['address_city', 'Lisboa'],
      ['address_country', 'Portugal'],
      ['address_zip', '1100'],
      ['address_state', 'LX'],
      ['billingPhone', '555'],
    ]);
    // Only names and order are checked here; the Stripe test at the end checks which input fills
    // which field.
    expect(Object.keys(stripeExtra(BILLING))).toEqual([
      'address_line1',
      'address_city',
      'address_state',
      'address_zip',
      'address_phone',
      'address_email',
    ]);
  });
});

describe('the card top-ups over the fakes', () => {
  // Two ids differing only in the case of their key. The charge is expected to carry 123, so it is
  // `userid` that reaches MercadoPago, not `userId`.
  const CLEO = {
    email: 'cleo@example.com',
    userId: 'u-300',
    userid: '123',
    payid: 'pay-300',
    phone: '5550100',
  };

  function setup(storage: Record<string, string> = CLEO) {
    const s = checkoutOverFakes({
      storage,
      page: {
        pageId: 'ewallet',
        pageTitle: 'My wallet',
        setting: { currency_code: 'usd' },
        userData: { currency: 'USD', balanceAmount: '120.00' },
      },
    });
    s.frame.page.pageId = 'ewallet';
    installPaymentScreens(s.ctx);
    installTopUp(s.ctx, s.frame);
    const { parts, addMoney } = installedWallet(s.ctx);
    const mercado = fakeMercado();
    const stripe = fakeStripe();
    // The fakes enter through this last argument. The MercadoPago client arrives through a
    // promise, so a road needs at least one turn of the microtask queue before its first call
    // shows up.
    const cards = createCardRoads(parts!, addMoney!, {
      mercado: () => Promise.resolve(mercado.client),
      stripe: stripe.port,
    });
    // The card number is written with spaces on purpose: the method lookup must be asked for
    // '450995', the first six digits.
    s.root.innerHTML = `<div class="topup-tab" id="tabmercado"><form id="payMercado">
      <input id="ewalletEmail" value="cleo@example.com"><input id="ewalletPhone" value="5550100">
      <input id="mercado-address" value="1 Road"><input id="mercado-city" value="Lisboa">
      <input id="mercado-state" value="Lisboa"><input id="mercado-zip" value="1100">
      <input id="mercado-payerEmail" value="p@e.co"><input id="mercado-cardNumber" value="4509 9535 6623 3704">
      <a class="pay"></a></form></div>`;
    // A function rather than a list, so that each call counts the requests sent up to that moment.
    const charges = () =>
      s.http.sent.filter((r) => r.url.endsWith('/paypalmobile/mercadopago-payment-ewallet'));
    // The default answer raises the balance from the page's 120.00 to 145.00. A test may route the
    // same address again to get another answer.
    s.http.route('paypalmobile/mercadopago-payment-ewallet', () =>
      s.http.json({
        status: 'success',
        userTransactionHistory: { amount: '25.00', balanceAmount: '145.00' },
      }),
    );
    const tab: TopUpTab = {
      entry: {
        method: 'mercado',
        tabClassId: 'mercadopago',
        tabActive: ' active',
        label: 'MercadoPago',
        paymentMethodKey: 'mercadopago',
        page: 'ecom',
        payable: true,
      },
      credentials: { merchantId: 'pub', clientId: 'cid', secretKey: 'sec' },
    };
    const pay = s.root.querySelector<HTMLElement>('.pay')!;
    return { s, cards, mercado, stripe, charges, tab, pay, parts: parts! };
  }

  it.each(['method first', 'token first'])(
    'MercadoPago, answers %s: one charge with this card type, the buyer record and the new balance',
    async (order) => {
      const t = setup();
      t.mercado.replies.method = 'hold';
      t.mercado.replies.token = 'hold';
      const road = t.cards.dispatch(t.pay, t.tab, '25.00');
      // Advancing by zero runs the waiting promises without moving the clock, so both requests are
      // out before either is answered.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.mercado.calls).toContainEqual({ op: 'paymentMethod', value: '450995' });
      if (order === 'method first') {
        t.mercado.release('method', 200, [{ id: 'master' }]);
        t.mercado.release('token', 201, { id: 'tok-1' });
      } else {
        t.mercado.release('token', 201, { id: 'tok-1' });
        await vi.advanceTimersByTimeAsync(0);
        // A token alone must not charge, because the body also needs the card type from the method
        // answer.
        expect(t.charges()).toHaveLength(0);
        t.mercado.release('method', 200, [{ id: 'master' }]);
      }
      await road;
      expect(t.charges()).toHaveLength(1);
      const body = JSON.parse(t.charges()[0]!.body!);
      expect(body).toMatchObject({ cardType: 'master', token: 'tok-1', userId: 123, accessToken: 'sec' });
      expect(t.charges()[0]!.body).toContain('"userId":123,');
      expect(t.s.frame.page.pageData?.userData).toMatchObject({ balanceAmount: '145.00' });
      expect(t.parts.run.userTransdata).toMatchObject({
        email: 'cleo@example.com',
        phone: '5550100',
        address_line1: '1 Road',
        address_city: 'Lisboa',
        state: 'Lisboa',
        address_zip: '1100',
      });
      expect(t.s.ctx.ui.busyShown()).toBe(false);
    },
  );

  it.each([
    [[400, { cause: [{ code: 'E301', description: '<b>Invalid</b> card' }] }], '<b>Invalid</b> card'],
    [[201, {}], 'Something went wrong'],
  ])('MercadoPago token answer %j: the alert %s, nothing charged', async (reply, alert) => {
    const t = setup();
    t.mercado.replies.token = reply as [number, unknown];
    const road = t.cards.dispatch(t.pay, t.tab, '25.00');
    await vi.advanceTimersByTimeAsync(10);
    await road;
    expect(t.charges()).toHaveLength(0);
    expect(t.s.alerts().join(' ')).toContain(alert);
    expect(t.s.ctx.ui.busyShown()).toBe(false);
  });

  // The flag tells whether the outcome stays unknown. The first four answers do not say if money
  // was taken; a readable refusal does, so that top-up may be tried again.
  it.each([
    ['a time-out', () => new HttpTimeout('x'), true],
    ['a transport failure', () => new Error('reset'), true],
    ['a 5xx', () => ({ status: 503, text: 'down' }), true],
    ['an unreadable reply', () => ({ status: 200, text: '<html>' }), true],
    ['a refusal', () => ({ status: 200, text: '{"status":"failure","msg":"Declined"}' }), false],
  ])('a MercadoPago top-up charge with %s (%#)', async (_, answer, unknown) => {
    const t = setup();
    t.s.http.route('paypalmobile/mercadopago-payment-ewallet', answer);
    const paid: unknown[] = [];
    // Replaces the page opening, so the record is captured instead of rendered.
    t.s.app.navigateToPaymentStatus = (async (r: unknown) => void paid.push(r)) as never;
    // The same amount twice. With an unknown outcome the first pass sends the charge and opens the
    // pending receipt, and the second only alerts: two alerts, one receipt, one charge. After a
    // refusal both passes charge.
    for (let i = 0; i < 2; i++) {
      const road = t.cards.dispatch(t.pay, t.tab, '25.00');
      await vi.advanceTimersByTimeAsync(10);
      await road;
    }
    if (unknown) {
      // The pending receipt, and the same top-up is not charged again until its outcome is known.
      expect(t.s.alerts().filter((a) => a === CHARGE_UNKNOWN_TEXT)).toHaveLength(2);
      expect(paid).toMatchObject([{ userTransactionHistory: { status: 'Pending', amount: '25.00' } }]);
      expect(t.charges()).toHaveLength(1);
    } else {
      expect(t.s.alerts()).toEqual(['Declined', 'Declined']);
      expect(t.charges()).toHaveLength(2);
    }
    expect(t.s.ctx.ui.busyShown()).toBe(false);
  });

  it('MercadoPago without the method answer: the failure alert after the time-out, nothing charged', async () => {
    const t = setup();
    t.mercado.replies.method = 'hold';
    const road = t.cards.dispatch(t.pay, t.tab, '25.00');
    // The method answer is never released, so only the road's own time-out can end it; the clock
    // must move past that limit before the await.
    await vi.advanceTimersByTimeAsync(25000);
    await road;
    expect(t.charges()).toHaveLength(0);
    expect(t.s.alerts().join(' ')).toContain('Something went wrong');
  });

  it('Stripe on iOS: the token goes to the "preparetoken:" address; the notice closes with the outcome', async () => {
    const t = setup();
    Object.assign(t.s.ctx.shell, { ios: true });
    // Each input holds its own field name, so a swapped field would show in the token data.
    t.s.root.innerHTML = `<div class="page" data-opening="1"><div class="topup-tab" id="tabstripe">
      ${['phone', 'email', 'address', 'city', 'state', 'zip'].map((f) => `<input id="ewalletStripe-${f}" value="x${f}@e.co" required>`).join('')}
      <div id="ewalletStripe-card-number"></div><div id="ewalletStripe-card-expiry"></div><div id="ewalletStripe-card-cvc"></div>
      <a class="pay"></a></div></div>`;
    await t.cards.initalizeStripewith('pk_first');
    // A second start with another key must not build another client; the first key stays in use.
    await t.cards.initalizeStripewith('pk_second');
    t.cards.setupStripeElement(t.s.root.querySelector('.page')!, 'en');
    await t.cards.submitStripe(t.s.root.querySelector<HTMLElement>('.pay')!, '25.00', 'Stripe');
    expect(t.stripe.calls.filter((c) => c.op === 'client')).toEqual([{ op: 'client', args: ['pk_first'] }]);
    const [token] = t.stripe.calls.filter((c) => c.op === 'createToken');
    expect(token!.args[1]).toEqual({
      address_line1: 'xaddress@e.co',
      address_city: 'xcity@e.co',
      address_state: 'xstate@e.co',
      address_zip: 'xzip@e.co',
      address_phone: 'xphone@e.co',
      address_email: 'xemail@e.co',
    });
    expect(t.s.shell.ops('scheme:preparetoken')).toEqual([
      { op: 'scheme:preparetoken', args: ['&&tok_fake_1&&25.00'] },
    ]);
    expect(t.s.shell.ops('encodePreparedToken')).toEqual([]);
    // Submitting has already returned, but the notice must remain until the outcome is reported.
    expect(t.s.ctx.ui.processingShown()).toBe(true);
    t.cards.outcomeShown();
    expect(t.s.ctx.ui.processingShown()).toBe(false);
    // Runs past the outcome limit to prove that `outcomeShown` also ended the wait: a timer left
    // running would raise its alert by now.
    await vi.advanceTimersByTimeAsync(STRIPE_OUTCOME_MS + 10);
    expect(t.s.alerts()).toEqual([]);
  });
});
