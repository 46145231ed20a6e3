/*
 * Drives the accommodation pages in a browser and checks two sides of each step: what the page
 * shows and what the requests carry. The helpers at the top form a path, openHotels, then
 * openProperty, then openRoom, and each returns only once its page or popup is showing, so a test
 * must call them in that order. Each test gets its own harness, and its request log grows through
 * the test; bodies() reads that log by position, so an extra or missing request shifts the later
 * checks. Replies are the demo's own unless h.script has put another in place beforehand.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, scrollToEnd, withHarness, type Harness } from './harness.ts';

// Registered outside the suites, so the browser stays open until the last of them has ended.
after(closeBrowser);

/**
 * A locator is looked up afresh at each use, so this follows the navigation and should not be
 * taken for a handle on one page.
 */
const current = (h: Harness) => h.page.locator('.view-main .page-current');
const showing = (h: Harness, name: string) =>
  eventually(`the page ${name}`, async () => (await current(h).getAttribute('data-name')) === name);
/**
 * The requests of one method in the order they were sent: index 0 is the entry's request, 1 the
 * next. Tests wait for the length to grow before they read the new index.
 */
const bodies = (h: Harness, verb: string) => h.requests(verb).map((r) => r.body as Record<string, unknown>);
/**
 * The open state is part of the selector, so waiting for "detached" is also met by a popup that
 * stays in the document but loses modal-in.
 */
const popup = (h: Harness, name: string) => h.page.locator(`.popup.modal-in[data-name="${name}"]`);
const rows = (h: Harness) => current(h).locator('.accommodation-rows > .hotel-row');
/**
 * The code is a string evaluated inside the page, so the compiler checks neither it nor its
 * result; callers that need a shape cast it.
 */
const app = (h: Harness, code: string) => h.page.evaluate(code);

/**
 * Reads the open dialog, then dismisses it with its first button. A test that expects a dialog has
 * to call this before going on, because the open dialog would take the next tap.
 */
async function dialog(h: Harness) {
  const box = h.page.locator('.dialog.modal-in');
  await box.waitFor();
  // Read before the click, as the dialog is gone afterwards. The title is counted first because
  // innerText on a missing element would wait until it times out; a dialog without one gives ''.
  const seen = {
    title: (await box.locator('.dialog-title').count()) ? await box.locator('.dialog-title').innerText() : '',
    text: await box.locator('.dialog-text').innerText(),
  };
  await box.locator('.dialog-button').first().click();
  // Without this wait a following call could find the closing dialog and report its text a second
  // time.
  await box.waitFor({ state: 'detached' });
  return seen;
}

/** The demo's Hotels page record under another identifier. */
const page = (h: Harness) => ({
  status: 1,
  pageId: 'accommodation',
  pageTitle: 'Hotels',
  autoLogin: 'NO',
  styleAndNavigation: {},
  languageSetting: {},
  setting: { currency: 'EUR' },
  list: [],
  origin: h.url,
});

/**
 * The storage entries are handed to openHome, so they belong to the start of the app. The wait for
 * a first row means that the first list reply has been drawn, and so its request is already in the
 * log.
 */
async function openHotels(h: Harness, storage: Record<string, string> = {}) {
  await h.openHome({ storage });
  await current(h).locator('.page-link', { hasText: 'Hotels' }).first().click();
  await showing(h, 'accommodation-page');
  await rows(h).first().waitFor();
}

/**
 * Takes the first row, which in the demo's list is the property with id 101.
 */
async function openProperty(h: Harness) {
  await rows(h).first().click();
  await showing(h, 'accommodation-detail-page');
}

/**
 * The text matches as a substring, and the click fails if two room types contain it, so the name
 * must fit one room of the property.
 */
async function openRoom(h: Harness, name = 'Double room') {
  await current(h).locator('.hotel-room-type', { hasText: name }).click();
  await popup(h, 'accommodation-roomdetails').waitFor();
}

