import { cents, readMoney, twoDecimalText } from '../../frame/formats/money.ts';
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

/** An amount a gateway may be asked for: an amount by the money reader, not negative. */
export const chargeable = (amount: string) => {
  const n = readMoney(amount);
  return n !== undefined && n >= 0;
};

/** The order total of the kinds whose wallet share the checkout settles itself. */
export const walletTotalOf = (kind: string, record: CheckoutRecord | undefined) =>
  kind === 'foodcourt' ? record?.grandTotal : kind === 'hyperlocal' ? record?.chargingCost : undefined;

/** The page kinds whose pay step honours a ticked use-your-wallet box: the wallet pays part, a gateway the rest. */
export const PART_PAYMENT_KINDS = ['ecommerce', 'foodcourt', 'hyperlocal'];

export interface WalletSplit {
  /** What the gateway still charges, two decimals; "0.00" when the wallet pays it all. */
  remaining: string;
  /** What the wallet pays, two decimals. */
  share: string;
}

/**
 * A part payment from the one balance the user was shown: the wallet pays that balance and the
 * gateway the rest, or the wallet pays it all when the balance covers the order. The two parts add up
 * to the total to the cent. Undefined when the total or the balance is not an amount.
 */
export function partPayment(total: unknown, balance: unknown): WalletSplit | undefined {
  const t = readMoney(total);
  const b = readMoney(balance);
  if (t === undefined || b === undefined || t < 0 || b < 0) return undefined;
  const share = Math.min(cents(t), cents(b));
  return { share: twoDecimalText(share / 100), remaining: twoDecimalText((cents(t) - share) / 100) };
}

/** A whole wallet payment: refused (undefined) when the balance does not cover the order. */
export function wholeWalletPayment(total: unknown, balance: unknown): WalletSplit | undefined {
  const t = readMoney(total);
  const b = readMoney(balance);
  if (t === undefined || b === undefined || t < 0 || cents(t) > cents(b)) return undefined;
  return { share: twoDecimalText(t), remaining: '0.00' };
}
