import { paymentFormStyleSheet } from '../direct-card.ts';
import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { readMoney } from '../../frame/formats/money.ts';
import {
  chargeable,
  orderLine,
  PART_PAYMENT_KINDS,
  partPayment,
  walletTotalOf,
  wholeWalletPayment,
  type OrderLine,
  type WalletSplit,
} from './amounts.ts';
import {
  eventPageIdentifier,
  gatewayAddress,
  gatewayRequestBody,
  OFFLINE_KEYS,
  realId,
} from './gateway-request.ts';
import { keepGatewayRecords, requestGatewayList } from './gateway-list.ts';
import { readGatewayList } from './gateways.ts';
import { createOutcomes } from './outcome.ts';
import { CHARGE_UNKNOWN_TEXT, chargeAnswer, mayCharge, unknownCharges } from '../unknown-charges.ts';
import { paymentRegistry, walletPaysOn, type WalletShare } from './registry.ts';
import { checkoutState, type CheckoutRecord, type PaymentSnapshot, type Session } from './state.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /** Values of the modules installed later that the checkout reads or hands on. */
    placeorderwith_ewalletMethod?(...storeOrder: StoreOrderArgs): unknown;
    ewallet_functionCallAfterImageUpload?(...storeOrder: StoreOrderArgs): unknown;
    fileuploadwithcheckout?(...storeOrder: StoreOrderArgs): unknown;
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

/** The gateway request waits as long as the service takes (the longest delay a timer can hold). */
const GATEWAY_REQUEST_LIMIT_MS = 2 ** 31 - 1;
/** How long the gateway request runs before the user is told that the payment is being checked. */
export const GATEWAY_CHECKING_MS = 30000;
/**
 * The page name of the common payment form. Module payment screens carry the same name (the
 * marketplace's, the forms'), so the form itself is told by its class.
 */
export const COMMON_FORM = 'paymentPage';
const COMMON_FORM_CLASS = 'payment-common-form';
/** Whether the page element is the common payment form (and not a module's screen of the same name). */
export const isCommonForm = (page: Element | null | undefined) =>
  page?.classList.contains(COMMON_FORM_CLASS) === true;
const WALLET_SHORT = 'Please place order with other payment methods or add money to wallet';
/** A top-up of the wallet is paid by a gateway the service can confirm: never from the wallet, never in cash. */
const NOT_FOR_TOP_UPS = ['cod', 'pu', 'cc_phone', 'payAtCounter', 'ewallet'];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

type GatewayArgs = [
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
];

/**
 * The common checkout: the page's gateways as tabs of one payment form, the pay step behind its
 * Confirm buttons and the gateway request. One payment is under way per checkout on every road: a
 * second Confirm waits until the first one has ended (outcome, failure alert, or the form left).
 */
