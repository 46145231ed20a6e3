/*
 * Wires the business directory into the app. One shared set of parts, holding the context, frame
 * and directory state, is built first and given to each feature module, so lists, detail, maps and
 * geo-fence work on the same state. The features are then exposed through one table of entries,
 * shell callbacks, taps and page hooks. Several taps call back through the app's entries instead
 * of the feature directly, so those entries must be installed before such a tap fires.
 */
import type { AppContext } from '../app.ts';
import { entryTable, installTable, type PageHooks } from '../install-table.ts';
import type { TapAction } from '../platform/taps.ts';
import type { FrameState } from '../frame/state.ts';
import { createAudio } from './audio.ts';
import { createDetail } from './detail.ts';
import { installDirCoupons } from './coupons.ts';
import { createGeoFence } from './geofence.ts';
import { registerDirTemplates } from './helpers.ts';
import { createListing } from './listing.ts';
import { createMaps } from './maps.ts';
import { installDirScreens } from './screens.ts';
import { filterAddressString } from '../frame/helpers/values.ts';
import {
  createDirState,
  dirTexts,
  NOT_IN_VERSION,
  type DirDetail,
  type DirParts,
  type DirState,
} from './state.ts';

/**
 * Adds types only; the functions themselves arrive with the tables installed below. Members marked
 * optional can be absent at run time, so a caller has to test for them first.
 */
declare module '../app.ts' {
  interface Rerorudedi {
    /** The directory's lists and detail on screen, for its later screens. */
    directoryState: DirState;
    servicepagelistingscrool(pageNo: number): Promise<unknown>;
    mapinitialize(): void;
    checkForm(index: unknown): void;
    detailSwaperImageOnclick(address: unknown, kind: unknown, third: unknown, fourth?: unknown): void;
    share_Img_Header_Description(
      el: HTMLElement,
      url: unknown,
      calls: unknown,
      emails: unknown,
      whatsapps: unknown,
    ): void;
    dialogListForCall(el: HTMLElement): Promise<void>;
    openWhatsappNative(el: HTMLElement): void;
    checksinHeaderForWebView(address: string, header: string): void;
    showlinkiappsystem(address: string): void;
    showlessdirecttorytext(el: HTMLElement): void;
    showServicePageMapNewservice(...args: unknown[]): Promise<void>;
    openpopupmap(...args: unknown[]): Promise<void>;
    servicesinglecatMap?(): Promise<void> | void;
    showServicePageMapNew(...args: unknown[]): Promise<void>;
    dirAudioPlay?(address: string): void;
    opensoundcloud?(userId: unknown, playListId: unknown, clientId: unknown): Promise<void> | void;
    loadAudioMediaRssJsonOnHtmlservice(reply: string, status: string): void;
    geoFenceMatchhitDeatil(reply: Record<string, unknown>): Promise<void>;
    /** Roads of the directory's later parts; absent until they are installed. */
    openDeeplinkDetailPage?(value: string): void;
    openRequestFormAndFormBuilder?(...args: unknown[]): void;
  }
}

/** Installs the business directory: its entries, template helpers and partials, taps and page hooks. */
export function installDirectory(ctx: AppContext, frame: FrameState) {
  // The order matters: the steps need the parts, and the coupons need the detail that the steps
  // create.
  const parts = dirParts(ctx, frame);
  registerDirTemplates(parts);
  const steps = dirSteps(parts);
  installDirCoupons(parts, steps.detail);
  installDirScreens(parts);
  const { geo } = steps;
  installTable(ctx, {
    entries: dirEntries(steps),
    callbacks: {
      // The promise is dropped, so the shell gets no result and cannot wait for the detail.
      openDirectoryListingDetail: (dirPageId: unknown, listId: unknown) =>
        void geo.openDirectoryListingDetail(dirPageId, listId),
    },
    taps: { ...dirListTaps(ctx, steps), ...dirDetailTaps(ctx, steps) },
    hooks: dirHooks(steps),
  });
}

