import type { AppContext } from '../app.ts';
import { routerState } from '../frame/router/state.ts';
import type { PageInfo } from '../platform/view.ts';
import { NOT_AVAILABLE } from './cart.ts';
import type { FoodParts } from './parts.ts';
import { isRecord } from '../core/records.ts';
import { postFoodCourt } from './service.ts';
import {
  appendMainPage,
  dialNumber,
  favouritePositions,
  nearEnd,
  pageCurrency,
  priceVendors,
  vendorPictures,
  webAddress,
  type FoodVendor,
} from './vendor-rows.ts';
import { youtubeID } from '../frame/formats/youtube.ts';
import { currencyFomatter } from '../frame/formats/currency.ts';
import { amountOf } from './formats.ts';

/** A `vendorList` reply. */
export interface VendorReply {
  status?: unknown;
  vendorList?: { status?: unknown; list?: FoodVendor[]; [field: string]: unknown };
  [field: string]: unknown;
}

/** The partials the food court's screens are drawn with, and the templates they live in. */
const PARTIALS: Record<string, string> = {
  foodVendorRow: 'pages/foodcourt-parts/vendor-row',
  foodVendorBody: 'pages/foodcourt-parts/vendor-body',
  foodcourtsubCat: 'pages/foodcourt-parts/subcat',
  foodcourtcatProduct: 'pages/foodcourt-parts/product',
};
const registered = new WeakMap<object, Promise<void>>();

/** Registers the food court's partials once per template registry, before its first screen is drawn. */
export function foodPartials(ctx: AppContext): Promise<void> {
  let done = registered.get(ctx.templates);
  if (!done) {
    done = (async () => {
      for (const [name, path] of Object.entries(PARTIALS))
        ctx.templates.registerPartial(name, await ctx.templates.get(path));
    })();
    registered.set(ctx.templates, done);
  }
  return done;
}

/** The `vendorList` request, keys in the order the service reads them, every value a text. */
export const vendorListRequest = (q: {
  appId: string;
  latitude: unknown;
  longitude: unknown;
  email: string;
  pageNo: number;
}) => ({
  method: 'vendorList',
  appId: q.appId,
  latitude: String(q.latitude ?? ''),
  longitude: String(q.longitude ?? ''),
  emailId: q.email,
  version: '05052017',
  pageNo: String(q.pageNo),
});

/** The one vendor of a food court page record that names a single restaurant (its `list`). */
export function singleVendor(record: unknown): FoodVendor | undefined {
  const list = isRecord(record) ? record.list : undefined;
  if (!Array.isArray(list) || list.length !== 1) return undefined;
  const [vendor] = list;
  return isRecord(vendor) && vendor.id !== undefined && vendor.id !== '' ? (vendor as FoodVendor) : undefined;
}

/** A page reply that says something of its vendors; any other is asked for again. */
const readable = (reply: unknown): reply is VendorReply => isRecord(reply) && isRecord(reply.vendorList);
const served = (reply: VendorReply | undefined) => reply?.vendorList?.status === 'sucess';
const vendorsOf = (reply: VendorReply | undefined): FoodVendor[] =>
  Array.isArray(reply?.vendorList?.list) ? reply!.vendorList!.list!.filter(isRecord) : [];

/** The vendor lists of the food court page and of the favourites/offers page, and the vendor page. */
export function createVendors(parts: FoodParts) {
  const base = vendorBase(parts);
  const paging = vendorPaging(base);
  return {
    ...mainList(base, paging),
    scrollFoocourtPage: paging.scrollFoocourtPage,
    foocourtScrolPage: paging.foocourtScrolPage,
    scrollFoocourtSearchPage: paging.scrollFoocourtSearchPage,
    foocourtSearchScrolPage: paging.foocourtSearchScrolPage,
    storeFoodVendetList: base.storeFoodVendetList,
    ...vendorOpeners(base),
    ...vendorDevice(parts),
  };
}

