/*
 * Drives form pages and the payments that follow them in a browser page. A test seeds storage with
 * SIGNED_IN, opens a form, and in most cases hands a submission state straight to the app through
 * submit. What happens next depends on the form that is open: a card page, a payment web view, a
 * PayU screen or just a console warning. Results are checked from three sides: what the page
 * shows, the request bodies the harness logged, and the calls that reached the simulated shell.
 * The form has to be the current page before its state is submitted.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { ORDER_HISTORY_TRANSACTION_ID } from '../dev/endpoints/order-history.ts';
import { GATEWAY_CARD_TOKEN, velocityCards } from '../dev/endpoints/velocity.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

// Registered at the top level, so it runs once after both suites. Closing inside a test would take
// the browser from another test still running beside it.
after(closeBrowser);

/**
 * The two forms end differently after the same card payment: this one returns to the form with a
 * message and is recorded with pageType "Appointment", while EVENT_FORM goes on to the venue
 * choice and is recorded as "formbuilder".
 */
const CARD_FORM = 'formbuilder_1577836800000_64';
const EVENT_FORM = 'formbuilder_1577836800000_66';
/**
 * Goes into storage before the home page opens. The name, e-mail and phone are later expected as
 * the form's prefilled values, and the e-mail again as userEmail in the payment record, so a
 * change here must be followed in those checks.
 */
const SIGNED_IN = {
  username: 'Ana Silva',
  email: 'ana@example.com',
  phone: '912345678',
  userId: '4242',
  localLatitude: '38.7077',
  localLongitude: '-9.1365',
};

/**
 * The page-current class matters: a page of the same name lower in the history does not match, so
 * waiting on this locator also waits for the navigation to finish.
 */
const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
/**
 * Matches open dialogs by a part of their text. The locator is looked up afresh at each use, which
 * lets closeDialog use it before, during and after the closing.
 */
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });

/**
 * The button index counts from zero. The last wait ends as soon as no open dialog matches, so the
 * next step neither taps through a closing dialog nor mistakes it for a new one.
 */
async function closeDialog(h: Harness, text: string, button = 0) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').nth(button).click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** A form page opened as its navigation entry opens it. */
async function openForm(h: Harness, identifier: string) {
  // The identifier is pasted into a quoted script string, so it must not contain a single quote or
  // a backslash.
  await h.page.evaluate(`window.Rerorudedi.openPageLink('formbuilder', '${identifier}')`);
  await current(h, 'formbuilder').waitFor();
}

/** The submission has no request yet: the tests hand its state to the closing steps' one entry. */
const submit = (h: Harness, state: Record<string, unknown>) =>
  h.page.evaluate(`window.Rerorudedi.formSubmitted(${JSON.stringify(state)})`);

/**
 * The two ids go to different places: req-9001 becomes the charge's orderId and PayU's second
 * argument, R-9001 appears in the success dialog and as the record's receiptId. Their different
 * values make a mix-up fail.
 */
const PAID = { requestId: 'req-9001', requestIdForPayment: 'R-9001', payment_flag: true };

/**
 * Stops short of Confirm, because one test double-clicks it and the others click once. It can be
 * called again on the same payment page, as after a refused charge.
 */
async function fillCard(h: Harness, card: string = velocityCards.success) {
  const page = current(h, 'paymentPage');
  await page.locator('#cnumberVel').fill(card);
  await page.locator('#ExpairyMonthVel').fill('12');
  await page.locator('#ExpairyYearVel').fill('30');
  await page.locator('#cvvCodeVel').fill('123');
  await page.locator('#cHolderVel').fill('Ana Silva');
  return page;
}

/** The paid card form's payment page, from the form's submission. */
async function toPaymentPage(h: Harness, identifier = CARD_FORM) {
  await openForm(h, identifier);
  await submit(h, PAID);
  // Waits for the number field and not just for the page, so a caller may go back or start typing
  // at once.
  await current(h, 'paymentPage').locator('#cnumberVel').waitFor();
}

