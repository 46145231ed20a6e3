/*
 * Exercises the grid, skew, diamond and merged-apps homes, above all where the number of entries
 * decides between showing them all and putting the rest behind a more button. Such a test cuts the
 * manifest with firstEntries before it opens the app, then compares what is on screen with slices
 * of demo. Grid positions are measured in the page only after gridSized has seen pixel heights.
 * The merged-apps tests open through their own helper and follow the switch into a child app and
 * back.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness) => h.page.locator('.view-main .page-current');
const currentName = (h: Harness) => current(h).getAttribute('data-name');

/** The demo manifest of the harness's layout with only its first `n` home entries. */
function firstEntries(h: Harness, n: number) {
  // The earlier function is kept in base, since the replacement would otherwise call itself. The
  // cut applies when the manifest is next asked for, so call this before openHome. An n beyond the
  // length keeps all entries.
  const base = h.state.packagedManifest;
  h.state.packagedManifest = () => {
    const m = base();
    m.home = m.home.slice(0, n);
    return m;
  };
}

/** The labels of what is in sight inside `container` (tiles the grid hides below its last row are not). */
async function inSight(h: Harness, container: string, items: string) {
  // The item selector goes in as an argument because the function runs in the browser and cannot
  // see this scope's variables. The last line of an item's text is taken as its label.
  return current(h)
    .locator(container)
    .evaluate((box, selector) => {
      const frame = box.getBoundingClientRect();
      return [...box.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // Only the vertical position is held against the frame, with 1 px allowed for rounding:
          // in a frame from 44 to 780 a tile ending at 781 counts, one ending at 782 does not.
          return r.width > 0 && r.height > 0 && r.top >= frame.top - 1 && r.bottom <= frame.bottom + 1;
        })
        .map((el) => el.innerText.trim().split('\n').at(-1)!.trim());
    }, items);
}

/**
 * Waits until the first tile carries an inline height in pixels, as boxes measured before that
 * need not be the final ones.
 */
const gridSized = (h: Harness) =>
  eventually('the grid sized in pixels', async () =>
    (
      await current(h)
        .locator('.grid-tile')
        .first()
        .evaluate((t) => t.style.height)
    ).endsWith('px'),
  );

/**
 * The order has to match the demo manifest, since the tests expect slices of it: slice(8, 10) is
 * Web pages and Native screens.
 */
const demo = [
  'Explore',
  'Our website',
  'About us',
  'Contact',
  'Community',
  'Recipes',
  'Events',
  'Hotels',
  'Web pages',
  'Native screens',
  'My wallet',
];

