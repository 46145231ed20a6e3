/*
 * Exercises the checkout from the page's entry point to the completion of the order, with fakes
 * for the HTTP calls, the shell, the storage and the view. A typical test builds one set of fakes,
 * opens a form for a page kind and record, taps a gateway's Confirm and then reads the posted
 * bodies, the alerts, the shell calls and the recorded completions. Time is faked, so a test must
 * advance it for replies and delayed completions to arrive. Replacement routes and module routines
 * have to be in place before the step that uses them. The later groups cover double payments and
 * the entry points that selling modules call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN } from '../../testing/frame.ts';
import { standInFormHtml, standInFormModule, standInStore } from './test-module.ts';
import { checkoutOverFakes, type CheckoutFakes } from './test-setup.ts';
import { CHARGE_UNKNOWN_TEXT } from '../unknown-charges.ts';

// The clock stands still unless a test advances it, so waits of 2, 30 or 35 seconds take no real
// time and their boundaries can be checked to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises resolve without moving
 * the clock. A 2000 ms completion delay started before it is therefore still pending in full
 * afterwards.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The default record for most tests. For this page kind the order line takes only the amount and
 * currency from here; the item "demo" and the quantity "2" are constants of that row.
 */
const delivery = { priceDetail: { finalAmountToPay: '12.50', currencyCode: 'USD' } };
/**
 * Used as the initial storage. Storage keys are case-sensitive, so the same id is entered under
 * both spellings.
 */
const SIGNED_IN = {
  email: 'ana@example.com',
  userId: 'u-100',
  userid: 'u-100',
  username: 'Ana',
  phone: '555-0100',
};

/** Starts a checkout and shows its form in the document. */
async function open(
  s: CheckoutFakes,
  kind = 'demanddelivery',
  record: Record<string, unknown> = delivery,
  order = 'KX1',
) {
  // The page id is built from the kind, which is why the request bodies below expect
  // "demanddelivery_1_1". Mounting comes after the settle because the form is produced only once
  // the gateway list has been answered.
  await s.app.CommonPaymentgatwayFunction(order, kind, record, `${kind}_1_1`);
  await settle();
  s.mount();
}

/**
 * Replaces the completion routines of three page kinds with recorders that share one array, so a
 * test sees which module was called, with what arguments and in what order. The event kind is left
 * out, and a test that needs its routine sets it separately.
 */
const completions = (s: CheckoutFakes) => {
  const done: unknown[][] = [];
  s.app.dDUpdateStatusAfterPayment = (...a) => void done.push(['delivery', ...a]);
  s.app.hyperlocal_UpdateStatusAfterPayment = (...a) => void done.push(['hyperlocal', ...a]);
  s.app.openinvoicePage = (...a) => void done.push(['ewallet', ...a]);
  return done;
};

