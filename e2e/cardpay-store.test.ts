/*
 * Calls the store's card payment members directly and checks what they send to the store service
 * or hand to the shell. Both tests start from storeCheckout, which leaves the cart in localStorage
 * and the payment page open. The Velocity test then adds a card form and follows the road to the
 * thanks page; the MercadoPago one ends at the shell call.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { scriptVelocityList, velocityFormScript } from './cardpay-helpers.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const STORE = 'ws/EcommStore.php';
/**
 * One item at 25.00 makes the total 25.00, the same figure the test passes as totalAmount and
 * expects as the charged Amount.
 */
const cart = {
  list: [{ productId: '7', productName: 'Print', price: '25.00', currency: 'USD', orderQuantity: 1 }],
  grandtaotal: '25.00',
  currency: 'USD',
};

/** The store's gateway records in memory, as its checkout keeps them, and its installed members. */
async function storeCheckout(h: Harness) {
  await h.openHome();
  // Has to precede CommonPaymentgatwayFunction, which opens the payment page this gateway list is
  // meant for.
  scriptVelocityList(h);
  // Calling the member before it is installed would throw, so its type is polled first.
  await eventually(
    'the store installed',
    () => h.page.evaluate('typeof window.Rerorudedi.payByVelocityEcom === "function"') as Promise<boolean>,
  );
  await h.page.evaluate(`(() => {
    localStorage.setItem('productList', ${JSON.stringify(JSON.stringify(cart))});
    window.Rerorudedi.CommonPaymentgatwayFunction('ecom_e2e_1', 'ecommerce', ${JSON.stringify(cart)}, 'ecommerce_1577836800000_50');
  })()`);
  await h.page.locator('.view-main .page-current[data-name="paymentPage"]').waitFor();
}

describe('the store card members (no screen starts them yet)', () => {
  it('Velocity: a test-only caller orders at the store service, charges the verified total and shows the store thanks page', () =>
    withHarness(async (h) => {
      await storeCheckout(h);
      h.script({
        path: STORE,
        method: 'getVelocityRandToken',
        body: { status: 'success', sessionToken: 'store-session-1' },
      });
      // With code 00 the road goes on to record the transaction.
      h.script({
        path: STORE,
        method: 'velocityPayWithToken',
        body: { StatusCode: '00', TransactionId: 'txn-store-1' },
      });
      h.script({ path: STORE, method: 'updateTransaction', body: { status: 'success' } });
      // Not awaited: the road's promise ends only once its page or alert has been dealt with.
      await h.page.evaluate(velocityFormScript('storeTestPay'));
      await h.page.evaluate(`(() => {
        window.Rerorudedi.orderId = 'ecom_e2e_1';
        void window.Rerorudedi.payByVelocityEcom('{"address":"Elm 1","postalCode":"90001","city":"Portside"}', '{"totalAmount":"25.00"}', document.getElementById('storeTestPay'), ${JSON.stringify(cart)}, '');
      })()`);
      await h.page
        .locator('.view-main .page-current[data-name="ecommerce-thankyou"]')
        .waitFor({ timeout: 20000 });
      const store = h.requests().filter((r) => r.path === `/${STORE}`);
      // The list is filtered by path alone, so any additional request to the store service would
      // break the comparison.
      assert.deepEqual(
        store.map((r) => r.method),
        ['ecommOrder', 'getVelocityRandToken', 'velocityPayWithToken', 'updateTransaction'],
      );
      // Index 2 is the charge, as the order of methods just compared guarantees.
      const charge = store[2]!.body as { orderId: string; trancationData: Record<string, string> };
      assert.equal(charge.orderId, 'ecom_e2e_1');
      assert.equal(charge.trancationData.Amount, '25.00');
      assert.equal(h.requests().filter((r) => r.path.includes('/verify')).length, 1);
      assert.equal(await h.page.evaluate('window.Rerorudedi.orderIdForGloble'), '');
    }));

  it('MercadoPago, the wallet paying a part: the kept order goes to the shell under "mercadopago"', () =>
    withHarness(async (h) => {
      await storeCheckout(h);
      await eventually(
        'the member installed',
        () =>
          h.page.evaluate(
            'typeof window.Rerorudedi.ewallet_mercadoCardPayment === "function"',
          ) as Promise<boolean>,
      );
      await h.page.evaluate('void window.Rerorudedi.ewallet_mercadoCardPayment()');
      // An undefined first element keeps the polling going; the first recorded call ends it and is
      // returned.
      const call = await eventually(
        'the hand-off',
        async () => (await h.shellCalls('prepareDataToPlaceOrder'))[0],
      );
      assert.equal(call!.args[0], 'mercadopago');
      // The second argument is JSON text, so it is parsed before its method can be compared.
      assert.equal((JSON.parse(String(call!.args[1])) as { method: string }).method, 'ecommOrder');
    }));
});
