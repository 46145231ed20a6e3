import type { RealtimeStorage } from '../../platform/realtime.ts';

/** A room message record as the room node holds it. */
export interface RoomMessage {
  name?: unknown;
  text?: unknown;
  image?: unknown;
  imageuser?: unknown;
  id?: unknown;
  chatID?: unknown;
}

/** The text that marks a picture message. */
export const IMAGE_ONLY = 'imageonly';
/** The default avatar's file name: a saved chat profile holding it has no picture of its own. */
const DEFAULT_AVATAR = 'user-pic-news.png';

/**
 * The arguments `showChatMessage` gets for one child of the room node, and the room picture of the
 * sender of the last picture message from another device (`otheruserimage`) when this child changes it.
 */
export function listenerArguments(
  m: RoomMessage,
  key: string,
  ownId: string,
): { args: unknown[]; otherUserImage?: unknown } {
  const head = [m.name, m.text, m.image, m.id, m.chatID];
  if (m.text !== IMAGE_ONLY) return { args: [...head, 'user'] };
  if (m.id === ownId) return { args: [...head, 'user', '', key] };
  return { args: [...head, m.imageuser, 'user', key], otherUserImage: m.imageuser };
}

/** The picture of the screen-name page's `set_chat_pic`: its `image` attribute when it holds one, else its source. */
export function chosenPicture(pic: { image: string | null; src: string }): string {
  return pic.image && pic.image !== 'null' ? pic.image : pic.src;
}

/** The footer's own room picture when the room opens. */
export function footerPicture(input: {
  /** The screen-name page's picture, when that page was shown. */
  setChatPic?: { image: string | null; src: string };
  /** The saved chat profile's picture, when a saved sign-in list and a saved profile exist. */
  savedProfileImage?: string;
  profileImage: string;
}): string {
  if (input.setChatPic) return chosenPicture(input.setChatPic);
  const saved = input.savedProfileImage;
  if (saved && !saved.includes(DEFAULT_AVATAR)) return saved;
  return input.profileImage;
}

/** What Next does with the picture and where it goes on. */
export type NextRoad =
  | { upload: true; base64: string }
  | { upload: false; roomPicture: 'default' | 'stored'; then: 'open' | 'back' };

export function nextRoad(input: {
  mode: unknown;
  /** The source of `set_chat_pic`. */
  src: string;
  storedChatUserImage: string | null;
  storedChatUrl: string | null;
  roomUrl: string;
}): NextRoad {
  const at = input.src.indexOf(';base64,');
  if (input.src.includes(';base64')) return { upload: true, base64: at >= 0 ? input.src.slice(at + 8) : '' };
  const fresh = input.storedChatUserImage === null || input.storedChatUrl !== input.roomUrl;
  return {
    upload: false,
    roomPicture: fresh ? 'default' : 'stored',
    then: Number(input.mode) === 0 ? 'open' : 'back',
  };
}

/** A file of the decoded bytes of a base64 text, of that type. */
export function b64toBlob(b64: string, type: string): Blob {
  const bin = atob(b64.replace(/\s/g, ''));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i += 1) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The most draws of a free picture name before the upload gives up. */
const MAX_DRAWS = 20;

/**
 * The storage path of a new picture, `<uid>/<room>/<n>.jpg` with n from 1 to 1,000,000, drawn again
 * while an object of that name exists, so a later picture never replaces an earlier one.
 */
export async function freePicturePath(
  storage: Pick<RealtimeStorage, 'exists'>,
  uid: string,
  room: string,
  random: () => number = Math.random,
): Promise<string> {
  for (let i = 0; i < MAX_DRAWS; i += 1) {
    const n = Math.floor(random() * 1_000_000) + 1;
    const path = `${uid}/${room}/${n}.jpg`;
    if (!(await storage.exists(path))) return path;
  }
  throw new Error('no free picture name');
}

/** A picture address shown or kept only when https, or on one of the given hosts (the harness's storage). */
export function safePicture(address: unknown, hosts: readonly string[] = []): string {
  if (typeof address !== 'string' || address === '') return '';
  try {
    const url = new URL(address);
    if (url.protocol === 'https:' || hosts.includes(url.host)) return url.href;
  } catch {
    // not an address
  }
  return '';
}
