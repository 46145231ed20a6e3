import type { PageInfo } from '../platform/view.ts';
import type { createDetail } from './detail.ts';
import type { DirDetail, DirParts } from './state.ts';
import { couponClaimShown, smallMapShown } from './coupon-rules.ts';
import { listingPosition, text, type DirListing } from './rules.ts';

/** The page name of the listing a coupon of the coupon directory opens. */
export const COUPON_LISTING_PAGE = 'services-DetailPagecoupon';
/** The small map of that listing is drawn this long after the page came in. */
export const COUPON_MAP_DELAY_MS = 1000;

type Detail = ReturnType<typeof createDetail>;

/**
 * The listing the coupon directory opens from a coupon (`pages/services-DetailCoupon`, loaded with the
 * listing reply as the page record): its slides filled as the directory's detail fills them, its claim
 * button and its small map.
 */
export function createCouponListing(parts: DirParts, detail: Detail) {
  const { ctx, frame, state } = parts;
  const { app, templates, log } = ctx;
  let pageEl: HTMLElement | undefined;
  const record = () => frame.page.pageData ?? {};
  const setting = () => (record().setting ?? {}) as Record<string, unknown>;
  const listings = () => {
    const list = (record().listing as { list?: unknown } | undefined)?.list;
    return Array.isArray(list) ? (list as DirListing[]) : [];
  };

  const listing = {
    /** The slide index of the listing whose small map was drawn last. */
    listindexval: '',

    /** Page init: the listing reply becomes the detail record, and its carousel starts at the first slide. */
    init(page: PageInfo) {
      pageEl = page.el;
      const r = record();
      const shown: DirDetail = {
        header: text(templates.global.header),
        listing: { list: listings().map((l, i) => ({ ...l, dirIndex: i })) },
        catName: text((r as { catName?: unknown }).catName),
        setting: setting(),
        languageSetting: (r.languageSetting ?? {}) as Record<string, unknown>,
        layout: 1,
      };
      state.pageDataDetail = shown;
      // The slide's labels read the listing page's texts.
      (templates.global as Record<string, unknown>).languageSetting = shown.languageSetting;
      state.detailStart = 0;
      // The coupon's own routines draw the claim button and the small map of this page.
      detail.detailIn(page, { drawMap: false });
    },

    claimButtonShowHideCoupon() {
      const shown = couponClaimShown(listings()[0]?.claimStatus, setting());
      pageEl?.querySelectorAll<HTMLElement>('#claimform, .dir-claim').forEach((c) => (c.hidden = !shown));
    },

    mapinitializeCoupon() {
      const slide = pageEl?.querySelector<HTMLElement>('.service-slide');
      if (!slide) return;
      const v = slide.dataset;
      const lat = v.lattitude;
      const lng = v.longitude;
      if (!smallMapShown(lat, setting())) return;
      const index = v.index ?? '0';
      listing.listindexval = index;
      const at = listingPosition({ latitude: lat, longitude: lng });
      const el = pageEl;
      setTimeout(() => {
        const box = el?.querySelector<HTMLElement>(`[id="googleMap${CSS.escape(v.id ?? '')}"]`);
        if (!at || !box || box.dataset.drawn === '1') return;
        const map = ctx.map.create(box, at, 16, {
          defaultControls: false,
          mapTypeControl: false,
          streetViewControl: false,
          doubleClickZoom: false,
          draggable: false,
        });
        if (!map) return log.info('directory: no maps library, the map box stays empty');
        box.dataset.drawn = '1';
        map.addMarker(at, { title: text(v.header) });
        map.onTap(
          () =>
            void app.openpopupmap(
              lat,
              lng,
              index,
              v.address,
              templates.global.headrtitle,
              v.mapthirdparty,
              'service',
              '',
            ),
        );
      }, COUPON_MAP_DELAY_MS);
    },
  };
  return listing;
}
