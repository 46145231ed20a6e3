import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { fixtureText } from '../dev/fixtures/index.ts';
import { cartLine } from './store-helpers.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const ANA = { email: 'ana@example.com', userId: 'u-100', userid: 'u-100', payid: 'pay-100', username: 'Ana' };
const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const form = (h: Harness) => current(h, 'paymentPage');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
const CART = JSON.stringify({ list: [cartLine('501', 'Shirt', '25.00'), cartLine('502', 'Cap', '15.00')] });
const CARD_NUMBER = '4000000000000002';

/** The store's gateway list: Hubtel, Authorize.net and Braintree, with fake credentials. */
function storeGateways(h: Harness) {
  const gateway = (label: string, key: string, credentials: Record<string, string> = {}) => ({
    label,
    key,
    method_name: `${key}Payment`,
    icon_url: '',
    credentials: { api_url: '', success_url: '', cancel_url: '', failure_url: '', ...credentials },
  });
  h.script({
    path: 'ws/PaymentGateways.php',
    method: 'getCommonPaymentGatewayConfigurations',
    body: {
      error_code: 0,
      error_message: '',
      ewalletEnable: 0,
      paymentDetails: [
        gateway('Hubtel', 'hubtel'),
        gateway('Authorize.net', 'authorizenet', {
          authorizenet_apiLoginID: 'sim-login-0001',
          authorizenet_client_id: 'sim-client-0001',
          authorizenet_transaction_key: 'sim-txn-key-0001',
          authorizenet_payment_mode: '1',
        }),
        gateway('Braintree', 'braintree'),
      ],
    },
  });
}

/** From the home, through the store's cart and checkout form, to the store's payment form. */
async function toPaymentForm(h: Harness) {
  const record = JSON.parse(fixtureText('pages/ecommerce_1577836800000_50.json', h.url)) as Record<
    string,
    unknown
  >;
  record.setting = {};
  h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
  storeGateways(h);
  await h.openHome({ storage: { ...ANA, productList: CART } });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Harbour shop' }).click();
  await current(h, 'ecommerce').waitFor();
  await current(h, 'ecommerce').locator('[data-tap="ecomAddToCartProduct"]').click();
  await current(h, 'ecommerce-Cart').locator('[data-tap="proceedToPaydetails"]').click();
  const f = current(h, 'ecommerce-AccountDetails');
  await f.waitFor();
  for (const [id, v] of <Array<[string, string]>>[
    ['bfname', 'Ana "Demo"'],
    ['bpNo', '0240000000'],
    ['bAddress', 'Oxford Street 1'],
    ['bCity', 'Accra'],
    ['bState', 'Greater Accra'],
    ['bZip', '00233'],
  ])
    await f.locator(`#${id}`).fill(v);
  await f.locator('[data-tap="ecommercePayment"]').click();
  await form(h).waitFor();
}

/** Types a card into the card panel of a tab: expiry three years on, a security code. */
async function fillCard(tab: ReturnType<typeof form>, key: string, number: string) {
  await tab.locator(`[id="${key}-number"]`).fill(number);
  await tab.locator(`[id="${key}-expireMonth"]`).selectOption('04');
  await tab.locator(`[id="${key}-expireYear"]`).selectOption(String(new Date().getFullYear() + 3));
  await tab.locator(`[id="${key}-cvv2"]`).fill('123');
}

const verbs = (h: Harness) => h.requests().map((r) => r.method ?? r.path);