describe('the payment form', () => {
  it('asks for the page gateways as a guest and shows them as tabs in the reply order, the first active', async () => {
    const s = checkoutOverFakes();
    await open(s);
    const [sent] = s.http.sent.filter((r) => r.url.endsWith('PaymentGateways.php'));
    expect(sent!.url).toBe(`${ORIGIN}/ws/PaymentGateways.php`);
    expect(sent!.options?.timeoutMs).toBe(10000);
    // With no user in storage the id goes out as the text "null", not as a JSON null.
    expect(JSON.parse(sent!.body!)).toEqual({
      method: 'getCommonPaymentGatewayConfigurations',
      appId: 'demo-app-0001',
      pageName: 'demanddelivery',
      pageId: 'demanddelivery_1_1',
      userId: 'null',
    });
    // A tab's id is "wallet" followed by the gateway key and a pane's id is "tab" followed by it,
    // so the key "ewallet" gives "walletewallet".
    expect([...s.root.querySelectorAll('.payment-tab-link')].map((a) => a.id)).toEqual([
      'walletcod',
      'walletpaypal',
      'walletewallet',
    ]);
    expect(s.q('.payment-tab-link.active')!.id).toBe('walletcod');
    expect(s.q('.payment-tab.active')!.id).toBe('tabcod');
    // The Confirm step takes its addresses and method from these attributes, so their names are a
    // contract, including the spelling "sucessUrl". Attribute lookup on HTML elements ignores
    // case, so the mixed-case names still match.
    const pane = s.q('#tabpaypal')!;
    expect(
      Object.fromEntries(
        ['label', 'key', 'sucessUrl', 'cancelUrl', 'apiUrl', 'failureUrl', 'paymentMethod'].map((k) => [
          k,
          pane.getAttribute(`data-${k}`),
        ]),
      ),
    ).toEqual({
      label: 'PayPal',
      key: 'paypal',
      sucessUrl: `${ORIGIN}/reseller/paypalmobile/success`,
      cancelUrl: `${ORIGIN}/reseller/paypalmobile/cancel`,
      apiUrl: 'paypalmobile/gateway-form',
      failureUrl: `${ORIGIN}/reseller/paypalmobile/failure`,
      paymentMethod: 'paypalPayment',
    });
    // The gateway's credentials hold secrets besides the four addresses: none reaches the page or the log.
    expect(s.view.pages.at(-1)).not.toMatch(/gw-client-(id|secret)/);
    expect(s.console.join('\n')).not.toMatch(/gw-client-(id|secret)/);
    expect(s.ui.state.busy).toBe(false);
  });

  it('a tab tap shows its pane', async () => {
    const s = checkoutOverFakes();
    await open(s);
    s.tab('paypal');
    expect(s.q('.payment-tab.active')!.id).toBe('tabpaypal');
    expect(s.q('.payment-tab-link.active')!.id).toBe('walletpaypal');
  });

  // The first row has a server message, which must appear with its tags as literal text. The other
  // two have none and fall back to the general failure text.
  it.each([
    [
      'an empty list',
      { error_code: 1, error_message: 'No gateway <b>set</b>', paymentDetails: [] },
      ['No gateway <b>set</b>'],
    ],
    ['no list at all', { ewalletEnable: 1 }, ['Something went wrong, please try again.']],
    [
      'a list that the paytab flag empties',
      { paymentDetails: [{ key: 'cod', label: 'Cash' }] },
      ['Something went wrong, please try again.'],
    ],
  ])('%s: one alert, no form, the busy indicator down', async (_, reply, said) => {
    const s = checkoutOverFakes();
    s.http.route('PaymentGateways.php', () => s.http.json(reply), 'getCommonPaymentGatewayConfigurations');
    // Called directly because the helper does not pass the fifth argument. That flag is what
    // removes the only gateway, cash, in the third row; the other two rows have no gateways to
    // remove.
    await s.app.CommonPaymentgatwayFunction('KX1', 'demanddelivery', delivery, 'd_1_1', true);
    await settle();
    expect(s.alerts()).toEqual(said);
    expect(s.view.pages).toHaveLength(0);
    expect(s.ui.state.busy).toBe(false);
  });

  // An error code does not block the checkout by itself: what decides whether a form opens is
  // whether gateways remain. The code is a text here and a number in the table above.
  it('a failing reply that still lists gateways alerts its message and opens the form', async () => {
    const s = checkoutOverFakes();
    s.http.route(
      'PaymentGateways.php',
      () =>
        s.http.json({
          error_code: '1',
          error_message: 'Partly configured',
          paymentDetails: [{ key: 'cod', label: 'Cash' }],
        }),
      'getCommonPaymentGatewayConfigurations',
    );
    await open(s);
    expect(s.alerts()).toEqual(['Partly configured']);
    expect(s.q('#tabcod')).not.toBeNull();
  });

  it.each([
    ['a reply that is not JSON', { status: 200, text: '<html>oops' }],
    ['a time-out', new Error('timed out')],
  ])('%s: the failure alert and no form', async (_, answer) => {
    const s = checkoutOverFakes();
    s.http.route('PaymentGateways.php', answer, 'getCommonPaymentGatewayConfigurations');
    await open(s);
    expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
    expect(s.view.pages).toHaveLength(0);
    expect(s.ui.state.busy).toBe(false);
  });

  it('offline: the offline alert and nothing posted', async () => {
    const s = checkoutOverFakes();
    // Must come before the checkout starts, since the point is that the network check precedes the
    // first request.
    s.offline();
    await open(s);
    expect(s.alerts()).toEqual([s.frame.texts.internetconnectionmessage]);
    expect(s.http.sent).toHaveLength(0);
  });

  // Storage holds texts, so a missing id may have been saved as the word "undefined". Such a value
  // must count as no id, or the guest would be sent to the server as a user of that name.
  it.each([
    ['no stored id', undefined, null],
    ['a text standing for no id', 'undefined', null],
    ['a real id', 'u-7', 'u-7'],
  ])('a food-court guest with %s under userIdfood', async (_, food, userId) => {
    const s = checkoutOverFakes({ storage: food === undefined ? {} : { userIdfood: food } });
    await open(s, 'foodcourt', { grandTotal: '10' });
    expect(s.storage.values.get('userId') ?? null).toBe(userId);
    // The id adopted from the food-court key is already in use for the gateway list request, not
    // only for later ones.
    expect(s.bodies('getCommonPaymentGatewayConfigurations')[0]!.userId).toBe(userId ?? 'null');
  });
});

