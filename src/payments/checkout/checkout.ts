import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { realId, walletSignedIn } from '../../wallet/service.ts';
import { applyBalance } from '../../wallet/state.ts';
import {
  chargeable,
  orderLine,
  partPayment,
  walletTotalOf,
  wholeWalletPayment,
  type OrderLine,
  type WalletSplit,
} from './amounts.ts';
import { completePayment, isPaid } from './dispatch.ts';
import {
  eventPageIdentifier,
  gatewayAddress,
  gatewayRequestBody,
  idOrNull,
  OFFLINE_KEYS,
} from './gateway-request.ts';
import { readGatewayList, type GatewayListReply } from './gateways.ts';
import { checkoutState, type CheckoutRecord, type PaymentSnapshot } from './state.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /** Values of the modules installed later that the checkout reads or hands on. */
    placeOrderwithFoodcourt?(
      appId: string,
      pageKind: string,
      orderId: string,
      walletFlag: 0 | 1,
      walletShare: unknown,
      remaining: string | 0,
    ): void;
    placeorderwith_ewalletMethod?(...storeOrder: StoreOrderArgs): void;
    ewallet_functionCallAfterImageUpload?(...storeOrder: StoreOrderArgs): void;
    fileuploadwithcheckout?(...storeOrder: StoreOrderArgs): void;
    statusGlobal?: unknown;
    billingDataGlobal?: unknown;
    shippingDataGlobal?: unknown;
    sessionTokenGlobal?: unknown;
    productList?: unknown;
    ewalletRemainingPrice?: unknown;
    detailsdatadata?: { identifire_list_new?: { store_mobile?: unknown } };
    formBuilderData?: { amountCurrency?: unknown };
    formBuilderHipaaData?: { amountCurrency?: unknown };
    call?(phoneNumber: string): void;
  }
}

/** The store's ten order values, in the order its routines take them. */
export type StoreOrderArgs = [
  status: unknown,
  userId: string | null,
  billingData: unknown,
  shippingData: unknown,
  paymentTypeObject: HTMLElement,
  productList: unknown,
  creditCardDetail: string,
  txnId: string,
  paymentMethodKey: string,
  sessionToken: unknown,
];

const GATEWAY_LIST_TIMEOUT_MS = 10000;
const OFFLINE_SUCCESS_MS = 2000;
const FORM_CSS_ID = 'paymentCommonFormCSS';
const WALLET_SHORT = 'Please place order with other payment methods or add money to wallet';

type Session = { id: number; inFlight: boolean };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The common checkout: the page's gateways as tabs of one payment form, the pay step behind its
 * Confirm buttons, the gateway request, the shell's payment web view and the dispatch of the outcome
 * to the selling module.
 */
