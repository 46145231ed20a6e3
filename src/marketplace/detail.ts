import { carousel, type Carousel } from '../platform/carousel.ts';
import { youtubeID } from '../frame/formats/youtube.ts';
import type { PageInfo } from '../platform/view.ts';
import { createChoosers } from './choosers.ts';
import { createMaps } from './maps.ts';
import { NOT_IN_VERSION, type MarketParts } from './state.ts';
import {
  chargeUnitVal,
  firstValue,
  infoEntries,
  mediaSlides,
  portfolioPictures,
  type Listing,
  type ListingPage,
} from './rules.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The listing detail screen: the carousel of a list's listings and what its slides' controls do. */
export function createDetail(parts: MarketParts) {
  const { ctx, state, text: t } = parts;
  const { app, templates, view } = ctx;
  let slides: Carousel | undefined;

  const jobs = () => state.pageDataDetail?.listingWithSubCategory.jobs ?? [];
  const listingAt = (dirIndex: unknown): Listing | undefined => jobs()[Number(dirIndex)];
  const pageHeading = () => text(state.pageDataDetail?.header);
  const say = (message: string) => void app.alert(message, t('appnameglobal_allpages', ''));
  const notInVersion = () => say(NOT_IN_VERSION);

  const choosers = createChoosers(parts);
  const maps = createMaps(parts, listingAt);
  const detail = {
    /** Opens the detail carousel over the list on screen, at the listing of row `index`. */
    async openDetail(index: unknown, list: ListingPage | undefined = state.pageDataList) {
      if (!list) return;
      const at = Number(index);
      const source = list.listingWithSubCategory.jobs;
      if (!Number.isInteger(at) || at < 0 || at >= source.length) return;
      const copies = source.map((job, i) => ({
        ...job,
        dirIndex: i,
        chargeUnitVal: chargeUnitVal(job, list.languageSetting),
        callJobValue: firstValue(job, 'call'),
        emailJobValue: firstValue(job, 'email'),
      }));
      const page: ListingPage = {
        listingWithSubCategory: { jobs: copies },
        languageSetting: list.languageSetting,
        setting: list.setting,
        header: list.header,
      };
      state.pageDataDetail = page;
      // The wallet's checkout option reads the listing on screen.
      app.pageDataDetail = page;
      state.detailStart = at;
      await view.load(await templates.render('pages/hyperlocal-Detail', page));
    },

    /** Page init of the detail: the slide carousel at the tapped listing, the media carousels, the maps. */
    detailIn(page: PageInfo) {
      slides?.destroy();
      const box = page.el.querySelector<HTMLElement>('#hyperDetailCarousel');
      if (!box) return;
      box.querySelectorAll<HTMLElement>('.hyper-media').forEach((media) => {
        if (media.children.length > 1) carousel(media, { speedMs: 300, loop: true, dots: true });
      });
      slides = carousel(box, {
        speedMs: 300,
        loop: false,
        dots: false,
        start: state.detailStart,
        noSwipe: '.no-swipe',
        onChange: (i) => app.autoHeightHyperPage(i),
      });
      maps.drawMaps(box);
      app.autoHeightHyperPage(slides.index());
    },

    /** Fits the carousel's height to slide `index`, so a short listing leaves no empty page below it. */
    autoHeightHyperPage(index: unknown) {
      const box = document.querySelector<HTMLElement>('.page-current #hyperDetailCarousel');
      const slide = box?.querySelectorAll<HTMLElement>('.hyper-slide')[Number(index)];
      if (!box || !slide) return;
      box.style.height = `${slide.offsetHeight}px`;
    },

    detailSwaperImageHyperLocalOnclick(address: unknown, kind: unknown, header: unknown) {
      if (kind === 'youtube') {
        if (!youtubeID(address)) return notInVersion();
        return app.openWebView(text(address), text(header));
      }
      void app.openGallary([text(address)], 0, '', '', '', 'On', text(header), 'No');
    },

    /** A tap on a media slide: the listing and the slide come from the page's record, never from the markup. */
    mediaTap(dirIndex: unknown, slide: unknown) {
      const listing = listingAt(dirIndex);
      const shown =
        listing && mediaSlides(listing, state.pageDataDetail?.setting?.dirDefaultImg)[Number(slide)];
      if (!listing || !shown) return;
      app.detailSwaperImageHyperLocalOnclick(shown.address, shown.kind, listing.header);
    },

    share_Img_Header_Descriptionhyper(el: HTMLElement) {
      const read = (name: string) => (el.getAttribute(`data-${name}`) ?? '').trim();
      const lines = [read('header'), read('summaryshare'), read('address'), read('share')].filter(Boolean);
      app.shareText(lines.join('\n'));
    },

    MakeCall(el: HTMLElement) {
      // The number goes to the dialler exactly as the listing writes it.
      app.call?.(el.getAttribute('data-call') ?? '');
    },

    infoTap(kind: 'web' | 'mail', dirIndex: unknown, info: unknown) {
      const entry = infoEntries(listingAt(dirIndex) ?? {})[Number(info)];
      if (!entry) return;
      if (kind === 'web') app.openWebView(text(entry.value), pageHeading());
      else app.sendMail(text(entry.value));
    },

    portfolio(el: HTMLElement, dirIndex: unknown, index: unknown) {
      const listing = listingAt(dirIndex);
      if (listing) void app.openPortFolio(el, index, portfolioPictures(listing));
    },

    /** A tap on the working-hours header: the days open or close, and the slide settles. */
    toggleHours(el: HTMLElement, dirIndex: unknown) {
      el.closest('.hyper-hours')?.classList.toggle('hyper-hours-open');
      detail.setupJugaad(dirIndex);
    },

    /** `setupJugaad`: after the accordion has moved, the carousel fits the slide and the page settles. */
    setupJugaad(index: unknown) {
      setTimeout(() => {
        app.autoHeightHyperPage(index);
        const page = document.querySelector<HTMLElement>('.page-current');
        const content = page?.querySelector<HTMLElement>('.page-content');
        if (content) content.scrollTop = 500;
        const lazy = [...(page?.querySelectorAll<HTMLElement>('.hyper-lazy') ?? [])];
        // Moving the pictures' float makes the web view lay the grown slide out again.
        const next = lazy[0]?.style.cssFloat === 'right' ? 'left' : 'right';
        lazy.forEach((img) => (img.style.cssFloat = next));
      }, 100);
    },

    rating(dirIndex: unknown) {
      const l = listingAt(dirIndex);
      if (!l) return;
      if (!app.hyperlocalReviewRatingData) return notInVersion();
      app.hyperlocalReviewRatingData(l.jobId, l.header, l.catId);
    },

    enquiry(dirIndex: unknown) {
      const l = listingAt(dirIndex);
      if (!l) return;
      if (!app.sendRequestPageCall) return notInVersion();
      const given = (v: unknown) => (v === undefined || v === null ? '' : v);
      app.sendRequestPageCall(
        given(l.formType),
        given(l.formBuilderForm),
        given(l.formBuilderPageId),
        l.catId,
        l.jobId,
        l.header,
        pageHeading(),
      );
    },

    book(dirIndex: unknown) {
      const l = listingAt(dirIndex);
      if (!l) return;
      void app.open_AppointmentSlots(l.catId, l.jobId, l.header, pageHeading());
    },
  };

  return { ...detail, ...choosers, ...maps };
}
