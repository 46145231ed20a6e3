/*
 * Builds the working parts of the event screens and connects them to the app. The parts come
 * first, made in an order that lets later ones receive earlier ones; then a single table of
 * entries, taps, page hooks and template helpers pointing into them is handed to installTable. A
 * tap usually reads its arguments from the data attributes of the tapped element and calls the
 * part that the app entry of the same name uses, so both routes work on the same instances.
 * Helpers run while a template renders and read the manifest and the template globals at that
 * moment, not at installation.
 */
import type { AppContext } from '../app.ts';
import { entryTable, installTable, type PageHooks } from '../install-table.ts';
import type { TapAction } from '../platform/taps.ts';
import type { PageInfo } from '../platform/view.ts';
import { getYoutube } from '../frame/formats/youtube.ts';
import { sanitizeRichText } from '../frame/routines.ts';
import type { FrameState } from '../frame/state.ts';
import { placesClient, type Places } from '../platform/places.ts';
import { escapeHtml, safeHtml } from '../platform/templates.hbs.ts';
import { symbolEntry, symbolHtml } from '../frame/formats/prices.ts';
import { createFeeds } from './feed.ts';
import type { FeedEventRow } from './feed-rows.ts';
import {
  formatetimegooglecalender,
  formatRating,
  getDateForRange,
  getPriceRange,
  mapHideHelper,
  positionOf,
  urlHide,
} from './formats.ts';
import { bookButton, type ListedEvent } from './list.ts';
import { createCatalogue, listBook } from './catalogue.ts';
import { eventsState } from './state.ts';
import { createListScreen, eventPageElement } from './list-screen.ts';
import { carousel } from '../platform/carousel.ts';
import { dateParts, formatDateMe, mutateDataForVenue } from './venues.ts';
import { createLocation } from './location.ts';
import { createRequest } from './request.ts';
import { applyLook } from './look.ts';
import { installEventEditor } from './editor/install.ts';
import { createEventPage } from './page.ts';
import { siblingIndex } from './pager.ts';
import { getMediaImage, webAddress } from './pictures.ts';
import { eventText } from './texts.ts';
import type { PageLoad } from '../platform/ui.ts';
import { createTicketBooking } from './booking.ts';
import { installDemoScreens } from './demo-screens.ts';
import { createTicketPayment, followCardTypes } from './ticket-payment.ts';
import { values, type Helper } from '../platform/templates.ts';

/**
 * Merges the event entries into the app's own type, so other modules can call them with checked
 * arguments. Members marked optional have to be called with a guard; for the others the compiler
 * takes presence for granted, so removing one from the entries table also means removing it here.
 */
declare module '../app.ts' {
  interface Rerorudedi {
    loadPageData(): Promise<void>;
    recompilePageForLocationChange(lat: number, lng: number, name: string): Promise<void>;
    getPlacesList(): Promise<void>;
    setNameGetCoord(placeId: string, name: string): Promise<void>;
    loagmoregoogleEvent(token: string): Promise<PageLoad>;
    moreEventDataonBottom(box?: HTMLElement): Promise<PageLoad>;
    googleRebind(record: { list: FeedEventRow[] }): Promise<void>;
    googlepushdate(el: HTMLElement): void;
    openWebViewcalender(el: HTMLElement): void;
    eventDetail(el: HTMLElement): Promise<void>;
    openMapView(position: unknown, title: unknown): Promise<void>;
    eventTabs(index: number): void;
    getYoutube: typeof getYoutube;
    /** The screens of the event catalogue and of booking through a form; absent until they are built. */
    customeventDetails?(el: HTMLElement): Promise<void>;
    customeventSubcategoryList?(el: HTMLElement): Promise<void>;
    getVenuesByEvent?(eventId: unknown): Promise<void>;
    changeEventsSlide(el: HTMLElement, ts: unknown): Promise<void>;
    getClasses(el: HTMLElement, startTime: unknown): Promise<void>;
    shareThisEvent(name: unknown, picture: unknown): void;
    ce_playVideo(id: unknown, title?: unknown): void;
    startMap(eventId: unknown): Promise<void>;
    ce_expandTerms(el: HTMLElement): void;
    mutateDataForVenue: typeof mutateDataForVenue;
    /** The number of tickets of a class; absent until the ticket booking is built. */
    customeventSelectTickets?(el: HTMLElement): void;
    openRequestFormAndFormBuilderEvent(
      formId: string,
      catId: string,
      eventId: string,
      eventName: string,
    ): void;
    submitRequestFormCustomEvent(): void;
    /** The event editor's venue steps; absent until the editor is built. */
    getTimeZoneForEvents?(details: unknown): Promise<unknown>;
    ce_addEvent_setUpVenueDetails?(details: unknown, zone: unknown): void;
    /** The ticket booking: the seam the booking request hands its booking to, and the payment screen. */
    customeventBooked(booking: unknown): Promise<void>;
    makePayment(): Promise<void>;
    initPayment(kind: unknown, el: HTMLElement): Promise<void>;
  }
}

