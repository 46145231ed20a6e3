/*
 * Checks the reading of feed texts on their own, then loading through the request helper with
 * routed replies. The two sample feeds are built so that their entries take different fallbacks
 * for text, date and picture.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../testing/context.ts';
import { FEED_FETCH_FAILED, feedReader, readFeed } from './feeds.ts';

/**
 * The first item has a thumbnail beside an audio enclosure, so the thumbnail becomes its picture.
 * The second has both text elements, of which `content:encoded` wins, and only an image enclosure
 * to take a picture from.
 */
const RSS = `<?xml version="1.0"?><rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/"
  xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel><title>Harbour news</title>
  <item><title>Boats</title><link>https://n.example/1</link><pubDate>Tue, 05 Mar 2024 10:00:00 GMT</pubDate>
  <description>&lt;p&gt;Short &lt;b&gt;words&lt;/b&gt;&lt;/p&gt;</description>
  <media:thumbnail url="https://i.example/t.jpg"/><enclosure url="https://e.example/a.mp3" type="audio/mpeg"/></item>
  <item><title>Nets</title><content:encoded>&lt;p&gt;Full&lt;/p&gt;</content:encoded><description>Less</description>
  <enclosure url="https://e.example/b.png" type="image/png"/></item></channel></rss>`;

/**
 * With neither `published` nor `content`, the date comes from `updated` and the description from
 * `summary`.
 */
const ATOM = `<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>Log</title>
  <entry><title>First</title><link rel="alternate" href="https://l.example/1"/><updated>2024-03-05T10:00:00Z</updated>
  <summary>Sum</summary></entry></feed>`;

describe('the feed reader', () => {
  it('reads RSS 2.0 items and Atom entries into the same fields', () => {
    const rss = readFeed(RSS);
    // The `in` check narrows the reply's type; an error reply would give `false` and fail the
    // comparison.
    expect(
      'feed' in rss &&
        rss.feed.entries.map((e) => [
          e.title,
          e.link,
          e.pubDate,
          e.description,
          e.contentSnippet,
          e.image.url,
          e.enclosures.length,
        ]),
    ).toEqual([
      [
        'Boats',
        'https://n.example/1',
        'Tue, 05 Mar 2024 10:00:00 GMT',
        '<p>Short <b>words</b></p>',
        'Short words',
        'https://i.example/t.jpg',
        1,
      ],
      ['Nets', '', '', '<p>Full</p>', 'Full', 'https://e.example/b.png', 1],
    ]);
    const atom = readFeed(ATOM);
    expect(
      'feed' in atom && atom.feed.entries.map((e) => [e.title, e.link, e.pubDate, e.description]),
    ).toEqual([['First', 'https://l.example/1', '2024-03-05T10:00:00Z', 'Sum']]);
  });

  // Each text fails at another step: a well-formed root that is neither `rss` nor `feed`, a text
  // that is not XML, and an `rss` root without a channel.
  it.each([['<html><body>not a feed</body></html>'], ['{"feed": 1}'], ['<rss version="2.0"></rss>']])(
    'a text that is no feed is unreadable: %s',
    (text) => expect(readFeed(text)).toMatchObject({ error: { message: 'The feed could not be read' } }),
  );

  it('a feed that cannot be fetched answers the fetch error, quietly and without the token', async () => {
    const t = testContext();
    // A token has to be present for the empty headers expected below to show that it was not sent.
    t.frame.token.deviceEncryptedToken = 'tok-1';
    t.http.route('/gone', { status: 404, text: 'no' });
    t.http.route('/rss', { status: 200, text: RSS });
    const reader = feedReader(t.ctx.services);
    expect(await reader.load('https://n.example/gone')).toEqual({
      error: { code: 404, message: FEED_FETCH_FAILED },
    });
    expect(await reader.load('https://n.example/rss')).toMatchObject({ feed: { title: 'Harbour news' } });
    // Both requests are covered, the failed one and the successful one, as are the checks on
    // messages and the busy indicator that follow.
    expect(t.http.sent.map((s) => s.options?.headers)).toEqual([{}, {}]);
    expect(t.ui.said).toEqual([]);
    expect(t.ui.busyLog).toEqual([]);
  });
});