/** What every vendor list step shares: the lists' areas, the request, the prices and the vendor store. */
function vendorBase(parts: FoodParts) {
  const { ctx, frame, state } = parts;
  const { templates, storage } = ctx;
  const router = () => routerState(ctx);

  const render = async (path: string, context: unknown) => {
    await foodPartials(ctx);
    return templates.render(`pages/foodcourt-lists/${path}`, context);
  };

  /**
   * The scroll area of each list's latest page. Rows go into the area that asked for them only: a page
   * kept beneath another keeps its own rows.
   */
  const areas: { main?: HTMLElement; favourites?: HTMLElement } = {};
  const activeArea = (which: 'main' | 'favourites') => (areas[which]?.isConnected ? areas[which] : undefined);

  const request = (pageNo: number, latitude: unknown, longitude: unknown) =>
    vendorListRequest({
      appId: state.app_id || String(frame.manifest.data?.appId ?? ''),
      latitude,
      longitude,
      email: state.useremailID,
      pageNo,
    });

  /** The currency of a page and every vendor's minimum order in it. */
  const price = (vendors: FoodVendor[]) => {
    const code = pageCurrency(vendors);
    if (code !== undefined) {
      state.currencyFomatterSymbolProductList = code;
      parts.useCurrency(code);
    }
    priceVendors(vendors, parts.place());
  };

  /** The vendor store: every vendor a list brought in, in arrival order (`fresh` starts it again). */
  const storeFoodVendetList = (reply: VendorReply, fresh = false) => {
    const held = fresh ? [] : (state.storeFoodVendetListData?.list ?? []);
    const record = { ...reply.vendorList, list: [...held, ...vendorsOf(reply)] };
    state.storeFoodVendetListData = state.SearchstoreFoodVendetListData = record;
  };

  /** Appends rows to the vendor row list of the page on screen. */
  const appendRows = (area: HTMLElement | undefined, html: string) => {
    const list = area?.querySelector('.foodOrder-cat-listing');
    if (list) list.insertAdjacentHTML('beforeend', html);
  };

  const devicePosition = () =>
    [storage.get('localLatitude') ?? '', storage.get('localLongitude') ?? ''] as const;

  /** What the vendor pages read of the vendor beyond its own record. */
  const vendorPageValues = (vendor: FoodVendor) => {
    const page = templates.global as Record<string, unknown>;
    if (vendor.pickUpCheck !== undefined) page.pickUpCheck = vendor.pickUpCheck;
    if (vendor.onlinePickup !== undefined) page.onlinePickup = vendor.onlinePickup;
    page.est_time = parts.text('estimated_time_food', 'Estimated time');
  };

  return {
    ...{ parts, ctx, frame, state, templates, storage, router, render, areas, activeArea, request },
    ...{ price, storeFoodVendetList, appendRows, devicePosition, vendorPageValues },
  };
}

type VendorBase = ReturnType<typeof vendorBase>;
type VendorPaging = ReturnType<typeof vendorPaging>;

