import type { PageInfo } from '../../platform/view.ts';
import { redeemMode } from '../../frame/formats/coupon-codes.ts';
import { LISTING_UNAVAILABLE } from './listing.ts';
import { BOOKMARK_LIST, type Lists } from './lists.ts';
import type { Parts } from './parts.ts';
import {
  bookmarkIds,
  cardOf,
  isBookmarked,
  isSet,
  refusal,
  text,
  withBookmark,
  withoutBookmark,
  type Coupon,
} from './rules.ts';
import { bookmarkKey, directoryPageId, postDirectory, stored } from './service.ts';

export const DETAIL_PAGE = 'coupondirectory-detailcoupon';
/** What the PIN screen says while the business directory's redemption is not in this app. */
const PIN_UNAVAILABLE = "Checking a code on this screen isn't available in this version of the app.";
const EMPTY_MARK = 'icon-bookmark-empty';
const FILLED_MARK = 'icon-bookmark-1';
/** The bookmark list is reloaded once it is on top again after the back step. */
const REFRESH_DELAY_MS = 1000;

/**
 * A coupon's detail: fetched afresh, refused when redeemed or expired, its values kept as the detail
 * state; the bookmarks of the directory kept on the device; and the directory's page record put back
 * after a listing opened from the detail replaced it.
 */
