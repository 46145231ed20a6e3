import { placesKey } from '../frame/places-key.ts';
import type { MapMarker, MapView } from '../platform/map.ts';
import { placesClient, type Places } from '../platform/places.ts';
import type { PageInfo } from '../platform/view.ts';
import {
  dragAddress,
  latestRuns,
  mapCentre,
  MODE_FIELD,
  positionOf,
  roundedPosition,
  type MapMode,
} from './address-rules.ts';
import type { FoodParts } from './parts.ts';
import { isRecord } from '../core/records.ts';

/** How long the searches wait after the last key before they ask (ms). */
export const SEARCH_PAUSE_MS = 500;
/** The map is set up this long after its page is in (ms). */
const MAP_SETUP_MS = 200;
/** After the user moves the map, it pans back to the marker this much later (ms). */
const PAN_BACK_MS = 3000;

/** The two suggestion searches: the pick-up popup's and the map page's. */
const SEARCHES = {
  popup: { input: 'HotelLocationId', list: 'HotelLocationList' },
  map: { input: 'foodLocationInput', list: 'plusCodeListIdfood' },
} as const;
type Search = keyof typeof SEARCHES;

/** The form of a checkout tab: each holds its own name, telephone and e-mail fields (same ids). */
export const checkoutForm = (page: ParentNode | undefined, tab: 'delivery' | 'pickup') =>
  page?.querySelector<HTMLElement>(
    tab === 'pickup' ? '[id="foodcourtBillingpickup"]' : '[id="foodcourtBilling"]',
  ) ?? undefined;

/** The suggestion rows of a search, each a tap that picks its place. */
function showRows(list: HTMLElement, rows: Array<{ description: string; reference: string }>, tap: string) {
  list.replaceChildren(
    ...rows.map((row) => {
      const li = document.createElement('li');
      const a = document.createElement('a');
      a.className = 'item-link item-content food-place';
      a.dataset.tap = tap;
      a.dataset.description = row.description;
      a.dataset.reference = row.reference;
      const inner = document.createElement('div');
      inner.className = 'item-inner';
      inner.textContent = row.description;
      a.append(inner);
      li.append(a);
      return li;
    }),
  );
}

/**
 * The checkout's addresses: the pick-up popup's place search, the map page with its draggable marker,
 * place search and reverse geocoding, and the Places key.
 */
export function createAddresses(parts: FoodParts, options: { places?: Places } = {}) {
  const base = addressBase(parts, options);
  const searches = placeSearches(base);
  const map = checkoutMap(base);
  return {
    HotelLocationSeacrhCheckoutFoodcourt: (from?: Element | null) =>
      searches.searchTyped('popup', from ?? null),
    getfcPickup: () => searches.searchTyped('map', null),
    getLatLngFromAddressval: searches.getLatLngFromAddressval,
    getLatLngFromfood: map.getLatLngFromfood,
    updateLocationBilling: map.updateLocationBilling,
    latLongOpenMapfood: () => map.openMap('billing'),
    latLongOpenMapfoodcourtShipping: () => map.openMap('shipping'),
    GetAddress: (lat: unknown, lng: unknown) => map.markerAt('billing', lat, lng),
    GetShipAddress: (lat: unknown, lng: unknown) => map.markerAt('shipping', lat, lng),
    openCheckoutLocation: searches.openCheckoutLocation,
    setUpMap: map.setUpMap,
    watchSearches: searches.watchSearches,
    placesKey: base.key,
  };
}

