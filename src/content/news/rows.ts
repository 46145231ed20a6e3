import { youtubeID } from '../../frame/formats/youtube.ts';
import { webPicture } from '../shared.ts';

/** A page of fewer rows than this is a category's last. */
export const NEWS_PAGE_SIZE = 30;

/** Whether a category may have a further page after a reply of `count` rows. */
export const morePages = (count: number) => count >= NEWS_PAGE_SIZE;

export interface PictureSettings {
  /** The placeholder picture of rows without one. */
  placeholder: string;
  /** The content network's fixed placeholder a video row names. */
  videoPlaceholder: string;
  /** The base of YouTube's video stills. */
  stillBase: string;
}

/** The still of a YouTube video: the base, "/vi/", its id and "/hqdefault.jpg"; "" for another address. */
export function youtubeStill(videoUrl: unknown, stillBase: string): string {
  const id = youtubeID(videoUrl);
  return id ? `${stillBase.replace(/\/+$/, '')}/vi/${id}/hqdefault.jpg` : '';
}

/**
 * A news row's picture. Layout "3": its own picture or the placeholder. Other layouts: its own picture,
 * but the content network's placeholder stands for the still of the row's YouTube video. Only an http
 * or https address is drawn.
 */
export function newsPicture(
  row: { imageUrl?: unknown; videoUrl?: unknown },
  layout: string,
  settings: PictureSettings,
): string {
  const own = typeof row.imageUrl === 'string' ? row.imageUrl : '';
  if (layout === '3') return webPicture(own) || settings.placeholder;
  if (own !== '' && own === settings.videoPlaceholder)
    return webPicture(youtubeStill(row.videoUrl, settings.stillBase));
  return webPicture(own);
}
