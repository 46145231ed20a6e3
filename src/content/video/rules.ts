import { cssUrl } from '../../frame/helpers/styles.ts';
import { webPicture } from '../shared.ts';

/** The media files the shell's player takes; a link holding any of them anywhere is one (letter case as written). */
export const MEDIA_EXTENSIONS = ['.mp4', '.m3u8', '.ogg', '.mov', '.3gp', '.mpg'];

/** The video sites opened in the web view, with one more host fragment that the build names. */
const WEB_VIEW_SITES = ['vimeo', 'venue', 'podbean'];

export const hasMediaExtension = (address: string) => MEDIA_EXTENSIONS.some((e) => address.includes(e));

export const isWebViewSite = (address: string, extraHost: string) =>
  [...WEB_VIEW_SITES, ...(extraHost ? [extraHost] : [])].some((site) => address.includes(site));

/** What a tap on a media-feed row does with its address: the first matching row of the routing table. */
export function rssRoute(address: string, extraHost: string): 'webview' | 'shell' | 'noVideo' {
  const media = hasMediaExtension(address);
  const site = isWebViewSite(address, extraHost);
  if (media) return site ? 'webview' : 'shell';
  if (site || address.includes('dailymotion') || address.includes('.html')) return 'webview';
  return 'noVideo';
}

/** What a tap without a source mark does: a media file is streamed, anything else has no video. */
export const plainRoute = (address: string): 'stream' | 'noVideo' =>
  hasMediaExtension(address) ? 'stream' : 'noVideo';

/**
 * `videoDate`: a date in the manifest's format (letter case ignored): "mm" twice is the month number,
 * else "mmm" the month's name; then "dd", "yyyy" and "yy"; then a blank and the time in the 12-hour form.
 */
