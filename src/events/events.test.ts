import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineEntries } from '../app.ts';
import { demoManifest, fixtureText } from '../../dev/fixtures/index.ts';
import { installHelpers } from '../frame/helpers/index.ts';
import { createFailureReport } from '../frame/loaders.ts';
import { createRoutines } from '../frame/routines.ts';
import { createFrameState, type PageRecord } from '../frame/state.ts';
import { fakePlaces } from '../platform/places.fake.ts';
import { TEST_ORIGIN, testContext } from '../testing/context.ts';
import { installEvents } from './index.ts';
import { eventsState } from './state.ts';

const FEED_KEY = 'AIzaFeedKey-0123456789abcdefghijklmnopq';
const PLACES_KEY = 'AIzaPlacesKey-0123456789abcdefghijklmno';
const PAGE_ID = 'event_1577836800000_50';

afterEach(() => {
  document.body.innerHTML = '';
});

async function setup(options: { record?: PageRecord } = {}) {
  const t = testContext({ settings: { calendarFeedKey: FEED_KEY } });
  const frame = createFrameState();
  t.useFrame(frame);
  frame.manifest.data = { ...demoManifest(TEST_ORIGIN), googlePlacesApiKey: PLACES_KEY };
  frame.manifest.webserviceUrl = `${TEST_ORIGIN}/ws/`;
  frame.texts.appnameglobal_allpages = 'Demo App';
  frame.page.pageIdentifie = PAGE_ID;
  frame.page.pageData = options.record ?? JSON.parse(fixtureText(`pages/${PAGE_ID}.json`, TEST_ORIGIN));
  t.storage.store.set('appid', 'demo-app-0001');
  t.ctx.log.secret(PLACES_KEY);
  defineEntries(t.ctx.app, createRoutines(t.ctx, frame));
  defineEntries(t.ctx.app, { serviceFailedNotify: createFailureReport(t.ctx, frame) } as never);
  installHelpers(t.ctx, frame);
  t.ctx.templates.registerHelper('getSlideBack', () => '');
  t.ctx.templates.global.styleAndNavigation = frame.page.pageData?.styleAndNavigation;
  t.http.route('serviceFailedNotify.php', t.http.json({ status: 1 }));
  const places = fakePlaces();
  const events = installEvents(t.ctx, frame, { places: places.places });
  // The event page and its popup as the screen framework puts them in place.
  const page = document.createElement('div');
  page.innerHTML = await t.ctx.templates.render('pages/customevent', { pageTitle: "What's on", texts: {} });
  const el = page.firstElementChild as HTMLElement;
  el.classList.add('page-current');
  document.body.append(el);
  await events.page.listFromPageRecord(el);
  const popup = async () => {
    await events.location.openLocationPopup();
    document.body.insertAdjacentHTML('beforeend', t.ui.popups.at(-1)!);
  };
  const rows = () => [...document.querySelectorAll('#ceLocationResults a')].map((a) => a.textContent);
  const listed = () =>
    [...document.querySelectorAll('.ce-pager-page')][0]!.querySelectorAll('.ce-row').length;
  const failureReports = () =>
    t.http.sent.filter((r) => r.url.endsWith('serviceFailedNotify.php')).map((r) => JSON.parse(r.body!));
  return { ...t, frame, places, events, popup, rows, listed, failureReports };
}

const type = (text: string) => {
  const field = document.getElementById('ceLocationText') as HTMLInputElement;
  field.value = text;
};

const prediction = (id: string, text: string) => ({
  place_id: id,
  description: text,
  structured_formatting: { main_text: text.split(',')[0] },
});

