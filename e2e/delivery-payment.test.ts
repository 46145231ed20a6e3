/*
 * Tests the delivery payment page, one payment method at a time, from a placed order to the result
 * page. `placed` takes a signed-in user through the whole order and returns its id; a test then
 * opens a tab by number, fills that pane's form and confirms. The checks read what was sent to the
 * server or handed to the native shell, and compare the order id with the one returned. Card and
 * gateway tests also search the page, local storage and console for values that must not be left
 * there. Tests run side by side, so each works only on the harness it was given.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { fixtureText } from '../dev/fixtures/index.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const page = (h: Harness) => current(h, 'demanddelivery-paymentpage');
/**
 * Panes and tabs share one number, so `open(h, 3)` belongs with `pane(h, 3)`. In the tests below 0
 * is the direct card, 1 Stripe, 2 PayPal, 3 Mercado Pago, 4 Authorize.Net and 5 cash on delivery.
 */
const pane = (h: Harness, n: number) => page(h).locator(`#ddpane${n}`);
const dialog = (h: Harness) => h.page.locator('.dialog.modal-in');
/**
 * Reads the text as characters, so markup in a message that was escaped shows up here as literal
 * tags.
 */
const alertText = async (h: Harness) => (await dialog(h).locator('.dialog-text').textContent()) ?? '';
/**
 * Waits for the dialog to leave the DOM, because the locator matches any open dialog and the next
 * check would otherwise read the old text.
 */
const closeAlert = async (h: Harness) => {
  await dialog(h).locator('.dialog-button').last().click();
  await dialog(h).waitFor({ state: 'detached' });
};
const bodies = (h: Harness, verb: string) => h.requests(verb).map((r) => r.body as Record<string, unknown>);
const PAGE_ID = 'demanddelivery_1577836800000_70';
const METHODS = 'outside/mercadoPago/v1/payment_methods/search';
/**
 * The id is stored under both spellings and as text. Some requests below carry it as the number
 * 501, so a conversion takes place on the way.
 */
const ANA = {
  localLatitude: '38.7106',
  localLongitude: '-9.1366',
  email: 'ana@example.com',
  userId: '501',
  userid: '501',
  username: 'Ana Silva',
  phone: '+351910000111',
};
/** The page's gateway values, which must never reach the page, the console or local storage. */
const SECRETS = ['sk_test_demo_dd_2718', 'TEST-mp-access-dd-9931', 'an-txn-key-dd-6644', 'an-client-dd-7788'];
/**
 * Next year, worked out at run time, so the card stays unexpired whenever the tests run.
 */
const year = String(new Date().getFullYear() + 1);
/**
 * The keys are the `name` attributes of the card inputs; `fill` builds its selectors from them, so
 * they must match the forms letter for letter.
 */
const CARD = {
  cardNumber: '4111111111111111',
  expairyMonth: '09',
  expairyYear: year,
  cardHolder: 'Ann Lee Smith',
  cvvCode: '123',
};

