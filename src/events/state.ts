import { runState } from '../app.ts';
import type { FeedScreen } from './feed-rows.ts';
import type { ListedEvent, ListLayout, ListRecord } from './list.ts';
import type { VenueDate, VenueEntry } from './venues.ts';

/** What the event screens keep while the app runs, by the names the rest of the program knows. */
export const eventsState = runState(() => ({
  /** The custom-event list on screen, until the next preparation replaces it. */
  locationBasedListData: undefined as ListRecord | undefined,
  listLayout: 'all' as ListLayout,
  /** The user's position as stored, which the booking enquiry sends. */
  CE_lat: '',
  CE_long: '',
  /** The feed screen's record. */
  eventPage: undefined as FeedScreen | undefined,
  /** The Google Calendar paging: the calendar, its range, and the tokens of the next and the last asked page. */
  scrolgetApiValuesDate: '',
  scrolStrDate: '',
  scrolEndDate: '',
  pageNextKeytoken: '',
  pageNextCheckSameKeytoken: '',
  /** The window-resize rule of the list on screen (one at a time). */
  resize: undefined as (() => void) | undefined,
  /** The place search's newest request: replies of older ones are dropped. */
  searchSeq: 0,
  /** The venue and date choice on screen: its event, its dates, the venue and date chosen. */
  venueEvent: undefined as ListedEvent | undefined,
  venueDates: [] as VenueDate[],
  venueChoice: undefined as { date: VenueDate; venue: VenueEntry } | undefined,
  /** A page record asked for again to find the event of a booking after a restart. */
  venueRecord: undefined as unknown,
  /** Booking by enquiry: the stored booking record, the request's event, and one request at a time. */
  eventDummyData: undefined as Record<string, string> | undefined,
  requestFormDict: undefined as
    { eventFormbuilder: string; catId: string; eventId: string; eventName: string } | undefined,
  isAlreadyClickEventAction: false,
  customFormCase: false,
  styleAndNavigationDir: undefined as unknown,
  pageDataDir: undefined as unknown,
  /** The text of the newest place search of the popup on screen. */
  lastSearch: undefined as string | undefined,
}));

export type EventsState = ReturnType<typeof eventsState>;
