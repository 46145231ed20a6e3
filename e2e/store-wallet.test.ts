import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { fixtureText } from '../dev/fixtures/index.ts';
import { cartLine } from './store-helpers.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const user = (id: string, email: string) => ({
  email,
  userId: id,
  userid: id,
  payid: `pay-${id.slice(2)}`,
  username: 'Demo',
});
const ANA = user('u-100', 'ana@example.com');
const BEN = user('u-200', 'ben@example.com');
const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const form = (h: Harness) => current(h, 'paymentPage');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });

/** A cart of one product the catalogue does not list, so the refresh keeps its price. */
const cartOf = (price: string) =>
  JSON.stringify({
    list: [cartLine('501', 'Gift box', price)],
  });

/** From the home, with a store that adds no charges, to the store's payment form. */
async function toPaymentForm(h: Harness, who: Record<string, string>, price: string, query = '') {
  const record = JSON.parse(fixtureText('pages/ecommerce_1577836800000_50.json', h.url)) as Record<
    string,
    unknown
  >;
  record.setting = {};
  h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
  await h.openHome({ storage: { ...who, productList: cartOf(price) }, query });
  await eventually('the wallet ids', () =>
    h.page.evaluate('window.Rerorudedi.ewalletModel?.getewalletpayId() !== ""'),
  );
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Harbour shop' }).click();
  await current(h, 'ecommerce').waitFor();
  await current(h, 'ecommerce').locator('[data-tap="ecomAddToCartProduct"]').click();
  await current(h, 'ecommerce-Cart').locator('[data-tap="proceedToPaydetails"]').click();
  const f = current(h, 'ecommerce-AccountDetails');
  await f.waitFor();
  for (const [id, v] of <Array<[string, string]>>[
    ['bfname', 'Ana "Demo"'],
    ['bpNo', '+351 912 345 678'],
    ['bAddress', 'Rua #5 100%'],
    ['bCity', 'Lisboa'],
    ['bState', 'Lisboa'],
    ['bZip', '1100-053'],
  ])
    await f.locator(`#${id}`).fill(v);
  await f.locator('[name="instructionsText"]').fill('Ring twice,\nthen wait #2');
  await f.locator('[data-tap="ecommercePayment"]').click();
  await form(h).waitFor();
}

describe('store orders paid from the wallet', { concurrency: 3 }, () => {
  it('the whole wallet: the hand-off 50 ms later, the shell text with ":android", the wallet charged, the thanks page', () =>
    withHarness(async (h) => {
      await toPaymentForm(h, ANA, '40.00');
      await form(h).locator('[id="walletewallet"]').click();
      const at = Date.now();
      await form(h).locator('#tabewallet .payment-confirm').click();
      await form(h)
        .locator('#tabewallet .payment-confirm')
        .click({ timeout: 2000 })
        .catch(() => undefined);
      const handed = await eventually(
        'the hand-off',
        async () => (await h.shellCalls('prepareDataToPlaceOrder'))[0],
      );
      assert.ok(Date.now() - at >= 50);
      assert.equal(handed!.args[0], 'cod');
      const record = JSON.parse(String(handed!.args[1])) as Record<string, Record<string, string>>;
      assert.equal(record.payment!.ewalletPaymentPrice, '40.00');
      assert.equal(record.payment!.otherPaymentPrice, '0.00');
      assert.equal(record.pickupComment as unknown as string, 'Ring twice,then wait #2');
      const posted = await eventually('the wallet order post', () =>
        h.requests().find((r) => r.path === '/ws/EcommPayment.php'),
      );
      assert.equal(posted!.body, `${String(handed!.args[1])}:android`);
      const charge = await eventually('the wallet charge', () => h.requests('ewalletPayment')[0]);
      assert.equal((charge!.body as Record<string, string>).amount, '40.00');
      await current(h, 'ecommerce-thankyou').waitFor({ timeout: 15000 });
      assert.equal((await h.shellCalls('prepareDataToPlaceOrder')).length, 1);
      assert.equal(h.requests().filter((r) => r.path === '/ws/upload_custom_media.php').length, 0);
    }));

  it('part wallet: the box on PayPal, the gateway charges the rest, the overlay pays, the cart is emptied', () =>
    withHarness(async (h) => {
      await toPaymentForm(h, BEN, '40.00');
      await form(h).locator('[id="walletpaypal"]').click();
      await form(h).locator('[id="ewalletbalancepaypal"] input[type="checkbox"]').check({ force: true });
      await form(h).locator('#tabpaypal .payment-confirm').click();
      await eventually('the hand-off', async () => (await h.shellCalls('prepareDataToPlaceOrder'))[0]);
      const gateway = await eventually('the gateway request', () =>
        h.requests().find((r) => r.path === '/reseller/paypalmobile/gateway-form'),
      );
      assert.equal((gateway!.body as Record<string, string>).amount, '10.00');
      await h.page.locator('[data-outcome="success"]').first().click();
      await current(h, 'ecommerce-thankyou').waitFor({ timeout: 15000 });
      assert.equal(await h.page.evaluate('localStorage.getItem("productList")'), '');
    }));

  it('refusals and failures: one cent over the balance, a refused order, answers with nothing pending', () =>
    withHarness(async (h) => {
      await toPaymentForm(h, ANA, '50.01', 'placeOrder=off');
      assert.equal(await form(h).locator('[id="walletewallet"]').isVisible(), false);
      // The whole-wallet entry itself refuses what the balance does not cover.
      await h.page.evaluate(
        `void window.Rerorudedi.placeorderwith_ewalletMethod(1, 'u-100', '{}', '{}', document.body, window.Rerorudedi.productList)`,
      );
      await dialog(h, 'Please place order with other payment methods or add money to wallet').waitFor();
      await dialog(h, 'add money to wallet').locator('.dialog-button').click();
      assert.equal((await h.shellCalls('prepareDataToPlaceOrder')).length, 0);

      await h.page.evaluate(`window.Rerorudedi.placeOrderwith('{"orderId":"x"}', 'cod')`);
      await h.settle(300);
      assert.equal(h.requests().filter((r) => r.path === '/ws/EcommPayment.php').length, 0);

      h.script({ path: 'ws/EcommPayment.php', method: 'POST', body: { status: 'Failure' } });
      void h.page.evaluate(
        `void window.Rerorudedi.ewallet_submitOrderByCommon('{}', '{}', document.body, window.Rerorudedi.productList)`,
      );
      await eventually(
        'the hand-off',
        async () => (await h.shellCalls('prepareDataToPlaceOrder')).length === 1,
      );
      await h.page.evaluate(`window.Rerorudedi.placeOrderwith('{"orderId":"x"}', 'cod')`);
      await current(h, 'ecommerce-error').waitFor();
      assert.equal(await h.page.evaluate('window.Rerorudedi.orderId'), '');
      await h.page.evaluate(`window.Rerorudedi.placeOrderwith('{"orderId":"x"}', 'cod')`);
      await h.settle(300);
      assert.equal(h.requests().filter((r) => r.path === '/ws/EcommPayment.php').length, 1);
    }, { clock: true }));
});
