/*
 * Checks the marketplace's paging against a fake network and a small page built in the DOM.
 * `setUp` installs the marketplace and hands back its live state; `answerPages` scripts the
 * replies; each test then builds its own pager over that state and calls it directly instead of
 * scrolling. The outcomes 'more', 'end' and 'failed' are checked together with the counters and
 * flags that decide whether the next page is asked for. The request bodies and the star count are
 * also tested on their own, without a page.
 */
import { describe, expect, it } from 'vitest';
import { installHelpers } from '../frame/helpers/index.ts';
import { testContext } from '../testing/context.ts';
import { installMarketplace } from './index.ts';
import { createPaging, FILTERS, SEARCH } from './paging.ts';
import { filterRequest, litStars, searchRequest } from './paging-rules.ts';
import type { Listing } from './rules.ts';
import marketPage from '../../dev/fixtures/pages/hyperlocal_1577836800000_9101.json';

/**
 * By default a listing lies exactly at the test user's position, so the distance sort has no
 * reason to drop it.
 */
const near = (id: number, over: Partial<Listing> = {}): Listing => ({
  jobId: id,
  catId: 14,
  header: `Cleaner ${id}`,
  latitude: 38.71,
  longitude: -9.14,
  charge_unit: '1',
  chargingCost: '10',
  ...over,
});
/**
 * Ids run on from `from`, and `over` gets the id, not the index: `many(21, 3)` calls it with 21,
 * 22 and 23.
 */
const many = (from: number, n: number, over: (i: number) => Partial<Listing> = () => ({})) =>
  Array.from({ length: n }, (_, i) => near(from + i, over(from + i)));

async function setUp(options: { storage?: Record<string, string>; alpha?: string } = {}) {
  const t = testContext({
    storage: {
      appid: 'demo-app-0001',
      pageIdentifieval: 'hyperlocal_1577836800000_9101',
      localLatitude: '38.71',
      localLongitude: '-9.14',
      ...options.storage,
    },
  });
  t.frame.manifest.webserviceUrl = 'https://ws.example.com/ws/';
  t.frame.manifest.data = {
    appData: { appName: 'Demo App', lang: 'en', reseller: 'https://r.example.com/' },
    languageSetting: {},
  } as never;
  // Left empty so that the pager has to take the page identifier from storage.
  t.frame.page.pageIdentifie = '';
  // The pager reads this setting in two places: the request body takes it from the templates'
  // globals, the choice to sort by distance from the page data. Both get the same object below, so
  // '0' sorts by distance and '1' keeps reply order.
  const setting = { ...marketPage.setting, categoryAlphaSorting: options.alpha ?? '0' };
  t.frame.page.pageData = { ...structuredClone(marketPage), setting } as never;
  installHelpers(t.ctx, t.frame);
  installMarketplace(t.ctx, t.frame);
  // Reads the flag at each call, so a test can go offline and back halfway through.
  Object.assign(t.ctx.app, { isOnline: () => t.network.online });
  t.ctx.templates.setGlobal({ setting, styleAndNavigation: marketPage.styleAndNavigation });
  t.ctx.app.initializehyperLocal?.();
  t.ctx.storage.set('pageIdentifieval', 'hyperlocal_1577836800000_9101');
  const state = t.ctx.app.hyperlocalState;
  const page = document.createElement('div');
  // The pager finds its lists through `.view-main .page-current`; without these two classes no row
  // would be appended.
  page.className = 'view-main';
  page.innerHTML =
    '<div class="page page-current"><div id="hyperloaclListingScrollContent"><ul class="hyper-list"></ul></div><ul id="RnRId"></ul></div>';
  // Replaces whatever page the test before left in the document.
  document.body.replaceChildren(page);
  return { t, state, rows: () => [...page.querySelectorAll('.hyper-list-row')] };
}

