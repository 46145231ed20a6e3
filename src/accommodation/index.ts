/*
 * Wires the guest side of the accommodation page kind into the app. One `parts` object is built
 * first and handed to the list, the popups and the details, so they work on the same state. Around
 * them it installs entries on `app`, taps, page hooks and template helpers. A tap either calls one
 * of these objects directly or goes through the `app` entry of the same name. The editor and the
 * booking have installers of their own, and the built objects go back to the caller.
 */
import { defineEntries, type AppContext } from '../app.ts';
import { entryTable, installTable } from '../install-table.ts';
import type { TapAction } from '../platform/taps.ts';
import type { FrameState } from '../frame/state.ts';
import { installBooking } from './booking-install.ts';
import { createDetails, DETAIL_PAGE } from './details.ts';
import { installEditor } from './editor-install.ts';
import { createList, LIST_PAGE } from './list.ts';
import { createParts, UNAVAILABLE } from './parts.ts';
import { createPopups } from './popups.ts';
import { hasOffer, offerPrice } from './rules.ts';

/**
 * Types only: this merges the names into the shared `app` interface, while the functions
 * themselves come from `accommodationEntries` and the tables below. A name marked optional has to
 * be called with a check or `?.`.
 */
declare module '../app.ts' {
  interface Rerorudedi {
    openHotel?(): void;
    customShowIndicator(): void;
    customHideIndicator(): void;
    hotelresetparamsearch(): void;
    openHotelsortedlist(by: string, order: string): Promise<void>;
    hotelgetallcity?(): void;
    openRoomdetails(roomId: unknown, amenities: unknown, roomType: unknown): Promise<void>;
    hoteltoolbarshow(): void;
    accommaaccept(): void;
    /** The page kind's licence popup (heading, text and button from the manifest's licence, or the record given). */
    accommodationEula(record?: { heading?: unknown; content?: unknown; buttonText?: unknown }): Promise<void>;
    /** The city search popup (its lists stay empty in this version). */
    accommodationCityPopup(): Promise<void>;
    playYoutubeWatch(link: unknown, _a?: unknown, _b?: unknown): void;
    photodeviceorientation?(): void;
    call?(phoneNumber: string): void;
  }
}

/** Handlebars passes its options object last; these helpers take only the values the template gives. */
type HelperOptions = { fn(ctx: unknown): string; inverse(ctx: unknown): string };

/**
 * Installs the accommodation page kind's guest side: its entries, the taps of its screens and popups,
 * the page hooks and the offer-price helpers.
 */
export function installAccommodation(ctx: AppContext, frame: FrameState) {
  // The order below matters: the list needs `parts`, the popups need `parts` and the list, and the
  // booking at the end needs the details.
  const { app, ui } = ctx;
  const parts = createParts(ctx, frame);
  const { state } = parts;
  const list = createList(parts);
  const popups = createPopups(parts, list);
  const details = createDetails(parts);
  const editor = installEditor(parts);
  // The globals put on it below are getters, so a script reading them gets the state's current
  // value, not a copy from install time.
  const win = window as unknown as Record<string, unknown>;
  const steps = { parts, list, popups, details };

  installTable(ctx, { entries: accommodationEntries(ctx, steps) });
  // Has no effect of its own in this app; the photo browsers call it on opening and on every slide.
  if (!app.photodeviceorientation) defineEntries(app, { photodeviceorientation: () => {} });
  // The globals the other pages' scripts read.
  Object.defineProperties(win, {
    useridhotel: { get: () => state.useridhotel, configurable: true },
    coommonphotobrowsersroom: { get: () => state.coommonphotobrowsersroom, configurable: true },
  });
  // Both tap groups land in one table, where a name in `detailTaps` would replace the same name in
  // `listTaps`; the two must stay distinct, as they are now.
  installTable(ctx, {
    taps: { ...listTaps(ctx, steps), ...detailTaps(ctx, steps) },
    hooks: {
      init: { [LIST_PAGE]: (page) => list.init(page) },
      back: {
        'accommodation-listing-preview': () => {
          app.hoteltoolbarshow();
          // Cleared on leaving the preview, so a coupon code does not carry over to the next
          // listing.
          state.couponcodehotel = '';
          if (document.querySelector('.picker.modal-in')) ui.closePopup();
        },
      },
    },
    helpers: {
      // A plain function, not an arrow: Handlebars passes the template context as `this`, and the
      // chosen block is rendered with it.
      cheofferpriceonactual: function (this: unknown, value: unknown, options: HelperOptions) {
        return hasOffer(value) ? options.fn(this) : options.inverse(this);
      },
      percentagecaluclationofferhotel: (price: unknown, percent: unknown) => offerPrice(price, percent),
      // With only a key in the template, Handlebars' options object arrives as `fallback`; the
      // type check turns it into "" so that it is never taken for text.
      hotelText: (key: unknown, fallback: unknown) =>
        parts.say(typeof key === 'string' ? key : '', typeof fallback === 'string' ? fallback : ''),
      // A fixed list for a template to loop over, giving five passes whatever the rating.
      hotelStars: () => [1, 2, 3, 4, 5],
    },
  });
  // Listens on the document, so a search field rendered later is covered without binding it; the
  // class check lets keys typed in other fields pass.
  document.addEventListener('keyup', (e: Event) => {
    const field = e.target as HTMLInputElement | null;
    if (field?.classList?.contains('hotel-city-search')) popups.hotelcityFilter(field);
  });
  void DETAIL_PAGE;
  const booking = installBooking(ctx, frame, parts, details);
  return { parts, list, popups, details, booking, editor };
}

