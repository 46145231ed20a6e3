/*
 * Checks the directory list and the listing detail: paging on scroll, row controls, the address,
 * sharing and links, media and swiping. A test that needs its own replies sets them with
 * pageRecord or h.script before it opens the page, because a scripted reply answers a request
 * still to come. openDirectory covers the plain start and insists on 20 rows; tests with another
 * page record or row count open the page themselves. pagesAsked, rows, slide and dialog then read
 * what was sent and what is on screen.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, scrollToEnd, type Harness, withHarness } from './harness.ts';
import { fixtureText } from '../dev/fixtures/index.ts';

after(closeBrowser);

const PAGE = 'services_1577836800000_61';
const LISBON = { localLatitude: '38.7106', localLongitude: '-9.1366' };
const PHONE = { viewport: { width: 390, height: 844 } };

const current = (h: Harness) => h.page.locator('.view-main .page-current');
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
/**
 * The bodies stay in the order sent, so index 0 is the request for the first page and index 1 the
 * next one.
 */
const pagesAsked = (h: Harness) =>
  h
    .requests()
    .map((r) => r.body as Record<string, unknown> | undefined)
    .filter((b) => b?.method === 'catListingWithSubCategory');
const rows = (h: Harness) => current(h).locator('.dir-row');
const dialog = (h: Harness) => h.page.locator('.dialog.modal-in');
/**
 * Waiting for the box to go matters where controls are tapped in a loop: the next check could
 * otherwise read the old dialog.
 */
const closeDialog = async (h: Harness) => {
  await dialog(h).locator('.dialog-button').first().click();
  await dialog(h).waitFor({ state: 'detached' });
};
/**
 * The shell's view is an overlay on the app, so it is closed before the next control is tapped.
 */
const closeShellView = (h: Harness) => h.page.locator('.sim-shell-overlay [data-outcome="close"]').click();
/**
 * Counts slides by their place in the page, from 0, and does not look at data-index.
 */
const slide = (h: Harness, i: number) => current(h).locator('.dir-slide').nth(i);

/** The demo page record, changed by `change`, answered for the next page request. */
interface DemoPage {
  /**
   * These are the parts of the record that the tests change; the cast in pageRecord does not check
   * them against the fixture.
   */
  setting: Record<string, unknown>;
  categoryList: { list: Array<Record<string, unknown>> };
}
function pageRecord(h: Harness, change: (r: DemoPage) => void) {
  // Parsing the text anew gives a fresh object, so a change made for one test cannot reach another
  // running beside it.
  const record = JSON.parse(fixtureText(`pages/${PAGE}.json`, h.url)) as DemoPage;
  change(record);
  h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
}

async function openDirectory(h: Harness, storage: Record<string, string> = LISBON) {
  await h.openHome({ storage });
  await h.page.evaluate(`Rerorudedi.openPageLink("services", "${PAGE}")`);
  await showing(h, 'services');
  // Exactly 20 rows: a first page scripted by the test has to hold that many, or this wait fails.
  await eventually('the first rows', async () => (await rows(h).count()) === 20);
}

const box = (h: Harness) => current(h).locator('#directoryListingScrollContent');

