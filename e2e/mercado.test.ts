/*
 * Pays a food court order by card through the MercadoPago tab and checks what reaches the server
 * on success and on refusal. openMercadoTab stores the cart and opens the payment form, fillCard
 * enters the card, and confirm finds the button that starts the run: a card token and a payment
 * method lookup, then the order, then the payment. Scripted replies make one of these steps fail
 * or answer late. The recorded requests then show how far the run got, and the page or dialog
 * shows what the customer was told.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { mercadoCards } from '../dev/endpoints/mercadopago.ts';
import { assertNothingLeft, closeDialog, current, payData } from './cardpay-helpers.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const ACCESS = 'TEST-demo-mp-access-0001';

/**
 * Recorded paths begin with a slash and the constants below do not, so this matches on a part of
 * the path. Requests come back in the order they were recorded.
 */
const paths = (h: Harness, part: string) => h.requests().filter((r) => r.path.includes(part));
const METHODS = 'outside/mercadoPago/v1/payment_methods/search';
const TOKENS = 'outside/mercadoPago/v1/card_tokens';
const PAYMENT = 'reseller/paypalmobile/mercadopago-payment';

/** The food court's common form from the demo's gateway list, on its MercadoPago tab. */
async function openMercadoTab(h: Harness) {
  await h.openHome();
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Food court' }).click();
  await current(h, 'folder-Page').locator('.page-link', { hasText: 'Food court' }).click();
  await current(h, 'foodcourt').waitFor();
  // The cart is stringified twice for storage: once to make the JSON text that is stored, and once
  // more to quote that text as a string literal inside the script. The function call needs only
  // one pass, since it takes an object.
  await h.page.evaluate(`(() => {
    localStorage.setItem('foodCourtpaydata', ${JSON.stringify(JSON.stringify(payData))});
    window.Rerorudedi.CommonPaymentgatwayFunction('', 'foodcourt', ${JSON.stringify(payData)}, 'foodcourt_1577836800000_46');
  })()`);
  const form = current(h, 'paymentPage');
  await form.locator('[id="walletmercadopago"]').click();
  await form.locator('form[id="payMercado"] [data-checkout="cardNumber"]').waitFor();
  return form;
}

/**
 * Overrides are spread last, so they win over the defaults. Each call fills all the fields again,
 * so a later call without overrides puts the valid card back.
 */
async function fillCard(form: ReturnType<typeof current>, card: Partial<Record<string, string>> = {}) {
  const values = {
    email: 'ana@example.com',
    cardNumber: mercadoCards.visa,
    cardExpirationMonth: '11',
    cardExpirationYear: '2030',
    securityCode: '123',
    cardholderName: 'Ana Demo',
    docNumber: '19119119100',
    ...card,
  };
  for (const [k, v] of Object.entries(values))
    await form.locator(k === 'email' ? '[name="email"]' : `[data-checkout="${k}"]`).fill(v);
}

const confirm = (form: ReturnType<typeof current>) => form.locator('[id="tabmercadopago"] .payment-confirm');

