import type { AppContext } from '../../app.ts';
import { currencyFomatter } from '../formats/currency.ts';
import type { FrameState, PageRecord } from '../state.ts';
import { adsWanted, isKnownKind, itemsOf, pageKindOf, REPLACING_LAYOUTS } from './rules.ts';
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

/** Hides the bottom layout's navigation bar and takes away its "on" mark. */
export function hideBottomNavigation() {
  for (const bar of document.querySelectorAll<HTMLElement>('#bottom-toolbar .app_navigation_bottom')) {
    bar.style.display = 'none';
    bar.classList.remove('on');
  }
}

interface Category {
  categoryName?: unknown;
  productList?: Array<Record<string, unknown>>;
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

  const opening = {
    openPage: (kind: string, record: PageRecord) => openKindPage(parts, kind, record),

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
        await showByLayout(parts, html);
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
  };
  const parts: OpeningParts = { ctx, frame, state, layout, global, swapStyleSheet, opening };
  return opening;
}

/** What the steps of the page opening work with. */
interface OpeningParts {
  ctx: AppContext;
  frame: FrameState;
  state: ReturnType<typeof routerState>;
  layout(): string;
  global(): AppContext['templates']['global'];
  swapStyleSheet(name: unknown): void;
  opening: Pick<PageOpening, 'pagesChange' | 'show404page' | 'closeModal' | 'resetRouter'>;
}

/** A top-level page outside a folder becomes the main view's first page; any other is pushed. */
const firstOrPush = (p: OpeningParts, html: string) =>
  p.global().innerLayout === 0 && !p.frame.page.folderPage
    ? p.opening.resetRouter(html)
    : p.ctx.view.load(html);

/** A page shown by the rules of the home layout. */
const showByLayout = async (p: OpeningParts, html: string) => {
  const { view, ui } = p.ctx;
  const active = view.activePageName();
  const kind = p.frame.page.pageId;
  if (active && kind && pageKindOf(active) === kind) {
    ui.busy(false);
    return p.layout() === 'slidemenu3d' ? view.reload(html) : view.load(html);
  }
  if (p.state.animate !== 'true') return view.reload(html);
  const name = p.layout();
  if (name === 'slidemenu' || name === 'slidemenu3d') {
    ui.closePanel();
    return firstOrPush(p, html);
  }
  if (name === 'bottom') {
    document
      .querySelectorAll<HTMLElement>('#main-view .page, #main-view .navbar')
      .forEach((el) => el.style.removeProperty('display'));
    hideBottomNavigation();
    return firstOrPush(p, html);
  }
  return view.load(html);
};

/** `openPage`: the page of a kind from `pages/<kind>`, by the kind's and the layout's rules. */
function openKindPage(p: OpeningParts, kind: string, record: PageRecord) {
  const { templates, view, log } = p.ctx;
  if (!isKnownKind(kind)) {
    log.warn('refused to open a page of an unknown kind');
    return void p.ctx.services.failureAlert();
  }
  try {
    p.ctx.shell.call('flurryAnalyticsPage', kind);
  } catch (err) {
    log.warn('the page-view report failed', err);
  }
  const name = p.layout();
  if (name === 'bottom') {
    p.state.isOpenFragmentWithBottom = false;
    p.state.isHideBackButton = false;
    p.ctx.app.hideWebViewFragment?.();
  }
  if (adsWanted(p.frame.manifest.data?.appData, kind)) p.ctx.app.displayMobileAds?.();
  if (kind === 'foodcourt') p.state.newVendorDetailArr.length = 0;
  if (kind === 'ecommerce') storePrices(p, record);
  // The bottom layout shows a form at once; it is then not shown a second time below.
  let shown = false;
  if (
    kind === 'formbuilder' &&
    name === 'bottom' &&
    !p.frame.page.folderPage &&
    templates.has('pages/formbuilder')
  ) {
    shown = true;
    void templates
      .render('pages/formbuilder', record)
      .then((html) => view.load(html))
      .catch((err: unknown) => log.error('the form page could not be shown', err));
  }
  if (kind === 'folder' && name === 'slidemenu' && !p.frame.page.folderPage) {
    void templates
      .render('pages/folder', record)
      .then((html) => view.reload(html))
      .catch((err: unknown) => log.error('the folder page could not be shown', err));
    return p.swapStyleSheet('folder');
  }
  const coupons = (record.categoryList as { list?: Category[] } | undefined)?.list;
  if (
    record.pageId === 'coupondirectory' &&
    Array.isArray(coupons) &&
    coupons.length === 1 &&
    coupons[0]!.categoryName === 'Default' &&
    p.ctx.app.coupondirectorySubcatnlist
  ) {
    return p.ctx.app.coupondirectorySubcatnlist('fromdeeplink');
  }
  if (
    (record.pageId === 'codepage' || record.pageId === 'website') &&
    (name === 'bottom' || name === 'slidemenu')
  ) {
    p.global().pageTitle = record.pageTitle;
    record.pageTitle = String(p.frame.manifest.data?.appData.appName ?? '');
  }
  const path = `pages/${kind}`;
  if (!shown) {
    if (!templates.has(path)) {
      // A kind whose module or template is not in this package shows the common no-data page.
      void p.opening.show404page(record.pageTitle, 'keloicon-no-data', 'Data Not Found');
      return;
    }
    const shownPage = p.opening.pagesChange(path, { context: record });
    const look = record.styleAndNavigation as { layout?: unknown } | undefined;
    if (kind === 'contact' && String(look?.layout ?? '') === '4') {
      // Counted from when the page is on screen: before that there is no heading to hide.
      void shownPage.then(() =>
        setTimeout(() => {
          document
            .querySelectorAll<HTMLElement>('.fourthContactheading')
            .forEach((el) => (el.style.display = 'none'));
        }, 100),
      );
    }
  }
  p.swapStyleSheet(kind === 'commanPage' ? record.pageId : kind);
  if (p.global().mergeAppsBackButton) p.opening.closeModal();
}

/** A store page's prices in the currency of its first product, whose locale and code are stored. */
function storePrices(p: OpeningParts, record: PageRecord) {
  const { storage } = p.ctx;
  storage.set('ecommpageId', 'ecommerce');
  const categories = Array.isArray(record.categoryList) ? (record.categoryList as Category[]) : [];
  const products = categories[0]?.productList;
  if (!Array.isArray(products) || products.length === 0) return;
  const code = String(products[0]!.currency ?? '');
  p.state.currencyFomatterSymbolProductList = code;
  const locale = p.frame.manifest.data?.locales?.[code] ?? '';
  storage.set('curSymForSym', locale);
  storage.set('curSymCode', code);
  p.global().curSymFor = storage.get('curSymForSym');
  p.global().curSymCode = storage.get('curSymCode');
  // A price that is not an amount is shown as the record gives it, never as a smaller number.
  for (const product of products) {
    product.maxPriceStore =
      currencyFomatter(product.price, { curSymFor: locale, curSymCode: code }) || String(product.price ?? '');
  }
}

export type PageOpening = ReturnType<typeof createPageOpening>;
