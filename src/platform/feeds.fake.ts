import { FEED_FETCH_FAILED, type FeedEntry, type FeedReply, type Feeds } from './feeds.ts';

/** A feed entry with every field given, for tests: the fields named replace the defaults. */
export function feedEntry(fields: Partial<FeedEntry> = {}): FeedEntry {
  return {
    title: 'An entry',
    link: 'https://blog.example.org/an-entry',
    pubDate: 'Mon, 04 Mar 2024 10:00:00 GMT',
    description: '<p>Some words.</p>',
    contentSnippet: 'Some words.',
    image: { url: '' },
    enclosures: [],
    ...fields,
  };
}

/**
 * Recording feed reader for unit tests: `asked` lists every address loaded; `feeds` answers an address
 * with its entries, and any other address as a feed that could not be fetched.
 */
export function fakeFeeds(feeds: Record<string, FeedEntry[] | FeedReply> = {}) {
  const asked: string[] = [];
  const reader: Feeds = {
    load(address) {
      asked.push(address);
      const found = feeds[address];
      if (!found) return Promise.resolve({ error: { code: 404, message: FEED_FETCH_FAILED } });
      return Promise.resolve(Array.isArray(found) ? { feed: { title: 'A feed', entries: found } } : found);
    },
  };
  return { feeds: reader, asked, answers: feeds };
}
