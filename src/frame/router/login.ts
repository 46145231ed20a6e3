import type { AppContext } from '../../app.ts';
import type { FrameState } from '../state.ts';
import { routerState } from './state.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /**
     * Shows the login screen. After a sign-in it runs the continuation: a function given here, else the
     * `callbackLogin` a module set, else with "true" the page that asked for the sign-in. Installed with
     * the common scripts, after the router.
     */
    loginPage?(arg?: string | ((signedIn: boolean) => unknown)): Promise<void>;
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
}

const accepted = (r: LoginReply) =>
  r.status !== 'failure' && r.userId !== undefined && r.userId !== null && r.userId !== '';

/** The stored keys of the signed-in user, from an accepted reply; the e-mail falls back to the one typed. */
export function userKeys(reply: LoginReply, typedEmail: string): Record<string, string> {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const email = text(reply.email) || typedEmail;
  const userId = text(reply.userId);
  return {
    email,
    emailid: email,
    userId,
    userid: userId,
    name: text(reply.name),
    username: text(reply.username) || text(reply.name),
    phone: text(reply.phone),
    profileImage: text(reply.profileImage),
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The login screen: e-mail and password with the manifest's `loginfield` texts, signing in with `login`
 * on `Appuser.php`. The account screens (sign-up, biometric and saved sign-ins, the enciphered
 * exchange) are built on it.
 */
export function createLogin(ctx: AppContext, frame: FrameState) {
  const { storage, templates, view, log } = ctx;
  const state = routerState(ctx);
  let continuation: ((signedIn: boolean) => unknown) | undefined;

  /** The page's text, then the manifest's, then the English one. */
  const text = (key: string, english: string) => {
    const page = frame.page.pageData?.languageSetting?.[key];
    const common = frame.manifest.data?.languageSetting?.[key];
    return page || common || english;
  };

  const login = {
    async loginPage(arg?: string | ((signedIn: boolean) => unknown)) {
      const again = state.lastKind;
      continuation =
        typeof arg === 'function'
          ? arg
          : (state.callbackLogin ??
            (arg === 'true' ? () => ctx.app.changePage?.(undefined, again) : undefined));
      let html: string;
      try {
        html = await templates.render('pages/login', {});
      } catch (err) {
        log.error('the login screen could not be shown', err);
        return ctx.ui.busy(false);
      }
      ctx.ui.busy(false);
      await view.load(html);
    },

    /** The sign-in button: reads the fields of the login page it sits on. */
    async signIn(button: HTMLElement) {
      const form = button.closest('.page') ?? document;
      const email = (form.querySelector<HTMLInputElement>('input[name="email"]')?.value ?? '').trim();
      const password = form.querySelector<HTMLInputElement>('input[name="password"]')?.value ?? '';
      if (!EMAIL.test(email))
        return ctx.app.alert(text('enter_valid_email', 'Please enter a valid e-mail address.'));
      if (password === '') return ctx.app.alert(text('enter_password', 'Please enter your password.'));
      const advance = Number(frame.manifest.data?.loginfield?.loginSetting?.addvanceLogin) === 1;
      const out = await ctx.services.post<LoginReply>({
        url: `${frame.manifest.webserviceUrl}Appuser.php`,
        body: {
          method: 'login',
          appId: frame.manifest.appid,
          email,
          password,
          deviceType: 'android',
          profileId: '',
          loginType: advance ? 'advance' : 'old',
        },
      });
      if (!out.ok) return;
      const reply = out.reply && typeof out.reply === 'object' ? out.reply : {};
      if (!accepted(reply)) {
        const said =
          typeof reply.msg === 'string' && reply.msg !== ''
            ? reply.msg
            : text('Invalid_user_name_or_password', 'Invalid user name or password.');
        return ctx.app.alert(said);
      }
      for (const [key, value] of Object.entries(userKeys(reply, email))) storage.set(key, value);
      const next = continuation;
      continuation = undefined;
      state.callbackLogin = undefined;
      if (view.activePageName() === 'login-page') await view.back();
      next?.(true);
    },
  };
  return login;
}

export type Login = ReturnType<typeof createLogin>;
