/*
 * Drives the plus-code and weather tools in a browser page and checks them from three sides: what
 * the page shows, which requests the harness recorded, and which calls reached the simulated
 * shell. Each test runs inside withHarness and starts from a home page opened with chosen storage
 * values, so the stored position decides what the tools begin with. Maps are read and tapped
 * through window.__shell, because the map object has no markup to query. Two suites follow a
 * plus-code pick started from another page and check that its global flag is cleared when the pick
 * ends. Work that finishes later is polled with eventually, while settle gives time before
 * something is asserted to be absent.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { cartLine } from './store-helpers.ts';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

// Registered outside the suites, so it runs once, after the last test here, and not between tests.
after(closeBrowser);

/**
 * The router can keep earlier pages in the DOM below the open one, so a page name alone could
 * match a page that is not in front. Requiring page-current makes a wait on this locator a check
 * of the navigation too.
 */
const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
/**
 * hasText matches any part of the dialog's text and ignores case, so a fragment is enough to find
 * it. The modal-in class leaves out dialogs that are not open.
 */
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
const LOOKUP = '/outside/plusCodes/api';
const AUTOCOMPLETE = '/outside/maps/place/autocomplete/json';
const DETAILS = '/outside/maps/place/details/json';
const NO_POSITION = 'Current location is not available right now. please search your location';
const AT_AUGUSTA = { localLatitude: '38.7106', localLongitude: '-9.1366' };
/**
 * The path must match exactly, with its leading slash, and does not include the query. Index 0 is
 * the earliest such request of the test.
 */
const asked = (h: Harness, path: string) => h.requests('GET').filter((r) => r.path === path);
const reports = (h: Harness) =>
  h.requests().filter((r) => r.path.endsWith('serviceFailedNotify.php')).map((r) => r.body as Record<string, unknown>);

/**
 * Holds just the parts of a recorded map that the assertions read.
 */
type SimMap = { center: { lat: number; lng: number }; zoom: number; markers: Array<{ lat: number; lng: number }> };
/**
 * The result is a copy serialised out of the browser, so a map read before a tap does not change
 * with it and has to be read again. It is undefined until the page has created a first map.
 */
const lastMap = (h: Harness) => h.page.evaluate('window.__shell.maps.at(-1)') as Promise<SimMap | undefined>;

/**
 * Also serves as an assertion, since the first wait fails if no such dialog opens. Waiting for the
 * detachment keeps a following alert with the same text from being confused with this one, as when
 * the missing-position alert comes twice in one test.
 */
async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  await dialog(h, text).locator('.dialog-button').last().click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/** The Tools folder of the demo, then one of its pages. */
async function openTool(h: Harness, tile: string, storage: Record<string, string> = AT_AUGUSTA) {
  await h.openHome({ storage });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Tools' }).click();
  await current(h, 'folder-Page').locator('.page-link', { hasText: tile }).click();
}

/**
 * Leaving out storage passes undefined on, which makes openTool use its default position. An empty
 * object does not trigger that default and so means a device without a position.
 */
async function openMap(h: Harness, storage?: Record<string, string>) {
  await openTool(h, 'Plus code', storage);
  await current(h, 'pluscode-map-page').waitFor();
  // The page is in the DOM before its map exists, so callers could otherwise read undefined from
  // lastMap.
  await eventually('the map', async () => (await lastMap(h)) !== undefined);
}

