import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defaultSettings, type Settings } from '../../src/core/settings.ts';
import { createAccountCipher } from '../../src/frame/account/cipher.ts';
import type { Codec, Endpoints, Handler, StandinState } from '../standin.ts';

/** The demo app's account. */
export const demoUser = {
  email: 'demo@example.com',
  password: 'demo-password-1',
  userId: '501',
  name: 'Dana Demo',
  username: 'dana',
  phone: '+15550100',
  profileImage: '',
  payid: 'pay-501',
};

/** The cipher key as the harness build has it: the defaults, overridden by dev/settings.json. */
export const cipherKey: string = (() => {
  // Read once, when the module loads: a missing or malformed settings.json fails the import
  // itself, not a later request.
  const overrides = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'settings.json'), 'utf8'),
  ) as Partial<Settings>;
  // The later spread wins, so a key absent from settings.json keeps its default.
  return { ...defaultSettings, ...overrides }.accountCipherKey;
})();

const cipher = createAccountCipher(cipherKey, webcrypto as unknown as Crypto);

interface Account {
  email: string;
  password: string;
  userId: string;
  name: string;
  username: string;
  phone: string;
  profileImage: string;
  payid: string;
  status: 'active' | 'deactivate';
}

/** Each stand-in's accounts: the demo account, and whatever its tests sign up, deactivate or delete. */
const accountsOf = new WeakMap<object, Map<string, Account>>();
function accounts(standin: StandinState): Map<string, Account> {
  let list = accountsOf.get(standin);
  if (!list) {
    // A copy, because a status change writes to the account and must not reach the exported
    // `demoUser`.
    list = new Map([[demoUser.email, { ...demoUser, status: 'active' as const }]]);
    accountsOf.set(standin, list);
  }
  return list;
}

/**
 * Scans the values because the map is keyed by email. The id is compared as text, so 501 and "501"
 * both find the demo account; a missing id becomes "", which no account has.
 */
const byId = (standin: StandinState, id: unknown) =>
  [...accounts(standin).values()].find((a) => a.userId === String(id ?? ''));

/**
 * Besides hiding the password, this drops the account's `status`: the handlers spread the record
 * after their own `status: 'success'`, which "active" would otherwise overwrite.
 */
const userRecord = ({ password: _password, status: _status, ...user }: Account) => user;

/** `deleteAppUser` and `changeAppUserStatus` answer 1 when they changed an account, 0 otherwise. */
const statusChange =
  (change: (standin: StandinState, account: Account, status: unknown) => void): Handler =>
  (body, standin) => {
    const account = byId(standin, body.appUserId);
    // `appId` only has to be present; its value is not compared with anything.
    if (!account || body.appId === undefined) return { status: 0, msg: 'No such account' };
    change(standin, account, body.status);
    return { status: 1, msg: 'Done' };
  };

export const endpoints: Endpoints = {
  'ws/Appuser.php': {
    login: (body, standin) => {
      const account = accounts(standin).get(String(body.email ?? '').toLowerCase());
      if (!account || body.password !== account.password)
        return { status: 'failure', msg: 'Invalid user name or password.' };
      // Tested after the password, so a wrong password on an inactive account gets the general
      // refusal.
      if (account.status === 'deactivate') {
        return {
          status: 'failure',
          accountStatus: 'deactivate',
          userId: account.userId,
          msg: 'This account is inactive.',
        };
      }
      return { status: 'success', msg: 'Signed in', ...userRecord(account) };
    },
    registration: (body, standin) => {
      const list = accounts(standin);
      const email = String(body.email ?? '').toLowerCase();
      if (list.has(email)) return { status: 'failure', msg: 'User already registered.' };
      // The id comes from the list's size before the insert: with only the demo account present,
      // the first sign-up gets "601".
      const account: Account = {
        email,
        password: String(body.password ?? ''),
        userId: String(600 + list.size),
        name: String(body.name ?? ''),
        username: String(body.name ?? ''),
        phone: String(body.phone ?? ''),
        profileImage: '',
        payid: '',
        status: 'active',
      };
      list.set(email, account);
      return { status: 'success', msg: 'Registered successfully', ...userRecord(account) };
    },
    logout: () => ({ status: 'success', msg: 'Signed out' }),
    deleteAppUser: statusChange((standin, account) => void accounts(standin).delete(account.email)),
    changeAppUserStatus: statusChange((_standin, account, status) => {
      // Only the exact word "activate" reactivates; anything else, a missing status included,
      // deactivates.
      account.status = status === 'activate' ? 'active' : 'deactivate';
    }),
    termsAndconditions: () => ({
      status: 'success',
      list: {
        T_C_LABEL: 'Terms of use',
        T_C_CONTENT: '<p>Use the <b>Demo App</b> kindly.</p>',
        PRIVACY_LABEL: 'Privacy policy',
        PRIVACY_CONTENT: '<p>We keep only what you tell us.</p>',
        TC_LINK: '',
      },
    }),
  },
};

/** The account service deciphers every request and enciphers every reply; the recorded body is the plain one. */
export const codecs: Record<string, Codec> = {
  'ws/Appuser.php': {
    decode: (raw) => cipher.EncryptOrDecrypt('decrypt', raw),
    encode: (text) => cipher.EncryptOrDecrypt('encrypt', text),
  },
};

/** The whole exchange for unit tests over the recording fakes: the enciphered request in, the enciphered reply out. */
export async function accountReply(raw: string, standin: StandinState): Promise<string> {
  // Text that does not decipher to JSON rejects the promise instead of giving a failure reply.
  const body = JSON.parse(await cipher.EncryptOrDecrypt('decrypt', raw)) as Record<string, unknown>;
  const handler = endpoints['ws/Appuser.php']![String(body.method)];
  // An unknown method still gets an enciphered failure, so callers decipher every reply alike.
  const reply = handler
    ? await handler(body, standin)
    : { status: 'failure', msg: `no operation ${String(body.method)}` };
  return cipher.EncryptOrDecrypt('encrypt', JSON.stringify(reply));
}

/** The plain text of an enciphered request, for tests that read what was sent. */
export const decipher = (raw: string) => cipher.EncryptOrDecrypt('decrypt', raw);