export function createCheckout(ctx: AppContext, frame: FrameState) {
  const { storage, ui, templates, view, log, shell } = ctx;
  const state = checkoutState(ctx);
  const texts = frame.texts;
  const say = (message: string) => void ui.alert(message, texts.appnameglobal_allpages);
  const manifestText = (key: string, fallback: string) =>
    frame.manifest.data?.languageSetting?.[key] || fallback;
  const failed = (why: string, session?: Session) => {
    log.warn(`checkout: ${why}`);
    if (session) session.inFlight = false;
    ui.busy(false);
    say(texts.something_went_wrong_please_try_again);
  };

  /** Only a real id moves into `userId`: a text standing for a missing one would count as signed in. */
  const adoptUserId = (from: string) => {
    const id = storage.get(from);
    if (!realId(storage.get('userId')) && realId(id)) storage.set('userId', id);
  };

  const paneOf = (button: HTMLElement) => button.parentElement;
  const boxTicked = (button: HTMLElement | undefined, key: string) => {
    const scope = button?.closest('.page') ?? document;
    const box = scope.querySelector(
      `[id="ewalletbalance${CSS.escape(key)}"] input[type="checkbox"]`,
    ) as HTMLInputElement | null;
    return box?.checked === true;
  };
  const wallet = () => ctx.app.ewalletModel;
  const walletFlag = (): 0 | 1 =>
    state.enabledewallet === true || state.enabledewallet === 1 || state.enabledewallet === '1' ? 1 : 0;

  const lineOf = (kind: string, storeRemainder?: unknown): OrderLine | undefined =>
    orderLine(kind, state.commonPageJsonDataGlobal, {
      pageRecord: frame.page.pageData,
      formRecord:
        storage.get('hippaformcheck') === 'true' ? ctx.app.formBuilderHipaaData : ctx.app.formBuilderData,
      storeRemainder,
    });

  const resetAmounts = () => {
    state.commonAmount = '';
    state.commonCurrencyCode = '';
    state.commonItemName = '';
    state.commonItemQuantity = '';
  };

  /** Records the wallet's share of a food-court or marketplace order beside the gateway's part. */
  const placeWalletPart = (kind: string, split: WalletSplit, session: Session): boolean => {
    if (!ctx.app.placeOrderwithFoodcourt) {
      // Without it the wallet's share would go unrecorded while the gateway charged the rest.
      failed(`the wallet share of a ${kind} order cannot be recorded here`, session);
      return false;
    }
    if (kind === 'foodcourt') {
      state.remainingPriceFoodcourt = state.ewalletRemainingPriceFoodcourt = split.remaining;
    } else {
      state.remainingPriceHyperlocal = state.ewalletRemainingPriceHyperlocal = split.remaining;
    }
    state.ewalletbalanceamount = split.share;
    ctx.app.placeOrderwithFoodcourt(
      frame.manifest.appid,
      kind,
      state.orderIdPageGlobal,
      state.ewalletstatusnew,
      split.share,
      split.remaining,
    );
    return true;
  };

  /** Reads the chosen tab's addresses and sends the gateway request for the line. */
  const sendLine = (button: HTMLElement, line: OrderLine, session: Session) => {
    state.commonAmount = line.amount;
    state.commonCurrencyCode = line.currency;
    state.commonItemName = line.itemName;
    state.commonItemQuantity = line.quantity;
    const pane = paneOf(button);
    state.payment_Success_Url = pane?.getAttribute('data-sucessUrl') ?? '';
    state.paymentCancel_Url = pane?.getAttribute('data-cancelUrl') ?? '';
    state.paymentApi_URL = pane?.getAttribute('data-apiUrl') ?? '';
    state.paymentFailureUrl = pane?.getAttribute('data-failureUrl') ?? '';
    state.commonPaymentMethod = pane?.getAttribute('data-paymentMethod') ?? '';
    if (!chargeable(line.amount))
      return failed(`the ${state.pageIdGlobal} order has no amount to charge`, session);
    void checkout.commonPaymentGatwayMethod(
      state.pageIdGlobal,
      state.orderIdPageGlobal,
      line.amount,
      line.currency,
      line.itemName,
      line.quantity,
      state.payment_Success_Url,
      state.paymentApi_URL,
      state.paymentCancel_Url,
      state.commonPaymentMethod,
    );
  };

  /** The form's own style sheet stays loaded: the page below keeps its own in the page style sheet. */
  const formStyleSheet = () => {
    if (document.getElementById(FORM_CSS_ID)) return;
    const link = document.createElement('link');
    link.id = FORM_CSS_ID;
    link.rel = 'stylesheet';
    link.href = 'css/paymentCommonForm.css';
    document.head.append(link);
  };

  const snapshot = (): PaymentSnapshot => ({
    pageKind: state.pageIdGlobal,
    orderId: state.orderIdPageGlobal,
    amount: state.commonAmount,
    label: state.paymentMethodLableGlobal,
  });

  /** The outcome of one payment, dispatched to the checkout it belongs to. */
  const finish = (snap: PaymentSnapshot, outcome: unknown, session: Session) => {
    ui.busy(true);
    if (!isPaid(outcome)) {
      session.inFlight = false;
      ui.busy(false);
      return say(manifestText('your_payment_is_not_successfull', 'Payment failed. Please try again!'));
    }
    // A paid checkout stays closed: a later Confirm on its form would charge the order twice.
    if (!completePayment(ctx.app, snap, storage.get('hippaformcheck'))) {
      log.warn(`checkout: no completion routine took the paid ${snap.pageKind} order`);
      ui.busy(false);
      say(texts.something_went_wrong_please_try_again);
    }
  };

  /** The pay-by-phone numbers of the food court's vendor, or of the page's phone payment entries. */
  const phoneNumbers = (): string[] => {
    const vendor = ctx.app.detailsdatadata?.identifire_list_new?.store_mobile;
    if (ctx.app.detailsdatadata)
      return vendor === undefined || vendor === null || vendor === '' ? [] : [String(vendor)];
    const settings = frame.page.pageData?.paymentSetting;
    return (Array.isArray(settings) ? settings : [])
      .filter((s: { key?: unknown }) => s?.key === 'payWPhn')
      .map((s: { credentials?: { phone_number?: unknown } }) => text(s.credentials?.phone_number))
      .filter((n) => n !== '');
  };

  const startOfflineTimer = (snap: PaymentSnapshot, key: string, session: Session) => {
    setTimeout(() => {
      const kind = frame.page.pageData?.pageId;
      if (key === 'cc_phone' && (kind === 'foodcourt' || kind === 'demanddelivery')) {
        for (const n of phoneNumbers()) {
          try {
            ctx.app.call?.(n);
          } catch (err) {
            log.warn('checkout: the pay-by-phone call failed', err);
          }
        }
      }
      finish(snap, 'success', session);
    }, OFFLINE_SUCCESS_MS);
  };

  /** The payment web view waiting for the shell's outcome, with what its dispatch needs. */
  let pending: { snap: PaymentSnapshot; session: Session } | undefined;

  const openWebview = (args: string[], snap: PaymentSnapshot, session: Session) => {
    const [htmlData, pageType, pageTitle, orderId, success, cancel, failure] = args.map(text) as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    if (!ctx.app.isOnline()) {
      session.inFlight = false;
      ui.busy(false);
      return say(texts.internetconnectionmessage);
    }
    if (!shell.has('commonPaymentWebview')) return failed('the shell has no payment web view', session);
    pending = { snap, session };
    shell.call(
      'commonPaymentWebview',
      htmlData,
      pageType,
      pageTitle === '' ? 'Payment' : pageTitle,
      orderId === 'undefined' ? '' : orderId,
      success,
      cancel,
      failure,
    );
  };

  const checkout = {
    async CommonPaymentgatwayFunction(
      OrderId: unknown,
      pageId: unknown,
      commonPageJsonData: CheckoutRecord | undefined,
      pageIdentifie: unknown,
      paytab?: unknown,
    ): Promise<void> {
      const kind = text(pageId);
      state.orderIdPageGlobal = text(OrderId);
      state.commonPageJsonDataGlobal = commonPageJsonData;
      state.globalPageIdentifie = text(pageIdentifie);
      state.pageIdGlobal = kind;
      const session: Session = (state.session = { id: state.session.id + 1, inFlight: false });
      if (kind === 'foodcourt') adoptUserId('userIdfood');
      if (!ctx.app.isOnline()) {
        ui.busy(false);
        return say(texts.internetconnectionmessage);
      }
      const out = await ctx.services.post<GatewayListReply>({
        url: `${frame.manifest.site_url_new}PaymentGateways.php`,
        body: {
          method: 'getCommonPaymentGatewayConfigurations',
          appId: frame.manifest.appid,
          pageName: kind,
          pageId: state.globalPageIdentifie,
          userId: idOrNull(storage, 'userId'),
        },
        validate: true,
        timeoutMs: GATEWAY_LIST_TIMEOUT_MS,
      });
      if (!out.ok) return;
      // A checkout begun while this list was on its way has replaced this one.
      if (state.session !== session) return;
      const reply = out.reply;
      if (!reply || typeof reply !== 'object') return failed('the gateway list is not a record');
      const list = readGatewayList(reply, kind, paytab);
      state.enabledewallet = reply.ewalletEnable;
      const model = wallet();
      model?.setewalletAvailableStatus(list.wallet.available);
      if (model && list.wallet.balance) {
        applyBalance(model, list.wallet.balance, (code) => ctx.app.getcurrencySymbol(code));
        state.ewalletbalanceamount = list.wallet.balance.balanceAmount;
      }
      if (list.wallet.authUsingPassword !== undefined)
        model?.settouchidOrfaceidStatus(list.wallet.authUsingPassword);
      ui.busy(false);
      if (list.entries.length === 0) return say(list.message || texts.something_went_wrong_please_try_again);
      if (list.failing) say(list.message || texts.something_went_wrong_please_try_again);
      const html = await templates.render('pages/paymentCommonForm', {
        list: list.entries,
        innerlanguage: false,
        innerlanguagedata: {},
      });
      formStyleSheet();
      await view.load(html);
    },

    paymentRegistrationInfo(button: HTMLElement, page: string) {
      checkout.commonPaymentRegistrationInfo(button, page);
    },

    /** The Confirm of one tab. One payment at a time per checkout: a second tap waits for the first's end. */
    commonPaymentRegistrationInfo(button: HTMLElement, page: string) {
      const session = state.session;
      if (session.inFlight) return log.info('checkout: a payment of this checkout is under way');
      session.inFlight = true;
      state.pageIdGlobal = page;
      state.ewalletPaymentTypeObject = button;
      const pane = paneOf(button);
      const key = pane?.getAttribute('data-key') ?? '';
      state.paymentMethodKeyGlobal = key;
      state.paymentMethodLableGlobal = pane?.getAttribute('data-label') ?? '';
      resetAmounts();
      const ticked = boxTicked(button, key);
      if ((key === 'ewallet' || ticked) && !walletSignedIn(storage)) {
        session.inFlight = false;
        return ctx.app.clickEventOnPayment('ewallet');
      }
      if (page === 'ecommerce') {
        const store =
          key === 'ewallet'
            ? ctx.app.placeorderwith_ewalletMethod
            : ticked
              ? ctx.app.ewallet_functionCallAfterImageUpload
              : ctx.app.fileuploadwithcheckout;
        // The store's own order request runs next and reports its own failures.
        session.inFlight = false;
        if (!store) return failed('the store is not installed');
        const a = ctx.app;
        return store.call(
          a,
          a.statusGlobal,
          storage.get('userId'),
          a.billingDataGlobal,
          a.shippingDataGlobal,
          button,
          a.productList,
          '',
          '',
          key,
          a.sessionTokenGlobal,
        );
      }
      if (page === 'foodcourt' || page === 'hyperlocal') {
        if (page === 'foodcourt') {
          storage.set('localOrderId', '');
          state.paymentMethodKeyGlobalFoodcourt = key;
        } else state.paymentMethodKeyGlobalHyperlocal = key;
        if (ticked) return checkout.commonPaymentRegistrationInfo2(button);
        const line = lineOf(page);
        if (!line) return failed(`no order line for ${page}`, session);
        if (key !== 'ewallet') return sendLine(button, line, session);
        state.ewalletstatusnew = walletFlag();
        const split = wholeWalletPayment(
          walletTotalOf(page, state.commonPageJsonDataGlobal),
          wallet()?.getbalanceAmount(),
        );
        if (!split) return walletShort(session);
        if (!placeWalletPart(page, split, session)) return;
        return sendLine(button, { ...line, amount: text(split.share) }, session);
      }
      if (key === 'ewallet') {
        const line = lineOf(page);
        if (line && !wholeWalletPayment(line.amount, wallet()?.getbalanceAmount()))
          return walletShort(session);
      }
      return checkout.commonPaymentRegistrationInfo2(button);
    },

    /** The pay step by page kind; the store enters here once its own order service has taken the order. */
    commonPaymentRegistrationInfo2(button: HTMLElement | undefined) {
      const session = state.session;
      session.inFlight = true;
      resetAmounts();
      const kind = state.pageIdGlobal;
      const ticked = boxTicked(button, state.paymentMethodKeyGlobal);
      const line = lineOf(kind, kind === 'ecommerce' && ticked ? ctx.app.ewalletRemainingPrice : undefined);
      if (!line) return failed(`no order line for the page kind ${kind}`, session);
      if (kind === 'foodcourt' || kind === 'hyperlocal') {
        state.ewalletstatusnew = walletFlag();
        const split = partPayment(
          walletTotalOf(kind, state.commonPageJsonDataGlobal),
          wallet()?.getbalanceAmount(),
          state.ewalletbalanceamount,
        );
        line.amount = text(split.remaining);
        if (!placeWalletPart(kind, split, session)) return;
      }
      if (!button) return failed('no payment method was chosen', session);
      sendLine(button, line, session);
    },

    async commonPaymentGatwayMethod(
      pageKind: string,
      orderId: string,
      amount: string,
      currencyCode: string,
      itemName: string,
      quantity: string,
      successUrl: string,
      apiPath: string,
      cancelUrl: string,
      methodName: string,
    ): Promise<void> {
      const session = state.session;
      session.inFlight = true;
      const address = gatewayAddress(frame.manifest.site_url, apiPath);
      if (!address)
        return failed('the gateway request path does not lead below the reseller address', session);
      if (pageKind === 'event' && state.globalPageIdentifie === '')
        state.globalPageIdentifie = eventPageIdentifier(storage);
      if (pageKind === 'ecommerce') adoptUserId('userIdecom');
      const body = gatewayRequestBody(
        {
          methodName,
          appId: frame.manifest.appid,
          pageKind,
          pageIdentifier: state.globalPageIdentifie,
          orderId,
          line: { amount, currency: currencyCode, itemName, quantity },
        },
        storage,
      );
      const out = await ctx.services.post<{ error_message?: unknown; html_form?: unknown }>({
        url: address,
        body,
        alerts: false,
      });
      if (!out.ok || !out.reply || typeof out.reply !== 'object') {
        session.inFlight = false;
        ui.busy(false);
        if (!out.ok && out.why === 'offline') return say(texts.internetconnectionmessage);
        const parseFailed = out.ok || out.why === 'parse';
        return say(
          parseFailed
            ? frame.page.pageData?.languageSetting?.payment_failed || 'Payment Failed'
            : 'Payment Failed',
        );
      }
      const reply = out.reply;
      const key = state.paymentMethodKeyGlobal;
      const form = text(reply.html_form);
      if (reply.error_message !== 'Success') {
        session.inFlight = false;
        ui.busy(false);
        say(text(reply.error_message) || texts.something_went_wrong_please_try_again);
      } else if (OFFLINE_KEYS.includes(key)) {
        ui.busy(true);
        startOfflineTimer(snapshot(), key, session);
      } else if (form !== '' && form !== 'null') {
        ui.busy(true);
        openWebview(
          [
            form,
            pageKind,
            String(frame.manifest.data?.appData.appName ?? ''),
            orderId,
            successUrl,
            cancelUrl,
            state.paymentFailureUrl,
          ],
          snapshot(),
          session,
        );
      } else failed('the gateway accepted the payment but sent no form', session);
      const original = storage.get('originalPhone');
      if (original) storage.set('phone', original);
    },

    commonPaymentWebview(
      htmlData: string,
      pageType: string,
      pageTitle: string,
      order_id: string,
      paypalSuccessUrl: string,
      paymentCancelUrl: string,
      paymentFailureUrl: string,
    ) {
      openWebview(
        [htmlData, pageType, pageTitle, order_id, paypalSuccessUrl, paymentCancelUrl, paymentFailureUrl],
        snapshot(),
        state.session,
      );
    },

    /** The shell's outcome of the payment web view; acted on only while one of ours is waiting for it. */
    commonNativeCallbackSuccess(outcome: unknown) {
      const waiting = pending;
      if (!waiting) return log.warn('checkout: a payment outcome arrived with no payment waiting for it');
      pending = undefined;
      finish(waiting.snap, outcome, waiting.session);
    },
  };

  const walletShort = (session: Session) => {
    session.inFlight = false;
    ui.busy(false);
    say(manifestText('error_useotherPayjentMethod', WALLET_SHORT));
  };

  return checkout;
}

export type Checkout = ReturnType<typeof createCheckout>;
