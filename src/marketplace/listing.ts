import { isRecord } from '../core/records.ts';
import type { MarketParts } from './state.ts';
import { chargeUnitVal, sortByDistanceHyperLocal, type Listing, type ListingPage } from './rules.ts';
import { keptPayments } from './payment-kept.ts';

/** The listing verb's body, members in the order the service reads them; every value a text but `usePagination`. */
export function listingRequest(q: {
  appId: string;
  pageIdentifier: string;
  catId: unknown;
  sortBy: unknown;
  page: number;
  sortCatAlpha: unknown;
  latitude: string;
  longitude: string;
}) {
  return {
    method: 'getListingWithSubCategory',
    usePagination: 1,
    appId: q.appId,
    pageIdentifier: q.pageIdentifier,
    catId: String(q.catId ?? ''),
    isSortHyperlocal: String(q.sortBy ?? ''),
    page: String(q.page),
    sortCatAlpha: String(q.sortCatAlpha ?? ''),
    latitude: q.latitude,
    longitude: q.longitude,
  };
}

/** The listings of a reply (`listingWithSubCategory.jobs`), or undefined when it holds none. */
export function repliedJobs(reply: unknown): Listing[] | undefined {
  const jobs =
    isRecord(reply) && isRecord(reply.listingWithSubCategory) ? reply.listingWithSubCategory.jobs : undefined;
  return Array.isArray(jobs) ? jobs.filter((j): j is Listing => isRecord(j)) : undefined;
}

/** The marketplace's entry and its category listings. */
export function createListing(parts: MarketParts) {
  const { ctx, frame, state } = parts;
  const { storage, templates, view, services, log } = ctx;
  const pageRecord = () => frame.page.pageData ?? {};
  const pageSetting = () => (pageRecord().setting ?? {}) as Record<string, unknown>;
  const pageTexts = () => (pageRecord().languageSetting ?? {}) as Record<string, unknown>;
  const pageIdentifier = () => frame.page.pageIdentifie || storage.get('pageIdentifieval') || '';

  /** Readies the listings of a page for the screens: units, the app's own fields and their place in the list. */
  const prepare = (jobs: Listing[], from = 0) =>
    jobs.forEach((job, i) => {
      job.chargeUnitVal = chargeUnitVal(job, pageTexts());
      job.listIndex = from + i;
    });

  const listing = {
    initializehyperLocal() {
      state.serviceUrl = `${frame.manifest.webserviceUrl}Hyperlocal.php`;
      // Kept for code that still reads the shared address; the marketplace posts to its own.
      frame.page.ServiceURL = state.serviceUrl;
      const id = frame.page.pageIdentifie || storage.get('pageIdentifie') || '';
      storage.set('pageIdentifieval', id);
      // A paid appointment whose paid notice was lost is told again each time the marketplace opens.
      if (!state.direct.busy) void keptPayments(parts).retryKept();
    },

    async hyperListing(_a: unknown, catId: unknown, categoryName: unknown, sortBy: unknown) {
      if (!state.serviceUrl) listing.initializehyperLocal();
      const name = String(categoryName ?? '');
      const out = await services.post({
        url: state.serviceUrl,
        body: listingRequest({
          appId: storage.get('appid') ?? frame.manifest.appid,
          pageIdentifier: pageIdentifier(),
          catId,
          sortBy,
          page: 1,
          sortCatAlpha: (templates.global.setting as Record<string, unknown> | undefined)
            ?.categoryAlphaSorting,
          latitude: storage.get('localLatitude') ?? '',
          longitude: storage.get('localLongitude') ?? '',
        }),
        validate: true,
      });
      if (!out.ok) return;
      const jobs = repliedJobs(out.reply);
      if (!jobs) {
        log.warn('marketplace: the listing reply holds no listings');
        return void services.failureAlert();
      }
      const full = jobs.length >= 20;
      let page: ListingPage = {
        listingWithSubCategory: { jobs },
        header: name,
        setting: pageSetting(),
        languageSetting: pageTexts(),
        isFromPage: 'pageDataListHyperLocal',
      };
      if (jobs.length > 0 && Number.parseInt(String(pageSetting().categoryAlphaSorting ?? ''), 10) === 0)
        page = sortByDistanceHyperLocal(page, pageSetting().defaultDistance, parts.userPosition());
      prepare(page.listingWithSubCategory.jobs);
      state.pageDataList = page;
      Object.assign(state.paging, {
        HyperlocalListingScrollCount: 1,
        listingWithSubCategoryscrollitem: full && page.listingWithSubCategory.jobs.length >= 20,
        listingchecktruefalse: full,
        subcatIdScroll: String(catId ?? ''),
        isSortHyperlocalScroll: String(sortBy ?? ''),
        subcatname: name,
        subcatnameScroll: name,
      });
      const single = (pageRecord().categoryList as unknown[] | undefined)?.length === 1;
      const context = { ...page, kind: '', single };
      // With one category the list is the marketplace page itself, shown as the router shows a page.
      if (single) await ctx.app.pagesChange('pages/hyperlocal-listing', { context });
      else await view.load(await templates.render('pages/hyperlocal-listing', context));
    },

    /** A tap on a category of the categories page. */
    openCategory(index: unknown) {
      const categories = (pageRecord().categoryList ?? []) as Array<Record<string, unknown>>;
      const category = categories[Number(index)];
      if (!isRecord(category)) return;
      void ctx.app.hyperListing?.('', category.catId, category.categoryName, category.sortBy);
    },
  };
  return listing;
}
