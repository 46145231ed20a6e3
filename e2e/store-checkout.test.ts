import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { demoUser } from '../dev/endpoints/account.ts';
import { fixtureText } from '../dev/fixtures/index.ts';
import { cartLine } from './store-helpers.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const ANA = { email: 'ana@example.com', userId: 'u-100', userid: 'u-100', payid: 'pay-100', username: 'Ana' };
const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
const CART = JSON.stringify({
  list: [cartLine('7', 'Harbour print', '25.00'), cartLine('9', 'Ceramic mug', '12.00')],
});

/** The demo store with some of its record changed, answered for the next opening. */
function storeRecord(h: Harness, change: (r: Record<string, unknown>) => void) {
  const record = JSON.parse(fixtureText('pages/ecommerce_1577836800000_50.json', h.url)) as Record<
    string,
    unknown
  >;
  change(record);
  h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
}

/** From the home to the checkout form with a cart of the print and the mug. */
async function openForm(h: Harness, query = '') {
  await h.openHome({ storage: { ...ANA, productList: CART }, query });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Harbour shop' }).click();
  await current(h, 'ecommerce').waitFor();
  await current(h, 'ecommerce').locator('[data-tap="ecomAddToCartProduct"]').click();
  await current(h, 'ecommerce-Cart').waitFor();
}

async function toForm(h: Harness) {
  await current(h, 'ecommerce-Cart').locator('[data-tap="proceedToPaydetails"]').click();
  await current(h, 'ecommerce-AccountDetails').waitFor();
  return current(h, 'ecommerce-AccountDetails');
}

async function fillBilling(h: Harness) {
  const f = current(h, 'ecommerce-AccountDetails');
  for (const [id, v] of <Array<[string, string]>>[
    ['bfname', 'Ana Demo'],
    ['bpNo', '+351 912 345 678'],
    ['bAddress', 'Rua Augusta 100'],
    ['bCity', 'Lisboa'],
    ['bState', 'Lisboa'],
    ['bZip', '1100-053'],
  ])
    await f.locator(`#${id}`).fill(v);
  await f.locator('#bCountry').selectOption('Portugal');
}

async function pay(h: Harness) {
  await current(h, 'ecommerce-AccountDetails').locator('[data-tap="ecommercePayment"]').click();
  await current(h, 'paymentPage').waitFor();
  await h.page.locator('.view-main .page-current [id="tabcod"] .payment-confirm').click();
}

