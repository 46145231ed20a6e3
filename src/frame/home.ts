import { defineEntries } from '../app.ts';
import { createFailureReport, createLoaders } from './loaders.ts';
import { installNavigation } from './navigation.ts';
import { createPageLoaders } from './page-records.ts';
import { createWalletGate } from './wallet-gate.ts';
import type { ModuleInstaller } from '../modules.ts';
import { createLayout } from './layout.ts';
import { installLayouts } from './layouts/index.ts';
import { layoutCode } from './layouts/layout-code.ts';
import { lazyCode } from './lazy-code.ts';
import { installOnFirstCall } from './on-first-call.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    ce_showLoader(): void;
    ce_hideLoader(): void;
    fc_showLoader(): void;
    fc_hideLoader(): void;
    login_showLoader(): void;
    login_hideLoader(): void;
    serviceFailedNotify(reason: unknown, apiName: unknown, flag: unknown, apiKey?: unknown): void;
    ewallet_availabilityforotherPayment(paymentMethod: string): void;
    ResetCU(): void;
    loadFirstPageOfBottomLayout(): void;
    reloadPagefrom(pageId: string): void;
    update_paymentOption?(paymentMethod: string): void;
    changeEUConsent?(): void;
    loadPageDataHyperlocal(extra?: string): Promise<void>;
    loadPageDataSearch(pageIdentifier: string): Promise<void>;
    updatecartCount?(): void;
    openDeepLinkImageSlider(origin: string, index: number): void;
    /**
     * The user's read-only profile screen for a page kind (a popup of the stored user record); the
     * user-group choice ("groupval") only logs.
     */
    notificationprofile(mode: string): void;
    /** A side menu's sign-in ("false": the login screen) or sign-out ("true"); the entry is not read. */
    loginLogOut(entry: unknown, flag: unknown): void;
  }
}

/** The frame's main script: the home layouts, the navigation tap and the frame's small entry points. */
export const installHome: ModuleInstaller = (ctx, frame) => {
  const layout = createLayout(ctx, frame, () => ctx.app.pageJsupload());
  defineEntries(ctx.app, {
    createApplication: layout.createApplication,
    layoutPage: layout.layoutPage,
    openPageLink: layout.openPageLink,
  });
  ctx.taps.register(
    'pageLink',
    (_el, values) =>
      void layout.openPageLink(String(values.productid ?? ''), String(values.productidentifier ?? '')),
  );
  window.addEventListener('resize', () => layout.newResizeBackground());
  installHeaderSlider(ctx, frame);
  installLayouts(ctx, frame);
  installNavigation(ctx, frame);
  const loaders = createLoaders();
  const m = ctx.app;
  defineEntries(m, {
    ce_showLoader: loaders.ce_showLoader,
    ce_hideLoader: loaders.ce_hideLoader,
    fc_showLoader: loaders.fc_showLoader,
    fc_hideLoader: loaders.fc_hideLoader,
    login_showLoader: loaders.login_showLoader,
    login_hideLoader: loaders.login_hideLoader,
    serviceFailedNotify: createFailureReport(ctx, frame),
    ewallet_availabilityforotherPayment(paymentMethod: string) {
      if (paymentMethod !== 'ewallet') m.update_paymentOption?.(paymentMethod);
    },
    ResetCU: () => void m.changeEUConsent?.(),
    loadFirstPageOfBottomLayout: () => void m.clickHome?.(),
    reloadPagefrom(pageId: string) {
      if (ctx.view.activePageName() !== pageId) return;
      const current = document.querySelector('.view-main .page-current');
      if (current) void ctx.view.reload(current.outerHTML);
    },
  });
  const pageLoaders = createPageLoaders(ctx, frame);
  defineEntries(m, {
    allowPageAccess: createWalletGate(ctx, frame),
    loadPageDataHyperlocal: pageLoaders.loadPageDataHyperlocal,
    loadPageDataSearch: pageLoaders.loadPageDataSearch,
  });
  ctx.shell.callbacks.define('openHyperlocalNotification', (extra: string) =>
    pageLoaders.openHyperlocalNotification(String(extra ?? '')),
  );
  // The maps library calls this by name when it refuses the app's key.
  ctx.shell.callbacks.define('gm_authFailure', () => {
    frame.locationCheck = 'false';
  });
  // The profile screen and the side menus' account entry: a script of their own, fetched at first use.
  installOnFirstCall(ctx, ['notificationprofile', 'loginLogOut'], async () => {
    const { createProfile } = await import('./profile.ts');
    return (c) => {
      const profile = createProfile(c, frame);
      defineEntries(c.app, {
        notificationprofile: (mode: string) => void profile.notificationprofile(mode),
        loginLogOut: profile.loginLogOut,
      });
    };
  });
  ctx.taps.register('openDeepLinkImageSlider', (_el, values) =>
    ctx.app.openDeepLinkImageSlider('slidebardeeplink', Number(values.index ?? 0)),
  );
};

/** The home layouts that draw the header slider when the manifest asks for one. */
const SLIDER_LAYOUTS = ['matrix', 'list', 'colorlist', 'linear'];

/**
 * The header slider of the layouts that have one. Its carousel is a script of its own: fetched with
 * the home's template when the manifest asks for a slider, so the home goes in with its slides already
 * turned into a carousel and never shows them stacked. What a slide's link opens is fetched as the
 * slider goes in, so the first tap on a slide finds it in.
 */
const installHeaderSlider: ModuleInstaller = (ctx, frame) => {
  const wanted = () => Boolean(frame.manifest.data?.appData.layoutHeader);
  const code = lazyCode(
    ctx,
    'the header slider',
    async () => (await import('../platform/carousel.ts')).carousel,
  );
  layoutCode(ctx, SLIDER_LAYOUTS, () => (wanted() ? code.load() : Promise.resolve()));
  if (wanted() && SLIDER_LAYOUTS.includes(String(frame.manifest.data?.appData.layout))) code.prefetch();
  const links = lazyCode(ctx, "the header slider's links", async () =>
    (await import('./slider.ts')).createSlider(ctx, frame),
  );
  defineEntries(ctx.app, { openDeepLinkImageSlider: links.entry((open) => open) });
  for (const name of SLIDER_LAYOUTS) {
    ctx.view.on('init', name, (page) => {
      const slider = page.el.querySelector<HTMLElement>('.header-slider');
      if (!slider) return;
      const many = slider.children.length > 1;
      void code.run((carousel) =>
        carousel(slider, { speedMs: 600, loop: many, dots: many, autoplayMs: many ? 3000 : undefined }),
      );
      links.prefetch();
    });
  }
};