// Up to three of these tests run at once, which works because they share no harness, and so no
// request log or page.
describe('accommodation: the list', { concurrency: 3 }, () => {
  it('the entry: one list request with its members in order, the style sheet, paging by scroll', () =>
    withHarness(async (h) => {
      await openHotels(h);
      const sent = bodies(h, 'getAccommodationList');
      assert.equal(sent.length, 1);
      // deepEqual on the keys compares their order as well, so moving a member in the request
      // fails here even though the values stay the same.
      assert.deepEqual(Object.keys(sent[0]!), [
        'method',
        'appId',
        'pageIdentifire',
        'page',
        'country',
        'priceRange',
        'roomType',
        'amenities',
        'location',
        'sortby',
        'sortType',
        'dateRange',
        'roomsReq',
        'count',
        'pageNo',
      ]);
      // The comparison is strict about types: page goes out as a number, while count and pageNo
      // are strings.
      assert.equal(sent[0]!.page, 1);
      assert.equal(sent[0]!.count, '10');
      assert.equal(sent[0]!.pageNo, '1');
      assert.equal(sent[0]!.pageIdentifire, 'accommodation_1577836800000_8');
      assert.match(String(await h.page.locator('#pagesCSS').getAttribute('href')), /css\/accommodation/);
      assert.equal(await rows(h).count(), 10);
      // The demo holds 23 properties at 10 a page, so the scrolls take the rows from 10 to 20 and
      // then to 23, the last page adding three.
      await scrollToEnd(current(h).locator('.accommodation-content'));
      await eventually('the second page', async () => (await rows(h).count()) === 20);
      assert.equal(bodies(h, 'getAccommodationList')[1]!.pageNo, '2');
      await scrollToEnd(current(h).locator('.accommodation-content'));
      await eventually('the last page', async () => (await rows(h).count()) === 23);
    }));

  it('a shared identifier is cut at "--" for this and later requests; offline: no request, the sheet all the same; again on the list: no request', () =>
    withHarness(async (h) => {
      await h.openHome();
      // Has to be in place before pageData runs, since that call asks for the page record.
      h.script({ path: 'ws/Page.php', method: 'getPages', body: page(h) });
      // The part from "--" on is dropped: accommodation_1_2--x is sent as accommodation_1_2, first
      // in the list request and later in the room request.
      await app(h, `window.Rerorudedi.pageData('accommodation', 'accommodation_1_2--x')`);
      await showing(h, 'accommodation-page');
      await rows(h).first().waitFor();
      assert.equal(bodies(h, 'getAccommodationList')[0]!.pageIdentifire, 'accommodation_1_2');
      await openProperty(h);
      await openRoom(h);
      assert.equal(bodies(h, 'getRoomList')[0]!.pageIdentifire, 'accommodation_1_2');
      // The popup goes first so that the back key acts on the detail page beneath it and returns
      // to the list.
      await app(h, 'window.Rerorudedi.popupClose()');
      await h.page.evaluate('window.__shell.back()');
      await showing(h, 'accommodation-page');
      await app(h, 'window.Rerorudedi.openHotel()');
      // A request that must not happen cannot be waited for, so the test allows time for one to
      // show up before counting.
      await h.settle(400);
      // Counts first pages only, so a request for a further page by scrolling would not disturb
      // the result.
      const firstPages = () => bodies(h, 'getAccommodationList').filter((b) => b.pageNo === '1').length;
      assert.equal(firstPages(), 1);
      // Points the sheet elsewhere, so the match at the end can succeed only if openHotel sets it
      // again while offline.
      await app(h, `document.getElementById('pagesCSS').setAttribute('href', 'css/none.css')`);
      await h.page.evaluate('window.__shell.back()');
      await eventually(
        'home',
        async () => (await current(h).getAttribute('data-name')) !== 'accommodation-page',
      );
      // Switched off only after the return to the home page, so the offline case starts from a
      // fresh entry and not from the open list.
      await h.page.evaluate('window.__shell.network = false');
      await app(h, 'window.Rerorudedi.openHotel()');
      assert.match((await dialog(h)).text, /internet/i);
      assert.equal(firstPages(), 1);
      assert.match(String(await h.page.locator('#pagesCSS').getAttribute('href')), /css\/accommodation/);
    }, { clock: true }));

  // The filter, sort and clear steps build on each other: each adds one list request, and the
  // expected count rises from 1 to 4.
  it('sort, filter and their unavailable parts; a filter record of one price shows no range', () =>
    withHarness(async (h) => {
      await openHotels(h);
      await current(h).locator('[data-tap="hotelOpenSort"]').click();
      await popup(h, 'accommodation-short-by-page').locator('[data-by="offer"]').click();
      await popup(h, 'accommodation-short-by-page').waitFor({ state: 'detached' });
      // The popup may close before the request is logged, so the count is awaited before index 1
      // is read.
      await eventually('the sorted list', () => bodies(h, 'getAccommodationList').length === 2);
      const sorted = bodies(h, 'getAccommodationList')[1]!;
      assert.equal(sorted.sortby, 'offer');
      assert.equal(sorted.sortType, 'desc');
      await current(h).locator('[data-tap="hotelOpenFilter"]').click();
      const filter = popup(h, 'accommodation-filter-page');
      await filter.waitFor();
      await eventually(
        'the two knobs',
        async () => (await filter.locator('#accommodationrangGet .range-knob').count()) === 2,
      );
      // An amenity is drawn in one of two ways: number 2 has a picture of its own, number 1 an
      // icon.
      assert.equal(await filter.locator('#amenity-2 img.hotel-amenity-picture').count(), 1);
      assert.equal(await filter.locator('#amenity-1 i.keloicon-wifi').count(), 1);
      await filter.locator('.hotel-stars .button').nth(2).click();
      // Reading the dialog also closes it, which frees the filter popup for the taps that follow.
      assert.match((await dialog(h)).text, /Filtering by rating is not available/);
      await filter.locator('#type-2 input').check();
      await filter.locator('#amenity-2 input').check();
      await filter.locator('[data-tap="openfilterhotel"]').click();
      await eventually('the filtered list', () => bodies(h, 'getAccommodationList').length === 3);
      const filtered = bodies(h, 'getAccommodationList')[2]!;
      assert.equal(filtered.roomType, '2');
      assert.equal(filtered.amenities, '2');
      // The knobs were not moved, so the price range goes out empty and not as the full range. The
      // sort chosen earlier is still sent along with the new filter.
      assert.equal(filtered.priceRange, '');
      assert.equal(filtered.sortby, 'offer');
      await filter.waitFor({ state: 'detached' });
      await current(h).locator('.hotel-city').click();
      assert.match((await dialog(h)).text, /Searching by city is not available/);
      // Still three: neither the star rating nor the city tap has sent a list request.
      assert.equal(bodies(h, 'getAccommodationList').length, 3);
      // Prepared for the request that clearing sends. Its lowest and highest price are both 80,
      // which leaves nothing to choose between.
      h.script({
        path: 'ws/Accommodation.php',
        method: 'getAccommodationList',
        body: {
          status: 1,
          data: [],
          pageList: {
            priceRange: { minPrice: 80, maxPrice: 80 },
            propertyType: [{ id: '1', name: 'Hotel' }],
            amenitiesType: [],
          },
        },
      });
      await current(h).locator('[data-tap="clearfilterhotel"]').click();
      await eventually('the cleared list', () => bodies(h, 'getAccommodationList').length === 4);
      // Clearing drops the sort as well as the filter: sortby was 'offer' in the previous request
      // and is empty in this one.
      assert.equal(bodies(h, 'getAccommodationList')[3]!.sortby, '');
      await current(h).locator('[data-tap="hotelOpenFilter"]').click();
      await filter.waitFor();
      assert.equal(await filter.locator('.hotel-price-range').count(), 0);
      // The property type is there, so the missing range above is not just a form that was left
      // empty.
      assert.equal(await filter.locator('#type-1').count(), 1);
    }));

  it('rooms and dates fill the list request; SAVE applies the range', () =>
    withHarness(async (h) => {
      await openHotels(h);
      await current(h).locator('[data-tap="hotelOpenRooms"]').click();
      const rooms = popup(h, 'accommodation-search-availability-page');
      await rooms.locator('.hotel-room-row').first().waitFor();
      await rooms.locator('[data-tap="hotelappendRoomseacrh"]').click();
      // Only the second room is changed. Rooms are written as adults-children and joined by
      // commas, so an untouched first room and this one give 1-0,2-1.
      await rooms.locator('.hotel-room-row').nth(1).locator('.hotel-adults').selectOption('2');
      await rooms.locator('.hotel-room-row').nth(1).locator('.hotel-children').selectOption('1');
      await rooms.locator('[data-tap="calculatecheckoutroomssearch"]').click();
      await eventually('the rooms list', () => bodies(h, 'getAccommodationList').length === 2);
      assert.equal(bodies(h, 'getAccommodationList')[1]!.roomsReq, '1-0,2-1');
      await current(h).locator('[data-tap="hotelOpenDates"]').click();
      const cal = popup(h, 'accommodation-cal');
      await cal
        .locator('.calendar-day:not(.calendar-day-disabled):not(.calendar-day-prev):not(.calendar-day-next)')
        .first()
        .waitFor();
      // Limited to the current month, because the calendar may also hold the neighbouring months,
      // whose days are not on screen.
      const days = cal.locator(
        '.calendar-month-current .calendar-day:not(.calendar-day-disabled):not(.calendar-day-prev):not(.calendar-day-next)',
      );
      const n = await days.count();
      // Picks the last open day and the one two before it: with 10 open days, indexes 7 and 9. The
      // lower bound matters near the end of a month, where 2 open days give 0 and 1 instead of a
      // negative index.
      await days.nth(Math.max(0, n - 3)).click();
      await days.nth(n - 1).click();
      // The end date appears only once the second tap has counted, and saving earlier could send
      // an unfinished range.
      await eventually('the end date', async () =>
        /\d{4}-/.test(await cal.locator('.hotel-end-date').innerText()),
      );
      await cal.locator('[data-tap="hotelSaveCalendar"]').click();
      await eventually('the dated list', () => bodies(h, 'getAccommodationList').length === 3);
      // Only the form is checked, since the dates depend on the day of the run: two ISO dates
      // joined by a comma. The rooms chosen before must still be in the same request.
      assert.match(
        String(bodies(h, 'getAccommodationList')[2]!.dateRange),
        /^\d{4}-\d{2}-\d{2},\d{4}-\d{2}-\d{2}$/,
      );
      assert.equal(bodies(h, 'getAccommodationList')[2]!.roomsReq, '1-0,2-1');
    }));
});

