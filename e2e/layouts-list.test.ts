/*
 * Drives the home layouts that show their entries as rows, tiles, tabs or a side menu, and leaves
 * screenshots along the way. One group opens each layout and counts its entries; the other follows
 * taps through panels, lists and pages. The tests open the app through openLayoutHome, which takes
 * the selector to wait for from entriesOf. Each test asks for its own harness, while the browser
 * is closed once after them all.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const SHOTS = '.test-out/layouts-list';
// Made at load time, before a test can write a picture; with recursive, an existing folder is no
// error.
mkdirSync(SHOTS, { recursive: true });

/** Where each layout's entries are once its home is shown. */
const entriesOf = (layout: string) =>
  layout === 'slidemenu' || layout === 'slidemenu3d'
    ? '.panel .page-link'
    : layout === 'bottom'
      ? '#bottom-toolbar .page-link'
      : '.view-main .page-current .page-link';

/** The menu control of the page on screen: the empty main page's, or the one a page's bar has in the side-panel layouts. */
const MENU = '.view-main .page-current :is(.main-menu-link, .slide-menu-link)';

/** Opens the app with the EULA accepted and waits for the layout's entries and the splash to go. */
async function openLayoutHome(h: Harness, layout: string, storage: Record<string, string> = {}, query = '') {
  // The entries selector has to suit the layout: in the slide menus the entries sit in a panel and
  // in the bottom layout in the toolbar, so the page selector would wait in the wrong place.
  await h.openHome({ storage, query, entries: entriesOf(layout) });
  // The splash counts as gone once it carries the splash-hidden class, so it may remain in the
  // document.
  await eventually(
    'the splash to go',
    async () => (await h.page.locator('#splash.splash-hidden').count()) > 0,
  );
}

/**
 * Each name serves as the test title, the harness's layout option and the screenshot's file name.
 * A layout added here whose entries sit outside the page also needs a case in entriesOf.
 */
const LAYOUTS = [
  'colorlist',
  'list',
  'matrix',
  'imglist',
  'imgmatrix',
  'crossmatrix',
  'halflist',
  'slideshutter',
  'tile',
  'slidemenu',
  'slidemenu3d',
  'bottom',
  'fixedmatrix',
  'linear',
];

describe('the list-like home layouts in Chromium', { concurrency: 3 }, () => {
  for (const layout of LAYOUTS) {
    it(`${layout}: its entries are shown`, () =>
      withHarness(
        async (h) => {
          await openLayoutHome(h, layout);
          if (layout === 'slidemenu' || layout === 'slidemenu3d') {
            await h.page.locator(MENU).click();
            await h.page.locator('.panel.panel-in').waitFor();
          }
          await h.still();
          await h.page.screenshot({ path: `${SHOTS}/${layout}.png` });
          assert.ok((await h.page.locator(entriesOf(layout)).count()) > 0);
        },
        { layout },
      ));
  }
});

/**
 * Labels come in document order, and an entry without a label yields an empty string instead of
 * dropping out, so a comparison fails at its position. evaluateAll does not wait for matches: call
 * this once the entries are there.
 */
const texts = (h: Harness, selector: string) =>
  h.page
    .locator(selector)
    .evaluateAll((els) => els.map((el) => el.querySelector('.entry-label')?.textContent?.trim() ?? ''));
const home = '.view-main .page-current';

