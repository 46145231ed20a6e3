/*
 * Runs the food court vendor list and the vendor page in a browser against fixture replies. Each
 * test opens its own harness, goes from the home through the folder, then scrolls, taps or feeds a
 * reply in. The outcome is read mostly in two places: the rows on screen and the page numbers the
 * app sent. Those numbers tell whether a scroll asked once, asked again or asked nothing. Where a
 * test needs another reply than the fixture's, it scripts that before the scroll or the opening
 * that asks for it.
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
 * The vendors stand in the order the pages deliver them: 10 on page 1, 10 on page 2 and 5 new ones
 * on page 3. Expected names are taken from here by position, so reordering the fixture moves the
 * expected rows.
 */
const { vendors } = JSON.parse(
  readFileSync(new URL('../dev/fixtures/food/vendor-list.json', import.meta.url), 'utf8'),
) as { vendors: Array<Record<string, unknown>> };

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
const pagesAsked = (h: Harness) =>
  h.requests('vendorList').map((r) => (r.body as Record<string, string>).pageNo);
/**
 * Unlike current, this does not require the page to be on top, so the rows can be counted while
 * the favourites list covers them.
 */
const mainRows = (h: Harness) =>
  h.page.locator('.view-main [data-name="foodcourt"] .foodOrder-cat-listing > li');

async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

async function openFoodCourt(h: Harness) {
  // The stored position is what the first test finds again as latitude 47.37 in the request body.
  // The function returns once a vendor row is there, so page 1 has been asked for and drawn.
  await h.openHome({ storage: { localLatitude: '47.37', localLongitude: '8.54' } });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Food court' }).click();
  await current(h, 'folder-Page').locator('.page-link', { hasText: 'Food court' }).click();
  await current(h, 'foodcourt').locator('.food-vendor').first().waitFor();
}

/** Scrolls a list's area to its end, `times` scroll events in a row. */
const scrollToEnd = (h: Harness, page: string, times = 1) =>
  scrollAreaToEnd(current(h, page).locator('[data-food-scroll]'), times);

