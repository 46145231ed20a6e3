/*
 * Drives the app in a real browser along the courier order: the start page takes pickup and drop
 * addresses, the fare page shows vehicle tiles, the coupon page recalculates the lit one, the form
 * places the order and the common payment page leads to a result page. Each test gets its own
 * harness and hands it to small page locators and step helpers, so the page state lives in the
 * browser and not in these functions. Server answers are scripted on the harness before the step
 * that asks for them, and the recorded requests are read once the page that follows them is
 * showing. Steps depend on order: `quote` ends on the fare page with a tile lit, which the popup,
 * the coupon link and Book Now all build on.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { fixtureText } from '../dev/fixtures/index.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

// Registered at the top level, so it runs once after the last suite. Closing the browser inside a
// test would take it away from the tests that follow.
after(closeBrowser);

/**
 * Matches a page only while it is the current one in the main view. Waiting for this locator is
 * therefore how the tests wait for a navigation, and a page that is still in the DOM but no longer
 * current does not match.
 */
const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const start = (h: Harness) => current(h, 'demanddelivery-page');
const fare = (h: Harness) => current(h, 'demanddelivery-mydemand');
const coupons = (h: Harness) => current(h, 'demanddelivery-applycoupon');
const form = (h: Harness) => current(h, 'demanddelivery-filldetails');
const payment = (h: Harness) => current(h, 'paymentPage');
/**
 * `modal-in` limits the match to an open dialog, and `hasText` matches part of the text, so 'valid
 * number' is enough to find a longer message.
 */
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
const DELIVERY = 'ws/Demanddelivery.php';
const PAGE_ID = 'demanddelivery_1577836800000_70';
/**
 * Bodies come in the order the requests were recorded, so `[0]` is the first call of that verb and
 * a length of 0 proves that none was sent.
 */
const bodies = (h: Harness, verb: string) => h.requests(verb).map((r) => r.body as Record<string, unknown>);
/**
 * The result tells two states apart: null for a key that does not exist, and '' for one that was
 * emptied. Assertions below rely on both.
 */