/** The event screens whose colours and fonts follow the page's look. */
const LOOK_PAGES = [
  'customevent-page',
  'event-feed',
  'event-detail',
  'event-unavailable',
  'customevent-detail',
  'customevent-event-list',
  'customevent-my-booking',
  'customevent-review',
  'customevent-text',
  'events-request',
];

/** Installs the events module: the event page's entries, taps, page hooks and template helpers. */
export function installEvents(ctx: AppContext, frame: FrameState, options: { places?: Places } = {}) {
  // The parts must exist before the table is put together, because the entries below take method
  // references straight from them.
  const steps = eventSteps(ctx, frame, options);
  const { list, feeds, page, location, catalogue, request, tickets, ticketPay } = steps;
  // The editor opens the same place search popup as the list's ceOpenLocation tap, so a change to
  // openLocationPopup reaches both.
  installEventEditor(ctx, frame, { openPlaceSearch: location.openLocationPopup });
  installTable(ctx, {
    entries: {
      ...eventEntries(steps),
      // The tap of the same name in bookingTaps looks for this entry on the app and shows a "not
      // available yet" message when it is absent.
      customeventSelectTickets: (el) => void tickets.customeventSelectTickets(el),
      customeventBooked: tickets.customeventBooked,
      makePayment: tickets.makePayment,
      initPayment: ticketPay.initPayment,
      loadTicket: (id, kind?: unknown) => void ticketPay.loadTicket(id, kind),
    },
    callbacks: { sendSuccessServiceRequest: (status: unknown) => request.sendSuccessServiceRequest(status) },
    taps: { ...feedTaps(steps), ...catalogueTaps(steps), ...bookingTaps(steps), ...ticketTaps(steps) },
    hooks: eventHooks(steps),
    helpers: { ...eventHelpers(ctx, frame), ...venueHelpers(ctx) },
  });
  installDemoScreens(ctx);
  return { list, feeds, page, location, catalogue, request, eventPageElement, tickets, ticketPay };
}

/**
 * The order of the constants follows their dependencies: page needs list and feeds, location needs
 * list and page.loadPageData, catalogue needs feeds. Moving one above something it uses fails at
 * startup, since a const cannot be read before its declaration has run.
 */
function eventSteps(ctx: AppContext, frame: FrameState, options: { places?: Places }) {
  // A places client passed in the options wins, and placesClient is then not called at all, which
  // lets a caller substitute its own lookup.
  const places = options.places ?? placesClient(ctx.services, ctx.settings.outsideServices.maps ?? '');
  const list = createListScreen(ctx, frame);
  const feeds = createFeeds(ctx, frame);
  const page = createEventPage(ctx, frame, list, feeds);
  // The handler is looked up when a failure is reported, not now, so it may be installed after
  // this module. While the app has none, the call does nothing.
  const report = (reason: unknown, apiName: unknown, flag: unknown) =>
    ctx.app.serviceFailedNotify?.(reason, apiName, flag);
  // Location receives the page's loader as a plain function, so it can reload the page without
  // depending on the page module itself.
  const location = createLocation(ctx, frame, { list, places, report, loadPageData: page.loadPageData });
  location.watchSearchField();
  const catalogue = createCatalogue(ctx, frame, feeds);
  const request = createRequest(ctx, frame);
  const tickets = createTicketBooking(ctx, frame);
  const ticketPay = createTicketPayment(ctx, frame);
  return { ctx, frame, list, feeds, page, location, catalogue, request, tickets, ticketPay };
}

/**
 * Derived from the return value, so a part added to eventSteps is at once available, with its
 * type, to the table builders below.
 */
type EventSteps = ReturnType<typeof eventSteps>;

/**
 * Most methods are handed over without their object, so the factories that make them must not rely
 * on `this`.
 */
