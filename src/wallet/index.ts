/*
 * Builds the wallet's model, tools and screens once and connects them to the rest of the app. The
 * parts are created in order of dependency and share one model, so a balance or id that arrives by
 * one road is seen by the others. They are then registered as app entries, shell callbacks, tap
 * actions, page hooks and template helpers. Last, the wallet enters itself in the payment registry
 * and gives the frame's helpers functions that read its current values.
 */
import type { AppContext } from '../app.ts';
import type { MoneyPlace } from '../frame/formats/currency.ts';
import { symbolHtml } from '../frame/formats/prices.ts';
import { supplyWalletReader } from '../frame/helpers/index.ts';
import type { FrameState, PageRecord } from '../frame/state.ts';
import { walletAmount, walletOffered } from '../frame/helpers/wallet.ts';
import { installTable, type PageHooks } from '../install-table.ts';
import { paymentRegistry } from '../payments/checkout/registry.ts';
import type { TapAction } from '../platform/taps.ts';
import { values, type Helper } from '../platform/templates.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import { safeHtml } from '../platform/templates.hbs.ts';
import { createAddMoney } from './add-money.ts';
import { createWalletCheckout, type MethodEntry } from './checkout-option.ts';
import { createWalletHistory } from './history.ts';
import { createTopUpResults } from './invoice.ts';
import { createWalletPage } from './page.ts';
import { installedWallet, type WalletParts } from './parts.ts';
import { createWalletProfile } from './profile.ts';
import { realId, walletSignedIn } from './service.ts';
import {
  applyBalance,
  createEwalletModel,
  createIdsWaiter,
  createWalletRunState,
  type EwalletModel,
} from './state.ts';
import {
  createStatusPage,
  invoiceBackButton,
  receiptFor,
  receiptHtml,
  type PaymentStatusRecord,
} from './status-page.ts';
import { createTransactionHistoryModel } from './transactions.ts';
import { checkPaymentcredential_ewallet, createEwalletUtility, createEwalletValidator } from './utility.ts';

/**
 * Merges the wallet's members into the app's interface, so that other modules can call them with
 * types. A declaration here installs nothing: a new entry also needs its function in
 * walletEntries. Members marked optional can be absent at run time, so callers have to test for
 * them.
 */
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
    showtransactionson_profile(): void;
    clearOldtransactions_history(): void;
    request_forupdatetransactions(): Promise<void>;
    addMoneypageEvent(): Promise<void>;
    setMoneyOnClick(el: unknown, value: unknown): void;
    clearAmount(): void;
    addmoneytowalletEvent(): void;
    shouldPaymentPage(): boolean;
    updatebalancefor_views(balance: unknown, currency?: unknown): void;
    requesttoAddMoney(): Promise<void>;
    prepareToken(id?: string, amount?: string): void;
    eventonViewall(): Promise<void> | undefined;
    requestforTransactionhistory(filtered: boolean, paging: boolean): Promise<void>;
    scrollEwalletransaction(content?: HTMLElement | null): void;
    navigateToPaymentStatus(record: PaymentStatusRecord): Promise<void>;
    showInvoice(id: unknown): Promise<void>;
    /** The store's continue-shopping step after a wallet-paid order; absent until the store is installed. */
    ClearHistryHomePage?(): void;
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
  const steps = walletSteps(ctx, frame);
  // Object.assign writes into the record that installedWallet returns, so whoever holds that same
  // object sees the parts and the top-up screen without a second lookup.
  Object.assign(installedWallet(ctx), { parts: steps.parts, addMoney: steps.addMoney });
  installTable(ctx, {
    entries: walletEntries(ctx, frame, steps),
    callbacks: walletCallbacks(ctx, frame, steps),
    taps: walletTaps(ctx, steps),
    hooks: walletHooks(steps),
    helpers: walletHelpers(ctx, frame, steps),
  });
  plugIntoCheckout(ctx, steps);
  supplyWalletValues(ctx, steps);
  const { model, run, checkout, utility, validator, history, profile, addMoney } = steps;
  const { walletHistory, statusPage, topUps } = steps;
  return {
    model,
    run,
    checkout,
    utility,
    validator,
    history,
    profile,
    addMoney,
    walletHistory,
    statusPage,
    topUps,
  };
}

