/*
 * Checks how addresses get into the food checkout's fields: from the pick-up popup's suggestions,
 * from the map page and from plus codes. The tests walk from the home to the checkout, then act on
 * the page while a simulated shell on its window supplies the map, the geocoder's answers and the
 * network state. Geocoder answers are queued before the action that uses them, and requests
 * recorded by the harness show what was asked. Many tests also fill or read the address that
 * should not be touched, so that a write into the wrong field is noticed.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, eventually, type Harness, withHarness } from './harness.ts';

after(closeBrowser);

const current = (h: Harness, name: string) => h.page.locator(`.view-main .page-current[data-name="${name}"]`);
const checkout = (h: Harness) => current(h, 'foodcourt-continue-checkout');
const mapPage = (h: Harness) => current(h, 'foodcourt-MapPage');
const dialog = (h: Harness, text: string) => h.page.locator('.dialog.modal-in', { hasText: text });
/**
 * Compares the whole path with its leading slash. Scripted answers are given without that slash,
 * which is why the constants below are cut with slice(1) there.
 */
const asked = (h: Harness, path: string) => h.requests('GET').filter((r) => r.path === path);
const AUTOCOMPLETE = '/outside/maps/place/autocomplete/json';
const LOOKUP = '/outside/plusCodes/api';
/**
 * The flags of the failure reports in the order they were sent. The popup test gets '1' for a
 * refusal and '0' for a failed request.
 */
const failureReports = (h: Harness) =>
  h.requests().filter((r) => r.path.endsWith('serviceFailedNotify.php')).map((r) => (r.body as { flag: string }).flag);

async function closeDialog(h: Harness, text: string) {
  await dialog(h, text).waitFor();
  // A dialog may have several buttons; the last one is taken.
  await dialog(h, text).locator('.dialog-button').last().click();
  await dialog(h, text).waitFor({ state: 'detached' });
}

/**
 * The checkout from the demo: the Food court folder, one of its pages, its cart. "Harbour Grill"'s
 * record offers plus codes, "Food court"'s does not.
 */
async function openCheckout(
  h: Harness,
  page: 'Harbour Grill' | 'Food court',
  options: { query?: string; storage?: Record<string, string> } = {},
) {
  // An empty storage object is kept as it is, because ?? replaces null and undefined only. That is
  // how a test starts with no position stored.
  await h.openHome({ query: options.query, storage: options.storage ?? { localLatitude: '38.71', localLongitude: '-9.13' } });
  await h.page.locator('.view-main .page-current .page-link', { hasText: 'Food court' }).click();
  await current(h, 'folder-Page').locator('.page-link', { hasText: page }).click();
  // The page may show more than one link to the cart; the first is enough.
  await current(h, 'foodcourt').locator('.food-cart-link').first().click();
  await checkout(h).waitFor();
}

/** A field of the checkout, also while the map page is over it. */
const field = (h: Harness, id: string) =>
  h.page.locator(`.view-main [data-name="foodcourt-continue-checkout"] [id="${id}"]`);
/**
 * Ids are looked up within one form, and only while the checkout is the current page. The wider
 * lookup above also works under the map page.
 */
const fieldIn = (h: Harness, form: string, id: string) => checkout(h).locator(`[id="${form}"] [id="${id}"]`);

/** The simulated map's records, the last one being the map page's. */
const lastMap = (h: Harness) =>
  h.page.evaluate('window.__shell.maps.at(-1)') as Promise<{ center: { lat: number; lng: number }; pans: unknown[] } | undefined>;

async function openMap(h: Harness, which: 'Billing' | 'Shipping') {
  // Maps stay in the shell's list after their page is left, so a new one is recognised by the
  // growing count and not by the list having an entry.
  const before = ((await h.page.evaluate('window.__shell.maps.length')) as number) ?? 0;
  await checkout(h).locator(`[data-tap="foodMap${which}"]`).click();
  await mapPage(h).waitFor();
  await eventually('the map', async () => ((await h.page.evaluate('window.__shell.maps.length')) as number) > before);
}

/** The user drops the map page's marker, the geocoder answering `answer`. */
async function drag(h: Harness, answer: { status: string; addresses?: string[] }) {
  // The answer is queued before the marker is dropped, as the drop is what asks the geocoder. The
  // marker is the first one of the newest map and lands on the same position each time. The call
  // returns before the app has written an address, so callers poll for it.
  await h.page.evaluate((a) => {
    const shell = (window as unknown as { __shell: { reverseGeocodes: unknown[]; maps: unknown[]; dragMarker(m: number, i: number, to: unknown): boolean } }).__shell;
    shell.reverseGeocodes.push(a);
    shell.dragMarker(shell.maps.length - 1, 0, { lat: 38.712345678, lng: -9.136789 });
  }, answer);
}

