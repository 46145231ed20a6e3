/*
 * Exercises what follows a form's submission: choosing and running the closing steps, checking the
 * typed card, charging it and recording the charge. The pure rules are tested first, mostly as
 * tables of input and expected result. The later groups run the real card payment, closing and
 * page code through setup, which replaces the gateway, the order payment service and the app's
 * hooks with recorders whose answers a test may change before each Confirm. Since that code shares
 * the forms' state of one context, a test puts a submission into the state before it presses
 * Confirm. The last group covers opening a page in directory mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoManifest, fixtureText } from '../../dev/fixtures/index.ts';
import type { Rerorudedi } from '../app.ts';
import type { ServiceOutcome } from '../core/services.ts';
import { PAGE_NOT_AVAILABLE, withDirectoryMode } from '../frame/page-loaders.ts';
import { createFrameState, type PageRecord } from '../frame/state.ts';
import type { CardForm } from '../payments/velocity/card-form.ts';
import type { ChargeOutcome } from '../payments/velocity/order-payment.ts';
import { cardOrderRecord, payerEmail } from '../payments/velocity/order-record.ts';
import type { VerificationResult } from '../payments/velocity/types.ts';
import { TEST_ORIGIN, testContext } from '../testing/context.ts';
import { formCardCheck } from './card-checks.ts';
import { createCardPayment, PENDING_KEY, RECORD_FAILED_TEXT } from './card-payment.ts';
import { createClosing, UPLOAD_CANCELED_TEXT } from './closing.ts';
import { createFormPage } from './page.ts';
import {
  addressFrom,
  closingSteps,
  formTimingValues,
  formTimingValues123,
  checkDoubleQuote,
  payuValues,
  successMessage,
  type FormRecord,
  type FormSubmission,
} from './rules.ts';
import { formsState } from './state.ts';

// Runs after a failed test too, so neither leftover markup nor a faked date reaches the next test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Parses the fixture anew on each call, so a test may change the record it gets without touching
 * another test's copy.
 */
const record = (n: number): PageRecord =>
  JSON.parse(fixtureText(`pages/formbuilder_1577836800000_${n}.json`, TEST_ORIGIN)) as PageRecord;
const formOf = (n: number) => (record(n).list as FormRecord[])[0]!;
/**
 * The two ids do different work: requestId names the charge and the kept record, while
 * requestIdForPayment is shown to the user and becomes the receipt id. Tests put a copy into the
 * forms' state, because formSubmitted clears payment_flag on the submission it stores there.
 */
const paid: FormSubmission = { requestId: 'req-1', requestIdForPayment: 'R-1', payment_flag: true };
const unpaid: FormSubmission = { ...paid, payment_flag: false };