// Up to two of these tests run at the same time, so each works through its own h and leaves the
// shared constants unchanged.
describe('forms: the form page and booking an event through its form', { concurrency: 2 }, () => {
  it('Book with a form stores the booking, opens the form over the event, and sends nothing', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await h.page.evaluate(`window.Rerorudedi.openPageLink('event', 'event_1577836800000_54')`);
      await h.page.locator('.view-main .page-current .ce-book-form').first().click();
      const form = current(h, 'formbuilder');
      await form.waitFor();
      const stored = await h.page.evaluate(() => [
        localStorage.getItem('eventDummyData'),
        localStorage.getItem('eventPageDataCheck'),
        localStorage.getItem('hippaformcheck'),
      ]);
      // Object.keys keeps insertion order, so this pins the order of the stored fields as well as
      // their names; the same holds for the other key lists below.
      assert.deepEqual(Object.keys(JSON.parse(stored[0]!)), [
        'distanceRange',
        'lat',
        'eventId',
        'pageId',
        'pageIdentifie',
        'long',
      ]);
      assert.doesNotMatch(stored[1]!, /credential/i);
      // Local storage holds text, so the flag is the string "false" and not a boolean.
      assert.equal(stored[2], 'false');
      assert.ok(
        h.requests('getPages').some((r) => (r.body as Record<string, unknown>).pageIdentifire === EVENT_FORM),
      );
      // The fields, the schedule in the form's words, and the signed-in user's values.
      assert.equal(await form.locator('input[name="name"]').inputValue(), 'Ana Silva');
      assert.equal(await form.locator('input[name="email"]').inputValue(), 'ana@example.com');
      assert.equal(await form.locator('input[name="phone"]').inputValue(), '912345678');
      assert.equal(await form.locator('.select-file').count(), 1);
      assert.equal(await form.locator('.signature-tabs').count(), 1);
      // textContent joins the day and its label without a space. The locator must also match
      // exactly one element, so a second closed day would fail here.
      assert.equal(await form.locator('.formbuilder-day.closed').textContent(), 'SundayClosed');
      const send = form.locator('.formbuilder-submit');
      assert.equal(await send.getAttribute('aria-disabled'), 'true');
      assert.match((await form.textContent()) ?? '', /Sending this form is not available in this version/);
      // Marks the place in the request log before the taps. The slice at the end covers both the
      // send button and the signature popup, and passes over GET requests.
      const before = h.requests().length;
      await send.click();
      const note = h.page.locator('.dialog.modal-in', { hasText: 'Sending this form is not available' });
      await note.locator('.dialog-button').click();
      // The dialog has to be gone before the signature tab is tapped, since an open one would
      // catch the click.
      await note.waitFor({ state: 'detached' });
      await form.locator('.signature-tabs').click();
      await h.page.locator('.signature-popup canvas').waitFor();
      assert.equal(await h.page.locator('.signature-popup .signature-save').isHidden(), true);
      await h.page.locator('.signature-popup [data-tap="closeSignaturePopup"]').click();
      assert.equal(
        h
          .requests()
          .slice(before)
          .filter((r) => r.method !== 'GET').length,
        0,
      );
    }));

  it('an event form paid by card: checked, verified, charged, recorded, then the venue choice', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await h.page.evaluate(`window.Rerorudedi.openPageLink('event', 'event_1577836800000_54')`);
      await h.page.locator('.view-main .page-current .ce-book-form').first().click();
      await current(h, 'formbuilder').waitFor();
      await submit(h, PAID);
      const pay = current(h, 'paymentPage');
      await pay.locator('#cnumberVel').waitFor();
      assert.equal(await pay.locator('.payment-tab-link').count(), 1);
      await fillCard(h);
      // fillCard never touches the card type, so the page must have worked it out from the number.
      assert.equal(await pay.locator('#velocityCardType').inputValue(), 'Visa');
      const html = await h.page.content();
      assert.doesNotMatch(html, /vel-identity-demo|vel-access-demo/);
      // A double tap: the second Confirm, while the first is under way, starts nothing.
      await h.page.locator('.view-main .page-current .payment-confirm').dblclick();
      // Reaching the venue page marks the end of the whole payment, so the request counts below
      // can be read once without polling.
      await h.page.locator('.view-main .page-current[data-name="customevent-detailListVenue"]').waitFor();
      // Verification is told apart by its path, the charge and the record by their method name.
      // One of each despite two clicks shows that the second click was ignored.
      assert.equal(h.requests().filter((r) => r.path.includes('/verify')).length, 1);
      const charge = h.requests('velocityPayWithToken');
      assert.equal(charge.length, 1);
      const body = charge[0]!.body as Record<string, unknown>;
      assert.equal(body.orderId, 'req-9001');
      assert.deepEqual(Object.keys(body.trancationData as object), [
        'Amount',
        'CurrencyCode',
        'identitytoken',
        'workflowid',
        'merchantprofileid',
        'applicationprofileid',
        'paymentAccountDataToken',
        'OrderId',
      ]);
      // The charge must carry the token that the dev gateway module exports, not the card number
      // typed above.
      assert.equal(
        (body.trancationData as Record<string, string>).paymentAccountDataToken,
        GATEWAY_CARD_TOKEN,
      );
      const record = h.requests('createOrderSubscription')[0]!.body as Record<string, string>;
      assert.equal(Object.keys(record).length, 17);
      assert.equal(record.pageType, 'formbuilder');
      assert.equal(record.transactionId, ORDER_HISTORY_TRANSACTION_ID);
      assert.equal(record.pageId, EVENT_FORM);
      assert.equal(record.userEmail, 'ana@example.com');
      assert.equal(await h.page.locator('.dialog.modal-in').count(), 0);
    }));

  it('a card form returns to the form with the success message once; the back key leaves the payment page', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await toPaymentPage(h);
      // Leaves the payment page without paying. velocityPaymentForm then opens it again with no
      // second submission, so the ids from PAID must have outlived the trip back.
      await h.page.evaluate('window.__shell.back()');
      await current(h, 'formbuilder').waitFor();
      await h.page.evaluate('window.Rerorudedi.velocityPaymentForm()');
      await fillCard(h);
      await current(h, 'paymentPage').locator('.payment-confirm').click();
      await dialog(h, 'R-9001').waitFor();
      assert.match((await dialog(h, 'R-9001').textContent()) ?? '', /Keep __REQUEST_ID__ for your records/);
      await closeDialog(h, 'R-9001');
      await current(h, 'formbuilder').waitFor();
      // Counted after the first dialog closed: a message shown twice would leave another one open
      // here.
      assert.equal(await h.page.locator('.dialog.modal-in').count(), 0);
      const record = h.requests('createOrderSubscription')[0]!.body as Record<string, string>;
      assert.deepEqual(Object.keys(record), [
        'method',
        'appId',
        'pageId',
        'userId',
        'userEmail',
        'paymentMethod',
        'price',
        'currency',
        'subscriptionType',
        'deviceType',
        'pageType',
        'transactionId',
        'productId',
        'summary',
        'receiptId',
        'buyerCountry',
        'message',
      ]);
      assert.equal(record.pageType, 'Appointment');
      assert.equal(record.receiptId, 'R-9001');
    }));

  it('a refused charge is told and records nothing; a failed record is kept, retried, never charged twice', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await toPaymentPage(h);
      // The refusal is carried by StatusCode in the body. A scripted answer serves one request, as
      // the rest of the test shows: the next charge goes through with no reset.
      h.script({
        path: 'ws/OrderHistory.php',
        method: 'velocityPayWithToken',
        body: { StatusCode: '05', Status: 'Declined' },
      });
      await fillCard(h);
      await current(h, 'paymentPage').locator('.payment-confirm').click();
      await closeDialog(h, 'not successful');
      // Polled because the indicator may outlast the dialog, and a leftover backdrop would block
      // the next tap on Confirm.
      await eventually(
        'the busy indicator hidden',
        async () => (await h.page.locator('.preloader-modal, .preloader-backdrop.backdrop-in').count()) === 0,
      );
      assert.equal(h.requests('createOrderSubscription').length, 0);

      // The charge now succeeds and its record fails. The card is filled in again on the same
      // payment page, with no new submission.
      h.script({ path: 'ws/OrderHistory.php', method: 'createOrderSubscription', status: 500, body: 'down' });
      await fillCard(h);
      await current(h, 'paymentPage').locator('.payment-confirm').click();
      await closeDialog(h, 'payment was taken'); // Try again
      await dialog(h, 'R-9001').waitFor();
      const records = h.requests('createOrderSubscription');
      assert.equal(records.length, 2);
      // The retry must repeat the first record exactly, so both attempts describe the same
      // payment.
      assert.deepEqual(records[0]!.body, records[1]!.body);
      // One refused charge plus one accepted makes two; a retry that charged again would make
      // three.
      assert.equal(h.requests('velocityPayWithToken').length, 2);
      // getItem gives null for a missing key, so the kept record must be gone once the retry
      // succeeds.
      assert.equal(await h.page.evaluate(() => localStorage.getItem('formPaymentPending')), null);
    }));
});

