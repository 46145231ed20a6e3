/*
 * Checks the listing rules of `rules.ts` by calling them with literal records and comparing what
 * they return, with no page, service or clock involved. Table cases pin single values, such as a
 * unit text, a price or a row's display. The link and call groups run both halves of a round trip:
 * one function packs `jobInfo` into a string and its chooser counterpart unpacks it, so the two
 * must agree on the separator. The fixtures mix numbers, strings, empty and missing values,
 * because record fields are typed `unknown` and the rules treat these forms differently.
 */
import { describe, expect, it } from 'vitest';
import {
  callChoices,
  callNumbers,
  chargeUnitVal,
  checkCallUrl,
  linkAction,
  linkChoices,
  mediaSlides,
  openingHeader,
  portfolioPictures,
  priceHtml,
  sortByDistanceHyperLocal,
  type Listing,
} from './rules.ts';

const units = {
  hyper_per_hour: 'hour',
  hyper_per_day: 'day',
  hyper_per_week: 'week',
  hyper_per_month: 'month',
  hyper_per_year: 'year',
};

describe('charge units', () => {
  // Numbers and strings reach the same unit because the code is turned to trimmed text before the
  // lookup. 6 bypasses `units` for the listing's own `other_value`; a code outside the table, like
  // 7, gives an empty text.
  it.each([
    [1, 'hour'],
    ['2', 'day'],
    ['3', 'week'],
    [4, 'month'],
    ['5', 'year'],
    ['6', 'per visit'],
    ['7', ''],
    [undefined, ''],
  ])('charge_unit %j gives %j', (unit, text) =>
    expect(chargeUnitVal({ charge_unit: unit, other_value: 'per visit' }, units)).toBe(text),
  );
});

describe('the price', () => {
  it.each([
    [
      'symbol after, kept as a character reference',
      { chargingCost: 35, chargeUnitVal: 'hour' },
      '&#8364;',
      false,
      '35 &#8364;/hour',
    ],
    ['symbol first', { chargingCost: '12.50', chargeUnitVal: 'day' }, '&#36;', true, '&#36; 12.50/day'],
    [
      'record values escaped',
      { chargingCost: '<b>1</b>', chargeUnitVal: '<i>' },
      '<s>',
      false,
      '&lt;b&gt;1&lt;/b&gt; &lt;s&gt;/&lt;i&gt;',
    ],
  ])('%s', (_, listing, symbol, first, html) =>
    expect(priceHtml(listing as Listing, symbol, first)).toBe(html),
  );
});

describe('checkCallUrl', () => {
  // A missing flag is not a zero: `undefined` leaves the row shown, while 0, "0" and "" hide it.
  // Each type reads its own flag, so a call row ignores the links flag.
  it.each([
    ['call', 0, undefined, 'none'],
    ['call', '0', 1, 'none'],
    ['call', '', 1, 'none'],
    ['call', undefined, 0, 'block'],
    ['call', 1, 0, 'block'],
    ['url', 1, '0', 'none'],
    ['url', 0, undefined, 'block'],
    ['email', 0, 0, 'block'],
  ])('%s with calls %j and links %j: %s', (type, calls, urls, display) =>
    expect(checkCallUrl(type, calls, urls)).toBe(display),
  );
});

describe('the link action and its chooser', () => {
  const info = [
    { type: 'url', value: 'https://a.example', label: 'Site', icon: 'globe' },
    { type: 'call', value: '+1 2', label: 'Call' },
    { type: 'url', value: 'https://b.example/x,y', label: 'Prices, hours', icon: 'link' },
  ];

  it('joins every link with the separator and takes the last icon; hidden links or none give nothing', () => {
    // The separator also follows the last item, which `linkChoices` relies on when it cuts five
    // characters off the end. The call entry is skipped.
    expect(linkAction(info, undefined)).toEqual({
      website: 'https://a.example$$,$$https://b.example/x,y$$,$$',
      label: 'Site$$,$$Prices, hours$$,$$',
      icon: 'link',
    });
    for (const hidden of [0, '0', '']) expect(linkAction(info, hidden)).toBeUndefined();
    expect(linkAction([info[1]], 1)).toBeUndefined();
    expect(linkAction(undefined, 1)).toBeUndefined();
  });

  it('splits at the separator only, so a comma inside a label or an address stays whole', () => {
    const action = linkAction(info, 1)!;
    expect(linkChoices(action.website, action.label)).toEqual([
      { address: 'https://a.example', label: 'Site' },
      { address: 'https://b.example/x,y', label: 'Prices, hours' },
    ]);
    // Splitting an empty text would still yield one blank entry, so the empty address is caught
    // first.
    expect(linkChoices('', '')).toEqual([]);
  });

  it('the call action carries the numbers as written; none gives an empty chooser', () => {
    // Were the empty number kept, the joined text would hold ",," and the chooser would get a
    // blank choice.
    const numbers = callNumbers([
      ...info,
      { type: 'call', value: '' },
      { type: 'call', value: '0212 555-010' },
    ]);
    expect(numbers).toBe('+1 2,0212 555-010');
    expect(callChoices(numbers)).toEqual(['+1 2', '0212 555-010']);
    expect(callChoices('')).toEqual([]);
  });
});

