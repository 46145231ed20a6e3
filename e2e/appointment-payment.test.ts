/*
 * Drives the appointment payment screen in a browser and checks what it says, which requests and
 * shell calls go out, and what stays behind in the page, storage and console. A test gets its own
 * harness `h` from withHarness, usually opens the screen through paymentScreen, fills one payment
 * tab and presses its confirm button. Failing or delayed answers are scripted before the press
 * that triggers them. Request counts then show that one order is not charged twice. The Velocity
 * suite follows a longer chain of verification, charge, record and notice, where an undelivered
 * notice is kept in local storage and sent later.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

// A hook at the top level runs once after both suites, so tests running side by side can share the
// browser until the last one is done.
after(closeBrowser);

/** The gardeners' page: its settings hold card, PayPal, Stripe, two Velocity, phone, counter and pick-up. */
const GARDENERS = 'hyperlocal_1577836800000_9102';
/**
 * Kept apart from the order id of the last test, which plants its own, so a match on this value
 * proves that the booking's id travelled through the payment.
 */
const ORDER = 'KX1767000000000';
/**
 * Seeds local storage before the app starts. Both spellings of the user id hold the same value, so
 * an assertion on 'u-100' does not tell which of them was read.
 */
const USER = {
  email: 'ana@example.com',
  userId: 'u-100',
  userid: 'u-100',
  name: 'Ana',
  username: 'Ana Silva',
  appid: 'demo-app-0001',
  appName: 'Harbour Demo',
  lang: 'en',
};
/**
 * These values do travel during a payment: the first in the PayPal form, the second in the Stripe
 * charge, the third in the Velocity charge. The rule tested is that they leave no trace in the
 * page, local storage or console.
 */
const SECRETS = ['pp-business-demo-7781', 'sk_test_demo_hyper_9934', 'vel-identity-demo-2222'];
const CARD = '4242424242424242';
const PHONE = { viewport: { width: 390, height: 844 } };
/**
 * Compared for exact equality while a paid notice is still owed, so a change of the screen's
 * wording has to be made here too.
 */
const PAID_TEXT =
  'Your payment was received. The provider will be told of it as soon as the connection allows.';

/**
 * A locator is resolved again at each use, so the same call finds the new page after a navigation.
 * The `.page-current` class keeps other pages still in the view from matching.
 */
const current = (h: Harness) => h.page.locator('.view-main .page-current');
/**
 * Polls the name of the current page, because navigation ends some time after the click that
 * caused it. Request counts read after this wait therefore describe a finished flow.
 */
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
/**
 * textContent waits for the dialog to exist, so a caller may read the text straight after a click.
 * The fallback turns a null text into an empty string, which then fails the comparison with a
 * readable message.
 */
const alertText = async (h: Harness) =>
  (await h.page.locator('.dialog.modal-in .dialog-text').textContent()) ?? '';
const closeAlert = (h: Harness) => h.page.locator('.dialog.modal-in .dialog-button').first().click();
/**
 * Gives one entry per recorded request, so `[sent, ...more]` reads the first body and at the same
 * time shows whether a second request went out.
 */
const body = (h: Harness, method: string) => h.requests(method).map((r) => r.body as Record<string, unknown>);

/** The payment screen of a booked appointment (18 EUR), as a booking leaves the marketplace's state. */
async function paymentScreen(h: Harness, query?: string) {
  // `query` is added only when given, so the option is absent otherwise. A value such as
  // 'without=goForCreditCardPayment' opens the app on a shell that lacks that call.
  await h.openHome({ storage: USER, ...(query ? { query } : {}) });
  await h.page.evaluate(`Rerorudedi.openPageLink("hyperlocal", "${GARDENERS}")`);
  // The listing has to be up before the state below is written, so that the booking is laid over a
  // marketplace that has already opened.
  await showing(h, 'hyperlocal-listing');
  // Runs inside the page and sets what a finished booking would leave. The cost '18' comes back
  // later as grandTotal, amount and Amount, and the job id '601' as productId. The last call opens
  // the screen, so it must follow the assignments.
  await h.page.evaluate(`(() => {
    const a = Rerorudedi.hyperlocalState.appointment;
    a.filteredArray = [{ jobId: 601, catId: 12, header: 'Tidy Gardens', chargingCost: '18' }];
    a.g_appointment_JOBID = '601';
    a.g_orderIdAppointment = '${ORDER}';
    a.bookingForm = { name: 'Ana Silva', email: 'ana@example.com', phone: '+351910000111', note: '' };
    Rerorudedi.appointment_PaymentFunction();
  })()`);
  const screen = h.page.locator('.view-main .page-current.appointment-payment');
  await screen.waitFor({ state: 'visible' });
  return screen;
}

