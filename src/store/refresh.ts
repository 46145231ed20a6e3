import type { AppContext } from '../app.ts';
import { readMoney } from '../frame/formats/money.ts';
import type { FrameState } from '../frame/state.ts';
import { cartProductIds, type CartRecord } from './cart.ts';

/** One entry of the `getProListArray` reply. */
export interface FreshProduct {
  productId?: unknown;
  price?: unknown;
  offered?: unknown;
  offeredDiscount?: unknown;
  quantity?: unknown;
}

const isSet = (v: unknown) =>
  !(v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false || v === 'false');

/**
 * The fresh price of a product: the reply's price, lowered by its offer when it is on offer. The offer is
 * taken from the fresh price each time, so refreshing twice never compounds it.
 */
function freshPrice(entry: FreshProduct): string | undefined {
  const price = readMoney(entry.price);
  if (price === undefined) return undefined;
  const discount = isSet(entry.offered) ? (readMoney(entry.offeredDiscount) ?? 0) : 0;
  return (Math.round(price * 100 - (price * 100 * discount) / 100) / 100).toFixed(2);
}

/**
 * The cart after a refresh reply: each listed product's lines take its fresh price, a product out of
 * stock (`quantity` 0) leaves with all its lines, an unlisted one keeps its price. A reply that is not a
 * list, and an entry without an amount for its price, change nothing: no "abc" reaches the totals.
 */
export function applyRefresh(cart: CartRecord, reply: unknown): CartRecord {
  const entries = (reply as { productList?: unknown } | null)?.productList;
  if (!Array.isArray(entries)) return cart;
  let list = cart.list;
  for (const entry of entries as FreshProduct[]) {
    if (!entry || typeof entry !== 'object') continue;
    const id = String(entry.productId ?? '');
    const price = freshPrice(entry);
    if (!id || price === undefined) continue;
    list =
      readMoney(entry.quantity) === 0
        ? list.filter((l) => l.productId !== id)
        : list.map((l) => (l.productId === id ? { ...l, price } : l));
  }
  return { ...cart, list };
}

export interface RefreshDeps {
  ctx: AppContext;
  frame: FrameState;
  cart(): CartRecord;
  saveCart(cart: CartRecord): void;
  /** `ecomcal`: the totals, with the two values the caller gave the refresh. */
  ecomcal(a: unknown, frompageack: unknown): Promise<void>;
}

/**
 * `getupdatedproductapilistecom`: asks the catalogue for the current price, offer and stock of every
 * product of the cart before the totals are worked out again. A failed request keeps the prices the
 * cart has and still draws it, so the user is never left without a cart.
 */
export async function getupdatedproductapilistecom(d: RefreshDeps, a: unknown, frompageack: unknown) {
  const { ctx, frame } = d;
  const cart = d.cart();
  // Nothing to refresh (the order roads leave an empty cart behind): no request.
  if (cart.list.length === 0) return d.ecomcal(a, frompageack);
  const appId = ctx.storage.get('appid') ?? '';
  if (!ctx.app.isOnline()) {
    ctx.ui.busy(false);
    // This alert has no title of its own.
    await ctx.ui.alert(frame.texts.internetconnectionmessage);
    return;
  }
  const outcome = await ctx.services.post({
    url: `${frame.manifest.webserviceUrl}Ecomm.php`,
    body: { method: 'getProListArray', appId, productList: cartProductIds(cart) },
    validate: true,
  });
  if (outcome.ok) d.saveCart(applyRefresh(d.cart(), outcome.reply));
  await d.ecomcal(a, frompageack);
}
