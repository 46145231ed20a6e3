import type { AppContext } from '../app.ts';
import { readMoney } from '../frame/formats/money.ts';
import type { FrameState } from '../frame/state.ts';
import type { StoreOrderArgs } from '../payments/checkout/checkout.ts';
import { realId } from '../payments/checkout/gateway-request.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import type { CartRecord } from './cart.ts';
import type { createOrder } from './order.ts';
import { jsonObject } from '../core/records.ts';
import { walletSplit } from './order-record.ts';
import { hubtelCheck, hubtelFields } from './gateways/hubtel.ts';
import { gatewayText } from './gateways/roads.ts';
import { cartOf, saveCart, storeState } from './state.ts';

/** How long the shell may take to answer a hand-off before the order counts as failed (ms). */
export const HANDOFF_TIMEOUT_MS = 30000;
export const HANDOFF_DELAY_MS = 50;
const WALLET_SHORT = 'Please place order with other payment methods or add money to wallet';
export const NOT_AVAILABLE_METHOD = 'This payment method is not available yet';

type Order = ReturnType<typeof createOrder>;

/** What the per-gateway continuations keep for the per-gateway step. */
interface Kept {
  billingDataForGloble: unknown;
  shippingDataForGloble: unknown;
  paymentTypeObjectval: HTMLElement | undefined;
  productListForGloble: unknown;
  creditCardDetailval: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const isAvailable = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The PayFast order detail of the per-gateway step: it names the order's last cart line. */
export function payFastOrderDetail(
  record: Record<string, unknown>,
  values: Record<string, unknown>,
  userId: string,
) {
  const payment = (record.payment ?? {}) as Record<string, unknown>;
  const user = (record.userData ?? {}) as Record<string, unknown>;
  const lines = Array.isArray(record.productDetails)
    ? (record.productDetails as Array<Record<string, unknown>>)
    : [];
  const last = lines.at(-1) ?? {};
  return {
    orderId: text(record.orderId),
    currency: text(record.currency),
    totalAmount: text(payment.otherPaymentPrice),
    merchantId: text(values.payfastmerId),
    merchantKey: text(values.merchantKey),
    userId,
    userName: text(user.name),
    userEmail: text(user.email),
    productDetailName: text(last.name),
    productDetailDescrip: text(last.description),
  };
}

/** Store orders paid from the wallet, whole or in part: the record, the shell's hand-off and its answer. */
export function createWalletOrder(ctx: AppContext, frame: FrameState, order: Order) {
  const { ui, shell, storage, services } = ctx;
  const say = (message: string) => ui.alert(message, frame.texts.appnameglobal_allpages);
  const failure = () => services.failureAlert();
  const pageText = (key: string) =>
    (ctx.templates.global.pageLanguageSetting as Record<string, string> | undefined)?.[key] ||
    frame.manifest.data?.languageSetting?.[key] ||
    '';
  const kept: Kept = {
    billingDataForGloble: undefined,
    shippingDataForGloble: undefined,
    paymentTypeObjectval: undefined,
    productListForGloble: undefined,
    creditCardDetailval: undefined,
  };
  let userIdGlobale = '';

  const balance = () => ctx.app.ewalletModel?.getbalanceAmount();

  /** The order record with the wallet's figures; `ewalletRemainingPrice` becomes the other part. */
  const recordText = (billing: unknown, shipping: unknown, button: unknown, cart: unknown) => {
    const c = (cart ?? cartOf(ctx)) as CartRecord;
    const split = walletSplit(c.grandtaotal, balance());
    ctx.app.ewalletRemainingPrice = split.other;
    const available = isAvailable(ctx.app.ewalletModel?.getewalletAvailableStatus());
    return order.createJsonFormEcomOrder(billing, shipping, button, c, '', { available, ...split });
  };

  const handOff = createHandOff(ctx, () => {
    clearOrderIds(ctx);
    ui.busy(false);
    void failure();
  });

  const wallet = {
    kept,
    userIdGlobale: () => userIdGlobale,
    recordText,

    /** `validateplaceOrderfor_ewallet`: the stored cart's grand total is at most the balance. */
    validateplaceOrderfor_ewallet(): boolean {
      const stored = storage.get('productList');
      if (!stored) return false;
      const total = readMoney((jsonObject(stored) ?? {}).grandtaotal);
      const b = readMoney(balance());
      return total !== undefined && b !== undefined && Math.round(total * 100) <= Math.round(b * 100);
    },

    /** `placeorderwith_ewalletMethod`: the whole-wallet entry. */
    async placeorderwith_ewalletMethod(...args: StoreOrderArgs): Promise<void> {
      if (!wallet.validateplaceOrderfor_ewallet()) {
        ui.busy(false);
        const own = text(frame.manifest.data?.languageSetting?.error_useotherPayjentMethod);
        return void (await say(own.trim() !== '' ? own : WALLET_SHORT));
      }
      await wallet.ewallet_functionCallAfterImageUpload(...args);
    },

    /** `ewallet_functionCallAfterImageUpload`: the wallet order entry (no pictures travel on the wallet roads). */
    async ewallet_functionCallAfterImageUpload(...args: StoreOrderArgs): Promise<void> {
      const [status, userId, billing, shipping, button, cart] = args;
      if (!realId(storage.get('userId')) && realId(userId)) storage.set('userId', userId);
      userIdGlobale = storage.get('userId') ?? '';
      if (Number(status) !== 1 || !realId(storage.get('userId'))) {
        ui.busy(false);
        return void (await failure());
      }
      await wallet.ewallet_submitOrderByCommon(billing, shipping, button, cart);
    },

    /** `ewallet_submitOrderByCommon`: Android hands "cod" whatever was chosen, iOS the chosen key. */
    ewallet_submitOrderByCommon(billing: unknown, shipping: unknown, button: HTMLElement, cart: unknown) {
      const key = shell.ios ? checkoutState(ctx).paymentMethodKeyGlobal : 'cod';
      return handOff.start(key, recordText(billing, shipping, button, cart), button);
    },

    /** `placeOrderwith`: the shell's answer, acted on once and only while a hand-off waits for it. */
    placeOrderwith(orderText: unknown, _key?: unknown): Promise<void> {
      return handOff.answer((button) => postShellOrder(ctx, frame, text(orderText), button));
    },

    /** `ewallet_trasactionStatusPage`: a whole-wallet order shown on the wallet's status page. */
    ewallet_trasactionStatusPage: (reply: Record<string, unknown>) => walletStatusPage(ctx, reply),

    /** `processonResponsedata`: the per-gateway step of an accepted order, by hand-off key. */
    processonResponsedata: gatewayStep(ctx, frame, order, kept, recordText, (detail) => {
      wallet.lastPayFastDetail = detail;
    }),

    /** The PayFast order detail last built (its step is not built yet). */
    lastPayFastDetail: undefined as ReturnType<typeof payFastOrderDetail> | undefined,

    /** `paymentwithEwallet`: the store's own dispatcher, by the method the payment form chose. */
    async paymentwithEwallet(...args: StoreOrderArgs): Promise<void> {
      const key = checkoutState(ctx).paymentMethodKeyGlobal;
      if (key === 'ewallet') return wallet.placeorderwith_ewalletMethod(...args);
      const box = document.querySelector<HTMLInputElement>(
        `[id="ewalletbalance${key}"] input[type="checkbox"]`,
      );
      if (box?.checked) return wallet.ewallet_functionCallAfterImageUpload(...args);
      return order.functionCallAfterImageUpload(...args);
    },

    /** A per-gateway continuation: keeps what its step reads, then hands off under its own key. */
    continuation(key: string, keep: boolean) {
      return (billing: unknown, shipping: unknown, button: HTMLElement, cart: unknown, card?: unknown) => {
        // The wallet's part is placed with the shell only for a Hubtel payment that can be asked for.
        const wrong = key === 'hubtel' ? hubtelCheck(hubtelFields()) : undefined;
        if (wrong) {
          ui.busy(false);
          return say(gatewayText(pageText, wrong));
        }
        if (keep) {
          kept.billingDataForGloble = billing;
          kept.shippingDataForGloble = shipping;
          kept.paymentTypeObjectval = button;
          kept.productListForGloble = cart;
          if (card !== undefined) kept.creditCardDetailval = card;
        }
        return handOff.start(key, recordText(billing, shipping, button, cart), button);
      };
    },

    /** `submitOrderByStripe_ewallet`: the Stripe wallet-part order, under an id of its own while its road runs. */
    async submitOrderByStripe_ewallet(_paymentId?: unknown, _customerId?: unknown) {
      let id = storage.get('orderIdval');
      if (!id) {
        id = `kx${Date.now()}`;
        storage.set('orderIdval', id);
      }
      ctx.app.orderIdForGloble = id;
      ui.busy(true);
      try {
        await handOff.start(
          'stripe',
          recordText(
            kept.billingDataForGloble,
            kept.shippingDataForGloble,
            kept.paymentTypeObjectval,
            kept.productListForGloble,
          ),
          kept.paymentTypeObjectval,
        );
      } finally {
        // The id belongs to this order alone: the next Stripe order gets its own.
        storage.remove('orderIdval');
      }
    },
  };

  return wallet;
}

/**
 * The per-gateway step of an accepted wallet-part order, by hand-off key: the gateway's own road with
 * what its continuation kept, a thanks page, or the wallet's status page for a whole-wallet order.
 */
function gatewayStep(
  ctx: AppContext,
  frame: FrameState,
  order: Order,
  kept: Kept,
  recordText: (billing: unknown, shipping: unknown, button: unknown, cart: unknown) => string,
  payFastBuilt: (detail: ReturnType<typeof payFastOrderDetail>) => void,
) {
  const { ui, view, templates, storage } = ctx;
  const notYet = () => {
    ui.busy(false);
    return void ui.alert(NOT_AVAILABLE_METHOD, frame.texts.appnameglobal_allpages);
  };
  return async (reply: Record<string, unknown>, key: string) => {
    const values = (k: string): Record<string, unknown> => {
      const gateway = checkoutState(ctx).gatewayRecords.get(k) ?? {};
      return { ...((gateway.credentials as Record<string, unknown>) ?? {}), ...gateway };
    };
    const rebuilt = () =>
      JSON.parse(
        recordText(
          kept.billingDataForGloble,
          kept.shippingDataForGloble,
          kept.paymentTypeObjectval,
          kept.productListForGloble,
        ),
      ) as Record<string, unknown>;
    const other = () => text(((rebuilt().payment ?? {}) as Record<string, unknown>).otherPaymentPrice);
    const a = ctx.app;
    switch (key) {
      case 'ewallet':
        return walletStatusPage(ctx, reply);
      case 'cc':
      case 'ccPhone':
      case 'cod':
        order.emptyCart();
        clearOrderIds(ctx);
        ui.busy(false);
        return void (await view.load(await templates.render('pages/ecommerce-thanks', {})));
      case 'mercadopago': {
        const phone = values('mercadopago').phoneNo;
        if (text(phone) !== '' && readMoney(phone) === undefined) return;
        return notYet();
      }
      case 'authorizenet':
        if (kept.creditCardDetailval === undefined || kept.creditCardDetailval === '') return;
        if (!a.submitOrderByAuthorize) return void (await ctx.services.failureAlert());
        return void (await a.submitOrderByAuthorize(
          kept.billingDataForGloble,
          kept.shippingDataForGloble,
          kept.paymentTypeObjectval,
          kept.productListForGloble,
          kept.creditCardDetailval,
        ));
      case 'volecity':
        if (!a.ewallet_tokenizeVelocityform) return void (await ctx.services.failureAlert());
        return void (await a.ewallet_tokenizeVelocityform());
      case 'hubtel':
        if (!a.gethubtelpaymentdata) return void (await ctx.services.failureAlert());
        return void (await a.gethubtelpaymentdata(other()));
      case 'payfast':
        payFastBuilt(payFastOrderDetail(rebuilt(), values('payfast'), storage.get('userId') ?? ''));
        return notYet();
      case 'stripe':
      case 'paypal_express':
      case 'payu_money':
        return notYet();
      default:
        return;
    }
  };
}

/** A whole-wallet order shown on the wallet's status page. */
async function walletStatusPage(ctx: AppContext, reply: Record<string, unknown>) {
  clearOrderIds(ctx);
  saveCart(ctx, { list: [] });
  ctx.storage.set('productList', '');
  const shown = { ...reply, page: 'ecom', pageTitle: storeState(ctx).record?.pageTitle ?? '' };
  ctx.ui.busy(false);
  await ctx.app.navigateToPaymentStatus?.(shown as never);
}

const clearOrderIds = (ctx: AppContext) => {
  ctx.app.orderId = '';
  ctx.app.orderIdForGloble = '';
};

/**
 * The hand-off: after 50 ms the order text and a key go to the shell, which answers `placeOrderwith`.
 * It settles when the road ends (the shell's answer handled, or its time-out), so the payment form's
 * Confirm stays taken until then. One hand-off at a time.
 */
function createHandOff(ctx: AppContext, timedOut: () => void) {
  const { ui, shell, log } = ctx;
  let pending:
    | { button: HTMLElement | undefined; timers: ReturnType<typeof setTimeout>[]; done: () => void }
    | undefined;
  const end = () => {
    const was = pending;
    pending = undefined;
    was?.timers.forEach(clearTimeout);
    was?.done();
  };
  return {
    start: (key: string, orderText: string, button: HTMLElement | undefined) =>
      new Promise<void>((resolve) => {
        if (pending) {
          log.info('a store order is already with the shell');
          return resolve();
        }
        ui.busy(true);
        const send = setTimeout(() => {
          if (shell.ios) shell.openScheme('preparedatatoplaceorder', `&&${key}&&${orderText}`);
          else shell.call('prepareDataToPlaceOrder', key, orderText);
        }, HANDOFF_DELAY_MS);
        const timeout = setTimeout(() => {
          log.warn('the shell did not answer a store order');
          end();
          timedOut();
        }, HANDOFF_TIMEOUT_MS);
        pending = { button, timers: [send, timeout], done: resolve };
      }),

    /** The shell's answer, acted on once and only while a hand-off waits for it. */
    async answer(act: (button: HTMLElement | undefined) => Promise<void>): Promise<void> {
      const waiting = pending;
      if (!waiting) return log.info('a store order answer came with no hand-off waiting');
      waiting.timers.forEach(clearTimeout);
      pending = { ...waiting, timers: [] };
      try {
        await act(waiting.button);
      } finally {
        end();
      }
    },
  };
}

/** The EcommPayment post: the shell's text as it came, followed by ":android"; no envelope, no validation. */
async function postShellOrder(
  ctx: AppContext,
  frame: FrameState,
  orderText: string,
  button: HTMLElement | undefined,
) {
  const { ui, services, view, templates } = ctx;
  if (!ctx.app.isOnline()) {
    ui.busy(false);
    return void (await services.offlineAlert());
  }
  const out = await services.post<string>({
    url: `${frame.manifest.webserviceUrl}EcommPayment.php`,
    body: {},
    // The service takes the shell's text itself, not a JSON envelope.
    encode: async () => `${orderText}:android`,
    expect: 'text',
    alerts: false,
  });
  let status = '';
  if (out.ok) {
    const reply = jsonObject(out.reply);
    status = text(reply?.status).toLowerCase();
  }
  if (status === 'success') {
    checkoutState(ctx).orderIdPageGlobal = text(ctx.app.orderId);
    return void (await ctx.app.commonPaymentRegistrationInfo2(button));
  }
  clearOrderIds(ctx);
  ui.busy(false);
  if (status === 'failure') return void (await view.load(await templates.render('pages/error', {})));
  if (out.ok || out.why !== 'offline') await services.failureAlert();
}
