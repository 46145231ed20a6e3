/*
 * Drives a food court card order and a PayPal form payment through a real page, then compares what
 * the user sees with the requests the harness recorded. The food court tests build on each other's
 * steps: confirmCheckout leaves a filled card form, pay taps its Confirm, and payHeld does the
 * same with a charge whose answer is a 504. After such an answer the outcome is unknown, so the
 * tests count orders and charges to show that nothing is sent twice until the charge is settled or
 * the user agrees to pay again.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { velocityCards } from '../dev/endpoints/velocity.ts';
import { closeDialog, current, dialog, scriptVelocityList } from './cardpay-helpers.ts';
import { closeBrowser, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * Resolved against this module's own address, so the fixture is found whatever directory the
 * runner starts in.
 */
const vendors = JSON.parse(
  readFileSync(new URL('../dev/fixtures/food/vendors.json', import.meta.url), 'utf8'),
) as Record<string, Record<string, unknown>>;

/**
 * The total the tests expect comes from these lines: 2 x 6.50 + 1 x 2.25 = 15.25. Changing a price
 * or a quantity means changing the amounts asserted for the order, the charge and the thanks page.
 */
const CART = {
  currency: 'USD',
  productList: [
    { id: 'p1', name: 'Margherita', price: '6.50', currency: 'USD', catId: 'c1', orderQuantity: 2 },
    { id: 'p2', name: 'Lemonade', price: '2.25', currency: 'USD', catId: 'c1', orderQuantity: 1 },
  ],
};
const SIGNED_IN = { username: 'Ana Silva', email: 'ana@example.com', phone: '912345678' };
const CHECKING = 'Your payment is being checked';

/** The demo food court with a cart, its checkout host, and the pick-up tab's Confirm. */
async function confirmCheckout(h: Harness) {
  await h.openHome({ storage: { ...SIGNED_IN, foodCourtdata: JSON.stringify(CART) } });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Food court' }).click();
  await current(h, 'folder-Page').locator('.page-link', { hasText: 'Food court' }).click();
  await current(h, 'foodcourt').waitFor();
  // Hands the vendor record straight to the checkout, so the test does not have to walk through
  // the vendor's menu; the cart comes from the storage seeded above.
  await h.page.evaluate(`window.Rerorudedi.foodCourtContinueCheckout(${JSON.stringify(vendors.nohours)})`);
  const host = current(h, 'foodcourt-continue-checkout');
  await host.waitFor();
  // Has to be in place before Confirm is tapped, because the card form is built from the gateway
  // list requested after that tap.
  scriptVelocityList(h);
  await host.locator('[data-tap="foodCourtTabs"][data-tab="pickup"]').click();
  await host.locator('[data-tap="foodConfirm"][data-tab="pickup"]').click();
  const form = current(h, 'paymentPage');
  await form.locator('[id="cnumberVel"]').waitFor();
  for (const [id, v] of Object.entries({
    cnumberVel: velocityCards.success,
    ExpairyMonthVel: '07',
    ExpairyYearVel: '29',
    cvvCodeVel: '123',
    cHolderVel: 'Ana Silva',
  }))
    await form.locator(`[id="${id}"]`).fill(v);
  return form;
}

/**
 * The selector is limited to the card pane, so a Confirm belonging to another gateway's pane
 * cannot be hit.
 */
const pay = (form: Awaited<ReturnType<typeof confirmCheckout>>) =>
  form.locator('[id="tabvolecity"] .payment-confirm').click();

/** Confirms with the charge answered 504: held as unknown, and the user told so. */
async function payHeld(h: Harness, form: Awaited<ReturnType<typeof confirmCheckout>>) {
  // The scripted 504 is expected to answer one charge only: later steps pay again without clearing
  // it and reach the thanks page.
  h.script({
    path: 'ws/Foodcourt.php',
    method: 'velocityPayWithToken',
    status: 504,
    body: 'Gateway Time-out',
  });
  await pay(form);
  await closeDialog(h, CHECKING);
}

