import { distanceMetres } from '../frame/position.ts';
import { youtubeID, youtubePicture } from '../frame/formats/youtube.ts';
import { symbolHtml } from '../frame/formats/prices.ts';
import { escapeHtml } from '../platform/templates.hbs.ts';
import { webPicture } from '../frame/user-picture.ts';

/** One entry of a listing's `jobInfo`: a contact or information row. */
export interface InfoEntry {
  type?: unknown;
  value?: unknown;
  label?: unknown;
  icon?: unknown;
  iconType?: unknown;
}

/** A provider listing (a job record) as the marketplace service gives it, with the fields the app adds. */
export interface Listing {
  jobId?: unknown;
  catId?: unknown;
  header?: unknown;
  summary?: unknown;
  detail?: unknown;
  mediaImageUrl?: unknown;
  youtubeUrl?: unknown;
  chargingCost?: unknown;
  charge_unit?: unknown;
  other_value?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  jobInfo?: unknown;
  hideCalls?: unknown;
  hideUrls?: unknown;
  workingHoursEditable?: { app_schedule_status?: unknown; timing?: unknown } & Record<string, unknown>;
  workingHours?: unknown;
  displayWorkingHours?: unknown;
  formName?: unknown;
  // Added by the app before rendering.
  chargeUnitVal?: string;
  callJobValue?: string;
  emailJobValue?: string;
  dirIndex?: number;
  [field: string]: unknown;
}

/** A page of listings as the list and detail screens keep it (`pageDataList`, `pageDataDetail`). */
export interface ListingPage {
  listingWithSubCategory: { jobs: Listing[] };
  header?: unknown;
  setting?: Record<string, unknown>;
  languageSetting?: Record<string, unknown>;
  [field: string]: unknown;
}

/** 0, "0" and "" (loosely equal to 0); a missing value is not. */
export const looselyZero = (v: unknown) => v === 0 || v === '0' || v === '';

/** A switch of the page setting: on when 1 or "1". */
export const isOn = (v: unknown) => v === 1 || v === '1';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const UNITS: Record<string, string> = {
  '1': 'hyper_per_hour',
  '2': 'hyper_per_day',
  '3': 'hyper_per_week',
  '4': 'hyper_per_month',
  '5': 'hyper_per_year',
};

/** The unit text after a listing's price: by `charge_unit`, 6 the listing's own `other_value`, else none. */
export function chargeUnitVal(listing: Listing, texts: Record<string, unknown> = {}): string {
  const unit = text(listing.charge_unit).trim();
  if (unit === '6') return text(listing.other_value);
  const key = UNITS[unit];
  return key ? text(texts[key]) : '';
}

/** Whether a listing shows a price: `chargingCost` set, not empty and not the number 0 (the text "0" shows). */
export const hasPrice = (listing: Listing) =>
  listing.chargingCost !== undefined &&
  listing.chargingCost !== null &&
  listing.chargingCost !== '' &&
  listing.chargingCost !== 0;

/**
 * The price as HTML: the symbol before the amount when the page's currency is written first, else
 * after; then "/" and the unit. The manifest writes symbols as character references ("&#8364;"), which
 * stay references; everything else is escaped.
 */
export function priceHtml(listing: Listing, symbol: unknown, symbolFirst: boolean): string {
  const amount = escapeHtml(text(listing.chargingCost));
  const sym = symbolHtml(text(symbol));
  return `${symbolFirst ? `${sym} ${amount}` : `${amount} ${sym}`}/${escapeHtml(text(listing.chargeUnitVal))}`;
}

