/*
 * Pins down the coupon rules without a page: which check refuses a form first, which parts a
 * request carries and in what order, and how odds, codes, replies and dates are worked out. The
 * cases start from one valid form and override only what they test. Three small helpers reduce the
 * result of `couponParts` to a refusal text, a list of names or the values of one field, which
 * keeps the tables short.
 */
import { describe, expect, it } from 'vitest';
import {
  c_makeRandomCode,
  couponParts,
  inputDate,
  oddsExceed,
  savedReply,
  unluckyOdds,
  validationRecord,
  type CouponForm,
} from './rules.ts';

/**
 * The content is irrelevant here; the tests depend on a picture being present and on its media
 * type, which decides the file extension. These helpers must stand above the tables, which call
 * them while the file loads.
 */
const jpeg = (n = 3) => new Blob([new Uint8Array(n)], { type: 'image/jpeg' });
const png = () => new Blob([new Uint8Array(2)], { type: 'image/png' });

/**
 * A complete new discount coupon that passes the checks as it stands. `over` is spread last, so `{
 * cover: undefined }` really removes the cover instead of falling back to the default.
 */
const form = (over: Partial<CouponForm> = {}): CouponForm => ({
  tab: '1',
  isEdit: false,
  name: 'Ten off',
  description: 'Coffee',
  terms: 'One each',
  cover: jpeg(),
  active: true,
  discountType: 'percentage',
  discount: '10',
  buy: '2',
  get: '1',
  displayas: '1',
  lucky: [{ odds: '60', won: 'Dinner', picture: jpeg() }],
  unlucky: { odds: '40', message: 'No luck', picture: png() },
  method: 'promo',
  promo: 'SAVE20',
  pin: '',
  scanner: false,
  codeType: 'bar',
  use: 'reusable',
  issue: '2026-12-27',
  valid: '2026-12-28',
  appId: 'app-1',
  userId: 'u-9',
  pageIdentifier: 'services_1577836800000_61',
  ...over,
});

/**
 * Key and suffix are joined, so a trailing space in an expected text counts: 'dir_lucky_card ' and
 * 'dir_lucky_card' differ.
 */
const refusal = (f: CouponForm) => {
  const out = couponParts(f);
  return 'refused' in out ? out.refused.key + out.refused.suffix : 'sent';
};
/**
 * Throws the refusal key when the form is refused, so a broken fixture names its cause. A file
 * part is shown as field=filename, another part as its field alone.
 */
const names = (f: CouponForm) => {
  const out = couponParts(f);
  if ('refused' in out) throw new Error(out.refused.key);
  return out.parts.map((p) => ('file' in p ? `${p.field}=${p.name}` : p.field));
};
/**
 * Returns a list because a field may repeat or be absent: `['']` means sent but empty, `[]` means
 * not sent.
 */
const part = (f: CouponForm, field: string) => {
  const out = couponParts(f);
  if ('refused' in out) throw new Error(out.refused.key);
  const found = out.parts.filter((p) => p.field === field);
  return found.map((p) => ('value' in p ? p.value : p.name));
};

