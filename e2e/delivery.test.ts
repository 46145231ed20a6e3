/*
 * Drives the courier booking flow in a real browser, from the entry on the home page through place
 * search to the fare page, and also the side menu. Helpers carry a test to a given stage: page
 * shown, pickup address filled, or quote done. Choosing a drop sets off the rest without a further
 * tap: place details, distance, fares, then the fare page. Failures are produced by scripting a
 * reply just before the step that uses it, so the order of script calls and taps matters
 * throughout.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { fixtureText } from '../dev/fixtures/index.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const start = (h: Harness) => current(h, 'demanddelivery-page');
const fare = (h: Harness) => current(h, 'demanddelivery-mydemand');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
/**
 * The map lookups are told apart by their path, while the delivery calls share one path and are
 * told apart by the method named in their body.
 */
const AUTOCOMPLETE = '/outside/maps/place/autocomplete/json';
const DETAILS = '/outside/maps/place/details/json';
const MATRIX = '/outside/maps/distancematrix/json';
const DELIVERY = 'ws/Demanddelivery.php';
const bodies = (h: Harness, verb: string) =>
  h.requests(verb).map((r) => r.body as Record<string, unknown>);
/**
 * The type parameter is a promise by the caller and is not checked at run time. The result is a
 * copy, so a value that changes in the page has to be asked for again.
 */
const shell = <T>(h: Harness, expr: string) => h.page.evaluate(expr) as Promise<T>;
/**
 * The device position, kept as text like everything in localStorage. It returns unchanged as the
 * pickup coordinates of a quote until another pickup is found.
 */
const HOME = { localLatitude: '38.7106', localLongitude: '-9.1366' };

/**
 * Presses the last button and waits for the dialog to leave the document. Tests that expect the
 * same text twice, such as "Something went wrong", need that to tell the second alert from the
 * first.
 */
async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').last().click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/**
 * The demo delivery page with every weekday open, so that Book Now shows whatever day the test runs on
 * (the demo closes Sundays).
 */
function openEveryDay(h: Harness) {
  const record = JSON.parse(fixtureText('pages/demanddelivery_1577836800000_70.json', h.url)) as Record<string, Record<string, unknown>>;
  // Copies the fixture's schedule and changes the one field for Sunday, so the rest of the week
  // stays as the demo defines it.
  const schedule = { ...record.defaultScheduleData, sunOpen: 1 };
  h.script({ path: 'ws/Page.php', method: 'getPages', body: { ...record, defaultScheduleData: schedule }, times: 4 });
}

/** The demo's Courier entry, signed out unless `storage` says otherwise, the device at Rua Augusta. */
async function openDelivery(h: Harness, options: { storage?: Record<string, string>; query?: string } = {}) {
  // The scripted page reply has to be in place before the Courier entry is tapped, because that
  // tap loads the page record.
  openEveryDay(h);
  // The caller's storage is spread last, so it can replace the device position as well as add
  // sign-in data.
  await h.openHome({ storage: { ...HOME, ...options.storage }, query: options.query });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Courier' }).click();
  await start(h).waitFor();
}

/** Types into a field of the start page and taps the suggestion that holds `pick`. */
async function choose(h: Harness, field: 'pickLocationInput' | 'dropLocationInput', text: string, pick: string) {
  // fill replaces the whole text in one go, so the page sees one change and starts one search. The
  // click then waits by itself until the pause is over and the suggestions have arrived.
  await start(h).locator(`#${field}`).fill(text);
  // The two fields have separate suggestion lists. Looking in the wrong one would wait until the
  // time-out.
  const list = field === 'pickLocationInput' ? '#plusCodeListIdPick' : '#plusCodeListId';
  await start(h).locator(`${list} .dd-place`, { hasText: pick }).click();
}

/** The start page once its pickup field holds the device's street address. */
async function openDeliveryReady(h: Harness, options: Parameters<typeof openDelivery>[1] = {}) {
  // The page is visible well before the address is, since that comes with the map about 2 s later.
  // A test that needs a pickup must wait for the field, not for the page.
  await openDelivery(h, options);
  await eventually('the pickup address', async () => (await start(h).locator('#pickLocationInput').inputValue()) !== '');
}

