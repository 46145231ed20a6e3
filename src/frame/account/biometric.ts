import type { AppContext } from '../../app.ts';
import type { FrameState } from '../state.ts';
import { readSignIns, withoutPasswords } from './keys.ts';
import { signInOf, withoutApp } from './saved-keys.on-use.ts';
import { accountOf, accountText, signedIn } from './shared.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /** Asks the shell for a biometric check; a passed one comes back as `touchidlogindone`. */
    loginWithTouchID(): void;
    /** After a biometric check: signs in with this app's saved sign-in when nobody is signed in. */
    Enabletouch(): Promise<void>;
    popLoginnArraylist(): void;
  }
}

/** Where each layout keeps its navigation entries; the other layouts open no page by themselves. */
const NAVIGATION: Record<string, string> = {
  slidemenu: '.app_navigation_slidemenu',
  slidemenu3d: '.app_navigation_slidemenu3d',
  bottom: '#bottom-toolbar .app_navigation_bottom',
};

/** The biometric callbacks of the shell, biometric sign-in, and this app's saved sign-in. */
export function createBiometric(ctx: AppContext, frame: FrameState) {
  const { storage, templates, log } = ctx;
  const account = accountOf(ctx, frame);
  const bridge = ctx.shell;
  const text = accountText(frame);
  const appId = () => frame.manifest.data?.appData.appId ?? frame.manifest.appid;

  const b = {
    /** As the home layout does after a sign-in: its first entry, or the second behind a way back. */
    openFirstPage() {
      const data = frame.manifest.data;
      if (data?.appData.autoLoadFirstPage !== 'YES' || data.login?.autoLogin !== 'true') return;
      setTimeout(() => {
        const list = NAVIGATION[String(data.appData.layout)];
        if (!list) return;
        const links = [...document.querySelectorAll<HTMLElement>(`${list} .page-link`)];
        const link = links[templates.global.mergeAppsBackButton || templates.global.nativePageCall ? 1 : 0];
        if (link) ctx.taps.tap(link);
      }, 500);
    },

    touchidverified() {
      storage.set('loginTouchId', 'true');
      storage.set('grouptouchid', 'true');
      b.openFirstPage();
      void ctx.app.Enabletouch();
    },

    touchidlogindone() {
      ctx.app.popupClose();
      if (frame.page.pageId === 'ewallet' || ctx.view.activePageName() === 'paymentPage') {
        // The wallet's payment step (its own page or another module's checkout form), tapped again,
        // finds the flag and pays; nothing else happens here.
        ctx.app.ewalletModel?.settouchidOrfaceidStatus(true);
        return;
      }
      b.openFirstPage();
      void ctx.app.Enabletouch();
    },

    loginWithTouchID() {
      if (!bridge.has('biometricCheck')) {
        return void ctx.app.alert(
          text('touch_not_available_on_device', 'Biometric sign-in is not available on this device.'),
        );
      }
      bridge.call('biometricCheck', 'login');
    },

    async Enabletouch() {
      if (signedIn(ctx)) return;
      const saved =
        signInOf(readSignIns(storage.get('loginKeysPair')), appId()) ??
        signInOf(readSignIns(storage.get('loginKeysPair2')), appId());
      const password = saved ? account.credentials.read(appId(), saved.email) : '';
      if (!saved || password === '') {
        log.info('no saved sign-in to use after the biometric check');
        return void (await ctx.app.alert('Please sign in with your password first.'));
      }
      await ctx.app.requestLoginService(saved.email, password);
    },

    popLoginnArraylist() {
      const held = storage.get('loginKeysPair');
      if (held === null || held === '' || held === 'null') return;
      const list = withoutPasswords(readSignIns(held)).list;
      const mine = signInOf(list, appId());
      storage.set('loginKeysPair', JSON.stringify(withoutApp(list, appId())));
      if (mine) account.credentials.remove(appId(), mine.email);
    },
  };
  return b;
}

export type Biometric = ReturnType<typeof createBiometric>;
