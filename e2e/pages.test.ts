/*
 * Drives the about, contact, database and common error pages in a browser and checks both what
 * they draw and what leaves the app: shell calls, requests and navigations. A test works on the
 * harness handed to its callback, scripts special replies before the tap that asks for them, then
 * taps a tile and waits for the new page's data-name before it reads from that page. Markup
 * planted in names, addresses and table rows has to come out as text. Tests run up to three at a
 * time, so nothing mutable is kept at module level.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { DATABASE_SECRET, demoDatabase } from '../dev/endpoints/database.ts';
import demoContact from '../dev/fixtures/pages/contactus_1577836800000_3.json' with { type: 'json' };
import {
  HOSTILE_ADDRESS,
  HOSTILE_MARKUP,
  hostileContact,
  hostileTable,
} from '../src/testing/fixtures/hostile.ts';
import { demoUser } from '../dev/endpoints/account.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

/**
 * A locator is a query that runs again at each use, so after a navigation the same expression
 * means the new page. Until the transition ends it can still match the old one, which is why the
 * tests wait with showing first.
 */
const current = (h: Harness) => h.page.locator('.view-main .page-current');
/**
 * The text match is a case-insensitive substring match on the current page only; first() settles
 * it when several tiles contain the label.
 */
const tile = (h: Harness, label: string) => current(h).locator('.page-link', { hasText: label }).first();
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
const signedIn = { email: demoUser.email, userId: demoUser.userId, name: demoUser.name };

/** Opens the database page from the Explore folder. */
async function openPlaces(h: Harness) {
  // The folder must be current before the second tap, because tile looks only inside the current
  // page. The database page is not awaited here: one caller expects to stay on the folder.
  await tile(h, 'Explore').click();
  await showing(h, 'folder-Page');
  await tile(h, 'Places').click();
}

/** The addresses the web view was sent to: the dialler's and the calling app's schemes among them. */
async function navigations(h: Harness) {
  // The array is returned while still empty and filled by the listener later, so this has to be
  // called before the tap under test. The event reports the request itself, which matters for tel:
  // addresses that never load as a page.
  const cdp = await h.context.newCDPSession(h.page);
  await cdp.send('Page.enable');
  const urls: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => void urls.push(e.url));
  return urls;
}

/** Whether the page style's background block covers the whole current page. */
const backgroundCovers = (h: Harness, selector: string) =>
  current(h).evaluate((page, sel) => {
    const block = page.querySelector(sel)?.getBoundingClientRect();
    const all = page.getBoundingClientRect();
    return !!block && block.width === all.width && block.height === all.height;
  }, selector);

interface SimMap {
  center: { lat: number; lng: number };
  zoom: number;
  markers: unknown[];
  windows: Array<{ text: string; node: boolean }>;
}
/**
 * The maps come back as a serialised copy, so a marker or window added later shows only after
 * another call.
 */
const maps = (h: Harness) =>
  h.page.evaluate(() => (window as unknown as { __shell: { maps: SimMap[] } }).__shell.maps);

