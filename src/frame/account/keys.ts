/*
 * The saved sign-ins as the start reads them (to move old clear-text passwords); what a sign-in, a
 * logout and the biometric sign-in change is in `saved-keys.on-use.ts`.
 */

/** One saved sign-in (an element of `loginKeysPair`). The password is never among its fields. */
export type SavedSignIn = {
  appId: string;
  userid: string;
  emailid: string;
  email: string;
};

/** A record as an older build wrote it, with the password in clear text. */
export type StoredRecord = Partial<SavedSignIn> & { password?: unknown; [field: string]: unknown };

/** The list of a stored text; absent, empty, "null" or unreadable is an empty list. */
export function readSignIns(text: string | null): StoredRecord[] {
  if (text === null || text === '' || text === 'null') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((r): r is StoredRecord => !!r && typeof r === 'object') : [];
  } catch {
    return [];
  }
}

export interface LegacyPassword {
  appId: string;
  email: string;
  password: string;
}

/** The list without clear-text passwords, and the passwords it held (to move into protected storage). */
export function withoutPasswords(list: StoredRecord[]): {
  list: StoredRecord[];
  passwords: LegacyPassword[];
} {
  const passwords: LegacyPassword[] = [];
  const clean = list.map((record) => {
    if (!('password' in record)) return record;
    const { password, ...rest } = record;
    const email = String(rest.email ?? rest.emailid ?? '');
    if (typeof password === 'string' && password !== '' && email !== '')
      passwords.push({ appId: String(rest.appId ?? ''), email, password });
    return rest;
  });
  return { list: clean, passwords };
}
