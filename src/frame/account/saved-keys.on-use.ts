import type { LocalStore } from '../../platform/storage.ts';
import { readSignIns, type SavedSignIn, type StoredRecord } from './keys.ts';

/*
 * What a sign-in, a logout and the biometric sign-in change in the stored keys: no start changes them,
 * so this is a script of its own, shared by the scripts that do.
 */

/** One stored-key change: a text to set, or null to remove the key. */
export type KeyChange = [key: string, value: string | null];

const REMOVED_USER = [
  'username',
  'email',
  'profile_pic_facebook',
  'profileImage',
  'phone',
  'useridval',
  'profileId',
];
const REMOVED_LATER = ['loginKeysPair', 'totalpagevalue', 'NewallowedPages', 'NwwgroupId'];
const REMOVED_LAST = [
  'firsttimefromfacebook',
  'appkillfacebookwtlogin',
  'userIdstripe',
  'emailidstripe',
  'passwordstripe',
  'emailid',
];

/**
 * What a logout changes in local storage, in order. `userId`, `userid`, `name` and `payid` stay: other
 * screens read them after a logout (the reactivation sends `userid`); with `email` gone nobody counts
 * as signed in. The saved sign-ins move to `loginKeysPair2` before `loginKeysPair` goes.
 */
export function logoutChanges(stored: (key: string) => string | null, pageIdentifie: string): KeyChange[] {
  return [
    ...REMOVED_USER.map((k): KeyChange => [k, null]),
    [`chatUserImage${pageIdentifie}`, ''],
    ['loginTouchId', 'false'],
    ...['allProductId', 'quizsubmit', 'validate', 'scorecount'].map((k): KeyChange => [k, null]),
    ['quizsubmitswipe', ''],
    // Every reader takes "null" as an empty list.
    ['loginKeysPair2', stored('loginKeysPair') ?? 'null'],
    ...REMOVED_LATER.map((k): KeyChange => [k, null]),
    ['allowedPages', ''],
    ['grouploginstatus', ' '],
    ...REMOVED_LAST.map((k): KeyChange => [k, null]),
  ];
}

export function applyChanges(storage: LocalStore, changes: KeyChange[]) {
  for (const [key, value] of changes) {
    if (value === null) storage.remove(key);
    else storage.set(key, value);
  }
}

/**
 * The list with this app's sign-in in place of the one it had, or added at the end. The other records
 * keep their order: the chat rooms key a user's chat profile by the first record.
 */
export function withSignIn(list: StoredRecord[], record: SavedSignIn): StoredRecord[] {
  const at = list.findIndex((r) => r.appId === record.appId);
  if (at === -1) return [...list, record];
  return list.map((r, i) => (i === at ? record : r));
}

/** The list without the records of this app (`popLoginnArraylist`). */
export const withoutApp = (list: StoredRecord[], appId: string) => list.filter((r) => r.appId !== appId);

/** This app's saved sign-in, if the list has one with an e-mail. */
export function signInOf(list: StoredRecord[], appId: string): { email: string; userid: string } | undefined {
  const record = list.find((r) => r.appId === appId);
  const email = String(record?.email ?? record?.emailid ?? '');
  return record && email !== '' ? { email, userid: String(record.userid ?? '') } : undefined;
}

/**
 * The saved sign-in whose password the hyper store is handed: the first of `loginKeysPair`; with
 * "remember me" on, the list kept at logout (`loginKeysPair2`) when there is one, and the last record
 * of this app wins over the first.
 */
export function hyperStoreSignIn(
  stored: { loginKeysPair: string | null; loginKeysPair2: string | null; remembermevalue: string | null },
  appId: string,
): { appId: string; email: string } | undefined {
  const remember = stored.remembermevalue === 'true';
  const kept = readSignIns(stored.loginKeysPair2);
  const list = remember && kept.length > 0 ? kept : readSignIns(stored.loginKeysPair);
  const mine = remember ? list.filter((r) => r.appId === appId).at(-1) : undefined;
  const record = mine ?? list[0];
  if (!record) return undefined;
  const email = String(record.email ?? record.emailid ?? '');
  return email === '' ? undefined : { appId: String(record.appId ?? ''), email };
}