describe('paying', () => {
  it('cash on delivery: the gateway request carries the row of the page kind; 2000 ms after the acceptance the delivery completes', async () => {
    const s = checkoutOverFakes({ storage: SIGNED_IN });
    const done = completions(s);
    await open(s);
    s.confirm('cod');
    await settle();
    // Gateway requests go under "/reseller/" while the gateway list does not, so this filter
    // separates a charge from the lookup that preceded it.
    const [req] = s.http.sent.filter((r) => r.url.includes('/reseller/'));
    expect(req!.url).toBe(`${ORIGIN}/reseller/paypalmobile/offline-payment`);
    // One item name fills itemName, pname and orderDesc, and the order id fills both orderId and
    // pinfo. The amount "12.50" stays the text it was in the record.
    expect(JSON.parse(req!.body!)).toEqual({
      method: 'codPayment',
      appId: 'demo-app-0001',
      pagename: 'demanddelivery',
      pageId: 'demanddelivery_1_1',
      itemName: 'demo',
      pname: 'demo',
      quantity: '2',
      amount: '12.50',
      orderDesc: 'demo',
      orderId: 'KX1',
      currency: 'USD',
      fname: 'Ana',
      mobile: '555-0100',
      email: 'ana@example.com',
      pinfo: 'KX1',
      userId: 'u-100',
      submittedFormId: 'null',
    });
    expect(s.ui.state.busy).toBe(true);
    // The settle above did not move the clock, so 1999 ms is one short of the delay and the next
    // single millisecond reaches it. The busy indicator stays up during the wait.
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual([['delivery', 'success', '']]);
  });

  it('an online gateway opens the shell web view; "SUCCESS" completes, "cancel" alerts and leaves the form for another try', async () => {
    const s = checkoutOverFakes();
    const done = completions(s);
    await open(s);
    s.confirm('paypal');
    await settle();
    // The first argument is the HTML form to submit and is matched by pattern further down; the
    // remaining ones are compared exactly because the shell receives them by position.
    const [call] = s.shell.ops('commonPaymentWebview');
    expect(call!.args.slice(1)).toEqual([
      'demanddelivery',
      'Demo App',
      'KX1',
      `${ORIGIN}/reseller/paypalmobile/success`,
      `${ORIGIN}/reseller/paypalmobile/cancel`,
      `${ORIGIN}/reseller/paypalmobile/failure`,
    ]);
    expect(call!.args[0]).toMatch(/^<form method="post"/);
    s.shell.invoke('commonNativeCallbackSuccess', 'cancel');
    expect(s.alerts()).toEqual(['Payment failed. Please try again!']);
    expect(done).toEqual([]);
    expect(s.view.pages).toHaveLength(1);
    expect(s.ui.state.busy).toBe(false);

    // The cancelled payment must have released the Confirm, as this second attempt uses the same
    // form. The outcome is in capitals here and in lower case in other tests, and both count as
    // paid.
    s.confirm('paypal');
    await settle();
    s.shell.invoke('commonNativeCallbackSuccess', 'SUCCESS');
    expect(done).toEqual([['delivery', 'success', '']]);
  });

  // The first two taps come before the gateway has answered and the third while the web view is
  // waiting for its outcome. The hold has to span both phases, not just the request.
  it('a double tap on Confirm sends one gateway request', async () => {
    const s = checkoutOverFakes();
    await open(s);
    s.confirm('paypal');
    s.confirm('paypal');
    await settle();
    s.confirm('paypal');
    expect(s.bodies('paypalPayment')).toHaveLength(1);
  });

  it('an outcome with no web view waiting is not acted on', async () => {
    const s = checkoutOverFakes();
    const done = completions(s);
    await open(s);
    s.shell.invoke('commonNativeCallbackSuccess', 'success');
    expect(done).toEqual([]);
    expect(s.alerts()).toEqual([]);
  });

  // Each payment carries its own page kind and order. The cash payment for KX1 is still in its
  // 2000 ms delay when KX2 opens, so reading the current page at completion time would credit the
  // wrong module.
  it("a checkout begun before the first one's outcome arrives does not take that outcome", async () => {
    const s = checkoutOverFakes();
    const done = completions(s);
    await open(s, 'demanddelivery', delivery, 'KX1');
    s.confirm('cod');
    await settle();
    await open(s, 'hyperlocal', { chargingCost: '30' }, 'KX2');
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toEqual([['delivery', 'success', '']]);
    // Completing the older order must not switch the current page back, or the payment made next
    // would be reported as a delivery.
    expect(s.state.pageIdGlobal).toBe('hyperlocal');

    s.confirm('paypal');
    await settle();
    s.shell.invoke('commonNativeCallbackSuccess', 'success');
    expect(done.at(-1)).toEqual(['hyperlocal', 'success', '']);
  });

  // No completion routine is set for the event kind, so nothing can take the paid order. Since the
  // money is gone, the user must not be told that the payment failed, and the order details are
  // kept in the state.
  it('a paid order whose module is not installed: told the money is taken, the order kept, a warning logged', async () => {
    const s = checkoutOverFakes();
    await open(s, 'event', { eTotalAmount: '20', eName: 'Gala', eTicketCount: '2' }, 'EV-9');
    s.confirm('paypal');
    await settle();
    s.shell.invoke('commonNativeCallbackSuccess', 'success');
    expect(s.alerts()).toEqual(['Your payment went through. Your order will be confirmed shortly.']);
    expect(s.state.unclaimedPayment).toMatchObject({ pageKind: 'event', orderId: 'EV-9', amount: '20' });
    expect(s.console.some((l) => l.includes('no completion routine took the paid event order EV-9'))).toBe(
      true,
    );
    expect(s.ui.state.busy).toBe(false);
    // The paid checkout stays closed: its Confirm charges nothing again.
    s.confirm('paypal');
    await settle();
    expect(s.bodies('paypalPayment')).toHaveLength(1);
  });

  // The gateway reply is accepted only with the exact word "Success", unlike the shell's outcome,
  // whose case does not matter. The text "null" as the form counts as no form, so no web view
  // opens for it.
  it.each([
    [
      'a refusal shows its message as text',
      { error_message: 'Card <i>declined</i>' },
      'Card <i>declined</i>',
    ],
    ['"success" in lower case is a refusal', { error_message: 'success' }, 'success'],
    [
      'an acceptance without a form',
      { error_message: 'Success', html_form: 'null' },
      'Something went wrong, please try again.',
    ],
  ])('%s', async (_, reply, said) => {
    const s = checkoutOverFakes();
    s.http.route('reseller/paypalmobile/gateway-form', () => s.http.json(reply), 'paypalPayment');
    await open(s);
    s.confirm('paypal');
    await settle();
    expect(s.alerts()).toEqual([said]);
    expect(s.shell.ops('commonPaymentWebview')).toHaveLength(0);
    expect(s.ui.state.busy).toBe(false);
  });

  // In these cases the charge may or may not have gone through. Treating them as failures would
  // invite a second payment, so the order stays blocked instead.
  it.each([
    ['a reply that is not JSON', { status: 200, text: 'Fatal error' }],
    ['a transport failure', new Error('reset')],
    ['a 5xx', { status: 504, text: 'Gateway Time-out' }],
  ])(
    '%s of the gateway request: being checked, the Confirm held and the order not asked again',
    async (_, answer) => {
      const s = checkoutOverFakes();
      s.http.route('reseller/paypalmobile/gateway-form', answer, 'paypalPayment');
      await open(s);
      s.confirm('paypal');
      await settle();
      expect(s.alerts()).toEqual([CHARGE_UNKNOWN_TEXT]);
      expect(s.ui.state.busy).toBe(false);
      s.confirm('paypal');
      await settle();
      // A new checkout of the same order is refused before anything is sent.
      await open(s);
      s.confirm('paypal');
      await settle();
      expect(s.bodies('paypalPayment')).toHaveLength(1);
      // Two alerts in total: the first from the failed request, and just one more from the
      // repeated tap, the reopened form and its Confirm together.
      expect(s.alerts()).toEqual([CHARGE_UNKNOWN_TEXT, CHARGE_UNKNOWN_TEXT]);
    },
  );

  // A 4xx means that the server turned the request down, so no charge is in doubt and a retry is
  // allowed. This is the counterpart of the 5xx case above.
  it('a 4xx of the gateway request is a failed payment, and the Confirm is free again', async () => {
    const s = checkoutOverFakes();
    s.http.route('reseller/paypalmobile/gateway-form', { status: 403, text: 'no' }, 'paypalPayment');
    await open(s);
    s.confirm('paypal');
    await settle();
    expect(s.alerts()).toEqual(['Payment Failed']);
    s.confirm('paypal');
    await settle();
    expect(s.bodies('paypalPayment')).toHaveLength(2);
  });

  it('a wallet payment accepted after 35 s: being checked at 30 s, one request, the order completed when the answer comes', async () => {
    const s = checkoutOverFakes({ storage: SIGNED_IN });
    const done = completions(s);
    // The answer is held back for 35 s, past the 30 s at which the checkout stops waiting and
    // reports the charge as being checked.
    s.http.route(
      'reseller/paypalmobile/offline-payment',
      () => new Promise((r) => setTimeout(() => r(s.http.json({ error_message: 'Success' })), 35000)),
      'codPayment',
    );
    await open(s);
    s.confirm('cod');
    await vi.advanceTimersByTimeAsync(30000);
    expect(s.alerts()).toEqual([CHARGE_UNKNOWN_TEXT]);
    s.confirm('cod');
    // 30 s plus 5 s reaches the late answer, and the following 2000 ms is the usual completion
    // delay. The late acceptance must still complete the order, and the tap at 30 s must not have
    // sent a second request.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.bodies('codPayment')).toHaveLength(1);
    expect(s.alerts()).not.toContain('Payment Failed');
    expect(done).toEqual([['delivery', 'success', '']]);
  });

  it('offline when the web view is to open: the offline alert, the shell is not called, the busy indicator down', async () => {
    const s = checkoutOverFakes();
    await open(s);
    // Routed after the form has opened, so the network is still up when Confirm is tapped and
    // drops while the gateway request is being answered. This shows that the check is repeated
    // just before the web view opens.
    s.http.route(
      'reseller/paypalmobile/gateway-form',
      () => {
        s.shell.answers.checkNetworkAvailability = false;
        return s.http.json({ error_message: 'Success', html_form: '<form></form>' });
      },
      'paypalPayment',
    );
    s.confirm('paypal');
    await settle();
    expect(s.alerts()).toEqual([s.frame.texts.internetconnectionmessage]);
    expect(s.shell.ops('commonPaymentWebview')).toHaveLength(0);
    expect(s.ui.state.busy).toBe(false);
  });

  // The path comes from server data and is joined to the app's own address. The rows try a full
  // address, one that starts with two slashes, one that climbs out of its folder with "..", and no
  // path at all.
  it.each(['https://evil.example/steal', '//evil.example/steal', 'paypalmobile/../../ws/Appuser.php', ''])(
    'a request path %s from a gateway record is refused: nothing is sent',
    async (apiUrl) => {
      const s = checkoutOverFakes();
      await open(s);
      // Changes the attribute on the rendered pane, which shows that the path is checked when
      // Confirm is tapped and not only when the form is built.
      s.q('#tabpaypal')!.setAttribute('data-apiUrl', apiUrl);
      s.confirm('paypal');
      await settle();
      expect(s.http.sent.filter((r) => !r.url.endsWith('PaymentGateways.php'))).toHaveLength(0);
      expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
    },
  );

  it('kinds without an amount row send nothing; the amounts of an earlier payment are not reused', async () => {
    const s = checkoutOverFakes();
    await open(s);
    s.confirm('paypal');
    await settle();
    // Cancelling ends the first payment, so the next one is stopped by its missing amount row and
    // not by the hold on a payment under way.
    s.shell.invoke('commonNativeCallbackSuccess', 'cancel');
    // The video kind has no row in the order line table, so its amount of "99" is ignored. The
    // single request counted below is the one from the earlier delivery.
    await open(s, 'video', { amount: '99' }, 'KX9');
    s.confirm('paypal');
    await settle();
    expect(s.bodies('paypalPayment')).toHaveLength(1);
    expect(s.alerts().at(-1)).toBe('Something went wrong, please try again.');
    expect(s.state.commonAmount).toBe('');
  });

  it('a form builder order pays its amount like a custom form, with the form page currency when it has none', async () => {
    // The stored "false" is a text and has to be read as not being a HIPAA form, so the currency
    // comes from the ordinary form record set on the next line.
    const s = checkoutOverFakes({ storage: { hippaformcheck: 'false', requestIdcustom: 'req-5' } });
    s.app.formBuilderData = { amountCurrency: 'EUR' };
    await open(s, 'formbuilder', { amount: '18.00', name: 'Yoga class 2' });
    s.confirm('cod');
    await settle();
    // The record has no currency, so EUR is taken from the form page. The item name loses its
    // digit but keeps the blank before it, so "Yoga class 2" becomes "Yoga class " with a trailing
    // blank.
    expect(s.bodies('codPayment')[0]).toMatchObject({
      amount: '18.00',
      currency: 'EUR',
      itemName: 'Yoga class ',
      quantity: '1',
      submittedFormId: 'req-5',
    });
  });
});

