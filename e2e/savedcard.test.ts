/*
 * Pays a food court order by Stripe through the app's common payment form, with a saved card and
 * with a new one, and checks what reaches the server. `openStripeTab` brings every test to the
 * same point: an order in local storage and a form whose only configured method is Stripe. From
 * there a test fills in the card, confirms, and deals with the dialogs through `closeDialog`. The
 * evidence is the list of GET requests under `/reseller/notify/`, the `foodcourtOrder` requests
 * and what is left in the page. Counts cover a whole test, so a refused attempt is included in
 * them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { SAVED_CARD_CVV, STRIPE_DECLINED, stripeCards } from '../dev/endpoints/stripe.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const PUBLISHABLE = 'pk_test_standin_4711';
/**
 * Handed to the app within the payment settings; later searched for by `leftBehind`, which must
 * not find it.
 */
const SECRET = 'sk_test_standin_0815';
/**
 * The overrides come after the spread and so win over the fixture. The total of '12.34' is what
 * the charge must turn into 1234, the amount in the smallest unit, and `vendeid` comes back as the
 * vendor segment.
 */
const payData = {
  ...(JSON.parse(
    readFileSync(new URL('../dev/fixtures/food/paydata.json', import.meta.url), 'utf8'),
  ) as Record<string, unknown>),
  grandTotal: '12.34',
  vendeid: 'v-17',
};

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
/**
 * Without an operation the prefix is just `/reseller/notify/`, which takes in every operation;
 * with one, it narrows to paths starting with that name.
 */
const notify = (h: Harness, operation?: string) =>
  h.requests('GET').filter((r) => r.path.startsWith(`/reseller/notify/${operation ?? ''}`));
/**
 * Counts both the indicator and its shown backdrop, so 0 means that nothing blocks the form any
 * more.
 */
const busyShown = (h: Harness) => h.page.locator('.preloader-modal, .preloader-backdrop.backdrop-in').count();

/**
 * Index -1 is the last button, the right one for a dialog with a single button. In the deletion
 * question 1 confirms and 0 declines.
 */
async function closeDialog(h: Harness, text: string, button = -1) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').nth(button).click();
  // Waits until the dialog is out of the document, so that a later dialog with the same text can't
  // be mistaken for this one.
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** The food court's common form with a Stripe tab, as its checkout hands over the stored order. */
async function openStripeTab(h: Harness, storage: Record<string, string>) {
  await h.openHome({ storage });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Food court' }).click();
  await current(h, 'folder-Page').locator('.page-link', { hasText: 'Food court' }).click();
  await current(h, 'foodcourt').waitFor();
  // Has to be in place before the payment function is called below, as that is when the form asks
  // for its gateways.
  h.script({
    path: 'ws/PaymentGateways.php',
    method: 'getCommonPaymentGatewayConfigurations',
    body: {
      error_code: 0,
      paymentDetails: [
        {
          label: 'Stripe',
          key: 'stripe',
          method_name: 'stripe',
          credentials: { client_id: PUBLISHABLE, client_secret: SECRET },
        },
      ],
    },
  });
  // The stored order is stringified twice: once into the JSON text that local storage keeps, once
  // more into a string literal for this script. As the function's argument it is stringified once
  // and becomes an object literal.
  await h.page.evaluate(`(() => {
    localStorage.setItem('foodCourtpaydata', ${JSON.stringify(JSON.stringify(payData))});
    window.Rerorudedi.CommonPaymentgatwayFunction('', 'foodcourt', ${JSON.stringify(payData)}, 'foodcourt_1577836800000_46');
  })()`);
  const form = current(h, 'paymentPage');
  // 'attached' only asks that the Stripe block exists in the document; which of its parts are
  // visible is left to the test.
  await form.locator('.cardpay-stripe').waitFor({ state: 'attached' });
  return form;
}

const confirm = (form: ReturnType<typeof current>) => form.locator('[id="tabstripe"] .payment-confirm');

async function fillNewCard(form: ReturnType<typeof current>, number: string) {
  await form.locator('[data-standin="cardNumber"]').fill(number);
  await form.locator('[data-standin="cardExpiry"]').fill('1229');
  await form.locator('[data-standin="cardCvc"]').fill('321');
}