function eventEntries({ page, location, feeds, catalogue, request }: EventSteps) {
  return entryTable({
    eventPage: page.eventPage,
    loadPageData: page.loadPageData,
    recompilePageForLocationChange: location.recompilePageForLocationChange,
    getPlacesList: location.getPlacesList,
    setNameGetCoord: location.setNameGetCoord,
    loagmoregoogleEvent: feeds.loagmoregoogleEvent,
    moreEventDataonBottom: feeds.moreEventDataonBottom,
    // The wrapper passes on the record alone; further arguments given by a caller stop here.
    googleRebind: (record) => feeds.googleRebind(record),
    googlepushdate: feeds.googlepushdate,
    openWebViewcalender: feeds.openWebViewcalender,
    eventDetail: feeds.eventDetail,
    openMapView: feeds.openMapView,
    eventTabs: feeds.eventTabs,
    getYoutube,
    customeventDetails: catalogue.customeventDetails,
    customeventSubcategoryList: catalogue.customeventSubcategoryList,
    getVenuesByEvent: catalogue.getVenuesByEvent,
    changeEventsSlide: catalogue.changeEventsSlide,
    getClasses: catalogue.getClasses,
    shareThisEvent: catalogue.shareThisEvent,
    ce_playVideo: catalogue.ce_playVideo,
    startMap: catalogue.startMap,
    ce_expandTerms: catalogue.ce_expandTerms,
    mutateDataForVenue,
    openRequestFormAndFormBuilderEvent: request.openRequestFormAndFormBuilderEvent,
    submitRequestFormCustomEvent: () => request.submitRequestFormCustomEvent(),
  });
}

/**
 * Screens named in LOOK_PAGES get their init hook through look; event-map and customevent-payment
 * have hooks of their own and so do not get the look applied here.
 */
function eventHooks({ ctx, page, feeds, ticketPay }: EventSteps): PageHooks {
  // Makes an init hook that applies the look first and then runs the screen's own step, if it has
  // one. For example, event-detail has no entry in `own`, so its hook only applies the look, while
  // event-feed goes on to feedScreenIn.
  const look = (then?: (p: PageInfo) => void) => (p: PageInfo) => {
    // The template globals are read each time a screen initialises, so values changed after
    // installation still count.
    applyLook(p.el, ctx.templates.global);
    then?.(p);
  };
  // A key here takes effect only if LOOK_PAGES holds the same name, because the hooks are made by
  // walking that list and looking each name up in this record.
  const own: Record<string, (p: PageInfo) => void> = {
    'customevent-page': (p) => void page.listFromPageRecord(p.el),
    'event-feed': (p) => void feeds.feedScreenIn(p.el),
    'customevent-detail': (p) => {
      const slides = p.el.querySelector<HTMLElement>('.ce-detail-slides');
      // With one slide there is nothing to move between, so the carousel starts from two slides
      // on; a page without the slide strip is passed over.
      if (slides && slides.children.length > 1) carousel(slides, { speedMs: 300, loop: false, dots: true });
    },
  };
  return {
    init: {
      ...Object.fromEntries(LOOK_PAGES.map((name) => [name, look(own[name])])),
      'event-map': (p) => feeds.mapScreenIn(p.el),
      'customevent-payment': (p) => followCardTypes(p.el),
    },
    // The date strips come in under the busy indicator for a moment.
    beforeIn: {
      'customevent-detailListVenue': () => {
        // The indicator goes off after a fixed 500 ms; the timer does not wait for any content.
        ctx.ui.busy(true);
        setTimeout(() => ctx.ui.busy(false), 500);
      },
    },
    beforeOut: { 'customevent-payment': (p) => ticketPay.clearCard(p.el) },
  };
}

/** The list's location, its tabs and the feed rows. */
function feedTaps({ ctx, location, list, feeds }: EventSteps): Record<string, TapAction> {
  const { app } = ctx;
  // Data attributes arrive as text, or as undefined when missing. Handlers whose target needs a
  // string fall back to an empty one, and those that need a number convert it here.
  return {
    ceOpenLocation: () => void location.openLocationPopup(),
    ceCloseLocation: () => app.popupClose(),
    setNameGetCoord: (el) =>
      void location.setNameGetCoord(el.dataset.placeId ?? '', el.dataset.placeName ?? ''),
    // The tab's place among its siblings is used as the page number, so the tabs must stand in the
    // same order as the pager's pages. Without a pager on screen, slideTo does nothing.
    ceTab: (el) => list.slideTo(siblingIndex(el)),
    ceOpenMap: (el) => void feeds.openMapView(el.dataset.position, el.dataset.title),
    ceOpenFeedAddress: (el) => app.openWebView?.(el.dataset.url ?? '', el.dataset.title ?? ''),
    googlepushdate: (el) => feeds.googlepushdate(el),
    openWebViewcalender: (el) => feeds.openWebViewcalender(el),
    eventDetail: (el) => void feeds.eventDetail(el),
    // The attribute text "2" becomes the number 2; a missing attribute becomes NaN.
    eventTabs: (el) => feeds.eventTabs(Number(el.dataset.tab)),
  };
}

