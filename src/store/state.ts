import { runState, type AppContext } from '../app.ts';
import type { PageRecord } from '../frame/state.ts';
import { readCart, type CartRecord } from './cart.ts';

/** The store's road name in the stored set of charges without a known outcome. */
export const STORE_ROAD = 'ecommerce';

/** What the store keeps across its screens for one app run. */
export const storeState = runState(() => ({
  /** The store's page record as it was opened: its products, charges, texts and `cmsPage`. */
  record: undefined as PageRecord | undefined,
  /** Its page identifier: the continue-shopping steps open the store again by it. */
  identifier: '',
}));

/**
 * The cart lives in two copies: `productList` on the application object (what the checkout reads) and
 * its JSON text under the stored key `productList` (what the wallet's tab rule and the next run read).
 * Every change goes through `saveCart`, so they never differ.
 */
export function cartOf(ctx: AppContext): CartRecord {
  const held = ctx.app.productList as CartRecord | undefined;
  if (held && Array.isArray(held.list)) return held;
  const stored = readCart(ctx.storage.get('productList'));
  ctx.app.productList = stored;
  return stored;
}

export function saveCart(ctx: AppContext, cart: CartRecord) {
  ctx.app.productList = cart;
  ctx.storage.set('productList', JSON.stringify(cart));
}
