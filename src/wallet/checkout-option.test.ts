/*
 * Checks when the payment form offers the wallet, and what a Confirm then records, charges and
 * alerts. A test stores the user, registers modules and routes, and opens a checkout. It lets
 * pending work settle, mounts the form, then reads the page, the posted bodies and the alerts.
 * That order matters: stored values, routes and registrations have to stand before the checkout
 * call, and taps need the mounted form. The users, the gateway list and the checkout helpers are
 * shared; the fakes are built anew in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paymentRegistry } from '../payments/checkout/registry.ts';
import { checkoutOverFakes, type CheckoutFakes } from '../payments/checkout/test-setup.ts';

// The helpers below advance fake time, so the fake clock has to be in place before a test builds
// its checkout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero runs what is already due and lets pending promises continue, while timers with
 * a real delay stay waiting. A test that needs one of those advances the clock itself.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * With no list of the test's own, the wallet balance follows userId: 50 for u-100, 30 for u-200,
 * 0.00 for an id such as u-900.
 */
const ANA = { email: 'ana@example.com', userId: 'u-100', userid: 'u-100', payid: 'pay-100' };
const BEN = { email: 'ben@example.com', userId: 'u-200', userid: 'u-200', payid: 'pay-200' };

/** A form page on screen and its checkout of `amount`. */
async function formCheckout(s: CheckoutFakes, amount: string) {
  s.frame.page.pageData = { pageId: 'formbuilder', pageTitle: 'Yoga' };
  await s.app.CommonPaymentgatwayFunction(
    'F-1',
    'formbuilder',
    { amount, currency: 'USD', name: 'Yoga' },
    'formbuilder_1_1',
  );
  // The checkout's pending replies are let through before the form is mounted and queried.
  await settle();
  s.mount();
}

/**
 * The balance is text, as the tests pass it. The wallet stays second in paymentDetails: the
 * biometric test changes it by index 1.
 */
const gatewayList = (balance: string, ewalletEnable: unknown = 1) => ({
  ewalletEnable,
  paymentDetails: [
    {
      key: 'paypal',
      label: 'PayPal',
      method_name: 'paypalPayment',
      credentials: { api_url: 'paypalmobile/gateway-form' },
    },
    {
      key: 'ewallet',
      label: 'E-wallet',
      method_name: 'ewalletPayment',
      credentials: { api_url: 'paypalmobile/offline-payment' },
      balanceAmount: balance,
      currency: 'USD',
    },
  ],
});

/**
 * A marketplace booking of `cost` and a wallet balance of `balance` in the gateway list. The wallet is
 * offered on it only once a module records the wallet's share: unless `unrecorded`, one that accepts
 * every share stands in for it when the test registered none.
 */
async function bookingCheckout(
  s: CheckoutFakes,
  cost: string,
  balance?: string,
  ewalletEnable?: unknown,
  unrecorded = false,
) {
  if (!unrecorded && !paymentRegistry(s.ctx).byPage.get('hyperlocal')?.placeWalletShare)
    s.app.registerPaymentRegistrationInfo('hyperlocal', { placeWalletShare: () => true });
  s.frame.page.pageData = { pageId: 'hyperlocal', setting: { currency: 'USD' } };
  // Without a balance no route is added and the fakes' own list answers, with the balance of the
  // stored user. An undefined ewalletEnable falls back to 1 in gatewayList.
  if (balance !== undefined)
    s.http.route(
      'PaymentGateways.php',
      () => s.http.json(gatewayList(balance, ewalletEnable)),
      'getCommonPaymentGatewayConfigurations',
    );
  // The order id KX7 comes back in the recorded share, so it must match the one in the share
  // helper below.
  await s.app.CommonPaymentgatwayFunction('KX7', 'hyperlocal', { chargingCost: cost }, 'hyperlocal_1_1');
  await settle();
  s.mount();
}

/**
 * False means either hidden or absent; tests that care about the difference query the element for
 * null. Only the element's inline display is read, so a hidden parent would go unnoticed.
 */
const shown = (s: CheckoutFakes, id: string) => {
  const el = s.q(`[id="${id}"]`);
  return el ? el.style.display !== 'none' : false;
};

