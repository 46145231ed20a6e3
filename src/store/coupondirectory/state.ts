import { runState } from '../../app.ts';
import type { PageRecord } from '../../frame/state.ts';
import type { Coupon } from './rules.ts';

/** How many list screens keep their lists: those still reachable by going back. */
const KEPT_LISTS = 30;

/**
 * What the coupon directory keeps for the life of the app (one directory at a time). The names are
 * those the directory's screens, and the business directory's coupon deep link, know them by.
 */
export function createDirectoryState() {
  const lists = new Map<string, Coupon[]>();
  let seq = 0;
  return {
    /** The index (as text) of the category in use in `categoryList` → `list`; "" when none. */
    globalcatidcdir: '',
    /** Keeps a list screen's coupons; the id goes on the screen's cards. */
    keepList(coupons: Coupon[]): string {
      seq += 1;
      const id = String(seq);
      lists.set(id, coupons);
      for (const old of [...lists.keys()].slice(0, -KEPT_LISTS)) lists.delete(old);
      return id;
    },
    list: (id: string): Coupon[] | undefined => lists.get(id),
    detail: {
      /** The coupon shown, with `title` ← its `heading`. */
      pageDataService: undefined as Coupon | undefined,
      /** The coupon's position in the list it was opened from, and that list's id. */
      detailcoupondirindex: '',
      listId: '',
      /** The page the detail was opened over. */
      openedFrom: '',
      couponredeemcdir: undefined as unknown,
      expiredcdir: undefined as unknown,
      coupon_typecdir: '',
      scratchoffcdir: undefined as unknown,
      couponValidationcdir: undefined as unknown,
      couponCodecdir: '',
      couponValidFromcdir: '',
      couponValidTocdir: '',
      couponHeadingcdir: '',
      brief_desccdir: '',
      couponBgImagedcdir: '',
      coupon_scratch_textcdir: '',
      coupon_unluckycdir: '',
      scratchImageGlobalcdir: '',
      coupansharepwaurl: '',
      deeplinkDirDetail: '',
      choose_redeemcdir: '',
      /** The directory page record in use when the detail screen came in. */
      pageDataDeeplink: {} as PageRecord,
      handleWebcdir: false,
      /** The detail screen last put in place, which the scratch cover is laid on. */
      pageEl: undefined as HTMLElement | undefined,
      /** The single-coupon flag the coupon page keeps. */
      singleCouponPage: false,
    },
    listing: {
      /** The directory's record while a listing from a coupon is on screen. */
      pageDataCouponDir: undefined as PageRecord | undefined,
      /** The template context's page settings the listing replaced. */
      settingCouponDir: undefined as unknown,
      deeplinkValDirecorty: '',
      couponDetailDirectory: [] as string[],
      lang: '',
      pageDataDetail: undefined as PageRecord | undefined,
    },
  };
}

export type DirectoryState = ReturnType<typeof createDirectoryState>;

export const directoryState = runState(createDirectoryState);
