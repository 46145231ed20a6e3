import type { FrameState } from '../../frame/state.ts';

/** The editor's page texts by key, with the English ones for a page whose texts lack them. */
const ENGLISH = {
  add_event: 'Add Event',
  Select_Category: 'Select Category',
  select_sub_category: 'Select Sub Category',
  enter_event_name: 'Enter event name',
  select_genre: 'Select Genre',
  describe_your_event: 'Describe your event',
  EVENT_DESCRIBE: 'Event describe',
  DESCRIBE_EVENT_VALUE: 'Describe event value',
  please_enter_the_review_text_mcom: 'Description',
  ADD_MEDIA: 'Add Media',
  images_dir: 'Images',
  videos: 'Videos',
  recommended_image_size: 'Recommended image size',
  pixels: 'pixels',
  add_more_dir: 'Add more',
  add_venue: 'Add Venue',
  venue: 'Venue',
  fromDir: 'From',
  till: 'Till',
  time_format: 'Time Format',
  occurs_on: 'Occurs on',
  once: 'Once',
  daily: 'Daily',
  weekly: 'Weekly',
  monthly: 'Monthly',
  yearly: 'Yearly',
  start_time_food: 'Start Time',
  end_time: 'End Time',
  ticket_class: 'Ticket Class',
  select_class: 'Select Class',
  price_per_ticket: 'Price per ticket',
  total_ticket: 'Total ticket',
  add_new_venue: 'Add new venue',
  DONT_SHOW_PRICE_EVENT_LISTING: "Don't show price on event listing",
  Terms_and_Conditions: 'Terms and Conditions',
  Submit: 'Submit',
  cancel: 'Cancel',
  click_to_upload_image_dir: 'Click to upload image',
  FORUM_PLEASE_SELECT_CATEGORY: 'Please select category',
  event_name_field_should_not_be_left_blank: 'Event name field should not be left blank',
  venue_field: 'Please choose a venue',
  start_date_blank: 'Start date should not be left blank',
  start_time_blank: 'Start time should not be left blank',
  end_time_blank: 'End time should not be left blank',
  please_select_valid_date: 'Please select valid date',
  start_time_greater_current_time: 'Start time should be greater than current time',
  picture_not_readable: 'This picture could not be read. Please choose another one.',
  add_not_available: 'Adding events is not available in this version',
  own_not_available: 'Your events are not available in this version',
  edit_not_available: 'Editing events is not available in this version',
  calendar_event_added: 'Your event has been added.',
  update_event: 'Your events',
  image_delete_confirm: 'Do you want to delete it?',
} as const;

export type EditorText = keyof typeof ENGLISH;

/** A page text: the event page's, then the manifest's, then the English one. */
export function editorText(frame: FrameState, key: EditorText | string): string {
  const own = frame.page.pageData?.languageSetting?.[key] || frame.manifest.data?.languageSetting?.[key];
  if (own) return String(own);
  return (ENGLISH as Record<string, string>)[key] ?? '';
}

/** A page text the page itself has, or undefined (for the texts whose absence chooses an English one). */
export function pageOwnText(frame: FrameState, key: string): string | undefined {
  const own = frame.page.pageData?.languageSetting?.[key];
  return own ? String(own) : undefined;
}

/** Every text the editor's template shows. */
export function editorTexts(frame: FrameState): Record<EditorText, string> {
  return Object.fromEntries(
    (Object.keys(ENGLISH) as EditorText[]).map((k) => [k, editorText(frame, k)]),
  ) as Record<EditorText, string>;
}

/** The manifest's common texts of the photo choice. */
export function manifestText(frame: FrameState, key: string, english: string): string {
  const own = frame.manifest.data?.languageSetting?.[key];
  return own ? String(own) : english;
}