describe('the grid, skew, diamond and merged-apps homes', { concurrency: 3 }, () => {
  it('grid of 9: nine tiles and no more tile in sight', () =>
    withHarness(
      async (h) => {
        firstEntries(h, 9);
        await h.openHome();
        await gridSized(h);
        // Nine entries fit without a more tile; with ten, as in the next test, the ninth place
        // goes to that tile and two entries move behind it.
        assert.deepEqual(await inSight(h, '.grid-mosaic', '.grid-tile'), demo.slice(0, 9));
      },
      { layout: 'grid' },
    ));

  it('grid of 10: eight tiles and "more", whose list starts with the ninth entry; the bar arrow goes back', () =>
    withHarness(
      async (h) => {
        firstEntries(h, 10);
        await h.openHome();
        await gridSized(h);
        assert.deepEqual(await inSight(h, '.grid-mosaic', '.grid-tile'), [...demo.slice(0, 8), 'More']);
        await current(h).locator('.grid-more').click();
        await current(h).locator('.more-list').waitFor({ state: 'visible' });
        assert.deepEqual(
          await current(h).locator('.more-list .more-label').allInnerTexts(),
          demo.slice(8, 10),
        );
        assert.equal(await current(h).locator('.grid-mosaic').isVisible(), false);
        await current(h).locator('.fixedback').click();
        await current(h).locator('.grid-mosaic').waitFor({ state: 'visible' });
        assert.equal(await current(h).locator('.more-list').isVisible(), false);
        assert.equal(await current(h).locator('.fixedback').isVisible(), false);
        // An entry of the more list opens its page.
        await current(h).locator('.grid-more').click();
        await current(h).locator('.more-list .more-link', { hasText: 'Web pages' }).click();
        await eventually('the folder page', () => h.requests('getPages').length > 0);
        assert.equal(
          (h.requests('getPages').at(-1)!.body as { pageIdentifire?: string }).pageIdentifire,
          'folder_1577836800000_9',
        );
      },
      { layout: 'grid' },
    ));

  it('grid of 4: two rows, the second split in halves', () =>
    withHarness(
      async (h) => {
        firstEntries(h, 4);
        await h.openHome();
        await gridSized(h);
        // toJSON turns the rectangles into plain objects, which come back from the browser with
        // their values.
        const boxes = await current(h)
          .locator('.grid-tile.page-link')
          .evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().toJSON() as DOMRect));
        const grid = (await current(h).locator('.grid-mosaic').boundingBox())!;
        // Four pixels come off the width before it is halved, and below off the height before it
        // is split into two rows: a 390 px wide grid expects tiles of 193 px.
        const inner = grid.width - 4;
        assert.equal(boxes.length, 4);
        assert.ok(Math.abs(boxes[0]!.top - boxes[1]!.top) < 1, 'the first row holds tiles 1 and 2');
        assert.ok(Math.abs(boxes[2]!.top - boxes[3]!.top) < 1, 'the second row holds tiles 3 and 4');
        assert.ok(boxes[2]!.top >= boxes[0]!.bottom - 1);
        for (const b of boxes.slice(2))
          assert.ok(Math.abs(b.width - inner / 2) < 1, `half width: ${b.width}`);
        assert.ok(Math.abs(boxes[2]!.height - (grid.height - 4) / 2) < 1, 'full row height');
      },
      { layout: 'grid' },
    ));

  it('skew of 5: four bands, the more button, and the fifth entry alone in the slide-in list', () =>
    withHarness(
      async (h) => {
        firstEntries(h, 5);
        await h.openHome();
        assert.deepEqual(
          await current(h).locator('.skew-band .skew-label').allInnerTexts(),
          demo.slice(0, 4),
        );
        assert.match(
          (await current(h).locator('.skew-band').first().getAttribute('style')) ?? '',
          /skewY\(-/,
        );
        await current(h).locator('.skew-more').click();
        const list = current(h).locator('.more-list');
        await eventually('the list slid in', async () => (await list.boundingBox())?.x === 0);
        assert.deepEqual(await list.locator('.more-label').allInnerTexts(), ['Community']);
        await current(h)
          .locator('.more-overlay')
          .click({ position: { x: 370, y: 400 } });
        // A list without a box counts as 0 here, so merely hiding it does not pass: it has to lie
        // more than 100 px past the left edge.
        await eventually('the list slid out', async () => ((await list.boundingBox())?.x ?? 0) < -100);
      },
      { layout: 'skew' },
    ));

  it('skew: a window turned while deeper pages show gives the bands their new slant on the way back', () =>
    withHarness(
      async (h) => {
        await h.openHome();
        const slant = () =>
          current(h)
            .locator('.skew-band')
            .first()
            .evaluate((band) => band.style.transform);
        // Kept from the first window size, so that the notEqual below can prove the slant changed
        // at all.
        const upright = await slant();
        await current(h).locator('.skew-band', { hasText: 'Explore' }).click();
        await eventually('the folder', async () => (await currentName(h)) === 'folder-Page');
        await current(h).locator('.page-link').first().click();
        await eventually('a page of the folder', async () => (await currentName(h)) === 'about-page');
        // Two pages deep the screen framework has taken the home out of the document.
        await h.page.setViewportSize({ width: 780, height: 390 });
        // One tap on the bar's link per level, first back to the folder and then to the home.
        // Waiting for each page keeps the second tap from hitting the bar that is still leaving.
        for (const name of ['folder-Page', 'skew']) {
          await h.page
            .locator('.view-main .page-current .navbar a.link, .view-main .navbar-current a.link')
            .first()
            .click();
          await eventually(name, async () => (await currentName(h)) === name);
        }
        // The expected angle for the turned window: (390 - 44) / 3 is 115.33, over 780 is 0.1479,
        // and its arctangent is 8.411 degrees. The rounding to three decimals matters because the
        // style is compared as text.
        const angle = Math.round(((Math.atan((390 - 44) / 3 / 780) * 180) / Math.PI) * 1000) / 1000;
        assert.notEqual(upright, `skewY(-${angle}deg)`);
        assert.equal(await slant(), `skewY(-${angle}deg)`);
      },
      { layout: 'skew' },
    ));

  it('diamond on an 800 px window: radius 280; 7 entries: six around and the seventh as the hub', () =>
    withHarness(
      async (h) => {
        firstEntries(h, 7);
        await h.openHome();
        const ring = (await current(h).locator('.diamond-ring').boundingBox())!;
        const first = (await current(h).locator('.diamond-item').first().boundingBox())!;
        // The first item lies left of the ring's centre, so adding the radius should leave about
        // 0: with the ring's centre at 400, the item's is at 120.
        assert.ok(
          Math.abs(first.x + first.width / 2 - (ring.x + ring.width / 2) + 280) < 1,
          'left by 280 px',
        );
        assert.deepEqual(
          await current(h).locator('.diamond-item:not(.diamond-hub) .tile-label').allInnerTexts(),
          demo.slice(0, 6),
        );
        assert.equal(await current(h).locator('.diamond-hub .tile-label').innerText(), 'Events');
        assert.equal(await current(h).locator('.diamond-line:visible').count(), 6);
      },
      { layout: 'diamond', viewport: { width: 800, height: 900 } },
    ));

  it('diamond of 8: six around the more hub, whose list starts with the seventh entry', () =>
    withHarness(
      async (h) => {
        firstEntries(h, 8);
        await h.openHome();
        // With eight entries the hub becomes the more button, so the seventh moves into the list
        // with the eighth; with seven it is the hub itself.
        assert.equal(await current(h).locator('.diamond-item:not(.diamond-hub)').count(), 6);
        const hub = current(h).locator('.diamond-hub');
        assert.equal(await hub.locator('.tile-label').innerText(), 'More');
        await hub.locator('a').click();
        await current(h).locator('.more-list').waitFor({ state: 'visible' });
        assert.deepEqual(
          await current(h).locator('.more-list .more-label').allInnerTexts(),
          demo.slice(6, 8),
        );
        await current(h).locator('.fixedback').click();
        await current(h).locator('.diamond-stage').waitFor({ state: 'visible' });
      },
      { layout: 'diamond' },
    ));
});

