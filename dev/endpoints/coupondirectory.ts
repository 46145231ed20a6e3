import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints } from '../standin.ts';

type Coupon = Record<string, unknown> & { id: string; heading: string };

interface Directory {
  coupons: Record<string, Coupon>;
  categories: Record<string, { coupons: string[]; subcategoryList: unknown[] }>;
  subcategories: Record<string, string[]>;
  scratched: string[];
  listings: Record<string, unknown>;
  noListing: unknown;
}

/** The demo directory: its coupons, categories, sub-categories and the business listings coupons link to. */
const directory = (origin: string) =>
  JSON.parse(fixtureText('coupondirectory/directory.json', origin)) as Directory;

const coupons = (d: Directory, ids: string[]) => ids.flatMap((id) => d.coupons[id] ?? []);

/**
 * The coupon-directory service (the setting `CouponDirWebURL`) and the listing service a coupon's link
 * is read against. The bookmark verb answers both a detail (one id) and the bookmark list (the stored
 * bookmark text, whose empty entries hold nothing).
 */
export const endpoints: Endpoints = {
  'ws/CouponDirWeb.php': {
    getCouponsWithSubCategory: (b, s) => {
      const d = directory(s.origin);
      const sub = String(b.subCatId ?? '');
      if (sub !== '') {
        return { couponsWithSubCategory: { coupons: coupons(d, d.subcategories[sub] ?? []), subcategoryList: [] } };
      }
      const category = d.categories[String(b.catId ?? '')];
      return {
        couponsWithSubCategory: {
          coupons: coupons(d, category?.coupons ?? []),
          subcategoryList: category?.subcategoryList ?? [],
        },
        setting: { dirDefaultImg: `${s.origin}/icons/harbour-default.svg` },
      };
    },
    couponDirectoryBookMark: (b, s) => {
      const ids = String(b.couponId ?? '')
        .split(',')
        .filter((id) => id !== '');
      return { coupons: coupons(directory(s.origin), ids) };
    },
    getScratchedWithoutRedeemCoupons: (_b, s) => {
      const d = directory(s.origin);
      return { coupons: coupons(d, d.scratched) };
    },
    getCouponSearch: (b, s) => {
      const d = directory(s.origin);
      const category = d.categories[String(b.catId ?? '')];
      const scope = category ? category.coupons : Object.keys(d.coupons);
      const wanted = String(b.searchText ?? '').trim().toLowerCase();
      return {
        couponsWithSubCategory: {
          coupons: coupons(d, scope).filter((c) => c.heading.toLowerCase().includes(wanted)),
        },
      };
    },
  },
  'ws/CouponDirectory.php': {
    getListingWithPageData: (b, s) => {
      const d = directory(s.origin);
      return { pageData: d.listings[String(b.listId ?? '')] ?? d.noListing };
    },
  },
};
