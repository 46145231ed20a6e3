/*
 * Pins how blog rows are built from three kinds of source: parsed feeds, raw feed text and replies
 * of the blog service. It also covers the order in which feed addresses are retried, and the
 * envelope sent to the service. The functions work on plain values; the retry chain is the one
 * part with memory, and it is handed that memory as an argument. Pictures, dates and summaries
 * follow different rules per source, so similar cases in separate groups are not duplicates.
 */
import { describe, expect, it } from 'vitest';
import { feedEntry } from '../../platform/feeds.fake.ts';
import {
  cutSummary,
  feedBlogRows,
  nextFeedAddress,
  rawFeedRows,
  rewriteRawFeed,
  rssDate,
  rssRows,
  soapEnvelope,
  soapReturn,
  soapRows,
  type FeedStep,
} from './rows.ts';

/** The addresses a feed blog tries when none of its feeds can be read. */
function walk(address: string, identifire: string): string[] {
  // The address first asked for counts as tried, so a chain with no retry gives a list of one.
  const tried = [address];
  let error = false;
  for (;;) {
    // Steps the way getBlogData does when a load fails: the last address and the flag from the
    // previous step decide the next one.
    const step: FeedStep = nextFeedAddress(tried.at(-1)!, identifire, error);
    if ('noData' in step) return tried;
    error = step.blogError;
    tried.push(step.load);
    // Turns a chain that loops into a failing test instead of one that hangs.
    if (tried.length > 10) throw new Error('the chain does not end');
  }
}

describe('the feed retry chain', () => {
  const A = 'https://blog.example.org';
  // From a bare address the order is A, A/feed, A/?feed=rss, A/feed/rss, then no data. Starting at
  // A/feed only skips the first step, while A/feed/feed ends at once.
  it.each([
    ['wordpress from a bare address', A, 'wordpress', [A, `${A}/feed`, `${A}/?feed=rss`, `${A}/feed/rss`]],
    ['tumbler from a bare address', A, 'tumbler', [A, `${A}/feed`, `${A}/?feed=rss`, `${A}/feed/rss`]],
    ['wordpress from A/feed', `${A}/feed`, 'wordpress', [`${A}/feed`, `${A}/?feed=rss`, `${A}/feed/rss`]],
    ['wordpress from A/feed/feed', `${A}/feed/feed`, 'wordpress', [`${A}/feed/feed`]],
    ['blogger once', A, 'blogger', [A, `${A}/feeds/posts/default?alt=rss&max-results=5000`]],
    [
      'blogger already in its RSS form',
      `${A}/feeds/posts/default?alt=rss`,
      'blogger',
      [`${A}/feeds/posts/default?alt=rss`],
    ],
    ['burner at once', A, 'burner', [A]],
    ['another kind at once', A, 'medium', [A]],
  ])('%s', (_, address, kind, tried) => expect(walk(address, kind)).toEqual(tried));

  // The same address has two meanings, told apart by the flag. With false it leads back to
  // "/feed"; at the end of the walks above it ends the chain, which is what keeps the two
  // addresses from alternating forever.
  it('a "/feed/rss" before the "?feed=rss" step goes back to "/feed" once', () =>
    expect(nextFeedAddress(`${A}/feed/rss`, 'wordpress', false)).toEqual({
      load: `${A}/feed`,
      blogError: false,
    }));
});

describe('summaries', () => {
  // The limit and the cut differ: up to 100 characters stay whole, but 101 are cut to 98, not to
  // 100.
  it.each([
    [101, 98],
    [100, 100],
    [99, 99],
    [0, 0],
  ])('%i characters show %i', (given, shown) => expect(cutSummary('x'.repeat(given)).length).toBe(shown));

  it('the snippet is the summary, else the plain text of the description; raw and service summaries are never cut', () => {
    const long = 'w'.repeat(120);
    // The second entry has an empty snippet, so its text comes from the description with the tags
    // removed, and its 120 letters are then cut to 98.
    const [withSnippet, withoutSnippet] = feedBlogRows(
      [
        feedEntry({ contentSnippet: 'Short.' }),
        feedEntry({ contentSnippet: '', description: `<p><b>${long}</b></p>` }),
      ],
      'https://ph.example/p.png',
    );
    expect(withSnippet!.smalldesc).toBe('Short.');
    expect(withoutSnippet!.smalldesc).toBe(long.slice(0, 98));
    const raw = rawFeedRows(
      `<rss><channel><item><title>t</title><description>${long}</description></item></channel></rss>`,
      'x',
    );
    expect(raw![0]!.smalldesc).toBe(long);
    expect(soapRows([{ desc: `<p>${long}</p>`, contentImg: '' }], 'wordpress', 'x')[0]!.smalldesc).toBe(long);
  });
});