/** From the entry to the fare page: the drop "Praça do Comércio" from the device's street address. */
async function quote(h: Harness, options: Parameters<typeof openDelivery>[1] = {}) {
  // The pickup must be filled before the drop is chosen, because that choice starts the quote at
  // once with whatever the pickup field holds.
  await openDeliveryReady(h, options);
  await choose(h, 'dropLocationInput', 'Praça', 'Praça do Comércio');
  await fare(h).waitFor();
}

describe('delivery: the start page', () => {
  it('clears the booking keys at each entry, and draws the map at the device 2 s later with its street address', () =>
    withHarness(async (h) => {
      // Both keys start with leftover values from an earlier booking, so the first entry has
      // something to clear.
      await h.openHome({ storage: { ...HOME, bookLaterKey: 'map_Show', rescheduleKey: 'scheduleBooking' } });
      for (let i = 0; i < 2; i++) {
        await h.page.evaluate(`Rerorudedi.pageData('demanddelivery', 'demanddelivery_1577836800000_70')`);
        await start(h).waitFor();
        assert.equal(await start(h).locator('.navbar .title').innerText(), 'Courier');
        // getItem gives null for a removed key. Comparing with text therefore shows that the keys
        // are overwritten and not removed.
        assert.deepEqual(
          await h.page.evaluate(`[localStorage.getItem('bookLaterKey'), localStorage.getItem('rescheduleKey')]`),
          ['', ''],
        );
      }
      // Has to run straight after the entries, while the 2 s wait is still going on. A slow step
      // put before it could let the map appear first.
      assert.equal(await shell<number>(h, 'window.__shell.maps.length'), 0, 'no map before the wait');
      // Until a map exists the expression gives undefined and the check is repeated. The first map
      // found is returned and used for the comparisons below.
      const map = (await eventually('the start map', () =>
        shell<{ center: unknown; zoom: number; options: unknown } | undefined>(h, 'window.__shell.maps.at(-1)'),
      ))!;
      assert.deepEqual(map.center, { lat: 38.7106, lng: -9.1366 });
      assert.equal(map.zoom, 15);
      assert.deepEqual(map.options, { disableDefaultUI: true, mapTypeControl: false });
      await eventually('the street address', async () =>
        (await start(h).locator('#pickLocationInput').inputValue()) === 'Rua Augusta 100, 1100-053 Lisboa, Portugal',
      );
    }));
});

