/*
 * Blocks the dialogs' script, starts the app with its network off and checks that tapping a tile
 * still raises a single alert, in the browser's native box, without leaving the home. The route
 * and the dialog listener must both be in place before the home opens.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness) => h.page.locator('.view-main .page-current');
const tile = (h: Harness, label: string) => current(h).locator('.page-link', { hasText: label }).first();

describe("offline, with the dialogs' script out of reach", () => {
  it("the offline alert still shows, in the web view's own box, and the home stays", () =>
    withHarness(async (h) => {
      // A package served over a network that is down: the dialogs' script (also inside the later
      // components' script) cannot be fetched.
      await h.page.route(/\/js\/f7-(dialogs|more)-legacy\.js$/, (route) => route.abort());
      const boxes: string[] = [];
      // With a listener registered, Playwright no longer dismisses boxes itself, and the page
      // stays blocked until accept is called.
      h.page.on('dialog', (box) => {
        boxes.push(`${box.type()}: ${box.message()}`);
        void box.accept();
      });
      await h.openHome({ query: 'network=off' });
      const home = await current(h).getAttribute('data-name');
      await tile(h, 'About us').click();
      await eventually('the offline alert', () => boxes.length > 0);
      // Type and text are both compared, and a second box would fail the test.
      assert.deepEqual(boxes, ['alert: Please check your internet connection and try again.']);
      assert.equal(await current(h).getAttribute('data-name'), home);
    }));
});