describe('sortByDistanceHyperLocal', () => {
  const at = (jobId: number, latitude: unknown, longitude: unknown): Listing => ({
    jobId,
    latitude,
    longitude,
  });
  const page = (jobs: Listing[]) => ({ listingWithSubCategory: { jobs } });
  const lisbon = { lat: 38.7106, lng: -9.1366 };
  const ids = (p: { listingWithSubCategory: { jobs: Listing[] } }) =>
    p.listingWithSubCategory.jobs.map((j) => j.jobId);

  it('puts the nearest first, leaves out the far ones and puts those without a position last', () => {
    // Jobs 2 and 5 have no position, since an empty latitude and the number 0 both count as none;
    // they keep their given order at the end. Job 4 lies over 200 km away, beyond the limit of 50.
    const jobs = [
      at(1, 38.75, -9.2),
      at(2, '', ''),
      at(3, 38.711, -9.137),
      at(4, 41.15, -8.61),
      at(5, 0, 0),
      at(6, 38.72, -9.14),
    ];
    expect(ids(sortByDistanceHyperLocal(page(jobs), '50', lisbon))).toEqual([3, 6, 1, 2, 5]);
    // Without a limit nobody is left out.
    expect(ids(sortByDistanceHyperLocal(page(jobs), '', lisbon))).toEqual([3, 6, 1, 4, 2, 5]);
  });

  it('keeps the order without a user position, and leaves the stored page untouched', () => {
    const jobs = [at(1, 38.75, -9.2), at(2, 38.711, -9.137)];
    const given = page(jobs);
    expect(ids(sortByDistanceHyperLocal(given, '50', undefined))).toEqual([1, 2]);
    // This call would yield 2, 1; its result is dropped on purpose, to show that sorting builds a
    // new page and does not reorder `given`.
    sortByDistanceHyperLocal(given, '50', lisbon);
    expect(ids(given)).toEqual([1, 2]);
  });
});

describe("today's opening text", () => {
  // Months count from zero, so this is 3 May 2032, a Monday in local time, which is what `getDay`
  // reads.
  const monday = new Date(2032, 4, 3, 10, 0);
  const texts = { closed: 'Closed', Monday: 'Mon' };
  // The display form merely loses its AM and PM marks, so a result reveals which of the two maps
  // was read.
  const hours = (ranges: string[]): Listing => ({
    workingHours: [{ Monday: ranges }],
    displayWorkingHours: [{ Monday: ranges.map((r) => r.replace(/ ?[AP]M/g, '')) }],
  });
  it.each([
    [['Close'], '\u00a0Closed'],
    [['9:00 AM - 5:00 PM'], '\u00a0Mon, 9:00 AM - 5:00 PM'],
    [['9:00 AM - 1:00 PM', '2:00 PM - 6:00 PM'], '\u00a0Mon, 9:00 AM - 6:00 PM'],
  ])('%j gives %j', (ranges, header) =>
    expect(openingHeader(hours(ranges), true, texts, monday)).toBe(header),
  );

  it('reads the 24-hour form with twelve_hours off; no listing says closed, no entry for today says nothing', () => {
    expect(openingHeader(hours(['9:00 AM - 5:00 PM']), false, texts, monday)).toBe('\u00a0Mon, 9:00 - 5:00');
    expect(openingHeader(undefined, true, texts, monday)).toBe('Closed');
    // The next day is a Tuesday, which the day map lacks, so the text is empty rather than
    // "Closed".
    expect(openingHeader(hours(['Close']), true, texts, new Date(2032, 4, 4))).toBe('');
  });
});

describe('pictures from a listing or a setting', () => {
  const bad = ['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', '//evil.example/x.png', ''];
  it('draws only http and https addresses, never a script address of a record or the default setting', () => {
    const listing: Listing = { mediaImageUrl: [...bad, 'https://cdn.example/a.jpg', 'http://cdn.example/b.jpg'] };
    expect(portfolioPictures(listing)).toEqual(['https://cdn.example/a.jpg', 'http://cdn.example/b.jpg']);
    // The default picture passes the same check as the record's own, so when both are refused no
    // slide remains.
    for (const fallback of bad) expect(mediaSlides({ mediaImageUrl: bad }, fallback)).toEqual([]);
    expect(mediaSlides({}, ' https://cdn.example/d.jpg ')[0]!.picture).toBe('https://cdn.example/d.jpg');
  });
});
