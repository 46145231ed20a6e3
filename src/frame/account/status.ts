import type { AppContext } from '../../app.ts';
import type { FrameState } from '../state.ts';
import { replyRecord } from './exchange.ts';
import { closeAccountMenus } from './menu.on-use.ts';
import { applyChanges, logoutChanges } from './saved-keys.on-use.ts';
import { createAccountBar } from './account-bar.ts';
import { accountOf, accountText, isOn, loginSettings, textOf } from './shared.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    allLogout?(): void;
    DeleteProfilenotification(): Promise<void>;
    DeactivateProfilenotification(): Promise<void>;
    activeLoginStatus(): Promise<void>;
  }
}

const MENU_LAYOUTS = ['slidemenu', 'slidemenu3d', 'bottom'];

/** The account's state at the service: delete and (de)activate. */
type StatusChange = { method: 'deleteAppUser' | 'changeAppUserStatus'; status: 'deactivate' | 'activate' };

/**
 * The account actions of the signed-in user: the logout, deleting and deactivating the account and
 * the reactivation offered at sign-in. A script of its own: the bars' menu that leads to them is
 * `account-bar.ts`.
 */
export function createAccountStatus(ctx: AppContext, frame: FrameState) {
  const { storage, ui, templates, log } = ctx;
  const account = accountOf(ctx, frame);
  const bar = createAccountBar(ctx, frame);
  const text = accountText(frame);
  const data = () => frame.manifest.data;

  const statusRequest = (change: StatusChange): Record<string, string> => ({
    method: change.method,
    appId: textOf(storage.get('appid')),
    appName: textOf(data()?.appData.appName),
    appUserId: textOf(storage.get('userid')),
    lang: textOf(data()?.appData.lang),
    status: change.status,
  });

  /** Posts a status change; answers whether the service accepted it (`status` 1 or "1"). */
  const changeStatus = async (
    change: StatusChange,
  ): Promise<{ accepted: boolean; msg?: string } | undefined> => {
    const out = await account.exchange({ body: statusRequest(change) });
    if (!out.ok) return undefined;
    const reply = replyRecord(out.reply);
    return {
      accepted: reply.status === 1 || reply.status === '1',
      msg: typeof reply.msg === 'string' ? reply.msg : undefined,
    };
  };

  /** A refused delete or deactivate says so; the user stays signed in. */
  const closeAccount = async (method: StatusChange['method']) => {
    const answer = await changeStatus({ method, status: 'deactivate' });
    if (!answer) return;
    if (answer.accepted) return s.allLogout();
    log.warn(`the service refused ${method}`);
    await ctx.app.alert(answer.msg || frame.texts.something_went_wrong_please_try_again);
  };

  const s = {
    allLogout() {
      // Told in the background: the device is signed out whatever the service answers, or if it cannot be reached.
      void account.exchange({
        body: {
          method: 'logout',
          appId: textOf(storage.get('appid')),
          userId: textOf(storage.get('userId')),
          deviceType: 'android',
          deviceId: ctx.app.getDeviceId(),
        },
        busy: false,
        alerts: false,
      });
      ctx.app.popupClose();
      const manifest = data();
      if (frame.page.pageId === 'ewallet' && MENU_LAYOUTS.includes(String(manifest?.appData.layout))) {
        void ctx.app.openBlankPage?.();
      }
      const pageIdentifie = frame.page.pageIdentifie || textOf(storage.get('pageIdentifie'));
      applyChanges(
        storage,
        logoutChanges((k) => storage.get(k), pageIdentifie),
      );
      // The wallet's ids and balance belong to the user who left.
      ctx.app.ewalletModel?.reset();
      closeAccountMenus();
      templates.global.hidemorebutton = true;
      bar.notificationMenu(document.querySelectorAll('.navbar'));
      bar.toggle_menu();
      const { setting } = loginSettings(frame);
      if (isOn(setting.groupEnable) && isOn(setting.showRestricatedPage)) {
        ctx.app.createApplication();
        void ctx.app.allpageback();
        if (!isOn(setting.enableTouchId)) ctx.app.AppLogout();
        return;
      }
      ctx.app.AppLogout();
      void ctx.app.allpageback();
    },

    DeleteProfilenotification: () => closeAccount('deleteAppUser'),

    DeactivateProfilenotification: () => closeAccount('changeAppUserStatus'),

    async activeLoginStatus() {
      account.state.loginButtonFlag = 'true';
      account.state.loginServiceURL = `${frame.manifest.webserviceUrl}Appuser.php`;
      // The login screen under the popup holds what the user typed; read before anything changes it.
      const email = document.querySelector<HTMLInputElement>('#loginid')?.value ?? '';
      const password = document.querySelector<HTMLInputElement>('#loginpass')?.value ?? '';
      const answer = await changeStatus({ method: 'changeAppUserStatus', status: 'activate' });
      if (!answer) return;
      if (!answer.accepted) {
        log.warn('the service refused the reactivation');
        return void (await ctx.app.alert(answer.msg || frame.texts.something_went_wrong_please_try_again));
      }
      await ctx.app.requestLoginService(email, password);
    },

    /** The account menu's items: the logout at once, delete and deactivate after the user confirms. */
    menuAction(action: 'logout' | 'deactivate' | 'delete') {
      closeAccountMenus();
      if (action === 'logout') return void s.allLogout();
      const [question, english, run] =
        action === 'delete'
          ? ([
              'are_you_sure_you_want_to_delete_your_account',
              'Are you sure you want to delete your account?',
              s.DeleteProfilenotification,
            ] as const)
          : ([
              'are_you_sure_you_want_to_deactivate_your_account',
              'Are you sure you want to deactivate your account?',
              s.DeactivateProfilenotification,
            ] as const);
      void ui
        .confirm(text(question, english), frame.texts.appnameglobal_allpages)
        .then((yes) => (yes ? run() : undefined));
    },
  };
  return s;
}

export type AccountStatus = ReturnType<typeof createAccountStatus>;
