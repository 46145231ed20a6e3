/*
 * Opens pages of the app with style values that try to end their own CSS declaration and add more,
 * then checks that no other host was asked for anything and that nothing lies over the page. A
 * test starts listening for requests, scripts a changed record, taps through to the page and lets
 * it settle before it asserts. The first test is the control: it proves that a foreign background
 * address does lead to a request, so an empty list in the other tests means something.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { fixtureText } from '../dev/fixtures/index.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/** A host of its own, which the page's policy would let an image come from. */
const FOREIGN = 'https://any.example';
/**
 * Kept as a string because computed style gives zIndex as a string and the two are compared with
 * ===.
 */
const MARK = '2147483000';
/**
 * Begins with a valid colour, so that only the text after the first semicolon is foreign to the
 * declaration. The name ends the address: a request for /navTextColor tells which field let it
 * through.
 */
const colourBreaker = (n: string) =>
  `red;background-image:url(${FOREIGN}/${n});position:fixed;inset:0;z-index:${MARK}`;
/**
 * One variant for each kind of quote around a url(). Each closes the quote and the bracket, adds
 * its declarations and ends by opening a new pair, so that the closing characters of the
 * surrounding style still match.
 */
const addressBreakers = (n: string) => [
  `x'); background-image: url('${FOREIGN}/${n}-1'); position: fixed; inset: 0; z-index: ${MARK}; ('`,
  `x"); background-image: url("${FOREIGN}/${n}-2"); position: fixed; inset: 0; z-index: ${MARK}; ("`,
];

/** The addresses of other hosts Chromium was asked for, from the moment this is called. */
function foreignRequests(h: Harness): string[] {
  // Call this before the page under test opens, since earlier requests are not seen. The returned
  // array is live and goes on filling, so read it only after the page has settled.
  const own = new URL(h.url).host;
  const seen: string[] = [];
  h.page.on('request', (r) => {
    const url = new URL(r.url());
    // Addresses such as data: and blob: load nothing from a host and are left out. The host
    // includes the port, so another port counts as foreign too.
    if (url.protocol.startsWith('http') && url.host !== own) seen.push(r.url());
  });
  return seen;
}

/** Elements of the app a style value placed over the page: the breakers' mark, or a fixed layer of a style attribute. */
const positioned = (h: Harness) =>
  h.page.evaluate(
    (mark) =>
      [...document.querySelectorAll<HTMLElement>('#app *')]
        .filter((el) => {
          // Runs inside the page, which is why the mark comes in as an argument. A fixed element
          // without a style attribute is passed over unless it carries the mark: its position then
          // comes from a style sheet.
          const css = getComputedStyle(el);
          return css.zIndex === mark || (el.hasAttribute('style') && css.position === 'fixed');
        })
        .map((el) => el.outerHTML.slice(0, 120)),
    MARK,
  );

/**
 * Parsed anew on each call, so a test may overwrite fields without changing another test's record.
 */
const pageRecord = (h: Harness, id: string) => JSON.parse(fixtureText(`pages/${id}.json`, h.url));

async function openHomeWith(h: Harness, change: (appData: Record<string, unknown>) => void) {
  const manifest = h.state.publishedManifest() as { appData: Record<string, unknown> };
  // The change works in place, so the manifest scripted next already carries it. Both steps must
  // precede openHome, which loads the app with it.
  change(manifest.appData);
  h.script({ path: 'ws/Manifast.php', method: 'getApp', body: manifest, times: 5 });
  await h.openHome();
}

async function tap(h: Harness, label: string, page: string) {
  await h.page.locator('.view-main .page-current .page-link', { hasText: label }).first().click();
  await eventually(
    page,
    async () => (await h.page.locator('.view-main .page-current').getAttribute('data-name')) === page,
  );
}

/**
 * Until a background the page was given has been asked for (the control below shows it is): the page
 * stands still and has drawn twice, its styles applied.
 */
const settle = async (h: Harness) => {
  // The order matters: the first frame callback runs before its frame is painted, the nested one
  // after it, and only then can waiting for quiet cover a picture the applied styles asked for.
  await h.still();
  await h.page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(getComputedStyle(document.body).backgroundImage)))),
  );
  await h.quiet();
};

