/*
 * Runs the store's card payment against a fake service, shell and page, with a Velocity client
 * that approves the card it is given. The first group covers the full payment: the order is
 * posted, the card verified and charged, and the transaction updated. The wallet groups cover
 * orders handed to the shell first, where only the part the wallet doesn't cover is charged. Those
 * tests use a fake clock, so they have to advance it before they can expect a result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkoutState } from '../payments/checkout/state.ts';
import type { VelocityClient } from '../payments/velocity/client.ts';
import type { VerificationResult } from '../payments/velocity/types.ts';
import { lineOf } from './cart.ts';
import { createStoreCardPay, storeVelocityAddress } from './cardpay.ts';
import { createOrder } from './order.ts';
import { storeOverFakes } from './test-setup.ts';
import { createWalletOrder } from './wallet-order.ts';

// The wallet tests switch to fake timers, which would otherwise stay on for the next test. The
// page is emptied because every setup adds inputs with the same ids.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The cart is in USD while the stored product list in `setup` says EUR, so the expected "USD"
 * shows that the cart's currency is the one sent.
 */
const cart = {
  list: [lineOf({ productId: '7', productName: 'Print', price: '25.00', currency: 'USD' })],
  grandtaotal: '25.00',
  currency: 'USD',
};
/**
 * The keys are the ids of the form's inputs; `setup` makes one input from each.
 */
const CARD = {
  cnumberVel: '4111111111111111',
  velocityCardType: 'Visa',
  ExpairyMonthVel: '07',
  ExpairyYearVel: '29',
  cvvCodeVel: '123',
  cHolderVel: 'Ana Demo',
};

/**
 * Builds one store with its card form on the page. `card` overrides single fields, so a test can
 * empty one and leave the others valid.
 */
function setup(card: Partial<typeof CARD> = {}) {
  const s = storeOverFakes({
    storage: { appid: 'demo-app-0001', userId: 'u-1', productList: JSON.stringify({ currency: 'EUR' }) },
  });
  // Follows the fake network's state at each call instead of fixing the answer here.
  s.ctx.app.isOnline = () => s.network.online;
  // The id the store's checkout gave the order.
  s.app.orderId = 'ecom_1';
  // The key is spelled "volecity" throughout: the tests expect the same spelling as the order's
  // payment method and in the call to the shell.
  checkoutState(s.ctx).gatewayRecords.set('volecity', {
    key: 'volecity',
    credentials: {
      applicationProfileId: 'ap',
      workflowId: 'wf',
      merchantProfileId: 'mp',
      identityToken: 'ID',
    },
  });
  const verified: unknown[][] = [];
  // Keeps the arguments of each verification for the tests to read, and reports success through
  // the callback, which is the eighth argument. The amount in the result repeats the one it was
  // asked to verify.
  const velocity = {
    tokenizeForm: (...args: unknown[]) => {
      verified.push(args);
      const done = args[7] as (r: VerificationResult) => void;
      // Answers on a later timer turn, not within the call. Under fake timers the result therefore
      // comes only once the clock is advanced.
      setTimeout(() =>
        done({
          code: 1,
          text: 'Successful',
          workflowid: 'wf',
          merchantprofileid: 'mp',
          applicationprofileid: 'ap',
          row: [{ PaymentAccountDataToken: 'pad-1', OrderId: 'g-1' }],
          amount: (args[0] as { Amount: number }).Amount,
        }),
      );
    },
  } as unknown as VelocityClient;
  // The same order object goes to the card payment and to the wallet order, so both work on one
  // order.
  const order = createOrder(s.ctx, s.frame);
  const pay = createStoreCardPay(
    s.ctx,
    s.frame,
    order,
    createWalletOrder(s.ctx, s.frame, order),
    () => '',
    velocity,
  );
  const pane = document.createElement('div');
  pane.innerHTML = Object.entries({ ...CARD, ...card })
    .map(([id, v]) => `<input id="${id}" value="${v}">`)
    .join('');
  const button = document.createElement('a');
  pane.append(button);
  document.body.append(pane);
  // The three answers share one address and are told apart by the method name given last.
  s.http.route(
    'EcommStore.php',
    s.http.json({ status: 'success', sessionToken: 'S-1' }),
    'getVelocityRandToken',
  );
  s.http.route(
    'EcommStore.php',
    s.http.json({ StatusCode: '00', TransactionId: 'T-1' }),
    'velocityPayWithToken',
  );
  s.http.route('EcommStore.php', s.http.json({ status: 'success' }), 'updateTransaction');
  const billing = JSON.stringify({
    address: 'Elm 1',
    postalCode: '90001',
    city: 'Portside',
    countryCode: 'CA',
    country: 'USA',
    phone: '555',
  });
  const run = () => pay.payByVelocityEcom(billing, JSON.stringify({ totalAmount: '25.00' }), button, cart);
  return { s, pay, run, verified, button };
}