// Up to three of these tests run at the same time, so none may depend on what another has stored
// or requested.
describe('the plus-code tool', { concurrency: 3 }, () => {
  it('the map at the stored position; a tap moves the one marker; the lookup, copy, share and screenshot', () =>
    withHarness(async (h) => {
      await openMap(h);
      const map = (await lastMap(h))!;
      // The stored strings must arrive as numbers: strict equality would reject '38.7106' where
      // 38.7106 is expected.
      assert.deepEqual([map.center, map.zoom, map.markers], [{ lat: 38.7106, lng: -9.1366 }, 15, [{ lat: 38.7106, lng: -9.1366 }]]);
      // The index maps.length - 1 addresses the newest map, the same one lastMap reads.
      await h.page.evaluate('window.__shell.tapMap(window.__shell.maps.length - 1, { lat: 38.7075, lng: -9.1364 })');
      // Comparing the whole array shows that the marker was moved: a second marker added beside
      // the first would fail.
      assert.deepEqual((await lastMap(h))!.markers, [{ lat: 38.7075, lng: -9.1364 }]);
      assert.equal(await current(h, 'pluscode-map-page').locator('#plusCodeListId').isVisible(), false);
      // Tapping back at the starting point makes the lookup below ask for 38.7106,-9.1366 and not
      // for the point tapped before.
      await h.page.evaluate('window.__shell.tapMap(window.__shell.maps.length - 1, { lat: 38.7106, lng: -9.1366 })');

      await current(h, 'pluscode-map-page').locator('[data-tap="findPlusCode"]').click();
      const result = current(h, 'pluscode-result-page');
      await result.waitFor();
      assert.equal(await result.locator('#result_PlusCode').textContent(), '8FVC9G8F+6X');
      assert.equal(asked(h, LOOKUP)[0]!.query!.address, '38.7106,-9.1366');
      // The lookup goes to an outside service, so the app's access token must not travel with it.
      assert.equal(asked(h, LOOKUP)[0]!.headers.accesstoken, undefined);

      // Without this grant the browser may refuse readText, and the copied code could not be
      // checked.
      await h.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await result.locator('[data-tap="copyToClipBoardPlusCode"]').click();
      await h.page.locator('.toast', { hasText: 'Plus code copied' }).waitFor();
      assert.equal(await h.page.evaluate('navigator.clipboard.readText()'), '8FVC9G8F+6X');
      await result.locator('[data-tap="sharePlusCode"]').click();
      await result.locator('[data-tap="capturePlusCodeScreenShot"]').click();
      // The screenshot is the later of the two clicks, so its call is the one waited for before
      // the share call is compared. Comparing the full list also proves that the code was shared
      // exactly once.
      await eventually('the shell calls', async () => (await h.shellCalls('takeScreenShot')).length === 1);
      assert.deepEqual((await h.shellCalls('shareText')).map((c) => c.args), [['8FVC9G8F+6X']]);
    }));

  it('without a stored position: the untitled alert and the map; the lookup asks "NaN,NaN" and reports its refusal', () =>
    withHarness(async (h) => {
      await openTool(h, 'Plus code', {});
      await closeDialog(h, NO_POSITION);
      await eventually('the map', async () => (await lastMap(h))?.zoom === 15);
      // The lookup first repeats the missing-position alert and then shows the service's refusal,
      // so the two dialogs are closed in that order.
      await current(h, 'pluscode-map-page').locator('[data-tap="findPlusCode"]').click();
      await closeDialog(h, NO_POSITION);
      await closeDialog(h, 'Invalid address');
      assert.equal(asked(h, LOOKUP)[0]!.query!.address, 'NaN,NaN');
      await eventually('the report', () => reports(h).length === 1);
      // String() lets the flag be sent as the number 1 or as the text '1'.
      assert.deepEqual([reports(h)[0]!.apiName, String(reports(h)[0]!.flag)], ['Google', '1']);
    }));

  it('the place search: an empty text sends nothing, a refusal is reported and alerted as text, a pick asks by reference', () =>
    withHarness(async (h) => {
      await openMap(h);
      const input = current(h, 'pluscode-map-page').locator('#plusCodeInput');
      // Backspace in an empty field produces key events but no text. The pause after it leaves
      // time for a delayed request, since one sent late would slip past an immediate count.
      await input.press('Backspace');
      await h.settle(700);
      assert.equal(asked(h, AUTOCOMPLETE).length, 0);

      // Scripted paths have no leading slash while recorded ones do, hence the slice. One use is
      // enough: the later search for 'Com' has to get the usual suggestions. The tags in the
      // message must be readable in the alert; if they were rendered as markup, the dialog's text
      // would be just 'no key' and the wait would fail.
      h.script({ path: AUTOCOMPLETE.slice(1), method: 'GET', body: { status: 'REQUEST_DENIED', error_message: '<b>no key</b>' }, times: 1 });
      await input.pressSequentially('x');
      // The key press comes before the character is in the field: only the key release asks.
      await closeDialog(h, '<b>no key</b>');
      await eventually('the report', () => reports(h).some((r) => r.apiName === 'Google' && String(r.flag) === '1'));
      // fill('') empties the field without key events, so the next search starts from the typed
      // 'Com' and not from 'xCom'.
      await input.fill('');
      await input.pressSequentially('Com');
      const row = current(h, 'pluscode-map-page').locator('.pluscode-suggestion', { hasText: 'Praça do Comércio' });
      await row.first().click();
      await eventually('the details', () => asked(h, DETAILS).length > 0);
      // The reference identifies the chosen suggestion, so the details request does not depend on
      // the text in the field.
      assert.equal(asked(h, DETAILS)[0]!.query!.reference, 'ref-sim-place-2');
      // The marker starts at latitude 38.7106, so reaching 38.7075 can come only from the picked
      // place. The count after it shows that the old marker is gone.
      await eventually('the marker', async () => (await lastMap(h))!.markers[0]?.lat === 38.7075);
      assert.equal((await lastMap(h))!.markers.length, 1);
    }, { clock: true }));

  it('a countdown tool is not available', () =>
    withHarness(async (h) => {
      await openTool(h, 'Pocket tools');
      await h.page.evaluate('window.Rerorudedi.openPocketTools(2, "countdown", "Countdown")');
      await closeDialog(h, 'This tool is not available in this version of the app.');
    }));
});