describe('a food court order paid by card', () => {
  it('the checkout opens the food court form; Velocity orders once, charges once and shows the thanks page', () =>
    withHarness(async (h) => {
      const form = await confirmCheckout(h);
      assert.equal((await form.locator('[data-page="foodcourt"]').count()) > 0, true);
      const list = h.requests('getCommonPaymentGatewayConfigurations')[0]!.body as Record<string, unknown>;
      assert.equal(list.pageName, 'foodcourt');
      await pay(form);
      await current(h, 'foodcourt-thankyou').waitFor({ timeout: 20000 });
      // The counts are read after the thanks page is up, when the order and the charge have both
      // been answered, so a repeated request sent on the way would be included.
      assert.equal(h.requests('foodcourtOrder').length, 1);
      const order = h.requests('foodcourtOrder')[0]!.body as Record<string, unknown>;
      assert.equal(order.grandTotal, '15.25');
      assert.equal(order.paymentMethod, 'volecity');
      assert.equal(
        (h.requests('velocityPayWithToken')[0]!.body as { trancationData: { Amount: string } }).trancationData
          .Amount,
        '15.25',
      );
      assert.match(await current(h, 'foodcourt-thankyou').innerText(), /15\.25/);
    }));

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ])
    it(`the Velocity card labels show whole above their fields at ${viewport.width} px`, () =>
      withHarness(
        async (h) => {
          const form = await confirmCheckout(h);
          // Returns the texts of the labels that do not fit, so a failing assertion names them.
          // Hidden labels have no offsetParent and are dropped first, as they measure zero wide. A
          // label counts as cut when its text is wider than its box, or when the box is squeezed
          // under 40 px.
          const cut = (pane: string) =>
            form.locator(`[id="${pane}"] .item-label`).evaluateAll((labels) =>
              labels
                .filter((l) => (l as HTMLElement).offsetParent !== null)
                .filter((l) => l.scrollWidth > l.clientWidth || l.getBoundingClientRect().width < 40)
                .map((l) => l.textContent),
            );
          assert.deepEqual(await cut('tabvolecity'), []);
        },
        { viewport },
      ));

  it('a charge answered 504 is being checked: the second Confirm sends neither an order nor a charge', () =>
    withHarness(async (h) => {
      const form = await confirmCheckout(h);
      await payHeld(h, form);
      await pay(form);
      await closeDialog(h, CHECKING);
      // Both counts stay at 1 although Confirm was tapped twice: the second tap met the same
      // notice before anything was sent.
      assert.equal(h.requests('foodcourtOrder').length, 1);
      assert.equal(h.requests('velocityPayWithToken').length, 1);
      assert.equal(await dialog(h, 'Something went wrong').count(), 0);
      assert.equal(await current(h, 'foodcourt-thankyou').count(), 0);
    }));

  it('a held charge is settled by the late success: the same meal ordered again is charged once', () =>
    withHarness(async (h) => {
      let form = await confirmCheckout(h);
      await payHeld(h, form);
      // The late outcome is matched by order id, so the id is taken from the charge that was
      // really sent.
      const held = (h.requests('velocityPayWithToken')[0]!.body as { orderId: string }).orderId;
      await h.page.evaluate(
        `window.Rerorudedi.foodCourtUpdateStatusFromNativeSide('success', ${JSON.stringify(held)})`,
      );
      await current(h, 'foodcourt-thankyou').waitFor();
      // The stored mark of the unknown charge must be gone, otherwise the next Confirm would meet
      // the notice again instead of paying.
      assert.equal(await h.page.evaluate(() => localStorage.getItem('cardChargeUnknown')), null);

      // The cart is written back so that the second order has the same lines and total as the
      // first, the case most easily mistaken for a repeat.
      await h.page.evaluate((cart) => localStorage.setItem('foodCourtdata', cart), JSON.stringify(CART));
      form = await confirmCheckout(h);
      await pay(form);
      await current(h, 'foodcourt-thankyou').waitFor({ timeout: 20000 });
      // Each count covers both rounds: one held order and charge, then one new order and charge.
      assert.equal(h.requests('foodcourtOrder').length, 2);
      assert.equal(h.requests('velocityPayWithToken').length, 2);
      assert.equal(await dialog(h, CHECKING).count(), 0);
    }));

  it('a charge held past its bound: the next Confirm asks first, and charges only after a yes', () =>
    withHarness(async (h) => {
      // The page clock is replaced before the app loads, so the time stored with the held charge
      // and the later check both follow it.
      await h.page.clock.install();
      const form = await confirmCheckout(h);
      await payHeld(h, form);
      // Jumps 25 hours ahead without waiting, which takes the held charge past the time for which
      // it blocks a new one.
      await h.page.clock.fastForward('25:00:00');
      const asked = 'An earlier payment of this order may have gone through';
      await pay(form);
      // The first button is the refusal: the question goes away and the charge count is still 1.
      // The next Confirm asks again, and closing that question with the helper leads on to the
      // second charge.
      await dialog(h, asked).locator('.dialog-button').first().click();
      await dialog(h, asked).waitFor({ state: 'detached' });
      assert.equal(h.requests('velocityPayWithToken').length, 1);
      await pay(form);
      await closeDialog(h, asked);
      await current(h, 'foodcourt-thankyou').waitFor({ timeout: 20000 });
      assert.equal(h.requests('velocityPayWithToken').length, 2);
      assert.equal(h.requests('foodcourtOrder').length, 2);
    }));
});

describe('a paid HIPAA form', () => {
  it('PayPal in the payment web view under its own page kind; the success shows its request number', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await h.page.evaluate(
        `window.Rerorudedi.openPageLink('formbuilderhippa', 'formbuilderhippa_1577836800000_68')`,
      );
      // The form has to be on screen before its data object is changed below.
      await current(h, 'formbuilderhippa').locator('#txtDate').waitFor();
      const html =
        '<form method="post" action="/outside/paypal-sim"><input name="amount" value="25.00"></form>';
      // Feeds the upload's reply in directly instead of filling in the form. The two ids differ on
      // purpose: the success text must show R-9101, the payment's number, and not req-9101.
      await h.page.evaluate(`(() => {
        window.Rerorudedi.formBuilderHipaaData.paymentMethod = 'paypal_express';
        window.Rerorudedi.uploadCompleteFormBuilderHippa(${JSON.stringify({
          requestId: 'req-9101',
          requestIdForPayment: 'R-9101',
          payment_flag: true,
          paypalHtmlData: html,
        })});
      })()`);
      await h.page.locator('.sim-shell-overlay button[data-outcome="success-unpaid"]').click();
      const [call] = await h.shellCalls('commonPaymentWebview');
      assert.equal(call!.args[1], 'formbuilderhippa');
      await dialog(h, 'Your intake number is R-9101').waitFor();
      assert.equal(await dialog(h, 'confirmed shortly').count(), 0);
    }));
});