export type Wallet = ReturnType<typeof installWallet>;

/** The wallet state of this run: the biometric flag asks the shell at each change. */
function walletModel({ shell, app }: AppContext) {
  // The model receives functions, not answers, so the shell and the app are asked when the model
  // needs to know and not once at installation.
  return createEwalletModel({
    fingerprintAllowed: () => {
      // The shell may answer with a boolean or with the text 'true'. Anything else, a missing
      // answer included, counts as not allowed.
      const answer = shell.call('isAllowFingerPrint');
      return answer === true || answer === 'true';
    },
    appHasWallet: () => app.ewalletAvailable(),
  });
}

/**
 * The wallet's money is written one way everywhere: its own currency's locale. The rows of a list leave
 * the money context at the last row's currency, which need not be the balance's or a receipt's.
 */
function walletPlaceOf(frame: FrameState, model: EwalletModel) {
  // A function is returned because currency and manifest can change after installation; each call
  // builds the place from their present values.
  return (): MoneyPlace => {
    // The locales are looked up by the code in capitals, so a currency name of 'usd' finds the
    // entry 'USD'. If the manifest has no such entry, curSymFor is undefined while the code is
    // still passed on.
    const code = model.getcurrencySymbolName().toUpperCase();
    return { curSymFor: frame.manifest.data?.locales?.[code], curSymCode: code };
  };
}

/** The formatting, the checks and the transaction rows every wallet screen uses. */
function walletTools(
  { storage, templates, ui }: AppContext,
  frame: FrameState,
  model: EwalletModel,
  walletPlace: () => MoneyPlace,
) {
  // The utility gets the manifest as it stands at this call, while the history model below gets a
  // function that reads it later.
  const utility = createEwalletUtility(frame.manifest.data, {
    model,
    storage,
    doc: document,
    place: walletPlace,
    // The sign-out keeps `userId`: only a signed-in user's saved card-form details may prefill a form.
    signedIn: () => walletSignedIn(storage),
  });
  const validator = createEwalletValidator({
    model,
    storage,
    doc: document,
    // Page data is replaced as the user moves between pages, so the validator asks for it at each
    // use instead of keeping the page of the installation.
    page: () => frame.page.pageData,
    alert: (text) => void ui.alert(text),
  });
  // Built last of the three, because it takes both the utility and the validator.
  const history = createTransactionHistoryModel({
    place: walletPlace,
    model,
    utility,
    validator,
    manifest: () => frame.manifest.data,
    pageTexts: () => frame.page.pageData?.languageSetting ?? {},
    storage,
    global: () => templates.global,
    doc: document,
  });
  return { utility, validator, history };
}

/**
 * Creates the parts in the order they need each other: the model comes first, add-money needs the
 * profile, and the top-up results need add-money. Moving a line up can hand an unset constant to a
 * constructor, which throws at installation.
 */
function walletSteps(ctx: AppContext, frame: FrameState) {
  const model = walletModel(ctx);
  const run = createWalletRunState();
  const walletPlace = walletPlaceOf(frame, model);
  const checkout = createWalletCheckout(ctx, frame, model, run, walletPlace);
  const { utility, validator, history } = walletTools(ctx, frame, model, walletPlace);
  // One waiter is shared by the wallet page, the parts and the shell callbacks. A second instance
  // would never hear of the app id, since setewalletAppId reports to this one.
  const ids = createIdsWaiter();
  const page = createWalletPage(ctx, frame, model, ids);
  const parts: WalletParts = { ctx, frame, model, run, utility, validator, history, ids };
  const profile = createWalletProfile(parts);
  const addMoney = createAddMoney(parts, profile);
  const walletHistory = createWalletHistory(parts);
  const statusPage = createStatusPage(parts);
  const topUps = createTopUpResults(parts, addMoney);
  return {
    model,
    run,
    checkout,
    walletPlace,
    utility,
    validator,
    history,
    ids,
    page,
    parts,
    profile,
    addMoney,
    walletHistory,
    statusPage,
    topUps,
  };
}

