/*
 * Covers the food court beyond its vendor list: category paging, order detail, the thanks and
 * error pages, and the checkout form before payment. Most tests reach the food court by tapping
 * from the home, which brings in the functions on window.Rerorudedi, and then call one of those to
 * open a deeper page with fixture values. They judge the result by the text drawn and by the
 * request bodies sent. A reply scripted for the food court's own page record has to wait until the
 * folder is open, because the folder's record is asked for first.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import {
  closeBrowser,
  eventually,
  type Harness,
  scrollToEnd as scrollAreaToEnd,
  withHarness,
} from './harness.ts';

after(closeBrowser);

/**
 * Each call reads and parses the file again, so a test can change what it gets, as the hideImage
 * test does, without touching another test.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`../dev/fixtures/food/${name}`, import.meta.url), 'utf8')) as unknown;

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
const sent = (h: Harness, verb: string) => h.requests(verb).map((r) => r.body as Record<string, string>);

async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** The food court page from the home, as a person reaches it; its module is then in. */
async function openFoodCourt(
  h: Harness,
  options: Parameters<Harness['openHome']>[0] = {},
  inFolder = () => {},
) {
  await h.openHome(options);
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Food court' }).click();
  const folder = current(h, 'folder-Page').locator('.page-link', { hasText: 'Food court' });
  await folder.waitFor();
  // The folder's own page record has come: a reply scripted now is the food court's.
  inFolder();
  await folder.click();
  await current(h, 'foodcourt').waitFor();
}

/** Opens the fixture category from values, as the vendor menu would. */
async function openCategory(h: Harness) {
  await h.page.evaluate(`window.Rerorudedi.foodCourtCategory('', '12', 'Pizzas and more', 'popular', '')`);
  await current(h, 'foodcourt-Category').waitFor();
}

const rows = (h: Harness, kind = '') =>
  current(h, 'foodcourt-Category').locator(`.categories-list > li${kind}`);

/**
 * The call to first takes whichever match comes first in the document, so there is still an area
 * to scroll where no infinite-scroll element exists.
 */
const scrollToEnd = (h: Harness, events = 1) =>
  scrollAreaToEnd(
    current(h, 'foodcourt-Category').locator('.infinite-scroll, .page-content').first(),
    events,
  );

describe('food court category page', () => {
  it('pages through the category and stops at an empty page', () =>
    withHarness(async (h) => {
      await openFoodCourt(h);
      await openCategory(h);
      // Page 1 brings 10 products and 2 sub-categories. The count of 10 in the request matches the
      // products alone, so the sub-category rows come on top of it.
      assert.equal(await rows(h, '.product').count(), 10);
      assert.equal(await rows(h, '.category').count(), 2);
      await scrollToEnd(h);
      await eventually('page 2', async () => (await rows(h, '.product').count()) === 20);
      // Two ends of the list in quick succession ask once.
      await scrollToEnd(h, 2);
      await eventually('page 3', async () => (await rows(h, '.product').count()) === 25);
      // The later page's sub-category stands before every product row.
      const kinds = await rows(h).evaluateAll((els) => els.map((e) => e.className));
      assert.deepEqual(kinds.slice(0, 3), ['category', 'category', 'category']);
      assert.ok(kinds.slice(3).every((k) => k === 'product'));
      // All 25 products are in, so this scroll fetches an empty page 4. The preloader must go
      // after that reply, and the scroll that follows must send nothing; the four page numbers
      // below confirm it.
      await scrollToEnd(h);
      await eventually(
        'the preloader gone',
        async () =>
          (await current(h, 'foodcourt-Category').locator('.infinite-scroll-preloader').count()) === 0,
      );
      await scrollToEnd(h);
      await h.settle(500);
      const pages = sent(h, 'catListingWithSubCategory');
      assert.deepEqual(
        pages.map((b) => b.pageNo),
        ['1', '2', '3', '4'],
      );
      // With no email stored, the field carries the word null as a string. The next test stores an
      // address and finds it in the same field.
      for (const b of pages) {
        assert.equal(b.sort, 'popular');
        assert.equal(b.count, '10');
        assert.equal(b.emailId, 'null');
        assert.equal(b.catId, '12');
      }
      assert.deepEqual(Object.keys(pages[0]!), [
        'method',
        'appId',
        'vendorId',
        'catId',
        'type',
        'count',
        'pageNo',
        'sort',
        'emailId',
      ]);
    }, { clock: true }));

  it('asks for 20 rows with hideImage, and for the failed page again after a failure', () =>
    withHarness(async (h) => {
      // The page record decides the page size: with hideImage at 1 the app asks for 20 rows
      // instead of 10, so the 25 products come in two pages of 20 and 5.
      const record = fixture('../pages/foodcourt_1577836800000_46.json') as Record<
        string,
        Record<string, unknown>
      >;
      record.styleAndNavigation!.hideImage = '1';
      await openFoodCourt(h, { storage: { email: 'ana@example.com' } }, () =>
        h.script({ path: 'ws/Page.php', method: 'getPages', body: record }),
      );
      await openCategory(h);
      assert.equal(await rows(h, '.product').count(), 20);
      h.script({
        path: 'ws/Foodcourt.php',
        method: 'catListingWithSubCategory',
        status: 500,
        body: {},
        times: 1,
      });
      await scrollToEnd(h);
      await closeDialog(h, 'Something went wrong');
      assert.equal(await h.page.locator('.preloader-modal, .dialog-preloader').count(), 0);
      await scrollToEnd(h);
      await eventually('page 2 after the failure', async () => (await rows(h, '.product').count()) === 25);
      const pages = sent(h, 'catListingWithSubCategory');
      // The repeated 2 shows that a failed request does not use up its page number; moving on to 3
      // would leave out the last 5 products.
      assert.deepEqual(
        pages.map((b) => [b.pageNo, b.count]),
        [
          ['1', '20'],
          ['2', '20'],
          ['2', '20'],
        ],
      );
      assert.equal(pages[0]!.emailId, 'ana@example.com');
    }));
});

