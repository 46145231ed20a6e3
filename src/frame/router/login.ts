import type { AppContext } from '../../app.ts';
import { replyRecord } from '../account/exchange.ts';
import { readSignIns, withoutPasswords } from '../account/keys.ts';
import { withSignIn } from '../account/saved-keys.on-use.ts';
import {
  accountOf,
  accountStyleSheet,
  accountText,
  isOn,
  loginRequest,
  loginSettings,
  textOf,
} from '../account/shared.ts';
import type { FrameState } from '../state.ts';
import { storedGroupPages } from '../group-pages.ts';
import { routerState } from './state.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /**
     * Shows the login screen. After a sign-in it runs the continuation: a function given here (the
     * wallet's) once the shell has delivered the new user's wallet ids, else the `callbackLogin` a
     * module set, else with "true" the page that asked for the sign-in. Installed with the common
     * scripts, after the router.
     */
    loginPage?(arg?: string | ((signedIn: boolean) => unknown)): Promise<void>;
    /** Signs in with an e-mail and a password; the service's answer decides, even for empty texts. */
    requestLoginService(user: string, password: string): Promise<void>;
    /** Finishes a logout in the frame: what the sign-in road keeps in memory for the user goes. */
    AppLogout(): void;
  }
}

/** The reply of `login` on `Appuser.php`: "failure" refuses; an accepted reply carries the user record. */
export interface LoginReply {
  status?: unknown;
  msg?: unknown;
  userId?: unknown;
  email?: unknown;
  name?: unknown;
  username?: unknown;
  phone?: unknown;
  profileImage?: unknown;
  payid?: unknown;
  /** "deactivate": the account exists but is inactive; the reactivation popup is offered. */
  accountStatus?: unknown;
  /** With user groups on: the user's group and the page identifiers it may open (a list or a comma text). */
  groupId?: unknown;
  allowedPages?: unknown;
}

const hasId = (r: LoginReply) => r.userId !== undefined && r.userId !== null && r.userId !== '';
const accepted = (r: LoginReply) => r.status !== 'failure' && hasId(r);