function dirParts(ctx: AppContext, frame: FrameState): DirParts {
  const { storage, ui } = ctx;
  return {
    ctx,
    frame,
    state: createDirState(),
    text: dirTexts(frame),
    userPosition() {
      const lat = Number(storage.get('localLatitude') ?? '');
      const lng = Number(storage.get('localLongitude') ?? '');
      // Number('') is 0, which is finite, so a missing coordinate would otherwise place the user
      // at 0, 0. The stored texts are tested as well: two empty ones give undefined, while the
      // text "0" still counts as given. Text that is not a number fails the finite checks.
      const given = storage.get('localLatitude') && storage.get('localLongitude');
      return given && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
    },
    notAvailable: () => void ui.alert(NOT_IN_VERSION, frame.texts.appnameglobal_allpages),
  };
}

/**
 * The detail is created before the maps and the geo-fence because both open listings through it.
 */
function dirSteps(parts: DirParts) {
  const { state } = parts;
  const listing = createListing(parts);
  const detail = createDetail(parts);
  // The category name is read when a marker is tapped, since no list has been loaded yet when the
  // maps are created.
  const maps = createMaps(parts, (index) => void detail.openDetail(index, state.pageDataSubCatList?.catName));
  const audio = createAudio(parts);
  const geo = createGeoFence(parts, (d) => detail.showFrame(d));
  return { parts, state, listing, detail, maps, audio, geo };
}

/**
 * Derived from the builder, so a feature added to its return value reaches the functions below
 * without a second declaration.
 */
type DirSteps = ReturnType<typeof dirSteps>;

function dirEntries({ state, listing, detail, maps, audio, geo }: DirSteps) {
  return entryTable({
    directoryState: state,
    initializeService: listing.initializeService,
    // Passes on the page number alone. The listing's optional target element stays unset, so rows
    // asked for through this entry go to the list found on the current page.
    servicepagelistingscrool: (pageNo: number) => listing.servicepagelistingscrool(pageNo),
    bindServiceDetails: detail.bindServiceDetails,
    mapinitialize: detail.mapinitialize,
    checkForm: detail.checkForm,
    detailSwaperImageOnclick: detail.detailSwaperImageOnclick,
    share_Img_Header_Description: detail.share_Img_Header_Description,
    dialogListForCall: detail.dialogListForCall,
    openWhatsappNative: detail.openWhatsappNative,
    checksinHeaderForWebView: detail.checksinHeaderForWebView,
    showlinkiappsystem: detail.showlinkiappsystem,
    showlessdirecttorytext: detail.showlessdirecttorytext,
    // Only the first five arguments are used. The row tap below sends seven, and its last two, the
    // third-party map value and the list name, are dropped here.
    showServicePageMapNewservice: (...a: unknown[]) =>
      maps.showServicePageMapNewservice(a[0], a[1], a[2], a[3], a[4]),
    // The first four arguments count: latitude, longitude, index and address. The listing id, map
    // value and page name sent by the slide tap are not passed on.
    openpopupmap: (...a: unknown[]) => maps.openpopupmap(a[0], a[1], a[2], a[3]),
    servicesinglecatMap: maps.servicesinglecatMap,
    // The category map sends eight arguments; the first five are enough to place the markers and
    // set the title.
    showServicePageMapNew: (...a: unknown[]) => maps.showServicePageMapNew(a[0], a[1], a[2], a[3], a[4]),
    dirAudioPlay: audio.dirAudioPlay,
    opensoundcloud: audio.opensoundcloud,
    loadAudioMediaRssJsonOnHtmlservice: audio.loadAudioMediaRssJsonOnHtmlservice,
    geoFenceMatchhitDeatil: geo.geoFenceMatchhitDeatil,
  });
}

