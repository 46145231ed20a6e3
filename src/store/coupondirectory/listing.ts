import type { Parts } from './parts.ts';
import { splitDeepLink, text } from './rules.ts';
import { stored } from './service.ts';
import type { PageRecord } from '../../frame/state.ts';

interface ListingReply {
  pageData?: PageRecord & { listing?: { list?: Array<{ header?: unknown }> } };
}

/**
 * The business listing a coupon belongs to: its link names the directory page, category and listing;
 * the listing comes with its directory page record and is shown on the business directory's screen.
 */
export function createListing(p: Parts) {
  const { ctx, frame, state } = p;
  const { templates, ui, app } = ctx;
  const l = state.listing;

  return {
    /** Back from the listing: the coupon directory's page record, look, settings and sheet again. */
    back() {
      const r = l.pageDataCouponDir;
      if (!r) return;
      frame.page.pageData = r;
      const g = templates.global;
      g.styleAndNavigation = r.styleAndNavigation;
      g.pageLanguageSetting = r.languageSetting;
      g.setting = l.settingCouponDir;
      p.styleSheet('coupondirectory');
    },

    async openDirectoryList() {
      l.pageDataCouponDir = p.record();
      l.lang = text(frame.manifest.data?.appData.lang);
      const value = state.detail.deeplinkDirDetail;
      // A coupon without a link has no listing: the control is not shown for it.
      if (value === '') return void ctx.log.warn('a listing was asked for a coupon without a link');
      const link = splitDeepLink(value);
      if ('page' in link) {
        if (app.opendeeplinkpage) return void app.opendeeplinkpage(link.page);
        ctx.log.warn('a coupon link names a page, and the app has no deep-link opener');
        return void ui.alert(LISTING_UNAVAILABLE);
      }
      l.deeplinkValDirecorty = value;
      l.couponDetailDirectory = [link.dirPageId, link.catId, link.listId];
      const outcome = await ctx.services.post<ListingReply>({
        url: `${frame.manifest.webserviceUrl}CouponDirectory.php`,
        validate: true,
        body: {
          method: 'getListingWithPageData',
          appId: stored(ctx).appId,
          dirPageId: link.dirPageId,
          catId: link.catId,
          listId: link.listId,
          lang: l.lang,
        },
      });
      if (!outcome.ok) return;
      const record = outcome.reply?.pageData;
      const listings = record?.listing?.list;
      if (!record || typeof record !== 'object' || !Array.isArray(listings) || listings.length === 0) {
        // The coupon's directory stays the page in use: the user is still on its detail.
        frame.page.pageData = l.pageDataCouponDir;
        const said =
          text(record?.languageSetting?.coupon_invalid) ||
          p.say('coupon_invalid', 'This listing is not available.');
        return void ui.alert(said);
      }
      frame.page.pageData = record;
      l.pageDataDetail = record;
      app.pageDataDetail = record;
      ctx.storage.set('couponDir', 'directoryCoupon');
      ctx.storage.set('ccopndrectrypagedata', JSON.stringify(record));
      const texts = record.languageSetting ?? {};
      const g = templates.global;
      g.pageLanguageSetting = texts;
      g.styleAndNavigation = record.styleAndNavigation;
      g.global_view_coupon = texts.view_coupon;
      g.global_view_loyalty = texts.dir_loyalty_card_click;
      g.global_view_claim = texts.claim;
      g.global_view_reddem = texts.redeem;
      g.header = listings[0]?.header;
      // The listing's slides read the listing page's settings (its small map among them).
      l.settingCouponDir = g.setting;
      g.setting = record.setting;
      if (!(await p.show('pages/services-DetailCoupon', record))) return;
      p.styleSheet(link.kind);
      app.bindServiceDetails?.(0);
      app.claimButtonShowHideCoupon?.();
      app.mapinitializeCoupon?.();
    },
  };
}

/** What the listing control says while the business directory's screens are not in this app. */
export const LISTING_UNAVAILABLE = "The business's listing can't be opened in this version of the app.";
