/*
 * Tests the event list, the choice of a place for it and the calendar feed, by driving the pages
 * and then reading the document, local storage, the recorded requests and the shell calls.
 * openEvents brings up a page by its id, and most checks then go through current, which follows
 * whichever page is in front. Replies scripted on the harness take the place of the regular ones,
 * so the point at which a test scripts them decides which request they answer. Failure cases check
 * both the message shown and that the earlier list, place and storage are left alone.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const WHATS_ON = 'event_1577836800000_50';
const TALKS = 'event_1577836800000_51';
const CALENDAR = 'event_1577836800000_52';
const TICKETS = 'event_1577836800000_53';

/**
 * The origin is filled in before parsing, so links inside the record point at this harness's own
 * server. Each call parses anew, which lets a test alter its copy freely.
 */
const fixture = (name: string, origin: string) =>
  JSON.parse(
    readFileSync(new URL(`../dev/fixtures/${name}`, import.meta.url), 'utf8').replaceAll(
      '__ORIGIN__',
      origin,
    ),
  );

const current = (h: Harness) => h.page.locator('.view-main .page-current');
/**
 * Returns what is there at that moment without waiting, so callers must first wait for the
 * content.
 */
const texts = (h: Harness, selector: string) => current(h).locator(selector).allInnerTexts();
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });

/** Opens an event page as its navigation entry does. */
async function openEvents(h: Harness, pageId: string, name = 'customevent-page') {
  await h.page.evaluate(`window.Rerorudedi.openPageLink('event', '${pageId}')`);
  await current(h)
    .and(h.page.locator(`[data-name="${name}"]`))
    .waitFor({ timeout: 15000 });
  // Being in front does not mean the list is drawn. Pages opened under another name are not
  // expected to hold .ce-list, so waiting for it there would time out.
  if (name === 'customevent-page') await current(h).locator('.ce-list').waitFor();
}

/**
 * Ends when the dialog has left the document, so that a following check or dialog does not meet
 * the old one.
 */
async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/**
 * Covers both forms of the busy indicator, so zero means that neither is in the document.
 */
const busyShown = (h: Harness) => h.page.locator('.preloader-backdrop, .dialog-preloader').count();