describe('the save checks, in their order', () => {
  // Some rows break several fields at once to fix the precedence: with name, description and cover
  // all missing, the name is reported. The base dates, the 27th and 28th, are the closest pair
  // shown to pass; equal dates are refused. The last row shows that an edit needs neither cover
  // nor amount.
  it.each([
    ['no name (before anything else)', { name: '', description: '', cover: undefined }, 'dir_coupon_name'],
    ['no description', { description: '', cover: undefined }, 'dir_coupon_description'],
    ['a new coupon without a cover', { cover: undefined, terms: '' }, 'dir_add_coupon_cover'],
    ['no terms', { terms: '' }, 'dir_terms_and_condition'],
    ['no amount', { discount: '' }, 'dir_coupon_amount'],
    ['buy-get without buy', { tab: '2', buy: '' }, 'dir_buy_get_detail'],
    ['buy-get without get', { tab: '2', get: '' }, 'dir_buy_get_detail'],
    ['promo code empty', { promo: '' }, 'dir_promo_code'],
    ['PIN empty', { method: 'pin', pin: '' }, 'dir_enter_pin'],
    ['no issue date', { issue: '' }, 'dir_issue_date'],
    ['no valid date', { valid: '' }, 'dir_enter_validity'],
    ['the same day', { valid: '2026-12-27' }, 'dir_valid_date_less'],
    ['a day later', {}, 'sent'],
    ['editing without a cover', { isEdit: true, cover: undefined, discount: '' }, 'sent'],
  ])('%s', (_, over, shown) => expect(refusal(form(over as Partial<CouponForm>))).toBe(shown));

  const scratch = (over: Partial<CouponForm> = {}) => form({ tab: '3', method: 'redeem', ...over });
  // The first card is reported without a number, the third as 3, so numbering counts from one. The
  // base form's unlucky odds of 40 stay in place in the last three rows, yet 60 and 40 are sent:
  // the limit concerns the lucky cards alone. A sum of 101 is refused, 100.5 is not.
  it.each([
    ['the first card without odds', { lucky: [{ odds: '', won: 'x', picture: jpeg() }] }, 'dir_lucky_card '],
    [
      'the third card without odds',
      {
        lucky: [
          { odds: '10', won: 'a', picture: jpeg() },
          { odds: '10', won: 'b', picture: jpeg() },
          { odds: '', won: 'c', picture: jpeg() },
        ],
      },
      'dir_lucky_card 3',
    ],
    [
      'a card without announcement',
      { lucky: [{ odds: '5', won: '', picture: jpeg() }] },
      'dir_announcement_lucky_card ',
    ],
    ['a card without picture', { lucky: [{ odds: '5', won: 'x' }] }, 'dir_images_lucky_card '],
    [
      'the unlucky section never opened',
      { unlucky: { odds: '', message: 'm', picture: png() } },
      'dir_odds_unlucky_card',
    ],
    ['no unlucky message', { unlucky: { odds: '40', message: '', picture: png() } }, 'dir_unlucky_announce'],
    ['no unlucky picture', { unlucky: { odds: '40', message: 'm' } }, 'dir_unlucky_card_images'],
    ['odds 60 and 41', { lucky: [card('60'), card('41')] }, 'dir_card_exceed'],
    ['odds 60 and 40.5', { lucky: [card('60'), card('40.5')] }, 'sent'],
    ['odds 60 and 40', { lucky: [card('60'), card('40')] }, 'sent'],
  ])('scratch-and-win: %s', (_, over, shown) =>
    expect(refusal(scratch(over as Partial<CouponForm>))).toBe(shown),
  );
});

/**
 * A function declaration is hoisted, so the table above can call it although it stands lower down.
 */
function card(odds: string) {
  return { odds, won: 'w', picture: jpeg() };
}

describe('the parts of the request', () => {
  it('a new discount coupon: the parts in order, the cover named after its media type', () => {
    // The whole list is compared, so a moved, added or missing part fails. The field names are
    // what the request carries: their spelling, as in 'terms_and_condtion' and 'page_identifire',
    // must stay as it is.
    expect(names(form())).toEqual([
      'coupon_type',
      'coupon_heading',
      'coupon_description',
      'cover_image=coverImage.jpeg',
      'terms_and_condtion',
      'saving',
      'validation',
      'status',
      'method',
      'app_id',
      'user_id',
      'page_identifire',
      'type',
    ]);
    expect(JSON.parse(part(form(), 'saving')[0]!)).toEqual({ discount_type: 'percentage', discount: '10' });
    expect(part(form(), 'method')).toEqual(['addCoupon']);
    expect(part(form(), 'type')).toEqual(['directory']);
  });

  it('a new scratch-and-win coupon: card pictures in card order, then the unlucky one and the savings', () => {
    const f = form({
      tab: '3',
      method: 'redeem',
      lucky: [card('30'), { odds: '20', won: 'w2', picture: png() }],
      unlucky: { odds: '50', message: 'No luck', picture: png() },
    });
    // The slice skips the type, heading and description and takes the next six names. Card
    // pictures share one field name; their position shows only in the file name, counted from 0,
    // with the extension taken from each picture's own type.
    expect(names(f).slice(3, 9)).toEqual([
      'cover_image=coverImage.jpeg',
      'terms_and_condtion',
      'lucky_images[]=luckyImage0.jpeg',
      'lucky_images[]=luckyImage1.png',
      'unlucky_image=unluckyImage.png',
      'saving',
    ]);
    // The form's `won` travels as `price_announcement`, and the odds stay text.
    expect(JSON.parse(part(f, 'saving')[0]!)).toEqual({
      lucky_card: [
        { odds: '30', price_announcement: 'w' },
        { odds: '20', price_announcement: 'w2' },
      ],
      unlucky_card: { odds: '50', message: 'No luck' },
    });
    // Redeem is '0' on this tab but '2' on a discount coupon, as the table further down shows. The
    // prefill reads this number back as a radio position, so the two must agree.
    expect(JSON.parse(part(f, 'validation')[0]!)).toEqual({
      validation_process: '0',
      data: { coupon_type: 'reusable' },
      issue_date: '2026-12-27',
      valid_date: '2026-12-28',
    });
  });

  it('an edit without a new cover sends an empty cover, no savings, and the coupon id', () => {
    // The id goes in as a number and comes out as text, like the other plain values.
    const f = form({ isEdit: true, cover: undefined, couponId: 701 });
    expect(part(f, 'cover_image')).toEqual(['']);
    expect(part(f, 'saving')).toEqual([]);
    expect(part(f, 'method')).toEqual(['editCoupon']);
    expect(part(f, 'coupon_id')).toEqual(['701']);
  });

  // On the first tab the methods are numbered promo 0, PIN 1, redeem 2. The scanner flag becomes 0
  // or 1, and the code type is sent even with the scanner unticked.
  it.each([
    [
      'promo, scanner unticked',
      { method: 'promo', promo: 'AB12' },
      {
        validation_process: '0',
        data: { coupon_code: 'AB12', scanner: 0, code_type: 'bar', code_image: '' },
      },
    ],
    [
      'promo, scanner ticked, qr',
      { method: 'promo', promo: 'AB12', scanner: true, codeType: 'qr' },
      { validation_process: '0', data: { coupon_code: 'AB12', scanner: 1, code_type: 'qr', code_image: '' } },
    ],
    [
      'PIN, one time',
      { method: 'pin', pin: '1234', use: 'onetime' },
      { validation_process: '1', data: { pin_code: '1234', coupon_type: 'onetime' } },
    ],
    ['redeem button', { method: 'redeem' }, { validation_process: '2', data: { coupon_type: 'reusable' } }],
    [
      'scratch-and-win with a PIN',
      { tab: '3' as const, method: 'pin', pin: '9' },
      { validation_process: '1', data: { pin_code: '9', coupon_type: 'reusable' } },
    ],
  ])('the validation record: %s', (_, over, expected) => {
    // Matches a subset, because the record also holds the two dates, which these rows leave out.
    expect(validationRecord(form(over))).toMatchObject(expected);
  });
});

