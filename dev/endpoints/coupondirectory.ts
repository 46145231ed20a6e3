import type { FastifyInstance } from 'fastify';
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
        return {
          couponsWithSubCategory: { coupons: coupons(d, d.subcategories[sub] ?? []), subcategoryList: [] },
        };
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
      const wanted = String(b.searchText ?? '')
        .trim()
        .toLowerCase();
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

/** The reseller's default user picture, which the directory's menu shows for a user without one. */
const USER_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
  '<rect width="64" height="64" fill="#c5cae9"/><circle cx="32" cy="24" r="12" fill="#fff"/>' +
  '<path d="M10 60c2-14 12-20 22-20s20 6 22 20z" fill="#fff"/></svg>';

export function routes(app: FastifyInstance) {
  app.get('/reseller/newui/images/user-pic-news.png', async (_req, reply) =>
    reply.type('image/svg+xml').send(USER_PICTURE),
  );
}
