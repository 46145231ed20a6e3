/*
 * Drives the delivery's place search, route maps, price popup and back step, together with the
 * frame routines and profile they rely on, against fakes of the platform. Each test builds its own
 * context through one helper, puts its own replies into the fakes, calls a routine and then reads
 * what the fakes recorded or what the page shows. Timed work runs under fake timers, so a test
 * decides when a wait ends and in which order replies arrive. Tests that attach elements to the
 * document empty it afterwards, since a leftover element with the same id could be picked up by
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoManifest } from '../../dev/fixtures/index.ts';
import { defineEntries } from '../app.ts';
import { installHelpers } from '../frame/helpers/index.ts';
import { installPosition } from '../frame/position.ts';
import { createProfile } from '../frame/profile.ts';
import { createRoutines } from '../frame/routines.ts';
import { createFrameState } from '../frame/state.ts';
import { fakePlaces } from '../platform/places.fake.ts';
import { testContext, TEST_ORIGIN } from '../testing/context.ts';
import { registerDeliveryHelpers } from './helpers.ts';
import { createMenu } from './menu.ts';
import { createParts } from './parts.ts';
import { createRoutes } from './route.ts';
import { createStart, SEARCH_WAIT_MS } from './start.ts';

/** The delivery's parts over the fakes, with the frame's routines and helpers, as in the app. */
function delivery(storage: Record<string, string> = {}) {
  // The caller's entries are spread last, so a test can add stored user fields or replace the app
  // id.
  const t = testContext({ storage: { appid: 'demo-app-0001', ...storage } });
  const frame = createFrameState();
  t.useFrame(frame);
  frame.manifest.data = demoManifest(TEST_ORIGIN);
  frame.manifest.webserviceUrl = `${TEST_ORIGIN}/ws/`;
  frame.page.pageData = { pageId: 'demanddelivery', generalSetting: { distanceunit: 'km', currencycode: 'EUR' } };
  defineEntries(t.ctx.app, createRoutines(t.ctx, frame));
  defineEntries(t.ctx.app, { serviceFailedNotify: () => undefined });
  installPosition(t.ctx);
  installHelpers(t.ctx, frame);
  const parts = createParts(t.ctx, frame);
  registerDeliveryHelpers(parts);
  return { ...t, frame, parts };
}

/**
 * The element is attached to the document and also returned, so a test can pass it to `init` and
 * query its lists directly. The `afterEach` of the search tests removes it.
 */
const startPage = () => {
  const page = document.createElement('div');
  page.innerHTML =
    '<input id="pickLocationInput"><ul id="plusCodeListIdPick"></ul><input id="dropLocationInput"><ul id="plusCodeListId"></ul><div id="map"></div>';
  document.body.append(page);
  return page;
};

