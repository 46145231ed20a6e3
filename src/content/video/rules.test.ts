/*
 * Checks the pure video rules: routing, dates, default pictures, sharing, cache names, paging, and
 * the reading of feed, Facebook, YouTube and Vimeo data. Most cases are tables of input and
 * expected result, so a new edge case is usually one more row. The feed cases first run XML
 * through the real converter, so they also cover the shape it gives to single items and
 * attributes.
 */
import { describe, expect, it } from 'vitest';
import { convertXMLToJson } from '../../frame/outside-routines.ts';
import {
  asItems,
  cacheEntry,
  defaultImageSrc,
  defaultImageStyle,
  defaultPicture,
  fbPageName,
  firstPageMore,
  laterPageHides,
  plainRoute,
  rssPicture,
  rssRoute,
  rssTap,
  shareAddress,
  videoDate,
  vimeoChannelId,
  vimeoRow,
  youtubeChannelQuery,
} from './rules.ts';

describe('the play routing', () => {
  // The first row holds both a site name and a media extension, and the site wins. Extensions
  // match in the case written, so "x.MP4" is no media file. The sixth row reaches the web view
  // only through the extra host passed in below.
  it.each([
    ['https://vimeo.com/live/a.m3u8', 'webview'],
    ['https://cdn.example/a.mp4', 'shell'],
    ['https://cdn.example/x.MP4', 'noVideo'],
    ['https://www.dailymotion.com/video/x1', 'webview'],
    ['https://site.example/clip.html', 'webview'],
    ['https://tube.example.org/watch/1', 'webview'],
    ['https://other.example/watch/1', 'noVideo'],
  ])('a media-feed row %s: %s', (address, route) =>
    expect(rssRoute(address, 'tube.example.org')).toBe(route),
  );

  // Without a mark the site is not looked at: the same Vimeo address that opens the web view above
  // is streamed here.
  it.each([
    ['https://vimeo.com/live/a.m3u8', 'stream'],
    ['https://cdn.example/x.MP4', 'noVideo'],
  ])('without a mark %s: %s', (address, route) => expect(plainRoute(address)).toBe(route));
});

// The count of "m" picks the month form: "dd mmm yyyy" has three and takes the name, "MM/DD/YY"
// has two and takes the number 03. Month 2 in the `Date` call is March, and hour 15 becomes 15 %
// 12 = 3 with PM.
it.each([
  ['dd mmm yyyy', '05 Mar 2024 3:05 PM'],
  ['MM/DD/YY', '03/05/24 3:05 PM'],
])('videoDate in %s', (format, text) =>
  expect(videoDate(new Date(2024, 2, 5, 15, 5), format, ['Jan', 'Feb', 'Mar'])).toBe(text),
);

// Only the text "youtu" in the address selects the YouTube picture; a missing address counts as ""
// and gets the general one.
it.each([
  ['https://youtu.be/x', 'https://p.example/yt.png'],
  ['https://cdn.example/a.mp4', 'https://p.example/d.png'],
  [undefined, 'https://p.example/d.png'],
])('the default picture of %s', (address, picture) =>
  expect(
    defaultPicture(address, {
      ytDefault: 'https://p.example/yt.png',
      defaultImage: 'https://p.example/d.png',
    }),
  ).toBe(picture),
);
it('a default picture that is not http or https is none', () =>
  expect(defaultPicture('', { defaultImage: '" onmouseover=x' })).toBe(''));

// Both helpers return a whole attribute for a template to insert as it stands, so a quote in the
// address must not end the value early.
it.each([
  ['defaultImage', defaultImageStyle, 'style'],
  ['defaultImageSRC', defaultImageSrc, 'src'],
])('%s keeps a picture address with a quote inside one attribute', (_, helper, name) => {
  const attribute = helper('https://youtu.be/x', { ytDefault: 'https://p.example/a" onmouseover="x' });
  // Parsing the tag with a real HTML parser shows which attributes result, which a comparison of
  // strings would not.
  const el = new DOMParser().parseFromString(`<img ${attribute}>`, 'text/html').body.firstElementChild!;
  expect(el.getAttributeNames()).toEqual([name]);
  // The text is still there, but inside the value instead of as an attribute of its own.
  expect(el.getAttribute(name)).toContain('onmouseover');
  expect(helper('https://youtu.be/x', { ytDefault: 'javascript:alert(1)' })).toBe('');
});

// The kind matters only for "youtube", which gets the short link. Otherwise an id without "https"
// goes to the Facebook embed address, and one with it is shared as it is, trimmed.
it.each([
  [' dQw4w9WgXcQ', 'youtube', 'https://youtu.be/dQw4w9WgXcQ'],
  ['10153', 'facebook', 'https://www.facebook.com/video/embed?video_id=10153'],
  [' https://vimeo.com/1', 'vimeo', 'https://vimeo.com/1'],
])('shares %j of %s as %s', (id, kind, address) =>
  expect(
    shareAddress(id, kind, {
      shortLink: 'https://youtu.be/',
      facebookEmbed: 'https://www.facebook.com/video/embed',
    }),
  ).toBe(address),
);

describe('the video cache', () => {
  it('names a file by its encoded name behind a hash of the whole address', () => {
    const entry = cacheEntry('http://h/a b.mp4')!;
    expect(entry.link).toBe('http://h/a%20b.mp4');
    // The hash is padded to eight hex digits, and the space stays encoded as %20 in the file name.
    expect(entry.fileName).toMatch(/^[0-9a-f]{8}-a%20b\.mp4$/);
    // Both names end in "a.mp4"; only the hash, taken over the whole address with its host, keeps
    // them apart.
    expect(cacheEntry('http://h1/a.mp4')!.fileName).not.toBe(cacheEntry('http://h2/a.mp4')!.fileName);
  });
  // The text after the last "/" is "", "." or "..", none of which can name a file.
  it.each([['http://h/'], ['http://h/.'], ['http://h/..']])('%s is not cached', (address) =>
    expect(cacheEntry(address)).toBeUndefined(),
  );
});

