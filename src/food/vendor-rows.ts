import { isRecord } from '../core/records.ts';
import { youtubeID, youtubePicture } from '../frame/formats/youtube.ts';
import { currencyFomatter, type MoneyPlace } from '../frame/formats/currency.ts';
import { amountOf } from './formats.ts';
import { displayDays } from './hours.ts';
import { slotTime } from './time-rules.ts';

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec => (isRecord(v) ? v : {});

/** A vendor of a `vendorList` page, with what the lists add to it. */
export interface FoodVendor {
  id?: unknown;
  name?: unknown;
  min_order?: unknown;
  configList?: unknown;
  imgList?: unknown;
  itemPostion?: number;
  min_orderFoodcourt?: string;
  [field: string]: unknown;
}

/**
 * Truth as the food court's records mean it: true, a number other than 0, any text but "" (so "0" too)
 * or a record.
 */
export const truthy = (v: unknown) =>
  v === true ||
  (typeof v === 'number' && v !== 0) ||
  (typeof v === 'string' && v !== '') ||
  (!!v && typeof v === 'object');

/** A loose comparison with "0" or "": the number 0 equals both. */
export const looseZeroOrEmpty = (v: unknown) => v === '' || v === '0' || v === 0;

/** The values of every config entry named `key`, in list order. */
export function configValue(configList: unknown, key: string): string {
  if (!Array.isArray(configList)) return '';
  return configList
    .filter((e) => rec(e).ConfigKey === key)
    .map((e) => String(rec(e).ConfigValue ?? ''))
    .join('');
}

/** The currency code a page's vendors are priced in: its first vendor's last "currency_code" entry. */
export function pageCurrency(vendors: FoodVendor[]): string | undefined {
  const list = vendors[0]?.configList;
  if (!Array.isArray(list)) return undefined;
  let code: string | undefined;
  for (const e of list) if (rec(e).ConfigKey === 'currency_code') code = String(rec(e).ConfigValue ?? '');
  return code;
}

