import { distanceMetres } from '../frame/position.ts';

/** A directory listing record as the listing service writes it (elements of `listing.list`). */
export interface DirListing {
  listId?: unknown;
  catId?: unknown;
  catName?: unknown;
  categoryName?: unknown;
  dirPageId?: unknown;
  header?: unknown;
  address?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  mapThirdParty?: unknown;
  bookmark?: unknown;
  summary?: unknown;
  detail?: unknown;
  mediaImageUrl?: unknown;
  directoryInfo?: unknown;
  pdfUrl?: unknown;
  dirRating?: unknown;
  totalReview?: unknown;
  claimStatus?: unknown;
  formType?: unknown;
  dirIndex?: number;
  [field: string]: unknown;
}

export interface ContactEntry {
  type?: unknown;
  value?: unknown;
  label?: unknown;
  icon?: unknown;
  iconType?: unknown;
  enableIcon?: unknown;
}

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
export const isOn = (v: unknown) => v === 1 || v === '1';
/** A value that is "set": present and not an empty text. */
export const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false;

/** `removeSpecialCharector`: double quotes and apostrophes out, each comma a blank. */
export function removeSpecialCharector(value: unknown): string {
  return text(value).replace(/["']/g, '').replace(/,/g, ' ');
}

/** `headerHelper`: the text with its first double quote replaced by a blank. */
export const headerHelper = (value: unknown) => text(value).replace('"', ' ');

/** `validateUrlService`: the text holds something shaped like a host name with a 2 to 4 letter ending. */
export const validateUrlService = (value: unknown) =>
  /[-a-z0-9@:%_+.~#?&/=]{2,256}\.[a-z]{2,4}\b/i.test(text(value));

/** The location features (distance, check-in, maps) are on only for `dirDisableLocServices` "1". */
export const locationOn = (setting: Record<string, unknown> | undefined) =>
  isOn(setting?.dirDisableLocServices);

/** The sort a listing request asks for: a distance sort needs the location features. */
export function listSort(setting: Record<string, unknown> | undefined, categorySort: unknown): string {
  const sort = text(categorySort);
  return !locationOn(setting) && sort === 'distance' ? 'alphabet' : sort;
}

/** A listing's position, when it has a usable one. */
export function listingPosition(l: DirListing): { lat: number; lng: number } | undefined {
  if (!isSet(l.latitude) || !isSet(l.longitude)) return undefined;
  const lat = Number(l.latitude);
  const lng = Number(l.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    ? { lat, lng }
    : undefined;
}

/** `distanceCal`: the distance from the user to a listing, "" without both positions. */
export function distanceText(
  from: { lat: number; lng: number } | undefined,
  latitude: unknown,
  longitude: unknown,
): string {
  const at = listingPosition({ latitude, longitude });
  if (!from || !at) return '';
  const metres = distanceMetres(from, at);
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

export interface PagingQuery {
  appId: string;
  latitude: string;
  longitude: string;
  dirPageId: string;
  category: Record<string, unknown> | undefined;
  setting: Record<string, unknown> | undefined;
}

/**
 * The listing request's body, members in the order the service reads them; every value a text but
 * `fromSingleCat`. Paging asks for one category's page of 20 with the cleaned name; the category map
 * asks for up to 300 under the name as it stands.
 */
export function listingBody(q: PagingQuery, page: { pageNo: number } | 'map') {
  const map = page === 'map';
  const c = q.category ?? {};
  return {
    method: 'catListingWithSubCategory',
    appId: q.appId,
    latitude: q.latitude,
    longitude: q.longitude,
    listType: 'cat',
    fromSingleCat: map ? 0 : 1,
    dirPageId: q.dirPageId,
    catId: text(c.catId),
    catName: map ? text(c.categoryName) : removeSpecialCharector(c.categoryName),
    count: map ? '300' : '20',
    pageNo: map ? '1' : String(page.pageNo),
    searchText: '',
    searchListId: '',
    listSort: listSort(q.setting, c.sortByDirName),
  };
}

/** The records of a listing reply (`listing.list`), or undefined when it holds none. */
export function repliedListings(reply: unknown): DirListing[] | undefined {
  const list = (reply as { listing?: { list?: unknown } } | null | undefined)?.listing?.list;
  return Array.isArray(list)
    ? list.filter((l): l is DirListing => typeof l === 'object' && l !== null)
    : undefined;
}

export const PAGE_SIZE = 20;

const entries = (info: unknown): ContactEntry[] =>
  Array.isArray(info) ? info.filter((e): e is ContactEntry => typeof e === 'object' && e !== null) : [];

/** The values of a listing's contact entries of one type, in list order, joined by two blanks. */
export const contactValues = (info: unknown, type: string) =>
  entries(info)
    .filter((e) => e.type === type && isSet(e.value))
    .map((e) => text(e.value))
    .join('  ');

/** `getCallData`, `getEmailData`, `getwhatsappData`, `getDirectoryUrl` over a `directoryInfo` list. */
export const getCallData = (info: unknown) => contactValues(info, 'call');
export const getEmailData = (info: unknown) => contactValues(info, 'email');
export const getwhatsappData = (info: unknown) => contactValues(info, 'whatsapp');
export const getDirectoryUrl = (info: unknown) => contactValues(info, 'url');

/** The numbers a call chooser offers: those of the call text, split where `getCallData` joined them. */
export const callNumbers = (joined: unknown) =>
  text(joined)
    .split(/\s{2,}/)
    .map((n) => n.trim())
    .filter(Boolean);

/** The contact rows a slide shows: entries that have a value. */
export const contactRows = (info: unknown) => entries(info).filter((e) => isSet(e.value));

/** An icon class name from a record: letters, digits, "-", "_" and blanks only, else none. */
export const iconClass = (v: unknown) => (/^[A-Za-z0-9 _-]*$/.test(text(v)) ? text(v).trim() : '');

/** An address fit for a picture or a link: http or https only, else "". */
export function webAddress(v: unknown): string {
  const t = text(v).trim();
  try {
    const u = new URL(t);
    return u.protocol === 'http:' || u.protocol === 'https:' ? t : '';
  } catch {
    return '';
  }
}

export interface MediaSlide {
  /** What the slide shows. */
  picture: string;
  /** What a tap opens, and as what. */
  address: string;
  kind: 'image' | 'radioPls' | 'radioRss' | 'custom' | 'youtube' | 'soundcloud';
  play: boolean;
  /** The SoundCloud source's play list and client id. */
  playList?: string;
  clientId?: string;
}

const pictures = (l: DirListing) =>
  (Array.isArray(l.mediaImageUrl) ? l.mediaImageUrl : []).map(webAddress).filter(Boolean);

/**
 * The slides of a listing's media carousel in their order; the default picture first when the listing
 * has no picture of its own (a SoundCloud, radio-feed or own-track listing gets it too).
 */
export function mediaSlides(
  l: DirListing,
  defaultPicture: unknown,
  thumbnail: (youtubeAddress: unknown) => string,
  soundCloudPicture: string,
): MediaSlide[] {
  const out: MediaSlide[] = [];
  const own = pictures(l);
  const noPicture =
    own.length === 0 && !isSet(l.radioPlsUrlImage) && !isSet(l.customImageUrl) && !isSet(l.youtubeUrlImage);
  if (noPicture) {
    const d = webAddress(defaultPicture);
    out.push({ picture: d, address: d, kind: 'image', play: false });
  }
  for (const p of own) out.push({ picture: p, address: p, kind: 'image', play: false });
  const add = (picture: unknown, address: unknown, kind: MediaSlide['kind']) =>
    out.push({ picture: webAddress(picture), address: text(address), kind, play: true });
  if (isSet(l.radioPlsUrlImage)) add(l.radioPlsUrlImage, l.radioPlsUrl, 'radioPls');
  if (isSet(l.radioRssUrlImage)) add(l.radioRssUrlImage, l.radioRssUrl, 'radioRss');
  if (isSet(l.customImageUrl)) add(l.customImageUrl, l.customVideoUrl, 'custom');
  if (isSet(l.customTrackUrl)) add(l.customTrackUrlImage, l.customTrackUrl, 'custom');
  if (isSet(l.youtubeUrlImage))
    out.push({ picture: thumbnail(l.youtubeUrl), address: text(l.youtubeUrl), kind: 'youtube', play: true });
  if (isSet(l.soundcloudUserId))
    out.push({
      picture: soundCloudPicture,
      address: text(l.soundcloudUserId),
      kind: 'soundcloud',
      play: true,
      playList: text(l.soundcloudPlayListId),
      clientId: text(l.soundCloudClientId),
    });
  return out;
}

/** The rating text of a row's icon: the average, or "0" without one. */
export const ratingShown = (rating: unknown) => (isSet(rating) ? text(rating) : '0');

/** The listing keeps a request section: any `formType` but "noform". */
export const hasRequestSection = (l: DirListing) => l.formType !== 'noform';

/** The claim section shows for a listing that can be claimed (1) on a page that offers claims. */
export const claimShown = (claimStatus: unknown, setting: Record<string, unknown> | undefined) =>
  isOn(claimStatus) && isOn(setting?.dirShowHideClaim);

/** A record text cleaned as a tap argument (see `filterAddressString`). */
export { filterAddressString as filterText } from '../frame/helpers/values.ts';
