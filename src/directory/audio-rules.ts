import { text } from './rules.ts';

/**
 * A value fit to stand between the play list's separators ("@@--@@", "#####", "@@@@", "$$@@$$"): every
 * "#" and "$" is taken out and a run of "@" becomes one, so no value can hold or complete a separator.
 */
export function playListValue(v: unknown): string {
  return text(v).replace(/[#$]+/g, '').replace(/@{2,}/g, '@');
}

/** A stream or picture address of a play list: http or https, cleaned of separators, else "". */
function streamAddress(v: unknown): string {
  const t = playListValue(v).trim();
  try {
    const u = new URL(t);
    return u.protocol === 'http:' || u.protocol === 'https:' ? t : '';
  } catch {
    return '';
  }
}

/** A listing's own track as a play list: the Android form (no picture) or the other devices' form. */
export function trackPlayList(catName: unknown, address: unknown, android: boolean): string {
  const name = playListValue(catName);
  const stream = streamAddress(address);
  return android ? `@@--@@${name}#####${stream}#####` : `@@@@${name}$$@@$$$$@@$$${stream}$$@@$$`;
}

export interface SoundCloudTrack {
  title?: unknown;
  description?: unknown;
  artwork_url?: unknown;
  stream_url?: unknown;
  user?: { avatar_url?: unknown } | null;
}

/** One SoundCloud track as a play-list entry, or undefined when it cannot be read. */
export function soundCloudEntry(
  track: unknown,
  clientId: string,
): { entry: string; picture: string } | undefined {
  if (typeof track !== 'object' || track === null) return undefined;
  const t = track as SoundCloudTrack;
  const stream = streamAddress(t.stream_url);
  if (!stream) return undefined;
  const title = playListValue(t.title).slice(0, 31);
  const description = t.description === 'null' ? '' : playListValue(t.description).slice(0, 50);
  let picture = streamAddress(t.artwork_url) || streamAddress(t.user?.avatar_url);
  if (picture.includes('large.jpg')) picture = picture.replace('large.jpg', 't500x500.jpg');
  const url = new URL(stream);
  url.searchParams.set('client_id', clientId);
  return { entry: `@@--@@${title}\n${description}#####${playListValue(url.href)}#####${picture}`, picture };
}

/** The SoundCloud address a listing's source asks for: tracks ("3"), favourites ("2") or a play list. */
export function soundCloudAddress(
  base: string,
  userId: unknown,
  playListId: unknown,
  clientId: unknown,
): { address: string; type: '' | 'playlist' } {
  const id = text(playListId);
  const type = id === '3' || id === '2' ? '' : 'playlist';
  const path =
    id === '3'
      ? `users/${encodeURIComponent(text(userId))}/tracks`
      : id === '2'
        ? `users/${encodeURIComponent(text(userId))}/favorites`
        : `playlists/${encodeURIComponent(id)}`;
  const url = new URL(path, base.endsWith('/') ? base : `${base}/`);
  url.searchParams.set('client_id', text(clientId));
  return { address: url.href, type };
}

/** The category map's four lists over the records in reply order. */
export function mapLists(list: Array<Record<string, unknown>>) {
  const clean = (v: unknown) => text(v).replace(/\s+/g, '');
  return {
    latitudes: list.map((l) => clean(l.latitude)).join(','),
    longitudes: list.map((l) => clean(l.longitude)).join(','),
    positions: list.map((_l, i) => String(i)).join(','),
    titles: list.map((l) => text(l.header).replace(/,/g, '')).join(', '),
  };
}