const stored = (h: Harness, key: string) => h.page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`) as Promise<string | null>;
/**
 * The position is kept as text, as local storage holds nothing else. It comes back as the numbers
 * 38.7106 and -9.1366 in the placed order and as the centre of the confirmation map.
 */
const HOME = { localLatitude: '38.7106', localLongitude: '-9.1366' };

/**
 * Waits until the dialog has left the DOM. Without that, a second dialog with the same text, as in
 * the counter test, could be taken for the first one still closing.
 */
async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').last().click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** The demo's delivery page record, with `general` laid over its general setting. */
function pageRecord(h: Harness, general: Record<string, unknown>) {
  // The fixture is parsed anew on each call, so laying settings over it cannot leak into another
  // test. The merge goes one level into `generalSetting`; a nested object passed in `general`
  // would replace the whole nested object.
  const record = JSON.parse(fixtureText(`pages/${PAGE_ID}.json`, h.url)) as Record<string, Record<string, unknown>>;
  return { ...record, generalSetting: { ...record.generalSetting, ...general } };
}

/**
 * The demo delivery page with every weekday open, so that Book Now shows whatever day the test runs on
 * (the demo closes Sundays).
 */
function openEveryDay(h: Harness) {
  const record = JSON.parse(fixtureText('pages/demanddelivery_1577836800000_70.json', h.url)) as Record<string, Record<string, unknown>>;
  // `sunOpen` has to come after the spread, or the demo's own Sunday value would win.
  const schedule = { ...record.defaultScheduleData, sunOpen: 1 };
  h.script({ path: 'ws/Page.php', method: 'getPages', body: { ...record, defaultScheduleData: schedule }, times: 4 });
}

/** From the Courier entry to the fare page, the first tile lit. */
async function quote(h: Harness, storage: Record<string, string> = {}) {
  // Scripted before the app opens, so the changed schedule is already waiting when the delivery
  // page is requested.
  openEveryDay(h);
  // The caller's keys are spread last and can override the position. With no extra keys the user
  // is a guest; an `email` among them is what makes the later form treat the user as signed in.
  await h.openHome({ storage: { ...HOME, ...storage } });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Courier' }).click();
  await start(h).waitFor();
  // The start page appears before its pickup field has a value, so the page being visible is not
  // enough. The fare needs both ends of the trip.
  await eventually('the pickup address', async () => (await start(h).locator('#pickLocationInput').inputValue()) !== '');
  await start(h).locator('#dropLocationInput').fill('Praça');
  // Choosing the suggestion is the last action on the start page: the fare page opens from it with
  // no further button.
  await start(h).locator('#plusCodeListId .dd-place', { hasText: 'Praça do Comércio' }).click();
  await fare(h).waitFor();
  // The popup helper looks inside the active tile, so returning before exactly one is lit would
  // make its first click a race.
  await eventually('the first tile lit', async () => (await fare(h).locator('.vehicleType.active').count()) === 1);
}

/**
 * Reads the lit tile's price popup and closes it again, leaving the fare page as it was, so it can
 * be called repeatedly between tile clicks.
 */
const popupTotal = async (h: Harness) => {
  await fare(h).locator('.vehicleType.active .dd-price').click();
  const popup = h.page.locator('.popup.modal-in.dd-price-popup');
  await popup.waitFor();
  const out = {
    total: await popup.locator('.dd-grand-total b').innerText(),
    coupon: (await popup.locator('.dd-coupon').count()) ? await popup.locator('.dd-coupon span').last().innerText() : undefined,
  };
  // The popup covers the page, so a test that goes on to click another tile needs it gone first.
  await popup.locator('.popup-close').click();
  await popup.waitFor({ state: 'detached' });
  return out;
};

/** Fills the form as a guest would. */
async function fillForm(h: Harness, values: Partial<Record<string, string>> = {}) {
  // Spreading `values` last lets a test override single fields. A call refills every other field
  // with its default, so `{ rPhone: '123' }` after `{ rName: '' }` also puts the name 'Rita Sousa'
  // back.
  const v = {
    rName: 'Rita Sousa',
    rPhone: '912345678',
    rAddress: 'Praça do Comércio 1',
    sName: 'Ana Lima',
    sPhone: '913000111',
    sAddress: 'Rua Augusta 100',
    sEmailId: 'ana.guest@example.com',
    ...values,
  };
  // Undefined and '' mean different things here: undefined leaves the field untouched, which keeps
  // a prefilled value, while '' empties it. A signed-in user needs `sEmailId: undefined`, because
  // that input is hidden and `fill` would wait for it to become visible until it timed out.
  for (const [id, text] of Object.entries(v)) if (text !== undefined) await form(h).locator(`#${id}`).fill(text);
}