describe('accommodation: details, rooms and photos', { concurrency: 3 }, () => {
  it('details: its request, the geocoded position, the phone, the room popup with the still, and the photo browser with the back key', () =>
    withHarness(async (h) => {
      // A tel: link loads no document, so the page's address would not show the tap. The DevTools
      // session reports the navigation as it is requested, and the listener must be there before
      // the phone is tapped.
      const cdp = await h.context.newCDPSession(h.page);
      await cdp.send('Page.enable');
      const urls: string[] = [];
      cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => void urls.push(e.url));
      // The stored userid is what the detail request sends as userId.
      await openHotels(h, { userid: '501' });
      await openProperty(h);
      const detail = bodies(h, 'getAccommodationDetail')[0]!;
      assert.deepEqual(Object.keys(detail), ['method', 'appId', 'id', 'userId', 'dateRange']);
      assert.equal(detail.id, '101');
      assert.equal(detail.userId, '501');
      // Street and city are joined by a comma without a space. The test looks for one matching
      // query among those recorded, as others may stand beside it.
      await eventually('the look-up', async () =>
        ((await app(h, 'window.__shell.mapQueries')) as Array<{ request: { address?: string } }>).some(
          (q) => q.request.address === 'Avenida Atlantica 1702,Rio de Janeiro',
        ),
      );
      await openRoom(h);
      const room = popup(h, 'accommodation-roomdetails');
      assert.equal(await room.locator('.navbar .title').innerText(), 'Double room');
      assert.deepEqual(await room.locator('.hotel-room-amenities li').allInnerTexts(), [
        'Wi-Fi',
        'Sea view',
        'Breakfast',
      ]);
      assert.equal(await room.locator('.hotel-slide-picture').count(), 4);
      // The still is taken from the video's id, the same id that opens the watch page when the
      // slide is tapped.
      assert.match(
        String(await room.locator('.hotel-slide-youtube').getAttribute('data-background')),
        /\/vi\/dQw4w9WgXcQ\/0\.jpg$/,
      );
      assert.equal(await room.locator('.hotel-slide-video').count(), 1);
      // The third dot and the picture at index 2 are the same slide. Once the movement has
      // stopped, the tap must open the photo browser at that picture and not at the first.
      await room.locator('.carousel-dot').nth(2).click();
      await h.still();
      // The slides take a tap as the food court's do.
      await room.locator('.hotel-slide-picture').nth(2).click();
      const browser = h.page.locator('.photo-browser-popup.modal-in');
      await browser.waitFor();
      assert.equal(await browser.locator('.navbar .title').innerText(), 'Double room');
      await eventually('the third picture', async () =>
        /harbour-r7c/.test(String(await browser.locator('.swiper-slide-active img').getAttribute('src'))),
      );
      await browser.locator('.photo-browser-options').click();
      assert.match((await dialog(h)).text, /not available in this version/);
      await h.page.evaluate('window.__shell.back()');
      await browser.waitFor({ state: 'detached' });
      // Leaves time for a back key that reached too far to change the page, before the name is
      // checked.
      await h.settle(300);
      assert.equal(await current(h).getAttribute('data-name'), 'accommodation-detail-page');
      // Pressed again, with the browser made and closed, the key leaves the page.
      await app(h, 'window.Rerorudedi.popupClose()');
      // The room popup has to be gone before the next back key, or the key would not be acting on
      // the detail page.
      await h.page.locator('.popup.modal-in').waitFor({ state: 'detached' });
      // Last of the taps: Chromium has no dialler, and its pending tel: navigation takes the page's input.
      await current(h).locator('.hotel-phone').click();
      await eventually('the dialler', () => urls.includes('tel:+351210000101'));
      await h.page.evaluate('window.__shell.back()');
      await showing(h, 'accommodation-page');
    }, { clock: true }));

  it('a reply without the room asked for: the failure alert and no popup; videos open their addresses', () =>
    withHarness(async (h) => {
      await openHotels(h);
      await openProperty(h);
      // The reply is well formed but holds room 8 only, which is not the room tapped, so the
      // look-up by id finds nothing.
      h.script({ path: 'ws/Accommodation.php', method: 'getRoomList', body: [{ id: 8, images: [] }] });
      await current(h).locator('.hotel-room-type', { hasText: 'Double room' }).click();
      assert.match((await dialog(h)).text, /Something went wrong/);
      assert.equal(await h.page.locator('.popup.modal-in').count(), 0);
      // The scripted reply served one request. The same tap now gets the demo's rooms and opens
      // the popup, which shows that the failure left nothing behind.
      await openRoom(h);
      const room = popup(h, 'accommodation-roomdetails');
      await room.locator('.hotel-slide-video').click();
      // The first video covers the page with the shell's overlay, which must be closed before the
      // second slide can be tapped.
      await h.page.locator('.sim-shell-overlay [data-outcome="close"]').click();
      await room.locator('.hotel-slide-youtube').click();
      await eventually('both videos', async () => (await h.shellCalls('openWebView')).length === 2);
      const opened = (await h.shellCalls('openWebView')).map((c) => c.args[0]);
      // The room's own video is opened with the full address of the demo server, the other as a
      // watch page built from its id.
      assert.deepEqual(opened, [`${h.url}/room-video/7.mp4`, 'https://www.youtube.com/watch?v=dQw4w9WgXcQ']);
    }));
});

