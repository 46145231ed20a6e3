/*
 * Tests the wallet's top-up page from the typed amount to the call that opens a payment screen in
 * the simulated shell, and for some gateways on to the receipt. openTopUp signs in a wallet
 * holder, types 25 and waits for the page, so the gateway tests expect 25.00. Each of them then
 * picks a tab, fills that tab's billing fields, taps pay and compares the arguments the shell
 * received. Scripted answers replace the service's own where a test needs a refusal, a failure or
 * special settings, and must be set before the request they answer. Overlay buttons in the page
 * play the outcome of a payment screen.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/** The stand-in's wallet holder with 25 transactions and 120.00, signed in, the wallet's terms accepted. */
const CLEO = {
  email: 'cleo@example.com',
  emailid: 'cleo@example.com',
  userId: 'u-300',
  userid: 'u-300',
  payid: 'pay-300',
  username: 'Cleo',
  phone: '5550100',
  acceptedtermscheck_wallet: 'true',
};

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const topUp = (h: Harness) => current(h, 'paymentPage-ewallet');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
/**
 * Gives the body of the nth request with this verb, counted from 0. With fewer requests the value
 * is undefined despite the cast, so a comparison fails instead of reading a wrong body.
 */
const body = (h: Harness, verb: string, n = 0) => h.requests(verb)[n]?.body as Record<string, string>;
/**
 * Takes requests of any HTTP method, in the order they were sent, so an index tells which attempt
 * is meant.
 */
const at = (h: Harness, path: string) => h.requests().filter((r) => r.path === path);

async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  // There is no first or last here: Playwright refuses a click that matches several elements, so
  // this helper suits alerts with a single button.
  await dialog(h, text).locator('.dialog-button').click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** The demo's wallet page record with `setting` in place of its own. */
function walletPage(h: Harness, setting: Record<string, unknown>) {
  // The path is resolved against this module and not the working directory, so the tests can be
  // started from anywhere.
  const record = JSON.parse(
    readFileSync(new URL('../dev/fixtures/pages/ewallet_1577836800000_40.json', import.meta.url), 'utf8'),
  );
  // The given settings are spread last and win over the fixture's, while its other settings and
  // the rest of the record stay as they are.
  h.script({
    path: 'ws/Page.php',
    method: 'getPages',
    body: { ...record, setting: { ...record.setting, ...setting } },
  });
}

/** The test-only caller of the gallery's item: the add-money screen with `amount`, then the page's entry. */
async function addMoney(h: Harness, amount: string) {
  // The ids are loaded after the home page has opened, and the payment methods are requested for
  // this wallet, so the helper polls until the pay id is set.
  await eventually('the wallet ids', () =>
    h.page.evaluate('window.Rerorudedi.ewalletModel.getewalletpayId() !== ""'),
  );
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'My wallet' }).click();
  await current(h, 'ewallet-profile').waitFor();
  await current(h, 'ewallet-profile').locator('[data-tap="addMoneypageEvent"]').click();
  await current(h, 'ewallet-addmoney').locator('#addamountId').fill(amount);
  // Calls the page's entry directly and does not wait for a result. Depending on amount and answer
  // this ends in the top-up page or in an alert, so the caller has to wait for the one it expects.
  await h.page.evaluate('window.Rerorudedi.getPaymentMethods_ewallet()');
}

async function openTopUp(
  h: Harness,
  options: { storage?: Record<string, string>; query?: string; setting?: Record<string, unknown> } = {},
) {
  // Must come before openHome, so that the changed settings are in place when the app asks for its
  // pages.
  if (options.setting) walletPage(h, options.setting);
  // The test's storage is spread after the signed-in user's, so a single key such as phone can be
  // replaced while the rest stays.
  await h.openHome({ storage: { ...CLEO, ...options.storage }, query: options.query });
  await addMoney(h, '25');
  await topUp(h).waitFor();
}

const tab = (h: Harness, method: string) => topUp(h).locator(`.topup-tab-link[data-method="${method}"]`);
/**
 * The pane's id is 'tab' followed by the method key, so payfast gives tabpayfast.
 */
const pane = (h: Harness, method: string) => topUp(h).locator(`[id="tab${method}"]`);

