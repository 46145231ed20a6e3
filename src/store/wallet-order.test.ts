import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkoutState } from '../payments/checkout/state.ts';
import { lineOf } from './cart.ts';
import { storeState } from './state.ts';
import { walletSplit } from './order-record.ts';
import { storeOverFakes } from './test-setup.ts';
import { HANDOFF_TIMEOUT_MS, NOT_AVAILABLE_METHOD, payFastOrderDetail } from './wallet-order.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});
const settle = () => vi.advanceTimersByTimeAsync(0);
const ANA = {
  email: 'ana@example.com',
  userId: 'u-100',
  userid: 'u-100',
  username: 'Ana',
  appid: 'demo-app-0001',
};
const cart = (total = '40.00') => ({
  list: [
    { ...lineOf({ productId: '7', productName: 'Print', price: '25.00', currency: 'USD' }) },
    {
      ...lineOf({
        productId: '9',
        productName: 'Mug',
        price: '15.00',
        currency: 'USD',
        description: 'green',
      }),
    },
  ],
  grandtaotal: total,
  currency: 'USD',
});

function wallet(balance: unknown = '100.00', storage: Record<string, string> = ANA) {
  const s = storeOverFakes({ storage: { ...storage, productList: JSON.stringify(cart()) } });
  s.app.ewalletModel!.setbalanceAmount(balance as string);
  s.app.orderId = 'ecom_1';
  s.app.orderIdForGloble = '';
  checkoutState(s.ctx).paymentMethodKeyGlobal = 'ewallet';
  return s;
}
type Wallet = ReturnType<typeof wallet>;
/** The ten values the payment form hands the store's order routines. */
const orderArgs = (status: unknown) =>
  [status, 'u-100', '{}', '{}', document.body, cart(), '', '', 'ewallet', ''] as const;
const handOffs = (s: Wallet) => s.shell.ops('prepareDataToPlaceOrder');

describe('the wallet and the other part', () => {
  it.each([
    ['40.00', '100.00', '40.00', '0.00'],
    ['40.00', '25.00', '25.00', '15.00'],
    ['40.00', '40.00', '40.00', '0.00'],
    ['40.00', 'abc', '0.00', '40.00'],
    ['40.00', -5, '0.00', '40.00'],
    ['40.00', '-5', '0.00', '40.00'],
    ['0.10', '0.07', '0.07', '0.03'],
  ])('total %s, balance %j', (total, balance, share, other) =>
    expect(walletSplit(total, balance)).toEqual({ share, other }),
  );
});

describe('the wallet order record', () => {
  it('carries the wallet figures, sets the remaining price, and stays one valid JSON line', () => {
    const s = wallet('25.00');
    const instructions = document.createElement('textarea');
    instructions.name = 'instructionsText';
    instructions.value = 'Say "hi" \\ then\r\nleave #3';
    document.body.append(instructions);
    const text = s.app.ewallet_createJsonFormEcomOrder('{"name":"A"}', '{"name":"B"}', null, cart());
    expect(text).not.toMatch(/[\r\n]/);
    const r = JSON.parse(text) as Record<string, Record<string, unknown>>;
    expect(r.payment).toMatchObject({
      ewalletPaymentPrice: '25.00',
      otherPaymentPrice: '15.00',
      deliveryPickupTime: '',
    });
    expect(s.app.ewalletRemainingPrice).toBe('15.00');
    expect(r.pickupComment).toBe('Say "hi" \\ thenleave #3');
    expect(r.discount).toMatchObject({ tip: '0', total: '40.00', delivery: '0.00' });
    expect(r.orderId).toBe('ecom_1');
  });

  it('an id a card road fixed wins and becomes the order id; the delivery time only when the page allows it', () => {
    const s = wallet();
    s.app.orderIdForGloble = 'kx42';
    document.body.innerHTML =
      '<input type="checkbox" id="show_date_time" checked><input id="date_deliveryDate" value="May 02 2027"><input id="date_deliverytime" value="10:30">';
    const on = JSON.parse(s.app.ewallet_createJsonFormEcomOrder('{}', '{}', null, cart())) as Record<
      string,
      Record<string, string>
    >;
    expect(on.orderId as unknown).toBe('kx42');
    expect(s.app.orderId).toBe('kx42');
    expect(on.payment!.deliveryPickupTime).toBe('May 02 2027 10:30');
    storeState(s.ctx).record = {
      ...storeState(s.ctx).record,
      generalinformation: { allow_user_select_delivery_date: '0' },
    };
    const off = JSON.parse(s.app.ewallet_createJsonFormEcomOrder('{}', '{}', null, cart())) as Record<
      string,
      Record<string, string>
    >;
    expect(off.payment!.deliveryPickupTime).toBe('');
  });
});