describe('food court MercadoPago card payment', () => {
  it('answers in either order: the order once on a double tap, then the charge with this card, then the thanks page', () =>
    withHarness(async (h) => {
      const scripts: string[] = [];
      // Listening starts before the app is opened, so that scripts loaded by the home page are
      // recorded too.
      h.page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(r.url());
      });
      const form = await openMercadoTab(h);
      await fillCard(form);
      // The payment method answers after the token.
      h.script({ path: METHODS, method: 'GET', body: [{ id: 'visa' }], hold: 'methods' });
      await confirm(form).dblclick();
      // The lookup is known to be waiting before it is let go, so its late answer does not depend
      // on timing.
      await h.held('methods');
      h.release('methods');
      await current(h, 'foodcourt-thankyou').waitFor({ timeout: 20000 });
      assert.equal(h.requests('foodcourtOrder').length, 1);
      assert.equal(paths(h, TOKENS).length, 1);
      assert.equal(paths(h, METHODS)[0]!.query!.bin, '450995');
      const order = h.requests('foodcourtOrder')[0]!.body as Record<string, unknown>;
      assert.equal(order.paymentMethod, 'mercadopago');
      const [payment] = paths(h, PAYMENT);
      const body = payment!.body as Record<string, string> & { token: string };
      // Comparing the key list fixes the order of the fields as well as their names, so an added,
      // missing or moved field fails here.
      assert.deepEqual(Object.keys(body), [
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
        'productId',
        'currencyCode',
        'orderId',
      ]);
      assert.equal(body.accessToken, ACCESS);
      // The type is the id from the scripted lookup reply, which shows that the payment waited for
      // the late answer.
      assert.equal(body.cardType, 'visa');
      assert.match(body.token, /^mp-card-token-/);
      assert.equal(body.orderId, order.orderId);
      assert.equal(body.amount, '38.55');
      assert.equal(body.userEmail, 'ana@example.com');
      assert.equal(payment!.headers.accesstoken, h.state.token);
      assert.match(await current(h, 'foodcourt-thankyou').innerText(), /MercadoPago/);
      // Nothing of the card or the gateway's secrets stays behind; scripts came from the package and the clients' settings only.
      await assertNothingLeft(h, [mercadoCards.visa.replace(/ /g, ''), ACCESS, body.token]);
      // With an empty list the loop below would pass without checking anything.
      assert.ok(scripts.length > 0);
      for (const src of scripts)
        assert.ok(
          src.startsWith(`${h.url}/js/`) ||
            src.startsWith(`${h.url}/__harness/`) ||
            src === `${h.url}/outside/mercadopago-client/mercadopago.js` ||
            // The list's Stripe tab draws its card fields with its own client.
            src === `${h.url}/outside/stripe/v3/stripe.js`,
          `a script from ${src}`,
        );
    }));

  it('a refused card token alerts its cause and sends no order', () =>
    withHarness(async (h) => {
      const form = await openMercadoTab(h);
      await fillCard(form, { cardNumber: mercadoCards.invalid });
      await confirm(form).click();
      await closeDialog(h, 'Invalid card number');
      assert.equal(h.requests('foodcourtOrder').length, 0);
      assert.equal(paths(h, PAYMENT).length, 0);
      // A scripted refusal with the gateway's status does the same.
      h.script({
        path: TOKENS,
        method: 'POST',
        status: 400,
        body: { cause: [{ code: '205', description: 'Card number <b>missing</b>' }] },
      });
      // The valid card is entered again so that only the scripted 400 can cause the refusal.
      await fillCard(form);
      await confirm(form).click();
      // The tags must show as characters in the dialog. Parsed as markup, the text would read
      // "Card number missing" and would not match.
      await closeDialog(h, 'Card number <b>missing</b>');
      assert.equal(h.requests('foodcourtOrder').length, 0);
    }));

  it('the payment service refuses: "failure" alerts its message, "Failure" and no payment id show the error page', () =>
    withHarness(async (h) => {
      const form = await openMercadoTab(h);
      await fillCard(form);
      // The status is case-sensitive. Lower-case "failure" alerts the message and leaves the form
      // open for another try, while "Failure" further down leads to the error page. The order has
      // already been sent in both cases, hence the counts 1 and 2.
      h.script({ path: PAYMENT, body: { status: 'failure', msg: 'Card declined by the issuer' } });
      await confirm(form).click();
      await closeDialog(h, 'Card declined by the issuer');
      assert.equal(h.requests('foodcourtOrder').length, 1);

      h.script({ path: PAYMENT, body: { status: 'Failure', msg: 'Declined' } });
      await confirm(form).click();
      await current(h, 'foodcourt-errorpage').waitFor({ timeout: 20000 });
      assert.equal(h.requests('foodcourtOrder').length, 2);
    }));

  it('a payment without a payment id shows the error page; the service down is being checked and not charged again', () =>
    withHarness(async (h) => {
      const form = await openMercadoTab(h);
      await fillCard(form);
      // A 500 does not tell whether the card was charged, so a second tap must repeat the notice
      // without sending another payment. The request count below stays at 1.
      h.script({ path: PAYMENT, status: 500, body: 'down' });
      await confirm(form).click();
      await closeDialog(h, 'Your payment is being checked');
      await eventually(
        'the indicator hidden',
        async () => (await h.page.locator('.preloader-modal').count()) === 0,
      );
      assert.equal(await confirm(form).getAttribute('aria-disabled'), null);
      await confirm(form).click();
      await closeDialog(h, 'Your payment is being checked');
      assert.equal(h.requests().filter((r) => r.path === `/${PAYMENT}`).length, 1);

      // Another cart is another order: a reply without a payment id shows the error page.
      await h.page.evaluate(`(() => {
        const d = JSON.parse(localStorage.getItem('foodCourtpaydata'));
        d.grandTotal = '12.00';
        localStorage.setItem('foodCourtpaydata', JSON.stringify(d));
      })()`);
      // The status says success but there is no payment id, and that alone must lead to the error
      // page. The changed total lets the payment go out again after the unresolved one.
      h.script({ path: PAYMENT, body: { status: 'success', msg: 'ok' } });
      await confirm(form).click();
      await current(h, 'foodcourt-errorpage').waitFor({ timeout: 20000 });
    }));
});