describe('food court orders', () => {
  // Adds the fixture orders to customerDetailArr and opens the tracking page for order FC1001,
  // skipping the screens that lead there. The code runs in the page as a string, so the fixture is
  // written into it with JSON.stringify.
  const openTracking = (h: Harness) =>
    h.page.evaluate(`(() => {
      window.Rerorudedi.customerDetailArr.push(...${JSON.stringify(fixture('orders.json'))});
      return window.Rerorudedi.openFoodCourtPage('foodcourt-tracking', { details: { orderId: 'FC1001', vendorId: '7', vendorName: 'Harbour Pizza', status: 'Preparing' } });
    })()`);

  it('opens an order detail from the tracking page', () =>
    withHarness(async (h) => {
      await openFoodCourt(h);
      await openTracking(h);
      await current(h, 'foodcourt-tracking').locator('[data-tap="foodOrderDetail"]').click();
      const detail = current(h, 'foodcourt-OrderDetail');
      await detail.waitFor();
      // The order and vendor ids match the tracking details passed in by openTracking. deepEqual
      // compares the whole body, so an extra field fails as much as a missing one.
      assert.deepEqual(sent(h, 'foodOrderProductDetail'), [
        { method: 'foodOrderProductDetail', orderId: 'FC1001', appId: '', vendorId: '7', emailId: '' },
      ]);
      const text = await detail.innerText();
      assert.match(text, /Margherita x 2/);
      assert.match(text, /Hawaiian x 1/);
      assert.match(text, /29\.40/);
      assert.match(text, /City tax\s+0\.70/);
    }));

  it('sends nothing offline, and says so', () =>
    withHarness(async (h) => {
      await openFoodCourt(h);
      await openTracking(h);
      // The connection is switched off last, because reaching the food court page needs its record
      // to load.
      await h.page.evaluate('window.__shell.network = false');
      await current(h, 'foodcourt-tracking').locator('[data-tap="foodOrderDetail"]').click();
      await closeDialog(h, 'internet');
      assert.equal(sent(h, 'foodOrderProductDetail').length, 0);
    }));

  it('tells a failed detail request', () =>
    withHarness(async (h) => {
      await openFoodCourt(h);
      await openTracking(h);
      h.script({ path: 'ws/Foodcourt.php', method: 'foodOrderProductDetail', status: 500, body: {} });
      await current(h, 'foodcourt-tracking').locator('[data-tap="foodOrderDetail"]').click();
      await closeDialog(h, 'Something went wrong');
      assert.equal(await current(h, 'foodcourt-tracking').count(), 1);
    }));

  it('opens My Orders from a push notice, then lets the home open its own kinds', () =>
    withHarness(async (h) => {
      await h.openHome();
      await h.page.evaluate(
        // The demo's food court is inside a folder, so the home has no entry to replace the notice's.
        `window.__shell.callApp('openfoodcourtpagefromnotification', 'foodcourt_1577836800000_46', '55')`,
      );
      await h.settle(400);
      // Nothing may go out yet: the notice waits before it asks for its page, and the request
      // turns up in the wait that follows.
      assert.equal(sent(h, 'getPages').length, 0);
      await eventually('the notice page request', () => sent(h, 'getPages').length === 1);
      const body = sent(h, 'getPages')[0]!;
      assert.equal(body.pageIdentifire, 'foodcourt_1577836800000_46');
      assert.equal(body.emailId, 'null');
      await current(h, 'foodcourt-myorders').waitFor();
      assert.match(await current(h, 'foodcourt-myorders').innerText(), /not available/);
      // Leaving the notice's page must also end its effect on later openings, or the Hotels entry
      // would lead to a food court page.
      await h.page.evaluate(`window.__shell.back()`);
      await h.page.locator('.view-main .page-current .page-link', { hasText: 'Hotels' }).click();
      await eventually(
        'the hotels page',
        async () =>
          (await h.page.locator('.view-main .page-current').getAttribute('data-name')) !== 'foodcourt',
      );
      assert.notEqual(
        await h.page.locator('.view-main .page-current').getAttribute('data-name'),
        'foodcourt',
      );
    }, { clock: true }));
});

