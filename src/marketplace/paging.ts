import type { Attached, PageLoad } from '../platform/ui.ts';
import type { PageInfo } from '../platform/view.ts';
import { repliedJobs, listingRequest } from './listing.ts';
import {
  filterRequest,
  listingGoesOn,
  litStars,
  PAGE_SIZE,
  repliedReviews,
  reviewRequest,
  searchRequest,
  type FilterValues,
  type SearchValues,
} from './paging-rules.ts';
import { chargeUnitVal, sortByDistanceHyperLocal, type Listing, type ListingPage } from './rules.ts';
import type { MarketParts } from './state.ts';
import { defaultUserPicture } from '../frame/user-picture.ts';

/** The kinds of listing list: search results, filter results, or (any other) a category's listings. */
export const SEARCH = 'searchlist';
export const FILTERS = 'SearchByAllFilters';

/** What the search and filter screens hand the pager: their values and their first page. */
export interface ResultsSetUp {
  kind: typeof SEARCH | typeof FILTERS;
  search?: SearchValues;
  filter?: FilterValues;
}

/**
 * The marketplace's paging: a listing list and a listing's review list each grow by a page at a time
 * as their box is scrolled to its end. The counters move only with a page received, so a page lost
 * offline or to a failure is asked for again at the next scroll.
 */
