import { webAddress } from '../../frame/router/rules.ts';
import { defaultUserPicture } from '../../frame/user-picture.ts';
import type { PageInfo } from '../../platform/view.ts';
import type { Parts } from './parts.ts';
import { cardOf, subCategoryOf, text, type Coupon } from './rules.ts';
import { bookmarkKey, directoryPageId, postDirectory, stored, type CouponsReply } from './service.ts';

interface Category {
  catId?: unknown;
  categoryName?: unknown;
  sortBy?: unknown;
}

/** The list screens' page names, as the detail's bookmark control knows the bookmark list by its name. */
export const BOOKMARK_LIST = 'coupondirectory-couponlistbookmarked';

const couponsOf = (v: unknown): Coupon[] =>
  Array.isArray(v) ? v.filter((c): c is Coupon => !!c && typeof c === 'object') : [];

/**
 * The directory's way in and its list screens: the main screen's init, a category and a sub-category
 * opened, the bookmarks, my coupons and the menu popup.
 */
export function createLists(
  p: Parts,
  openDetail: (id: unknown, index: string, listId: string) => Promise<void>,
) {
  const { ctx, frame, state } = p;
  const { storage, templates, ui } = ctx;
  const setting = () => (p.record().setting ?? {}) as Record<string, unknown>;
  const categories = (): Category[] => {
    const list = (p.record().categoryList as { list?: unknown } | undefined)?.list;
    return Array.isArray(list) ? (list as Category[]) : [];
  };

  /** A category's coupons (a sub-category's with its id), in the order of fields the service reads. */
  const couponsRequest = (
    category: Category | undefined,
    subCatId: string,
    sort: Record<string, unknown> = {},
  ) => {
    const { appId, deviceId, userId } = stored(ctx);
    return {
      method: 'getCouponsWithSubCategory',
      appId,
      couponDirectoryPageId: directoryPageId(p.record()),
      sortCatAlpha: setting().catSortingAlpha,
      catId: category?.catId,
      subCatId,
      deviceId,
      ...sort,
      userId,
    };
  };

  /** The list screen's record: the cards of its coupons under the screen's title. */
  const screen = (heading: string, coupons: Coupon[], more: Record<string, unknown> = {}) => ({
    ...more,
    heading,
    listId: state.keepList(coupons),
    coupons: coupons.map((c, i) => ({ ...cardOf(c), index: String(i) })),
    styleAndNavigation: p.record().styleAndNavigation ?? {},
    setting: setting(),
    texts: p.texts(),
  });

  const lists = {
    /**
     * What the main screen's init sets up, and the single-category entry too (it never loads the main
     * screen): the device id the requests send, the card text style and the currency of flat discounts.
     */
    prepare() {
      const id = ctx.app.getDeviceId();
      if (id !== '' || storage.get('uniqueid') === null) storage.set('uniqueid', id);
      templates.global.hidedetailforlist = p.record().hide_text;
      templates.global.couponcurentcycode = setting().couponDirectoryDefaultCurrency;
      const picture = storage.get('profileImage');
      if (picture === null || picture === '') {
        storage.set('profileImage', defaultUserPicture(frame.manifest.data?.appData.reseller));
      }
    },

    mainInit(_page: PageInfo) {
      lists.prepare();
      state.globalcatidcdir = '';
    },

    /** Opens category `index` of the page record; "fromdeeplink" is the first, as the single-category entry asks. */
    async openCategory(index: string) {
      const fromLink = index === 'fromdeeplink';
      const at = fromLink ? '0' : index;
      const category = categories()[Number(at)];
      if (!/^\d+$/.test(at) || !category) {
        ctx.log.warn('a coupon-directory category that the page does not have was asked for');
        return void ctx.services.failureAlert();
      }
      if (fromLink) {
        lists.prepare();
        p.styleSheet('coupondirectory');
      } else storage.set('dirIndex', at);
      const outcome = await postDirectory(
        ctx,
        frame,
        couponsRequest(category, '', { isSortCouponDirectory: category.sortBy }),
      );
      if (!outcome.ok) return;
      const reply = outcome.reply?.couponsWithSubCategory;
      const coupons = couponsOf(reply?.coupons);
      const subs = Array.isArray(reply?.subcategoryList) ? reply.subcategoryList : [];
      const name = text(category.categoryName);
      if (coupons.length === 0 && subs.length === 0) return p.noData(name);
      state.globalcatidcdir = at;
      if (coupons.length === 1 && subs.length === 0) {
        return openDetail(coupons[0]!.id, '0', state.keepList(coupons));
      }
      const fallback = (outcome.reply?.setting ?? {}).dirDefaultImg;
      // Without the main screen this one is the directory's first: it stands where the home puts a page.
      await p.show(
        'pages/coupondirectory-Subcategory',
        screen(name, coupons, {
          first: fromLink,
          formatDates: true,
          searchField: 'cdirseacrhsubcat',
          subcategoryList: subs.map((s) => subCategoryOf(s, fallback)),
        }),
        fromLink ? 'page' : 'load',
      );
    },

    /** Opens a sub-category of the category in use. */
    async openSubCategory(catId: unknown, heading: unknown) {
      const at = state.globalcatidcdir === '' ? '0' : state.globalcatidcdir;
      const category = categories()[Number(at)];
      const outcome = await postDirectory(ctx, frame, couponsRequest(category, text(catId)));
      if (!outcome.ok) return;
      const coupons = couponsOf(outcome.reply?.couponsWithSubCategory?.coupons);
      if (coupons.length === 0) return p.noData(text(heading));
      if (coupons.length === 1) return openDetail(coupons[0]!.id, '0', state.keepList(coupons));
      await p.show('pages/coupondirectory-couponlist', screen(text(heading), coupons));
    },

    /** The bookmarked coupons of this directory, as the service gives them for the stored text. */
    bookmarkRequest: () => {
      const { appId, userId } = stored(ctx);
      return {
        method: 'couponDirectoryBookMark',
        appId,
        couponId: storage.get(bookmarkKey(p.record())) ?? '',
        couponDirectoryPageId: directoryPageId(p.record()),
        userId,
      };
    },

    bookmarkScreen: (reply: CouponsReply) =>
      screen(p.say('Bookmarks', 'Bookmarks'), couponsOf(reply.coupons)),

    async bookmarks() {
      ui.closePopup();
      const outcome = await postDirectory(ctx, frame, lists.bookmarkRequest());
      if (!outcome.ok) return;
      if (couponsOf(outcome.reply?.coupons).length === 0) return p.noData(p.say('Bookmarks', 'Bookmarks'));
      await p.show('pages/coupondirectory-couponlistbookmarked', lists.bookmarkScreen(outcome.reply));
    },

    async myCoupons() {
      ui.closePopup();
      const { appId, deviceId } = stored(ctx);
      const outcome = await postDirectory(ctx, frame, {
        method: 'getScratchedWithoutRedeemCoupons',
        appId,
        deviceId,
        lang: frame.manifest.data?.appData.lang,
        couponDirectoryPageId: directoryPageId(p.record()),
      });
      if (!outcome.ok) return;
      await p.show(
        'pages/coupondirectory-mycoupon',
        screen(p.say('cdir_my_coupons', 'My coupons'), couponsOf(outcome.reply?.coupons)),
      );
    },

    /** The user's picture for the menu and the profile editor: the social sign-in's when there is one. */
    picture: () =>
      webAddress(storage.get('profile_pic_facebook')) ?? webAddress(storage.get('profileImage')) ?? '',

    async menu() {
      const r = p.record();
      templates.global.styleAndNavigation = r.styleAndNavigation;
      templates.global.pageLanguageSetting = r.languageSetting;
      const signedIn = (storage.get('email') ?? '') !== '';
      const own = (r.setting ??= {}) as Record<string, unknown>;
      own.isLogin = signedIn ? 'true' : 'false';
      let html: string;
      try {
        html = await templates.render('popups/coupon-directoryMenu', {
          setting: own,
          signedIn,
          image: lists.picture(),
          name: storage.get('username') ?? '',
          texts: p.texts(),
        });
      } catch (err) {
        ctx.log.error('the coupon-directory menu could not be shown', err);
        return void ctx.services.failureAlert();
      }
      await ui.openPopup(html);
    },
  };
  return lists;
}

export type Lists = ReturnType<typeof createLists>;