describe('the closing steps', () => {
  // The first row shows that only the first placeholder is filled. The last guards against a plain
  // string replacement, where "$&" stands for the matched text and would turn "R-$&" into
  // "R-__REQUEST_ID__". The id handed in is picked by looking for "$&" in the expected text.
  it.each([
    ['twice', 'No. __REQUEST_ID__ (keep __REQUEST_ID__)', 'No. R-1 (keep __REQUEST_ID__)'],
    ['none', 'Thank you!', 'Thank you!'],
    ['a "$&" in the id stays as it is', 'No. __REQUEST_ID__', 'No. R-$&'],
  ])('the success message with the placeholder %s', (_, msg, shown) =>
    expect(successMessage({ submissionSuccessMsg: msg }, shown.includes('$&') ? 'R-$&' : 'R-1')).toBe(shown),
  );

  // An ordinary form page, opened neither from a listing nor from an event. The null is what
  // storage gives for a key that was never stored; rows override only the fields they are about.
  const where = { pageKind: 'formbuilder', pagefrom: '', eventDummyData: null };
  // Each row lists the steps in the order formSubmitted will run them, so Stripe's message must
  // come before the shell's card screen. A venue step is written with its argument after a colon,
  // which lets the table tell "fromEvent" from "fromformuilder".
  it.each([
    ['PayPal', { paymentMethod: 'paypal_express' }, paid, where, ['paypal']],
    ['PayFast', { paymentMethod: 'payfast' }, paid, where, ['payfast']],
    ['PayU', { paymentMethod: 'payu' }, paid, where, ['payu']],
    ['Stripe: told, then the shell', { paymentMethod: 'stripePay' }, paid, where, ['message', 'stripe']],
    ['Velocity', { paymentMethod: 'velocity' }, paid, where, ['velocity']],
    ['a method no gateway takes: nothing told', { paymentMethod: 'cash' }, paid, where, ['unknownMethod']],
    [
      'unpaid from a listing: the message once',
      { identifire: 'other' },
      unpaid,
      { ...where, pageKind: 'services' },
      ['message'],
    ],
    ['unpaid appointment outside a listing: nothing', { identifire: 'app' }, unpaid, where, []],
    ['unpaid enquiry: the message', { identifire: 'enquiry' }, unpaid, where, ['message']],
    [
      'an event booking with no stored record',
      { identifire: 'custom' },
      unpaid,
      { ...where, pagefrom: 'event' },
      ['venues:fromEvent'],
    ],
    [
      'an event booking stored as "undefined"',
      { identifire: 'other' },
      unpaid,
      { ...where, pagefrom: 'event', eventDummyData: 'undefined' },
      ['venues:fromformuilder'],
    ],
    [
      'an event booking from a marketplace listing',
      { identifire: 'custom' },
      unpaid,
      { ...where, pageKind: 'hyperlocal', pagefrom: 'event', eventDummyData: '{}' },
      ['message', 'venues:fromEvent'],
    ],
  ] as const)('%s', (_, form, s, at, steps) =>
    expect(closingSteps(form, s, at).map((x) => ('given' in x ? `${x.step}:${x.given}` : x.step))).toEqual(
      steps,
    ),
  );

  // The whole array is compared because the values are positional: formSubmitted spreads them
  // straight into openPayuView, which passes them on to the shell in the same order. The four
  // payer words are the literal values sent.
  it("PayU gets the fixed payer texts, never the signed-in user's data", () => {
    const form = formOf(62);
    expect(payuValues(form, paid, 'app-1', 'https://pay/')).toEqual([
      '25.00',
      'req-1',
      'app-1',
      'FirstName',
      'LastName',
      'Email',
      'Phone',
      'payu-merchant-demo',
      'payu-salt-demo',
      'https://pay/',
      'formbuilder',
    ]);
  });

  it('the schedule helpers', () => {
    // The first helper swaps "Close" for the given translation and lets other text through; the
    // second gives "closed" for "Close" and an empty text for real hours.
    expect([
      formTimingValues('Close', 'Fechado'),
      formTimingValues('9-5', 'x'),
      formTimingValues123('Close'),
      formTimingValues123('9-5'),
    ]).toEqual(['Fechado', '9-5', 'closed', '']);
    // Double quotes are removed, not escaped.
    expect(checkDoubleQuote('say "hi"')).toBe('say hi');
  });
});

describe('the form card checks', () => {
  // Passes each check, so when a row changes one field the key that comes back belongs to that
  // field.
  const ok: CardForm = {
    number: '4111111111111111',
    type: 'Visa',
    month: '12',
    year: '30',
    cvv: '123',
    holder: 'Ana',
  };
  // An undefined key means that no check held and the card may go on. The three months fail for
  // different reasons: "13" is above 12, "00" has two digits but is below 1, and "5" is in range
  // but is not two digits. The number's limits are 15 and 16 characters, so the rows with 14 and
  // 17 sit just outside them.
  it.each([
    ['an empty number', { number: '' }, 'Please_Enter_Valid_Number'],
    ['14 digits', { number: '41111111111111' }, 'Please_Enter_Valid_Number'],
    ['17 digits', { number: '41111111111111111' }, 'Please_Enter_Valid_Number'],
    ['the type left at Select', { type: 'Select' }, 'Please_Enter_Valid_Number'],
    ['month 13', { month: '13' }, 'please_enter_valid_expairy_month'],
    ['month 00', { month: '00' }, 'please_enter_valid_expairy_month'],
    ['month 5', { month: '5' }, 'please_enter_valid_expairy_month'],
    ['year 5', { year: '5' }, 'please_enter_valid_expairy_year'],
    ['CVV 12', { cvv: '12' }, 'please_enter_valid_cvv_code'],
    ['holder 1234', { holder: '1234' }, ''],
    ['an empty holder, after every other check', { holder: '' }, ''],
    ['15 digits', { number: '378282246310005' }, undefined],
    ['a four-digit year and CVV', { year: '2030', cvv: '1234' }, undefined],
  ])('%s', (_, change, key) => expect(formCardCheck({ ...ok, ...change })?.key).toBe(key));
});

