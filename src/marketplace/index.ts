/*
 * Assembles the marketplace and plugs it into the app. One `MarketParts` object, holding the
 * context, the frame and the shared state, is built first and handed to the template helpers and
 * to each screen module. The modules' methods are then sorted into tables of entries, callbacks,
 * taps and page hooks, which `installTable` receives in one call. At run time a tap goes either to
 * an entry on `ctx.app` or straight to a module's method, and the modules meet again in
 * `parts.state`, where the lists on screen are kept.
 */
import type { AppContext } from '../app.ts';
import { entryTable, installTable, type PageHooks } from '../install-table.ts';
import type { TapAction } from '../platform/taps.ts';
import type { FrameState } from '../frame/state.ts';
import { createAppointments } from './appointments.ts';
import { createDetail } from './detail.ts';
import { registerMarketTemplates } from './helpers.ts';
import { createListing } from './listing.ts';
import { createPaging, FILTERS, SEARCH } from './paging.ts';
import { createSearch } from './search.ts';
import { createScreens } from './screens.ts';
import { createMarketState, marketTexts, type MarketParts } from './state.ts';
import { appointmentTools } from './appointment-tools.ts';
import { createDirectPayment, type DirectPayment } from './payment.ts';
import { validateCardType } from '../payments/direct-card.ts';
import type { ListingPage } from './rules.ts';
import type { PageLoad } from '../platform/ui.ts';
import { keptPayments } from './payment-kept.ts';

/**
 * Declaration merging adds these members to the app's interface for the type checker only. The
 * functions themselves come from the entry tables below, so a name or signature changed in one
 * place has to be changed in the other.
 */
declare module '../app.ts' {
  interface Rerorudedi {
    /** The marketplace's lists on screen, for the marketplace's later screens. */
    hyperlocalState: MarketParts['state'];
    openHyperlocalDetail(index: unknown, list?: ListingPage): Promise<void>;
    detailSwaperImageHyperLocalOnclick(address: unknown, kind: unknown, header: unknown): void;
    singlemap(
      address: unknown,
      latitude: unknown,
      longitude: unknown,
      mapThirdParty: unknown,
      header: unknown,
    ): Promise<void>;
    share_Img_Header_Descriptionhyper(el: HTMLElement): void;
    MakeCall(el: HTMLElement): void;
    autoHeightHyperPage(index: unknown): void;
    open_AppointmentSlots(
      catId: unknown,
      jobId: unknown,
      header: unknown,
      pageHeader: unknown,
    ): Promise<void>;
    change_SlotsDatewise(): Promise<void>;
    openBookAppointmentPage(): Promise<void>;
    book_Appointment(selectedDate: unknown, selectedTime: unknown): Promise<void>;
    hyperlocalZeroPayment(): Promise<void>;
    continueToMainPage_Hyper(): Promise<void>;
    open_MyBookings(): Promise<void>;
    changeTabAppointment(id: unknown): void;
    changeTimeType(root?: ParentNode): void;
    hyperlocalAppointmentPayment(): Promise<void>;
    /** The marketplace's own payment screen and the steps of its direct road. */
    appointment_PaymentFunction: DirectPayment['appointment_PaymentFunction'];
    /**
     * From here the indexed types take each signature from `DirectPayment`, so a change there
     * reaches these declarations without an edit.
     */
    afterBooking_OpenPaymentFunction: DirectPayment['afterBooking_OpenPaymentFunction'];
    validateCardDetails_Hyperlocal: DirectPayment['validateCardDetails_Hyperlocal'];
    executePaymentForCreditCard: DirectPayment['executePaymentForCreditCard'];
    executePayment_Stripe: DirectPayment['executePayment_Stripe'];
    openPaypalNative_Hyperlocal: DirectPayment['openPaypalNative_Hyperlocal'];
    validateDetailsCardHyperVelo: DirectPayment['validateDetailsCardHyperVelo'];
    executePayviaVelocity: DirectPayment['executePayviaVelocity'];
    velocityResponseHandlerhyperlocal: DirectPayment['velocityResponseHandlerhyperlocal'];
    updateVelocityTransactionhyperlocal: DirectPayment['updateVelocityTransactionhyperlocal'];
    hyperlocal_UpdateStatusAfterPaymentVelocity: DirectPayment['hyperlocal_UpdateStatusAfterPaymentVelocity'];
    /** Entries of the marketplace's later screens; absent until they are installed. */
    hyperlocalReviewRatingData?(jobId: unknown, header: unknown, catId: unknown): void;
    /**
     * Optional, so callers have to use `?.` or test for it first.
     */
    sendRequestPageCall?(
      formType: unknown,
      form: unknown,
      formPageId: unknown,
      catId: unknown,
      jobId: unknown,
      header: unknown,
      pageHeader: unknown,
    ): void;
    createHyperlistingscrool(
      a: unknown,
      catId: unknown,
      name: unknown,
      sortBy: unknown,
      pageNo: number,
      kind: string,
    ): Promise<PageLoad>;
    hyperRatingListscrool(pageNo: number): Promise<PageLoad>;
    set_time(): void;
    starClkHyperlocal(star: HTMLElement): void;
    openHyperlocalOwnListings(jobList: unknown): Promise<void>;
    openHyperlocalJobPost(): Promise<void>;
    openHyperlocalProfile(): Promise<void>;
    openHyperlocalLocation(): Promise<void>;
    searchClickHyperLocal(): void;
    openHyperlocalTerms(terms?: {
      heading?: unknown;
      content?: unknown;
      acceptButton?: unknown;
    }): Promise<void>;
    hyperlocalaaccept(): void;
  }
}

