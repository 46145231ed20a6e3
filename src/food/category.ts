import type { PageLoad } from '../platform/ui.ts';
import type { PageInfo } from '../platform/view.ts';
import { currencyFomatter } from '../frame/formats/currency.ts';
import { amountOf } from './formats.ts';
import type { FoodParts } from './parts.ts';
import { isRecord } from '../core/records.ts';
import { postFoodCourt } from './service.ts';
import type { CategoryReply, FoodProduct } from './state.ts';
import { foodPartials } from './vendors.ts';

/** What a category page's reply holds: rows, no row at all, or no product list. */
export type PageContent = 'rows' | 'empty' | 'no-list';

export function pageContent(reply: CategoryReply): PageContent {
  if (!Array.isArray(reply.productList)) return 'no-list';
  const subs = Array.isArray(reply.subCategories) ? reply.subCategories.length : 0;
  return subs + reply.productList.length === 0 ? 'empty' : 'rows';
}

/**
 * The paging state of a category page. Idle: the next end of the list asks for the next page. Loading:
 * ends of the list are dropped. Finished: an empty page, or a reply without products, came back. A
 * failed request leaves the page idle, so the next end of the list asks for the same page again.
 */
export type Paging = 'idle' | 'loading' | 'finished';

export function pagingAfter(outcome: PageContent | 'failed'): Paging {
  return outcome === 'rows' || outcome === 'failed' ? 'idle' : 'finished';
}

/** The platform's word for what a load did. */
const LOAD: Record<Paging, PageLoad> = { idle: 'more', loading: 'more', finished: 'end' };

const set = (flag: unknown) => !!flag && flag !== '0' && flag !== 'false';

/** The `catListingWithSubCategory` request, fields in the order the service reads them. */
export function categoryRequest(q: {
  appId: string;
  vendorId: string;
  catId: string;
  hideImage: unknown;
  pageNo: number;
  sort: string;
  email: string | null;
}) {
  return {
    method: 'catListingWithSubCategory',
    appId: q.appId,
    vendorId: q.vendorId,
    catId: q.catId,
    type: 'cat',
    count: set(q.hideImage) ? '20' : '10',
    pageNo: String(q.pageNo),
    sort: q.sort,
    // The service reads a missing e-mail as this text.
    emailId: q.email ?? 'null',
  };
}

/** Whether any product of the page is already among those held. */
export const sharesProduct = (held: FoodProduct[] | undefined, page: FoodProduct[]) => {
  const ids = new Set((held ?? []).map((p) => String(p.id)));
  return page.some((p) => ids.has(String(p.id)));
};