describe('delivery coupons', () => {
  it('lists the coupons, applies a chosen code and recalculates the lit fare; the tile keeps its quote', () =>
    withHarness(async (h) => {
      await quote(h);
      await fare(h).locator('.dd-coupon-link').click();
      await coupons(h).waitFor();
      // Comparing the key list fixes the exact set of fields and their order in the body; an extra
      // field fails the test as much as a lost one.
      assert.deepEqual(
        Object.keys(bodies(h, 'getCouponList')[0]!),
        ['method', 'appId', 'pageId', 'lang'],
      );
      assert.equal(await coupons(h).locator('.coupons').count(), 2);
      // Choosing a coupon fills in its code and marks its row, but does not apply it. That takes
      // the separate apply button further down.
      await coupons(h).locator('.coupons').nth(0).locator('.dd-coupon-choose').click();
      assert.equal(await coupons(h).locator('#applyCoupon').inputValue(), 'WELCOME20');
      assert.equal(await coupons(h).locator('.coupons.active').getAttribute('id'), '0abc');
      await coupons(h).locator('.dd-coupon-more').nth(1).click();
      const details = h.page.locator('.popup.modal-in.dd-coupon-popup');
      await details.waitFor();
      assert.equal(await details.locator('.dd-coupon-code-box').innerText(), 'FIVEOFF');
      await details.locator('.popup-close').click();
      await details.waitFor({ state: 'detached' });
      // Three blanks count as no code: the app answers with its own message, and the assertion
      // after it shows that no request went out.
      await coupons(h).locator('#applyCoupon').fill('   ');
      await coupons(h).locator('.dd-coupon-apply').click();
      await closeDialog(h, 'Please enter a coupon code.');
      assert.equal(bodies(h, 'applyCoupon').length, 0);
      // The trailing blank is deliberate input: the request list checked below holds 'NOPE '
      // unchanged, so the code is tested for being blank but is sent as typed.
      await coupons(h).locator('#applyCoupon').fill('NOPE ');
      await coupons(h).locator('.dd-coupon-apply').click();
      await closeDialog(h, 'This coupon code is not valid.');
      assert.ok(await coupons(h).isVisible(), 'a refused code stays on the page');
      await coupons(h).locator('#applyCoupon').fill('WELCOME20');
      await coupons(h).locator('.dd-coupon-apply').click();
      // `count()` does not wait, so the dialog must be on screen before its missing title is
      // checked. Otherwise a count of 0 would also pass with no dialog at all.
      await dialog(h, 'Coupon applied').waitFor();
      assert.equal(await dialog(h, 'Coupon applied').locator('.dialog-title').count(), 0, 'no title');
      await closeDialog(h, 'Coupon applied');
      await fare(h).waitFor();
      // Two entries, although apply was pressed three times: the blank attempt left no request.
      assert.deepEqual(
        bodies(h, 'applyCoupon').map((b) => [Object.keys(b).join(), b.couponCode]),
        [
          ['method,appId,pageId,couponCode,lang', 'NOPE '],
          ['method,appId,pageId,couponCode,lang', 'WELCOME20'],
        ],
      );
      // Bike: 10.00 less 20 % is 8.00, tax 10 % 0.80, the helmet box 1.50.
      assert.deepEqual(await popupTotal(h), { total: '10.30 €\u00a0', coupon: '-2.00 €\u00a0' });
      // The tile still shows the quote without the coupon: 10.00 plus 10 % tax 1.00 plus the box
      // 1.50 is 12.50. Only the popup shows the reduced 10.30.
      assert.equal(await fare(h).locator('.vehicleType.active .dd-price').innerText(), '12.50 €\u00a0 i');
      await fare(h).locator('.vehicleType').nth(1).click();
      // The coupon was applied while the first tile was lit, so the second one has its plain total
      // and no coupon row, which the helper reports as undefined.
      assert.deepEqual(await popupTotal(h), { total: '20.00 €\u00a0', coupon: undefined });
      // Going back to the first tile shows that its coupon result survived the change of tile and
      // did not need a new request.
      await fare(h).locator('.vehicleType').nth(0).click();
      assert.deepEqual(await popupTotal(h), { total: '10.30 €\u00a0', coupon: '-2.00 €\u00a0' });
    }));
});

/** A signed-in user's fare of 22.00 with a flat coupon of 15 over a discount of 10: a total of -10.00. */
async function belowZero(h: Harness) {
  // Must be queued before `quote`, since choosing the drop address there leads to the fare page
  // that shows this answer. A single vehicle is returned, so the lit tile is certain to be the one
  // with these prices.
  h.script({
    path: DELIVERY,
    method: 'validateAddressWVV',
    body: {
      status: 1,
      data: [
        {
          vehicleInfo: { _id: 'veh-bike', name: 'Bike' },
          priceDetail: {
            actualPrice: 20,
            finalAmountToPay: '22.00',
            currencyCode: 'EUR',
            discountInformation: { discountType: 2, discountAmount: 10 },
            taxInformation: { taxType: 2, taxAmount: 2 },
          },
        },
      ],
    },
  });
  // The answer is scripted, so the code typed below need not be one of the listed coupons.
  h.script({ path: DELIVERY, method: 'applyCoupon', body: { status: 1, msg: 'Coupon applied', data: { discountTypeText: 'flat', discountAmount: 15 } } });
  // These keys make the user signed in, which is why the callers leave the sender's name, phone
  // and e-mail alone when they fill the form.
  await quote(h, { email: 'ana@example.com', userid: 'u-100', username: 'Ana Lima', phone: '913000111' });
  await fare(h).locator('.dd-coupon-link').click();
  await coupons(h).waitFor();
  await coupons(h).locator('#applyCoupon').fill('BIG15');
  await coupons(h).locator('.dd-coupon-apply').click();
  await closeDialog(h, 'Coupon applied');
  await fare(h).waitFor();
  // Confirms the starting point before a caller goes on. If the total were not negative, the tests
  // for amounts below 0 would pass without testing anything.
  assert.equal((await popupTotal(h)).total, '-10.00 €\u00a0', 'the amount-first popup shows the figure');
}