/** Installs the marketplace: its entries, template helpers and partials, taps and page hooks. */
export function installMarketplace(ctx: AppContext, frame: FrameState) {
  // Call the installer once per app: each call creates a fresh state and adds another `keyup`
  // listener to the document, which nothing here removes.
  const parts = marketParts(ctx, frame);
  registerMarketTemplates(parts);
  const steps = marketSteps(parts);
  const { direct } = steps;
  // The entry groups are spread into one object, as are the tap groups, so a repeated name would
  // let the later group win without notice.
  installTable(ctx, {
    entries: { ...marketEntries(steps), ...directPaymentEntries(direct) },
    callbacks: { stripeCallback_HyperLocal: (token: unknown) => direct.stripeCallback_HyperLocal(token) },
    taps: { ...listingTaps(ctx, steps), ...requestTaps(ctx, steps), ...appointmentTaps(ctx, steps) },
    hooks: marketHooks(steps),
  });
  ctx.templates.global.showtimeformat = '';
  // Each key released in the place search (listened for on the document: the popup may still be opening).
  document.addEventListener('keyup', (e) => {
    // The call goes through `ctx.app` at the moment of the key press, so it reaches the entry
    // installed above.
    if ((e.target as Element | null)?.id === 'weatherLocationDir') ctx.app.searchClickHyperLocal();
  });
}

function marketParts(ctx: AppContext, frame: FrameState): MarketParts {
  const { storage } = ctx;
  return {
    ctx,
    frame,
    state: createMarketState(),
    text: marketTexts(frame),
    // Storage is read on each call, so a place chosen later is used by the next distance or sort
    // without rebuilding the parts.
    userPosition() {
      const lat = Number(storage.get('localLatitude') ?? '');
      const lng = Number(storage.get('localLongitude') ?? '');
      // `Number('')` is 0, so without this test a missing coordinate would pass as a real one. The
      // test is on the stored text, and '0' is a non-empty text, so a place on the equator still
      // counts.
      const given = storage.get('localLatitude') && storage.get('localLongitude');
      // Both halves are needed for a position: '48.1' with an empty longitude gives undefined, and
      // so does 'abc', which becomes NaN. '48.1' and '11.5' give `{ lat: 48.1, lng: 11.5 }`.
      return given && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
    },
  };
}