describe('the custom-event list', { concurrency: 3 }, () => {
  it('shows All and each category; a tab moves the pager and the strip; an empty category shows no data', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openEvents(h, WHATS_ON);
      assert.deepEqual(await texts(h, '.ce-tab'), ['All', 'Music', 'Theatre', 'Family']);
      const pages = current(h).locator('.ce-pages');
      await current(h).locator('.ce-tab').nth(3).click();
      // Page index 3 starts at three page widths: with pages 400 wide, scrollLeft should reach
      // 1200. Polling allows for the movement, and the margin below 2 for fractional pixels.
      await eventually('the pager at the fourth page', async () => {
        // Both values are read in one call so that they belong to the same moment.
        const { left, width } = await pages.evaluate((el) => ({
          left: el.scrollLeft,
          width: el.clientWidth,
        }));
        return Math.abs(left - 3 * width) < 2;
      });
      assert.deepEqual(
        await current(h)
          .locator('.ce-tab')
          .evaluateAll((tabs) => tabs.map((t) => t.classList.contains('active'))),
        [false, false, false, true],
      );
      const pagerPages = current(h).locator('.ce-pager-page');
      // The empty category keeps its page in the pager and shows the no-data icon there; without
      // that page, later tabs and pages would no longer share an index.
      assert.equal(await pagerPages.nth(3).locator('.error-block i.keloicon-no-data').count(), 1);
      assert.equal(await pagerPages.nth(0).locator('.error-block').count(), 0);
      assert.equal(await pagerPages.nth(0).locator('.ce-subcat').count(), 2);
      assert.equal(await pagerPages.nth(0).locator('.ce-price-badge').count(), 4);
      // The allowance goes with the header: 80 here with the tab row, 50 in the single-category
      // test below.
      assert.equal(await current(h).locator('#ceListArea').getAttribute('data-allowance'), '80');

      // The Book buttons of the All page: venue, form, hidden, and a first venue closed to bookings.
      const all = pagerPages.nth(0);
      // dataset is a live DOM map, so it is spread into a plain object that can be returned from
      // the browser and compared. Four rows giving two entries shows that the other two have no
      // Book button.
      assert.deepEqual(
        await all.locator('.ce-book').evaluateAll((b) => b.map((x) => ({ ...(x as HTMLElement).dataset }))),
        [
          { tap: 'getVenuesByEvent', eventId: '101' },
          {
            tap: 'openRequestFormAndFormBuilderEvent',
            formId: 'form-7781',
            catId: 'cat-music',
            eventId: '102',
            eventName: 'Winter choir evening',
          },
        ],
      );
      // The form Book opens the event's booking form; the venue Book opens the date choice.
      await all.locator('.ce-book-form').click();
      const form = current(h).filter({ hasText: 'Book the winter choir evening' });
      await form.waitFor();
      assert.equal(await h.page.locator('.dialog.modal-in').count(), 0);
      await form.locator('[data-tap="pageBack"], .back').first().click();
      // The locator built earlier still works after the trip to the form, because it is resolved
      // again against the list now in front.
      await all.locator('.ce-book-venue').click();
      await h.page.locator('.view-main .page-current[data-name="customevent-detailListVenue"]').waitFor();
    }));

  it('one category, prices and maps off: no tab row, no badges, no map icons, the small header', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openEvents(h, TALKS);
      assert.equal(await current(h).locator('.ce-tabs').count(), 0);
      assert.equal(await current(h).locator('.ce-row').count(), 1);
      assert.equal(await current(h).locator('.ce-price-badge, .ce-map-icon').count(), 0);
      assert.equal(await current(h).locator('#ceListArea').getAttribute('data-allowance'), '50');
      // Id and class must be on the same element: the search box carries none-cat when there is no
      // tab row.
      assert.ok(await current(h).locator('#ceSearchBox.none-cat').isVisible());
    }));

  it('with a second source beside the custom events the flags still hold, and names stay text', () =>
    withHarness(async (h) => {
      await h.openHome();
      const record = fixture(`pages/${WHATS_ON}.json`, h.url);
      // The leading quote and bracket would close an attribute, so the name tests being placed in
      // an attribute as well as in element content.
      const hostile = '"><img src=x onerror=alert(1)>';
      record.list[0].catlist[0].eventlist[0].eventName = hostile;
      // The All list has its own copy of the event, and the first pager page is the one examined
      // below.
      record.listAll.eventlist.list[0].eventName = hostile;
      // The right side is evaluated first, so record.list[0] is still the custom-event source
      // here. Afterwards that source sits at index 1, which is why the name is changed before this
      // line.
      record.list = [{ identifire: 'google', name: 'City calendar', calendarId: 'x' }, record.list[0]];
      h.script({ path: 'ws/Page.php', method: 'getPages', body: record });
      // openEvents would wait for the list at once, but with two sources a choice between them
      // comes first; index 1 is the custom events.
      await h.page.evaluate(`window.Rerorudedi.openPageLink('event', '${WHATS_ON}')`);
      await current(h).locator('.common-item').nth(1).click();
      await current(h).locator('.ce-list').waitFor({ timeout: 15000 });
      const first = current(h).locator('.ce-pager-page').first().locator('.ce-row').first();
      assert.equal(await first.locator('.ce-name').innerText(), hostile);
      assert.equal(await h.page.locator('img[src="x"]').count(), 0);
      assert.equal(await first.locator('.ce-book-venue').count(), 1);
    }));
});

