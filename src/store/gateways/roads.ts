import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import type { CartRecord } from '../cart.ts';
import type { createOrder } from '../order.ts';
import { jsonObject, recordOf } from '../../core/records.ts';
import { postStore } from '../service.ts';
import { cartOf } from '../state.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Page texts these roads tell, for a store page that has none of its own. */
const ENGLISH: Record<string, string> = {
  hubtel_custmore_check: 'Please enter the customer name',
  hubtel_price_check: 'The amount to pay is missing',
  hubtel_mobile_check: 'Please enter the mobile number',
  hubtel_voucher_check: 'Please enter the voucher code',
  hubtel_mobile_network_check: 'Please choose the mobile network',
  hubtelresponce: 'Please approve the payment on your phone to complete it',
};

/** A gateway road's page text, else its English words. */
export function gatewayText(pageText: (key: string) => string, key: string) {
  const own = pageText(key);
  return own && own !== key ? own : (ENGLISH[key] ?? key);
}

/** What the three gateway roads share: the order post, the cart they read, and how they end. */
export function createGatewayRoads(
  ctx: AppContext,
  frame: FrameState,
  order: ReturnType<typeof createOrder>,
  pageText: (key: string) => string,
) {
  const { ui, storage } = ctx;
  const roads = {
    say: (message: string) => ui.alert(message, frame.texts.appnameglobal_allpages),
    t: (key: string) => gatewayText(pageText, key),
    clearIds() {
      ctx.app.orderId = '';
      ctx.app.orderIdForGloble = '';
    },
    /** The cart the order was built from, as stored when the customer confirmed. */
    cart: () => cartOf(ctx) as CartRecord & { grandtaotal?: unknown; currency?: unknown },
    /** The billing record the checkout kept for this order. */
    billing: () => recordOf(ctx.app.billingDataGlobal),
    /** `useremailid`: the customer's e-mail, as the billing record or the sign-in has it. */
    billingEmail: () => text(roads.billing().email) || (storage.get('email') ?? ''),
    emptyCart: () => order.emptyCart(),
    showError: () => order.showError(),
    /** The thanks page empties the cart too: a paid cart is never offered for payment again. */
    thanks: () => order.updateStatusFromNativeSide('success'),
    /**
     * Posts the order under the gateway's key. True when the store took it ("success" in any case);
     * a refusal shows the error screen, anything else alerts; both clear the order ids.
     */
    async postOrder(billing: unknown, shipping: unknown, button: unknown, cart: unknown, key: string) {
      ui.busy(true);
      const body = jsonObject(
        order.createJsonFormEcomOrder(billing, shipping, button, cart as CartRecord, key),
      )!;
      const out = await postStore<{ status?: unknown }>(ctx, frame, body);
      if (!out.ok) {
        roads.clearIds();
        ui.busy(false);
        return false;
      }
      const status = text(out.reply?.status).toLowerCase();
      if (status === 'success') return true;
      roads.clearIds();
      ui.busy(false);
      if (status === 'failure') await order.showError();
      else await ctx.services.failureAlert();
      return false;
    },
  };
  return roads;
}

export type GatewayRoads = ReturnType<typeof createGatewayRoads>;