describe('delivery order form and placement', () => {
  // Covers the detour from the delivery payment page back to the common checkout, followed by the
  // close mark's navigation.
  it('on the delivery payment page a total below 0 reaches no card gateway: the common checkout settles it, and the close mark goes back in one change', () =>
    withHarness(async (h) => {
      await belowZero(h);
      await fare(h).locator('.dd-book-now').click();
      await form(h).waitFor();
      // Name and phone are already filled from the stored user. The pickup address is not left
      // out, so the default 'Rua Augusta 100' is typed in.
      await fillForm(h, { sName: undefined, sPhone: undefined, sEmailId: undefined });
      await form(h).locator('#shipment-type').selectOption('Document');
      await form(h).locator('.dd-confirm').click();
      await payment(h).waitFor();
      // The order is already placed at this point; the call swaps the common payment page for the
      // delivery one, with the same order behind it.
      await h.page.evaluate('Rerorudedi.dDSetupPayment()');
      const own = current(h, 'demanddelivery-paymentpage');
      await own.waitFor();
      // No tab is clicked first, so this presses the confirm button of whichever tab the page
      // opens with.
      await own.locator('.payment-tab.active .payment-confirm').click();
      // The common checkout's form again, which pays the order's 0.00 on its own road.
      await payment(h).waitFor();
      await payment(h).locator('[id="walletcod"]').click();
      await payment(h).locator('[id="tabcod"] .payment-confirm').click();
      const admin = current(h, 'demanddelivery-paymentconfirmAdmin');
      await admin.waitFor();
      await h.page.screenshot({ path: '.screens/delivery-result.png' });
      // The order is worth -10.00, but the payment request carries '0.00': an amount below zero is
      // raised to zero on the way to the gateway.
      assert.equal((h.requests('codPayment')[0]!.body as Record<string, unknown>).amount, '0.00');
      for (const verb of ['orderCreditCardPayment', 'ddPaymentStripe', 'ddMercadoPagoPayment', 'ddAuthorizenetPayment'])
        assert.equal(h.requests(verb).length, 0, verb);
      // Card payments can also start in the native shell without a server request, so the shell's
      // call log is checked as well as the requests above.
      assert.equal((await h.shellCalls('goForCreditCardPayment')).length + (await h.shellCalls('payViaAuthorize')).length, 0);

      // The pages current from the close mark on: the result page, then the start page, nothing between.
      await h.page.evaluate(`(() => {
        const seen = (window.__seen = []);
        const view = document.querySelector('.view-main');
        new MutationObserver(() => {
          const name = view.querySelector('.page-current')?.getAttribute('data-name');
          if (name && seen.at(-1) !== name) seen.push(name);
        }).observe(view, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      })()`);
      // The observer has to be running before this click. It notes a name only when it differs
      // from the last one noted, so several class changes on one page give one entry.
      await admin.locator('.dd-result-close').click();
      await start(h).waitFor();
      // An exact comparison: a page that became current between the two, even briefly, would add a
      // third name and fail.
      assert.deepEqual(await h.page.evaluate('window.__seen'), ['demanddelivery-paymentconfirmAdmin', 'demanddelivery-page']);
    }));

  it('a total below 0 goes to the order as it is, and the gateway is asked for 0.00', () =>
    withHarness(async (h) => {
      await belowZero(h);
      await fare(h).locator('.dd-book-now').click();
      await form(h).waitFor();
      await fillForm(h, { sName: undefined, sPhone: undefined, sEmailId: undefined });
      await form(h).locator('#shipment-type').selectOption('Document');
      await form(h).locator('.dd-confirm').click();
      await payment(h).waitFor();
      // The order itself keeps the negative figure. Only the payment request further down is held
      // at 0.00, so the two amounts differ on purpose: '-10.00' here, '0.00' there.
      assert.equal((bodies(h, 'placeOrder')[0]!.priceDetail as Record<string, unknown>).finalAmountToPay, '-10.00');
      await payment(h).locator('[id="walletcod"]').click();
      await payment(h).locator('[id="tabcod"] .payment-confirm').click();
      await current(h, 'demanddelivery-paymentconfirmAdmin').waitFor();
      assert.equal((h.requests('codPayment')[0]!.body as Record<string, unknown>).amount, '0.00');
    }));

  // Walks the form's checks in order by correcting one field at a time. Each press reports the
  // first failing check only, so a new message also proves that the earlier checks now pass.
  it('a guest: checks field by field, keeps the order id, places the order, is signed in and pays in the shell', () =>
    withHarness(async (h) => {
      await quote(h);
      await fare(h).locator('.dd-book-now').click();
      await form(h).waitFor();
      assert.equal(await form(h).locator('#dDEmailBlock').isVisible(), true, 'a guest types an e-mail');
      // The pickup came from the stored position, so the form has no chosen suggestion to copy and
      // the guest must type the address.
      assert.equal(await form(h).locator('#sAddress').inputValue(), '', 'no pickup suggestion was chosen');
      assert.deepEqual(
        await form(h).locator('#shipment-type option').evaluateAll((els) => els.map((e) => (e as HTMLOptionElement).value)),
        ['-1', 'Document', 'Parcel'],
      );
      await fillForm(h, { rName: '' });
      await form(h).locator('.dd-confirm').click();
      await closeDialog(h, 'Please enter a name.');
      // The shipment type is still unchosen here as well, yet only `rName` is marked, because
      // checking stops at the first failure.
      assert.deepEqual(await form(h).locator('.error').evaluateAll((els) => els.map((e) => e.id)), ['rName']);
      // The id exists after a press that was refused, before any order was sent. It is kept in a
      // variable to be compared with the order placed later.
      const id = (await stored(h, 'dDOrderId'))!;
      assert.match(id, /^kx\d+$/);
      await fillForm(h, { rPhone: '123' });
      await form(h).locator('.dd-confirm').click();
      await closeDialog(h, 'Please enter a phone number.');
      // Four blanks get a different message from '123': the first input is refused as missing or
      // too short, the second as not a valid number.
      await fillForm(h, { rPhone: '    ' });
      await form(h).locator('.dd-confirm').click();
      await closeDialog(h, 'valid number');
      await fillForm(h, { rPhone: 'abcd' });
      await form(h).locator('.dd-confirm').click();
      await closeDialog(h, 'Please select a shipment type.');
      // The mark has moved on: the name and phone fields no longer carry it once they pass.
      assert.deepEqual(await form(h).locator('.error').evaluateAll((els) => els.map((e) => e.id)), ['shipment-type']);
      await form(h).locator('#shipment-type').selectOption('Parcel');
      assert.ok(await form(h).locator('#dDContentType').isVisible());
      // The multiple choice is mirrored into a text field, joined with a comma and no space.
      await form(h).locator('#content-type').selectOption(['Clothes', 'Food']);
      assert.equal(await form(h).locator('#dDContentText').inputValue(), 'Clothes,Food');
      // Switching back after contents were picked sets up the check on `shippingType` below, where
      // 'Clothes' and 'Food' must not appear.
      await form(h).locator('#shipment-type').selectOption('Document');
      assert.equal(await form(h).locator('#dDContentType').isVisible(), false);
      await form(h).locator('.dd-confirm').click();
      await payment(h).waitFor();
      const [sent] = bodies(h, 'placeOrder');
      // Several refused presses lie between the two, so the id is made once and reused, not
      // renewed on each press.
      assert.equal(sent!.orderId, id, 'the same order id as the first press');
      assert.deepEqual(sent!.shippingType, { type: 'Document', content: [], declaredValue: '' });
      // Two addresses travel together: `address` is the full one found for the position,
      // `pickupAddress` is what the guest typed.
      assert.deepEqual(sent!.pickFromDetail, {
        address: 'Rua Augusta 100, 1100-053 Lisboa, Portugal',
        latitude: 38.7106,
        longitude: -9.1366,
        senderName: 'Ana Lima',
        senderMobileNo: '913000111',
        pickupAddress: 'Rua Augusta 100',
        senderEmail: 'ana.guest@example.com',
        estimatedPickupTiming: '',
      });
      // The key names are compared as they are sent, spelling included; renaming `recieverName` or
      // changing the order would break this check.
      assert.equal(sent!.dropToDetail && Object.keys(sent!.dropToDetail as object).join(), 'address,latitude,longitude,recieverName,recieverMobileNo,dropAddress,estimatedDropTiming');
      // Both user fields are empty because the guest has no account yet when the order goes out.
      // The sign-in comes with the answer, as the stored keys below show.
      assert.deepEqual(
        [sent!.appUserId, sent!.appUserEmail, sent!.bookLater, sent!.autoConfirmBooking, sent!.deviceType, sent!.paymentStatus],
        ['', '', 0, false, 'android', 'pending'],
      );
      // Parts of one or two digits are accepted, so a date without leading zeros such as 2020-1-5
      // 9:3:7 fits.
      assert.match(String(sent!.bookLaterDate), /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/);
      // The id and the e-mail are each stored under two spellings, and both must be written.
      assert.deepEqual(
        [await stored(h, 'userid'), await stored(h, 'userId'), await stored(h, 'email'), await stored(h, 'emailid'), await stored(h, 'username'), await stored(h, 'phone')],
        ['u-guest-1', 'u-guest-1', 'ana.guest@example.com', 'ana.guest@example.com', 'Ana Lima', '913000111'],
      );
      const [list] = bodies(h, 'getCommonPaymentGatewayConfigurations');
      assert.deepEqual([list!.pageName, list!.pageId], ['demanddelivery', PAGE_ID]);
      assert.deepEqual(
        await payment(h).locator('.payment-tab-link').evaluateAll((els) => els.map((e) => e.id)),
        ['walletcod', 'walletcc_phone', 'walletpaypal', 'walletewallet'],
      );
      await payment(h).locator('[id="walletpaypal"]').click();
      await payment(h).locator('[id="tabpaypal"] .payment-confirm').click();
      const gateway = h.requests('paypalPayment')[0]!.body as Record<string, unknown>;
      // No coupon was applied, so the amount equals the first tile's quote of 12.50.
      assert.deepEqual([gateway.amount, gateway.currency], ['12.50', 'EUR']);
      await h.page.locator('.sim-shell-overlay [data-outcome="success"]').click();
      const admin = current(h, 'demanddelivery-paymentconfirmAdmin');
      await admin.waitFor();
      assert.equal(
        await admin.locator('.centerContent').innerText(),
        `We have received your booking ${id} and will confirm it shortly.`,
      );
      // The keys are emptied, not removed: a removed key would read as null.
      assert.deepEqual([await stored(h, 'dDOrderId'), await stored(h, 'bookLaterKey'), await stored(h, 'rescheduleKey')], ['', '', '']);
      await h.page.evaluate('window.__shell.back()');
      // Checking that nothing happens needs a pause. Without it the assertion could run before a
      // page change had begun.
      await h.settle(600);
      assert.ok(await admin.isVisible(), 'the back key leaves the admin page on screen');
      await admin.locator('.dd-result-close').click();
      await start(h).waitFor();
    }, { clock: true }));

  it('signed in: prefilled, the e-mail hidden yet sent; a cancelled payment keeps the order id', () =>
    withHarness(async (h) => {
      await quote(h, { email: 'ana@example.com', userid: 'u-100', username: 'Ana Lima', phone: '913000111' });
      await fare(h).locator('.dd-book-now').click();
      await form(h).waitFor();
      assert.equal(await form(h).locator('#dDEmailBlock').isVisible(), false);
      assert.equal(await form(h).locator('#sName').inputValue(), 'Ana Lima');
      await fillForm(h, { sName: undefined, sPhone: undefined, sEmailId: undefined });
      await form(h).locator('#shipment-type').selectOption('Parcel');
      await form(h).locator('#content-type').selectOption(['Electronics']);
      await form(h).locator('.dd-confirm').click();
      await payment(h).waitFor();
      const [sent] = bodies(h, 'placeOrder');
      // The hidden e-mail field is not filled in by the test; the address in both places comes
      // from the stored user.
      assert.deepEqual(
        [sent!.appUserId, sent!.appUserEmail, (sent!.pickFromDetail as Record<string, unknown>).senderEmail],
        ['u-100', 'ana@example.com', 'ana@example.com'],
      );
      assert.deepEqual((sent!.shippingType as Record<string, unknown>).content, ['Electronics']);
      const id = await stored(h, 'dDOrderId');
      await payment(h).locator('[id="walletpaypal"]').click();
      await payment(h).locator('[id="tabpaypal"] .payment-confirm').click();
      await h.page.locator('.sim-shell-overlay [data-outcome="cancel"]').click();
      await dialog(h, 'Payment').waitFor();
      // A cancelled payment leaves the id in place, whereas the successful one in the guest test
      // empties it.
      assert.equal(await stored(h, 'dDOrderId'), id);
    }));

  it('an e-mail of an existing account is offered the login; after a logout the order carries no user id', () =>
    withHarness(async (h) => {
      // An id without an e-mail is what remains here after a logout. The form still treats the
      // user as a guest, so its e-mail field can be filled.
      await quote(h, { userid: 'u-left', userId: 'u-left' });
      await fare(h).locator('.dd-book-now').click();
      await form(h).waitFor();
      await fillForm(h, { sEmailId: 'taken@example.com' });
      await form(h).locator('#shipment-type').selectOption('Document');
      await form(h).locator('.dd-confirm').click();
      const offer = dialog(h, 'This e-mail address has an account.');
      await offer.waitFor();
      // The order was already sent when the offer appears, so its body can be read. The leftover
      // 'u-left' must not be in it.
      assert.equal(bodies(h, 'placeOrder')[0]!.appUserId, '');
      await offer.locator('.dialog-button').first().click();
      await current(h, 'login-page').waitFor();
      // Null, not '': the address typed in the form was never stored, so the refused guest has not
      // been signed in by accident.
      assert.equal(await stored(h, 'email'), null);
    }));
});

