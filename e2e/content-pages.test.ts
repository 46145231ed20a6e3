/*
 * Drives the demo app's content pages in a browser: text, map, stock, review, quote, unavailable
 * and poll. Each test opens its own harness, goes from the home into the demo's content folder,
 * and moves on to sibling pages through the app's global object. What the page draws is read from
 * the DOM, while calls to the native shell and requests to the server are read from the harness's
 * records. Controls without a working feature must answer with a dialog or a note, and for the
 * review form and the poll arrows the request count must not change.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

// Registered at file level, so it runs once after the last test rather than after each one.
after(closeBrowser);

/**
 * A locator is resolved again at each use, so the same expression follows the app from page to
 * page. Nothing found through it stays tied to a page that has been left.
 */
const current = (h: Harness) => h.page.locator('.view-main .page-current');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });

/**
 * Waits for the dialog both to appear and to leave the DOM. The poll test shows the same text
 * twice in a row, and without the last wait the second round could match the dialog still closing
 * from the first.
 */
async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').last().click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** Opens an entry of the demo's "Content" folder from the home, as a user taps it. */
async function openContent(h: Harness, identifier: string, pageName: string) {
  // The folder must be opened first, because the entry is looked up in whatever page is current.
  // The click on the entry then waits by itself until the folder page has drawn it.
  await h.page.locator('.view-main .page-current .page-link[data-productidentifier="folder_1577836800000_7400"]').click();
  const link = h.page.locator(`.view-main .page-current .page-link[data-productidentifier="${identifier}"]`);
  await link.click();
  await h.page.locator(`.view-main .page-current[data-name="${pageName}"]`).waitFor();
}

/** Opens another page of the folder as its navigation entry does. */
async function openNext(h: Harness, identifier: string, pageName: string) {
  // The page kind is the part of the identifier before the first underscore that a digit follows.
  // For "textpage_1577836800000_7402" the split, limited to one piece, gives "textpage", and
  // concat adds the whole identifier, so the call receives the kind and then the full id.
  await h.page.evaluate(([kind, id]) => (window as unknown as { Rerorudedi: { openPageLink(k: string, i: string): unknown } }).Rerorudedi.openPageLink(kind!, id!), identifier.split(/_(?=\d)/, 1).concat(identifier) as [string, string]);
  await h.page.locator(`.view-main .page-current[data-name="${pageName}"]`).waitFor();
}

/**
 * Collects the names of inline event attributes on all elements inside the current page. An empty
 * list means none survived, and on failure the assertion shows which ones did. The page element
 * itself is not examined, since querySelectorAll returns descendants.
 */
const onAttributes = (h: Harness) =>
  current(h).evaluate((page) => [...page.querySelectorAll('*')].flatMap((n) => [...n.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)));