function marketSteps(parts: MarketParts) {
  const listing = createListing(parts);
  // What an earlier run still owes the services is sent again once the device is online.
  keptPayments(parts).watch();
  const detail = createDetail(parts);
  const appointments = createAppointments(parts);
  // The order matters from here: paging takes the texts of `screens`, and search takes `paging`,
  // so each must exist before the next is created.
  const screens = createScreens(parts);
  const paging = createPaging(parts, screens.texts);
  const search = createSearch(parts, paging);
  // Direct payment gets its own tools made from the same `parts`, not the `appointments` object,
  // so what the two have in common passes through those parts.
  const direct = createDirectPayment(parts, appointmentTools(parts));
  return { state: parts.state, listing, detail, appointments, screens, paging, search, direct };
}

/**
 * Inferred from the builder, so a step added to its returned object is at once available to the
 * table functions below.
 */
type MarketSteps = ReturnType<typeof marketSteps>;

/**
 * Besides the taps, other modules call these by name on `ctx.app`; `openCategory`, for example,
 * starts a listing through `ctx.app.hyperListing`. Renaming a key therefore breaks callers far
 * from this table.
 */
function marketEntries({ state, listing, detail, appointments, paging, screens }: MarketSteps) {
  return entryTable({
    hyperlocalState: state,
    initializehyperLocal: listing.initializehyperLocal,
    hyperListing: listing.hyperListing,
    hyperLocalHardwareBackButton: detail.hyperLocalHardwareBackButton,
    openHyperlocalDetail: detail.openDetail,
    detailSwaperImageHyperLocalOnclick: detail.detailSwaperImageHyperLocalOnclick,
    singlemap: detail.singlemap,
    share_Img_Header_Descriptionhyper: detail.share_Img_Header_Descriptionhyper,
    MakeCall: detail.MakeCall,
    autoHeightHyperPage: detail.autoHeightHyperPage,
    open_AppointmentSlots: appointments.open_AppointmentSlots,
    change_SlotsDatewise: appointments.change_SlotsDatewise,
    openBookAppointmentPage: appointments.openBookAppointmentPage,
    book_Appointment: appointments.book_Appointment,
    hyperlocalZeroPayment: appointments.hyperlocalZeroPayment,
    hyperlocalAppointmentPayment: appointments.hyperlocalAppointmentPayment,
    hyperlocal_UpdateStatusAfterPayment: appointments.hyperlocal_UpdateStatusAfterPayment,
    continueToMainPage_Hyper: appointments.continueToMainPage_Hyper,
    open_MyBookings: appointments.open_MyBookings,
    changeTabAppointment: appointments.changeTabAppointment,
    changeTimeType: appointments.changeTimeType,
    createHyperlistingscrool: paging.createHyperlistingscrool,
    hyperRatingListscrool: paging.hyperRatingListscrool,
    // `void` drops the result, so the entry returns nothing, as its declaration says, and a caller
    // can't wait for the reviews to load.
    hyperlocalReviewRatingData: (jobId: unknown, header: unknown, catId: unknown) =>
      void paging.hyperlocalReviewRatingData(jobId, header, catId),
    // The interface declares seven arguments for this entry, but none is passed on:
    // `screens.sendRequestPageCall` runs without them.
    sendRequestPageCall: () => void screens.sendRequestPageCall(),
    set_time: screens.set_time,
    starClkHyperlocal: screens.starClkHyperlocal,
    openHyperlocalOwnListings: screens.openOwnListings,
    openHyperlocalJobPost: screens.openJobPost,
    openHyperlocalProfile: screens.openProfile,
    openHyperlocalLocation: screens.openLocation,
    searchClickHyperLocal: screens.searchClickHyperLocal,
    openHyperlocalTerms: screens.openTerms,
    hyperlocalaaccept: screens.hyperlocalaaccept,
  });
}

