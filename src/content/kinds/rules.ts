/* The content page kinds' pure rules: what a text page entry shows and in which order, and the checks of
 * the addresses and names a record hands to a screen. */
import { youtubeID, youtubePicture } from '../../frame/formats/youtube.ts';
import { webPicture } from '../shared.ts';

/** An icon-font class a record may name: letters, digits, "_" and "-" (blank-separated), or nothing. */
export const iconClass = (name: unknown) => {
  const t = typeof name === 'string' ? name.trim() : '';
  return /^[A-Za-z0-9_-]+( [A-Za-z0-9_-]+)*$/.test(t) ? t : '';
};

/** A row's picture or icon: the picture for the type "img" (http or https only), else the icon class. */
export const rowIcon = (type: unknown, name: unknown) =>
  type === 'img' ? { picture: webPicture(name) } : { iconClass: iconClass(name) };

/** The Vimeo player address of an entry: an https player address only. */
export const vimeoPlayer = (address: unknown) => {
  const t = typeof address === 'string' ? address.trim() : '';
  return /^https:\/\/player\.vimeo\.com\/video\/[^\s"'<>]+$/i.test(t) ? t : '';
};

/**
 * A checked Vimeo player address on the player host the build names (Vimeo's own in every real package;
 * the harness serves a stand-in there); the video's path and query are kept.
 */
export function vimeoPlayerAt(player: string, host: unknown): string {
  if (!player || typeof host !== 'string' || !host.trim()) return player;
  try {
    const { pathname, search } = new URL(player);
    return new URL(`${pathname.replace(/^\/+/, '')}${search}`, new URL(host, document.baseURI)).href;
  } catch {
    return player;
  }
}

export type TextMedia =
  | { kind: 'image'; picture: string }
  | { kind: 'video' | 'customvideourl'; address: string; thumb: string }
  | { kind: 'youtube'; id: string; still: string }
  | { kind: 'vimeo'; player: string }
  | { kind: 'none' };

/** The media of a text page entry by its `fileType`; one whose address does not pass shows nothing. */
export function textMedia(entry: Record<string, unknown>): TextMedia {
  const type = entry.fileType;
  if (type === 'image') {
    const picture = webPicture(entry.image);
    return picture ? { kind: 'image', picture } : { kind: 'none' };
  }
  if (type === 'video' || type === 'customvideourl') {
    const address = String((type === 'video' ? entry.video : entry.customVideoUrl) ?? '').trim();
    return address ? { kind: type, address, thumb: webPicture(entry.customVideoUrlThumbImage) } : { kind: 'none' };
  }
  if (type === 'youtube') {
    const id = youtubeID(entry.videoUrl);
    return id ? { kind: 'youtube', id, still: youtubePicture(id, 'hqdefault') } : { kind: 'none' };
  }
  if (type === 'vimeo') {
    const player = vimeoPlayer(entry.videoUrl);
    return player ? { kind: 'vimeo', player } : { kind: 'none' };
  }
  return { kind: 'none' };
}

export type TextPart = 'text' | 'share' | 'media';

/** One text page entry as drawn: its parts in order ("bottom" puts the text first), the share icon only for "1". */
export function textPageEntry(entry: unknown, style: unknown) {
  const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
  const share = String(e.share ?? '') === '1';
  const order: TextPart[] = style === 'bottom' ? ['text', 'share', 'media'] : ['share', 'media', 'text'];
  return {
    parts: order.filter((p) => p !== 'share' || share).map((part) => ({ [part]: true })),
    media: textMedia(e),
    summary: e.summary,
    shareSummary: String(e.shareSummary ?? ''),
  };
}