describe('the store Velocity member', () => {
  it('orders at the store service, verifies the shipping total, charges it and shows the store thanks page', async () => {
    const { s, run, verified } = setup();
    await run();
    // The order matters: it is posted first, the charge follows the session token, and the update
    // comes after the charge.
    expect(s.http.sent.map((r) => JSON.parse(r.body!).method)).toEqual([
      'ecommOrder',
      'getVelocityRandToken',
      'velocityPayWithToken',
      'updateTransaction',
    ]);
    expect(s.http.sent.every((r) => r.url.endsWith('/ws/EcommStore.php'))).toBe(true);
    const order = s.http.bodies('ecommOrder')[0]!;
    expect((order.payment as Record<string, string>).paymentMethod).toBe('volecity');
    // The first argument of the verification is the transaction, the fourth the address.
    const [transaction, , , address] = verified[0]!;
    // The amount is verified as the number 25, while the charge below carries the text "25.00".
    // The order id must be the one posted in `ecommOrder`, which ties the payment to that order.
    expect(transaction).toMatchObject({ Amount: 25, CurrencyCode: 'USD', order_id: order.orderId });
    // The billing record's `countryCode`, "CA", arrives as the state, and `country` as the
    // country.
    expect(address).toEqual({
      Street: 'Elm 1',
      PostalCode: '90001',
      City: 'Portside',
      StateProvince: 'CA',
      Country: 'USA',
      Phone: '555',
    });
    expect(s.http.bodies('velocityPayWithToken')[0]).toMatchObject({
      orderId: order.orderId,
      trancationData: { Amount: '25.00', CurrencyCode: 'USD', identitytoken: 'ID' },
    });
    expect(s.view.pages.at(-1)).toMatch(/ecommerce-thanks|thank/i);
    // The order id is cleared once the payment is through.
    expect(s.app.orderIdForGloble).toBe('');
    expect(s.ui.state.busy).toBe(false);
  });

  it("a card check fails with the store's own text and nothing is sent", async () => {
    const { s, run } = setup({ cnumberVel: '' });
    await run();
    expect(s.alerts()).toEqual(['Please enter card number']);
    // Not even the order is posted, so the card check has to come before the first request.
    expect(s.http.sent).toEqual([]);
  });

  it('an order the service refuses shows the store error page, nothing charged', async () => {
    const { s, run } = setup();
    // Set after `setup`, so that only the order is refused while the token and charge routes would
    // still answer.
    s.http.route('EcommStore.php', s.http.json({ status: 'failure' }), 'ecommOrder');
    await run();
    expect(s.http.bodies('velocityPayWithToken')).toEqual([]);
    expect(s.view.pages.at(-1)).toMatch(/error/i);
  });

  // The record's `address` and `postalCode` become `Street` and `PostalCode`, and a missing city
  // becomes "", not undefined.
  it("reads the address from the billing record by the store's field names", () =>
    expect(storeVelocityAddress({ address: 'A', postalCode: 'P' })).toMatchObject({
      Street: 'A',
      PostalCode: 'P',
      City: '',
    }));
});

