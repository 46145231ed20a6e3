import { defineEntries } from '../app.ts';
import type { ModuleInstaller } from '../modules.ts';
import { lazyCode } from './lazy-code.ts';
import type { PhotoBrowserHandle } from '../platform/ui.ts';
import { routerState } from './router/state.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    exitApp(): void;
    clickHome(): Promise<void>;
    allpageback(): Promise<void>;
    showToast(message: string, duration?: number): void;
    backDeviceManage(): Promise<void>;
    coommonphotobrowsers?: unknown;
    closeKelobixgalaryhotel?(): void;
    closeKelobixgalaryhotelroom?(): void;
    cancelsearch?(): void;
    /** Opens the page of that kind and identifier, as a tap on its navigation entry does. */
    pageData(kind: string, pageIdentifier: string): void;
    hyperLocalHardwareBackButton?(): void;
    /**
     * After the quotes' favourites page: the side panel's swipe area goes back to half the screen. The
     * platform's ui offers no swipe-area setting yet, so this only logs; nothing else changes.
     */
    restoreSwipePanelArea(): void;
    closePhotoPageBrowser?(): void;
  }
}

/** Leaving, going home, the toast, and the hardware back key. */
export const installNavigation: ModuleInstaller = (ctx, frame) => {
  const { view, ui, shell } = ctx;
  // The back key's rules are a script of their own: no home reads them before a key is pressed.
  const backKey = lazyCode(ctx, 'the back key', async () =>
    (await import('./back-key.ts')).createBackKey(ctx, frame, { routerFlags: () => routerState(ctx) }),
  );
  const backDeviceManage = async () => {
    await backKey.run((key) => key.backDeviceManage());
  };
  // Fetched a second after the first page, so that the first press finds it in place.
  let asked = false;
  ctx.view.on('init', '*', () => {
    if (asked) return;
    asked = true;
    setTimeout(backKey.prefetch, 1000);
  });
  let noExitLogged = false;
  defineEntries(ctx.app, {
    exitApp() {
      // A shell without the operation cannot leave: the user stays where they are.
      if (shell.has('exitApp')) return void shell.call('exitApp');
      if (noExitLogged) return;
      noExitLogged = true;
      ctx.log.warn('the shell cannot leave the app: the back key leaves the user on this screen');
    },
    pageData: (kind: string, pageIdentifier: string) =>
      void ctx.app.openPageLink(String(kind ?? ''), String(pageIdentifier ?? '')),
    restoreSwipePanelArea: () => ctx.log.info('the swipe area of the side panel is left as it is'),
    async clickHome() {
      ui.closePanel();
      frame.page.folderPage = false;
      await view.backToFirst();
    },
    allpageback: () => view.backToFirst(),
    showToast: (message: string, duration?: number) => ui.toast(String(message ?? ''), duration || undefined),
    backDeviceManage,
    // The photo viewer keeps its browser in `coommonphotobrowsers`; the back key closes it through here.
    closeKelobixgalaryhotel: () => (ctx.app.coommonphotobrowsers as PhotoBrowserHandle | undefined)?.close(),
  });
  ctx.taps.register('clickHome', () => void ctx.app.clickHome());
  ctx.shell.callbacks.define('backDeviceManage', () => void backDeviceManage());
};