/** Answers each listing page from `pages` (page number to listings, or an HTTP status). */
function answerPages(t: ReturnType<typeof testContext>, pages: Record<string, Listing[] | number>) {
  // `pages` is read at each request, so a test can change an entry between two calls to turn a
  // failure into a good page.
  t.http.route('Hyperlocal.php', (req) => {
    const body = JSON.parse(req.body!);
    // Listing bodies name the page `page`, review bodies `pageNum`. A page with no entry is
    // answered with an empty list.
    const got = pages[body.page ?? body.pageNum];
    if (typeof got === 'number') return { status: got, text: 'no' };
    return t.http.json(
      body.method === 'getReviews'
        ? { reviewList: got ?? [] }
        : { listingWithSubCategory: { jobs: got ?? [] } },
    );
  });
}

describe('the listing pages', () => {
  it('asks for page 2 with the stored page identifier and usePagination 1, and keeps reply order', async () => {
    const { t, state, rows } = await setUp();
    // The stored first page is needed: without it the pager answers 'end' and sends nothing.
    state.pageDataList = { listingWithSubCategory: { jobs: many(1, 20) } };
    Object.assign(state.paging, { subcatIdScroll: '14', isSortHyperlocalScroll: '0' });
    // More than two degrees of latitude north of the user, so the distance sort drops it.
    const far = near(40, { latitude: 41.15, longitude: -8.61 });
    const second = [far, ...many(21, 19)];
    answerPages(t, { '2': second });
    const paging = createPaging({ ...paging0(t), state });
    expect(await paging.createHyperlistingscrool('', '14', 'Cleaners', '0', 2, '')).toBe('end');
    const [sent] = t.http.bodies('getListingWithSubCategory');
    expect(sent).toEqual({
      method: 'getListingWithSubCategory',
      usePagination: 1,
      appId: 'demo-app-0001',
      pageIdentifier: 'hyperlocal_1577836800000_9101',
      catId: '14',
      isSortHyperlocal: '0',
      page: '2',
      sortCatAlpha: '0',
      latitude: '38.71',
      longitude: '-9.14',
    });
    // A full page that the sort takes down to 19 ends the list; the stored list keeps the reply's order.
    expect(state.paging.listingWithSubCategoryscrollitem).toBe(false);
    // The reply is stored before the sort, so the far listing is still entry 20 here though it
    // gets no row.
    expect(state.pageDataList.listingWithSubCategory.jobs.slice(20).map((j) => j.jobId)).toEqual(
      second.map((j) => j.jobId),
    );
    expect(rows()).toHaveLength(19);
    expect(JSON.parse(state.request_list).page).toBe('2');
  });

  // With alphabetical sorting on, the distance sort is skipped, so the reply's length alone
  // decides: 20 goes on, 7 or 0 ends. The counter moves to 2 in all three cases, because even an
  // empty page was received.
  it.each([
    ['a full page goes on', many(21, 20), 'more', true],
    ['a short page ends', many(21, 7), 'end', false],
    ['an empty page ends', [], 'end', false],
  ])('%s', async (_, jobs, outcome, more) => {
    const { t, state } = await setUp({ alpha: '1' });
    state.pageDataList = { listingWithSubCategory: { jobs: many(1, 20) } };
    answerPages(t, { '2': jobs });
    const paging = createPaging({ ...paging0(t), state });
    expect(await paging.createHyperlistingscrool('', '14', '', '0', 2, '')).toBe(outcome);
    expect(state.paging.listingWithSubCategoryscrollitem).toBe(more);
    expect(state.paging.HyperlocalListingScrollCount).toBe(2);
  });

  it('a failed or offline page is asked for again, the counter unmoved; a unit-6 listing shows its own unit', async () => {
    const { t, state, rows } = await setUp({ alpha: '1' });
    state.pageDataList = { listingWithSubCategory: { jobs: many(1, 20) } };
    const pages: Record<string, Listing[] | number> = { '2': 500 };
    answerPages(t, pages);
    const paging = createPaging({ ...paging0(t), state });
    expect(await paging.createHyperlistingscrool('', '14', '', '0', 2, '')).toBe('failed');
    expect(t.ui.alerts().at(-1)?.text).toBe(t.frame.texts.something_went_wrong_please_try_again);
    // The in-flight flag must be true again after a failure, or each later call would answer
    // 'failed' without a request.
    expect(state.paging).toMatchObject({ HyperlocalListingScrollCount: 1, listingchecktruefalse: true });
    t.network.online = false;
    const alerts = t.ui.alerts().length;
    expect(await paging.createHyperlistingscrool('', '14', '', '0', 2, '')).toBe('failed');
    // Offline the pager returns before it posts, so no alert is added.
    expect(t.ui.alerts()).toHaveLength(alerts);
    t.network.online = true;
    // The override falls on id 22, the second of the page, which is stored at index 20 + 1 = 21.
    pages['2'] = many(21, 3, (i) => (i === 22 ? { charge_unit: '6', other_value: 'per visit' } : {}));
    expect(await paging.createHyperlistingscrool('', '14', '', '0', 2, '')).toBe('end');
    // Two requests for three calls: the offline one never left.
    expect(t.http.bodies('getListingWithSubCategory').map((b) => b.page)).toEqual(['2', '2']);
    expect(state.pageDataList.listingWithSubCategory.jobs[21]!.chargeUnitVal).toBe('per visit');
    expect(rows()).toHaveLength(3);
  });

  it('search and filter results send their own bodies and append to their own list', async () => {
    const { t, state } = await setUp({ alpha: '1' });
    const paging = createPaging({ ...paging0(t), state });
    answerPages(t, { '2': many(21, 2) });
    // A first page of 20 turns paging on; a shorter one would make the next call answer 'end' at
    // once.
    paging.showResults(
      {
        kind: FILTERS,
        filter: {
          catId_Filter: '11',
          lang_Filter: 'en',
          hl_obj_pMin_filter: 5,
          hl_obj_pMax_filter: 80,
          hl_filterRate_filter: { rating: '4' },
        },
      },
      many(1, 20),
    );
    expect(await paging.createHyperlistingscrool('', '', '', '', 2, FILTERS)).toBe('end');
    // The price bounds go out as strings, the rating record is spread into the filters, and the
    // two members not given leave no key.
    expect(t.http.bodies('getJobsSearchByAllFilters')[0]!.filters).toEqual({
      price: { minRange: '5', maxRange: '80' },
      rating: '4',
    });
    expect(state.pageDataSearchAndFilter!.listingWithSubCategory.jobs).toHaveLength(22);
    // Filter results grow their own stored list and leave the category's list unset.
    expect(state.pageDataList).toBeUndefined();
    // The filter list has just ended, which switched paging off; setting up a new full first page
    // switches it on again and puts the counter back to 1.
    paging.showResults({ kind: SEARCH, search: searchValues }, many(1, 20));
    await paging.createHyperlistingscrool('', '', '', '', 2, SEARCH);
    expect(Object.keys(t.http.bodies('getJobsSearch')[0]!)).toEqual(
      Object.keys(searchRequest(searchValues, common)),
    );
  });
});

