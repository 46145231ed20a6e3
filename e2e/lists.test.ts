/*
 * Drives the marketplace and directory screens in a browser page through the harness and checks
 * list paging, the terms popup and the choice of a profile picture. Each case opens the home,
 * calls the page's Rerorudedi object or taps its way to a screen, then compares what is drawn with
 * the requests and shell calls the harness has recorded. Failing replies are scripted only after
 * the first page of a list is in, so they hit the page meant. Screen state is polled with
 * eventually, while the absence of a further request is asserted after a fixed wait.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, scrollToEnd, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const MARKET = 'hyperlocal_1577836800000_9101';
const DIRECTORY = 'services_1577836800000_61';
const LISBON = { localLatitude: '38.7106', localLongitude: '-9.1366' };
const PHONE = { viewport: { width: 390, height: 844 } };
const NOT_AVAILABLE = 'This is not available in this version of the app.';

/**
 * A locator is resolved again at each use, so the same expression follows the app from page to
 * page; one kept from an earlier screen will look into whatever page is current by then.
 */
const current = (h: Harness) => h.page.locator('.view-main .page-current');
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
/**
 * Gives the recorded bodies from the start of the case, so the lengths compared below are running
 * totals and not the number since the last step. The optional chaining skips requests without a
 * body.
 */
const asked = (h: Harness, verb: string) =>
  h
    .requests()
    .map((r) => r.body as Record<string, unknown> | undefined)
    .filter((b) => b?.method === verb);
const listBox = (h: Harness) => current(h).locator('#hyperloaclListingScrollContent');
const rows = (h: Harness) => current(h).locator('.hyper-list-row');
/**
 * Used before checking that nothing more was asked: a request that should not happen cannot be
 * polled for, so the case gives it time to appear first.
 */
const settle = (h: Harness) => h.settle(400);
const dialogText = (h: Harness) => h.page.locator('.dialog.modal-in .dialog-text').innerText();
const closeDialog = (h: Harness) => h.page.locator('.dialog.modal-in .dialog-button').first().click();

async function openCleaners(h: Harness, storage: Record<string, string> = {}) {
  await h.openHome({ storage });
  await h.page.evaluate(`Rerorudedi.openPageLink("hyperlocal", "${MARKET}")`);
  await showing(h, 'hyperlocal');
  await current(h).locator('.hyper-category', { hasText: 'Cleaners' }).click();
  await showing(h, 'hyperlocal-listing');
  // Callers scroll right after this returns; without the full first page of 20 in place, the
  // scrolling could come before there is a list to page on.
  await eventually('the first page', async () => (await rows(h).count()) === 20);
}

