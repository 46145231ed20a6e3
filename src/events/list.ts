import type { PageRecord } from '../frame/state.ts';
import { isRecord } from '../core/records.ts';

/** A venue schedule as the list reads it: only the first venue's booking flag. */
export interface VenueSchedule {
  tbookingFlag?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  [field: string]: unknown;
}

export interface ListedEvent {
  eventId?: unknown;
  eventName?: unknown;
  catId?: unknown;
  eventFormbuilder?: unknown;
  hideBookButton?: unknown;
  venueList?: VenueSchedule[];
  bookingFlag?: '1' | '0';
  [field: string]: unknown;
}

export interface EventCategory {
  _id?: unknown;
  name?: unknown;
  subCatList: Array<Record<string, unknown>>;
  eventlist: ListedEvent[];
  [field: string]: unknown;
}

/** `locationBasedListData`: the custom-event entry of a page record, with the all-events list added. */
export interface ListRecord {
  identifire?: unknown;
  catlist: EventCategory[];
  listAll: ListedEvent[];
  [field: string]: unknown;
}

export type ListLayout = 'all' | 'category';

export const CUSTOM_EVENT = 'customEvent';

/** A value that equals 0 the way a loose comparison has it: the number 0, or a text that reads as 0. */
export function looseZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  return typeof value === 'string' && Number(value) === 0;
}

/** A value that loosely equals the text "0": the text itself or the number 0. */
export function isZeroText(value: unknown): boolean {
  return value === '0' || value === 0;
}

/** The number 1, or a text that reads as 1. */
export function looseOne(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number(value) === 1 && value !== '';
}

/** The position of the custom-event entry among a page record's sources (the last one wins), or -1. */
export function customEventIndex(list: unknown): number {
  if (!Array.isArray(list)) return -1;
  let found = -1;
  list.forEach((entry, i) => {
    if (isRecord(entry) && entry.identifire === CUSTOM_EVENT) found = i;
  });
  return found;
}

/** The all-events list of a page record or reload reply (`listAll.eventlist.list`). */
export function allEventsOf(source: unknown): ListedEvent[] {
  const list =
    isRecord(source) && isRecord(source.listAll) && isRecord(source.listAll.eventlist)
      ? source.listAll.eventlist.list
      : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** "1" when the event's first venue takes bookings; later venues are not looked at. */
export function bookingFlagOf(event: ListedEvent): '1' | '0' {
  const first = Array.isArray(event.venueList) ? event.venueList[0] : undefined;
  return first !== undefined && looseOne(first?.tbookingFlag) ? '1' : '0';
}

/**
 * The list record of a source (the page record, or a reload's reply) for the page record held: its
 * entry at the custom-event entry's position, with the all-events list and the booking flags. The
 * flags are computed on every preparation, whatever else the page lists beside its custom events.
 * Undefined when the source holds no such entry.
 */
export function prepareListRecord(
  page: PageRecord,
  source: unknown,
): { record: ListRecord; layout: ListLayout } | undefined {
  if (!isRecord(source) || !Array.isArray(source.list)) return undefined;
  const pageList = Array.isArray(page.list) ? page.list : [];
  const at = pageList.length > 1 ? customEventIndex(pageList) : 0;
  const entry = at >= 0 ? source.list[at] : undefined;
  if (!isRecord(entry)) return undefined;
  const catlist = (Array.isArray(entry.catlist) ? entry.catlist : []).filter(isRecord).map((c) => ({
    ...c,
    subCatList: Array.isArray(c.subCatList) ? c.subCatList.filter(isRecord) : [],
    eventlist: Array.isArray(c.eventlist) ? (c.eventlist.filter(isRecord) as ListedEvent[]) : [],
  }));
  const record: ListRecord = { ...entry, catlist, listAll: allEventsOf(source) };
  for (const event of [...catlist.flatMap((c) => c.eventlist), ...record.listAll])
    event.bookingFlag = bookingFlagOf(event);
  const settings = isRecord(page.settings) ? page.settings : {};
  return { record, layout: looseZero(settings.allEventOnHome) ? 'category' : 'all' };
}

/** Which Book button an event row shows: the venue choice, its form, or none. */
export function bookButton(event: ListedEvent): 'venue' | 'form' | 'none' {
  if (!isZeroText(event.hideBookButton)) return 'none';
  const form = event.eventFormbuilder;
  if (form !== undefined && form !== null && form !== '') return 'form';
  return event.bookingFlag === '1' ? 'venue' : 'none';
}

/** The room the header takes above the pager: less when there is a single category and no tab row. */
export function headerAllowance(record: ListRecord): number {
  return record.catlist.length === 1 ? 50 : 80;
}
