import { plainText, type FeedEntry } from '../../platform/feeds.ts';
import { onInsecureHost } from '../shared.ts';

/** One row of a blog list, whatever source it came from. */
export interface BlogRow {
  title: string;
  link: string;
  pubdate: string;
  desc: string;
  contentImg: string;
  featured: 0 | 1;
  smalldesc: string;
  [field: string]: unknown;
}

/** The context of `pages/blog`. */
export interface BlogList {
  title?: unknown;
  pagetitle?: unknown;
  list: BlogRow[];
  layout?: number;
  innerLayout?: number;
  styleAndNavigation?: unknown;
  [field: string]: unknown;
}

/** A blog entry of a page record's `list`. */
export interface BlogEntry {
  name?: unknown;
  value?: unknown;
  identifire?: unknown;
  styleAndNavigation?: unknown;
  [field: string]: unknown;
}

/** What the feed retry chain does after a feed that could not be read. */
export type FeedStep = { load: string; blogError: boolean } | { noData: true };

/**
 * The next address of a feed blog whose feed could not be read, by its kind: wordpress and tumbler walk
 * "/feed", "/?feed=rss", "/feed/rss" (first occurrence replaced; the first matching row decides),
 * blogger is retried once with its RSS form, any other kind has no data.
 */
export function nextFeedAddress(address: string, identifire: string, blogError: boolean): FeedStep {
  const load = (next: string, error = blogError): FeedStep => ({ load: next, blogError: error });
  if (identifire === 'wordpress' || identifire === 'tumbler') {
    if (address.includes('/?feed=rss')) return load(address.replace('/?feed=rss', '/feed/rss'));
    if (address.includes('/feed/rss'))
      return blogError ? { noData: true } : load(address.replace('/feed/rss', '/feed'));
    if (address.includes('/feed/feed')) return { noData: true };
    if (address.includes('/feed')) return load(address.replace('/feed', '/?feed=rss'), true);
    return load(`${address}/feed`);
  }
  if (identifire === 'blogger') {
    if (address.includes('/feeds/posts/default?alt=rss')) return { noData: true };
    return load(`${address}/feeds/posts/default?alt=rss&max-results=5000`);
  }
  return { noData: true };
}

/** A summary over 100 characters is cut to its first 98; one of 100 stays whole. */
export function cutSummary(text: string): string {
  return text.length > 100 ? text.slice(0, 98) : text;
}

const parseHtml = (html: string) => new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');

/** The `src` of the first img element of an HTML fragment, if it has one. */
export function firstImageSrc(html: string): string | undefined {
  return parseHtml(html).querySelector('img')?.getAttribute('src') ?? undefined;
}

/** An HTML fragment parsed and written out again (what a browser makes of it). */
export function rewrittenHtml(html: string): string {
  return parseHtml(html).body.innerHTML;
}

const summaryOf = (entry: FeedEntry) => cutSummary(entry.contentSnippet || plainText(entry.description));

/** The rows of a feed blog, in feed order. */
export function feedBlogRows(entries: FeedEntry[], placeholder: string): BlogRow[] {
  return entries.map((entry, i) => {
    const description = entry.description ?? '';
    let contentImg = entry.image?.url || placeholder;
    let desc = description;
    if (description.includes('<img')) contentImg = firstImageSrc(description) ?? contentImg;
    if (contentImg.includes('/comments/')) {
      contentImg = '';
      desc = rewrittenHtml(description);
    }
    return {
      title: entry.title,
      link: entry.link,
      pubdate: entry.pubDate,
      desc,
      contentImg,
      featured: i === 0 ? 1 : 0,
      smalldesc: summaryOf(entry),
    };
  });
}

const PICTURE_KINDS = ['.jpeg', '.jpg', '.gif', '.png'];

/**
 * An ISO date's "T" becomes a blank and its ".000Z" goes. Only the "T" between the date and the time:
 * a date such as "Tue, 05 Mar 2024 10:00:00 GMT" keeps its day and zone names.
 */
export function rssDate(date: string): string {
  if (!/\dT\d/.test(date)) return date;
  return date.replace(/(\d)T(\d)/, '$1 $2').replace('.000Z', '');
}