/**
 * Card and Stripe tabs each have a form with the same field names, so the form's name decides
 * which one is filled. The keys of `card` must equal the fields' name attributes.
 */
async function fillCard(h: Harness, form: string, card: Record<string, string>) {
  const f = h.page.locator(`.view-main .page-current form[name="${form}"]`);
  // Fields are filled one after another, and fill replaces the old text, so a second call on the
  // same form corrects an earlier bad value.
  for (const [name, value] of Object.entries(card)) await f.locator(`[name="${name}"]`).fill(value);
}

/**
 * The year is next year with four digits, so the card never expires as time passes. Velocity's
 * fields need two digits and have their own helper. The holder 'Ann Lee' differs from the
 * booking's 'Ana Silva', which shows which name ends up where.
 */
const goodCard = (number = CARD) => ({
  cardNumber: number,
  expairyMonth: '09',
  expairyYear: String(new Date().getFullYear() + 1),
  cardHolder: 'Ann Lee',
  cvvCode: '123',
});

/** Neither the page, the console nor local storage holds a card number, a CVV or a gateway secret. */
async function nothingKept(h: Harness, more: string[] = []) {
  // content() serialises the DOM, so it reveals values written into text or attributes, not the
  // live value of an input the test has typed into.
  const html = await h.page.content();
  const storage = await h.page.evaluate('JSON.stringify(localStorage)');
  // `more` adds what is specific to one test, such as its card number or a gateway token. The
  // message names the value found and the place that held it.
  for (const s of [...SECRETS, ...more]) {
    assert.ok(!html.includes(s), `the page holds ${s}`);
    assert.ok(!String(storage).includes(s), `local storage holds ${s}`);
    assert.ok(!h.console.join('\n').includes(s), `the console holds ${s}`);
  }
}

