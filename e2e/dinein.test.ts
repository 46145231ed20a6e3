/*
 * Drives the dine-in screens in a real browser and checks what they draw, what they ask of the
 * device shell and that their controls reach no dining service. The start page tests go in through
 * the demo home, while most of the others play a gallery item that puts a screen up from its
 * record. From there a test taps controls, or calls a function on window.Rerorudedi directly, and
 * then reads the page. The harness keeps running lists of shell calls and requests, so checks that
 * something did not happen come after the taps that could have caused it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { VENDOR_LIST_DELAY_MS } from '../src/food/dinein/start.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

// Registered outside the describe blocks, so it runs once after all three suites have finished
// with the browser.
after(closeBrowser);

/**
 * A locator is looked up again at each use, so this one follows the router: a constant made from
 * it can match a new page of the same name later in the test.
 */
const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const toast = (h: Harness, text: string) => h.page.locator('.toast', { hasText: text });

/** A control that cannot act: the frame's one text, closed again. */
async function saysNotAvailable(h: Harness) {
  // The modal-in class limits the match to a dialog that is open. Waiting for it to detach at the
  // end keeps it from covering the next tap or being taken for the answer to a later one.
  const said = h.page.locator('.dialog.modal-in', {
    hasText: 'This is not available in this version of the app.',
  });
  await said.waitFor();
  await said.locator('.dialog-button').click();
  await said.waitFor({ state: 'detached' });
}
/**
 * If a screen put this into its markup unescaped, an img element with an onerror attribute would
 * appear, which a test can count. Drawn as text, it comes back from textContent unchanged.
 */
const hostile = '<img src=x onerror=alert(1)>';

/** The demo's dine-in page record, to change one setting of. */
const pageRecord = () =>
  JSON.parse(
    readFileSync(new URL('../dev/fixtures/pages/dinein_1577836800000_2400.json', import.meta.url), 'utf8'),
  ) as { setting: Record<string, string> };

/** The dine-in's start page from the demo home, as a person reaches it. */
async function openDineIn(h: Harness, options: Parameters<Harness['openHome']>[0] = {}) {
  // The options go to openHome because storage, platform and scripted replies have to be in place
  // before the app starts. Returning once the page is current does not mean that its list step is
  // over.
  await h.openHome(options);
  await tapDineIn(h);
  await current(h, 'dinein').waitFor();
}

/** Taps the home's dine-in entry. */
async function tapDineIn(h: Harness) {
  const entry = h.page.locator('.view-main .page-current .page-link', { hasText: 'Dine in' });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
}

/** A gallery item played to its end. */
async function gallery(h: Harness, name: string, query = '') {
  // The query is appended as it stands, so a caller has to bring its own ampersand, as in
  // '&platform=ios'.
  await h.open(`gallery=${name}${query}`);
  // The expression stays falsy while the shell object is missing or the item is still running,
  // which keeps the polling going. Any other end value is returned, so a failed item shows up as a
  // mismatch with 'done' and not as a timeout.
  const outcome = await eventually('the gallery item', () =>
    h.page.evaluate('window.__shell && window.__shell.gallery !== "running" && window.__shell.gallery'),
  );
  assert.equal(outcome, 'done');
}

/** No request reached a dine-in service: none of its controls has one yet. */
const noDineInRequests = (h: Harness) =>
  assert.deepEqual(
    h.requests().filter((r) => /dining/i.test(r.path)),
    [],
  );

