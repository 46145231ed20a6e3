/*
 * Checks in a browser that an inner page's title stays centred in its bar with the iOS platform
 * set, signed in and signed out. Time is simulated, so the six seconds need no real waiting.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const SIGNED_IN = { email: 'ana@example.com', userId: 'u-1', userid: 'u-1', name: 'Ana' };

/** How far the title of the bar on screen sits from the middle of the bar (px). */
const offCentre = (h: Harness) =>
  h.page
    .locator('.view-main .page-current .navbar .title')
    .first()
    .evaluate((title) => {
      const bar = title.closest('.navbar')!.getBoundingClientRect();
      const box = title.getBoundingClientRect();
      // A bar from 0 to 390 with a title at 100, 190 wide, gives |195 - 195| = 0.
      return Math.abs(box.x + box.width / 2 - (bar.x + bar.width / 2));
    });

describe('the iOS bar', () => {
  for (const [who, storage] of [
    ['signed in', SIGNED_IN],
    ['signed out', {}],
  ] as const)
    it(`keeps an inner page's title in the middle, ${who}, however long the page is open`, () =>
      withHarness(async (h) => {
        // The clock is installed before the app opens, so timers the page sets while loading
        // already run on simulated time and runFor can move them on.
        await h.page.clock.install();
        await h.openHome({ query: 'platform=ios', storage });
        await h.page.locator('.view-main .page-current .page-link', { hasText: 'About us' }).click();
        const bar = h.page.locator('.view-main .page-current .navbar', { hasText: 'About us' });
        await bar.locator('.title', { hasText: 'About us' }).waitFor();
        // The account control shares the bar with the title, so it has to be there before the
        // position is measured.
        if (who === 'signed in') await bar.locator('.account-menu-toggle').waitFor();
        await h.page.clock.runFor(1000);
        assert.ok((await offCentre(h)) <= 1, 'centred at 1 s');
        await h.page.clock.runFor(5000);
        assert.ok((await offCentre(h)) <= 1, 'centred at 6 s');
        // The back arrow stays clear of the title.
        const back = (await bar.locator('.left').boundingBox())!;
        const title = (await bar.locator('.title').boundingBox())!;
        assert.ok(title.x >= back.x + back.width, 'the title clears the back arrow');
      }));
});