describe('food checkout: the pick-up popup', () => {
  it('asks once when the typing pauses and writes the pick unchanged into the tab\'s address', () =>
    withHarness(async (h) => {
      // An apostrophe here and double quotes in the next name would show up as changed text if
      // either were escaped or cut on the way to the field.
      const pub = 'O\'Brien\'s Pub, Main St';
      const bar = 'The "Main" Bar, Market Square';
      h.script({
        path: AUTOCOMPLETE.slice(1),
        method: 'GET',
        body: { status: 'OK', predictions: [{ description: pub, place_id: 'p1' }, { description: bar, place_id: 'p2' }] },
        times: 2,
      });
      await openCheckout(h, 'Food court');
      await checkout(h).locator('[data-tap="foodCourtTabs"][data-tab="pickup"]').click();
      await checkout(h).locator('#foodPickupFormTick').check();
      await checkout(h).locator('#locationfoodchecout').click();
      const popup = h.page.locator('.popup.modal-in');
      // Two key presses, M and a, that should lead to one request with the full text.
      await popup.locator('#HotelLocationId').pressSequentially('Ma');
      await popup.locator('#HotelLocationList li', { hasText: 'Brien' }).waitFor();
      // Leaves time for a surplus request to appear before the requests are counted.
      await h.settle(700);
      assert.deepEqual(asked(h, AUTOCOMPLETE).map((r) => r.query?.input), ['Ma']);
      assert.equal(await popup.locator('#HotelLocationList li').nth(1).textContent(), bar);
      await popup.locator('#HotelLocationList li', { hasText: 'Brien' }).click();
      await popup.waitFor({ state: 'detached' });
      // The pick goes into the pick-up form's own address field, while the delivery tab's billing
      // address stays as it was.
      assert.equal(await fieldIn(h, 'foodcourtBillingpickup', 'bAddressbilling').inputValue(), pub);
      assert.equal(await field(h, 'bAddress').inputValue(), '');
      // From the delivery tab the same pick is the billing address.
      await checkout(h).locator('[data-tap="foodCourtTabs"][data-tab="delivery"]').click();
      // Opens the popup by its name instead of through the form. Typing again uses the second of
      // the two scripted answers.
      await h.page.evaluate(`window.Rerorudedi.popupPage('foodcourt-checkout-location')`);
      await h.page.locator('.popup.modal-in #HotelLocationId').pressSequentially('Ma');
      await h.page.locator('.popup.modal-in #HotelLocationList li', { hasText: 'Market' }).click();
      await eventually('the billing address', async () => (await field(h, 'bAddress').inputValue()) === bar);
    }, { clock: true }));

  it('tells a refusal, a failed request and no network apart', () =>
    withHarness(async (h) => {
      await openCheckout(h, 'Food court');
      await checkout(h).locator('[data-tap="foodCourtTabs"][data-tab="pickup"]').click();
      await checkout(h).locator('#foodPickupFormTick').check();
      await checkout(h).locator('#locationfoodchecout').click();
      const input = h.page.locator('.popup.modal-in #HotelLocationId');
      const list = h.page.locator('.popup.modal-in #HotelLocationList');
      // The server's own answer to this text is a refusal, shown as a dialog and leaving the list
      // without entries.
      await input.pressSequentially('denied');
      await closeDialog(h, 'not authorized');
      assert.equal(await list.locator('li').count(), 0);
      await eventually('the refusal reported', () => failureReports(h).length === 1);
      h.script({ path: AUTOCOMPLETE.slice(1), method: 'GET', status: 500, body: {} });
      // Clears the refused text first, as typing adds to what the field holds.
      await input.fill('');
      await input.pressSequentially('Rua');
      // A failed request shows up as an entry in the list, where a refusal opened a dialog.
      await list.locator('li', { hasText: 'An error has occurred' }).waitFor();
      await eventually('the failure reported', () => failureReports(h).length === 2);
      assert.deepEqual(failureReports(h), ['1', '0']);
      // The count is taken before the network goes away, so that the last check can show that
      // nothing more was sent.
      const sent = asked(h, AUTOCOMPLETE).length;
      await h.page.evaluate(`window.__shell.network = false`);
      await input.pressSequentially('x');
      await closeDialog(h, 'Internet connection is not available');
      assert.equal(asked(h, AUTOCOMPLETE).length, sent);
    }));
});