describe('the place of the list', { concurrency: 3 }, () => {
  const choose = async (h: Harness, text: string) => {
    await current(h).locator('.ce-place-control').click();
    const field = h.page.locator('#ceLocationText');
    await field.waitFor();
    await field.fill(text);
    // fill sets the text without key strokes. Pressing End adds real key events and leaves the
    // text as it is.
    await field.press('End');
  };

  it('a chosen place asks the place search, its details and the page around it, and rebuilds the list', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openEvents(h, WHATS_ON);
      // Scripted after the list is open, so the first load gets the regular page and this reply is
      // left for the reload around the place.
      h.script({
        path: 'ws/Page.php',
        method: 'getPages',
        body: fixture('events/near-sim-place-1.json', h.url),
      });
      await choose(h, 'Lisboa');
      const row = h.page.locator('#ceLocationResults a', { hasText: 'Rua Augusta' });
      await row.click();
      // The regular list has four rows and the scripted one two, so the count shows that the list
      // was rebuilt.
      await eventually(
        'the list for the place',
        async () => (await current(h).locator('.ce-pager-page').first().locator('.ce-row').count()) === 2,
      );
      const gets = h.requests('GET').filter((r) => r.path.startsWith('/outside/maps/'));
      const search = gets.find((r) => r.path.endsWith('autocomplete/json'))!;
      assert.deepEqual(search.query, { input: 'Lisboa', key: 'places-key-demo-pqr' });
      // The details request follows the search, so it is the last of the map requests.
      assert.deepEqual(gets.at(-1)!.query, { placeid: 'sim-place-1', key: 'places-key-demo-pqr' });
      // Fails if the app's access token header is sent along to an outside service.
      assert.equal(gets.at(-1)!.headers.accesstoken, undefined);
      const reload = h.requests('getPages').at(-1)!.body as Record<string, string>;
      assert.deepEqual(Object.keys(reload), [
        'method',
        'appId',
        'pageIdentifire',
        'lat',
        'distanceRange',
        'long',
        'lang',
      ]);
      // The coordinates travel as strings and are the same values that are stored further down.
      assert.deepEqual(
        [reload.pageIdentifire, reload.lat, reload.long, reload.distanceRange],
        [WHATS_ON, '38.7106', '-9.1366', '25'],
      );
      assert.equal(await current(h).locator('#CE_locationName').innerText(), 'Rua Augusta 100');
      const stored = await h.page.evaluate(() =>
        ['localLatitude', 'localLongitude', 'CurrentCity'].map((k) => localStorage.getItem(k)),
      );
      assert.deepEqual(stored, ['38.7106', '-9.1366', 'Rua Augusta 100']);
      assert.equal(await h.page.locator('.popup.modal-in').count(), 0);
    }));

  it('offline at the reload, nothing there, no details, a refused key: place, list and stored location stay', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openEvents(h, WHATS_ON);
      const rows = () => current(h).locator('.ce-pager-page').first().locator('.ce-row').count();
      // The shared check after each failure: still four rows, the prompt in place of a place name,
      // and no stored city. The indicator is polled because it may take a moment to go.
      const unchanged = async () => {
        assert.equal(await rows(), 4);
        assert.equal(await current(h).locator('#CE_locationName').innerText(), 'Search for a city');
        assert.equal(await h.page.evaluate(() => localStorage.getItem('CurrentCity')), null);
        await eventually('no indicator left up', async () => (await busyShown(h)) === 0);
      };
      const pick = async () => {
        await h.page.locator('#ceLocationResults a', { hasText: 'Rua Augusta' }).click();
      };

      await choose(h, 'Lisboa');
      await h.page.locator('#ceLocationResults a').first().waitFor();
      await h.page.evaluate(() => {
        // The device loses its network between the place's details and the list for it.
        const shell = (window as unknown as { __shell: { network: boolean } }).__shell;
        const fetchFn = window.fetch;
        // Wraps fetch for a single use. The original is put back as soon as the details request is
        // seen, so later requests go straight through.
        window.fetch = (...args) => {
          if (String(args[0]).includes('place/details')) {
            window.fetch = fetchFn;
            // The timer runs after the current call has sent the details request. That request
            // still goes out, and the network is off by the time the list is asked for.
            setTimeout(() => (shell.network = false), 0);
          }
          return fetchFn(...args);
        };
      });
      await pick();
      await closeDialog(h, 'internet');
      await unchanged();
      // The network must be back before the next try, or that one would end in the same offline
      // message.
      await h.page.evaluate(
        () => ((window as unknown as { __shell: { network: boolean } }).__shell.network = true),
      );
      // The popup closed with the place's details; the next tries open it again.
      await current(h).locator('.ce-place-control').click();
      // The body is the text null, so the request succeeds but brings no page record, which is
      // reported as no events nearby.
      h.script({ path: 'ws/Page.php', method: 'getPages', body: 'null', contentType: 'text/plain' });
      await h.page.locator('#ceLocationText').fill('Lisboa');
      await h.page.locator('#ceLocationText').press('End');
      await pick();
      await closeDialog(h, 'no events near');
      await unchanged();

      await current(h).locator('.ce-place-control').click();
      // The details request itself succeeds, and its status says that the place was not found. No
      // list can be asked for without a position.
      h.script({ path: 'outside/maps/place/details/json', method: 'GET', body: { status: 'NOT_FOUND' } });
      await h.page.locator('#ceLocationText').fill('Lisboa');
      await h.page.locator('#ceLocationText').press('End');
      await pick();
      await closeDialog(h, 'Something went wrong');
      // Unlike the two failures before, this one leaves the popup open, so the next step types
      // into the field without tapping the place control again.
      assert.equal(await h.page.locator('.popup.modal-in').count(), 1);
      await unchanged();

      // This text makes the simulated place search refuse the key, so the message comes from the
      // search alone and no result is picked.
      await h.page.locator('#ceLocationText').fill('denied');
      await h.page.locator('#ceLocationText').press('End');
      await closeDialog(h, 'This API key is not authorized');
      await eventually('the failure report', () =>
        h
          .requests()
          .some(
            (r) => r.path === '/ws/serviceFailedNotify.php' && (r.body as { flag?: string }).flag === '1',
          ),
      );
      const report = h.requests().find((r) => r.path === '/ws/serviceFailedNotify.php')!.body;
      // The app id is taken from the report itself, so its value is not compared, but the
      // comparison still fails if the field is absent.
      assert.deepEqual(report, {
        apiNature: 'thirdparty',
        appId: (report as { appId: string }).appId,
        reason: 'REQUEST_DENIED',
        apiName: 'Google',
        flag: '1',
        apiKey: '',
      });
      await unchanged();
    }));
});