describe('content pages', () => {
  it('the text page plays, shares and sanitizes; "bottom" puts the text first', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openContent(h, 'textpage_1577836800000_7401', 'textpage');
      const entries = current(h).locator('.ck-text-entry');
      assert.equal(await entries.count(), 6);
      assert.equal(await current(h).locator('.ck-text-summary script').count(), 0, 'no script element');
      assert.deepEqual(await onAttributes(h), []);
      assert.match(await entries.first().locator('.ck-text-summary').innerText(), /since 1852/);
      // The order of the entry's direct children is the layout being tested. Here the share
      // control comes first; on the second text page, further down, the summary takes that place.
      assert.equal(await entries.first().locator(':scope > *').first().getAttribute('data-tap'), 'ckShare', 'share icon first');

      await entries.nth(1).locator('.ck-text-play').click();
      // The tap reaches the shell asynchronously, so the recorded calls are polled before the
      // arguments are read.
      await eventually('the player', async () => (await h.shellCalls('playDefaultVideo')).length === 1);
      const [played] = await h.shellCalls('playDefaultVideo');
      assert.equal(played!.args.length, 9);
      assert.match(String(played!.args[0]), /\/media\/regatta\.mp4$/);
      // The shell call has a fixed length of nine: the media address, then eight empty strings. A
      // shorter list would fail even with the right address.
      assert.deepEqual(played!.args.slice(1), ['', '', '', '', '', '', '', '']);

      await entries.first().locator('.ck-text-share').click();
      await eventually('the share sheet', async () => (await h.shellCalls('shareText')).length === 1);
      assert.deepEqual((await h.shellCalls('shareText'))[0]!.args, ['The harbour story']);
      await entries.nth(4).locator('.ck-text-youtube').click();
      await eventually('the watch page', async () => (await h.shellCalls('openWebView')).length === 1);
      // The pattern is anchored at both ends, so the watch address may carry nothing besides the
      // video id.
      assert.match(String((await h.shellCalls('openWebView'))[0]!.args[0]), /^https:\/\/www\.youtube\.com\/watch\?v=dQw4w9WgXcQ$/);
      // The fallback turns a missing src into an ordinary mismatch.
      assert.match((await entries.nth(4).locator('img').getAttribute('src')) ?? '', /\/vi\/dQw4w9WgXcQ\/hqdefault\.jpg$/);

      const player = entries.nth(5).locator('iframe.ck-text-vimeo');
      assert.equal(await player.getAttribute('height'), '200');
      // The player's host is the build's: the harness's stand-in, never the player's own host.
      assert.equal(await player.getAttribute('src'), `${h.url}/outside/vimeo-player/video/76979871`);
      // The frame loads on its own schedule, so its request is awaited. Seeing it in the harness's
      // records shows that the frame really loaded, not just that the attribute was set.
      await eventually('the stand-in player', () => h.requests('GET').some((r) => r.path.startsWith('/outside/vimeo-player/video/')));

      await openNext(h, 'textpage_1577836800000_7402', 'textpage');
      // Both pages are named "textpage", so the wait inside openNext can already be satisfied by
      // the page being left. The title is what tells the two apart.
      await eventually('the second text page', async () => (await current(h).locator('.navbar .title').innerText()) === 'Our story (text first)');
      const first = current(h).locator('.ck-text-entry').first().locator(':scope > *').first();
      assert.ok((await first.getAttribute('class'))?.includes('ck-text-summary'));
    }));

  it('map, stock and review pages draw their records; a place opens its map; the other controls say they are not available', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openContent(h, 'map_1577836800000_7403', 'map-page');
      const row = current(h).locator('.ck-map-row').first();
      // Holds double quotes, single quotes, angle brackets and an ampersand, so a slip in escaping
      // would show either in the visible text or in the data attribute. Both must give back
      // exactly this string.
      const subtext = `Cais 1, "Old" <quay> & 'pier'`;
      assert.equal(await row.locator('.ck-map-subtext').innerText(), subtext);
      assert.equal(await row.getAttribute('data-subtext'), subtext);
      assert.equal(await row.locator('img').count(), 1);
      // The second record has a location glyph where the first has an image.
      assert.equal(await current(h).locator('.ck-map-row').nth(1).locator('i.glyph.location').count(), 1);
      assert.deepEqual(await onAttributes(h), []);
      // A place opens the single map at its position, its address made fit as the helper does.
      await row.click();
      await h.page.locator('.view-main .page-current[data-name="hyperlocal-map"]').waitFor();
      // Both kinds of quote are dropped from the address, while the angle brackets and the
      // ampersand stay as plain text.
      assert.equal(await current(h).locator('.hyper-map-address').innerText(), 'Cais 1, Old <quay> & pier');
      await eventually('the map', async () => ((await h.page.evaluate('window.__shell.maps.length')) as number) > 0);
      // The shell keeps a list of the maps created, and the last one belongs to the page just
      // opened.
      const map = ((await h.page.evaluate('window.__shell.maps')) as Array<{ center: { lat: number; lng: number } }>).at(-1)!;
      assert.deepEqual([map.center.lat, map.center.lng], [38.7075, -9.1364]);
      await current(h).locator('.back-link').click();
      await h.page.locator('.view-main .page-current[data-name="map-page"]').waitFor();

      await openNext(h, 'stockmarket_1577836800000_7404', 'stockmarket-page');
      assert.equal(await current(h).locator('.ck-stock-percent').first().innerText(), '1.24%');
      // The row is marked disabled for assistive technology, yet a tap on it must still be
      // answered with a dialog.
      assert.equal(await current(h).locator('.ck-stock-row').first().getAttribute('aria-disabled'), 'true');
      await current(h).locator('.ck-stock-row').first().click();
      await closeDialog(h, 'Stock details are not available in this version of the app.');

      await openNext(h, 'review_1577836800000_7405', 'review-Pagedetails');
      assert.equal(await current(h).locator('.ck-review-count').innerText(), '2');
      // The tags must appear as typed characters. If the review were inserted as markup, innerText
      // would return the sentence without them.
      assert.equal(await current(h).locator('.ck-review p').first().innerText(), 'Lovely "harbour" walk <b>tours</b>.');
      await current(h).locator('.ck-star[data-score="3"]').click();
      assert.equal(await current(h).locator('input[name="score"]').inputValue(), '3');
      // Choosing a score lights that star and the ones before it, so score 3 gives three lit
      // stars, and the hidden form value follows.
      assert.equal(await current(h).locator('.ck-star.ck-star-on').count(), 3);
      // Counted after the page has loaded and compared once the dialog has gone, so a request
      // caused by the tap would raise the number.
      const sent = h.requests().length;
      await current(h).locator('.ck-review-submit').click();
      await closeDialog(h, 'Posting a review is not available in this version of the app.');
      assert.equal(h.requests().length, sent, 'the submit sends nothing');

      await openNext(h, 'quote_1577836800000_7406', 'quote-page');
      assert.equal(await current(h).locator('#quoteText').innerText(), 'Quotes are not available in this version of the app.');
    }));

  it('the Facebook page says it cannot be shown, under its title', () =>
    withHarness(async (h) => {
      await h.openHome();
      // The entry is of the facebook kind but leads to the general unavailable page, which must
      // still carry the entry's own title.
      await openContent(h, 'facebook_1577836800000_7407', 'content-unavailable');
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'Facebook');
      assert.equal(await current(h).locator('.ck-unavailable-text').innerText(), 'This page cannot be shown in this version of the app.');
    }));

  it('the poll screen: Result and Vote hidden at first, no spinner, the arrows say polls are not available', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openContent(h, 'facebook_1577836800000_7407', 'content-unavailable');
      // The poll screen is opened through the app's own page change, with its context supplied
      // here. The unavailable page before it serves just as a starting point.
      await h.page.evaluate(`window.Rerorudedi.pagesChange('pages/polling', { context: {
        pollingName: 'Harbour poll', question: [{ q: 'Best day?' }] } })`);
      // Both conditions must hold for one element: it is the current page and it is the poll page.
      await current(h).and(h.page.locator('[data-name="polling-Page"]')).waitFor();
      // isVisible answers at once instead of waiting, so it has to come after the wait for the
      // page.
      assert.equal(await current(h).locator('.ck-poll-result').isVisible(), false);
      assert.equal(await current(h).locator('.ck-poll-vote').isVisible(), false);
      assert.equal(await current(h).locator('.preloader').count(), 0);
      assert.equal(await current(h).locator('.ck-poll-note').innerText(), 'Polls are not available in this version of the app.');
      const sent = h.requests().length;
      // Each arrow must raise its own dialog, so the first is closed before the second arrow is
      // tapped.
      for (const arrow of ['.ck-poll-prev', '.ck-poll-next']) {
        await current(h).locator(arrow).click();
        await closeDialog(h, 'Polls are not available in this version of the app.');
      }
      assert.equal(h.requests().length, sent, 'the arrows send nothing');
    }));
});
