/*
 * Drives the store's Hubtel, Authorize.net and Braintree payments end to end over fakes: HTTP, the
 * shell, dialogs and page views are recorded instead of real. Each road test builds its own store,
 * starts a payment through the app's entry points, plays the shell's answer where the road waits
 * for one, then reads the requests, alerts and pages left behind. What they guard is order and
 * count: the order is posted before the charge, a charge is not repeated while its outcome is
 * unknown, and the thanks page follows an accepted charge. Small table tests beside them pin the
 * pure helpers that build charge bodies and judge replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoints as payEndpoints } from '../../../dev/endpoints/store-payments.ts';
import type { StandinState } from '../../../dev/standin.ts';
import { checkoutState } from '../../payments/checkout/state.ts';
import type { SentRequest } from '../../platform/http.fake.ts';
import { ORIGIN } from '../../testing/frame.ts';
import { lineOf } from '../cart.ts';
import { saveCart } from '../state.ts';
import { storeOverFakes } from '../test-setup.ts';
import { authorizeChargeBody, braintreeChargeBody, CARD_STEP_TIMEOUT_MS, chargePaid } from './cards.ts';
import { hubtelCheck, hubtelOutcome, hubtelPostValue, type HubtelFields } from './hubtel.ts';
import { HttpTimeout } from '../../platform/http.ts';
import { CHARGE_UNKNOWN_TEXT } from '../../payments/unknown-charges.ts';
import { hubtelPanel } from './panels.ts';

// The card roads arm a three-minute timeout while the shell step runs. With fake timers a test can
// jump over that wait, and a timer still armed when a test ends cannot fire in the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const FAILURE = 'Something went wrong, please try again.';
const ANA = {
  email: 'ana@example.com',
  userId: 'u-100',
  userid: 'u-100',
  username: 'Ana',
  appid: 'demo-app-0001',
};
/**
 * Built anew on each call, so a road that changes its cart cannot affect another test. The total
 * is the two prices added, 25.00 + 15.00 = 40.00; a test that expects 40.00 as the charged amount
 * relies on that.
 */
const cart = () => ({
  list: [
    lineOf({ productId: '7', productName: 'Shirt', price: '25.00', currency: 'USD' }),
    lineOf({ productId: '9', productName: 'Cap', price: '15.00', currency: 'USD' }),
  ],
  grandtaotal: '40.00',
  currency: 'USD',
});
const CARD = JSON.stringify({
  number: '4111111111111111',
  expireMonth: '04',
  expireYear: '2030',
  cvv2: '123',
  type: 'Visa',
});

/**
 * A store signed in as Ana, with a saved cart, an order id, billing data and gateway credentials
 * already in place, so a test can start at the payment step. Routes set here are defaults: a test
 * that routes the same path again afterwards, as the "Success" charge test does, relies on the
 * later one winning.
 */
function store() {
  const s = storeOverFakes({
    storage: ANA,
    settings: { paymentServiceUrl: 'payservice' } as never,
  });
  // Each handler is registered under its path and its verb, the request's method name. That lets a
  // test replace one verb, such as hubtelPayment, while ecommOrder at the same address still
  // answers normally.
  for (const [path, verbs] of Object.entries(payEndpoints))
    for (const [verb, handler] of Object.entries(verbs))
      s.http.route(
        path,
        (req: SentRequest) => s.http.json(handler(JSON.parse(req.body!), { origin: ORIGIN } as StandinState)),
        verb,
      );
  s.http.route('paypalmobile/authorizenet-payment', () => s.http.json({ status: 'success' }));
  s.http.route('paypalmobile/brain-tree-payment/', () => s.http.json({ status: 'success' }));
  saveCart(s.ctx, cart() as never);
  s.app.orderId = 'ecom_1';
  s.app.billingDataGlobal = JSON.stringify({
    name: 'Ana',
    email: 'ana@example.com',
    phone: '024',
    country: 'GH',
  });
  // The credentials sit one level down, under `credentials`. The card road spreads them first and
  // the record's own fields over them, so a field of the same name on the record itself would win.
  checkoutState(s.ctx).gatewayRecords = new Map([
    [
      'authorizenet',
      {
        key: 'authorizenet',
        credentials: {
          authorizenet_apiLoginID: 'login-1',
          authorizenet_client_id: 'client-1',
          authorizenet_transaction_key: 'txn-key-1',
          authorizenet_payment_mode: '1',
        },
      },
    ],
  ]);
  return s;
}
type Store = ReturnType<typeof store>;
/**
 * Matches on the end of the URL, so the trailing slash of the Braintree path has to be part of the
 * argument.
 */