/** The taps of the list rows and of a detail's map, share, call and chat buttons. */
function dirListTaps({ app }: AppContext, { parts, state, detail }: DirSteps): Record<string, TapAction> {
  return {
    dirNotAvailable: () => parts.notAvailable(),
    dirOpenDetail: (_el, v) => void detail.openDetail(v.listIndex, v.heading),
    dirRowMap: (_el, v) => {
      // listIndex counts through the whole loaded list, including pages appended on scrolling. A
      // missing or stale index finds no listing, and the tap then does nothing.
      const l = state.pageDataSubCatList?.listing.list[Number(v.listIndex)];
      if (l)
        void app.showServicePageMapNewservice(
          l.latitude,
          l.longitude,
          v.index,
          v.addressval,
          v.headerval,
          l.mapThirdParty,
          'pageDataSubCatList',
        );
    },
    dirSlideMap: (el, v) => {
      // Looks in the detail's own listings, not the category list, because a geo-fence detail can
      // be open without one.
      const l = (state.pageDataDetail as DirDetail | undefined)?.listing.list[Number(v.dirIndex)];
      // The address row hands over the address as it shows it; the map icon, the record's own.
      const address = el.classList.contains('dir-address-row') ? filterAddressString(l?.address) : l?.address;
      if (l)
        void app.openpopupmap(
          l.latitude,
          l.longitude,
          v.dirIndex,
          address,
          l.listId,
          l.mapThirdParty,
          'deatilPage',
        );
    },
    // The button's data attributes are read at tap time, so the values are those rendered with the
    // slide.
    dirShare: (el) =>
      app.share_Img_Header_Description(
        el,
        el.dataset.url,
        el.dataset.calls,
        el.dataset.emails,
        el.dataset.whatsapps,
      ),
    dialogListForCall: (el) => void app.dialogListForCall(el),
    openWhatsappNative: (el) => app.openWhatsappNative(el),
  };
}

const d = (v: Record<string, unknown>) => v.dirIndex;

/** The taps of a detail slide's contact rows, documents, media, request and audio. */
function dirDetailTaps({ app }: AppContext, { parts, detail }: DirSteps): Record<string, TapAction> {
  // These taps pass the slide's index and the entry's position on unconverted; the detail has to
  // resolve both to a record.
  return {
    dirContactUrl: (_el, v) => detail.contactTap('url', d(v), v.info),
    dirMail: (_el, v) => detail.contactTap('mail', d(v), v.info),
    dirDeepLink: (_el, v) => detail.contactTap('deepLink', d(v), v.info),
    dirDocument: (_el, v) => detail.documentTap(d(v), v.doc),
    dirMedia: (_el, v) => detail.mediaTap(d(v), v.slide),
    dirMediaTurn: (_el, v) => detail.mediaTurn(d(v), v.step),
    showlessdirecttorytext: (el) => app.showlessdirecttorytext(el),
    dirRequest: (_el, v) => detail.request(d(v)),
    dirAudio: (_el, v) => detail.audio(d(v)),
    dirCategoryMap: () => {
      // The entry is optional in the app's type, so its absence ends in the "not available" notice
      // instead of a failed call.
      if (!app.servicesinglecatMap) return parts.notAvailable();
      void app.servicesinglecatMap();
    },
  };
}

function dirHooks({ listing, detail, maps, geo }: DirSteps): PageHooks {
  return {
    init: {
      // The category page loads its rows asynchronously, and the hook does not wait for them.
      services: (page) => void listing.categoryIn(page),
      'services-DetailPage': (page) => detail.detailIn(page),
      'services-MapPage': (page) => maps.mapIn(page),
    },
    // Leaving the detail backwards is its back hook: what a geo-fence detail replaced comes back.
    beforeOut: {
      'services-DetailPage': (page) => {
        // Moving forward, for example to the map page, skips this: the detail is still underneath
        // and needs its records when the user returns.
        if (page.direction === 'backward') geo.detailBack();
      },
    },
  };
}
