import { defineEntries, type AppContext } from '../app.ts';
import { getYoutube, youtubeID } from '../frame/formats/youtube.ts';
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
import { createListScreen, eventPageElement } from './list-screen.ts';
import { createLocation } from './location.ts';
import { applyLook } from './look.ts';
import { createEventPage } from './page.ts';
import { siblingIndex } from './pager.ts';
import { getMediaImage, webAddress } from './pictures.ts';
import { eventText } from './texts.ts';
import type { PageLoad } from '../platform/ui.ts';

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
    customeventDetails?(el: HTMLElement): void;
    customeventSubcategoryList?(el: HTMLElement): void;
    getVenuesByEvent?(eventId: unknown): void;
    openRequestFormAndFormBuilderEvent?(
      formId: string,
      catId: string,
      eventId: string,
      eventName: string,
    ): void;
    /** The event editor's venue steps; absent until the editor is built. */
    getTimeZoneForEvents?(details: unknown): Promise<unknown>;
    ce_addEvent_setUpVenueDetails?(details: unknown, zone: unknown): void;
  }
}

/** Handlebars passes its options object last; these helpers take only the values the template gives. */
const values =
  <A extends unknown[]>(fn: (...args: A) => unknown) =>
  (...args: unknown[]) =>
    fn(...(args.slice(0, -1) as A));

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
  });

  for (const name of ['customevent-page', 'event-feed', 'event-detail', 'event-unavailable'])
    view.on('init', name, (p) => applyLook(p.el, templates.global));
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

  // The catalogue's and the form booking's screens come later; until then the user is told so.
  const notYet = () => void app.alert(eventText(frame, 'not_available_yet'));
  // Ids are read as written: an id of digits must not turn into a number.
  taps.register('customeventDetails', (el) =>
    app.customeventDetails ? app.customeventDetails(el) : notYet(),
  );
  taps.register('customeventSubcategoryList', (el) =>
    app.customeventSubcategoryList ? app.customeventSubcategoryList(el) : notYet(),
  );
  taps.register('getVenuesByEvent', (el) =>
    app.getVenuesByEvent ? app.getVenuesByEvent(el.dataset.eventId ?? '') : notYet(),
  );
  taps.register('openRequestFormAndFormBuilderEvent', (el) => {
    const d = el.dataset;
    if (!app.openRequestFormAndFormBuilderEvent) return notYet();
    app.openRequestFormAndFormBuilderEvent(d.formId ?? '', d.catId ?? '', d.eventId ?? '', d.eventName ?? '');
  });

  const manifest = () => frame.manifest.data;
  const dates = () => ({
    defaultDateFormat: manifest()?.defaultDateFormat,
    monthLang: manifest()?.monthLang,
    languageSetting: manifest()?.languageSetting,
  });
  const register = templates.registerHelper.bind(templates);
  register('getMediaImage', values(getMediaImage));
  register('getYoutube', values(getYoutube));
  register('youtubeID', values(youtubeID));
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
        place: (code) => ({ curSymFor: manifest()?.locales?.[code], curSymCode: code }),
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

  return { list, feeds, page, location, eventPageElement };
}
