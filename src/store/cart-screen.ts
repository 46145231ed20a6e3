import type { AppContext } from '../app.ts';
import { currencyFomatter, type MoneyPlace } from '../frame/formats/currency.ts';
import type { FrameState, PageRecord } from '../frame/state.ts';
import {
  addToCart,
  cartFigures,
  changeLine,
  lineOf,
  storeCharges,
  type CartFigures,
  type CartRecord,
  type StoreCharges,
} from './cart.ts';
import { linePictures, mainPicture } from './pictures.ts';
import { getupdatedproductapilistecom } from './refresh.ts';
import { cartOf, saveCart, storeState } from './state.ts';
import { STORE_TEXTS } from './texts.ts';

export const CART_PAGE = 'ecommerce-Cart';

/** Money of the store's currency as the screens write it; a value that is not an amount as it stands. */
export const storeMoney = (value: unknown, place: MoneyPlace) =>
  currencyFomatter(value, place) || String(value ?? '');

/**
 * What the cart template reads: the lines with their picture, the figures written in the store's
 * money, and each charge's kind and rate under the names the template gives them.
 */
export function cartContext(cart: CartRecord, f: CartFigures, charges: StoreCharges, place: MoneyPlace) {
  const m = (v: string) => storeMoney(v, place);
  const rate = (c: StoreCharges['discount']) => (c ? String(c.rate) : '');
  return {
    ...cart,
    ...f,
    list: cart.list.map((line, index) => ({ ...line, index, mainPicture: mainPicture(line.productImages) })),
    maxGrandTotalStore: m(f.grandtaotal),
    maxSubTotalStore: m(f.subtaotal),
    MaxdiscountPrice: m(f.discountPrice),
    MaxshippingPrice: m(f.shippingPrice),
    MaxtaxPrice: m(f.taxPrice),
    discountRate: charges.discount?.type ?? '',
    discountRateee: rate(charges.discount),
    shippingRate: charges.shipping?.type ?? '',
    shippingratee: rate(charges.shipping),
    taxRate: charges.tax?.type ?? '',
    taxratee: rate(charges.tax),
    couponDiscountee: '',
    maxcoupandiscount: m('0'),
    miscTax: { list: f.miscTaxDup.map((t) => ({ ...t, maxTaxAmount: m(t.amount) })) },
    isEmpty: cart.list.length === 0,
  };
}

/** The store's cart: adding, the cart's buttons, the totals and the cart screen. */
export function createCart(ctx: AppContext, frame: FrameState) {
  const { ui, view, templates, shell } = ctx;
  const record = (): PageRecord | undefined => storeState(ctx).record;
  const place = (): MoneyPlace => templates.global as MoneyPlace;
  const text = (key: string) =>
    (templates.global.pageLanguageSetting as Record<string, string> | undefined)?.[key] ||
    frame.manifest.data?.languageSetting?.[key] ||
    STORE_TEXTS[key] ||
    '';

  const badge = () => {
    const count = String(cartOf(ctx).list.reduce((n, l) => n + l.orderQuantity, 0));
    document.querySelectorAll<HTMLElement>('.cartNotification').forEach((el) => {
      el.textContent = count;
      el.classList.toggle('store-hidden', count === '0');
    });
  };

  const cart = {
    badge,
    text,

    /** `showtoastmsgForEcommerce`: the added-to-cart toast through the shell. */
    showtoastmsgForEcommerce() {
      const message = text('product_successfully_added_to_cart');
      // The text is one argument of an address: "#", "%" or "?" in it must not end it early.
      if (shell.ios) shell.openScheme('windowalert1', encodeURIComponent(message));
      else shell.call('AddTocartToastMsg', message);
    },

    /** Adds one piece of a product of the store's page record: prices come from the record, never the page. */
    addProduct(category: unknown, product: unknown) {
      const categories = record()?.categoryList;
      const found = Array.isArray(categories)
        ? (categories as Array<{ productList?: unknown }>)[Number(category)]?.productList
        : undefined;
      const chosen = Array.isArray(found)
        ? (found as Array<Record<string, unknown>>)[Number(product)]
        : undefined;
      if (!chosen || !chosen.productId) return;
      saveCart(ctx, addToCart(cartOf(ctx), lineOf(chosen)));
      badge();
      cart.showtoastmsgForEcommerce();
    },

    async changeLine(index: unknown, change: 'add' | 'less' | 'delete') {
      saveCart(ctx, changeLine(cartOf(ctx), Number(index), change));
      await cart.ecomcal('', 'update');
    },

    /** `ecomcal`: the totals of the cart, stored with it, and the cart screen drawn (in place when it is on screen). */
    async ecomcal(_a?: unknown, _frompageack?: unknown) {
      const charges = storeCharges(record()?.setting);
      const current = cartOf(ctx);
      const figures = cartFigures(current, charges);
      const next: CartRecord = { ...current, ...figures };
      saveCart(ctx, next);
      ui.busy(false);
      const html = await templates.render(
        'pages/ecommerce-product',
        cartContext(next, figures, charges, place()),
      );
      if (view.activePageName() === CART_PAGE) await view.reload(html);
      else await view.load(html);
      badge();
    },

    /** `getupdatedproductapilistecom`: the price refresh, handing back to `ecomcal`. */
    refresh: (a: unknown, frompageack: unknown) =>
      getupdatedproductapilistecom(
        { ctx, frame, cart: () => cartOf(ctx), saveCart: (c) => saveCart(ctx, c), ecomcal: cart.ecomcal },
        a,
        frompageack,
      ),

    /** `ecomAddToCartProduct`: the header's cart icon; "cartview" opens the cart after the refresh. */
    async ecomAddToCartProduct(mode: unknown) {
      if (mode === 'cartview') await cart.refresh('', 'cartview');
    },

    /** `CartPageDetailsView`: the line's pictures in the photo browser, opened at its main one. */
    async CartPageDetailsView(index: unknown) {
      const line = cartOf(ctx).list[Number(index)];
      const { photos, at } = linePictures(line?.productImages);
      if (photos.length === 0) return;
      await ui.photoBrowser(photos, at);
    },

    /** `reloadhomepage`: back to the store's start page, below the cart. */
    async reloadhomepage() {
      if (view.activePageName() === CART_PAGE && view.depth() > 1) await view.back();
    },
  };
  return cart;
}