describe('the place search', () => {
  it('sends nothing for blanks, and drops the reply of an older text', async () => {
    const s = await setup();
    await s.popup();
    type('   ');
    await s.events.location.getPlacesList();
    expect(s.places.asked).toEqual([]);

    s.places.answers.autocomplete = (text) => ({
      ok: true,
      reply: { status: 'OK', predictions: [prediction(`id-${text}`, `${text}, Portugal`)] },
    });
    s.places.hold();
    type('Lis');
    const older = s.events.location.getPlacesList();
    type('Lisboa');
    const newer = s.events.location.getPlacesList();
    s.places.release(1);
    await newer;
    s.places.release(0);
    await older;
    expect(s.rows()).toEqual(['Lisboa, Portugal']);
    expect(s.places.asked.map((a) => [a.text, a.key])).toEqual([
      ['Lis', PLACES_KEY],
      ['Lisboa', PLACES_KEY],
    ]);
    expect(s.ui.ui.busyShown()).toBe(false);
  });

  it("a refused search is alerted in the service's words and reported with flag 1; nothing found shows the no-result block", async () => {
    const s = await setup();
    await s.popup();
    s.places.answers.autocomplete = () => ({
      ok: true,
      reply: { status: 'REQUEST_DENIED', error_message: 'The key is refused.' },
    });
    type('Porto');
    await s.events.location.getPlacesList();
    await vi.waitFor(() => expect(s.failureReports()).toHaveLength(1));
    expect(s.failureReports()[0]).toMatchObject({ reason: 'REQUEST_DENIED', apiName: 'Google', flag: '1' });
    expect(s.ui.alerts().at(-1)).toMatchObject({ text: 'The key is refused.', title: 'Demo App' });

    s.places.answers.autocomplete = () => ({ ok: true, reply: { status: 'ZERO_RESULTS', predictions: [] } });
    // The same text again (the field left, say) asks nothing new.
    await s.events.location.getPlacesList();
    expect(s.places.asked).toHaveLength(1);
    type('Portimão');
    await s.events.location.getPlacesList();
    expect((document.getElementById('ceLocationNone') as HTMLElement).hidden).toBe(false);
    expect((document.getElementById('ceLocationResults') as HTMLElement).hidden).toBe(true);
  });

  it("takes the template context's key when the manifest has none, and keeps it in the manifest unlogged", async () => {
    const s = await setup();
    delete (s.frame.manifest.data as { googlePlacesApiKey?: string }).googlePlacesApiKey;
    s.ctx.templates.global.apikey = 'ctx-key-0000';
    await s.popup();
    type('Lisboa');
    await s.events.location.getPlacesList();
    expect(s.places.asked[0]!.key).toBe('ctx-key-0000');
    expect((s.frame.manifest.data as { googlePlacesApiKey?: string }).googlePlacesApiKey).toBe(
      'ctx-key-0000',
    );
    s.ctx.log.warn('a key ctx-key-0000 in a text');
    expect(s.console.join('\n')).not.toContain('ctx-key-0000');
  });
});

describe('a chosen place', () => {
  it.each([
    ['offline', 'offline'],
    ['no result (NOT_FOUND)', 'notFound'],
    ['refused', 'denied'],
    ['a failed request', 'failed'],
  ])('%s: the popup stays, the place and list stay, the indicator is down', async (_, kind) => {
    const s = await setup();
    await s.popup();
    s.storage.store.set('CurrentCity', 'Porto');
    if (kind === 'offline') {
      s.shell.answers.checkNetworkAvailability = false;
      s.network.online = false;
    }
    s.places.answers.details = () =>
      kind === 'denied'
        ? { ok: true, reply: { status: 'REQUEST_DENIED', error_message: 'No access.' } }
        : kind === 'failed'
          ? { ok: false, why: 'http', status: 500 }
          : { ok: true, reply: { status: 'NOT_FOUND' } };
    await s.events.location.setNameGetCoord('sim-place-1', 'Rua Augusta');
    expect(s.ui.state.popup).toBe(true);
    expect(s.ui.ui.busyShown()).toBe(false);
    expect(s.storage.store.get('CurrentCity')).toBe('Porto');
    expect(s.http.sent.filter((r) => r.url.endsWith('Page.php'))).toHaveLength(0);
    const said = s.ui.alerts().at(-1)?.text;
    if (kind === 'offline') {
      expect(said).toBe(s.frame.texts.internetconnectionmessage);
      expect(s.places.asked).toHaveLength(0);
    }
    if (kind === 'notFound') expect(said).toBe(s.frame.texts.something_went_wrong_please_try_again);
    if (kind === 'denied') {
      expect(said).toBe('No access.');
      await vi.waitFor(() =>
        expect(s.failureReports()[0]).toMatchObject({ apiName: 'Google place api', flag: '1' }),
      );
    }
    if (kind === 'failed')
      await vi.waitFor(() =>
        expect(s.failureReports()[0]).toMatchObject({
          reason: '500',
          apiName: 'Google place api',
          flag: '0',
        }),
      );
  });
});

