import type { FoodParts } from './parts.ts';
import { isRecord } from '../core/records.ts';
import type { CartLine, CategoryReply } from './state.ts';

export interface FoodCart {
  productList: CartLine[];
  currency: string;
}

/** The stored cart (`foodCourtdata`); empty when there is none or it does not read. */
export function readCart(text: string | null): FoodCart {
  try {
    const value: unknown = text ? JSON.parse(text) : undefined;
    if (isRecord(value) && Array.isArray(value.productList))
      return {
        productList: value.productList.filter(isRecord) as unknown as CartLine[],
        currency: String(value.currency ?? ''),
      };
  } catch {
    // an unreadable cart is an empty one
  }
  return { productList: [], currency: '' };
}

export const cartCount = (cart: FoodCart) =>
  cart.productList.reduce((n, line) => n + (Number(line.orderQuantity) || 0), 0);

/** A product added once more: its line's quantity grows, or a new line starts. */
export function addToCart(cart: FoodCart, line: Omit<CartLine, 'orderQuantity'>): FoodCart {
  const lines = cart.productList.map((l) => ({ ...l }));
  const same = lines.find((l) => String(l.id) === line.id);
  if (same) same.orderQuantity = (Number(same.orderQuantity) || 0) + 1;
  else lines.push({ ...line, orderQuantity: 1 });
  return { productList: lines, currency: cart.currency || line.currency };
}

/** The least cart: products added from a category's rows, the badge, and the way to the checkout. */
export function createCart(parts: FoodParts) {
  const { ctx, state } = parts;
  const { storage, templates } = ctx;
  const cart = () => readCart(storage.get('foodCourtdata'));

  const updateCourtCartIcon = () => {
    const count = cartCount(cart());
    templates.global.foodCartCount = count;
    for (const badge of document.querySelectorAll<HTMLElement>('.foodcourt-cart-count')) {
      badge.textContent = String(count);
      badge.hidden = count === 0;
    }
  };

  const storeProductListData = (reply: CategoryReply) => {
    for (const p of reply.productList ?? [])
      if (isRecord(p) && p.id !== undefined) state.products.set(String(p.id), p);
  };

  const foodcourtCartPage = (el: unknown, _index?: unknown, productId?: unknown, how?: unknown) => {
    if (el === 'cart') {
      if (ctx.app.foodCourtContinueCheckout) return void ctx.app.foodCourtContinueCheckout();
      return void parts.say(NOT_AVAILABLE);
    }
    if (how !== 'plusclick') return;
    const id = String(productId ?? '');
    const product = state.products.get(id);
    const data = el instanceof HTMLElement ? el.dataset : {};
    if (!product && !data.head) return ctx.log.warn(`food court: no product ${id} to add to the cart`);
    const next = addToCart(cart(), {
      id,
      name: String(product?.name ?? data.head ?? ''),
      price: String(product?.price ?? data.price ?? ''),
      currency: String(product?.currency ?? ''),
      catId: String(product?.catId ?? data.id ?? ''),
    });
    storage.set('foodCourtdata', JSON.stringify(next));
    updateCourtCartIcon();
    ctx.ui.toast(ADDED);
  };

  return {
    updateCourtCartIcon,
    updatecartCount: updateCourtCartIcon,
    storeProductListData,
    foodcourtCartPage,
    cart,
  };
}

/** Said when a product went into the cart. */
const ADDED = 'Added to the cart';

/** What a control says whose request this version does not have. */
export const NOT_AVAILABLE = 'This is not available in this version of the app yet.';
