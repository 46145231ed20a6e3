import type { AppContext } from '../../app.ts';
import type { FrameState } from '../state.ts';
import { replyRecord } from './exchange.ts';
import {
  accountOf,
  accountStyleSheet,
  accountText,
  isOn,
  loginRequest,
  loginSettings,
  textOf,
} from './shared.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /** Opens the user's files: the shell's screen of them. */
    getadminfile(): void;
    getadminfilecheck(): Promise<void>;
    loginmyFiles(): Promise<void>;
  }
}

/**
 * The way into the user's files: with the manifest's lock on, the user's password first, checked by a
 * sign-in request. Nothing is granted for later, and the password is kept nowhere.
 */
export function createPasswordCheck(ctx: AppContext, frame: FrameState) {
  const { storage, ui, log } = ctx;
  const account = accountOf(ctx, frame);
  const text = accountText(frame);

  const openFiles = () => ctx.app.getadminfile();

  const p = {
    /** The shell shows the user's files; a shell without that screen says so rather than doing nothing. */
    getadminfile() {
      if (ctx.shell.has('getadminfile')) return void ctx.shell.call('getadminfile');
      log.warn("the shell has no screen of the user's files");
      void ui.alert(
        "Your files can't be opened in this version of the app.",
        frame.texts.appnameglobal_allpages,
      );
    },

    async getadminfilecheck() {
      if (isOn(loginSettings(frame).setting.lockMyFile)) {
        accountStyleSheet();
        return ctx.app.popupPage('forget-password');
      }
      openFiles();
    },

    async loginmyFiles() {
      const email = textOf(storage.get('emailid'));
      const password = document.querySelector<HTMLInputElement>('#passid')?.value ?? '';
      // Offline or unreachable, the service could not answer: the offline text, and the popup stays.
      const out = await account.exchange({ body: loginRequest(ctx, frame, email, password), alerts: false });
      if (!out.ok) {
        return out.why === 'parse' ? ctx.services.failureAlert() : ctx.services.offlineAlert();
      }
      const reply = replyRecord(out.reply);
      const userId = reply.userId;
      if (reply.status === 'failure' || userId === undefined || userId === null || userId === '') {
        return void ui.alert(text('Invalid_user_name_or_password', 'Invalid user name or password.'));
      }
      storage.set('useridval', String(userId));
      ctx.app.popupClose();
      openFiles();
    },
  };
  return p;
}
