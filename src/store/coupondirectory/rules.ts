import { isKnownKind, webAddress } from '../../frame/router/rules.ts';

/** A coupon as the directory service sends it; numbers may come as numbers or texts. */
export interface Coupon {
  id?: unknown;
  heading?: unknown;
  briefDescription?: unknown;
  coverImage?: unknown;
  couponType?: unknown;
  discountRate?: unknown;
  couponPrice?: unknown;
  buyGetInfo?: { buy?: unknown; get?: unknown };
  couponValidLabel?: unknown;
  validDate?: unknown;
  issueDate?: unknown;
  couponExpire?: unknown;
  couponRedeem?: unknown;
  showExpiredCoupons?: unknown;
  showReedemedCoupons?: unknown;
  termsCondition?: unknown;
  bookmarkstatus?: unknown;
  code?: unknown;
  scratchOff?: unknown;
  validationProcess?: { validation?: unknown };
  withdraw?: { scratch_text?: unknown; coupon_unlucky?: unknown; image?: unknown };
  pwaUrl?: unknown;
  deeplinkInfo?: { deeplink?: unknown };
  [field: string]: unknown;
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A flag the service sends as 1, "1", true or a count: anything but nothing, "", 0 and "0". */
export const isSet = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== false && v !== '' && v !== 0 && v !== '0';

/** The service's 1 in either spelling. */
const isOne = (v: unknown) => text(v).trim() === '1';

/** The badge of a card: the expired one wins over the redeemed one. */
export function couponBadge(c: Coupon): 'expired' | 'redeemed' | undefined {
  if (text(c.showExpiredCoupons) === '1' && isSet(c.couponExpire)) return 'expired';
  if (text(c.showReedemedCoupons) === '1' && isSet(c.couponRedeem)) return 'redeemed';
  return undefined;
}

/** The offer box of a card by the coupon's type; a custom coupon (or an unknown type) has none. */
export type Offer =
  { scratch: true } | { buy: string; get: string } | { flat: string } | { percent: string } | undefined;

export function couponOffer(c: Coupon): Offer {
  switch (text(c.couponType)) {
    case 'scratchwin':
      return { scratch: true };
    case 'buyget':
      return { buy: text(c.buyGetInfo?.buy), get: text(c.buyGetInfo?.get) };
    case 'discount':
      return text(c.discountRate) === 'flat'
        ? { flat: text(c.couponPrice) }
        : { percent: text(c.couponPrice) };
    default:
      return undefined;
  }
}

/** The validity line's end: no end date ("" or none sent) reads as in stock. */
export const validityOf = (c: Coupon): { inStock: true } | { date: string } =>
  text(c.validDate) === '' ? { inStock: true } : { date: text(c.validDate) };

/** Why a coupon's detail is not opened: a redeemed coupon first, then an expired one. */
export function refusal(c: Coupon): 'coupon_redeemed' | 'coupon_expired' | undefined {
  if (isOne(c.couponRedeem)) return 'coupon_redeemed';
  if (isOne(c.couponExpire)) return 'coupon_expired';
  return undefined;
}

/**
 * The card as the list templates show it: the record's texts stay texts (the templates escape them),
 * pictures only from http or https addresses.
 */
export function cardOf(c: Coupon) {
  const offer = couponOffer(c);
  return {
    ...c,
    coverImage: webAddress(c.coverImage) ?? '',
    badge: couponBadge(c),
    offer,
    validity: validityOf(c),
  };
}

/** A sub-category row: its picture, else the reply's default picture, each only from http or https. */
export const subCategoryOf = (s: Record<string, unknown>, fallback: unknown) => ({
  ...s,
  catIcon: webAddress(s.catIcon) ?? webAddress(fallback) ?? '',
  // Drawn in place of a picture that does not load.
  defaultIcon: webAddress(fallback) ?? '',
});

// The bookmark text of a directory: ids newest first, separated by ",". Its odd form (a leading comma
// on the first id, empty entries left by removals) is what the service is sent and reads.

/** The ids the text holds: its entries that are not empty. */
export const bookmarkIds = (t: string | null | undefined): string[] =>
  text(t)
    .split(',')
    .filter((e) => e !== '');

export const isBookmarked = (t: string | null | undefined, id: unknown): boolean =>
  text(id) !== '' && bookmarkIds(t).includes(text(id));

/** The text with one more id in front. */
export const withBookmark = (t: string | null | undefined, id: unknown): string =>
  text(t) === '' ? `,${text(id)}` : `${text(id)},${text(t)}`;

/**
 * The text without the id: the entry that holds it is emptied (never a part of another id), then the
 * first doubled comma is made one. Undefined when the text does not hold the id.
 */
export function withoutBookmark(t: string | null | undefined, id: unknown): string | undefined {
  const entries = text(t).split(',');
  const at = entries.indexOf(text(id));
  if (text(id) === '' || at < 0) return undefined;
  entries[at] = '';
  return entries.join(',').replace(',,', ',');
}

/** What a coupon's deep link names: a page for the app's own opener, or a directory listing. */
export type DeepLink = { page: string } | { dirPageId: string; catId: string; listId: string; kind: string };

/**
 * The listing a coupon's link names: four "#"-separated parts (the first not read); anything after a
 * fourth "#" is dropped. The style sheet's kind is the page identifier up to its first "_", and only a
 * known page kind is taken: any other keeps the directory's own.
 */
export function splitDeepLink(value: unknown): DeepLink {
  const v = text(value);
  const parts = v.split('#').slice(0, 4);
  if (parts.length < 4) return { page: v };
  const [, dirPageId = '', catId = '', listId = ''] = parts;
  const kind = dirPageId.split('_')[0] ?? '';
  return { dirPageId, catId, listId, kind: isKnownKind(kind) ? kind : 'coupondirectory' };
}

/** The completion of a profile update: what is stored and what is said. */
export type ProfileOutcome = { ok: true; username: string; profileImage?: string } | { ok: false };

export function profileCompletion(status: unknown, name: unknown, imageUrl: unknown): ProfileOutcome {
  if (text(status) !== 'success') return { ok: false };
  // A local path (a picture still on the device) is not an address to keep.
  const picture = webAddress(imageUrl);
  return picture
    ? { ok: true, username: text(name), profileImage: picture }
    : { ok: true, username: text(name) };
}