describe('feed blog rows', () => {
  const ph = 'https://ph.example/p.png';
  // A dropped comments picture leaves an empty string, not the placeholder, so "no picture given"
  // and "picture refused" stay different results.
  it.each([
    ['no picture: the placeholder', feedEntry(), ph],
    [
      'the entry picture',
      feedEntry({ image: { url: 'https://i.example/a.png' } }),
      'https://i.example/a.png',
    ],
    [
      'the first img of the description',
      feedEntry({
        description: '<p><img src="https://i.example/b.jpg"><img src="https://i.example/c.jpg"></p>',
      }),
      'https://i.example/b.jpg',
    ],
    ['an img without src keeps the picture', feedEntry({ description: '<img alt="x">' }), ph],
    [
      'a comments picture is dropped',
      feedEntry({ image: { url: 'https://blog.example.org/comments/1.png' } }),
      '',
    ],
  ])('%s', (_, entry, picture) => expect(feedBlogRows([entry], ph)[0]!.contentImg).toBe(picture));

  // Featured is the number 1 or 0, not a boolean. The date is untouched here, unlike the reshaping
  // rssDate does further down.
  it('only the first row is featured; the date stays as the feed writes it', () => {
    const rows = feedBlogRows([feedEntry({ pubDate: '2024-03-05T10:00:00.000Z' }), feedEntry()], ph);
    expect(rows.map((r) => r.featured)).toEqual([1, 0]);
    expect(rows[0]!.pubdate).toBe('2024-03-05T10:00:00.000Z');
  });
});

describe('RSS rows', () => {
  const ph = 'https://ph.example/p.png';
  const picture = (fields: Parameters<typeof feedEntry>[0]) =>
    rssRows([feedEntry(fields)], ph, ['127.0.0.1'])[0]!.contentImg;
  it.each([
    ['no picture: the placeholder', {}, ph],
    ['plain http becomes https', { image: { url: 'http://i.example/a.png' } }, 'https://i.example/a.png'],
    [
      "a host the build lets speak plain http keeps it (the harness's own pictures)",
      { image: { url: 'http://127.0.0.1:8080/icons/a.svg' } },
      'http://127.0.0.1:8080/icons/a.svg',
    ],
    [
      'another loopback port is still an outside address',
      { image: { url: 'http://localhost:8080/icons/a.svg' } },
      'https://localhost:8080/icons/a.svg',
    ],
    [
      '"https" anywhere keeps it',
      { image: { url: 'http://i.example/https/a.png' } },
      'http://i.example/https/a.png',
    ],
    [
      'an img of a picture kind',
      { description: '<img src="https://i.example/b.GIF.gif">' },
      'https://i.example/b.GIF.gif',
    ],
    [
      'an img of another kind: the first enclosure',
      {
        description: '<img src="https://i.example/pixel">',
        enclosures: [{ url: 'https://e.example/1.mp3', type: 'audio/mpeg' }],
      },
      'https://e.example/1.mp3',
    ],
    ['upper-case kinds are not picture kinds', { description: '<img src="https://i.example/B.JPG">' }, ph],
    ['a comments picture is dropped', { image: { url: 'https://i.example/comments/a.png' } }, ''],
  ])('%s', (_, fields, expected) => expect(picture(fields)).toBe(expected));

  it('class="page" becomes "pageMe" in any letter case, and the description is written out again', () => {
    // The description is parsed and serialised again, which is why the unclosed b element comes
    // back closed and the attribute name in lower case.
    const row = rssRows([feedEntry({ description: '<div CLASS="Page">a<b>b</div>' })], ph)[0]!;
    expect(row.desc).toBe('<div class="pageMe">a<b>b</b></div>');
  });

  // An ISO date loses its "T" and the ".000Z" ending, but an offset such as +01:00 stays and the
  // hour is not converted. A date in the mail style passes unchanged, even with the "T" of "Tue"
  // in it.
  it.each([
    ['2024-03-05T10:00:00.000Z', '2024-03-05 10:00:00'],
    ['2024-03-05T10:00:00+01:00', '2024-03-05 10:00:00+01:00'],
    ['Tue, 05 Mar 2024 10:00:00 GMT', 'Tue, 05 Mar 2024 10:00:00 GMT'],
    ['', ''],
  ])('the date %j shows as %j', (given, shown) => expect(rssDate(given)).toBe(shown));
});