describe('food court vendor list', () => {
  it('pages once per end of the list, skips a repeated vendor, stops after an empty page', () =>
    withHarness(async (h) => {
      await openFoodCourt(h);
      assert.equal(await mainRows(h).count(), 10);
      // Eight scroll events at the end must lead to one request: a second one sent before page 2
      // arrives would show as an extra entry in the list of pages.
      await scrollToEnd(h, 'foodcourt', 8);
      await eventually('page 2', async () => (await mainRows(h).count()) === 20);
      assert.deepEqual(pagesAsked(h), ['1', '2']);
      const body = h.requests('vendorList')[1]!.body as Record<string, string>;
      assert.deepEqual(Object.keys(body), [
        'method',
        'appId',
        'latitude',
        'longitude',
        'emailId',
        'version',
        'pageNo',
      ]);
      assert.equal(body.version, '05052017');
      assert.equal(body.latitude, '47.37');
      // Page 3 repeats the last vendor of page 2 before five new ones.
      await scrollToEnd(h, 'foodcourt', 3);
      await eventually('page 3', async () => (await mainRows(h).count()) === 25);
      // Names equal to the whole fixture prove both that the repeat was dropped and that no new
      // vendor was lost with it: 10 + 10 + 6 received, less 1, makes 25.
      const names = await mainRows(h).locator('.food-vendor-name').allTextContents();
      assert.deepEqual(
        names,
        vendors.map((v) => v.name),
      );
      await scrollToEnd(h, 'foodcourt');
      await eventually('page 4', () => pagesAsked(h).length === 4);
      // Page 4 is the empty one. Waiting first lets its reply arrive, and waiting after the next
      // scroll leaves time for a wrong fifth request to show.
      await h.settle(400);
      await scrollToEnd(h, 'foodcourt');
      await h.settle(400);
      assert.deepEqual(pagesAsked(h), ['1', '2', '3', '4']);
      // The row after the skipped vendor opens the vendor it shows.
      await mainRows(h).nth(21).click();
      await current(h, 'foodcourt-hotelinfo').waitFor();
      // Index 21 is the second new vendor of page 3 but the third entry of its reply. A row that
      // counted the dropped repeat would open its neighbour.
      assert.equal(
        await current(h, 'foodcourt-hotelinfo').locator('.food-vendor-title').textContent(),
        vendors[21]!.name,
      );
    }, { clock: true }));

  it('after a re-sort the next end of the list asks for page 2 and appends to the sorted list', () =>
    withHarness(async (h) => {
      await openFoodCourt(h);
      await scrollToEnd(h, 'foodcourt');
      await eventually('page 2', async () => (await mainRows(h).count()) === 20);
      // The copy keeps reverse from turning the shared fixture round. Row 0 is then vendors[9],
      // and row 9 is vendors[0].
      const sorted = [...vendors.slice(0, 10)].reverse();
      // The sorted reply is handed straight to the app's function, so the test needs no scripted
      // answer; the second request for page 2 comes from the scroll after it.
      await h.page.evaluate(
        (list) =>
          (
            window as unknown as { Rerorudedi: { showSortedFoodVendors(r: unknown): Promise<void> } }
          ).Rerorudedi.showSortedFoodVendors({ status: 'success', vendorList: { status: 'sucess', list } }),
        sorted,
      );
      await eventually('the sorted rows', async () => (await mainRows(h).count()) === 10);
      await scrollToEnd(h, 'foodcourt', 4);
      await eventually('page 2 of the sorted order', async () => (await mainRows(h).count()) === 20);
      // The second 2 shows that the sorted list counts from page 1 again. Going on with 3 would
      // leave out vendors 10 to 19, which the sorted list does not hold yet.
      assert.deepEqual(pagesAsked(h), ['1', '2', '2']);
      const names = await mainRows(h).locator('.food-vendor-name').allTextContents();
      assert.deepEqual(
        names,
        [...sorted, ...vendors.slice(10, 20)].map((v) => v.name),
      );
      // A sorted row and an appended one each open the vendor they show.
      await mainRows(h).nth(0).click();
      await current(h, 'foodcourt-hotelinfo').waitFor();
      assert.equal(
        await current(h, 'foodcourt-hotelinfo').locator('.food-vendor-title').textContent(),
        sorted[0]!.name,
      );
      await h.page.evaluate(`window.__shell.back()`);
      await current(h, 'foodcourt').waitFor();
      await mainRows(h).nth(12).click();
      await current(h, 'foodcourt-hotelinfo').waitFor();
      assert.equal(
        await current(h, 'foodcourt-hotelinfo').locator('.food-vendor-title').textContent(),
        vendors[12]!.name,
      );
    }));

  it('offline, the next end of the list asks nothing and says so', () =>
    withHarness(async (h) => {
      await openFoodCourt(h);
      await h.page.evaluate(`window.__shell.network = false`);
      await scrollToEnd(h, 'foodcourt');
      await closeDialog(h, 'check your internet connection');
      // The scroll made offline must not use up a page number: back online, the list asks for 2,
      // not 3.
      assert.deepEqual(pagesAsked(h), ['1']);
      await h.page.evaluate(`window.__shell.network = true`);
      await scrollToEnd(h, 'foodcourt');
      await eventually('page 2 once online', async () => (await mainRows(h).count()) === 20);
      assert.deepEqual(pagesAsked(h), ['1', '2']);
    }));

  it('a failed page or a refused status lets the next end of the list ask again', () =>
    withHarness(async (h) => {
      await openFoodCourt(h);
      h.script({ path: 'ws/Foodcourt.php', method: 'vendorList', status: 500 });
      await scrollToEnd(h, 'foodcourt');
      await closeDialog(h, 'Something went wrong');
      await scrollToEnd(h, 'foodcourt');
      await eventually('page 2 again', async () => (await mainRows(h).count()) === 20);
      // The refused reply still carries a vendor, so a row count that stays at 20 shows that the
      // status decides whether the list is used.
      h.script({
        path: 'ws/Foodcourt.php',
        method: 'vendorList',
        body: { vendorList: { status: 'fail', list: [vendors[22]] } },
      });
      await scrollToEnd(h, 'foodcourt');
      await eventually('page 3 refused', () => pagesAsked(h).length === 4);
      await h.settle(300);
      assert.equal(await mainRows(h).count(), 20);
      await scrollToEnd(h, 'foodcourt');
      await eventually('page 4', () => pagesAsked(h).length === 5);
      // A 500 repeats its number and a refused status does not: 2 is asked for twice, while the
      // refused 3 is followed by 4.
      assert.deepEqual(pagesAsked(h), ['1', '2', '2', '3', '4']);
    }, { clock: true }));

  it('a page whose reply cannot be read is asked for again on the next scroll', () =>
    withHarness(async (h) => {
      await openFoodCourt(h);
      // Both bodies are valid JSON of the wrong shape: an array where an object belongs, and a
      // string where vendorList should hold an object. Each costs one request for page 2, which
      // with the final good one gives the three 2s at the end.
      for (const body of [[1, 2], { vendorList: 'soon' }]) {
        h.script({ path: 'ws/Foodcourt.php', method: 'vendorList', body });
        const asked = pagesAsked(h).length;
        await scrollToEnd(h, 'foodcourt');
        await eventually('the malformed page', () => pagesAsked(h).length === asked + 1);
        // The preloader going away marks the reply as dealt with. A scroll made before that could
        // be ignored as falling within a running request, and the number of pages asked would not
        // rise.
        await eventually(
          'its reply read',
          async () => (await h.page.locator('.preloader-modal').count()) === 0,
        );
      }
      await scrollToEnd(h, 'foodcourt');
      await eventually('page 2 at last', async () => (await mainRows(h).count()) === 20);
      assert.deepEqual(pagesAsked(h), ['1', '2', '2', '2']);
    }));

  it('a hostile vendor name stays text and its row opens that vendor; a script picture gives none', () =>
    withHarness(async (h) => {
      const hostile = {
        ...vendors[3],
        id: '999',
        name: '<img src=x onerror=alert(1)>',
        imgList: [{ name: 'javascript:alert(1)', main_image: true }],
      };
      h.script({
        path: 'ws/Foodcourt.php',
        method: 'vendorList',
        body: { vendorList: { status: 'sucess', list: [vendors[1], hostile, vendors[2]] } },
      });
      await openFoodCourt(h);
      const row = mainRows(h).nth(1);
      // Reading the tag back as text shows that it was not parsed as markup. The count of img
      // elements covers both the name and the script address in imgList.
      assert.equal(await row.locator('.food-vendor-name').textContent(), '<img src=x onerror=alert(1)>');
      assert.equal(await row.locator('img').count(), 0);
      await row.click();
      await current(h, 'foodcourt-hotelinfo').waitFor();
      assert.equal(
        await current(h, 'foodcourt-hotelinfo').locator('.navbar .title').textContent(),
        hostile.name,
      );
      assert.deepEqual(
        h.console.filter((l) => l.includes('alert(1)')),
        [],
      );
    }));

  it('the favourites list over the main list pages into its own list only', () =>
    withHarness(async (h) => {
      await openFoodCourt(h);
      // The favourites start from a list passed in, so their first 10 rows cost no request. The 1
      // in the final numbers belongs to the main list, and 2, 3 and 4 to the favourites.
      await h.page.evaluate(
        (list) =>
          (
            window as unknown as {
              Rerorudedi: { openFoodFavoriteOffers(r: unknown, t: string): Promise<void> };
            }
          ).Rerorudedi.openFoodFavoriteOffers(
            { status: 'success', vendorList: { status: 'sucess', list } },
            'Offers',
          ),
        vendors.slice(0, 10),
      );
      const favRows = current(h, 'foodcourt-FOLS').locator('.foodOrder-cat-listing > li');
      await favRows.first().waitFor();
      assert.equal(await favRows.count(), 10);
      await scrollToEnd(h, 'foodcourt-FOLS', 5);
      await eventually('favourites page 2', async () => (await favRows.count()) === 20);
      assert.equal(await mainRows(h).count(), 10);
      // An empty page leaves the favourites asking for the next page number.
      await scrollToEnd(h, 'foodcourt-FOLS');
      await eventually('page 3', () => pagesAsked(h).length === 3);
      await scrollToEnd(h, 'foodcourt-FOLS');
      await eventually('page 4', () => pagesAsked(h).length === 4);
      assert.deepEqual(pagesAsked(h), ['1', '2', '3', '4']);
      // Its 12th row is the page's 2nd vendor, at position 11 of the store.
      await favRows.nth(11).click();
      await current(h, 'foodcourt-hotelinfo').waitFor();
      assert.equal(
        await current(h, 'foodcourt-hotelinfo').locator('.food-vendor-title').textContent(),
        vendors[11]!.name,
      );
    }));
});

