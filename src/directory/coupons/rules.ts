/** The coupon editor's tabs by number: the coupon type each one makes. */
export const TAB_TYPES: Record<string, string> = { '1': 'discount', '2': 'buyget', '3': 'scratchwin' };

/** The tab a coupon type opens in: "buyget" 2, "scratchwin" 3, anything else 1. */
export const tabOf = (couponType: unknown) =>
  couponType === 'buyget' ? '2' : couponType === 'scratchwin' ? '3' : '1';

const LETTERS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const DIGITS = '0123456789';

/**
 * `c_makeRandomCode`: `length` characters drawn independently and uniformly from the capitals and
 * digits (digits only for "pin"). Codes redeem coupons, so they come from the platform's cryptographic
 * source, with the bytes past the last whole multiple of the alphabet's size thrown back.
 */
export function c_makeRandomCode(
  length: number,
  type?: string,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const alphabet = type === 'pin' ? DIGITS : LETTERS_AND_DIGITS;
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  while (out.length < length) {
    for (const byte of random(new Uint8Array(length))) {
      if (byte >= limit) continue;
      out += alphabet[byte % alphabet.length];
      if (out.length === length) break;
    }
  }
  return out;
}

/** The unlucky card's odds: 100 less the lucky odds as numbers (an empty one counts 0), never below 0. */
export function unluckyOdds(lucky: string[]): number {
  const sum = lucky.reduce((s, v) => s + (Number.parseFloat(v) || 0), 0);
  return Math.max(0, 100 - sum);
}

/** Whether the lucky odds exceed 100 by the sum of their whole-number parts (exactly 100 passes). */
export const oddsExceed = (lucky: string[]) =>
  lucky.reduce((s, v) => s + (Number.parseInt(v, 10) || 0), 0) > 100;

/** A picture held in memory, kept with the name its part gets. */
export interface Picture {
  blob: Blob;
}

/** What the save reads from the form of the active tab. */
export interface CouponForm {
  tab: '1' | '2' | '3';
  isEdit: boolean;
  couponId?: unknown;
  name: string;
  description: string;
  terms: string;
  cover?: Blob;
  active: boolean;
  discountType: string;
  discount: string;
  buy: string;
  get: string;
  displayas: string;
  lucky: Array<{ odds: string; won: string; picture?: Blob }>;
  unlucky: { odds: string; message: string; picture?: Blob };
  /** The chosen validation method: "promo", "pin" or "redeem". */
  method: string;
  promo: string;
  pin: string;
  scanner: boolean;
  codeType: string;
  /** The coupon use of the tab, or of the buy-get tab for scratch-and-win. */
  use: string;
  issue: string;
  valid: string;
  appId: string;
  userId: string;
  pageIdentifier: string;
}

export type Part = { field: string; value: string } | { field: string; file: Blob; name: string };

/** The failed check: its text key and what follows it (" " and, from the second card, its position). */
export interface Refusal {
  key: string;
  suffix: string;
}

const subtype = (b: Blob) => (b.type.split('/')[1] || 'jpeg').replace(/[^a-z0-9.+-]/gi, '');

/** The validation record: the method's position in the tab's list, its data, the dates. */
export function validationRecord(f: CouponForm) {
  const methods = f.tab === '3' ? ['redeem', 'pin'] : ['promo', 'pin', 'redeem'];
  const at = Math.max(0, methods.indexOf(f.method));
  const method = methods[at];
  const data =
    method === 'promo'
      ? { coupon_code: f.promo, scanner: f.scanner ? 1 : 0, code_type: f.codeType, code_image: '' }
      : method === 'pin'
        ? { pin_code: f.pin, coupon_type: f.use }
        : { coupon_type: f.use };
  return { validation_process: String(at), data, issue_date: f.issue, valid_date: f.valid };
}

/** The savings record of the tab. */
export function savingsRecord(f: CouponForm) {
  if (f.tab === '1') return { discount_type: f.discountType, discount: f.discount };
  if (f.tab === '2') return { buy: f.buy, get: f.get, displayas: f.displayas };
  return {
    lucky_card: f.lucky.map((c) => ({ odds: c.odds, price_announcement: c.won })),
    unlucky_card: { odds: f.unlucky.odds, message: f.unlucky.message },
  };
}

/**
 * The save's checks in their order and the request's parts in theirs: the first failed check, or
 * every part of `addCoupon` / `editCoupon`.
 */
