/*
 * Checks who gets the back key when the simulated shell shows a screen of its own over the app. An
 * overlay takes the press and closes; with none open the press goes to the app, which on its home
 * asks to exit. A payment web view differs in that closing it must also tell the app that the
 * payment was cancelled.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const pressBack = (h: Harness) =>
  h.page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());
/**
 * Undefined while no page is current, so a comparison with a known name fails instead of throwing.
 */
const activePage = (h: Harness) =>
  h.page.evaluate(() => document.querySelector<HTMLElement>('.view-main .page-current')?.dataset.name);
const overlays = (h: Harness) => h.page.locator('.sim-shell-overlay').count();

describe("the simulated shell's back key over its own screens", { concurrency: 3 }, () => {
  // Each screen as the app opens it through the bridge.
  const screens: Array<[string, string]> = [
    ['an in-app web view', 'KelobixNative.openWebView("https://example.com/offer", "Offer")'],
    ['a native feature screen', 'KelobixNative.openRecipe("r-1")'],
    ['the scanner', 'KelobixNative.validateLoyaltyViaScanner("couponCard", "Scan")'],
  ];
  // Makes one test per entry; `open` is script text that the page evaluates, as the app would call
  // the bridge.
  for (const [what, open] of screens)
    it(`closes ${what} and leaves the app where it was; the next press reaches the app`, () =>
      withHarness(async (h) => {
        await h.openHome();
        const home = await activePage(h);
        await h.page.evaluate(open);
        assert.equal(await overlays(h), 1);
        await pressBack(h);
        assert.equal(await overlays(h), 0);
        // Gives a press that wrongly reached the app as well time to show as a page change or an
        // exit.
        await h.settle(400);
        assert.equal(await activePage(h), home);
        assert.deepEqual(await h.shellCalls('exitApp'), []);
        // With nothing of the shell's open, the key is the app's: on the home it leaves the app.
        await pressBack(h);
        await eventually('exitApp', async () => (await h.shellCalls('exitApp')).length === 1);
      }, { clock: true }));

  it('gives up a payment web view as its cancel does: the app hears it, the form stays', () =>
    withHarness(async (h) => {
      await h.openHome();
      await h.page.evaluate(`window.Rerorudedi.CommonPaymentgatwayFunction('KX-9', 'hyperlocal',
        { chargingCost: '45.50' }, 'hyperlocal_1_1')`);
      const form = h.page.locator('.page-current[data-name="paymentPage"]');
      await form.waitFor({ state: 'visible' });
      await form.locator('[id="walletpaypal"]').click();
      await form.locator('[id="tabpaypal"] .payment-confirm').click();
      await h.page.locator('.sim-shell-overlay').waitFor({ state: 'visible' });
      await pressBack(h);
      assert.equal(await overlays(h), 0);
      // The app hears of the cancel through its own routine, so its message comes some time after
      // the overlay has gone.
      await eventually(
        'the cancel told to the app',
        async () =>
          (await h.page.locator('.dialog.modal-in .dialog-text').innerText()) ===
          'Payment failed. Please try again!',
      );
      assert.equal(await activePage(h), 'paymentPage');
    }));
});
