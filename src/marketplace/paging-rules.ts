import { isRecord } from '../core/records.ts';

/** The marketplace's lists grow by pages of this many entries; a shorter page is the last. */
export const PAGE_SIZE = 20;

/** What the search screen sets before its results page (the search request's values). */
export interface SearchValues {
  filterType_Val: unknown;
  distanceUnits_Val: unknown;
  latitude_Val: unknown;
  longitude_Val: unknown;
  rCountWithComma_Val: unknown;
  selCatId_Val: unknown;
  sliderMinValue_Val: unknown;
  sliderMaxValue_Val: unknown;
  searchText_Val: unknown;
}

/**
 * What the filter screen sets before its results page. The optional members are given whole (a record
 * holding the member's name and value) and are empty when that filter is off.
 */
export interface FilterValues {
  catId_Filter: unknown;
  lang_Filter: unknown;
  hl_obj_pMin_filter: unknown;
  hl_obj_pMax_filter: unknown;
  hl_filterAval_Filter?: unknown;
  hl_filterIsDistance_filter?: unknown;
  hl_filterRate_filter?: unknown;
}

const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The members every listing page shares. */
export interface PageCommon {
  appId: string;
  pageIdentifier: string;
  page: number;
  lang: string;
}

/** `getJobsSearch`'s body, members in the order the service reads them (`serchType` spelt so). */
export function searchRequest(v: SearchValues, c: PageCommon) {
  return {
    method: 'getJobsSearch',
    serchType: s(v.filterType_Val),
    appId: c.appId,
    pageIdentifier: c.pageIdentifier,
    page: String(c.page),
    lang: c.lang,
    distanceType: s(v.distanceUnits_Val),
    latitude: s(v.latitude_Val),
    longitude: s(v.longitude_Val),
    rating: s(v.rCountWithComma_Val),
    catId: s(v.selCatId_Val),
    minRange: s(v.sliderMinValue_Val),
    maxRange: s(v.sliderMaxValue_Val),
    searchText: s(v.searchText_Val),
  };
}

/** An optional filter member as given, or nothing when that filter is off. */
const member = (v: unknown): Record<string, unknown> => (isRecord(v) && Object.keys(v).length > 0 ? v : {});

/** `getJobsSearchByAllFilters`'s body; `filters` holds availability, price, distance, rating in that order. */
export function filterRequest(v: FilterValues, c: PageCommon) {
  return {
    method: 'getJobsSearchByAllFilters',
    appId: c.appId,
    catId: s(v.catId_Filter),
    pageIdentifier: c.pageIdentifier,
    page: String(c.page),
    lang: s(v.lang_Filter),
    filters: {
      ...member(v.hl_filterAval_Filter),
      price: { minRange: s(v.hl_obj_pMin_filter), maxRange: s(v.hl_obj_pMax_filter) },
      ...member(v.hl_filterIsDistance_filter),
      ...member(v.hl_filterRate_filter),
    },
  };
}

/** `getReviews`'s body: "pageId" carries the listing id here. */
export function reviewRequest(q: {
  appId: string;
  page: number;
  pageIdentifier: string;
  catId: unknown;
  jobId: unknown;
}) {
  return {
    method: 'getReviews',
    appId: q.appId,
    pageNum: String(q.page),
    pageIdentifier: q.pageIdentifier,
    catId: s(q.catId),
    pageId: s(q.jobId),
  };
}

/** The review records of a reply, or undefined when it holds no list. */
export function repliedReviews(reply: unknown): Record<string, unknown>[] | undefined {
  const list = isRecord(reply) ? reply.reviewList : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : undefined;
}

/**
 * Whether a listing list goes on after a page: the reply held a full page and, where the page was
 * sorted, the sort left a full page too.
 */
export const listingGoesOn = (replied: number, shown: number) => replied >= PAGE_SIZE && shown >= PAGE_SIZE;

/** How many of five stars a rating lights: star k (from 0) is lit while k is below the rating. */
export function litStars(rating: unknown): number {
  const n = Number(rating);
  if (rating === null || rating === undefined || !Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, Math.ceil(n)));
}
