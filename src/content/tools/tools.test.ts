/*
 * Checks the place and forecast rules as plain functions, then drives the plus-code and weather
 * tools against a test context that records what they say, store, report and open. A tool test
 * gets its own context and frame from `setup`, so state kept for one run does not carry over to
 * the next. Answers of the geocoder, the code lookup and the forecast service are queued or routed
 * before the call that uses them, and the expectations then read the recorders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineEntries } from '../../app.ts';
import { createFrameState } from '../../frame/state.ts';
import { installHelpers } from '../../frame/helpers/index.ts';
import { fakePlaces } from '../../platform/places.fake.ts';
import { TEST_ORIGIN, testContext } from '../../testing/context.ts';
import { createPlusCodeTool, goToPlusCodeCallback, NO_POSITION, setMarker } from './pluscode.ts';
import { toolsState } from './state.ts';
import { BILLING_ALERT, createWeather } from './weather.ts';
import { dayOfWeek, forecastAddress, placeNames, randomKey, readPlaces } from './weather-rules.ts';
import type { AddressPart } from '../../platform/map.ts';
import type { PlusCodes } from '../../platform/pluscodes.ts';

afterEach(() => {
  // The document and the clock are shared by the tests of the file: left-over elements could be
  // found by id, and a clock still faked would hold back later timers.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const part = (long_name: string, ...types: string[]): AddressPart => ({ long_name, types });

describe('the place of a geocoder answer', () => {
  // Columns: title, parts, expected city, expected full address. The separator comes with the
  // country, not with the state, so Norway alone gives ", Norway" while Texas without a country
  // stays "Texas".
  it.each([
    ['city, state and country', [part('Lisboa', 'locality', 'political'), part('Lisboa', 'administrative_area_level_1', 'political'), part('Portugal', 'country', 'political')], 'Lisboa', 'Lisboa, Portugal'],
    ['no state', [part('Monaco', 'locality', 'political'), part('Monaco', 'country', 'political')], 'Monaco', ', Monaco'],
    ['no country', [part('Paris', 'locality', 'political'), part('Texas', 'administrative_area_level_1', 'political')], 'Paris', 'Texas'],
    ['a country only', [part('Norway', 'country', 'political')], '', ', Norway'],
    ['a locality that is not political', [part('Nowhere', 'locality')], '', ''],
    ['a later match replaces an earlier one', [part('Old', 'locality', 'political'), part('New', 'locality', 'political')], 'New', ''],
  ])('%s', (_name, parts, city, fullAddress) => {
    expect(placeNames(parts)).toEqual({ city, fullAddress });
  });

  // A key that was never stored gives undefined, while stored text that is no list gives an empty
  // list. `buildWeatherHTML` depends on this difference: it leaves the box alone for the first and
  // clears it for the second.
  it.each([
    [null, undefined],
    ['not json', []],
    ['{"a":1}', []],
    ['[{"index":"Lisboa"}]', [{ index: 'Lisboa' }]],
  ])('the stored list %s', (stored, list) => {
    expect(readPlaces(stored)).toEqual(list);
  });
});

describe('the forecast', () => {
  // Only "f" drops `units`; "c" and a missing type ask for the same thing. The comma inside
  // `exclude` is escaped as %2C by URLSearchParams, but the one between the coordinates stays
  // plain because it joins two parts that are already encoded.
  it.each([
    ['si', 'c', 'lang=pt&units=si&exclude=currently%2Cflags'],
    ['none', undefined, 'lang=pt&units=si&exclude=currently%2Cflags'],
    ['f', 'f', 'lang=pt&exclude=currently%2Cflags'],
  ])('asks %s units in the order lang, units, exclude', (_n, type, query) => {
    // The latitude is a string and the longitude a number on purpose of coverage: stored places
    // may hold either, and both must end up as the same kind of text.
    expect(forecastAddress('https://f.example/forecast/', 'k1', '38.7', -9.1, 'pt', type)).toBe(
      `https://f.example/forecast/k1/38.7,-9.1?${query}`,
    );
  });

  // Second 0 is Thursday 00:00 in UTC. Berlin is an hour ahead and still on Thursday, while Los
  // Angeles is eight hours behind, at 16:00 on Wednesday.
  it.each([
    ['Europe/Berlin', 'Donnerstag'],
    ['UTC', 'Donnerstag'],
    ['America/Los_Angeles', 'Mittwoch'],
  ])('dayOfWeek(0) in %s', (zone, text) => {
    const before = process.env.TZ;
    // Node takes a new TZ value into account for later dates, so the zone has to be set before
    // `dayOfWeek` reads the local weekday.
    process.env.TZ = zone;
    try {
      expect(dayOfWeek(0, { Thursday: 'Donnerstag', Wednesday: 'Mittwoch' })).toBe(text);
    } finally {
      process.env.TZ = before;
    }
  });

  it('draws every key and none from an empty list', () => {
    // With two keys the draw is doubled and rounded down: 0.49 gives 0.98 and index 0, 0.5 gives
    // exactly 1 and index 1, and 0.99 gives 1.98, still index 1.
    expect([0, 0.49, 0.5, 0.99].map((r) => randomKey(['a', 'b'], () => r))).toEqual(['a', 'a', 'b', 'b']);
    expect(randomKey([])).toBe('');
  });
});

function setup(options: { storage?: Record<string, string>; layout?: string } = {}) {
  // One forecast key makes the random draw predictable, so a test can spell out the full forecast
  // address.
  const t = testContext({ storage: options.storage, settings: { forecastKeys: ['key-a'] } });
  const frame = createFrameState();
  t.useFrame(frame);
  frame.texts.appnameglobal_allpages = 'Demo App';
  frame.manifest.data = {
    appData: { lang: 'en', layout: options.layout ?? 'matrix' },
    languageSetting: {},
    googlePlacesApiKey: 'places-key',
  } as never;
  // This identifier becomes part of the storage key: the places of this page are kept under
  // "weather_tools_1".
  frame.page.pageIdentifie = 'tools_1';
  // Both tools start at index 0, so this one entry serves both. It has no `weatherType`, which is
  // why the forecast request below asks for "si" units.
  frame.page.pageData = {
    list: [{ identifire: 'pluscode', name: 'Plus code', languageSettings: { RESULT_TITLE: 'Your code', COPY_SUCCESS: 'Copied!' } }],
    languageSetting: { PLUS_CODE: 'Plus code of the address' },
  };
  const reports: unknown[][] = [];
  // Both checkouts record into one list with a leading tag, so an expectation shows which of them
  // was called as well as its arguments.
  const calls: unknown[][] = [];
  defineEntries(t.ctx.app, {
    serviceFailedNotify: (...a: unknown[]) => void reports.push(a),
    isOnline: () => true,
    goToStorePageCallBack: async (...a: unknown[]) => void calls.push(['store', ...a]),
    foodGoToStorePageCallBack: async (...a: unknown[]) => void calls.push(['food', ...a]),
  } as never);
  installHelpers(t.ctx, frame);
  const replies: unknown[] = [];
  const asked: string[] = [];
  const lookup: PlusCodes = {
    // Replies leave the queue in the order they were pushed, one per lookup. The string
    // "transport" turns into a failed request; anything else is delivered as the service's reply,
    // and the address is noted in either case.
    lookup: async (address) => {
      asked.push(address);
      const reply = replies.shift();
      return reply === 'transport' ? { ok: false, why: 'transport' } : { ok: true, reply: reply as never, text: '' };
    },
  };
  const places = fakePlaces();
  const tool = createPlusCodeTool(t.ctx, frame, { places: places.places, lookup });
  const weather = createWeather(t.ctx, frame, { places: places.places });
  return { ...t, frame, tool, weather, places, reports, calls, replies, asked };
}

describe('the plus-code map', () => {
  it('keeps one marker: the newest', () => {
    const s = setup();
    const el = document.createElement('div');
    // `setMarker` gets only the context and a position, so the map it works on has to be in the
    // tools' state first.
    toolsState(s.ctx).map = s.ctx.map.create(el, { lat: 1, lng: 2 }, 15);
    setMarker(s.ctx, 1, 2);
    setMarker(s.ctx, 3, 4);
    setMarker(s.ctx, 5, 6);
    expect(s.map.made[0]!.markers.map((m) => m.at)).toEqual([{ lat: 5, lng: 6 }]);
    expect(s.map.made[0]!.centre).toEqual({ lat: 5, lng: 6 });
  });

  it.each([
    ['storePage', [['store', 'CODE', '1,2']]],
    ['foodcourt', [['food', 'CODE', '1,2']]],
    ['other', []],
  ])('hands a pick asked by %s to its checkout', (page, expected) => {
    const s = setup();
    toolsState(s.ctx).globalPageName = page;
    // The position travels to the checkout as one "lat,lng" string and must arrive unchanged. An
    // unknown page name calls neither checkout.
    goToPlusCodeCallback(s.ctx, 'CODE', '1,2');
    expect(s.calls).toEqual(expected);
  });

  it('builds the map 200 ms after init, at zoom 15, and says when there is no stored position', async () => {
    // The clock must be faked before `mapScreenIn` runs, otherwise its delay would be a real timer
    // that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const s = setup();
    const page = document.createElement('div');
    page.innerHTML = '<div id="map"></div>';
    s.tool.mapScreenIn(page);
    expect(s.map.made).toHaveLength(0);
    vi.advanceTimersByTime(200);
    expect(s.ui.said).toEqual([{ kind: 'alert', text: NO_POSITION, title: '' }]);
    expect(s.map.made[0]!.zoom).toBe(15);
    expect(s.ui.busyLog.at(-1)).toBe(false);
    // A tap sets the point and moves the one marker.
    s.map.made[0]!.tap({ lat: 38.7, lng: -9.1 });
    expect([s.ctx.app.plusCodeLat, s.ctx.app.plusCodeLng]).toEqual([38.7, -9.1]);
    expect(s.map.made[0]!.markers.map((m) => m.at)).toEqual([{ lat: 38.7, lng: -9.1 }]);
  });

  it('in pick mode gives the area position back and leaves pick mode; a failed lookup keeps it', async () => {
    const s = setup();
    await s.tool.openPlusCodePageGlobal('storePage');
    expect(s.view.steps[0]!.html).toContain('Plus code of the address');
    s.ctx.app.plusCodeLat = 38.71;
    s.ctx.app.plusCodeLng = -9.13;
    // The first reply is a refusal and must leave pick mode on, so the user can try again; the
    // second one succeeds and ends it.
    s.replies.push({ status: 'UNKNOWN_ERROR' });
    await s.tool.findPlusCode();
    expect(s.ctx.app.isGlobalPlusCodeRequest).toBe(true);
    s.replies.push({ status: 'OK', plus_code: { global_code: '8FVC9G8F+6X', geometry: { location: { lat: 38.7106, lng: -9.1366 } } } });
    await s.tool.findPlusCode();
    expect(s.asked).toEqual(['38.71,-9.13', '38.71,-9.13']);
    // The checkout gets the position from the reply's geometry, 38.7106,-9.1366, not the tapped
    // point 38.71,-9.13 that was asked about.
    expect(s.calls).toEqual([['store', '8FVC9G8F+6X', '38.7106,-9.1366']]);
    expect(s.ctx.app.isGlobalPlusCodeRequest).toBe(false);
    // The only step is the opening of the tool: a pick does not open a result page.
    expect(s.view.steps).toHaveLength(1);
  });

  it('reports a refused lookup and a transport failure under "Google"', async () => {
    const s = setup();
    // Coordinates that are not numbers bring up the position alert but do not stop the lookup,
    // which is still asked with "NaN,NaN".
    s.ctx.app.plusCodeLat = NaN;
    s.ctx.app.plusCodeLng = NaN;
    s.replies.push({ status: 'INVALID_REQUEST', error_message: '<b>bad</b>' }, 'transport');
    await s.tool.findPlusCode();
    await s.tool.findPlusCode();
    expect(s.asked).toEqual(['NaN,NaN', 'NaN,NaN']);
    // The last argument separates the two kinds of failure: 1 for an answer that refuses, 0 for a
    // request that got no answer.
    expect(s.reports).toEqual([['INVALID_REQUEST', 'Google', 1], ['transport', 'Google', 0]]);
    expect(s.ui.said.map((x) => x.text)).toEqual([NO_POSITION, '<b>bad</b>', NO_POSITION, s.frame.texts.something_went_wrong_please_try_again]);
  });

  it('opens in place in the slide-menu layouts and pushes elsewhere', async () => {
    for (const [layout, op] of [['slidemenu', 'reload'], ['slidemenu3d', 'reload'], ['matrix', 'load']]) {
      const s = setup({ layout });
      await s.tool.openPlusCodePage('Plus code', 0);
      expect(s.view.steps.map((x) => x.op)).toEqual([op]);
    }
  });
});

describe('the weather places', () => {
  // Both answers name the same city in different countries, to show that the city name alone
  // decides what counts as a duplicate.
  const paris = (country: string) => ({
    status: 'OK',
    results: [{ at: { lat: 1, lng: 2 }, types: [], parts: [part('Paris', 'locality', 'political'), part(country, 'country', 'political')] }],
  });
  const stored = (s: ReturnType<typeof setup>) => JSON.parse(s.storage.store.get('weather_tools_1') ?? 'null');

  it('adds the device city with its stored texts, once per city name, and nothing for a blank city', async () => {
    const s = setup({ storage: { localLatitude: '48.85', localLongitude: '2.35' } });
    s.map.geocodeAnswers.push(paris('France'), paris('United States'), { status: 'OK', results: [{ at: { lat: 0, lng: 0 }, types: [], parts: [part('Norway', 'country', 'political')] }] });
    await s.weather.showPositionsetWeatherAddress();
    await s.weather.searchLocation('search', '', '', 'Paris, TX');
    await s.weather.searchLocation('search', '', '', 'Norway');
    // The device's place keeps the stored strings 48.85 and 2.35 and not the geocoder's 1 and 2.
    // The second Paris is dropped as a duplicate, and Norway has no city part.
    expect(stored(s)).toEqual([{ index: 'Paris', fullAddress: ', France', latitude: '48.85', longitude: '2.35' }]);
  });

  it('keeps both of two overlapping additions', async () => {
    const s = setup();
    // The test holds the resolvers itself, so it can answer the second search before the first.
    const answers: Array<(a: unknown) => void> = [];
    s.ctx.map.geocodeParts = () => new Promise((r) => answers.push(r as never));
    const one = s.weather.searchLocation('search', '', '', 'a');
    const two = s.weather.searchLocation('search', '', '', 'b');
    // Bern is stored first and Genf is then appended to it. A list read before the geocoder was
    // asked would be empty for both, and the later write would lose Bern.
    answers[1]!({ status: 'OK', results: [{ at: { lat: 3, lng: 4 }, types: [], parts: [part('Bern', 'locality', 'political')] }] });
    answers[0]!({ status: 'OK', results: [{ at: { lat: 1, lng: 2 }, types: [], parts: [part('Genf', 'locality', 'political')] }] });
    await Promise.all([one, two]);
    expect(stored(s).map((p: { index: string }) => p.index)).toEqual(['Bern', 'Genf']);
  });

  it('reports a geocoder refusal with the billing alert and does nothing for an OK without results', async () => {
    const s = setup();
    // The two answers take different exits: a status other than OK is reported and alerted, while
    // OK with no results ends silently, which leaves exactly one report and one alert.
    s.map.geocodeAnswers.push({ status: 'ZERO_RESULTS', results: [] }, { status: 'OK', results: [] });
    await s.weather.searchLocation('search', '', '', 'nowhere');
    await s.weather.searchLocation('search', '', '', 'nowhere');
    expect(s.reports).toEqual([['ZERO_RESULTS', 'Google', 1]]);
    expect(s.ui.said).toEqual([{ kind: 'alert', text: BILLING_ALERT, title: 'Demo App' }]);
    expect(s.storage.store.get('weather_tools_1')).toBeNull();
  });

  it('alerts the failure text for a forecast without hourly', async () => {
    const s = setup();
    s.ctx.settings.outsideServices = { forecast: `${TEST_ORIGIN}/forecast/` };
    // The request itself succeeds here; the missing `hourly` alone has to lead to the failure text
    // and keep the details page closed.
    s.http.route('/forecast/key-a/1,2?lang=en&units=si&exclude=currently%2Cflags', s.http.json({ daily: { data: [] } }));
    const row = document.createElement('a');
    await s.weather.openWeatherDetailsPage(row, '1', '2');
    expect(s.http.sent.map((r) => r.url)).toEqual([`${TEST_ORIGIN}/forecast/key-a/1,2?lang=en&units=si&exclude=currently%2Cflags`]);
    expect(s.ui.said.map((x) => x.text)).toEqual([s.frame.texts.something_went_wrong_please_try_again]);
    expect(s.view.steps).toHaveLength(0);
  });
});
