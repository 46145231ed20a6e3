/*
 * Walks the ticket booking of an event page in a browser, from the event list to the ticket, and
 * checks both the screens and the requests sent on the way. The first test picks tickets by hand
 * up to the disabled Book button; the others hand a finished booking to the app, go through the
 * summary to the payment screen and pay there. A Velocity card is verified, charged and recorded
 * in that order, while the other gateway tabs pass to the common checkout. Answers are scripted
 * before the step that asks for them, and requests are counted after a screen or dialog shows that
 * the step is over.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * Serves both as the page to open and as the name of its fixture file, and the gateway list
 * request must carry it as its pageId.
 */
const WHATS_ON = 'event_1577836800000_50';
const current = (h: Harness) => h.page.locator('.view-main .page-current');
/**
 * Matches only while the named page is the current one, so waiting for it is also the wait for the
 * navigation to it.
 */
const screen = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const dialog = (h: Harness) => h.page.locator('.dialog.modal-in');
/**
 * Passes at once when no indicator was up, so it proves nothing about a step by itself. Call it
 * after the screen or dialog which that step leads to.
 */
const indicatorDown = (h: Harness) =>
  eventually(
    'the indicator down',
    async () => (await h.page.locator('.preloader-backdrop.backdrop-in').count()) === 0,
  );

/**
 * Put into the page's storage when the home opens. The values come back later: the phone in
 * ce_guestPhone and in the verification, the user id and the e-mail address in the order record.
 */
const SIGNED_IN = {
  email: 'ana@example.com',
  userId: 'u-77',
  userid: 'u-77',
  name: 'Ana Demo',
  phone: '+351 912 000 111',
};

/** A booking of the theatre play (the second category's event), at its only venue: not the first event. */
const PLAY = {
  orderId: 'EV-ORDER-31',
  bookingId: 'BK-5521',
  eventId: '201',
  venueId: 'v-4',
  date: '2030-03-02',
  time: '20:00',
  tclass: 'Standard',
  count: 2,
};

/** The demo's What's on record, with a change laid over it for one test. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test changes the demo record in place
type Loose = Record<string, any>;

/**
 * Only a cast: nothing checks that the body is an object, so use it for JSON requests and not for
 * the XML of the verification.
 */
const bodyOf = (r: { body: unknown }) => r.body as Record<string, unknown>;

/**
 * Reads the fixture from disk on each call, so changes stay within one test. The placeholder
 * becomes the address of this harness, which keeps the record's own links on the test's server.
 */
function whatsOn(h: Harness, change: (record: Loose) => void = () => {}) {
  const record = JSON.parse(
    readFileSync(new URL(`../dev/fixtures/pages/${WHATS_ON}.json`, import.meta.url), 'utf8').replaceAll(
      '__ORIGIN__',
      h.url,
    ),
  );
  change(record);
  return record;
}

/**
 * Goes straight to the event page through the app's own link function. A changed record must be
 * scripted before this call.
 */
async function openList(h: Harness) {
  await h.page.evaluate(`window.Rerorudedi.openPageLink('event', '${WHATS_ON}')`);
  await current(h).locator('.ce-list').waitFor({ timeout: 15000 });
}

/** The booking request's part, played by the test: the booking the service took reaches the seam. */
async function booked(h: Harness, booking: Record<string, unknown> = PLAY) {
  // The booking is written into the evaluated source as JSON, which is also a valid JavaScript
  // literal. The tests open the list before they call this, so the event named by the booking's
  // ids has been loaded.
  await h.page.evaluate(`window.Rerorudedi.customeventBooked(${JSON.stringify(booking)})`);
  await screen(h, 'customevent-booking').waitFor();
}

async function toPayment(h: Harness, booking: Record<string, unknown> = PLAY) {
  await booked(h, booking);
  await screen(h, 'customevent-booking').locator('.ce-make-payment').click();
  await screen(h, 'customevent-payment').waitFor();
}

