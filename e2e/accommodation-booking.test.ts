/*
 * Drives the accommodation screens in a real page and checks both what they show and which
 * requests leave the app. The payment tests share one road: toCheckout signs in and hands a
 * booking to the app, toPayment goes on to the payment tabs, typeCard and confirmCard pay, and say
 * answers the alert that follows. Replies are changed with h.script or by pushing onto
 * window.__shell before the step that uses them, and the effects are read back from h.requests.
 * Each test works on the harness that withHarness passes to it, while the browser is closed once
 * at the end.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * Not tied to a page name, so a step that uses it relies on an earlier wait for the right page.
 */
const current = (h: Harness) => h.page.locator('.view-main .page-current');
/**
 * Matches only while the named page is the current one, so waiting on this locator also waits for
 * the navigation to it.
 */
const screen = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
/**
 * The modal-in class is part of the match, so a dialog that loses the class stops matching even if
 * its element is still in the document.
 */
const dialog = (h: Harness) => h.page.locator('.dialog.modal-in');
/**
 * The cast is unchecked: it suits bodies that are objects. The verification bodies are XML text
 * and are read with String(...) instead.
 */
const bodyOf = (r: { body: unknown }) => r.body as Record<string, unknown>;
/**
 * Picked by path out of all requests, because the XML body has no method field to select on.
 */
const verifications = (h: Harness) => h.requests().filter((r) => r.path.includes('/verify'));
const indicatorDown = (h: Harness) =>
  eventually(
    'the indicator down',
    async () => (await h.page.locator('.preloader-backdrop.backdrop-in').count()) === 0,
  );

/**
 * These values come back in the assertions: userId and email in the payment record, phone in the
 * verification XML.
 */
const SIGNED_IN = {
  email: 'ana@example.com',
  userId: 'u-77',
  userid: 'u-77',
  name: 'Ana Demo',
  phone: '+55 21 99999 0000',
};

/**
 * The amounts are strings, as the app receives them. finalprice has one decimal here while the
 * requests are expected to carry '149.50', so the two-decimal formatting is tested along the way.
 */
const BOOKING = {
  orderId: 'HB-ORDER-1001',
  currencyCode: 'USD',
  finalprice: '149.5',
  totalroom: '2',
  hotelguestfname: 'Ana',
};

/** The web view's own alert box: its texts, answered at once. */
async function plainAlerts(h: Harness) {
  // Replaces window.alert inside the page, so no native box opens and the script that called it
  // goes on at once. It has to run before the step that raises the alert, and a reload would drop
  // it.
  await h.page.evaluate(`(() => {
    window.__plainAlerts = [];
    window.alert = (t) => window.__plainAlerts.push(String(t));
  })()`);
}

/**
 * Waits for the app's own dialog with exactly this text, presses its first button and returns only
 * when the screen is free again. The title is compared only when one is passed.
 */
async function say(h: Harness, text: string, title?: string) {
  // A failed read counts as an empty text, so a dialog that is not there yet, or vanishes during
  // the read, leads to another try instead of ending the test.
  await eventually(
    `the alert "${text}"`,
    async () =>
      (await dialog(h)
        .locator('.dialog-text')
        .innerText()
        .catch(() => '')) === text,
  );
  if (title !== undefined) assert.equal(await dialog(h).locator('.dialog-title').innerText(), title);
  await dialog(h).locator('.dialog-button').first().click();
  // Without this wait a second say with the same text could match the dialog just dismissed; the
  // two bad card numbers in a row expect the same message.
  await dialog(h).waitFor({ state: 'detached' });
  await indicatorDown(h);
}

/** From the home to the first property's details (its position is geocoded there), then the checkout. */
async function toCheckout(h: Harness, booking: Record<string, unknown> = BOOKING) {
  // The steps must keep this order: the session is stored as the home opens, and every click waits
  // for an element of the page before it.
  await h.openHome({ storage: SIGNED_IN });
  await current(h).locator('.page-link', { hasText: 'Hotels' }).first().click();
  await screen(h, 'accommodation-page').locator('.hotel-row').first().click();
  await screen(h, 'accommodation-detail-page').locator('.hotel-room-type').first().waitFor();
  // This proves that the geocoding was asked for, not that it was answered. The booking is handed
  // over only afterwards.
  await eventually('the property located', () =>
    h.page.evaluate('window.__shell.mapQueries.some((q) => q.op === "geocode")'),
  );
  // The booking is pasted into the evaluated source as JSON, so its values must survive
  // JSON.stringify; a field set to undefined would disappear.
  await h.page.evaluate(`window.Rerorudedi.accommodationBooked(${JSON.stringify(booking)})`);
  await screen(h, 'accommodation-guest-detail-page').waitFor();
}