/** What the page keeps where a secret must never be: local storage, every attribute, the console. */
const leftBehind = async (h: Harness) =>
  String(
    await h.page.evaluate(
      `JSON.stringify(localStorage) + [...document.querySelectorAll('*')].map((e) => [...e.attributes].map((a) => a.value).join(' ')).join(' ')`,
    ),
  ) + h.console.join('\n');

describe('food court saved Stripe card', () => {
  it('charges the saved card by its code once, records the order and thanks; a wrong code is told', () =>
    withHarness(async (h) => {
      const form = await openStripeTab(h, { email: 'ana@example.com' });
      await form.locator('.cardStorage').waitFor();
      assert.match(String(await form.locator('.cardStorage').textContent()), /•••• 4242/);
      assert.equal(await form.locator('[id="creditCardThroughStripe"]').isHidden(), true);

      // Any code other than `SAVED_CARD_CVV` will do here; the refusal must end with the indicator
      // gone and no order recorded.
      await form.locator('[id="cvvStripeSaved"]').fill('999');
      await confirm(form).click();
      await closeDialog(h, 'security code does not match');
      assert.equal(await busyShown(h), 0);
      assert.equal(h.requests('foodcourtOrder').length, 0);

      await form.locator('[id="cvvStripeSaved"]').fill(SAVED_CARD_CVV);
      // The double click is two confirmations in quick succession. Together with the refused code
      // above, two charges in all mean that only one came from it.
      await confirm(form).dblclick();
      await current(h, 'foodcourt-thankyou').waitFor({ timeout: 20000 });
      const charges = notify(h, 'paymentfoodcourtbystripe');
      assert.equal(charges.length, 2);
      // The whole path is pinned because the order of the segments carries the data: 12.34 became
      // 1234, the @ in the e-mail became %40, and the customer id came from the saved card.
      assert.match(
        charges[1]!.path,
        /^\/reseller\/notify\/paymentfoodcourtbystripe\/appId\/[^/]+\/cvv\/123\/customerId\/cus_demo_ana\/orderId\/FC\d+\/email\/ana%40example\.com\/description\/583380\/currency\/USD\/amount\/1234\/vendorId\/v-17$/,
      );
      const order = h.requests('foodcourtOrder');
      assert.equal(order.length, 1);
      assert.deepEqual(
        [
          (order[0]!.body as Record<string, unknown>).paymentMethod,
          (order[0]!.body as Record<string, unknown>).customerId,
        ],
        ['stripe', 'cus_demo_ana'],
      );
      // One lookup serves both attempts: the refused code doesn't make the form ask for the
      // customer again.
      assert.equal(notify(h, 'customerinfo').length, 1);
      assert.ok(notify(h).every((r) => r.headers.accesstoken === undefined));
      assert.ok(!(await leftBehind(h)).includes(SECRET));
    }));

  it('a first-time customer pays with a new card: encoded e-mail, no customer segment, then the id is kept', () =>
    withHarness(async (h) => {
      const form = await openStripeTab(h, { email: 'a+b@x.y' });
      assert.match(notify(h, 'customerinfo')[0]!.path, /\/email\/a%2Bb%40x\.y\/type\/foodcourt$/);
      await form.locator('[data-standin="cardNumber"]').waitFor();
      assert.equal(await form.locator('.cardStorage').isHidden(), true);

      await fillNewCard(form, stripeCards.declined);
      await confirm(form).click();
      await closeDialog(h, STRIPE_DECLINED);
      assert.equal(await busyShown(h), 0);

      // The declined attempt empties the card number, so the second card is typed into fresh
      // fields and not appended to the first.
      assert.equal(await form.locator('[data-standin="cardNumber"]').inputValue(), '');
      await fillNewCard(form, stripeCards.success);
      await confirm(form).click();
      await current(h, 'foodcourt-thankyou').waitFor({ timeout: 20000 });
      const charges = notify(h, 'paymentfoodcourtbystripe');
      assert.equal(charges.length, 2);
      // `tokenId` is followed directly by `orderId`: a first-time customer has no id to send, and
      // the path must not carry an empty segment for it.
      assert.match(charges[1]!.path, /\/appId\/[^/]+\/tokenId\/tok_standin_\d+\/orderId\//);
      assert.ok(!charges[1]!.path.includes('customerId'));
      assert.equal(h.requests('foodcourtOrder').length, 1);
      // The id created by this payment is stored for the next one; until then there was none.
      const kept = await h.page.evaluate(`localStorage.getItem('customeridGlobalFoodcourt')`);
      assert.match(String(kept), /^cus_new_\d+$/);

      // The one-time token is taken from the request the app made, then looked for with the card
      // number and the key in storage, attributes and console.
      const token = (charges[1]!.body as Record<string, string>).tokenId!;
      const left = await leftBehind(h);
      for (const secret of [token, stripeCards.success, SECRET])
        assert.ok(!left.includes(secret), 'a secret stayed');
      // Scripts come from the package and the client's setting, nowhere else.
      const scripts = (await h.page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script').map((e) => e.name)`,
      )) as string[];
      // Needed beside the next check: `every` would also hold if the Stripe script had never been
      // loaded.
      assert.ok(scripts.some((s) => s.endsWith('/outside/stripe/v3/stripe.js')));
      assert.ok(
        scripts.every((s) => s.startsWith(`${h.url}/`)),
        scripts.join(' '),
      );
    }));

  it('a charge that fails in transport is being checked: the indicator hidden, the order not charged again', () =>
    withHarness(async (h) => {
      const form = await openStripeTab(h, { email: 'ana@example.com' });
      await form.locator('.cardStorage').waitFor();
      // A status of 500 leaves open whether the card was charged, unlike a refusal, so the app may
      // not simply try again.
      h.script({ path: 'reseller/notify/paymentfoodcourtbystripe', status: 500, body: 'down' });
      // Both rounds confirm the same order and get the same dialog, but the single charge counted
      // afterwards shows that the second round sent none.
      for (let i = 0; i < 2; i++) {
        await form.locator('[id="cvvStripeSaved"]').fill(SAVED_CARD_CVV);
        await confirm(form).click();
        await closeDialog(h, 'Your payment is being checked');
        assert.equal(await busyShown(h), 0);
      }
      assert.equal(notify(h, 'paymentfoodcourtbystripe').length, 1);
      assert.equal(h.requests('foodcourtOrder').length, 0);
    }));

  it('deletes the saved card after "Yes" and shows the new-card form; a failed deletion keeps it', () =>
    withHarness(async (h) => {
      const form = await openStripeTab(h, { email: 'ana@example.com' });
      await form.locator('.cardStorage').waitFor();
      // The reply has status 200 but its `success` text isn't a confirmation, so the app must
      // treat it as a failure. It is used up by the first deletion; the later one gets the
      // ordinary answer.
      h.script({ path: 'reseller/notify/deletecard', body: { success: 'Try later' } });
      await form.locator('.cardpay-stripe-delete').click();
      await closeDialog(h, 'delete the card', 1);
      await closeDialog(h, 'Something went wrong');
      assert.equal(await form.locator('.cardStorage').isVisible(), true);

      await form.locator('.cardpay-stripe-delete').click();
      await closeDialog(h, 'delete the card', 0);
      // Still the one failed request: declining the question sends nothing.
      assert.equal(notify(h, 'deletecard').length, 1);

      await form.locator('.cardpay-stripe-delete').click();
      await closeDialog(h, 'delete the card', 1);
      await closeDialog(h, 'card was deleted');
      assert.equal(await form.locator('.cardStorage').isHidden(), true);
      assert.equal(await form.locator('[id="creditCardThroughStripeCvv"]').isHidden(), true);
      await form.locator('[id="creditCardThroughStripe"] [data-standin="cardNumber"]').waitFor();
      assert.equal(await busyShown(h), 0);
      const deletions = notify(h, 'deletecard');
      assert.equal(deletions.length, 2);
      assert.match(
        deletions[1]!.path,
        /^\/reseller\/notify\/deletecard\/appId\/[^/]+\/email\/ana%40example\.com\/type\/foodcourt$/,
      );
      // Deleting the card doesn't delete the customer: the id remains in storage. It is polled, as
      // the write need not be finished when the form changes.
      await eventually(
        'the customer id kept',
        async () =>
          (await h.page.evaluate(`localStorage.getItem('customeridGlobalFoodcourt')`)) === 'cus_demo_ana',
      );
    }));
});
