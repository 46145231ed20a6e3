import type { AppContext } from '../../app.ts';
import { settingAddress } from '../../frame/service-origins.ts';
import type { FrameState } from '../../frame/state.ts';
import { checkoutState } from '../../payments/checkout/state.ts';
import { postStore, storeRequestIds } from '../service.ts';
import type { GatewayRoads } from './roads.ts';
import { jsonObject, recordOf } from '../../core/records.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** How long the shell's card step may take before the road gives up (the customer types in it). */
export const CARD_STEP_TIMEOUT_MS = 180000;

/** The card detail a card panel yields. */
export interface CardDetail {
  number: string;
  expireMonth: string;
  expireYear: string;
  cvv2: string;
  type: string;
}

/** The Authorize.net charge, fields in the order the payment service reads them. */
export function authorizeChargeBody(v: {
  appId: string;
  userEmail: string;
  orderId: string;
  countryCode: string;
  currencyCode: string;
  cart: { list?: Array<{ productId?: unknown; productName?: unknown }> };
  userId: string;
  answer: {
    descriptor: unknown;
    dataValue: unknown;
    transactionKey: unknown;
    apiLoginID: unknown;
    cardType: unknown;
    amount: unknown;
    isTestAccount: unknown;
  };
}) {
  const first = v.cart.list?.[0] ?? {};
  const a = v.answer;
  return {
    pageType: 'ecom',
    appId: v.appId,
    userEmail: v.userEmail,
    orderId: v.orderId,
    countryCode: v.countryCode,
    currencyCode: v.currencyCode,
    productId: text(first.productId),
    userId: v.userId,
    cardType: text(a.cardType),
    description: text(first.productName),
    dataDescriptor: text(a.descriptor),
    dataValue: text(a.dataValue),
    transactionKey: text(a.transactionKey),
    amount: text(a.amount),
    appLoginID: text(a.apiLoginID),
    payment_mode: text(a.isTestAccount),
  };
}

/** The Braintree charge, fields in the order the payment service reads them. */
export const braintreeChargeBody = (appId: string, orderId: string, nonce: unknown) => ({
  pageType: 'ecom',
  appId,
  orderId,
  payment_method_nonce: text(nonce),
});

/** Only the exact word pays: "Success" or " success" is a refusal. */
export const chargePaid = (reply: unknown) => jsonObject(reply)?.status === 'success';

/** A card detail from its JSON text; undefined when it is not one. */
export function cardDetailOf(value: unknown): CardDetail | undefined {
  const r = jsonObject(value);
  if (!r) return undefined;
  return {
    number: text(r.number),
    expireMonth: text(r.expireMonth),
    expireYear: text(r.expireYear),
    cvv2: text(r.cvv2),
    type: text(r.type),
  };
}