/**
 * Joins prefix and key into the field's id: 'payfast-' and city give payfast-city. fill waits for
 * a visible, editable field, so the tab that owns the prefix has to be opened first.
 */
async function fillBilling(h: Harness, prefix: string, values: Record<string, string>) {
  for (const [part, value] of Object.entries(values))
    await topUp(h).locator(`[id="${prefix}${part}"]`).fill(value);
}
/**
 * Phone and e-mail are left out because the page fills them from storage; a test that needs other
 * values adds them itself.
 */
const ADDRESS = { address: '1 Harbour Road', city: 'Lisboa', state: 'Lisboa', zip: '1100' };

/** The fields of the form the shell got, in order. */
const formFields = (h: Harness, formHtml: string) =>
  h.page.evaluate((html) => {
    // Parsing into a separate document neither runs its scripts nor submits the form, so the
    // markup can be inspected without a payment starting.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const form = doc.querySelector('form')!;
    // The fields are kept as pairs because their order is asserted as well. Attributes are read
    // after parsing, so escaped characters come back as the original text.
    return {
      action: form.getAttribute('action'),
      fields: [...form.querySelectorAll('input[type="hidden"]')].map((i) => [
        i.getAttribute('name'),
        i.getAttribute('value'),
      ]),
      scripts: doc.querySelectorAll('script').length,
    };
  }, formHtml);

