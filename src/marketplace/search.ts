import { isRecord } from '../core/records.ts';
import { repliedJobs } from './listing.ts';
import { FILTERS, SEARCH, type createPaging, type ResultsSetUp } from './paging.ts';
import { filterRequest, searchRequest, type FilterValues, type SearchValues } from './paging-rules.ts';
import type { MarketParts } from './state.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The search and filter form as typed: the values the requests name and nothing else. */
export interface SearchForm {
  searchText: string;
  catId: string;
  /** Whole stars chosen, as the listing rows carry their ratings. */
  ratings: string[];
  minRange: string;
  maxRange: string;
}

/** The search request's values from the form and the stored position; distances are in km, as the rows show them. */
export function searchValues(f: SearchForm, at: { latitude: string; longitude: string }): SearchValues {
  return {
    // The search type's values are named nowhere: none is sent.
    filterType_Val: '',
    distanceUnits_Val: 'km',
    latitude_Val: at.latitude,
    longitude_Val: at.longitude,
    rCountWithComma_Val: f.ratings.join(','),
    selCatId_Val: f.catId,
    sliderMinValue_Val: f.minRange,
    sliderMaxValue_Val: f.maxRange,
    searchText_Val: f.searchText.trim(),
  };
}

/** The filter request's values: the category and the price range, the only members whose names are known. */
export function filterValues(f: SearchForm, lang: string): FilterValues {
  return {
    catId_Filter: f.catId,
    lang_Filter: lang,
    hl_obj_pMin_filter: f.minRange,
    hl_obj_pMax_filter: f.maxRange,
  };
}

/** A price bound as typed: a number of at least 0, or "" (no bound). */
export const priceBound = (typed: string) => {
  const t = typed.trim();
  return t !== '' && Number.isFinite(Number(t)) && Number(t) >= 0 ? t : t === '' ? '' : undefined;
};

/**
 * The marketplace's search and filter screens: one form (the filter form without the text and the
 * ratings), whose first page opens the results list; the pager asks for the pages after it.
 */
export function createSearch(parts: MarketParts, paging: ReturnType<typeof createPaging>) {
  const { ctx, frame, state } = parts;
  const { storage, templates, view, services, ui, app } = ctx;
  const pageRecord = () => frame.page.pageData ?? {};
  const categories = () =>
    ((pageRecord().categoryList ?? []) as unknown[])
      .filter(isRecord)
      .map((c) => ({ catId: text(c.catId), categoryName: text(c.categoryName) }));
  const texts = () => {
    const t = (key: string, english: string) => parts.text(key, english);
    return {
      search: t('search_hyp', 'Search'),
      filter: t('filter_hyp', 'Filter'),
      keyword: t('search_keyword', 'What are you looking for?'),
      category: t('Choose_a_Category', 'Choose a category'),
      rating: t('rating', 'Rating'),
      price: t('price_hyp', 'Price'),
      min: t('min_hyp', 'Minimum'),
      max: t('max_hyp', 'Maximum'),
      apply: t('apply_hyp', 'Show results'),
      badPrice: t('hyp_valid_price', 'Please enter a price of 0 or more.'),
    };
  };

  const readForm = (page: ParentNode): SearchForm | undefined => {
    const value = (id: string) =>
      page.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? '';
    const minRange = priceBound(value('hyperSearchMin'));
    const maxRange = priceBound(value('hyperSearchMax'));
    if (minRange === undefined || maxRange === undefined) return undefined;
    const ratings = [
      ...page.querySelectorAll<HTMLInputElement>('input[name="hyperSearchRating"]:checked'),
    ].map((i) => i.value);
    return {
      searchText: value('hyperSearchText'),
      catId: value('hyperSearchCat'),
      ratings,
      minRange,
      maxRange,
    };
  };

  const search = {
    /** Opens the search ("searchlist") or the filter ("SearchByAllFilters") screen. */
    async openSearch(kind: unknown) {
      const filter = kind === FILTERS;
      const t = texts();
      await view.load(
        await templates.render('pages/hyperlocal-search', {
          kind: filter ? FILTERS : SEARCH,
          filter,
          title: filter ? t.filter : t.search,
          texts: t,
          categories: categories(),
          stars: ['5', '4', '3', '2', '1'],
        }),
      );
    },

    /** The form's first page, then the results list paging on from it. */
    async showSearchResults(button: HTMLElement) {
      const page = button.closest<HTMLElement>('.page') ?? document;
      const kind = button.dataset.kind === FILTERS ? FILTERS : SEARCH;
      const form = readForm(page);
      const t = texts();
      if (!form) return void ui.alert(t.badPrice, frame.texts.appnameglobal_allpages);
      if (!app.isOnline()) return void services.offlineAlert();
      const lang = text(frame.manifest.data?.appData?.lang ?? storage.get('lang'));
      const common = {
        appId: storage.get('appid') ?? frame.manifest.appid,
        pageIdentifier: frame.page.pageIdentifie || storage.get('pageIdentifieval') || '',
        page: 1,
        lang,
      };
      const at = {
        latitude: storage.get('localLatitude') ?? '',
        longitude: storage.get('localLongitude') ?? '',
      };
      const setUp: ResultsSetUp =
        kind === SEARCH
          ? { kind: SEARCH, search: searchValues(form, at) }
          : { kind: FILTERS, filter: filterValues(form, lang) };
      const body = setUp.search ? searchRequest(setUp.search, common) : filterRequest(setUp.filter!, common);
      state.request_list = JSON.stringify(body);
      const out = await services.post({ url: state.serviceUrl, body, validate: true });
      if (!out.ok) return;
      const jobs = repliedJobs(out.reply);
      if (!jobs) return void services.failureAlert();
      paging.showResults(setUp, jobs);
      const title = kind === SEARCH ? t.search : t.filter;
      state.paging.subcatname = title;
      await view.load(
        await templates.render('pages/hyperlocal-listing', {
          ...state.pageDataSearchAndFilter,
          header: title,
          kind,
        }),
      );
    },
  };
  return search;
}