/** Pays the fixture order cash on delivery through the common form, as a food checkout would hand it over. */
async function payFixtureOrder(h: Harness, kind: 'foodcourt' | 'dinein', pay: Record<string, unknown>) {
  // The __ORIGIN__ marks are swapped for the harness address in the raw text, before parsing, so
  // addresses at any depth are covered.
  const gateways = JSON.parse(
    readFileSync(new URL('../dev/fixtures/checkout/gateways.json', import.meta.url), 'utf8').replaceAll(
      '__ORIGIN__',
      h.url,
    ),
  ) as { paymentDetails: Array<Record<string, unknown>> };
  // The cash gateway keeps its key cod but gets a longer label. That lets the two thanks pages be
  // told apart: the food court one writes COD, while the dine-in one repeats the label.
  for (const g of gateways.paymentDetails) if (g.key === 'cod') g.label = 'Cash on Delivery';
  h.script({
    path: 'ws/PaymentGateways.php',
    method: 'getCommonPaymentGatewayConfigurations',
    body: gateways,
  });
  // For localStorage, pay is stringified twice: the inner call makes the text to store, and the
  // outer one turns that text into a string literal in the script. The argument to
  // CommonPaymentgatwayFunction is stringified once, since an object is passed there. The three
  // stored keys are the ones the food court test later finds emptied.
  await h.page.evaluate(`(() => {
    localStorage.setItem('foodCourtpaydata', ${JSON.stringify(JSON.stringify(pay))});
    localStorage.setItem('foodCourtdata', '{"productList":[{"id":"101","orderQuantity":2}]}');
    localStorage.setItem('multipleselect', 'x');
    Object.assign(window.Rerorudedi.thanksjson, { orderId: 'FC2001', paymentMethodKe: '', trackVendorId: '7' });
    window.Rerorudedi.CommonPaymentgatwayFunction('FC2001', '${kind}', ${JSON.stringify(pay)}, 'foodcourt_1577836800000_46');
  })()`);
  const form = h.page.locator('.page-current[data-name="paymentPage"]');
  await form.waitFor();
  await form.locator('[id="walletcod"]').click();
  await form.locator('[id="tabcod"] .payment-confirm').click();
}