describe('the list for a place', () => {
  const reload = (s: Awaited<ReturnType<typeof setup>>) =>
    s.events.location.recompilePageForLocationChange(38.7106, -9.1366, 'Rua Augusta');

  it('asks for the page around the place and keeps the place once the events came', async () => {
    const s = await setup();
    const near = fixtureText('events/near-sim-place-1.json', TEST_ORIGIN);
    s.http.route('Page.php', { status: 200, text: near }, 'getPages');
    expect(s.listed()).toBe(4);
    await reload(s);
    const sent = s.http.sent.find((r) => r.url.endsWith('Page.php'))!;
    expect(Object.entries(JSON.parse(sent.body!))).toEqual([
      ['method', 'getPages'],
      ['appId', 'demo-app-0001'],
      ['pageIdentifire', PAGE_ID],
      ['lat', '38.7106'],
      ['distanceRange', '25'],
      ['long', '-9.1366'],
      ['lang', String(s.frame.manifest.data!.appData.lang)],
    ]);
    expect(s.listed()).toBe(2);
    expect(document.getElementById('CE_locationName')!.textContent).toBe('Rua Augusta');
    expect(['localLatitude', 'localLongitude', 'CurrentCity'].map((k) => s.storage.store.get(k))).toEqual([
      '38.7106',
      '-9.1366',
      'Rua Augusta',
    ]);
    expect(eventsState(s.ctx)).toMatchObject({ CE_lat: '38.7106', CE_long: '-9.1366' });
    expect(s.ctx.templates.global.CurrentCity).toBe('Rua Augusta');
    expect(s.ui.ui.busyShown()).toBe(false);
  });

  it.each([
    ['nothing there ("null")', { status: 200, text: 'null' }],
    ['a failure', { status: 500, text: 'oops' }],
    ['no page record', { status: 200, text: '{"msg":"no"}' }],
    ['offline', undefined],
  ])('%s: the place, the list and the stored location stay', async (_, answer) => {
    const s = await setup();
    s.storage.store.set('CurrentCity', 'Porto');
    if (answer) s.http.route('Page.php', answer, 'getPages');
    else {
      s.shell.answers.checkNetworkAvailability = false;
      s.network.online = false;
    }
    await reload(s);
    expect(s.listed()).toBe(4);
    expect(s.storage.store.get('CurrentCity')).toBe('Porto');
    expect(s.storage.store.get('localLatitude')).toBeNull();
    expect(document.getElementById('CE_locationName')!.textContent).not.toBe('Rua Augusta');
    expect(s.ui.ui.busyShown()).toBe(false);
    expect(s.ui.alerts()).toHaveLength(1);
  });
});

describe('the Calendar feed', () => {
  const feed = (s: Awaited<ReturnType<typeof setup>>) =>
    s.events.feeds.openCalendarFeed(
      {
        identifire: 'google',
        calendarId: 'city events@example',
        startDate: '2027-01-01',
        endDate: '2027-12-31',
      },
      'City',
    );
  const page = (n: number, next?: string) => ({
    items: Array.from({ length: n }, (_, k) => ({ summary: `E${k}`, start: { date: '2027-01-02' } })),
    ...(next ? { nextPageToken: next } : {}),
  });

  it("asks its pages in the API's order with the key, and after a failure asks the same page again", async () => {
    const s = await setup();
    s.ctx.app.pagesChange = async () => {};
    s.http.route('/events', (req) =>
      req.url.includes('pageToken=') ? { status: 500, text: '{}' } : s.http.json(page(5, 'tok 2')),
    );
    await feed(s);
    const first = new URL(s.http.sent.at(-1)!.url);
    expect(first.pathname).toBe('/calendar/v3/calendars/city%20events%40example/events');
    expect([...first.searchParams.keys()]).toEqual([
      'maxResults',
      'timeMin',
      'timeMax',
      'orderBy',
      'singleEvents',
      'key',
      'timeZone',
    ]);
    expect(first.searchParams.get('timeMin')).toBe('2027-01-01T00:00:00Z');
    const state = eventsState(s.ctx);
    expect(state.eventPage!.list).toHaveLength(5);
    expect(await s.events.feeds.moreEventDataonBottom()).toBe('failed');
    expect(state.pageNextKeytoken).toBe('tok 2');
    s.http.route('/events', s.http.json(page(2)));
    expect(await s.events.feeds.moreEventDataonBottom()).toBe('end');
    const asked = s.http.sent
      .filter((r) => r.url.includes('pageToken='))
      .map((r) => new URL(r.url).searchParams.get('pageToken'));
    expect(asked).toEqual(['tok 2', 'tok 2']);
    expect(state.eventPage!.list.map((r) => r.itemIndex)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(state.pageNextKeytoken).toBe('');
    expect(await s.events.feeds.moreEventDataonBottom()).toBe('end');
    expect(s.console.join('\n')).not.toContain(FEED_KEY);
    expect(s.ui.ui.busyShown()).toBe(false);
  });

  it('offline: the user is told and no page is asked', async () => {
    const s = await setup();
    s.shell.answers.checkNetworkAvailability = false;
    s.network.online = false;
    await feed(s);
    expect(s.http.sent.filter((r) => r.url.includes('/events'))).toHaveLength(0);
    expect(s.ui.alerts().at(-1)?.text).toBe(s.frame.texts.internetconnectionmessage);
  });
});