export function videoDate(value: unknown, format: string, months: string[]): string {
  const date = value instanceof Date ? value : new Date(String(value ?? ''));
  if (Number.isNaN(date.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  let text = format.toLowerCase();
  const ms = (text.match(/m/g) ?? []).length;
  text =
    ms === 2
      ? text.replace('mm', pad(date.getMonth() + 1))
      : text.replace('mmm', months[date.getMonth()] ?? '');
  text = text
    .replace('dd', pad(date.getDate()))
    .replace('yyyy', String(date.getFullYear()))
    .replace('yy', String(date.getFullYear()).slice(-2));
  const hours = date.getHours() % 12 || 12;
  return `${text} ${hours}:${pad(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The default picture of a video address: the YouTube one for a "youtu" address, else the other; http or https only. */
export function defaultPicture(
  address: unknown,
  defaults: { ytDefault?: unknown; defaultImage?: unknown } | undefined,
) {
  const youtube = String(address ?? '').includes('youtu');
  return webPicture(youtube ? defaults?.ytDefault : defaults?.defaultImage);
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A picture's `src` attribute, quoted and escaped; "" for no picture. */
export const srcAttribute = (src: string) => (src ? `src="${escapeAttribute(src)}"` : '');

type Defaults = Parameters<typeof defaultPicture>[1];

/** `defaultImage`: the default picture of an address as a whole `style` attribute (a quoted `cssUrl`), or "". */
export function defaultImageStyle(address: unknown, defaults: Defaults): string {
  const url = cssUrl(defaultPicture(address, defaults));
  return url ? `style="${escapeAttribute(`background-image: ${url}`)}"` : '';
}

/** `defaultImageSRC`: the same choice as a whole `src` attribute. */
export const defaultImageSrc = (address: unknown, defaults: Defaults) =>
  srcAttribute(defaultPicture(address, defaults));

/** `getVideoThumb`: the medium thumbnail's address, or "". */
export function videoThumb(thumbnails: unknown): string {
  const medium = (thumbnails as { medium?: { url?: unknown } } | null | undefined)?.medium;
  return typeof medium?.url === 'string' ? medium.url : '';
}

/** The address `shareVideo` shares: a YouTube id's short link, a bare Facebook id's embed address, else the address. */
export function shareAddress(
  videoId: unknown,
  identifire: unknown,
  bases: { shortLink: string; facebookEmbed: string },
): string {
  const id = String(videoId ?? '').trim();
  if (identifire === 'youtube') return `${bases.shortLink}${id}`;
  if (!id.includes('https')) return `${bases.facebookEmbed}?video_id=${encodeURIComponent(id)}`;
  return id;
}

/** A short hash of a text (FNV-1a, 32 bits, as eight hex digits). */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The cache entry of a video address: the address URI-encoded (reserved characters kept) and its file
 * name, the text after the last "/" behind a short hash of the whole encoded address, so that two hosts'
 * "a.mp4" never share a file. A name that is empty, "." or ".." is not cached (undefined).
 */
export function cacheEntry(address: string): { link: string; fileName: string } | undefined {
  const link = encodeURI(address);
  const name = link.slice(link.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..') return undefined;
  return { link, fileName: `${shortHash(link)}-${name}` };
}

/** After page 1 of a Vimeo channel: the view-more button shows when the channel holds more than that page. */
export const firstPageMore = (total: unknown, rows: number) => Number(total) > rows;

/** After a later page: no rows hide the button at once; a list holding `total` rows hides it. */
export const laterPageHides = (total: unknown, pageRows: number, listRows: number) =>
  pageRows === 0 || Number(total) === listRows;

/** The text of a converted XML element: the element itself when it had only text, else its text member. */
export function xmlText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>;
    return xmlText(v['#text'] ?? v.text ?? '');
  }
  return '';
}

/** An attribute of a converted XML element (or a member of a JSON feed's record of the same name). */
export function xmlAttribute(value: unknown, name: string): string {
  if (!value || typeof value !== 'object') return '';
  const v = value as Record<string, unknown>;
  return xmlText(v[`@${name}`] ?? v[name]);
}

/** A feed's items as a list: one item stands alone in a converted XML feed. */
export function asItems(value: unknown): Array<Record<string, unknown>> {
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : [];
  return list.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object');
}

/**
 * What a media-feed row plays: its link's text with the mark "RssMedia", else its enclosure's address
 * with the mark, else its guid's text without one.
 */
export function rssTap(item: Record<string, unknown>): { address: string; mark: string } {
  const link = xmlText(item.link);
  if (link) return { address: link, mark: 'RssMedia' };
  const enclosure = xmlAttribute(item.enclosure, 'url');
  if (enclosure) return { address: enclosure, mark: 'RssMedia' };
  return { address: xmlText(item.guid), mark: '' };
}

/** The picture of a media-feed row: its thumbnail, else its media thumbnail's address (http or https only). */
export function rssPicture(item: Record<string, unknown>): string {
  const thumb = item.thumbnail;
  return (
    webPicture(typeof thumb === 'string' ? thumb : xmlAttribute(thumb, 'url')) ||
    webPicture(xmlAttribute(item.mediathumbnail, 'url'))
  );
}

/**
 * `getFBPageNameFromURL`: the Graph path segment of a Facebook page reference: the id of a
 * `profile.php?id=` or `/pages/<name>/<id>` address, the first path segment of any other address, or
 * the reference itself (a name or a number).
 */
export function fbPageName(reference: unknown): string {
  const text = String(reference ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return text.replace(/^@/, '');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return '';
  }
  const id = url.searchParams.get('id');
  if (id) return id;
  const parts = url.pathname.split('/').filter(Boolean);
  if (parts[0] === 'pages') return parts[parts.length - 1] ?? '';
  return parts[0] ?? '';
}

/**
 * The query of the YouTube channel request for a category's source: a channel address or a "UC…" id
 * asks by `id`, anything else (a user address or a plain name) by `forUsername`.
 */
export function youtubeChannelQuery(source: unknown): { id: string } | { forUsername: string } {
  const text = String(source ?? '').trim();
  const channel = /\/channel\/([^/?#]+)/.exec(text)?.[1];
  if (channel) return { id: channel };
  if (/^UC[\w-]{22}$/.test(text)) return { id: text };
  const user = /\/(?:user|c)\/([^/?#]+)/.exec(text)?.[1] ?? /\/@([^/?#]+)/.exec(text)?.[1];
  return { forUsername: user ?? text };
}

/** A Vimeo channel's id: the last "/"-separated part of its address (a closing "/" aside). */
export const vimeoChannelId = (address: unknown) =>
  String(address ?? '')
    .trim()
    .replace(/\/+$/, '')
    .split('/')
    .pop() ?? '';

/** A row of the Vimeo screen, from one video of the channel's reply. */
export interface VimeoRow {
  vimeoLink: string;
  vimeoName: string;
  vimeoDesc: string;
  vimeoImage: string;
  createdTime: string;
}

export function vimeoRow(video: unknown): VimeoRow {
  const v = (video && typeof video === 'object' ? video : {}) as Record<string, unknown>;
  const sizes = (v.pictures as { sizes?: unknown } | undefined)?.sizes;
  const first = Array.isArray(sizes) ? (sizes[0] as { link?: unknown } | undefined) : undefined;
  const link = typeof v.link === 'string' ? v.link : '';
  return {
    vimeoLink: /^https?:\/\//i.test(link) ? link : '',
    vimeoName: typeof v.name === 'string' ? v.name : '',
    vimeoDesc: '',
    vimeoImage: webPicture(first?.link),
    createdTime: typeof v.created_time === 'string' ? v.created_time : '',
  };
}
