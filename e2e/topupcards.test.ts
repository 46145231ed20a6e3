import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { mercadoCards } from '../dev/endpoints/mercadopago.ts';
import { stripeCards } from '../dev/endpoints/stripe.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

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
const MERCADO_CHARGE = '/reseller/paypalmobile/mercadopago-payment-ewallet';
const AUTHORIZE_CHARGE = '/payservice/paypalmobile/authorizenet-payment-ewallet';
const SECRETS = ['demo-mp-secret', 'demo-transaction-key', '4111111111111111', '4509953566233704', '321'];

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const topUp = (h: Harness) => current(h, 'paymentPage-ewallet');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
const at = (h: Harness, path: string) => h.requests().filter((r) => r.path === path);

async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').first().click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

async function openTopUp(h: Harness, options: { storage?: Record<string, string>; query?: string } = {}) {
  await h.openHome({ storage: { ...CLEO, ...options.storage }, query: options.query });
  await eventually('the wallet ids', () =>
    h.page.evaluate('window.Rerorudedi.ewalletModel.getewalletpayId() !== ""'),
  );
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'My wallet' }).click();
  await current(h, 'ewallet-profile').locator('[data-tap="addMoneypageEvent"]').click();
  await current(h, 'ewallet-addmoney').locator('#addamountId').fill('25');
  await h.page.evaluate('window.Rerorudedi.getPaymentMethods_ewallet()');
  await topUp(h).waitFor();
}

async function showTab(h: Harness, method: string) {
  await topUp(h).locator(`.topup-tab-link[data-method="${method}"]`).click();
  return topUp(h).locator(`[id="tab${method}"]`);
}

async function fill(h: Harness, values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) await topUp(h).locator(`[id="${id}"]`).fill(value);
}

const AUTH_BILLING = {
  'ewalletAuth-phone': '5550100',
  'ewalletAuth-email': 'cleo@example.com',
  'ewalletAuth-address': '1 Harbour Road',
  'ewalletAuth-city': 'Lisboa',
  'ewalletAuth-state': 'Lisboa',
  'ewalletAuth-zip': '1100',
};
const AUTH_CARD = {
  'ewalletAuth-cardnumber': '4111111111111111',
  'ewalletAuth-cardmonth': '12',
  'ewalletAuth-cardyear': '29',
  'ewalletAuth-cardcvv': '321',
};
const MERCADO_FORM = {
  ewalletEmail: 'cleo@example.com',
  ewalletPhone: '5550100',
  'mercado-address': '1 Harbour Road',
  'mercado-city': 'Lisboa',
  'mercado-state': 'Lisboa',
  'mercado-zip': '1100',
  'mercado-payerEmail': 'payer@example.com',
  'mercado-cardNumber': mercadoCards.visa,
  'mercado-securityCode': '321',
  'mercado-month': '12',
  'mercado-year': '2029',
  'mercado-holder': 'APRO',
  'mercado-docNumber': '12345678909',
};

const STRIPE_BILLING = {
  'ewalletStripe-phone': '5550100',
  'ewalletStripe-email': 'cleo@example.com',
  'ewalletStripe-address': '1 Harbour Road',
  'ewalletStripe-city': 'Lisboa',
  'ewalletStripe-state': 'Lisboa',
  'ewalletStripe-zip': '1100',
};

/** The stand-in's hosted card fields with a card that gets a token. */
async function fillStripeCard(pane: ReturnType<Harness['page']['locator']>) {
  await pane.locator('[data-standin="cardNumber"]').fill(stripeCards.success);
  await pane.locator('[data-standin="cardExpiry"]').fill('1229');
  await pane.locator('[data-standin="cardCvc"]').fill('321');
}

/** Nothing the card roads handled is left in the page, the storage or the console. */
async function leavesNoSecret(h: Harness, extra: string[] = []) {
  const kept = await h.page.evaluate(
    () => document.documentElement.outerHTML + JSON.stringify({ ...localStorage }),
  );
  for (const secret of [...SECRETS, ...extra]) {
    assert.ok(!kept.includes(secret), `the page or the storage holds ${secret}`);
    assert.ok(!h.console.join('\n').includes(secret), `the console holds ${secret}`);
  }
}

