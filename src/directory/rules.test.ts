/*
 * Pins down the directory rules with tables of inputs and exact results: text cleaning, the
 * listing request's body, contact values, media slides and small yes-or-no settings. The rules are
 * plain functions without state, so no set-up is needed. Many rows pass missing, empty or wrongly
 * typed values, because record fields are typed `unknown` and a rule has to give a result for
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  callNumbers,
  claimShown,
  getCallData,
  getDirectoryUrl,
  getEmailData,
  getwhatsappData,
  hasRequestSection,
  headerHelper,
  isSet,
  listingBody,
  listSort,
  mediaSlides,
  ratingShown,
  removeSpecialCharector,
  validateUrlService,
  webAddress,
} from './rules.ts';

// In the first row the apostrophe vanishes and the comma turns into a blank next to the one
// already there, hence the two blanks in the result.
it.each([
  ["Tom's, Bar", 'Toms  Bar'],
  ['"Quoted", \'both\'', 'Quoted  both'],
  [undefined, ''],
  ['a,b,c', 'a b c'],
])('removeSpecialCharector(%j) is %j', (given, clean) => expect(removeSpecialCharector(given)).toBe(clean));

it.each([
  ['say "hi" "there"', 'say  hi" "there"'],
  ['no quote', 'no quote'],
  [undefined, ''],
])('headerHelper(%j) is %j', (given, out) => expect(headerHelper(given)).toBe(out));

// "harbour.example" fails because the ending may have 2 to 4 letters and must stop at a word
// boundary; "a.b" is too short on both sides of the dot.
it.each([
  ['harbour.com', true],
  ['visit www.harbour.COM today', true],
  ['https://harbour.org/menu', true],
  ['harbour.example', false],
  ['harbour', false],
  ['a.b', false],
  ['harbour.toolong', false],
  ['', false],
])('validateUrlService(%j) is %s', (given, valid) => expect(validateUrlService(given)).toBe(valid));

// Despite its name, the setting turns location on with "1"; otherwise a distance sort becomes
// "alphabet", and other sorts pass unchanged.
it.each([
  ['location off, distance', { dirDisableLocServices: '0' }, 'distance', 'alphabet'],
  ['location empty, distance', { dirDisableLocServices: '' }, 'distance', 'alphabet'],
  ['location number 0', { dirDisableLocServices: 0 }, 'distance', 'alphabet'],
  ['location on, distance', { dirDisableLocServices: '1' }, 'distance', 'distance'],
  ['location off, another sort', { dirDisableLocServices: '0' }, 'rating', 'rating'],
])('the sort: %s', (_, setting, sort, asked) => expect(listSort(setting, sort)).toBe(asked));

describe('the listing body', () => {
  const q = {
    appId: 'a1',
    latitude: '38.7',
    longitude: '-9.1',
    dirPageId: 'services_1_2',
    category: { catId: 301, categoryName: "Tom's, Bar", sortByDirName: 'distance' },
    setting: { dirDisableLocServices: '1' },
  };
  it('a page: cleaned name, fromSingleCat 1 as a number, pages of 20, every other value a text, in order', () => {
    const body = listingBody(q, { pageNo: 2 });
    // Compared as pairs because `toEqual` on an object ignores the order of members, and the order
    // is part of the rule.
    expect(Object.entries(body)).toEqual([
      ['method', 'catListingWithSubCategory'],
      ['appId', 'a1'],
      ['latitude', '38.7'],
      ['longitude', '-9.1'],
      ['listType', 'cat'],
      ['fromSingleCat', 1],
      ['dirPageId', 'services_1_2'],
      ['catId', '301'],
      ['catName', 'Toms  Bar'],
      ['count', '20'],
      ['pageNo', '2'],
      ['searchText', ''],
      ['searchListId', ''],
      ['listSort', 'distance'],
    ]);
  });
  it('the category map: the name as it stands, 300 at once, fromSingleCat 0', () => {
    const body = listingBody(q, 'map');
    expect([body.catName, body.count, body.pageNo, body.fromSingleCat]).toEqual([
      "Tom's, Bar",
      '300',
      '1',
      0,
    ]);
  });
  it('a page without categories asks with empty texts', () =>
    expect(listingBody({ ...q, category: undefined }, { pageNo: 1 })).toMatchObject({
      catId: '',
      catName: '',
    }));
});

describe('contact helpers', () => {
  // The empty number and the `null` must drop out, and the calls are found although other types
  // lie between them.
  const info = [
    { type: 'call', value: '+351 1' },
    { type: 'email', value: 'a@x.example' },
    { type: 'call', value: '+351 2' },
    { type: 'whatsapp', value: '351900' },
    { type: 'call', value: '' },
    { type: 'url', value: 'https://x.example' },
    null,
  ];
  it.each([
    ['getCallData', getCallData, '+351 1  +351 2'],
    ['getEmailData', getEmailData, 'a@x.example'],
    ['getwhatsappData', getwhatsappData, '351900'],
    ['getDirectoryUrl', getDirectoryUrl, 'https://x.example'],
  ])('%s joins its entries by two blanks', (_, fn, out) => expect(fn(info)).toBe(out));
  it.each([[undefined], [[]], ['text'], [[{ type: 'otherInfo', value: 'x' }]]])(
    'no entries of the type: "" (%j)',
    (given) => expect(getCallData(given)).toBe(''),
  );
  // Only two or more blanks separate numbers, so the single blank in "+351 1" does not split it.
  it('the call chooser splits where the numbers were joined, blanks inside a number kept', () =>
    expect(callNumbers(getCallData(info))).toEqual(['+351 1', '+351 2']));
});

describe('detail rules', () => {
  const thumb = (a: unknown) => (a ? 'still.jpg' : '');
  const kinds = (l: Record<string, unknown>) =>
    mediaSlides(l, 'https://x.example/default.png', thumb, 'sc.svg').map((s) => s.kind);
  // Only own pictures, a radio stream picture, a custom picture or a YouTube picture suppress the
  // default; the first three rows have none of them. In the last row "javascript:x" is dropped,
  // leaving one image.
  it.each([
    ['SoundCloud only: the default picture first', { soundcloudUserId: '1' }, ['image', 'soundcloud']],
    ['radio feed only', { radioRssUrlImage: 'https://x.example/r.png' }, ['image', 'radioRss']],
    ['own track only', { customTrackUrl: 'https://x.example/t.mp3' }, ['image', 'custom']],
    ['a radio stream picture is a picture', { radioPlsUrlImage: 'https://x.example/p.png' }, ['radioPls']],
    [
      'pictures then video',
      { mediaImageUrl: ['https://x.example/1.png', 'javascript:x'], youtubeUrlImage: '1', youtubeUrl: 'y' },
      ['image', 'youtube'],
    ],
  ])('%s', (_, listing, out) => expect(kinds(listing)).toEqual(out));
  it.each([
    [undefined, true],
    ['', true],
    ['form', true],
    ['noform', false],
  ])('formType %j keeps the request section: %s', (formType, kept) =>
    expect(hasRequestSection({ formType })).toBe(kept),
  );
  // The number 0 is a set value and shows as itself, while an empty or missing rating falls back
  // to the same "0".
  it.each([
    ['4.5', '4.5'],
    ['', '0'],
    [undefined, '0'],
    [0, '0'],
  ])('rating %j shows %j', (rating, shown) => expect(ratingShown(rating)).toBe(shown));
  // Being set is about presence, not truth: "0" counts.
  it.each([
    ['0', true],
    ['1', true],
    ['', false],
    [undefined, false],
  ])('dirOpenPdfBrowser %j counts as set: %s', (v, set) => expect(isSet(v)).toBe(set));
  it.each([
    ['1', '1', true],
    [1, '1', true],
    ['0', '1', false],
    ['1', '0', false],
    ['yes', '1', false],
  ])('claimStatus %j with dirShowHideClaim %j shows the claim: %s', (status, shown, out) =>
    expect(claimShown(status, { dirShowHideClaim: shown })).toBe(out),
  );
  // "/relative.png" has no base, so `URL` throws; the `data:` address parses but its protocol is
  // refused.
  it.each([
    ['https://x.example/a.png', 'https://x.example/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AA', ''],
    ['/relative.png', ''],
  ])('webAddress(%j) is %j', (given, out) => expect(webAddress(given)).toBe(out));
});