describe('dine-in start page', () => {
  it('enables the back key, takes the position and says where the tiles would go that the list is not available', () =>
    withHarness(async (h) => {
      await h.openHome({ query: 'position=47.37,8.54' });
      // The locator stops matching either when the splash is removed or when it gains the
      // splash-hidden class, so both count as gone. This is awaited while the clock still runs.
      await h.page.locator('#splash:not(.splash-hidden)').waitFor({ state: 'detached' });
      // The clock moves only as the test says, so the list step's wait cannot pass unseen.
      await h.stopClock();
      await tapDineIn(h);
      const area = current(h, 'dinein').locator('.foodCourtHotelDineIn');
      // Never blank while the list step waits: a spinner, then the answer in its place.
      await eventually('the spinner', async () => {
        // Each poll moves the stopped clock by 100 ms, just enough to let the page transition
        // proceed while the spinner is being looked for.
        await h.runFor(100);
        return area.locator('.dinein-waiting .preloader').isVisible();
      });
      // A further full delay is enough however many 100 ms steps the polling above has already
      // used up.
      await h.runFor(VENDOR_LIST_DELAY_MS, true);
      await area.locator('.dinein-unavailable', { hasText: 'Not available yet' }).waitFor();
      assert.equal(await area.locator('.dinein-waiting').count(), 0);
      const ops = (await h.shellCalls()).map((c) => c.op);
      // Comparing the whole list proves that there was exactly one call and that its argument was
      // the string '0'.
      assert.deepEqual(
        (await h.shellCalls('disabledeviceback')).map((c) => c.args),
        [['0']],
      );
      // The check above proves that disabledeviceback is in the list, so its index is at least 0.
      // A missing getCurrentPosition would give -1 and fail here, so this covers presence as well
      // as order.
      assert.ok(ops.indexOf('getCurrentPosition') > ops.indexOf('disabledeviceback'));
      assert.ok(!ops.includes('getDefaultLanguage'));
      await current(h, 'dinein').locator('.dinein-subheader-entry').first().click();
      await saysNotAvailable(h);
      await current(h, 'dinein').locator('.dinein-location-chip').click();
      const location = h.page.locator('.popup.modal-in[data-name="dinein-location"]');
      await location.locator('#HotelLocationList', { hasText: 'Search restaurants' }).waitFor();
      await location.locator('.dinein-popup-close').click();
      await location.waitFor({ state: 'detached' });
      // A food court category opened afterwards still goes to the food court's own service.
      await h.page.evaluate(`window.Rerorudedi.foodCourtCategory('', '12', 'Pizzas', 'popular', '')`);
      await current(h, 'foodcourt-Category').waitFor();
      // Comparing the mapped paths with a one-element list checks both that a single listing
      // request went out and which service received it.
      assert.deepEqual(
        h.requests('catListingWithSubCategory').map((r) => r.path),
        ['/ws/Foodcourt.php'],
      );
      noDineInRequests(h);
    }, { clock: true }));

  it('asks for the device language first on iOS and reads a stored location', () =>
    withHarness(async (h) => {
      await openDineIn(h, { query: 'platform=ios', storage: { Kelobixlocation: 'Lisbon' } });
      await current(h, 'dinein').locator('.dinein-unavailable').waitFor();
      const ops = (await h.shellCalls()).map((c) => c.op);
      const first = ops.indexOf('getDefaultLanguage');
      // Both calls must be present: a missing language call fails the first half, and a missing
      // disabledeviceback gives -1, which no index from 0 up is below.
      assert.ok(first >= 0 && first < ops.indexOf('disabledeviceback'), ops.join(','));
      // With a location in storage the page has no need of the device position, unlike the test
      // above, where nothing was stored and the position was requested.
      assert.ok(!ops.includes('getCurrentPosition'));
    }));
});

