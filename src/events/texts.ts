import type { FrameState } from '../frame/state.ts';

/** The English texts of the event screens, for a page whose texts lack them. */
const ENGLISH = {
  All: 'All',
  book: 'Book',
  serach_for_location: 'Search for location',
  no_events_near: 'There are no events near this place yet.',
  not_available_yet: 'This is not available in this version of the app yet.',
  feed_not_available: 'Events from this service cannot be shown in this version of the app.',
  calendar_not_available: 'Adding events to your calendar is not available on this device.',
  map_no_position: 'This place has no position to show on the map.',
} as const;

export type EventText = keyof typeof ENGLISH;

/** A text of the event screens: the page's, then the manifest's, then the English one. */
export function eventText(frame: FrameState, key: EventText): string {
  return (
    frame.page.pageData?.languageSetting?.[key] || frame.manifest.data?.languageSetting?.[key] || ENGLISH[key]
  );
}

/** The texts the list and popup templates show. */
export function listTexts(frame: FrameState) {
  return {
    All: eventText(frame, 'All'),
    book: eventText(frame, 'book'),
    serach_for_location: eventText(frame, 'serach_for_location'),
  };
}
