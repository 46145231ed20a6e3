import type { AppContext } from '../../app.ts';
import type { FrameState } from '../state.ts';
import { lazyCode } from '../lazy-code.ts';
import { neededByModules } from '../module-loader.ts';
import type { NativeScreens } from './native-screens.on-use.ts';

declare module '../../platform/shell.ts' {
  interface NativeBridge {
    /** Shows a web site (an address) or a page's own HTML in the shell's native web-site view. */
    openWebSiteView(
      content: string,
      inAppNavigation: string,
      authCheck: string,
      nativeBrowser: string,
      title: string,
      mergeAppsBackButton: string,
      hideHeader: string,
    ): void;
    hideWebViewFragment(): void;
    showWebViewFragment(): void;
    /** Shows the ads the manifest configures for the shell. */
    displayMobileAds(): void;
  }
}

declare module '../../app.ts' {
  // The wrappers as they are written below; the two the frame declares as optional stay optional.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Rerorudedi extends Omit<
    Bridge,
    'applyAdsMargin' | 'removeAddMargin' | 'hideWebViewFragment' | 'changeEUConsent'
  > {}
}

/** The screen framework's views container, which leaves room for the shell's banner ad. */
const viewsContainer = () => document.querySelector('.views') ?? document.getElementById('app');

/** "true" when the browser opens over the bottom layout's bar: a titled page in that layout. */
export const bottomFlag = (layout: unknown, title: string) =>
  layout === 'bottom' && title !== '' ? 'true' : 'false';

/** The wrappers of `native-screens.on-use.ts`, each an entry at once. */
const ON_USE: Record<keyof NativeScreens, true> = {
  openWebView: true,
  openPdfFile: true,
  sendMail: true,
  shareText: true,
  openVideoStream: true,
  shareAppWithoutlive: true,
  shareAppMenu: true,
  shareAppMenu2: true,
  initVideoConf: true,
  joinMetting: true,
  initializeRecipe: true,
  initializeAuction: true,
  initLoyaltyCard: true,
  initAppSheet: true,
  initQuizPoll: true,
  initOrderForm: true,
  initClassRoom: true,
  initHyperStore: true,
  openChatnew: true,
  openWhatappChat: true,
  openWebSiteView: true,
};

const screensLoads = new WeakMap<AppContext, () => Promise<unknown>>();

/**
 * The script side of what the native shell shows by itself. The ads, the web-site view's hide and show
 * and the flags callers read at once are here; the in-app browser, mail, share sheet, the native
 * feature screens, the chats and the web-site view itself are a script of their own
 * (`native-screens.on-use.ts`), fetched with the module scripts or at a first call before that.
 */
export function createBridge(ctx: AppContext, frame: FrameState) {
  const { shell } = ctx;
  const manifest = () => frame.manifest.data;
  const layout = () => (ctx.templates.global.style as { layout?: string } | undefined)?.layout;
  const screens = lazyCode(ctx, 'the native screens', async () =>
    (await import('./native-screens.on-use.ts')).createNativeScreens(ctx, frame),
  );
  neededByModules(ctx, screens.load);
  screensLoads.set(ctx, screens.load);
  const onUse = Object.fromEntries(
    Object.keys(ON_USE).map((name) => [name, screens.entry((c) => c[name as keyof NativeScreens])]),
  ) as NativeScreens;

  const views = {
    isBottom: (title: string) => bottomFlag(layout(), title),

    getAdsCheck(): unknown {
      return shell.call('getAdsCheck');
    },

    changeEUConsent(): unknown {
      return shell.call('changeEUConsent');
    },

    // A shell without the web-site view has nothing to hide or show again.
    hideWebViewFragment() {
      if (shell.has('hideWebViewFragment')) shell.call('hideWebViewFragment');
    },

    showWebViewFragment() {
      if (shell.has('showWebViewFragment')) shell.call('showWebViewFragment');
    },

    /** The ads the manifest configures; a shell without them shows none, and no room is kept for a banner. */
    displayMobileAds() {
      if (shell.has('displayMobileAds')) return void shell.call('displayMobileAds');
      views.removeAddMargin();
    },

    /** Leaves the bottom band of the screen free for the banner ad when the manifest has one. */
    applyAdsMargin() {
      const banner = shell.has('displayMobileAds') ? manifest()?.appData.appMobIdBanner : undefined;
      viewsContainer()?.classList.toggle('bottomHeight', typeof banner === 'string' && banner !== '');
    },

    removeAddMargin() {
      viewsContainer()?.classList.remove('bottomHeight');
    },
  };
  return { ...onUse, ...views };
}

/** Resolves once the wrappers of the native screens are in (for tests that read the shell's calls at once). */
export const nativeScreensLoaded = (ctx: AppContext) => screensLoads.get(ctx)?.();

export type Bridge = ReturnType<typeof createBridge>;