describe('the hand-off', () => {
  it('whole wallet: refused when one cent is missing, with the default text', async () => {
    const s = wallet('39.99');
    await s.app.placeorderwith_ewalletMethod!(...orderArgs(1));
    expect(s.alerts()).toEqual(['Please place order with other payment methods or add money to wallet']);
    await vi.advanceTimersByTimeAsync(100);
    expect(handOffs(s)).toEqual([]);
  });

  it.each([[0], ['0'], [undefined]])('status %j: the failure alert and no hand-off', async (status) => {
    const s = wallet();
    await s.app.ewallet_functionCallAfterImageUpload!(...orderArgs(status));
    await vi.advanceTimersByTimeAsync(100);
    expect(handOffs(s)).toEqual([]);
    expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
  });

  it('50 ms later on Android with "cod"; once per checkout; iOS gets the chosen key and the text as they are', async () => {
    const s = wallet();
    void s.app.ewallet_functionCallAfterImageUpload!(...orderArgs('1'));
    void s.app.ewallet_submitOrderByCommon('{}', '{}', document.body, cart());
    await vi.advanceTimersByTimeAsync(49);
    expect(handOffs(s)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(handOffs(s).map((c) => c.args[0])).toEqual(['cod']);

    const ios = wallet();
    (ios.shell.shell as { ios: boolean }).ios = true;
    document.body.innerHTML = '<textarea name="instructionsText">50% #1 ?yes</textarea>';
    void ios.app.ewallet_submitOrderByCommon('{}', '{}', document.body, cart());
    await vi.advanceTimersByTimeAsync(50);
    const [address] = ios.shell.ops('scheme:preparedatatoplaceorder')[0]!.args as [string];
    const [, key, text] = address.split('&&');
    expect(key).toBe('ewallet');
    // The shell reads the address as it was written: nothing is encoded on the way.
    expect((JSON.parse(text!) as { pickupComment: string }).pickupComment).toBe('50% #1 ?yes');
  });

  it('no answer in time: the failure alert, both ids cleared, and a late answer is ignored', async () => {
    const s = wallet();
    const road = s.app.ewallet_submitOrderByCommon('{}', '{}', document.body, cart());
    await vi.advanceTimersByTimeAsync(HANDOFF_TIMEOUT_MS + 50);
    await road;
    expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
    expect([s.app.orderId, s.app.orderIdForGloble]).toEqual(['', '']);
    expect(s.ui.state.busy).toBe(false);
    await s.shell.invoke('placeOrderwith', '{"a":1}', 'cod');
    await settle();
    expect(s.http.sent.filter((r) => r.url.endsWith('EcommPayment.php'))).toEqual([]);
  });

  it.each([
    ['"SUCCESS": the second step', { status: 'SUCCESS' }, 200, 'paid'],
    ['"Failure": the error page', { status: 'Failure' }, 200, 'error'],
    ['no status: the failure alert', {}, 200, 'alert'],
    ['HTTP 500: the failure alert', { status: 'success' }, 500, 'alert'],
    ['not JSON: the failure alert', 'oops', 200, 'alert'],
  ])('the post of the answer, %s', async (_, reply, code, outcome) => {
    const s = wallet();
    const paid: unknown[] = [];
    s.app.commonPaymentRegistrationInfo2 = (b) => void paid.push(b);
    s.http.route('EcommPayment.php', () =>
      typeof reply === 'string' ? { status: code, text: reply } : s.http.json(reply, code),
    );
    void s.app.ewallet_submitOrderByCommon('{}', '{}', document.body, cart());
    await vi.advanceTimersByTimeAsync(50);
    await s.shell.invoke('placeOrderwith', '{"orderId":"ecom_1"}', 'cod');
    await settle();
    const sent = s.http.sent.filter((r) => r.url.endsWith('EcommPayment.php'));
    expect(sent.map((r) => r.body)).toEqual(['{"orderId":"ecom_1"}:android']);
    if (outcome === 'paid') {
      expect(paid).toEqual([document.body]);
      expect(checkoutState(s.ctx).orderIdPageGlobal).toBe('ecom_1');
    } else {
      expect(paid).toEqual([]);
      expect([s.app.orderId, s.app.orderIdForGloble]).toEqual(['', '']);
      if (outcome === 'error')
        await vi.waitFor(() => expect(s.view.pages.at(-1)).toContain('data-name="ecommerce-error"'));
      else expect(s.alerts()).toEqual(['Something went wrong, please try again.']);
    }
    await s.shell.invoke('placeOrderwith', '{"orderId":"ecom_1"}', 'cod');
    await settle();
    expect(s.http.sent.filter((r) => r.url.endsWith('EcommPayment.php'))).toHaveLength(1);
  });
});

describe('the per-gateway step', () => {
  it.each(['cc', 'ccPhone', 'cod'])('%s: the cart and pictures emptied, the thanks page', async (key) => {
    const s = wallet();
    await s.app.processonResponsedata({}, key);
    expect(s.storage.store.get('productList')).toBe('');
    expect(s.storage.store.get('customimages')).toBe('');
    expect(s.view.pages.at(-1)).toContain('data-name="ecommerce-thankyou"');
  });

  it('ewallet: the status page with page "ecom"; the stored pictures stay', async () => {
    const s = wallet('100.00', { ...ANA, customimages: '[1]' });
    const shown: unknown[] = [];
    s.app.navigateToPaymentStatus = async (r) => void shown.push(r);
    await s.app.processonResponsedata({ status: 'success', userTransactionHistory: [] }, 'ewallet');
    expect(shown).toEqual([expect.objectContaining({ page: 'ecom', pageTitle: 'Harbour shop' })]);
    expect(s.storage.store.get('productList')).toBe('');
    expect(s.storage.store.get('customimages')).toBe('[1]');
  });

  it.each([['paypal_express'], ['payu_money'], ['stripe'], ['payfast']])(
    '%s: the not-available message',
    async (key) => {
      const s = wallet();
      await s.app.processonResponsedata({}, key);
      expect(s.alerts()).toEqual([NOT_AVAILABLE_METHOD]);
    },
  );

  it('mercadopago with a phone that is not a number, and an unknown key, do nothing', async () => {
    const s = wallet();
    checkoutState(s.ctx).gatewayRecords.set('mercadopago', {
      key: 'mercadopago',
      credentials: { phoneNo: 'abc' },
    });
    await s.app.processonResponsedata({}, 'mercadopago');
    await s.app.processonResponsedata({}, 'bitcoin');
    expect(s.alerts()).toEqual([]);
    expect(s.view.pages).toEqual([]);
  });

  it('the PayFast order detail names the last cart line and the other part', () => {
    const detail = payFastOrderDetail(
      {
        orderId: 'ecom_1',
        currency: 'USD',
        payment: { otherPaymentPrice: '15.00' },
        userData: { name: 'Ana', email: 'a@b.c' },
        productDetails: [{ name: 'Print' }, { name: 'Mug', description: 'green' }],
      },
      { payfastmerId: 'm-1', merchantKey: 'k-1' },
      'u-100',
    );
    expect(detail).toEqual({
      orderId: 'ecom_1',
      currency: 'USD',
      totalAmount: '15.00',
      merchantId: 'm-1',
      merchantKey: 'k-1',
      userId: 'u-100',
      userName: 'Ana',
      userEmail: 'a@b.c',
      productDetailName: 'Mug',
      productDetailDescrip: 'green',
    });
  });

  it('the Stripe continuation gets an id of its own that is removed when its road ends', async () => {
    const s = wallet();
    const first = s.app.submitOrderByStripe_ewallet();
    await vi.advanceTimersByTimeAsync(50);
    const id = s.storage.store.get('orderIdval');
    expect(id).toMatch(/^kx\d+$/);
    await s.shell.invoke('placeOrderwith', '{}', 'stripe');
    await settle();
    await first;
    expect(s.storage.store.get('orderIdval')).toBeNull();
  });

  it.each([
    ['an empty customer name', { paymentcustomer_name: '' }, 'Please enter the customer name'],
    ['no network', { paymentmobile: '' }, 'Please choose the mobile network'],
    [
      'the voucher network without its voucher',
      { paymentmobile: 'vodafone-gh' },
      'Please enter the voucher code',
    ],
  ])(
    'the Hubtel continuation with %s tells the Hubtel check and hands nothing to the shell',
    async (_, over, said) => {
      const s = wallet();
      const values: Record<string, string> = {
        paymentcustomer_name: 'Ana',
        paymentprice: '40.00',
        paymentmobileno: '0240000000',
        paymentmobile: 'mtn-gh',
        vouchercode: '',
        ...over,
      };
      document.body.innerHTML = Object.entries(values)
        .map(([id, v]) => `<input id="${id}" value="${v}">`)
        .join('');
      await s.app.ewallet_hubtelPaymentGateway!('{}', '{}', document.body, cart());
      await vi.advanceTimersByTimeAsync(100);
      expect(s.alerts()).toEqual([said]);
      expect(handOffs(s)).toEqual([]);
      expect(s.ui.ui.busyShown()).toBe(false);
    },
  );
});