describe('the business directory', { concurrency: 3 }, () => {
  it('pages of 20 on scrolling: the body, one request at a time, and the end on a short page', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: LISBON });
      // Set before openPageLink, whose page request takes this record.
      pageRecord(h, (r) => {
        // '0' is a non-empty string and counts as set, so the location features are off, as the
        // check further down expects.
        r.setting.dirDisableLocServices = '0';
        // This name returns cleaned in the request for page 2: the apostrophe goes and the comma
        // becomes a blank, which with the blank already there gives two between 'Toms' and 'Bar'.
        r.categoryList.list[0]!.categoryName = "Tom's, Bar";
      });
      await h.page.evaluate(`Rerorudedi.openPageLink("services", "${PAGE}")`);
      await showing(h, 'services');
      await eventually('the first rows', async () => (await rows(h).count()) === 20);
      assert.equal(
        await h.page.evaluate('document.getElementById("pagesCSS")?.getAttribute("href")'),
        'css/services.css',
      );
      // Location features off: no distance, check-in or map icon anywhere.
      assert.equal(await current(h).locator('.dir-distance, .dir-checkin, .dir-map-action').count(), 0);
      await scrollToEnd(box(h), 5);
      await eventually('page 2', async () => (await rows(h).count()) === 40);
      const asked = pagesAsked(h);
      // Page 1 and one more: scrolling must not ask for page 2 twice.
      assert.equal(asked.length, 2);
      // The position is the stored LISBON pair. pageNo and count are strings while fromSingleCat
      // is a number, and the strict comparison tells them apart.
      assert.deepEqual(asked[1], {
        method: 'catListingWithSubCategory',
        appId: asked[0]!.appId,
        latitude: LISBON.localLatitude,
        longitude: LISBON.localLongitude,
        listType: 'cat',
        fromSingleCat: 1,
        dirPageId: PAGE,
        catId: '301',
        catName: 'Toms  Bar',
        count: '20',
        pageNo: '2',
        searchText: '',
        searchListId: '',
        listSort: 'alphabet',
      });
      // Index 20 is the first row of page 2. Appended rows differ from the first 20: no bookmark,
      // a data type of their own, and an index that starts again, 20 - 20 = 0.
      const appended = rows(h).nth(20);
      assert.equal(await appended.locator('.dir-bookmark').count(), 0);
      assert.equal(
        await appended.locator('.dir-title-box').getAttribute('data-pageDataType'),
        'pageDataSubCatList',
      );
      assert.equal(await appended.locator('.dir-share').getAttribute('data-indexValue'), '0');
      await scrollToEnd(box(h), 5);
      // 20 + 20 + 5 rows: the last page holds fewer than 20, which tells the list that it has
      // ended.
      await eventually('page 3', async () => (await rows(h).count()) === 45);
      await scrollToEnd(box(h), 3);
      // Leaves time for a wrong fourth request to show up before the count is taken.
      await h.settle(300);
      assert.equal(pagesAsked(h).length, 3);
      assert.equal(pagesAsked(h)[2]!.pageNo, '3');
    }, { ...PHONE, clock: true }));

  it('a failed or offline page is asked for again at the next scroll', () =>
    withHarness(async (h) => {
      await openDirectory(h);
      h.script({
        path: 'ws/DirectoryListing.php',
        method: 'catListingWithSubCategory',
        status: 500,
        body: {},
      });
      await scrollToEnd(box(h));
      await dialog(h).waitFor();
      assert.match(await dialog(h).innerText(), /went wrong/i);
      await closeDialog(h);
      await h.page.evaluate('window.__shell.network = false; 1');
      // The box is already at its end, and scrolling there again would move nothing and fire no
      // scroll event. Going to the top first makes the next scroll count.
      await box(h).evaluate((el) => {
        el.scrollTop = 0;
      });
      await scrollToEnd(box(h));
      await h.settle(300);
      // Paging offline is silent, unlike the server error above. No request goes out either, so
      // the count stays at two: page 1 and the failed page 2.
      assert.equal(await dialog(h).count(), 0);
      assert.equal(pagesAsked(h).length, 2);
      await h.page.evaluate('window.__shell.network = true; 1');
      await box(h).evaluate((el) => {
        el.scrollTop = 0;
      });
      await scrollToEnd(box(h));
      await eventually('page 2 again', async () => (await rows(h).count()) === 40);
      // A failure does not move the page number on: 2 is asked for again, and page 3 is not asked
      // for in its place.
      assert.deepEqual(
        pagesAsked(h).map((b) => b!.pageNo),
        ['1', '2', '2'],
      );
    }, { ...PHONE, clock: true }));

  it('rows: the listing without a position or rating, and the disabled controls', () =>
    withHarness(async (h) => {
      await openDirectory(h);
      // The fifth demo row is the one without a position or rating; its rating is shown as 0.
      const plain = rows(h).nth(4);
      assert.equal(await plain.locator('.dir-distance, .dir-checkin, .dir-map-action').count(), 0);
      assert.equal((await plain.locator('.dir-rating-value').innerText()).trim(), '0');
      const first = rows(h).first();
      assert.equal(await first.locator('.dir-map-action').count(), 1);
      // Matches a distance in m as well as in km.
      assert.match(await first.locator('.dir-distance').innerText(), /m$/);
      // Counted before the taps, to show that the disabled controls send nothing.
      const before = h.requests().length;
      for (const control of ['.dir-bookmark', '.dir-checkin', '.dir-rating', '.dir-coupon', '.dir-loyalty']) {
        await first.locator(control).click();
        await dialog(h).waitFor();
        assert.match(await dialog(h).innerText(), /not available in this version/);
        await closeDialog(h);
      }
      assert.equal(h.requests().length, before);
    }, PHONE));

  it('detail: the address row hands the map its cleaned address, the map icon the record\'s own', () =>
    withHarness(async (h) => {
      const reply = JSON.parse(fixtureText('directory/category-301.json', h.url)) as {
        listing: { list: Array<Record<string, unknown>> };
      };
      // Cut to 20 because openDirectory waits for exactly that number of rows.
      reply.listing.list = reply.listing.list.slice(0, 20);
      // The quotes and the line break let the two ways to the map be told apart.
      reply.listing.list[0]!.address = '1 "Harbour"\nStreet';
      h.script({ path: 'ws/DirectoryListing.php', method: 'catListingWithSubCategory', body: reply });
      await openDirectory(h);
      await rows(h).first().locator('.dir-picture-box').click();
      await showing(h, 'services-DetailPage');
      await slide(h, 0).locator('.dir-address-row').click();
      await showing(h, 'services-MapPage');
      // The address row drops the quotes and turns the line break into a blank. textContent is
      // read because innerText may fold white space, and the second comparison needs the line
      // break kept.
      assert.equal(await current(h).locator('.dir-map-address').textContent(), '1 Harbour Street');
      await h.page.evaluate('window.__shell.back()');
      await showing(h, 'services-DetailPage');
      await slide(h, 0).locator('.dir-map-action').click();
      await showing(h, 'services-MapPage');
      assert.equal(await current(h).locator('.dir-map-address').textContent(), '1 "Harbour"\nStreet');
    }, PHONE));

  it('detail: the slide of the tapped row, its rows and taps', () =>
    withHarness(async (h) => {
      await openDirectory(h);
      await rows(h).first().locator('.dir-picture-box').click();
      await showing(h, 'services-DetailPage');
      const s = slide(h, 0);
      await s.locator('.dir-detail-title').waitFor();
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'Cafés, bars and restaurants');
      assert.equal(await current(h).locator('.dir-claim:not([hidden])').count(), 1);
      // Share: both call entries joined by two blanks.
      await s.locator('.dir-share').click();
      await eventually('the share', async () => (await h.shellCalls('shareText')).length === 1);
      assert.match(
        String((await h.shellCalls('shareText'))[0]!.args[0]),
        /\+351 210 000 111 {2}\+351 910 000 112/,
      );
      await s.locator('.dir-info-whatsapp').click();
      await eventually('WhatsApp', async () => (await h.shellCalls('openWhatsAppNative')).length === 1);
      assert.deepEqual((await h.shellCalls('openWhatsAppNative'))[0]!.args, ['+351910000113']);
      await s.locator('.dir-info-url').click();
      await eventually('the site', async () => (await h.shellCalls('openWebView')).length === 1);
      assert.equal((await h.shellCalls('openWebView'))[0]!.args[0], 'https://harbourcafe.example');
      await closeShellView(h);
      // A document opens as a document when the page asks for that ("0" counts as set).
      await s.locator('.dir-document').click();
      await eventually('the menu', async () => (await h.shellCalls('openWebView')).length === 2);
      assert.equal((await h.shellCalls('openWebView'))[1]!.args[0], 'https://harbourcafe.example/menu.pdf');
      await closeShellView(h);
      for (const control of [
        '.dir-rating-row',
        '.dir-coupon-row',
        '.dir-loyalty-row',
        '.dir-table-row',
        '.dir-widget-row',
        '.dir-claim-button',
      ]) {
        await s.locator(control).click();
        await dialog(h).waitFor();
        assert.match(await dialog(h).innerText(), /not available in this version/);
        await closeDialog(h);
      }
      await s.locator('.dir-info-call').first().click();
      // Searches the shell calls of every name for the number, so the test does not fix which call
      // dials it.
      await eventually('the call', async () =>
        (await h.shellCalls()).some((c) => JSON.stringify(c).includes('210 000 111')),
      );
    }, PHONE));

  it('detail: default picture before a SoundCloud slide, no rating, a request section, a hostile title and link', () =>
    withHarness(async (h) => {
      // Opened by hand: the scripted list has a single row, and openDirectory would wait for 20.
      await h.openHome({ storage: LISBON });
      h.script({
        path: 'ws/DirectoryListing.php',
        method: 'catListingWithSubCategory',
        body: {
          listing: {
            list: [
              {
                listId: '9001',
                catId: '301',
                header: '<img src=x onerror=alert(1)>',
                mediaImageUrl: [],
                soundcloudUserId: '12',
                soundcloudPlayListId: '3',
                directoryInfo: [{ type: 'url', value: 'javascript:alert(1)', label: 'Odd link' }],
              },
            ],
          },
        },
      });
      pageRecord(h, (r) => {
        r.setting.dirOpenPdfBrowser = '0';
        // With '0' here the request section is still expected, but without its button.
        r.setting.formSetting = '0';
      });
      await h.page.evaluate(`Rerorudedi.openPageLink("services", "${PAGE}")`);
      await showing(h, 'services');
      await eventually('the row', async () => (await rows(h).count()) === 1);
      // The markup has to appear as plain text, in the row and again as the detail title. The
      // later count of images with the source x shows that no element was made from it.
      assert.equal(await rows(h).first().locator('.dir-title').innerText(), '<img src=x onerror=alert(1)>');
      await rows(h).first().locator('.dir-title-box').click();
      await showing(h, 'services-DetailPage');
      const s = slide(h, 0);
      await s.locator('.dir-detail-title').waitFor();
      assert.equal(await s.locator('.dir-detail-title').innerText(), '<img src=x onerror=alert(1)>');
      assert.equal(await current(h).locator('img[src="x"]').count(), 0);
      const kinds = await s
        .locator('.dir-media-slide img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
      // mediaImageUrl is empty, so the default picture takes the first slide and the SoundCloud
      // one comes second.
      assert.equal(kinds.length, 2);
      assert.match(kinds[0]!, /harbour-default/);
      assert.match(kinds[1]!, /soundcloud/);
      assert.match(await s.locator('.dir-rating-row').innerText(), /0\/5/);
      assert.match(await s.locator('.dir-rating-row').innerText(), /No reviews yet/);
      assert.equal(await s.locator('.dir-request').count(), 1);
      assert.equal(await s.locator('.dir-request-button').count(), 0);
      await s.locator('.dir-info-url').click();
      // A javascript: address must not reach openWebView; the pause gives a wrong call time to
      // arrive.
      await h.settle(300);
      assert.equal((await h.shellCalls('openWebView')).length, 0);
    }, { ...PHONE, clock: true }));

  it('detail: a swipe on the small map does not turn the carousel; a swipe elsewhere does', () =>
    withHarness(async (h) => {
      await openDirectory(h);
      await rows(h).first().locator('.dir-picture-box').click();
      await showing(h, 'services-DetailPage');
      await slide(h, 0).locator('.dir-small-map').waitFor();
      const shownIndex = () =>
        current(h)
          .locator('.dir-detail')
          .evaluate((el) => {
            const track = el.querySelector<HTMLElement>('.carousel-track');
            // m41 is the track's horizontal shift in pixels. At a width of 390, a shift of -390
            // gives -1 and so index 1. Math.abs also turns -0 into 0, which matters because the
            // strict equal tells the two apart.
            return Math.abs(
              Math.round(new DOMMatrix(getComputedStyle(track!).transform).m41 / el.clientWidth),
            );
          });
      const swipe = async (selector: string) => {
        const b = (await current(h).locator(selector).first().boundingBox())!;
        // At most 80 px below the top edge, so that on a tall element the swipe stays near its
        // start, which is more likely to be on screen.
        const y = b.y + Math.min(b.height / 2, 80);
        await h.page.mouse.move(b.x + b.width - 20, y);
        await h.page.mouse.down();
        // The steps produce moves in between, so the carousel sees a drag from right to left and
        // not one jump.
        await h.page.mouse.move(b.x + 20, y, { steps: 8 });
        await h.page.mouse.up();
      };
      // The mouse works in viewport coordinates, so the target has to be on screen before its box
      // is measured.
      await current(h).locator('.dir-small-map').first().scrollIntoViewIfNeeded();
      await swipe('.dir-slide[data-index="0"] .dir-small-map');
      // A turn would need time to show, so the index is read after a pause; without it, 0 would
      // prove little.
      await h.settle(500);
      assert.equal(await shownIndex(), 0);
      await current(h).locator('.dir-detail-title').first().scrollIntoViewIfNeeded();
      await swipe('.dir-slide[data-index="0"] .dir-detail-title');
      // The same swipe on the title does turn the carousel, which shows that the gesture itself
      // works and the map was what held it back.
      await eventually('the next listing', async () => (await shownIndex()) === 1);
      await slide(h, 1).locator('.dir-detail-title').waitFor();
      assert.equal(await slide(h, 1).locator('.dir-detail-title').innerText(), "Tom's, Bar");
    }, { ...PHONE, clock: true }));
});
