import { runState } from '../app.ts';
import type { FeedScreen } from './feed-rows.ts';
import type { ListLayout, ListRecord } from './list.ts';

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
}));

export type EventsState = ReturnType<typeof eventsState>;