describe('the card payment record', () => {
  it('has its seventeen keys in order, no card data, and the e-mail by the stored keys', () => {
    // The e-mail reader answers null for keys it lacks, as storage does. With no "email" stored,
    // payerEmail goes on to "userEmailApp" and finds the guest address.
    const body = cardOrderRecord({
      appId: 'a',
      pageId: 'formbuilder_1',
      userId: '7',
      userEmail: payerEmail((k) => ({ userEmailApp: 'guest@x.pt' })[k] ?? null),
      price: '25.00',
      currency: 'USD',
      pageType: 'Appointment',
      receiptId: 'R-1',
      charge: { StatusCode: '00', TransactionId: 't-1', Status: 'Successful' },
    });
    expect(Object.keys(body)).toHaveLength(17);
    expect(body).toMatchObject({
      method: 'createOrderSubscription',
      userEmail: 'guest@x.pt',
      deviceType: 'android',
    });
    // The receipt id fills both productId and receiptId, while the transaction id and the summary
    // come from the gateway's reply.
    expect([body.transactionId, body.productId, body.summary, body.receiptId]).toEqual([
      't-1',
      'R-1',
      'Successful',
      'R-1',
    ]);
    // Only a missing key sends payerEmail on to the guest address: an "email" that is stored but
    // empty is taken as it is.
    expect(payerEmail((k) => (k === 'email' ? '' : 'guest@x.pt'))).toBe('');
  });

  it("the verification address takes the first result's parts and the stored phone", () => {
    // A part may carry several types, so the city has to be found by "locality" being among them,
    // not by comparing the whole list.
    const parts = [
      { types: ['postal_code'], short_name: '1100-148' },
      { types: ['locality', 'political'], short_name: 'Lisboa' },
      { types: ['administrative_area_level_1', 'political'], short_name: 'LX' },
      { types: ['country', 'political'], short_name: 'PT' },
    ];
    expect(addressFrom({ address: 'Rua Augusta 1', parts }, '912')).toEqual({
      City: 'Lisboa',
      StateProvince: 'LX',
      Country: 'PT',
      PostalCode: '1100-148',
      Street: 'Rua Augusta 1',
      Phone: '912',
    });
    // Without a stored phone the address still carries a fixed number, so the Phone field is
    // filled either way.
    expect(addressFrom(undefined, null).Phone).toBe('234567890');
  });
});

