/*
 * Drives the app in a browser from a directory listing to a coupon and on to its redemption, and
 * checks the requests, shell calls, dialogs and stylesheet seen on the way. The helpers build on
 * one another: openRedemption calls openListing, and scan expects the redemption screen that
 * openRedemption leaves. Tests run up to three at once, so each reads requests and shell calls
 * through the harness h it was given. Replies set with h.script have to be in place before the tap
 * that sends the request.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const PAGE = 'services_1577836800000_61';
const PHONE = { viewport: { width: 390, height: 844 } };
const THANKS = 'Thank you! Your coupon has been redeemed.';
const FAILURE = 'Something went wrong, please try again.';

/**
 * A locator is looked up again at each use, so this follows the app from page to page.
 */
const current = (h: Harness) => h.page.locator('.view-main .page-current');
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
const sheet = (h: Harness) => h.page.locator('#pagesCSS').getAttribute('href');
const box = (h: Harness) => h.page.locator('.dialog.modal-in');

/** The dialog on screen: its title and text, then it is dismissed. */
async function dialog(h: Harness) {
  await box(h).waitFor();
  // The title is counted before it is read: innerText on a missing title would wait until it times
  // out. A dialog without a title gives ''.
  const seen = {
    title: (await box(h).locator('.dialog-title').count())
      ? await box(h).locator('.dialog-title').innerText()
      : '',
    text: await box(h).locator('.dialog-text').innerText(),
  };
  await box(h).locator('.dialog-button').first().click();
  // Waiting until the box is gone keeps the next call from reading this dialog again.
  await box(h).waitFor({ state: 'detached' });
  return seen;
}

/** The demo directory's first listing, on its detail. */
async function openListing(h: Harness, query = '') {
  await h.openHome({ query });
  await h.page.evaluate(`Rerorudedi.openPageLink("services", "${PAGE}")`);
  await showing(h, 'services');
  await current(h).locator('.dir-row').first().locator('.dir-picture-box').click();
  await showing(h, 'services-DetailPage');
  await current(h).locator('.dir-slide .dir-detail-title').first().waitFor();
}

/** From the listing's deep-link row to the coupon "Two coffees for one", and on to its redemption screen. */
async function openRedemption(h: Harness, query = '') {
  await openListing(h, query);
  await current(h).locator('.dir-info-deepLink', { hasText: 'Two coffees for one' }).click();
  await showing(h, 'coupondirectory-detailcoupondeeplink');
  await current(h).locator('.dir-coupon-redeem').click();
  await showing(h, 'services-Stamp');
}

async function scan(h: Harness, text: string) {
  await current(h).locator('[data-tap=openQRCodeService]').click();
  await h.page.locator('.sim-scanner-text').fill(text);
  await h.page.locator('.sim-shell-overlay [data-outcome=scan]').click();
}

