import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkoutOverFakes, type CheckoutFakes } from '../payments/checkout/test-setup.ts';
import { optionDisplay } from './checkout-option.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const settle = () => vi.advanceTimersByTimeAsync(0);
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
  await settle();
  s.mount();
}

/** A marketplace booking of `cost` with the listing on screen, and a wallet balance of `balance`. */
async function bookingCheckout(s: CheckoutFakes, cost: string, balance: string) {
  s.frame.page.pageData = { pageId: 'hyperlocal', setting: { currency: 'USD' } };
  s.app.pageDataDetail = { listingWithSubCategory: { jobs: [{ chargingCost: cost }] } };
  s.http.route(
    'PaymentGateways.php',
    () =>
      s.http.json({
        ewalletEnable: 1,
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
      }),
    'getCommonPaymentGatewayConfigurations',
  );
  await s.app.CommonPaymentgatwayFunction('KX7', 'hyperlocal', { chargingCost: cost }, 'hyperlocal_1_1');
  await settle();
  s.mount();
}

const shown = (s: CheckoutFakes, id: string) => {
  const el = s.q(`[id="${id}"]`);
  return el ? el.style.display !== 'none' : false;
};

describe('the wallet on the payment form', () => {
  it.each([
    ['balance 50 against 40.00: the wallet tab', ANA, '40.00', true, false],
    ['balance 30 against 45.50: the use-your-wallet box on the other tabs', BEN, '45.50', false, true],
    ['balance 30 against 30: the wallet tab', BEN, '30', true, false],
    ['balance 0.00: neither', { ...ANA, userId: 'u-900' }, '10', false, false],
  ])('%s', async (_, user, amount, tab, box) => {
    const s = checkoutOverFakes({ storage: user });
    await formCheckout(s, amount);
    expect(shown(s, 'walletewallet')).toBe(tab);
    expect(shown(s, 'ewalletbalancepaypal')).toBe(box);
    expect(shown(s, 'ewalletbalancecod')).toBe(box);
  });

  it('the box names the balance with the wallet symbol', async () => {
    const s = checkoutOverFakes({ storage: BEN });
    s.ctx.templates.global.commonLanguageSetting = { use_your: 'Use your', wallet_pay_bal: 'wallet balance' };
    await formCheckout(s, '45.50');
    expect(s.q('[id="ewalletbalancepaypal"]')!.textContent!.trim()).toBe('Use your $30.00 wallet balance');
    expect(s.q('#ewallet_amountid')!.textContent).toBe('Your available balance amount $30.00');
  });

  it('a wallet the page does not allow shows neither', async () => {
    const s = checkoutOverFakes({ storage: ANA });
    const reply = {
      ewalletEnable: 0,
      paymentDetails: [
        { key: 'cod', label: 'Cash' },
        { key: 'ewallet', label: 'W', balanceAmount: '50' },
      ],
    };
    s.http.route('PaymentGateways.php', () => s.http.json(reply), 'getCommonPaymentGatewayConfigurations');
    await formCheckout(s, '10');
    expect(shown(s, 'walletewallet')).toBe(false);
    expect(shown(s, 'ewalletbalancecod')).toBe(false);
  });

  it.each([
    [
      'a thousands comma is no decimal mark',
      { signedIn: true, available: 1, balance: '999.00' },
      '1,000.00',
      'block',
    ],
    [
      'the text "0" counts as available here',
      { signedIn: true, available: '0', balance: '10' },
      '20',
      'block',
    ],
    ['a guest never sees it', { signedIn: false, available: 1, balance: '10' }, '20', 'none'],
    ['a balance that covers it all', { signedIn: true, available: 1, balance: '20' }, '20', 'none'],
  ])('the option rule: %s', (_, wallet, amount, display) =>
    expect(optionDisplay(wallet, amount)).toBe(display),
  );
});

