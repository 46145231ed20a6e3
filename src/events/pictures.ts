import { getYoutube } from '../frame/formats/youtube.ts';

/** An http or https address as given, or "" for anything else (a script, a data or a file address). */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  return /^https?:\/\/[^\s/\\]/i.test(text) ? text : '';
}

interface MediaItem {
  type?: unknown;
  src?: unknown;
}

/**
 * `getMediaImage`: an event's picture: its first media item (a photo, or a YouTube video's
 * thumbnail), else its first picture; "" when it has none, or only addresses that are not http(s).
 */
export function getMediaImage(event: unknown): string {
  if (typeof event !== 'object' || event === null) return '';
  const { media, images } = event as { media?: unknown; images?: unknown };
  if (Array.isArray(media)) {
    const first = media[0] as MediaItem | undefined;
    if (!first || typeof first !== 'object') return '';
    if (first.type === 'image') return webAddress(first.src);
    return getYoutube(first.src).image ?? '';
  }
  return Array.isArray(images) ? webAddress(images[0]) : '';
}
