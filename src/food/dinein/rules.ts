import { defaultUserPicture } from '../../frame/user-picture.ts';
import { readMoney } from '../../frame/formats/money.ts';

/** A page setting or record flag that is on: anything but empty, 0, false, off or no. */
export const isOn = (flag: unknown) =>
  !!flag && !['0', 'false', 'off', 'no'].includes(String(flag).trim().toLowerCase());

/** `distanceOneDecimalPoint`: a distance with a decimal point to one decimal; any other text as it is. */
export function distanceOneDecimalPoint(distance: unknown): string {
  const text = String(distance ?? '');
  if (!text.includes('.')) return text;
  const n = Number(text);
  return Number.isFinite(n) ? n.toFixed(1) : text;
}

/** The picture the account shows, and whether it is the user's own. */
export interface ProfilePicture {
  profileImage: string;
  profileImagecheck: boolean;
}

/**
 * The stored profile picture when it is a web address of a JPEG or PNG file; otherwise the reseller's
 * default picture. A text that only contains "http" and ".jpg" may be a `javascript:` address.
 */
export function profilePicture(stored: unknown, reseller: unknown): ProfilePicture {
  const text = String(stored ?? '').trim();
  if (/^https?:\/\/\S+\.(jpg|png)$/i.test(text)) return { profileImage: text, profileImagecheck: true };
  return { profileImage: defaultPicture(reseller), profileImagecheck: false };
}

/** The reseller's default user picture. */
export const defaultPicture = defaultUserPicture;

/** What a product row's price block shows: the offer, the plain price, or nothing. */
export type PriceBlock = 'offer' | 'plain' | 'none';

export function priceBlock(product: {
  offered?: unknown;
  offeredDiscount?: unknown;
  price?: unknown;
}): PriceBlock {
  if (isOn(product.offered)) return isOn(product.offeredDiscount) ? 'offer' : 'plain';
  return product.price === 0 || String(product.price ?? '').trim() === '0' ? 'none' : 'plain';
}

const integer = (value: unknown) => Number.parseInt(String(value ?? ''), 10);

/** Whether a product row's button adds it to the cart ("+") or shows the blocked cart (sold out). */
export function canAdd(product: { quantity?: unknown; orderOutofstock?: unknown }): boolean {
  return integer(product.quantity) >= 1 || integer(product.orderOutofstock) === 0;
}

/** The price less the discount percent, as an amount (money texts that do not read count as nothing). */
export function discounted(price: unknown, discount: unknown): number {
  const p = typeof price === 'number' ? price : (readMoney(price) ?? 0);
  const d = typeof discount === 'number' ? discount : (readMoney(discount) ?? 0);
  return p - (p * d) / 100;
}

export const STAR_ON = 'images/star-on-big.png';
export const STAR_OFF = 'images/star-off-big.png';

/** The five review stars for a rating: star i is on when i is not greater than the rating. */
export function reviewStars(rating: unknown) {
  const r = Number(rating);
  const given = Number.isFinite(r) ? r : 0;
  return [1, 2, 3, 4, 5].map((i) => ({ value: i, on: i <= given, src: i <= given ? STAR_ON : STAR_OFF }));
}

/** How many of a tile's five stars are filled: the rating rounded, 0 to 5. */
export function filledStars(rating: unknown): number {
  const r = Math.round(Number(rating));
  return Number.isFinite(r) ? Math.min(5, Math.max(0, r)) : 0;
}

/** The cuisine names of the vendor's details, joined as the page shows them. */
export function cuisineText(details: unknown): string {
  const list = (details as { cousinList?: unknown } | undefined)?.cousinList;
  if (!Array.isArray(list)) return '';
  return list.map((c) => String((c as { cuisine_name?: unknown } | null)?.cuisine_name ?? '')).join('');
}

/** Past this many characters the cuisine text is cut and gets its show-more link. */
export const CUISINE_CUT = 40;
export const showMoreWanted = (text: string) => text.length > CUISINE_CUT;
/** The cut form of a cuisine text that is too long. */
export const cutCuisine = (text: string) => `${text.slice(0, CUISINE_CUT)}…`;

/** The link's label after a tap: its text is what is tested, so the first tap always opens. */
export const showMoreNext = (label: string) => (label.trim() === 'Hide All' ? 'Show More' : 'Hide All');

/** The payment line is hidden when neither cash nor online payment is offered. */
export function paymentLineShown(details: unknown): boolean {
  const pm = (details as { payment_method?: Record<string, unknown> } | undefined)?.payment_method;
  const offered = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';
  return offered(pm?.COD) || offered(pm?.Online);
}

/** A `tel:` address of a phone text: digits, blanks and "+" only, the blanks encoded. */
export function telAddress(phone: unknown): string {
  const number = String(phone ?? '')
    .replace(/[^\d +]/g, '')
    .trim();
  return number ? `tel:${number.replace(/ /g, '%20')}` : '';
}

/** The minutes of a vendor's "delivery_min_duration" entry. */
export function minDuration(configList: unknown): string {
  if (!Array.isArray(configList)) return '';
  const entry = configList.find(
    (c) => (c as { ConfigKey?: unknown } | null)?.ConfigKey === 'delivery_min_duration',
  ) as { ConfigValue?: unknown } | undefined;
  return String(entry?.ConfigValue ?? '');
}

/** The row's background: the picture marked as the main one, when it is a web address. */
export function mainPicture(imgList: unknown): string {
  if (!Array.isArray(imgList)) return '';
  const main = imgList.find((p) => isOn((p as { main_image?: unknown } | null)?.main_image)) as
    Record<string, unknown> | undefined;
  const url = String(main?.image ?? main?.url ?? main?.img ?? '');
  return /^https?:\/\//i.test(url) ? url : '';
}

/** A discount that is shown: neither empty nor "0". */
export const discountShown = (discount: unknown) => {
  const d = String(discount ?? '').trim();
  return d !== '' && d !== '0';
};
