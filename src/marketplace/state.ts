import type { AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import type { Listing, ListingPage } from './rules.ts';
import type { FilterValues, SearchValues } from './paging-rules.ts';
import type { EntryCredentials } from './payment-rules.ts';

/** What the marketplace keeps between its screens (one marketplace page at a time). */
export function createMarketState() {
  return {
    /** The marketplace service's address, formed when a marketplace page opens: every request goes here. */
    serviceUrl: '',
    /** A category's listings on screen (`pageDataList`), and the detail carousel's (`pageDataDetail`). */
    pageDataList: undefined as ListingPage | undefined,
    pageDataSearchAndFilter: undefined as ListingPage | undefined,
    pageDataDetail: undefined as ListingPage | undefined,
    /** The paging values the listing pager reads (set for each new list). */
    paging: {
      HyperlocalListingScrollCount: 1,
      listingWithSubCategoryscrollitem: true,
      listingchecktruefalse: true,
      subcatIdScroll: '',
      isSortHyperlocalScroll: '',
      subcatname: '',
      subcatnameScroll: '',
    },
    /** The values the search and filter results' pages send (set by their screens with the first page). */
    results: {} as { search?: SearchValues; filter?: FilterValues },
    /** The review list on screen: its listing and paging. */
    reviews: {
      catIdRnR: undefined as unknown,
      jobIdRnR: undefined as unknown,
      listNameRnR: '',
      HyperlocalRatingListScrollCount: 1,
      HyperlocalRatingListScroll: false,
    },
    /** The body text of the latest listing page request, kept for code that reads it. */
    request_list: '',
    /** The slide the detail page opens at, and the place the single map page shows. */
    detailStart: 0,
    singleMap: undefined as { lat: number; lng: number; address: string } | undefined,
    /** True while a call or link chooser is open (the back key closes it). */
    chooserOpen: false,
    /** The booking in progress (one at a time; kept until the next one). */
    appointment: {
      filteredArray: undefined as Listing[] | undefined,
      g_appointment_JOBID: '',
      g_selectedDate: '',
      g_selectedTime: '',
      g_orderIdAppointment: '',
      hyperlocal_BookFlag: false,
      /** The number of the last date change: a slot list or reply of an earlier one is dropped. */
      dateChange: 0,
      /** True while a booking request is out: a second Submit is ignored. */
      booking: false,
      /** The booking form's values of the last booking: the card payment bills them. */
      bookingForm: { name: '', email: '', phone: '', note: '' },
    },
    /** The direct payment road (one payment at a time). */
    direct: {
      /** The road under way, by its method's name; undefined when none is. */
      busy: undefined as string | undefined,
      /** The payment screen's gateway credentials by the entry's place: in memory only, never in the page. */
      credentials: new Map<number, EntryCredentials>(),
      /** The Stripe secret key of the step waiting for the shell's answer. */
      g_stripeSecret: '',
      /** The order the Stripe step handed to the shell, as it stood then. */
      stripe: undefined as { orderId: string; amount: string; currency: string } | undefined,
    },
  };
}

export type MarketState = ReturnType<typeof createMarketState>;

/** The texts of the marketplace page: the page record's, then the manifest's, then the fallback. */
export function marketTexts(frame: FrameState) {
  return (key: string, fallback = ''): string => {
    const page = (frame.page.pageData?.languageSetting ?? {}) as Record<string, unknown>;
    const app = (frame.manifest.data?.languageSetting ?? {}) as Record<string, unknown>;
    const found = page[key] ?? app[key];
    return typeof found === 'string' && found !== '' ? found : fallback;
  };
}

/** What every marketplace file is given. */
export interface MarketParts {
  ctx: AppContext;
  frame: FrameState;
  state: MarketState;
  text: ReturnType<typeof marketTexts>;
  /** The user's stored position, when there is one. */
  userPosition(): { lat: number; lng: number } | undefined;
}

export const NOT_IN_VERSION = 'This is not available in this version of the app.';
