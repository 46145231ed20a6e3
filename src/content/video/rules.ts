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