describe('the about, contact, database and error pages', { concurrency: 3 }, () => {
  it('about: business hours open past midnight, twelve-hour times, links to the browser and the dialler', () =>
    withHarness(async (h) => {
      // A Friday night: the demo business is open 22:00 to 02:00 on Fridays.
      await h.page.clock.setFixedTime(new Date('2026-03-06T23:30:00'));
      const urls = await navigations(h);
      await h.openHome({ storage: signedIn });
      await tile(h, 'About us').click();
      await showing(h, 'about-page');
      // At 23:30 a plain check that the time lies after opening and before closing would say
      // closed, since 23:30 is not before 02:00; an interval whose end is earlier than its start
      // has to run into the next day.
      assert.equal(await current(h).locator('.about-hours-status').innerText(), 'Open now');
      const friday = current(h).locator('.about-day').nth(5);
      assert.equal(await friday.locator('.about-day-name').innerText(), 'Friday');
      // 22:00 to 02:00 stays one interval under Friday, written in twelve-hour form, and is not
      // split at midnight.
      assert.deepEqual(await friday.locator('.about-interval').allInnerTexts(), [
        '9:00 AM – 1:00 PM',
        '10:00 PM – 2:00 AM',
      ]);

      await current(h).locator('[data-type="web"]').click();
      const [web] = await eventually('the in-app browser', () => h.shellCalls('openWebView'));
      assert.deepEqual(web!.args.slice(0, 2), ['https://example.com/about', 'About us']);
      await h.page.locator('.sim-shell-overlay [data-outcome="close"]').click();
      // Last: the headless browser has no dialler, and the page takes no further taps once it asked for one.
      await current(h).locator('[data-type="phone"]').click();
      await eventually('the dialler', () => urls.includes('tel:+1%20555%200100'));
    }));

  it('contact: the founders as text, a phone row dials, the map at the address with its window', () =>
    withHarness(async (h) => {
      const urls = await navigations(h);
      // Two replies, because the test opens the contact page twice: once for the map and once more
      // for the dialler.
      h.script({ path: 'ws/Page.php', method: 'getPages', body: hostileContact(demoContact), times: 2 });
      await h.openHome();
      await tile(h, 'Contact').click();
      await showing(h, 'contact-page');
      const line = current(h).locator('.get-in-touch');
      assert.equal(await line.count(), 1);
      assert.deepEqual(await line.locator('b').allInnerTexts(), ['Ana Lima', HOSTILE_MARKUP]);
      assert.equal(await h.page.locator('img[src="x"]').count(), 0);
      assert.equal(await current(h).locator('.contact-founder').count(), 0);

      await current(h).locator('.contact-map').click();
      await showing(h, 'contact-MapPage');
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'Location');
      // m[0] is undefined until the page has made its map, which keeps eventually polling.
      const map = await eventually('the map', () => maps(h).then((m) => m[0]));
      assert.deepEqual(map!.center, { lat: 38.7223, lng: -9.1393 });
      assert.equal(map!.zoom, 10);
      await current(h).locator('.sim-map-marker').click();
      const info = current(h).locator('.sim-map-info');
      assert.equal(await info.innerText(), HOSTILE_ADDRESS);
      assert.equal(await info.locator('b').count(), 0);
      // Asked for again because the copy in map was taken before the marker tap opened the window.
      assert.equal((await maps(h))[0]!.windows[0]!.node, true);

      await current(h).locator('[data-tap="clickHome"]').click();
      await showing(h, 'matrix');

      // Last: the headless browser has no dialler, and the page takes no further taps once it asked for one.
      await tile(h, 'Contact').click();
      await showing(h, 'contact-page');
      await current(h).locator('.contact-phone').click();
      await eventually('the dialler', () => urls.includes('tel:+1%20555%200100'));
    }));

  it('contact: without the maps library the map area stays empty', () =>
    withHarness(async (h) => {
      await h.openHome({ query: 'maps=off' });
      await tile(h, 'Contact').click();
      await showing(h, 'contact-page');
      await current(h).locator('.contact-map').click();
      await showing(h, 'contact-MapPage');
      // An empty area cannot be waited for, as it is also empty before any map is drawn; letting
      // 600 ms pass gives a late map or error time to show up.
      await h.settle(600);
      assert.equal(await current(h).locator('.contact-map-area').innerHTML(), '');
      assert.ok(!h.console.some((l) => l.startsWith('pageerror')), h.console.join('\n'));
    }, { clock: true }));

  it('database: the rows of the table as text, read with its secret and no access token; a record opens', () =>
    withHarness(async (h) => {
      // The replacement runs on the JSON text, so it reaches a placeholder at any depth, and the
      // records then point at this harness's own server.
      const table = JSON.parse(
        JSON.stringify(hostileTable(demoDatabase.places as never)).replaceAll('__ORIGIN__', h.url),
      );
      h.script({ path: 'rtdb/places.json', method: 'GET', body: table });
      await h.openHome();
      await openPlaces(h);
      await showing(h, 'kelobixdb-page');
      const read = h.requests('GET').filter((r) => r.path === '/rtdb/places.json');
      assert.equal(read.length, 1);
      // The stand-in keeps no secret it was given; a wrong one would have been refused with 401.
      assert.deepEqual(read[0]!.body, { auth: '[given]' });
      assert.equal(read[0]!.headers.accesstoken, undefined);
      // Three records of two values each, in table order; the planted markup is the first value of
      // the second record.
      assert.deepEqual(await current(h).locator('.kelobixdb-row .kelobixdb-value').allInnerTexts(), [
        'Harbour café',
        'Lisbon',
        HOSTILE_MARKUP,
        'Porto',
        'Old mill',
        'Braga',
      ]);
      assert.equal(await h.page.locator('img[src="x"]').count(), 0);
      // The second record's image is not a web address: it is left out.
      assert.equal(await current(h).locator('.kelobixdb-image').count(), 1);
      assert.ok(!h.console.some((l) => l.includes(DATABASE_SECRET)));
      assert.ok(await backgroundCovers(h, '.inner-background'));

      // Lower-case input has to find Porto, which leaves only the record with the markup, so the
      // detail page opened next is tested with that record as well.
      await current(h).locator('.kelobixdb-search input').fill('porto');
      await current(h).locator('[data-tap="callSearchFunction"]').click();
      await eventually('one row', async () => (await current(h).locator('.kelobixdb-row').count()) === 1);

      await current(h).locator('.kelobixdb-row').first().click();
      await showing(h, 'kelobixdbDetail-page');
      assert.match(await current(h).innerText(), /<img src=x onerror=alert\(1\)>[\s\S]*Porto/);
    }));

  it('database: a refused secret gives the failure text and a report of the failed service', () =>
    withHarness(async (h) => {
      // The existing function is kept and wrapped, and the spread keeps the other texts of the
      // manifest. This is done before openHome so that the start of the app already sees the
      // changed text.
      const packaged = h.state.packagedManifest;
      h.state.packagedManifest = () => {
        const m = packaged();
        m.languageSetting = { ...m.languageSetting, firebase_fail_msg: 'The places could not be loaded.' };
        return m;
      };
      h.script({
        path: 'rtdb/places.json',
        method: 'GET',
        status: 401,
        body: { error: 'Permission denied' },
      });
      await h.openHome();
      await openPlaces(h);
      const dialog = h.page.locator('.dialog.modal-in');
      await dialog.waitFor();
      assert.equal(await dialog.locator('.dialog-text').innerText(), 'The places could not be loaded.');
      const report = (await eventually('the failure report', () =>
        h.requests().find((r) => r.path === '/ws/serviceFailedNotify.php'),
      ))!;
      assert.deepEqual(
        {
          apiName: (report.body as Record<string, unknown>).apiName,
          flag: (report.body as Record<string, unknown>).flag,
        },
        { apiName: 'Firebase', flag: '1' },
      );
      await eventually(
        'the busy indicator gone',
        async () => (await h.page.locator('.preloader-modal').count()) === 0,
      );
      // A failed read opens no database page: the user is still on the folder.
      assert.equal(await current(h).getAttribute('data-name'), 'folder-Page');
    }));

  it('the common error page: the title and the icon, not the message, over the page style; back leaves it', () =>
    withHarness(async (h) => {
      await h.openHome();
      // From a page with a style of its own (a background picture), as a module's page calls it.
      await tile(h, 'Explore').click();
      await showing(h, 'folder-Page');
      const places = JSON.parse(
        readFileSync(
          new URL('../dev/fixtures/pages/kelobixdb_1577836800000_45.json', import.meta.url),
          'utf8',
        ).replaceAll('__ORIGIN__', h.url),
      ) as { styleAndNavigation: Record<string, string> };
      places.styleAndNavigation.background = `${h.url}/icons/harbour.svg`;
      // Scripted only once the folder page is showing, so the changed page answers the tap on
      // Places and no earlier getPages request.
      h.script({ path: 'ws/Page.php', method: 'getPages', body: places });
      await tile(h, 'Places').click();
      await showing(h, 'kelobixdb-page');
      await h.page.evaluate(() =>
        (
          window as unknown as { Rerorudedi: { errorPageIconError(...a: string[]): Promise<void> } }
        ).Rerorudedi.errorPageIconError(
          'My matches',
          'keloicon-no-data',
          'You have no matches yet',
          '',
          'inner',
        ),
      );
      await showing(h, 'error-page');
      assert.equal(await current(h).locator('.navbar .title').innerText(), 'My matches');
      assert.ok(await current(h).locator('i.keloicon-no-data').isVisible());
      assert.equal(await current(h).locator('.common-error-text').isVisible(), true);
      assert.ok((await current(h).innerText()).includes('You have no matches yet'));
      assert.ok(await backgroundCovers(h, '.inner-background'));
      await current(h).locator('[data-tap="pageBack"]').click();
      await showing(h, 'kelobixdb-page');
    }));
});
