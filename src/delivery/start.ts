/*
 * Runs the start page of a delivery, where the user picks a pickup and a drop address. `init`
 * prepares the shared state and the template values, listens to both address fields and draws the
 * map after a wait. Typing leads through `search` and `suggest` to a list of rows; choosing a row
 * looks up its position and writes it to the shared delivery state. A pickup choice ends there,
 * while a drop choice also geocodes the pickup text and then starts the distance calculation, so
 * the pickup field should be filled first. Replies may arrive after the user has typed on, which
 * is why fields and lists are looked up afresh after a wait.
 */
import { placesKey } from '../frame/places-key.ts';
import { defaultUserPicture, webPicture } from '../frame/user-picture.ts';
import { isSignedIn } from '../frame/user.ts';
import type { LatLng } from '../platform/map.ts';
import { placesClient, type Places } from '../platform/places.ts';
import type { PageInfo } from '../platform/view.ts';
import type { DeliveryParts } from './parts.ts';
import { readNumber, streetAddress } from './rules.ts';

/** Each place search waits this long after it is called (ms). */
export const SEARCH_WAIT_MS = 500;
/** The start map is drawn this long after the start page's init: longer in the slide-menu layout (ms). */
export const START_MAP_MS = 2000;
export const START_MAP_SLIDEMENU_MS = 3000;

type Which = 'pickup' | 'drop';
/**
 * The two searches share their code and differ just in these element ids.
 */
const FIELDS: Record<Which, { input: string; list: string }> = {
  pickup: { input: 'pickLocationInput', list: 'plusCodeListIdPick' },
  drop: { input: 'dropLocationInput', list: 'plusCodeListId' },
};

/**
 * Both parts or nothing, so callers never hold half a position. The test is against undefined and
 * not for truthiness, because 0 is a valid latitude and longitude.
 */
const finite = (lat: number | undefined, lng: number | undefined): LatLng | undefined =>
  lat !== undefined && lng !== undefined && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;

/**
 * The start page: its init (service address, template context, the map), the pickup address of the
 * device's position, and the two place searches with their choices.
 */