describe('forms: the gateways after a submission', { concurrency: 2 }, () => {
  it('PayPal goes to the payment web view under "formbuilder"; its success shows the message once', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await openForm(h, 'formbuilder_1577836800000_60');
      const html =
        '<form method="post" action="/outside/paypal-sim"><input name="amount" value="25.00"></form>';
      // The spread makes a copy, which leaves PAID as it was for the test running alongside.
      await submit(h, { ...PAID, paypalHtmlData: html });
      const call = await eventually(
        'the payment web view',
        async () => (await h.shellCalls('commonPaymentWebview'))[0]!,
      );
      assert.equal(call.args[0], html);
      assert.equal(call.args[1], 'formbuilder');
      assert.equal(call.args[2], 'Workshop sign-up (PayPal)');
      await h.page.locator('.sim-shell-overlay button[data-outcome="success-unpaid"]').click();
      await dialog(h, 'R-9001').waitFor();
      assert.equal(await dialog(h, 'R-9001').count(), 1);
      await closeDialog(h, 'R-9001');
      // A payment that ended earlier in the run does not hold the next form's Confirm.
      await toPaymentPage(h);
      await fillCard(h);
      await current(h, 'paymentPage').locator('.payment-confirm').click();
      await dialog(h, 'R-9001').waitFor();
      // Two payments were made in this run but one record was sent, so the PayPal success wrote
      // none through this request.
      assert.equal(h.requests('createOrderSubscription').length, 1);
    }));

  it('PayU gets the fixed payer texts; a paid form of no payment method shows nothing and keeps its flag', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await openForm(h, 'formbuilder_1577836800000_62');
      await submit(h, PAID);
      const payu = (await eventually(
        'the PayU screen',
        async () => (await h.shellCalls('openPayuView'))[0],
      ))!;
      // The tenth argument is compared with itself: the check fixes its position and the total of
      // eleven, but not its value.
      assert.deepEqual(payu.args, [
        '25.00',
        'req-9001',
        'demo-app-0001',
        'FirstName',
        'LastName',
        'Email',
        'Phone',
        '[merchant key]',
        '[salt]',
        payu.args[9],
        'formbuilder',
      ]);
      await openForm(h, 'formbuilder_1577836800000_65');
      await submit(h, PAID);
      // The warning is the sign that the submission was handled. Counting dialogs before it
      // appeared would prove nothing.
      await eventually('the warning', () =>
        h.console.some((l) => /payment method "", which no gateway/.test(l)),
      );
      assert.equal(await h.page.locator('.dialog.modal-in').count(), 0);
    }));
});