/** The catalogue's event page: its dates, venues, classes, share, video, map and terms. */
function catalogueTaps({ ctx, catalogue }: EventSteps): Record<string, TapAction> {
  // Timestamps, indexes and ids are passed on as the attribute text, without conversion, so the
  // catalogue's methods must accept strings here.
  return {
    changeEventsSlide: (el) => void catalogue.changeEventsSlide(el, el.dataset.ts),
    ceChooseVenue: (el) => void catalogue.chooseVenue(el.dataset.ts, el.dataset.index),
    getClasses: (el) => void catalogue.getClasses(el, el.dataset.startTime),
    shareThisEvent: (el) => catalogue.shareThisEvent(el.dataset.name, el.dataset.picture),
    ce_playVideo: (el) => catalogue.ce_playVideo(el.dataset.video, el.dataset.title),
    startMap: (el) => void catalogue.startMap(el.dataset.eventId),
    ce_expandTerms: (el) => catalogue.ce_expandTerms(el),
    addEventToCalender: (el) => catalogue.addEventToCalender(el),
    selectPhotoDir_CE: () => void ctx.app.selectPhotoDir(0, 'profile'),
    // Ids are read as written: an id of digits must not turn into a number.
    customeventDetails: (el) => void catalogue.customeventDetails(el),
    customeventSubcategoryList: (el) => void catalogue.customeventSubcategoryList(el),
    getVenuesByEvent: (el) => void catalogue.getVenuesByEvent(el.dataset.eventId ?? ''),
  };
}

/** The bookings' tabs, the ticket count and the booking through a form. */
function bookingTaps({ ctx, frame, request }: EventSteps): Record<string, TapAction> {
  const { app } = ctx;
  // The form booking's and the ticket booking's screens come later; until then the user is told so.
  const notYet = () => void app.alert(eventText(frame, 'not_available_yet'));
  return {
    // The search stays within the page that holds the tapped tab, so another booking page still in
    // the document keeps its own choice. A list is shown when its data-list equals the tab's
    // data-tab, and hidden otherwise.
    ceBookingTab: (el) => {
      const page = el.closest('.page');
      page?.querySelectorAll('.ce-booking-tab').forEach((t) => t.classList.toggle('active', t === el));
      page
        ?.querySelectorAll<HTMLElement>('.ce-booking-list')
        .forEach((l) => (l.hidden = l.dataset.list !== el.dataset.tab));
    },
    // The entry is looked up at the moment of the tap, so one installed after this table was built
    // is still found.
    customeventSelectTickets: (el) =>
      app.customeventSelectTickets ? app.customeventSelectTickets(el) : notYet(),
    // Ids go through as text, so "007" keeps its zeros; a missing attribute becomes an empty
    // string because the request's signature takes strings only.
    openRequestFormAndFormBuilderEvent: (el) => {
      const d = el.dataset;
      request.openRequestFormAndFormBuilderEvent(
        d.formId ?? '',
        d.catId ?? '',
        d.eventId ?? '',
        d.eventName ?? '',
      );
    },
    submitRequestFormCustomEvent: () => request.submitRequestFormCustomEvent(),
  };
}

/** The ticket booking: count, summary, payment screen and its pay handler. */
function ticketTaps({ ctx, tickets, ticketPay }: EventSteps): Record<string, TapAction> {
  return {
    // The step is converted to a signed number: "-1" gives -1 and "1" gives 1. The element goes
    // along with it to the ticket booking.
    ceTicketCount: (el) => tickets.ticketCount(el, Number(el.dataset.step)),
    ceMakePayment: () => void tickets.makePayment(),
    ceInitPayment: (el) => void ticketPay.initPayment(el.dataset.kind, el),
    ceTicketHome: () => void ctx.view.backToFirst(),
    // The old marks on links and panes are cleared before the new ones are set. In the reverse
    // order the newly chosen tab would lose its mark again.
    ceTicketTab: (el) => {
      const screen = el.closest('.page');
      screen
        ?.querySelectorAll('.ce-pay-tab-link.active, .ce-pay-tab.active')
        .forEach((n) => n.classList.remove('active'));
      el.classList.add('active');
      // Escaping keeps a quote or backslash in the pane name from breaking the selector, which
      // would make querySelector throw. The attribute form also matches ids that begin with a
      // digit.
      screen?.querySelector(`[id="${CSS.escape(el.dataset.pane ?? '')}"]`)?.classList.add('active');
    },
  };
}