describe('arranging and using the list-like layouts', { concurrency: 3 }, () => {
  it('linear, 12 entries, no scrolling strip: 4 on top, 5 to 8 and more on the strip, 9 to 12 behind more', () =>
    withHarness(
      async (h) => {
        await openLayoutHome(h, 'linear');
        assert.equal(await h.page.locator(`${home} .navbar .title`).innerText(), 'Demo App');
        assert.deepEqual(await texts(h, `${home} .linear-top > .page-link`), [
          'Explore',
          'Our website',
          'About us',
          'Contact',
        ]);
        // This selector takes in the More button as well as entries 5 to 8; the child combinator
        // keeps out links nested deeper.
        assert.deepEqual(await texts(h, `${home} .linear-strip > .linear-strip-link`), [
          'Community',
          'Recipes',
          'Events',
          'Hotels',
          'More',
        ]);
        const strip = await h.page.locator(`${home} .linear-strip .more`).boundingBox();
        // The box is null when the button is not visible, which fails here too. The bottom edge
        // may reach 780 px: a button at 720 with a height of 60 just passes.
        assert.ok(strip && strip.y + strip.height <= 780, 'the strip is on screen');
        assert.equal(await h.page.locator(`${home} .linear-more-panel`).isVisible(), false);
        await h.page.locator(`${home} .linear-strip .more`).click();
        assert.deepEqual(await texts(h, `${home} .linear-more-panel .page-link`), [
          'Web pages',
          'Native screens',
          'My wallet',
          'Articles',
        ]);
        assert.ok(await h.page.locator(`${home} .linear-more-panel`).isVisible());
        assert.equal(await h.page.locator(`${home} .linear-top`).isVisible(), false);
        await h.page.screenshot({ path: `${SHOTS}/linear-more.png` });
        await h.page.locator('.view-main .navbar .fixedback').click();
        assert.equal(await h.page.locator(`${home} .linear-more-panel`).isVisible(), false);
        assert.ok(await h.page.locator(`${home} .linear-top`).isVisible());
        assert.equal(await h.page.locator('.view-main .navbar .fixedback').isVisible(), false);
        await h.page.locator(`${home} .linear-strip .page-link`, { hasText: 'Hotels' }).click();
        // Hotels is the eighth entry, hence the id ending in _8. Searching the whole body as text
        // keeps the check independent of the field that carries the id.
        await eventually('the page record request', () =>
          h
            .requests('getPages')
            .some((r) => JSON.stringify(r.body).includes('accommodation_1577836800000_8')),
        );
      },
      { layout: 'linear' },
    ));

  it('a header slider of one image has no dots and stands still; of three, dots', () =>
    withHarness(
      async (h) => {
        await openLayoutHome(h, 'list');
        const slider = h.page.locator(`${home} .header-slider`);
        assert.equal(await slider.locator('.carousel-dots').count(), 0);
        const track = slider.locator('.carousel-track');
        const before = await track.evaluate((t) => (t as HTMLElement).style.transform);
        await h.settle(3500);
        // The inline transform is compared as text with the one read before the wait; a track that
        // had moved on would have a different one.
        assert.equal(await track.evaluate((t) => (t as HTMLElement).style.transform), before);
      },
      { layout: 'list', clock: true },
    ));

  it("colorlist: three slider images with dots, rows in the entries' colours", () =>
    withHarness(
      async (h) => {
        await openLayoutHome(h, 'colorlist');
        assert.equal(await h.page.locator(`${home} .carousel-dot`).count(), 3);
        const colours = await h.page
          .locator(`${home} .colorlist-row`)
          .evaluateAll((rows) => rows.slice(0, 2).map((r) => getComputedStyle(r).backgroundColor));
        // Computed colours come back in rgb() form whatever notation they were set in, so the
        // expected values are written that way.
        assert.deepEqual(colours, ['rgb(63, 81, 181)', 'rgb(224, 29, 95)']);
      },
      { layout: 'colorlist' },
    ));

  it('slide menu: the menu opens the panel, an entry opens its page and closes the panel', () =>
    withHarness(
      async (h) => {
        await openLayoutHome(h, 'slidemenu');
        // The demo opens its first entry by itself, so a person sees a page beside the menu.
        await eventually(
          'the first entry',
          async () =>
            (await h.page.locator('.view-main .page-current').getAttribute('data-name')) === 'folder-Page',
        );
        // MENU looks inside the current page, so the click comes only after the first entry's page
        // has replaced the home.
        await h.page.locator(MENU).click();
        await h.page.locator('.panel.panel-in').waitFor();
        await h.page.locator('.panel .page-link', { hasText: 'Contact' }).click();
        await eventually(
          'the contact page',
          async () =>
            (await h.page.locator('.view-main .page-current').getAttribute('data-name')) === 'contact-page',
        );
        await eventually(
          'the panel to close',
          async () => (await h.page.locator('.panel.panel-in').count()) === 0,
        );
      },
      { layout: 'slidemenu' },
    ));

  it('bottom: four tabs and more; more opens the full list, whose entry opens its page', () =>
    withHarness(
      async (h) => {
        await openLayoutHome(h, 'bottom');
        assert.ok(await h.page.locator('#bottom-toolbar').isVisible());
        assert.deepEqual(await texts(h, '#bottom-toolbar .bottom-tab'), [
          'Explore',
          'Our website',
          'Harbour shop',
          'About us',
          'More',
        ]);
        const list = h.page.locator('#bottom-toolbar .app_navigation_bottom');
        assert.equal(await list.isVisible(), false);
        // The layout opens its first entry's page on its own, which closes the list: the list is opened after it.
        await eventually(
          'the first page',
          async () =>
            (await h.page.locator('.view-main .page-current').getAttribute('data-name')) === 'folder-Page',
        );
        // The simulated shell's back key sits over the corner of the last tab.
        await h.page.locator('#bottom-toolbar .bottom-more').click({ position: { x: 10, y: 10 } });
        // isVisible answers at once without waiting, so the list has to be shown by the time the
        // click returns.
        assert.ok(await list.isVisible());
        await h.page.screenshot({ path: `${SHOTS}/bottom-more.png` });
        // About us is also the label of a tab, so the search stays inside the list.
        await list.locator('.page-link', { hasText: 'About us' }).click();
        await eventually('the list to close', async () => !(await list.isVisible()));
        await eventually(
          'the about page',
          async () =>
            (await h.page.locator('.view-main .page-current').getAttribute('data-name')) === 'about-page',
        );
        // The toolbar is the way to the other top-level pages: it stays under the page.
        assert.ok(await h.page.locator('#bottom-toolbar .bottom-tabs').isVisible());
        await h.page.locator('#bottom-toolbar .bottom-tab', { hasText: 'Explore' }).click();
        await eventually(
          'the folder page',
          async () =>
            (await h.page.locator('.view-main .page-current').getAttribute('data-name')) === 'folder-Page',
        );
      },
      { layout: 'bottom' },
    ));

  it('imgmatrix: the menu button slides in the menu of all entries; the overlay closes it', () =>
    withHarness(
      async (h) => {
        await openLayoutHome(h, 'imgmatrix');
        const menu = h.page.locator(`${home} .entry-slide-menu`);
        await h.page.locator(`${home} .entry-menu-button`).click();
        // The open state is read as the letters "on" in the class attribute; entry-slide-menu
        // itself does not contain them.
        await eventually('the menu', async () => (await menu.getAttribute('class'))?.includes('on'));
        assert.equal(await menu.locator('.page-link').count(), 11);
        await h.still();
        await h.page.screenshot({ path: `${SHOTS}/imgmatrix-menu.png` });
        // The position counts from the overlay's top left corner. Playwright clicks only where the
        // overlay itself would receive the tap, so the point has to lie beside the open menu.
        await h.page.locator(`${home} .entry-slide-overlay`).click({ position: { x: 370, y: 400 } });
        await eventually(
          'the menu to close',
          async () => !(await menu.getAttribute('class'))?.includes('on'),
        );
      },
      { layout: 'imgmatrix' },
    ));
});