export function createStart(parts: DeliveryParts, deps: { calculateDistanceDD(): Promise<void>; places?: Places }) {
  const { ctx, frame, state } = parts;
  const { storage, templates, ui, app } = ctx;
  // A caller can pass its own place client; otherwise one is built from the configured maps
  // setting, with an empty text when there is none.
  const places = deps.places ?? placesClient(ctx.services, ctx.settings.outsideServices.maps ?? '');
  let startPage: HTMLElement | undefined;

  // Looks inside the start page while it is attached, so that an element with the same id
  // elsewhere is not picked up. Before `init`, or once the page has been removed, the whole
  // document is searched. The result can be null, and callers check for it.
  const el = (id: string) =>
    (startPage?.isConnected ? startPage : document).querySelector<HTMLInputElement & HTMLElement>(`[id="${id}"]`);
  const field = (which: Which) => el(FIELDS[which].input);
  const list = (which: Which) => el(FIELDS[which].list);
  const report = (reason: unknown, flag: 0 | 1) => app.serviceFailedNotify(reason, 'Google', flag);
  const failureText = () => frame.texts.something_went_wrong_please_try_again;

  /** `showCurrentPosition`: the pickup field gets the street address of a position. */
  const showCurrentPosition = async (latitude?: unknown, longitude?: unknown) => {
    // The stored position steps in for a part that is null or undefined, and it does so for each
    // part separately.
    const lat = readNumber(latitude ?? storage.get('localLatitude'));
    const lng = readNumber(longitude ?? storage.get('localLongitude'));
    const at = finite(lat, lng);
    if (!at) return;
    const answer = await ctx.map.reverseGeocode(at);
    if (answer?.status !== 'OK') return;
    const address = streetAddress(answer.addresses);
    if (address === undefined) return;
    // The shared state gets the address even when the field is no longer on screen.
    state.currentPickLoc = address;
    const f = field('pickup');
    if (f) f.value = address;
  };

  // Builds one suggestion row. What `choose` needs later (field, description, reference) travels
  // in the data attributes, and the description is set as text, so markup in a reply is shown and
  // not interpreted.
  const row = (which: Which, description: string, reference: string) => {
    const li = document.createElement('li');
    const a = document.createElement('a');
    a.className = 'item-link item-content dd-place';
    a.dataset.tap = 'ddPlace';
    a.dataset.which = which;
    a.dataset.description = description;
    a.dataset.reference = reference;
    const inner = document.createElement('div');
    inner.className = 'item-inner';
    inner.textContent = description;
    a.append(inner);
    li.append(a);
    return li;
  };

  /** Asks for the suggestions of `text`; the list is filled only while its field still holds that text. */
  const suggest = async (which: Which, text: string) => {
    ui.busy(true);
    const out = await places.autocomplete(text, placesKey(ctx, frame));
    // Comes before the check below, so a reply that is then dropped also ends the busy display.
    ui.busy(false);
    const f = field(which);
    const box = list(which);
    // If the user typed "Lis" and then "Lisb", the reply for "Lis" finds another text in the field
    // and is ignored, its errors included.
    if (!f || !box || f.value !== text) return;
    if (!out.ok) {
      const li = document.createElement('li');
      li.className = 'item-content dd-place-error';
      li.textContent = parts.appText('An_error_has_occurred', 'An error has occurred');
      box.replaceChildren(li);
      return report(out.status ?? out.why, 0);
    }
    const reply = out.reply;
    // A refusal arrives inside a reply that was otherwise received, so `out.ok` does not catch it.
    // The list stays as it is.
    if (reply.status === 'REQUEST_DENIED') {
      report(reply.status, 1);
      return void parts.say(String(reply.error_message ?? ''));
    }
    // A reply without a list of predictions counts as an empty one, and the box is cleared.
    const predictions = Array.isArray(reply.predictions) ? reply.predictions : [];
    box.replaceChildren(
      ...predictions.map((p) =>
        row(which, String(p?.description ?? ''), String(p?.reference ?? p?.place_id ?? '')),
      ),
    );
  };

  /** `getDemandDeliveryPickup` and `getDemandDeliveryDrop`: a search of the field's text as it is now. */
  const search = (which: Which) => {
    const f = field(which);
    const box = list(which);
    if (!f || !box) return;
    // Choosing a row hides its list, so a new search has to show it again.
    box.hidden = false;
    const text = f.value;
    // This check stands before the list is emptied, so earlier suggestions remain when the device
    // is offline.
    if (!app.isOnline()) {
      ui.busy(false);
      return void ctx.services.offlineAlert();
    }
    box.replaceChildren();
    // An emptied field ends here with an empty list and sends no request.
    if (!text) return;
    placesKey(ctx, frame);
    // The text is captured now and compared with the field after the reply. A later keystroke does
    // not cancel this timer; it starts another one, and the comparison in `suggest` decides which
    // reply may fill the list.
    setTimeout(() => void suggest(which, text), SEARCH_WAIT_MS);
  };

  /** The details of a chosen place: its position from an "OK" reply, else undefined (told to the user). */
  const placeAt = async (reference: string): Promise<LatLng | undefined> => {
    if (!app.isOnline()) {
      ui.busy(false);
      void ctx.services.offlineAlert();
      return undefined;
    }
    const out = await places.details(reference, placesKey(ctx, frame), 'reference');
    if (!out.ok) {
      ui.busy(false);
      void parts.say(failureText());
      report(out.status ?? out.why, 0);
      return undefined;
    }
    const reply = out.reply;
    if (reply.status === 'REQUEST_DENIED') {
      ui.busy(false);
      report(reply.status, 1);
      void parts.say(String(reply.error_message ?? '') || failureText());
      return undefined;
    }
    const where = reply.result?.geometry?.location;
    // The reply's numbers are read leniently, then both must be finite. A location with just one
    // usable part counts as no place.
    const at = finite(readNumber(where?.lat), readNumber(where?.lng));
    if (reply.status !== 'OK' || !at) {
      // A reply without a place leaves the previous position in place.
      ui.busy(false);
      // The service's own message is preferred; the general failure text is used when it sends
      // none.
      void parts.say(String(reply.error_message ?? '') || failureText());
      return undefined;
    }
    return at;
  };

  /** `getLatLngFromPickUp`: fixes the pickup address and position. */
  const getLatLngFromPickUp = async (address: unknown, reference: unknown) => {
    const text = String(address ?? '');
    // Address text is stored before the lookup, the position after it has succeeded. A failed
    // lookup therefore changes the text but leaves the coordinates alone.
    state.dDAddressPickUp = text;
    storage.set('sAddress', text);
    const f = field('pickup');
    if (f) f.value = text;
    const box = list('pickup');
    if (box) box.hidden = true;
    const at = await placeAt(String(reference ?? ''));
    if (!at) return;
    state.demandDeliveryPickupLat = at.lat;
    state.demandDeliveryPickuplong = at.lng;
  };

  /** `getLatLngFromDrop`: fixes the drop, places the pickup text and starts the quote. */
  const getLatLngFromDrop = async (address: unknown, reference: unknown) => {
    // Read before the first wait, so the quote uses the pickup text as it stood when the drop was
    // chosen, even if the field changes during the lookup.
    const pickupText = field('pickup')?.value ?? '';
    const text = String(address ?? '');
    state.dDAddressDrop = text;
    const f = field('drop');
    if (f) f.value = text;
    const box = list('drop');
    if (box) box.hidden = true;
    const at = await placeAt(String(reference ?? ''));
    if (!at) return;
    state.demandDeliveryDropLat = at.lat;
    state.demandDeliveryDropLong = at.lng;
    // The pickup is geocoded from its text, so a typed address works without a chosen suggestion.
    // The first match is the origin; without one the calculation is not started.
    const origin = (await ctx.map.geocode({ address: pickupText }))?.[0];
    if (!origin) return;
    state.originlatitude = origin.at.lat;
    state.originlongitude = origin.at.lng;
    // Runs last because the drop and the origin must both be in the shared state by then.
    await deps.calculateDistanceDD();
  };

  /** The start map, once the wait after the init is over. */
  const drawStartMap = (page: HTMLElement) => {
    state.demandDeliverylat = readNumber(storage.get('localLatitude'));
    state.demandDeliverylong = readNumber(storage.get('localLongitude'));
    // Not awaited: the map is drawn without waiting for the street address.
    void showCurrentPosition(state.demandDeliverylat, state.demandDeliverylong);
    let centre = finite(state.demandDeliverylat, state.demandDeliverylong);
    // Without a device position the user is told, and the map opens on the configured default
    // centre.
    if (!centre) {
      void parts.sayPlain(
        parts.text('Current_Location_Is_Not_Available_Right_Now', 'Current location is not available right now'),
      );
      centre = ctx.settings.defaultMapCentre;
    }
    const area = page.querySelector<HTMLElement>('[id="map"]');
    // The page may have been left during the wait, and then no map is created and `state.map`
    // keeps its value.
    const map = area && page.isConnected
      ? ctx.map.create(area, centre, 15, { mapTypeControl: false, defaultControls: false })
      : undefined;
    if (map) {
      state.map = map;
      map.onTap(() => {
        const box = list('drop');
        if (box) box.hidden = true;
      });
      // The plus-code tool's last pick, when it has made one in this run.
      const plus = app as unknown as { plusCodeLat?: unknown; plusCodeLng?: unknown };
      if (typeof plus.plusCodeLat === 'number' && typeof plus.plusCodeLng === 'number') {
        const at = finite(plus.plusCodeLat, plus.plusCodeLng);
        if (at) map.addMarker(at);
      }
    }
    // Ends the busy display that `init` began, also when no map could be drawn.
    ui.busy(false);
  };

  /** Page init of `demanddelivery-page`. */
  const init = (page: PageInfo) => {
    startPage = page.el;
    const g = templates.global;
    state.app_id = storage.get('appid') ?? '';
    // Reset on each init and raised to 1 below when signed in, so a sign-out in between does not
    // leave the old value.
    g.loginCheck = 0;
    state.baseurl = `${frame.manifest.webserviceUrl}Demanddelivery.php`;
    const general = parts.general();
    g.currencyData = general.currencycode;
    g.advancebooking = general.advancebooking;
    g.distanceUnit = general.distanceunit;
    if (isSignedIn(storage.get('email'))) {
      g.loginCheck = 1;
      const stored = webPicture(storage.get('profileImage'));
      // The pattern is not tied to the end, so "me.png?v=2" passes. A picture address without
      // ".jpg" or ".png" gives way to the default picture, and `profileImagecheck` becomes false.
      const shown = stored && /\.(jpg|png)/i.test(stored) ? stored : undefined;
      g.profileImage = shown ?? defaultUserPicture(frame.manifest.data?.appData.reseller);
      g.profileImagecheck = shown !== undefined;
    }
    ui.busy(true);
    for (const which of ['pickup', 'drop'] as const)
      page.el
        .querySelector(`[id="${FIELDS[which].input}"]`)
        ?.addEventListener('input', () => search(which));
    // The layout decides the wait: 3000 ms with the slide menu, otherwise 2000 ms.
    const wait = frame.manifest.data?.appData.layout === 'slidemenu' ? START_MAP_SLIDEMENU_MS : START_MAP_MS;
    setTimeout(() => drawStartMap(page.el), wait);
  };

  return {
    init,
    showCurrentPosition,
    dDSearchLocation: () => search('pickup'),
    dDSearchDropLocation: () => search('drop'),
    getLatLngFromPickUp,
    getLatLngFromDrop,
    /** A suggestion row's tap: any open popup closes, then the row's choice. */
    choose(which: unknown, description: unknown, reference: unknown) {
      app.popupClose();
      // Anything other than "drop" is taken as a pickup choice.
      return which === 'drop' ? getLatLngFromDrop(description, reference) : getLatLngFromPickUp(description, reference);
    },
    pickupText: () => field('pickup')?.value ?? '',
    // Clears the visible field alone; the drop address and position in the shared state stay.
    emptyDrop() {
      const f = field('drop');
      if (f) f.value = '';
    },
  };
}
