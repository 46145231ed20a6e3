import type { RealtimeConfig, RealtimeStorage } from '../platform/realtime.ts';
import { text } from './rules.ts';

/** A dating message record, one child of the database root. */
export interface DatingMessage {
  name?: unknown;
  friendId?: unknown;
  text?: unknown;
  image?: unknown;
  unixt?: unknown;
}

/** The text of a picture or video message. */
export const MEDIA_ONLY = 'imageonly';

/** User ids compare by value: 7 and "7" are one id. */
export const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b);

/**
 * Whether a record is drawn in the chat between `own` and `partner`: the user's own records to the
 * partner that hold a text, and every record of the partner to the user (an empty one is an empty bubble).
 */
export function belongsToChat(m: DatingMessage, own: unknown, partner: unknown): boolean {
  return (text(m.text) !== '' && sameId(m.name, own) && sameId(m.friendId, partner)) ||
    (sameId(m.friendId, own) && sameId(m.name, partner));
}

/** Whether a record passes between the two users, either way (a removed one hides its own bubble). */
export const betweenPair = (m: DatingMessage, own: unknown, partner: unknown) =>
  (sameId(m.name, own) && sameId(m.friendId, partner)) || (sameId(m.friendId, own) && sameId(m.name, partner));

/** A media message's tile: a picture when its address holds ".jpg", else a video. */
export const tileKind = (address: unknown): 'picture' | 'video' =>
  text(address).includes('.jpg') ? 'picture' : 'video';

/** The progress bubble's status line for the fraction sent (0 to 1). */
export function progressText(fraction: number | undefined): string {
  if (fraction === undefined) return 'uploaded... please wait';
  return `${Math.round(fraction * 100)}% uploaded... please wait`;
}

/** The send time of a record: the device clock's milliseconds / 1000, rounded. */
export const unixTime = (ms: number) => Math.round(ms / 1000);

/** The most draws of a free object name before the upload gives up. */
const MAX_DRAWS = 20;

/**
 * The storage path of a new media file, `<userid>/<n><ext>` with n from 1 to 1,000,000, drawn again
 * while an object of that name exists, so a later upload never replaces the file of an earlier message.
 */
export async function freeMediaPath(
  storage: Pick<RealtimeStorage, 'exists'>,
  userId: string,
  ext: '.jpg' | '.mp4',
  random: () => number = Math.random,
): Promise<string> {
  for (let i = 0; i < MAX_DRAWS; i += 1) {
    const path = `${userId}/${Math.floor(random() * 1_000_000) + 1}${ext}`;
    if (!(await storage.exists(path))) return path;
  }
  throw new Error('no free media name');
}

/**
 * The dating chat's realtime config from the page record: `datingApiKey` and `datingAuthDomain` as the
 * service names them, and the database, storage and project under `datingDatabaseURL`,
 * `datingStorageBucket`, `datingProjectId` and `datingMessagingSenderId`.
 */
export function datingConfig(record: Record<string, unknown>): RealtimeConfig {
  return {
    apiKey: text(record.datingApiKey),
    authDomain: text(record.datingAuthDomain),
    databaseURL: text(record.datingDatabaseURL),
    projectId: text(record.datingProjectId),
    storageBucket: text(record.datingStorageBucket) || undefined,
    messagingSenderId: text(record.datingMessagingSenderId),
  };
}

/** The database address a page without a key names in `datingAuthDomain`: https only. */
export function legacyAddress(authDomain: unknown): string | undefined {
  const t = text(authDomain);
  try {
    return new URL(t).protocol === 'https:' ? t : undefined;
  } catch {
    return undefined;
  }
}

/** `getRealPathFromURI`: the path after "file:" of a device file address; "" for anything else. */
export function realPath(address: unknown): string {
  const t = text(address);
  return /^file:/i.test(t) && t.length > 'file:'.length ? t.slice('file:'.length) : '';
}
