import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { velocityClient } from '../../payments/velocity/client.ts';
import { createCardRoad } from '../../payments/velocity/module-road.ts';
import { foodOrderBody, newOrderId, recordOf, velocityAddress } from '../cardpay.ts';
import type { DineInParts } from './parts.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    DineInCreateJsonFormOrder(
      billingData: unknown,
      shippingData: unknown,
      paymentTypeObject: unknown,
      productList: unknown,
      key: unknown,
      userId?: unknown,
      extra?: unknown,
    ): string;
    dineInSubmitOrderByVelocity(
      billingData: unknown,
      shippingData: unknown,
      paymentTypeObject: unknown,
      productList: unknown,
      sessionToken?: unknown,
    ): Promise<void>;
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The dine-in's Velocity card road and its order builder; its orders go to the dine-in service. */
export function createDineInCardPay(ctx: AppContext, frame: FrameState, parts: DineInParts) {
  const { storage } = ctx;
  let current:
    { body: Record<string, unknown>; orderId: string; billing: Record<string, unknown> } | undefined;

  const DineInCreateJsonFormOrder = (
    billingData: unknown,
    shippingData: unknown,
    _paymentTypeObject: unknown,
    productList: unknown,
    key: unknown,
    userId: unknown = '',
    _extra: unknown = '',
  ) =>
    JSON.stringify(
      foodOrderBody(
        'dineinOrder',
        frame.manifest.appid,
        newOrderId('DI'),
        billingData,
        shippingData,
        productList,
        key,
        userId,
        frame.manifest.data?.appData.lang,
      ),
    );

  const road = createCardRoad(ctx, frame, velocityClient(ctx, frame), {
    member: 'dinein',
    serviceUrl: () => `${frame.manifest.webserviceUrl}Dining.php`,
    text: (key, english) => {
      const t = parts.text(key);
      return t && t !== key ? t : english;
    },
    order: () => current ?? { body: {}, orderId: '' },
    charge: () => {
      const d = recordOf(storage.get('foodCourtpaydata'));
      return { amount: d.grandTotal, currency: d.currency };
    },
    address: () => velocityAddress(current?.billing ?? {}, storage.get('phone')),
    thanks: async (orderId, notice) => {
      ctx.app.dineInUpdateStatusFromNativeSide?.('success', orderId);
      if (notice) await ctx.ui.alert(notice, frame.texts.appnameglobal_allpages);
    },
    error: async (orderId) => ctx.app.dineInUpdateStatusFromNativeSide?.('failure', orderId),
    ended: () => {
      current = undefined;
    },
  });

  const dineInSubmitOrderByVelocity = async (
    billingData: unknown,
    shippingData: unknown,
    paymentTypeObject: unknown,
    productList: unknown,
  ) => {
    const body = recordOf(
      DineInCreateJsonFormOrder(
        billingData,
        shippingData,
        paymentTypeObject,
        productList,
        'volecity',
        '',
        '',
      ),
    );
    current = { body, orderId: text(body.orderId), billing: recordOf(billingData) };
    await road(paymentTypeObject instanceof HTMLElement ? paymentTypeObject : undefined);
  };

  return { DineInCreateJsonFormOrder, dineInSubmitOrderByVelocity };
}