/**
 * Fills the card form of the first Velocity pane. A field left out gets a value that passes, and
 * because of ?? an empty string is typed as it is instead of being replaced.
 */
async function typeCard(
  h: Harness,
  card: Partial<Record<'number' | 'month' | 'year' | 'cvv' | 'holder', string>> = {},
) {
  const pane = screen(h, 'customevent-payment').locator('#tabvelocity');
  await pane.locator('#cnumberVel').fill(card.number ?? '4111111111111111');
  await pane.locator('#ExpairyMonthVel').fill(card.month ?? '12');
  await pane.locator('#ExpairyYearVel').fill(card.year ?? '39');
  await pane.locator('#cvvCodeVel').fill(card.cvv ?? '123');
  await pane.locator('#cHolderVel').fill(card.holder ?? 'Ana Demo');
}

/**
 * Only taps. The outcome may be a ticket or an alert, so the caller waits for the one it expects.
 */
const confirmCard = (h: Harness) =>
  screen(h, 'customevent-payment').locator('#tabvelocity .ce-pay-button').click();

describe('ticket booking', { concurrency: 3 }, () => {
  it('from the demo home to the ticket count: the total follows the count, Book is disabled and says why', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openList(h);
      await current(h)
        .locator('.ce-pager-page')
        .first()
        .locator('.ce-title', { hasText: 'Jazz by the river' })
        .click();
      const detail = screen(h, 'customevent-detail');
      await detail.waitFor();
      await detail.locator('.ce-book-venue').click();
      const strip = screen(h, 'customevent-detailListVenue');
      await strip.waitFor();
      await strip.locator('.ce-date').first().click();
      await strip.locator('.ce-venue').first().click();
      const classes = screen(h, 'customevent-select-class');
      await classes.waitFor();
      // Counts from zero, so this is the second time of the day: the 21:30 that the ticket count
      // screen shows below.
      await classes.locator('.ce-time').nth(1).click();
      await classes.locator('.ce-class', { hasText: 'Front rows' }).click();
      const count = screen(h, 'customevent-booking-tickets');
      await count.waitFor();
      assert.equal(await count.locator('.ce-ticket-venue').innerText(), 'Riverside Hall');
      assert.match(
        await count.locator('.ce-ticket-when').innerText(),
        /^Tue, 15 JAN 2030 · 21:30 \(Europe\/Lisbon\)$/,
      );
      // The count starts at 1, so the total is the price of one ticket. Two taps on plus give 3 ×
      // 35.00 = 105.00, and one on minus gives 2 × 35.00 = 70.00.
      assert.equal(await count.locator('.ce-ticket-total').innerText(), '€35.00');
      await count.locator('[data-step="1"]').click();
      await count.locator('[data-step="1"]').click();
      assert.equal(await count.locator('.ce-ticket-number').innerText(), '3');
      assert.equal(await count.locator('.ce-ticket-total').innerText(), '€105.00');
      await count.locator('[data-step="-1"]').click();
      assert.equal(await count.locator('.ce-ticket-total').innerText(), '€70.00');
      // Taken after the last change of the count, so the comparison at the end of the test covers
      // the tap on Book and its dialog: neither may send a request.
      const before = h.requests().length;
      assert.equal(await count.locator('.ce-ticket-book-button').getAttribute('aria-disabled'), 'true');
      // aria-disabled: the browser robot will not tap it unforced, a person can.
      await count.locator('.ce-ticket-book-button').click({ force: true });
      const said = h.page.locator('.dialog.modal-in', {
        hasText: 'Booking is not available in this version',
      });
      await said.locator('.dialog-button').click();
      await said.waitFor({ state: 'detached' });
      assert.equal(
        await count.locator('.ce-not-available').innerText(),
        'Booking is not available in this version',
      );
      assert.equal(h.requests().length, before);
    }));

  it('the summary of a paid and of a free booking; Make payment shows one tab per method and no credential', () =>
    withHarness(async (h) => {
      h.script({
        path: 'ws/Page.php',
        method: 'getPages',
        body: whatsOn(h, (r) => {
          // This path leads to the event of PLAY. The new row starts at 20:00 like the booked one,
          // so only the ticket class tells the free row from the paid one.
          r.list[0].catlist[1].eventlist[0].venueList[0].rows.push({
            start_time: '20:00',
            tclass: 'Balcony',
            row_price: '0',
            row_pricetype: 'free',
          });
          // A fourth payment method whose credential must not turn up in the page or the log. The
          // key paymentmehods is the record's own spelling and has to be kept.
          r.paymentmehods.push({
            key: 'stripe',
            label: 'Stripe',
            credential: { secretKey: 'sk-demo-never-shown' },
          });
        }),
      });
      await h.openHome({ storage: SIGNED_IN });
      await openList(h);
      await booked(h);
      const summary = screen(h, 'customevent-booking');
      assert.equal(await summary.locator('.ce-summary-name').innerText(), 'The harbour master (play)');
      assert.equal(await summary.locator('.ce-summary-venue').innerText(), 'City Theatre');
      assert.equal(await summary.locator('.ce-summary-date').innerText(), 'Sat, 02, MAR 2030');
      assert.equal(await summary.locator('.ce-summary-tickets').innerText(), '2');
      // Two tickets make 36.00, which is 18.00 each. The subtotal is a bare number and only the
      // grand total carries the currency sign. The tax area is empty, so the two amounts agree.
      assert.equal(await summary.locator('.ce-subtotal').innerText(), '36.00');
      assert.equal(await summary.locator('.ce-grand-total').innerText(), '€36.00');
      assert.equal(await summary.locator('#taxArea').innerHTML(), '');
      // The summary has stored the signed-in person's phone by now, without anything being typed.
      assert.equal(await h.page.evaluate('localStorage.getItem("ce_guestPhone")'), SIGNED_IN.phone);
      // Compared at the end of the test: the second booking, Make payment and the change of tab
      // must all work from what is already loaded.
      const before = h.requests().length;
      assert.equal(await summary.locator('.ce-promo-apply').getAttribute('aria-disabled'), 'true');
      assert.equal(
        await summary.locator('.ce-promo .ce-not-available').innerText(),
        'Promo codes are not available in this version.',
      );

      // Leaves the first summary before the second booking. Otherwise booked() would find the old
      // summary still current and return before the new one is drawn.
      await summary.locator('[data-tap="pageBack"]').click();
      await booked(h, { ...PLAY, tclass: 'Balcony', bookingId: 'BK-FREE' });
      const free = screen(h, 'customevent-booking');
      assert.equal(await free.locator('.ce-subtotal').innerText(), 'Free');
      assert.equal(await free.locator('.ce-grand-total').innerText(), 'Free');

      await free.locator('.ce-make-payment').click();
      const pay = screen(h, 'customevent-payment');
      await pay.waitFor();
      // The tabs follow the order of the record, so the method pushed above comes last and the
      // first entry is the active one.
      assert.deepEqual(await pay.locator('.ce-pay-tab-label').allInnerTexts(), [
        'Card (Velocity)',
        'PayPal',
        'Book by phone',
        'Stripe',
      ]);
      assert.equal(
        await pay.locator('.ce-pay-tab-link.active .ce-pay-tab-label').innerText(),
        'Card (Velocity)',
      );
      assert.equal(await pay.locator('.ce-pay-tab.active').getAttribute('id'), 'tabvelocity');
      assert.equal(await pay.locator('#tabvelocity').isVisible(), true);
      assert.equal(await pay.locator('#tabpaypal').isVisible(), false);
      // The serialised document includes the panes that are not on screen, so a credential written
      // into a hidden tab would be found too.
      const html = await h.page.content();
      for (const secret of [
        'demo-velocity-session-7781',
        'demo-identity-token-93',
        'demo-app-profile-31',
        'demo-merchant-42',
        'demo-paypal-client-5521',
        'sk-demo-never-shown',
      ])
        assert.ok(
          !html.includes(secret) && !h.console.join('\n').includes(secret),
          `${secret} reached the page or the log`,
        );

      // The Stripe tab asks for no card itself: the common checkout's form does.
      await pay.locator('.ce-pay-tab-link', { hasText: 'Stripe' }).click();
      const stripe = pay.locator('#tabstripe');
      assert.equal(await stripe.isVisible(), true);
      assert.equal(await stripe.locator('input').count(), 0);
      assert.equal(await stripe.locator('.ce-pay-button').innerText(), 'Place order');
      assert.equal(h.requests().length, before);
    }));

  it('Velocity: the card verified at the booked venue, charged for the booking once, recorded, then the ticket', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await openList(h);
      await toPayment(h);
      await typeCard(h);
      // The card type is worked out from the number as it is typed: a number beginning with 4
      // gives Visa.
      assert.equal(await h.page.locator('#velocityCardType').inputValue(), 'Visa');
      await confirmCard(h);
      const ticket = screen(h, 'customevent-ticket');
      await ticket.waitFor();
      assert.equal(await ticket.locator('.ce-ticket-event').innerText(), 'The harbour master (play)');
      assert.equal(await ticket.locator('.ce-ticket-order').innerText(), PLAY.orderId);
      assert.equal(await ticket.locator('.ce-ticket-transaction').innerText(), 'vel-txn-7781-0001');
      await indicatorDown(h);

      // Picked by path, because this request has an XML body and no method name to filter by.
      // Exactly one is expected for one payment.
      const verify = h.requests().filter((r) => r.path.includes('/verify'));
      assert.equal(verify.length, 1);
      // The part of the path before verify is the same value that the charge sends below as
      // workflowid.
      assert.match(verify[0]!.path, /velocity\/cert\/REST\/2\.0\.18\/Txn\/8D9DE00001\/verify$/);
      const xml = String(verify[0]!.body);
      assert.match(xml, /<ns1:Street>City Theatre<\/ns1:Street>/);
      // The city is the geocoded venue's part of that type, though the address has no other part.
      assert.match(xml, /<ns1:City>Lisboa<\/ns1:City>/);
      assert.match(xml, /<ns1:Phone>\+351 912 000 111<\/ns1:Phone>/);

      // Splitting off the rest is the check against a double charge: more must stay empty.
      const [charge, ...more] = h.requests('velocityPayWithToken').map(bodyOf);
      assert.equal(more.length, 0);
      // The exact list of keys guarantees that nothing else, such as the card number, travels with
      // the charge. The card is represented by the token inside trancationData.
      assert.deepEqual(Object.keys(charge!), ['method', 'orderId', 'trancationData']);
      assert.equal(charge!.orderId, PLAY.orderId);
      // Two order numbers meet here: the outer orderId is that of the booking, the inner OrderId
      // is the gateway's. Swapping them would break this comparison.
      assert.deepEqual(charge!.trancationData, {
        Amount: '36.00',
        CurrencyCode: 'EUR',
        identitytoken: 'demo-identity-token-93',
        workflowid: '8D9DE00001',
        merchantprofileid: 'demo-merchant-42',
        applicationprofileid: 'demo-app-profile-31',
        paymentAccountDataToken: 'pat-7f3c9a1e-demo',
        OrderId: 'gw-order-5521',
      });
      const records = h.requests('createOrderSubscription');
      assert.equal(records.length, 1);
      // The strict comparison also fails on an additional field or on a number in place of a
      // string, such as 36 for '36.00'. The product is the event's id, the receipt is the
      // booking's id, and the transaction is the one the ticket shows.
      assert.deepEqual(records[0]!.body, {
        method: 'createOrderSubscription',
        appId: 'demo-app-0001',
        pageId: 'event',
        userId: 'u-77',
        userEmail: 'ana@example.com',
        paymentMethod: 'Card (Velocity)',
        price: '36.00',
        currency: 'EUR',
        subscriptionType: '',
        deviceType: 'android',
        pageType: 'event',
        transactionId: 'vel-txn-7781-0001',
        productId: '201',
        summary: 'Successful',
        receiptId: PLAY.bookingId,
        buyerCountry: '',
        message: '',
      });
      // The card fields are emptied once the road is done with them.
      assert.equal(await h.page.locator('#cnumberVel').inputValue(), '');
    }));

  it('Velocity failures: the gateway message or the failure text, a refused charge, a record kept and sent again, one payment at a time', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await openList(h);
      await toPayment(h);
      // Waits for the exact text, closes the alert and waits until it is gone, so that the next
      // call cannot match the old dialog. The indicator must be down as well before the next card
      // is entered.
      const say = async (text: string, title?: string) => {
        await eventually(
          `the alert "${text}"`,
          async () => (await dialog(h).locator('.dialog-text').innerText()) === text,
        );
        if (title !== undefined) assert.equal(await dialog(h).locator('.dialog-title').innerText(), title);
        await dialog(h).locator('.dialog-button').first().click();
        await dialog(h).waitFor({ state: 'detached' });
        await indicatorDown(h);
      };

      // The geocoder at the venue finds nothing: no verification is sent.
      await h.page.evaluate(`window.__shell.reverseGeocodes.push({ status: 'OK', addresses: [] })`);
      // The empty geocoder answer pushed above serves a single lookup. The later attempts find the
      // city again and get as far as the gateway.
      await typeCard(h);
      await confirmCard(h);
      await say('No results found');
      assert.equal(h.requests().filter((r) => r.path.includes('/verify')).length, 0);

      // This number has a valid Luhn sum (8 + 1 + 1 = 10), so it reaches the gateway, whose own
      // message is shown. The next number's sum is 8 + 3 + 4 + 6 = 21, not a multiple of ten, and
      // it ends in the general failure text.
      await typeCard(h, { number: '4000000000000051' });
      await confirmCard(h);
      await say('Insufficient funds', 'Demo App');
      await typeCard(h, { number: '4000000000000326' });
      await confirmCard(h);
      await say('Something went wrong, please try again.');
      assert.equal(h.requests('velocityPayWithToken').length, 0);

      // Overrides one charge only, so the same card goes through on the following attempt. The
      // refused charge still counts as a request: it is the first of the two counted further down.
      h.script({
        path: 'ws/OrderHistory.php',
        method: 'velocityPayWithToken',
        body: { StatusCode: '05', Status: 'Declined' },
        times: 1,
      });
      await typeCard(h);
      await confirmCard(h);
      await say('Your payment is not successful.');
      // A refused charge must leave no order record behind.
      assert.equal(h.requests('createOrderSubscription').length, 0);

      // Two taps: one verification, one charge. The record fails once: it is kept and sent again.
      h.script({
        path: 'ws/OrderHistory.php',
        method: 'createOrderSubscription',
        status: 500,
        body: {},
        times: 1,
      });
      await typeCard(h);
      const button = screen(h, 'customevent-payment').locator('#tabvelocity .ce-pay-button');
      // The second click lands while the first payment is under way and has to be ignored, or the
      // counts below would be one higher.
      await button.dblclick();
      await eventually('the payment-taken notice', async () =>
        (await dialog(h).locator('.dialog-text').innerText()).startsWith('Your payment was taken'),
      );
      // One charge was refused before and one was accepted now, so the double click has added a
      // single one.
      assert.equal(h.requests('velocityPayWithToken').length, 2);
      // The second card never left the device (the client's own check refused it): three verifications.
      assert.equal(h.requests().filter((r) => r.path.includes('/verify')).length, 3);
      // Repeats only the record, not the payment: there are two records with identical bodies
      // afterwards, and still two charges.
      await dialog(h).locator('.dialog-button', { hasText: 'Try again' }).click();
      await screen(h, 'customevent-ticket').waitFor();
      const records = h.requests('createOrderSubscription');
      assert.equal(records.length, 2);
      assert.deepEqual(records[1]!.body, records[0]!.body);
      assert.equal(h.requests('velocityPayWithToken').length, 2);
      await indicatorDown(h);
    }));

  it('the gateway tabs pay through the common checkout, whose paid outcome shows the ticket; the call tab dials', () =>
    withHarness(async (h) => {
      // A tel: address leads to no page load, so the dialling is observed through the browser's
      // protocol, which reports the navigation as soon as it is requested. Page.enable has to come
      // first for these events to be delivered, and the listener must be in place before the tap.
      const cdp = await h.context.newCDPSession(h.page);
      await cdp.send('Page.enable');
      const urls: string[] = [];
      cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => void urls.push(e.url));
      await h.openHome();
      await openList(h);
      await toPayment(h);
      const pay = screen(h, 'customevent-payment');
      await pay.locator('.ce-pay-tab-link', { hasText: 'PayPal' }).click();
      await pay.locator('#tabpaypal .ce-pay-button').click();
      const form = h.page.locator('.view-main .page-current[data-name="paymentPage"]');
      await form.waitFor();
      // The checkout is told which page it is paying for, so that the gateway list is asked for on
      // behalf of this event.
      const [list] = h.requests('getCommonPaymentGatewayConfigurations').map(bodyOf);
      assert.equal(list!.pageName, 'event');
      assert.equal(list!.pageId, WHATS_ON);
      await indicatorDown(h);
      // Looked up within the checkout form, because the event's payment screen has a pane with the
      // id tabpaypal as well.
      await form.locator('[id="walletpaypal"]').click();
      await form.locator('[id="tabpaypal"] .payment-confirm').click();
      // Resolves with the first value that is not empty, so the request itself comes back once it
      // has been sent.
      const request = bodyOf(
        (await eventually('the gateway request', () => h.requests('paypalPayment')[0]))!,
      );
      assert.equal(request.amount, '36.00');
      // The checkout keeps letters, digits and blanks of an item name.
      assert.equal(request.itemName, 'The harbour master play');
      // The overlay stands in for the gateway's own screen, and its buttons decide the outcome.
      // After a cancel the form must still be current, and a second confirmation from it succeeds.
      await h.page.locator('.sim-shell-overlay [data-outcome="cancel"]').click();
      await eventually(
        'the refusal',
        async () =>
          (await dialog(h).locator('.dialog-text').innerText()) === 'Payment failed. Please try again!',
      );
      await dialog(h).locator('.dialog-button').click();
      await form.waitFor();
      await form.locator('[id="tabpaypal"] .payment-confirm').click();
      await h.page.locator('.sim-shell-overlay [data-outcome="success"]').click();
      const ticket = screen(h, 'customevent-ticket');
      await ticket.waitFor();
      assert.equal(await ticket.locator('.ce-ticket-order').innerText(), PLAY.orderId);
      // A payment through the common checkout gives the ticket the booking's order number but no
      // transaction line, unlike the Velocity one.
      assert.equal(await ticket.locator('.ce-ticket-transaction').count(), 0);
      await indicatorDown(h);

      // The call tab dials the entry's number: its "+" and digits only.
      await ticket.locator('[data-tap="pageBack"], [data-tap="ceTicketHome"]').first().click();
      await openList(h);
      // The same booking is played again, as the payment screen of the first round has been left
      // for the ticket.
      await toPayment(h);
      const again = screen(h, 'customevent-payment');
      await again.locator('.ce-pay-tab-link', { hasText: 'Book by phone' }).click();
      assert.equal(
        await again.locator('#tabcall .ce-pay-phone-text').innerText(),
        'Our box office answers from 10:00 to 20:00.',
      );
      await again.locator('#tabcall .ce-pay-button').click();
      await eventually('the dialler', () => urls.includes('tel:+351210000123'));
    }));

  it('a double tap on a gateway tab asks for the gateway list once', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openList(h);
      await toPayment(h);
      const pay = screen(h, 'customevent-payment');
      await pay.locator('.ce-pay-tab-link', { hasText: 'PayPal' }).click();
      const gateways = JSON.parse(
        readFileSync(new URL('../dev/fixtures/checkout/gateways.json', import.meta.url), 'utf8'),
      ) as unknown;
      // The hold keeps the answer back, so the second click is sure to come while the first
      // request is still open. With a quick answer the form might already have replaced the
      // button.
      h.script({
        path: 'ws/PaymentGateways.php',
        method: 'getCommonPaymentGatewayConfigurations',
        body: gateways,
        hold: 'list',
      });
      await pay.locator('#tabpaypal .ce-pay-button').click({ clickCount: 2, delay: 30 });
      // Waits until the request has reached the hold. Only then does releasing it let the answer
      // through to the page.
      await h.held('list');
      h.release('list');
      await screen(h, 'paymentPage').waitFor();
      await indicatorDown(h);
      // Counted after the form is up and the indicator is down, which gives a second request the
      // time to show itself.
      assert.equal(h.requests('getCommonPaymentGatewayConfigurations').length, 1);
    }));

  it('the Stripe and card tabs start the common checkout for the event; a paid Stripe payment shows the ticket', () =>
    withHarness(async (h) => {
      h.script({
        path: 'ws/Page.php',
        method: 'getPages',
        body: whatsOn(h, (r) => {
          r.paymentmehods.push({ key: 'stripe', label: 'Stripe' }, { key: 'cc', label: 'Credit card' });
        }),
      });
      const gateways = JSON.parse(
        readFileSync(new URL('../dev/fixtures/checkout/gateways.json', import.meta.url), 'utf8').replaceAll(
          '__ORIGIN__',
          h.url,
        ),
      );
      // The new gateway borrows a copy of the second entry's credentials. Its key becomes part of
      // the ids used below, walletstripe and tabstripe, and its method_name is the request the
      // test waits for.
      gateways.paymentDetails.push({
        label: 'Stripe',
        key: 'stripe',
        method_name: 'stripePayment',
        icon_url: `${h.url}/icons/stripe.svg`,
        credentials: { ...gateways.paymentDetails[1].credentials },
      });
      // The list is asked for twice in this test, once from the card tab and once from the Stripe
      // tab, so the answer has to last for both.
      h.script({
        path: 'ws/PaymentGateways.php',
        method: 'getCommonPaymentGatewayConfigurations',
        body: gateways,
        times: 2,
      });
      // The word Success arrives in the field called error_message, next to the form for the
      // payment web view.
      h.script({
        path: 'reseller/paypalmobile/gateway-form',
        method: 'stripePayment',
        body: { error_message: 'Success', html_form: '<form><button>Pay</button></form>' },
      });
      await h.openHome();
      await openList(h);
      await toPayment(h);
      const pay = screen(h, 'customevent-payment');
      await pay.locator('.ce-pay-tab-link', { hasText: 'Credit card' }).click();
      await pay.locator('#tabcc .ce-pay-button').click();
      const form = h.page.locator('.view-main .page-current[data-name="paymentPage"]');
      await form.waitFor();
      assert.equal(bodyOf(h.requests('getCommonPaymentGatewayConfigurations')[0]!).pageName, 'event');
      await indicatorDown(h);
      // The card tab is followed only as far as the checkout. Going back must bring up the same
      // payment screen again, with its tabs still working.
      await h.page.evaluate('window.__shell.back()');
      await pay.waitFor();

      await pay.locator('.ce-pay-tab-link', { hasText: 'Stripe' }).click();
      await pay.locator('#tabstripe .ce-pay-button').click();
      await form.waitFor();
      await indicatorDown(h);
      await form.locator('[id="walletstripe"]').click();
      await form.locator('[id="tabstripe"] .payment-confirm').click();
      const request = bodyOf((await eventually('the Stripe request', () => h.requests('stripePayment')[0]))!);
      assert.equal(request.pagename, 'event');
      assert.equal(request.orderId, PLAY.orderId);
      assert.equal(request.amount, '36.00');
      // The app asks the shell to open the web view. The call is polled for, since it comes only
      // after the gateway's answer, and its second argument has to name the event page.
      const webview = await eventually(
        'the payment web view',
        async () => (await h.shellCalls('commonPaymentWebview'))[0],
      );
      assert.equal(webview!.args[1], 'event');
      await h.page.locator('.sim-shell-overlay [data-outcome="success"]').click();
      const ticket = screen(h, 'customevent-ticket');
      await ticket.waitFor();
      assert.equal(await ticket.locator('.ce-ticket-order').innerText(), PLAY.orderId);
    }));

  it('two Velocity entries: each tab shows its own pane, and the card is charged with the entry on screen', () =>
    withHarness(async (h) => {
      h.script({
        path: 'ws/Page.php',
        method: 'getPages',
        body: whatsOn(h, (r) => {
          // The fixture's own entry moves to second place behind a new one. Both share the key
          // velocity and most of the credential, so only the two replaced values tell in the
          // charge which entry was used.
          const first = r.paymentmehods[0];
          r.paymentmehods.unshift({
            key: 'velocity',
            label: 'Card (other merchant)',
            credential: {
              ...first.credential,
              velocityTokenId: 'other-identity-token',
              velocityMerchantId: 'other-merchant',
            },
          });
        }),
      });
      await h.openHome({ storage: SIGNED_IN });
      await openList(h);
      await toPayment(h);
      const pay = screen(h, 'customevent-payment');
      // The first pane of a key keeps the plain id and the repeated one gets a suffix. Without it
      // both tabs would point to the same pane.
      assert.deepEqual(await pay.locator('.ce-pay-tab').evaluateAll((panes) => panes.map((p) => p.id)), [
        'tabvelocity',
        'tabvelocity-1',
        'tabpaypal',
        'tabcall',
      ]);
      // The other merchant's tab is the first and is open at the start, so this one has to be
      // chosen by its label.
      await pay.locator('.ce-pay-tab-link', { hasText: 'Card (Velocity)' }).click();
      const second = pay.locator('[id="tabvelocity-1"]');
      assert.equal(await second.isVisible(), true);
      assert.equal(await pay.locator('[id="tabvelocity"]').isVisible(), false);
      // Filled here by hand, because typeCard writes into the first pane. The input ids occur in
      // both panes, so each lookup must start from the second one.
      await second.locator('#cnumberVel').fill('4111111111111111');
      await second.locator('#ExpairyMonthVel').fill('12');
      await second.locator('#ExpairyYearVel').fill('39');
      await second.locator('#cvvCodeVel').fill('123');
      await second.locator('#cHolderVel').fill('Ana Demo');
      assert.equal(await second.locator('#velocityCardType').inputValue(), 'Visa');
      await second.locator('.ce-pay-button').click();
      await screen(h, 'customevent-ticket').waitFor();
      const [charge] = h.requests('velocityPayWithToken').map(bodyOf);
      const data = charge!.trancationData as Record<string, unknown>;
      // These are the values of the fixture's entry. Had the charge taken the first entry with the
      // key velocity, other-identity-token and other-merchant would be here.
      assert.equal(data.identitytoken, 'demo-identity-token-93');
      assert.equal(data.merchantprofileid, 'demo-merchant-42');
      assert.equal(bodyOf(h.requests('createOrderSubscription')[0]!).paymentMethod, 'Card (Velocity)');
    }));
});