/** The rows of an RSS feed read by the feed reader, in feed order. */
export function rssRows(
  entries: FeedEntry[],
  placeholder: string,
  insecureHosts: readonly string[] = [],
): BlogRow[] {
  return entries.map((entry, i) => {
    const description = (entry.description ?? '').replace(/class="page"/gi, 'class="pageMe"');
    let contentImg = entry.image?.url || placeholder;
    if (description.includes('<img')) {
      const src = firstImageSrc(description);
      if (src !== undefined) {
        if (PICTURE_KINDS.some((kind) => src.includes(kind))) contentImg = src;
        else if (entry.enclosures?.length) contentImg = entry.enclosures[0]!.url;
      }
    }
    if (!contentImg.includes('https') && !onInsecureHost(contentImg, insecureHosts))
      contentImg = contentImg.replace('http', 'https');
    if (contentImg.includes('/comments/')) contentImg = '';
    return {
      title: entry.title,
      link: entry.link,
      pubdate: rssDate(entry.pubDate ?? ''),
      desc: rewrittenHtml(description),
      contentImg,
      featured: i === 0 ? 1 : 0,
      smalldesc: summaryOf(entry),
    };
  });
}

/** A raw feed's text with its Atom and RSS names made one (letter case ignored, every occurrence). */
export function rewriteRawFeed(text: string): string {
  return text
    .replace(/pubdate/gi, 'pubdate')
    .replace(/published>/gi, 'pubdate>')
    .replace(/content:encoded/gi, 'content')
    .replace(/entry>/gi, 'item>')
    .trim();
}

const textOf = (el: Element, name: string) => el.getElementsByTagName(name)[0]?.textContent ?? '';

/** The rows of a raw feed's items (after `rewriteRawFeed`); undefined when the text is not XML. */
export function rawFeedRows(text: string, noImage: string): BlogRow[] | undefined {
  const doc = new DOMParser().parseFromString(rewriteRawFeed(text), 'application/xml');
  if (!doc.documentElement || doc.getElementsByTagName('parsererror').length > 0) return undefined;
  return [...doc.getElementsByTagName('item')].map((item, i) => {
    const content = item.getElementsByTagName('content')[0];
    const desc = content ? (content.textContent ?? '') : textOf(item, 'description');
    let contentImg = noImage;
    if (desc.indexOf('img') > 0) contentImg = firstImageSrc(desc) ?? contentImg;
    return {
      title: textOf(item, 'title'),
      link: textOf(item, 'link'),
      pubdate: textOf(item, 'pubdate'),
      desc,
      contentImg,
      featured: i === 0 ? 1 : 0,
      smalldesc: plainText(desc),
    };
  });
}

const SOAP_SKELETON =
  '<soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
  'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
  '<soap:Body><blogService><type/><link/><isMedia>1</isMedia></blogService></soap:Body></soap:Envelope>';

/**
 * The SOAP 1.1 request of the reseller's blog service. The values go in through the XML writer as
 * element text, so every one is escaped; the fixed skeleton holds nothing from outside.
 */
export function soapEnvelope(type: string, link: string): string {
  const doc = new DOMParser().parseFromString(SOAP_SKELETON, 'application/xml');
  doc.getElementsByTagName('type')[0]!.textContent = type;
  doc.getElementsByTagName('link')[0]!.textContent = link;
  return `<?xml version="1.0" encoding="utf-8"?>${new XMLSerializer().serializeToString(doc)}`;
}

/**
 * The rows of the blog service's `return` (a JSON array): unless the entry is a tumbler blog, a
 * picture given as HTML becomes its first element's `src`; an empty picture the no-image one; the
 * summary the plain text of `desc`, uncut.
 */
export function soapRows(rows: unknown[], identifire: string, noImage: string): BlogRow[] {
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => {
      const row = { ...r } as BlogRow;
      let picture = String(row.contentImg ?? '');
      if (identifire !== 'tumbler' && picture.includes('<img')) {
        const first = parseHtml(picture).body.firstElementChild;
        const src = first?.getAttribute('src');
        if (src) picture = src;
      }
      row.contentImg = picture.trim() === '' ? noImage : picture;
      row.desc = String(row.desc ?? '');
      row.smalldesc = plainText(row.desc);
      return row;
    });
}

/** The JSON of a SOAP reply's first `return` element: rows, null, or undefined when unreadable. */
export function soapReturn(text: string): unknown[] | null | undefined {
  const doc = new DOMParser().parseFromString(text.trim(), 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return undefined;
  const found = doc.getElementsByTagName('return')[0] ?? doc.getElementsByTagNameNS('*', 'return')[0];
  if (!found) return undefined;
  try {
    const value = JSON.parse(found.textContent ?? '') as unknown;
    if (value === null) return null;
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