type WalletSteps = ReturnType<typeof walletSteps>;

/**
 * Methods are handed over as bare references. Those of the checkout and the history reach each
 * other through a closure variable rather than `this`, so they work when called from the app
 * object; a method rewritten to use `this` would break here.
 */
function walletEntries(
  { templates, ui, view }: AppContext,
  frame: FrameState,
  { model, checkout, page, profile, addMoney, walletHistory, statusPage, topUps }: WalletSteps,
) {
  return {
    showtransactionson_profile: profile.showtransactionson_profile,
    clearOldtransactions_history: profile.clearOldtransactions_history,
    request_forupdatetransactions: profile.request_forupdatetransactions,
    addMoneypageEvent: addMoney.addMoneypageEvent,
    setMoneyOnClick: addMoney.setMoneyOnClick,
    clearAmount: addMoney.clearAmount,
    addmoneytowalletEvent: addMoney.addmoneytowalletEvent,
    shouldPaymentPage: addMoney.shouldPaymentPage,
    updatebalancefor_views: addMoney.updatebalancefor_views,
    requesttoAddMoney: addMoney.requesttoAddMoney,
    prepareToken: addMoney.prepareToken,
    eventonViewall: walletHistory.eventonViewall,
    // The wrapper leaves out the method's third parameter, so a call through the app uses the
    // offset held in the model.
    requestforTransactionhistory: (filtered: boolean, paging: boolean) =>
      walletHistory.requestforTransactionhistory(filtered, paging),
    scrollEwalletransaction: walletHistory.scrollEwalletransaction,
    navigateToPaymentStatus: statusPage.navigateToPaymentStatus,
    showInvoice: statusPage.showInvoice,
    openinvoicePage: topUps.openinvoicePage,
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
    // Renders an empty page under the current page's title. The title is read before the view
    // changes, and a page without one gives an empty heading.
    async openBlankPage() {
      const pageTitle = frame.page.pageData?.pageTitle ?? '';
      const html = await templates.render('pages/commanPage', { pageTitle, list: [] });
      ui.busy(false);
      // The wallet's balance must leave the screen at once: in the menu layouts in place.
      if (MENU_LAYOUTS.includes(String(frame.manifest.data?.appData.layout))) await view.reload(html);
      else await view.load(html);
    },
    async back(count: unknown) {
      // The count may be a text from a data attribute: '2' goes back twice. A missing or
      // unreadable count parses to NaN, which is not greater than 0, so nothing happens. Each step
      // is awaited so that the next starts from the page the last one reached.
      for (let n = parseInt(String(count), 10); n > 0; n--) await view.back();
    },
  };
}

/** The shell hands over the wallet ids and a top-up's end by these names. */
function walletCallbacks({ storage }: AppContext, frame: FrameState, { model, ids, topUps }: WalletSteps) {
  return {
    setewalletpayId: (id: unknown) => {
      // Ids are kept as text; null and undefined become an empty text instead of the words 'null'
      // or 'undefined'.
      model.ewalletpayid = String(id ?? '');
    },
    setewalletAppId: (id: unknown) => {
      // The id is stored before the waiter is told, so that code resumed by the arrival finds it
      // in the model.
      model.ewalletAppid = String(id ?? '');
      ids.arrived();
      // A continuation may be parked on the manifest until the app id is there. It is called with
      // realId's result for the stored user id and is not awaited. The checkout's sign-in refresh
      // deletes the entry after its balance request; as long as it stays, another app id would
      // call it again.
      const waiting = frame.manifest.data?.callback_method;
      if (typeof waiting === 'function') void waiting(realId(storage.get('userId')));
    },
    setEwalletPayPalId: (payId: unknown) => {
      model.ewalletPayPalId = String(payId ?? '');
    },
    setPayPalAmount: (amount: unknown) => {
      model.ewalletPayPalAmount = String(amount ?? '');
    },
    ewalletUpdateStatusFromNativeSide: (status: unknown) => topUps.ewalletUpdateStatusFromNativeSide(status),
  };
}

