import './savedcard.css';
import Handlebars from 'handlebars/runtime';
import type { AppContext } from '../app.ts';
import { checkCardValidation } from '../frame/formats/cards.ts';
import type { FrameState } from '../frame/state.ts';
import { paymentRegistry } from '../payments/checkout/registry.ts';
import { velocityClient } from '../payments/velocity/client.ts';
import { createOrderCardRoad, type CardRoadMember } from '../payments/velocity/module-road.ts';
import type { OrderBuilderEntry, OrderPayEntry } from '../payments/card-road.ts';
import type { VelocityAddress } from '../payments/velocity/types.ts';
import velocityPanel from './partials/cardpayVelocity.hbs';
import type { FoodParts } from './parts.ts';
import { recordOf } from '../core/records.ts';
import { foodCourtServiceUrl } from './service.ts';
import type { ThanksJson } from './thanks.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    foodCourtCreateJsonFormOrder: OrderBuilderEntry;
    payByVelocity: OrderPayEntry;
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** An order id the service can tell apart from every other of this device. */
export const newOrderId = (prefix: string, now = Date.now()) =>
  `${prefix}${now}${Math.floor(Math.random() * 1e6)
    .toString()
    .padStart(6, '0')}`;

/**
 * The order request of a food order: the billing and shipping records, the items and totals, and the
 * gateway key it is paid with. No card value is part of it.
 */
export function foodOrderBody(
  method: string,
  appId: unknown,
  orderId: string,
  billingData: unknown,
  shippingData: unknown,
  productList: unknown,
  key: unknown,
  userId: unknown,
  lang: unknown,
): Record<string, unknown> {
  const list = recordOf(productList);
  return {
    method,
    appId: text(appId),
    orderId,
    userId: text(userId),
    paymentMethod: text(key),
    lang: text(lang),
    currency: text(list.currency),
    grandTotal: text(list.grandTotal),
    productList: Array.isArray(list.productList) ? list.productList : [],
    vendorId: text(list.vendeid ?? list.vendorId),
    billing: recordOf(billingData),
    shipping: recordOf(shippingData),
  };
}

/**
 * What a food order is, whatever id its next attempt gets: the vendor, the items and the totals. A
 * charge of the same cart whose outcome is unknown makes a second charge of it wait.
 */
export function foodOrderRef(productList: unknown): string {
  const list = recordOf(productList);
  return JSON.stringify([
    text(list.vendeid ?? list.vendorId),
    text(list.grandTotal),
    text(list.currency),
    Array.isArray(list.productList) ? list.productList : [],
  ]);
}

/** The card's address for the gateway's address check, from the billing record of the order. */
export function velocityAddress(billing: Record<string, unknown>, phone: unknown): VelocityAddress {
  return {
    Street: text(billing.address),
    PostalCode: text(billing.zip),
    City: text(billing.countryCode),
    StateProvince: text(billing.countryCode),
    Country: text(billing.country),
    Phone: text(phone),
  };
}

type OrderArgs = [
  billingData: unknown,
  shippingData: unknown,
  paymentTypeObject: unknown,
  productList: unknown,
];

/**
 * A food module's Velocity road over its own order request (`method`, order ids starting with
 * `prefix`): the order builder, and the pay step that keeps the order from the tap until its road ends.
 */
export function foodVelocityRoad(
  ctx: AppContext,
  frame: FrameState,
  spec: {
    method: string;
    prefix: string;
    member: Omit<CardRoadMember, 'order' | 'charge' | 'address' | 'ended'>;
  },
) {
  const { storage } = ctx;
  type Current = {
    body: Record<string, unknown>;
    orderId: string;
    billing: Record<string, unknown>;
    ref: string;
  };

  const createJsonFormOrder = (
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
        spec.method,
        frame.manifest.appid,
        newOrderId(spec.prefix),
        billingData,
        shippingData,
        productList,
        key,
        userId,
        frame.manifest.data?.appData.lang,
      ),
    );

  const road = createOrderCardRoad<Current>(ctx, frame, velocityClient(ctx, frame), {
    ...spec.member,
    charge: () => {
      const d = recordOf(storage.get('foodCourtpaydata'));
      return { amount: d.grandTotal, currency: d.currency };
    },
    address: (current) => velocityAddress(current?.billing ?? {}, storage.get('phone')),
  });

  const pay = async (...[billingData, shippingData, paymentTypeObject, productList]: OrderArgs) => {
    const body = recordOf(
      createJsonFormOrder(billingData, shippingData, paymentTypeObject, productList, 'volecity', '', ''),
    );
    const order = {
      body,
      orderId: text(body.orderId),
      billing: recordOf(billingData),
      ref: foodOrderRef(productList),
    };
    await road(order, paymentTypeObject instanceof HTMLElement ? paymentTypeObject : undefined);
  };

  return { createJsonFormOrder, pay };
}