describe('card top-ups of the wallet top-up page', { concurrency: 3 }, () => {
  it('Authorize.net: the card checks in order, the shell step, the charge, the status page and the next prefill', () =>
    withHarness(async (h) => {
      await openTopUp(h);
      const pane = await showTab(h, 'authorizenet');
      const pay = pane.locator('.topup-pay');
      await fill(h, { ...AUTH_BILLING, 'ewalletAuth-phone': '', 'ewalletAuth-email': '' });
      await pay.click();
      await closeDialog(h, 'Please enter your phone');
      await fill(h, AUTH_BILLING);
      const cases: Array<[Record<string, string>, string]> = [
        [{ 'ewalletAuth-cardnumber': '41111111111111' }, 'Please enter valid card number'],
        [{ 'ewalletAuth-cardmonth': '1' }, 'Please enter valid expiry month'],
        [{ 'ewalletAuth-cardcvv': '12' }, 'Please enter valid CVV code'],
      ];
      for (const [change, alert] of cases) {
        await fill(h, { ...AUTH_CARD, ...change });
        await pay.click();
        await closeDialog(h, alert);
      }
      assert.equal((await h.shellCalls('payViaAuthorize')).length, 0);
      // 15 digits and month 13 pass the checks on the device.
      await fill(h, {
        ...AUTH_CARD,
        'ewalletAuth-cardnumber': '411111111111111',
        'ewalletAuth-cardmonth': '13',
      });
      await pay.click();
      await eventually(
        'the Authorize.net step',
        async () => (await h.shellCalls('payViaAuthorize')).length === 1,
      );
      const [step] = await h.shellCalls('payViaAuthorize');
      assert.deepEqual(step!.args.slice(1), [
        'demo-login',
        '[card]',
        '13',
        '29',
        '[cvv]',
        // No brand pattern knows a 15-digit number starting with 4.
        '',
        '[transaction key]',
        '25.00',
        '1',
        'eWallet',
      ]);
      await current(h, 'ewallet-paymentstatus').waitFor();
      const [charge] = at(h, AUTHORIZE_CHARGE);
      assert.equal(charge!.headers.accesstoken, undefined);
      const body = charge!.body as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), [
        'pageType',
        'appId',
        'userEmail',
        'countryCode',
        'currencyCode',
        'userId',
        'cardType',
        'description',
        'dataDescriptor',
        'dataValue',
        'transactionKey',
        'amount',
        'appLoginID',
        'buyerName',
        'address_street',
        'address_city',
        'address_country',
        'address_zip',
        'address_state',
        'billingPhone',
      ]);
      assert.equal(body.userId, 'u-300');
      assert.equal(body.dataValue, 'sim-opaque-value-0001');
      assert.equal(body.address_street, '1 Harbour Road');
      assert.match(await current(h, 'ewallet-paymentstatus').innerText(), /Added Successfully[\s\S]*25\.00/);
      assert.equal(await h.page.evaluate('document.getElementById("addamountId")?.value ?? ""'), '');
      await leavesNoSecret(h);
    }));

  it('Authorize.net: the shell refusal is shown as text; a reply "failure" alerts its msg and shows no status page', () =>
    withHarness(async (h) => {
      await openTopUp(h);
      const pane = await showTab(h, 'authorizenet');
      await fill(h, { ...AUTH_BILLING, ...AUTH_CARD, 'ewalletAuth-cardnumber': '4000000000000002' });
      await pane.locator('.topup-pay').click();
      await closeDialog(h, '<b>Declined</b> by the issuer');
      assert.equal(at(h, AUTHORIZE_CHARGE).length, 0);
      h.script({
        path: AUTHORIZE_CHARGE,
        body: { status: 'failure', msg: '<i>Card limit</i> reached' },
      });
      await fill(h, AUTH_CARD);
      await pane.locator('.topup-pay').click();
      await closeDialog(h, '<i>Card limit</i> reached');
      assert.equal(await current(h, 'ewallet-paymentstatus').count(), 0);
      assert.equal(await topUp(h).count(), 1);
    }));

  it('Authorize.net: a charge answered 504 is being checked, its receipt pending, and the same top-up is not charged again', () =>
    withHarness(async (h) => {
      await openTopUp(h);
      const pane = await showTab(h, 'authorizenet');
      h.script({ path: AUTHORIZE_CHARGE.slice(1), status: 504, body: 'Gateway Time-out' });
      await fill(h, { ...AUTH_BILLING, ...AUTH_CARD });
      await pane.locator('.topup-pay').click();
      await closeDialog(h, 'Your payment is being checked');
      await current(h, 'ewallet-paymentstatus').waitFor();
      assert.match(await current(h, 'ewallet-paymentstatus').innerText(), /Pending/i);
      await h.page.evaluate(
        `window.Rerorudedi.ewalletsendDataValueFromNative('d', 'v', 'k', 'l', 'Visa', '25.00')`,
      );
      assert.equal(at(h, AUTHORIZE_CHARGE).length, 1);
      assert.equal(
        await h.page.evaluate(`JSON.parse(localStorage.getItem('cardChargeUnknown'))[0].road`),
        'ewallet',
      );
    }));

  it('MercadoPago: the BIN, one charge with the card type, the text user id, the status page', () =>
    withHarness(async (h) => {
      await openTopUp(h);
      const pane = await showTab(h, 'mercado');
      await fill(h, MERCADO_FORM);
      await pane.locator('.topup-pay').click();
      await current(h, 'ewallet-paymentstatus').waitFor();
      const search = h.requests().find((r) => r.path === '/outside/mercadoPago/v1/payment_methods/search');
      assert.equal((search!.query as Record<string, string>).bin, '450995');
      const charges = at(h, MERCADO_CHARGE);
      assert.equal(charges.length, 1);
      assert.equal(charges[0]!.headers.accesstoken, undefined);
      const body = charges[0]!.body as Record<string, unknown>;
      assert.deepEqual(Object.keys(body).slice(0, 10), [
        'accessToken',
        'amount',
        'lang',
        'token',
        'description',
        'installments',
        'cardType',
        'userEmail',
        'appId',
        'userId',
      ]);
      assert.equal(body.cardType, 'visa');
      assert.equal(body.userId, 'u-300');
      assert.equal(body.buyerEmail, 'payer@example.com');
      assert.equal(body.accessToken, 'demo-mp-secret');
      assert.match(await current(h, 'ewallet-paymentstatus').innerText(), /MercadoPago/);
      await leavesNoSecret(h, [String(body.token)]);
    }));

  it('MercadoPago: a refused card shows its first cause and sends nothing; a lost answer is being checked and its receipt pending', () =>
    withHarness(async (h) => {
      await openTopUp(h);
      const pane = await showTab(h, 'mercado');
      await fill(h, { ...MERCADO_FORM, 'mercado-cardNumber': mercadoCards.invalid });
      await pane.locator('.topup-pay').click();
      await closeDialog(h, 'Invalid card number');
      assert.equal(at(h, MERCADO_CHARGE).length, 0);

      h.script({ path: MERCADO_CHARGE.slice(1), status: 0 });
      await fill(h, { 'mercado-cardNumber': mercadoCards.visa });
      await pane.locator('.topup-pay').click();
      await closeDialog(h, 'Your payment is being checked');
      await current(h, 'ewallet-paymentstatus').waitFor();
      assert.match(await current(h, 'ewallet-paymentstatus').innerText(), /Pending/i);
      assert.equal(h.requests('addToEwallet').length, 0);
      assert.equal(at(h, MERCADO_CHARGE).length, 1);
    }));

  it('Stripe: the first empty field alerts, a refusal closes the notice, a token waits under the notice for the outcome', () =>
    withHarness(async (h) => {
      await openTopUp(h);
      const pane = await showTab(h, 'stripe');
      await pane.locator('[data-standin="cardNumber"]').waitFor();
      await fill(h, { ...STRIPE_BILLING, 'ewalletStripe-email': '', 'ewalletStripe-address': '' });
      await pane.locator('.topup-pay').click();
      await dialog(h, 'mail').waitFor();
      assert.equal(await h.page.locator('.dialog.modal-in').count(), 1);
      await dialog(h, 'mail').locator('.dialog-button').click();
      assert.equal(h.requests().filter((r) => r.path === '/outside/stripe/v1/tokens').length, 0);

      await fill(h, { 'ewalletStripe-email': 'cleo@example.com', 'ewalletStripe-address': '1 Harbour Road' });
      await pane.locator('[data-standin="cardNumber"]').fill('4242');
      await pane.locator('.topup-pay').click();
      await closeDialog(h, 'Your card details are incomplete.');
      assert.equal(await h.page.locator('.dialog.modal-in .preloader').count(), 0);
      assert.equal(await pane.locator('[id="ewalletStripe-city"]').isEnabled(), true);

      await fillStripeCard(pane);
      await pane.locator('.topup-pay').click();
      await eventually(
        'the prepared token',
        async () => (await h.shellCalls('encodePreparedToken')).length === 1,
      );
      const [handOff] = await h.shellCalls('encodePreparedToken');
      assert.match(String(handOff!.args[0]), /^tok_standin_/);
      assert.equal(handOff!.args[1], '25.00');
      await current(h, 'ewallet-paymentstatus').waitFor();
      await h.page.locator('.dialog.modal-in .preloader').waitFor({ state: 'detached' });
      const saved = await h.page.evaluate(() =>
        JSON.parse(localStorage.getItem('prefilledCardDetails') ?? '{}'),
      );
      assert.deepEqual(Object.keys(saved), [
        'address_line1',
        'address_city',
        'address_state',
        'address_zip',
        'address_phone',
        'address_email',
      ]);
      await leavesNoSecret(h, [String(handOff!.args[0]), stripeCards.success]);
    }));

  it(
    'Stripe: with the hand-off unanswered the notice closes after its time-out, being checked; the late "Success" draws the receipt of the credit',
    { timeout: 90000 },
    () =>
      withHarness(async (h) => {
        await openTopUp(h, { query: 'preparedToken=off' });
        const pane = await showTab(h, 'stripe');
        await pane.locator('[data-standin="cardNumber"]').waitFor();
        await fill(h, STRIPE_BILLING);
        await fillStripeCard(pane);
        await pane.locator('.topup-pay').click();
        await h.page.locator('.dialog.modal-in .preloader').waitFor();
        await dialog(h, 'Your payment is being checked').waitFor({ timeout: 60000 });
        await closeDialog(h, 'Your payment is being checked');
        assert.equal(await h.page.locator('.dialog.modal-in .preloader').count(), 0);
        assert.equal(await dialog(h, 'Something went wrong').count(), 0);
        assert.equal(await current(h, 'ewallet-paymentstatus').count(), 0);
        // A second Stripe top-up of the same amount is refused before a token is asked for.
        const tokens = h.requests().filter((r) => r.path === '/outside/stripe/v1/tokens').length;
        await fill(h, STRIPE_BILLING);
        await fillStripeCard(pane);
        await pane.locator('.topup-pay').click();
        await closeDialog(h, 'Your payment is being checked');
        assert.equal(h.requests().filter((r) => r.path === '/outside/stripe/v1/tokens').length, tokens);
        await h.page.evaluate(`window.__shell.callApp('ewalletUpdateStatusFromNativeSide', 'Success', '')`);
        await current(h, 'ewallet-paymentstatus').waitFor();
        assert.match(
          await current(h, 'ewallet-paymentstatus').innerText(),
          /Added Successfully[\s\S]*25\.00/,
        );
      }),
  );

  it('the Stripe-only page: the card fields mounted by its opener, Pay on the Stripe top-up road, then the receipt', () =>
    withHarness(async (h) => {
      await openTopUp(h);
      await (await showTab(h, 'stripe')).locator('[data-standin="cardNumber"]').waitFor();
      await h.page.evaluate(() =>
        (
          window as unknown as { Rerorudedi: { navigateToStripe(r: unknown): Promise<void> } }
        ).Rerorudedi.navigateToStripe({
          pageTitle: 'Add money',
          languageSetting: { pay_with_card: 'Pay by card' },
          amount: '25.00',
        }),
      );
      const only = current(h, 'ewallet-stripe');
      await only.locator('[data-standin="cardNumber"]').waitFor();
      assert.match(await only.locator('.topup-pay').innerText(), /Pay by card \$25\.00/);
      for (const [id, value] of Object.entries(STRIPE_BILLING))
        await only.locator(`[id="${id}"]`).fill(value);
      // The card field's own words show in the page's error area, and go once the field is right.
      const errors = only.locator('.topup-card-errors');
      await only.locator('[data-standin="cardNumber"]').fill('4242');
      await errors.waitFor();
      assert.equal(
        await errors.locator('.topup-card-error-text').innerText(),
        'Your card details are incomplete.',
      );
      await fillStripeCard(only);
      await errors.waitFor({ state: 'hidden' });
      await only.locator('.topup-pay').click();
      await eventually(
        'the prepared token',
        async () => (await h.shellCalls('encodePreparedToken')).length === 1,
      );
      const [handOff] = await h.shellCalls('encodePreparedToken');
      assert.equal(handOff!.args[1], '25.00');
      await current(h, 'ewallet-paymentstatus').waitFor();
      await leavesNoSecret(h, [String(handOff!.args[0]), stripeCards.success]);
    }));
});
