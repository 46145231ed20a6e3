import type { AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { velocityClient, type VelocityClient } from '../payments/velocity/client.ts';
import { readCardForm, velocityCardCheck } from '../payments/velocity/card-form.ts';
import { createOrderCardRoad } from '../payments/velocity/module-road.ts';
import type { OrderPayEntry } from '../payments/card-road.ts';
import type { VelocityAddress } from '../payments/velocity/types.ts';
import type { CartRecord } from './cart.ts';
import type { createOrder } from './order.ts';
import { jsonObject, recordOf } from '../core/records.ts';
import { storeAddress } from './service.ts';
import type { createWalletOrder } from './wallet-order.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    payByVelocityEcom: OrderPayEntry;
    ewallet_mercadoCardPayment(): Promise<void>;
    ewallet_payByVelocityEcom: OrderPayEntry;
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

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
  const clearIds = () => {
    ctx.app.orderId = '';
    ctx.app.orderIdForGloble = '';
  };
  const page = async (name: 'pages/ecommerce-thanks' | 'pages/error') => {
    await view.load(await templates.render(name, {}));
    ui.busy(false);
  };

  type Current = { body: Record<string, unknown>; orderId: string; placed?: boolean };
  /** A store road over the shared Velocity road: the store's pages, its address, its own amounts. */
  const storeRoad = (
    member: 'store' | 'walletPart',
    charge: (body: Record<string, unknown>) => { amount: unknown; currency: unknown },
    address: (body: Record<string, unknown>) => VelocityAddress,
  ) => {
    const run = createOrderCardRoad<Current>(ctx, frame, velocity, {
      member,
      serviceUrl: () => storeAddress(ctx, frame),
      text: (key, english) => pageText(key) || english,
      charge: (current) => charge(current?.body ?? {}),
      address: (current) => address(current?.body ?? {}),
      thanks: async (_orderId, notice) => {
        clearIds();
        await page('pages/ecommerce-thanks');
        if (notice) await ui.alert(notice, frame.texts.appnameglobal_allpages);
      },
      error: () => page('pages/error'),
    });
    return (order: Current, button: unknown) => {
      ctx.app.orderIdForGloble = order.orderId;
      return run(order, button instanceof HTMLElement ? button : undefined);
    };
  };

  const road = storeRoad(
    'store',
    (body) => ({
      amount: (jsonObject(body.shippingData) ?? {}).totalAmount,
      currency: text(body.currency) || text(recordOf(storage.get('productList')).currency),
    }),
    (body) => storeVelocityAddress(jsonObject(body.billingData) ?? {}),
  );
  // The wallet pays a part: the card is charged the other part, its address is the shipping record's.
  const walletPartRoad = storeRoad(
    'walletPart',
    (body) => ({
      amount: (jsonObject(body.payment) ?? {}).otherPaymentPrice,
      currency: text(body.currency),
    }),
    (body) => {
      const shipping = jsonObject(body.shippingData) ?? {};
      return {
        Street: text(shipping.address),
        PostalCode: text(shipping.zip),
        StateProvince: '',
        Country: text(shipping.country),
      };
    },
  );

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
      await road({ body, orderId: text(body.orderId) }, paymentTypeObject);
    },

    /**
     * `ewallet_payByVelocityEcom`: the card form checked, then the order record of a store order the
     * wallet pays a part of handed to the shell under "volecity"; the shell's answer leads to
     * `ewallet_tokenizeVelocityform`.
     */
    async ewallet_payByVelocityEcom(
      billingData: unknown,
      shippingData: unknown,
      paymentTypeObject: unknown,
      productList: unknown,
    ) {
      const button = paymentTypeObject instanceof HTMLElement ? paymentTypeObject : undefined;
      const wrong = velocityCardCheck(readCardForm(button?.parentElement ?? document), 'walletPart');
      if (wrong) {
        ui.busy(false);
        return ui.alert(pageText(wrong.key) || wrong.english);
      }
      return wallet.continuation('volecity', true)(
        billingData,
        shippingData,
        button as HTMLElement,
        productList,
      );
    },

    /** `ewallet_tokenizeVelocityform`: the placed order's card verified and its other part charged. */
    ewallet_tokenizeVelocityform() {
      const k = wallet.kept;
      const body = recordOf(
        wallet.recordText(
          k.billingDataForGloble,
          k.shippingDataForGloble,
          k.paymentTypeObjectval,
          k.productListForGloble,
        ),
      );
      return walletPartRoad({ body, orderId: text(body.orderId), placed: true }, k.paymentTypeObjectval);
    },

    /** The wallet-part order goes to the shell under "mercadopago"; `objcard` keeps the card token. */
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