/** The forms over the fakes, with a form page and a payment page in the main view. */
function setup(n: number, storage: Record<string, string> = {}) {
  // The caller's storage is spread last, so a test can replace the default values as well as add
  // keys.
  const t = testContext({
    storage: { appid: 'demo-app-0001', userId: '7', email: 'ana@example.com', ...storage },
  });
  // One frame object serves the context, the card payment, the page and the closing, so a change
  // made through the returned frame is seen by them all.
  const frame = createFrameState();
  t.useFrame(frame);
  frame.manifest.data = demoManifest(TEST_ORIGIN);
  frame.manifest.webserviceUrl = `${TEST_ORIGIN}/ws/`;
  frame.texts.appnameglobal_allpages = 'Harbour';
  frame.page.pageIdentifie = `formbuilder_1577836800000_${n}`;
  // Parsed separately from the form below: changing the returned form does not change the list
  // inside pageData.
  frame.page.pageData = record(n);
  const app = t.ctx.app as Rerorudedi & Record<string, unknown>;
  // Reads the network flag at each call, so a test can go offline after setup.
  app.isOnline = () => t.network.online;
  const venues: unknown[] = [];
  // Being present is what matters as well as what it records: finish and formSubmitted choose the
  // venue road only when this hook exists.
  app.getVenuesByEvent = async (given: unknown) => void venues.push(given);
  app.velocityPaymentForm = async () => {};
  const form = formOf(n);
  // The same object is what the card payment and the closing get from form(), so fields assigned
  // to the returned form take effect at the next Confirm.
  app.formBuilderData = form;
  const verified: Array<{ order: unknown; address: unknown }> = [];
  // pay compares the text with exactly "Successful"; with other words it would stop before the
  // charge.
  const verification: VerificationResult = {
    text: 'Successful',
    code: '1',
    workflowid: 'wf',
    merchantprofileid: 'mp',
    applicationprofileid: 'ap',
    row: [{ PaymentAccountDataToken: 'pat-1', OrderId: 'gw-1' }],
  };
  const charges: unknown[] = [];
  const records: unknown[] = [];
  // Read when a request is made, not at setup. The record list is a queue with one entry used per
  // sending: [false] fails the next sending, and once the list is empty each sending succeeds.
  const answers = {
    charge: {
      outcome: 'charged',
      reply: { StatusCode: '00', TransactionId: 't-1', Status: 'Successful' },
    } as ChargeOutcome,
    record: [] as boolean[],
  };
  const card = createCardPayment(t.ctx, frame, {
    variant: 'formbuilder',
    form: () => form,
    velocity: {
      // The result comes through the callback in a microtask, after tokenizeForm has returned, as
      // a real gateway's answer would. Only the order id and the address are logged, so the card
      // never enters the test's records.
      tokenizeForm: (tx, _token, _card, address, _ap, _mp, _wf, done) => {
        verified.push({ order: tx.order_id, address });
        void Promise.resolve().then(() => (done as (r: VerificationResult) => void)(verification));
      },
    },
    payments: {
      // The comma expression logs the charge first and then returns whatever answer is set at that
      // moment.
      velocityPayWithToken: async (orderId, data) => (charges.push({ orderId, data }), answers.charge),
      createOrderSubscription: async (body): Promise<ServiceOutcome<unknown>> => {
        records.push(body);
        return answers.record.shift() === false
          ? { ok: false, why: 'http' }
          : { ok: true, reply: { status: 1 }, text: '{"status":1}' };
      },
    },
  });
  const page = createFormPage(t.ctx, frame);
  const closing = createClosing(t.ctx, frame, { variant: 'formbuilder', form: () => form, page, card });
  // Both pages are in the document, with the payment page current. pay reads the card from the
  // page around the Confirm button, while finish needs the form page behind it for the calendar
  // and the amounts. The form page has two signature blocks, because the reset treats a single
  // block differently.
  document.body.innerHTML = `<div class="view-main">
    <div class="page" data-name="formbuilder" data-form-variant="formbuilder"><form class="formbuilder-form">
      <input name="name" value=""><input id="txtDate"><input id="preDefineCustomerAmount"><b id="TotalAmt"><span></span></b><i id="formTaxAmount"></i>
      <div class="signature-tabs"><img src="data:,a"></div><div class="signature-tabs"><img src="data:,b"></div>
      <label class="select-file"><font data-val="Choose a file" file-exit="x.pdf">x.pdf</font><input type="file"></label>
    </form></div>
    <div class="page page-current" data-name="paymentPage" data-form-variant="formbuilder">
      <input id="cnumberVel" value="4111111111111111"><select id="velocityCardType"><option>Select</option><option selected>Visa</option></select>
      <input id="ExpairyMonthVel" value="12"><input id="ExpairyYearVel" value="30"><input id="cvvCodeVel" value="123"><input id="cHolderVel" value="Ana">
      <div data-key="velocity"><a id="confirm"></a></div>
    </div></div>`;
  const confirm = document.getElementById('confirm')!;
  return {
    ...t,
    frame,
    app,
    form,
    card,
    closing,
    page,
    venues,
    verified,
    charges,
    records,
    answers,
    confirm,
  };
}