describe('marketplace and directory list paging and screens', { concurrency: 3 }, () => {
  it('a category list: page 2 with the stored page identifier; the sort leaving 19 ends the list', () =>
    withHarness(async (h) => {
      await openCleaners(h, LISBON);
      await scrollToEnd(listBox(h), 4);
      await eventually('page 2', async () => (await rows(h).count()) === 39);
      const pages = asked(h, 'getListingWithSubCategory');
      assert.equal(pages.length, 2);
      assert.equal(pages[1]!.page, '2');
      assert.equal(pages[1]!.usePagination, 1);
      assert.equal(pages[1]!.pageIdentifier, MARKET);
      // Listing 30 (Porto) is past the page's distance: the page of 20 shows 19 and the list ends.
      assert.equal(await rows(h).filter({ hasText: 'Harbour Cleaners 30' }).count(), 0);
      await scrollToEnd(listBox(h), 3);
      await settle(h);
      assert.equal(asked(h, 'getListingWithSubCategory').length, 2);
    }, { ...PHONE, clock: true }));

  it('a failed page is asked again at the next scroll, one request at a time; page 3 shows its own unit', () =>
    withHarness(async (h) => {
      await openCleaners(h);
      // Page 1 has already been answered, so with times 1 this failure is used up by page 2 and
      // the retry gets the ordinary reply. hold keeps the reply back under the name 'page' until
      // it is released.
      h.script({
        path: 'ws/Hyperlocal.php',
        method: 'getListingWithSubCategory',
        status: 500,
        body: {},
        hold: 'page',
        times: 1,
      });
      // Six scroll events while the slow page is out ask for it once.
      await scrollToEnd(listBox(h), 6);
      await h.held('page');
      h.release('page');
      await eventually(
        'the failure alert',
        async () => (await h.page.locator('.dialog.modal-in').count()) === 1,
      );
      await closeDialog(h);
      assert.equal(asked(h, 'getListingWithSubCategory').length, 2);
      await scrollToEnd(listBox(h), 3);
      await eventually('page 2', async () => (await rows(h).count()) === 40);
      const pages = asked(h, 'getListingWithSubCategory').map((b) => b!.page);
      // The failed page does not move the counter on: the second '2' is the retry after the alert.
      // Its 20 rows make 40, page 3 adds 5 for 45, and a page shorter than 20 stops further
      // asking.
      assert.deepEqual(pages, ['1', '2', '2']);
      await scrollToEnd(listBox(h), 6);
      await eventually('page 3', async () => (await rows(h).count()) === 45);
      assert.match(await rows(h).filter({ hasText: 'Harbour Cleaners 43' }).innerText(), /per visit/);
      await scrollToEnd(listBox(h), 3);
      await settle(h);
      assert.deepEqual(
        asked(h, 'getListingWithSubCategory').map((b) => b!.page),
        ['1', '2', '2', '3'],
      );
    }, { ...PHONE, clock: true }));

  it('reviews: stars on every page, a failed and an offline page asked again, 19 end the list', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: LISBON });
      await h.page.evaluate(`Rerorudedi.openPageLink("hyperlocal", "${MARKET}")`);
      await showing(h, 'hyperlocal');
      await current(h).locator('.hyper-category', { hasText: 'Plumbers' }).click();
      await current(h).locator('.hyper-list-row').first().click();
      await showing(h, 'hyperlocal-Detail');
      await current(h).locator('.hyper-slide').first().locator('[data-tap="hyperRating"]').click();
      await showing(h, 'hyperlocal-reviewAndRating');
      const reviews = current(h).locator('#RnRId > li');
      await eventually('the first page', async () => (await reviews.count()) === 20);
      // Counts the lit stars of one review by its place in the whole list, so index 20 further
      // down is the first review of page 2.
      const lit = (i: number) => reviews.nth(i).locator('.hyper-stars .on').count();
      assert.deepEqual([await lit(0), await lit(1), await lit(2)], [4, 0, 0]);
      assert.match(
        (await reviews.first().locator('img').getAttribute('src')) ?? '',
        /\/newui\/images\/user-pic-news\.png$/,
      );
      const box = current(h).locator('#hyperloaclratingListScrollContent');
      h.script({ path: 'ws/Hyperlocal.php', method: 'getReviews', status: 500, body: {}, times: 1 });
      await scrollToEnd(box, 3);
      await eventually(
        'the failure alert',
        async () => (await h.page.locator('.dialog.modal-in').count()) === 1,
      );
      await closeDialog(h);
      await h.page.evaluate('window.__shell.network = false; 1');
      await scrollToEnd(box, 1);
      await eventually(
        'the offline alert',
        async () => (await h.page.locator('.dialog.modal-in').count()) === 1,
      );
      await closeDialog(h);
      await h.page.evaluate('window.__shell.network = true; 1');
      await scrollToEnd(box, 5);
      await eventually('page 2', async () => (await reviews.count()) === 39);
      assert.equal(await lit(20), 4);
      // Three requests for four attempts: page 1, the 500 reply, the offline try that sends
      // nothing, then the page 2 that arrives. The offline scroll shows its alert without reaching
      // the service.
      assert.deepEqual(
        asked(h, 'getReviews').map((b) => b!.pageNum),
        ['1', '2', '2'],
      );
      await scrollToEnd(box, 3);
      await settle(h);
      assert.equal(asked(h, 'getReviews').length, 3);
    }, { ...PHONE, clock: true }));

  it('the terms popups show formatting, run nothing and close on accept; disabled controls send nothing', () =>
    withHarness(async (h) => {
      await h.openHome();
      await h.page.evaluate(`Rerorudedi.openPageLink("hyperlocal", "${MARKET}")`);
      await showing(h, 'hyperlocal');
      // The image source x is no picture, so a surviving onerror would run and set __ran to 1.
      // Finding the bold text first shows that the content was drawn as markup, which gives the
      // two checks on the handler their meaning.
      await h.page.evaluate(
        'window.__ran = 0; Rerorudedi.openHyperlocalTerms({ heading: "Terms", content: "<b>bold</b><img src=x onerror=window.__ran=1>", acceptButton: "Accept" })',
      );
      const popup = h.page.locator('.popup.modal-in[data-name="hyper-eula"]');
      await popup.waitFor();
      assert.equal(await popup.locator('.rich-text b').innerText(), 'bold');
      assert.equal(await popup.locator('.rich-text [onerror]').count(), 0);
      assert.equal(await h.page.evaluate('window.__ran'), 0);
      await popup.locator('.eula-accept').click();
      await eventually('the popup closed', async () => (await popup.count()) === 0);
      // Taken before the request form is opened, so the equal count at the end covers both the
      // opening of that page and the tap on its button.
      const before = h.requests().length;
      await h.page.evaluate('Rerorudedi.openHyperlocalJobPost()');
      await showing(h, 'hyperlocal-Request');
      await current(h).locator('.hyper-post-request').click();
      assert.equal(await dialogText(h), NOT_AVAILABLE);
      assert.equal(h.requests().length, before);
    }, PHONE));

  it('a profile pick asks the permission and shows in the open popup', () =>
    withHarness(async (h) => {
      await h.openHome({ storage: { email: 'ana@example.com', username: 'Ana' } });
      await h.page.evaluate(`Rerorudedi.openPageLink("services", "${DIRECTORY}")`);
      await showing(h, 'services');
      await h.page.evaluate('Rerorudedi.openDirProfile()');
      const popup = h.page.locator('.popup.modal-in[data-name="service-edit-profile"]');
      await popup.locator('#profileImageDir').click();
      await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Camera' }).click();
      await eventually(
        'the picture',
        async () => (await popup.locator('#profileImageDir img').count()) === 1,
      );
      assert.match((await popup.locator('#profileImageDir').getAttribute('image')) ?? '', /^file:/);
      assert.equal((await h.shellCalls('isPermissionAllow')).length, 1);
    }, PHONE));

  it('a profile picture with the permission refused reaches the refusal routine', () =>
    withHarness(async (h) => {
      await h.openHome({
        query: 'permissions=denied',
        storage: { email: 'ana@example.com', username: 'Ana' },
      });
      await h.page.evaluate(`Rerorudedi.openPageLink("services", "${DIRECTORY}")`);
      await showing(h, 'services');
      await h.page.evaluate('Rerorudedi.openDirProfile()');
      await h.page.locator('.popup.modal-in #profileImageDir').click();
      await h.page.locator('.dialog.modal-in .dialog-button', { hasText: 'Upload' }).click();
      // The source chooser is a dialog too, so the text is read again until it speaks of
      // permission. Only then are the getPicture calls counted: with the refusal on screen, a zero
      // means the picker was passed over, not that it is still to come.
      await eventually('the refusal', async () => /permission/i.test(await dialogText(h)));
      assert.equal((await h.shellCalls('getPicture')).length, 0);
    }, PHONE));
});
