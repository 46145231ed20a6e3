/*
 * Pays a food court order through the Velocity tab of the payment page, using the visible form as
 * a customer would. openVelocityTab brings up the form, fillCard types the card and confirm finds
 * the pay control. The tests then cover the full payment, a rejected card number, a refused
 * charge, a failing record and a product out of stock. Service answers are scripted before the tap
 * that needs them, and the request log shows how far each payment got.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { CARDPAY_SESSION_TOKEN } from '../dev/endpoints/cardpay.ts';
import { GATEWAY_CARD_TOKEN, velocityCards } from '../dev/endpoints/velocity.ts';
import { closeBrowser, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * Goes out in the scripted credentials and is searched for after the payment, so both uses must
 * share one value.
 */
const IDENTITY = 'velocity-identity-token-demo';
const payData = JSON.parse(
  readFileSync(new URL('../dev/fixtures/food/paydata.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
const methods = (h: Harness) => h.requests().map((r) => r.method);

async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  // Takes the last button because a dialog may have more than one, where a plain click would be
  // ambiguous.
  await dialog(h, text).locator('.dialog-button').last().click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** The food court's common form with a Velocity tab, as its checkout hands over the stored order. */
async function openVelocityTab(h: Harness) {
  await h.openHome();
  // The same label is clicked twice: here on the home page, which leads to a folder page, and then
  // inside that folder. Naming the folder page in the second lookup keeps the two apart.
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Food court' }).click();
  await current(h, 'folder-Page').locator('.page-link', { hasText: 'Food court' }).click();
  await current(h, 'foodcourt').waitFor();
  h.script({
    path: 'ws/PaymentGateways.php',
    method: 'getCommonPaymentGatewayConfigurations',
    body: {
      error_code: 0,
      paymentDetails: [
        {
          label: 'Velocity',
          key: 'volecity',
          method_name: 'velocity',
          credentials: {
            applicationProfileId: 'ap-demo',
            workflowId: 'wf-demo',
            merchantProfileId: 'mp-demo',
            identityToken: IDENTITY,
          },
        },
      ],
    },
  });
  // The order is handed over twice: as JSON text under the storage key, hence the double
  // stringify, and as an object in the call.
  await h.page.evaluate(`(() => {
    localStorage.setItem('foodCourtpaydata', ${JSON.stringify(JSON.stringify(payData))});
    window.Rerorudedi.CommonPaymentgatwayFunction('', 'foodcourt', ${JSON.stringify(payData)}, 'foodcourt_1577836800000_46');
  })()`);
  const form = current(h, 'paymentPage');
  // The card field belongs to the Velocity tab, so its presence shows that the scripted gateway
  // list has been turned into a form.
  await form.locator('[id="cnumberVel"]').waitFor();
  return form;
}

/**
 * The keys are element ids. Overrides are spread last, so passing only cnumberVel replaces the
 * number and keeps the other four good values.
 */
async function fillCard(form: ReturnType<typeof current>, card: Partial<Record<string, string>> = {}) {
  const values = {
    cnumberVel: velocityCards.success,
    ExpairyMonthVel: '07',
    ExpairyYearVel: '29',
    cvvCodeVel: '123',
    cHolderVel: 'Ada Lovelace',
    ...card,
  };
  for (const [id, v] of Object.entries(values)) await form.locator(`[id="${id}"]`).fill(v);
}

/**
 * The tab id is "tab" followed by the key of the scripted gateway, volecity, so the two spellings
 * have to agree.
 */
const confirm = (form: ReturnType<typeof current>) => form.locator('[id="tabvolecity"] .payment-confirm');

describe('food court Velocity card payment', () => {
  it('orders once on a double tap, verifies, charges, records and shows the thanks page', () =>
    withHarness(async (h) => {
      const form = await openVelocityTab(h);
      await fillCard(form);
      // fillCard does not set this field; the page derives the type from the number typed.
      assert.equal(await form.locator('[id="velocityCardType"]').inputValue(), 'Visa');
      // Two clicks in quick succession. The single foodcourtOrder in the list below shows that the
      // second one starts nothing.
      await confirm(form).dblclick();
      await current(h, 'foodcourt-thankyou').waitFor({ timeout: 20000 });
      const food = methods(h).filter((m) =>
        ['foodcourtOrder', 'getVelocityRandToken', 'velocityPayWithToken', 'updateTransaction'].includes(
          String(m),
        ),
      );
      assert.deepEqual(food, [
        'foodcourtOrder',
        'getVelocityRandToken',
        'velocityPayWithToken',
        'updateTransaction',
      ]);
      assert.equal(h.requests().filter((r) => r.path.includes('/verify')).length, 1);
      const charge = h.requests('velocityPayWithToken')[0]!.body as Record<string, Record<string, string>>;
      // Pins the order of the fields as well as their names.
      assert.deepEqual(Object.keys(charge.trancationData!), [
        'Amount',
        'CurrencyCode',
        'identitytoken',
        'workflowid',
        'merchantprofileid',
        'applicationprofileid',
        'paymentAccountDataToken',
        'OrderId',
      ]);
      // The charge carries the token the gateway gave for the card, not the card number.
      assert.equal(charge.trancationData!.paymentAccountDataToken, GATEWAY_CARD_TOKEN);
      const update = h.requests('updateTransaction')[0]!.body as Record<string, unknown>;
      // The log must travel as a nested object; JSON text would give "string" here.
      assert.equal(typeof update.paymentLog, 'object');
      // Nothing of the card or the gateway's secrets stays behind.
      const left = await h.page.evaluate(
        `JSON.stringify(localStorage) + [...document.querySelectorAll('*')].map((e) => [...e.attributes].map((a) => a.value).join(' ')).join(' ')`,
      );
      // Each value is looked for twice: in the storage and attribute text collected above, and in
      // the joined console output.
      for (const secret of [velocityCards.success, IDENTITY, GATEWAY_CARD_TOKEN, CARDPAY_SESSION_TOKEN]) {
        assert.ok(!String(left).includes(secret), 'a secret stayed in storage or an attribute');
        assert.ok(!h.console.join('\n').includes(secret), 'a secret reached the console');
      }
    }));

  it('a card check fails: its text, and nothing is sent', () =>
    withHarness(async (h) => {
      const form = await openVelocityTab(h);
      // The other fields keep their good values, so the refusal can come only from the number.
      await fillCard(form, { cnumberVel: '41111111111111' });
      await confirm(form).click();
      await closeDialog(h, 'Invalid card number. Please try again!');
      assert.equal(h.requests('foodcourtOrder').length, 0);
    }));

  it('a refused charge alerts and records nothing; a failing record is retried and the payment acknowledged', () =>
    withHarness(async (h) => {
      const form = await openVelocityTab(h);
      await fillCard(form);
      h.script({
        path: 'ws/Foodcourt.php',
        method: 'velocityPayWithToken',
        body: { StatusCode: '05', StatusMessage: 'Do not honour' },
      });
      await confirm(form).click();
      await closeDialog(h, 'Do not honour');
      // Read once the alert is closed: a charge answered with 05 must leave no transaction record.
      assert.equal(h.requests('updateTransaction').length, 0);

      // Five failures are scripted although three attempts are expected, so no attempt can succeed
      // by running out of them.
      h.script({
        path: 'ws/Foodcourt.php',
        method: 'updateTransaction',
        status: 500,
        body: 'down',
        times: 5,
      });
      // The same filled form is confirmed again, which shows that a refusal leaves the pay control
      // usable.
      await confirm(form).click();
      await current(h, 'foodcourt-thankyou').waitFor({ timeout: 20000 });
      await dialog(h, 'Your payment was received').waitFor();
      // One refused charge and one accepted. The failing record must not lead to a third, which
      // would charge the card again.
      assert.equal(h.requests('velocityPayWithToken').length, 2);
      // Three attempts in all, the first included, and then the payment is acknowledged anyway.
      assert.equal(h.requests('updateTransaction').length, 3);
    }));

  it('an order out of stock names the product and its quantity', () =>
    withHarness(async (h) => {
      const form = await openVelocityTab(h);
      await fillCard(form);
      h.script({
        path: 'ws/Foodcourt.php',
        method: 'foodcourtOrder',
        body: { status: 'outofstock', productName: 'Soup', qty: '2' },
      });
      await confirm(form).click();
      const box = h.page.locator('.dialog.modal-in', { hasText: 'Soup' });
      await box.waitFor();
      // The text is the product name, two spaces, a message and the quantity at the end, so Soup
      // comes first and 2 last.
      assert.match(String(await box.locator('.dialog-text').textContent()), /^Soup {2}\S.* 2$/);
      // The road stops at the order's answer, so no charge is sent for goods that cannot be
      // delivered.
      assert.equal(h.requests('velocityPayWithToken').length, 0);
    }));
});