/**
 * Derived from the creators' return types, so a changed method shows up in the tables below at
 * compile time.
 */
interface GuestSteps {
  parts: ReturnType<typeof createParts>;
  list: ReturnType<typeof createList>;
  popups: ReturnType<typeof createPopups>;
  details: ReturnType<typeof createDetails>;
}

/**
 * Entries written with `void` start their work and return at once; those that return the promise
 * let the caller wait and see a failure.
 */
function accommodationEntries({ ui }: AppContext, { list, popups, details }: GuestSteps) {
  return entryTable({
    openHotel: () => void list.openHotel(),
    customShowIndicator: () => ui.busy(true),
    customHideIndicator: () => ui.busy(false),
    hotelresetparamsearch: () => void list.clearfilterhotel(),
    openHotelsortedlist: (by, order) => list.openHotelsortedlist(by, order),
    // No request names the cities: nothing is fetched, the city search says so.
    hotelgetallcity: () => {},
    openRoomdetails: (id, amenities, type) => details.openRoomdetails(id, amenities, type),
    // Reaches every toolbar in the document, not just the one on the current page, and does
    // nothing when there is none.
    hoteltoolbarshow: () =>
      document.querySelectorAll<HTMLElement>('.accommodation-toolbar').forEach((t) => (t.hidden = false)),
    accommaaccept: () => popups.accommaaccept(),
    accommodationEula: (record) => popups.openEula(record),
    // Waits for the popup but drops its result, to fit the declared `Promise<void>`.
    accommodationCityPopup: async () => void (await popups.openCity()),
    playYoutubeWatch: (link) => details.playYoutubeWatch(link),
    closeKelobixgalaryhotelroom: () => details.closeKelobixgalaryhotelroom(),
  });
}

/** The taps of the list and its popups. */
function listTaps({ app }: AppContext, { parts, list, popups }: GuestSteps): Record<string, TapAction> {
  // Handlers that call `app` look the entry up at tap time, so an entry replaced later is the one
  // that runs.
  return {
    hotelOpenFilter: () => void popups.openFilter(),
    hotelOpenSort: () => void popups.openSort(),
    hotelOpenRooms: () => void popups.openRooms(),
    hotelOpenDates: () => void popups.openFullCalendar(),
    hotelOpenCity: () => void popups.openCity(),
    hotelPopupClose: () => app.popupClose(),
    hotelPopupBack: () => app.popupClose(),
    hotelresetparamsearch: () => {
      // The entry does not hand back the reset's promise, so the popup closes without waiting for
      // the list.
      app.hotelresetparamsearch();
      app.popupClose();
    },
    openfilterhotel: () => void popups.openfilterhotel(),
    // A missing data attribute is passed on as "", never as undefined.
    openHotelsortedlist: (el) => void app.openHotelsortedlist(el.dataset.by ?? '', el.dataset.order ?? ''),
    hotelappendRoomseacrh: () => popups.hotelappendRoomseacrh(),
    calculatecheckoutroomssearch: () => void popups.calculatecheckoutroomssearch(),
    hotelSaveCalendar: () => void popups.saveFullCalendar(),
    clearfilterhotel: () => void list.clearfilterhotel(),
    accommaaccept: () => app.accommaaccept(),
    // `||` rather than `??`, so an empty note also falls back to the general text.
    hotelUnavailable: (el) => void parts.alert(el.dataset.note || UNAVAILABLE.other),
  };
}

/** The taps of the details screen. */
function detailTaps({ app }: AppContext, { parts, popups, details }: GuestSteps): Record<string, TapAction> {
  const { state } = parts;
  return {
    hotelOpenDetails: (el) => void details.openDetails(el.dataset.id ?? ''),
    openRoomdetails: (el) =>
      void app.openRoomdetails(el.dataset.id ?? '', el.dataset.amenities ?? '', el.dataset.type ?? ''),
    hotelcallonphone: (el) => details.hotelcallonphone(el.dataset.phone ?? ''),
    hotelOpenMap: () => void popups.openMap(),
    hotelOpenPolicy: () => void popups.openPolicy(),
    // The callback reads the listing's id when it runs, not at the tap, and opens that listing
    // again in "reload" mode with the dates just chosen.
    hotelOpenDetailDates: () =>
      void popups.openCalendar(() =>
        details.openDetails(String(state.hoteldetailsdata?.data?.id ?? ''), 'reload'),
      ),
    hotelOpenMenu: () => void parts.popup('popups/accommodation-menu', {}),
    coommonphotobrowserroom: (el) => void details.coommonphotobrowserroom(el.dataset.index),
    hotelplaycustomvideo: (el) => details.hotelplaycustomvideo(el.dataset.video),
    // The entry forwards the link alone, so the last two arguments have no effect there.
    playYoutubeWatch: (el) => app.playYoutubeWatch(el.dataset.link, '', 'er'),
  };
}