function walletTaps(
  { app }: AppContext,
  { page, addMoney, walletHistory, statusPage, checkout }: WalletSteps,
): Record<string, TapAction> {
  return {
    accepttermandconditionevent_wallet: () => page.accepttermandconditionevent_wallet(),
    eventonViewall: () => void walletHistory.eventonViewall(),
    addMoneypageEvent: () => void addMoney.addMoneypageEvent(),
    // The amount travels in the element's data-value attribute, so it arrives as a text, or as
    // undefined if the attribute is absent.
    setMoneyOnClick: (el) => addMoney.setMoneyOnClick(el, el.dataset.value),
    clearAmount: () => addMoney.clearAmount(),
    addmoneytowalletEvent: () => addMoney.addmoneytowalletEvent(),
    showTransactionFilter: () => walletHistory.showTransactionFilter(),
    applyFilter: () => void walletHistory.applyFilter(),
    // The id is read as written: an id of digits must not turn into a number.
    showInvoice: (el) => void statusPage.showInvoice(el.dataset.id),
    // Goes through the app's entry, which parses the count, so the attribute's text is passed on
    // unchanged.
    ewalletBack: (el) => void app.back(el.dataset.count),
    // Does nothing until the store has installed its step.
    ewalletContinueShopping: () => app.ClearHistryHomePage?.(),
    // Key and page come from the attributes that ewalletBalanceoption writes on the guest's row. A
    // missing key becomes an empty text, which update_paymentOption later ignores.
    wallet_openloginPageforGuest: (el) =>
      checkout.wallet_openloginPageforGuest(el.dataset.key ?? '', el.dataset.page ?? ''),
  };
}

/**
 * The history page needs no beforeIn step here: its request stores the rows before the page is
 * loaded, and init draws them.
 */
function walletHooks({ profile, addMoney, walletHistory }: WalletSteps): PageHooks {
  return {
    init: {
      'ewallet-profile': (p) => profile.init(p),
      'ewallet-addmoney': (p) => addMoney.init(p),
      'ewallet-transactionhistory': (p) => walletHistory.init(p),
    },
    beforeIn: {
      'ewallet-profile': () => profile.beforeIn(),
      'ewallet-addmoney': () => addMoney.beforeIn(),
    },
  };
}

/** The wallet plugs itself into the checkout as a payment option. */
function plugIntoCheckout(ctx: AppContext, { model, checkout }: WalletSteps) {
  const { storage, ui } = ctx;
  // Remembers the last explicit demand of a gateway list for a confirmation. It lives in this
  // closure, apart from the model's status, because the demand outlasts a single choice of payment
  // method.
  let confirmationAsked = false;
  paymentRegistry(ctx).wallet = {
    signedIn: () => walletSignedIn(storage),
    offered: () => walletOffered(checkout.available()),
    balance: () => model.getbalanceAmount(),
    fromGatewayList(values) {
      // Availability is overwritten by each list, but balance and confirmation only when the list
      // carries them, so a list without a balance leaves the known one standing.
      model.setewalletAvailableStatus(values.available);
      if (values.balance) applyBalance(model, values.balance, (code) => ctx.app.getcurrencySymbol(code));
      // Undefined means the list said nothing, and the earlier demand is kept. An explicit false
      // withdraws it.
      if (values.authUsingPassword !== undefined) {
        confirmationAsked = values.authUsingPassword;
        model.settouchidOrfaceidStatus(values.authUsingPassword);
      }
    },
    // True only while a confirmation is demanded and the model's status is not set.
    // clickEventOnPayment passes false to that status at each choice of a method, so a
    // confirmation given for one choice is not meant to carry over to the next.
    confirmationMissing: () => confirmationAsked && !model.gettouchidOrfaceidStatus(),
    askConfirmation() {
      // The payment now waits for the user, so the busy sign is taken down before the prompt or
      // the alert appears.
      ui.busy(false);
      if (ctx.app.loginWithTouchID) ctx.app.loginWithTouchID();
      else void ctx.services.failureAlert();
    },
    askSignIn: () => checkout.askSignIn(),
  };
}

