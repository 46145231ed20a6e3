import type { AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { velocityClient, type VelocityClient } from '../payments/velocity/client.ts';
import { createCardRoad } from '../payments/velocity/module-road.ts';
import type { VelocityAddress } from '../payments/velocity/types.ts';
import type { CartRecord } from './cart.ts';
import type { createOrder } from './order.ts';
import { jsonObject } from './order-record.ts';
import { storeAddress } from './service.ts';
import type { createWalletOrder } from './wallet-order.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    payByVelocityEcom(
      billingData: unknown,
      shippingData: unknown,
      paymentTypeObject: unknown,
      productList: unknown,
      sessionToken?: unknown,
    ): Promise<void>;
    ewallet_mercadoCardPayment(): Promise<void>;
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const recordOf = (json: unknown): Record<string, unknown> => {
  try {
    return jsonObject(JSON.parse(text(json))) ?? {};
  } catch {
    return {};
  }
};

/** The card's address for the gateway's address check, from the order's billing record. */
export function storeVelocityAddress(billing: Record<string, unknown>): VelocityAddress {
  return {
    Street: text(billing.address),
    PostalCode: text(billing.postalCode),
    City: text(billing.city),
    StateProvince: text(billing.countryCode),
    Country: text(billing.country),
    Phone: text(billing.phone),
  };
}

/**
 * The store's card members: the Velocity road of a store order (`payByVelocityEcom`) and the MercadoPago
 * hand-off of an order the wallet pays a part of (`ewallet_mercadoCardPayment`). No screen of the store
 * offers them yet.
 */
export function createStoreCardPay(
  ctx: AppContext,
  frame: FrameState,
  order: ReturnType<typeof createOrder>,
  wallet: ReturnType<typeof createWalletOrder>,
  pageText: (key: string) => string,
  velocity: VelocityClient = velocityClient(ctx, frame),
) {
  const { ui, view, templates, storage } = ctx;
  let current: { body: Record<string, unknown>; orderId: string } | undefined;
  const clearIds = () => {
    ctx.app.orderId = '';
    ctx.app.orderIdForGloble = '';
  };
  const page = async (name: 'pages/ecommerce-thanks' | 'pages/error') => {
    await view.load(await templates.render(name, {}));
    ui.busy(false);
  };

  const road = createCardRoad(ctx, frame, velocity, {
    member: 'store',
    serviceUrl: () => storeAddress(ctx, frame),
    text: (key, english) => pageText(key) || english,
    order: () => current ?? { body: {}, orderId: '' },
    charge: () => {
      const shipping = jsonObject(current?.body.shippingData) ?? {};
      const currency = text(current?.body.currency) || text(recordOf(storage.get('productList')).currency);
      return { amount: shipping.totalAmount, currency };
    },
    address: () => storeVelocityAddress(jsonObject(current?.body.billingData) ?? {}),
    thanks: async (_orderId, notice) => {
      clearIds();
      await page('pages/ecommerce-thanks');
      if (notice) await ui.alert(notice, frame.texts.appnameglobal_allpages);
    },
    error: () => page('pages/error'),
    ended: () => {
      current = undefined;
    },
  });

  return {
    async payByVelocityEcom(
      billingData: unknown,
      shippingData: unknown,
      paymentTypeObject: unknown,
      productList: unknown,
    ) {
      const body = recordOf(
        order.createJsonFormEcomOrder(
          billingData,
          shippingData,
          paymentTypeObject,
          productList as CartRecord,
          'volecity',
        ),
      );
      const orderId = text(body.orderId);
      ctx.app.orderIdForGloble = orderId;
      current = { body, orderId };
      await road(paymentTypeObject instanceof HTMLElement ? paymentTypeObject : undefined);
    },

    /** The wallet-part order is handed to the shell under "mercadopago"; `objcard` keeps the card token for its step. */
    ewallet_mercadoCardPayment() {
      const k = wallet.kept;
      return wallet.continuation('mercadopago', false)(
        k.billingDataForGloble,
        k.shippingDataForGloble,
        k.paymentTypeObjectval as HTMLElement,
        k.productListForGloble,
      );
    },
  };
}
