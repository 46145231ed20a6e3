import type { AppContext } from '../../app.ts';
import type { FrameState } from '../state.ts';
import { isOn, loginSettings } from './basics.ts';
import { createAccountCipher, type AccountCipher } from './cipher.ts';
import { shellCredentials, type CredentialStore } from './credentials.ts';
import { createAccountExchange, type AccountExchange } from './exchange.ts';

/** What the account scripts share in an app run. */
export interface Account {
  cipher: AccountCipher;
  exchange: AccountExchange;
  credentials: CredentialStore;
  /** The sign-in globals of the frame: set by the reactivation before it signs in. */
  state: { loginButtonFlag: string; loginServiceURL: string };
}

const runs = new WeakMap<AppContext, Account>();

/** The account support of an app run; created on first use by whichever account script loads first. */
export function accountOf(ctx: AppContext, frame: FrameState): Account {
  let account = runs.get(ctx);
  if (!account) {
    const cipher = createAccountCipher(ctx.settings.accountCipherKey);
    account = {
      cipher,
      exchange: createAccountExchange(ctx, frame, cipher),
      credentials: shellCredentials(ctx.shell),
      state: { loginButtonFlag: '', loginServiceURL: '' },
    };
    runs.set(ctx, account);
  }
  return account;
}

export { accountStyleSheet, accountText, isOn, loginSettings, signedIn, textOf } from './basics.ts';

/** The `login` request of a sign-in, fields in the order the service reads them. */
export function loginRequest(
  ctx: AppContext,
  frame: FrameState,
  email: string,
  password: string,
): Record<string, string> {
  return {
    method: 'login',
    appId: frame.manifest.appid,
    email,
    password,
    tokenId: ctx.app.getDeviceToken(),
    deviceId: ctx.app.getDeviceId(),
    deviceType: 'android',
    profileId: '',
    loginType: isOn(loginSettings(frame).setting.addvanceLogin) ? 'advance' : 'old',
  };
}
