import { defineEntries, type Rerorudedi } from '../app.ts';
import { redeemMode } from '../frame/formats/coupon-codes.ts';
import { PAGE_NOT_AVAILABLE } from '../frame/page-loaders.ts';
import { isKnownKind } from '../frame/router/rules.ts';
import { pageOfLink } from '../frame/slider.ts';
import type { PageInfo } from '../platform/view.ts';
import type { createDetail } from './detail.ts';
import type { DirParts } from './state.ts';
import { COUPON_LISTING_PAGE, createCouponListing } from './coupon-listing.ts';
import { createCouponRedeem, LINKED_COUPON_PAGE } from './coupon-redeem.ts';
import {
  couponFlag,
  couponPageOf,
  couponPageState,
  linkRefusal,
  readDeepLink,
  webPageAddress,
  type CouponPageState,
  type LinkedCoupon,
} from './coupon-rules.ts';
import { text } from './rules.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    openWebPage(value: string): void;
    openDirectoryDetailWithIndex(index: unknown, from?: unknown, flag?: unknown): void;
    couponBackService(): Promise<void>;
    coupanRedeemValue(held?: string): void;
    openQRCodeService(): void;
  }
}

type Detail = ReturnType<typeof createDetail>;

interface LinkReply {
  pageData?: {
    languageSetting?: Record<string, unknown>;
    styleAndNavigation?: unknown;
    setting?: Record<string, unknown>;
    couponDetails?: LinkedCoupon[];
  };
}

/** The coupon page's texts: the coupon directory's (in the template context by then), else English. */
const TEXTS: Record<string, string> = {
  coupon_code: 'Coupon code',
  redeem: 'Redeem',
  Terms_Conditions_realestate: 'Terms & Conditions',
  cdir_show_code: 'Show this code at the counter.',
  enter_the_code: 'Enter the code',
  please_ask_help: 'Please ask the staff for help',
  validateScanning: 'Scan the QR code',
  validateTyping: 'Type the code',
  enter_code: 'Enter the code',
  validate: 'Validate',
  back: 'Back',
};

/** The deep link opened last and its coupon: the values the coupon page and its redemption read. */
function linkState() {
  return {
    lang: '',
    deeplinkVal: '',
    couponDetail: [] as string[],
    couponDetailPage: [] as string[],
    responcedata: undefined as LinkReply | undefined,
    coupon: undefined as LinkedCoupon | undefined,
    shown: undefined as CouponPageState | undefined,
    choose_redeem: '',
    handleWebcdir: false,
    singleCouponPage: false,
    /** The detail slide the deep link was opened from, which the way back returns to. */
    fromSlide: 0,
  };
}

type LinkState = ReturnType<typeof linkState>;

/**
 * The directory's side of its link with the coupon directory: a listing's deep-link row (a web page, a
 * page of the app or a coupon), the coupon page it opens, the listing opened from a coupon, and the
 * coupon's redemption.
 */