export function createCheckout(ctx: AppContext, frame: FrameState) {
  const { storage, ui, templates, view, log } = ctx;
  const state = checkoutState(ctx);
  const registry = paymentRegistry(ctx);
  const unknown = unknownCharges(storage);
  const texts = frame.texts;
  const say = (message: string) => void ui.alert(message, texts.appnameglobal_allpages);
  const manifestText = (key: string, fallback: string) =>
    frame.manifest.data?.languageSetting?.[key] || fallback;
  const wallet = () => registry.wallet;
  const end = (session: Session) => {
    if (session.phase !== 'paid') session.phase = 'idle';
  };
  const failed = (why: string, session?: Session) => {
    log.warn(`checkout: ${why}`);
    if (session) end(session);
    ui.busy(false);
    say(texts.something_went_wrong_please_try_again);
  };
  const outcomes = createOutcomes(ctx, frame, end);

  /** Only a real id moves into `userId`: a text standing for a missing one would count as signed in. */
  const adoptUserId = (from: string) => {
    const id = storage.get(from);
    if (!realId(storage.get('userId')) && realId(id)) storage.set('userId', id);
  };

  const { paneOf, boxTicked, walletFlag, lineOf, resetAmounts, snapshot } = lineSteps();
  const { sendLine, gatewayRequest } = gatewaySteps();
  const { placeOrderwithFoodcourt, storeOrder, walletKinds, partStep, walletShort, payable } = paySteps();

  const checkout = {
    payable,
    placeOrderwithFoodcourt,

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
      const session: Session = (state.session = { id: state.session.id + 1, phase: 'idle' });
      if (kind === 'foodcourt') adoptUserId('userIdfood');
      if (!ctx.app.isOnline()) {
        ui.busy(false);
        return say(texts.internetconnectionmessage);
      }
      const out = await requestGatewayList(ctx, frame, kind, state.globalPageIdentifie);
      if (!out.ok) return;
      // A checkout begun while this list was on its way has replaced this one.
      if (state.session !== session) return;
      const reply = out.reply;
      if (!reply || typeof reply !== 'object' || Array.isArray(reply))
        return failed('the gateway list is not a record');
      const refused = kind === 'ewallet' ? NOT_FOR_TOP_UPS : walletPaysOn(registry, kind) ? [] : ['ewallet'];
      if (!walletPaysOn(registry, kind)) log.info(`checkout: the wallet is not offered for a ${kind} order`);
      const list = readGatewayList(reply, kind, paytab, refused);
      keepGatewayRecords(ctx, reply);
      state.enabledewallet = reply.ewalletEnable;
      if (list.wallet.balance) state.ewalletbalanceamount = list.wallet.balance.balanceAmount;
      wallet()?.fromGatewayList(list.wallet);
      ui.busy(false);
      if (list.entries.length === 0) return say(list.message || texts.something_went_wrong_please_try_again);
      if (list.failing) say(list.message || texts.something_went_wrong_please_try_again);
      const html = await templates.render('pages/paymentCommonForm', {
        list: list.entries,
        innerlanguage: false,
        innerlanguagedata: {},
      });
      // The form's own style sheet stays loaded: the page below keeps its own in the page style sheet.
      paymentFormStyleSheet();
      await view.load(html);
    },

    /**
     * Every Confirm of a payment form: the common form's goes to the common pay step; a module's own
     * form goes to the pay step that module registered for its page value.
     */
    paymentRegistrationInfo(button: HTMLElement, page: string) {
      if (isCommonForm(button.closest('.page'))) return checkout.commonPaymentRegistrationInfo(button, page);
      const own = registry.byPage.get(page)?.payStep;
      if (!own) {
        log.warn(`checkout: no pay step is registered for the form of ${page}`);
        return void ctx.services.failureAlert();
      }
      void Promise.resolve()
        .then(() => own(button, page))
        .catch((err: unknown) => {
          log.error(`checkout: the pay step of ${page} failed`, err);
          ui.busy(false);
          void ctx.services.failureAlert();
        });
    },

    /** The Confirm of one tab of the common form. */
    commonPaymentRegistrationInfo(button: HTMLElement, page: string): Promise<void> | void {
      const session = state.session;
      if (session.phase !== 'idle') return log.info('checkout: a payment of this checkout is under way');
      const pane = paneOf(button);
      const key = pane?.getAttribute('data-key') ?? '';
      const ticked = boxTicked(button, key, page);
      const w = wallet();
      if (key === 'ewallet' || ticked) {
        if (!w || !w.signedIn()) return ctx.app.clickEventOnPayment('ewallet');
        if (key === 'ewallet' && !w.offered()) return walletShort(session);
        if (w.confirmationMissing()) return w.askConfirmation();
      }
      const card = registry.byPage.get(page)?.cardRoads?.[key];
      if (card && !ticked) {
        session.phase = 'gateway';
        state.paymentMethodLableGlobal = pane?.getAttribute('data-label') ?? '';
        return card(button).finally(() => end(session));
      }
      session.phase = 'gateway';
      state.pageIdGlobal = page;
      state.ewalletPaymentTypeObject = button;
      state.paymentMethodKeyGlobal = key;
      state.paymentMethodLableGlobal = pane?.getAttribute('data-label') ?? '';
      resetAmounts();
      if (page === 'ecommerce') return storeOrder(button, key, ticked, session);
      if (page === 'foodcourt' || page === 'hyperlocal')
        return walletKinds(button, page, key, ticked, session);
      if (key === 'ewallet') {
        const line = lineOf(page);
        if (line && !wholeWalletPayment(line.amount, w?.balance())) return walletShort(session);
      }
      return partStep(button, session);
    },

    /**
     * The pay step by page kind; the store enters here once its own service has taken the order. A call
     * while this checkout's gateway request is already under way is refused: one charge per Confirm.
     */
    commonPaymentRegistrationInfo2(button: HTMLElement | undefined): Promise<void> | void {
      const session = state.session;
      if (session.phase === 'gateway' || session.phase === 'paid')
        return log.info('checkout: the gateway of this checkout is already asked');
      session.phase = 'gateway';
      return partStep(button, session);
    },

    /** A module's own gateway request (the pay step sends its own): refused while one is under way. */
    commonPaymentGatwayMethod(...args: GatewayArgs): Promise<void> | void {
      const session = state.session;
      if (session.phase === 'gateway' || session.phase === 'paid')
        return log.info('checkout: a gateway request of this checkout is under way');
      session.phase = 'gateway';
      return gatewayRequest(session, args);
    },

    commonPaymentWebview: outcomes.commonPaymentWebview,
    commonNativeCallbackSuccess: outcomes.commonNativeCallbackSuccess,
    expectPaymentOutcome: outcomes.expectPaymentOutcome,

    /** The user left the common form: a store order that never came back no longer holds the Confirm. */
    formLeft() {
      if (state.session.phase === 'order') end(state.session);
    },
  };

  return checkout;

  /** What the pay step reads of the form and the order: the chosen tab, the wallet box, the order line. */
  function lineSteps() {
    const paneOf = (button: HTMLElement) => button.parentElement;
    /** A ticked use-your-wallet box counts only where the pay step can take the wallet's part. */
    const boxTicked = (button: HTMLElement | undefined, key: string, kind: string) => {
      if (!PART_PAYMENT_KINDS.includes(kind) || !walletPaysOn(registry, kind)) return false;
      const scope = button?.closest('.page') ?? document;
      const box = scope.querySelector(
        `[id="ewalletbalance${CSS.escape(key)}"] input[type="checkbox"]`,
      ) as HTMLInputElement | null;
      return box?.checked === true;
    };
    const walletFlag = (): 0 | 1 =>
      state.enabledewallet === true || state.enabledewallet === 1 || state.enabledewallet === '1' ? 1 : 0;

    const lineOf = (kind: string, storeRemainder?: unknown): OrderLine | undefined => {
      const record = state.commonPageJsonDataGlobal;
      const own = registry.byPage.get(kind)?.orderLine;
      if (own) return own(record);
      return orderLine(kind, record, {
        pageRecord: frame.page.pageData,
        formRecord:
          storage.get('hippaformcheck') === 'true' ? ctx.app.formBuilderHipaaData : ctx.app.formBuilderData,
        storeRemainder,
      });
    };

    const resetAmounts = () => {
      state.commonAmount = '';
      state.commonCurrencyCode = '';
      state.commonItemName = '';
      state.commonItemQuantity = '';
    };

    const snapshot = (): PaymentSnapshot => ({
      pageKind: state.pageIdGlobal,
      orderId: state.orderIdPageGlobal,
      amount: state.commonAmount,
      label: state.paymentMethodLableGlobal,
    });
    return { paneOf, boxTicked, walletFlag, lineOf, resetAmounts, snapshot };
  }

  /** The gateway's side of the pay step: the chosen tab's line sent, the request, its answer read. */
  function gatewaySteps() {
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
      return gatewayRequest(session, [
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
      ]);
    };

    /** The gateway request of the payment under way, and what its reply starts. */
    const gatewayRequest = async (session: Session, args: GatewayArgs): Promise<void> => {
      const [
        pageKind,
        orderId,
        amount,
        currencyCode,
        itemName,
        quantity,
        successUrl,
        apiPath,
        cancelUrl,
        methodName,
      ] = args;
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
      if (
        orderId !== '' &&
        !(await mayCharge(ctx, { road: pageKind, orderId }, texts.appnameglobal_allpages))
      )
        return;
      // The outcome belongs to the checkout that sent the request, whatever checkout begins meanwhile.
      const sent = { session, snap: snapshot(), key: state.paymentMethodKeyGlobal, pageKind, orderId };
      const failureUrl = state.paymentFailureUrl;
      const answer = await askGateway(address, body, pageKind, orderId);
      if (answer.kind === 'unknown') {
        // Sent, and its answer lost: the payment may be taken, so this order is not asked for again.
        if (orderId !== '') unknown.keep({ road: pageKind, orderId });
        log.warn('checkout: the gateway request was sent without a readable answer; its outcome is unknown');
        ui.busy(false);
        return say(CHARGE_UNKNOWN_TEXT);
      }
      if (orderId !== '') unknown.settle(pageKind, orderId);
      if (answer.kind !== 'answered') {
        end(session);
        ui.busy(false);
        if (answer.kind === 'not sent' && answer.offline) return say(texts.internetconnectionmessage);
        return say('Payment Failed');
      }
      startOutcome(answer.reply, sent, [successUrl, cancelUrl, failureUrl]);
      const original = storage.get('originalPhone');
      if (original) storage.set('phone', original);
    };

    /**
     * Posts the gateway request. The service may take long to accept a payment: past the usual wait the
     * user is told it is being checked, the Confirm stays held, and the answer, whenever it comes, still
     * ends the payment.
     */
    const askGateway = async (
      address: string,
      body: Record<string, string>,
      pageKind: string,
      orderId: string,
    ) => {
      const checking = setTimeout(() => {
        if (orderId !== '') unknown.keep({ road: pageKind, orderId });
        ui.busy(false);
        say(CHARGE_UNKNOWN_TEXT);
      }, GATEWAY_CHECKING_MS);
      const out = await ctx.services.post<{ error_message?: unknown; html_form?: unknown }>({
        url: address,
        body,
        alerts: false,
        timeoutMs: GATEWAY_REQUEST_LIMIT_MS,
      });
      clearTimeout(checking);
      return chargeAnswer(out);
    };

    /** The gateway's reply starts the outcome: its error shown, the offline timer, or the payment's form. */
    const startOutcome = (
      reply: { error_message?: unknown; html_form?: unknown },
      sent: { session: Session; snap: PaymentSnapshot; key: string; pageKind: string; orderId: string },
      [successUrl, cancelUrl, failureUrl]: [string, string, string],
    ) => {
      const { session, snap, key, pageKind, orderId } = sent;
      const form = text(reply.html_form);
      if (reply.error_message !== 'Success') {
        end(session);
        ui.busy(false);
        say(text(reply.error_message) || texts.something_went_wrong_please_try_again);
      } else if (OFFLINE_KEYS.includes(key)) {
        ui.busy(true);
        outcomes.startOfflineTimer(snap, key, session);
      } else if (form !== '' && form !== 'null') {
        ui.busy(true);
        const appName = String(frame.manifest.data?.appData.appName ?? '');
        outcomes.openWebview(
          [form, pageKind, appName, orderId, successUrl, cancelUrl, failureUrl],
          snap,
          session,
        );
      } else failed('the gateway accepted the payment but sent no form', session);
    };

    return { sendLine, gatewayRequest };
  }

  /** The pay step by page kind: the wallet's share, the store's own order, the line for the gateway. */
  function paySteps() {
    /**
     * `placeOrderwithFoodcourt`: records the wallet's share of a food-court or marketplace order through
     * the module of that page kind, before the gateway is asked for the rest. Without such a module the
     * share would go unrecorded while the gateway charged the rest, so it is refused.
     */
    const placeOrderwithFoodcourt = async (
      appId: string,
      pageKind: string,
      orderId: string,
      walletFlagValue: 0 | 1,
      walletShare: unknown,
      remaining: unknown,
    ): Promise<boolean> => {
      const place = registry.byPage.get(pageKind)?.placeWalletShare;
      if (!place) {
        log.warn(`checkout: the wallet share of a ${pageKind} order cannot be recorded here`);
        return false;
      }
      const share: WalletShare = {
        appId,
        pageKind,
        orderId,
        walletFlag: walletFlagValue,
        share: text(walletShare),
        remaining: text(remaining),
      };
      try {
        return (await place(share)) !== false;
      } catch (err) {
        log.error('checkout: the wallet share was not recorded', err);
        return false;
      }
    };

    /** The wallet's share of a food-court or marketplace order, recorded before the gateway is asked. */
    const placeWalletPart = async (kind: string, split: WalletSplit, session: Session): Promise<boolean> => {
      if (kind === 'foodcourt') {
        state.remainingPriceFoodcourt = state.ewalletRemainingPriceFoodcourt = split.remaining;
      } else {
        state.remainingPriceHyperlocal = state.ewalletRemainingPriceHyperlocal = split.remaining;
      }
      state.ewalletbalanceamount = split.share;
      const placed = await placeOrderwithFoodcourt(
        frame.manifest.appid,
        kind,
        state.orderIdPageGlobal,
        state.ewalletstatusnew,
        split.share,
        split.remaining,
      );
      if (!placed)
        failed(`the wallet share of the ${kind} order was not recorded; nothing was charged`, session);
      return placed;
    };

    /**
     * The store takes the order through its own service and comes back to `commonPaymentRegistrationInfo2`.
     * Its routine answers a promise that settles when its road has ended: when it ended without coming
     * back (a refused order, say), the Confirm is free again.
     */
    const storeOrder = (button: HTMLElement, key: string, ticked: boolean, session: Session) => {
      const a = ctx.app;
      const store =
        key === 'ewallet'
          ? a.placeorderwith_ewalletMethod
          : ticked
            ? a.ewallet_functionCallAfterImageUpload
            : a.fileuploadwithcheckout;
      if (!store) return failed('the store is not installed', session);
      session.phase = 'order';
      const release = () => {
        if (session.phase === 'order') end(session);
      };
      try {
        const ran = store.call(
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
        if (ran && typeof (ran as Promise<unknown>).then === 'function')
          (ran as Promise<unknown>).then(release, (err: unknown) => {
            log.error('checkout: the store order failed', err);
            release();
          });
      } catch (err) {
        failed(`the store order failed: ${String(err)}`, session);
      }
    };

    /** The food court's and marketplace's own branches of the pay step. */
    const walletKinds = async (
      button: HTMLElement,
      page: string,
      key: string,
      ticked: boolean,
      session: Session,
    ) => {
      if (page === 'foodcourt') {
        storage.set('localOrderId', '');
        state.paymentMethodKeyGlobalFoodcourt = key;
      } else state.paymentMethodKeyGlobalHyperlocal = key;
      if (ticked) return partStep(button, session);
      const line = lineOf(page);
      if (!line) return failed(`no order line for ${page}`, session);
      if (key !== 'ewallet') return sendLine(button, line, session);
      state.ewalletstatusnew = walletFlag();
      const split = wholeWalletPayment(
        walletTotalOf(page, state.commonPageJsonDataGlobal),
        wallet()?.balance(),
      );
      if (!split) return walletShort(session);
      if (!(await placeWalletPart(page, split, session))) return;
      return sendLine(button, { ...line, amount: split.share }, session);
    };

    /** The pay step by page kind, for the payment already claimed. */
    const partStep = async (button: HTMLElement | undefined, session: Session) => {
      resetAmounts();
      const kind = state.pageIdGlobal;
      const ticked = boxTicked(button, state.paymentMethodKeyGlobal, kind);
      const line = lineOf(kind, kind === 'ecommerce' && ticked ? ctx.app.ewalletRemainingPrice : undefined);
      if (!line) return failed(`no order line for the page kind ${kind}`, session);
      if (kind === 'foodcourt' || kind === 'hyperlocal') {
        state.ewalletstatusnew = walletFlag();
        // Share and remainder come from the one balance the user was shown, and add up to the total.
        const split = partPayment(walletTotalOf(kind, state.commonPageJsonDataGlobal), wallet()?.balance());
        if (!split) return failed(`the ${kind} order or the wallet balance is not an amount`, session);
        line.amount = split.remaining;
        if (!(await placeWalletPart(kind, split, session))) return;
      }
      if (!button) return failed('no payment method was chosen', session);
      return sendLine(button, line, session);
    };

    const walletShort = (session: Session) => {
      end(session);
      ui.busy(false);
      say(manifestText('error_useotherPayjentMethod', WALLET_SHORT));
    };

    /** What the wallet would pay on the checkout in progress: there is an order, and its amount. */
    const payable = () => {
      const record = state.commonPageJsonDataGlobal;
      if (!record) return { exists: false, amount: undefined };
      const kind = state.pageIdGlobal;
      const own = registry.byPage.get(kind)?.walletAmount;
      const amount = own
        ? own(record)
        : kind === 'ecommerce'
          ? (record.maxGrandTotalStoreAmount ?? record.grandtaotal)
          : lineOf(kind)?.amount;
      return { exists: readMoney(amount) !== undefined, amount };
    };

    return { placeOrderwithFoodcourt, storeOrder, walletKinds, partStep, walletShort, payable };
  }
}

export type Checkout = ReturnType<typeof createCheckout>;