describe('style values from records', { concurrency: 3 }, () => {
  it('a background address of another host is asked for: what the checks below rely on', () =>
    withHarness(async (h) => {
      const seen = foreignRequests(h);
      await h.openHome();
      const record = pageRecord(h, 'kelobixdb_1577836800000_45');
      record.styleAndNavigation.background = `${FOREIGN}/control.png`;
      await tap(h, 'Explore', 'folder-Page');
      // Scripted only once the folder is open: the folder is fetched with the same path and method
      // and would otherwise be given this record.
      h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
      await tap(h, 'Places', 'kelobixdb-page');
      await eventually('the control picture', () => seen.includes(`${FOREIGN}/control.png`));
    }));

  it('the home, a folder and the database page with CSS breakers: no other host, nothing over the page', () =>
    withHarness(async (h) => {
      const seen = foreignRequests(h);
      await openHomeWith(h, (appData) => {
        for (const key of [
          'navBackgroundColor',
          'headerBarBackgroundColor',
          'headerBarTextColor',
          'headerBarIconColor',
          'navBorderColor',
          'navIconColor',
          'navTextColor',
        ])
          appData[key] = colourBreaker(key);
        // Font and size get the same text as the colours, because a semicolon ends their
        // declarations just as well.
        appData.navigationFont = colourBreaker('navigationFont');
        appData.navigationSize = colourBreaker('navigationSize');
      });
      await settle(h);
      // The colours are simply not applied: the bar keeps the style sheet's own.
      assert.equal(
        await h.page.locator('.view-main .page-current .navbar-bg').getAttribute('style'),
        'background-color: ;',
      );

      const folder = pageRecord(h, 'folder_1577836800000_1');
      for (const key of ['navBackgroundColor', 'navBorderColor', 'navTextColor', 'navIconColor'])
        folder[key] = colourBreaker(`folder-${key}`);
      // The two background fields get different variants, whose addresses end in -1 and -2, so a
      // request would show which one got out.
      Object.assign(folder, { backgroundType: 'image', background: addressBreakers('folder')[0] });
      folder.ipadBackground = addressBreakers('folder')[1];
      h.script({ path: 'ws/Page.php', method: 'getPages', body: folder });
      await tap(h, 'Explore', 'folder-Page');
      await settle(h);

      const database = pageRecord(h, 'kelobixdb_1577836800000_45');
      const [first, second] = addressBreakers('database');
      database.styleAndNavigation = {
        background: first,
        pageBackroundColor: colourBreaker('database-colour'),
      };
      h.script({ path: 'ws/Page.php', method: 'getPages', body: database });
      await tap(h, 'Places', 'kelobixdb-page');
      await settle(h);
      // The same record goes out a second time with the double-quoted variant. Going back to the
      // folder makes the Places link available again, and the tap waits for it.
      database.styleAndNavigation.background = second;
      await h.page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());
      h.script({ path: 'ws/Page.php', method: 'getPages', body: database });
      await tap(h, 'Places', 'kelobixdb-page');
      await settle(h);

      // The list covers each page opened since the start of the test, while the second check sees
      // just what is under #app at this moment.
      assert.deepEqual(seen, []);
      assert.deepEqual(await positioned(h), []);
    }));

  it('the contact page with a CSS breaker as its overlay colour: no other host, nothing over the page', () =>
    withHarness(async (h) => {
      const seen = foreignRequests(h);
      await h.openHome();
      const contact = pageRecord(h, 'contactus_1577836800000_3');
      contact.styleAndNavigation = { ...contact.styleAndNavigation, overlayColor: colourBreaker('overlay') };
      h.script({ path: 'ws/Page.php', method: 'getPages', body: contact });
      await tap(h, 'Contact', 'contact-page');
      // Waits for the element to exist, not to be visible, as an overlay without a size would not
      // count as visible. Without the overlay in place the checks below would prove nothing.
      await h.page.locator('.contact-overlay').waitFor({ state: 'attached' });
      await settle(h);
      assert.deepEqual(seen, []);
      assert.deepEqual(await positioned(h), []);
    }));
});