// Up to three tests run at once, so tests must not share a page or request log. The constants
// above are only read, which keeps them independent.
describe('the appointment payment screen', { concurrency: 3 }, () => {
  it('shows card, PayPal, Stripe and Velocity blocks, none for phone, counter or pick-up, no wallet box', () =>
    withHarness(async (h) => {
      const screen = await paymentScreen(h);
      // The order counts as well: the pane ids used further down carry the position, as in
      // tabcard0, tabpaypal1, tabstripe2 and tabvelocity4.
      assert.deepEqual(await screen.locator('.payment-tab-label').allInnerTexts(), [
        'Card',
        'PayPal',
        'Stripe',
        'Velocity',
        'Velocity card',
      ]);
      // Two tabs share the key 'velocity', so a key does not identify a tab. Tests that need the
      // second one select it by its pane id, tabvelocity4.
      assert.deepEqual(
        await screen
          .locator('.payment-tab')
          .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key)),
        ['cc', 'paypal', 'stripe', 'velocity', 'velocity'],
      );
      assert.equal(await screen.locator('.wallet-option, [id^="ewalletbalance"]').count(), 0);
      // The card tab is active without a click, which is why the card tests go straight to
      // #tabcard0.
      assert.equal(await screen.locator('.payment-tab.active').getAttribute('data-key'), 'cc');
      await h.page.screenshot({ path: '.screens/appointment-payment-card.png' });
      await nothingKept(h);
    }, PHONE));

  it('the card is checked, enciphered and charged by the marketplace service once; a refused card says so', () =>
    withHarness(async (h) => {
      const screen = await paymentScreen(h);
      const confirm = screen.locator('#tabcard0 .payment-confirm');
      // The override follows the spread and so wins: 14 digits in place of 16, with every other
      // field valid, so the alert can only come from the number.
      await fillCard(h, 'creditCardThroughPaypal', { ...goodCard(), cardNumber: '42424242424242' });
      await confirm.click();
      assert.equal(await alertText(h), 'Invalid card number. Please try again!');
      await closeAlert(h);
      // A count of zero after the alert shows that the check stops the payment before anything is
      // sent.
      assert.equal(h.requests('appointmentCreditCardPayment').length, 0);

      await fillCard(h, 'creditCardThroughPaypal', goodCard());
      // Two quick clicks test the guard against double charging: the second has to be ignored
      // while the first is still under way.
      await confirm.dblclick();
      await showing(h, 'hyperlocal-thankyou');
      const [sent, ...more] = body(h, 'appointmentCreditCardPayment');
      assert.equal(more.length, 0, 'two taps charged twice');
      // Comparing the key list as an array fixes the order of the fields too, and catches an extra
      // one, such as card data sent outside paymentDetail.
      assert.deepEqual(Object.keys(sent!), [
        'method',
        'appId',
        'appUserId',
        'orderId',
        'paymentDetail',
        'billingData',
        'transType',
        'appName',
        'lang',
      ]);
      // The app name sent is 'Demo App', although storage holds 'Harbour Demo', so the charge does
      // not take it from there.
      assert.deepEqual(
        [sent!.appId, sent!.appUserId, sent!.orderId, sent!.transType, sent!.appName, sent!.lang],
        ['demo-app-0001', 'u-100', ORDER, 'authorize', 'Demo App', 'en'],
      );
      // Name, email and phone come from the booking form and not from the card holder. Amounts are
      // strings, with '18' taken from the job's chargingCost.
      assert.deepEqual(sent!.billingData, {
        name: 'Ana Silva',
        email: 'ana@example.com',
        phone: '+351910000111',
        grandTotal: '18',
        currency: 'EUR',
        price: '18',
        offerAmount: '0',
        tax: '0',
      });
      // The anchored pattern admits nothing but lowercase hex digits, so card fields written as
      // plain JSON would fail here.
      assert.match(String(sent!.paymentDetail), /^[0-9a-f]+$/);
      // Only the end is matched, because the element may show a label before the order id.
      assert.match(await current(h).locator('.hyper-thanks-id').innerText(), new RegExp(`${ORDER}$`));
      await nothingKept(h, [CARD]);
    }));

  it('a card the service refuses alerts payment_failed and leaves the screen', () =>
    withHarness(async (h) => {
      const screen = await paymentScreen(h);
      // This number passes the form's own checks, so the refusal comes from the service. The
      // request count of one below confirms that it was asked.
      await fillCard(h, 'creditCardThroughPaypal', goodCard('4000000000000002'));
      await screen.locator('#tabcard0 .payment-confirm').click();
      await eventually('the refusal', () => h.page.locator('.dialog.modal-in').isVisible());
      assert.equal(await alertText(h), 'The payment did not go through.');
      assert.equal(h.requests('appointmentCreditCardPayment').length, 1);
      // The payment screen is still the current page after a refusal, so the user can try again.
      assert.equal(await h.page.locator('.view-main .page-current.appointment-payment').count(), 1);
    }));

  it('Stripe: the shell gets the twelve values masked; cancel sends nothing, a token is charged', () =>
    withHarness(async (h) => {
      const screen = await paymentScreen(h);
      await screen.locator('#walletstripe').click();
      await fillCard(h, 'creditCardThroughStripe', goodCard());
      await screen.locator('#tabstripe2 .payment-confirm').click();
      // `c[0] && c` stays undefined until the first call is recorded, which keeps eventually
      // polling. It then yields the whole list, of which the first call is taken.
      const [call] = (await eventually('the Stripe step', () =>
        h.shellCalls('goForCreditCardPayment').then((c) => c[0] && c),
      ))!;
      const year = String(new Date().getFullYear() + 1);
      // The arguments are positional, so their order is part of the contract with the shell. Card
      // number, CVV and secret key appear masked in the recorded call, and of the holder 'Ann Lee'
      // only 'Ann' is passed.
      assert.deepEqual(call!.args, [
        '[card …4242]',
        '09',
        year,
        '[cvv]',
        'Ann',
        '18',
        ORDER,
        'pk_test_demo_hyper_5521',
        '[secret key]',
        'EUR',
        'u-100',
        'hyperlocal',
      ]);
      await h.page.locator('.sim-shell-overlay [data-outcome="cancel"]').click();
      await eventually('the failure', () => h.page.locator('.dialog.modal-in').isVisible());
      assert.equal(await alertText(h), 'The payment did not go through.');
      await closeAlert(h);
      // The service is asked only once the shell has returned a token, so a cancelled card step
      // must leave this count at zero.
      assert.equal(h.requests('hyperlocalPaymentStripe').length, 0);

      // The form is not filled again: cancelling has to keep the typed values and release the
      // confirm button, or this second press would go nowhere.
      await screen.locator('#tabstripe2 .payment-confirm').click();
      await h.page.locator('.sim-shell-overlay [data-outcome="success"]').click();
      await showing(h, 'hyperlocal-thankyou');
      const [sent] = body(h, 'hyperlocalPaymentStripe');
      assert.deepEqual(
        [
          sent!.orderId,
          sent!.amount,
          sent!.currency,
          sent!.paymentMathod,
          sent!.secretKey,
          sent!.description,
        ],
        [ORDER, '18', 'EUR', 'stripe', 'sk_test_demo_hyper_9934', ''],
      );
      // The token is checked by its prefix alone, apart from the fields above whose exact values
      // are known.
      assert.match(String(sent!.tokenId), /^tok_/);
      await nothingKept(h, [CARD]);
    }));

  it('Stripe refused by the service, or a shell without the card step: payment_failed or the failure text', () =>
    withHarness(async (h) => {
      const screen = await paymentScreen(h);
      // The reply sets no HTTP error; the refusal lies in the body's status '0'. A successful
      // transport must therefore not be taken for a successful payment.
      h.script({ path: 'ws/Hyperlocal.php', method: 'hyperlocalPaymentStripe', body: { status: '0' } });
      await screen.locator('#walletstripe').click();
      await fillCard(h, 'creditCardThroughStripe', goodCard());
      await screen.locator('#tabstripe2 .payment-confirm').click();
      await h.page.locator('.sim-shell-overlay [data-outcome="success"]').click();
      await eventually('the refusal', () => h.page.locator('.dialog.modal-in').isVisible());
      assert.equal(await alertText(h), 'The payment did not go through.');
      assert.equal(h.requests('hyperlocalPaymentStripe').length, 1);
    }));

  it('a shell without the Stripe card step: the failure text, nothing handed over, Confirm free again', () =>
    withHarness(async (h) => {
      const screen = await paymentScreen(h, 'without=goForCreditCardPayment');
      await screen.locator('#walletstripe').click();
      await fillCard(h, 'creditCardThroughStripe', goodCard());
      await screen.locator('#tabstripe2 .payment-confirm').click();
      await eventually('the failure', () => h.page.locator('.dialog.modal-in').isVisible());
      assert.equal(await alertText(h), 'Something went wrong, please try again.');
      await closeAlert(h);
      // Paying by card on the same screen shows that the failed Stripe attempt released the
      // payment lock. Were it still held, this press would be ignored and the thank-you page would
      // not come.
      await screen.locator('#walletcc').click();
      await fillCard(h, 'creditCardThroughPaypal', goodCard());
      await screen.locator('#tabcard0 .payment-confirm').click();
      await showing(h, 'hyperlocal-thankyou');
      assert.equal((await h.shellCalls('goForCreditCardPayment')).length, 0);
    }));

  it('a card charge whose answer is lost: being checked, and that order is not charged again', () =>
    withHarness(async (h) => {
      const screen = await paymentScreen(h);
      // A 502 leaves it open whether the card was charged, unlike a refusal. The order must then
      // be treated as possibly paid, and not offered for another charge.
      h.script({ path: 'ws/Hyperlocal.php', method: 'appointmentCreditCardPayment', status: 502, body: {} });
      await fillCard(h, 'creditCardThroughPaypal', goodCard());
      await screen.locator('#tabcard0 .payment-confirm').click();
      await eventually('the notice', () => h.page.locator('.dialog.modal-in').isVisible());
      assert.match(await alertText(h), /^Your payment is being checked/);
      await closeAlert(h);
      await screen.locator('#tabcard0 .payment-confirm').click();
      await eventually('the notice again', () => h.page.locator('.dialog.modal-in').isVisible());
      assert.match(await alertText(h), /^Your payment is being checked/);
      // The second press repeats the notice, yet the count stays at one, so the order was held
      // back before a request was made.
      assert.equal(h.requests('appointmentCreditCardPayment').length, 1);
    }));

  it('PayPal: the form goes to the shell with the page kind and title; its Pay ends on the thank-you screen', () =>
    withHarness(async (h) => {
      const screen = await paymentScreen(h);
      await screen.locator('#walletpaypal').click();
      await screen.locator('#tabpaypal1 .payment-confirm').click();
      const [call] = (await eventually('the PayPal screen', () =>
        h.shellCalls('openPaypal').then((c) => c[0] && c),
      ))!;
      // The shell receives the form as markup, followed by the page kind and the title. The markup
      // is then searched for single fields, so their order in the form is left open.
      const [form, kind, title] = call!.args as string[];
      assert.deepEqual([kind, title], ['hyperlocal', 'Gardeners']);
      assert.match(form!, /name="business" value="pp-business-demo-7781"/);
      assert.match(form!, /name="amount" value="18"/);
      assert.match(form!, new RegExp(`name="custom" value="${ORDER}"`));
      // The notification path carries order, app and user ids, which tie PayPal's report to this
      // appointment. The closing quote in the pattern makes sure that nothing follows the payment
      // type.
      assert.match(
        form!,
        new RegExp(
          `/hyperlocal/appointment-payment-notify/orderId/${ORDER}/appId/demo-app-0001/userId/u-100/paymentType/paypal"`,
        ),
      );
      await h.page.locator('.sim-shell-overlay [data-outcome="success"]').click();
      await showing(h, 'hyperlocal-thankyou');
      // The PayPal business id was part of the form handed to the shell, so this checks that the
      // form did not remain in the page or storage.
      await nothingKept(h);
    }));
});