/** The card roads: the order, the shell's card step, and the charge on the payment service. */
export function createCardRoads(ctx: AppContext, frame: FrameState, roads: GatewayRoads) {
  const { ui, storage, shell, services } = ctx;
  /** The shell step this app run waits for; its answer is acted on once, and only then. */
  let pending: 'authorize' | 'braintree' | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** One card road at a time, from the order post to the charge's end. */
  let running = false;

  const end = () => {
    running = false;
    pending = undefined;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const waitFor = (step: 'authorize' | 'braintree') => {
    pending = step;
    timer = setTimeout(() => {
      if (pending !== step) return;
      end();
      roads.clearIds();
      ui.busy(false);
      void services.failureAlert();
    }, CARD_STEP_TIMEOUT_MS);
  };
  /** Takes the pending step when it is this one; a late or stray answer is ignored. */
  const take = (step: 'authorize' | 'braintree') => {
    if (pending !== step) {
      ctx.log.warn(`store: an answer of the ${step} card step came with none pending; ignored`);
      return false;
    }
    pending = undefined;
    clearTimeout(timer);
    timer = undefined;
    return true;
  };

  /** `paymentServiceUrl`: the maker's payment service; undefined when the build has none. */
  const paymentService = () =>
    settingAddress(
      ctx.settings.paymentServiceUrl,
      frame.manifest.webserviceUrl,
      ctx.settings.insecureServiceHosts,
    )?.replace(/\/$/, '');

  /** Posts a charge to the payment service, which wants no access token. */
  const charge = async (path: string, body: Record<string, unknown>, validate: boolean) => {
    const base = paymentService();
    if (!base) {
      ctx.log.warn('this build has no payment service address: the card cannot be charged');
      return { ok: false as const, offline: false };
    }
    if (!ctx.app.isOnline()) {
      ui.busy(false);
      await services.offlineAlert();
      return { ok: false as const, offline: true };
    }
    const out = await services.post({
      url: `${base}${path}`,
      body,
      validate,
      withoutToken: true,
      alerts: false,
    });
    return out.ok ? { ok: true as const, reply: out.reply } : { ok: false as const, offline: false };
  };

  /** The Authorize.net record behind the tab: its credentials are read here and nowhere else. */
  const authorizeValues = () => {
    const g = checkoutState(ctx).gatewayRecords.get('authorizenet') ?? {};
    const v = { ...((g.credentials as Record<string, unknown>) ?? {}), ...g };
    return {
      clientKey: text(v.authorizenet_client_id),
      apiLogin: text(v.authorizenet_apiLoginID),
      transactionKey: text(v.authorizenet_transaction_key),
      testMode: text(v.authorizenet_payment_mode),
    };
  };

  const cards = {
    async submitOrderByAuthorize(
      billing: unknown,
      shipping: unknown,
      button: unknown,
      cart: unknown,
      card: unknown,
    ) {
      if (running) return;
      const detail = cardDetailOf(card);
      if (!detail) return void (await services.failureAlert());
      running = true;
      if (!(await roads.postOrder(billing, shipping, button, cart, 'authorizenet'))) return end();
      const keys = authorizeValues();
      // The amount of the part the shell charges: the wallet's road names it; a plain order pays it all.
      const amount = text(recordOf(shipping).totalAmount) || text(roads.cart().grandtaotal);
      waitFor('authorize');
      if (!shell.has('payViaAuthorize')) {
        end();
        ui.busy(false);
        return void (await services.failureAlert());
      }
      shell.call(
        'payViaAuthorize',
        keys.clientKey,
        keys.apiLogin,
        detail.number,
        detail.expireMonth,
        detail.expireYear,
        detail.cvv2,
        detail.type,
        keys.transactionKey,
        amount,
        keys.testMode,
        'ecomm',
      );
    },

    /** `sendDataValue`: the shell's opaque card data, charged on the payment service. */
    async sendDataValue(...answer: unknown[]) {
      if (!take('authorize')) return;
      const [descriptor, dataValue, transactionKey, apiLoginID, cardType, amount, isTestAccount] = answer;
      const billing = roads.billing();
      const body = authorizeChargeBody({
        appId: storeRequestIds(ctx, frame).appId,
        userEmail: roads.billingEmail(),
        orderId: text(ctx.app.orderId),
        countryCode: text(billing.country),
        currencyCode: text(roads.cart().currency),
        cart: roads.cart(),
        userId: storage.get('userId') ?? '',
        answer: { descriptor, dataValue, transactionKey, apiLoginID, cardType, amount, isTestAccount },
      });
      ui.busy(true);
      const out = await charge('/paypalmobile/authorizenet-payment', body, false);
      end();
      if (out.ok && chargePaid(out.reply)) return void (await roads.thanks());
      if (out.offline) return;
      ui.busy(false);
      if (!out.ok) await roads.showError();
      await services.failureAlert();
    },

    /** `onErrorAuthorize`: the shell's own words, shown as text. */
    async onErrorAuthorize(_code: unknown, message: unknown) {
      if (!take('authorize')) return;
      end();
      ui.busy(false);
      await ui.alert(text(message), text(frame.manifest.data?.appData.appName));
    },

    async submitOrderByBrainTree(
      billing: unknown,
      shipping: unknown,
      button: unknown,
      cart: unknown,
      card: unknown,
    ) {
      if (running) return;
      const none = card === null || card === undefined || card === '' || card === 'null';
      if (!none && !cardDetailOf(card)) return void (await services.failureAlert());
      running = true;
      if (!(await roads.postOrder(billing, shipping, button, cart, 'braintree'))) return end();
      await cards.getClientToken(none ? null : card, billing);
    },

    /** `getClientToken`: the token lives in this call only and goes to the shell's card step. */
    async getClientToken(card: unknown, billing: unknown) {
      running = true;
      ui.busy(true);
      const out = await postStore<{ token?: unknown }>(ctx, frame, {
        method: 'accessTokenBraintree',
        appId: storeRequestIds(ctx, frame).appId,
      });
      if (!out.ok) return void end();
      const token = typeof out.reply?.token === 'string' ? out.reply.token : '';
      if (token === '') {
        end();
        ui.busy(false);
        return void (await services.failureAlert());
      }
      const detail = card === null ? undefined : cardDetailOf(card);
      if (!detail || !shell.has('initializeBraintree')) {
        end();
        ui.busy(false);
        if (detail) await services.failureAlert();
        return;
      }
      waitFor('braintree');
      const billingText = typeof billing === 'string' ? billing : JSON.stringify(billing ?? {});
      shell.call('initializeBraintree', token, JSON.stringify(detail), billingText);
    },

    /** `initiatePayment`: the shell's nonce, charged on the payment service. */
    async initiatePayment(nonce: unknown) {
      if (!take('braintree')) return;
      ui.busy(true);
      const out = await charge(
        '/paypalmobile/brain-tree-payment/',
        braintreeChargeBody(storeRequestIds(ctx, frame).appId, text(ctx.app.orderId), nonce),
        true,
      );
      end();
      if (out.ok && chargePaid(out.reply)) return void (await roads.thanks());
      if (out.offline) return;
      ui.busy(false);
      if (!out.ok) return void (await roads.showError());
      await services.failureAlert();
    },
  };
  return cards;
}