describe('the wallet on the payment form', () => {
  // The tab needs a balance that covers the amount, equality included (30 against 30); the box
  // needs a balance above zero that falls short of it. The grouped 1,000.00 must be read as a
  // thousand: read as 1, a balance of 30 would give the tab instead.
  it.each([
    ['balance 50 against 40.00: the wallet tab', ANA, '40.00', true, false],
    ['balance 30 against 45.50: the use-your-wallet box on the other tabs', BEN, '45.50', false, true],
    ['balance 30 against 30: the wallet tab', BEN, '30', true, false],
    ['balance 30 against a grouped 1,000.00: the box', BEN, '1,000.00', false, true],
    ['balance 0.00: neither', { ...ANA, userId: 'u-900' }, '10', false, false],
    ['an amount that is no amount: neither', BEN, '1,2,3', false, false],
  ])('%s', async (_, user, amount, tab, box) => {
    const s = checkoutOverFakes({ storage: user });
    await bookingCheckout(s, amount);
    expect(shown(s, 'walletewallet')).toBe(tab);
    expect(shown(s, 'ewalletbalancepaypal')).toBe(box);
    expect(shown(s, 'ewalletbalancecod')).toBe(box);
  });

  it('a form checkout offers the wallet tab but no box: its pay step cannot split a payment', async () => {
    const s = checkoutOverFakes({ storage: BEN });
    // 30 against 45.50 is the very case that shows the box on a booking, so its absence here comes
    // from the kind of checkout.
    await formCheckout(s, '45.50');
    expect(s.q('[id="ewalletbalancepaypal"]')).toBeNull();
    expect(s.q('[id="wallet_optionpaypal"]')!.innerHTML).toBe('');
  });

  it('the box names the balance with the wallet symbol', async () => {
    const s = checkoutOverFakes({ storage: BEN });
    // The texts are set before the checkout, so that they are there when the form is rendered.
    s.ctx.templates.global.commonLanguageSetting = { use_your: 'Use your', wallet_pay_bal: 'wallet balance' };
    await bookingCheckout(s, '45.50');
    expect(s.q('[id="ewalletbalancepaypal"]')!.textContent!.trim()).toBe('Use your $30.00 wallet balance');
    expect(s.q('#ewallet_amountid')!.textContent).toBe('Your available balance amount $30.00');
  });

  // Services may send the flag as a number or as text, and the text "0" is truthy in JavaScript,
  // so a plain truth test would let it through.
  it.each([
    ['0', 0],
    ['the text "0"', '0'],
  ])('a wallet the page does not allow (%s) shows neither tab nor box', async (_, enable) => {
    const s = checkoutOverFakes({ storage: ANA });
    // A balance of 50 covers 10, which would otherwise earn the tab; the second checkout, of 80,
    // would otherwise earn the box. Together they rule out both offers.
    await bookingCheckout(s, '10', '50', enable);
    expect(shown(s, 'walletewallet')).toBe(false);
    expect(shown(s, 'ewalletbalancepaypal')).toBe(false);
    await bookingCheckout(s, '80', '50', enable);
    expect(shown(s, 'ewalletbalancepaypal')).toBe(false);
  });

  it('a listing left on screen does not put the wallet tab on an unrelated checkout', async () => {
    const s = checkoutOverFakes({ storage: ANA });
    // The leftover cost of 1 is within the balance of 50 while the real order of 80.00 is not.
    // Taking the amount from the listing would therefore show the tab.
    s.app.pageDataDetail = { listingWithSubCategory: { jobs: [{ chargingCost: '1' }] } };
    s.frame.page.pageData = { pageId: 'demanddelivery' };
    await s.app.CommonPaymentgatwayFunction(
      'D-1',
      'demanddelivery',
      { priceDetail: { finalAmountToPay: '80.00', currencyCode: 'USD' } },
      'demanddelivery_1_1',
    );
    await settle();
    s.mount();
    expect(shown(s, 'walletewallet')).toBe(false);
  });

  it('a build without a wallet service offers no wallet', async () => {
    const s = checkoutOverFakes({ storage: ANA, settings: { EWallet_BaseUrl: '' } });
    await bookingCheckout(s, '10');
    expect(shown(s, 'walletewallet')).toBe(false);
    // The log line is expected exactly once for the whole checkout.
    expect(s.console.filter((l) => l.includes('no wallet service address'))).toHaveLength(1);
  });
});

