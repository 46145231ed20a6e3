import type { AppContext, Rerorudedi } from '../../app.ts';
import type { FrameState, PageRecord } from '../state.ts';
import { hideBottomNavigation } from './bottom-navigation.ts';
import type { ListPage } from './open-page.ts';
import { adsWanted, isKnownKind, itemsOf, pageKindOf, REPLACING_LAYOUTS } from './rules.ts';
import type { routerState } from './state.ts';
import { currencyFomatter } from '../formats/currency.ts';

/*
 * The steps of a page's opening by its kind and the home layout's rules: no home runs them, so they are a
 * script of their own, fetched with the router's page code.
 */

/** What the page opening hands the rules by kind. */
export interface OpeningParts {
  ctx: AppContext;
  frame: FrameState;
  state: ReturnType<typeof routerState>;
  layout(): string;
  global(): AppContext['templates']['global'];
  swapStyleSheet(name: unknown): void;
  opening: Pick<Rerorudedi, 'pagesChange' | 'show404page' | 'closeModal' | 'resetRouter' | 'resetLayout'>;
  shows: PageShows;
}

/** What the showing of pages keeps from one call to the next. */
export interface PageShows {
  /** The showing of the page asked last: a page waits for those asked before it. */
  last: Promise<void>;
  /** The records of the common list pages on screen, by the id each page carries. */
  lists: Map<string, ListPage>;
  seq: number;
}

/** The wait between a template's arrival and its showing, which the module pages rely on to fill their records. */
export const SHOW_DELAY_MS = 500;

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Category {
  categoryName?: unknown;
  productList?: Array<Record<string, unknown>>;
}

/** A top-level page outside a folder becomes the main view's first page; any other is pushed. */
const firstOrPush = (p: OpeningParts, html: string) =>
  p.global().innerLayout === 0 && !p.frame.page.folderPage
    ? p.opening.resetRouter(html)
    : p.ctx.view.load(html);

/** A page shown by the rules of the home layout. */
export const showByLayout = async (p: OpeningParts, html: string) => {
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

/** `pagesChange`: a template shown in the main view by the rules of the home layout. */
export async function pagesChange(p: OpeningParts, path: string, options: { context?: unknown } = {}) {
  const { templates, ui, log } = p.ctx;
  // Pages show in the order they were asked, whichever template arrives first: a row that shows
  // the frame's page and then a module's would otherwise leave the frame's on top now and then.
  const before = p.shows.last;
  let done!: () => void;
  p.shows.last = new Promise<void>((resolve) => (done = resolve));
  try {
    let template;
    try {
      template = await templates.get(path);
    } catch (err) {
      log.error(`the page ${path} could not be fetched`, err);
      return ui.busy(false);
    }
    const record = p.frame.page.pageData;
    if (p.frame.page.pageId === 'news' && Array.isArray(record?.homecategories)) {
      for (const category of record.homecategories as Array<{ catId?: unknown }>) {
        p.ctx.app.Newspagelistingscrool?.(1, category.catId, 'kelo');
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
    await showByLayout(p, html);
  } finally {
    done();
  }
}

/** `show404page`: the no-data page. */
export async function show404page(
  p: OpeningParts,
  title: unknown,
  icon: string,
  text: string,
  imageFlag?: unknown,
) {
  const { templates, view, ui, log } = p.ctx;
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
  if (REPLACING_LAYOUTS.includes(p.layout())) await view.reload(html);
  else await view.load(html);
  ui.busy(false);
  p.opening.resetLayout(true);
}

/**
 * `openCommonPage`: the common list of the page's items (each row opens its item), or with
 * "singlePage" the frame with a title bar that stands under a single item shown by the shell or a module.
 */
export async function openCommonPage(p: OpeningParts, mode?: 'singlePage') {
  const record = p.frame.page.pageData ?? {};
  const kind = p.state.lastKind;
  p.shows.seq += 1;
  const id = String(p.shows.seq);
  p.shows.lists.set(id, { kind, record });
  // Only the pages still reachable by going back need their records.
  for (const old of [...p.shows.lists.keys()].slice(0, -20)) p.shows.lists.delete(old);
  const context = {
    ...record,
    list: itemsOf(record),
    kind,
    listId: id,
    singlePage: mode === 'singlePage',
  };
  p.swapStyleSheet('commanPage');
  await p.opening.pagesChange('pages/commanPage', { context });
}

/** `openPage`: the page of a kind from `pages/<kind>`, by the kind's and the layout's rules. */
export function openKindPage(p: OpeningParts, kind: string, record: PageRecord) {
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