const sentTo = (s: Store, end: string) => s.http.sent.filter((r) => r.url.endsWith(end));
/**
 * Looks at the last page shown, so a thanks page that something else has since covered counts as
 * not shown. With no page at all the answer is false.
 */
const thanksShown = (s: Store) => (s.view.pages.at(-1) ?? '').includes('ecommerce-thankyou');

/**
 * The defaults pass every check, so each test overrides just the field it is about. The mobile
 * number also steers the simulated charge: 0240000000 is paid, 0240000001 is left pending and
 * 0240000099 is refused.
 */
const fields = (over: Partial<HubtelFields> = {}): HubtelFields => ({
  name: 'Ana',
  price: '40.00',
  mobile: '0240000000',
  network: 'mtn-gh',
  voucher: '',
  ...over,
});

/**
 * Puts a filled Hubtel panel in the document, where the road reads the customer's entries. The
 * body is emptied first because lookups go by id and would otherwise find the fields of an earlier
 * panel. Assigning `value` fires no change event, so nothing that listens for one runs here.
 */
function hubtelForm(f: HubtelFields) {
  document.body.innerHTML = '';
  const panel = hubtelPanel(
    (_k, fallback) => fallback,
    {},
    f.price,
    () => undefined,
  );
  document.body.append(panel);
  const set = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);
  set('paymentcustomer_name', f.name);
  set('paymentmobileno', f.mobile);
  set('paymentmobile', f.network);
  set('vouchercode', f.voucher);
  set('paymentprice', f.price);
}

describe('the Hubtel checks', () => {
  // The rows also fix which check speaks first: with both mobile and network empty, the mobile
  // message is the one given. A name of one blank counts as missing, and a voucher is demanded for
  // vodafone-gh but not for tigo-gh.
  it.each<[Partial<HubtelFields>, string | undefined]>([
    [{ name: ' ' }, 'hubtel_custmore_check'],
    [{ price: '' }, 'hubtel_price_check'],
    [{ mobile: '', network: '' }, 'hubtel_mobile_check'],
    [{ network: 'vodafone-gh' }, 'hubtel_voucher_check'],
    [{ network: 'vodafone-gh', voucher: 'V1' }, undefined],
    [{ network: 'tigo-gh', voucher: '' }, undefined],
    [{ network: '' }, 'hubtel_mobile_network_check'],
  ])('%j: %s', (over, expected) => expect(hubtelCheck(fields(over))).toBe(expected));

  it('a failed check alerts its text and sends nothing', async () => {
    const s = store();
    hubtelForm(fields({ network: 'vodafone-gh' }));
    await s.app.hubtelPaymentGateway!('{}', '{}', document.body, cart());
    expect(s.alerts()).toEqual(['Please enter the voucher code']);
    // No request at all may have gone out, not merely no charge: the checks come before the order
    // post, so a rejected form leaves no order behind at the store.
    expect(s.http.sent).toEqual([]);
    expect(s.ui.ui.busyShown()).toBe(false);
  });

  it('the voucher block belongs to "vodafone-gh" alone', () => {
    const s = store();
    hubtelForm(fields());
    const block = document.getElementById('vouchercodefld')!;
    // The shown case comes first, so the next row proves that the block is hidden again after
    // having been visible.
    for (const [network, shown] of [
      ['vodafone-gh', true],
      ['mtn-gh', false],
      ['', false],
    ] as const) {
      (document.getElementById('paymentmobile') as HTMLSelectElement).value = network;
      s.app.showhidevocher();
      expect(block.style.display !== 'none').toBe(shown);
    }
  });
});