describe('delivery: place search and the fare quote', () => {
  it('asks once 500 ms after typing, then details by reference, the distance and the fares in order', () =>
    withHarness(async (h) => {
      await openDelivery(h);
      // The start page's own map wait must be over before the clock is stopped, otherwise the
      // pickup would stay empty and the quote could not follow.
      await eventually('the pickup address', async () => (await start(h).locator('#pickLocationInput').inputValue()) !== '');
      await h.stopClock();
      await start(h).locator('#dropLocationInput').fill('Praça do');
      // 499 ms and then 1 ms more add up to exactly 500 ms, which pins the pause from both sides:
      // nothing is sent before it and one search is sent at it.
      await h.runFor(499);
      assert.equal(h.sent(AUTOCOMPLETE).length, 0, 'nothing before the pause');
      await h.runFor(1, true);
      await start(h).locator('#plusCodeListId .dd-place').first().waitFor();
      const asked = h.requests('GET').filter((r) => r.path === AUTOCOMPLETE);
      assert.equal(asked.length, 1);
      assert.equal(asked[0]!.query?.input, 'Praça do');
      assert.match(h.requests('GET').find((r) => r.path === AUTOCOMPLETE)!.path, /autocomplete/);
      await start(h).locator('#plusCodeListId .dd-place', { hasText: 'Praça do Comércio' }).click();
      await fare(h).waitFor();
      // One entry in the list means one details request. It belongs to the drop, and it is made
      // with the reference of the chosen suggestion and the key, no other field.
      assert.deepEqual(
        h.requests('GET').filter((r) => r.path === DETAILS).map((r) => Object.keys(r.query ?? {})),
        [['reference', 'key']],
      );
      assert.equal(h.requests('GET').find((r) => r.path === DETAILS)!.query?.reference, 'ref-sim-place-2');
      // The pickup was not picked from a list, so it has no reference to look up. Its coordinates
      // come from geocoding the address text in the field.
      const geocodes = await shell<Array<{ op: string; request: { address?: string } }>>(h, 'window.__shell.mapQueries');
      assert.ok(geocodes.some((q) => q.op === 'geocode' && q.request.address === 'Rua Augusta 100, 1100-053 Lisboa, Portugal'));
      // Searched without a method filter, because the distance request goes out as POST, unlike
      // the two place lookups.
      const matrix = h.requests().find((r) => r.path === MATRIX)!;
      assert.deepEqual(Object.keys(matrix.query ?? {}), ['origins', 'destinations', 'units', 'mode', 'key', 'language']);
      assert.deepEqual(matrix.query, {
        origins: '38.7106,-9.1366',
        destinations: '38.7075,-9.1364',
        units: 'KM',
        mode: 'DRIVING',
        key: 'places-key-demo-pqr',
        language: 'en',
      });
      // Our own access token must stay out of requests to the map service. Header names are
      // recorded in lower case, hence the spelling.
      assert.equal(matrix.headers.accesstoken, undefined, 'no token to the outside service');
      const [sent] = bodies(h, 'validateAddressWVV');
      assert.deepEqual(Object.keys(sent!), [
        'method', 'appId', 'pageId', 'pickupLocationString', 'pickupLatitude', 'pickupLongitude',
        'dropupLocationString', 'dropupLatitude', 'dropupLongitude', 'lang', 'distance',
      ]);
      // The app id and language are copied from the request, so they must be present but may have
      // any value. Coordinates and distance are text, and the distance carries no unit: '0.449',
      // shown on the fare page as "0.449 km".
      assert.deepEqual(sent, {
        method: 'validateAddressWVV',
        appId: sent!.appId,
        pageId: 'demanddelivery_1577836800000_70',
        pickupLocationString: 'Rua Augusta 100, 1100-053 Lisboa, Portugal',
        pickupLatitude: '38.7106',
        pickupLongitude: '-9.1366',
        dropupLocationString: 'Praça do Comércio, 1100-148 Lisboa, Portugal',
        dropupLatitude: '38.7075',
        dropupLongitude: '-9.1364',
        lang: sent!.lang,
        distance: '0.449',
      });
      assert.equal(await start(h).locator('#dropLocationInput').count(), 0, 'the fare page is on top');
    }, { clock: true }));

  it('shows three tiles with the first lit; a tap on the third price lights only it and shows its rows', () =>
    withHarness(async (h) => {
      await quote(h);
      const tiles = fare(h).locator('.vehicleType');
      assert.equal(await tiles.count(), 3);
      // The tile is lit shortly after the page appears, so the count is polled before the id is
      // read.
      await eventually('the first tile lit', async () => (await fare(h).locator('.vehicleType.active').count()) === 1);
      assert.equal(await fare(h).locator('.vehicleType.active').getAttribute('id'), '0iconActive');
      // A tap on the price does two things: it selects the tile and opens the price rows. The
      // checks below cover both, and the count of 1 shows that the first tile was switched off.
      await tiles.nth(2).locator('.dd-price').click();
      const popup = h.page.locator('.popup.modal-in.dd-price-popup');
      await popup.waitFor();
      assert.equal(await fare(h).locator('.vehicleType.active').count(), 1);
      assert.equal(await fare(h).locator('.vehicleType.active').getAttribute('id'), '2iconActive');
      assert.equal(await popup.locator('.dd-price-vehicle-name').innerText(), 'Van');
      // Reduces each row to its own class name, so the list shows which rows are drawn and in
      // which order. The third vehicle has extras, taxes and a discount.
      assert.deepEqual(
        await popup.locator('.dd-price-row').evaluateAll((rows) => rows.map((r) => r.className.replace('dd-price-row ', ''))),
        ['dd-extra', 'dd-extra', 'dd-actual', 'dd-tax', 'dd-misc-tax', 'dd-discount', 'dd-grand-total'],
      );
      await popup.locator('.popup-close').click();
      await popup.waitFor({ state: 'detached' });
      await tiles.nth(1).click();
      await tiles.nth(1).locator('.dd-price').click();
      await h.page.locator('.popup.modal-in.dd-price-popup').waitFor();
      // The second vehicle has no extras, taxes or discount, and those rows are left out instead
      // of being shown with zero.
      assert.deepEqual(
        await h.page.locator('.popup.modal-in .dd-price-row').evaluateAll((rows) => rows.map((r) => r.className.replace('dd-price-row ', ''))),
        ['dd-actual', 'dd-grand-total'],
      );
      // The route: drawn on this page's map, its texts in the two elements.
      await eventually('the distance text', async () => (await fare(h).locator('.kilometer').innerText()) === '0.449 km');
      // The number of minutes is left open and only the form of the text is fixed.
      assert.match(await fare(h).locator('.dur-hours').innerText(), /^Min\. time \d+ min$/);
      const map = await shell<{ markers: unknown[]; icons: unknown[]; routes: Array<{ unitSystem: string }>; zoom: number; options: unknown }>(
        h,
        'window.__shell.maps.at(-1)',
      );
      assert.equal(map.zoom, 7);
      assert.deepEqual(map.options, { disableDefaultUI: true, mapTypeControl: false, disableDoubleClickZoom: true });
      // The order matters: the pickup icon is made first, then the larger one for the destination.
      assert.deepEqual(map.icons, [
        { url: 'images/pickup.png', width: 25, height: 25 },
        { url: 'images/destination.png', width: 30, height: 30 },
      ]);
      assert.equal(map.routes[0]?.unitSystem, 'METRIC');
    }));

  it('checks the lit vehicle before booking: its id, the case as text, and a refusal stays on the page', () =>
    withHarness(async (h) => {
      await quote(h);
      await eventually('the first tile lit', async () => (await fare(h).locator('.vehicleType.active').count()) === 1);
      // The refusal answers the first check alone. The later check for the second tile gets the
      // normal reply, which is why that one goes on to the next page.
      h.script({ path: DELIVERY, method: 'validateVehicleAvailibity', body: { status: 0, msg: 'No bike is free now.' } });
      await fare(h).locator('.dd-book-now').click();
      await closeDialog(h, 'No bike is free now.');
      assert.ok(await fare(h).isVisible(), 'a refusal stays on the fare page');
      await fare(h).locator('.vehicleType').nth(1).click();
      await fare(h).locator('.dd-book-later').click();
      await current(h, 'demanddelivery-booklater').waitFor();
      // Joining the keys compares names and order in one string. Book now sends '1' and book later
      // '0', both as text, and the vehicle id follows the tile that is lit at the tap: veh-bike
      // first, then veh-car.
      assert.deepEqual(
        bodies(h, 'validateVehicleAvailibity').map((b) => [Object.keys(b).join(), b.isBookNowCase, b.vehicleId]),
        [
          ['method,appId,pageId,lang,isBookNowCase,vehicleId', '1', 'veh-bike'],
          ['method,appId,pageId,lang,isBookNowCase,vehicleId', '0', 'veh-car'],
        ],
      );
    }));

  it('a fare without a vehicle id asks for a vehicle and checks nothing', () =>
    withHarness(async (h) => {
      // Scripted before the quote, since the fares are loaded on the way to the fare page. The
      // single fare has a name and a price, so a tile can be drawn, but there is no id to book
      // with.
      h.script({
        path: DELIVERY,
        method: 'validateAddressWVV',
        body: { status: 1, data: [{ vehicleInfo: { name: 'Cargo bike' }, priceDetail: { finalAmountToPay: '9.00' } }] },
      });
      await quote(h);
      await fare(h).locator('.dd-book-now').click();
      await closeDialog(h, 'Please select vehicle type');
      assert.equal(bodies(h, 'validateVehicleAvailibity').length, 0);
    }));
});