/** The food court page's own list: one vendor alone, or the first page of the vendors near the user. */
function mainList(base: VendorBase, paging: VendorPaging) {
  const { ctx, frame, state, storage, router, render, areas, request } = base;
  const { price, storeFoodVendetList, devicePosition, vendorPageValues } = base;
  const { scrollFoocourtPage, scrollFoocourtSearchPage } = paging;

  /**
   * A food court page whose record holds one vendor shows that vendor alone: the single-vendor page
   * drawn inside the food court page, so its bar (back, title, cart) stays above it. Nothing is asked
   * of the service.
   */
  const showSingleVendor = async (page: PageInfo, vendor: FoodVendor) => {
    price([vendor]);
    vendor.itemPostion = 0;
    state.foodCourtSearchDatalist = [vendor];
    storeFoodVendetList({ vendorList: { status: 'sucess', list: [vendor] } }, true);
    state.indx = 0;
    ctx.app.getFoodcourtDetailData();
    vendorPageValues(vendor);
    const drawn = document.createElement('template');
    drawn.innerHTML = await render('foodcourtSingleList', vendor);
    const single = drawn.content.querySelector('.food-single-vendor');
    const box = page.el.querySelector('.food-vendors');
    const bar = single?.querySelector('.toolbar');
    if (!single || !box) return;
    if (bar) {
      page.el.classList.remove('no-toolbar');
      page.el.querySelector('.page-content')?.before(bar);
    }
    box.classList.add('food-single-vendor');
    box.replaceChildren(...(single.querySelector('.page-content')?.childNodes ?? []));
  };

  /** The first page of the food court page's vendors, and its paging state. */
  const startMainList = async (page: PageInfo) => {
    const email = storage.get('email');
    state.useremailID = email ?? '';
    Object.assign(state, {
      foodFlag: true,
      tempflag: false,
      foodcourtPageScrollCount: 1,
      foodcourtSearchPageScrollCount: 1,
      filtersearch: false,
      scrollFlag: false,
      favFlag: false,
    });
    state.foodCourtSearchDatalist = [];
    const single = singleVendor(frame.page.pageData);
    if (single) return showSingleVendor(page, single);
    const area = page.el.querySelector<HTMLElement>('[data-food-scroll="main"]') ?? undefined;
    areas.main = area;
    const box = area?.querySelector<HTMLElement>('.food-vendors');
    area?.addEventListener('scroll', () => scrollFoocourtPage(area), { passive: true });
    ctx.app.updateCourtCartIcon();
    const [lat, lng] = devicePosition();
    const out = await postFoodCourt<VendorReply>(ctx, frame, request(1, lat, lng));
    if (!out.ok || !isRecord(out.reply)) {
      state.foodFlag = false;
      if (box) box.innerHTML = await render('foodErrorTemplate', {});
      if (out.ok) void ctx.services.failureAlert();
      return;
    }
    const reply = out.reply;
    const vendors = served(reply) ? vendorsOf(reply) : [];
    if (vendors.length) {
      price(vendors);
      appendMainPage(state.foodCourtSearchDatalist as FoodVendor[], vendors);
      router().newVendorDetailArr.push(...(state.foodCourtSearchDatalist as FoodVendor[]));
      storeFoodVendetList(reply, true);
    } else state.foodFlag = false;
    const shown = { ...reply, vendorList: { ...reply.vendorList, list: state.foodCourtSearchDatalist } };
    if (box) box.innerHTML = await render('foodcourtHotelListTemplate', shown);
    ctx.app.updateCourtCartIcon();
  };

  return {
    startMainList,
    attachFavourites: (page: PageInfo) => {
      const area = page.el.querySelector<HTMLElement>('[data-food-scroll="favourites"]') ?? undefined;
      areas.favourites = area;
      area?.addEventListener('scroll', () => scrollFoocourtSearchPage(area), { passive: true });
    },
  };
}