describe('the top-up page', { concurrency: 3 }, () => {
  it('25 with PayPal, Stripe and PayFast: three tabs, PayPal active, 25.00 with the symbol, no credential on the page', () =>
    withHarness(async (h) => {
      // Set before the page opens, because opening it requests the methods. The answer carries
      // credentials on purpose, so that the test can prove they do not show up in the page.
      h.script({
        path: 'ws/EWallet.php',
        method: 'ewalletPaymentMethod',
        body: {
          paymentDetails: [
            { key: 'paypal', label: 'PayPal', credentials: { paypalId: 'biz-secret-id' } },
            {
              key: 'stripe',
              label: 'Stripe',
              credentials: { clientId: 'pk_live_x', secretKey: 'sk_live_secret' },
            },
            {
              key: 'payfast',
              label: 'PayFast',
              credentials: { payfast_merchant_id: '42542927', payfast_merchant_key: 'pf-key-secret' },
            },
          ],
        },
      });
      await openTopUp(h);
      // Strict equality also fails on an extra field, so nothing beyond these four values may be
      // sent.
      assert.deepEqual(body(h, 'ewalletPaymentMethod'), {
        method: 'ewalletPaymentMethod',
        appId: 'demo-app-0001',
        lang: 'en',
        userId: 'u-300',
      });
      const links = topUp(h).locator('.topup-tab-link');
      // The tabs follow the order of the answer, and its first method is the one that opens
      // active.
      assert.deepEqual(await links.allInnerTexts(), ['PayPal', 'Stripe', 'PayFast']);
      assert.deepEqual(await topUp(h).locator('.topup-tab-link.active').allInnerTexts(), ['PayPal']);
      assert.equal(await pane(h, 'paypal').isVisible(), true);
      assert.equal(await pane(h, 'payfast').isVisible(), false);
      // Reads the controls of all three panes, including the two hidden ones: the amount typed as
      // 25 must read $25.00 on each.
      const controls = await topUp(h).locator('.topup-pay').allTextContents();
      assert.equal(controls.length, 3);
      for (const c of controls) assert.match(c, /\$25\.00/);
      // The serialised page includes hidden panes and attributes, so a credential placed in either
      // would be found. The value itself is passed as the assertion message and names the culprit.
      const html = await h.page.content();
      for (const secret of ['biz-secret-id', 'pk_live_x', 'sk_live_secret', 'pf-key-secret', '42542927'])
        assert.equal(html.includes(secret), false, secret);
      // Three of the five values contain the word 'secret', so one search covers those in the
      // console lines.
      assert.equal(
        h.console.some((l) => l.includes('secret')),
        false,
      );
    }));

  it('no amount, no gateway, a failing service: the user is told, and the add-money screen stays', () =>
    withHarness(async (h) => {
      // openTopUp cannot be used here, because it waits for a top-up page that these three cases
      // must not open.
      await h.openHome({ storage: CLEO });
      await addMoney(h, '');
      await closeDialog(h, 'Please enter valid amount');
      // The amount is checked before the service is asked, so a refused amount costs no request.
      assert.equal(h.requests('ewalletPaymentMethod').length, 0);

      await current(h, 'ewallet-addmoney').locator('#addamountId').fill('25');
      h.script({ path: 'ws/EWallet.php', method: 'ewalletPaymentMethod', body: { paymentDetails: [] } });
      await h.page.evaluate('window.Rerorudedi.getPaymentMethods_ewallet()');
      await closeDialog(h, 'Payment method not integrated. Please contact App Admin.');

      h.script({ path: 'ws/EWallet.php', method: 'ewalletPaymentMethod', status: 500, body: {} });
      await h.page.evaluate('window.Rerorudedi.getPaymentMethods_ewallet()');
      await closeDialog(h, 'Something went wrong, please try again.');
      assert.equal(await current(h, 'ewallet-addmoney').isVisible(), true);
      // The indicator has to be gone after a failure too; left open, it would block the add-money
      // screen.
      assert.equal(await h.page.locator('.dialog-preloader.modal-in').count(), 0);
    }));

  it('PayFast: the sandbox form in order, the name as an attribute value; paid, the receipt of the credit; its billing prefills the next page', () =>
    withHarness(async (h) => {
      // The quote and bracket at the start of this name would end an attribute if written
      // unescaped. The parsed form must therefore return the name unchanged and count no more
      // scripts than the one it has for an ordinary name.
      await openTopUp(h, { storage: { username: '"><script>alert(1)</script>' } });
      await tab(h, 'payfast').click();
      assert.equal(await topUp(h).locator('[id="payfast-email"]').inputValue(), 'cleo@example.com');
      assert.equal(await topUp(h).locator('[id="payfast-phone"]').inputValue(), '5550100');
      await fillBilling(h, 'payfast-', ADDRESS);
      await pane(h, 'payfast').locator('.topup-pay').click();
      // eventually hands back the first truthy value of its callback. While no call has been made,
      // index 0 is undefined and the polling goes on.
      const call = (await eventually(
        'the PayFast screen',
        async () => (await h.shellCalls('openPayFast'))[0],
      ))!;
      // The first argument is the form's HTML, which is examined separately below.
      assert.deepEqual(call.args.slice(1), ['ewallet', 'My wallet']);
      const form = await formFields(h, String(call.args[0]));
      assert.equal(form.action, `${h.url}/outside/payfast-sandbox/eng/process`);
      assert.equal(form.scripts, 1);
      const fields = Object.fromEntries(form.fields);
      // Compared as an array because the order of the fields is part of what is tested; the object
      // built above would hide it.
      assert.deepEqual(
        form.fields.map(([name]) => name),
        [
          'merchant_id',
          'merchant_key',
          'name_first',
          'name_last',
          'email_address',
          'm_payment_id',
          'amount',
          'item_name',
          'item_description',
          'custom_str1',
          'custom_str2',
          'custom_str3',
          'custom_str4',
          'custom_int1',
          'custom_int2',
          'custom_int3',
          'custom_str5',
          'custom',
          'return_url',
          'cancel_url',
          'notify_url',
        ],
      );
      // A name without a space goes whole into name_first and leaves name_last empty.
      assert.equal(fields.name_first, '"><script>alert(1)</script>');
      assert.equal(fields.name_last, '');
      assert.equal(fields.m_payment_id, '8542');
      assert.equal(fields.amount, '25.00');
      assert.equal(fields.custom_str4, 'USD');
      assert.equal(fields.custom_int2, 'u-300');
      assert.equal(
        fields.notify_url,
        `${h.url}/reseller/paypalmobile/payfast-ewallet-notify/appId/demo-app-0001/lang/en`,
      );

      // The overlay takes the place of the payment screen, and its button reports the outcome back
      // to the app.
      await h.page.locator('.sim-shell-overlay [data-outcome="success"]').click();
      const status = current(h, 'ewallet-paymentstatus');
      await status.waitFor();
      assert.match(await status.innerText(), /Added Successfully/);
      assert.match(await status.innerText(), /PayFast/);
      assert.equal(at(h, '/outside/payfast-sandbox/eng/process').length, 1);
      // Opening the wallet has already loaded its history, so the last request is the one for the
      // receipt. Its count of 1 asks for a single transaction.
      assert.equal(
        body(h, 'getTransactionHistory', h.requests('getTransactionHistory').length - 1).count,
        '1',
      );

      // Back on the add-money screen: the next opening fills the billing panels from this top-up.
      await status.locator('[data-tap="ewalletBack"]').click();
      await current(h, 'ewallet-addmoney').waitFor();
      await current(h, 'ewallet-addmoney').locator('#addamountId').fill('10');
      await h.page.evaluate('window.Rerorudedi.getPaymentMethods_ewallet()');
      // count() gives 0 until the page is there, which is falsy and keeps the polling going.
      await eventually('the second page', () => topUp(h).locator('[id="payUmoney-city"]').count());
      // The panels are filled after the page appears, so checking at once could find them still
      // empty.
      await eventually(
        'the billing panels filled',
        async () => (await topUp(h).locator('[id="ewalletAuth-address"]').inputValue()) !== '',
      );
      // Just the PayFast fields were filled in by hand, so the address in the other three panels
      // must come from the billing kept from that top-up.
      for (const prefix of ['payUmoney-', 'payfast-', 'bolato-', 'ewalletAuth-'])
        assert.equal(
          await topUp(h).locator(`[id="${prefix}address"]`).inputValue(),
          '1 Harbour Road',
          prefix,
        );
      assert.equal(await topUp(h).locator('[id="ewalletAuth-zip"]').inputValue(), '1100');
    }));

  it('PayFast cancelled in the shell: nothing shown, the top-up page stays, nothing asked of the wallet', () =>
    withHarness(async (h) => {
      await openTopUp(h);
      await tab(h, 'payfast').click();
      await fillBilling(h, 'payfast-', ADDRESS);
      // Opening the wallet has already asked for its history, so the test compares with this count
      // and not with zero.
      const before = h.requests('getTransactionHistory').length;
      await pane(h, 'payfast').locator('.topup-pay').click();
      await h.page.locator('.sim-shell-overlay [data-outcome="cancel"]').click();
      await h.page.locator('.sim-shell-overlay').waitFor({ state: 'detached' });
      // The indicator can outlast the overlay. Waiting for it first means that the absence checks
      // below look at the page once it has come to rest.
      await eventually(
        'the indicator down',
        async () => (await h.page.locator('.preloader-modal').count()) === 0,
      );
      assert.equal(await current(h, 'ewallet-paymentstatus').count(), 0);
      assert.equal(await topUp(h).isVisible(), true);
      assert.equal(await h.page.locator('.dialog.modal-in').count(), 0);
      assert.equal(h.requests('getTransactionHistory').length, before);
    }));

  it('PayPal: the form only from this top-up\'s answers, the placeholder phone, "|android"', () =>
    withHarness(async (h) => {
      // The stored phone is the text 'null', as a missing value looks once it is written to
      // storage. The form must show an empty field and not that word.
      await openTopUp(h, { storage: { phone: 'null' }, query: 'paypalEncode=late' });
      await eventually(
        'the prefill',
        async () => (await topUp(h).locator('[id="payfast-email"]').inputValue()) !== '',
      );
      assert.equal(await topUp(h).locator('[id="payfast-phone"]').inputValue(), '');
      // From here on, time moves only through runFor, which makes the exact 1500 ms boundary
      // testable.
      await h.stopClock();
      await pane(h, 'paypal').locator('.topup-pay').click();
      // Waits for a second call and then takes the last one, so that a single earlier request is
      // not mistaken for the one belonging to this tap.
      await eventually(
        'the encoding asked',
        async () => (await h.shellCalls('encodeForeWallet')).length >= 2,
      );
      const asked = (await h.shellCalls('encodeForeWallet')).at(-1)!;
      assert.deepEqual(asked.args, ['pay-300', '25.00', 'ewallet']);
      // The simulated shell answers the encoding 1500 ms after it was asked.
      await h.runFor(1499);
      // At 1499 ms the answer is still outstanding and no screen may open. One more millisecond
      // delivers it and lets the form go out.
      assert.equal((await h.shellCalls('openPaypal')).length, 0);
      await h.runFor(1, true);
      const call = (await eventually(
        'the PayPal screen',
        async () => (await h.shellCalls('openPaypal'))[0],
      ))!;
      assert.deepEqual(call.args.slice(1), ['ewallet', 'My wallet', '']);
      const fields = Object.fromEntries((await formFields(h, String(call.args[0]))).fields);
      // Four parts joined by bars: the placeholder used because no phone is known, the wallet's
      // pay id, the amount and the platform. Pay id and amount are the same as in the encoding
      // request above.
      assert.equal(fields.custom, '1234567890|pay-300|25.00|android');
      assert.equal(fields.business, 'demo-business@example.com');
      assert.equal(fields.currency_code, 'USD');
      assert.equal(fields.notify_url, `${h.url}/reseller/paypalmobile/notify-ewallet/appId/demo-app-0001`);
      await h.page.locator('.sim-shell-overlay [data-outcome="success"]').click();
      await current(h, 'ewallet-paymentstatus').waitFor();
      assert.match(await current(h, 'ewallet-paymentstatus').innerText(), /Added Successfully/);
    }, { clock: true }));

  it('PayPal with a shell that never answers the encoding: the payment method alert, no screen', () =>
    withHarness(async (h) => {
      await openTopUp(h, { query: 'paypalEncode=off' });
      await pane(h, 'paypal').locator('.topup-pay').click();
      // The alert comes only once the app gives up waiting for the encoding, so this wait has its
      // own limit of ten seconds.
      await dialog(h, 'Payment method not integrated').waitFor({ timeout: 10000 });
      assert.equal((await h.shellCalls('openPaypal')).length, 0);
    }));

  it('PayU: the 17 values in order, the stored e-mail and phone whatever the form shows; field checks first', () =>
    withHarness(async (h) => {
      await openTopUp(h, { storage: { countryNameVal: 'Portugal' } });
      await tab(h, 'payu').click();
      // A phone of 123 is refused. The changed e-mail passes the checks, but the shell must still
      // receive the stored one.
      await fillBilling(h, 'payUmoney-', { ...ADDRESS, phone: '123', email: 'other@example.com' });
      await pane(h, 'payu').locator('.topup-pay').click();
      await closeDialog(h, 'Please enter your phone');
      // The phone is now accepted, so the next refusal is due to the address alone: '-1' is
      // treated like a missing address.
      await fillBilling(h, 'payUmoney-', { phone: '5550199', address: '-1' });
      await pane(h, 'payu').locator('.topup-pay').click();
      await closeDialog(h, 'Please enter your address');
      // Neither refused tap may have reached the shell, so the first call found below belongs to
      // the third tap.
      assert.equal((await h.shellCalls('openPayuViewEwallet')).length, 0);
      await fillBilling(h, 'payUmoney-', { address: '1 Harbour Road' });
      await pane(h, 'payu').locator('.topup-pay').click();
      const call = (await eventually(
        'the PayU screen',
        async () => (await h.shellCalls('openPayuViewEwallet'))[0],
      ))!;
      // The arguments are positional, so a swapped pair would send wrong data without an error.
      // Phone 5550100 and the e-mail come from storage although the form holds 5550199 and another
      // address, while the postal address comes from the form.
      assert.deepEqual(call.args, [
        '25.00',
        'u-300',
        'demo-app-0001',
        'Cleo',
        'cleo@example.com',
        '5550100',
        'demo-payu-merchant',
        'demo-payu-salt',
        `${h.url}/reseller/`,
        '1 Harbour Road',
        'Lisboa',
        'Lisboa',
        '1100',
        'Portugal',
        'USD',
        'ewallet',
        'Payment',
      ]);
    }));

  it('Boleto: "Brazil" sends "br", no access token; EBANX refusing shows its text; a failure alerts; issued, its page and its hash go to the shell', () =>
    withHarness(async (h) => {
      await openTopUp(h, { storage: { countryNameVal: 'Brazil' } });
      await tab(h, 'bolato').click();
      await fillBilling(h, 'bolato-', ADDRESS);
      // A locator is looked up again at each click, so this one serves all three attempts.
      const pay = pane(h, 'bolato').locator('.topup-pay');
      // The refusal arrives in an ordinary answer, so the app has to read status to notice it. Its
      // message must appear with the tags visible, as text.
      h.script({
        path: 'outside/ebanx/ws/request',
        body: { status: 'ERROR', status_message: '<b>Invalid</b> integration key' },
      });
      await pay.click();
      await closeDialog(h, '<b>Invalid</b> integration key');
      const first = at(h, '/outside/ebanx/ws/request')[0]!;
      assert.equal(first.headers.accesstoken, undefined);
      // Object.keys keeps the order in which the body was written, so this checks the sequence of
      // the fields as well as their names.
      assert.deepEqual(Object.keys(first.body as object), [
        'integration_key',
        'name',
        'email',
        'country',
        'phone_number',
        'payment_type_code',
        'merchant_payment_code',
        'currency_code',
        'amount',
        'redirect_url',
      ]);
      // The stored name 'Brazil' is turned into the code 'br'; the third attempt below shows that
      // this depends on the capital letter.
      assert.equal((first.body as Record<string, string>).country, 'br');
      assert.equal((first.body as Record<string, string>).currency_code, 'USD');

      // This time the request itself fails and its body is no JSON object, so the user gets the
      // general message.
      h.script({ path: 'outside/ebanx/ws/request', status: 502, body: 'down' });
      await pay.click();
      await closeDialog(h, 'Something went wrong, please try again.');

      // Storage changes while the page is open, and the next request must use the new value, so
      // the country is read at the tap. In lower case it is not converted and goes out as
      // 'brazil'.
      await h.page.evaluate(`localStorage.setItem('countryNameVal', 'brazil')`);
      await pay.click();
      const web = (await eventually(
        'the boleto page',
        async () => (await h.shellCalls('loadWebDataBolato'))[0],
      ))!;
      // Index 2 is the third attempt: 0 was refused and 1 failed.
      const sent = at(h, '/outside/ebanx/ws/request')[2]!.body as Record<string, string>;
      assert.equal(sent.country, 'brazil');
      // The expected hash is built from the payment code of this very request, so a page address
      // or token left from an earlier attempt would not match.
      const hash = `bol-${sent.merchant_payment_code}`;
      assert.deepEqual(web.args, [`https://sandbox.ebanx.example/print/?hash=${hash}`, 'Payment', 'false']);
      assert.deepEqual((await h.shellCalls('encodePreparedToken')).at(-1)!.args, [hash, '25.00']);
    }));

  it('a page asking for confirmation: the first tap asks, the next pays; another tab asks again', () =>
    withHarness(async (h) => {
      // Both parts are set together: the page setting asks for confirmation, and the query gives
      // the simulated shell a fingerprint check.
      await openTopUp(h, {
        query: 'fingerprint=on',
        setting: { auth_using_password: '1' },
      });
      await tab(h, 'payu').click();
      await fillBilling(h, 'payUmoney-', ADDRESS);
      const pay = pane(h, 'payu').locator('.topup-pay');
      await pay.click();
      await eventually('the check', async () => (await h.shellCalls('biometricCheck')).length === 1);
      // The confirmation alone must not pay, so the PayU screen gets time to open by mistake
      // before its absence is asserted.
      await h.settle(300);
      assert.equal((await h.shellCalls('openPayuViewEwallet')).length, 0);
      await pay.click();
      await eventually(
        'the PayU screen',
        async () => (await h.shellCalls('openPayuViewEwallet')).length === 1,
      );
      // Cancelled: nothing is shown, the top-up page stays.
      await h.page.locator('.sim-shell-overlay [data-outcome="cancel"]').click();
      await h.page.locator('.sim-shell-overlay').waitFor({ state: 'detached' });
      await topUp(h).waitFor();
      // Leaving the tab and returning drops the confirmation. The first tap raised the checks to
      // 1, the second opened PayU once, and this third one raises the checks to 2 while the PayU
      // calls stay at 1.
      await tab(h, 'payfast').click();
      await tab(h, 'payu').click();
      await pay.click();
      await eventually('asked again', async () => (await h.shellCalls('biometricCheck')).length === 2);
      assert.equal((await h.shellCalls('openPayuViewEwallet')).length, 1);
    }, { clock: true }));
});