describe('delivery: what goes wrong on the way to a quote', () => {
  it('a denied search is reported and alerted; an exceeded distance sends no fare request', () =>
    withHarness(async (h) => {
      await openDelivery(h);
      h.script({
        path: AUTOCOMPLETE,
        method: 'GET',
        body: { status: 'REQUEST_DENIED', error_message: 'This key may not search.' },
      });
      await start(h).locator('#dropLocationInput').fill('Praça');
      await closeDialog(h, 'This key may not search.');
      // A denied search has two effects: the user sees the service's message, and a failure report
      // is sent to the app's own server.
      const report = h.requests().find((r) => r.path.endsWith('serviceFailedNotify.php'));
      assert.deepEqual(
        [(report?.body as Record<string, unknown>).apiName, (report?.body as Record<string, unknown>).flag],
        ['Google', '1'],
      );
      // The script names POST because that is how the distance request is sent. It is set after
      // the denied search and before the suggestion is tapped, as the tap leads straight to the
      // distance request.
      h.script({ path: MATRIX, method: 'POST', body: { status: 'OVER_QUERY_LIMIT', rows: [] } });
      await start(h).locator('#dropLocationInput').fill('Praça do');
      await start(h).locator('#plusCodeListId .dd-place').first().click();
      await closeDialog(h, 'Too many map requests for now.');
      // The status says OK but there are no rows to read a distance from. That has its own message
      // and, like the exceeded limit, must end the quote before fares are asked for.
      h.script({ path: MATRIX, method: 'POST', body: { status: 'OK' } });
      await start(h).locator('#dropLocationInput').fill('Praça do C');
      await start(h).locator('#plusCodeListId .dd-place').first().click();
      await closeDialog(h, 'Please try for other location');
      assert.equal(bodies(h, 'validateAddressWVV').length, 0);
    }));

  it('a pickup whose details are not found keeps the device position; a fare reply without fares opens no page', () =>
    withHarness(async (h) => {
      await openDelivery(h);
      // Spent on the pickup's lookup, so the later lookup for the drop gets the normal reply.
      h.script({ path: DETAILS, method: 'GET', body: { status: 'NOT_FOUND' } });
      await choose(h, 'pickLocationInput', 'Avenida', 'Avenida da Liberdade');
      await closeDialog(h, 'Something went wrong');
      // Status 1 means success, yet the reply has no data. The page must treat the missing list as
      // an error and not open an empty fare page.
      h.script({ path: DELIVERY, method: 'validateAddressWVV', body: { status: 1 } });
      await choose(h, 'dropLocationInput', 'Praça', 'Praça do Comércio');
      await closeDialog(h, 'Something went wrong');
      const [sent] = bodies(h, 'validateAddressWVV');
      // After the failed lookup the two parts of the pickup differ: the text is the chosen place,
      // while the coordinates are still those of the device.
      assert.deepEqual([sent!.pickupLatitude, sent!.pickupLongitude], ['38.7106', '-9.1366']);
      assert.equal(sent!.pickupLocationString, 'Avenida da Liberdade 200, 1250-147 Lisboa, Portugal');
      assert.ok(await start(h).isVisible(), 'the start page stays');
      // An error path has to hide the loading indicator too. Both its backdrop and its dialog are
      // counted, since either one left behind would block the page.
      await eventually('the indicator hidden', async () => (await h.page.locator('.preloader-backdrop.backdrop-in, .dialog-preloader.modal-in').count()) === 0);
    }));

  it('a refused quote alerts its message and stays', () =>
    withHarness(async (h) => {
      await openDeliveryReady(h);
      // The status is the text '0' here, while the vehicle refusal above uses the number 0. Both
      // forms have to be taken as a refusal.
      h.script({ path: DELIVERY, method: 'validateAddressWVV', body: { status: '0', msg: 'We do not deliver there.' } });
      await choose(h, 'dropLocationInput', 'Praça', 'Praça do Comércio');
      await closeDialog(h, 'We do not deliver there.');
      assert.ok(await start(h).isVisible());
    }));

  it('offline: the common text, and nothing sent', () =>
    withHarness(async (h) => {
      await openDelivery(h);
      await h.page.evaluate('window.__shell.network = false');
      await start(h).locator('#dropLocationInput').fill('Praça');
      await closeDialog(h, 'internet');
      // 700 ms is longer than the 500 ms typing pause, so a search that was merely delayed would
      // have been sent by now.
      await h.settle(700);
      assert.equal(h.requests('GET').filter((r) => r.path === AUTOCOMPLETE).length, 0);
    }, { clock: true }));

  it('a refused route keeps the first distance text and says so in a window alert', () =>
    withHarness(async (h) => {
      const alerts: string[] = [];
      // This listens for the browser's own alert boxes, which are not the app's .dialog elements.
      // Once a listener exists it must answer each box, or the page stays blocked.
      h.page.on('dialog', (d) => {
        alerts.push(d.message());
        void d.dismiss();
      });
      await openDeliveryReady(h);
      // Queued before the drop is chosen, because the fare page asks for its route as soon as it
      // opens.
      await h.page.evaluate(`window.__shell.routes.push('ZERO_RESULTS', 'ZERO_RESULTS')`);
      await choose(h, 'dropLocationInput', 'Praça', 'Praça do Comércio');
      await fare(h).waitFor();
      await eventually('the window alert', () => alerts.includes('The route could not be drawn.'));
      // '00 KM' is the text the page starts with. It stays because no route came back to supply a
      // distance.
      assert.equal(await fare(h).locator('.kilometer').innerText(), '00 KM');
    }));
});