/** The next pages of the main list and of the favourites/offers list, asked for at the end of the list. */
function vendorPaging(base: VendorBase) {
  const { ctx, frame, state, router, render, activeArea, request } = base;
  const { price, storeFoodVendetList, appendRows, devicePosition } = base;

  const later = (fn: () => void) => void setTimeout(fn, 200);

  const scrollFoocourtPage = (el?: unknown) => {
    const area = el instanceof HTMLElement ? el : activeArea('main');
    if (state.filtersearch !== false || !area || !nearEnd(area)) return;
    if (state.scrollFlag) {
      const sorted = state.datasortbck?.vendorList?.list;
      state.foodCourtSearchDatalist = Array.isArray(sorted) ? sorted : [];
      state.foodcourtPageScrollCount = 1;
      state.scrollFlag = false;
      state.vendorFlag = true;
    }
    if (!state.foodFlag) return;
    state.foodFlag = false;
    later(() => {
      state.foodcourtPageScrollCount += 1;
      void foocourtScrolPage(state.foodcourtPageScrollCount, area);
    });
  };

  /** A page that could not be fetched is asked for again on the next scroll. */
  const retryMain = (page: number) => {
    state.foodcourtPageScrollCount = page - 1;
    state.foodFlag = true;
  };

  const foocourtScrolPage = async (page: unknown, el?: HTMLElement) => {
    const p = Number(page) || 1;
    const area = el ?? activeArea('main');
    const [lat, lng] = devicePosition();
    const out = await postFoodCourt<VendorReply>(ctx, frame, request(p, lat, lng));
    if (!out.ok || !readable(out.reply)) return retryMain(p);
    const reply = out.reply;
    const vendors = vendorsOf(reply);
    state.foodFlag = vendors.length > 0;
    if (!served(reply) || !vendors.length) {
      state.foodcourtdataListCount = 0;
      return;
    }
    price(vendors);
    const added = appendMainPage(state.foodCourtSearchDatalist as FoodVendor[], vendors);
    router().newVendorDetailArr.push(...added);
    storeFoodVendetList(reply);
    if (added.length) appendRows(area, await render('foodcourtHotelListNewTemplateForSearch', added));
    ctx.app.updateCourtCartIcon();
    state.foodcourtdataListCount = 1;
  };

  const scrollFoocourtSearchPage = (el?: unknown) => {
    const area = el instanceof HTMLElement ? el : activeArea('favourites');
    if (!area || !nearEnd(area) || state.tempflag) return;
    state.tempflag = true;
    later(() => {
      state.foodcourtSearchPageScrollCount += 1;
      void foocourtSearchScrolPage(state.foodcourtSearchPageScrollCount, area);
    });
  };

  const foocourtSearchScrolPage = async (page: unknown, el?: HTMLElement) => {
    const p = Number(page) || 1;
    if (state.issearchval) return;
    const area = el ?? activeArea('favourites');
    const out = await postFoodCourt<VendorReply>(ctx, frame, request(p, state.datingLat, state.datingLong));
    if (!out.ok || !readable(out.reply)) {
      // Asked again on the next scroll, for the same page.
      state.foodcourtSearchPageScrollCount = p - 1;
      state.tempflag = false;
      return;
    }
    state.tempflag = false;
    const reply = out.reply;
    const vendors = vendorsOf(reply);
    if (!served(reply) || !vendors.length) return;
    storeFoodVendetList(reply);
    price(vendors);
    const basic = state.basicFoodVendorList?.vendorList;
    if (basic) (basic.list ??= []).push(...vendors);
    favouritePositions(state.SearchstoreFoodVendetListData?.list?.length ?? 0, vendors);
    (state.foodCourtSearchDatalist as FoodVendor[]).push(...vendors);
    router().newVendorDetailArr.push(...vendors);
    appendRows(area, await render('favoritehotelListTemplate', vendors));
    ctx.app.updateCourtCartIcon();
  };

  return { scrollFoocourtPage, foocourtScrolPage, scrollFoocourtSearchPage, foocourtSearchScrolPage };
}