describe('dine-in tiles', () => {
  it('shows the distance to one decimal, the discount only when there is one, and the times without opening the restaurant', () =>
    withHarness(async (h) => {
      await gallery(h, 'dinein-tiles');
      const tiles = current(h, 'dinein').locator('.dinein-tile');
      // Distances are rounded to at most one decimal, and a whole number carries none: the second
      // tile reads 3 km, not 3.0 km.
      assert.deepEqual(await tiles.locator('.dinein-distance').allTextContents(), [
        '2.5 km',
        '3 km',
        '0.8 km',
      ]);
      assert.equal(await tiles.nth(0).locator('.dinein-discount').count(), 0);
      assert.equal(await tiles.nth(1).locator('.dinein-discount').textContent(), '10% OFF');
      // The demo record leaves the tiles in their full form. The next test sets vendorDetailsPage
      // to '0' and expects this same class to be there.
      assert.equal(await tiles.nth(0).evaluate((t) => t.classList.contains('optionTwo')), false);
      await tiles.nth(0).locator('.dinein-time-line').click();
      const popup = h.page.locator('.popup.modal-in[data-name="dinein-timining"]');
      await popup.waitFor();
      // The day rows start with Monday at index 0 and end with Sunday at index 6. The patterns
      // allow no space after the day because textContent joins neighbouring elements without
      // adding any.
      const opening = popup.locator('.dinein-opening .dinein-day');
      assert.match((await opening.nth(6).textContent()) ?? '', /^Sunday\s*11:00 AM to 10:30 PM$/);
      assert.match((await opening.nth(0).textContent()) ?? '', /^Monday\s*Closed$/);
      // The restaurant did not open: the tile's own action never ran.
      assert.equal(await toast(h, 'Not available yet').count(), 0);
      await popup.locator('.dinein-popup-close').click();
      await popup.waitFor({ state: 'detached' });
      // A time line naming a vendor not on screen opens nothing.
      await tiles
        .nth(1)
        .locator('.dinein-time-line')
        .evaluate((el) => el.setAttribute('storeid', '999'));
      await tiles.nth(1).locator('.dinein-time-line').click();
      // An absence cannot be waited for, so a popup gets time to open before the count is taken.
      await h.settle(500);
      assert.equal(await h.page.locator('.popup.modal-in').count(), 0);
      await tiles.nth(2).locator('.dinein-tile-name').click();
      await saysNotAvailable(h);
      noDineInRequests(h);
    }, { clock: true }));

  it('is compact without the vendor page, shows a vendor’s name as text and an empty list as no data', () =>
    withHarness(async (h) => {
      // The record is parsed from disk at every call, so changing it here cannot leak into another
      // test. The reply must be scripted before the gallery opens, since the page reads its
      // settings while loading.
      const record = pageRecord();
      record.setting.vendorDetailsPage = '0';
      h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
      await gallery(h, 'dinein-tiles');
      const tiles = current(h, 'dinein').locator('.dinein-tile');
      assert.ok(await tiles.first().evaluate((t) => t.classList.contains('optionTwo')));
      // JSON.stringify turns the name into a quoted string literal, so its characters survive
      // being pasted into the evaluated source.
      await h.page.evaluate(
        `window.Rerorudedi.showVendorListDineIn({ vendorList: { list: [{ id: '1', name: ${JSON.stringify(hostile)}, distance: '1.25', distanceunit: 'km', vendor_discount: '' }] } })`,
      );
      // Playwright's textContent fails when a locator matches several elements, so this also
      // proves that the new list replaced the gallery's tiles instead of being added to them.
      assert.equal(await tiles.locator('.dinein-tile-name').textContent(), hostile);
      assert.equal(await h.page.locator('img[onerror]').count(), 0);
      await h.page.evaluate(`window.Rerorudedi.showVendorListDineIn({ vendorList: { list: [] } })`);
      await current(h, 'dinein').locator('.foodCourtHotelDineIn .keloicon-no-data').waitFor();
      assert.equal(await tiles.count(), 0);
    }));
});