describe('food checkout: the map page', () => {
  it('billing: a drag writes the second address, or the only one, and confirm returns', () =>
    withHarness(async (h) => {
      await openCheckout(h, 'Food court');
      await openMap(h, 'Billing');
      const search = mapPage(h).locator('#foodLocationInput');
      // Of two addresses the second is written: '100' is passed over for 'Rua Augusta 100,
      // Lisboa'. With a single address, as further down, that one is used.
      await drag(h, { status: 'OK', addresses: ['100', 'Rua Augusta 100, Lisboa'] });
      await eventually('the dragged address', async () => (await search.inputValue()) === 'Rua Augusta 100, Lisboa');
      // The field under the map page is already written by the drag, before the confirm button is
      // touched.
      assert.equal(await field(h, 'bAddress').inputValue(), 'Rua Augusta 100, Lisboa');
      const query = (await h.page.evaluate('window.__shell.mapQueries.at(-1)')) as { request: { location: unknown } };
      // The position is rounded to five decimals for the request: 38.712345678 becomes 38.71235
      // and -9.136789 becomes -9.13679.
      assert.deepEqual(query.request.location, { lat: 38.71235, lng: -9.13679 });
      await drag(h, { status: 'OK', addresses: ['Praça do Comércio, Lisboa'] });
      await eventually('the one address', async () => (await search.inputValue()) === 'Praça do Comércio, Lisboa');
      // Neither a refusal nor an empty answer changes anything.
      await drag(h, { status: 'ZERO_RESULTS', addresses: [] });
      await drag(h, { status: 'ERROR' });
      // No change is expected, so there is nothing to poll for; both answers get time to arrive
      // before the field is read.
      await h.settle(300);
      assert.equal(await field(h, 'bAddress').inputValue(), 'Praça do Comércio, Lisboa');
      await mapPage(h).locator('[data-tap="foodMapConfirm"]').click();
      await checkout(h).waitFor();
      assert.equal(await field(h, 'bAddress').inputValue(), 'Praça do Comércio, Lisboa');
      // The billing map has to leave the shipping address alone.
      assert.equal(await field(h, 'ssAddress').inputValue(), '');
    }, { clock: true }));

  it('shipping, its form closed: pick, drag and confirm write only the shipping address', () =>
    withHarness(async (h) => {
      await openCheckout(h, 'Food court');
      // A known text in the other address, checked again at the end, reveals a shipping write that
      // goes to billing.
      await field(h, 'bAddress').fill('Kept billing address');
      // Called directly because the shipping form, and with it the button for its map, is closed.
      await h.page.evaluate(`window.Rerorudedi.latLongOpenMapfoodcourtShipping()`);
      await mapPage(h).waitFor();
      // No map was opened before in this test, so any entry in the list is the new one.
      await eventually('the map', async () => (await lastMap(h)) !== undefined);
      const search = mapPage(h).locator('#foodLocationInput');
      await search.pressSequentially('Rua das');
      await mapPage(h).locator('#plusCodeListIdfood li', { hasText: 'Porto' }).click();
      // The pick writes the shipping field straight away, although its form is closed and the map
      // page lies over it.
      await eventually('the picked address', async () => (await field(h, 'ssAddress').inputValue()).startsWith('Rua das Flores'));
      const map = await lastMap(h);
      // The map moved to the position of the picked suggestion.
      assert.deepEqual(map?.center, { lat: 41.1433, lng: -8.6136 });
      await drag(h, { status: 'OK', addresses: ['12', 'Rua das Flores 14, Porto'] });
      await eventually('the dragged address', async () => (await field(h, 'ssAddress').inputValue()) === 'Rua das Flores 14, Porto');
      assert.equal(await search.inputValue(), 'Rua das Flores 14, Porto');
      await mapPage(h).locator('[data-tap="foodMapConfirm"]').click();
      await checkout(h).waitFor();
      assert.equal(await field(h, 'ssAddress').inputValue(), 'Rua das Flores 14, Porto');
      assert.equal(await field(h, 'bAddress').inputValue(), 'Kept billing address');
    }));

  it('with no position stored the map still centres, searches and pans back to the marker', () =>
    withHarness(async (h) => {
      await openCheckout(h, 'Food court', { storage: {} });
      await openMap(h, 'Billing');
      const map = await lastMap(h);
      // Without a stored position a careless conversion gives NaN, which Number.isFinite rejects;
      // the message prints the map's record.
      assert.ok(Number.isFinite(map?.center.lat) && Number.isFinite(map?.center.lng), JSON.stringify(map));
      await mapPage(h).locator('#foodLocationInput').pressSequentially('Lisboa');
      await mapPage(h).locator('#plusCodeListIdfood li').first().waitFor();
      // Moves the map's view far away from the marker. The app should then pan back once, and the
      // wait is given a longer limit because that takes a while.
      await h.page.evaluate(`window.__shell.moveMap(window.__shell.maps.length - 1, { lat: 10, lng: 10 })`);
      await eventually('the pan back', async () => ((await lastMap(h))?.pans.length ?? 0) === 1, 8000);
    }));
});