describe('the store Velocity member of a wallet-part order', () => {
  it('checks the card with its own texts and hands nothing to the shell when one fails', async () => {
    vi.useFakeTimers();
    const { s, pay, button } = setup({ cvvCodeVel: '' });
    await pay.ewallet_payByVelocityEcom('{}', '{}', button, cart);
    // The hand-over to the shell takes 50 ms when the card passes, so after 100 ms an empty list
    // shows that it was not merely still waiting.
    await vi.advanceTimersByTimeAsync(100);
    expect(s.alerts()).toEqual(['Please enter CVV code']);
    expect(s.shell.ops('prepareDataToPlaceOrder')).toEqual([]);
  });

  it('hands the order to the shell, then verifies and charges the other part only, without posting the order', async () => {
    vi.useFakeTimers();
    const { s, pay, button, verified } = setup();
    // The wallet pays 12.50 of the 30.00 total set below, which leaves 30.00 - 12.50 = 17.50 for
    // the card.
    s.app.ewalletModel!.setbalanceAmount('12.50');
    const shipping = JSON.stringify({ address: 'Elm 1', zip: '90001', country: 'USA' });
    // Not awaited, because the hand-over waits on the fake clock, which only the next line
    // advances.
    void pay.ewallet_payByVelocityEcom('{}', shipping, button, { ...cart, grandtaotal: '30.00' });
    await vi.advanceTimersByTimeAsync(50);
    expect(s.shell.ops('prepareDataToPlaceOrder').map((c) => c.args[0])).toEqual(['volecity']);
    // The shell's answer reaches the per-gateway step, which goes on here.
    const paying = pay.ewallet_tokenizeVelocityform();
    // Lets the client's timer fire. Awaiting `paying` first would wait forever, as nothing else
    // moves the clock.
    await vi.advanceTimersByTimeAsync(10);
    await paying;
    // `ecommOrder` is missing from the list: on this path the order went to the shell, and the
    // page only charges.
    expect(s.http.sent.map((r) => JSON.parse(r.body!).method)).toEqual([
      'getVelocityRandToken',
      'velocityPayWithToken',
      'updateTransaction',
    ]);
    const [transaction, , , address] = verified[0]!;
    // The id is the one `setup` put on the app, since no order is posted here that could bring
    // another.
    expect(transaction).toMatchObject({ Amount: 17.5, CurrencyCode: 'USD', order_id: 'ecom_1' });
    // The address comes from the shipping record here, with `zip` as the postal code and a missing
    // state as "". `toEqual` ignores keys that are undefined, so the missing city and phone need
    // no entry.
    expect(address).toEqual({ Street: 'Elm 1', PostalCode: '90001', StateProvince: '', Country: 'USA' });
    // The charge carries the rest as text with two decimals, "17.50", where the verification had
    // the number 17.5.
    expect(s.http.bodies('velocityPayWithToken')[0]).toMatchObject({
      orderId: 'ecom_1',
      trancationData: { Amount: '17.50', identitytoken: 'ID' },
    });
    expect(s.view.pages.at(-1)).toMatch(/thank/i);
  });
});

describe('the store MercadoPago member of a wallet-part order', () => {
  it('hands the kept order to the shell under "mercadopago" 50 ms later', async () => {
    vi.useFakeTimers();
    const { s, pay } = setup();
    // Kept as a promise and not awaited, since the clock has to move before the shell is called.
    const done = pay.ewallet_mercadoCardPayment();
    await vi.advanceTimersByTimeAsync(50);
    const [call] = s.shell.ops('prepareDataToPlaceOrder');
    expect(call!.args[0]).toBe('mercadopago');
    // The second argument is the whole order request as JSON text, so it is parsed before its
    // method is compared.
    expect(JSON.parse(call!.args[1] as string)).toMatchObject({ method: 'ecommOrder' });
    void done;
  });
});