describe('one payment at a time, on every road', () => {
  // The misspelt total is the key that the order line reads for this kind. The numeric quantity 1
  // is turned into a text there.
  const cart = { grandtaotal: '30.00', currency: 'USD', list: [{ productName: 'Mug', orderQuantity: 1 }] };

  it('a double tap on a store Confirm places one order and one charge', async () => {
    const s = checkoutOverFakes({ storage: SIGNED_IN });
    const posted: string[] = [];
    // Taking the order lasts 30 ms. The second tap falls inside that wait and the third, at 40 ms,
    // comes after it while the charge is under way, so both phases have to hold the Confirm.
    const store = standInStore(s.app, async (key) => {
      posted.push(key);
      await new Promise((r) => setTimeout(r, 30));
      return true;
    });
    await open(s, 'ecommerce', cart, 'ST-1');
    s.confirm('paypal');
    s.confirm('paypal');
    await vi.advanceTimersByTimeAsync(40);
    s.confirm('paypal');
    await settle();
    expect(store.orders).toEqual(['gateway:paypal']);
    expect(posted).toEqual(['paypal']);
    expect(s.bodies('paypalPayment')).toHaveLength(1);
    expect(s.shell.ops('commonPaymentWebview')).toHaveLength(1);
  });

  it('the store coming back twice charges once', async () => {
    const s = checkoutOverFakes({ storage: SIGNED_IN });
    await open(s, 'ecommerce', cart, 'ST-1');
    // The store hands control back by calling the second entry point with its fifth argument.
    // Neither call is awaited, so the second arrives while the first is still charging.
    s.app.fileuploadwithcheckout = (...args) => {
      void s.app.commonPaymentRegistrationInfo2(args[4]);
      void s.app.commonPaymentRegistrationInfo2(args[4]);
      return Promise.resolve();
    };
    s.confirm('paypal');
    await settle();
    expect(s.bodies('paypalPayment')).toHaveLength(1);
  });

  it('a store order the store refused frees the Confirm for another try', async () => {
    const s = checkoutOverFakes({ storage: SIGNED_IN });
    let accept = false;
    const store = standInStore(s.app, async () => accept);
    await open(s, 'ecommerce', cart, 'ST-1');
    s.confirm('paypal');
    await settle();
    expect(s.bodies('paypalPayment')).toHaveLength(0);
    accept = true;
    s.confirm('paypal');
    await settle();
    expect(store.orders).toEqual(['gateway:paypal', 'gateway:paypal']);
    expect(s.bodies('paypalPayment')).toHaveLength(1);
  });

  it('a store routine that never answers holds the Confirm until the user leaves the form', async () => {
    const s = checkoutOverFakes({ storage: SIGNED_IN });
    const calls: unknown[] = [];
    // Records the call but never continues the payment. No settling is needed before counting,
    // because the routine is called within the tap itself.
    s.app.fileuploadwithcheckout = (...args) => void calls.push(args);
    await open(s, 'ecommerce', cart, 'ST-1');
    s.confirm('paypal');
    s.confirm('paypal');
    expect(calls).toHaveLength(1);
    // Leaving the form is what gives up the hold; without it a silent store routine would block
    // the Confirm for good.
    s.checkout.formLeft();
    s.confirm('paypal');
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['cash on delivery', 'cod', 'codPayment'],
    ['pay by phone', 'cc_phone', 'ccPhonePayment'],
  ])('%s: a double tap sends one request and one completion', async (_, key, verb) => {
    const s = checkoutOverFakes({ storage: SIGNED_IN });
    const done = completions(s);
    s.http.route(
      'reseller/paypalmobile/offline-payment',
      () => s.http.json({ error_message: 'Success' }),
      verb,
    );
    const list = {
      ewalletEnable: 0,
      paymentDetails: [
        { key, label: key, method_name: verb, credentials: { api_url: 'paypalmobile/offline-payment' } },
      ],
    };
    s.http.route('PaymentGateways.php', () => s.http.json(list), 'getCommonPaymentGatewayConfigurations');
    await open(s);
    s.confirm(key);
    s.confirm(key);
    // The first 2000 ms lets the completion run, and the third tap then hits a paid checkout. The
    // second 2000 ms gives any wrongly started payment time to show up as another completion.
    await vi.advanceTimersByTimeAsync(2000);
    s.confirm(key);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.bodies(verb)).toHaveLength(1);
    expect(done).toEqual([['delivery', 'success', '']]);
  });

  it('a module calling the gateway request while one is under way is refused', async () => {
    const s = checkoutOverFakes();
    await open(s);
    s.confirm('paypal');
    // The arguments go by position: page kind, order id, amount, currency, item and quantity, with
    // the request path eighth and the method name last. The constant tuple lets them be spread
    // into the call with their types checked.
    const args = [
      'demanddelivery',
      'KX1',
      '12.50',
      'USD',
      'demo',
      '2',
      '',
      'paypalmobile/gateway-form',
      '',
      'paypalPayment',
    ] as const;
    // Goes straight to the request, bypassing the Confirm button, so the hold has to be kept at
    // this level as well as on the tap.
    void s.app.commonPaymentGatwayMethod(...args);
    await settle();
    expect(s.bodies('paypalPayment')).toHaveLength(1);
  });
});