describe("a listing's deep links and the coupon they open", { concurrency: 3 }, () => {
  it('the coupon row opens the coupon page in the coupon directory look; back is the listing again', () =>
    withHarness(async (h) => {
      await openListing(h);
      await current(h).locator('.dir-info-deepLink', { hasText: 'Two coffees for one' }).click();
      await showing(h, 'coupondirectory-detailcoupondeeplink');
      const [asked] = h.requests('getListingWithPageData');
      assert.equal(asked!.path, '/ws/Directory.php');
      // deepEqual ignores the order of an object's keys, so the key list is compared as well to
      // fix the order they are sent in.
      assert.deepEqual(Object.keys(asked!.body as object), [
        'method',
        'appId',
        'couponDirectoryPageId',
        'couponId',
        'lang',
        'deviceId',
      ]);
      // appId is copied from the request itself, so its value is not tested; the other fields are
      // compared strictly, '101' being a string.
      assert.deepEqual(
        { ...(asked!.body as object) },
        {
          method: 'getListingWithPageData',
          appId: (asked!.body as { appId: string }).appId,
          couponDirectoryPageId: 'coupondirectory_1577836800000_71',
          couponId: '101',
          lang: 'en',
          deviceId: 'sim-device-0001',
        },
      );
      assert.equal(await h.page.evaluate('localStorage.getItem("uniquecodedata")'), '101');
      assert.equal(await sheet(h), 'css/coupondirectory.css');
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'Two coffees for one');
      assert.equal(await current(h).locator('.cdir-code-value').innerText(), 'CODE101');
      await current(h).locator('.navbar .back-link').click();
      await showing(h, 'services-DetailPage');
      assert.equal(await sheet(h), 'css/services.css');
    }, PHONE));

  it('refused coupons are told over the listing; a web row and a page row open what they name', () =>
    withHarness(async (h) => {
      await openListing(h);
      // JSON.stringify makes the value a quoted script literal, so it reaches the app unchanged.
      const open = (value: string) =>
        h.page.evaluate(`Rerorudedi.openDeeplinkDetailPage(${JSON.stringify(value)})`);
      await open('x#coupondirectory_1577836800000_71#106');
      assert.deepEqual(await dialog(h), {
        title: 'Demo App',
        text: 'This coupon has already been redeemed.',
      });
      await open('x#coupondirectory_1577836800000_71#108');
      assert.deepEqual(await dialog(h), { title: 'Demo App', text: 'This coupon has expired.' });
      // With no third part after a second '#', the coupon id is sent as '', as the list below
      // shows, and the request is still made.
      await open('x#cd_1_2');
      assert.deepEqual(await dialog(h), { title: 'Demo App', text: 'This listing is not available.' });
      assert.deepEqual(
        h.requests('getListingWithPageData').map((r) => (r.body as { couponId: string }).couponId),
        ['106', '108', ''],
      );
      // A server error must leave the listing as it was: page and stylesheet are checked after the
      // dialog.
      h.script({ path: 'ws/Directory.php', method: 'getListingWithPageData', status: 500, body: {} });
      await open('x#coupondirectory_1577836800000_71#101');
      assert.deepEqual(await dialog(h), { title: 'Demo App', text: FAILURE });
      assert.equal(await current(h).getAttribute('data-name'), 'services-DetailPage');
      assert.equal(await sheet(h), 'css/services.css');
      await open('www.harbourcafe.example');
      await eventually('the site', async () => (await h.shellCalls('openWebView')).length === 1);
      assert.equal((await h.shellCalls('openWebView'))[0]!.args[0], 'https://www.harbourcafe.example');
    }, PHONE));

  it("a scratch card's coupon gets the coupon directory's scratch cover over its code", () =>
    withHarness(async (h) => {
      await openListing(h);
      await h.page.evaluate('Rerorudedi.openDeeplinkDetailPage("x#coupondirectory_1577836800000_71#104")');
      await showing(h, 'coupondirectory-detailcoupondeeplink');
      await current(h).locator('.couponCode2 canvas.cdir-scratch').waitFor();
      assert.equal(await current(h).locator('.dir-coupon-redeem').isVisible(), true);
    }, PHONE));

  it('a matching scan is redeemed, thanked only after the reply, and the screens are left for the listing', () =>
    withHarness(async (h) => {
      await openRedemption(h);
      // The reply is kept back under the name 'redeem', so the test can look at the screen while
      // the app is still waiting.
      h.script({ path: 'ws/Coupon.php', method: 'redeemCoupon', body: { status: 1 }, hold: 'redeem' });
      // The code is what follows the ':' without its blanks: 'p: CODE101 ' gives CODE101, the code
      // shown on the coupon page.
      await scan(h, 'p: CODE101 ');
      assert.deepEqual((await h.shellCalls('validateLoyaltyViaScanner'))[0]!.args.slice(0, 1), ['services']);
      await eventually('the redemption', () => h.requests('redeemCoupon').length === 1);
      const body = h.requests('redeemCoupon')[0]!.body as Record<string, unknown>;
      // Entries are compared as a list to fix their order too. uniquecodedata carries the coupon
      // id 101, not the scanned CODE101.
      assert.deepEqual(Object.entries(body), [
        ['method', 'redeemCoupon'],
        ['redeemFrom', 'directory'],
        ['userId', ''],
        ['appId', body.appId],
        ['uniquecodedata', '101'],
        ['deviceId', 'sim-device-0001'],
      ]);
      await h.held('redeem');
      // No dialog may be up while the reply is held: the thanks depend on the reply, not on the
      // scan.
      assert.equal(await box(h).count(), 0);
      h.release('redeem');
      assert.deepEqual(await dialog(h), { title: '', text: THANKS });
      await showing(h, 'services-DetailPage');
      assert.equal(await sheet(h), 'css/services.css');
    }, PHONE));

  it('a failed or late redemption is told and the screen stays; a wrong scan sends nothing; a typed code redeems', () =>
    withHarness(async (h) => {
      await openRedemption(h);
      // Without a ':' there is no code part, so even the right code is refused before a request is
      // made.
      await scan(h, 'CODE101');
      assert.deepEqual(await dialog(h), { title: '', text: 'Invalid QR Code. Please try again.' });
      assert.equal(h.requests('redeemCoupon').length, 0);
      h.script({ path: 'ws/Coupon.php', method: 'redeemCoupon', status: 500, body: { msg: 'down' } });
      // A third part does not matter: 'p:CODE101:x' still matches and sends the request that gets
      // the 500.
      await scan(h, 'p:CODE101:x');
      assert.deepEqual(await dialog(h), { title: 'Demo App', text: FAILURE });
      // This hold is not released in the test, so the failure text has to come from the app giving
      // up the wait.
      h.script({ path: 'ws/Coupon.php', method: 'redeemCoupon', body: { status: 1 }, hold: 'never' });
      await scan(h, 'p:CODE101');
      assert.deepEqual(await dialog(h), { title: 'Demo App', text: FAILURE });
      assert.equal(await current(h).getAttribute('data-name'), 'services-Stamp');
      await current(h).locator('[data-tap=dirStampTyping]').click();
      await current(h).locator('#redeempin').fill('CODE101');
      await current(h).locator('[data-tap=coupanRedeemValue]').click();
      assert.deepEqual(await dialog(h), { title: '', text: THANKS });
      // Three requests: the 500, the held one and the typed code. The refused first scan adds
      // none.
      assert.equal(h.requests('redeemCoupon').length, 3);
      await showing(h, 'services-DetailPage');
    }, PHONE));

  it('on iOS the scan opens the scanner address of the source "services"', () =>
    withHarness(async (h) => {
      await openRedemption(h, 'platform=ios');
      // The scan helper is not used here: on iOS the result comes back through a call of the
      // global qrScannerServiceSuccess.
      await current(h).locator('[data-tap=openQRCodeService]').click();
      await eventually('the scanner address', async () => (await h.shellCalls('scanner')).length === 1);
      assert.deepEqual((await h.shellCalls('scanner'))[0]!.args, ['services']);
      // The part before the ':' may differ, 'Q' here and 'p' above; the code after it has to
      // match.
      await h.page.evaluate('qrScannerServiceSuccess("Q:CODE101")');
      assert.deepEqual(await dialog(h), { title: '', text: THANKS });
    }, PHONE));
});