/**
 * These constants are read only inside test bodies, which run once the whole module has loaded, so
 * standing below their first use does no harm.
 */
const common = { appId: 'a', pageIdentifier: 'p', page: 2, lang: 'en' };
const searchValues = {
  filterType_Val: 'text',
  distanceUnits_Val: 'km',
  latitude_Val: 38.7,
  longitude_Val: -9.1,
  rCountWithComma_Val: '4,5',
  selCatId_Val: '11',
  sliderMinValue_Val: 0,
  sliderMaxValue_Val: 50,
  searchText_Val: 'leak',
};

/**
 * The pager's parts without `state`; each test adds the state it got from `setUp`, so that its
 * checks look at the object the pager changes.
 */
function paging0(t: ReturnType<typeof testContext>) {
  return {
    ctx: t.ctx,
    frame: t.frame,
    text: () => '',
    // The same point as the default listings and the stored coordinates.
    userPosition: () => ({ lat: 38.71, lng: -9.14 }),
  };
}

describe('the request bodies', () => {
  it('the search body names its members in order, serchType spelt so', () => {
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(searchRequest(searchValues, common))).toEqual([
      ['method', 'getJobsSearch'],
      ['serchType', 'text'],
      ['appId', 'a'],
      ['pageIdentifier', 'p'],
      ['page', '2'],
      ['lang', 'en'],
      ['distanceType', 'km'],
      ['latitude', '38.7'],
      ['longitude', '-9.1'],
      ['rating', '4,5'],
      ['catId', '11'],
      ['minRange', '0'],
      ['maxRange', '50'],
      ['searchText', 'leak'],
    ]);
  });

  // An optional member counts only when it is a record with at least one key, so both '' and {}
  // leave nothing behind, while `price` is always there.
  it.each([
    ['no optional member', {}, ['price']],
    [
      'all of them',
      { a: { availability: '1' }, d: { distance: '10' }, r: { rating: '3' } },
      ['availability', 'price', 'distance', 'rating'],
    ],
    ['distance only, empty ones left out', { a: '', d: { distance: '10' }, r: {} }, ['price', 'distance']],
  ])('the filter object holds its members in order: %s', (_, set: Record<string, unknown>, keys) => {
    const body = filterRequest(
      {
        catId_Filter: '11',
        lang_Filter: 'en',
        hl_obj_pMin_filter: 1,
        hl_obj_pMax_filter: 9,
        hl_filterAval_Filter: set.a,
        hl_filterIsDistance_filter: set.d,
        hl_filterRate_filter: set.r,
      },
      common,
    );
    expect(Object.keys(body)).toEqual([
      'method',
      'appId',
      'catId',
      'pageIdentifier',
      'page',
      'lang',
      'filters',
    ]);
    expect(Object.keys(body.filters)).toEqual(keys);
  });

  // Part stars round up (3.5 lights 4), the result stops at 5, and an empty or missing rating
  // lights none.
  it.each([
    [3.5, 4],
    [0, 0],
    ['', 0],
    ['4', 4],
    [7, 5],
    [undefined, 0],
  ])('a rating of %j lights %i stars', (rating, lit) => {
    expect(litStars(rating)).toBe(lit);
  });
});