describe('merged apps', { concurrency: 3 }, () => {
  const openMergeHome = async (h: Harness) => {
    // An init script runs before the page's own scripts, so it has to be registered before the app
    // opens for the accepted terms to be found at start.
    await h.context.addInitScript({ content: `localStorage.setItem('acceptedtermscheck', 'true');` });
    await h.open();
    await current(h).locator('.merge-page-link').first().waitFor({ state: 'visible', timeout: 20000 });
  };

  it('three apps on a 360 by 500 window stand in the list form', () =>
    withHarness(
      async (h) => {
        await openMergeHome(h);
        assert.equal(await current(h).locator('.merge-apps').getAttribute('data-form'), 'list');
        const tiles = await current(h)
          .locator('.merge-tile')
          .evaluateAll((t) => t.map((el) => Math.round(el.getBoundingClientRect().height)));
        // Together the tiles take 540 px, more than the 500 px window: they keep their height
        // rather than shrink to fit.
        assert.deepEqual(tiles, [180, 180, 180]);
        assert.equal(await current(h).locator('.backFromMerge').count(), 0);
      },
      { layout: 'mergeApp', viewport: { width: 360, height: 500 } },
    ));

  it('a tap enters the child app, whose home has the way back to the parent', () =>
    withHarness(
      async (h) => {
        await openMergeHome(h);
        // Opening the parent may already have asked for an app, so the count is taken here and
        // only requests after it are examined.
        const before = h.requests('getApp').length;
        await current(h).locator('.merge-page-link', { hasText: 'City guide' }).click();
        await eventually('the child home', async () => (await currentName(h)) === 'matrix');
        const asked = h.requests('getApp').slice(before);
        assert.equal(asked.length, 1);
        assert.deepEqual(
          {
            appId: (asked[0]!.body as { appId?: string }).appId,
            prev: (asked[0]!.body as { prevVersion?: string }).prevVersion,
          },
          { appId: 'demo-child-0001', prev: '0' },
        );
        assert.equal(await h.page.evaluate(() => localStorage.getItem('appid')), 'demo-child-0001');
        assert.match(await current(h).locator('.title').innerText(), /City guide/);
        const orientations = async () =>
          (await h.shellCalls('getOrientationFromMergeApp')).map((c) => c.args[0]);
        // Polled, because the call to the shell may come after the child's home is on screen;
        // includes allows for other calls around it.
        await eventually('the child orientation', async () => (await orientations()).includes('On'));

        await current(h).locator('.backFromMerge').click();
        await eventually('the parent home', async () => (await currentName(h)) === 'mergeApp');
        assert.equal(await current(h).locator('.merge-page-link').count(), 3);
        // Going back has to restore the stored id as well as the page.
        assert.equal(await h.page.evaluate(() => localStorage.getItem('appid')), 'demo-app-0001');
        assert.equal(await current(h).locator('.backFromMerge').count(), 0);
      },
      { layout: 'mergeApp' },
    ));
});
