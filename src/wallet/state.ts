import { readMoney, twoDecimalText } from '../frame/formats/money.ts';

/**
 * The wallet state of an app run (`ewalletModel`): which wallet the user has, as the shell encodes its
 * ids, the last balance with its currency, whether the app offers the wallet, and the biometric flag of
 * wallet payments. Never stored: a cold start begins from the defaults below.
 */
export interface EwalletModel {
  ewalletpayid: string;
  ewalletAppid: string;
  userTransdata: Record<string, unknown> | undefined;
  balanceAmount: number | string;
  currencySymbol: string;
  ewalletAvailable: unknown;
  currencySymbolName: string;
  ewalletPayPalId: string;
  ewalletPayPalAmount: string;
  touchidOrfaceidStatus: boolean;
  settouchidOrfaceidStatus(status: unknown): void;
  gettouchidOrfaceidStatus(): boolean;
  setcurrencySymbolName(code: unknown): void;
  getcurrencySymbolName(): string;
  setewalletAvailableStatus(value: unknown): void;
  getewalletAvailableStatus(): unknown;
  setcurrencySymbol(symbol: string): void;
  getcurrencySymbol(): string;
  setbalanceAmount(amount: number | string): void;
  getbalanceAmount(): number | string;
  getewalletpayId(): string;
  getewalletAppId(): string;
  getEwalletPayPalId(): string;
  getEwalletPayPalAmount(): string;
  setuserTransdata(record: Record<string, unknown> | undefined): void;
  getuserTransdata(): Record<string, unknown> | undefined;
  /** Back to the start state; the sign-out calls it, so that a signed-out device cannot spend. */
  reset(): void;
}

export interface WalletStateDeps {
  /** The shell's `isAllowFingerPrint` answer at this moment. */
  fingerprintAllowed(): boolean;
  /** `Rerorudedi.ewalletAvailable()`: the app has a wallet page at its top level. */
  appHasWallet(): boolean;
}

const UNSET = Symbol('unset');

const defaults = () => ({
  ewalletpayid: '',
  ewalletAppid: '',
  userTransdata: undefined as Record<string, unknown> | undefined,
  balanceAmount: 0 as number | string,
  currencySymbol: '$',
  ewalletAvailable: UNSET as unknown,
  currencySymbolName: 'usd',
  ewalletPayPalId: '',
  ewalletPayPalAmount: '',
  touchidOrfaceidStatus: false,
});

const statusSet = (s: unknown) => s === true || s === 1 || (typeof s === 'string' && s !== '');

export function createEwalletModel(deps: WalletStateDeps): EwalletModel {
  const model: EwalletModel = {
    ...defaults(),
    settouchidOrfaceidStatus(status) {
      // The shell is asked every time: biometrics can be switched off between two payments.
      model.touchidOrfaceidStatus = statusSet(status) && deps.fingerprintAllowed();
    },
    gettouchidOrfaceidStatus: () => model.touchidOrfaceidStatus,
    setcurrencySymbolName(code) {
      const text = code === undefined || code === null ? '' : String(code);
      model.currencySymbolName = text === '' || text === 'undefined' ? 'USD' : text.toUpperCase();
    },
    getcurrencySymbolName: () => model.currencySymbolName,
    setewalletAvailableStatus(value) {
      model.ewalletAvailable = value;
    },
    getewalletAvailableStatus() {
      if (model.ewalletAvailable === UNSET || model.ewalletAvailable === undefined)
        model.ewalletAvailable = deps.appHasWallet();
      return model.ewalletAvailable;
    },
    setcurrencySymbol(symbol) {
      model.currencySymbol = symbol;
    },
    getcurrencySymbol: () => model.currencySymbol,
    setbalanceAmount(amount) {
      model.balanceAmount = amount;
    },
    getbalanceAmount: () => model.balanceAmount,
    getewalletpayId: () => model.ewalletpayid,
    getewalletAppId: () => model.ewalletAppid,
    getEwalletPayPalId: () => model.ewalletPayPalId,
    getEwalletPayPalAmount: () => model.ewalletPayPalAmount,
    setuserTransdata(record) {
      model.userTransdata = record;
    },
    getuserTransdata: () => model.userTransdata,
    reset() {
      Object.assign(model, defaults());
    },
  };
  return model;
}