/** The marketplace's own payment screen and the steps of its direct road. */
function directPaymentEntries(direct: DirectPayment) {
  // `stripeCallback_HyperLocal` isn't among these, because `installMarketplace` lists it under
  // `callbacks` instead.
  return entryTable({
    appointment_PaymentFunction: direct.appointment_PaymentFunction,
    afterBooking_OpenPaymentFunction: direct.afterBooking_OpenPaymentFunction,
    validateCardDetails_Hyperlocal: direct.validateCardDetails_Hyperlocal,
    executePaymentForCreditCard: direct.executePaymentForCreditCard,
    executePayment_Stripe: direct.executePayment_Stripe,
    openPaypalNative_Hyperlocal: direct.openPaypalNative_Hyperlocal,
    validateDetailsCardHyperVelo: direct.validateDetailsCardHyperVelo,
    executePayviaVelocity: direct.executePayviaVelocity,
    velocityResponseHandlerhyperlocal: direct.velocityResponseHandlerhyperlocal,
    updateVelocityTransactionhyperlocal: direct.updateVelocityTransactionhyperlocal,
    hyperlocal_UpdateStatusAfterPaymentVelocity: direct.hyperlocal_UpdateStatusAfterPaymentVelocity,
  });
}

/**
 * Detail taps name their listing by this value. It is handed on without conversion, so the
 * receiving method has to cope with text or undefined.
 */
const dir = (v: Record<string, unknown>) => v.dirIndex;

/** The taps of the categories, the results and a listing's detail. */
function listingTaps(
  { app }: AppContext,
  { state, listing, detail, search }: MarketSteps,
): Record<string, TapAction> {
  return {
    // Only an index travels with the tap. `openCategory` looks it up in the page's `categoryList`
    // and does nothing when no record is found there.
    hyperCategory: (_el, v) => listing.openCategory(v.index),
    // A results row opens its place in the results, a category row in the category's list.
    hyperlocalDetail: (el, v) => {
      // The same index means different listings in the two lists, so the row's container decides
      // which list is used. A category list is rendered with an empty kind and falls to
      // `pageDataList`, as does a row outside that container.
      const kind = el.closest<HTMLElement>('#hyperloaclListingScrollContent')?.dataset.kind;
      const results = kind === SEARCH || kind === FILTERS;
      void detail.openDetail(v.index, results ? state.pageDataSearchAndFilter : state.pageDataList);
    },
    hyperOpenSearch: (_el, v) => void search.openSearch(v.kind),
    hyperShowResults: (el) => void search.showSearchResults(el),
    hyperMedia: (_el, v) => detail.mediaTap(dir(v), v.slide),
    hyperSingleMap: (_el, v) => detail.mapTap(dir(v)),
    hyperShare: (el) => app.share_Img_Header_Descriptionhyper(el),
    MakeCall: (el) => app.MakeCall(el),
    // This key and the next are the `data-tap` names written by `callHyper` and `urlHyper` in
    // `helpers.ts`, so the spelling has to stay the same in both places.
    openCallPopup: (el) => void detail.openCallPopup(el),
    openURLPopop: (el) => void detail.openURLPopop(el),
    // `hyperInfoTap` picks the tap name for an information row: 'url' gives `hyperOpenWeb`,
    // 'email' gives `hyperMail` and 'call' gives `MakeCall`. Those names have to exist as keys in
    // this table.
    hyperOpenWeb: (_el, v) => detail.infoTap('web', dir(v), v.info),
    hyperMail: (_el, v) => detail.infoTap('mail', dir(v), v.info),
    hyperPortfolio: (el, v) => detail.portfolio(el, dir(v), v.index),
    hyperHours: (_el, v) => detail.setupJugaad(dir(v)),
    hyperHoursToggle: (el, v) => detail.toggleHours(el, dir(v)),
    hyperRating: (_el, v) => detail.rating(dir(v)),
    hyperEnquiry: (_el, v) => detail.enquiry(dir(v)),
    hyperBook: (_el, v) => detail.book(dir(v)),
  };
}

