import { defineEntries, type AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { createDetail } from './detail.ts';
import { registerMarketTemplates } from './helpers.ts';
import { createListing } from './listing.ts';
import { createMarketState, marketTexts, type MarketParts } from './state.ts';
import type { ListingPage } from './rules.ts';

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
    /** Entries of the marketplace's later screens; absent until they are installed. */
    open_AppointmentSlots?(
      catId: unknown,
      jobId: unknown,
      header: unknown,
      pageHeader: unknown,
    ): Promise<void> | void;
    hyperlocalReviewRatingData?(jobId: unknown, header: unknown, catId: unknown): void;
    sendRequestPageCall?(
      formType: unknown,
      form: unknown,
      formPageId: unknown,
      catId: unknown,
      jobId: unknown,
      header: unknown,
      pageHeader: unknown,
    ): void;
    scrollHyperlocalListing?(box: HTMLElement, kind: string): void;
  }
}

/** Installs the marketplace: its entries, template helpers and partials, taps and page hooks. */
export function installMarketplace(ctx: AppContext, frame: FrameState) {
  const { taps, view, storage } = ctx;
  const state = createMarketState();
  const parts: MarketParts = {
    ctx,
    frame,
    state,
    text: marketTexts(frame),
    userPosition() {
      const lat = Number(storage.get('localLatitude') ?? '');
      const lng = Number(storage.get('localLongitude') ?? '');
      const given = storage.get('localLatitude') && storage.get('localLongitude');
      return given && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
    },
  };
  registerMarketTemplates(parts);
  const listing = createListing(parts);
  const detail = createDetail(parts);

  defineEntries(ctx.app, {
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
  });

  const dir = (v: Record<string, unknown>) => v.dirIndex;
  taps.register('hyperCategory', (_el, v) => listing.openCategory(v.index));
  taps.register('hyperlocalDetail', (_el, v) => void detail.openDetail(v.index));
  taps.register('hyperMedia', (_el, v) => detail.mediaTap(dir(v), v.slide));
  taps.register('hyperSingleMap', (_el, v) => detail.mapTap(dir(v)));
  taps.register('hyperShare', (el) => ctx.app.share_Img_Header_Descriptionhyper(el));
  taps.register('MakeCall', (el) => ctx.app.MakeCall(el));
  taps.register('openCallPopup', (el) => void detail.openCallPopup(el));
  taps.register('openURLPopop', (el) => void detail.openURLPopop(el));
  taps.register('hyperOpenWeb', (_el, v) => detail.infoTap('web', dir(v), v.info));
  taps.register('hyperMail', (_el, v) => detail.infoTap('mail', dir(v), v.info));
  taps.register('hyperPortfolio', (el, v) => detail.portfolio(el, dir(v), v.index));
  taps.register('hyperHours', (_el, v) => detail.setupJugaad(dir(v)));
  taps.register('hyperHoursToggle', (el, v) => detail.toggleHours(el, dir(v)));
  taps.register('hyperRating', (_el, v) => detail.rating(dir(v)));
  taps.register('hyperEnquiry', (_el, v) => detail.enquiry(dir(v)));
  taps.register('hyperBook', (_el, v) => detail.book(dir(v)));

  view.on('init', 'hyperlocal-listing', (page) => {
    const box = page.el.querySelector<HTMLElement>('#hyperloaclListingScrollContent');
    box?.addEventListener('scroll', () => ctx.app.scrollHyperlocalListing?.(box, box.dataset.kind ?? ''));
  });
  view.on('init', 'hyperlocal-Detail', (page) => detail.detailIn(page));
  view.on('init', 'hyperlocal-map', (page) => detail.mapIn(page));
}