export function createPaging(parts: MarketParts, texts: () => Record<string, string> = () => ({})) {
  const { ctx, frame, state } = parts;
  const { storage, templates, services, ui, app, log } = ctx;
  const paging = state.paging;
  const reviews = state.reviews;
  let listScroll: Attached | undefined;
  let reviewScroll: Attached | undefined;

  const pageRecord = () => frame.page.pageData ?? {};
  const pageSetting = () => (pageRecord().setting ?? {}) as Record<string, unknown>;
  const pageTexts = () => (pageRecord().languageSetting ?? {}) as Record<string, unknown>;
  const appId = () => storage.get('appid') ?? frame.manifest.appid;
  const pageIdentifier = () => {
    if (!frame.page.pageIdentifie) frame.page.pageIdentifie = storage.get('pageIdentifieval') ?? '';
    return frame.page.pageIdentifie;
  };
  const lang = () => String(frame.manifest.data?.appData?.lang ?? storage.get('lang') ?? '');
  const current = () => document.querySelector<HTMLElement>('.view-main .page-current');

  /** The body of a listing page of that kind, built here and posted as built. */
  function body(kind: string, catId: unknown, sortBy: unknown, page: number) {
    const common = { appId: appId(), pageIdentifier: pageIdentifier(), page, lang: lang() };
    if (kind === SEARCH && state.results.search) return searchRequest(state.results.search, common);
    if (kind === FILTERS && state.results.filter) return filterRequest(state.results.filter, common);
    return listingRequest({
      ...common,
      catId,
      sortBy,
      sortCatAlpha: (templates.global.setting as Record<string, unknown> | undefined)?.categoryAlphaSorting,
      latitude: storage.get('localLatitude') ?? '',
      longitude: storage.get('localLongitude') ?? '',
    });
  }

  /** Appends rows into the list of the listing box on screen. */
  function appendRows(page: ListingPage) {
    const list = current()?.querySelector<HTMLElement>('#hyperloaclListingScrollContent .hyper-list');
    list?.insertAdjacentHTML(
      'beforeend',
      templates.renderPartial('hyperListingScroll', { ...page, jobs: page.listingWithSubCategory.jobs }),
    );
  }

  const pager = {
    /** Asks for listing page `pageNo` of the list of `kind` and appends its rows. */
    async createHyperlistingscrool(
      _a: unknown,
      catId: unknown,
      _name: unknown,
      sortBy: unknown,
      pageNo: number,
      kind: string,
    ): Promise<PageLoad> {
      if (!paging.listingWithSubCategoryscrollitem) return 'end';
      if (!paging.listingchecktruefalse) return 'failed';
      const searching = kind === SEARCH || kind === FILTERS;
      const stored = searching ? state.pageDataSearchAndFilter : state.pageDataList;
      if (!stored) return 'end';
      const request = body(kind, catId, sortBy, pageNo);
      state.request_list = JSON.stringify(request);
      // Offline the list waits quietly for the next scroll.
      if (!app.isOnline()) return 'failed';
      paging.listingchecktruefalse = false;
      const out = await services.post({ url: state.serviceUrl, body: request, validate: true });
      paging.listingchecktruefalse = true;
      const shownNow = searching ? state.pageDataSearchAndFilter : state.pageDataList;
      if (shownNow !== stored) return 'end';
      if (!out.ok) return 'failed';
      const jobs = repliedJobs(out.reply);
      if (!jobs) {
        log.warn('marketplace: a listing page holds no listings');
        paging.listingWithSubCategoryscrollitem = false;
        return 'end';
      }
      paging.HyperlocalListingScrollCount = pageNo;
      // The stored list keeps reply order; each row points at its own entry of it.
      const from = stored.listingWithSubCategory.jobs.length;
      jobs.forEach((job, i) => {
        job.chargeUnitVal = chargeUnitVal(job, pageTexts());
        job.listIndex = from + i;
      });
      stored.listingWithSubCategory.jobs.push(...jobs);
      let page: ListingPage = {
        listingWithSubCategory: { jobs },
        header: paging.subcatname,
        setting: pageSetting(),
        languageSetting: pageTexts(),
        ...(kind === SEARCH ? { apitype: SEARCH } : {}),
        isFromPage: searching ? 'pageDataListSearchHyperLocal' : 'pageDataListHyperLocal',
      };
      if (jobs.length > 0 && Number.parseInt(String(pageSetting().categoryAlphaSorting ?? ''), 10) === 0)
        page = sortByDistanceHyperLocal(page, pageSetting().defaultDistance, parts.userPosition());
      const more = listingGoesOn(jobs.length, page.listingWithSubCategory.jobs.length);
      paging.listingWithSubCategoryscrollitem = more;
      if (page.listingWithSubCategory.jobs.length > 0) appendRows(page);
      return more ? 'more' : 'end';
    },

    /** Page init of a listing list: paging on its box while its first page was full. */
    listingIn(page: PageInfo) {
      listScroll?.destroy();
      listScroll = undefined;
      const box = page.el.querySelector<HTMLElement>('#hyperloaclListingScrollContent');
      if (!box || !paging.listingWithSubCategoryscrollitem) return;
      const kind = box.dataset.kind ?? '';
      listScroll = ui.infiniteScroll(box, () =>
        pager.createHyperlistingscrool(
          '',
          paging.subcatIdScroll,
          paging.subcatnameScroll,
          paging.isSortHyperlocalScroll,
          paging.HyperlocalListingScrollCount + 1,
          kind,
        ),
      );
    },

    /** The reviews screen of a listing: its first page, then paging on scroll. */
    async hyperlocalReviewRatingData(jobId: unknown, header: unknown, catId: unknown) {
      const first = await pager.reviewPage(1, { jobId, catId, header });
      if (!first) return;
      const record = {
        languageSetting: { ...pageTexts(), listNameRnR: reviews.listNameRnR },
        reviewList: first,
        defaultPicture: defaultPicture(),
        texts: texts(),
      };
      await ctx.view.load(await templates.render('pages/hyperlocal-rating', record));
    },

    /**
     * Asks for review page `pageNo` (the first one sets the list up) and answers its reviews, or
     * undefined when none came (alerted as the request helper does).
     */
    async reviewPage(pageNo: number, first?: { jobId: unknown; catId: unknown; header: unknown }) {
      if (first)
        Object.assign(reviews, {
          catIdRnR: first.catId,
          jobIdRnR: first.jobId,
          listNameRnR: first.header === undefined || first.header === null ? '' : String(first.header),
        });
      const out = await services.post({
        url: state.serviceUrl,
        body: reviewRequest({
          appId: appId(),
          page: pageNo,
          pageIdentifier: pageIdentifier(),
          catId: reviews.catIdRnR,
          jobId: reviews.jobIdRnR,
        }),
        validate: true,
      });
      if (!out.ok) return undefined;
      const list = repliedReviews(out.reply);
      if (!list) {
        log.warn('marketplace: a review page holds no review list');
        return undefined;
      }
      reviews.HyperlocalRatingListScrollCount = pageNo;
      reviews.HyperlocalRatingListScroll = list.length >= PAGE_SIZE;
      return list;
    },

    /** Asks for review page `pageNo` and appends its rows with their stars. */
    async hyperRatingListscrool(pageNo: number): Promise<PageLoad> {
      if (!reviews.HyperlocalRatingListScroll) return 'end';
      const list = await pager.reviewPage(pageNo);
      if (!list) return 'failed';
      const box = current()?.querySelector<HTMLElement>('#RnRId');
      if (box) {
        const holder = document.createElement('div');
        holder.innerHTML = templates.renderPartial('ratingScroll', {
          reviewList: list,
          defaultPicture: defaultPicture(),
        });
        const rows = [...holder.children];
        box.append(...rows);
        rows.forEach(drawStars);
      }
      return reviews.HyperlocalRatingListScroll ? 'more' : 'end';
    },

    /** Page init of the reviews screen: the stars of its first page, then paging on its box. */
    reviewsIn(page: PageInfo) {
      reviewScroll?.destroy();
      reviewScroll = undefined;
      page.el.querySelectorAll<HTMLElement>('#RnRId > *').forEach(drawStars);
      const box = page.el.querySelector<HTMLElement>('#hyperloaclratingListScrollContent');
      if (!box || !reviews.HyperlocalRatingListScroll) return;
      reviewScroll = ui.infiniteScroll(box, () =>
        pager.hyperRatingListscrool(reviews.HyperlocalRatingListScrollCount + 1),
      );
    },

    /** Sets up a search or filter results list with its first page (the search and filter screens' part). */
    showResults(setUp: ResultsSetUp, firstPage: Listing[]) {
      state.results = { search: setUp.search, filter: setUp.filter };
      const full = firstPage.length >= PAGE_SIZE;
      firstPage.forEach((job, i) => {
        job.chargeUnitVal = chargeUnitVal(job, pageTexts());
        job.listIndex = i;
      });
      state.pageDataSearchAndFilter = {
        listingWithSubCategory: { jobs: firstPage },
        setting: pageSetting(),
        languageSetting: pageTexts(),
        isFromPage: 'pageDataListSearchHyperLocal',
      };
      Object.assign(paging, {
        HyperlocalListingScrollCount: 1,
        listingWithSubCategoryscrollitem: full,
        listingchecktruefalse: full,
      });
    },
  };

  /** Five stars in a row's star box; star k is lit while k is below the box's rating. */
  function drawStars(row: Element) {
    const box = row.querySelector<HTMLElement>('.hyper-stars[data-rating]');
    if (!box || box.dataset.drawn === '1') return;
    box.dataset.drawn = '1';
    const lit = litStars(box.dataset.rating);
    for (let k = 0; k < 5; k += 1) {
      const star = document.createElement('i');
      star.className = k < lit ? 'iconz-star glyph on' : 'iconz-star glyph';
      star.textContent = 'star_fill';
      box.append(star);
    }
  }

  const defaultPicture = () => defaultUserPicture(frame.manifest.data?.appData?.reseller);

  return pager;
}