describe('delivery place search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('fills a list only while its field still holds the text searched, whatever order the replies come in', async () => {
    const d = delivery();
    const places = fakePlaces();
    // The searched text is echoed into the id, reference and description, so a row in the list
    // tells which search it came from.
    places.answers.autocomplete = (text) => ({
      ok: true,
      reply: { status: 'OK', predictions: [{ place_id: text, reference: `ref-${text}`, description: `${text} street` }] },
    });
    // The distance step is stubbed out, which keeps these tests to the search and its replies.
    const start = createStart(d.parts, { calculateDistanceDD: async () => undefined, places: places.places });
    const page = startPage();
    start.init({ name: 'demanddelivery-page', el: page });
    const field = page.querySelector<HTMLInputElement>('#dropLocationInput')!;
    // From here replies wait for `release`, whose index follows the order of asking: 0 is "Pra", 1
    // is "Praça".
    places.hold();
    field.value = 'Pra';
    start.dDSearchDropLocation();
    field.value = 'Praça';
    start.dDSearchDropLocation();
    // No time passes between the two searches, so one wait covers both. Both are asked: the second
    // search does not cancel the first, and the order of the replies therefore matters.
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
    expect(places.asked.map((a) => a.text)).toEqual(['Pra', 'Praça']);
    // The newer reply comes first and fills the list. The late "Pra" reply then finds "Praça" in
    // the field and must leave the rows alone.
    places.release(1);
    // Advancing by 0 ms lets the released reply's promise callbacks run without moving the clock
    // on.
    await vi.advanceTimersByTimeAsync(0);
    places.release(0);
    await vi.advanceTimersByTimeAsync(0);
    const rows = [...page.querySelectorAll<HTMLElement>('#plusCodeListId .dd-place')];
    expect(rows.map((r) => [r.textContent, r.dataset.reference])).toEqual([['Praça street', 'ref-Praça']]);
  });

  it('an empty field empties its list and asks nothing; a place details reply without a place keeps the pickup', async () => {
    const d = delivery();
    const places = fakePlaces();
    const start = createStart(d.parts, { calculateDistanceDD: async () => undefined, places: places.places });
    const page = startPage();
    start.init({ name: 'demanddelivery-page', el: page });
    // The list starts out empty, so without this old row the check for no children would pass even
    // if nothing were cleared.
    page.querySelector('#plusCodeListIdPick')!.innerHTML = '<li>old</li>';
    start.dDSearchLocation();
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
    expect(places.asked).toEqual([]);
    expect(page.querySelector('#plusCodeListIdPick')!.children.length).toBe(0);
    // Recognisable coordinates set beforehand: they must still read 1 and 2 after the failed
    // details reply.
    d.parts.state.demandDeliveryPickupLat = 1;
    d.parts.state.demandDeliveryPickuplong = 2;
    places.answers.details = () => ({ ok: true, reply: { status: 'INVALID_REQUEST', error_message: 'No such place.' } });
    // Set by hand so that the later check proves the routine itself hides the indicator.
    d.ui.ui.busy(true);
    await start.getLatLngFromPickUp('Rua Nova', 'ref-x');
    expect(places.asked.at(-1)).toMatchObject({ op: 'details', text: 'ref-x', by: 'reference' });
    expect([d.parts.state.demandDeliveryPickupLat, d.parts.state.demandDeliveryPickuplong]).toEqual([1, 2]);
    // The chosen address text is stored even though its coordinates could not be found.
    expect(d.storage.store.get('sAddress')).toBe('Rua Nova');
    expect(d.ui.ui.busyShown()).toBe(false);
    expect(d.ui.alerts().at(-1)?.text).toBe('No such place.');
  });

  it('centres the start map on the default centre after its alert when the device gave no position', async () => {
    const d = delivery();
    const start = createStart(d.parts, { calculateDistanceDD: async () => undefined, places: fakePlaces().places });
    const page = startPage();
    start.init({ name: 'demanddelivery-page', el: page });
    // The indicator is up as soon as `init` returns, and must be gone once the alert has shown and
    // the map is made.
    expect(d.ui.ui.busyShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(d.ui.alerts().map((a) => [a.text, a.title])).toEqual([['Current location is not available right now', '']]);
    expect(d.map.made[0]).toMatchObject({ centre: d.ctx.settings.defaultMapCentre, zoom: 15 });
    expect(d.ui.ui.busyShown()).toBe(false);
  });
});

describe('delivery route maps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('draws a route on the map it was asked for, and nothing on a map that has left the screen', async () => {
    const d = delivery();
    const routes = createRoutes(d.parts);
    const box = document.createElement('div');
    box.innerHTML = '<div id="map-canvas123"></div><span class="kilometer">00 KM </span>';
    document.body.append(box);
    d.parts.state.distanceDemand = 1.25;
    routes.dDInitMapReschedule(38.71, -9.13, 38.7, -9.1);
    await vi.advanceTimersByTimeAsync(500);
    expect(d.map.made[0]!.routes.map((r) => r.drawn)).toEqual([true]);
    expect(box.querySelector('.kilometer')!.textContent).toBe('1.25 km');
    // The second map is requested while its box is still on screen, and the box goes before the
    // wait ends. The map and its two markers are still made, and only the route stays undrawn.
    routes.dDInitMapReschedule(38.71, -9.13, 38.7, -9.1);
    box.remove();
    await vi.advanceTimersByTimeAsync(500);
    expect(d.map.made[1]!.routes.map((r) => r.drawn)).toEqual([false]);
    expect(d.map.made[1]!.markers.map((m) => m.icon?.url)).toEqual(['images/pickup.png', 'images/destination.png']);
  });
});

describe('delivery price popup', () => {
  it('shows a negative total as 0.00 in the symbol-first form only', async () => {
    const d = delivery();
    d.ctx.templates.global.currencyData = 'EUR';
    const record = { vehicleInfo: { name: 'Van' }, priceDetail: { actualPrice: '20', finalAmountToPay: '-3.50' } };
    // Renders afresh on each call, so a changed symbol setting shows in the next total.
    const total = async () => {
      const el = document.createElement('div');
      el.innerHTML = await d.ctx.templates.render('popups/demandDelivery-priceride', record);
      return el.querySelector('.dd-grand-total b')!.textContent;
    };
    // With 1 the symbol leads and -3.50 is raised to 0.00; with 0 the symbol follows and the
    // amount keeps its minus sign.
    d.ctx.templates.global.ecommCurrencySymbol = 1;
    expect(await total()).toBe('€\u00a00.00');
    d.ctx.templates.global.ecommCurrencySymbol = 0;
    expect(await total()).toBe('-3.50 €\u00a0');
  });
});