describe('the Hubtel charge', () => {
  it('the record: the cart names joined, the amount handed or the grand total', () => {
    // Key lists are compared because `toEqual` on two objects ignores the order of their keys,
    // while on arrays it does not.
    expect(Object.keys(hubtelPostValue(fields(), 'a@b', '40.00', cart()))).toEqual([
      'CustomerName',
      'CustomerMsisdn',
      'CustomerEmail',
      'Channel',
      'Amount',
      'Description',
    ]);
    expect(hubtelPostValue(fields(), 'a@b', '40.00', cart()).Description).toBe('Shirt,Cap');
  });

  // A plain numeric conversion would get several rows wrong: Number('') is 0 and would read as
  // paid, and Number('0x1') is 1 and would read as pending. Both must be failures, while the
  // number 0 and the text "0000" both mean paid.
  it.each([
    ['0000', 'paid'],
    ['0001', 'pending'],
    [0, 'paid'],
    ['2001', 'failed'],
    ['', 'failed'],
    [undefined, 'failed'],
    ['0x1', 'failed'],
  ] as const)('code %j: %s', (code, outcome) => expect(hubtelOutcome(code)).toBe(outcome));

  it('order, then charge with method last; "0000" empties the cart and thanks', async () => {
    const s = store();
    hubtelForm(fields());
    await s.app.hubtelPaymentGateway!('{}', '{}', document.body, cart());
    const [orderBody] = s.bodies('ecommOrder');
    expect(orderBody!.payment).toMatchObject({ paymentMethod: 'hubtel' });
    // `findIndex` gives -1 for a request that was not sent, which would also pass as "less than".
    // The checks of the two bodies around this comparison make sure both requests exist.
    const order = s.http.sent.findIndex((r) => r.body?.includes('ecommOrder'));
    expect(order).toBeLessThan(s.http.sent.findIndex((r) => r.body?.includes('hubtelPayment')));
    const [charge] = s.bodies('hubtelPayment');
    expect(Object.keys(charge!)).toEqual(['appId', 'orderId', 'postValue', 'method']);
    expect(charge!.postValue).toEqual([
      {
        CustomerName: 'Ana',
        CustomerMsisdn: '0240000000',
        CustomerEmail: 'ana@example.com',
        Channel: 'mtn-gh',
        Amount: '40.00',
        Description: 'Shirt,Cap',
      },
    ]);
    expect(thanksShown(s)).toBe(true);
    expect(s.ctx.storage.get('productList')).toBe('');
  });

  it('"0001" alerts the approval text before the thanks page; another code keeps the cart', async () => {
    const s = store();
    hubtelForm(fields({ mobile: '0240000001' }));
    let closeAlert: () => void = () => undefined;
    // This alert stays open until `closeAlert` is called, which makes it visible whether the road
    // waits for the customer. The road must not be awaited before that call, or the test would
    // hang; advancing by 0 ms just lets the pending promises run up to the alert.
    s.ui.ui.alert = vi.fn(() => new Promise<void>((r) => (closeAlert = r)));
    const road = s.app.hubtelPaymentGateway!('{}', '{}', document.body, cart());
    await vi.advanceTimersByTimeAsync(0);
    expect(thanksShown(s)).toBe(false);
    closeAlert();
    await road;
    expect(thanksShown(s)).toBe(true);

    const refused = store();
    hubtelForm(fields({ mobile: '0240000099' }));
    await refused.app.hubtelPaymentGateway!('{}', '{}', document.body, cart());
    expect(refused.alerts()).toEqual([FAILURE]);
    expect(thanksShown(refused)).toBe(false);
    expect(JSON.parse(refused.ctx.storage.get('productList')!).list).toHaveLength(2);
    // A definite refusal drops the order id but keeps both cart lines, so the customer can try
    // again with a fresh order.
    expect(refused.app.orderId).toBe('');
  });

  it('an order the store refuses is never charged', async () => {
    const s = store();
    s.http.route('ws/EcommStore.php', () => s.http.json({ status: 'failure' }), 'ecommOrder');
    hubtelForm(fields());
    await s.app.hubtelPaymentGateway!('{}', '{}', document.body, cart());
    expect(s.bodies('hubtelPayment')).toEqual([]);
    expect(s.view.pages.at(-1) ?? '').toContain('ecommerce-error');
  });
});

describe('a Hubtel charge whose outcome is unknown', () => {
  // The last column says whether the customer may already have been charged. A time-out, a broken
  // connection, a 502 or a 200 with unreadable text leaves that open; ResponseCode 2001 is a clear
  // answer that nothing was paid.
  it.each([
    ['a time-out', () => new HttpTimeout('x'), true],
    ['a transport failure', () => new Error('reset'), true],
    ['a 5xx', () => ({ status: 502, text: 'down' }), true],
    ['an unreadable reply', () => ({ status: 200, text: '<html>' }), true],
    ['a refusal', () => ({ status: 200, text: '{"ResponseCode":"2001"}' }), false],
  ])('%s: the order and its ids kept, no second order or prompt (%#)', async (_, answer, unknown) => {
    const s = store();
    s.http.route('ws/EcommStore.php', answer(), 'hubtelPayment');
    hubtelForm(fields());
    await s.app.hubtelPaymentGateway!('{}', '{}', document.body, cart());
    // The first run has fully ended here, so this is a later attempt, not a double tap. With the
    // outcome unknown it must stop at the warning, hence two alerts but one order and one charge;
    // after a refusal it posts a second order.
    await s.app.hubtelPaymentGateway!('{}', '{}', document.body, cart());
    if (unknown) {
      expect(s.alerts()).toEqual([CHARGE_UNKNOWN_TEXT, CHARGE_UNKNOWN_TEXT]);
      expect(s.app.orderId).toBe('ecom_1');
      expect([s.bodies('ecommOrder').length, s.bodies('hubtelPayment').length]).toEqual([1, 1]);
      // The wallet's part-payment road asks for the same order's charge: refused too.
      await s.app.gethubtelpaymentdata!('10.00');
      expect(s.bodies('hubtelPayment')).toHaveLength(1);
    } else {
      expect(s.alerts()[0]).toBe(FAILURE);
      expect(s.alerts()).not.toContain(CHARGE_UNKNOWN_TEXT);
      expect(s.bodies('ecommOrder')).toHaveLength(2);
    }
    expect(s.ui.ui.busyShown()).toBe(false);
  });
});

