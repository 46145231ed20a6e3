/*
 * Builds the shared gateway roads, then the Hubtel and card roads on top of them, and publishes
 * their methods as app entries that other code calls through `ctx.app`. Three of the card methods
 * are also registered as shell callbacks. When the common payment form initialises, each store tab
 * that lacks its fields gets a panel before its confirm element, and the roads read those fields
 * back at payment time. Both card submit entries pass through one wrapper, which settles the card
 * detail before the road runs.
 */
import { defineEntries, type AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { COMMON_FORM, isCommonForm } from '../../payments/checkout/checkout.ts';
import type { createOrder } from '../order.ts';
import { cartOf } from '../state.ts';
import { createCardRoads } from './cards.ts';
import { createHubtel } from './hubtel.ts';
import { cardComplete, cardPanel, hubtelPanel, panelCard } from './panels.ts';
import { createGatewayRoads } from './roads.ts';
import { recordOf } from '../../core/records.ts';
import './gateways.css';

declare module '../../app.ts' {
  interface Rerorudedi {
    showhidevocher(): void;
    sendDataValue(...answer: unknown[]): Promise<void>;
    onErrorAuthorize(code: unknown, message: unknown): Promise<void>;
    getClientToken(card: unknown, billing: unknown): Promise<void>;
    initiatePayment(nonce: unknown): Promise<void>;
  }
}

const CARD_KEYS = ['authorizenet', 'braintree'];
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The store's Hubtel, Authorize.net and Braintree roads, their panels on the payment form, and the shell's answers. */
export function installStoreGateways(
  ctx: AppContext,
  frame: FrameState,
  order: ReturnType<typeof createOrder>,
  pageText: (key: string) => string,
) {
  const roads = createGatewayRoads(ctx, frame, order, pageText);
  const hubtel = createHubtel(ctx, frame, roads);
  const cards = createCardRoads(ctx, frame, roads);
  // A page text equal to its own key counts as missing, as an empty one does, so the fallback
  // wording shows instead of a raw key.
  const t = (key: string, fallback: string) => {
    const own = pageText(key);
    return own && own !== key ? own : fallback;
  };

  /** A card road takes the panel's card; an incomplete one is told before anything is sent. */
  const withCard =
    (road: typeof cards.submitOrderByAuthorize) =>
    async (billing: unknown, shipping: unknown, button: unknown, cart: unknown, card: unknown) => {
      // A card handed in by the caller wins. Null, undefined and '' all become '' in `text`, and
      // then the panel beside the confirm element is read.
      const detail = text(card) !== '' ? card : panelCard(button);
      if (!cardComplete(detail)) {
        ctx.ui.busy(false);
        return void (await roads.say(t('enter_valid_card_details', 'Please enter valid card details')));
      }
      await road(billing, shipping, button, cart, detail);
    };

  defineEntries(ctx.app, {
    hubtelPaymentGateway: hubtel.hubtelPaymentGateway,
    gethubtelpaymentdata: hubtel.gethubtelpaymentdata,
    showhidevocher: hubtel.showhidevocher,
    submitOrderByAuthorize: withCard(cards.submitOrderByAuthorize),
    submitOrderByBrainTree: withCard(cards.submitOrderByBrainTree),
    sendDataValue: cards.sendDataValue,
    onErrorAuthorize: cards.onErrorAuthorize,
    getClientToken: cards.getClientToken,
    initiatePayment: cards.initiatePayment,
  });
  ctx.shell.callbacks.define('sendDataValue', (...answer: unknown[]) => cards.sendDataValue(...answer));
  ctx.shell.callbacks.define('onErrorAuthorize', (code: unknown, message: unknown) =>
    cards.onErrorAuthorize(code, message),
  );
  ctx.shell.callbacks.define('initiatePayment', (nonce: unknown) => cards.initiatePayment(nonce));

  // The store's tabs of the common payment form get their fields; a form that already draws them keeps its own.
  ctx.view.on('init', COMMON_FORM, (page) => {
    if (!isCommonForm(page.el)) return;
    const billing = recordOf(ctx.app.billingDataGlobal);
    for (const tab of page.el.querySelectorAll<HTMLElement>('.payment-tab')) {
      const confirm = tab.querySelector<HTMLElement>('.payment-confirm[data-page="ecommerce"]');
      const key = tab.dataset.key ?? '';
      if (!confirm) continue;
      // The Hubtel road reads its fields by document id and takes the first match, so a second set
      // of the same ids would leave one of them unread. Hence the test for an existing name field.
      if (key === 'hubtel' && !tab.querySelector('#paymentcustomer_name'))
        confirm.before(hubtelPanel(t, billing, text(cartOf(ctx).grandtaotal), hubtel.showhidevocher));
      // The tab's key becomes the prefix of the card fields' ids.
      if (CARD_KEYS.includes(key) && !tab.querySelector('.store-pay-card')) confirm.before(cardPanel(t, key));
    }
  });
}