describe('paying from the wallet', () => {
  // Returns the live array, which fills as shares are recorded, so it can be compared after the
  // Confirm. An answer of false plays a module that refuses the share.
  const recordWalletParts = (s: CheckoutFakes, answer = true) => {
    const parts: unknown[] = [];
    s.app.registerPaymentRegistrationInfo('hyperlocal', {
      placeWalletShare: (share) => {
        parts.push(share);
        return answer;
      },
    });
    return parts;
  };
  // The share and the remainder are two-decimal texts, whatever form the order's cost had: 40 less
  // 25 is recorded as "25.00" and "15.00".
  const share = (walletShare: string, remaining: string) => ({
    appId: 'demo-app-0001',
    pageKind: 'hyperlocal',
    orderId: 'KX7',
    walletFlag: 1,
    share: walletShare,
    remaining,
  });

  it('part payment: the wallet pays its balance, the gateway the remainder (15.00 for 25 of 40)', async () => {
    const s = checkoutOverFakes({ storage: ANA });
    const parts = recordWalletParts(s);
    // The list's balance of 25 takes the place of the 50 this user has by default.
    await bookingCheckout(s, '40', '25');
    s.tab('paypal');
    // Setting checked from code fires no change event, so the Confirm has to read the box's state
    // itself.
    s.q<HTMLInputElement>('[id="ewalletbalancepaypal"] input')!.checked = true;
    s.confirm('paypal');
    await settle();
    expect(parts).toEqual([share('25.00', '15.00')]);
    expect(s.bodies('paypalPayment')[0]).toMatchObject({
      amount: '15.00',
      currency: 'USD',
      itemName: 'Appoinment Booking',
      quantity: '1',
    });
  });

  it('the whole order from the wallet: its share recorded, the wallet request sent, the booking completed', async () => {
    const s = checkoutOverFakes({ storage: ANA });
    const parts = recordWalletParts(s);
    const done: unknown[] = [];
    s.app.hyperlocal_UpdateStatusAfterPayment = (status) => void done.push(status);
    // Balance and cost are equal, the smallest balance that can pay the whole order; the remainder
    // is then 0.00.
    await bookingCheckout(s, '25.00', '25.00');
    s.confirm('ewallet');
    await settle();
    expect(parts).toEqual([share('25.00', '0.00')]);
    expect(s.bodies('ewalletPayment')[0]).toMatchObject({ amount: '25.00' });
    // The completion may come from a delayed timer that settle does not reach, so two seconds of
    // fake time pass first. The exact match also shows it is reported once.
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toEqual(['success']);
  });

  it('a balance short of the order: the alert, nothing recorded or sent, and a later Confirm may try again', async () => {
    const s = checkoutOverFakes({ storage: ANA });
    const parts = recordWalletParts(s);
    // One cent short, the closest amount the wallet has to refuse.
    await bookingCheckout(s, '25.01', '25.00');
    s.confirm('ewallet');
    // Checked without settling: the refusal happens within the Confirm call itself.
    expect(s.alerts()).toEqual(['Please place order with other payment methods or add money to wallet']);
    expect(parts).toEqual([]);
    // A Confirm on another tab shows that the refused one left nothing behind that blocks the next
    // payment.
    s.confirm('paypal');
    await settle();
    expect(s.bodies('paypalPayment')).toHaveLength(1);
  });

  it.each([['the module refuses to record the wallet share', true]])(
    '%s: nothing is charged',
    async (_, registered) => {
      const s = checkoutOverFakes({ storage: ANA });
      if (registered) recordWalletParts(s, false);
      await bookingCheckout(s, '40', '25');
      s.q<HTMLInputElement>('[id="ewalletbalancepaypal"] input')!.checked = true;
      s.confirm('paypal');
      await settle();
      // The gateway's remainder of 15.00 must not be charged either: without the recorded share,
      // the order would be paid in part with no trace of the rest.
      expect(s.bodies('paypalPayment')).toHaveLength(0);
      expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
    },
  );

  it.each([
    ['an appointment', 'hyperlocal', { chargingCost: '40' }],
    [
      'a food court order',
      'foodcourt',
      { grandTotal: '40', currency: 'USD', vendorName: 'Pizza', totalproduct: '1' },
    ],
  ])(
    '%s whose module records no wallet share: neither the tab nor the box, the gateway still pays',
    async (_, kind, record) => {
      // The checkout is opened by hand because bookingCheckout, as called elsewhere, registers a
      // module that accepts shares, and this case needs none.
      const s = checkoutOverFakes({ storage: BEN });
      s.frame.page.pageData = { pageId: kind, setting: { currency: 'USD' } };
      s.http.route(
        'PaymentGateways.php',
        () => s.http.json(gatewayList('30')),
        'getCommonPaymentGatewayConfigurations',
      );
      await s.app.CommonPaymentgatwayFunction('KX8', kind, record, `${kind}_1_1`);
      await settle();
      s.mount();
      expect(s.q('[id="walletewallet"]')).toBeNull();
      expect(s.q('[id="ewalletbalancepaypal"]')).toBeNull();
      s.confirm('paypal');
      await settle();
      // With no split the gateway gets the record's amount as written, "40" and not "40.00".
      expect(s.bodies('paypalPayment')[0]).toMatchObject({ amount: '40' });
      expect(s.alerts()).toEqual([]);
    },
  );

  it('after sign-out the wallet cannot pay: the sign-in screen instead, nothing sent', async () => {
    const s = checkoutOverFakes({ storage: ANA });
    recordWalletParts(s);
    const login = vi.fn(async () => {});
    s.app.loginPage = login;
    await bookingCheckout(s, '20', '25');
    // The email goes after the form is up, so the sign-in has to be checked again at Confirm, not
    // just when the form opens.
    s.storage.store.remove('email');
    s.confirm('ewallet');
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(s.http.sent.filter((r) => r.url.includes('/reseller/'))).toHaveLength(0);
  });

  it('a guest who signs in at the form: share and remainder come from the balance now shown', async () => {
    const s = checkoutOverFakes();
    const parts = recordWalletParts(s);
    let continuation: ((signedIn: boolean) => unknown) | undefined;
    // Keeps the function the checkout hands to the sign-in screen, so the test can decide when the
    // sign-in ends.
    s.app.loginPage = async (arg) => void (continuation = typeof arg === 'function' ? arg : undefined);
    // The guest's list carries no balance of its own ("0"); the refresh after the sign-in brings 50.00.
    await bookingCheckout(s, '80.00', '0');
    s.ctx.taps.tap(s.q('[id="ewalletsigninpaypal"]')!);
    // Stored user and shell ids come before the continuation, since the balance refresh it starts
    // needs them.
    for (const [k, v] of Object.entries(ANA)) s.storage.store.set(k, v);
    s.shell.invoke('setewalletpayId', 'enc-pay-100');
    s.shell.invoke('setewalletAppId', 'enc-demo-app-0001');
    await continuation?.(true);
    await settle();
    s.q<HTMLInputElement>('[id="ewalletbalancepaypal"] input')!.checked = true;
    s.confirm('paypal');
    await settle();
    // 80.00 less the refreshed 50.00 leaves 30.00; the list's "0" would have left the wallet
    // nothing to pay.
    expect(parts).toEqual([share('50.00', '30.00')]);
    expect(s.bodies('paypalPayment')[0]).toMatchObject({ amount: '30.00' });
  });
});