describe('the checkouts\' pick', () => {
  it('the store\'s shipping field gets the picked code and the area\'s position; a pick left by the back key ends pick mode', () =>
    withHarness(async (h) => {
      // Storage keys are case-sensitive, so userId and userid are two separate entries.
      const user = { email: 'ana@example.com', userId: 'u-100', userid: 'u-100', payid: 'pay-100', username: 'Ana' };
      // Storage holds strings only, so the cart is written as JSON text.
      await h.openHome({ storage: { ...user, ...AT_AUGUSTA, productList: JSON.stringify({ list: [cartLine('7', 'Harbour print', '25.00')] }) } });
      await h.page.locator('.view-main .page-current .page-link', { hasText: 'Harbour shop' }).click();
      await current(h, 'ecommerce').locator('[data-tap="ecomAddToCartProduct"]').click();
      await current(h, 'ecommerce-Cart').locator('[data-tap="proceedToPaydetails"]').click();
      const f = current(h, 'ecommerce-AccountDetails');
      await f.waitFor();
      await f.locator('[data-tap="ecomProfileCheckbox"]').click();
      // force skips Playwright's checks that the input can be clicked, which matters where styling
      // hides or covers the native radio button.
      await f.locator('input[name="shippingEcommerceAddressCheck"][value="pluscode"]').check({ force: true });
      const generate = f.locator('#shippingPlusCodeSection [data-tap="goToPlusCodePage"]');
      assert.equal(await generate.getAttribute('aria-disabled'), null);
      await generate.click();
      const map = current(h, 'pluscode-map-page');
      await map.waitFor();
      // The page is the same one the tool uses; its title tells that a pick is in progress.
      assert.equal(await map.locator('.navbar .title').textContent(), 'Pick a plus code');
      await eventually('the map', async () => (await lastMap(h)) !== undefined);
      // This point is 0.00001 degree away from the stored one on each axis. A ten-digit plus code
      // covers 0.000125 degree, and both points fall in the same cell, so the expected code is
      // again 8FVC9G8F+6X.
      await h.page.evaluate('window.__shell.tapMap(window.__shell.maps.length - 1, { lat: 38.71061, lng: -9.13661 })');
      await map.locator('[data-tap="findPlusCode"]').click();
      // In pick mode the lookup leads back to the form, without the result page that the tool
      // shows.
      await f.waitFor();
      const form = h.page.locator('.view-main [data-name="ecommerce-AccountDetails"]');
      assert.equal(await form.locator('#sPlusCode').inputValue(), '8FVC9G8F+6X');
      assert.equal(await h.page.evaluate('window.Rerorudedi.isGlobalPlusCodeRequest'), false);
      // The code is in its field on return, but the address needs a further answer, so the country
      // is polled.
      await eventually('the shipping address', async () => (await form.locator('#sCountry').inputValue()) === 'Portugal');

      // A second pick, left by the back key: pick mode is over, so the tool shows its result screen.
      await generate.click();
      await map.waitFor();
      assert.equal(await h.page.evaluate('window.Rerorudedi.isGlobalPlusCodeRequest'), true);
      await h.page.evaluate('window.__shell.back()');
      await f.waitFor();
      assert.equal(await h.page.evaluate('window.Rerorudedi.isGlobalPlusCodeRequest'), false);
      // Opened as the plain tool. If the flag had survived the back key, the lookup would return
      // to the form and the wait for the result page would fail.
      await h.page.evaluate('window.Rerorudedi.openPlusCodePage("Plus code", 0)');
      await eventually('the map', async () => (await h.page.locator('.view-main .page-current[data-name="pluscode-map-page"]').count()) === 1);
      await h.settle(400);
      await current(h, 'pluscode-map-page').locator('[data-tap="findPlusCode"]').click();
      await current(h, 'pluscode-result-page').waitFor();
    }, { clock: true }));
});