describe('raw feeds', () => {
  // Entry becomes item, and published and pubDate both end as pubdate, so one set of names serves
  // both formats. The spaces around the text go as well.
  it('Atom names read as RSS ones, in any letter case, at every occurrence', () =>
    expect(
      rewriteRawFeed(
        ' <feed><Entry><PUBLISHED>d</PUBLISHED><content:encoded>c</content:encoded><pubDate>x</pubDate></Entry></feed> ',
      ),
    ).toBe('<feed><item><pubdate>d</pubdate><content>c</content><pubdate>x</pubdate></item></feed>'));

  it('reads Atom entries: title, link text, date, content before description, a picture from the content', () => {
    // The content is escaped HTML, so it has to be decoded before its text "Hi" and its img can be
    // found. The second entry has only a summary, which is not taken as a description: its text
    // stays empty and it gets the no-image picture.
    const atom = `<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>F</title>
      <entry><title>One</title><link>https://a.example/1</link><published>2024-03-05</published>
      <content type="html">&lt;p&gt;Hi &lt;img src="https://i.example/1.png"&gt;&lt;/p&gt;</content><description>no</description></entry>
      <entry><title>Two</title><summary>plain</summary></entry></feed>`;
    const rows = rawFeedRows(atom, 'https://site.example/images/no-image.jpg')!;
    expect(rows.map((r) => [r.title, r.link, r.pubdate, r.contentImg, r.featured, r.smalldesc])).toEqual([
      ['One', 'https://a.example/1', '2024-03-05', 'https://i.example/1.png', 1, 'Hi'],
      ['Two', '', '', 'https://site.example/images/no-image.jpg', 0, ''],
    ]);
  });

  // Undefined rather than an empty list, so a caller can tell an unreadable text from a feed
  // without entries.
  it('a text that is not XML has no rows', () => expect(rawFeedRows('<html><p>oops', 'x')).toBeUndefined());
});

describe('the blog service', () => {
  it('writes a well-formed envelope with every value escaped', () => {
    const text = soapEnvelope('<x>', 'https://a.example/?a=1&b=2');
    expect(text.startsWith('<?xml version="1.0" encoding="utf-8"?>')).toBe(true);
    // Parsing the envelope shows that the escaped "<x>" and "&" leave it well formed; the text
    // checks below pin the exact escapes.
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.documentElement.namespaceURI).toBe('http://schemas.xmlsoap.org/soap/envelope/');
    expect(text).toContain('xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"');
    expect(text).toContain('xmlns:xsd="http://www.w3.org/2001/XMLSchema"');
    expect(text).toContain('<type>&lt;x&gt;</type>');
    expect(text).toContain('<link>https://a.example/?a=1&amp;b=2</link>');
    expect(doc.getElementsByTagName('isMedia')[0]!.textContent).toBe('1');
  });

  // Only the first return element counts, so the second one's null is ignored. A JSON null comes
  // back as null, while a missing or unreadable reply gives undefined.
  it.each([
    ['rows', '<r><return>[{"title":"a"}]</return><return>null</return></r>', [{ title: 'a' }]],
    ['null', '<r><return>null</return></r>', null],
    ['no return', '<r/>', undefined],
    ['not JSON', '<r><return>{oops</return></r>', undefined],
    ['not XML', 'oops', undefined],
  ])('a reply of %s', (_, text, rows) => expect(soapReturn(text)).toEqual(rows));

  // Two blanks count as empty and give the no-image picture. For tumbler the img markup is kept as
  // it came, so the kind passed in changes the result for the same row.
  it('a picture given as HTML becomes its src (not for tumbler); an empty one the no-image picture', () => {
    const rows = [
      { contentImg: '<img src="https://i.example/a.png">', desc: '' },
      { contentImg: '  ', desc: '' },
    ];
    expect(soapRows(rows, 'wordpress', 'N').map((r) => r.contentImg)).toEqual([
      'https://i.example/a.png',
      'N',
    ]);
    expect(soapRows(rows, 'tumbler', 'N')[0]!.contentImg).toBe('<img src="https://i.example/a.png">');
  });
});