/** The event rows' and the event page's helpers. */
function eventHelpers(ctx: AppContext, frame: FrameState): Record<string, Helper> {
  const { templates } = ctx;
  // A function rather than a value, because the manifest data may be absent or replaced between
  // installation and rendering; the readers below therefore use optional access.
  const manifest = () => frame.manifest.data;
  // Built afresh for each call, so a date range is formatted with the formats and language the
  // manifest holds at that time.
  const dates = () => ({
    defaultDateFormat: manifest()?.defaultDateFormat,
    monthLang: manifest()?.monthLang,
    languageSetting: manifest()?.languageSetting,
  });
  return {
    getMediaImage: values(getMediaImage),
    getYoutube: values(getYoutube),
    urlHide: values(urlHide),
    mapHideHelper: values(mapHideHelper),
    formatRating: values(formatRating),
    formatetimegooglecalender: values(formatetimegooglecalender),
    getDateForRange: values((range: unknown) => getDateForRange(range, dates())),
    getPriceRange: values((range: unknown) => {
      // A currency code the manifest knows gives its symbol. An unknown code is written out with a
      // space after it, "XYZ" becoming "XYZ ", and no code gives nothing. The written-out code is
      // escaped here because the finished price goes to safeHtml as markup.
      const html = getPriceRange(range, {
        symbolHtml: (code) => {
          const symbol = code ? symbolEntry(manifest(), code) : undefined;
          return symbol ? symbolHtml(symbol) : code ? escapeHtml(`${code} `) : '';
        },
      });
      // No badge at all for an event without a price.
      return html ? safeHtml(html) : '';
    }),
    ceBook: values((event: ListedEvent) => bookButton(event ?? {})),
    ceSubcategoryImage: values((sub: { path?: unknown; categoryImage?: unknown }) =>
      webAddress(`${String(sub?.path ?? '')}${String(sub?.categoryImage ?? '')}`),
    ),
    ceVenuePosition: values((event: ListedEvent) => {
      // Only the first venue counts, as with the booking flag; an event without a venue array
      // gives no position.
      const first = Array.isArray(event?.venueList) ? event.venueList[0] : undefined;
      const at = positionOf(first?.latitude, first?.longitude);
      // A position of lat 51.5 and lng 7 becomes the text "51.5,7"; without a position the result
      // is empty.
      return at ? `${at.lat},${at.lng}` : '';
    }),
    ceFeedDateLine: values((datetime: unknown) => {
      // Picks one piece of the date by its code, so the line below can arrange the pieces itself.
      const part = (p: string) => formatetimegooglecalender(datetime, p);
      // An empty piece '3' drops the whole line, so no stray commas are left behind.
      if (!part('3')) return '';
      const time = part('4');
      const zone = String(templates.global.dateFormt ?? '');
      // Piece 2 stands before piece 1. With pieces A, B, C, D, E for codes 0 to 4 and a zone Z the
      // line reads "A, C B, D, E Z"; without time and zone it ends after D, with no trailing
      // separator.
      return `${part('0')}, ${part('2')} ${part('1')}, ${part('3')}${time ? `, ${time}` : ''}${zone ? ` ${zone}` : ''}`;
    }),
    ceRichText: values((html: unknown) => safeHtml(sanitizeRichText(html))),
    ceWebAddress: values(webAddress),
    ceListBook: values((event: ListedEvent, screen: unknown) => listBook(event ?? {}, screen)),
  };
}

/** The venue list's event name and its dates' day, date and month. */
function venueHelpers(ctx: AppContext): Record<string, Helper> {
  // The event name comes from the shared events state, not from the template's data, so venueEvent
  // must be set before the venue list renders; otherwise the name is empty. The day, date and
  // month helpers split the same value separately.
  return {
    getEventName: values(() => String(eventsState(ctx).venueEvent?.eventName ?? '')),
    getDayName: values((d: unknown) => dateParts(d).day),
    getDate: values((d: unknown) => dateParts(d).date),
    getMonthName: values((d: unknown) => dateParts(d).month),
    formatDateMe: values(formatDateMe),
  };
}