/**
 * A card tab of the common form for a food court order: the module's road runs its Confirm, and the
 * tab's card fields (a registered partial) are drawn under its label.
 */
export function foodCardTab(
  ctx: AppContext,
  tab: {
    key: string;
    road: (button: HTMLElement) => Promise<void>;
    partial: string;
    labels: () => Record<string, string>;
    drawn?: (pane: HTMLElement) => void;
  },
) {
  const registry = paymentRegistry(ctx);
  const own = registry.byPage.get('foodcourt');
  registry.byPage.set('foodcourt', { ...own, cardRoads: { ...own?.cardRoads, [tab.key]: tab.road } });
  ctx.view.on('init', 'paymentPage', (page) => {
    const pane = page.el.querySelector<HTMLElement>(`[id="tab${tab.key}"]`);
    if (
      !pane ||
      !pane.querySelector('[data-page="foodcourt"]') ||
      pane.querySelector(`[data-cardpay="${tab.key}"]`)
    )
      return;
    const label = pane.querySelector('.payment-method-label');
    (label ?? pane.firstElementChild)?.insertAdjacentHTML(
      'afterend',
      ctx.templates.renderPartial(tab.partial, tab.labels()),
    );
    tab.drawn?.(pane);
  });
}

/** The food court's Velocity card road, its order builder, and its panel on the common form. */
export function installFoodCardPay(ctx: AppContext, frame: FrameState, parts: FoodParts) {
  const { storage, templates, ui } = ctx;
  templates.registerPartial('cardpayVelocity', Handlebars.template(velocityPanel as never));
  const payData = () => recordOf(storage.get('foodCourtpaydata'));

  const { createJsonFormOrder: foodCourtCreateJsonFormOrder, pay: payByVelocity } = foodVelocityRoad(
    ctx,
    frame,
    {
      method: 'foodcourtOrder',
      prefix: 'FC',
      member: {
        member: 'foodcourt',
        serviceUrl: () => foodCourtServiceUrl(ctx, frame),
        text: (key, english) => parts.text(key, english),
        outOfStock: async (reply) => {
          const words = parts.text(
            'your_cart_data_will_be_delete_due_to_different_vendor_product',
            'is not available in the quantity',
          );
          await ui.alert(`${text(reply.productName)}  ${words} ${text(reply.qty)}`);
        },
        thanks: async (orderId, notice) => {
          const record = ctx.app.thanksjson as ThanksJson | undefined;
          if (record) record.paymentMethodlabel = record.paymentMethodlabel || 'Velocity';
          ctx.app.foodCourtUpdateStatusFromNativeSide?.('success', orderId);
          if (notice) await ui.alert(notice, frame.texts.appnameglobal_allpages);
        },
        error: async (orderId) => ctx.app.foodCourtUpdateStatusFromNativeSide?.('failure', orderId),
        afterTransportFailure: () => ctx.app.updateCourtCartIcon(),
      },
    },
  );

  /** The common form's Velocity tab for a food court order: the order of the stored pay data. */
  const velocityTab = (button: HTMLElement) => {
    const d = payData();
    return payByVelocity(JSON.stringify(d.billing ?? {}), JSON.stringify(d.shipping ?? {}), button, d);
  };

  foodCardTab(ctx, {
    key: 'volecity',
    road: velocityTab,
    partial: 'cardpayVelocity',
    labels: () => ({
      cardNumberLabel: parts.text('card_number_food', 'Card number'),
      cardTypeLabel: parts.text('card_type_food', 'Card type'),
      monthLabel: parts.text('expiry_month_food', 'Expiry month'),
      yearLabel: parts.text('expiry_year_food', 'Expiry year'),
      holderLabel: parts.text('common_card_holder_name', 'Card holder name'),
    }),
    drawn: (pane) => {
      // The card type follows the number as it is typed.
      const number = pane.querySelector<HTMLInputElement>('[id="cnumberVel"]');
      const type = pane.querySelector<HTMLSelectElement>('[id="velocityCardType"]');
      number?.addEventListener('input', () => {
        if (type) type.value = checkCardValidation(number.value) ?? 'Select';
      });
    },
  });

  return { foodCourtCreateJsonFormOrder, payByVelocity };
}