/** The listing's position, when it has one (missing, empty or the number 0 means none). */
export function listingPosition(listing: Listing): { lat: number; lng: number } | undefined {
  const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;
  if (!given(listing.latitude)) return undefined;
  const lat = Number(listing.latitude);
  const lng = Number(listing.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/** The info entries of a listing (an empty list when it has none). */
export const infoEntries = (listing: Listing): InfoEntry[] =>
  Array.isArray(listing.jobInfo)
    ? (listing.jobInfo as unknown[]).filter((e): e is InfoEntry => typeof e === 'object' && e !== null)
    : [];

/** `checkCallUrl`: "none" for a phone row with the calls hidden or a link row with the links hidden, else "block". */
export function checkCallUrl(type: unknown, callflag: unknown, urlflag: unknown): 'none' | 'block' {
  if (type === 'call') return looselyZero(callflag) ? 'none' : 'block';
  if (type === 'url') return looselyZero(urlflag) ? 'none' : 'block';
  return 'block';
}

/** The separator the link action joins its addresses and labels with (a "," inside one stays). */
export const LINK_SEPARATOR = '$$,$$';

/** What the header's link action carries: every "url" entry's address and label, each followed by the separator. */
export function linkAction(
  jobInfo: unknown,
  hideUrls: unknown,
): { website: string; label: string; icon: string } | undefined {
  if (looselyZero(hideUrls) || !Array.isArray(jobInfo)) return undefined;
  const links = (jobInfo as InfoEntry[]).filter((e) => e?.type === 'url');
  if (links.length === 0) return undefined;
  return {
    website: links.map((e) => text(e.value) + LINK_SEPARATOR).join(''),
    label: links.map((e) => text(e.label) + LINK_SEPARATOR).join(''),
    icon: text(links[links.length - 1]!.icon),
  };
}

/** The link chooser's entries: the texts without their trailing separator, split at it. */
export function linkChoices(website: unknown, label: unknown): Array<{ address: string; label: string }> {
  const split = (v: unknown) => text(v).slice(0, -LINK_SEPARATOR.length).split(LINK_SEPARATOR);
  const labels = split(label);
  return text(website) === ''
    ? []
    : split(website).map((address, i) => ({ address, label: labels[i] ?? '' }));
}

/** The numbers of the "call" entries that have one, joined by "," (what the call action carries); "" without any. */
export function callNumbers(jobInfo: unknown): string {
  if (!Array.isArray(jobInfo)) return '';
  return (
    (jobInfo as InfoEntry[])
      .filter((e) => e?.type === 'call')
      .map((e) => text(e.value))
      // An entry without a number would be an empty button of the chooser (it has no row either).
      .filter((n) => n !== '')
      .join(',')
  );
}

/** The call chooser's numbers: the action's text split at ",", none for an empty one. */
export const callChoices = (numbers: unknown) => (text(numbers) === '' ? [] : text(numbers).split(','));

/** The first value of an entry type of `jobInfo` ("" without one): the call and e-mail values for sharing. */
export const firstValue = (listing: Listing, type: string) =>
  text(infoEntries(listing).find((e) => e.type === type)?.value);

/** Icon classes are letters, digits, "-", "_" and blanks; anything else gives none. */
export const iconClass = (v: unknown) => (/^[A-Za-z0-9 _-]*$/.test(text(v)) ? text(v).trim() : '');

/**
 * `sortByDistanceHyperLocal`: the page's listings nearest first from the user's position; a listing
 * farther than `defaultDistance` km is left out, and listings without a position come last in their
 * order. Without a user position (or a usable distance) the order stays and only the limit is skipped.
 */
export function sortByDistanceHyperLocal<P extends ListingPage>(
  page: P,
  defaultDistance: unknown,
  from: { lat: number; lng: number } | undefined,
): P {
  const jobs = page.listingWithSubCategory.jobs;
  if (!from) return page;
  const limit = Number(defaultDistance);
  const placed: Array<{ job: Listing; km: number }> = [];
  const unplaced: Listing[] = [];
  for (const job of jobs) {
    const at = listingPosition(job);
    if (!at) unplaced.push(job);
    else placed.push({ job, km: distanceMetres(from, at) / 1000 });
  }
  const near = placed
    .filter((p) => !(Number.isFinite(limit) && limit > 0) || p.km <= limit)
    .sort((a, b) => a.km - b.km)
    .map((p) => p.job);
  return {
    ...page,
    listingWithSubCategory: { ...page.listingWithSubCategory, jobs: [...near, ...unplaced] },
  };
}

/** `distanceCalHyperLocal`: the distance from the user, "850 m" or "2.4 km"; "" without both positions. */
export function distanceText(from: { lat: number; lng: number } | undefined, listing: Listing): string {
  const at = listingPosition(listing);
  if (!from || !at) return '';
  const metres = distanceMetres(from, at);
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** The slides of a listing's media carousel: its pictures, then its video's still; the default picture when it has neither. */
export function mediaSlides(
  listing: Listing,
  defaultPicture: unknown,
): Array<{ kind: 'image' | 'youtube'; picture: string; address: string }> {
  const pictures = portfolioPictures(listing);
  const video = text(listing.youtubeUrl);
  const slides: Array<{ kind: 'image' | 'youtube'; picture: string; address: string }> = pictures.map(
    (p) => ({ kind: 'image', picture: p, address: p }),
  );
  const id = youtubeID(video);
  if (id) slides.push({ kind: 'youtube', picture: youtubePicture(id, 'hqdefault'), address: video });
  const fallback = picture(defaultPicture);
  if (slides.length === 0 && fallback) slides.push({ kind: 'image', picture: fallback, address: fallback });
  return slides;
}

/** A picture address from a record or a setting that may be drawn: http or https only, else "". */
export const picture = (address: unknown): string => webPicture(address) ?? '';

/** The pictures of a listing's portfolio gallery: its `mediaImageUrl` addresses that may be drawn. */
export const portfolioPictures = (listing: Listing): string[] =>
  Array.isArray(listing.mediaImageUrl) ? (listing.mediaImageUrl as unknown[]).map(picture).filter(Boolean) : [];

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The day map a listing's working hours are shown from: `workingHours` on the 12-hour clock, else `displayWorkingHours`. */
export function dayMap(listing: Listing, twelveHours: boolean): Record<string, unknown> | undefined {
  const list = twelveHours ? listing.workingHours : listing.displayWorkingHours;
  const first = Array.isArray(list) ? list[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : undefined;
}

/**
 * `fetchAccordianHeader`: today's opening text of a listing: a no-break space and "closed", or the day
 * label, ", " and today's range (several ranges: the start of the first to the end of the last).
 */
export function openingHeader(
  listing: Listing | undefined,
  twelveHours: boolean,
  texts: Record<string, unknown>,
  today: Date,
): string {
  const closed = text(texts.closed);
  if (!listing) return closed;
  const day = DAYS[today.getDay()]!;
  const ranges = dayMap(listing, twelveHours)?.[day];
  if (!Array.isArray(ranges) || ranges.length === 0) return '';
  const label = text(texts[day] ?? day);
  const first = text(ranges[0]);
  if (first === 'Close') return `\u00a0${closed}`;
  if (ranges.length === 1) return `\u00a0${label}, ${first}`;
  const last = text(ranges[ranges.length - 1]).split('-');
  return `\u00a0${label}, ${first.split('-')[0]!.trim()} - ${(last[1] ?? '').trim()}`;
}

/** The days of the working-hours list, in the order of the day map, each with its ranges. */
export function workingDays(
  listing: Listing,
  twelveHours: boolean,
  texts: Record<string, unknown>,
): Array<{ label: string; ranges: string[] }> {
  const map = dayMap(listing, twelveHours) ?? {};
  return Object.entries(map).map(([day, ranges]) => ({
    label: text(texts[day] ?? day),
    ranges: (Array.isArray(ranges) ? ranges : []).map((r) => (twelveHours ? timingValue(r) : text(r))),
  }));
}

/** `getTimingValues`: a range on the 12-hour clock as shown: its two times joined by " - ". */
export function timingValue(range: unknown): string {
  const parts = text(range).split('-');
  return parts.length === 2 ? `${parts[0]!.trim()} - ${parts[1]!.trim()}` : text(range).trim();
}

/** `validString`: a summary on one line, for the share attribute. */
export const validString = (summary: unknown) => text(summary).replace(/\s+/g, ' ').trim();
