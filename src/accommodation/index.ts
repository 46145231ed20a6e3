import { defineEntries, type AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { installBooking } from './booking-install.ts';
import { createDetails, DETAIL_PAGE } from './details.ts';
import { installEditor } from './editor-install.ts';
import { createList, LIST_PAGE } from './list.ts';
import { createParts, UNAVAILABLE } from './parts.ts';
import { createPopups } from './popups.ts';
import { hasOffer, offerPrice } from './rules.ts';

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
  const { app, taps, view, templates, ui, storage } = ctx;
  const parts = createParts(ctx, frame);
  const { state } = parts;
  const list = createList(parts);
  const popups = createPopups(parts, list);
  const details = createDetails(parts);
  const editor = installEditor(parts);
  const win = window as unknown as Record<string, unknown>;

  defineEntries(app, {
    openHotel: () => void list.openHotel(),
    customShowIndicator: () => ui.busy(true),
    customHideIndicator: () => ui.busy(false),
    hotelresetparamsearch: () => void list.clearfilterhotel(),
    openHotelsortedlist: (by, order) => list.openHotelsortedlist(by, order),
    // No request names the cities: nothing is fetched, the city search says so.
    hotelgetallcity: () => {},
    openRoomdetails: (id, amenities, type) => details.openRoomdetails(id, amenities, type),
    hoteltoolbarshow: () =>
      document.querySelectorAll<HTMLElement>('.accommodation-toolbar').forEach((t) => (t.hidden = false)),
    accommaaccept: () => popups.accommaaccept(),
    accommodationEula: (record) => popups.openEula(record),
    accommodationCityPopup: async () => void (await popups.openCity()),
    playYoutubeWatch: (link) => details.playYoutubeWatch(link),
    closeKelobixgalaryhotelroom: () => details.closeKelobixgalaryhotelroom(),
  });
  // Has no effect of its own in this app; the photo browsers call it on opening and on every slide.
  if (!app.photodeviceorientation) defineEntries(app, { photodeviceorientation: () => {} });
  // The globals the other pages' scripts read.
  Object.defineProperties(win, {
    useridhotel: { get: () => state.useridhotel, configurable: true },
    coommonphotobrowsersroom: { get: () => state.coommonphotobrowsersroom, configurable: true },
  });

  // The list and its popups.
  taps.register('hotelOpenFilter', () => void popups.openFilter());
  taps.register('hotelOpenSort', () => void popups.openSort());
  taps.register('hotelOpenRooms', () => void popups.openRooms());
  taps.register('hotelOpenDates', () => void popups.openFullCalendar());
  taps.register('hotelOpenCity', () => void popups.openCity());
  taps.register('hotelPopupClose', () => app.popupClose());
  taps.register('hotelPopupBack', () => app.popupClose());
  taps.register('hotelresetparamsearch', () => {
    app.hotelresetparamsearch();
    app.popupClose();
  });
  taps.register('openfilterhotel', () => void popups.openfilterhotel());
  taps.register(
    'openHotelsortedlist',
    (el) => void app.openHotelsortedlist(el.dataset.by ?? '', el.dataset.order ?? ''),
  );
  taps.register('hotelappendRoomseacrh', () => popups.hotelappendRoomseacrh());
  taps.register('calculatecheckoutroomssearch', () => void popups.calculatecheckoutroomssearch());
  taps.register('hotelSaveCalendar', () => void popups.saveFullCalendar());
  taps.register('clearfilterhotel', () => void list.clearfilterhotel());
  taps.register('accommaaccept', () => app.accommaaccept());
  taps.register('hotelUnavailable', (el) => void parts.alert(el.dataset.note || UNAVAILABLE.other));

  // The details screen.
  taps.register('hotelOpenDetails', (el) => void details.openDetails(el.dataset.id ?? ''));
  taps.register(
    'openRoomdetails',
    (el) => void app.openRoomdetails(el.dataset.id ?? '', el.dataset.amenities ?? '', el.dataset.type ?? ''),
  );
  taps.register('hotelcallonphone', (el) => details.hotelcallonphone(el.dataset.phone ?? ''));
  taps.register('hotelOpenMap', () => void popups.openMap());
  taps.register('hotelOpenPolicy', () => void popups.openPolicy());
  taps.register(
    'hotelOpenDetailDates',
    () =>
      void popups.openCalendar(() =>
        details.openDetails(String(state.hoteldetailsdata?.data?.id ?? ''), 'reload'),
      ),
  );
  taps.register('hotelOpenMenu', () => void parts.popup('popups/accommodation-menu', {}));
  taps.register('coommonphotobrowserroom', (el) => void details.coommonphotobrowserroom(el.dataset.index));
  taps.register('hotelplaycustomvideo', (el) => details.hotelplaycustomvideo(el.dataset.video));
  taps.register('playYoutubeWatch', (el) => app.playYoutubeWatch(el.dataset.link, '', 'er'));

  const cityField = (e: Event) => {
    const field = e.target as HTMLInputElement | null;
    if (field?.classList?.contains('hotel-city-search')) popups.hotelcityFilter(field);
  };
  document.addEventListener('keyup', cityField);

  view.on('init', LIST_PAGE, (page) => list.init(page));
  view.on('back', 'accommodation-listing-preview', () => {
    app.hoteltoolbarshow();
    state.couponcodehotel = '';
    if (document.querySelector('.picker.modal-in')) ui.closePopup();
  });
  void DETAIL_PAGE;

  templates.registerHelper(
    'cheofferpriceonactual',
    function (this: unknown, value: unknown, options: HelperOptions) {
      return hasOffer(value) ? options.fn(this) : options.inverse(this);
    },
  );
  templates.registerHelper('percentagecaluclationofferhotel', (price: unknown, percent: unknown) =>
    offerPrice(price, percent),
  );
  templates.registerHelper('hotelText', (key: unknown, fallback: unknown) =>
    parts.say(typeof key === 'string' ? key : '', typeof fallback === 'string' ? fallback : ''),
  );
  templates.registerHelper('hotelStars', () => [1, 2, 3, 4, 5]);
  void storage;
  const booking = installBooking(ctx, frame, parts, details);
  return { parts, list, popups, details, booking, editor };
}
