import { webAddress } from '../frame/router/rules.ts';
import { youtubeID } from '../frame/formats/youtube.ts';

/** A record value as text: numbers written out, anything else (absent, null, objects) as "". */
export const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** `percentagecaluclationofferhotel`: the price less the per cent, cut to its whole part towards zero. */
export function offerPrice(price: unknown, percent: unknown): number {
  const p = Number(price);
  const off = Number(percent);
  if (!Number.isFinite(p)) return 0;
  return Math.trunc(p - (p * (Number.isFinite(off) ? off : 0)) / 100);
}

/** `cheofferpriceonactual`'s test: a value greater than 0. */
export const hasOffer = (value: unknown): boolean => Number(value) > 0;

/** The room's amenities: the text split at every ",", pieces kept as they are, in order. */
export const amenitiesOf = (joined: unknown): string[] => text(joined).split(',');

/** The number `hotelcallonphone` dials: its text, "+" in front unless it holds one. */
export function dialledNumber(number: unknown): string {
  const written = text(number);
  return written.includes('+') ? written : `+${written}`;
}

/**
 * The video id of a room's YouTube link by the room rule: after "watch?v=" (cut before
 * "&feature=youtu.be"), or after "youtu.be/" up to the first "?", "&" or "#". Only an id of the shared
 * parser's form (eleven letters, digits, "_" or "-") counts; "" otherwise.
 */
export function roomYoutubeId(link: unknown): string {
  const value = text(link);
  if (value === '' || !(value.includes('watch?v=') || value.includes('youtu.be'))) return '';
  let id: string;
  if (value.includes('watch?v=')) {
    id = value.slice(value.indexOf('watch?v=') + 'watch?v='.length);
    if (value.includes('feature=youtu.be')) id = id.split('&feature=youtu.be')[0]!;
  } else {
    const at = value.indexOf('youtu.be/');
    if (at < 0) return '';
    id = value.slice(at + 'youtu.be/'.length).split(/[?&#]/)[0]!;
  }
  return /^[A-Za-z0-9_-]{11}$/.test(id) ? id : '';
}

/** The still picture of a room's YouTube video on the still host, or undefined. */
export function youtubeStill(link: unknown, stillHost: string): string | undefined {
  const id = roomYoutubeId(link);
  return id && stillHost ? `${stillHost.replace(/\/+$/, '')}/vi/${id}/0.jpg` : undefined;
}

/** The watch address `playYoutubeWatch` opens: the parsed id's (a bare eleven-character id as it stands), or undefined. */
export function watchAddress(link: unknown): string | undefined {
  const given = text(link).trim();
  const id = /^[A-Za-z0-9_-]{11}$/.test(given) ? given : youtubeID(given);
  return id ? `https://www.youtube.com/watch?v=${id}` : undefined;
}

/** Only http and https addresses reach a picture, a background or the player. */
export const safeAddress = (value: unknown): string | undefined => webAddress(value);

/** `useridhotel`: the stored `userid` when present, not empty and not "null", else "". */
export const hotelUserId = (stored: string | null): string =>
  stored === null || stored === '' || stored === 'null' ? '' : stored;

/** The page identifier as the list requests send it: the text before the first "--". */
export const cutIdentifier = (id: string): string => (id.includes('--') ? id.slice(0, id.indexOf('--')) : id);

/** The first room of a reply whose `id` equals the asked one by value ("7" and 7 alike). */
export function roomOf(reply: unknown, id: unknown): Record<string, unknown> | undefined {
  const list = Array.isArray(reply) ? reply : [];
  const wanted = text(id);
  return list.find(
    (r): r is Record<string, unknown> =>
      typeof r === 'object' && r !== null && wanted !== '' && text((r as { id?: unknown }).id) === wanted,
  );
}

/** The search state the list request carries. */
export interface ListSearch {
  pageIdentifier: string;
  country: string;
  priceRange: string;
  roomType: string;
  amenities: string;
  location: string;
  sortby: string;
  sortType: string;
  dateRange: string;
  roomsReq: string;
  pageNo: number;
}

/** The list request: its fifteen members in the service's order, `page` the number 1, the rest texts. */
export function listBody(appId: string, s: ListSearch): Record<string, unknown> {
  return {
    method: 'getAccommodationList',
    appId,
    pageIdentifire: s.pageIdentifier,
    page: 1,
    country: s.country,
    priceRange: s.priceRange,
    roomType: s.roomType,
    amenities: s.amenities,
    location: s.location,
    sortby: s.sortby,
    sortType: s.sortType,
    dateRange: s.dateRange,
    roomsReq: s.roomsReq,
    count: '10',
    pageNo: String(s.pageNo),
  };
}

/** One room asked for in the rooms popup: its adults and children. */
export interface RoomAsk {
  adults: number;
  children: number;
}

/**
 * `checksearchroom`: the rooms asked for as text, one "adults-children" pair per room joined by ","
 * ("2-0,1-1"); "" when none.
 */
export const roomsText = (rooms: RoomAsk[]): string =>
  rooms.map((r) => `${r.adults}-${r.children}`).join(',');

/** `checkinsearchdate`: a stay as "yyyy-mm-dd,yyyy-mm-dd" (the first and the last day); "" without both. */
export function datesText(dates: Date[]): string {
  if (dates.length < 2) return '';
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return `${day(dates[0]!)},${day(dates[1]!)}`;
}

/** The filter's price range as "min-max" ("" when the range is the whole range offered or absent). */
export const priceText = (min: string, max: string): string =>
  min !== '' && max !== '' ? `${min}-${max}` : '';

/** A list of chosen ids as text, joined by ",". */
export const idsText = (ids: string[]): string => ids.filter((i) => i !== '').join(',');
