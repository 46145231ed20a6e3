/** One event of an outside feed, as the feed screens show it. */
export interface FeedEventRow {
  feedavilable: 'yes';
  withouttime: 'yes' | 'no';
  datetime: string;
  datetimeend: string;
  pageidentname: string;
  title: string;
  description: string;
  url: string;
  image: string;
  venue: string;
  city: string;
  location: string;
  latitude: string;
  longitude: string;
  itemIndex: number;
}

/** `eventPage`: the feed screen's record; a row's position in `list` is its `itemIndex`. */
export interface FeedScreen {
  name: string;
  identifire: string;
  list: FeedEventRow[];
}

/** A Calendar item's start or end: a time (`dateTime`) or a day (`date`). */
interface CalendarTime {
  dateTime?: unknown;
  date?: unknown;
}

export interface CalendarItem {
  summary?: unknown;
  description?: unknown;
  htmlLink?: unknown;
  location?: unknown;
  start?: CalendarTime;
  end?: CalendarTime;
}

export interface CalendarReply {
  items?: CalendarItem[];
  nextPageToken?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** A Calendar start or end in a row's form: "2024-05-01 10:00:00 " for a time, "2024-05-01,00:00:00" for a day. */
export function calendarTime(at: CalendarTime | undefined): { text: string; allDay: boolean } {
  if (at?.dateTime === undefined || at.dateTime === null || at.dateTime === '')
    return { text: `${text(at?.date)},00:00:00`, allDay: true };
  return { text: text(at.dateTime).replace('T', ' ').replace('Z', ' '), allDay: false };
}

/** The feed row of a Calendar item at position `itemIndex`. */
export function calendarRow(item: CalendarItem, itemIndex: number): FeedEventRow {
  const start = calendarTime(item.start);
  return {
    feedavilable: 'yes',
    withouttime: start.allDay ? 'yes' : 'no',
    datetime: start.text,
    datetimeend: calendarTime(item.end).text,
    pageidentname: 'google',
    title: text(item.summary),
    description: text(item.description),
    url: text(item.htmlLink),
    image: '',
    venue: '',
    city: '',
    location: text(item.location),
    latitude: '',
    longitude: '',
    itemIndex,
  };
}

/**
 * The rows of one Calendar reply appended to the screen's list, numbered on from its length, and the
 * next page's token ("" when the reply names none).
 */
export function appendCalendarPage(
  screen: FeedScreen,
  reply: CalendarReply,
): { added: FeedEventRow[]; next: string } {
  const items = Array.isArray(reply.items)
    ? reply.items.filter((i) => typeof i === 'object' && i !== null)
    : [];
  const added = items.map((item, k) => calendarRow(item, screen.list.length + k));
  screen.list.push(...added);
  const next = typeof reply.nextPageToken === 'string' ? reply.nextPageToken : '';
  return { added, next };
}

/**
 * The fields of a page record's Google Calendar entry: the calendar and the days it is shown from and
 * to ("2027-01-01", or a full Calendar time).
 */
export const CALENDAR_ENTRY = { calendar: 'calendarId', from: 'startDate', to: 'endDate' } as const;

/** A day or a time as the Calendar API's `timeMin`/`timeMax` take it; "" for a text that is neither. */
export function calendarBound(value: unknown, endOfDay: boolean): string {
  const t = text(value).trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return `${t}T${endOfDay ? '23:59:59' : '00:00:00'}Z`;
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(t) ? t : '';
}
