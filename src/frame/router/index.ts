import { defineEntries } from '../../app.ts';
import { installAccount } from '../account/index.ts';
import type { ModuleInstaller } from '../../modules.ts';
import { createBridge } from './bridge.ts';
import { lazyRouting } from './lazy-routing.ts';
import { createPageOpening } from './open-page.ts';

/** With the frame's main script: the page router, the default page opening and the website page. */
export const installRouter: ModuleInstaller = (ctx, frame) => {
  const opening = createPageOpening(ctx, frame);
  const { entry } = lazyRouting(ctx, frame, opening);
  defineEntries(ctx.app, {
    changePage: entry((r) => r.router.changePage),
    openPage: opening.openPage,
    pagesChange: opening.pagesChange,
    show404page: opening.show404page,
    openCommonPage: opening.openCommonPage,
    resetRouter: opening.resetRouter,
    resetLayout: opening.resetLayout,
    checkLayout: opening.checkLayout,
    closeModal: opening.closeModal,
    openSlide: opening.openSlide,
    loadWebsite: entry((r) => r.website.loadWebsite),
    errorLoadWebsite: entry((r) => r.website.errorLoadWebsite),
  });
  ctx.taps.register('pageBack', () => void ctx.view.back());
  ctx.taps.register('openSlide', () => opening.openSlide());
  const openListItem = entry(({ router }) => (list: unknown, index: number) => {
    const page = opening.listPage(list);
    if (!page) return;
    // The row belongs to the list on screen, which may not be the last page routed.
    frame.page.pageData = page.record;
    router.openItem(page.kind, index);
  });
  ctx.taps.register('commonPageItem', (_el, values) => void openListItem(values.list, Number(values.index)));
};

/** The common script "AndroidNative": the native bridge wrappers. */
export const installBridge: ModuleInstaller = (ctx, frame) => {
  const bridge = createBridge(ctx, frame);
  const { applyAdsMargin, removeAddMargin, ...entries } = bridge;
  defineEntries(ctx.app, entries);
  ctx.shell.callbacks.define('removeAddMargin', () => removeAddMargin());
  // The shell reports a granted permission; the screen that asked has its own callback, so nothing shows.
  ctx.shell.callbacks.define('onpermissionsuccess', () => ctx.log.info('a permission was granted'));
  applyAdsMargin();
};

/** The common script "login": the login screen and the account screens built on it. */
export const installLogin: ModuleInstaller = (ctx, frame) => installAccount(ctx, frame);
