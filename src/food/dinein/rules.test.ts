/*
 * Checks the dine-in's pure display rules and opening-time functions against tables of inputs and
 * expected results, with no page or template involved. The first suite feeds each rule values as
 * records may carry them: numbers, texts, empty and missing. The second shares one sample week and
 * passes fixed moments to the time functions, so its results do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import {
  canAdd,
  cuisineText,
  distanceOneDecimalPoint,
  paymentLineShown,
  priceBlock,
  profilePicture,
  reviewStars,
  showMoreNext,
  showMoreWanted,
  telAddress,
} from './rules.ts';
import { dayLines, isOpenNow, todayLine } from './times.ts';

describe('dine-in display rules', () => {
  // The decimal point decides, not the type: 3 and '3' stay whole, while '12.' has a point and
  // becomes '12.0'. 'a.b' has a point but is no number, so it comes back unchanged.
  it.each([
    [2.46, '2.5'],
    ['2.46', '2.5'],
    [3, '3'],
    ['3', '3'],
    ['0.04', '0.0'],
    ['12.', '12.0'],
    ['', ''],
    [undefined, ''],
    ['a.b', 'a.b'],
  ])('distance %j shows %j', (d, shown) => expect(distanceOneDecimalPoint(d)).toBe(shown));

  // Only the number 0 or the exact text '0' hides the price; '0.00' is still shown. An offered
  // product never reaches that price test, as it is settled by its discount alone.
  it.each([
    ['offer', { offered: '1', offeredDiscount: '15', price: '200' }, 'offer'],
    ['offered without a discount', { offered: '1', offeredDiscount: '0', price: '200' }, 'plain'],
    ['not offered, price 0', { offered: '0', price: '0' }, 'none'],
    ['not offered, number 0', { offered: '', price: 0 }, 'none'],
    ['not offered, 0.00 is a price', { offered: '0', price: '0.00' }, 'plain'],
    ['not offered', { price: '12' }, 'plain'],
  ])('price block: %s', (_, product, block) => expect(priceBlock(product)).toBe(block));

  // With both fields missing, each parses to NaN, which fails both comparisons, so the product
  // cannot be added.
  it.each([
    ['in stock', { quantity: '3', orderOutofstock: '1' }, true],
    ['sold out, orders blocked', { quantity: '0', orderOutofstock: '1' }, false],
    ['sold out, orders taken', { quantity: '0', orderOutofstock: '0' }, true],
    ['nothing said', {}, false],
  ])('add button: %s', (_, product, adds) => expect(canAdd(product)).toBe(adds));

  // Undefined becomes NaN and is replaced by 0, while an empty text already converts to 0; both
  // light no star.
  it.each([
    [3, ['on', 'on', 'on', 'off', 'off']],
    ['5', ['on', 'on', 'on', 'on', 'on']],
    [undefined, ['off', 'off', 'off', 'off', 'off']],
    ['', ['off', 'off', 'off', 'off', 'off']],
  ])('review stars for %j', (rating, states) => {
    const stars = reviewStars(rating);
    expect(stars.map((s) => (s.on ? 'on' : 'off'))).toEqual(states);
    expect(stars.map((s) => s.src)).toEqual(states.map((s) => `images/star-${s}-big.png`));
    expect(stars.map((s) => s.value)).toEqual([1, 2, 3, 4, 5]);
  });

  it('cuts the cuisine text past 40 characters, and the link text decides the next label', () => {
    // Builds a text of exactly n characters: n - 5 times 'x' plus the five of 'Thai ' with its
    // blank. So 40 is the longest text left whole and 41 the first one cut.
    const details = (n: number) => ({
      cousinList: [{ cuisine_name: 'x'.repeat(n - 5) }, { cuisine_name: 'Thai ' }],
    });
    expect(cuisineText(details(40))).toHaveLength(40);
    expect(showMoreWanted(cuisineText(details(40)))).toBe(false);
    expect(showMoreWanted(cuisineText(details(41)))).toBe(true);
    expect(cuisineText({})).toBe('');
    expect(showMoreNext('Show More')).toBe('Hide All');
    expect(showMoreNext('Hide All')).toBe('Show More');
    expect(showMoreNext('anything')).toBe('Hide All');
  });

  // The extension must end the text, in either letter case, so an address with a query after
  // '.jpg' falls back to the default picture.
  it.each([
    ['https://cdn.example.com/ana.jpg', true],
    ['http://cdn.example.com/ana.PNG', true],
    ["javascript:alert('http.jpg')", false],
    ['https://cdn.example.com/ana.gif', false],
    ['https://cdn.example.com/ana.jpg?x=1', false],
    ['cdn.example.com/ana.png', false],
    ['', false],
  ])('profile picture %j is the user’s own: %s', (stored, own) => {
    const p = profilePicture(stored, 'https://reseller.example.com/');
    expect(p.profileImagecheck).toBe(own);
    expect(p.profileImage).toBe(own ? stored : 'https://reseller.example.com/newui/images/user-pic-news.png');
  });

  // An empty text counts as not offered, the same as a missing payment_method.
  it.each([
    [{ payment_method: { COD: '', Online: '' } }, false],
    [{}, false],
    [{ payment_method: { COD: 'Cash', Online: '' } }, true],
    [{ payment_method: { COD: '', Online: 'Card' } }, true],
  ])('payment line of %j shown: %s', (details, shown) => expect(paymentLineShown(details)).toBe(shown));

  // Everything but digits, blanks and '+' is dropped before the link is built, so letters and
  // quotes cannot reach it; a text without any of these gives no link at all.
  it.each([
    ['+41 44 123 45 67', 'tel:+41%2044%20123%2045%2067'],
    ['044-123"onclick=x', 'tel:044123'],
    ['javascript:alert(1)', 'tel:1'],
    ['none', ''],
  ])('call link of %j', (phone, address) => expect(telAddress(phone)).toBe(address));
});

describe('dine-in opening times', () => {
  // Returns the key itself, so expected lines show keys such as 'fc_to' instead of translated
  // words.
  const text = (k: string) => k;
  // Days are found by indexval, not by position: '7' is Sunday, '1' Monday, '5' Friday. Friday's
  // slot ends earlier on the clock than it starts, so it runs over midnight.
  const week = {
    storetime: {
      storetimeopen: {
        day: [
          {
            indexval: '7',
            isOpen: '1',
            storeTime: [{ HStart: '9', MStart: '00', AMStart: 'AM', HEnd: '2', MEnd: '30', AMEnd: 'PM' }],
          },
          { indexval: '1', isOpen: '0', storeTime: [] },
          {
            indexval: '5',
            isOpen: '1',
            storeTime: [{ HStart: '6', MStart: '00', AMStart: 'PM', HEnd: '1', MEnd: '00', AMEnd: 'AM' }],
          },
        ],
      },
    },
  };
  // 2026-12-27 is a Sunday, 2026-12-28 a Monday, 2027-01-01 a Friday.
  const at = (iso: string) => new Date(`${iso}:00`);

  it('names the days by their number and writes the slots as they are', () => {
    expect(dayLines(week.storetime.storetimeopen.day, text)).toEqual([
      { day: 'Sunday', closed: false, slots: ['9:00 AM fc_to 2:30 PM'] },
      { day: 'Monday', closed: true, slots: [] },
      { day: 'Friday', closed: false, slots: ['6:00 PM fc_to 1:00 AM'] },
    ]);
  });

  // 14:30 is the exact end of Sunday's slot and already counts as closed, though the line still
  // shows that day's hours. A listed closed day gives the 'closed' text, an unlisted one an empty
  // line.
  it.each([
    ['Sunday morning', '2026-12-27T10:15', true, '9:00 AM fc_to 2:30 PM'],
    ['Sunday after closing', '2026-12-27T14:30', false, '9:00 AM fc_to 2:30 PM'],
    ['a closed Monday', '2026-12-28T10:00', false, 'closed'],
    ['Friday past midnight', '2027-01-01T23:30', true, '6:00 PM fc_to 1:00 AM'],
    ['a day not listed', '2026-12-29T10:00', false, ''],
  ])('%s', (_, when, open, line) => {
    expect(isOpenNow(week, at(when))).toBe(open);
    expect(todayLine(week, at(when), text)).toBe(line);
  });
});
