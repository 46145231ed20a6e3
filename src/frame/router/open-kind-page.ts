import type { AppContext, Rerorudedi } from '../../app.ts';
import type { FrameState, PageRecord } from '../state.ts';
import { hideBottomNavigation } from './bottom-navigation.ts';
import { adsWanted, isKnownKind, pageKindOf } from './rules.ts';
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
  opening: Pick<Rerorudedi, 'pagesChange' | 'show404page' | 'closeModal' | 'resetRouter'>;
}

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