describe('delivery: the side menu', () => {
  const menu = (h: Harness) => h.page.locator('.popup.modal-in.dd-menu-popup');
  // Returns the entry names in the order they are drawn, so comparing the whole list also proves
  // that no other entry is offered.
  const entries = (h: Harness) =>
    menu(h).locator('.dd-menu-entry').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.entry));

  it('signed out offers home and sign-in; the sign-in opens the login screen', () =>
    withHarness(async (h) => {
      await openDelivery(h);
      await start(h).locator('.dd-menu-link').click();
      await menu(h).waitFor();
      assert.deepEqual(await entries(h), ['dhome', 'Login_Logout']);
      await menu(h).locator('[data-entry="Login_Logout"]').click();
      await current(h, 'login-page').waitFor();
    }));

  it('a stored empty e-mail counts as signed in; the default picture is stored and shown; profile and logout work', () =>
    withHarness(async (h) => {
      await openDelivery(h, { storage: { email: '', username: 'Ana Lima', CurrentCity: 'Lisbon' } });
      await start(h).locator('.dd-menu-link').click();
      await menu(h).waitFor();
      assert.deepEqual(await entries(h), [
        'dhome', 'order_history_food', 'dir_profile', 'privacy_policy_food', 'Terms_and_Conditions', 'forum_logout',
      ]);
      const stored = (await h.page.evaluate(`localStorage.getItem('profileImage')`)) as string;
      // The address is built from the running server's own URL, as it is not the same for every
      // run. The picture element must show the very address that was stored.
      assert.equal(stored, `${h.url}/reseller/newui/images/user-pic-news.png`);
      assert.equal(await menu(h).locator('.dd-menu-picture img').getAttribute('src'), stored);
      await menu(h).locator('[data-entry="dir_profile"]').click();
      const profile = h.page.locator('.popup.modal-in.user-profile-popup');
      await profile.waitFor();
      assert.equal(await profile.locator('.user-profile-name').innerText(), 'Ana Lima');
      await profile.locator('.popup-close').click();
      // The menu is opened again only after the profile popup has gone, since an open popup would
      // cover the menu link.
      await profile.waitFor({ state: 'detached' });
      await start(h).locator('.dd-menu-link').click();
      await menu(h).locator('[data-entry="forum_logout"]').click();
      // null means the key itself was removed. That matters because the mere presence of the
      // e-mail key, even without text, counts as signed in.
      await eventually('signed out', async () => (await h.page.evaluate(`localStorage.getItem('email')`)) === null);
    }));

  it('the terms page shows the page text as text; the way back returns to the start page', () =>
    withHarness(async (h) => {
      await openDelivery(h, { storage: { email: 'ana@example.com' } });
      await start(h).locator('.dd-menu-link').click();
      await menu(h).locator('[data-entry="Terms_and_Conditions"]').click();
      const terms = current(h, 'demanddelivery-termscondtion');
      await terms.waitFor();
      assert.match(await terms.locator('.dd-cms-text').innerText(), /^Parcels are carried/);
      // The menu was opened on the start page, so the way back leads there.
      assert.equal(await h.page.evaluate('Rerorudedi.dDBackFunction()'), false);
      await start(h).waitFor();
      // The number of stacked pages is noted on the start page. The second call also returns
      // false, so the return value cannot tell whether it moved: the unchanged count and the
      // visible page do.
      const depth = await h.page.evaluate('document.querySelectorAll(".view-main .page").length');
      assert.equal(await h.page.evaluate('Rerorudedi.dDBackFunction()'), false);
      await h.settle(600);
      assert.ok(await start(h).isVisible(), 'nothing to go back over');
      assert.equal(await h.page.evaluate('document.querySelectorAll(".view-main .page").length'), depth);
    }, { clock: true }));
});