describe('dine-in screens from their records', () => {
  it('cuts the vendor’s cuisines past 40 characters and hides the payment line when nothing is offered', () =>
    withHarness(async (h) => {
      await gallery(h, 'dinein-vendor-info');
      const info = current(h, 'dinein-hotelinfo');
      const link = info.locator('.type-button');
      await link.click();
      assert.equal(await link.textContent(), 'Hide All');
      assert.ok(
        await info.locator('.type-content').evaluate((el) => el.classList.contains('type-content-full')),
      );
      assert.ok(await info.locator('#paymentmethodfoodcourt').isVisible());
      // Exactly 40 characters is the longest text that is not cut, so the link must stay hidden
      // here; the gallery's vendor covers the longer case. Both payment methods are empty, which
      // hides the payment line.
      await h.page.evaluate(`window.Rerorudedi.openDineInPage('dinein-hotelinfo', {
        name: 'Corner Noodles', cousinList: [{ cuisine_name: '${'n'.repeat(40)}' }], payment_method: { COD: '', Online: '' } })`);
      // Both vendors use the same page name, so waiting for the page alone could be satisfied by
      // the first one. The name tells them apart, and isVisible below does not wait by itself.
      await eventually(
        'the second vendor',
        async () =>
          (await current(h, 'dinein-hotelinfo').locator('.dinein-info-name').textContent()) ===
          'Corner Noodles',
      );
      const second = current(h, 'dinein-hotelinfo');
      assert.equal(await second.locator('.type-button').isVisible(), false);
      assert.equal(await second.locator('#paymentmethodfoodcourt').isVisible(), false);
    }));

  it('draws the rows by their price and stock, and their controls say they are not available', () =>
    withHarness(async (h) => {
      await gallery(h, 'dinein-search-results');
      const rows = current(h, 'dinein-SearchProductList').locator('.dinein-product');
      // The first row ties its three figures together: 15% off 200.00 is 170.00. The price
      // patterns are open at the end, so whatever follows the amount is not checked.
      assert.match((await rows.nth(0).locator('.dinein-offer-price').textContent()) ?? '', /^170\.00/);
      assert.match((await rows.nth(0).locator('.dinein-old-price').textContent()) ?? '', /^200\.00/);
      assert.match((await rows.nth(0).locator('.dinein-off').textContent()) ?? '', /^15% OFF$/);
      assert.equal(await rows.nth(2).locator('.dinein-price').innerText(), '');
      assert.equal(await rows.nth(3).locator('.dinein-sold-out').count(), 1);
      assert.equal(await rows.nth(4).locator('.dinein-add').textContent(), '+');
      await rows.nth(4).locator('.dinein-add').click();
      await saysNotAvailable(h);
      noDineInRequests(h);
    }));

  it('offers the bill call on an unpaid order only and leaves out charges of nothing', () =>
    withHarness(async (h) => {
      await gallery(h, 'dinein-orders');
      const orders = current(h, 'dinein-MyOrderPage').locator('.dinein-order');
      assert.equal(await orders.nth(0).locator('.dinein-call-bill').textContent(), 'Call for the bill');
      assert.equal(await orders.nth(1).locator('.dinein-paid').textContent(), 'Paid');
      assert.equal(await orders.nth(1).locator('.dinein-call-bill').count(), 0);
      await orders.nth(1).locator('.item-link').click();
      // The charge lines lie inside the row that the tap unfolds. Seeing the tip line first shows
      // that the order's lines are drawn, so the zero count below is not just an early look.
      await eventually('the paid order open', () => orders.nth(1).locator('.dinein-line-tip').isVisible());
      assert.equal(
        await orders
          .nth(1)
          .locator('.dinein-line-discount, .dinein-line-coupon, .dinein-line-delivery')
          .count(),
        0,
      );
      // Label and amount sit in separate elements, hence no space between tax and 1.20. The \s
      // before the dollar sign also accepts a non-breaking space.
      assert.match(
        (await orders.nth(1).locator('.dinein-line-misc').textContent()) ?? '',
        /^City tax1\.20\s\$$/u,
      );
      await orders.nth(0).locator('.dinein-call-bill').click();
      await saysNotAvailable(h);
      noDineInRequests(h);
    }));

  it('keeps the gateways’ values out of the page and hands a confirm to the checkout, which sends nothing', () =>
    withHarness(async (h) => {
      await gallery(h, 'dinein-payment');
      const page = current(h, 'dinein-PaymentPage');
      await page.locator('.dinein-pay-tab', { hasText: 'Pay by phone' }).click();
      // Spaces in the number are percent-encoded as %20 in the link, while the leading plus sign
      // stays as it is.
      assert.equal(
        await page.locator('.dinein-call-link').getAttribute('href'),
        'tel:+351%2021%20000%200000',
      );
      await page.locator('.dinein-pay-pane.active .dinein-pay-button').click();
      await toast(h, 'Not available yet').waitFor();
      // The two lists are equal only if no request path mentions dining or payment. Comparing
      // lists instead of a count makes a failure print the request that went out.
      assert.deepEqual(
        h.requests(),
        h.requests().filter((r) => !/dining|payment/i.test(r.path)),
      );
    }));

  it('shows an edited review’s stars and the waiter call’s thanks through the shell', () =>
    withHarness(async (h) => {
      await gallery(h, 'dinein-review');
      const stars = current(h, 'dinein-PostReview').locator('.dinein-stars img');
      // The review being edited holds three stars of five, so the first three pictures are lit.
      // Tapping index 3, the fourth star, must then light that one too.
      assert.deepEqual(
        await stars.evaluateAll((els) => els.map((e) => e.getAttribute('src'))),
        ['on', 'on', 'on', 'off', 'off'].map((s) => `images/star-${s}-big.png`),
      );
      await stars.nth(3).click();
      assert.equal(await stars.nth(3).getAttribute('src'), 'images/star-on-big.png');
      await h.page.evaluate('window.Rerorudedi.callforWaiterthanks()');
      assert.deepEqual(
        (await h.shellCalls('AddTocartToastMsg')).map((c) => c.args),
        [['Thank you! A waiter is on the way.']],
      );
    }));

  it('sends the bill call’s thanks to the iOS shell by its address', () =>
    withHarness(async (h) => {
      await gallery(h, 'dinein-review', '&platform=ios');
      await h.page.evaluate('window.Rerorudedi.callforBillThanks()');
      // The address call is polled for because it may reach the harness after evaluate has
      // returned. The last check makes sure the message did not also go out by the other shell's
      // call.
      await eventually('the address', async () => (await h.shellCalls('windowalert1')).length === 1);
      assert.deepEqual((await h.shellCalls('windowalert1'))[0]!.args, [
        'Thank you for dining with us! Your bill is on its way.',
      ]);
      assert.equal((await h.shellCalls('AddTocartToastMsg')).length, 0);
    }));

  it('shows the default picture for a stored picture that is no picture address', () =>
    withHarness(async (h) => {
      // The stored value contains both 'http' and '.jpg', so a test that merely looked for those
      // pieces of text would take it for a picture address.
      await openDineIn(h, {
        storage: { email: 'ana@example.com', username: 'Ana', profileImage: "javascript:alert('http.jpg')" },
      });
      await h.page.evaluate(`window.Rerorudedi.openDineInPage('dinein-my-account', {})`);
      const account = current(h, 'dinein-MyAccount');
      await account.waitFor();
      assert.equal(await account.locator('.dinein-account-email').textContent(), 'ana@example.com');
      const sources = await account
        .locator('img')
        .evaluateAll((els) => els.map((e) => e.getAttribute('src')));
      assert.ok(
        sources.every((s) => !/javascript/i.test(s ?? '')),
        sources.join(','),
      );
      // The user's picture is then the reseller's default one; no backdrop is drawn from it.
      assert.match(
        (await account.locator('.dinein-account-picture img').getAttribute('src')) ?? '',
        /\/newui\/images\/user-pic-news\.png$/,
      );
      assert.equal(await account.locator('.dinein-account-backdrop').count(), 0);
    }));
});
