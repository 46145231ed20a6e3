import { escapeHtml } from '../../platform/templates.hbs.ts';
import { currencyFomatter, type MoneyPlace } from '../formats/currency.ts';
import { readMoney } from '../formats/money.ts';
import { isWalletFlagOn, symbolHtml } from '../formats/prices.ts';
import { cssColor } from './styles.ts';

/**
 * The wallet values that the frame's wallet helpers show. The wallet module owns them and supplies a
 * reader when it is installed; until then the helpers see a wallet in its start state.
 */
export interface WalletReader {
  /** `ewalletModel.getbalanceAmount()`: 0 until the wallet service answered. */
  balance(): unknown;
  /** `ewalletModel.getcurrencySymbol()`: "$" until set. */
  currencySymbol(): string;
  /** `ewalletModel.getewalletAvailableStatus()`. */
  availableStatus(): unknown;
  /** The food court's cart (`foodCourtCartData.productList`); undefined while there is none. */
  foodCourtCart(): unknown;
  /** The checkout record of the payment in progress (`commonPageJsonDataGlobal`). */
  checkoutRecord(): unknown;
  /** The listing detail on screen (`pageDataDetail`). */
  listingDetail(): unknown;
  /** A plus-code pick is pending (`isGlobalPlusCodeRequest`). */
  plusCodePending(): boolean;
}

/** What a page kind asks the wallet to pay: whether there is anything, and how much. */
export interface Payable {
  exists: boolean;
  amount: unknown;
}

export interface PayableSources {
  /** Local storage `productList`: the store cart as JSON text. */
  storeCart: string | null;
  foodCourtCart: unknown;
  /** `KeloTemplate.global.totalAmountEwallet`. */
  totalAmountEwallet: unknown;
  checkoutRecord: unknown;
  listingDetail: unknown;
}

const present = (v: unknown) => v !== undefined && v !== null;

