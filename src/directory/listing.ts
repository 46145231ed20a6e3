import type { PageInfo } from '../platform/view.ts';
import type { PageLoad } from '../platform/ui.ts';
import { settingAddress } from '../frame/service-origins.ts';
import type { DirParts } from './state.ts';
import { listingBody, PAGE_SIZE, repliedListings, type DirListing } from './rules.ts';

/** The list box the category page's rows are in. */
const SCROLL_BOX = '#directoryListingScrollContent';

/** The directory's entry and its category page: the first page of rows and the pages appended on scrolling. */
export function createListing(parts: DirParts) {
  const { ctx, frame, state } = parts;
  const { storage, templates, log, services, app, ui } = ctx;
  const record = () => frame.page.pageData ?? {};
  const setting = () => (record().setting ?? {}) as Record<string, unknown>;
  const firstCategory = () => {
    const list = (record().categoryList as { list?: unknown } | undefined)?.list;
    const first = Array.isArray(list) ? list[0] : undefined;
    return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : undefined;
  };
  const query = () => ({
    appId: storage.get('appid') ?? frame.manifest.appid,
    latitude: storage.get('localLatitude') ?? '',
    longitude: storage.get('localLongitude') ?? '',
    dirPageId: frame.page.pageIdentifie || storage.get('pageIdentifie') || '',
    category: firstCategory(),
    setting: setting(),
  });

  /** Posts one listing request; the records, or undefined when nothing came (alerted where it should be). */
  async function ask(body: ReturnType<typeof listingBody>): Promise<DirListing[] | undefined> {
    state.sortByDirName = body.listSort;
    // Each body is built here and posted as built; the shared text is only written for code reading it.
    state.request_list = JSON.stringify(body);
    if (!state.serviceUrl) {
      log.warn('directory: this build has no usable listing service address');
      void services.failureAlert();
      return undefined;
    }
    const out = await services.post({ url: state.serviceUrl, body, validate: true });
    if (!out.ok) return undefined;
    const found = repliedListings(out.reply);
    if (!found) log.warn('directory: the listing reply holds no list');
    return found;
  }

  /** The rows of `list` as markup: the first page's (with bookmarks) or an appended page's. */
  const rows = (list: DirListing[], appended: boolean, offset: number) =>
    templates.renderPartial('scrolllist', {
      list,
      appended,
      offset,
      catName: state.pageDataSubCatList?.catName ?? '',
      isFromPage: 'pageDataSubCatList',
    });

  const listing = {
    initializeService() {
      state.serviceUrl =
        settingAddress(
          ctx.settings.directoryServiceUrl,
          frame.manifest.webserviceUrl,
          ctx.settings.insecureServiceHosts,
        ) ?? '';
      // Kept for code that still reads the shared address; the directory posts to its own.
      frame.page.ServiceURL = state.serviceUrl;
    },

    /** Page init of the category page: its first page of rows, then paging on scroll. */
    async categoryIn(page: PageInfo) {
      state.scroller?.destroy();
      state.scroller = undefined;
      if (!state.serviceUrl) listing.initializeService();
      const category = firstCategory();
      const box = page.el.querySelector<HTMLElement>(SCROLL_BOX);
      const list = box?.querySelector<HTMLElement>('.dir-list');
      if (!box || !list || !category) return;
      state.pageDataSubCatList = {
        listing: { list: [] },
        catName: String(category.categoryName ?? ''),
        isFromPage: 'pageDataSubCatList',
      };
      const q = query();
      if (!app.isOnline()) return void services.offlineAlert();
      const first = await ask(listingBody(q, { pageNo: 1 }));
      if (!first) return;
      state.pageDataSubCatList.listing.list.push(...first);
      list.innerHTML = rows(first, false, 0);
      page.el.querySelector('.dir-empty')?.toggleAttribute('hidden', first.length > 0);
      Object.assign(state, {
        servicecpageScrollCount: 1,
        scrollFlagservice: true,
        listingWithservicecrollitem: first.length >= PAGE_SIZE,
      });
      if (first.length < PAGE_SIZE) return;
      const attached = ui.infiniteScroll(box, () =>
        listing.servicepagelistingscrool(state.servicecpageScrollCount + 1, list),
      );
      state.scroller = attached;
    },

    /**
     * Asks for page `pageNo` and appends its rows. The page counter moves only with a page received,
     * so a page lost offline or to a failure is asked for again at the next scroll.
     */
    async servicepagelistingscrool(pageNo: number, into?: HTMLElement): Promise<PageLoad> {
      const shown = state.pageDataSubCatList;
      if (!shown || !state.listingWithservicecrollitem || !state.scrollFlagservice) return 'failed';
      // Offline the list waits quietly for the next scroll.
      if (!app.isOnline()) return 'failed';
      state.scrollFlagservice = false;
      const got = await ask(listingBody(query(), { pageNo }));
      if (state.pageDataSubCatList !== shown) return 'end';
      if (!got) {
        state.scrollFlagservice = true;
        return 'failed';
      }
      state.servicecpageScrollCount = pageNo;
      const offset = shown.listing.list.length;
      shown.listing.list.push(...got);
      const box = into ?? document.querySelector<HTMLElement>(`.page-current ${SCROLL_BOX} .dir-list`);
      box?.insertAdjacentHTML('beforeend', rows(got, true, offset));
      const more = got.length >= PAGE_SIZE;
      state.listingWithservicecrollitem = more;
      state.scrollFlagservice = more;
      return more ? 'more' : 'end';
    },
  };
  return listing;
}
