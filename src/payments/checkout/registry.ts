import { runState } from '../../app.ts';
import type { OrderLine } from './amounts.ts';
import type { CheckoutRecord } from './state.ts';

/** The wallet's share of a food-court or marketplace order, as `placeOrderwithFoodcourt` records it. */
export interface WalletShare {
  appId: string;
  pageKind: string;
  orderId: string;
  /** 1 when the gateway list enabled the wallet on this page (`ewalletstatusnew`). */
  walletFlag: 0 | 1;
  /** What the wallet pays, two decimals. */
  share: string;
  /** What the gateway still charges, two decimals; "0.00" when the wallet pays it all. */
  remaining: string;
}

/**
 * What a selling module registers with the checkout for its page value. Every member is optional: a
 * module registers only what it has.
 */
export interface PaymentRegistration {
  /**
   * The Confirm of the module's own payment form (its template's Confirm taps `paymentRegistrationInfo`
   * with this page value). The common form's Confirm never reaches it.
   */
  payStep?(button: HTMLElement, page: string): void | Promise<void>;
  /** The amount, currency, item name and quantity of a checkout of this page kind, from its record. */
  orderLine?(record: CheckoutRecord | undefined): OrderLine | undefined;
  /** What the wallet would pay on such a checkout, when it is not the order line's amount. */
  walletAmount?(record: CheckoutRecord | undefined): unknown;
  /**
   * Records the wallet's share before the gateway charges the rest (`placeOrderwithFoodcourt`). False
   * (or a promise of false) when it was not recorded: nothing is charged then, and the module has told
   * the user why.
   */
  placeWalletShare?(share: WalletShare): boolean | Promise<boolean>;
  /**
   * Card roads the module runs itself from a tab of the common form, by gateway key: the card is
   * checked and charged by the module's own service, so no gateway request is sent for that tab.
   */
  cardRoads?: Record<string, (button: HTMLElement) => Promise<void>>;
}

/**
 * The wallet as a payment option, as the wallet module plugs itself in: the checkout asks it, and never
 * reaches into the wallet's own state.
 */
export interface WalletOption {
  /** A signed-in user who may spend from the wallet. */
  signedIn(): boolean;
  /** The wallet is offered (the one availability rule, and a build with a wallet service). */
  offered(): boolean;
  /** The balance shown (two decimals once known). */
  balance(): unknown;
  /** The wallet's values from a gateway list reply: availability, balance and currency, biometric flag. */
  fromGatewayList(values: {
    available: unknown;
    balance?: { balanceAmount: unknown; currency: unknown };
    authUsingPassword?: boolean;
  }): void;
  /** Wallet payments of this checkout need the user's confirmation, and it has not been given yet. */
  confirmationMissing(): boolean;
  /** Asks for the confirmation (the shell's biometric or password check). */
  askConfirmation(): void;
  /** Opens the sign-in screen for a wallet payment. */
  askSignIn(): void;
}

/** What the wallet would pay on the checkout in progress: whether there is an order, and its amount. */
export interface CheckoutPayable {
  exists: boolean;
  amount: unknown;
}

/**
 * The registrations of an app run, by page value; the wallet option once the wallet is installed; and
 * the checkout's own answer to what its order asks of the wallet.
 */
export const paymentRegistry = runState(() => ({
  byPage: new Map<string, PaymentRegistration>(),
  wallet: undefined as WalletOption | undefined,
  payable: (): CheckoutPayable => ({ exists: false, amount: undefined }),
}));

/** The page kinds whose wallet share the selling module records itself before a gateway charges the rest. */
export const WALLET_SHARE_KINDS = ['foodcourt', 'hyperlocal'];

/**
 * Whether a checkout of this kind can take money from the wallet: a kind whose module must record the
 * wallet's share takes it only once that module has registered how (else the wallet would be offered
 * and every wallet payment would end in the failure alert with nothing charged).
 */
export function walletPaysOn(registry: { byPage: Map<string, PaymentRegistration> }, kind: string): boolean {
  return (
    !WALLET_SHARE_KINDS.includes(kind) || typeof registry.byPage.get(kind)?.placeWalletShare === 'function'
  );
}