describe('food thanks and error pages', () => {
  it('shows the food court thanks page of a paid order and empties the order', () =>
    withHarness(async (h) => {
      await openFoodCourt(h);
      await payFixtureOrder(h, 'foodcourt', fixture('paydata.json') as Record<string, unknown>);
      const page = current(h, 'foodcourt-thankyou');
      await page.waitFor({ timeout: 15000 });
      const text = await page.innerText();
      assert.match(text, /Order ID : FC2001/);
      assert.match(text, /Payment method : COD/);
      assert.match(text, /Coupon\s+-\$?\s?2\.50/);
      assert.match(text, /City tax\s+\$?\s?1\.20/);
      assert.doesNotMatch(text, /Service tax/);
      assert.match(text, /Pick-up address/);
      assert.match(text, /Diavola x 1\s+9\.00\s\$\s+Extra: Chili/);
      assert.match(text, /Lemonade x 1\s+16\.65/);
      // The three keys must still exist once the order is done, as a removed key would read as
      // null.
      const stored = await h.page.evaluate(
        `['foodCourtdata', 'foodCourtpaydata', 'multipleselect'].map((k) => localStorage.getItem(k))`,
      );
      assert.deepEqual(stored, ['', '', '']);
      // Going back must not leave the thanks page: after the wait it is still the page on top.
      await h.page.evaluate(`window.__shell.back()`);
      await h.settle(500);
      assert.equal(await page.count(), 1);
      // A second completion with the pay data emptied still shows the page, with the order id.
      await h.page.evaluate(`window.Rerorudedi.foodCourtUpdateStatusFromNativeSide('success', 'FC2001')`);
      await eventually(
        'a second thanks page',
        async () => (await h.page.locator('[data-name="foodcourt-thankyou"]').count()) === 2,
      );
      assert.match(await current(h, 'foodcourt-thankyou').innerText(), /Order ID : FC2001/);
    }, { clock: true }));

  it('shows the dine-in thanks page with the label as it is, and keeps the cart', () =>
    withHarness(async (h) => {
      await openFoodCourt(h);
      const pay = { ...(fixture('paydata.json') as Record<string, unknown>), currency: 'XYZ' };
      await payFixtureOrder(h, 'dinein', pay);
      const page = current(h, 'dinein-thankyou');
      await page.waitFor({ timeout: 15000 });
      const text = await page.innerText();
      assert.match(text, /Payment method : Cash on Delivery/);
      assert.match(text, /Coupon\s+2\.50/);
      // The coupon is one place where the two thanks pages differ: the food court one puts a minus
      // before 2.50, this one does not. The pattern allows for a currency sign between minus and
      // amount.
      assert.doesNotMatch(text, /-\s?\S*\s?2\.50/);
      // A currency the manifest's locales lack is written the en-US way.
      assert.match(text, /Grand total\s+38\.55/);
      assert.match(text, /12 Elm Road,Portside,CA,USA-90001/);
      // Dine-in leaves the seeded product list alone, where the food court completion empties it.
      assert.notEqual(await h.page.evaluate(`localStorage.getItem('foodCourtdata')`), '');
    }));

  // One test is generated per row. The const assertion keeps each row a tuple of literal types, so
  // name stays a string and says a pattern instead of merging into one union.
  for (const [kind, name, says] of [
    ['food court', 'foodcourt-errorpage', /We are sorry!/],
    ['dine-in', 'dinein-errorpage', /Please try the placing the order again/],
  ] as const)
    it(`shows the ${kind} error page with its two buttons`, () =>
      withHarness(async (h) => {
        await openFoodCourt(h);
        const completion =
          kind === 'food court' ? 'foodCourtUpdateStatusFromNativeSide' : 'dineInUpdateStatusFromNativeSide';
        await h.page.evaluate(`window.Rerorudedi.${completion}('failure', 'FC3001')`);
        const page = current(h, name);
        await page.waitFor();
        assert.match(await page.innerText(), says);
        assert.equal(await page.locator('.food-error-buttons .button').count(), 2);
      }));
});

