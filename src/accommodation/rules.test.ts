/*
 * Pins the accommodation rules as tables of input and expected result, together with the view the
 * filter popup is drawn from. The functions are called directly, with no app context and no shared
 * state, so the cases can run in any order. Many inputs are deliberately loose (numbers as text,
 * undefined, empty strings), because the rules accept unknown record values and must settle on a
 * definite answer.
 */
import { describe, expect, it } from 'vitest';
import {
  amenitiesOf,
  cutIdentifier,
  dialledNumber,
  hasOffer,
  hotelUserId,
  offerPrice,
  roomOf,
  roomYoutubeId,
  youtubeStill,
} from './rules.ts';
import { filterView } from './popups.ts';

describe('accommodation rules', () => {
  it.each([
    [999, 15, 849],
    [250, 10, 225],
    [99, 50, 49],
    [100, 0, 100],
    ['120', '15', 102],
  ])('the offer price of %s less %s per cent is %s', (price, percent, shown) => {
    // For 999 less 15 per cent the sum is 999 - 149.85 = 849.15, shown as 849; 99 at half price is
    // 49.5 and shows 49, so nothing is rounded up.
    expect(offerPrice(price, percent)).toBe(shown);
  });

  it.each([
    [15, true],
    ['10', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [-5, false],
  ])('an offer of %s shows the offer block: %s', (value, shown) => {
    // Number('') is 0 and Number(undefined) is NaN, and neither is greater than 0, so a missing
    // offer needs no check of its own.
    expect(hasOffer(value)).toBe(shown);
  });

  it.each([
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE&feature=youtu.be', 'M7lc1UVf-VE'],
    ['https://youtu.be/dQw4w9WgXcQ?t=5', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ#x', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['', ''],
    ['https://vimeo.com/123', ''],
    // Not of the id's form: no still, whatever the link held.
    ['https://youtu.be/"><img src=x>', ''],
    ['https://www.youtube.com/watch?v=short', ''],
  ])('the YouTube id of %s is "%s"', (link, id) => {
    // The "short" link does hold "watch?v=", but its five characters fail the eleven-character
    // test, so the result is empty rather than a partial id.
    expect(roomYoutubeId(link)).toBe(id);
  });

  it('the still is on the still host, and absent without an id', () => {
    expect(youtubeStill('https://youtu.be/dQw4w9WgXcQ', 'https://img.example.com/')).toBe(
      'https://img.example.com/vi/dQw4w9WgXcQ/0.jpg',
    );
    // Undefined, not an address with a gap where the id belongs.
    expect(youtubeStill('', 'https://img.example.com')).toBeUndefined();
  });

  it('amenities split at every comma, pieces as they are', () => {
    expect(amenitiesOf('a,b')).toEqual(['a', 'b']);
    // Pieces are not trimmed or dropped: " Pool" keeps its space, and the doubled comma leaves an
    // empty piece.
    expect(amenitiesOf('Wi-Fi, Pool,,Bar')).toEqual(['Wi-Fi', ' Pool', '', 'Bar']);
    expect(amenitiesOf('')).toEqual(['']);
  });

  it.each([
    ['9876', '+9876'],
    ['+9876', '+9876'],
    [9876, '+9876'],
    ['00 351 +1', '00 351 +1'],
  ])('the phone %s is dialled as %s', (number, dialled) => {
    expect(dialledNumber(number)).toBe(dialled);
  });

  it('a room matches by value; none matches an empty id', () => {
    const reply = [{ id: 8 }, { id: 7, name: 'a' }, { id: '7', name: 'b' }];
    // Ids are compared as text, so 7 and '7' both match and the earlier row wins.
    expect(roomOf(reply, '7')).toEqual({ id: 7, name: 'a' });
    expect(roomOf(reply, 7)).toEqual({ id: 7, name: 'a' });
    expect(roomOf(reply, '9')).toBeUndefined();
    // Without the rule's check for an empty id, a room that has no id would match, since its id
    // also reads as "".
    expect(roomOf(reply, '')).toBeUndefined();
    expect(roomOf({ data: reply }, '7')).toBeUndefined();
  });

  it('the identifier is cut at its first "--"; the user id is kept only when it is one', () => {
    expect(cutIdentifier('accommodation_1_2--x--y')).toBe('accommodation_1_2');
    expect(cutIdentifier('accommodation_1_2')).toBe('accommodation_1_2');
    expect([null, '', 'null', '501'].map(hotelUserId)).toEqual(['', '', '', '501']);
  });

  it('the filter shows a price range only when its ends differ; pictures only http(s), icons only class names', () => {
    const view = filterView({
      priceRange: { minPrice: 80, maxPrice: 80 },
      amenitiesType: [
        { id: '1', name: 'Pool', image: 'https://x.example/pool.svg', imageType: 'custom' },
        { id: '2', name: 'Bad', image: 'javascript:alert(1)', imageType: 'custom' },
        { id: '3', name: 'Wi-Fi', image: 'keloicon-wifi', imageType: 'icon' },
        { id: '4', name: 'Odd', image: '"><script>', imageType: 'icon' },
      ],
    });
    expect(view.price).toBeUndefined();
    // A refused address or class name leaves both fields undefined, yet the row stays in the list.
    expect(view.amenitiesType.map((a) => [a.picture, a.icon])).toEqual([
      ['https://x.example/pool.svg', undefined],
      [undefined, undefined],
      [undefined, 'keloicon-wifi'],
      [undefined, undefined],
    ]);
    expect(filterView({ priceRange: { minPrice: 60, maxPrice: 90 } }).price).toEqual({ min: 60, max: 90 });
  });
});
