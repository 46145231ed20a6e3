import type { AppContext } from '../../app.ts';
import { lazyCode } from '../lazy-code.ts';
import type { OpeningParts, PageShows } from './open-kind-page.ts';
import type { FrameState, PageRecord } from '../state.ts';
import { isKnownKind, REPLACING_LAYOUTS } from './page-kinds.ts';
import { routerState } from './state.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    openPage(kind: string, record: PageRecord): void;
    pagesChange(path: string, options?: { context?: unknown }): Promise<void>;
    show404page(title: unknown, icon: string, text: string, imageFlag?: unknown): Promise<void>;
    openCommonPage(mode?: 'singlePage'): Promise<void>;
    resetRouter(html: string): Promise<void>;
    resetLayout(flag: boolean): void;
    /** True in the layouts where a top-level page becomes the main view's first page. */
    checkLayout(): boolean;
    closeModal(): void;
    openSlide(): void;
    /** Entries of modules installed later; absent until then. */
    coupondirectorySubcatnlist?(origin: string): void;
    Newspagelistingscrool?(page: number, categoryId: unknown, origin: string): void;
  }
}

/** The records of the common list pages on screen, by the id each page carries, so a row tap reads its own page. */
export interface ListPage {
  kind: string;
  record: PageRecord;
}

/**
 * The default page opening: `openPage` shows the page of a kind from its template `pages/<kind>` and
 * points the page style sheet at `css/<kind>`; `pagesChange` shows a template in the main view by the
 * rules of the home layout; `show404page` shows the no-data page; `openCommonPage` the common list.
 * No home shows a page: the steps of all four are the script of the opening (`open-kind-page.ts`).
 */
export function createPageOpening(ctx: AppContext, frame: FrameState) {
  const { templates, view, ui, log } = ctx;
  const state = routerState(ctx);
  // Read afresh each time: a manifest shown later replaces the template context whole.
  const global = () => templates.global;
  const style = () => (templates.global.style ?? {}) as Record<string, unknown>;
  const layout = () => String(style().layout ?? '');
  const shows: PageShows = { last: Promise.resolve(), lists: new Map(), seq: 0 };

  const swapStyleSheet = (name: unknown) => {
    if (!isKnownKind(name)) return log.warn('no page style sheet for an unknown kind');
    const link = document.getElementById('pagesCSS') as HTMLLinkElement | null;
    if (link) link.href = `css/${name}.css`;
  };

  const steps = lazyCode(ctx, 'the page opening', () => import('./open-kind-page.ts'));
  /** A step of the script of the opening, as a promise that settles once the step is done. */
  const later = async (step: (code: typeof import('./open-kind-page.ts')) => Promise<void>) => {
    await steps.run(step);
  };

  const opening = {
    openPage: (kind: string, record: PageRecord) =>
      void steps.run((s) => s.openKindPage(parts, kind, record)),

    pagesChange: (path: string, options: { context?: unknown } = {}) =>
      later((code) => code.pagesChange(parts, path, options)),
    show404page: (title: unknown, icon: string, text: string, imageFlag?: unknown) =>
      later((code) => code.show404page(parts, title, icon, text, imageFlag)),
    openCommonPage: (mode?: 'singlePage') => later((code) => code.openCommonPage(parts, mode)),

    listPage: (id: unknown): ListPage | undefined => shows.lists.get(String(id)),

    resetRouter(html: string) {
      return view.newFirst(html);
    },

    /** Makes the layout ready for a page that opens its only item directly; true also hides the web-site view. */
    resetLayout(flag: boolean) {
      if (flag) ctx.app.hideWebViewFragment?.();
      if (layout() === 'slidemenu' || layout() === 'slidemenu3d') ui.closePanel();
    },

    checkLayout: () => REPLACING_LAYOUTS.includes(layout()),

    closeModal() {
      ui.closePopup();
      // The back key's flag follows the popup, however it closes.
      ctx.storage.set('popup', 'false');
    },

    openSlide() {
      ui.openPanel(frame.manifest.data?.appData.lang === 'sa' ? 'right' : 'left');
    },

    swapStyleSheet,
    /** Fetches the steps of the opening by kind and layout; the router's page code waits for them. */
    stepsLoaded: steps.load,
  };
  const parts: OpeningParts = { ctx, frame, state, layout, global, swapStyleSheet, opening, shows };
  return opening;
}

/** What the steps of the page opening work with. */
export type PageOpening = ReturnType<typeof createPageOpening>;