describe('delivery payment results', () => {
  it('auto-confirmation: its page, the map 500 ms later, the keys cleared, the back key to the start page', () =>
    withHarness(async (h) => {
      h.script({ path: 'ws/Page.php', method: 'getPages', body: pageRecord(h, { autoconfirmbooking: true }), times: 3 });
      await quote(h, { email: 'ana@example.com', userid: 'u-100' });
      // Counted before the payment result, so that this number is the index of the next map to be
      // created. Earlier maps cannot be mistaken for the confirmation map.
      const maps = (await h.page.evaluate('window.__shell.maps.length')) as number;
      // Reports a payment result directly, with no order placed, which keeps the test to what
      // follows a success.
      await h.page.evaluate(`Rerorudedi.dDUpdateStatusAfterPayment('SUCCESS', '')`);
      const auto = current(h, 'demanddelivery-paymentconfirm');
      await auto.waitFor();
      assert.equal(await auto.locator('.centerContent').innerText(), 'Awesome! Your booking has been confirmed.');
      // The map is made some time after the page shows, so the entry is undefined at first and
      // `eventually` asks again until it exists.
      const map = await eventually('the confirmation map', async () =>
        ((await h.page.evaluate('window.__shell.maps')) as Array<{ zoom: number; center: unknown; options: unknown }>)[maps],
      );
      assert.deepEqual([map!.zoom, map!.center, map!.options], [10, { lat: 38.7106, lng: -9.1366 }, { disableDefaultUI: true, draggable: false }]);
      await h.page.evaluate('window.__shell.back()');
      // The opposite of the admin page, where the same back key leaves the result on screen.
      await eventually('the start page again', async () => (await h.page.locator('.view-main .page-current').getAttribute('data-name')) === 'demanddelivery-page');
    }));

  it('a status other than success alerts and keeps the keys; the counter road records the order as pending', () =>
    withHarness(async (h) => {
      await quote(h);
      // Plants an id by hand, as no order is placed here, so the test can see whether a status
      // clears it.
      await h.page.evaluate(`localStorage.setItem('dDOrderId', 'kx42')`);
      await h.page.evaluate(`Rerorudedi.dDUpdateStatusAfterPayment('cancel', '')`);
      await closeDialog(h, 'The payment did not go through.');
      assert.equal(await stored(h, 'dDOrderId'), 'kx42');
      // Makes the first counter attempt fail although the request itself gets an answer. The same
      // call repeated below succeeds and reaches the result page.
      h.script({ path: DELIVERY, method: 'orderPaymentSuccess', body: { status: '0' } });
      await h.page.evaluate(`Rerorudedi.dDExecutePaymentCashCounter('kx42', 'payAtCounter')`);
      await closeDialog(h, 'The payment did not go through.');
      await h.page.evaluate(`Rerorudedi.dDExecutePaymentCashCounter('kx42', 'payAtCounter')`);
      await current(h, 'demanddelivery-paymentconfirmAdmin').waitFor();
      // This is the refused attempt's body. It already says 'pending', so the status sent does not
      // depend on the answer.
      const [first] = bodies(h, 'orderPaymentSuccess');
      assert.deepEqual(Object.keys(first!), [
        'method', 'orderId', 'paymentStatus', 'paymentMethod', 'paymentLabel', 'appUserId', 'currencyCode', 'mode', 'lang',
      ]);
      assert.deepEqual([first!.orderId, first!.paymentStatus, first!.paymentMethod, first!.currencyCode, first!.mode], [
        'kx42', 'pending', 'payAtCounter', 'EUR', '1',
      ]);
      assert.equal(await stored(h, 'dDOrderId'), '');
      // With the network off the text differs from the refusal above: one message is for an answer
      // that says no, the other for no answer.
      await h.page.evaluate('window.__shell.network = false');
      await h.page.evaluate(`Rerorudedi.dDExecutePaymentCashCounter('kx43', 'payAtCounter')`);
      await closeDialog(h, 'Something went wrong');
    }));
});

