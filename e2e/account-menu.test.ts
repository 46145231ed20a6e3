/*
 * Checks that the account menu opens whole, lies above the page and acts on taps in several
 * layouts, and that it can be dismissed without side effects. Each test starts with a signed-in
 * user in storage, finds the toggle that is really visible and opens the menu from there. The
 * first group goes on to log out, the last test closes the menu by a tap beside it and by the back
 * key.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { demoUser } from '../dev/endpoints/account.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * Put into local storage at the start, so the tests need no login screen. The user id is stored
 * under both spellings.
 */
const signedIn = {
  email: demoUser.email,
  userId: demoUser.userId,
  userid: demoUser.userId,
  name: demoUser.name,
};

/** The ⋮ of the bar on screen (the home's, or the page's in layouts whose home is not a page). */
const visibleToggle = (h: Harness) =>
  eventually('a visible account menu toggle', async () => {
    // The page on top's own bar first; the pages beneath keep theirs.
    for (const toggles of [
      h.page.locator('.view-main .page-current .account-menu-toggle'),
      h.page.locator('.account-menu-toggle'),
    ])
      for (let i = 0; i < (await toggles.count()); i++)
        if (await toggles.nth(i).isVisible()) return toggles.nth(i);
    // An undefined result makes eventually try again, so a toggle that becomes visible later is
    // still found.
    return undefined;
  });

/** True when a tap at the centre of every item lands on that item, nothing above or beside it. */
const itemsOnTop = (h: Harness) =>
  h.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.account-menu-layer .account-menu-item')].map((item) => {
      // Takes the centre of the item in viewport coordinates: left 200 and width 180 give x = 290.
      // The hit may be a child of the item, hence contains; a centre outside the viewport hits
      // nothing and counts as not on top.
      const box = item.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return { text: item.innerText, height: Math.round(box.height), onTop: !!hit && item.contains(hit) };
    }),
  );

describe('the account menu', { concurrency: 4 }, () => {
  // Each row is a layout, a query for the start address and optionally a tile to open first, so
  // the menu is tested on a store page too.
  for (const [layout, query, entry] of [
    [undefined, ''],
    ['bottom', ''],
    ['slidemenu', ''],
    [undefined, 'platform=ios'],
    [undefined, 'platform=ios', 'Harbour shop'],
  ] as const) {
    it(`opens whole above the page and signs out: ${layout ?? 'the default'} layout${query ? `, ${query}` : ''}${entry ? `, ${entry}` : ''}`, () =>
      withHarness(
        async (h) => {
          await h.openHome({
            storage: signedIn,
            query,
            entries: layout ? '.page-link, .tab-link' : undefined,
          });
          if (entry) {
            await h.page.locator('.view-main .page-current .page-link', { hasText: entry }).first().click();
            await h.page.locator('.view-main .page-current.store-page .account-menu-toggle').waitFor();
          }
          await (await visibleToggle(h))!.click();
          // Measured again until three items are there, uncovered and at least 30 pixels high,
          // because a menu still opening can fail any of these.
          const items = await eventually('the menu items', async () => {
            const seen = await itemsOnTop(h);
            return seen.length === 3 && seen.every((s) => s.onTop && s.height >= 30) ? seen : undefined;
          });
          assert.deepEqual(
            items!.map((i) => i.text),
            ['Log out', 'Deactivate account', 'Delete my account'],
          );
          await h.page.locator('.account-menu-layer .account-logout').click();
          await eventually('the logout', () => h.requests('logout').length === 1);
          // A removed key and an empty one both count as signed out.
          await eventually(
            'signed out',
            async () => (await h.page.evaluate(() => localStorage.getItem('email') ?? '')) === '',
          );
          assert.equal(await h.page.locator('.account-menu-layer').count(), 0, 'the menu closed');
        },
        { layout, viewport: { width: 390, height: 844 } },
      ));
  }

  it('a tap beside the open menu, or the back key, closes it and nothing else', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: signedIn });
      const page = () =>
        h.page.evaluate(() => document.querySelector<HTMLElement>('.view-main .page-current')?.dataset.name);
      const before = await page();
      // Counts layers that are not hidden, so a closed menu may be either hidden or removed.
      const open = () => h.page.locator('.account-menu-layer:not([hidden])').count();
      await (await visibleToggle(h))!.click();
      await eventually('the menu', async () => (await open()) === 1);
      await h.page.mouse.click(40, 600);
      await eventually('the menu closed', async () => (await open()) === 0);
      await (await visibleToggle(h))!.click();
      await eventually('the menu again', async () => (await open()) === 1);
      await h.page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());
      await eventually('the menu closed by the key', async () => (await open()) === 0);
      assert.equal(await page(), before);
      // The menu used up the back key: the page is unchanged and the shell was not asked to leave
      // the app.
      assert.equal((await h.shellCalls('exitApp')).length, 0);
    }));
});
