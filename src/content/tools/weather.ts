/*
 * Keeps a list of cities for each weather page and shows the forecast of a chosen one. A stored
 * device position or a searched address goes through the geocoder in `searchLocation`, which saves
 * the resulting place and redraws the rows. Storage holds the only copy of the list, so it is read
 * again before each change and nothing is cached between calls. The rows carry the city and
 * coordinates in their data attributes, and a chosen row's city becomes the heading data of its
 * details page.
 */
import type { AppContext } from '../../app.ts';
import { isRecord } from '../../core/records.ts';
import type { FrameState } from '../../frame/state.ts';
import { placesKey } from '../../frame/places-key.ts';
import type { Places } from '../../platform/places.ts';
import { toolsState } from './state.ts';
import { addPlace, forecastAddress, randomKey, readPlaces, type WeatherPlace } from './weather-rules.ts';

export const BILLING_ALERT = 'You must enable Billing on the Google Cloud Project';
const DELETE_QUESTION = 'Are you want to sure remove this city?';
/** How far a row is swiped to the left before its Delete shows (px). */
const SWIPE_PX = 40;

interface ForecastReply {
  hourly?: { data?: Array<{ apparentTemperature?: unknown; summary?: unknown }> };
  daily?: { data?: unknown[] };
}

/** The weather tool: the saved places of the page, places found by name, and a place's forecast. */
export function createWeather(ctx: AppContext, frame: FrameState, deps: { places: Places }) {
  const { app, ui, view, templates, storage, services } = ctx;
  const state = toolsState(ctx);
  const texts = frame.texts;
  // Worked out on each call because the shown page can change while the tool lives on. Page
  // "tools_1" gives "weather_tools_1"; the stored identifier is used only when the frame has none.
  const storeKey = () => `weather_${frame.page.pageIdentifie || storage.get('pageIdentifie') || ''}`;
  const saved = () => readPlaces(storage.get(storeKey()));
  // A missing page, list or entry gives an empty object, so callers can read a setting without
  // checking first.
  const entry = () => {
    const e = frame.page.pageData?.list?.[state.barcodeResultPageIndex];
    return isRecord(e) ? e : {};
  };
  const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
  // Does not wait for the alert to be closed and gives undefined, so a method can end with it in a
  // single return.
  const titled = (text: string) => void ui.alert(text, texts.appnameglobal_allpages);

  const weather = {
    async openWeather(title: unknown) {
      await view.load(await templates.render('pages/weather', { name: String(title ?? '') }));
      // The rows need the page's `stateList` box, so the first drawing is started only after the
      // page has loaded. Opening does not wait for the geocoder.
      setTimeout(() => void weather.showPositionsetWeatherAddress(), 0);
    },

    async showPositionsetWeatherAddress() {
      const lat = storage.get('localLatitude') ?? '';
      const lng = storage.get('localLongitude') ?? '';
      // Both coordinates are needed, and only an empty string counts as missing, so a stored "0"
      // is still a position. Without them the saved places are drawn as they are.
      if (lat !== '' && lng !== '') return weather.searchLocation('default', lat, lng, '');
      weather.buildWeatherHTML();
    },

    /** The rows of the saved places, in the order they were added; nothing while none is stored. */
    buildWeatherHTML() {
      const list = saved();
      const box = byId('stateList');
      // An empty list goes on and clears the box, which is what a page needs after its last place
      // was deleted; only a list that was never stored stops here.
      if (!list || !box) return;
      box.replaceChildren(...list.map(placeRow));
    },

    /** A place added from the geocoder's first result, unless its city is blank or already saved. */
    async searchLocation(flag: string, latitude: string, longitude: string, address: string) {
      // "default" asks by position and ignores the address; any other flag asks by address and
      // ignores the coordinates.
      const query = flag === 'default' ? { at: { lat: Number(latitude), lng: Number(longitude) } } : { address };
      const answer = await ctx.map.geocodeParts(query);
      // No answer at all is treated like a refusal, with "ERROR" as its status.
      const status = answer?.status ?? 'ERROR';
      if (status !== 'OK') {
        ui.busy(false);
        app.serviceFailedNotify(status, 'Google', 1);
        return titled(BILLING_ALERT);
      }
      const first = answer?.results[0];
      if (!first) return;
      // Read when this answer arrives: another addition may have been stored meanwhile.
      const list = saved() ?? [];
      // The device's place keeps the coordinates it was called with; a searched place has none yet
      // and takes those of the first result.
      const position = flag === 'default' ? { latitude, longitude } : { latitude: first.at.lat, longitude: first.at.lng };
      // Undefined means there is nothing to add, so storage is not written. The rows are redrawn
      // either way, which fills the page when the device's city is already saved.
      const next = addPlace(list, first, position);
      if (next) storage.set(storeKey(), JSON.stringify(next));
      weather.buildWeatherHTML();
    },

    /** The suggestions for the popup's text, on every key release. */
    async searchWeatherLocation(field = byId<HTMLInputElement>('search_Location')) {
      const text = field?.value ?? '';
      // The list beside this field: a closed popup may still hold elements of the same ids.
      const box = field?.closest('.popup')?.querySelector('#div_Location') ?? byId('div_Location');
      ui.busy(true);
      const out = await deps.places.autocomplete(text, placesKey(ctx, frame));
      ui.busy(false);
      if (!out.ok) return app.serviceFailedNotify(out.status ?? out.why, 'Google', 0);
      if (out.reply.status === 'REQUEST_DENIED') {
        app.serviceFailedNotify(out.reply.status, 'Google', 1);
        return titled(String(out.reply.error_message ?? ''));
      }
      // A reply without a list of predictions counts as no suggestions and empties the box, so
      // those of an earlier text do not stay.
      const predictions = Array.isArray(out.reply.predictions) ? out.reply.predictions.filter(isRecord) : [];
      box?.replaceChildren(
        ...predictions.map((p) => {
          const li = document.createElement('li');
          const a = document.createElement('a');
          a.className = 'item-link item-content weather-suggestion';
          a.dataset.tap = 'getLatLngFromAddressWeather';
          // This text is also the data: a tap reads it back from the row and searches for it as
          // the address.
          a.textContent = String(p.description ?? '');
          li.append(a);
          return li;
        }),
      );
    },

    getLatLngFromAddressWeather(row: HTMLElement) {
      app.popupClose();
      return weather.searchLocation('search', '', '', (row.textContent ?? '').trim());
    },

    /** The forecast of a row's place. */
    async openWeatherDetailsPage(row: HTMLElement, latitude: unknown, longitude: unknown) {
      const url = forecastAddress(
        ctx.settings.outsideServices.forecast ?? '',
        weather.getRandomIntWeatherKey(),
        latitude,
        longitude,
        String(frame.manifest.data?.appData.lang ?? ''),
        entry().weatherType,
      );
      ui.busy(true);
      // Busy and alerts are turned off in the call because this method switches the busy state and
      // shows the failure text itself.
      const out = await services.post<ForecastReply>({
        method: 'GET',
        url,
        outside: 'forecast',
        busy: false,
        alerts: false,
      });
      ui.busy(false);
      const reply = out.ok && isRecord(out.reply) ? (out.reply as ForecastReply) : undefined;
      // A failed call, a reply that is no record and a reply without `hourly` all end here, before
      // any page is loaded.
      if (!reply?.hourly) return titled(texts.something_went_wrong_please_try_again);
      // The request excludes the service's current conditions, so the first hourly record stands
      // in for them. With no such record both values are undefined and the page still opens.
      const now = (Array.isArray(reply.hourly.data) && isRecord(reply.hourly.data[0]) ? reply.hourly.data[0] : {}) as {
        apparentTemperature?: unknown;
        summary?: unknown;
      };
      await view.load(
        await templates.render('pages/weather-details', {
          currentTemp: now.apparentTemperature,
          currentSummary: now.summary,
          forecastDaily: Array.isArray(reply.daily?.data) ? reply.daily.data : [],
          address: row.dataset.city ?? '',
        }),
      );
    },

    getRandomIntWeatherKey: () => randomKey(ctx.settings.forecastKeys),

    async weatherDeletePlace(city: string, row: HTMLElement | null) {
      if (!(await ui.confirm(DELETE_QUESTION, 'weather'))) return;
      row?.remove();
      // Read after the question was answered, so a place added while the dialog was open is kept.
      // Deleting the last city stores an empty list, not nothing.
      const list = saved() ?? [];
      storage.set(storeKey(), JSON.stringify(list.filter((p) => p.index !== city)));
    },

    /** A row swiped to the left shows its Delete; one swiped back hides it. */
    watchSwipes(doc: Document = document) {
      // Lives from press to release. A press outside a row clears it, so the release that follows
      // is ignored.
      let start: { x: number; row: HTMLElement } | undefined;
      doc.addEventListener('pointerdown', (e) => {
        const row = (e.target as Element | null)?.closest<HTMLElement>('.weather-row');
        start = row ? { x: e.clientX, row } : undefined;
      });
      doc.addEventListener('pointerup', (e) => {
        if (!start) return;
        const dx = e.clientX - start.x;
        // From x 200 to 160 is -40 and opens the row, 200 to 240 closes it, and 200 to 170 is too
        // short to change anything.
        if (Math.abs(dx) >= SWIPE_PX) start.row.classList.toggle('weather-row-open', dx < 0);
        start = undefined;
      });
    },
  };

  // Builds one row with two separate tap targets side by side, which is why the city is written on
  // both. The fallbacks to "" matter because `readPlaces` checks only that a stored entry is an
  // object, not that its fields exist.
  const placeRow = (p: WeatherPlace) => {
    const li = document.createElement('li');
    li.className = 'weather-row';
    const a = document.createElement('a');
    a.className = 'item-link item-content';
    a.dataset.tap = 'openWeatherDetailsPage';
    a.dataset.city = String(p.index ?? '');
    a.dataset.latitude = String(p.latitude ?? '');
    a.dataset.longitude = String(p.longitude ?? '');
    const inner = document.createElement('div');
    inner.className = 'item-inner';
    const city = document.createElement('div');
    city.className = 'item-title weather-city';
    city.textContent = String(p.index ?? '');
    const full = document.createElement('div');
    full.className = 'item-subtitle weather-full';
    full.textContent = String(p.fullAddress ?? '');
    inner.append(city, full);
    a.append(inner);
    const del = document.createElement('a');
    del.className = 'weather-delete';
    del.dataset.tap = 'weatherDeletePlace';
    del.dataset.city = String(p.index ?? '');
    del.textContent = 'Delete';
    li.append(a, del);
    return li;
  };

  return weather;
}
