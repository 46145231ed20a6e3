import { defineEntries } from '../../app.ts';
import type { ModuleInstaller } from '../../modules.ts';
import { arrangeDiamond } from './diamond.ts';
import { arrangeGrid, GRID_SIZING_MS, shapeGridTiles } from './grid.ts';
import { arrangeMergeApps, createMergeSwitch, MERGE_RESIZE_AFTER_MS } from './merge-app.ts';
import {
  backFromMoreList,
  closeMoreList,
  moreForm,
  openMoreList,
  slideMoreListOut,
  type MoreLook,
} from './more-list.ts';
import { offLayoutResize, onLayoutResize, refitLayout } from './resize.ts';
import { SKEW_BANDS, slantSkew, trimSkew } from './skew.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    ClickEventMergePage(el: HTMLElement): void;
  }
}

interface MoreStyle {
  lang?: unknown;
  headerBarType?: unknown;
  navBackgroundColor?: unknown;
  moreNavigation?: { layout?: unknown; backgoundColor?: unknown };
}

const windowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** The grid, skew, diamond and merged-apps layouts, their more list and the merged-app switch. */
export const installMoreLayouts: ModuleInstaller = (ctx, frame) => {
  const { view, taps, templates } = ctx;
  const style = () => (templates.global.style ?? {}) as MoreStyle;
  const hasNavbar = () => style().headerBarType !== 'none';
  const rtl = () => style().lang === 'sa';
  const look = (): MoreLook => ({
    form: moreForm(style().moreNavigation?.layout),
    hasNavbar: hasNavbar(),
    navBackgroundColor: style().navBackgroundColor,
  });

  for (const layout of ['skew', 'mergeApp']) view.on('back', layout, () => refitLayout(layout));

  view.on('init', 'grid', (page) => {
    const el = page.el;
    shapeGridTiles(el);
    setTimeout(() => {
      const grid = el.querySelector<HTMLElement>('.grid-mosaic');
      arrangeGrid(el, grid?.offsetHeight ?? 0);
    }, GRID_SIZING_MS);
    ctx.app.loadNavsAnimation?.(el);
  });

  const skewMoreButton = (el: HTMLElement) => el.querySelector<HTMLElement>('.skew-more');
  const skewMoreWanted = () => (frame.manifest.data?.home.length ?? 0) > SKEW_BANDS;
  view.on('init', 'skew', (page) => {
    const el = page.el;
    const button = skewMoreButton(el);
    if (button) button.style.display = skewMoreWanted() ? '' : 'none';
    trimSkew(el);
    const arrange = () => slantSkew(el, windowSize(), hasNavbar(), rtl());
    arrange();
    onLayoutResize('skew', el, arrange);
    ctx.app.loadNavsAnimation?.(el);
  });

  view.on('init', 'diamond', (page) => {
    arrangeDiamond(page.el, window.innerWidth, {
      hubColor: style().moreNavigation?.backgoundColor,
      navBackgroundColor: style().navBackgroundColor,
    });
    ctx.app.loadNavsAnimation?.(page.el);
  });

  view.on('init', 'mergeApp', (page) => {
    const el = page.el;
    arrangeMergeApps(el, windowSize());
    offLayoutResize('mergeApp');
    setTimeout(() => {
      onLayoutResize('mergeApp', el, () => arrangeMergeApps(el, windowSize()));
    }, MERGE_RESIZE_AFTER_MS);
  });

  // The more controls. Each layout adds its own marks to the common behaviour.
  const pageOf = (from: HTMLElement) =>
    from.closest<HTMLElement>('.page') ?? document.querySelector<HTMLElement>('.view-main .page-current');
  const diamondBackground = (page: HTMLElement, on: boolean) => {
    const stage = page.querySelector<HTMLElement>('.diamond-stage');
    if (stage) stage.style.backgroundColor = on ? String(style().navBackgroundColor ?? '') : '';
  };
  const afterClose = (page: HTMLElement) => {
    const name = page.dataset.name;
    if (name === 'skew') {
      const button = skewMoreButton(page);
      if (button && skewMoreWanted()) button.style.display = '';
    } else if (name === 'diamond') diamondBackground(page, true);
  };

  taps.register('moreListOpen', (tapped) => {
    const page = pageOf(tapped);
    if (!page) return;
    const l = look();
    const button = page.dataset.name === 'skew' ? skewMoreButton(page) : null;
    if (button && l.form === 'slidemenu') {
      if (button.classList.contains('on')) {
        slideMoreListOut(page, l);
        button.classList.remove('on');
      } else {
        openMoreList(page, l);
        button.classList.add('on');
      }
      return;
    }
    openMoreList(page, l);
    if (l.form === 'slidemenu') return;
    if (button) button.style.display = 'none';
    if (page.dataset.name === 'diamond') diamondBackground(page, false);
  });
  taps.register('moreListBack', (tapped) => {
    const page = pageOf(tapped);
    if (!page) return;
    backFromMoreList(page);
    afterClose(page);
  });
  taps.register('moreListClose', (tapped) => {
    const page = pageOf(tapped);
    if (!page) return;
    closeMoreList(page);
    afterClose(page);
  });
  taps.register('moreListOverlay', (tapped) => {
    const page = pageOf(tapped);
    if (!page) return;
    slideMoreListOut(page, look());
    skewMoreButton(page)?.classList.remove('on');
  });

  const mergeSwitch = createMergeSwitch(ctx, frame);
  defineEntries(ctx.app, { ClickEventMergePage: mergeSwitch });
  taps.register('ClickEventMergePage', (tapped) => ctx.app.ClickEventMergePage(tapped));
};
