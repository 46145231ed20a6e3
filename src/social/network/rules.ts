import { isRecord } from '../../core/records.ts';

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A picture address the screens may use: http or https only, else "". */
export function pictureAddress(v: unknown): string {
  try {
    const url = new URL(text(v));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * The mention being typed in a comment field: the text after the last at sign (quotes and apostrophes
 * dropped), or undefined without an at sign. An earlier at sign (an e-mail address) is left alone.
 */
export function mentionOf(field: string): string | undefined {
  const typed = field.replace(/['"]/g, '');
  const at = typed.lastIndexOf('@');
  return at < 0 ? undefined : typed.slice(at);
}

/** What the suggestion request asks for: the mention less its at sign, once it has three characters. */
export function suggestionQuery(field: string): string | undefined {
  const mention = mentionOf(field);
  return mention !== undefined && mention.length > 3 ? mention.slice(1) : undefined;
}

/** The field after a pick: everything before its last at sign, the at sign and the name. */
export function withMention(field: string, name: string): string {
  const at = field.lastIndexOf('@');
  return `${at < 0 ? field : field.slice(0, at)}@${name}`;
}

/** A user's name as a mention writes it: every blank a no-break space. */
export const mentionName = (name: unknown): string => text(name).replace(/ /g, '\u00a0');

export interface Suggestion {
  id: string;
  name: string;
  avatar: string;
  pick: string;
}

/** The suggestions of a reply, in its order, without the signed-in user. */
export function suggestions(reply: unknown, ownId: string | null): Suggestion[] {
  const data = isRecord(reply) && Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
  return data
    .filter((u) => text(u.id) !== text(ownId))
    .map((u) => ({
      id: text(u.id),
      name: text(u.name),
      avatar: pictureAddress(u.avatar),
      pick: mentionName(u.name),
    }));
}

export interface Tile {
  postId: string;
  picture: string;
}

/** A page of profile photos: per post, one tile per picture (only web pictures), in order. */
export function photoTiles(reply: unknown): Tile[][] {
  const posts = Array.isArray(reply) ? reply : isRecord(reply) && Array.isArray(reply.data) ? reply.data : [];
  return posts.filter(isRecord).map((post) =>
    (Array.isArray(post.images) ? post.images : [])
      .map(pictureAddress)
      .filter((a) => a !== '')
      .map((picture) => ({ postId: text(post.id), picture })),
  );
}

/** A comment as its row shows it. */
export function commentRow(c: Record<string, unknown>) {
  return {
    id: text(c.id),
    userId: text(c.userId),
    username: text(c.username),
    avatar: pictureAddress(c.avatar),
    message: text(c.message),
    image: text(c.image) === '' ? '' : pictureAddress(c.image),
    addedon: text(c.addedon),
  };
}

/** The comment page's record: its comments drawn as rows, and its post id. */
export function commentPage(data: unknown) {
  const d = isRecord(data) && isRecord(data.data) ? data.data : isRecord(data) ? data : {};
  const comments = Array.isArray(d.comments) ? d.comments.filter(isRecord).map(commentRow) : [];
  return { comments, postId: text(d.postId) };
}
