import { defineEntries } from '../../app.ts';
import type { ModuleInstaller } from '../../modules.ts';
import { lazyCode } from '../lazy-code.ts';
import type { EntryLook } from './entry-animation.ts';
import { removeAnimation } from './entry-layer.ts';
import { animateHalflist } from './halflist.ts';
import { EVERY_LAYOUT, layoutCode } from './layout-code.ts';
import type { LinearLook } from './linear.ts';
import { toggleEntrySlideMenu } from './list-slide-menu.ts';
import type { StripLayouts } from './strip-layouts.ts';
import { sideMenuPage } from './side.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    loadNavsAnimation(page: HTMLElement): void;
  }
}

/** Layouts whose entries only need to come in; the header slider of some of them is started by the home. */
const PLAIN_LAYOUTS = [
  'colorlist',
  'list',
  'matrix',
  'imglist',
  'imgmatrix',
  'crossmatrix',
  'slideshutter',
  'tile',
  'fixedmatrix',
];

interface LayoutLook extends EntryLook, LinearLook {
  headerBarType?: unknown;
  layout?: unknown;
}

/** The layouts whose arrangement is a script of its own (`strip-layouts.ts`). */
const STRIP_LAYOUTS = ['linear', 'bottom'] as const;

/** The list-like layouts (half list, linear, side panels, bottom, ...) and their arrangement. */
export const installListLayouts: ModuleInstaller = (ctx, frame) => {
  const { view, taps, templates } = ctx;
  const look = () => templates.global.style as LayoutLook | undefined;
  const hasNavbar = () => look()?.headerBarType !== 'none';
  const toolbar = () => document.getElementById('bottom-toolbar');
  // Fetched at once for a linear or bottom home, and before any such home is put in place
  // (`layoutCodeReady`), so that their hooks below find it in.
  const strip = lazyCode(ctx, 'the linear and bottom layouts', async () =>
    (await import('./strip-layouts.ts')).createStripLayouts(look),
  );
  layoutCode(ctx, STRIP_LAYOUTS, strip.load);
  if ((STRIP_LAYOUTS as readonly unknown[]).includes(frame.manifest.data?.appData.layout)) strip.prefetch();

  const showBottom = (s: StripLayouts) => {
    const bar = toolbar();
    if (!bar) return;
    s.arrangeBottomTabs(bar);
    s.showBottomToolbar();
  };

  // The entries' coming in is a script of its own, in before the home of a manifest that animates them.
  const animated = () => Boolean(look()?.animation);
  const entryAnimation = lazyCode(ctx, "the entries' animation", () => import('./entry-animation.ts'));
  layoutCode(ctx, [EVERY_LAYOUT], () => (animated() ? entryAnimation.load() : Promise.resolve()));

  defineEntries(ctx.app, {
    loadNavsAnimation: (page: HTMLElement) =>
      animated()
        ? void entryAnimation.run((code) => code.loadNavsAnimation(page, look()))
        : removeAnimation(page),
    removeAnimation: () => removeAnimation(),
    bottomLayout: () => void strip.run(showBottom),
  });

  for (const name of PLAIN_LAYOUTS) view.on('init', name, (page) => ctx.app.loadNavsAnimation(page.el));

  view.on('init', 'halflist', (page) => {
    animateHalflist(page.el);
    // The labels' slide-in is this layout's entry animation.
    removeAnimation(page.el);
  });

  view.on('back', 'linear', () => void strip.run((s) => s.refitLinear()));
  view.on(
    'init',
    'linear',
    (page) =>
      void strip.run((s) => {
        s.linear.init(page.el);
        ctx.app.loadNavsAnimation(page.el);
      }),
  );

  const linearPage = (from: HTMLElement) =>
    from.closest<HTMLElement>('.page[data-name="linear"]') ??
    document.querySelector<HTMLElement>('.view-main .page[data-name="linear"]');
  taps.register('linearMore', (el) => {
    const page = linearPage(el);
    if (!page) return;
    const bar = el.closest('.navbar') ?? document.querySelector('.view-main .navbar-current');
    void strip.run((s) => s.toggleLinearMore(page, hasNavbar(), bar));
  });

  taps.register('entrySlideMenu', (el) => {
    const page = el.closest('.page');
    if (page) toggleEntrySlideMenu(page);
  });

  taps.register('bottomMore', () => {
    const bar = toolbar();
    if (bar) void strip.run((s) => s.toggleBottomNavigation(bar));
  });

  // The side-panel and bottom layouts keep their entries away from the main page, which is what inits.
  view.on('init', 'mainPage', (page) => {
    const layout = look()?.layout;
    if (layout === 'bottom') {
      void strip.run((s) => {
        showBottom(s);
        const bar = toolbar();
        if (bar) ctx.app.loadNavsAnimation(bar);
      });
    } else if (layout === 'slidemenu' || layout === 'slidemenu3d') {
      ctx.app.loadNavsAnimation(sideMenuPage() ?? page.el);
    }
  });
};
