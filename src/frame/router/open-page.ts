import type { AppContext } from '../../app.ts';
import { lazyCode } from '../lazy-code.ts';
import type { OpeningParts } from './open-kind-page.ts';
import type { FrameState, PageRecord } from '../state.ts';
import { isKnownKind, itemsOf, REPLACING_LAYOUTS } from './rules.ts';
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

/** The wait between a template's arrival and its showing, which the module pages rely on to fill their records. */
export const SHOW_DELAY_MS = 500;

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The records of the common list pages on screen, by the id each page carries, so a row tap reads its own page. */
export interface ListPage {
  kind: string;
  record: PageRecord;
}

/**
 * The default page opening: `openPage` shows the page of a kind from its template `pages/<kind>` and
 * points the page style sheet at `css/<kind>`; `pagesChange` shows a template in the main view by the
 * rules of the home layout; `show404page` shows the no-data page; `openCommonPage` the common list.
 */
export function createPageOpening(ctx: AppContext, frame: FrameState) {
  const { templates, view, ui, log } = ctx;
  const state = routerState(ctx);
  // Read afresh each time: a manifest shown later replaces the template context whole.
  const global = () => templates.global;
  const style = () => (templates.global.style ?? {}) as Record<string, unknown>;
  const layout = () => String(style().layout ?? '');
  const lists = new Map<string, ListPage>();
  let listSeq = 0;
  /** The showing of the page asked last: a page waits for those asked before it. */
  let lastShowing: Promise<void> = Promise.resolve();

  const swapStyleSheet = (name: unknown) => {
    if (!isKnownKind(name)) return log.warn('no page style sheet for an unknown kind');
    const link = document.getElementById('pagesCSS') as HTMLLinkElement | null;
    if (link) link.href = `css/${name}.css`;
  };

  const steps = lazyCode(ctx, 'the page opening', () => import('./open-kind-page.ts'));

  const opening = {
    openPage: (kind: string, record: PageRecord) =>
      void steps.run((s) => s.openKindPage(parts, kind, record)),

    async pagesChange(path: string, options: { context?: unknown } = {}) {
      // Pages show in the order they were asked, whichever template arrives first: a row that shows
      // the frame's page and then a module's would otherwise leave the frame's on top now and then.
      const before = lastShowing;
      let done!: () => void;
      lastShowing = new Promise<void>((resolve) => (done = resolve));
      try {
        let template;
        try {
          template = await templates.get(path);
        } catch (err) {
          log.error(`the page ${path} could not be fetched`, err);
          return ui.busy(false);
        }
        const record = frame.page.pageData;
        if (frame.page.pageId === 'news' && Array.isArray(record?.homecategories)) {
          for (const category of record.homecategories as Array<{ catId?: unknown }>) {
            ctx.app.Newspagelistingscrool?.(1, category.catId, 'kelo');
          }
        }
        await later(SHOW_DELAY_MS);
        await before;
        let html: string;
        try {
          html = template(options.context ?? {});
        } catch (err) {
          log.error(`the page ${path} could not be filled`, err);
          return ui.busy(false);
        }
        await steps.run((s) => s.showByLayout(parts, html));
      } finally {
        done();
      }
    },

    async show404page(title: unknown, icon: string, text: string, imageFlag?: unknown) {
      let html: string;
      try {
        html = await templates.render('pages/show404error', {
          title,
          errorIcon: icon,
          errortext: text,
          hyperNoImg: imageFlag,
        });
      } catch (err) {
        log.error('the no-data page could not be shown', err);
        return ui.busy(false);
      }
      if (REPLACING_LAYOUTS.includes(layout())) await view.reload(html);
      else await view.load(html);
      ui.busy(false);
      opening.resetLayout(true);
    },

    /**
     * The common list of the page's items (each row opens its item), or with "singlePage" the frame
     * with a title bar that stands under a single item shown by the shell or a module.
     */
    async openCommonPage(mode?: 'singlePage') {
      const record = frame.page.pageData ?? {};
      const kind = state.lastKind;
      listSeq += 1;
      const id = String(listSeq);
      lists.set(id, { kind, record });
      // Only the pages still reachable by going back need their records.
      for (const old of [...lists.keys()].slice(0, -20)) lists.delete(old);
      const context = {
        ...record,
        list: itemsOf(record),
        kind,
        listId: id,
        singlePage: mode === 'singlePage',
      };
      swapStyleSheet('commanPage');
      await opening.pagesChange('pages/commanPage', { context });
    },

    listPage: (id: unknown): ListPage | undefined => lists.get(String(id)),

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
  const parts: OpeningParts = { ctx, frame, state, layout, global, swapStyleSheet, opening };
  return opening;
}

/** What the steps of the page opening work with. */
export type PageOpening = ReturnType<typeof createPageOpening>;