function createCouponLinks(parts: DirParts, detail: Detail) {
  const { ctx, frame } = parts;
  const { app, templates, view, ui, storage, services, log } = ctx;
  const g = templates.global as Record<string, unknown>;
  const link = linkState();
  const listing = createCouponListing(parts, detail);
  const redemption = createCouponRedeem(parts, () => link.shown?.couponCode ?? '');
  const texts = () => {
    const own = (g.pageLanguageSetting ?? {}) as Record<string, unknown>;
    return Object.fromEntries(
      Object.entries(TEXTS).map(([k, english]) => [
        k,
        typeof own[k] === 'string' && own[k] !== '' ? (own[k] as string) : english,
      ]),
    );
  };
  const sheet = (kind: string) => {
    if (isKnownKind(kind)) document.getElementById('pagesCSS')?.setAttribute('href', `css/${kind}.css`);
  };
  /** Puts the directory page's texts and look back into the template context. */
  const directoryContext = () => {
    const r = frame.page.pageData ?? {};
    g.styleAndNavigation = r.styleAndNavigation;
    if (r.languageSetting) g.pageLanguageSetting = r.languageSetting;
  };

  const links = {
    openWebPage(value: string) {
      const address = webPageAddress(value);
      if (!address) {
        log.warn('directory: a web link that is not an http or https address was not opened');
        return void services.failureAlert();
      }
      app.openWebView(address, '');
    },

    /** A page link: the page its identifier names, as the header slider reads one. */
    opendeeplinkpage(value: string) {
      const page = pageOfLink(frame.manifest.data, text(value).trim());
      if (!page) return void ui.alert(PAGE_NOT_AVAILABLE, frame.texts.appnameglobal_allpages);
      app.pageData(page.pageKind, page.pageIdentifier);
    },

    async openDeeplinkDetailPage(value: string) {
      const read = readDeepLink(value);
      if (read.kind === 'address') return links.openWebPage(read.value);
      link.lang = text(frame.manifest.data?.appData.lang);
      link.deeplinkVal = text(value);
      link.couponDetail = text(value).split('#');
      link.couponDetailPage = link.couponDetail[1] !== undefined ? link.couponDetail[1].split('_') : [];
      if (read.kind === 'page') return links.opendeeplinkpage(read.value);
      link.fromSlide = detail.shownIndex();
      storage.set('uniquecodedata', read.couponId);
      const outcome = await services.post<LinkReply>({
        url: `${frame.manifest.webserviceUrl}Directory.php`,
        validate: true,
        body: {
          method: 'getListingWithPageData',
          appId: storage.get('appid') ?? frame.manifest.appid,
          couponDirectoryPageId: read.pageIdentifier,
          couponId: read.couponId,
          lang: link.lang,
          deviceId: app.getDeviceId(),
        },
      });
      if (!outcome.ok) return;
      link.responcedata = outcome.reply;
      const record = outcome.reply?.pageData;
      if (!record || typeof record !== 'object') {
        log.warn('directory: the coupon reply holds no page record');
        return void services.failureAlert();
      }
      g.pageLanguageSetting = record.languageSetting;
      g.styleAndNavigation = record.styleAndNavigation;
      const first = Array.isArray(record.couponDetails) ? record.couponDetails[0] : undefined;
      const titled = (key: string, own: Record<string, unknown> | undefined, english: string) => {
        // The listing stays on screen: its own texts and look come back.
        directoryContext();
        const said = own?.[key];
        void ui.alert(
          typeof said === 'string' && said !== '' ? said : english,
          frame.texts.appnameglobal_allpages,
        );
      };
      if (!first || typeof first !== 'object')
        return titled('coupon_invalid', record.languageSetting, 'This coupon is not available.');
      const coupon: LinkedCoupon = {
        ...first,
        defaultCurrency: record.setting?.couponDirectoryDefaultCurrency,
        title: first.heading,
      };
      link.coupon = coupon;
      link.shown = couponPageState(coupon);
      app.keepCouponcdir?.(coupon);
      const refused = linkRefusal(coupon);
      const pageTexts = frame.page.pageData?.languageSetting as Record<string, unknown> | undefined;
      if (refused === 'coupon_redeemed')
        return titled(refused, pageTexts, 'This coupon has already been redeemed.');
      if (refused === 'coupon_expired') return titled(refused, pageTexts, 'This coupon has expired.');
      const html = await templates.render('pages/coupondirectorydeeplink-detail', {
        ...couponPageOf(coupon, coupon.defaultCurrency),
        texts: texts(),
      });
      await view.load(html);
      if (read.sheet) sheet(read.sheet);
    },

    /** Page init of the deep link's coupon page. */
    couponPageIn: (page: PageInfo) =>
      setUpCouponPage(page.el, link, app, (g.style as { layout?: unknown } | undefined)?.layout),

    /** Back from the coupon page: the listing detail again, with the directory page's look. */
    couponPageBack() {
      g.styleAndNavigation = frame.page.pageData?.styleAndNavigation;
      app.openDirectoryDetailWithIndex(link.fromSlide, 'pageDataListDetails', 1);
    },

    /** The listing detail with the directory page's texts, look and sheet, at the slide given. */
    openDirectoryDetailWithIndex(index: unknown) {
      directoryContext();
      sheet('services');
      if (view.activePageName() === 'services-DetailPage') return;
      const list = parts.state.pageDataSubCatList;
      if (list) void detail.openDetail(index, list.catName);
    },

    /** The coupon page's redeem action: the redemption screen of that coupon. */
    async openRedemption() {
      if (!link.coupon) return;
      await view.load(await templates.render('pages/services-stamp', { data: link.coupon, texts: texts() }));
    },
  };
  return { links, link, listing, redemption };
}