export function createDetail(p: Parts, lists: () => Lists) {
  const { ctx, frame, state } = p;
  const { storage, templates, ui, view } = ctx;
  const d = state.detail;
  const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  /** Keeps the coupon's values for the detail screen's controls; nothing of an earlier coupon stays. */
  const keep = (c: Coupon) => {
    d.pageDataService = { ...c, title: c.heading };
    d.couponredeemcdir = c.couponRedeem;
    d.expiredcdir = c.couponExpire;
    d.coupon_typecdir = text(c.couponType);
    d.scratchoffcdir = c.scratchOff;
    d.couponValidationcdir = c.validationProcess?.validation;
    d.couponCodecdir = text(c.code);
    d.couponValidFromcdir = text(c.issueDate);
    d.couponValidTocdir = text(c.validDate);
    d.couponHeadingcdir = text(c.heading);
    d.brief_desccdir = text(c.briefDescription);
    d.couponBgImagedcdir = text(c.coverImage);
    d.coupon_scratch_textcdir = text(c.withdraw?.scratch_text);
    d.coupon_unluckycdir = text(c.withdraw?.coupon_unlucky);
    d.scratchImageGlobalcdir = text(c.withdraw?.image);
    d.coupansharepwaurl = text(c.pwaUrl);
    // A coupon without a link must not open the business of the coupon before it.
    d.deeplinkDirDetail = text(c.deeplinkInfo?.deeplink);
    d.choose_redeemcdir = '';
  };

  /** Whether the business directory's listing screen is in, so the detail's listing control can work. */
  const listingReady = () =>
    typeof ctx.app.bindServiceDetails === 'function' && typeof ctx.app.opendeeplinkpage === 'function';

  const detail = {
    /** A coupon the business directory's deep link shows: its values become the coupon shown. */
    keepCoupon(coupon: Coupon, pageEl?: HTMLElement) {
      keep(coupon);
      if (pageEl) d.pageEl = pageEl;
    },

    /** The PIN screen's typed code, redeemed as the business directory redeems a typed code. */
    redeemTyped() {
      if (!ctx.app.coupanRedeemValue) return void ui.alert(PIN_UNAVAILABLE);
      ctx.app.coupanRedeemValue(d.couponCodecdir);
    },

    async open(couponId: unknown, index: unknown, listId: string) {
      const id = text(couponId);
      storage.set('uniquecodedata', id);
      templates.global.pageTitle = frame.manifest.data?.appData.appName;
      const openedFrom = view.activePageName() ?? '';
      const { appId, deviceId, lang, userId } = stored(ctx);
      const outcome = await postDirectory(ctx, frame, {
        method: 'couponDirectoryBookMark',
        appId,
        couponId: id,
        deviceId,
        lang,
        couponDirectoryPageId: directoryPageId(p.record()),
        userId,
      });
      if (!outcome.ok) return;
      d.detailcoupondirindex = text(index);
      d.listId = listId;
      d.openedFrom = openedFrom;
      const coupon = outcome.reply?.coupons?.[0];
      if (!coupon || typeof coupon !== 'object') {
        ctx.log.warn('the coupon-directory service sent no coupon for a detail');
        return void ctx.services.failureAlert();
      }
      keep(coupon);
      const refused = refusal(coupon);
      if (refused) {
        const said =
          refused === 'coupon_redeemed' ? 'This coupon has been redeemed.' : 'This coupon has expired.';
        return void ui.alert(p.say(refused, said), frame.texts.appnameglobal_allpages);
      }
      const r = p.record();
      await p.show(`pages/${DETAIL_PAGE}`, {
        ...cardOf(coupon),
        title: coupon.heading,
        defaultCurrency: (r.setting as Record<string, unknown> | undefined)?.couponDirectoryDefaultCurrency,
        hide_text: r.hide_text,
        scratch: d.coupon_typecdir === 'scratchwin',
        listing: d.deeplinkDirDetail !== '',
        listingReady: listingReady(),
        listingNote: LISTING_UNAVAILABLE,
        texts: p.texts(),
      });
      p.styleSheet(String(r.pageId ?? 'coupondirectory'));
    },

    init(page: PageInfo) {
      p.styleSheet(String(p.record().pageId ?? 'coupondirectory'));
      d.pageDataDeeplink = p.record();
      d.handleWebcdir = true;
      const el = page.el;
      d.pageEl = el;
      const show = (selector: string) =>
        el.querySelectorAll<HTMLElement>(selector).forEach((e) => (e.hidden = false));
      show('.couponCode3');
      if (d.coupon_typecdir === 'scratchwin') {
        if (!isSet(d.scratchoffcdir)) {
          if (ctx.app.scratchCart_cdir) ctx.app.scratchCart_cdir();
          else show('.scratch-unavailable');
        } else {
          show('.couponCode2');
          show('.form');
          el.querySelectorAll('.textMsg').forEach((m) => m.classList.add('text_msg'));
          show('.textMsg');
        }
      } else show('.couponCode2');
      const layout = (templates.global.style as { layout?: unknown } | undefined)?.layout;
      if (d.singleCouponPage && layout === 'bottom') {
        el.querySelectorAll<HTMLElement>('.navbar .left .back-link').forEach((b) => (b.hidden = true));
      }
      d.choose_redeemcdir = redeemMode(d.coupon_typecdir, d.couponValidationcdir, d.choose_redeemcdir);
    },

    /** Puts the directory's page record back, with the template context it gives. */
    setUpPageData() {
      const r = d.pageDataDeeplink;
      if (r?.pageId !== 'coupondirectory') return;
      frame.page.pageData = r;
      const g = templates.global;
      g.couponcurentcycode = (r.setting as Record<string, unknown> | undefined)
        ?.couponDirectoryDefaultCurrency;
      g.styleAndNavigation = r.styleAndNavigation;
      g.pageLanguageSetting = r.languageSetting;
      g.hidedetailforlist = r.hide_text;
    },

    /** The bookmark control of the detail: adds the coupon to this directory's bookmarks or takes it out. */
    async toggleBookmark(control: HTMLElement, couponId: unknown) {
      detail.setUpPageData();
      const key = bookmarkKey(p.record());
      const before = storage.get(key);
      const entry = state.list(d.listId)?.[Number(d.detailcoupondirindex)];
      if (control.classList.contains(EMPTY_MARK)) {
        if (isSet(entry?.bookmarkstatus)) {
          void ui.alert(p.say('bookmarked_alreadyadded', 'This coupon is already in your bookmarks.'));
        } else {
          if (entry) entry.bookmarkstatus = 1;
          storage.set(key, withBookmark(before, couponId));
          void ui.alert(p.say('bookmarked_added', 'Added to your bookmarks.'));
        }
        control.classList.replace(EMPTY_MARK, FILLED_MARK);
      } else {
        const after = withoutBookmark(before, couponId);
        if (after !== undefined) {
          storage.set(key, after);
          control.classList.replace(FILLED_MARK, EMPTY_MARK);
          if (entry) entry.bookmarkstatus = 0;
        }
        void ui.alert(p.say('bookmarked_removed', 'Removed from your bookmarks.'));
      }
      if (d.openedFrom !== BOOKMARK_LIST) return;
      if (bookmarkIds(storage.get(key)).length === 0) {
        // The emptied list is not worth a stop on the way back.
        await view.back();
        await view.back();
        return;
      }
      await view.back();
      ui.busy(true);
      await later(REFRESH_DELAY_MS);
      const outcome = await postDirectory(ctx, frame, lists().bookmarkRequest());
      if (!outcome.ok) return;
      if ((outcome.reply?.coupons ?? []).length === 0) return ui.busy(false);
      await p.show(`pages/${BOOKMARK_LIST}`, lists().bookmarkScreen(outcome.reply), 'reload');
    },

    /** Whether the stored bookmark text of this directory holds the id. */
    bookmarked(id: unknown): boolean {
      const key = bookmarkKey(p.record());
      const t = storage.get(key);
      if (t === null || t === '') storage.set(key, '');
      return isBookmarked(t, id);
    },
  };
  return detail;
}

export type Detail = ReturnType<typeof createDetail>;
