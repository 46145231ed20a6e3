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
  genre: 'Genre',
  my_bookings: 'My bookings',
  Upcoming: 'Upcoming',
  attended: 'Attended',
  re_book: 'Book again',
  add_to_calendar: 'Add to calendar',
  please_write_review: 'Write a review',
  ratings_reviews: 'Ratings and reviews',
  post_a_review: 'Post a review',
  user_reviews: 'User reviews',
  Bookmarks: 'Bookmarks',
  Terms_and_Conditions: 'Terms and conditions',
  privacy_policy_event: 'Privacy policy',
  not_in_version: 'This is not available in this version of the app.',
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

/** The texts of the catalogue's screens (bookings, reviews, lists, terms). */
export function catalogueTexts(frame: FrameState) {
  const keys = [
    'my_bookings',
    'Upcoming',
    'attended',
    're_book',
    'add_to_calendar',
    'please_write_review',
    'ratings_reviews',
    'post_a_review',
    'user_reviews',
    'Bookmarks',
    'Terms_and_Conditions',
    'privacy_policy_event',
  ] as const;
  return { ...listTexts(frame), ...Object.fromEntries(keys.map((k) => [k, eventText(frame, k)])) };
}