// The comparison is strict: 25 > 25 is false, so a channel that fits on its first page shows no
// button.
it.each([
  [25, 25, false],
  [25, 10, true],
])('a channel of %i whose first page brings %i rows shows view-more: %s', (total, rows, more) =>
  expect(firstPageMore(total, rows)).toBe(more),
);
it('a later empty page hides the button at once; a full list hides it', () => {
  // An empty page hides the button although only 10 of 25 rows are listed, since otherwise it
  // would stay for good when the total is never reached.
  expect(laterPageHides(25, 0, 10)).toBe(true);
  expect(laterPageHides(25, 10, 20)).toBe(false);
  expect(laterPageHides(25, 5, 25)).toBe(true);
});

describe('the rows of a media feed, read from the converted XML', () => {
  // Wraps the items in a minimal feed and renames the "media:thumbnail" key to "mediathumbnail",
  // the name `rssPicture` reads.
  const feed = (items: string) => {
    const json = convertXMLToJson(`<rss xmlns:media="m"><channel><title>c</title>${items}</channel></rss>`)
      .split('"media:thumbnail"')
      .join('"mediathumbnail"');
    return asItems((JSON.parse(json) as { rss: { channel: { item: unknown } } }).rss.channel.item);
  };

  // A single item is converted to an object, not an array; `asItems` makes it a list of one.
  it('one item stands alone; its link plays with the mark', () => {
    const items = feed('<item><title>a</title><link>https://c/a.mp4</link></item>');
    expect(items).toHaveLength(1);
    expect(rssTap(items[0]!)).toEqual({ address: 'https://c/a.mp4', mark: 'RssMedia' });
  });

  // The link wins over the enclosure, and the guid comes last and without a mark. The extra empty
  // item gives the feed two items, so this also covers the list form.
  it.each([
    ['<link>https://c/a.mp4</link><enclosure url="https://c/b.mp4"/>', 'https://c/a.mp4', 'RssMedia'],
    ['<enclosure url="https://c/b.mp4" type="video/mp4"/>', 'https://c/b.mp4', 'RssMedia'],
    ['<guid isPermaLink="false">https://c/g.m3u8</guid>', 'https://c/g.m3u8', ''],
  ])('%s plays %s with the mark %j', (inner, address, mark) =>
    expect(rssTap(feed(`<item>${inner}</item><item/>`)[0]!)).toEqual({ address, mark }),
  );

  it('takes the media thumbnail for a picture, http or https only', () => {
    const [good, bad] = feed(
      '<item><media:thumbnail url="https://c/t.jpg"/></item><item><media:thumbnail url="javascript:x"/></item>',
    );
    expect(rssPicture(good!)).toBe('https://c/t.jpg');
    expect(rssPicture(bad!)).toBe('');
  });
});

// An `id` parameter comes first, then the last segment of a "/pages/" address, then the first path
// segment. A reference that is not a web address, such as "../me", comes back unchanged.
it.each([
  ['https://www.facebook.com/harbourclub/', 'harbourclub'],
  ['https://www.facebook.com/pages/Harbour-Club/123456', '123456'],
  ['https://www.facebook.com/profile.php?id=98765', '98765'],
  ['harbourclub', 'harbourclub'],
  ['123456', '123456'],
  ['../me', '../me'],
])('the Graph page of %s is %s', (reference, name) => expect(fbPageName(reference)).toBe(name));

// A bare text counts as a channel id only when it is "UC" followed by exactly 22 word characters
// or hyphens; "harbourtv" is therefore asked for as a user name.
it.each([
  ['https://www.youtube.com/channel/UCharbour000000000000001', { id: 'UCharbour000000000000001' }],
  ['UCharbour000000000000001', { id: 'UCharbour000000000000001' }],
  ['https://www.youtube.com/user/harbourtv', { forUsername: 'harbourtv' }],
  ['harbourtv', { forUsername: 'harbourtv' }],
])('the channel request of %s asks %j', (source, query) =>
  expect(youtubeChannelQuery(source)).toEqual(query),
);

describe('Vimeo', () => {
  it.each([
    ['https://vimeo.com/channels/harbour', 'harbour'],
    ['https://vimeo.com/channels/harbour/', 'harbour'],
  ])('the channel id of %s is %s', (address, id) => expect(vimeoChannelId(address)).toBe(id));

  // The name keeps its markup, so the row holds raw text and escaping is left to whoever renders
  // it.
  it('a row takes the link, the name, the first picture size and the date; the description is empty', () => {
    expect(
      vimeoRow({
        link: 'https://vimeo.com/1',
        name: 'A <b>film</b>',
        created_time: '2024-02-01',
        pictures: { sizes: [{ link: 'https://i/1.jpg' }, { link: 'https://i/2.jpg' }] },
      }),
    ).toEqual({
      vimeoLink: 'https://vimeo.com/1',
      vimeoName: 'A <b>film</b>',
      vimeoDesc: '',
      vimeoImage: 'https://i/1.jpg',
      createdTime: '2024-02-01',
    });
    // A link that is not http or https becomes "", and a picture record without sizes gives an
    // empty image instead of an error.
    expect(vimeoRow({ link: 'javascript:alert(1)', pictures: {} })).toMatchObject({
      vimeoLink: '',
      vimeoImage: '',
    });
  });
});