describe('food court vendor page', () => {
  it("the folder's single-restaurant page shows that vendor alone, asking for no list", () =>
    withHarness(async (h) => {
      await h.openHome();
      await h.page.locator('.view-main .page-current .page-link', { hasText: 'Food court' }).click();
      await current(h, 'folder-Page').locator('.page-link', { hasText: 'Harbour Grill' }).click();
      const page = current(h, 'foodcourt');
      await page.locator('.food-single-vendor .food-vendor-title').waitFor();
      assert.equal(await page.locator('.food-vendor-title').textContent(), 'Harbour Grill');
      assert.equal(await page.locator('.navbar .title').textContent(), 'Harbour Grill');
      assert.ok(await page.locator('.toolbar .food-menu-button').isVisible());
      // The star icon is written as a glyph name, so innerText includes star_fill, which has to go
      // before the rating can be compared.
      assert.equal((await page.locator('.food-rating').innerText()).replace('star_fill', '').trim(), '4.5');
      assert.equal(await page.locator('.food-share').count(), 1);
      assert.equal(h.requests('vendorList').length, 0);
      // Its hours row reads the vendor it shows: the selected vendor.
      await page.locator('.food-hours-open').click();
      await h.page.locator('.popup.modal-in').waitFor();
    }));

  it('slides, disabled favourite, share, videos, photo browser and the dialler', () =>
    withHarness(async (h) => {
      // A tel address loads no page to wait for, so the test listens for the navigation request
      // itself. The listener is set up before anything is tapped, or the event could be missed.
      const cdp = await h.context.newCDPSession(h.page);
      await cdp.send('Page.enable');
      const urls: string[] = [];
      cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => void urls.push(e.url));
      await openFoodCourt(h);
      await mainRows(h).first().click();
      const page = current(h, 'foodcourt-hotelinfo');
      await page.waitFor();
      assert.equal(await page.locator('.food-slide').count(), 3);
      assert.equal(await page.locator('.food-rating').count(), 0);
      assert.equal(await page.locator('.paymentmethodfoodcourt').count(), 0);
      assert.match((await page.locator('.food-min-order').textContent()) ?? '', /7\.50/);
      await page.locator('.food-favourite').click();
      await closeDialog(h, 'not available');
      assert.equal(await page.locator('.food-favourite .glyph').textContent(), 'heart_fill');
      // The overlay has to be gone before the next slide is tapped, since it lies over the page.
      const closeWebView = async () => {
        await h.page.locator('.sim-shell-overlay [data-outcome="close"]').click();
        await h.page.locator('.sim-shell-overlay').waitFor({ state: 'detached' });
      };
      await page.locator('.food-slide-video').click();
      await closeWebView();
      await page.locator('.food-slide-youtube').click();
      await closeWebView();
      await eventually('both videos', async () => (await h.shellCalls('openWebView')).length === 2);
      const opened = (await h.shellCalls('openWebView')).map((c) => c.args[0]);
      assert.deepEqual(opened, [
        'https://media.example.com/harbour.mp4',
        'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      ]);
      await page.locator('.food-slide-picture').click();
      await h.page.locator('.photo-browser').first().waitFor();
      await h.page.locator('.photo-browser .popup-close, .photo-browser [class*="close"]').first().click();
      await h.page.locator('.photo-browser.modal-in').waitFor({ state: 'detached' });
      await page.locator('.food-phone').click();
      await eventually('the dialler', () => urls.includes('tel:+41445550101'));
    }));
});
