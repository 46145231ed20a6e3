import { defineEntries } from '../app.ts';
import type { ModuleInstaller } from '../modules.ts';
import { createBackKey } from './back-key.ts';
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
    pageData?(kind: string, pageIdentifier: string): void;
    hyperLocalHardwareBackButton?(): void;
    restoreSwipePanelArea?(): void;
    closePhotoPageBrowser?(): void;
  }
}

/** Leaving, going home, the toast, and the hardware back key. */
export const installNavigation: ModuleInstaller = (ctx, frame) => {
  const { view, ui, shell } = ctx;
  const backKey = createBackKey(ctx, frame, { routerFlags: () => routerState(ctx) });
  defineEntries(ctx.app, {
    exitApp: () => void shell.call('exitApp'),
    async clickHome() {
      ui.closePanel();
      frame.page.folderPage = false;
      await view.backToFirst();
    },
    allpageback: () => view.backToFirst(),
    showToast: (message: string, duration?: number) => ui.toast(String(message ?? ''), duration || undefined),
    backDeviceManage: backKey.backDeviceManage,
    // The photo viewer keeps its browser in `coommonphotobrowsers`; the back key closes it through here.
    closeKelobixgalaryhotel: () => (ctx.app.coommonphotobrowsers as PhotoBrowserHandle | undefined)?.close(),
  });
  ctx.taps.register('clickHome', () => void ctx.app.clickHome());
  ctx.shell.callbacks.define('backDeviceManage', () => void backKey.backDeviceManage());
};
