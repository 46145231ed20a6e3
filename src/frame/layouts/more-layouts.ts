/*
 * Builds the page hooks and tap handlers of four home layouts and wires them into the app's view,
 * tap registry and entries. An init hook arranges a newly shown page; skew and mergeApp also leave
 * a resize handler, which their back hook uses to refit the page if the window changed meanwhile.
 * The more-list taps find their page from the tapped element, have the list shown or hidden, then
 * adjust the skew button or the diamond stage. Whether the skew slide-in list is open is kept in
 * the page itself, as the button's `on` class.
 */
import { defineEntries, type AppContext } from '../../app.ts';
import type { ModuleInstaller } from '../../modules.ts';
import type { PageInfo } from '../../platform/view.ts';
import type { FrameState } from '../state.ts';
import { arrangeDiamond } from './diamond.ts';
// Only these layouts' homes and the more list draw with it: in before such a home goes in (`layoutCodeReady`).
import '../../css/layouts-more.css';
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
import { MORE_LAYOUTS, REFIT_ON_BACK, type MoreLayout } from './more-table.ts';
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
export function createMoreLayouts(ctx: AppContext, frame: FrameState) {
  const { templates } = ctx;
  // Read afresh at each use, so a style set after this function ran still counts; without one,
  // every setting is undefined.
  const style = () => (templates.global.style ?? {}) as MoreStyle;
  // A missing header type counts as having a bar.
  const hasNavbar = () => style().headerBarType !== 'none';
  const rtl = () => style().lang === 'sa';
  const look = (): MoreLook => ({
    form: moreForm(style().moreNavigation?.layout),
    hasNavbar: hasNavbar(),
    navBackgroundColor: style().navBackgroundColor,
  });

  // The cast hides an empty object: each name in `MORE_LAYOUTS` needs its function assigned below,
  // and the compiler will not report a missing one.
  const init = {} as Record<MoreLayout, (page: PageInfo) => void>;
  init.grid = (page) => {
    const el = page.el;
    shapeGridTiles(el);
    // The mosaic is measured when the timer fires, after the tiles were shaped; a page without one
    // passes a height of 0.
    setTimeout(() => {
      const grid = el.querySelector<HTMLElement>('.grid-mosaic');
      arrangeGrid(el, grid?.offsetHeight ?? 0);
    }, GRID_SIZING_MS);
    ctx.app.loadNavsAnimation?.(el);
  };

  const skewMoreButton = (el: HTMLElement) => el.querySelector<HTMLElement>('.skew-more');
  // Five home entries show the button; four, or no manifest data yet, hide it.
  const skewMoreWanted = () => (frame.manifest.data?.home.length ?? 0) > SKEW_BANDS;
  init.skew = (page) => {
    const el = page.el;
    const button = skewMoreButton(el);
    if (button) button.style.display = skewMoreWanted() ? '' : 'none';
    // Trimming stays out of `arrange`, which runs again on resizes: a second trim would drop four
    // more links from a list still holding over four. Six bands become four here, which divide the
    // height by three, so a 644-high window with a bar gives (644 - 44) / 3 = 200 each.
    trimSkew(el);
    const arrange = () => slantSkew(el, windowSize(), hasNavbar(), rtl());
    arrange();
    // Registered after arranging, because the window size noted now is taken as the size the page
    // was fitted for.
    onLayoutResize('skew', el, arrange);
    ctx.app.loadNavsAnimation?.(el);
  };

  init.diamond = (page) => {
    arrangeDiamond(page.el, window.innerWidth, {
      hubColor: style().moreNavigation?.backgoundColor,
      navBackgroundColor: style().navBackgroundColor,
    });
    ctx.app.loadNavsAnimation?.(page.el);
  };

  init.mergeApp = (page) => {
    const el = page.el;
    arrangeMergeApps(el, windowSize());
    // Drops the previous page's handler at once, so that it does not run during the delay before
    // the new one is registered.
    offLayoutResize('mergeApp');
    setTimeout(() => {
      onLayoutResize('mergeApp', el, () => arrangeMergeApps(el, windowSize()));
    }, MERGE_RESIZE_AFTER_MS);
  };

  // The more controls. Each layout adds its own marks to the common behaviour.
  const pageOf = (from: HTMLElement) =>
    from.closest<HTMLElement>('.page') ?? document.querySelector<HTMLElement>('.view-main .page-current');
  const diamondBackground = (page: HTMLElement, on: boolean) => {
    const stage = page.querySelector<HTMLElement>('.diamond-stage');
    if (stage) stage.style.backgroundColor = on ? String(style().navBackgroundColor ?? '') : '';
  };
  // Undoes what opening did in the forms that replace the entries: the skew button returns if
  // there are entries beyond the bands, and the diamond stage gets its colour back.
  const afterClose = (page: HTMLElement) => {
    const name = page.dataset.name;
    if (name === 'skew') {
      const button = skewMoreButton(page);
      if (button && skewMoreWanted()) button.style.display = '';
    } else if (name === 'diamond') diamondBackground(page, true);
  };

  const moreListOpen = (tapped: HTMLElement) => {
    const page = pageOf(tapped);
    if (!page) return;
    const l = look();
    const button = page.dataset.name === 'skew' ? skewMoreButton(page) : null;
    // Only skew's button toggles the slide-in list: `on` means open, so the next tap slides it
    // out. Without such a button, a tap just opens the list.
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
  };
  const moreListBack = (tapped: HTMLElement) => {
    const page = pageOf(tapped);
    if (!page) return;
    backFromMoreList(page);
    afterClose(page);
  };
  const moreListClose = (tapped: HTMLElement) => {
    const page = pageOf(tapped);
    if (!page) return;
    closeMoreList(page);
    afterClose(page);
  };
  const moreListOverlay = (tapped: HTMLElement) => {
    const page = pageOf(tapped);
    if (!page) return;
    slideMoreListOut(page, look());
    // Without this the button would still count as open, and the next tap would close a list
    // already gone.
    skewMoreButton(page)?.classList.remove('on');
  };

  return {
    init,
    back: (layout: MoreLayout) => refitLayout(layout),
    taps: { moreListOpen, moreListBack, moreListClose, moreListOverlay },
    ClickEventMergePage: createMergeSwitch(ctx, frame),
  };
}

export type MoreLayouts = ReturnType<typeof createMoreLayouts>;

/** Installs them: their page hooks, the more controls' taps and the merged-app switch. */
export const installMoreLayouts: ModuleInstaller = (ctx, frame) => {
  const more = createMoreLayouts(ctx, frame);
  for (const layout of REFIT_ON_BACK) ctx.view.on('back', layout, () => more.back(layout));
  for (const layout of MORE_LAYOUTS) ctx.view.on('init', layout, more.init[layout]);
  for (const [name, action] of Object.entries(more.taps)) ctx.taps.register(name, action);
  defineEntries(ctx.app, { ClickEventMergePage: more.ClickEventMergePage });
  // Looks the entry up at tap time, so a later replacement on `ctx.app` is the one called.
  ctx.taps.register('ClickEventMergePage', (tapped) => ctx.app.ClickEventMergePage(tapped));
};
