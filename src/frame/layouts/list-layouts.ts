import { defineEntries } from '../../app.ts';
import type { ModuleInstaller } from '../../modules.ts';
import { arrangeBottomTabs, showBottomToolbar, toggleBottomNavigation } from './bottom.ts';
import { loadNavsAnimation, removeAnimation, type EntryLook } from './entry-animation.ts';
import { animateHalflist } from './halflist.ts';
import { createLinearLayout, toggleLinearMore, type LinearLook } from './linear.ts';
import { toggleEntrySlideMenu } from './list-slide-menu.ts';
import { refitLayout } from './resize.ts';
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

/** The list-like layouts (half list, linear, side panels, bottom, ...) and their arrangement. */
export const installListLayouts: ModuleInstaller = (ctx) => {
  const { view, taps, templates } = ctx;
  const look = () => templates.global.style as LayoutLook | undefined;
  const hasNavbar = () => look()?.headerBarType !== 'none';
  const toolbar = () => document.getElementById('bottom-toolbar');

  const showBottom = () => {
    const bar = toolbar();
    if (!bar) return;
    arrangeBottomTabs(bar);
    showBottomToolbar();
  };

  defineEntries(ctx.app, {
    loadNavsAnimation: (page: HTMLElement) => loadNavsAnimation(page, look()),
    removeAnimation: () => removeAnimation(),
    bottomLayout: showBottom,
  });

  for (const name of PLAIN_LAYOUTS) view.on('init', name, (page) => ctx.app.loadNavsAnimation(page.el));

  view.on('init', 'halflist', (page) => {
    animateHalflist(page.el);
    // The labels' slide-in is this layout's entry animation.
    removeAnimation(page.el);
  });

  const linear = createLinearLayout(look, () => window.innerWidth);
  view.on('back', 'linear', () => refitLayout('linear'));
  view.on('init', 'linear', (page) => {
    linear.init(page.el);
    ctx.app.loadNavsAnimation(page.el);
  });

  const linearPage = (from: HTMLElement) =>
    from.closest<HTMLElement>('.page[data-name="linear"]') ??
    document.querySelector<HTMLElement>('.view-main .page[data-name="linear"]');
  taps.register('linearMore', (el) => {
    const page = linearPage(el);
    if (!page) return;
    const bar = el.closest('.navbar') ?? document.querySelector('.view-main .navbar-current');
    toggleLinearMore(page, hasNavbar(), bar);
  });

  taps.register('entrySlideMenu', (el) => {
    const page = el.closest('.page');
    if (page) toggleEntrySlideMenu(page);
  });

  taps.register('bottomMore', () => {
    const bar = toolbar();
    if (bar) toggleBottomNavigation(bar);
  });

  // The side-panel and bottom layouts keep their entries away from the main page, which is what inits.
  view.on('init', 'mainPage', (page) => {
    const layout = look()?.layout;
    if (layout === 'bottom') {
      showBottom();
      const bar = toolbar();
      if (bar) ctx.app.loadNavsAnimation(bar);
    } else if (layout === 'slidemenu' || layout === 'slidemenu3d') {
      ctx.app.loadNavsAnimation(sideMenuPage() ?? page.el);
    }
  });
};
