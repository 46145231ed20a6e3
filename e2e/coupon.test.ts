/*
 * Walks a demo coupon through redemption, by scanner, by typed code and through the iOS scanner.
 * The tests go from the home to the redeem screen, feed a code through the simulated shell, and
 * compare the coupon service's recorded requests with the dialogs shown. Answers that must be slow
 * or fail are scripted before the code is entered, because the request follows straight from it. A
 * matching code leads to a request, thanks and a return to the coupon page; a wrong code stops
 * before any request.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness) => h.page.locator('.view-main .page-current');
const tile = (h: Harness, label: string) => current(h).locator('.page-link', { hasText: label }).first();
/**
 * Polls the name of the current page, since a tap returns before the page change has finished.
 */
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
/**
 * Waits until the dialog is gone, so that a later count or wait for the same text cannot match the
 * old one.
 */
const dismiss = async (h: Harness, text: string) => {
  await dialog(h, text).locator('.dialog-button').click();
  await dialog(h, text).waitFor({ state: 'detached' });
};
const THANKS = 'Thank you! Your coupon has been redeemed.';
const WRONG = 'This code does not match the coupon. Please try again.';
const FAILURE = 'Something went wrong, please try again.';

/** The redeem screen of the demo's first coupon (code CODE1). */
async function openRedeem(h: Harness, query = '') {
  // The query lets a test start the app in another setting, such as "platform=ios".
  await h.openHome({ query });
  await tile(h, 'Rewards').click();
  await showing(h, 'folder-Page');
  await tile(h, 'Coupons').click();
  await showing(h, 'coupon-page');
  await current(h).locator('[data-tap=couponPageRedeem]').first().click();
  await showing(h, 'coupon-Stamp');
}

/** The user scans; the simulated scanner reads `text`. */
async function scan(h: Harness, text: string) {
  await current(h).locator('[data-tap=couponScan]').click();
  await h.page.locator('.sim-scanner-text').fill(text);
  // The overlay offers outcomes as buttons; this one reports the text filled in above as a
  // successful scan.
  await h.page.locator('.sim-shell-overlay [data-outcome=scan]').click();
}

// Up to three tests run at once, so a test may rely on nothing but its own harness.
describe('coupon redemption', { concurrency: 3 }, () => {
  it('a matching scan is redeemed at the coupon service, thanked once it answers, and the screen returns', () =>
    withHarness(async (h) => {
      await openRedeem(h);
      // Must be set before the scan. The hold keeps the answer back under the name "redeem" until
      // it is released, which makes the moment before the answer observable.
      h.script({ path: 'ws/Coupon.php', method: 'redeemCoupon', body: { status: 1 }, hold: 'redeem' });
      // The code is what follows the first colon, up to the next one if there is one, with spaces
      // ignored: "X: CODE1 :y" gives CODE1, just as "X:CODE1" does below.
      await scan(h, 'X: CODE1 :y');
      const [asked] = await h.shellCalls('validateLoyaltyViaScanner');
      assert.deepEqual(asked!.args, ['couponCard', 'Coupons']);
      await eventually('the redemption', () => h.requests('redeemCoupon').length === 1);
      assert.deepEqual(h.requests('redeemCoupon')[0]!.body, {
        method: 'redeemCoupon',
        appId: 'demo-app-0001',
        redeemFrom: 'couponPage',
        userId: '',
        uniquecodedata: 'cpn-2601-1',
        deviceId: 'sim-device-0001',
        pageIdentifier: 'coupon_1577836800000_2601',
      });
      // No thanks while the service has not answered.
      await h.held('redeem');
      assert.equal(await dialog(h, THANKS).count(), 0);
      h.release('redeem');
      await dialog(h, THANKS).waitFor();
      // The thanks appear while the redeem screen is still current; the return to the coupon page
      // comes after, and the dialog outlives it.
      assert.equal(await current(h).getAttribute('data-name'), 'coupon-Stamp');
      await showing(h, 'coupon-page');
      await dismiss(h, THANKS);
    }));

  it('a failed redemption is told and the redeem screen stays; a wrong code sends nothing', () =>
    withHarness(async (h) => {
      await openRedeem(h);
      await scan(h, 'X:CODE2');
      await dialog(h, WRONG).waitFor();
      await dismiss(h, WRONG);
      // The comparison with the coupon's code happens in the app, so a mismatch never reaches the
      // service.
      assert.equal(h.requests('redeemCoupon').length, 0);

      h.script({ path: 'ws/Coupon.php', method: 'redeemCoupon', status: 500, body: { msg: 'down' } });
      await scan(h, 'X:CODE1');
      await dialog(h, FAILURE).waitFor();
      await dismiss(h, FAILURE);
      // A successful redemption leaves this screen after a moment. Time has to pass before the
      // next check, or a return that was merely late would go unnoticed.
      await h.settle(1200);
      assert.equal(await current(h).getAttribute('data-name'), 'coupon-Stamp');
      assert.equal(await dialog(h, THANKS).count(), 0);

      // The typed code takes the same road.
      await current(h).locator('[data-tap=couponTypeCode]').click();
      await current(h).locator('#redeempin').fill('CODE1');
      await current(h).locator('[data-tap=couponValidate]').click();
      await dialog(h, THANKS).waitFor();
      // The failed scan and the typed code make two. The scripted failure answered just the first
      // of them, and the wrong code added none.
      assert.equal(h.requests('redeemCoupon').length, 2);
    }, { clock: true }));

  it('on iOS the scanner is opened by its address with the source name', () =>
    withHarness(async (h) => {
      await openRedeem(h, 'platform=ios');
      await current(h).locator('[data-tap=couponScan]').click();
      await eventually('the scanner address', async () => (await h.shellCalls('scanner')).length === 1);
      // Here the call carries the source name alone, while the other platform's call above also
      // passes the page title.
      assert.deepEqual((await h.shellCalls('scanner'))[0]!.args, ['couponCard']);
      // On iOS the result comes back through a global function, so the test calls it in place of
      // the scanner.
      await h.page.evaluate(() =>
        (window as unknown as { QrScannerCouponSuccess(t: string): void }).QrScannerCouponSuccess('Q:CODE1'),
      );
      await dialog(h, THANKS).waitFor();
    }));
});