/** Opening a category and the endless list of its page. */
export function createCategory(parts: FoodParts) {
  const { ctx, frame, state } = parts;
  const { storage, ui, templates, view } = ctx;

  const request = (catId: string, pageNo: number) =>
    categoryRequest({
      appId: state.app_id,
      vendorId: state.vandorId,
      catId,
      hideImage: (templates.global.styleAndNavigation as Record<string, unknown> | undefined)?.hideImage,
      pageNo,
      sort: state.sorttt,
      email: storage.get('email'),
    });

  /** The money of a page's products, in the currency of its first product. */
  const priceProducts = (reply: CategoryReply) => {
    const list = reply.productList;
    if (!Array.isArray(list) || list.length === 0) return;
    parts.useCurrency(list[0]!.currency);
    const place = parts.place();
    for (const p of list) if (isRecord(p)) p.maxPriceFoodcourt = currencyFomatter(amountOf(p.price), place);
  };

  const failed = () => {
    ui.busy(false);
    ctx.app.updateCourtCartIcon();
    void ctx.services.failureAlert();
  };

  const foodCourtCategory = async (
    element: unknown,
    categoryId: unknown,
    categoryName: unknown,
    sort: unknown,
    flag: unknown,
  ) => {
    const email = storage.get('email');
    if (email) state.useremailID = email;
    let id: string, name: string, index: number, order: string;
    if (element instanceof HTMLElement) {
      id = element.dataset.id ?? '';
      name = element.dataset.name ?? '';
      index = Number.parseInt(element.getAttribute('index') ?? '0', 10) || 0;
      order = element.dataset.sort ?? '';
    } else
      [id, name, index, order] = [
        String(categoryId ?? ''),
        String(categoryName ?? ''),
        0,
        String(sort ?? ''),
      ];
    state.sorttt = order;
    if (!ctx.app.isOnline()) {
      ui.busy(false);
      return void ctx.services.offlineAlert();
    }
    const out = await postFoodCourt<CategoryReply>(ctx, frame, request(id, 1), { alerts: false });
    if (!out.ok && out.why === 'offline') {
      ui.busy(false);
      return void ctx.services.offlineAlert();
    }
    if (!out.ok || !isRecord(out.reply)) return failed();
    const reply = out.reply;
    priceProducts(reply);
    state.foodcourtselectoptiondata = state.fd_catSelectedData = reply;
    Object.assign(reply, { categoryId: id, categoryName: name, categoryPage: 1, index });
    if (Array.isArray(reply.productList) && reply.productList.length)
      storage.set('fc_cur', String(reply.productList[0]!.currency ?? ''));
    if (Array.isArray(reply.productList)) {
      ctx.app.storeProductListData(reply);
      state.venderCatProduct = reply;
    }
    if (flag === 'singleRestaurantDetail') {
      reply.pageTitle = frame.page.pageData?.pageTitle;
      reply.mode = true;
      await foodPartials(ctx);
      const template = await templates.get('pages/foodcourt-category');
      state.getCategoryTemplateFoodCourt = template;
      await view.reload(template(reply));
      ui.busy(false);
    } else await ctx.app.openFoodCourtPage('foodcourt-category', reply, 'load');
    ctx.app.updateCourtCartIcon();
  };

  /** Appends a later page's rows to the list on screen, the products after every sub-category. */
  const appendRows = (list: HTMLElement, reply: CategoryReply) => {
    const template = state.getCategoryTemplateFoodCourt;
    if (!template) return;
    const holder = document.createElement('div');
    holder.innerHTML = template(reply);
    const rows = holder.querySelector('.categories-list');
    if (rows) list.append(...rows.children);
    for (const product of [...list.querySelectorAll(':scope > .product')]) list.append(product);
  };

  const attachPaging = (page: PageInfo) => {
    const box = page.el.querySelector<HTMLElement>('.infinite-scroll');
    if (!box) return;
    if (!ctx.app.isOnline()) {
      ui.busy(false);
      return void ctx.services.offlineAlert();
    }
    const catId = box.dataset.id ?? '';
    let next = (Number.parseInt(box.dataset.page ?? '1', 10) || 1) + 1;
    let paging: Paging = 'idle';
    const preloader = () => box.querySelector<HTMLElement>('.infinite-scroll-preloader');
    const load = async (): Promise<PageLoad> => {
      if (paging !== 'idle') return LOAD[paging];
      paging = 'loading';
      preloader()?.classList.add('shown');
      const out = await postFoodCourt<CategoryReply>(ctx, frame, request(catId, next), { alerts: false });
      ui.busy(false);
      preloader()?.classList.remove('shown');
      if (!out.ok) {
        paging = pagingAfter('failed');
        if (out.why === 'offline') void ctx.services.offlineAlert();
        else failed();
        return 'failed';
      }
      const reply = isRecord(out.reply) ? (out.reply as CategoryReply) : {};
      const content = pageContent(reply);
      paging = pagingAfter(content);
      if (content === 'no-list') return 'end';
      priceProducts(reply);
      const products = reply.productList!;
      const held = state.venderCatProduct;
      if (held && !sharesProduct(held.productList, products)) (held.productList ??= []).push(...products);
      if (products.length) ctx.app.storeProductListData(reply);
      const list = box.querySelector<HTMLElement>('.categories-list');
      if (list) appendRows(list, reply);
      next += 1;
      if (content === 'empty') {
        box.classList.remove('infinite-scroll');
        preloader()?.remove();
      }
      return LOAD[paging];
    };
    ui.infiniteScroll(box, load);
  };

  return { foodCourtCategory, attachPaging };
}