describe('odds, codes, replies and dates', () => {
  // What the lucky cards leave of 100: 70 and 50 make 120, which gives 0 and not -20; an empty
  // field counts as nothing, so 60 leaves 40; fractions survive, 100 - 43.5 = 56.5.
  it.each([
    [['70', '50'], 0],
    [['60', ''], 40],
    [['33.5', '10'], 56.5],
  ])('unlucky odds of %j: %d', (odds, left) => expect(unluckyOdds(odds)).toBe(left));

  it.each([
    [['60', '40'], false],
    [['60', '41'], true],
    [['60', '40.5'], false],
  ])('odds %j exceed 100: %s', (odds, over) => expect(oddsExceed(odds)).toBe(over));

  it('random codes draw uniformly from their alphabet, bytes past the last whole multiple thrown back', () => {
    // The first two bytes are rejected and the next six give the code by remainder of 36: 0 is A,
    // 35 is 9, 36 is A again, 71 and 251 both leave 35 and give 9, and 1 is B.
    const bytes = [255, 252, 0, 35, 36, 71, 251, 1, 2, 3];
    // Fills the given array in place and returns it. Once the list runs out it supplies 0, an
    // accepted byte, so the drawing still ends.
    const source = (b: Uint8Array) => {
      for (let i = 0; i < b.length; i++) b[i] = bytes.shift() ?? 0;
      return b;
    };
    // 252 and above are thrown back for 36 symbols (252 = 7 × 36).
    expect(c_makeRandomCode(6, undefined, source)).toBe('A9A99B');
    // These two use the default random source, so only length and alphabet can be checked: digits
    // for 'pin', capitals and digits without a type.
    expect(c_makeRandomCode(6, 'pin')).toMatch(/^\d{6}$/);
    expect(c_makeRandomCode(6)).toMatch(/^[A-Z0-9]{6}$/);
  });

  // A 200 reply counts as saved unless its status says otherwise: plain text and JSON without a
  // status both pass. An HTTP 500 fails even when its body reports status 1.
  it.each([
    [200, '{"status":1}', true],
    [200, '{"status":"1"}', true],
    [200, '{"status":0,"msg":"Taken"}', false],
    [200, 'saved', true],
    [200, '{"id":5}', true],
    [500, '{"status":1}', false],
  ])('HTTP %i with %s is saved: %s', (status, text, saved) => {
    expect(savedReply(status, text).saved).toBe(saved);
  });

  it("the service dates become the date inputs' form", () => {
    // The day and month name are reordered into year-month-day. Unreadable text gives an empty
    // string, which leaves a date input blank.
    expect(inputDate('05-Dec-2026')).toBe('2026-12-05');
    expect(inputDate('nonsense')).toBe('');
  });
});
