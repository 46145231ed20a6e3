import type { Services } from '../core/services.ts';

/** One entry of a feed, RSS 2.0 item or Atom entry read into the same fields. */
export interface FeedEntry {
  title: string;
  link: string;
  /** The date as the feed writes it ("" when it has none). */
  pubDate: string;
  /** The entry's HTML: RSS `content:encoded`, else `description`; Atom `content`, else `summary`. */
  description: string;
  /** The plain text of `description`. */
  contentSnippet: string;
  /** The entry's picture (media thumbnail or content, or an image enclosure); "" for none. */
  image: { url: string };
  enclosures: Array<{ url: string; type: string }>;
}

/** What a feed load answers: the feed's entries, or why there are none. */
export type FeedReply =
  { feed: { title: string; entries: FeedEntry[] } } | { error: { code: number; message: string } };

/** The message of a feed that could not be fetched (nothing came back, or not a 2xx reply). */
export const FEED_FETCH_FAILED = 'Got an error when trying to fetch feed';
export const FEED_UNREADABLE = 'The feed could not be read';

/** The feed-reading client: loads the feed at an address a page record names. */
export interface Feeds {
  /** Never rejects; shows no busy indicator and alerts nothing: the caller tells the user. */
  load(address: string): Promise<FeedReply>;
}

/** The feed reader over the request helper (an address of a page record: no token, http or https only). */
export function feedReader(services: Services): Feeds {
  return {
    async load(address) {
      const out = await services.post<string>({
        method: 'GET',
        url: address,
        recordAddress: true,
        expect: 'text',
        busy: false,
        alerts: false,
      });
      if (!out.ok) {
        if (out.why === 'offline') return { error: { code: 0, message: 'offline' } };
        return { error: { code: out.status ?? 0, message: FEED_FETCH_FAILED } };
      }
      return readFeed(out.reply);
    },
  };
}

const childText = (el: Element, name: string) => firstChild(el, name)?.textContent?.trim() ?? '';

/** The first child element of that tag name (prefix included, as `content:encoded`). */
function firstChild(el: Element, name: string): Element | undefined {
  for (const child of el.children) if (child.tagName === name || child.localName === name) return child;
  return undefined;
}

/** The plain text of an HTML fragment, read without running or fetching anything of it. */
export function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function entryPicture(el: Element, enclosures: FeedEntry['enclosures']): string {
  for (const tag of ['media:thumbnail', 'media:content']) {
    const url = firstChild(el, tag)?.getAttribute('url');
    if (url) return url;
  }
  return enclosures.find((e) => e.type.startsWith('image/'))?.url ?? '';
}

function rssEntry(item: Element): FeedEntry {
  const enclosures = [...item.children]
    .filter((c) => c.tagName === 'enclosure')
    .map((c) => ({ url: c.getAttribute('url') ?? '', type: c.getAttribute('type') ?? '' }))
    .filter((e) => e.url);
  const description = childText(item, 'content:encoded') || childText(item, 'description');
  return {
    title: childText(item, 'title'),
    link: childText(item, 'link'),
    pubDate: childText(item, 'pubDate'),
    description,
    contentSnippet: plainText(description),
    image: { url: entryPicture(item, enclosures) },
    enclosures,
  };
}

function atomEntry(entry: Element): FeedEntry {
  const links = [...entry.children].filter((c) => c.localName === 'link');
  const alternate = links.find((l) => (l.getAttribute('rel') ?? 'alternate') === 'alternate') ?? links[0];
  const enclosures = links
    .filter((l) => l.getAttribute('rel') === 'enclosure')
    .map((l) => ({ url: l.getAttribute('href') ?? '', type: l.getAttribute('type') ?? '' }))
    .filter((e) => e.url);
  const description = childText(entry, 'content') || childText(entry, 'summary');
  return {
    title: childText(entry, 'title'),
    link: alternate?.getAttribute('href') ?? '',
    pubDate: childText(entry, 'published') || childText(entry, 'updated'),
    description,
    contentSnippet: plainText(description),
    image: { url: entryPicture(entry, enclosures) },
    enclosures,
  };
}

/** A feed's text read as RSS 2.0 (`rss/channel/item`) or Atom (`feed/entry`); anything else is unreadable. */
export function readFeed(text: string): FeedReply {
  const unreadable: FeedReply = { error: { code: 422, message: FEED_UNREADABLE } };
  const doc = new DOMParser().parseFromString(text.trim(), 'application/xml');
  const root = doc.documentElement;
  if (!root || doc.getElementsByTagName('parsererror').length > 0) return unreadable;
  if (root.localName === 'rss') {
    const channel = firstChild(root, 'channel');
    if (!channel) return unreadable;
    const items = [...channel.children].filter((c) => c.tagName === 'item');
    return { feed: { title: childText(channel, 'title'), entries: items.map(rssEntry) } };
  }
  if (root.localName === 'feed') {
    const entries = [...root.children].filter((c) => c.localName === 'entry');
    return { feed: { title: childText(root, 'title'), entries: entries.map(atomEntry) } };
  }
  return unreadable;
}
