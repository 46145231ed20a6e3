import type { FieldValue, UploadFile } from '../../core/services.ts';
import type { VenueDetails } from './model.ts';
import { getDateISOFormat } from './rules.ts';

/** What Submit sends, as read from the screen and the model. */
export interface EventSubmission {
  catId: string;
  genre: string;
  eventName: string;
  description: string;
  youtubeUrl: string;
  attributes: Array<{ attributeTitle: string; attributeValue: string }>;
  /** The chosen pictures, in the order of their slots. */
  images: Blob[];
  venues: VenueInput[];
  pageId: string;
  termsCondition: string;
  appUserId: string;
  appId: string;
  userEmail: string;
  showOnListing: boolean;
  /** Edit mode only: the kept picture addresses and the edited event's id. */
  edit?: { preImages: string[]; eventId: string };
}

export interface VenueInput {
  title: string;
  from: string;
  till: string;
  occursOn: string;
  timeFormat: string;
  details: VenueDetails | undefined;
  rows: Array<{ start: string; end: string; tclass: string; price: string; total: string }>;
}

/** One venue as the service reads it (keys in its order; `timeZoneId` only when the venue has one). */
export function venueOption(v: VenueInput): Record<string, unknown> {
  const option: Record<string, unknown> = {
    eventOptTitle: v.title,
    eventFromDate: getDateISOFormat(v.from),
    eventTillDate: getDateISOFormat(v.till),
    eventOptSortOrder: '1',
    eventOccursOn: v.occursOn,
    timeFormat: v.timeFormat === '12_hour' ? '12' : '24',
    latitude: v.details?.lat,
    longitude: v.details?.long,
    timeZoneAbbr: v.details?.timeZoneAbbr ?? '',
  };
  if (v.details?.timeZoneId) option.timeZoneId = v.details.timeZoneId;
  option.tbookingFlag = 1;
  option.rows = v.rows.map((r, i) => ({
    row_copy: i + 1,
    row_start_time: r.start,
    row_end_time: r.end,
    tclass: r.tclass,
    row_price: r.price.trim() || '0',
    row_totalticket: r.total.trim() || '1',
  }));
  return option;
}

/**
 * `prepareFormContainer`: the multipart body of "addCustomeEventM", fields in the service's order.
 * The JSON texts come from the JSON writer; the file parts come only from the chosen pictures.
 */
export function prepareFormContainer(s: EventSubmission): {
  fields: Record<string, FieldValue>;
  files: UploadFile[];
} {
  const fields: Record<string, FieldValue> = {
    catId: s.catId,
    genre: s.genre,
    genreTitle: 'Genre',
    eventName: s.eventName,
    description: s.description,
    youtubeUrl: s.youtubeUrl,
    attributes: JSON.stringify(s.attributes),
    cOptions: JSON.stringify(s.venues.map(venueOption)),
    descriptionKey: 'Description',
    pageId: s.pageId,
    summary: 'summary',
    summaryKey: 'summary',
    termsConditionKey: 'Terms and Conditions',
    termsCondition: s.termsCondition,
    appUserId: s.appUserId,
    appId: s.appId,
    method: 'addCustomeEventM',
    userEmail: s.userEmail,
    showOnListing: s.showOnListing ? '1' : '0',
  };
  if (s.edit) {
    fields.preImages = JSON.stringify(s.edit.preImages);
    fields.eventId = s.edit.eventId;
  }
  // "blob" is the name a file without one of its own gets in form data; the service expects it.
  const files: UploadFile[] = s.images.map((file) => ({ field: 'mediaImages[]', file, name: 'blob' }));
  return { fields, files };
}

/** `getPageId`: the service takes the page identifier as it stands. */
export const getPageId = (pageIdentifie: string) => pageIdentifie;

/** The reply of the custom-event service: `status` 1 (number or text) is success. */
export function replyOk(reply: unknown): boolean {
  const status = (reply as { status?: unknown } | null)?.status;
  return status === 1 || status === '1';
}

/** The service's own message of a refused request, if it gave a text. */
export function replyMessage(reply: unknown): string | undefined {
  const msg = (reply as { msg?: unknown; message?: unknown } | null) ?? {};
  const text = typeof msg.msg === 'string' ? msg.msg : typeof msg.message === 'string' ? msg.message : '';
  return text.trim() || undefined;
}