describe('the guest sign-in road', () => {
  const guest = async (s: CheckoutFakes, checkout = () => formCheckout(s, '40.00')) => {
    let continuation: ((signedIn: boolean) => unknown) | undefined;
    s.app.loginPage = async (arg) => void (continuation = typeof arg === 'function' ? arg : undefined);
    await checkout();
    return {
      signIn: async (user: Record<string, string>) => {
        for (const [k, v] of Object.entries(user)) s.storage.store.set(k, v);
        // An empty payid plays a shell that has not sent its wallet ids: the user is stored, but
        // neither id is set.
        if (user.payid) {
          s.shell.invoke('setewalletpayId', `enc-${user.payid}`);
          s.shell.invoke('setewalletAppId', 'enc-demo-app-0001');
        }
        await continuation?.(true);
        await settle();
      },
      asked: () => continuation !== undefined,
    };
  };

  it('a guest tapping the wallet tab signs in, then sees the balance fetched with count "0"', async () => {
    const s = checkoutOverFakes();
    const list = {
      ewalletEnable: 1,
      paymentDetails: [
        { key: 'cod', label: 'Cash' },
        { key: 'ewallet', label: 'W', balanceAmount: '45', currency: 'USD' },
      ],
    };
    // Routed before guest runs, because guest opens the checkout that asks for this list.
    s.http.route('PaymentGateways.php', () => s.http.json(list), 'getCommonPaymentGatewayConfigurations');
    const road = await guest(s);
    expect(shown(s, 'walletewallet')).toBe(true);
    s.tab('ewallet');
    expect(road.asked()).toBe(true);
    await road.signIn(ANA);
    // The exact match proves a single request, carrying the ids the shell delivered and not the
    // stored payid.
    expect(s.bodies('getTransactionHistory')).toEqual([
      {
        method: 'getTransactionHistory',
        appId: 'enc-demo-app-0001',
        appUserId: 'enc-pay-100',
        fromDate: '',
        toDate: '',
        paymentStatus: '',
        offset: '0',
        count: '0',
        deviceType: 'android',
      },
    ]);
    // The history reply's 50.00 replaces the 45 of the gateway list.
    expect(s.wallet.model.getbalanceAmount()).toBe('50.00');
    expect(shown(s, 'walletewallet')).toBe(true);
    expect(s.q('#ewallet_amountid')!.textContent).toBe('Your available balance amount $50.00');
  });

  it("the guest row of one tab turns into that tab's box after the sign-in; the other tabs keep theirs", async () => {
    const s = checkoutOverFakes();
    const road = await guest(s, () => bookingCheckout(s, '40.00'));
    s.tab('paypal');
    s.ctx.taps.tap(s.q('[id="ewalletsigninpaypal"]')!);
    await road.signIn({ ...BEN });
    // A balance of 30 against 40.00 falls short, so the row gives way to the box and not to the
    // wallet tab.
    expect(s.q('[id="ewalletsigninpaypal"]')).toBeNull();
    expect(shown(s, 'ewalletbalancepaypal')).toBe(true);
    expect(s.q('[id="ewalletsignincod"]')).not.toBeNull();
  });

  it.each([
    ['the service refuses the account: signed out', { status: 'failure', msg: 'no account' }, ANA, true],
    [
      'a refusal before the shell sent the wallet ids: signed out',
      { status: 'failure' },
      { ...ANA, payid: '' },
      true,
    ],
    ['a transport failure: signed out', new Error('reset'), ANA, true],
  ])('%s', async (_, answer, user, loggedOut) => {
    const s = checkoutOverFakes();
    const logout = vi.fn();
    s.app.allLogout = logout;
    // An Error as the route's answer plays a failed transport; a function gives a reply that
    // arrives but refuses.
    s.http.route(
      'EWallet.php',
      answer instanceof Error ? answer : () => s.http.json(answer),
      'getTransactionHistory',
    );
    const road = await guest(s);
    s.tab('ewallet');
    await road.signIn(user);
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    // One alert in total, and the busy state is cleared, so a failed refresh does not leave the
    // form blocked.
    expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
    expect(s.ui.state.busy).toBe(false);
  });

  it.each([
    ['offline after the sign-in', ANA, true],
    ['no wallet app id from the shell', { ...ANA, payid: '' }, false],
  ])('%s: the offline alert, signed out, nothing asked', async (_, user, offline) => {
    const s = checkoutOverFakes();
    const logout = vi.fn();
    s.app.allLogout = logout;
    const road = await guest(s);
    s.tab('ewallet');
    // The connection drops after the tap, so the sign-in is still offered and the refresh is what
    // meets the offline state.
    if (offline) s.offline();
    else s.shell.invoke('setewalletAppId', 'undefined');
    await road.signIn(user);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(s.alerts()).toEqual([s.frame.texts.internetconnectionmessage]);
    expect(s.http.bodies('getTransactionHistory')).toHaveLength(0);
    expect(s.ui.state.busy).toBe(false);
  });
});