export function couponParts(f: CouponForm): { refused: Refusal } | { parts: Part[] } {
  const refuse = (key: string, suffix = '') => ({ refused: { key, suffix } });
  const parts: Part[] = [{ field: 'coupon_type', value: TAB_TYPES[f.tab]! }];
  if (!f.name) return refuse('dir_coupon_name');
  parts.push({ field: 'coupon_heading', value: f.name });
  if (!f.description) return refuse('dir_coupon_description');
  parts.push({ field: 'coupon_description', value: f.description });
  if (f.cover) parts.push({ field: 'cover_image', file: f.cover, name: `coverImage.${subtype(f.cover)}` });
  else if (!f.isEdit) return refuse('dir_add_coupon_cover');
  else parts.push({ field: 'cover_image', value: '' });
  if (!f.terms) return refuse('dir_terms_and_condition');
  parts.push({ field: 'terms_and_condtion', value: f.terms });
  if (!f.isEdit) {
    if (f.tab === '1' && !f.discount) return refuse('dir_coupon_amount');
    if (f.tab === '2' && (!f.buy || !f.get)) return refuse('dir_buy_get_detail');
    if (f.tab !== '3') parts.push({ field: 'saving', value: JSON.stringify(savingsRecord(f)) });
    else {
      for (const [i, card] of f.lucky.entries()) {
        const position = i === 0 ? ' ' : ` ${i + 1}`;
        if (!card.odds) return refuse('dir_lucky_card', position);
        if (!card.won) return refuse('dir_announcement_lucky_card', position);
        if (!card.picture) return refuse('dir_images_lucky_card', position);
        parts.push({
          field: 'lucky_images[]',
          file: card.picture,
          name: `luckyImage${i}.${subtype(card.picture)}`,
        });
      }
      if (!f.unlucky.odds) return refuse('dir_odds_unlucky_card');
      if (!f.unlucky.message) return refuse('dir_unlucky_announce');
      if (!f.unlucky.picture) return refuse('dir_unlucky_card_images');
      parts.push({
        field: 'unlucky_image',
        file: f.unlucky.picture,
        name: `unluckyImage.${subtype(f.unlucky.picture)}`,
      });
      parts.push({ field: 'saving', value: JSON.stringify(savingsRecord(f)) });
    }
  }
  const validation = validationRecord(f);
  const method = f.method;
  if (method === 'promo' && !f.promo) return refuse('dir_promo_code');
  if (method === 'pin' && !f.pin) return refuse('dir_enter_pin');
  if (!f.issue) return refuse('dir_issue_date');
  if (!f.valid) return refuse('dir_enter_validity');
  if (!(f.issue < f.valid)) return refuse('dir_valid_date_less');
  parts.push(
    { field: 'validation', value: JSON.stringify(validation) },
    { field: 'status', value: f.active ? '1' : '0' },
    { field: 'method', value: f.isEdit ? 'editCoupon' : 'addCoupon' },
  );
  if (f.isEdit) parts.push({ field: 'coupon_id', value: String(f.couponId ?? '') });
  parts.push(
    { field: 'app_id', value: f.appId },
    { field: 'user_id', value: f.userId },
    { field: 'page_identifire', value: f.pageIdentifier },
    { field: 'type', value: 'directory' },
  );
  if (!f.isEdit && f.tab === '3' && oddsExceed(f.lucky.map((c) => c.odds))) return refuse('dir_card_exceed');
  return { parts };
}

/**
 * Whether the coupon service saved: an HTTP 2xx reply whose JSON, when it parses and holds `status`,
 * has `status` 1; otherwise the service's `msg` when it gave one.
 */
export function savedReply(status: number, text: string): { saved: true } | { saved: false; msg?: string } {
  if (status < 200 || status > 299) return { saved: false };
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return { saved: true };
  }
  if (typeof reply !== 'object' || reply === null || !('status' in reply)) return { saved: true };
  const r = reply as { status: unknown; msg?: unknown };
  if (String(r.status) === '1') return { saved: true };
  return { saved: false, msg: typeof r.msg === 'string' && r.msg ? r.msg : undefined };
}

/** A date of the service ("05-Dec-2026", "5 Dec 2026") as the date inputs write it, in local time. */
export function inputDate(text: unknown): string {
  const d = new Date(String(text ?? '').replace(/-/g, ' '));
  if (Number.isNaN(d.getTime())) return '';
  return localDate(d);
}

/** The device's local date as year-month-day. */
export const localDate = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
