import type { Shell } from '../../platform/shell.ts';
import type { LocalStore } from '../../platform/storage.ts';
import { readSignIns, withoutPasswords } from './keys.ts';

/** The platform's protected credential storage, as the shell offers it (the Keychain, or Keystore-protected storage). */
export interface CredentialStore {
  available(): boolean;
  save(appId: string, email: string, password: string): void;
  read(appId: string, email: string): string;
  remove(appId: string, email: string): void;
}

export function shellCredentials(shell: Shell): CredentialStore {
  const bridge = shell;
  const available = () =>
    bridge.has('saveCredential') && bridge.has('readCredential') && bridge.has('removeCredential');
  return {
    available,
    save(appId, email, password) {
      if (available()) bridge.call('saveCredential', appId, email, password);
    },
    read(appId, email) {
      if (!available()) return '';
      const answer = bridge.call('readCredential', appId, email);
      return typeof answer === 'string' ? answer : '';
    },
    remove(appId, email) {
      if (available()) bridge.call('removeCredential', appId, email);
    },
  };
}

const LISTS = ['loginKeysPair', 'loginKeysPair2'];

/**
 * Takes the clear-text passwords out of the saved sign-ins an older build wrote: each moves into the
 * protected storage where the shell offers one, and is dropped from local storage in any case.
 */
export function migrateSavedPasswords(storage: LocalStore, credentials: CredentialStore): number {
  let moved = 0;
  for (const key of LISTS) {
    const records = readSignIns(storage.get(key));
    if (!records.some((r) => 'password' in r)) continue;
    const { list, passwords } = withoutPasswords(records);
    for (const p of passwords) credentials.save(p.appId, p.email, p.password);
    moved += passwords.length;
    storage.set(key, JSON.stringify(list));
  }
  return moved;
}