/**
 * A balance as the wallet keeps it: a text with two decimals, "" counting as 0. A value that is not an
 * amount gives undefined: it is never read as a smaller number.
 */
export function twoDecimals(amount: unknown): string | undefined {
  if (amount === '' || amount === null || amount === undefined) return '0.00';
  const n = readMoney(amount);
  return n === undefined ? undefined : twoDecimalText(n);
}

/**
 * The one balance refresh every writer applies: balance, currency code and symbol always change
 * together, from one reply. A balance that is not an amount changes none of them (false).
 */
export function applyBalance(
  model: EwalletModel,
  reply: { balanceAmount: unknown; currency: unknown },
  symbolFor: (code: unknown) => string,
): boolean {
  const balance = twoDecimals(reply.balanceAmount);
  if (balance === undefined) return false;
  model.setbalanceAmount(balance);
  model.setcurrencySymbolName(reply.currency);
  model.setcurrencySymbol(symbolFor(reply.currency));
  return true;
}

/** What the wallet's screens keep while the app runs, besides the wallet state. */
export function createWalletRunState() {
  return {
    /** The gateway key of a guest's sign-in row waiting for the sign-in (`paymentMethod_name`). */
    paymentMethod_name: undefined as string | undefined,
    /** The page kind handed with that row (`wallet_page`). */
    wallet_page: undefined as string | undefined,
    /** The payment hash of the last Boleto top-up request; "" when there was none. */
    boletoPaymentHash: '',
    /** The wallet user data of the last profile refresh: the checkout record of a top-up. */
    ewalletGlobalUserData: undefined as WalletUserData | undefined,
    /**
     * The top-up the wallet's own gateway page has under way (gateway label and amount) and the billing
     * fields last entered on its PayFast or PayU form; the shell's end of such a payment reads them.
     */
    /**
     * The top-up of the add-money screen handed to the checkout: its amount, when it began (seconds),
     * and the transactions known then. Its receipt says "added" only for a credit that is not one of those.
     */
    topUpStart: undefined as TopUpStart | undefined,
    /** The buyer record of the wallet's own top-up page, which prefills its next form. */
    userTransdata: {} as Record<string, unknown>,
    topUpPage: {
      /** Set while a payment screen of the wallet's own top-up page is open; its result is taken once. */
      pending: false,
      label: '',
      amount: '',
      payfastAddress: '',
      payfastCity: '',
      payfastState: '',
      payfastZip: '',
    },
  };
}

export type WalletRunState = ReturnType<typeof createWalletRunState>;

export interface TopUpStart {
  amount: string;
  since: number;
  known: string[];
}

/** The wallet user data of a reply (`userData`); the whole record travels on as a checkout record. */
export interface WalletUserData {
  balanceAmount?: unknown;
  currency?: unknown;
  name?: unknown;
  [field: string]: unknown;
}

/** One element of `userTransactionHistory` in a wallet service reply. */
export interface TransactionRecord {
  _id?: unknown;
  addedon?: unknown;
  type?: unknown;
  amount?: unknown;
  currency?: unknown;
  currencySymbole?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

/**
 * The taps that wait for the shell's answer with the wallet ids: a wallet opened in the moment after
 * start-up or sign-in, before the shell has encoded the user's ids, goes on once they are here.
 */
export function createIdsWaiter() {
  let waiting: Array<() => void> = [];
  let answered = false;
  return {
    /** The shell has handed over the ids. */
    arrived() {
      answered = true;
      const now = waiting;
      waiting = [];
      for (const go of now) go();
    },
    /** True once the shell has answered in this run, whatever ids it gave. */
    answered: () => answered,
    /** True when the ids arrive within `ms`; false when they do not. */
    wait(ms: number): Promise<boolean> {
      return new Promise((resolve) => {
        const go = () => {
          clearTimeout(timer);
          resolve(true);
        };
        const timer = setTimeout(() => {
          waiting = waiting.filter((w) => w !== go);
          resolve(false);
        }, ms);
        waiting.push(go);
      });
    },
  };
}

export type IdsWaiter = ReturnType<typeof createIdsWaiter>;