/** A signed-in user's placed order (Book Now, the form, the common checkout), then the delivery payment page. */
async function placed(h: Harness) {
  const record = JSON.parse(fixtureText(`pages/${PAGE_ID}.json`, h.url)) as Record<
    string,
    Record<string, unknown>
  >;
  // Sunday is opened so that Book Now is offered on whatever day the test runs. It is scripted
  // before the app opens, ahead of the first request for the page.
  h.script({
    path: 'ws/Page.php',
    method: 'getPages',
    body: { ...record, defaultScheduleData: { ...record.defaultScheduleData, sunOpen: 1 } },
    times: 4,
  });
  await h.openHome({ storage: ANA });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Courier' }).click();
  const start = current(h, 'demanddelivery-page');
  await start.waitFor();
  // The field is empty when the page first shows, and the fare depends on it.
  await eventually('the pickup', async () => (await start.locator('#pickLocationInput').inputValue()) !== '');
  await start.locator('#dropLocationInput').fill('Praça');
  await start.locator('#plusCodeListId .dd-place', { hasText: 'Praça do Comércio' }).click();
  const fare = current(h, 'demanddelivery-mydemand');
  await eventually(
    'the first tile lit',
    async () => (await fare.locator('.vehicleType.active').count()) === 1,
  );
  await fare.locator('.dd-book-now').click();
  const form = current(h, 'demanddelivery-filldetails');
  await form.waitFor();
  // The sender's e-mail is left out: the input is hidden for a signed-in user, and filling it
  // would wait until the timeout.
  for (const [id, v] of Object.entries({
    rName: 'Rita Sousa',
    rPhone: '912345678',
    rAddress: 'Praça do Comércio 1',
    sName: 'Ana Silva',
    sPhone: '913000111',
    sAddress: 'Rua Augusta 100',
  }))
    await form.locator(`#${id}`).fill(v);
  await form.locator('#shipment-type').selectOption('Document');
  await form.locator('.dd-confirm').click();
  await current(h, 'paymentPage').waitFor();
  // Safe to read only now: the payment page showing means that the order request has been sent and
  // answered.
  const orderId = String(bodies(h, 'placeOrder')[0]!.orderId);
  // Replaces the common payment page with the delivery page under test, for the order just placed.
  await h.page.evaluate('Rerorudedi.dDSetupPayment()');
  await page(h).waitFor();
  return orderId;
}

/**
 * Looks the form up by name inside one pane, since several panes hold inputs with the same names.
 */
async function fill(h: Harness, n: number, form: string, card: Record<string, string>) {
  for (const [name, value] of Object.entries(card))
    await pane(h, n).locator(`form[name="${form}"] [name="${name}"]`).fill(value);
}
const open = (h: Harness, n: number) => page(h).locator(`#ddtab${n}`).click();
const confirm = (h: Harness, n: number) => pane(h, n).locator('.payment-confirm');
const resultPage = (h: Harness) => current(h, 'demanddelivery-paymentconfirmAdmin').waitFor();

/**
 * Searches three places for each value and names the place in the failure message. `more` adds
 * values that belong to one test, such as the typed card number.
 */
async function nothingKept(h: Harness, more: string[] = []) {
  const html = await h.page.content();
  const storage = String(await h.page.evaluate('JSON.stringify(localStorage)'));
  for (const s of [...SECRETS, ...more]) {
    assert.ok(!html.includes(s), `the page holds ${s}`);
    assert.ok(!storage.includes(s), `local storage holds ${s}`);
    assert.ok(!h.console.join('\n').includes(s), `the console holds ${s}`);
  }
}