describe('food court checkout host', () => {
  const vendors = fixture('vendors.json') as Record<string, Record<string, unknown>>;
  const host = (h: Harness) => current(h, 'foodcourt-continue-checkout');
  // A given setting replaces that part of the page record; without one, the fixture's record is
  // served. The vendor is passed as JSON, so the page works on its own copy and the shared vendors
  // stay as read.
  const openHost = async (h: Harness, vendor: string, setting?: Record<string, unknown>) => {
    const record = fixture('../pages/foodcourt_1577836800000_46.json') as Record<string, unknown>;
    await openFoodCourt(h, {}, () => {
      if (setting) h.script({ path: 'ws/Page.php', method: 'getPages', body: { ...record, setting } });
    });
    await h.page.evaluate(`window.Rerorudedi.foodCourtContinueCheckout(${JSON.stringify(vendors[vendor])})`);
    await host(h).waitFor();
  };

  it('shows the date and time block for later, and the week of opening hours', () =>
    withHarness(async (h) => {
      await openHost(h, 'weekly');
      assert.equal(await host(h).locator('#trackOrderDateTime').isVisible(), false);
      await host(h).locator('input[value="later"]').check();
      assert.equal(await host(h).locator('#trackOrderDateTime').isVisible(), true);
      assert.equal(await host(h).locator('#dDateTemp').isVisible(), true);
      // The date picker writes the day into the hidden field and shows it in the manifest's form.
      await host(h).locator('#dDateTemp').click();
      await h.page
        .locator('.calendar-day:not(.calendar-day-disabled):not(.calendar-day-prev) .calendar-day-number')
        .last()
        .click();
      // The day picked depends on when the test runs, so the checks are on form: digits as
      // year-month-day in the hidden field, and day, month name and year in the shown one.
      await eventually('the chosen date', async () =>
        /^\d{4}-\d{2}-\d{2}$/.test(await host(h).locator('#ddate').inputValue()),
      );
      await eventually('the shown date', async () =>
        /^\d{2}-[A-Za-z]+-\d{4}$/.test(await host(h).locator('#dDateTemp').inputValue()),
      );
      await h.page.keyboard.press('Escape');
      await host(h).locator('#trackOrderDateTime [data-tap="foodStoreTime"]').click();
      const popup = h.page.locator('.popup.modal-in');
      await popup.waitFor();
      const text = await popup.innerText();
      assert.match(text, /Monday\s+10:00 AM to 2:00 PM\s*5:00 PM to 10:00 PM/);
      assert.match(text, /Sunday\s+Closed/);
    }));

  it('refuses a time before the earliest one, titled with the app name, and sends nothing', () =>
    withHarness(async (h) => {
      await openHost(h, 'weekly', { twelve_hours: '1', advance_booking: '0' });
      // Counted after the page is open, so any request the confirm button causes makes the two
      // totals differ.
      const before = h.requests().length;
      await host(h).locator('input[value="later"]').check();
      await host(h).locator('#dTime').fill('00:00');
      await host(h).locator('[data-tap="foodConfirm"][data-tab="delivery"]').click();
      const alert = h.page.locator('.dialog.modal-in');
      await alert.waitFor();
      assert.match(await alert.locator('.dialog-title').innerText(), /Demo/i);
      await alert.locator('.dialog-button').click();
      // The refusal also rewrites the field, from 00:00 to a time followed by AM or PM, the form
      // expected with twelve_hours at 1.
      assert.match(await host(h).locator('#dTime').inputValue(), /^\d\d:\d\d (AM|PM)$/);
      assert.equal(h.requests().length, before);
    }));

  it('hands a passing order to the payment step, which tells an empty cart', () =>
    withHarness(async (h) => {
      await openHost(h, 'nohours', { twelve_hours: '0', advance_booking: '0' });
      // The confirm button tapped next belongs to the pickup tab, so that tab has to be chosen
      // first.
      await host(h).locator('[data-tap="foodCourtTabs"][data-tab="pickup"]').click();
      await host(h).locator('[data-tap="foodConfirm"][data-tab="pickup"]').click();
      await closeDialog(h, 'Your cart is empty');
      // Replaces the payment step on the global object with one that records its calls. This works
      // because the confirm tap looks the function up there when it runs; a reference kept from
      // earlier would bypass the recorder.
      await h.page.evaluate(
        `window.Rerorudedi.foodCourtPaymentStep = (tab) => (window.__paid ??= []).push(tab)`,
      );
      await host(h).locator('[data-tap="foodConfirm"][data-tab="pickup"]').click();
      assert.deepEqual(await h.page.evaluate('window.__paid'), ['pickup']);
    }));
});
