import { isKnownKind, webAddress } from '../frame/router/rules.ts';
import { text } from './rules.ts';

/** A coupon flag the service sends as 1, "1" or true (redeemed, expired, scratched); 0, "0", "" are not. */
export const couponFlag = (v: unknown): boolean => v === true || ['1', 'true'].includes(text(v).trim());

/** What a listing's deep-link value names, read in this order. */
export type DeepLinkValue =
  | { kind: 'address'; value: string }
  | { kind: 'page'; value: string }
  | {
      kind: 'coupon';
      /** The value's "#"-parts. */
      parts: string[];
      /** Part 1: the coupon directory's page identifier. */
      pageIdentifier: string;
      /** Part 2, "" when the value has a single "#". */
      couponId: string;
      /** The style sheet's kind (part 1 up to its first "_"), only when it is a page kind. */
      sheet: string | undefined;
    };

/**
 * A deep-link value: a web address when it begins "http://", "https://" or "www" (in small letters); a
 * page link when it holds no "#"; otherwise a coupon of the coupon directory.
 */
export function readDeepLink(value: unknown): DeepLinkValue {
  const v = text(value);
  if (/^(https?:\/\/|www)/.test(v)) return { kind: 'address', value: v };
  if (!v.includes('#')) return { kind: 'page', value: v };
  const parts = v.split('#');
  const pageIdentifier = parts[1] ?? '';
  const kind = pageIdentifier.split('_')[0] ?? '';
  return {
    kind: 'coupon',
    parts,
    pageIdentifier,
    couponId: parts[2] ?? '',
    sheet: isKnownKind(kind) ? kind : undefined,
  };
}

/** The address a web-page link opens: an http or https address, "www..." as "https://www..."; else none. */
export function webPageAddress(value: unknown): string | undefined {
  const v = text(value).trim();
  return webAddress(v.startsWith('www') ? `https://${v}` : v);
}

/** A coupon record of the coupon service's deep-link reply, as far as the coupon page reads it. */
export interface LinkedCoupon {
  id?: unknown;
  heading?: unknown;
  couponRedeem?: unknown;
  couponType?: unknown;
  validationProcess?: { validation?: unknown };
  scratchOff?: unknown;
  couponExpire?: unknown;
  issueDate?: unknown;
  validDate?: unknown;
  withdraw?: { scratch_text?: unknown; coupon_unlucky?: unknown; image?: unknown };
  briefDescription?: unknown;
  code?: unknown;
  coverImage?: unknown;
  [field: string]: unknown;
}

/** The coupon page's values of the coupon opened last, which its redemption screen reads. */
export function couponPageState(c: LinkedCoupon) {
  return {
    serviceHeading: text(c.heading),
    couponHeading: text(c.heading),
    couponredeem: c.couponRedeem,
    coupon_type: text(c.couponType),
    couponValidation: c.validationProcess?.validation,
    scratchoff: c.scratchOff,
    expired: c.couponExpire,
    couponValidFrom: text(c.issueDate),
    couponValidTo: text(c.validDate),
    brief_desc: text(c.briefDescription),
    couponCode: text(c.code),
    couponBgImaged: text(c.coverImage),
  };
}

export type CouponPageState = ReturnType<typeof couponPageState>;

/** Why a linked coupon is not shown: a redeemed one first (a coupon both redeemed and expired too). */
export function linkRefusal(c: LinkedCoupon): 'coupon_redeemed' | 'coupon_expired' | undefined {
  if (couponFlag(c.couponRedeem)) return 'coupon_redeemed';
  if (couponFlag(c.couponExpire)) return 'coupon_expired';
  return undefined;
}

/** The coupon page's record: its texts stay texts (the template escapes them), the cover only http or https. */
export const couponPageOf = (c: LinkedCoupon, defaultCurrency: unknown) => ({
  ...c,
  coverImage: webAddress(c.coverImage) ?? '',
  defaultCurrency,
  title: c.heading,
  scratch: text(c.couponType) === 'scratchwin',
  scratched: couponFlag(c.scratchOff),
});

/**
 * The small map of a listing opened from a coupon is drawn only for a latitude that is a number other
 * than 0, on a page whose `dirMapDisplay` is 1.
 */
export function smallMapShown(latitude: unknown, setting: Record<string, unknown> | undefined): boolean {
  const lat = text(latitude).trim();
  return (
    lat !== '' && Number.isFinite(Number(lat)) && Number(lat) !== 0 && text(setting?.dirMapDisplay) === '1'
  );
}

/** The claim button of a listing opened from a coupon: "1" for the page's `dirShowHideClaim` and the listing's `claimStatus`. */
export const couponClaimShown = (claimStatus: unknown, setting: Record<string, unknown> | undefined) =>
  text(claimStatus) === '1' && text(setting?.dirShowHideClaim) === '1';