describe('the charge bodies and replies', () => {
  it('Authorize.net and Braintree fields in the order the service reads them', () => {
    const body = authorizeChargeBody({
      appId: 'a',
      userEmail: 'e',
      orderId: 'o',
      countryCode: 'GH',
      currencyCode: 'USD',
      cart: cart(),
      userId: 'u',
      answer: {
        descriptor: 'd',
        dataValue: 'v',
        transactionKey: 't',
        apiLoginID: 'l',
        cardType: 'Visa',
        amount: '40',
        isTestAccount: '1',
      },
    });
    // Entries are compared as a list to pin the order as well as the values. The product id and
    // description come from the first cart line alone, and two answer fields change name on the
    // way: apiLoginID goes out as appLoginID and isTestAccount as payment_mode.
    expect(Object.entries(body)).toEqual([
      ['pageType', 'ecom'],
      ['appId', 'a'],
      ['userEmail', 'e'],
      ['orderId', 'o'],
      ['countryCode', 'GH'],
      ['currencyCode', 'USD'],
      ['productId', '7'],
      ['userId', 'u'],
      ['cardType', 'Visa'],
      ['description', 'Shirt'],
      ['dataDescriptor', 'd'],
      ['dataValue', 'v'],
      ['transactionKey', 't'],
      ['amount', '40'],
      ['appLoginID', 'l'],
      ['payment_mode', '1'],
    ]);
    expect(Object.keys(braintreeChargeBody('a', 'o', 'n'))).toEqual([
      'pageType',
      'appId',
      'orderId',
      'payment_method_nonce',
    ]);
  });

  it.each([
    [{ status: 'success' }, true],
    [{ status: 'Success' }, false],
    [{ status: ' success' }, false],
    [{}, false],
    ['success', false],
  ])('%j pays: %s', (reply, paid) => expect(chargePaid(reply)).toBe(paid));
});