/** The taps of the request form, the place search and the terms. */
function requestTaps({ app }: AppContext, { screens }: MarketSteps): Record<string, TapAction> {
  return {
    set_time: () => app.set_time(),
    // `choosePlace` has no entry on the app, so it is called on `screens` directly, unlike its
    // neighbours.
    hyperPlaceChoose: (el) => screens.choosePlace(el),
    starClkHyperlocal: (el) => app.starClkHyperlocal(el),
    hyperlocalaaccept: () => app.hyperlocalaaccept(),
    hyperSelectPhoto: () => void app.selectPhotoDir(0, 'profile'),
  };
}

function appointmentTaps({ app }: AppContext, { appointments }: MarketSteps): Record<string, TapAction> {
  return {
    // Called on the module itself, since `chk_Appointment` isn't in the entry table.
    chk_Appointment: (el) => appointments.chk_Appointment(el),
    openBookAppointmentPage: () => void app.openBookAppointmentPage(),
    // `getAttribute` returns null for a missing attribute; the fallback makes that an empty text
    // before the booking entry sees it.
    book_Appointment: (el) =>
      void app.book_Appointment(el.getAttribute('data-date') ?? '', el.getAttribute('data-time') ?? ''),
    continueToMainPage_Hyper: () => void app.continueToMainPage_Hyper(),
    open_MyBookings: () => void app.open_MyBookings(),
    changeTabAppointment: (_el, v) => app.changeTabAppointment(v.id),
  };
}

/**
 * The keys are page names, and work on a page's elements waits for its hook. `singlemap`, for
 * example, loads 'pages/hyperlocal-map', and the `hyperlocal-map` hook then passes the page to
 * `detail.mapIn`.
 */
function marketHooks({ direct, paging, screens, appointments, detail }: MarketSteps): PageHooks {
  return {
    init: {
      // Each Velocity block's card type follows its own number (the page may hold two such blocks).
      paymentPage: (page) => {
        if (!page.el.classList.contains('appointment-payment')) return;
        // Input events bubble, so one listener on the page element serves the number fields of
        // both blocks, including fields drawn after this hook has run.
        page.el.addEventListener('input', (event) => {
          const input = event.target as HTMLInputElement | null;
          if (input?.id !== 'cnumberVel') return;
          // Both blocks may use the same ids, and a lookup by id on the document would find only
          // the first. The search therefore climbs to the nearest `data-key` block and looks
          // inside it; without such a block nothing is changed.
          const type = input
            .closest('[data-key]')
            ?.querySelector<HTMLSelectElement>('[id="velocityCardType"]');
          // An unrecognised or half-typed number resets the choice to 'Select'. A select shows no
          // choice when its value matches no option, so the texts returned by `validateCardType`
          // have to equal option values.
          if (type) type.value = validateCardType(input.value) || 'Select';
        });
      },
      'hyperlocal-listing': (page) => paging.listingIn(page),
      'hyperlocal-reviewAndRating': (page) => paging.reviewsIn(page),
      'hyperlocal-Request': (page) => screens.requestIn(page),
      'hyperlocal-appointmentpage': (page) => void appointments.initializeDatePickerHyperlocal(page),
      'hyperlocal-Detail': (page) => detail.detailIn(page),
      'hyperlocal-map': (page) => detail.mapIn(page),
    },
    // The payment screen shares the common form's page name; only the marketplace's own is this one.
    beforeOut: {
      paymentPage: (page) => {
        if (page.el.classList.contains('appointment-payment')) direct.screenLeft();
      },
    },
  };
}
