import { runState } from '../app.ts';
import type { PhotoBrowserHandle } from '../platform/ui.ts';
import type { RoomAsk } from './rules.ts';

/** The filter's choices, kept for the list's later pages. */
export interface FilterChoice {
  country: string;
  priceRange: string;
  roomType: string;
  amenities: string;
}

export const NO_FILTER: FilterChoice = { country: '', priceRange: '', roomType: '', amenities: '' };

/** What the accommodation screens keep for the run, by the names the rest of the program knows. */
export const hotelState = runState(() => ({
  selectedcityuhotel: '',
  showanytimeid: '',
  globalroomdatahotel: { room: [] as RoomAsk[], guest: [] as number[], child: [] as number[] },
  checkinsearchdate: '',
  checksearchroom: '',
  hotelloadmorecount: 1,
  hotelloadmorestatus: true,
  accommodation_sortby: '',
  accommodation_sortType: '',
  useridhotel: '',
  couponcodehotel: '',
  filter: { ...NO_FILTER } as FilterChoice,
  /** The last list reply's filter record (`pageList`), which the filter popup shows. */
  pageList: undefined as Record<string, unknown> | undefined,
  hoteldetailsdata: undefined as { data?: Record<string, unknown>; [k: string]: unknown } | undefined,
  velocitylat: '' as number | '',
  velocitylng: '' as number | '',
  roomTypeDetails: undefined as Record<string, unknown> | undefined,
  coommonphotobrowsersroom: undefined as PhotoBrowserHandle | undefined,
  /** One list page in flight at a time. */
  paging: false,
}));

export type HotelState = ReturnType<typeof hotelState>;