/**
 * An omitted booking is passed on as undefined, which makes toCheckout fall back to BOOKING.
 */
async function toPayment(h: Harness, booking?: Record<string, unknown>) {
  await toCheckout(h, booking);
  await current(h).locator('.hotel-to-payment').click();
  await screen(h, 'accommodation-payment').locator('.hotel-pay-tab.active').waitFor();
}

/**
 * The payment tabs share the hotel-pay-button class, so the card helpers stay inside this pane to
 * press the right Confirm.
 */
const velocityPane = (h: Harness) =>
  screen(h, 'accommodation-payment').locator('.hotel-pay-tab[data-key="volecity"]');

/**
 * Every field has a passing default, so a test names only the one it wants wrong: { month: '13' }
 * still types a 16-digit Visa number, year 39 and CVV 123. All fields are written on each call,
 * which wipes a bad value left by the call before.
 */
async function typeCard(
  h: Harness,
  card: Partial<Record<'number' | 'type' | 'month' | 'year' | 'cvv' | 'holder', string>> = {},
) {
  const pane = velocityPane(h);
  await pane.locator('#cnumberVel').fill(card.number ?? '4111111111111111');
  await pane.locator('#velocityCardType').selectOption(card.type ?? 'Visa');
  await pane.locator('#ExpairyMonthVel').fill(card.month ?? '12');
  await pane.locator('#ExpairyYearVel').fill(card.year ?? '39');
  await pane.locator('#cvvCodeVel').fill(card.cvv ?? '123');
  await pane.locator('#cHolderVel').fill(card.holder ?? 'Ana Demo');
}

/**
 * Resolves once the click is done, not when the payment is; the caller has to wait for an alert, a
 * page or a request.
 */
const confirmCard = (h: Harness) => velocityPane(h).locator('.hotel-pay-button').click();

