import { defineEntries, type AppContext } from '../app.ts';
import type { MoneyPlace } from '../frame/formats/currency.ts';
import { symbolHtml } from '../frame/formats/prices.ts';
import { supplyWalletReader } from '../frame/helpers/index.ts';
import type { FrameState, PageRecord } from '../frame/state.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import { safeHtml } from '../platform/templates.hbs.ts';
import { createWalletCheckout, type MethodEntry } from './checkout-option.ts';
import { createWalletPage } from './page.ts';
import { realId } from './service.ts';
import { createEwalletModel, createWalletRunState, type EwalletModel } from './state.ts';
import { createTransactionHistoryModel } from './transactions.ts';
import { checkPaymentcredential_ewallet, createEwalletUtility, createEwalletValidator } from './utility.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    /** The wallet state of this run; absent until the wallet is installed. */
    ewalletModel?: EwalletModel;
    clickEventOnPayment(methodKey: string): void;
    checkWalletPaymentMethodAvailable(): void;
    wallet_optionCheckbox(entry: MethodEntry): string;
    wallet_remainingBalance(): string;
    isewallet_availableforotherPayment(): boolean;
    openBlankPage(): Promise<void>;
    authenticatelogin?(blockUser: boolean): boolean;
    accepttermandconditionevent_wallet(): void;
    back(count: unknown): Promise<void>;
    allLogout?(): void;
    /** Globals of modules installed later that hold what the wallet would pay. */
    foodCourtCartData?: { productList?: unknown };
    pageDataDetail?: unknown;
    isGlobalPlusCodeRequest?: boolean;
  }
}

const MENU_LAYOUTS = ['bottom', 'slidemenu', 'slidemenu3d'];

/**
 * Installs the wallet: its state, the shell's wallet-id callbacks, its template helpers and the
 * entries the checkouts' payment forms call.
 */
export function installWallet(ctx: AppContext, frame: FrameState) {
  const { storage, templates, shell, ui, view } = ctx;
  const model = createEwalletModel({
    fingerprintAllowed: () => {
      const answer = shell.call('isAllowFingerPrint');
      return answer === true || answer === 'true';
    },
    appHasWallet: () => ctx.app.ewalletAvailable(),
  });
  const run = createWalletRunState();
  const checkout = createWalletCheckout(ctx, frame, model, run);
  const utility = createEwalletUtility(frame.manifest.data, {
    model,
    storage,
    doc: document,
    place: () => templates.global as MoneyPlace,
    signedIn: () => ctx.app.checkLogin_ewallet(),
  });
  const validator = createEwalletValidator({
    model,
    storage,
    doc: document,
    page: () => frame.page.pageData,
    alert: (text) => void ui.alert(text),
  });

  const history = createTransactionHistoryModel({
    model,
    utility,
    validator,
    manifest: () => frame.manifest.data,
    pageTexts: () => frame.page.pageData?.languageSetting ?? {},
    storage,
    global: () => templates.global,
    doc: document,
  });

  const page = createWalletPage(ctx, frame, model);
  defineEntries(ctx.app, {
    authenticatelogin: page.authenticatelogin,
    requestforEwalletProfile: page.requestforEwalletProfile,
    accepttermandconditionevent_wallet: page.accepttermandconditionevent_wallet,
    ewalletModel: model,
    clickEventOnPayment: checkout.clickEventOnPayment,
    update_paymentOption: checkout.update_paymentOption,
    checkWalletPaymentMethodAvailable: checkout.checkWalletPaymentMethodAvailable,
    wallet_optionCheckbox: checkout.wallet_optionCheckbox,
    wallet_remainingBalance: checkout.wallet_remainingBalance,
    isewallet_availableforotherPayment: checkout.isewallet_availableforotherPayment,
    checkPaymentcredential_ewallet: (record: PageRecord) => checkPaymentcredential_ewallet(record),
    async openBlankPage() {
      const pageTitle = frame.page.pageData?.pageTitle ?? '';
      const html = await templates.render('pages/commanPage', { pageTitle, list: [] });
      ui.busy(false);
      // The wallet's balance must leave the screen at once: in the menu layouts in place.
      if (MENU_LAYOUTS.includes(String(frame.manifest.data?.appData.layout))) await view.reload(html);
      else await view.load(html);
    },
    async back(count: unknown) {
      for (let n = parseInt(String(count), 10); n > 0; n--) await view.back();
    },
  });

  const cb = shell.callbacks;
  cb.define('setewalletpayId', (id: unknown) => {
    model.ewalletpayid = String(id ?? '');
  });
  cb.define('setewalletAppId', (id: unknown) => {
    model.ewalletAppid = String(id ?? '');
    const waiting = frame.manifest.data?.callback_method;
    if (typeof waiting === 'function') void waiting(realId(storage.get('userId')));
  });
  cb.define('setEwalletPayPalId', (payId: unknown) => {
    model.ewalletPayPalId = String(payId ?? '');
  });
  cb.define('setPayPalAmount', (amount: unknown) => {
    model.ewalletPayPalAmount = String(amount ?? '');
  });

  ctx.taps.register('accepttermandconditionevent_wallet', () => page.accepttermandconditionevent_wallet());
  ctx.taps.register('wallet_openloginPageforGuest', (el) =>
    checkout.wallet_openloginPageforGuest(el.dataset.key ?? '', el.dataset.page ?? ''),
  );

  // The frame's wallet helpers show this wallet's values from now on.
  supplyWalletReader(ctx, {
    balance: () => model.getbalanceAmount(),
    currencySymbol: () => model.getcurrencySymbol(),
    availableStatus: () => model.getewalletAvailableStatus(),
    foodCourtCart: () => ctx.app.foodCourtCartData?.productList,
    checkoutRecord: () => checkoutState(ctx).commonPageJsonDataGlobal,
    listingDetail: () => ctx.app.pageDataDetail,
    plusCodePending: () => ctx.app.isGlobalPlusCodeRequest === true,
  });
  const values =
    <A extends unknown[]>(fn: (...args: A) => unknown) =>
    (...args: unknown[]) =>
      fn(...(args.slice(0, -1) as A));
  templates.registerHelper(
    'currencySymbol_wallet',
    values(() => safeHtml(symbolHtml(model.getcurrencySymbol()))),
  );
  templates.registerHelper(
    'ewalletBalanceoption',
    values((entry: MethodEntry) => safeHtml(checkout.ewalletBalanceoption(entry ?? {}))),
  );

  return { model, run, checkout, utility, validator, history };
}

export type Wallet = ReturnType<typeof installWallet>;
