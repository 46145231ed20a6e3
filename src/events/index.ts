import { defineEntries, type AppContext } from '../app.ts';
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
import { values } from '../platform/templates.ts';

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

/** Installs the events module: the event page's entries, taps, page hooks and template helpers. */
export function installEvents(ctx: AppContext, frame: FrameState, options: { places?: Places } = {}) {
  const { app, templates, taps, view } = ctx;
  const places = options.places ?? placesClient(ctx.services, ctx.settings.outsideServices.maps ?? '');
  const list = createListScreen(ctx, frame);
  const feeds = createFeeds(ctx, frame);
  const page = createEventPage(ctx, frame, list, feeds);
  const report = (reason: unknown, apiName: unknown, flag: unknown) =>
    app.serviceFailedNotify?.(reason, apiName, flag);
  const location = createLocation(ctx, frame, { list, places, report, loadPageData: page.loadPageData });
  location.watchSearchField();
  const catalogue = createCatalogue(ctx, frame, feeds);
  const request = createRequest(ctx, frame);

  installEventEditor(ctx, frame, { openPlaceSearch: location.openLocationPopup });
  defineEntries(app, {
    eventPage: page.eventPage,
    loadPageData: page.loadPageData,
    recompilePageForLocationChange: location.recompilePageForLocationChange,
    getPlacesList: location.getPlacesList,
    setNameGetCoord: location.setNameGetCoord,
    loagmoregoogleEvent: feeds.loagmoregoogleEvent,
    moreEventDataonBottom: feeds.moreEventDataonBottom,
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
  ctx.shell.callbacks.define('sendSuccessServiceRequest', (status: unknown) =>
    request.sendSuccessServiceRequest(status),
  );

  for (const name of [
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
  ])
    view.on('init', name, (p) => applyLook(p.el, templates.global));
  view.on('init', 'customevent-detail', (p) => {
    const slides = p.el.querySelector<HTMLElement>('.ce-detail-slides');
    if (slides && slides.children.length > 1) carousel(slides, { speedMs: 300, loop: false, dots: true });
  });
  // The date strips come in under the busy indicator for a moment.
  view.on('beforeIn', 'customevent-detailListVenue', () => {
    ctx.ui.busy(true);
    setTimeout(() => ctx.ui.busy(false), 500);
  });
  view.on('init', 'customevent-page', (p) => void page.listFromPageRecord(p.el));
  view.on('init', 'event-feed', (p) => void feeds.feedScreenIn(p.el));
  view.on('init', 'event-map', (p) => feeds.mapScreenIn(p.el));

  taps.register('ceOpenLocation', () => void location.openLocationPopup());
  taps.register('ceCloseLocation', () => app.popupClose());
  taps.register(
    'setNameGetCoord',
    (el) => void location.setNameGetCoord(el.dataset.placeId ?? '', el.dataset.placeName ?? ''),
  );
  taps.register('ceTab', (el) => list.slideTo(siblingIndex(el)));
  taps.register('ceOpenMap', (el) => void feeds.openMapView(el.dataset.position, el.dataset.title));
  taps.register('ceOpenFeedAddress', (el) => app.openWebView?.(el.dataset.url ?? '', el.dataset.title ?? ''));
  taps.register('googlepushdate', (el) => feeds.googlepushdate(el));
  taps.register('openWebViewcalender', (el) => feeds.openWebViewcalender(el));
  taps.register('eventDetail', (el) => void feeds.eventDetail(el));
  taps.register('eventTabs', (el) => feeds.eventTabs(Number(el.dataset.tab)));

  taps.register('changeEventsSlide', (el) => void catalogue.changeEventsSlide(el, el.dataset.ts));
  taps.register('ceChooseVenue', (el) => void catalogue.chooseVenue(el.dataset.ts, el.dataset.index));
  taps.register('getClasses', (el) => void catalogue.getClasses(el, el.dataset.startTime));
  taps.register('shareThisEvent', (el) => catalogue.shareThisEvent(el.dataset.name, el.dataset.picture));
  taps.register('ce_playVideo', (el) => catalogue.ce_playVideo(el.dataset.video, el.dataset.title));
  taps.register('startMap', (el) => void catalogue.startMap(el.dataset.eventId));
  taps.register('ce_expandTerms', (el) => catalogue.ce_expandTerms(el));
  taps.register('addEventToCalender', (el) => catalogue.addEventToCalender(el));
  taps.register('selectPhotoDir_CE', () => void app.selectPhotoDir(0, 'profile'));
  installDemoScreens(ctx);
  taps.register('ceBookingTab', (el) => {
    const page = el.closest('.page');
    page?.querySelectorAll('.ce-booking-tab').forEach((t) => t.classList.toggle('active', t === el));
    page
      ?.querySelectorAll<HTMLElement>('.ce-booking-list')
      .forEach((l) => (l.hidden = l.dataset.list !== el.dataset.tab));
  });

  // The form booking's and the ticket booking's screens come later; until then the user is told so.
  const notYet = () => void app.alert(eventText(frame, 'not_available_yet'));
  taps.register('customeventSelectTickets', (el) =>
    app.customeventSelectTickets ? app.customeventSelectTickets(el) : notYet(),
  );
  // Ids are read as written: an id of digits must not turn into a number.
  taps.register('customeventDetails', (el) => void catalogue.customeventDetails(el));
  taps.register('customeventSubcategoryList', (el) => void catalogue.customeventSubcategoryList(el));
  taps.register('getVenuesByEvent', (el) => void catalogue.getVenuesByEvent(el.dataset.eventId ?? ''));
  taps.register('openRequestFormAndFormBuilderEvent', (el) => {
    const d = el.dataset;
    request.openRequestFormAndFormBuilderEvent(
      d.formId ?? '',
      d.catId ?? '',
      d.eventId ?? '',
      d.eventName ?? '',
    );
  });
  taps.register('submitRequestFormCustomEvent', () => request.submitRequestFormCustomEvent());

  const manifest = () => frame.manifest.data;
  const dates = () => ({
    defaultDateFormat: manifest()?.defaultDateFormat,
    monthLang: manifest()?.monthLang,
    languageSetting: manifest()?.languageSetting,
  });
  const register = templates.registerHelper.bind(templates);
  register('getMediaImage', values(getMediaImage));
  register('getYoutube', values(getYoutube));
  register('urlHide', values(urlHide));
  register('mapHideHelper', values(mapHideHelper));
  register('formatRating', values(formatRating));
  register('formatetimegooglecalender', values(formatetimegooglecalender));
  register(
    'getDateForRange',
    values((range: unknown) => getDateForRange(range, dates())),
  );
  register(
    'getPriceRange',
    values((range: unknown) => {
      const html = getPriceRange(range, {
        symbolHtml: (code) => {
          const symbol = code ? symbolEntry(manifest(), code) : undefined;
          return symbol ? symbolHtml(symbol) : code ? escapeHtml(`${code} `) : '';
        },
      });
      // No badge at all for an event without a price.
      return html ? safeHtml(html) : '';
    }),
  );
  register(
    'ceBook',
    values((event: ListedEvent) => bookButton(event ?? {})),
  );
  register(
    'ceSubcategoryImage',
    values((sub: { path?: unknown; categoryImage?: unknown }) =>
      webAddress(`${String(sub?.path ?? '')}${String(sub?.categoryImage ?? '')}`),
    ),
  );
  register(
    'ceVenuePosition',
    values((event: ListedEvent) => {
      const first = Array.isArray(event?.venueList) ? event.venueList[0] : undefined;
      const at = positionOf(first?.latitude, first?.longitude);
      return at ? `${at.lat},${at.lng}` : '';
    }),
  );
  register(
    'ceFeedDateLine',
    values((datetime: unknown) => {
      const part = (p: string) => formatetimegooglecalender(datetime, p);
      if (!part('3')) return '';
      const time = part('4');
      const zone = String(templates.global.dateFormt ?? '');
      return `${part('0')}, ${part('2')} ${part('1')}, ${part('3')}${time ? `, ${time}` : ''}${zone ? ` ${zone}` : ''}`;
    }),
  );
  register(
    'ceRichText',
    values((html: unknown) => safeHtml(sanitizeRichText(html))),
  );
  register('ceWebAddress', values(webAddress));
  register(
    'ceListBook',
    values((event: ListedEvent, screen: unknown) => listBook(event ?? {}, screen)),
  );
  register(
    'getEventName',
    values(() => String(eventsState(ctx).venueEvent?.eventName ?? '')),
  );
  register(
    'getDayName',
    values((d: unknown) => dateParts(d).day),
  );
  register(
    'getDate',
    values((d: unknown) => dateParts(d).date),
  );
  register(
    'getMonthName',
    values((d: unknown) => dateParts(d).month),
  );
  register('formatDateMe', values(formatDateMe));

  // The ticket booking: count, summary, payment screen and its pay handler.
  const tickets = createTicketBooking(ctx, frame);
  const ticketPay = createTicketPayment(ctx, frame);
  defineEntries(app, {
    customeventSelectTickets: (el) => void tickets.customeventSelectTickets(el),
    customeventBooked: tickets.customeventBooked,
    makePayment: tickets.makePayment,
    initPayment: ticketPay.initPayment,
    loadTicket: (id, kind?: unknown) => void ticketPay.loadTicket(id, kind),
  });
  taps.register('ceTicketCount', (el) => tickets.ticketCount(el, Number(el.dataset.step)));
  taps.register('ceMakePayment', () => void tickets.makePayment());
  taps.register('ceInitPayment', (el) => void ticketPay.initPayment(el.dataset.kind, el));
  taps.register('ceTicketHome', () => void view.backToFirst());
  taps.register('ceTicketTab', (el) => {
    const screen = el.closest('.page');
    screen
      ?.querySelectorAll('.ce-pay-tab-link.active, .ce-pay-tab.active')
      .forEach((n) => n.classList.remove('active'));
    el.classList.add('active');
    screen?.querySelector(`[id="${CSS.escape(el.dataset.pane ?? '')}"]`)?.classList.add('active');
  });
  view.on('beforeOut', 'customevent-payment', (p) => ticketPay.clearCard(p.el));
  view.on('init', 'customevent-payment', (p) => followCardTypes(p.el));

  return { list, feeds, page, location, catalogue, request, eventPageElement, tickets, ticketPay };
}