describe('the form card payment over the fakes', () => {
  it('after the record: a fresh calendar (today and 89 days), the amounts with the stored symbol, the message, back', async () => {
    // Only Date is faked. Timers stay real, so waiting code still moves on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 31 January at ten in the morning. The calendar must start at
    // midnight of that day, and 89 days later is 30 April: 28 days of February, 31 of March and 30
    // of April.
    vi.setSystemTime(new Date(2027, 0, 31, 10));
    // The symbol is stored as a character reference, and the amounts below must show it decoded as
    // "$".
    const s = setup(64, { currencySymbol: '&#36;' });
    // With tax not included, showAmounts does not return early and writes the totals over the
    // page's fields.
    Object.assign(s.form, { appIncludeTax: 0, preDefineCustomerAmountTotal: '40.00', formTaxAmount: '4.00' });
    formsState(s.ctx).submission = { ...paid };
    await s.card.executePaybyVelocity(s.confirm);
    expect(s.ui.calendars).toHaveLength(1);
    expect(s.ui.calendars[0]).toMatchObject({
      min: new Date(2027, 0, 31),
      max: new Date(2027, 3, 30),
      format: 'yyyy/mm/dd',
    });
    expect((document.getElementById('preDefineCustomerAmount') as HTMLInputElement).value).toBe('$40.00');
    expect(document.querySelector('#TotalAmt span')!.textContent).toBe('$40.00');
    expect(document.getElementById('formTaxAmount')!.textContent).toBe('$4.00');
    expect(s.ui.alerts().map((a) => a.text)).toEqual([successMessage(s.form, 'R-1')]);
    expect(s.view.steps.map((x) => x.op)).toEqual(['back']);
    expect(s.ui.state.busy).toBe(false);
    // The card fields are emptied as soon as the verification has answered, before the charge is
    // made.
    expect((document.getElementById('cnumberVel') as HTMLInputElement).value).toBe('');
    expect(s.records[0]).toMatchObject({
      pageType: 'Appointment',
      pageId: 'formbuilder_1577836800000_64',
      userEmail: 'ana@example.com',
    });
    // No phone is stored, so the fixed number is sent. No position is stored either, so addressFor
    // returns without asking for a geocoded address.
    expect((s.verified[0]!.address as { Phone: string }).Phone).toBe('234567890');
  });

  it.each([
    ['a damaged booking record', '{"eventId":', 'fromEvent'],
    ['a stored booking record', '{"eventId":"301"}', { eventId: '301' }],
  ])('an event booking with %s goes to the venue choice', async (_, stored, given) => {
    const s = setup(66, { eventDummyData: stored });
    // Sends finish down the event branch, which returns before the calendar, the success message
    // and the step back. That is why no view step and no alert is expected.
    s.ctx.templates.global.pagefrom = 'event';
    formsState(s.ctx).submission = { ...paid };
    await s.card.executePaybyVelocity(s.confirm);
    expect(s.venues).toEqual([given]);
    expect(s.view.steps).toEqual([]);
    expect(s.ui.alerts()).toEqual([]);
  });

  it('a record the service did not take is kept, sent again quietly at the next payment, and never charged twice', async () => {
    const s = setup(66, { phone: '912' });
    formsState(s.ctx).submission = { ...paid };
    // Fails the first sending only; the next one finds the queue empty and succeeds.
    s.answers.record = [false];
    // Answers the question after the failed record with "later", so the record stays in storage
    // instead of being sent again at once.
    s.ui.state.modalAnswer = 'later';
    await s.card.executePaybyVelocity(s.confirm);
    expect(s.ui.said.find((x) => x.kind === 'modal')?.text).toBe(RECORD_FAILED_TEXT);
    expect(JSON.parse(s.storage.store.get(PENDING_KEY)!)).toEqual([
      { requestId: 'req-1', record: s.records[0] },
    ]);
    expect(JSON.stringify(s.storage.store.get(PENDING_KEY))).not.toMatch(/4111|123"/);
    // The same request again: only its record goes, no second charge.
    await s.card.executePaybyVelocity(s.confirm);
    // The second Confirm finds the kept record by its request id before it reads the card, so the
    // emptied fields do not matter and only the record is sent.
    expect(s.charges).toHaveLength(1);
    expect(s.records).toHaveLength(2);
    // Dropping the last kept record leaves the key without a value, not with an empty list.
    expect(s.storage.store.get(PENDING_KEY)).toBeNull();

    // The card fields were emptied when the first road ended: the user types the card again.
    const typeCard = () => {
      // Covers the select too: its options have no value attribute, so their text "Visa" serves as
      // the value.
      for (const [id, value] of Object.entries({
        cnumberVel: '4111111111111111',
        velocityCardType: 'Visa',
        ExpairyMonthVel: '12',
        ExpairyYearVel: '30',
        cvvCodeVel: '123',
        cHolderVel: 'Ana',
      }))
        (document.getElementById(id) as HTMLInputElement).value = value;
    };
    s.answers.record = [false];
    // A new request id is needed: req-1 is among the charged ones by now and would be answered
    // with the already-paid text.
    formsState(s.ctx).submission = { ...paid, requestId: 'req-2' };
    typeCard();
    await s.card.executePaybyVelocity(s.confirm);
    formsState(s.ctx).submission = { ...paid, requestId: 'req-3' };
    typeCard();
    await s.card.executePaybyVelocity(s.confirm);
    // Each request was verified once, so the second Confirm of req-1 never reached the gateway.
    expect(s.verified.map((v) => v.order)).toEqual(['req-1', 'req-2', 'req-3']);
    expect((s.verified[0]!.address as { Phone: string }).Phone).toBe('912');
    // req-2's kept record went before req-3's charge and was dropped once taken.
    expect((s.records as Array<{ receiptId: string; transactionId: string }>).length).toBe(5);
    // The five records are req-1 twice, req-2 twice and req-3 once; after the last of them nothing
    // is owed.
    expect(s.storage.store.get(PENDING_KEY)).toBeNull();
  });

  it('a failed verification and a refused charge: the indicator hidden, the user told, nothing recorded', async () => {
    const s = setup(64);
    formsState(s.ctx).submission = { ...paid };
    // The verification still answers "Successful", so the road gets as far as the charge and ends
    // in the refused branch of settleCharge, which never builds a record.
    s.answers.charge = { outcome: 'refused', reply: { StatusCode: '05' } };
    await s.card.executePaybyVelocity(s.confirm);
    // Matched loosely because the wording may come from the manifest's language settings or from
    // the built-in text.
    expect(s.ui.alerts().at(-1)?.text).toMatch(/not successful/i);
    expect(s.records).toEqual([]);
    expect(s.ui.state.busy).toBe(false);
  });
});

describe('the closing steps over the fakes', () => {
  it('a paid form of no known method: nothing told, the flag and the attachments kept, a warning; the form made new, both signatures kept', () => {
    // This fixture's form names a payment method that closingSteps reports as unknown.
    const s = setup(65);
    const file = new File(['x'], 'x.pdf');
    formsState(s.ctx).fileFormBuilderArray.push(file);
    s.storage.store.set('username', 'Ana');
    s.ctx.templates.global.username = 'Ana';
    // Makes the form page the current one, as it is when a submission ends, since formSubmitted
    // resets the form page it finds on screen.
    document.querySelector('.page-current')!.classList.remove('page-current');
    document.querySelector('[data-name="formbuilder"]')!.classList.add('page-current');
    s.closing.formSubmitted({ ...paid });
    expect(s.ui.alerts()).toEqual([]);
    // A known method would have set the flag to false and emptied the attachment list; here
    // nothing was paid, so both stay.
    expect(formsState(s.ctx).submission?.payment_flag).toBe(true);
    expect(formsState(s.ctx).fileFormBuilderArray).toEqual([file]);
    expect(s.console.join('\n')).toMatch(new RegExp(`payment method "${String(s.form.paymentMethod)}"`));
    expect(s.storage.store.get('requestIdcustom')).toBe('req-1');
    expect(document.querySelectorAll('.signature-tabs img')).toHaveLength(2);
    const caption = document.querySelector('.select-file font')!;
    // The caption returns to the text in its data-val attribute, and the name of the chosen file
    // is cleared with it.
    expect([caption.textContent, caption.getAttribute('file-exit')]).toEqual(['Choose a file', '']);
    // The reset is followed by the prefill, so the name field ends with the stored user name and
    // not empty.
    expect((document.querySelector('input[name="name"]') as HTMLInputElement).value).toBe('Ana');
  });

  it('the one signature block of a page loses its drawn signature after a submission', () => {
    const s = setup(65);
    // With one block left, the reset removes the drawn image; the test above shows that two blocks
    // keep theirs.
    document.querySelectorAll('.signature-tabs')[1]!.remove();
    document.querySelector('.page-current')!.classList.remove('page-current');
    document.querySelector('[data-name="formbuilder"]')!.classList.add('page-current');
    s.closing.formSubmitted({ ...paid, payment_flag: false });
    expect(document.querySelectorAll('.signature-tabs img')).toHaveLength(0);
  });

  it('a submission without a request id is refused', () => {
    const s = setup(65);
    // Without a request id formSubmitted returns before it stores a submission or runs a step,
    // leaving only the general failure alert.
    s.closing.formSubmitted({ payment_flag: true });
    expect(s.ui.alerts().map((a) => a.text)).toEqual([s.frame.texts.something_went_wrong_please_try_again]);
  });

  it.each([
    ['online', true, 'something_went_wrong_please_try_again'],
    ['offline', false, 'internetconnectionmessage'],
  ] as const)('an upload error %s', (_, online, text) => {
    const s = setup(65);
    s.network.online = online;
    s.closing.uploadFailed();
    // A failed upload is told under the app's title, with the network named as the reason only
    // when the app is offline. A cancelled one has no title.
    expect(s.ui.alerts()).toEqual([{ kind: 'alert', text: s.frame.texts[text], title: 'Harbour' }]);
    s.closing.uploadCanceled();
    expect(s.ui.alerts().at(-1)).toEqual({ kind: 'alert', text: UPLOAD_CANCELED_TEXT, title: '' });
    expect(s.ui.state.busy).toBe(false);
  });
});

describe('a page opened in directory mode', () => {
  it("becomes the record and identifier in use, keeps the opener's kind, and a missing page is told", async () => {
    const s = setup(64);
    s.frame.page.pageId = 'event';
    s.frame.page.pageIdentifie = 'event_1577836800000_54';
    const opened: unknown[] = [];
    s.app.changePage = (r?: PageRecord, kind?: string) => void opened.push([r?.pageTitle, kind]);
    const plain: unknown[] = [];
    const pageData = withDirectoryMode(s.ctx, s.frame, (k, id) => void plain.push([k, id]));
    // Answers by the identifier in the request body: the known form gets its record, and any other
    // gets a reply with a message and no page.
    s.http.route('Page.php', (req) =>
      String(req.body).includes('formbuilder_1577836800000_66')
        ? s.http.json(record(66))
        : s.http.json({ msg: "Sorry! This page reference doesn't exist" }),
    );
    pageData('formbuilder', 'formbuilder_1577836800000_66', 'directory');
    // pageData returns before the reply arrives, so the test waits for changePage to be called.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toEqual(['Choir booking form', 'formbuilder']);
    // The identifier moves to the opened form, but the page kind stays "event", the opener's.
    expect([s.frame.page.pageId, s.frame.page.pageIdentifie]).toEqual([
      'event',
      'formbuilder_1577836800000_66',
    ]);
    pageData('formbuilder', 'form-gone', 'directory');
    await vi.waitFor(() => expect(s.ui.alerts().map((a) => a.text)).toEqual([PAGE_NOT_AVAILABLE]));
    // The failed opening leaves the last good record in use.
    expect(s.frame.page.pageData?.pageTitle).toBe('Choir booking form');
    // Without the third argument the call goes straight to the wrapped loader with its arguments
    // unchanged, so no waiting is needed.
    pageData('contact', 'contactus_1');
    expect(plain).toEqual([['contact', 'contactus_1']]);
  });
});