// Up to three tests run at the same time, so a value shared between them and changed by one would
// disturb the others.
describe('the delivery payment page', { concurrency: 3 }, () => {
  it('direct card: checked, enciphered, charged once with the signed-in e-mail, then the result page', () =>
    withHarness(async (h) => {
      const orderId = await placed(h);
      // Only the month is wrong, 13 instead of 09, so the message can come from no other field.
      await fill(h, 0, 'creditCardThroughPaypal', { ...CARD, expairyMonth: '13' });
      await confirm(h, 0).click();
      assert.equal(await alertText(h), 'Please enter valid expiry month');
      await closeAlert(h);
      await fill(h, 0, 'creditCardThroughPaypal', CARD);
      // Cuts the connection with a valid card filled in. The tap must end in a message, and the
      // count of 0 below shows that no charge was attempted.
      await h.page.evaluate('window.__shell.network = false');
      await confirm(h, 0).click();
      await eventually('the offline text', () => dialog(h).isVisible());
      assert.match(await alertText(h), /internet/i);
      await closeAlert(h);
      assert.equal(h.requests('orderCreditCardPayment').length, 0);
      await h.page.evaluate('window.__shell.network = true');
      // Two quick taps on purpose: the second body read below must be undefined, which proves that
      // one charge was sent.
      await confirm(h, 0).dblclick();
      await resultPage(h);
      const [sent, more] = bodies(h, 'orderCreditCardPayment');
      assert.equal(more, undefined, 'two taps charged twice');
      assert.deepEqual(Object.keys(sent!), [
        'method',
        'appId',
        'appUserId',
        'orderId',
        'paymentMethod',
        'paymentLabel',
        'paymentDetail',
        'billingData',
        'transType',
        'appName',
        'lang',
        'mode',
      ]);
      assert.deepEqual(
        [sent!.orderId, sent!.paymentMethod, sent!.paymentLabel, sent!.mode],
        [orderId, 'cc', 'Card', '2'],
      );
      const billing = sent!.billingData as Record<string, unknown>;
      assert.equal(billing.email, 'ana@example.com');
      assert.equal(typeof billing.grandTotal, 'number');
      // The card detail travels as one string of hexadecimal digits, not as readable fields.
      assert.match(String(sent!.paymentDetail), /^[0-9a-f]+$/);
      await nothingKept(h, [CARD.cardNumber]);
    }));

  it('Stripe: twelve values to the shell ending "demanddelivery"; cancel sends nothing; a token is charged', () =>
    withHarness(async (h) => {
      const orderId = await placed(h);
      await open(h, 1);
      await fill(h, 1, 'creditCardThroughStripe', CARD);
      await confirm(h, 1).click();
      // `c[0] && c` is undefined until the shell has been called once, which keeps `eventually`
      // asking; after that it gives the whole list.
      const [call] = (await eventually('the Stripe step', () =>
        h.shellCalls('goForCreditCardPayment').then((c) => c[0] && c),
      ))!;
      assert.equal(call!.args.length, 12);
      // The recorded call has a label in the secret key's place. The real value is checked in the
      // charge request further down.
      assert.deepEqual(
        [call!.args[6], call!.args[7], call!.args[8], call!.args[11]],
        [orderId, 'pk_test_demo_dd_3141', '[secret key]', 'demanddelivery'],
      );
      await h.page.locator('.sim-shell-overlay [data-outcome="cancel"]').click();
      await eventually('the failure', () => dialog(h).isVisible());
      assert.equal(await alertText(h), 'The payment did not go through.');
      await closeAlert(h);
      // Cancelling ends in the shell: no token comes back, so there is nothing to charge.
      assert.equal(h.requests('ddPaymentStripe').length, 0);
      // The form is not filled again, so this also shows that the card details survive a cancelled
      // attempt.
      await confirm(h, 1).click();
      await h.page.locator('.sim-shell-overlay [data-outcome="success"]').click();
      await resultPage(h);
      const [sent] = bodies(h, 'ddPaymentStripe');
      assert.deepEqual(
        [sent!.paymentMathod, sent!.mode, sent!.orderId, sent!.secretKey],
        ['stripe', '2', orderId, 'sk_test_demo_dd_2718'],
      );
      assert.equal('pageId' in sent!, false);
      await nothingKept(h, [CARD.cardNumber]);
    }));

  it('Mercado Pago: answers in either order give one charge with the method and the token; a refused token sends nothing', () =>
    withHarness(async (h) => {
      const orderId = await placed(h);
      await open(h, 3);
      const mercado = pane(h, 3).locator('form[name="payMercado"]');
      // These inputs are found by `data-checkout` and not by `name`, so the shared `fill` helper
      // does not fit them.
      const type = async (number: string) => {
        await mercado.locator('[name="email"]').fill('ana@example.com');
        await mercado.locator('[data-checkout="cardNumber"]').fill(number);
        await mercado.locator('[data-checkout="cardExpirationMonth"]').fill('11');
        await mercado.locator('[data-checkout="cardExpirationYear"]').fill(year);
        await mercado.locator('[data-checkout="securityCode"]').fill('123');
        await mercado.locator('[data-checkout="cardholderName"]').fill('Ana Silva');
        await mercado.locator('[data-checkout="docNumber"]').fill('12345678909');
      };
      await type('4111111111111112');
      await confirm(h, 3).click();
      await eventually('the refusal', () => dialog(h).isVisible());
      assert.equal(await alertText(h), 'Please verify the data entered.');
      await closeAlert(h);
      // Without a token the charge must not start, even though the rest of the form is complete.
      assert.equal(h.requests('ddMercadoPagoPayment').length, 0);
      // The payment method answers after the token.
      h.script({ path: METHODS, method: 'GET', body: [{ id: 'visa' }], hold: 'methods' });
      await type('4509953566233704');
      await confirm(h, 3).dblclick();
      // Waits until the lookup has arrived and is being held, then lets it go. Releasing it
      // earlier would not guarantee the late answer this test is about.
      await h.held('methods');
      h.release('methods');
      await resultPage(h);
      const [sent, more] = bodies(h, 'ddMercadoPagoPayment');
      assert.equal(more, undefined);
      // 'visa' comes from the scripted lookup, so finding it here proves that the charge waited
      // for the held answer.
      assert.deepEqual(
        [sent!.orderId, sent!.cardType, sent!.appUserId, sent!.mode],
        [orderId, 'visa', 501, 2],
      );
      assert.ok(String(sent!.token).length > 0);
      assert.equal(sent!.accessToken, 'TEST-mp-access-dd-9931');
      await nothingKept(h);
    }));

  it('Authorize.Net: the shell step ends "demandelivery", the answer charges with the kept order, key and label; a refused card shows the shell\'s words', () =>
    withHarness(async (h) => {
      const orderId = await placed(h);
      await open(h, 4);
      await fill(h, 4, 'authorizeCardDetails', {
        ...CARD,
        cardNumber: '4000000000000002',
        expairyYear: '27',
      });
      await confirm(h, 4).click();
      await eventually('the refusal', () => dialog(h).isVisible());
      // The tags are part of the expected text: the shell's message is shown as plain characters
      // and not rendered as bold.
      assert.equal(await alertText(h), '<b>Declined</b> by the issuer');
      assert.equal(await dialog(h).locator('.dialog-title').innerText(), 'Demo App');
      await closeAlert(h);
      await fill(h, 4, 'authorizeCardDetails', { ...CARD, expairyYear: '27' });
      await confirm(h, 4).click();
      await resultPage(h);
      // The refused card made a shell call too, so the last entry is the one that belongs to the
      // successful attempt.
      const calls = await h.shellCalls('payViaAuthorize');
      // Spelled with one d fewer than the word Stripe receives; the two must not be made alike
      // here.
      assert.equal(calls.at(-1)!.args.at(-1), 'demandelivery');
      const [sent] = bodies(h, 'ddAuthorizenetPayment');
      // The mode is the number 2 here, while the direct card and Stripe send the text '2', and
      // this comparison is strict.
      assert.deepEqual(
        [sent!.orderId, sent!.paymentMethod, sent!.paymentLabel, sent!.mode, sent!.appUserId],
        [orderId, 'authorizenet', 'Authorize.Net', 2, 501],
      );
      await nothingKept(h, [CARD.cardNumber]);
    }));

  it('PayPal through the shell and the counter road end on the result page', () =>
    withHarness(async (h) => {
      const orderId = await placed(h);
      await open(h, 2);
      await confirm(h, 2).click();
      const [call] = (await eventually('the PayPal screen', () =>
        h.shellCalls('openPaypal').then((c) => c[0] && c),
      ))!;
      assert.equal(call!.args[1], 'demanddelivery');
      // The first argument is an HTML form as text, so its fields are checked by pattern. The
      // `custom` field below is what ties the payment to the order.
      assert.match(String(call!.args[0]), /name="business" value="pp-business-dd-6021"/);
      assert.match(String(call!.args[0]), new RegExp(`name="custom" value="${orderId}"`));
      await h.page.locator('.sim-shell-overlay [data-outcome="success"]').click();
      await resultPage(h);
    }));

  it('cash on delivery is the counter road: orderPaymentSuccess "pending", then the result page', () =>
    withHarness(async (h) => {
      const orderId = await placed(h);
      await open(h, 5);
      await confirm(h, 5).click();
      await resultPage(h);
      // No shell step comes in between: the order is recorded as 'pending' with mode '1', as the
      // money has not been received yet.
      const [sent] = bodies(h, 'orderPaymentSuccess');
      assert.deepEqual(
        [sent!.orderId, sent!.paymentStatus, sent!.paymentMethod, sent!.paymentLabel, sent!.mode],
        [orderId, 'pending', 'cod', 'Cash on delivery', '1'],
      );
    }));
});
