import { defineEntries, type AppContext } from '../../app.ts';
import type { ModuleInstaller } from '../../modules.ts';
import { hasStoredUser } from '../startup.ts';
import type { FrameState } from '../state.ts';
import { lazyCode } from '../lazy-code.ts';
import { neededByModules } from '../module-loader.ts';
import { routerState } from '../router/state.ts';
import { migrateSavedPasswords, shellCredentials } from './credentials.ts';
import { createQuickAccountEntries } from './custom-popup.ts';
import { createAccountBar } from './account-bar.ts';
import { accountStyleSheet, signedIn } from './basics.ts';
import type { SignIn } from './sign-in.ts';
import { createWalletIds } from './wallet-ids.ts';

const accountExtras = new WeakMap<AppContext, () => Promise<unknown>>();

/** Resolves once the account screens' script is in (for tests that use them at once). */
export const accountExtrasLoaded = (ctx: AppContext) => accountExtras.get(ctx)?.();

/**
 * The common script "login": the login screen, sign-up and its terms links, biometric and saved
 * sign-ins, the login page's helpers, the password check before the user's files and the wallet ids.
 * The sign-in road and the screens are scripts of their own, fetched with the module scripts (modules
 * send users to the login screen); the entries that answer at once, the wallet ids and the moving of
 * old saved passwords stay here.
 */
export function installAccount(ctx: AppContext, frame: FrameState) {
  const { shell, taps, storage, log } = ctx;
  const walletIds = createWalletIds(ctx);
  let arrived: SignIn | undefined;
  const signIn = lazyCode(ctx, 'the sign-in', async () => {
    arrived ??= (await import('./sign-in.ts')).createSignIn(ctx, frame);
    return arrived;
  });
  neededByModules(ctx, signIn.load);
  const extras = lazyCode(ctx, 'the account screens', async () => {
    const { login } = await signIn.load();
    return (await import('./extras.ts')).createAccountExtras(ctx, frame, { signedIn: login.signedIn });
  });
  accountExtras.set(ctx, extras.load);
  const { entry, run } = extras;
  const sign = signIn.entry;

  defineEntries(ctx.app, {
    loginPage: sign((x) => x.login.loginPage),
    requestLoginService: sign((x) => x.login.requestLoginService),
    AppLogout() {
      if (arrived) return arrived.login.AppLogout();
      // Before the sign-in's script no continuation of its own is held: what a module or the wallet set goes.
      routerState(ctx).callbackLogin = undefined;
      if (frame.manifest.data) delete frame.manifest.data.callback_method;
      ctx.templates.global.profileImage = '';
    },
    loginWithTouchID: entry((x) => x.biometric.loginWithTouchID),
    Enabletouch: entry((x) => x.biometric.Enabletouch),
    popLoginnArraylist: entry((x) => x.biometric.popLoginnArraylist),
    ...createQuickAccountEntries(ctx),
    downloadFacebookImage: sign((x) => x.helpers.downloadFacebookImage),
    fileTransferFacebook: sign((x) => x.helpers.fileTransferFacebook),
    openTermsandCondition: sign((x) => x.terms.openTermsandCondition),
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

  // The login page is shown only by the sign-in's script, so its code is in when the page starts.
  ctx.view.on('init', 'login-page', (page) => void signIn.run((x) => x.helpers.loginPageInit(page)));

  taps.register('loginSubmit', (el) => void signIn.run((x) => x.login.signIn(el)));
  taps.register('loginWithTouchID', () => void run((x) => x.biometric.loginWithTouchID()));
  taps.register('openSignUp', () => void run((x) => x.signUp.openSignUp()));
  taps.register('signUpSubmit', (el) => void run((x) => x.signUp.signUp(el)));
  taps.register('openTermsandCondition', (_el, values) => void ctx.app.openTermsandCondition(values.flag));
  taps.register('loginmyFiles', () => void run((x) => x.files.loginmyFiles()));
  taps.register('accountPopupClose', () => ctx.app.popupClose());
  taps.register('reopenLogin', () => {
    ctx.app.popupClose();
    // The login screen under the popup keeps its continuation; a new one is opened only when it is gone.
    if (ctx.view.activePageName() !== 'login-page') void ctx.app.loginPage?.();
  });
  taps.register('activeLoginStatus', () => void ctx.app.activeLoginStatus?.());

  const moved = migrateSavedPasswords(storage, shellCredentials(shell));
  if (moved > 0) log.info(`saved sign-ins: ${moved} password(s) taken out of local storage`);

  // The start-up dispatcher asks for the wallet ids with a token and a stored user; at a cold start it
  // has passed before this script was installed, so the request is made now.
  if (frame.token.apiToken !== '' && hasStoredUser(storage.get('userid'))) walletIds.prepareewallet();
}

const accountActions = new WeakMap<AppContext, () => Promise<unknown>>();

/** Resolves once the account actions' script is in (for tests that use them at once). */
export const accountActionsLoaded = (ctx: AppContext) => accountActions.get(ctx)?.();

/**
 * The common script "notification": the navigation bars' account menu, and the logout, delete,
 * deactivate and reactivate behind it, a script of its own fetched with the module scripts (modules
 * sign users out), which a tap before then waits for.
 */
export const installAccountStatus: ModuleInstaller = (ctx, frame) => {
  const bar = createAccountBar(ctx, frame);
  // The home's bars carry the menu of a signed-in user: its style sheet is asked for now, so it is in
  // when the home goes in rather than restyling the home as it arrives.
  if (signedIn(ctx)) accountStyleSheet();
  const actions = lazyCode(ctx, 'the account actions', async () =>
    (await import('./status.ts')).createAccountStatus(ctx, frame),
  );
  neededByModules(ctx, actions.load);
  accountActions.set(ctx, actions.load);
  const { entry, run } = actions;
  defineEntries(ctx.app, {
    allLogout: entry((s) => s.allLogout),
    DeleteProfilenotification: entry((s) => s.DeleteProfilenotification),
    DeactivateProfilenotification: entry((s) => s.DeactivateProfilenotification),
    activeLoginStatus: entry((s) => s.activeLoginStatus),
    notificationMenu: bar.notificationMenu,
    toggle_menu: bar.toggle_menu,
  });
  // The drop-down's opening and closing: a script of its own, as no home opens it by itself.
  const menu = lazyCode(ctx, 'the account menu', () => import('./menu.on-use.ts'));
  neededByModules(ctx, menu.load);
  ctx.taps.register('accountMenu', (el) => void menu.run((m) => m.toggleAccountMenu(el)));
  ctx.taps.register('accountMenuClose', () => void menu.run((m) => m.closeAccountMenus()));
  ctx.taps.register('accountLogout', () => void run((s) => s.menuAction('logout')));
  ctx.taps.register('accountDeactivate', () => void run((s) => s.menuAction('deactivate')));
  ctx.taps.register('accountDelete', () => void run((s) => s.menuAction('delete')));
  ctx.view.on('init', '*', (page) => bar.notificationMenu(page.el.querySelectorAll('.navbar')));
  // The home layout may be on screen already.
  bar.notificationMenu(document.querySelectorAll('.navbar'));
};