describe('accommodation: the licence', () => {
  it('a licence with a script attempt runs none; its accept stores the acceptance and opens the list', () =>
    withHarness(async (h) => {
      await openHotels(h);
      // One counter serves both ways a script could run here: a call to alert and the image's
      // error handler.
      await app(h, `window.__alerts = 0; window.alert = () => { window.__alerts++; }`);
      // The image source cannot load, so the error handler would fire if the attribute survived.
      // The bold text must survive, which shows that harmless markup is kept.
      await app(
        h,
        `window.Rerorudedi.accommodationEula({ heading: 'Licence', content: '<p>Terms <b>here</b></p><img src=x onerror="window.__alerts++">', buttonText: 'Accept' })`,
      );
      const eula = popup(h, 'accommodation-eula');
      await eula.waitFor();
      assert.equal(await eula.locator('.rich-text b').innerText(), 'here');
      assert.equal(await eula.locator('[onerror]').count(), 0);
      // The image fails some time after it is inserted, so a zero read at once would prove
      // nothing.
      await h.settle(300);
      assert.equal(await app(h, 'window.__alerts'), 0);
      // Emptied just before the tap, so the 'true' read below can come only from the accept
      // button.
      await app(h, `localStorage.setItem('acceptedtermscheck', '')`);
      await eula.locator('[data-tap="accommaaccept"]').click();
      await eula.waitFor({ state: 'detached' });
      assert.equal(await app(h, `localStorage.getItem('acceptedtermscheck')`), 'true');
    }, { clock: true }));
});