describe('paying from the wallet', () => {
  const recordWalletParts = (s: CheckoutFakes) => {
    const parts: unknown[][] = [];
    s.app.placeOrderwithFoodcourt = (...a) => void parts.push(a);
    return parts;
  };

  it('part payment: the wallet pays its balance, the gateway the remainder (15.00 for 25 of 40)', async () => {
    const s = checkoutOverFakes({ storage: ANA });
    const parts = recordWalletParts(s);
    await bookingCheckout(s, '40', '25');
    s.tab('paypal');
    s.q<HTMLInputElement>('[id="ewalletbalancepaypal"] input')!.checked = true;
    s.confirm('paypal');
    await settle();
    expect(parts).toEqual([['demo-app-0001', 'hyperlocal', 'KX7', 1, '25', '15.00']]);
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
    await bookingCheckout(s, '25.00', '25.00');
    s.confirm('ewallet');
    await settle();
    expect(parts).toEqual([['demo-app-0001', 'hyperlocal', 'KX7', 1, '25.00', 0]]);
    expect(s.bodies('ewalletPayment')[0]).toMatchObject({ amount: '25.00' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toEqual(['success']);
  });

  it('a balance short of the order: the alert, nothing recorded or sent, and a later Confirm may try again', async () => {
    const s = checkoutOverFakes({ storage: ANA });
    const parts = recordWalletParts(s);
    await bookingCheckout(s, '25.01', '25.00');
    s.confirm('ewallet');
    expect(s.alerts()).toEqual(['Please place order with other payment methods or add money to wallet']);
    expect(parts).toEqual([]);
    s.confirm('paypal');
    await settle();
    expect(s.bodies('paypalPayment')).toHaveLength(1);
  });

  it('without a routine to record the wallet share, nothing is charged', async () => {
    const s = checkoutOverFakes({ storage: ANA });
    await bookingCheckout(s, '40', '25');
    s.q<HTMLInputElement>('[id="ewalletbalancepaypal"] input')!.checked = true;
    s.confirm('paypal');
    await settle();
    expect(s.bodies('paypalPayment')).toHaveLength(0);
    expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
  });

  it('after sign-out the wallet cannot pay: the sign-in screen instead, nothing sent', async () => {
    const s = checkoutOverFakes({ storage: ANA });
    recordWalletParts(s);
    const login = vi.fn(async () => {});
    s.app.loginPage = login;
    await bookingCheckout(s, '20', '25');
    s.storage.store.remove('email');
    s.confirm('ewallet');
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(s.http.sent.filter((r) => r.url.includes('/reseller/'))).toHaveLength(0);
  });
});

describe('the guest sign-in road', () => {
  const guest = async (s: CheckoutFakes) => {
    let continuation: ((signedIn: boolean) => unknown) | undefined;
    s.app.loginPage = async (arg) => void (continuation = typeof arg === 'function' ? arg : undefined);
    await formCheckout(s, '40.00');
    return {
      signIn: async (user: Record<string, string>) => {
        for (const [k, v] of Object.entries(user)) s.storage.store.set(k, v);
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
    s.http.route('PaymentGateways.php', () => s.http.json(list), 'getCommonPaymentGatewayConfigurations');
    const road = await guest(s);
    expect(shown(s, 'walletewallet')).toBe(true);
    s.tab('ewallet');
    expect(road.asked()).toBe(true);
    await road.signIn(ANA);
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
    expect(s.wallet.model.getbalanceAmount()).toBe('50.00');
    expect(shown(s, 'walletewallet')).toBe(true);
    expect(s.q('#ewallet_amountid')!.textContent).toBe('Your available balance amount $50.00');
  });

  it("the guest row of one tab turns into that tab's box after the sign-in; the other tabs keep theirs", async () => {
    const s = checkoutOverFakes();
    const road = await guest(s);
    s.tab('paypal');
    s.ctx.taps.tap(s.q('[id="ewalletsigninpaypal"]')!);
    await road.signIn({ ...BEN });
    expect(s.q('[id="ewalletsigninpaypal"]')).toBeNull();
    expect(shown(s, 'ewalletbalancepaypal')).toBe(true);
    expect(s.q('[id="ewalletsignincod"]')).not.toBeNull();
  });

  it.each([
    ['the service refuses the account: signed out', { status: 'failure', msg: 'no account' }, ANA, true],
    [
      'a refusal before the shell sent the wallet ids: still signed in',
      { status: 'failure' },
      { ...ANA, payid: '' },
      false,
    ],
    ['a transport failure: still signed in', new Error('reset'), ANA, false],
  ])('%s', async (_, answer, user, loggedOut) => {
    const s = checkoutOverFakes();
    const logout = vi.fn();
    s.app.allLogout = logout;
    s.http.route(
      'EWallet.php',
      answer instanceof Error ? answer : () => s.http.json(answer),
      'getTransactionHistory',
    );
    const road = await guest(s);
    s.tab('ewallet');
    await road.signIn(user);
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
    expect(s.ui.state.busy).toBe(false);
  });

  it('offline after the sign-in: the offline alert, still signed in', async () => {
    const s = checkoutOverFakes();
    const logout = vi.fn();
    s.app.allLogout = logout;
    const road = await guest(s);
    s.tab('ewallet');
    s.offline();
    await road.signIn(ANA);
    expect(logout).not.toHaveBeenCalled();
    expect(s.alerts()).toEqual([s.frame.texts.internetconnectionmessage]);
    expect(s.http.bodies('getTransactionHistory')).toHaveLength(0);
  });
});