describe('the store checkout', { concurrency: 3 }, () => {
  it('the sections by address kind; a typed plus code is looked up and fills the address; an empty one sends nothing', () =>
    withHarness(async (h) => {
      await openForm(h);
      const f = await toForm(h);
      assert.equal(await f.locator('#billingAddressSection').isVisible(), true);
      assert.equal(await f.locator('#billingPlusCodeSection').isVisible(), false);
      await f.locator('input[name="billingEcommerceAddressCheck"][value="pluscode"]').check({ force: true });
      await eventually('the plus-code section', () => f.locator('#billingPlusCodeSection').isVisible());
      assert.equal(await f.locator('#billingAddressSection').isVisible(), false);

      await f.locator('#bPlusCode').focus();
      await f.locator('#bfname').focus();
      await h.settle(300);
      assert.equal(h.requests('GET').filter((r) => r.path.endsWith('/api')).length, 0);

      await f.locator('#bPlusCode').fill('8FVC9G8F+6X Zurich');
      await f.locator('#bfname').focus();
      await eventually('the lookup', () =>
        h.requests('GET').some((r) => r.path === '/outside/plusCodes/api'),
      );
      const sent = h.requests('GET').find((r) => r.path === '/outside/plusCodes/api')!;
      // Decoded by the stand-in: the "+" and the blank arrived as themselves, so they were encoded.
      assert.equal(sent.query!.address, '8FVC9G8F+6X Zurich');
      assert.equal(sent.headers.accesstoken, undefined);
      await eventually(
        'the address fields',
        async () => (await f.locator('#bCountry').inputValue()) === 'Portugal',
      );
      assert.notEqual(await f.locator('#bAddress').inputValue(), '');

      await f.locator('#bPlusCode').fill('XXXX+YY');
      await f.locator('#bfname').focus();
      await eventually(
        'the second lookup',
        () => h.requests('GET').filter((r) => r.path === '/outside/plusCodes/api').length === 2,
      );
      assert.equal(await f.locator('#bPlusCode').inputValue(), 'XXXX+YY');
    }, { clock: true }));

  it('a store with neither address kind shows neither section; the delivery calendar begins tomorrow', () =>
    withHarness(async (h) => {
      storeRecord(h, (r) => {
        delete r.addressType;
        delete r.plusCodeType;
      });
      await openForm(h);
      const f = await toForm(h);
      assert.equal(await f.locator('#billingAddressSection').isVisible(), false);
      assert.equal(await f.locator('#billingPlusCodeSection').count(), 0);
      assert.equal(await f.locator('input[name="billingEcommerceAddressCheck"]').count(), 0);
      await f.locator('#date_deliveryDate').click();
      await h.page
        .locator('.calendar.modal-in, .calendar-sheet.modal-in, .sheet-modal.modal-in')
        .first()
        .waitFor();
      const now = new Date();
      const today = `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`;
      const cell = h.page.locator(`.calendar-day[data-date="${today}"]`).first();
      assert.match((await cell.getAttribute('class')) ?? '', /calendar-day-disabled/);
    }));

  it('a plain order: a library picture for 7 and a Dropbox pick for 9, the upload, the order, the gateway, the thanks page', () =>
    withHarness(async (h) => {
      await openForm(h);
      const cart = current(h, 'ecommerce-Cart');
      const chooser = h.page.waitForEvent('filechooser');
      await cart.locator('[data-tap="uploadimagestore"][data-product-id="7"]').click();
      await h.page.locator('.popup.modal-in [data-choice="library"]').click();
      await (
        await chooser
      ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('picture-7') });
      await eventually('the check mark of 7', () =>
        cart.locator('[data-product-id="7"] .checkimge').isVisible(),
      );
      await cart.locator('[data-tap="uploadimagestore"][data-product-id="9"]').click();
      await h.page.locator('.popup.modal-in [data-choice="dropbox"]').click();
      await eventually('the check mark of 9', () =>
        cart.locator('[data-product-id="9"] .checkimge').isVisible(),
      );

      await toForm(h);
      await fillBilling(h);
      await pay(h);
      await current(h, 'ecommerce-thankyou').waitFor();

      const paths = h.requests().map((r) => r.path);
      const upload = paths.indexOf('/ws/upload_custom_media.php');
      const order = paths.indexOf('/ws/EcommStore.php');
      const gateway = paths.indexOf('/reseller/paypalmobile/offline-payment');
      assert.ok(upload >= 0 && upload < order && order < gateway, paths.join(' '));
      const sent = h.requests().find((r) => r.path === '/ws/upload_custom_media.php')!;
      assert.equal(sent.headers.accesstoken, undefined);
      assert.equal(sent.files![0]!.field, 'FILES');
      const fields = sent.body as Record<string, string>;
      assert.equal(fields.appId, 'demo-app-0001');
      const ids = JSON.parse(fields.productIds!) as Array<Record<string, string>>;
      assert.deepEqual(
        ids.map((e) => [e.product_id, 'image' in e, e.url ?? '']),
        [
          ['7', true, ''],
          ['9', false, 'https://dl.dropbox.example/s/harbour-photo.jpg'],
        ],
      );
      const ecommOrder = h.requests('ecommOrder')[0]!.body as Record<string, unknown>;
      assert.equal(ecommOrder.orderId, fields.orderId);

      await h.page.evaluate('window.__shell.back()');
      await h.settle(500);
      assert.equal(await current(h, 'ecommerce-thankyou').count(), 1);
      assert.equal(await h.page.evaluate('localStorage.getItem("productList")'), '');
      await current(h, 'ecommerce-thankyou').locator('[data-tap="ClearHistryHomePage"]').click();
      await current(h, 'ecommerce').waitFor();
    }, { clock: true }));

  it('a guest at the checkout is told to sign in and sent there; signed in, the form opens and the order goes', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { productList: CART } });
      await h.page.locator('.view-main .page-current .page-link', { hasText: 'Harbour shop' }).click();
      await current(h, 'ecommerce').waitFor();
      await current(h, 'ecommerce').locator('[data-tap="ecomAddToCartProduct"]').click();
      await current(h, 'ecommerce-Cart').locator('[data-tap="proceedToPaydetails"]').click();
      await h.page.locator('.toast', { hasText: 'Please sign in to place your order.' }).waitFor();
      const login = current(h, 'login-page');
      await login.waitFor();
      assert.equal(await current(h, 'ecommerce-AccountDetails').count(), 0);
      await login.locator('input[name="email"]').fill(demoUser.email);
      await login.locator('input[name="password"]').fill(demoUser.password);
      await login.locator('[data-tap="loginSubmit"]').click();
      await current(h, 'ecommerce-AccountDetails').waitFor();
      await fillBilling(h);
      await pay(h);
      await current(h, 'ecommerce-thankyou').waitFor();
      const order = h.requests('ecommOrder')[0]!.body as { userData?: Record<string, unknown> };
      assert.equal(order.userData?.id, demoUser.userId);
      assert.equal(await dialog(h, 'Something went wrong').count(), 0);
    }));

  it('refusals: "Failure" shows the error page; no status alerts; a failed upload posts no order', () =>
    withHarness(async (h) => {
      h.script({ path: 'ws/EcommStore.php', method: 'ecommOrder', body: { status: 'Failure' } });
      await openForm(h);
      await toForm(h);
      await fillBilling(h);
      await pay(h);
      await current(h, 'ecommerce-error').waitFor();
      assert.equal(await h.page.evaluate('window.Rerorudedi.orderId'), '');

      await h.page.locator('.view-main .page-current [data-tap="pageBack"]').click();
      await current(h, 'paymentPage').waitFor();
      h.script({ path: 'ws/EcommStore.php', method: 'ecommOrder', body: { msg: 'no status' } });
      await h.page.locator('.view-main .page-current [id="tabcod"] .payment-confirm').click();
      await dialog(h, 'Something went wrong').waitFor();
      await dialog(h, 'Something went wrong').locator('.dialog-button').click();
      await dialog(h, 'Something went wrong').waitFor({ state: 'detached' });

      const orders = h.requests('ecommOrder').length;
      h.script({ path: 'ws/upload_custom_media.php', method: 'POST', status: 500, body: {} });
      await h.page.locator('.view-main .page-current [id="tabcod"] .payment-confirm').click();
      await dialog(h, 'Something went wrong').waitFor();
      assert.equal(h.requests('ecommOrder').length, orders);
    }));

  it('the shipping generate button and a pick of the plus-code tool: the code is written, the form is back, the code looked up; a double tap pays once', () =>
    withHarness(async (h) => {
      await openForm(h);
      // A stand-in of the plus-code tool, test only: its page is a placeholder the store already has.
      await h.page.evaluate(`window.Rerorudedi.openPlusCodePageGlobal = (name) => {
        window.__toolOpenedFor = name;
        window.Rerorudedi.openPage('ecommerce-list', { name: 'Plus code' });
      }`);
      const f = await toForm(h);
      await f.locator('[data-tap="ecomProfileCheckbox"]').click();
      await f.locator('input[name="shippingEcommerceAddressCheck"][value="pluscode"]').check({ force: true });
      await f.locator('#shippingPlusCodeSection [data-tap="goToPlusCodePage"]').click();
      await current(h, 'ecommerce-Page').waitFor();
      assert.equal(await h.page.evaluate('window.__toolOpenedFor'), 'storePage');
      void h.page.evaluate(`void window.Rerorudedi.goToStorePageCallBack('8CCGPRJV+7F', '41.1433,-8.6136')`);
      await current(h, 'ecommerce-AccountDetails').waitFor();
      assert.equal(await f.locator('#sPlusCode').inputValue(), '8CCGPRJV+7F');
      await eventually('the lookup of the picked code', () =>
        h
          .requests('GET')
          .some((r) => r.path === '/outside/plusCodes/api' && r.query!.address === '8CCGPRJV+7F'),
      );
      await eventually(
        'the shipping address',
        async () => (await f.locator('#sCountry').inputValue()) === 'Portugal',
      );

      await fillBilling(h);
      await f.locator('#sfname').fill('Ben Demo');
      await f.locator('#spNo').fill('+351 900 000 000');
      const payButton = f.locator('[data-tap="ecommercePayment"]');
      // Two taps before the first one's work begins: the second must not start a second payment.
      await payButton.dblclick();
      await current(h, 'paymentPage').waitFor();
      await h.settle(500);
      assert.equal(h.requests('getCommonPaymentGatewayConfigurations').length, 1);
    }, { clock: true }));

  it('a plus-code lookup that does not answer leaves the page usable and ends in the failure text', () =>
    withHarness(async (h) => {
      h.script({ path: 'outside/plusCodes/api', method: 'GET', hold: 'never', body: { status: 'OK' } });
      await openForm(h, 'requestTimeoutMs=2000');
      const f = await toForm(h);
      await f.locator('input[name="billingEcommerceAddressCheck"][value="pluscode"]').check({ force: true });
      await f.locator('#bPlusCode').fill('8FVC9G8F+6X');
      await f.locator('#bfname').focus();
      await f.locator('#bfname').fill('still typing');
      assert.equal(await f.locator('#bfname').inputValue(), 'still typing');
      await dialog(h, 'Something went wrong').waitFor({ timeout: 10000 });
    }));
});