describe('the Authorize.net road', () => {
  it('an order "Success" hands the card to the shell; its answer is charged without the token and thanks', async () => {
    const s = store();
    // The order reply is accepted with a capital S, unlike the charge reply, for which the next
    // test expects the same word to fail.
    s.http.route('ws/EcommStore.php', () => s.http.json({ status: 'Success' }), 'ecommOrder');
    await s.app.submitOrderByAuthorize!(
      '{}',
      JSON.stringify({ totalAmount: '15.00' }),
      document.body,
      cart(),
      CARD,
    );
    const [step] = s.shell.ops('payViaAuthorize');
    // The shell takes these by position, so the whole list is pinned. The amount is 15.00 from the
    // shipping record's totalAmount, which goes before the cart's 40.00.
    expect(step!.args).toEqual([
      'client-1',
      'login-1',
      '4111111111111111',
      '04',
      '2030',
      '123',
      'Visa',
      'txn-key-1',
      '15.00',
      '1',
      'ecomm',
    ]);
    await s.shell.invoke(
      'sendDataValue',
      'COMMON.ACCEPT',
      'opaque',
      'txn-key-1',
      'login-1',
      'Visa',
      '15.00',
      '1',
    );
    const [charge] = sentTo(s, '/payservice/paypalmobile/authorizenet-payment');
    expect(charge!.options?.headers?.accessToken).toBeUndefined();
    expect(JSON.parse(charge!.body!)).toMatchObject({
      orderId: 'ecom_1',
      countryCode: 'GH',
      productId: '7',
      transactionKey: 'txn-key-1',
    });
    expect(thanksShown(s)).toBe(true);
    expect(s.ctx.storage.get('productList')).toBe('');
  });

  it('a charge reply "Success" fails; an answer with no step pending charges nothing; a second tap starts nothing', async () => {
    const s = store();
    s.http.route('paypalmobile/authorizenet-payment', () => s.http.json({ status: 'Success' }));
    await s.shell.invoke('sendDataValue', 'd', 'v');
    expect(sentTo(s, 'authorizenet-payment')).toEqual([]);
    // Both calls are made before either is awaited. The first sets its running flag before its
    // first wait, so the second finds it set and returns without posting an order.
    const one = s.app.submitOrderByAuthorize!('{}', '{}', document.body, cart(), CARD);
    const two = s.app.submitOrderByAuthorize!('{}', '{}', document.body, cart(), CARD);
    await Promise.all([one, two]);
    expect(s.bodies('ecommOrder')).toHaveLength(1);
    expect(s.shell.ops('payViaAuthorize')[0]!.args[8]).toBe('40.00');
    await s.shell.invoke('sendDataValue', 'd', 'v', 't', 'l', 'Visa', '40.00', '1');
    expect(s.alerts()).toEqual([FAILURE]);
    expect(thanksShown(s)).toBe(false);
  });

  it('onErrorAuthorize shows the message as given, titled with the app name; a silent shell times out', async () => {
    const s = store();
    await s.app.submitOrderByAuthorize!('{}', '{}', document.body, cart(), CARD);
    await s.shell.invoke('onErrorAuthorize', 'E00003', '<b>Bad</b> card');
    const [said] = s.ui.alerts();
    expect(said).toMatchObject({ text: '<b>Bad</b> card' });
    expect(JSON.stringify(said)).toContain(String(s.frame.manifest.data?.appData.appName));
    expect(s.ui.ui.busyShown()).toBe(false);

    // This second attempt can start only because the error answer released the running flag. The
    // shell then stays silent for the full 180000 ms, the road gives up with an alert, and the
    // answer that arrives afterwards finds no step pending and charges nothing.
    await s.app.submitOrderByAuthorize!('{}', '{}', document.body, cart(), CARD);
    await vi.advanceTimersByTimeAsync(CARD_STEP_TIMEOUT_MS);
    expect(s.alerts().at(-1)).toBe(FAILURE);
    await s.shell.invoke('sendDataValue', 'd', 'v');
    expect(sentTo(s, 'authorizenet-payment')).toEqual([]);
  });
});

describe('the Braintree road', () => {
  it('token, shell step, nonce charged without the token, thanks with the cart emptied', async () => {
    const s = store();
    await s.app.submitOrderByBrainTree!('{"name":"Ana"}', '{}', document.body, cart(), CARD);
    const [step] = s.shell.ops('initializeBraintree');
    expect(step!.args[0]).toBe('sim-braintree-client-token-0001');
    expect(JSON.parse(step!.args[1] as string)).toMatchObject({ number: '4111111111111111' });
    await s.shell.invoke('initiatePayment', 'nonce-1');
    const [charge] = sentTo(s, '/payservice/paypalmobile/brain-tree-payment/');
    expect(JSON.parse(charge!.body!)).toEqual({
      pageType: 'ecom',
      appId: 'demo-app-0001',
      orderId: 'ecom_1',
      payment_method_nonce: 'nonce-1',
    });
    expect(charge!.options?.headers?.accessToken).toBeUndefined();
    expect(thanksShown(s)).toBe(true);
  });

  it('a null card stops after the token; a token reply without one alerts; a charge failure shows the error screen', async () => {
    const s = store();
    // A null card still fetches the token, then ends quietly with the busy indicator off. The
    // single alert expected further down therefore belongs to the reply without a token.
    await s.app.getClientToken(null, '{}');
    expect(s.bodies('accessTokenBraintree')).toHaveLength(1);
    expect(s.shell.ops('initializeBraintree')).toEqual([]);
    expect(s.ui.ui.busyShown()).toBe(false);

    s.http.route('ws/EcommStore.php', () => s.http.json({ status: 'success' }), 'accessTokenBraintree');
    await s.app.getClientToken(CARD, '{}');
    expect(s.alerts()).toEqual([FAILURE]);
    expect(s.ui.ui.busyShown()).toBe(false);

    const t = store();
    // A failed request leads to the error screen, whereas a readable reply that does not say
    // success would give the failure alert instead.
    t.http.route('paypalmobile/brain-tree-payment/', () => t.http.json({}, 500));
    await t.app.submitOrderByBrainTree!('{}', '{}', document.body, cart(), CARD);
    await t.shell.invoke('initiatePayment', 'nonce-1');
    expect(t.view.pages.at(-1)).toContain('ecommerce-error');
    expect(t.ui.ui.busyShown()).toBe(false);
  });
});