/** The Velocity card of the stand-in gateway that is verified, and the block's fields. */
const VELOCITY_CARD = '4111111111111111';
async function fillVelocity(h: Harness, card: Partial<Record<string, string>> = {}) {
  // Fields are looked up inside this one pane, since the screen has a second Velocity tab. The
  // defaults, with `card` laid over them, refill each field, so a bad value from an earlier call
  // does not linger. The year has two digits: a run in 2031 gives '32', and one in 2099 gives '00'
  // through the padding.
  const block = h.page.locator('.view-main .page-current [id="tabvelocity4"]');
  const values = {
    cnumberVel: VELOCITY_CARD,
    ExpairyMonthVel: '09',
    ExpairyYearVel: String((new Date().getFullYear() + 1) % 100).padStart(2, '0'),
    cvvCodeVel: '123',
    cHolderVel: 'Ann Lee',
    ...card,
  };
  // `?? ''` is needed because the overrides may hold undefined; such a field is emptied.
  for (const [id, value] of Object.entries(values)) await block.locator(`[id="${id}"]`).fill(value ?? '');
  return block;
}
/**
 * Verification requests are recognised by their path and not by a method name; their body is XML.
 */
const verifications = (h: Harness) => h.requests().filter((r) => r.path.includes('/velocity/'));

