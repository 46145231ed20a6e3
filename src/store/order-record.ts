import { jsonObject } from '../core/records.ts';
import { readMoney, twoDecimalText } from '../frame/formats/money.ts';
import type { CartRecord } from './cart.ts';

/** What the store's order record is built from. */
export interface OrderInputs {
  appId: string;
  lang: unknown;
  appName: unknown;
  ecommerceName: unknown;
  user: { id: string; name: string; email: string; phone: string };
  orderId: string;
  cart: CartRecord;
  /** The billing and shipping records as JSON texts. */
  billing: unknown;
  shipping: unknown;
  instructions: string;
  paymentMethod: string;
  paymentMethodLabel: string;
  /** Seconds since 1970 and the device's offset text ("+05:30"). */
  now: number;
  offset: string;
  deliveryPickupTime: string;
  /** The wallet figures; absent for an order that the wallet does not pay. */
  wallet?: { available: boolean; share: string; other: string };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const figure = (v: unknown) => {
  const amount = readMoney(v);
  return amount === undefined ? '0.00' : twoDecimalText(amount);
};

/** One cart line as the order names it; a field the line lacks is left out. */
function productDetail(line: Record<string, unknown>) {
  const out: Record<string, unknown> = {};
  const put = (to: string, from: string) => {
    if (line[from] !== undefined && !(from === 'customoptionsString' && line[from] === ''))
      out[to] = line[from];
  };
  put('productId', 'productId');
  put('name', 'productName');
  put('price', 'price');
  put('qty', 'orderQuantity');
  put('description', 'description');
  put('currency', 'currency');
  put('custom_option', 'customoptionsString');
  return out;
}

/**
 * The store's order record (`ecommOrder`), in the service's field order. Written as JSON by the caller,
 * so every text in it is escaped; the billing and shipping records go in as values.
 */
export function ecomOrderRecord(o: OrderInputs): Record<string, unknown> {
  const c = o.cart;
  const payment: Record<string, string> = {
    paymentId: '',
    paymentMethod: o.paymentMethod,
    paymentStatus: 'processing',
    orderDate: String(Math.round(o.now)),
    gmtTime: `GMT${o.offset}`,
    paymentMethodLabel: o.paymentMethodLabel,
  };
  if (o.wallet) {
    payment.ewalletPayment = o.wallet.available ? '1' : '0';
    payment.ewalletPaymentPrice = o.wallet.share;
    payment.otherPaymentPrice = o.wallet.other;
  }
  payment.deliveryPickupTime = o.deliveryPickupTime;
  return {
    method: 'ecommOrder',
    appId: o.appId,
    lang: text(o.lang),
    appName: text(o.appName),
    appAdminName: text(o.ecommerceName).trim() !== '' ? text(o.ecommerceName) : 'Store',
    userData: o.user,
    orderId: o.orderId,
    discount: {
      discount: figure(c.discountPrice),
      delivery: figure(c.shippingPrice),
      tax: figure(c.taxPrice),
      total: figure(c.grandtaotal),
      coupon: figure(c.coupandiscount),
      tip: '0',
    },
    productDetails: c.list.map((l) => productDetail(l as unknown as Record<string, unknown>)),
    payment,
    currency: text(c.currency),
    billingData: jsonObject(o.billing),
    shippingData: jsonObject(o.shipping),
    pickupComment: o.instructions.replace(/[\r\n]/g, ''),
    miscTax: Array.isArray(c.miscTaxDup) && c.miscTaxDup.length > 0 ? c.miscTaxDup : null,
  };
}

/** `getTimeZoneEcomm`: the device's offset from GMT as "+05:30" or "-03:00". */
export function getTimeZoneEcomm(at: Date = new Date()): string {
  const minutes = -at.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

/** `formatDate_ecomm`: month/day/year, month and day with two digits. */
export function formatDate_ecomm(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
}

/** The delivery date as the form writes it: the month's name, the day with two digits, the year. */
export function deliveryDateText(date: Date, monthNames: unknown): string {
  const names = Array.isArray(monthNames) ? monthNames.map(String) : [];
  const month = names[date.getMonth()] ?? String(date.getMonth() + 1).padStart(2, '0');
  return `${month} ${String(date.getDate()).padStart(2, '0')} ${date.getFullYear()}`;
}

/**
 * The wallet's part and the other part of a store order, in whole cents so they add up to the total. A
 * balance that is not an amount, or is below 0, counts as 0: the other gateway is charged it all.
 */
export function walletSplit(total: unknown, balance: unknown): { share: string; other: string } {
  const t = Math.round((readMoney(total) ?? 0) * 100);
  const read = readMoney(balance);
  const b = read === undefined || read < 0 ? 0 : Math.round(read * 100);
  const share = Math.min(t, b);
  return { share: (share / 100).toFixed(2), other: ((t - share) / 100).toFixed(2) };
}