describe('food checkout: plus codes', () => {
  // A plus code followed by its town. The whole text, town included, is sent as the lookup's
  // address.
  const code = '8FVC9G8F+6X Zurich';

  it('a code left resolves into the billing address, and the billing map is then prefilled', () =>
    withHarness(async (h) => {
      await openCheckout(h, 'Harbour Grill');
      // Choosing the plus code hides the section with the typed address.
      await checkout(h).locator('input[name="billingEcommerceAddressCheck"][value="pluscode"]').check();
      assert.equal(await checkout(h).locator('#billingAddressSection').isVisible(), false);
      // Queued before the field is left, as leaving it starts the lookup and the geocoder is asked
      // after that. The second address is the one written, as on the map page.
      await h.page.evaluate(`window.__shell.reverseGeocodes.push({ status: 'OK', addresses: ['Unnamed Road, Lisboa', 'Rua Augusta 100, Lisboa'] })`);
      await field(h, 'bPlusCode').fill(code);
      // Moving the focus to another field is what leaves the plus code field; filling it does not.
      await fieldIn(h, 'foodcourtBilling', 'bfname').focus();
      await eventually('the address', async () => (await field(h, 'bAddress').inputValue()) === 'Rua Augusta 100, Lisboa');
      const [lookup] = asked(h, LOOKUP);
      assert.equal(lookup?.query?.address, code);
      assert.equal(lookup?.query?.ekey, 'places-key-demo-pqr');
      // This lookup goes out without an accesstoken header.
      assert.equal(lookup?.headers.accesstoken, undefined);
      await checkout(h).locator('input[name="billingEcommerceAddressCheck"][value="address"]').check();
      // Emptied first, so the address found afterwards has to come from opening the map.
      await field(h, 'bAddress').fill('');
      await openMap(h, 'Billing');
      await eventually('the prefill', async () => (await mapPage(h).locator('#foodLocationInput').inputValue()) === 'Rua Augusta 100, Lisboa');
      assert.equal(await field(h, 'bAddress').inputValue(), 'Rua Augusta 100, Lisboa');
    }));

  it('the shipping generate button reaches the plus-code tool', () =>
    withHarness(async (h) => {
      await openCheckout(h, 'Harbour Grill');
      // The tick opens the shipping form, which has its own choice between address and plus code.
      await checkout(h).locator('#show_billing_address').check();
      await checkout(h).locator('input[name="shippingEcommerceAddressCheck"][value="pluscode"]').check();
      const generate = checkout(h).locator('#shippingPlusCodeSection [data-tap="foodGeneratePlusCode"]');
      await field(h, 'bAddress').fill('Kept billing address');
      // A test-only tool: it pushes a page of its own and answers when told, its page left in the history.
      await h.page.evaluate(`
        window.__toolAsked = [];
        window.Rerorudedi.openPlusCodePageGlobal = async (name) => {
          window.__toolAsked.push(name);
          await window.Rerorudedi.openFoodCourtPage('foodcourt-error', {});
          window.__answerTool = () => window.Rerorudedi.foodGoToStorePageCallBack('8CCGPRJV+7F', '41.1433,-8.6136');
        };`);
      await generate.click();
      // The function that answers for the tool is set after its page has been opened, so the test
      // waits for that page first.
      await current(h, 'foodcourt-errorpage').waitFor();
      await h.page.evaluate('window.__answerTool()');
      // The checkout has to become current again although the tool did not close its own page.
      await checkout(h).waitFor();
      assert.deepEqual(await h.page.evaluate('window.__toolAsked'), ['foodcourt']);
      assert.equal(await field(h, 'sPlusCode').inputValue(), '8CCGPRJV+7F');
      // The returned code is resolved into an address as if it had been typed, and that takes a
      // request.
      await eventually('the shipping address', async () => (await field(h, 'ssAddress').inputValue()).includes('Porto'));
      assert.equal(await field(h, 'bAddress').inputValue(), 'Kept billing address');
      // The position that came with the code is kept as the text it was given in, latitude first.
      assert.equal(await h.page.evaluate('window.Rerorudedi.plusCodeLatLng'), '41.1433,-8.6136');
    }));

  it('failures keep the code; the later of two resolutions writes', () =>
    withHarness(async (h) => {
      await openCheckout(h, 'Harbour Grill');
      await checkout(h).locator('input[name="billingEcommerceAddressCheck"][value="pluscode"]').check();
      const plus = field(h, 'bPlusCode');
      // Filling and then moving the focus away is one attempt at resolving a code.
      const leave = async (text: string) => {
        await plus.fill(text);
        await fieldIn(h, 'foodcourtBilling', 'bfname').focus();
      };
      await leave('ZZZZ+99');
      await closeDialog(h, 'not a valid location');
      assert.equal(await plus.inputValue(), 'ZZZZ+99');
      // The status is OK but the answer has no geometry, so there is no position to use; it counts
      // as an invalid location.
      h.script({ path: LOOKUP.slice(1), method: 'GET', body: { status: 'OK', plus_code: { global_code: 'X' } } });
      await leave('8FVC9G8F+6X');
      await closeDialog(h, 'not a valid location');
      // Here the lookup succeeds and the geocoder fails after it, which gives a different message
      // from an invalid code.
      await h.page.evaluate(`window.__shell.reverseGeocodes.push({ status: 'ERROR' })`);
      await leave(code);
      await closeDialog(h, 'Something went wrong');
      assert.equal(await plus.inputValue(), code);
      // None of the three failures wrote anything into the address.
      assert.equal(await field(h, 'bAddress').inputValue(), '');
      // The first lookup answers last: only the second resolution writes.
      h.script({
        path: LOOKUP.slice(1),
        method: 'GET',
        body: { status: 'OK', plus_code: { geometry: { location: { lat: 38.7106, lng: -9.1366 } } } },
        hold: 'first',
      });
      await leave(code);
      // Waits until the first lookup is really being held. Otherwise the second could take the
      // scripted answer and the order would be lost.
      await h.held('first');
      await leave('8CCGPRJV+7F');
      await eventually('the later address', async () => (await field(h, 'bAddress').inputValue()).includes('Porto'));
      // Lets the first lookup's answer through after the second has written its address, which
      // must still be there afterwards.
      await h.releaseRead('first', LOOKUP);
      assert.match(await field(h, 'bAddress').inputValue(), /Porto/);
      const sent = asked(h, LOOKUP).length;
      await h.page.evaluate(`window.__shell.network = false`);
      await leave('8FVC9G8F+6X');
      await closeDialog(h, 'check your internet connection');
      // Without a network the app shows its message before any lookup is sent.
      assert.equal(asked(h, LOOKUP).length, sent);
    }));

  it('without plusCodeType the addresses are there to type; with it the choice hides and keeps', () =>
    withHarness(async (h) => {
      await openCheckout(h, 'Food court');
      // This page's record offers no plus codes, so the choice is missing and the address field is
      // visible at once.
      assert.equal(await checkout(h).locator('input[name="billingEcommerceAddressCheck"]').count(), 0);
      assert.ok(await field(h, 'bAddress').isVisible());
      await field(h, 'bAddress').fill('Rua Augusta 100');
      await checkout(h).locator('#show_billing_address').check();
      assert.ok(await field(h, 'ssAddress').isVisible());
      // Two steps back lead from the checkout over the food page to the folder, from where the
      // other page is opened in the same session.
      await h.page.evaluate(`window.__shell.back()`);
      await current(h, 'foodcourt').waitFor();
      await h.page.evaluate(`window.__shell.back()`);
      await current(h, 'folder-Page').locator('.page-link', { hasText: 'Harbour Grill' }).click();
      await current(h, 'foodcourt').locator('.food-cart-link').first().click();
      await checkout(h).waitFor();
      // With the choice on offer, the typed address is what shows first.
      assert.ok(await field(h, 'bAddress').isVisible());
      assert.equal(await field(h, 'bPlusCode').isVisible(), false);
      await field(h, 'bAddress').fill('Rua Augusta 100');
      await checkout(h).locator('input[name="billingEcommerceAddressCheck"][value="pluscode"]').check();
      assert.equal(await field(h, 'bAddress').isVisible(), false);
      assert.ok(await field(h, 'bPlusCode').isVisible());
      await checkout(h).locator('input[name="billingEcommerceAddressCheck"][value="address"]').check();
      // Switching to the plus code and back hides the field without clearing it.
      assert.equal(await field(h, 'bAddress').inputValue(), 'Rua Augusta 100');
    }));
});