/** Installs the directory's coupon links: their entries, the scanner's callback, taps and page hooks. */
export function installDirCoupons(parts: DirParts, detail: Detail) {
  const { ctx } = parts;
  const { app, view, taps } = ctx;
  const { links, link, listing, redemption } = createCouponLinks(parts, detail);
  const sheet = (kind: string) =>
    document.getElementById('pagesCSS')?.setAttribute('href', `css/${kind}.css`);
  defineEntries(app, {
    openWebPage: links.openWebPage,
    opendeeplinkpage: links.opendeeplinkpage,
    openDeeplinkDetailPage: (value: string) =>
      links.openDeeplinkDetailPage(value).catch((err: unknown) => {
        // A coupon page that cannot be shown is told; nothing is left half done.
        ctx.log.error('directory: the coupon page could not be shown', err);
        void ctx.services.failureAlert();
      }),
    openDirectoryDetailWithIndex: links.openDirectoryDetailWithIndex,
    claimButtonShowHideCoupon: listing.claimButtonShowHideCoupon,
    mapinitializeCoupon: listing.mapinitializeCoupon,
    couponBackService: redemption.couponBackService,
    coupanRedeemValue: redemption.coupanRedeemValue,
    openQRCodeService: redemption.openQRCodeService,
  });
  ctx.shell.callbacks.define('qrScannerServiceSuccess', (scanned: unknown) =>
    redemption.qrScannerServiceSuccess(scanned),
  );

  taps.register('dirCouponRedeem', () => void links.openRedemption());
  taps.register('openQRCodeService', () => redemption.openQRCodeService());
  taps.register('dirStampTyping', (el) => typing(el, true));
  taps.register('dirStampBack', (el) => typing(el, false));
  taps.register('coupanRedeemValue', () => redemption.coupanRedeemValue());

  view.on('init', LINKED_COUPON_PAGE, (page) => links.couponPageIn(page));
  view.on('beforeOut', LINKED_COUPON_PAGE, (page) => {
    if (page.direction === 'backward') links.couponPageBack();
  });
  view.on('init', COUPON_LISTING_PAGE, (page) => listing.init(page));
  // Leaving a directory map backwards: the directory's sheet again (a coupon page may have changed it).
  view.on('beforeOut', 'services-MapPage', (page) => {
    if (page.direction === 'backward') sheet('services');
  });
  return { links, listing, redemption, link };
}

/** Sets up the deep link's coupon page: the code block, the scratch cover, the back link, the redeem mode. */
function setUpCouponPage(el: HTMLElement, link: LinkState, app: Rerorudedi, layout: unknown) {
  const s = link.shown;
  link.handleWebcdir = true;
  if (!s) return;
  const show = (selector: string, on = true) =>
    el.querySelectorAll<HTMLElement>(selector).forEach((e) => (e.hidden = !on));
  show('.couponCode3', !(couponFlag(s.couponredeem) || couponFlag(s.expired)));
  if (s.coupon_type === 'scratchwin') {
    if (!couponFlag(s.scratchoff)) {
      if (link.coupon) app.keepCouponcdir?.(link.coupon, el);
      if (app.scratchCart_cdir) app.scratchCart_cdir();
      else show('.couponCode2');
    } else {
      show('.couponCode2');
      show('.form');
      el.querySelectorAll('.textMsg').forEach((m) => m.classList.add('text_msg'));
      show('.textMsg');
    }
  } else show('.couponCode2');
  if (link.singleCouponPage && layout === 'bottom') show('.navbar .left .back-link', false);
  link.choose_redeem = redeemMode(s.coupon_type, s.couponValidation, link.choose_redeem);
  show('.dir-coupon-redeem', link.choose_redeem === 'redeem');
}

/** The redemption screen's two ways: the buttons, or the typed-code block. */
function typing(el: HTMLElement, on: boolean) {
  const page = el.closest('.page');
  page?.querySelector<HTMLElement>('.dir-stamp-buttons')?.toggleAttribute('hidden', on);
  page?.querySelector<HTMLElement>('.dir-stamp-typed')?.toggleAttribute('hidden', !on);
}