/** What the searches and the map page share: the places client, the map on screen and the checkout's fields. */
function addressBase(parts: FoodParts, options: { places?: Places }) {
  const { ctx, frame, state } = parts;
  const { app } = ctx;
  const places = options.places ?? placesClient(ctx.services, ctx.settings.outsideServices.maps ?? '');
  const runs = latestRuns();
  const timers: Partial<Record<Search, ReturnType<typeof setTimeout>>> = {};
  const map: { view?: MapView; marker?: MapMarker; page?: HTMLElement } = {};

  const checkoutField = (id: string) =>
    state.checkoutPage?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[id="${id}"]`) ?? null;
  const write = (id: string, text: string) => {
    const f = checkoutField(id);
    if (f) f.value = text;
  };
  const failureText = () => frame.texts.something_went_wrong_please_try_again;
  const report = (reason: unknown, flag: 0 | 1) => app.serviceFailedNotify(reason, 'Google', flag);

  const key = () => placesKey(ctx, frame);

  /** The elements of a search: in the popup or the map page on screen (a closed popup may linger). */
  const searchParts = (search: Search, from?: Element | null) => {
    const ids = SEARCHES[search];
    const root: ParentNode =
      from?.closest(search === 'popup' ? '.popup' : '.page') ??
      (search === 'map' ? map.page : document.querySelector('.popup.modal-in')) ??
      document;
    return {
      input: root.querySelector<HTMLInputElement>(`[id="${ids.input}"]`),
      list: root.querySelector<HTMLElement>(`[id="${ids.list}"]`),
    };
  };

  return {
    ...{ parts, ctx, frame, state, places, runs, timers, map },
    ...{ checkoutField, write, failureText, report, key, searchParts },
  };
}

type AddressBase = ReturnType<typeof addressBase>;

/** The pick-up popup's and the map page's place searches. */
function placeSearches(base: AddressBase) {
  const { parts, ctx, frame, state, places, runs, timers } = base;
  const { write, report, failureText, key, searchParts } = base;
  const { ui, app } = ctx;

  /** Asks for the suggestions of the field's text as it stands now; only the latest ask writes the list. */
  const suggest = async (search: Search, input: HTMLInputElement, list: HTMLElement) => {
    const text = input.value;
    if (!text) return;
    if (!app.isOnline()) {
      ui.busy(false);
      if (search === 'popup')
        return void ui.alert(
          parts.text('Internet_connection_is_not_available', 'Internet connection is not available'),
          parts.text('alert_dir', frame.texts.appnameglobal_allpages),
        );
      return void ctx.services.offlineAlert();
    }
    const latest = runs.begin(search);
    ui.busy(true);
    const out = await places.autocomplete(text, key());
    ui.busy(false);
    if (!latest()) return;
    if (!out.ok) {
      list.replaceChildren();
      const li = document.createElement('li');
      li.className = 'item-content food-place-error';
      li.textContent = parts.text('An_error_has_occurred', 'An error has occurred');
      list.append(li);
      return report(out.status ?? out.why, 0);
    }
    const reply = out.reply;
    if (reply.status === 'REQUEST_DENIED') {
      report(reply.status, 1);
      list.replaceChildren();
      return void parts.say(String(reply.error_message || failureText()));
    }
    const predictions = Array.isArray(reply.predictions) ? reply.predictions.filter(isRecord) : [];
    showRows(
      list,
      predictions.map((p) => ({
        description: String(p.description ?? ''),
        // The older `reference` where the service still gives it, else the place id: both name the place.
        reference: String((p as { reference?: unknown }).reference ?? p.place_id ?? ''),
      })),
      search === 'popup' ? 'foodCheckoutPlace' : 'foodMapPlace',
    );
  };

  /**
   * A key released in a search field: the list is emptied and one ask waits for the typing to pause.
   * An empty field asks nothing.
   */
  const searchTyped = (search: Search, from: Element | null) => {
    const { input, list } = searchParts(search, from);
    if (!input || !list) return;
    clearTimeout(timers[search]);
    // An ask already on its way must not fill the list for an older text.
    runs.begin(search);
    list.replaceChildren();
    if (search === 'map') list.hidden = false;
    if (!input.value) return;
    timers[search] = setTimeout(() => void suggest(search, input, list), SEARCH_PAUSE_MS);
  };

  /** `getLatLngFromAddressval`: a popup pick becomes the pick-up address, or the billing one. */
  const getLatLngFromAddressval = (description: unknown) => {
    write(state.tab_val === 'picup' ? 'bAddressbilling' : 'bAddress', String(description ?? ''));
  };

  const openCheckoutLocation = async () => {
    await app.popupPage('foodcourt-checkout-location');
  };

  /** Key releases in either search field, wherever it is drawn. */
  const watchSearches = (doc: Document = document) => {
    for (const event of ['keyup', 'input'])
      doc.addEventListener(event, (e) => {
        const target = e.target as Element | null;
        if (target?.id === SEARCHES.popup.input) searchTyped('popup', target);
        else if (target?.id === SEARCHES.map.input) searchTyped('map', target);
      });
  };

  return { searchTyped, getLatLngFromAddressval, openCheckoutLocation, watchSearches };
}

/** The map page: its draggable marker, its place picks and reverse geocoding. */
function checkoutMap(base: AddressBase) {
  const { parts, ctx, frame, state, places, runs, map } = base;
  const { checkoutField, write, report, failureText, key, searchParts } = base;
  const { ui, templates, view, storage, app } = ctx;

  /** The map openers (`latLongOpenMapfood`, `latLongOpenMapfoodcourtShipping`). */
  const openMap = async (mode: MapMode) => {
    state.mapType = mode;
    ui.busy(true);
    try {
      const html = await templates.render('pages/foodcourt-map', frame.page.pageData ?? {});
      await view.load(html);
    } finally {
      ui.busy(false);
    }
  };

  /** The dropped marker's address into the mode's address and the search field. */
  const markerDropped = async (dropped: { lat: number; lng: number }) => {
    const mode = state.mapType;
    const latest = runs.begin('drag');
    const answer = await ctx.map.reverseGeocode(roundedPosition(dropped));
    if (!latest() || answer?.status !== 'OK') return;
    const address = dragAddress(answer.addresses);
    if (!address) return;
    write(MODE_FIELD[mode], address);
    const search = searchParts('map').input;
    if (search) search.value = address;
  };

  /** The map page once it is in: the map, its draggable marker and their listeners. */
  const setUpMap = (page: PageInfo) => {
    map.page = page.el;
    setTimeout(() => {
      if (!page.el.isConnected) return;
      const checkout = positionOf(state.latitude, state.longitude);
      const centre = mapCentre(
        checkout,
        positionOf(storage.get('localLatitude'), storage.get('localLongitude')),
      );
      const area = page.el.querySelector<HTMLElement>('[id="map"]');
      const full = String(templates.global.addfullvalue ?? '');
      const input = page.el.querySelector<HTMLInputElement>('[id="foodLocationInput"]');
      if (checkout && full && input) input.value = full;
      const field = checkoutField(MODE_FIELD[state.mapType]);
      if (field && !field.value && full) field.value = full;
      const drawn = area ? ctx.map.create(area, centre, 15) : undefined;
      map.view = drawn;
      if (!drawn) return;
      const marker = drawn.addMarker(centre, { draggable: true });
      map.marker = marker;
      app.myMarker = marker;
      drawn.onCentreChanged(() => void setTimeout(() => drawn.panTo(marker.position()), PAN_BACK_MS));
      marker.onMoved((at) => void markerDropped(at));
      marker.onTap(() => {
        drawn.centre(marker.position(), 8);
        void view.back();
      });
    }, MAP_SETUP_MS);
  };

  /** `getLatLngFromfood`: a map-page pick moves the marker there and becomes the mode's address. */
  const getLatLngFromfood = async (description: unknown, reference: unknown) => {
    const text = String(description ?? '');
    const { input, list } = searchParts('map');
    if (input) input.value = text;
    if (list) list.hidden = true;
    const mode = state.mapType;
    const out = await places.details(String(reference ?? ''), key());
    if (!out.ok) {
      report(out.status ?? out.why, 0);
      return void parts.say(failureText());
    }
    const reply = out.reply;
    if (reply.status === 'REQUEST_DENIED') {
      ui.busy(false);
      report(reply.status, 1);
      return void parts.say(String(reply.error_message || failureText()));
    }
    const where = reply.result?.geometry?.location;
    const at = positionOf(where?.lat, where?.lng);
    if (!at) return;
    map.marker?.moveTo(at);
    map.view?.centre(at, 8);
    // The mode alone decides: the shipping map writes the shipping address even with its form closed.
    write(MODE_FIELD[mode], text);
  };

  /** `updateLocationBilling`: the search text becomes the mode's address; then back to the checkout. */
  const updateLocationBilling = () => {
    const text = searchParts('map').input?.value ?? '';
    if (text) write(MODE_FIELD[state.mapType], text);
    setTimeout(() => void view.back(), 0);
  };

  return { openMap, setUpMap, getLatLngFromfood, updateLocationBilling, markerAt };

  function markerAt(mode: MapMode, lat: unknown, lng: unknown) {
    const at = positionOf(lat, lng);
    if (!at) return Promise.resolve();
    state.mapType = mode;
    return markerDropped(at);
  }
}
