import { cents, readMoney } from '../frame/formats/money.ts';

/** A picture of a product or a cart line: `mainImage` marks the one the cart shows. */
export interface ProductImage {
  mainImage?: unknown;
  productImage?: unknown;
  type?: unknown;
  videoType?: unknown;
}

/** One line of the cart record. `price` is what one piece costs now (the refresh rewrites it). */
export interface CartLine {
  productId: string;
  productName: string;
  price: string;
  orderQuantity: number;
  description: string;
  currency: string;
  customoptionsString: string;
  customoptionsdata: string[];
  productImages: ProductImage[];
}

/** The cart figures `ecomcal` writes, as the cart and checkout templates and the checkout read them. */
export interface CartFigures {
  totalproduct: string;
  subtaotal: string;
  discountPrice: string;
  shippingPrice: string;
  taxPrice: string;
  taxAmount: string;
  grandtaotal: string;
  maxGrandTotalStoreAmount: string;
  coupandiscount: string;
  coupandiscountType: string;
  currency: string;
  miscTaxDup: MiscTaxRow[];
}

export interface MiscTaxRow {
  taxType: string;
  taxRate: string;
  taxrate: string;
  amount: string;
}

/** The store cart record (`productList`): its lines and the figures of the last calculation. */
export type CartRecord = { list: CartLine[] } & Partial<CartFigures>;

/** One charge of the store: a percentage of the subtotal, or a flat amount. */
export interface Charge {
  type: 'Percentage' | 'Flat';
  rate: number;
}

/** The store's charges, from its page record's `setting`. */
export interface StoreCharges {
  discount?: Charge;
  shipping?: Charge;
  tax?: Charge;
  miscTax: Array<Charge & { name: string }>;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const money = (c: number) => (c / 100).toFixed(2);

export const emptyCart = (): CartRecord => ({ list: [] });

/**
 * The stored cart text as a record. The order roads leave "" behind, an older copy may be anything:
 * what is not a record with a list of lines is an empty cart, and a line without a product id is dropped.
 */
export function readCart(stored: string | null | undefined): CartRecord {
  if (!stored) return emptyCart();
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return emptyCart();
  }
  if (!parsed || typeof parsed !== 'object' || !Array.isArray((parsed as CartRecord).list))
    return emptyCart();
  const record = parsed as CartRecord;
  return {
    ...record,
    list: record.list.filter((l) => l && typeof l === 'object' && text(l.productId) !== ''),
  };
}

/** A product of the store's page record as a new cart line of one piece. */
export function lineOf(product: Record<string, unknown>): CartLine {
  const options = Array.isArray(product.customoptionsdata) ? product.customoptionsdata.map(text) : [];
  return {
    productId: text(product.productId),
    productName: text(product.productName),
    price: text(product.price),
    orderQuantity: 1,
    description: text(product.description),
    currency: text(product.currency),
    customoptionsString: text(product.customoptionsString),
    customoptionsdata: options,
    productImages: Array.isArray(product.productImages) ? (product.productImages as ProductImage[]) : [],
  };
}

/** Adds one piece: to the line of the same product and options, else as a new line at the end. */
export function addToCart(cart: CartRecord, line: CartLine): CartRecord {
  const same = cart.list.findIndex(
    (l) => l.productId === line.productId && l.customoptionsString === line.customoptionsString,
  );
  if (same < 0) return { ...cart, list: [...cart.list, line] };
  return {
    ...cart,
    list: cart.list.map((l, i) => (i === same ? { ...l, orderQuantity: l.orderQuantity + 1 } : l)),
  };
}

/** The cart's buttons: one piece more or less (never below one), or the line gone. */
export function changeLine(cart: CartRecord, index: number, change: 'add' | 'less' | 'delete'): CartRecord {
  if (!cart.list[index]) return cart;
  if (change === 'delete') return { ...cart, list: cart.list.filter((_, i) => i !== index) };
  return {
    ...cart,
    list: cart.list.map((l, i) =>
      i !== index ? l : { ...l, orderQuantity: Math.max(1, l.orderQuantity + (change === 'add' ? 1 : -1)) },
    ),
  };
}

/** The product ids of the cart in cart order, joined by "," (`getProListArray`). */
export const cartProductIds = (cart: CartRecord) => cart.list.map((l) => l.productId).join(',');

function chargeOf(type: unknown, rate: unknown): Charge | undefined {
  const value = readMoney(rate);
  if (value === undefined || value <= 0) return undefined;
  return { type: text(type) === 'Percentage' ? 'Percentage' : 'Flat', rate: value };
}

/**
 * The store's charges from its page record's `setting`: `discountType`/`discount`, `shippingType`/
 * `shipping`, `taxType`/`tax` and the list `miscTax` of `{ taxType (its name), taxRate (its kind),
 * taxrate }`. A rate that is not an amount is no charge.
 */
export function storeCharges(setting: Record<string, unknown> | undefined): StoreCharges {
  const s = setting ?? {};
  const misc = Array.isArray(s.miscTax) ? (s.miscTax as Array<Record<string, unknown>>) : [];
  return {
    discount: chargeOf(s.discountType, s.discount),
    shipping: chargeOf(s.shippingType, s.shipping),
    tax: chargeOf(s.taxType, s.tax),
    miscTax: misc.flatMap((m) => {
      const charge = chargeOf(m?.taxRate, m?.taxrate);
      return charge ? [{ ...charge, name: text(m.taxType) }] : [];
    }),
  };
}

const chargeCents = (charge: Charge | undefined, base: number) =>
  !charge ? 0 : charge.type === 'Percentage' ? Math.round((base * charge.rate) / 100) : cents(charge.rate);

/**
 * `ecomcal`'s figures, in whole cents: the subtotal of price × quantity, less the discount (of the
 * subtotal), plus shipping (flat or of the subtotal), tax and the other taxes (of the discounted
 * subtotal). A line whose price or quantity is not an amount adds nothing rather than NaN.
 */
export function cartFigures(cart: CartRecord, charges: StoreCharges): CartFigures {
  const sub = cart.list.reduce((sum, l) => sum + lineCents(l.price, l.orderQuantity), 0);
  const discount = Math.min(sub, chargeCents(charges.discount, sub));
  const taxable = sub - discount;
  const shipping = sub > 0 ? chargeCents(charges.shipping, sub) : 0;
  const tax = sub > 0 ? chargeCents(charges.tax, taxable) : 0;
  const misc = charges.miscTax.map((m) => ({
    taxType: m.name,
    taxRate: m.type,
    taxrate: String(m.rate),
    amount: sub > 0 ? chargeCents(m, taxable) : 0,
  }));
  const miscTotal = misc.reduce((sum, m) => sum + m.amount, 0);
  const grand = taxable + shipping + tax + miscTotal;
  return {
    totalproduct: String(cart.list.length),
    subtaotal: money(sub),
    discountPrice: money(discount),
    shippingPrice: money(shipping),
    taxPrice: money(tax),
    taxAmount: money(miscTotal),
    grandtaotal: money(grand),
    maxGrandTotalStoreAmount: money(grand),
    coupandiscount: '0',
    coupandiscountType: '',
    currency: cart.list[0]?.currency ?? cart.currency ?? '',
    miscTaxDup: misc.map((m) => ({ ...m, amount: money(m.amount) })),
  };
}

/** A line's amount in cents: price × quantity, 0 when either is not an amount. */
export function lineCents(price: unknown, quantity: unknown): number {
  const p = readMoney(price);
  const q = readMoney(quantity);
  return p === undefined || q === undefined ? 0 : Math.round(cents(p) * q);
}