/** The stored keys of the signed-in user, from an accepted reply; the e-mail falls back to the one typed. */
export function userKeys(reply: LoginReply, typedEmail: string): Record<string, string> {
  const email = textOf(reply.email) || typedEmail;
  const userId = textOf(reply.userId);
  const keys: Record<string, string> = {
    email,
    emailid: email,
    userId,
    userid: userId,
    name: textOf(reply.name),
    username: textOf(reply.username) || textOf(reply.name),
    phone: textOf(reply.phone),
    profileImage: textOf(reply.profileImage),
  };
  // The wallet's pay id; a reply without one leaves the stored one to the sign-in road.
  if (textOf(reply.payid) !== '') keys.payid = textOf(reply.payid);
  return keys;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The account screens a finished sign-in leaves: the user goes back to where they came from. */
const ACCOUNT_PAGES = ['login-page', 'signup-page', 'terms-signup-page'];

/**
 * The login screen and the sign-in road: e-mail and password with the manifest's `loginfield` texts,
 * the enciphered `login` on `Appuser.php`, the signed-in user's keys, the saved sign-in (its password
 * only in the platform's protected storage), the reactivation popup for an inactive account, and the
 * continuation.
 */
export function createLogin(ctx: AppContext, frame: FrameState) {
  const { storage, templates, view, log, ui } = ctx;
  const state = routerState(ctx);
  const account = accountOf(ctx, frame);
  const bridge = ctx.shell;
  const text = accountText(frame);
  let continuation: ((signedIn: boolean) => unknown) | undefined;
  let fromWallet = false;
  let signingIn = false;

  const keepSignIn = (email: string, userId: string, password: string) => {
    const appId = frame.manifest.data?.appData.appId ?? frame.manifest.appid;
    const { list } = withoutPasswords(readSignIns(storage.get('loginKeysPair')));
    storage.set(
      'loginKeysPair',
      JSON.stringify(withSignIn(list, { appId, userid: userId, emailid: email, email })),
    );
    if (password !== '') account.credentials.save(appId, email, password);
  };

  /** Biometric sign-in is offered once, after a password sign-in, where the manifest and the device allow it. */
  const offerBiometrics = () => {
    if (!isOn(loginSettings(frame).setting.enableTouchId) || storage.get('loginTouchId') === 'true') return;
    const allowed = ctx.shell.call('isAllowFingerPrint');
    if ((allowed === true || allowed === 'true') && bridge.has('biometricCheck'))
      bridge.call('biometricCheck', 'enable');
  };

  const leaveAccountScreens = async () => {
    if (ui.popupOpen()) ctx.app.popupClose();
    while (ACCOUNT_PAGES.includes(view.activePageName() ?? '') && view.depth() > 1) await view.back();
  };

  const login = {
    async loginPage(arg?: string | ((signedIn: boolean) => unknown)) {
      const again = state.lastKind;
      fromWallet = typeof arg === 'function';
      continuation =
        typeof arg === 'function'
          ? arg
          : (state.callbackLogin ??
            (arg === 'true' ? () => ctx.app.changePage?.(undefined, again) : undefined));
      const { setting } = loginSettings(frame);
      let html: string;
      try {
        html = await templates.render('pages/login', {
          touchId: isOn(setting.enableTouchId),
          touchLabel: text('login_with_touch_id', 'Sign in with your fingerprint'),
          signUp: isOn(setting.userRegistrationStatus),
        });
      } catch (err) {
        log.error('the login screen could not be shown', err);
        return ui.busy(false);
      }
      ui.busy(false);
      accountStyleSheet();
      await view.load(html);
    },

    /** The sign-in button: reads the fields of the login page it sits on. */
    async signIn(button: HTMLElement) {
      const form = button.closest('.page') ?? document;
      const email = (form.querySelector<HTMLInputElement>('input[name="email"]')?.value ?? '').trim();
      const password = form.querySelector<HTMLInputElement>('input[name="password"]')?.value ?? '';
      if (!EMAIL.test(email))
        return ctx.app.alert(text('Please_enter_valid_email_id', 'Please enter a valid e-mail address.'));
      if (password === '') return ctx.app.alert(text('Please_enter_password', 'Please enter your password.'));
      await login.requestLoginService(email, password);
    },

    async requestLoginService(user: string, password: string) {
      // A second tap while the first sign-in is on its way would sign in twice.
      if (signingIn) return;
      signingIn = true;
      try {
        const email = String(user ?? '').trim();
        const out = await account.exchange<LoginReply>({
          body: loginRequest(ctx, frame, email, String(password ?? '')),
        });
        if (!out.ok) return;
        const reply = replyRecord(out.reply) as LoginReply;
        if (reply.accountStatus === 'deactivate') {
          // The reactivation sends the stored `userid`: nobody is signed in on this road.
          if (hasId(reply)) {
            storage.set('userid', textOf(reply.userId));
            storage.set('userId', textOf(reply.userId));
          }
          return void (await ctx.app.popupPage('login-activeStatus'));
        }
        if (!accepted(reply)) {
          const said =
            typeof reply.msg === 'string' && reply.msg !== ''
              ? reply.msg
              : text('Invalid_user_name_or_password', 'Invalid user name or password.');
          return void (await ctx.app.alert(said));
        }
        await login.signedIn(reply, email, String(password ?? ''));
      } finally {
        signingIn = false;
      }
    },

    /** An accepted sign-in or sign-up: the user's keys, the saved sign-in, then back and on. */
    async signedIn(reply: LoginReply, typedEmail: string, password: string) {
      const keys = userKeys(reply, typedEmail);
      // The group of this sign-in only: a reply without one must not leave another user's pages in force.
      const groupPages = storedGroupPages(reply.allowedPages);
      if (groupPages === undefined) {
        storage.remove('allowedPages');
        storage.remove('NwwgroupId');
      } else {
        storage.set('allowedPages', groupPages);
        storage.set('NwwgroupId', textOf(reply.groupId));
      }
      // The logout keeps the pay id; another user must not come to see that wallet.
      if (keys.payid === undefined && storage.get('userid') !== keys.userid) storage.remove('payid');
      for (const [key, value] of Object.entries(keys)) storage.set(key, value);
      keepSignIn(keys.email!, keys.userId!, password);
      templates.global.hidemorebutton = false;
      templates.global.profileImage = keys.profileImage;
      const next = continuation;
      const viaWallet = fromWallet;
      continuation = undefined;
      fromWallet = false;
      state.callbackLogin = undefined;
      await leaveAccountScreens();
      if (isOn(loginSettings(frame).setting.groupEnable)) {
        // The home shows the new user's group: it is set up again under whatever page comes next.
        await ctx.app.allpageback?.();
        ctx.app.createApplication();
      }
      ctx.app.notificationMenu?.(document.querySelectorAll('.navbar'));
      if (next && viaWallet && ctx.app.prepareewallet && ctx.shell.has('encodeForeWallet')) {
        // The wallet goes on once the shell has encoded the new user's ids (`setewalletAppId` runs it).
        if (frame.manifest.data) frame.manifest.data.callback_method = next;
        ctx.app.prepareewallet();
      } else {
        ctx.app.prepareewallet?.();
        next?.(true);
      }
      offerBiometrics();
    },

    AppLogout() {
      continuation = undefined;
      fromWallet = false;
      state.callbackLogin = undefined;
      if (frame.manifest.data) delete frame.manifest.data.callback_method;
      templates.global.profileImage = '';
    },
  };
  return login;
}

export type Login = ReturnType<typeof createLogin>;
