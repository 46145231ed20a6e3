import type { PageRecord } from '../../frame/state.ts';
import type { CheckoutRecord } from './state.ts';

/** The amount, currency, item and quantity a gateway request carries, all as texts. */
export interface OrderLine {
  amount: string;
  currency: string;
  itemName: string;
  quantity: string;
}

export interface LineSources {
  /** The page record on screen (`pageData`): some kinds keep their currency there. */
  pageRecord: PageRecord | undefined;
  /** The form page record being paid (`formBuilderData`, or `formBuilderHipaaData` for a HIPAA form). */
  formRecord: { amountCurrency?: unknown } | undefined;
  /** The store's order left after the wallet, for a ticked use-your-wallet box (`ewalletRemainingPrice`). */
  storeRemainder?: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
type Rec = Record<string, unknown> | undefined;
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined);
const at = (v: unknown, i: number): Rec => (Array.isArray(v) ? rec(v[i]) : undefined);

/** Store product names keep letters, digits and blanks (the gateway request then drops the digits). */
export const storeItemName = (name: unknown) => text(name).replace(/[^a-zA-Z0-9 ]/g, '');

/** The gateway request's item name: letters and blanks only, every blank kept. */
export const gatewayItemName = (name: unknown) => text(name).replace(/[^a-zA-Z ]/g, '');

const line = (amount: unknown, currency: unknown, itemName: unknown, quantity: unknown): OrderLine => ({
  amount: text(amount),
  currency: text(currency),
  itemName: text(itemName),
  quantity: text(quantity),
});

/**
 * Where a gateway request's values come from, by page kind. A kind without a row has no order line:
 * it must not inherit the previous payment's amounts.
 */
export function orderLine(
  kind: string,
  record: CheckoutRecord | undefined,
  s: LineSources,
): OrderLine | undefined {
  const r = record ?? {};
  const settings = rec(s.pageRecord?.settings);
  const setting = rec(s.pageRecord?.setting);
  switch (kind) {
    case 'demanddelivery': {
      const price = rec(r.priceDetail);
      return line(price?.finalAmountToPay, price?.currencyCode, 'demo', '2');
    }
    case 'ecommerce': {
      const first = at(r.list, 0);
      const amount = s.storeRemainder !== undefined ? s.storeRemainder : r.grandtaotal;
      return line(amount, r.currency, storeItemName(first?.productName), first?.orderQuantity);
    }
    case 'ewallet':
      return line(r.amount, r.currency, r.name, '1');
    case 'event':
      return line(r.eTotalAmount, settings?.currencyCode, r.eName, r.eTicketCount);
    case 'accommodation':
      return line(
        at(r.hoteldata, 1)?.finalprice,
        setting?.currencyCode,
        at(r.hoteldata, 2)?.hotelguestfname,
        at(r.hoteldata, 1)?.totalroom,
      );
    case 'hyperlocal':
      return line(r.chargingCost, setting?.currency, 'Appoinment Booking', 1);
    case 'dinein':
      return line(r.grandTotal, r.currency, r.vendorNameDineIn, r.totalproduct);
    case 'foodcourt':
      return line(r.grandTotal, r.currency, r.vendorName, r.totalproduct);
    case 'custom':
    case 'app':
    case 'formbuilder': {
      const currency = text(r.currency) !== '' ? r.currency : s.formRecord?.amountCurrency;
      return line(r.amount, currency, r.name, 1);
    }
    default:
      return undefined;
  }
}

/** An amount a gateway may be asked for: a number, not negative. */
export const chargeable = (amount: string) =>
  amount.trim() !== '' && Number.isFinite(Number(amount)) && Number(amount) >= 0;

/** The order total of the kinds whose wallet share the checkout settles itself. */
export const walletTotalOf = (kind: string, record: CheckoutRecord | undefined) =>
  kind === 'foodcourt' ? record?.grandTotal : kind === 'hyperlocal' ? record?.chargingCost : undefined;

export interface WalletSplit {
  /** What the gateway still charges, two decimals; 0 when the wallet pays it all. */
  remaining: string | 0;
  /** What the wallet pays. */
  share: unknown;
}

/**
 * A part payment: when the order is above the balance the wallet pays the balance it reported with
 * the gateway list and the gateway the rest; otherwise the wallet pays it all.
 */
export function partPayment(total: unknown, balance: unknown, listedBalance: unknown): WalletSplit {
  const t = Number(total);
  const b = Number(balance);
  if (t > b) return { remaining: (t - b).toFixed(2), share: listedBalance };
  return { remaining: 0, share: total };
}

/** A whole wallet payment: refused (undefined) when the balance does not cover the order. */
export function wholeWalletPayment(total: unknown, balance: unknown): WalletSplit | undefined {
  if (!(Number(total) <= Number(balance))) return undefined;
  return { remaining: 0, share: total };
}