/** A web address, or "" for anything else (a script address, a data address, a path). */
export const webAddress = (url: unknown) =>
  /^https?:\/\/[^\s"'<>]+$/i.test(String(url ?? '').trim()) ? String(url).trim() : '';

/** The row's picture: the first `imgList` entry marked `main_image`, when it is a web address. */
export function vendorPicture(imgList: unknown): string {
  if (!Array.isArray(imgList)) return '';
  const main = imgList.find((e) => truthy(rec(e).main_image) && rec(e).main_image !== '0');
  return webAddress(rec(main).name);
}

/** One slide of a vendor's carousel. */
export type Slide =
  | { kind: 'picture'; src: string; index: number }
  | { kind: 'video'; address: string }
  | { kind: 'youtube'; address: string; thumbnail: string };

/**
 * The carousel of a vendor page, one slide per `imgList` entry in list order. A picture keeps its index
 * among all entries (videos counted); an entry whose address is not a web address (or a YouTube video
 * without a valid id) has no slide.
 */
export function vendorSlides(imgList: unknown): Slide[] {
  if (!Array.isArray(imgList)) return [];
  const slides: Slide[] = [];
  imgList.forEach((e, index) => {
    const entry = rec(e);
    const address = webAddress(entry.name);
    if (!address) return;
    if (entry.type !== 'video') return void slides.push({ kind: 'picture', src: address, index });
    if (entry.videoType === 'custom') return void slides.push({ kind: 'video', address });
    const id = youtubeID(address);
    if (id) slides.push({ kind: 'youtube', address, thumbnail: youtubePicture(id, 'default') });
  });
  return slides;
}

/** The pictures of a vendor's carousel, for the photo browser. */
export const vendorPictures = (imgList: unknown) =>
  vendorSlides(imgList).flatMap((s) => (s.kind === 'picture' ? [s] : []));

/** Gives every vendor its formatted minimum order. */
export function priceVendors(vendors: FoodVendor[], place: MoneyPlace) {
  for (const v of vendors) v.min_orderFoodcourt = currencyFomatter(amountOf(v.min_order), place);
}

/**
 * The rows a main-list page adds: vendors already shown are skipped, and each new vendor's position is
 * its index in the shown list it joins (so a tap opens the vendor its row shows).
 */
export function appendMainPage(shown: FoodVendor[], page: FoodVendor[]): FoodVendor[] {
  const ids = new Set(shown.map((v) => String(v.id)));
  const added: FoodVendor[] = [];
  for (const v of page) {
    if (ids.has(String(v.id))) continue;
    ids.add(String(v.id));
    v.itemPostion = shown.length;
    shown.push(v);
    added.push(v);
  }
  return added;
}

/**
 * The positions of a favourites page: they count from the vendor store's length less the page's size
 * (at most 10), the store already holding this page. No vendor is skipped.
 */
export function favouritePositions(storeLength: number, page: FoodVendor[]) {
  const base = storeLength - Math.min(page.length, 10);
  page.forEach((v, i) => (v.itemPostion = base + i));
}

/** Near the end of a scroll area: within 50 px of its content's end. */
export const nearEnd = (el: { scrollTop: number; clientHeight: number; scrollHeight: number }) =>
  el.scrollTop + el.clientHeight >= el.scrollHeight - 50;

/** Whether the vendor is open now by its schedule (today's entry and one of its slots). */
export function openNow(storeOpentimeDate: unknown, now: Date): boolean {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const day = displayDays({ storeOpentimeDate }, '').find((d) => String(d.indexval) === String(weekday));
  if (!day || String(day.isOpen) === '0' || !day.isOpen) return false;
  const at = now.getHours() * 60 + now.getMinutes();
  return (day.storeTime ?? []).some((s) => {
    const start = slotTime(s.HStart, s.MStart, s.AMStart);
    const end = slotTime(s.HEnd, s.MEnd, s.AMEnd);
    if (start === undefined || end === undefined) return false;
    return end > start ? at >= start && at <= end : at >= start || at <= end;
  });
}

/** What a row's time line shows: which minutes, or the distance. */
export type TimeLine = 'row' | 'new' | 'favourite';

export interface TimeLineContext {
  showOnListing: unknown;
  truck: boolean;
  pickUpCheck: unknown;
  minutes: string;
}

/** A row's time line after its truck icon: minutes with the page's word, or the distance and its unit. */
export function timeLine(vendor: FoodVendor, kind: TimeLine, c: TimeLineContext): string {
  if (!truthy(c.showOnListing))
    return `${String(vendor.distance ?? '')} ${String(vendor.distanceunit ?? '')}`.trim();
  const pickup =
    (kind === 'new' && c.truck) ||
    (kind === 'favourite' && looseZeroOrEmpty(c.pickUpCheck) && c.pickUpCheck !== '');
  const minutes = configValue(vendor.configList, pickup ? 'pickup_min_duration' : 'delivery_min_duration');
  return minutes ? `${minutes} ${c.minutes}` : '';
}

/** `convertmintoourday` and its delivery twin: minutes as days, hours and minutes. */
export function minutesText(value: unknown, words: { day: string; hour: string; min: string }): string {
  const total = Math.floor(amountOf(value));
  if (!(total > 0)) return String(value ?? '');
  const d = Math.floor(total / 1440);
  const h = Math.floor((total % 1440) / 60);
  const m = total % 60;
  if (!d && !h) return String(m);
  return [d && `${d} ${words.day}`, h && `${h} ${words.hour}`, m && `${m} ${words.min}`]
    .filter(Boolean)
    .join(' ');
}

/** `andsymbolhelper`: the accepted payment methods as one text. */
export function andsymbol(
  cod: unknown,
  online: unknown,
  words: { COD: string; Online: string; and: string },
) {
  const names = [
    truthy(cod) && cod !== '0' ? words.COD : '',
    truthy(online) && online !== '0' ? words.Online : '',
  ];
  return names.filter(Boolean).join(` ${words.and} `);
}

/** `cusinelisthelper`: the cuisines as one text. */
export function cuisineList(list: unknown): string {
  if (!Array.isArray(list)) return typeof list === 'string' ? list : '';
  return list
    .map((c) =>
      c && typeof c === 'object' ? String(rec(c).name ?? rec(c).cuisine_name ?? '') : String(c ?? ''),
    )
    .filter(Boolean)
    .join(', ');
}

/** `Ratinghelperfoodcourt`: the rating with one decimal, "" for none. */
export const ratingText = (rating: unknown) => {
  const n = amountOf(rating);
  return n > 0 ? n.toFixed(1) : '';
};

/** The digits `PhoneCallFoodcourt` dials: a leading "+" and the digits, nothing else. */
export function dialNumber(text: unknown): string {
  const s = String(text ?? '').trim();
  const digits = s.replace(/\D/g, '');
  return digits ? `${s.startsWith('+') ? '+' : ''}${digits}` : '';
}