describe('frame routines the delivery menu calls', () => {
  it('stores the shell position, or nothing without one', () => {
    const d = delivery();
    d.shell.answers.getCurrentPosition = '38.5,-9.25';
    d.ctx.app.genericLocationServices();
    expect([d.storage.store.get('localLatitude'), d.storage.store.get('localLongitude')]).toEqual(['38.5', '-9.25']);
    d.shell.answers.getCurrentPosition = '';
    // Removed first, because the 38.5 left by the first call would otherwise hide whether the
    // second one stored anything.
    d.storage.store.remove('localLatitude');
    d.ctx.app.genericLocationServices();
    expect(d.storage.store.get('localLatitude')).toBeNull();
  });

  it('shows the stored user read-only, a picture only from a web address; the user-group choice only logs', async () => {
    const d = delivery({ username: 'Ana <b>', email: 'ana@example.com', phone: '555', CurrentCity: 'Lisbon' });
    const profile = createProfile(d.ctx, d.frame);
    // Each pair holds a stored picture and the `src` expected in the popup, null meaning that no
    // picture is drawn.
    for (const [picture, shown] of [
      ['javascript:alert(1)', null],
      ['https://cdn.example/ana.jpg', 'https://cdn.example/ana.jpg'],
    ] as const) {
      d.storage.store.set('profileImage', picture);
      await profile.notificationprofile('demanddelivery');
      const el = document.createElement('div');
      el.innerHTML = d.ui.popups.at(-1)!;
      // Reading "Ana <b>" back as text shows the name was escaped: raw markup would have become an
      // element and dropped out of the text.
      expect(el.querySelector('.user-profile-name')!.textContent).toBe('Ana <b>');
      expect(el.querySelector('.user-profile-city')!.textContent).toBe('Lisbon');
      expect(el.querySelector('.user-profile-picture img')?.getAttribute('src') ?? null).toBe(shown);
    }
    const popups = d.ui.popups.length;
    await profile.notificationprofile('groupval');
    expect(d.ui.popups.length).toBe(popups);
  });

  it('signs out with "true" and opens the login screen with "false"', () => {
    const d = delivery();
    const calls: string[] = [];
    // Both stubs write to one array, so a single comparison checks which was called, in what order
    // and with what argument. The third call, with "other", must add nothing.
    defineEntries(d.ctx.app, {
      allLogout: () => void calls.push('logout'),
      loginPage: async (arg?: unknown) => void calls.push(`login ${String(arg)}`),
    });
    const profile = createProfile(d.ctx, d.frame);
    profile.loginLogOut({}, 'true');
    profile.loginLogOut({}, 'false');
    profile.loginLogOut({}, 'other');
    expect(calls).toEqual(['logout', 'login true']);
  });
});

describe('dDBackFunction', () => {
  // The columns are the pages loaded, the recorded depth, the back steps expected and the depth
  // left. Five pages with 1 recorded go back 5 - 1 = 4 at once; three with 2 recorded need one
  // step, which carries no `pages` count.
  it.each([
    ['five pages over the start page: four at once', 5, 1, [{ op: 'back', animate: false, pages: 4 }], 1],
    ['one over it: one, without animation', 3, 2, [{ op: 'back', animate: false }], 2],
    ['no longer than recorded: nothing', 2, 2, [], 2],
  ])('%s', async (_, depth, recorded, steps, left) => {
    const { parts, view } = delivery();
    for (let i = 0; i < depth; i++) await view.view.load(`<div class="page" data-name="p${i}"></div>`);
    parts.state.pagelengthBack = recorded;
    // Marks where the loads end, so that only steps made by the back function are compared.
    const before = view.steps.length;
    expect(createMenu(parts).dDBackFunction()).toBe(false);
    // The function returns false at once; this lets pending promise callbacks run before the steps
    // are read.
    await Promise.resolve();
    expect(view.steps.slice(before)).toEqual(steps);
    expect(view.view.depth()).toBe(left);
  });
});