/** The frame's wallet helpers show this wallet's values from now on. */
function supplyWalletValues(ctx: AppContext, { model, checkout }: WalletSteps) {
  // Each value is a function, because carts, listing and checkout record belong to other modules
  // and change after the wallet is installed. Passing the values themselves would freeze them at
  // this moment.
  supplyWalletReader(ctx, {
    balance: () => model.getbalanceAmount(),
    currencySymbol: () => model.getcurrencySymbol(),
    // Asked through the checkout and not the model, so that a build without a wallet service
    // address reads as unavailable here too.
    availableStatus: () => checkout.available(),
    foodCourtCart: () => ctx.app.foodCourtCartData?.productList,
    checkoutRecord: () => checkoutState(ctx).commonPageJsonDataGlobal,
    listingDetail: () => ctx.app.pageDataDetail,
    // The flag is optional on the app; the strict comparison turns an unset one into false.
    plusCodePending: () => ctx.app.isGlobalPlusCodeRequest === true,
  });
}

function walletHelpers(
  { templates }: AppContext,
  frame: FrameState,
  { model, checkout, utility, walletPlace }: WalletSteps,
): Record<string, Helper> {
  // Read at each use, since the texts belong to the page on screen. A page without texts gives an
  // empty record, and lookups then move on to their fallbacks.
  const pageTexts = () => frame.page.pageData?.languageSetting ?? {};
  return {
    ewalletAmountHelper: values((amount: unknown, pageTag: unknown) =>
      safeHtml(
        walletAmount(
          amount,
          pageTag,
          model.getcurrencySymbol(),
          frame.manifest.data?.languageSetting ?? {},
          walletPlace(),
        ),
      ),
    ),
    // The wallet tab follows the checkout on screen, as the module that opened it reports its order.
    availabilityewalletWithotherPayment: values((key: unknown) => checkout.tabDisplay(key)),
    currencySymbol_wallet: values(() => safeHtml(symbolHtml(model.getcurrencySymbol()))),
    ewalletInvoicepageHelper: values((part: PaymentStatusRecord['userTransactionHistory']) => {
      // Without style settings both colours are undefined, and receiptHtml has to cope with that.
      const look = (templates.global.styleAndNavigation ?? {}) as Record<string, unknown>;
      // The receipt changes no state: its amount is formatted the wallet's way, apart from the screens' context.
      const receipt = receiptFor(part, {
        texts: pageTexts(),
        manifest: frame.manifest.data,
        walletSymbol: model.getcurrencySymbol(),
        place: walletPlace(),
        // The formatter can return undefined; the empty text keeps that word out of the receipt.
        date: (s) => utility.getDateWithFormat('dd MMM yyyy', s) ?? '',
        day: (d) => utility.getDayStr(d) ?? '',
      });
      return safeHtml(receiptHtml(receipt, { background: look.bannerbgColor, text: look.bannerTextColor }));
    }),
    getInvoicepagebackbtn: values((pageMark: unknown) =>
      safeHtml(invoiceBackButton(pageMark, frame.manifest.data?.appData.headerBarIconColor)),
    ),
    // A wallet text: the page's, then the manifest's, then the English one.
    ewalletText: values(
      (key: string, fallback: string) =>
        pageTexts()[key] || frame.manifest.data?.languageSetting?.[key] || fallback,
    ),
    ewalletBalanceoption: values((entry: MethodEntry) =>
      safeHtml(checkout.ewalletBalanceoption(entry ?? {})),
    ),
  };
}