describe('the entry points of the selling modules', () => {
  it('a module registered for "formbuilder" gets the Confirm of its own form, not of the common one; its amount is sent', async () => {
    const s = checkoutOverFakes({ storage: SIGNED_IN });
    // The module's values differ from those in the record on purpose: 42.00 against 1.00. The
    // request below shows that the registered module's amount wins over the page record.
    const form = standInFormModule(s.app, {
      amount: '42.00',
      currency: 'EUR',
      itemName: 'Yoga',
      quantity: '1',
    });
    await open(s, 'formbuilder', { amount: '1.00', name: 'stale' }, 'F-1');
    // Places the module's own form beside the common one, so two Confirm buttons exist at once.
    // The first tap must reach only the module and the second only the gateway.
    s.root.insertAdjacentHTML('beforeend', standInFormHtml());
    s.ctx.taps.tap(s.q('.stand-in-confirm')!);
    await settle();
    expect(form.confirmed).toEqual(['formbuilder']);
    expect(s.http.sent.filter((r) => r.url.includes('/reseller/'))).toHaveLength(0);

    s.confirm('paypal');
    await settle();
    expect(form.confirmed).toEqual(['formbuilder']);
    expect(s.bodies('paypalPayment')[0]).toMatchObject({
      amount: '42.00',
      currency: 'EUR',
      itemName: 'Yoga',
    });
  });

  it('a Confirm of a form nobody registered: the failure alert, nothing sent', async () => {
    const s = checkoutOverFakes();
    s.root.innerHTML = standInFormHtml();
    s.ctx.taps.tap(s.q('.stand-in-confirm')!);
    await settle();
    expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
    expect(s.http.sent).toHaveLength(0);
  });

  it('a web view a module opened by its own road: its outcome reaches that module once', async () => {
    const s = checkoutOverFakes();
    const tickets: unknown[] = [];
    s.app.loadTicket = (order) => void tickets.push(order);
    // Nothing has announced a payment yet, so this outcome has to be dropped even though the
    // routine for tickets is installed.
    s.shell.invoke('commonNativeCallbackSuccess', 'success');
    expect(tickets).toEqual([]);
    // Registers one expected outcome. The first success uses it up, which is why the repeated one
    // does not load the ticket again.
    s.app.expectPaymentOutcome({ pageKind: 'event', orderId: 'EV-3', amount: '20.00', label: 'Card' });
    s.shell.invoke('commonNativeCallbackSuccess', 'success');
    s.shell.invoke('commonNativeCallbackSuccess', 'success');
    expect(tickets).toEqual(['EV-3']);
  });

  it('placeOrderwithFoodcourt records the share through the module of its page kind, and refuses without one', async () => {
    const s = checkoutOverFakes();
    expect(await s.app.placeOrderwithFoodcourt('A', 'foodcourt', 'O-1', 1, '10.00', '5.00')).toBe(false);
    const shares: unknown[] = [];
    s.app.registerPaymentRegistrationInfo('foodcourt', {
      // Pushing returns the new length of the array, so the comparison records the share and
      // answers true in one expression. That answer becomes the result of the call below.
      placeWalletShare: (share) => shares.push(share) > 0,
    });
    expect(await s.app.placeOrderwithFoodcourt('A', 'foodcourt', 'O-1', 1, '10.00', '5.00')).toBe(true);
    expect(shares).toEqual([
      { appId: 'A', pageKind: 'foodcourt', orderId: 'O-1', walletFlag: 1, share: '10.00', remaining: '5.00' },
    ]);
  });

  it('a top-up of the wallet offers no cash, pick-up, phone or wallet tab', async () => {
    const s = checkoutOverFakes({ storage: SIGNED_IN });
    // The wallet is enabled with a balance of 50, more than the 25.00 being added, and is still
    // left out: a wallet cannot be topped up from itself. The four offline methods are dropped
    // too, leaving PayPal.
    const list = {
      ewalletEnable: 1,
      paymentDetails: ['cod', 'pu', 'cc_phone', 'payAtCounter', 'paypal', 'ewallet'].map((key) => ({
        key,
        label: key,
        balanceAmount: key === 'ewallet' ? '50' : undefined,
      })),
    };
    s.http.route('PaymentGateways.php', () => s.http.json(list), 'getCommonPaymentGatewayConfigurations');
    await open(s, 'ewallet', { amount: '25.00', currency: 'USD', name: 'Ana' }, 'app_1');
    expect([...s.root.querySelectorAll('.payment-tab-link')].map((a) => a.id)).toEqual(['walletpaypal']);
  });
});
