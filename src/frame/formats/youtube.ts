import { settings } from '../../core/settings.ts';

/** What `getYoutube` makes of an address. */
export interface YoutubeRecord {
  id: string | null;
  url: string | null;
  image: string | null;
  error: string | null;
  actual: string;
}

export const YOUTUBE_URL_ERROR = 'The youtube url is not valid.';

const HOST = /^(?:https?:\/\/)?(?:www\.|m\.)?(?:youtube\.com|youtu\.be)(?:\/watch\?v=|\/)([^\s&]+)/i;
const ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * `youtubeID`: the video id of a YouTube address (the short link, a watch, embed or /v/ address), or ""
 * for anything else. An id is exactly eleven letters, digits, "_" or "-": every address built from it
 * is then a YouTube address, whatever the given text held.
 */
export function youtubeID(address: unknown): string {
  if (typeof address !== 'string') return '';
  const found = HOST.exec(address.trim());
  if (!found) return '';
  const candidate = found[1]!.replace('embed/', '').replace(/^v\//, '').replace('?wmode=opaque', '');
  const id = candidate.split(/[?#/]/)[0]!;
  return ID.test(id) ? id : '';
}

/** The still picture of a video (an id `youtubeID` gave) on the thumbnail host of the settings. */
export function youtubeThumbnail(id: string, size: 'hqdefault' | 'default' = 'hqdefault'): string {
  return `${settings.youtubeThumbnailHost.replace(/\/+$/, '')}/vi/${id}/${size}.jpg`;
}

/** `getYoutube`: the embed and thumbnail addresses of a YouTube address's video, or the error text. */
export function getYoutube(address: unknown): YoutubeRecord {
  const actual = typeof address === 'string' ? address : String(address ?? '');
  const id = youtubeID(address);
  if (!id) return { id: null, url: null, image: null, error: YOUTUBE_URL_ERROR, actual };
  return {
    id,
    url: `https://www.youtube.com/embed/${id}?rel=0&showinfo=0&enablejsapi=1`,
    image: youtubeThumbnail(id),
    error: null,
    actual,
  };
}