describe('a pick on a side-menu home', () => {
  const shown = (h: Harness) => h.page.locator('.view-main .page-current').getAttribute('data-name');
  // Registers the same test twice, once with an empty query and once for iOS; the empty string is
  // falsy, so the first title gets no suffix.
  for (const query of ['', 'platform=ios'])
    it(`the bar's back of a pending pick goes one page back${query ? ' (iOS)' : ''}`, () =>
      withHarness(
        async (h) => {
          // In this layout the home's entries are links inside the panel, hence the selector.
          await h.openHome({ query, entries: '.panel .page-link', storage: AT_AUGUSTA });
          await eventually('the first entry', async () => (await shown(h)) === 'folder-Page');
          await h.page.locator('.view-main .page-current .slide-menu-link').click();
          await h.page.locator('.panel.panel-in .page-link', { hasText: 'Contact' }).click();
          await eventually('the contact page', async () => (await shown(h)) === 'contact-page');
          await eventually('the panel to close', async () => (await h.page.locator('.panel.panel-in').count()) === 0);
          await h.page.evaluate('window.Rerorudedi.openPlusCodePageGlobal("contact")');
          const back = current(h, 'pluscode-map-page').locator('.navbar [data-tap="goBackfromcouponPage"]');
          await back.click();
          // The page name is read only after the map page has left the DOM and the transition
          // class is gone, because during the animation it could name the wrong page. Contact-page
          // then proves a single step back; two steps would end on folder-Page.
          await eventually(
            'the page below, with no transition left',
            async () =>
              (await h.page.locator('.view-main [data-name="pluscode-map-page"]').count()) === 0 &&
              (await h.page.locator('.view-main.router-transition').count()) === 0,
          );
          assert.equal(await shown(h), 'contact-page');
          assert.equal(await h.page.evaluate('window.Rerorudedi.isGlobalPlusCodeRequest'), false);
        },
        { layout: 'slidemenu' },
      ),
    );
});