describe('the Calendar feed', { concurrency: 3 }, () => {
  const item = (n: number) => ({
    summary: `Event ${n}`,
    htmlLink: `https://calendar.example/e${n}`,
    location: 'Square',
    start: { dateTime: '2027-05-01T10:00:00Z' },
    end: { dateTime: '2027-05-01T12:00:00Z' },
  });
  // Written without a leading slash for scripting; recorded requests have one, hence the added
  // slash in the filters below.
  const path = 'outside/calendar/v3/calendars/city.events@group.calendar.example/events';
  const scroll = (h: Harness) =>
    current(h)
      .locator('#moreLoadEvent')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Reads the index each row carries, so a repeated, skipped or misplaced row shows in the result
  // and not just a wrong total.
  const indexes = (h: Harness) =>
    current(h)
      .locator('.event-feed-row')
      .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.index)));

  it('appends exactly the next page, asks a failed page again, and stops at the last', () =>
    withHarness(async (h) => {
      await h.openHome();
      // Three replies are queued for the same path and used in turn: five rows with a token for
      // more, an error, then two rows without a token.
      h.script({ path, method: 'GET', body: { items: [1, 2, 3, 4, 5].map(item), nextPageToken: 'tok-2' } });
      h.script({ path, method: 'GET', status: 500, body: { error: { code: 500 } } });
      h.script({ path, method: 'GET', body: { items: [item(6), item(7)] } });
      await openEvents(h, CALENDAR, 'event-feed');
      await eventually('five rows', async () => (await indexes(h)).length === 5);
      await scroll(h);
      await eventually(
        'the failed page',
        () => h.requests('GET').filter((r) => r.path === `/${path}`).length === 2,
      );
      // The request is recorded before its failure has been dealt with; the pause lets the page
      // get ready to ask again.
      await h.settle(300);
      // Scrolling to the bottom while already there fires no scroll event, so the list goes to the
      // top first.
      await current(h)
        .locator('#moreLoadEvent')
        .evaluate((el) => el.scrollTo(0, 0));
      await scroll(h);
      await eventually('seven rows', async () => (await indexes(h)).length === 7);
      assert.deepEqual(await indexes(h), [0, 1, 2, 3, 4, 5, 6]);
      const asked = h.requests('GET').filter((r) => r.path === `/${path}`);
      // The failed page is asked for with the same token: none for the first request, then tok-2
      // twice. A token advanced on failure would lose rows 5 and 6.
      assert.deepEqual(
        asked.map((r) => r.query?.pageToken),
        [undefined, 'tok-2', 'tok-2'],
      );
      assert.deepEqual(Object.keys(asked[1]!.query!), [
        'maxResults',
        'timeMin',
        'timeMax',
        'orderBy',
        'singleEvents',
        'key',
        'pageToken',
        'timeZone',
      ]);
      assert.equal(asked[1]!.headers.accesstoken, undefined);
      // The last reply had no nextPageToken, so scrolling again must leave the count at three. A
      // request that should not come cannot be polled for, so the test waits a fixed time.
      await scroll(h);
      await h.settle(500);
      assert.equal(h.requests('GET').filter((r) => r.path === `/${path}`).length, 3);
      assert.equal(await busyShown(h), 0);
    }, { clock: true }));

  it("a row's calendar icon hands the row to the device calendar; a shell without it says so", () =>
    withHarness(async (h) => {
      // The query takes this one operation away from the simulated shell, so the tap has nothing
      // to call and ends in a message.
      await h.openHome({ query: 'without=addCalendarEvent' });
      await openEvents(h, CALENDAR, 'event-feed');
      await current(h).locator('.event-feed-row').nth(2).locator('[data-tap="googlepushdate"]').click();
      await closeDialog(h, 'not available on this device');
    }));

  it('the calendar operation gets the row; an outside feed this version does not read says so', () =>
    withHarness(async (h) => {
      await h.openHome();
      await openEvents(h, CALENDAR, 'event-feed');
      // Nothing is scripted here, so the regular feed answers, and its first page has 20 rows.
      await eventually(
        'the first page',
        async () => (await current(h).locator('.event-feed-row').count()) === 20,
      );
      await current(h).locator('.event-feed-row').nth(2).locator('[data-tap="googlepushdate"]').click();
      // This row lasts the whole day, so both times are midnight and the end is the following
      // date, 8 to 9 January. The description is passed on with its markup, and the last argument
      // is a string, not a boolean.
      assert.deepEqual(
        (await h.shellCalls('addCalendarEvent')).map((c) => c.args),
        [
          [
            'Street food night',
            '2027-01-08,00:00:00',
            '2027-01-09,00:00:00',
            'River front',
            '<p>All day along the <b>river front</b>.</p>',
            'true',
          ],
        ],
      );
      // Passing the other page name makes openEvents wait for the notice page and skip the wait
      // for a list.
      await openEvents(h, TICKETS, 'event-unavailable');
      assert.match(await current(h).locator('.event-unavailable-text').innerText(), /cannot be shown/);
    }));
});
