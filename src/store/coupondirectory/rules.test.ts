/*
 * Pins down the pure rules behind the coupon directory's screens: the stored bookmark text, the
 * parts of a coupon's link, what a card shows, when a detail is refused and what a profile update
 * stores. Most cases are table rows fed straight to one function and compared with its result, so
 * they need no page, storage or service. Only the first bookmark test carries a value from one
 * call to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  bookmarkIds,
  couponBadge,
  couponOffer,
  isBookmarked,
  profileCompletion,
  refusal,
  splitDeepLink,
  validityOf,
  withBookmark,
  withoutBookmark,
} from './rules.ts';

describe('the bookmark text', () => {
  it('puts each new id in front, the first with a leading comma', () => {
    const texts: string[] = [];
    let t: string | null = null;
    // Each result is the next call's input, so the list records how the text grows from null.
    for (const id of ['12', '34', '56']) texts.push((t = withBookmark(t, id)));
    // The doubled comma is the first id's leading one: "34" plus "," plus ",12" gives "34,,12".
    expect(texts).toEqual([',12', '34,,12', '56,34,,12']);
  });

  // Emptying 34 in "56,34,,12" leaves "56,,,12", and shortening the first doubled comma gives
  // "56,,12". Undefined means the id was not held, which differs from a text that merely became
  // ",".
  it.each([
    ['a middle id, the doubled comma made one', '56,34,,12', '34', '56,,12'],
    ['the only id', ',12', '12', ','],
    ['an id that is part of another is not cut from it', ',12', '1', undefined],
    ['1 of 1 and 12', '1,,12', '1', ',12'],
    ['an id not there', '56,,12', '99', undefined],
    ['nothing stored', null, '12', undefined],
  ])('removing: %s', (_, text, id, after) => expect(withoutBookmark(text, id)).toBe(after));

  // Whole entries are compared, so 1 is not found in ",12". An empty id is refused before the
  // lookup, since "," does split into empty entries.
  it.each([
    ['56,,12', '12', true],
    ['1,,12', '12', true],
    [',12', '1', false],
    [',', '', false],
    ['', '12', false],
  ])('%s holds %s: %s', (text, id, held) => expect(isBookmarked(text, id)).toBe(held));

  it('holds no id in its empty entries', () => expect(bookmarkIds(',,56,,')).toEqual(['56']));
});

describe("a coupon's link", () => {
  // Fewer than four parts return the whole text as a page. The kind ends up in a style sheet path,
  // so "../x" falls back to the directory's own while dirPageId stays as sent.
  it.each([
    ['three parts go to the app', 'a#b#c', { page: 'a#b#c' }],
    [
      'four parts name a listing',
      'x#services_1577836800000_61#301#4001',
      { dirPageId: 'services_1577836800000_61', catId: '301', listId: '4001', kind: 'services' },
    ],
    [
      'a fifth part is dropped',
      'x#realestate_1_2#3#4#5',
      { dirPageId: 'realestate_1_2', catId: '3', listId: '4', kind: 'realestate' },
    ],
    [
      'an identifier without "_" is the kind',
      'x#services#3#4',
      { dirPageId: 'services', catId: '3', listId: '4', kind: 'services' },
    ],
    [
      'a kind that is no page kind keeps the directory sheet',
      'x#../x_1_2#3#4',
      { dirPageId: '../x_1_2', catId: '3', listId: '4', kind: 'coupondirectory' },
    ],
    ['nothing', undefined, { page: '' }],
  ])('%s', (_, value, link) => expect(splitDeepLink(value)).toEqual(link));
});

describe('the card', () => {
  // A badge needs both its show flag and its state; a show flag that is absent counts as off.
  it.each([
    [
      'expired wins over redeemed',
      { showExpiredCoupons: '1', showReedemedCoupons: '1', couponExpire: 1, couponRedeem: 1 },
      'expired',
    ],
    [
      'redeemed when expired badges are off',
      { showExpiredCoupons: '0', showReedemedCoupons: '1', couponExpire: 1, couponRedeem: '1' },
      'redeemed',
    ],
    [
      'no badge for a live coupon',
      { showExpiredCoupons: '1', showReedemedCoupons: '1', couponExpire: 0, couponRedeem: '0' },
      undefined,
    ],
    ['the flag sent as a number', { showExpiredCoupons: 1, couponExpire: 1 }, 'expired'],
    ['badges off', { couponExpire: 1, couponRedeem: 1 }, undefined],
  ])('badge: %s', (_, coupon, badge) => expect(couponBadge(coupon)).toBe(badge));

  // Numbers come out as texts, whichever way the service sent them.
  it.each([
    ['scratchwin', {}, { scratch: true }],
    ['buyget', { buyGetInfo: { buy: 2, get: '1' } }, { buy: '2', get: '1' }],
    ['discount', { discountRate: 'flat', couponPrice: 5 }, { flat: '5' }],
    ['discount', { discountRate: 'percent', couponPrice: '10' }, { percent: '10' }],
    ['custom', {}, undefined],
  ])('offer of a %s coupon', (couponType, more, offer) =>
    expect(couponOffer({ couponType, ...more })).toEqual(offer),
  );

  it.each([
    ['', { inStock: true }],
    [undefined, { inStock: true }],
    ['31-03-2027', { date: '31-03-2027' }],
  ])('validity of %s', (validDate, validity) => expect(validityOf({ validDate })).toEqual(validity));
});

describe('the detail', () => {
  // The order is the reverse of the badge's: with both states set, the refusal names the redeemed
  // one.
  it.each([
    [{ couponRedeem: 1, couponExpire: 1 }, 'coupon_redeemed'],
    [{ couponRedeem: '0', couponExpire: '1' }, 'coupon_expired'],
    [{ couponRedeem: 0, couponExpire: 0 }, undefined],
  ])('refuses %o with %s', (coupon, why) => expect(refusal(coupon)).toBe(why));
});

describe('the profile update', () => {
  // Blanks are trimmed from the picture's address but kept in the name. Without a web address the
  // outcome has no profileImage, so the stored picture is left alone.
  it.each([
    [
      'a web picture is kept',
      'success',
      'Bo',
      'https://x/p.png',
      { ok: true, username: 'Bo', profileImage: 'https://x/p.png' },
    ],
    [
      'blanks around it go',
      'success',
      'Bo',
      '  http://x/p.png ',
      { ok: true, username: 'Bo', profileImage: 'http://x/p.png' },
    ],
    ['a local path is not', 'success', 'Bo', 'file:///p.png', { ok: true, username: 'Bo' }],
    ['an address that only holds "http"', 'success', 'Bo', '/tmp/http.png', { ok: true, username: 'Bo' }],
    ['nothing', 'success', ' Bo ', '', { ok: true, username: ' Bo ' }],
    ['a failure', 'failure', 'Bo', 'https://x/p.png', { ok: false }],
  ])('%s', (_, status, name, image, outcome) =>
    expect(profileCompletion(status, name, image)).toEqual(outcome),
  );
});