// Up to three of these tests run at the same time, so none may depend on the order or the
// leftovers of another.
describe('accommodation: paying a booking', { concurrency: 3 }, () => {
  it('Velocity: the card verified at the property, charged once, recorded, then the confirmation the back key keeps', () =>
    withHarness(async (h) => {
      await toPayment(h);
      const pay = screen(h, 'accommodation-payment');
      // The labels are read in document order, so the order of the tabs is checked too. The
      // Velocity pane must be visible without a tap on its label.
      assert.deepEqual(await pay.locator('.hotel-pay-tab-label').allInnerTexts(), [
        'Card (Velocity)',
        'Cash on delivery',
        'PayPal',
      ]);
      assert.equal(await velocityPane(h).isVisible(), true);
      // The markup is taken before anything is paid. Three of these values do belong in the charge
      // request asserted below, but none may show up in the page's markup or the console.
      const html = await h.page.content();
      for (const secret of [
        'demo-hotel-identity-token-56',
        'demo-hotel-session-token-78',
        'demo-hotel-app-profile-12',
        'demo-hotel-merchant-34',
        'gw-client-secret-demo-0815',
      ])
        assert.ok(
          !html.includes(secret) && !h.console.join('\n').includes(secret),
          `${secret} reached the page or the log`,
        );

      // The answer must be queued before Confirm, which looks up the address. Two parts carry the
      // type locality, Copacabana and then Rio de Janeiro; the XML is expected to name Rio de
      // Janeiro as the city, so the later one has to win.
      await h.page.evaluate(`window.__shell.reverseGeocodes.push({
        status: 'OK',
        addresses: ['Avenida Atlantica 1702, Copacabana, Rio de Janeiro'],
        parts: [[
          { short_name: 'Copacabana', types: ['locality', 'political'] },
          { short_name: 'Rio de Janeiro', types: ['locality', 'political'] },
          { short_name: 'RJ', types: ['administrative_area_level_1', 'political'] },
          { short_name: '22021-001', types: ['postal_code'] },
          { short_name: 'Brasil', types: ['country', 'political'] },
        ]],
      })`);
      await typeCard(h);
      await confirmCard(h);
      const done = screen(h, 'accommodation-confirmation-page');
      await done.waitFor();
      assert.equal(await done.locator('.hotel-confirmed-order').innerText(), BOOKING.orderId);
      assert.equal(await done.locator('.hotel-confirmed-transaction').innerText(), 'vel-txn-7781-0001');
      await indicatorDown(h);

      // The rest element catches a second verification, and verify!.body throws if there was none,
      // so exactly one request passes.
      const [verify, ...moreVerify] = verifications(h);
      assert.equal(moreVerify.length, 0);
      const xml = String(verify!.body);
      // '149.5' from the booking must arrive as 149.50. The [^>]* lets the element carry
      // attributes without fixing them.
      assert.match(xml, /<ns8:Amount [^>]*>149\.50<\/ns8:Amount>/);
      assert.match(xml, /<ns1:Street>Avenida Atlantica 1702, Copacabana, Rio de Janeiro<\/ns1:Street>/);
      assert.match(xml, /<ns1:City>Rio de Janeiro<\/ns1:City>/);
      assert.match(xml, /<ns1:PostalCode>22021-001<\/ns1:PostalCode>/);
      assert.match(xml, /<ns1:Phone>\+55 21 99999 0000<\/ns1:Phone>/);

      const [charge, ...more] = h.requests('velocityPayWithToken').map(bodyOf);
      assert.equal(more.length, 0);
      // Comparing the key list rejects an additional field, a card number for instance, and also
      // fixes the order of the keys.
      assert.deepEqual(Object.keys(charge!), ['method', 'orderId', 'trancationData']);
      assert.equal(charge!.orderId, BOOKING.orderId);
      // Two order ids travel together: the outer orderId is the booking's, while OrderId in here
      // is a different one, gw-order-5521. The comparison is strict, so one more or one fewer
      // field fails.
      assert.deepEqual(charge!.trancationData, {
        Amount: '149.50',
        CurrencyCode: 'USD',
        identitytoken: 'demo-hotel-identity-token-56',
        workflowid: '8D9DE00001',
        merchantprofileid: 'demo-hotel-merchant-34',
        applicationprofileid: 'demo-hotel-app-profile-12',
        paymentAccountDataToken: 'pat-7f3c9a1e-demo',
        OrderId: 'gw-order-5521',
      });
      const records = h.requests('createOrderSubscription').map(bodyOf);
      assert.equal(records.length, 1);
      // Entries are compared as pairs because deepEqual on two objects would ignore the order of
      // their keys. Fields without a value are expected as empty strings, not left out. The pageId
      // can be compared whole in this test, which runs with the clock option on.
      assert.deepEqual(Object.entries(records[0]!), [
        ['method', 'createOrderSubscription'],
        ['appId', 'demo-app-0001'],
        ['pageId', 'accommodation_1577836800000_8'],
        ['userId', 'u-77'],
        ['userEmail', 'ana@example.com'],
        ['paymentMethod', 'velocity'],
        ['price', '149.50'],
        ['currency', 'USD'],
        ['subscriptionType', ''],
        ['deviceType', 'android'],
        ['pageType', 'accommodation'],
        ['transactionId', 'vel-txn-7781-0001'],
        ['productId', BOOKING.orderId],
        ['summary', 'Successful'],
        ['receiptId', ''],
        ['buyerCountry', ''],
        ['message', ''],
      ]);
      // The card fields were emptied; the back key stays on the confirmation.
      assert.equal(await h.page.evaluate('document.getElementById("cnumberVel")?.value ?? ""'), '');
      await h.page.evaluate('window.__shell.back()');
      // A navigation started by the back key needs time to show; checking at once would pass even
      // if the page were about to change.
      await h.settle(600);
      assert.equal(await current(h).getAttribute('data-name'), 'accommodation-confirmation-page');
    }, { clock: true }));

  it('the card checks keep what was typed; a refused verification, a charge not "00", two quick Confirms, a charge without an answer', () =>
    withHarness(async (h) => {
      await toPayment(h);
      // Each row spoils one field of an otherwise valid card. The numbers have 14 and 17 digits
      // instead of 16, and the months 13 and 00 lie just outside 01 to 12.
      for (const [card, text] of [
        [{ number: '41111111111111' }, 'Invalid card number. Please try again!'],
        [{ number: '41111111111111111' }, 'Invalid card number. Please try again!'],
        [{ month: '13' }, 'Please enter valid expiry month'],
        [{ month: '00' }, 'Please enter valid expiry month'],
        [{ cvv: '12' }, 'Invalid CVV code. Please try again!'],
        [{ holder: '1234' }, 'please enter valid details'],
      ] as const) {
        await typeCard(h, card);
        await confirmCard(h);
        await say(h, text);
        // A refused check must leave the form as it was, so the user can correct one digit without
        // typing everything again.
        assert.equal(
          await velocityPane(h).locator('#cnumberVel').inputValue(),
          card.number ?? '4111111111111111',
        );
      }
      // Six refused cards and still no request: the checks run before anything is sent.
      assert.equal(verifications(h).length, 0);

      // A refused card: the failure titled with the app's name, no charge.
      await typeCard(h, { number: '4000000000000325' });
      await confirmCard(h);
      await say(h, 'Something went wrong, please try again.', 'Demo App');
      // The charge depends on a successful verification, so a refused card must stop the payment
      // before it.
      assert.equal(h.requests('velocityPayWithToken').length, 0);

      // Only the next charge gets this answer, because of times: 1. The card is verified normally,
      // and any status code but "00" must then count as a failure.
      h.script({
        path: 'ws/OrderHistory.php',
        method: 'velocityPayWithToken',
        body: { StatusCode: '05', Status: 'Declined' },
        times: 1,
      });
      await typeCard(h);
      await confirmCard(h);
      await say(h, 'Something went wrong, please try again.');
      // The request counts run over the whole test: this is the first charge sent, and it leaves
      // no payment record since it did not succeed.
      assert.equal(h.requests('velocityPayWithToken').length, 1);
      assert.equal(h.requests('createOrderSubscription').length, 0);

      // Two quick Confirms: one road. Its charge gets no answer: being checked, never charged again.
      h.script({
        path: 'ws/OrderHistory.php',
        method: 'velocityPayWithToken',
        status: 500,
        hold: 'charge',
        times: 1,
      });
      await typeCard(h);
      // Verifications from the earlier attempts are already in the list, so the double tap is
      // measured against this number.
      const before = verifications(h).length;
      await velocityPane(h).locator('.hotel-pay-button').dblclick();
      // The reply is held until release, which keeps the payment under way after both taps; a
      // second payment started by the double tap would show in the counts below.
      await h.held('charge');
      h.release('charge');
      await say(
        h,
        'Your payment is being checked. Please do not pay for this order again until you know its outcome.',
      );
      assert.equal(verifications(h).length, before + 1);
      // One declined charge and one without an answer make two. A third would mean that the double
      // tap charged twice.
      assert.equal(h.requests('velocityPayWithToken').length, 2);
      // A charge with an unknown outcome blocks the order: this Confirm gets the same message, and
      // neither the verification nor the charge count moves.
      await typeCard(h);
      await confirmCard(h);
      await say(
        h,
        'Your payment is being checked. Please do not pay for this order again until you know its outcome.',
      );
      assert.equal(h.requests('velocityPayWithToken').length, 2);
      assert.equal(verifications(h).length, before + 1);
      assert.equal(h.requests('createOrderSubscription').length, 0);
    }));

  it('a payment record without an answer is kept, the user told the payment was taken, and sent at the next Confirm', () =>
    withHarness(async (h) => {
      await toPayment(h);
      // The charge itself goes through here; only the first attempt to record it fails with status
      // 500.
      h.script({ path: 'ws/OrderHistory.php', method: 'createOrderSubscription', status: 500, times: 1 });
      await typeCard(h);
      await confirmCard(h);
      await say(
        h,
        'Your payment was taken. Its record has not reached us yet; tap Confirm again to send it. There is no need to pay again.',
      );
      // The unsent record waits in localStorage as a JSON list. It must identify the order but
      // never contain the card number.
      const kept = JSON.parse(
        String(await h.page.evaluate('localStorage.getItem("accommodationPaymentPending")')),
      );
      assert.equal(kept[0].orderId, BOOKING.orderId);
      assert.ok(!JSON.stringify(kept).includes('4111111111111111'));
      // No card is typed before this tap: it only sends the kept record again.
      await confirmCard(h);
      await screen(h, 'accommodation-confirmation-page').waitFor();
      // One charge against two record requests, the failed one and the repeat, shows that the user
      // paid once. The stored entry must be gone afterwards, or the record could be sent again.
      assert.equal(h.requests('velocityPayWithToken').length, 1);
      assert.equal(h.requests('createOrderSubscription').length, 2);
      assert.equal(await h.page.evaluate('localStorage.getItem("accommodationPaymentPending")'), null);
    }));

  it("the geocoder: no result and a refusal in the web view's own alert box, nothing sent to the gateway", () =>
    withHarness(async (h) => {
      await toPayment(h);
      // These messages go through window.alert and not the app's dialog, so say would wait for
      // them in vain.
      await plainAlerts(h);
      // The answers are used in the order they are queued: the first Confirm meets an OK without
      // addresses, the second a status other than OK. The expected alerts follow the same order.
      await h.page.evaluate(
        `window.__shell.reverseGeocodes.push({ status: 'OK', addresses: [] }, { status: 'OVER_QUERY_LIMIT' })`,
      );
      await typeCard(h);
      await confirmCard(h);
      await typeCard(h);
      await confirmCard(h);
      await eventually(
        'two plain alerts',
        async () => ((await h.page.evaluate('window.__plainAlerts.length')) as number) === 2,
      );
      assert.deepEqual(await h.page.evaluate('window.__plainAlerts'), [
        'No results found',
        'Geocoder failed due to: OVER_QUERY_LIMIT',
      ]);
      // The busy indicator has to go away on these failing paths too, or the user could not try
      // again.
      await indicatorDown(h);
      assert.equal(verifications(h).length, 0);
    }));

  it('a coupon removed: the total shown and the amount charged both lose the discount', () =>
    withHarness(async (h) => {
      // finalprice already has the coupon taken off, so removing it must add the amount back: 90 +
      // 10 = 100.
      await toCheckout(h, { ...BOOKING, finalprice: '90', couponCode: 'SUMMER10', couponAmount: '10' });
      const checkout = current(h);
      assert.equal(await checkout.locator('#grandtotalhotal').innerText(), 'USD 90');
      assert.equal(await checkout.locator('#couponAmount').innerText(), '-USD 10');
      await checkout.locator('#removeCoupon').click();
      assert.equal(await checkout.locator('#grandtotalhotal').innerText(), 'USD 100');
      assert.equal(await checkout.locator('#couponapply').isVisible(), false);
      assert.equal(await checkout.locator('#couponapply').innerHTML(), '');
      // Applying a coupon says it is not available and sends nothing.
      const before = h.requests().length;
      await checkout.locator('.hotel-coupon-apply').click();
      await say(h, 'Coupons are not available in this version of the app.');
      assert.equal(h.requests().length, before);
      await checkout.locator('.hotel-to-payment').click();
      await velocityPane(h).waitFor();
      await typeCard(h);
      await confirmCard(h);
      await screen(h, 'accommodation-confirmation-page').waitFor();
      // The new total must reach both the verification and the payment record, formatted as
      // 100.00, and not just the label on the checkout.
      assert.match(String(verifications(h)[0]!.body), /<ns8:Amount [^>]*>100\.00<\/ns8:Amount>/);
      assert.equal(bodyOf(h.requests('createOrderSubscription')[0]!).price, '100.00');
    }));

  it("cash on delivery: one Confirm reaches the order with the booking's amount, no second chooser; its success shows the confirmation", () =>
    withHarness(async (h) => {
      await toPayment(h);
      const pay = screen(h, 'accommodation-payment');
      await pay.locator('.hotel-pay-tab-link', { hasText: 'Cash on delivery' }).click();
      await pay.locator('.hotel-pay-tab[data-key="cod"] .hotel-pay-button').click();
      // Yields undefined until the request is there, which keeps eventually polling; the value it
      // ends with is the request itself.
      const req = (await eventually('the gateway request', () => h.requests('codPayment')[0]))!;
      // The guest's first name becomes itemName and totalroom becomes quantity; the amount gets
      // its two decimals here as well.
      assert.deepEqual(
        ['amount', 'currency', 'itemName', 'quantity', 'orderId'].map((k) => bodyOf(req)[k]),
        ['149.50', 'USD', 'Ana', '2', BOOKING.orderId],
      );
      // A second fetch of the gateway list, or a paymentPage in the document, would mean that the
      // user was asked to choose again.
      assert.equal(h.requests('getCommonPaymentGatewayConfigurations').length, 1);
      assert.equal(await h.page.locator('[data-name="paymentPage"]').count(), 0);
      const done = screen(h, 'accommodation-confirmation-page');
      await done.waitFor({ timeout: 15000 });
      assert.equal(await done.locator('.hotel-confirmed-order').innerText(), BOOKING.orderId);
      // Cash has no transaction number at this point, so the confirmation must leave the element
      // out.
      assert.equal(await done.locator('.hotel-confirmed-transaction').count(), 0);
    }));

  it('the card and Stripe tabs draw the card fields; a bad card is refused with nothing sent, a good one goes straight to its gateway', () =>
    withHarness(async (h) => {
      // Builds a gateway entry in which only key and label differ, so both tabs go through the
      // same request method.
      const card = (key: string, label: string) => ({
        label,
        key,
        method_name: 'cardGatewayPayment',
        icon_url: `${h.url}/icons/cod.svg`,
        credentials: {
          api_url: 'paypalmobile/gateway-form',
          success_url: `${h.url}/reseller/paypalmobile/success`,
          cancel_url: `${h.url}/reseller/paypalmobile/cancel`,
          failure_url: '',
          client_id: 'pk_demo',
          secret_key: 'sk_demo_secret',
        },
      });
      // Must be scripted before toPayment, because the tabs are drawn from this list.
      h.script({
        path: 'ws/PaymentGateways.php',
        method: 'getCommonPaymentGatewayConfigurations',
        body: { paymentDetails: [card('cc', 'Card'), card('stripe', 'Stripe')] },
      });
      h.script({
        path: 'reseller/paypalmobile/gateway-form',
        method: 'cardGatewayPayment',
        body: { error_message: 'Success', html_form: '<form method="post" action="about:blank"></form>' },
      });
      await toPayment(h);
      const pay = screen(h, 'accommodation-payment');
      for (const key of ['cc', 'stripe']) {
        const pane = pay.locator(`.hotel-pay-tab[data-key="${key}"]`);
        // Reads name, placeholder and maxlength in document order; null stands for an attribute
        // that is absent, as on the holder field.
        const names = await pane
          .locator('input')
          .evaluateAll((els) =>
            els.map((e) => [
              e.getAttribute('name'),
              e.getAttribute('placeholder'),
              e.getAttribute('maxlength'),
            ]),
          );
        assert.deepEqual(names, [
          ['cnumber', 'XXXX-XXXX-XXXX-XXXX', '20'],
          ['ExpairyMonth', 'MM', '2'],
          ['ExpairyYear', 'YYYY', '4'],
          ['cvvCode', 'CVV', '4'],
          ['cHolder', 'Card holder name', null],
        ]);
        // The gateway's secret key is part of the configuration the app receives, but it must not
        // end up in the tab's markup.
        assert.equal(await pane.innerHTML().then((t) => t.includes('sk_demo_secret')), false);
      }
      const pane = pay.locator('.hotel-pay-tab[data-key="cc"]');
      // The other fields are still empty, yet the alert is about the number, so the number has to
      // be checked before them.
      await pane.locator('[name="cnumber"]').fill('4111');
      await pane.locator('.hotel-pay-button').click();
      await say(h, 'Invalid card number. Please try again!');
      assert.equal(h.requests('cardGatewayPayment').length, 0);
      await pane.locator('[name="cnumber"]').fill('4111111111111111');
      await pane.locator('[name="ExpairyMonth"]').fill('12');
      // This form takes a four-digit year, unlike typeCard, which types two digits for Velocity.
      await pane.locator('[name="ExpairyYear"]').fill('2039');
      await pane.locator('[name="cvvCode"]').fill('123');
      await pane.locator('[name="cHolder"]').fill('Ana Demo');
      await pane.locator('.hotel-pay-button').click();
      const req = (await eventually('the gateway request', () => h.requests('cardGatewayPayment')[0]))!;
      assert.deepEqual(
        ['amount', 'currency', 'orderId'].map((k) => bodyOf(req)[k]),
        ['149.50', 'USD', BOOKING.orderId],
      );
      assert.equal(h.requests('getCommonPaymentGatewayConfigurations').length, 1);
      assert.equal(await h.page.locator('[data-name="paymentPage"]').count(), 0);
    }));
});