describe('the review pages', () => {
  const review = (i: number, rating: unknown) => ({
    name: `R${i}`,
    review: 'Fine',
    addedon: '1 Dec',
    rating,
    profileImage: '',
  });

  it('each page gets its stars, 19 end the list, a failed page is asked again', async () => {
    const { t, state } = await setUp();
    const paging = createPaging({ ...paging0(t), state });
    const first = Array.from({ length: 20 }, (_, i) => review(i, i === 0 ? 3.5 : 2));
    const pages: Record<string, unknown> = { '1': first, '2': 500 };
    answerPages(t, pages as never);
    // Passing the listing stores its ids in the review state, which the later calls for page 2
    // rely on. This call draws nothing.
    await paging.reviewPage(1, { jobId: 501, catId: 11, header: 'Harbour Plumbing' });
    expect(t.http.bodies('getReviews')[0]).toEqual({
      method: 'getReviews',
      appId: 'demo-app-0001',
      pageNum: '1',
      pageIdentifier: 'hyperlocal_1577836800000_9101',
      catId: '11',
      pageId: '501',
    });
    expect(state.reviews.HyperlocalRatingListScroll).toBe(true);
    expect(await paging.hyperRatingListscrool(2)).toBe('failed');
    // The failed page leaves the counter at 1, so a scroll would ask for page 2 again.
    expect(state.reviews.HyperlocalRatingListScrollCount).toBe(1);
    pages['2'] = Array.from({ length: 19 }, (_, i) => review(i, i === 0 ? '' : i === 1 ? 0 : 3.5));
    expect(await paging.hyperRatingListscrool(2)).toBe('end');
    const stars = [...document.querySelectorAll('#RnRId .hyper-stars')].map(
      (b) => b.querySelectorAll('.on').length,
    );
    // Only page 2 has been drawn, so these are its first three rows: ratings '', 0 and 3.5 give 0,
    // 0 and 4.
    expect(stars.slice(0, 3)).toEqual([0, 0, 4]);
    // An empty `profileImage` falls back to the default picture under the reseller's address.
    expect(document.querySelector<HTMLImageElement>('#RnRId .hyper-review-picture')!.src).toBe(
      'https://r.example.com/newui/images/user-pic-news.png',
    );
  });
});