function storeCart(text: string | null): Record<string, unknown> | undefined {
  if (text === null || text === '' || text === 'undefined') return undefined;
  try {
    const cart = JSON.parse(text) as unknown;
    return cart && typeof cart === 'object' ? (cart as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The record and amount the wallet would pay on a page of this kind. */
export function payableFor(pageKind: unknown, sources: PayableSources): Payable {
  switch (pageKind) {
    case 'ecommerce': {
      const cart = storeCart(sources.storeCart);
      return { exists: cart !== undefined, amount: cart?.maxGrandTotalStoreAmount };
    }
    case 'foodcourt':
      return { exists: present(sources.foodCourtCart), amount: sources.totalAmountEwallet };
    case 'formbuilder': {
      const record = sources.checkoutRecord as { amount?: unknown } | null | undefined;
      return { exists: present(record), amount: record?.amount ?? 0 };
    }
    default: {
      const detail = sources.listingDetail as
        { listingWithSubCategory?: { jobs?: Array<{ chargingCost?: unknown }> } } | null | undefined;
      return {
        exists: present(detail),
        amount: detail?.listingWithSubCategory?.jobs?.[0]?.chargingCost ?? 0,
      };
    }
  }
}

/**
 * The one availability rule of the wallet, for its tab, its use-your-wallet block and the pay step:
 * the availability flag reads true, 1, "1" or "true"; "0", "false" and everything else mean no wallet.
 */
export const walletOffered = (available: unknown) => isWalletFlagOn(available);

/** How far a balance goes toward an amount: all of it, part of it, or nothing (no money, or no amount). */
export type Cover = 'whole' | 'part' | 'none';

/**
 * The one "can the wallet cover this" rule. Both values are read by the money reader; a balance or an
 * amount that is not an amount covers nothing.
 */
export function walletCover(balance: unknown, amount: unknown): Cover {
  const b = readMoney(balance);
  const a = readMoney(amount);
  if (b === undefined || a === undefined || !(b > 0)) return 'none';
  return a <= b ? 'whole' : 'part';
}

/**
 * `availabilityewalletWithotherPayment`: whether a payment method's tab shows. Every method but the
 * wallet shows; the wallet only when it is offered, there is an order, and the balance covers it all.
 */
export function walletRowDisplay(
  key: unknown,
  wallet: { available: unknown; balance: unknown },
  payable: Payable,
): 'block' | 'none' {
  if (key !== 'ewallet') return 'block';
  const whole = payable.exists && walletCover(wallet.balance, payable.amount) === 'whole';
  return walletOffered(wallet.available) && whole ? 'block' : 'none';
}

/** `wallet_availabilitywithOtherpayment`: the use-your-wallet block shows when the wallet covers part of the order. */
export function optionDisplay(
  w: { signedIn: boolean; available: unknown; balance: unknown },
  payable: Payable,
): 'block' | 'none' {
  const part = payable.exists && walletCover(w.balance, payable.amount) === 'part';
  return w.signedIn && walletOffered(w.available) && part ? 'block' : 'none';
}

/** The manifest texts the wallet lines use. */
export interface WalletTexts {
  msg_availableBalance?: string;
  msg_availableBalanceAfterOreder?: string;
}

const orDefault = (text: string | undefined, fallback: string) => (text ? text : fallback);

/** `remainingbalance`: "(", the symbol, "0 " and the note on the balance after the order, ")", as HTML. */
export function remainingBalance(symbol: string, texts: WalletTexts): string {
  const note = orDefault(texts.msg_availableBalanceAfterOreder, 'WIll Be Available After place order');
  return `(${symbolHtml(symbol)}0 ${escapeHtml(note)})`;
}

/** `ewalletAmountHelper`: the wallet amount with its symbol (and the balance label on store and food pages), as HTML. */
export function walletAmount(
  amount: unknown,
  pageTag: unknown,
  symbol: string,
  texts: WalletTexts,
  place: MoneyPlace,
): string {
  if (amount === '' || amount === null || amount === undefined) return '0';
  const formatted = escapeHtml(currencyFomatter(amount, place) || String(amount));
  if (pageTag === 'ecom' || pageTag === 'food') {
    const label = orDefault(texts.msg_availableBalance, 'Your available balance amount');
    return `${escapeHtml(label)} ${symbolHtml(symbol)}${formatted}`;
  }
  return `${symbolHtml(symbol)}${formatted}`;
}

export interface WalletNavigation {
  mode: unknown;
  layout: unknown;
  iconColor: unknown;
  innerLayout: unknown;
  folderPage: boolean;
  pageKind: unknown;
  dirMode: unknown;
  plusCodePending: boolean;
}

const DIRECTORY_KINDS = ['services', 'realestate', 'hyperlocal', 'coupon', 'folder'];

/** `getNavigationEwalletProfile`: the navigation bar's back or menu link of a wallet screen, as HTML. */
export function walletNavigationLink(n: WalletNavigation): string {
  const icon = (name: string) =>
    `<i class="icon ${name}" style="color: ${escapeHtml(cssColor(n.iconColor))}"></i>`;
  if (n.layout === 'slidemenu' || n.layout === 'slidemenu3d') {
    // The tap action goes back itself: with the framework's back class as well, one tap went back twice.
    return n.plusCodePending
      ? `<a class="link icon-only" data-tap="goBackfromcouponPage">${icon('icon-back')}</a>`
      : `<a class="link icon-only" data-tap="openSlide">${icon('icon-bars')}</a>`;
  }
  if (n.layout === 'bottom') return `<a class="link icon-only" data-tap="clickHome">${icon('icon-back')}</a>`;
  const classes = ['link', 'back', 'icon-only'];
  if (n.mode === 'common' ? !n.innerLayout : !n.folderPage) classes.push('bottomBack');
  if (DIRECTORY_KINDS.includes(String(n.pageKind)) && n.dirMode) classes.push('dirBack');
  return `<a class="${classes.join(' ')}">${icon('icon-back')}</a>`;
}