describe("accommodation: the guest's booking screens", { concurrency: 3 }, () => {
  it('the bookings page: counts, the no-data icon, the buttons; cancel and details say they are not available', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: SIGNED_IN });
      await current(h).locator('.page-link', { hasText: 'Hotels' }).first().click();
      await screen(h, 'accommodation-page').waitFor();
      // The name contains markup and the image a javascript: address, to test how the page treats
      // values from a record. accommodationId differs from id, which tells the two apart in the
      // Rebook step.
      const b = (id: string, extra: Record<string, unknown> = {}) => ({
        id,
        accommodationId: `p-${id}`,
        accommodationName: `<b>Inn</b> ${id}`,
        address: 'Rua 5',
        city: 'Lisboa',
        state: 'L',
        country: 'PT',
        image: 'javascript:alert(1)',
        bookStartDate: '2027-01-10',
        bookEndDate: '2027-01-14',
        status: 1,
        allowAddReview: 'On',
        isReviewAddedAlready: false,
        ...extra,
      });
      const record = { data: { upcoming: [b('1'), b('2')], completed: [], cancelled: [b('3')] } };
      await h.page.evaluate(`window.Rerorudedi.accommodationScreen('bookings', ${JSON.stringify(record)})`);
      const page = screen(h, 'accommodation-manage-booking-page');
      await page.waitFor();
      // The lengths of the lists in the record, in tab order: two upcoming, none completed, one
      // cancelled.
      assert.deepEqual(await page.locator('.hotel-bookings-count').allInnerTexts(), ['2', '0', '1']);
      assert.equal(await page.locator('[data-tab="completed"] .keloicon-no-data').count(), 1);
      assert.equal(await page.locator('[data-tab="upcoming"] .hotel-booking-cancel').count(), 2);
      assert.equal(await page.locator('[data-tab="cancelled"] .hotel-booking-rebook.hotel-wide').count(), 1);
      // innerText shows the tags literally only if the name was inserted as text; as markup it
      // would read "Inn 1".
      assert.equal(await page.locator('.hotel-booking-name').first().innerText(), '<b>Inn</b> 1');
      assert.ok(!(await page.innerHTML()).includes('javascript:'));
      const before = h.requests().length;
      await page.locator('.hotel-booking-cancel').first().click();
      await say(h, 'This is not available in this version of the app.', 'Demo App');
      await page.locator('.hotel-booking-detail').first().click();
      await say(h, 'This is not available in this version of the app.', 'Demo App');
      assert.equal(h.requests().length, before);

      // The completed tab: a tap on its label moves the list.
      await page.locator('.hotel-bookings-tab[data-at="2"]').click();
      await eventually('the cancelled list in view', async () =>
        page.locator('[data-tab="cancelled"] .hotel-booking-rebook').isVisible(),
      );
      // Rebook opens the property's details.
      await page.locator('[data-tab="cancelled"] .hotel-booking-rebook').click();
      // Rebook must ask for the property and not the booking: booking 3 belongs to p-3, so an id
      // of '3' would never match.
      await eventually('the details asked', () =>
        h.requests('getAccommodationDetail').some((r) => bodyOf(r).id === 'p-3'),
      );
    }));
});
