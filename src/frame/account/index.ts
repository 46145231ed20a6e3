import { defineEntries, type AppContext } from '../../app.ts';
import type { ModuleInstaller } from '../../modules.ts';
import { safeHtml } from '../../platform/templates.hbs.ts';
import type { Login } from '../router/login.ts';
import { hasStoredUser } from '../startup.ts';
import type { FrameState } from '../state.ts';
import { lazyCode } from '../lazy-code.ts';
import { migrateSavedPasswords } from './credentials.ts';
import { createLoginHelpers } from './login-helpers.ts';
import { closeAccountMenus, toggleAccountMenu } from './menu.ts';
import { accountOf, loginSettings } from './shared.ts';
import { createAccountStatus } from './status.ts';
import { createTerms, replaceTermsAndPrivacy } from './terms.ts';
import { createWalletIds } from './wallet-ids.ts';

const accountExtras = new WeakMap<AppContext, () => Promise<unknown>>();

/** Resolves once the account screens' script is in (for tests that use them at once). */
export const accountExtrasLoaded = (ctx: AppContext) => accountExtras.get(ctx)?.();

/**
 * With the login screen (the common script "login"): sign-up and its terms links, biometric and saved
 * sign-ins, the login page's helpers, the password check before the user's files and the wallet ids.
 */
export function installAccount(ctx: AppContext, frame: FrameState, login: Login) {
  const { shell, taps, templates, storage, log } = ctx;
  const account = accountOf(ctx, frame);
  const helpers = createLoginHelpers(ctx, frame);
  const terms = createTerms(ctx, frame);
  const walletIds = createWalletIds(ctx);
  const extras = lazyCode(ctx, 'the account screens', async () =>
    (await import('./extras.ts')).createAccountExtras(ctx, frame, { signedIn: login.signedIn }),
  );
  accountExtras.set(ctx, extras.load);
  const { entry, run } = extras;

  defineEntries(ctx.app, {
    requestLoginService: login.requestLoginService,
    AppLogout: login.AppLogout,
    loginWithTouchID: entry((x) => x.biometric.loginWithTouchID),
    Enabletouch: entry((x) => x.biometric.Enabletouch),
    popLoginnArraylist: entry((x) => x.biometric.popLoginnArraylist),
    customPopup: helpers.customPopup,
    setCountryCode: helpers.setCountryCode,
    downloadFacebookImage: helpers.downloadFacebookImage,
    fileTransferFacebook: helpers.fileTransferFacebook,
    openTermsandCondition: terms.openTermsandCondition,
    getadminfile: entry((x) => x.files.getadminfile),
    getadminfilecheck: entry((x) => x.files.getadminfilecheck),
    loginmyFiles: entry((x) => x.files.loginmyFiles),
    prepareewallet: walletIds.prepareewallet,
  });

  shell.callbacks.define('touchidverified', () => void run((x) => x.biometric.touchidverified()));
  shell.callbacks.define('touchidlogindone', () => void run((x) => x.biometric.touchidlogindone()));
  shell.callbacks.define('setOrginalEwalletData', (payId: unknown, amount: unknown) =>
    walletIds.setOrginalEwalletData(payId, amount),
  );

  ctx.view.on('init', 'login-page', (page) => helpers.loginPageInit(page));
  templates.registerHelper('replaceTermsAndPrivacy', (sentence: unknown) => {
    const { signup, style } = loginSettings(frame);
    const colour = Array.isArray(style.loginContent) ? style.loginContent[2] : undefined;
    return safeHtml(replaceTermsAndPrivacy(sentence, signup, colour));
  });

  taps.register('loginWithTouchID', () => void run((x) => x.biometric.loginWithTouchID()));
  taps.register('openSignUp', () => void run((x) => x.signUp.openSignUp()));
  taps.register('signUpSubmit', (el) => void run((x) => x.signUp.signUp(el)));
  taps.register('openTermsandCondition', (_el, values) => void terms.openTermsandCondition(values.flag));
  taps.register('loginmyFiles', () => void run((x) => x.files.loginmyFiles()));
  taps.register('accountPopupClose', () => ctx.app.popupClose());
  taps.register('reopenLogin', () => {
    ctx.app.popupClose();
    // The login screen under the popup keeps its continuation; a new one is opened only when it is gone.
    if (ctx.view.activePageName() !== 'login-page') void ctx.app.loginPage?.();
  });
  taps.register('activeLoginStatus', () => void ctx.app.activeLoginStatus?.());

  const moved = migrateSavedPasswords(storage, account.credentials);
  if (moved > 0) log.info(`saved sign-ins: ${moved} password(s) taken out of local storage`);

  // The start-up dispatcher asks for the wallet ids with a token and a stored user; at a cold start it
  // has passed before this script was installed, so the request is made now.
  if (frame.token.apiToken !== '' && hasStoredUser(storage.get('userid'))) walletIds.prepareewallet();
}

/** The common script "notification": the logout, the account's status, and the account menu. */
export const installAccountStatus: ModuleInstaller = (ctx, frame) => {
  const status = createAccountStatus(ctx, frame);
  defineEntries(ctx.app, {
    allLogout: () => status.allLogout(),
    DeleteProfilenotification: status.DeleteProfilenotification,
    DeactivateProfilenotification: status.DeactivateProfilenotification,
    activeLoginStatus: status.activeLoginStatus,
    notificationMenu: status.notificationMenu,
    toggle_menu: status.toggle_menu,
  });
  ctx.taps.register('accountMenu', (el) => toggleAccountMenu(el));
  ctx.taps.register('accountMenuClose', () => closeAccountMenus());
  ctx.taps.register('accountLogout', () => status.menuAction('logout'));
  ctx.taps.register('accountDeactivate', () => status.menuAction('deactivate'));
  ctx.taps.register('accountDelete', () => status.menuAction('delete'));
  ctx.view.on('init', '*', (page) => status.notificationMenu(page.el.querySelectorAll('.navbar')));
  // The home layout may be on screen already.
  status.notificationMenu(document.querySelectorAll('.navbar'));
};