describe('delivery pay by phone', () => {
  it("calls the delivery page's number, even after a food court restaurant was opened", () =>
    withHarness(async (h) => {
      // A `tel:` address loads no page that a locator could wait for, so the requested navigations
      // are read from the browser's debugging protocol. The listener must be in place before the
      // phone payment is confirmed.
      const cdp = await h.context.newCDPSession(h.page);
      await cdp.send('Page.enable');
      const urls: string[] = [];
      cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => void urls.push(e.url));
      await h.openHome({ storage: { ...HOME, email: 'ana@example.com', userid: 'u-100', username: 'Ana Lima', phone: '913000111' } });
      await h.page.locator('.view-main .page-current .page-link', { hasText: 'Food court' }).click();
      await current(h, 'folder-Page').locator('.page-link', { hasText: 'Harbour Grill' }).click();
      await current(h, 'foodcourt').locator('.food-single-vendor .food-vendor-title').waitFor();
      // Queued only now, because the scripted record names no page id and could otherwise answer a
      // request made on the way through the food court.
      openEveryDay(h);
      // Opens the delivery page from within the food court. `quote` cannot be used, since it would
      // open the app again and lose the state the restaurant left behind.
      await h.page.evaluate(`Rerorudedi.pageData('demanddelivery', '${PAGE_ID}')`);
      await start(h).waitFor();
      await eventually('the pickup address', async () => (await start(h).locator('#pickLocationInput').inputValue()) !== '');
      await start(h).locator('#dropLocationInput').fill('Praça');
      await start(h).locator('#plusCodeListId .dd-place', { hasText: 'Praça do Comércio' }).click();
      await fare(h).waitFor();
      await eventually('the first tile lit', async () => (await fare(h).locator('.vehicleType.active').count()) === 1);
      await fare(h).locator('.dd-book-now').click();
      await form(h).waitFor();
      await fillForm(h, { sName: undefined, sPhone: undefined, sEmailId: undefined });
      await form(h).locator('#shipment-type').selectOption('Document');
      await form(h).locator('.dd-confirm').click();
      await payment(h).waitFor();
      await payment(h).locator('[id="walletcc_phone"]').click();
      await payment(h).locator('[id="tabcc_phone"] .payment-confirm').click();
      await current(h, 'demanddelivery-paymentconfirmAdmin').waitFor();
      // The whole list is compared, so a call to another number, or a second call, would fail as
      // well.
      assert.deepEqual(urls.filter((u) => u.startsWith('tel:')), ['tel:+351210000111']);
    }));
});