describe('the weather tool', () => {
  it('adds the device city once, skips a same-name city and a country, forecasts a place, keeps a deletion', () =>
    withHarness(async (h) => {
      await openTool(h, 'Weather', { localLatitude: '38.7075', localLongitude: '-9.1364' });
      const page = current(h, 'weather');
      await page.locator('.weather-city', { hasText: 'Lisboa' }).waitFor();
      // Reads storage anew on each call, so it can be polled. A missing entry becomes the text
      // 'null' and parses to null.
      const stored = async () => JSON.parse(String(await h.page.evaluate('localStorage.getItem("weather_tools_1577836800000_7202")')));
      assert.deepEqual(await stored(), [{ index: 'Lisboa', fullAddress: 'Lisboa, Portugal', latitude: '38.7075', longitude: '-9.1364' }]);

      // The popup closes whether or not the pick is added, so its removal ends a skipped search as
      // well. It must be gone before the next search, or the popup locator could match two.
      const search = async (text: string, pick: string) => {
        await page.locator('[data-tap="weatherAddPlace"]').click();
        const field = h.page.locator('.popup.modal-in #search_Location');
        await field.pressSequentially(text);
        await h.page.locator('.popup.modal-in .weather-suggestion', { hasText: pick }).first().click();
        await h.page.locator('.popup.modal-in').waitFor({ state: 'detached' });
      };
      await search('Paris', 'Paris, France');
      await page.locator('.weather-city', { hasText: 'Paris' }).waitFor();
      // This place also has the index 'Paris', so it counts as already listed although its country
      // differs.
      await search('Paris', 'Paris, TX, USA');
      await search('Norway', 'Kingdom of Norway');
      // A skipped place gives no signal to wait for, so the list gets time to change before it is
      // compared.
      await h.settle(300);
      // The stored address differs from the suggestion 'Paris, France' that was clicked, so it is
      // not a copy of that row's text.
      assert.deepEqual((await stored()).map((p: { index: string; fullAddress: string }) => [p.index, p.fullAddress]), [
        ['Lisboa', 'Lisboa, Portugal'],
        ['Paris', 'Île-de-France, France'],
      ]);

      await page.locator('[data-tap="openWeatherDetailsPage"]', { hasText: 'Paris' }).click();
      const details = current(h, 'weather-details');
      await details.waitFor();
      assert.equal(await details.locator('.weather-days .item-title').first().textContent(), 'Thursday');
      const forecast = h.requests('GET').find((r) => r.path.startsWith('/outside/forecast/'))!;
      assert.match(forecast.path, /^\/outside\/forecast\/[01]{28}feed\/48\.8566,2\.3522$/);
      // Strict deep equality ignores the order of keys, so the order is checked on its own. It
      // does compare prototypes, which is why the query is then spread into a plain object.
      assert.deepEqual(Object.keys(forecast.query!), ['lang', 'units', 'exclude']);
      assert.deepEqual({ ...forecast.query }, { lang: 'en', units: 'si', exclude: 'currently,flags' });
      await details.locator('.link.back').click();
      await page.waitFor();

      // Deleted: Paris stays away after reopening; Lisboa, the device's city, comes back.
      h.page.on('dialog', () => undefined);
      await h.page.locator('.view-main .page-current .weather-delete[data-city="Paris"]').click();
      await h.page.locator('.dialog.modal-in .dialog-button').last().click();
      // Storage is polled because the deletion follows the confirmation; the list goes from two
      // entries to one and then to none.
      await eventually('the deletion', async () => (await stored()).length === 1);
      await h.page.locator('.view-main .page-current .weather-delete[data-city="Lisboa"]').click();
      await h.page.locator('.dialog.modal-in .dialog-button').last().click();
      await eventually('the deletion', async () => (await stored()).length === 0);
      await h.page.evaluate('window.Rerorudedi.openWeather("Weather")');
      await eventually('the device city back', async () => (await stored()).length === 1);
      assert.deepEqual((await stored()).map((p: { index: string }) => p.index), ['Lisboa']);
    }, { clock: true }));
});
