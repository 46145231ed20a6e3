/*
 * Opens a listing's detail on top of the current page when a geo-fence call arrives. Both
 * identifiers are checked, the listing is fetched, and after a fixed wait the reply becomes a
 * detail that goes to the frame opener passed in. Opening overwrites template globals, the current
 * page record and the shared detail, so their old values are captured first in an undo closure
 * kept in the directory state. The back hook runs that closure.
 */
import { isRecord } from '../core/records.ts';
import type { PageRecord } from '../frame/state.ts';
import type { DirDetail, DirParts } from './state.ts';
import { repliedListings, text } from './rules.ts';

/**
 * Needs a leading letter and two closing groups of underscore and digits: dir_12_3 passes, dir_12
 * and 1dir_2_3 do not.
 */
const PAGE_ID = /^[A-Za-z][\w-]*_\d+_\d+$/;
const LIST_ID = /^[\w-]+$/;
/** How long after the reply the geo-fence detail opens. */
export const GEOFENCE_DELAY_MS = 2000;

interface GeoFenceReply {
  listing?: { list?: unknown };
  dirPageData?: PageRecord & { sigleCategoryList?: unknown };
  catName?: unknown;
}

const nbsp = (v: unknown) => (typeof v === 'string' ? v.replace(/ /g, '\u00a0') : v);

/** The detail the shell opens when the device enters a listing's geo-fence. */
export function createGeoFence(parts: DirParts, openFrame: (detail: DirDetail) => Promise<void>) {
  const { ctx, frame, state } = parts;
  const { app, ui, services, log, templates } = ctx;

  const geo = {
    async openDirectoryListingDetail(dirPageId: unknown, listId: unknown) {
      if (typeof dirPageId !== 'string' || !PAGE_ID.test(dirPageId))
        return log.warn(
          `directory: a geo-fence call with a page identifier of kind ${typeof dirPageId} was refused`,
        );
      // Numbers are tested in their text form: 42 passes as "42", 1.5 fails on its dot, and an
      // empty string fails too.
      if ((typeof listId !== 'string' && typeof listId !== 'number') || !LIST_ID.test(String(listId)))
        return log.warn(`directory: a geo-fence call with a listing id of kind ${typeof listId} was refused`);
      // The shell calls this on its own: offline nothing is sent and nothing is said.
      if (!app.isOnline()) return;
      // Busy stays on through the request and the delay after it, so each exit below has to clear
      // it.
      ui.busy(true);
      const out = await services.post<GeoFenceReply>({
        url: `${frame.manifest.webserviceUrl}Directory.php`,
        body: {
          method: 'getDirectoryListingDetails',
          appId: text(frame.manifest.data?.appData.appId),
          dirPageId,
          listId: String(listId),
        },
        validate: true,
        busy: false,
      });
      if (!out.ok) return void ui.busy(false);
      const list = repliedListings(out.reply);
      if (!list || list.length === 0) return void ui.busy(false);
      // This method's promise settles before the detail opens; the finally clears busy even if
      // opening rejects.
      setTimeout(() => {
        void geo.geoFenceMatchhitDeatil(out.reply).finally(() => ui.busy(false));
      }, GEOFENCE_DELAY_MS);
    },

    async geoFenceMatchhitDeatil(reply: GeoFenceReply) {
      const list = repliedListings(reply) ?? [];
      const record = (isRecord(reply.dirPageData) ? reply.dirPageData : {}) as PageRecord & {
        sigleCategoryList?: unknown;
      };
      const texts = (record.languageSetting ?? {}) as Record<string, unknown>;
      const g = templates.global as Record<string, unknown>;
      // These are the globals written further down. A new global assigned there must be listed
      // here too, or it would keep the detail's value after going back.
      const kept = [
        'pageLanguageSetting',
        'styleAndNavigation',
        'setting',
        'global_view_coupon',
        'global_view_loyalty',
        'global_view_claim',
        'languageSetting',
        'headrtitle',
        'header',
      ];
      const before = Object.fromEntries(kept.map((k) => [k, g[k]]));
      const pageBefore = frame.page.pageData;
      const detailBefore = state.pageDataDetail;
      // The detail needs the directory's style sheet; the page below gets its own back with the rest.
      const sheet = document.getElementById('pagesCSS');
      const sheetBefore = sheet?.getAttribute('href');
      // The detail stands over whatever page was open: its records go back when the user leaves it.
      state.restore = () => {
        Object.assign(g, before);
        frame.page.pageData = pageBefore;
        state.pageDataDetail = detailBefore;
        app.pageDataDetail = detailBefore;
        if (sheet && sheetBefore) sheet.setAttribute('href', sheetBefore);
      };
      sheet?.setAttribute('href', 'css/services.css');
      g.pageLanguageSetting = texts;
      g.styleAndNavigation = record.styleAndNavigation;
      g.setting = record.setting;
      g.global_view_coupon = texts.view_coupon;
      g.global_view_loyalty = texts.dir_loyalty_card_click;
      g.global_view_claim = texts.claim;
      g.languageSetting = texts;
      frame.page.pageData = record;
      // Copies the first listing, so the reply's own record keeps its plain spaces. An empty list
      // still yields one entry here, with undefined header and address.
      const first = { ...list[0], header: nbsp(list[0]?.header), address: nbsp(list[0]?.address) };
      const sub = record.sigleCategoryList;
      // Listings are renumbered by position, so three of them get dirIndex 0, 1 and 2, which the
      // detail's taps use to find their listing again.
      const detail: DirDetail = {
        header: text(first.header),
        listing: { list: [first, ...list.slice(1)].map((l, i) => ({ ...l, dirIndex: i })) },
        catName: text(reply.catName),
        setting: (record.setting ?? {}) as Record<string, unknown>,
        languageSetting: texts,
        layout: 1,
        ...(Array.isArray(sub) && sub.length > 0
          ? { subCat: (sub[0] as { subCat?: unknown })?.subCat ?? sub }
          : {}),
      };
      g.headrtitle = first.header;
      g.header = first.header;
      state.pageDataDetail = detail;
      app.pageDataDetail = detail;
      state.detailStart = 0;
      await openFrame(detail);
    },

    /** The detail's back hook: the records the geo-fence detail replaced come back. */
    detailBack() {
      // Cleared before it runs, so a second back does nothing; without a geo-fence detail there is
      // nothing to run.
      const restore = state.restore;
      state.restore = undefined;
      restore?.();
    },
  };
  return geo;
}