describe('the Velocity block of the appointment payment screen', { concurrency: 3 }, () => {
  it('each of the checks stops with its text and sends nothing', () =>
    withHarness(async (h) => {
      const screen = await paymentScreen(h);
      await screen.locator('[data-pane="tabvelocity4"]').click();
      // Each case spoils one field of an otherwise valid card: 14 digits, a 16-digit number of no
      // accepted type, a one-digit month, a holder made of digits. The double space in the last
      // text is part of the comparison.
      const cases: Array<[Record<string, string>, string]> = [
        [{ cnumberVel: '41111111111111' }, 'Invalid card number. Please try again!'],
        [{ cnumberVel: '1234567890123456' }, 'Please Select a Card'],
        [{ ExpairyMonthVel: '1' }, 'Please enter valid expiry month'],
        [{ cHolderVel: '4242' }, 'Please Enter  Name'],
      ];
      for (const [change, said] of cases) {
        const block = await fillVelocity(h, change);
        await block.locator('.payment-confirm').click();
        await eventually('the check', () => h.page.locator('.dialog.modal-in').isVisible());
        assert.equal(await alertText(h), said);
        await closeAlert(h);
        // A closing dialog can still match for a moment. Without this wait, the next round could
        // take the old dialog for its own and read the wrong text.
        await h.page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
      }
      assert.equal(verifications(h).length + h.requests('velocityPayWithToken').length, 0);
    }));

  it('verified at the position with no postal code, charged, recorded, told, and thanked', () =>
    withHarness(async (h) => {
      const screen = await paymentScreen(h);
      // The position and the geocoder's answer must be in place before Confirm is pressed, because
      // the verification takes its address from them.
      await h.page.evaluate(
        `localStorage.setItem('localLatitude', '38.7106'); localStorage.setItem('localLongitude', '-9.1366');
         window.__shell.reverseGeocodes.push({ status: 'OK', addresses: ['Rua da Estrela 1, Lisboa'] })`,
      );
      await screen.locator('[data-pane="tabvelocity4"]').click();
      const block = await fillVelocity(h);
      // The type was not filled by the helper; it is derived from the card number while typing, so
      // it has to be there before Confirm.
      assert.equal(await block.locator('[id="velocityCardType"]').inputValue(), 'Visa');
      await block.locator('.payment-confirm').dblclick();
      await showing(h, 'hyperlocal-thankyou');
      assert.equal(verifications(h).length, 1);
      const xml = String(verifications(h)[0]!.body);
      assert.match(xml, /<ns1:Street>Rua da Estrela 1, Lisboa<\/ns1:Street>/);
      // The address has no postal code, so the element must be present but empty; both XML
      // spellings of an empty element are accepted.
      assert.match(xml, /<ns1:PostalCode><\/ns1:PostalCode>|<ns1:PostalCode\/>/);
      assert.match(xml, /<ns1:Phone>12345678901<\/ns1:Phone>/);
      const [charge, second] = body(h, 'velocityPayWithToken');
      assert.equal(second, undefined, 'two taps charged twice');
      assert.equal(charge!.orderId, ORDER);
      const t = charge!.trancationData as Record<string, string>;
      // The charge refers to the card by paymentAccountDataToken alone. The exact key list would
      // show a card number or CVV added to it.
      assert.deepEqual(Object.keys(t), [
        'Amount',
        'CurrencyCode',
        'identitytoken',
        'workflowid',
        'merchantprofileid',
        'applicationprofileid',
        'paymentAccountDataToken',
        'OrderId',
      ]);
      assert.deepEqual([t.Amount, t.CurrencyCode, t.identitytoken], ['18', 'EUR', 'vel-identity-demo-2222']);
      // After the charge the order is recorded, and then the marketplace is told. Both requests
      // carry the same order id, and the notice adds the gateway's transaction id.
      const [record] = body(h, 'createOrderSubscription');
      assert.deepEqual(
        [record!.paymentMethod, record!.price, record!.productId, record!.receiptId, record!.pageId],
        ['velocity', '18', '601', ORDER, 'hyperlocal'],
      );
      const [notice] = body(h, 'appointmentPaymentSuccess');
      assert.deepEqual(notice, {
        method: 'appointmentPaymentSuccess',
        paymentMethod: 'velocity',
        orderId: ORDER,
        transationId: 'vel-txn-7781-0001',
        paymentStatus: 'completed',
        appUserId: 'u-100',
      });
      assert.match(await current(h).locator('.hyper-thanks-id').innerText(), new RegExp(`${ORDER}$`));
      // Besides the card number, the tokens used between verification and charge must be gone once
      // the payment is finished.
      await nothingKept(h, [VELOCITY_CARD, 'pat-7f3c9a1e-demo', 'vel-session-demo-2222']);
    }));

  it('a geocoder without a result or refusing: the web view alert box, nothing sent', () =>
    withHarness(async (h) => {
      const screen = await paymentScreen(h);
      const boxes: string[] = [];
      // With a listener attached, Playwright leaves the box to the test. Without dismiss() the
      // page would stay blocked in its alert and the second round could not run.
      h.page.on('dialog', (d) => {
        boxes.push(d.message());
        void d.dismiss();
      });
      // Two answers are queued and used up in order, one per press: the first has no result, the
      // second is an error status.
      await h.page.evaluate(
        `localStorage.setItem('localLatitude', '38.7106'); localStorage.setItem('localLongitude', '-9.1366');
         window.__shell.reverseGeocodes.push({ status: 'ZERO_RESULTS', addresses: [] }, { status: 'REQUEST_DENIED' })`,
      );
      await screen.locator('[data-pane="tabvelocity4"]').click();
      for (let i = 0; i < 2; i++) {
        const block = await fillVelocity(h);
        await block.locator('.payment-confirm').click();
        // Waiting for exactly one more box per round keeps the presses apart and the messages in
        // order. It also shows that Confirm works again after the first failure.
        await eventually('the alert box', () => boxes.length === i + 1);
      }
      assert.deepEqual(boxes, ['No results found', 'Geocoder failed due to: REQUEST_DENIED']);
      assert.equal(verifications(h).length, 0);
    }));

  it('"05" alerts payment_failed; a verification not "Successful" charges nothing', () =>
    withHarness(async (h) => {
      const screen = await paymentScreen(h);
      h.script({
        path: 'ws/OrderHistory.php',
        method: 'velocityPayWithToken',
        body: { StatusCode: '05', Status: 'Declined' },
      });
      await screen.locator('[data-pane="tabvelocity4"]').click();
      let block = await fillVelocity(h);
      await block.locator('.payment-confirm').click();
      await eventually('the refusal', () => h.page.locator('.dialog.modal-in').isVisible());
      assert.equal(await alertText(h), 'The payment did not go through.');
      // The indicator must be gone before the next attempt, or it could cover the form or have the
      // press ignored as part of the running payment.
      await eventually(
        'the busy indicator gone',
        async () => (await h.page.locator('.preloader-modal').count()) === 0,
      );
      await closeAlert(h);
      // This number passes the form's checks but fails verification. The charge count of one below
      // therefore still belongs to the first, declined attempt.
      block = await fillVelocity(h, { cnumberVel: '4000000000000051' });
      await block.locator('.payment-confirm').click();
      await eventually('the card refusal', () => h.page.locator('.dialog.modal-in').isVisible());
      assert.equal(await alertText(h), 'Please Enter Correct Card Detail');
      assert.equal(await h.page.locator('.dialog.modal-in .dialog-title').innerText(), 'Demo App');
      assert.equal(h.requests('velocityPayWithToken').length, 1);
    }));

  it('a charge whose answer is lost: being checked, and no second charge of that order', () =>
    withHarness(async (h) => {
      const screen = await paymentScreen(h);
      h.script({ path: 'ws/OrderHistory.php', method: 'velocityPayWithToken', status: 502, body: {} });
      await screen.locator('[data-pane="tabvelocity4"]').click();
      let block = await fillVelocity(h);
      await block.locator('.payment-confirm').click();
      await eventually('the notice', () => h.page.locator('.dialog.modal-in').isVisible());
      assert.match(await alertText(h), /^Your payment is being checked/);
      await closeAlert(h);
      block = await fillVelocity(h);
      await block.locator('.payment-confirm').click();
      await eventually('the notice again', () => h.page.locator('.dialog.modal-in').isVisible());
      assert.match(await alertText(h), /^Your payment is being checked/);
      assert.equal(h.requests('velocityPayWithToken').length, 1);
      // The second press did not even verify the card again: the order is held before the first
      // step of the chain, not just before the charge.
      assert.equal(verifications(h).length, 1);
    }));

  it('a record answered 500 still tells the marketplace; a notice that keeps failing ends unconfirmed, no second charge', () =>
    withHarness(async (h) => {
      const screen = await paymentScreen(h);
      // Ten failures are more than the flow uses up, so the record does not succeed by a repeat.
      // The notice must go out regardless, since the money has been taken.
      h.script({
        path: 'ws/OrderHistory.php',
        method: 'createOrderSubscription',
        status: 500,
        body: {},
        times: 10,
      });
      // Exactly three failures match the three attempts counted below. The fourth request, made
      // after reopening the screen, then gets the normal answer.
      h.script({
        path: 'ws/Hyperlocal.php',
        method: 'appointmentPaymentSuccess',
        status: 500,
        body: {},
        times: 3,
      });
      await screen.locator('[data-pane="tabvelocity4"]').click();
      const block = await fillVelocity(h);
      await block.locator('.payment-confirm').click();
      await showing(h, 'hyperlocal-thankyou');
      assert.equal(h.requests('appointmentPaymentSuccess').length, 3);
      assert.equal(
        await current(h).locator('.hyper-thanks-heading').innerText(),
        'The provider will confirm your appointment.',
      );
      assert.equal(await current(h).locator('.hyper-thanks-paid').innerText(), PAID_TEXT);
      assert.match(await current(h).locator('.hyper-thanks-id').innerText(), new RegExp(`${ORDER}$`));
      // The unsent notice is kept under this key so that it outlives the page. It has to name the
      // order and must not contain the card.
      const stored = String(await h.page.evaluate(`localStorage.getItem('hyperlocalPaymentKept')`));
      assert.match(stored, new RegExp(ORDER));
      assert.ok(!stored.includes(VELOCITY_CARD));
      // Back on the payment screen the same order's Confirm sends what it owes, never a second charge.
      await h.page.evaluate('Rerorudedi.appointment_PaymentFunction()');
      await h.page.locator('.view-main .page-current.appointment-payment [data-pane="tabvelocity4"]').click();
      await h.page
        .locator('.view-main .page-current.appointment-payment [id="tabvelocity4"] .payment-confirm')
        .click();
      // The form is left empty this time; a paid order needs no card, only the notice it still
      // owes. That fourth notice succeeds, so the heading changes to booked.
      await eventually('the notice again', () => h.requests('appointmentPaymentSuccess').length === 4);
      await showing(h, 'hyperlocal-thankyou');
      assert.equal(h.requests('velocityPayWithToken').length, 1);
      assert.equal(
        await current(h).locator('.hyper-thanks-heading').innerText(),
        'Your appointment is booked.',
      );
      assert.equal(await current(h).locator('.hyper-thanks-paid').count(), 0);
    }));

  it('a paid notice lost offline says the payment was received and goes out once when the network is back', () =>
    withHarness(async (h) => {
      // The clock is installed before the app loads, so that timers the app sets later can be
      // moved by the test.
      await h.page.clock.install();
      const screen = await paymentScreen(h);
      // The record's answer is held, which gives a fixed moment after the charge and before the
      // notice at which the network can be cut.
      h.script({ path: 'ws/OrderHistory.php', method: 'createOrderSubscription', body: {}, hold: 'record' });
      await screen.locator('[data-pane="tabvelocity4"]').click();
      const block = await fillVelocity(h);
      await block.locator('.payment-confirm').click();
      // Charged and being recorded when the network goes.
      await h.held('record');
      await h.page.evaluate('window.__shell.network = false; 1');
      h.release('record');
      await showing(h, 'hyperlocal-thankyou');
      assert.equal(h.requests('appointmentPaymentSuccess').length, 0);
      assert.equal(await current(h).locator('.hyper-thanks-paid').innerText(), PAID_TEXT);
      const owed = () => h.page.evaluate(`localStorage.getItem('hyperlocalPaymentKept')`);
      assert.match(String(await owed()), new RegExp(ORDER));

      // The clock can only be paused at a coming moment, hence the 100 ms added to the page's own
      // time. From then on time moves only through runFor.
      await h.page.clock.pauseAt(Number(await h.page.evaluate('Date.now()')) + 100);
      await h.page.clock.runFor(60_000);
      assert.equal(h.requests('appointmentPaymentSuccess').length, 0, 'nothing is sent offline');
      await h.page.evaluate('window.__shell.network = true; 1');
      // The kept notice has to go out within 20.1 simulated seconds of the network's return,
      // without any action by the user.
      await h.page.clock.runFor(20_100);
      await eventually('the notice', () => h.requests('appointmentPaymentSuccess').length === 1);
      // A null entry means the key itself was removed once the notice was accepted; a leftover
      // would be sent again at the next opening.
      await eventually('nothing owed', async () => (await owed()) === null);
      await h.page.clock.runFor(60_000);
      // Opening the marketplace again owes nothing more.
      await h.page.clock.resume();
      await h.page.evaluate(`Rerorudedi.openPageLink("hyperlocal", "${GARDENERS}")`);
      await showing(h, 'hyperlocal-listing');
      assert.equal(h.requests('appointmentPaymentSuccess').length, 1);
      assert.equal(body(h, 'appointmentPaymentSuccess')[0]!.orderId, ORDER);
      assert.equal(h.requests('velocityPayWithToken').length, 1);
    }));

  it('what a run before left owed is sent when the marketplace opens', () =>
    withHarness(async (h) => {
      const notice = {
        method: 'appointmentPaymentSuccess',
        paymentMethod: 'velocity',
        orderId: 'KX1766000000000',
        transationId: 'vel-txn-1',
        paymentStatus: 'completed',
        appUserId: 'u-100',
      };
      // The kept entry must be in storage before the app starts, so this test opens the home page
      // itself. An entry pairs the order id with the complete notice, ready to send.
      await h.openHome({
        storage: {
          ...USER,
          hyperlocalPaymentKept: JSON.stringify([{ orderId: notice.orderId, notice }]),
        },
      });
      await h.page.evaluate(`Rerorudedi.openPageLink("hyperlocal", "${GARDENERS}")`);
      await showing(h, 'hyperlocal-listing');
      await eventually('the notice', () => h.requests('appointmentPaymentSuccess').length === 1);
      // The notice goes out exactly as it was kept, with its own order id, so nothing is rebuilt
      // from the current state.
      assert.deepEqual(body(h, 'appointmentPaymentSuccess')[0], notice);
      assert.equal(h.requests('velocityPayWithToken').length, 0);
    }));
});