describe('store orders paid by Hubtel, Authorize.net and Braintree', { concurrency: 3 }, () => {
  it('Hubtel: the voucher check sends nothing; the order then the charge; "0000" empties the cart and thanks', () =>
    withHarness(async (h) => {
      await toPaymentForm(h);
      await form(h).locator('[id="wallethubtel"]').click();
      const tab = form(h).locator('#tabhubtel');
      assert.equal(await tab.locator('#paymentcustomer_name').inputValue(), 'Ana "Demo"');
      assert.equal(await tab.locator('#vouchercodefld').isVisible(), false);
      await tab.locator('#paymentmobile').selectOption('vodafone-gh');
      await eventually('the voucher block', () => tab.locator('#vouchercodefld').isVisible());
      const before = h.requests().length;
      await tab.locator('.payment-confirm').click();
      await dialog(h, 'voucher').waitFor();
      assert.equal(h.requests().length, before);
      await dialog(h, 'voucher').locator('.dialog-button').click();

      await tab.locator('#paymentmobile').selectOption('mtn-gh');
      assert.equal(await tab.locator('#vouchercodefld').isVisible(), false);
      await tab.locator('.payment-confirm').click();
      await current(h, 'ecommerce-thankyou').waitFor();
      const seen = verbs(h);
      assert.ok(seen.indexOf('ecommOrder') < seen.indexOf('hubtelPayment'), seen.join(' '));
      const order = h.requests().find((r) => r.method === 'ecommOrder')!.body as Record<
        string,
        Record<string, unknown>
      >;
      assert.equal(order.payment!.paymentMethod, 'hubtel');
      const charge = h.requests().find((r) => r.method === 'hubtelPayment')!.body as Record<string, unknown>;
      assert.deepEqual(Object.keys(charge), ['appId', 'orderId', 'postValue', 'method']);
      assert.deepEqual(charge.postValue, [
        {
          CustomerName: 'Ana "Demo"',
          CustomerMsisdn: '0240000000',
          CustomerEmail: 'ana@example.com',
          Channel: 'mtn-gh',
          Amount: '40.00',
          Description: 'Shirt,Cap',
        },
      ]);
      assert.equal(await h.page.evaluate(() => localStorage.getItem('productList')), '');
    }));

  it('Hubtel "0001": the approval text first, the thanks page once it is closed', () =>
    withHarness(async (h) => {
      await toPaymentForm(h);
      await form(h).locator('[id="wallethubtel"]').click();
      const tab = form(h).locator('#tabhubtel');
      await tab.locator('#paymentmobileno').fill('0240000001');
      await tab.locator('#paymentmobile').selectOption('tigo-gh');
      await tab.locator('.payment-confirm').click();
      await dialog(h, 'approve').waitFor();
      assert.equal(await current(h, 'ecommerce-thankyou').count(), 0);
      await dialog(h, 'approve').locator('.dialog-button').click();
      await current(h, 'ecommerce-thankyou').waitFor();
    }));

  it('Authorize.net: the card goes to the shell with the amount and "ecomm"; its error is shown as text; no card kept anywhere', () =>
    withHarness(async (h) => {
      await toPaymentForm(h);
      await form(h).locator('[id="walletauthorizenet"]').click();
      const tab = form(h).locator('#tabauthorizenet');
      await tab.locator('.payment-confirm').click();
      await dialog(h, 'valid card').waitFor();
      await dialog(h, 'valid card').locator('.dialog-button').click();
      assert.ok(!verbs(h).includes('ecommOrder'));

      await fillCard(tab, 'authorizenet', CARD_NUMBER);
      await tab.locator('.payment-confirm').click();
      const step = await eventually('the card step', async () => (await h.shellCalls('payViaAuthorize'))[0]);
      assert.equal(step!.args[8], '40.00');
      assert.equal(step!.args[10], 'ecomm');
      const shown = dialog(h, 'Declined');
      await shown.waitFor();
      assert.equal(await shown.locator('.dialog-text').textContent(), '<b>Declined</b> by the issuer');
      assert.equal(await h.page.locator('.preloader-modal, .preloader-backdrop.backdrop-in').count(), 0);
      // Nothing of the card or the gateway's keys is left in storage, the log or the page's markup.
      await tab.locator('[id="authorizenet-number"]').fill('');
      await tab.locator('[id="authorizenet-cvv2"]').fill('');
      const stored = await h.page.evaluate(() => JSON.stringify({ ...localStorage }));
      const markup = await h.page.content();
      for (const secret of [CARD_NUMBER, 'sim-txn-key-0001'])
        for (const place of [stored, markup, h.console.join('\n')])
          assert.ok(!place.includes(secret), secret);
    }));

  it('Braintree: the client token, then the shell step with the token, the card and the billing record', () =>
    withHarness(async (h) => {
      await toPaymentForm(h);
      await form(h).locator('[id="walletbraintree"]').click();
      const tab = form(h).locator('#tabbraintree');
      await fillCard(tab, 'braintree', '4111111111111111');
      await tab.locator('.payment-confirm').click();
      const step = await eventually(
        'the card step',
        async () => (await h.shellCalls('initializeBraintree'))[0],
      );
      const seen = verbs(h);
      assert.ok(seen.indexOf('ecommOrder') < seen.indexOf('accessTokenBraintree'));
      assert.equal(step!.args[0], 'sim-braintree-client-token-0001');
      assert.equal(JSON.parse(String(step!.args[2])).name, 'Ana "Demo"');
      const stored = await h.page.evaluate(() => JSON.stringify({ ...localStorage }));
      assert.ok(!stored.includes('sim-braintree-client-token-0001'));
      assert.ok(!(await h.page.content()).includes('sim-braintree-client-token-0001'));
    }));

  it('a Braintree token request that fails alerts and hides the busy indicator; nothing goes to the shell', () =>
    withHarness(async (h) => {
      await toPaymentForm(h);
      h.script({ path: 'ws/EcommStore.php', method: 'accessTokenBraintree', status: 500, body: {} });
      await form(h).locator('[id="walletbraintree"]').click();
      const tab = form(h).locator('#tabbraintree');
      await fillCard(tab, 'braintree', '4111111111111111');
      await tab.locator('.payment-confirm').click();
      await dialog(h, 'Something went wrong').waitFor();
      assert.deepEqual(await h.shellCalls('initializeBraintree'), []);
      assert.equal(await h.page.locator('.preloader-modal').count(), 0);
    }));
});