/** The lists opened with a reply in hand, and the vendor page of a row. */
function vendorOpeners(base: VendorBase) {
  const { parts, ctx, state, templates, activeArea, render } = base;
  const { price, storeFoodVendetList, vendorPageValues } = base;

  /**
   * A re-sorted first page of the main list: drawn in place of its rows and kept as `datasortbck`, so
   * the next end of the list asks for page 2 of that order and appends to the sorted list.
   */
  const showSortedVendors = async (reply: VendorReply) => {
    const record = isRecord(reply) ? reply : {};
    const vendors = served(record) ? vendorsOf(record) : [];
    price(vendors);
    vendors.forEach((v, i) => (v.itemPostion = i));
    const sorted = { ...record, vendorList: { ...record.vendorList, list: vendors } };
    Object.assign(state, { datasortbck: sorted, scrollFlag: true, foodFlag: vendors.length > 0 });
    // A row tapped before the next page opens the vendor it shows.
    state.foodCourtSearchDatalist = vendors;
    storeFoodVendetList(sorted, true);
    const box = activeArea('main')?.querySelector('.food-vendors');
    if (box) box.innerHTML = await render('foodcourtHotelListTemplate', sorted);
  };

  /** Opens the favourites/offers list with its first page (the reply of its own request). */
  const openFavoriteOffers = async (reply: VendorReply, title?: unknown) => {
    const record = isRecord(reply) ? reply : {};
    Object.assign(state, {
      tempflag: false,
      foodcourtSearchPageScrollCount: 1,
      issearchval: false,
      favFlag: true,
    });
    state.basicFoodVendorList = record;
    const vendors = vendorsOf(record);
    price(vendors);
    vendors.forEach((v, i) => (v.itemPostion = i));
    storeFoodVendetList(record, true);
    templates.global.foodcourtcustomheaderforsearch = String(title ?? '');
    await foodPartials(ctx);
    await ctx.app.openFoodCourtPage('foodcourt-FavoriteOffers', record);
  };

  /** Opens the product search result page with a search's products, each with its formatted price. */
  const openSearchProducts = async (reply: { productList?: unknown }) => {
    const products = Array.isArray(reply?.productList) ? reply.productList.filter(isRecord) : [];
    if (products.length) parts.useCurrency(products[0]!.currency);
    const place = parts.place();
    for (const p of products) p.maxPriceFoodcourt = currencyFomatter(amountOf(p.price), place);
    await ctx.app.openFoodCourtPage('foodcourt-listing', { ...reply, productList: products });
  };

  /** `hotalinfodetails`: the vendor of a row becomes the selected one and its page opens. */
  const hotalinfodetails = async (el: unknown, position: unknown, vendorId: unknown) => {
    const onFavourites = el instanceof HTMLElement && !!el.closest('[data-food-scroll="favourites"]');
    state.favFlag = onFavourites;
    state.indx = Number.parseInt(String(position ?? ''), 10) || 0;
    ctx.app.getFoodcourtDetailData();
    const vendor = ctx.app.detailsdatadata as FoodVendor | undefined;
    if (!vendor || String(vendor.id) !== String(vendorId)) {
      ctx.log.warn(`food court: the row for vendor ${String(vendorId)} names another vendor`);
      return void ctx.services.failureAlert();
    }
    vendorPageValues(vendor);
    await ctx.app.openFoodCourtPage('foodcourt-hotelinfo', vendor);
  };

  return { showSortedVendors, openFavoriteOffers, openSearchProducts, hotalinfodetails };
}

/** The vendor page's calls, shares, pictures and videos. */
function vendorDevice(parts: FoodParts) {
  const { ctx } = parts;
  const { ui } = ctx;
  const say = (text: string) => void parts.say(text);
  const selected = () => (ctx.app.detailsdatadata ?? {}) as FoodVendor;

  return {
    PhoneCallFoodcourt(number: unknown) {
      const digits = dialNumber(number);
      if (!digits) return say(NOT_AVAILABLE);
      ctx.app.call?.(digits);
    },
    shareVenderDetails(_el: unknown, _id: unknown) {
      const v = selected();
      const text = [v.name, v.address]
        .map((t) => String(t ?? ''))
        .filter(Boolean)
        .join('\n');
      ctx.app.shareText(text);
    },
    async foodcourtviewimage(_from: unknown, index: unknown) {
      const pictures = vendorPictures(selected().imgList);
      const at = pictures.findIndex((p) => String(p.index) === String(index));
      if (at < 0) return;
      await ui.photoBrowser(
        pictures.map((p) => p.src),
        at,
      );
    },
    openVideoStreamFoodCourt(address: unknown, name: unknown) {
      const url = webAddress(address);
      if (!url) return say(NOT_AVAILABLE);
      ctx.app.openWebView(url, String(name ?? ''));
    },
    openYouTubeVedioFoodCourt(address: unknown, name: unknown) {
      const id = youtubeID(address);
      if (!id) return say(NOT_AVAILABLE);
      ctx.app.openWebView(`https://www.youtube.com/watch?v=${id}`, String(name ?? ''));
    },
  };
}