describe("a wallet that asks for the user's confirmation", () => {
  it('the wallet Confirm asks for the biometric check and pays only once it has passed', async () => {
    const s = checkoutOverFakes({ storage: ANA });
    s.shell.answers.isAllowFingerPrint = true;
    const checks: unknown[] = [];
    // The stub records the request and never reports success, so any payment sent at this point
    // would have skipped the check.
    s.app.loginWithTouchID = () => void checks.push('asked');
    const list = gatewayList('50.00');
    (list.paymentDetails[1] as Record<string, unknown>).authUsingPassword = 1;
    s.http.route('PaymentGateways.php', () => s.http.json(list), 'getCommonPaymentGatewayConfigurations');
    s.frame.page.pageData = { pageId: 'demanddelivery' };
    await s.app.CommonPaymentgatwayFunction(
      'D-2',
      'demanddelivery',
      { priceDetail: { finalAmountToPay: '20.00', currencyCode: 'USD' } },
      'demanddelivery_1_1',
    );
    await settle();
    s.mount();
    s.tab('ewallet');
    s.confirm('ewallet');
    await settle();
    expect(checks).toEqual(['asked']);
    expect(s.bodies('ewalletPayment')).toHaveLength(0);
    // The shell's biometric callback sets the flag; the next Confirm pays.
    s.wallet.model.settouchidOrfaceidStatus(true);
    // The same form is confirmed again: the Confirm that stopped for the check must not block this
    // one, and one payment goes out in total.
    s.confirm('ewallet');
    await settle();
    expect(s.bodies('ewalletPayment')).toHaveLength(1);
  });
});
