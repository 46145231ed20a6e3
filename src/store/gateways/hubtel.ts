import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { storeAddress, storeRequestIds, postStore } from '../service.ts';
import type { GatewayRoads } from './roads.ts';
import { STORE_ROAD } from '../state.ts';
import {
  CHARGE_UNKNOWN_TEXT,
  chargeAnswer,
  mayCharge,
  unknownCharges,
} from '../../payments/unknown-charges.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** What the Hubtel panel holds when the customer confirms. */
export interface HubtelFields {
  name: string;
  price: string;
  mobile: string;
  network: string;
  voucher: string;
}

/** The only network whose payments need the customer's voucher. */
export const VOUCHER_NETWORK = 'vodafone-gh';

/** The first failing check of the Hubtel panel, as the page text that tells it; undefined when all pass. */
export function hubtelCheck(f: HubtelFields): string | undefined {
  if (f.name.trim() === '') return 'hubtel_custmore_check';
  if (f.price.trim() === '') return 'hubtel_price_check';
  if (f.mobile.trim() === '') return 'hubtel_mobile_check';
  if (f.network === VOUCHER_NETWORK && f.voucher.trim() === '') return 'hubtel_voucher_check';
  if (f.network === '') return 'hubtel_mobile_network_check';
  return undefined;
}

/** The `postValue` record of the charge, in the order the service reads it. */
export function hubtelPostValue(
  f: HubtelFields,
  email: string,
  amount: string,
  cart: { list?: Array<{ productName?: unknown }> },
) {
  return {
    CustomerName: f.name,
    CustomerMsisdn: f.mobile,
    CustomerEmail: email,
    Channel: f.network,
    Amount: amount,
    Description: (cart.list ?? []).map((line) => text(line.productName)).join(','),
  };
}

/** Hubtel's answer: 0 charged, 1 awaiting the customer's approval, anything else refused. */
export function hubtelOutcome(code: unknown): 'paid' | 'pending' | 'failed' {
  const t = text(code).trim();
  if (t === '' || !/^\d+$/.test(t)) return 'failed';
  const n = Number(t);
  return n === 0 ? 'paid' : n === 1 ? 'pending' : 'failed';
}

const field = (id: string) =>
  (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';

export const hubtelFields = (): HubtelFields => ({
  name: field('paymentcustomer_name'),
  price: field('paymentprice'),
  mobile: field('paymentmobileno'),
  network: field('paymentmobile'),
  voucher: field('vouchercode'),
});

/** The mobile-money road: the panel's checks, the order, then the charge. */
export function createHubtel(ctx: AppContext, frame: FrameState, roads: GatewayRoads) {
  const { ui } = ctx;
  const unknown = unknownCharges(ctx.storage);
  /** The order in progress has a charge without a known outcome: it is not charged again meanwhile. */
  const waiting = async () => {
    const orderId = text(ctx.app.orderIdForGloble) || text(ctx.app.orderId);
    return !(await mayCharge(ctx, { road: STORE_ROAD, orderId }, frame.texts.appnameglobal_allpages));
  };

  const hubtel = {
    /** `showhidevocher`: the voucher block belongs to the one network that asks for it. */
    showhidevocher() {
      const block = document.getElementById('vouchercodefld');
      if (block) block.style.display = field('paymentmobile') === VOUCHER_NETWORK ? '' : 'none';
    },

    async hubtelPaymentGateway(billing: unknown, shipping: unknown, button: unknown, cart: unknown) {
      const failed = hubtelCheck(hubtelFields());
      if (failed) {
        ui.busy(false);
        return void (await roads.say(roads.t(failed)));
      }
      if (await waiting()) return;
      const accepted = await roads.postOrder(billing, shipping, button, cart, 'hubtel');
      if (accepted) await hubtel.gethubtelpaymentdata();
    },

    /** `gethubtelpaymentdata`: the charge; the wallet's part-payment road hands the amount left to pay. */
    async gethubtelpaymentdata(amount?: unknown) {
      if (await waiting()) return;
      const cart = roads.cart();
      const due =
        amount === undefined || amount === null || amount === '' ? text(cart.grandtaotal) : text(amount);
      const orderId = text(ctx.app.orderId);
      const body = {
        appId: storeRequestIds(ctx, frame).appId,
        orderId,
        postValue: [hubtelPostValue(hubtelFields(), roads.billingEmail(), due, cart)],
        method: 'hubtelPayment',
      };
      const out = await postStore<{ ResponseCode?: unknown }>(ctx, frame, body, { alerts: false });
      const answer = chargeAnswer(out);
      if (answer.kind === 'unknown' && orderId !== '') {
        // The prompt may be on the customer's phone already: the order and its ids stay, and no
        // second order or prompt is made for it.
        unknown.keep({ road: STORE_ROAD, orderId });
        ctx.log.warn('the Hubtel charge was sent without a readable answer: its outcome is unknown');
        ui.busy(false);
        return void (await roads.say(CHARGE_UNKNOWN_TEXT));
      }
      if (!out.ok) {
        roads.clearIds();
        ui.busy(false);
        // Without the store's address `postStore` has told the failure already.
        if (!storeAddress(ctx, frame)) return;
        return void (await (answer.kind === 'not sent' && answer.offline
          ? ctx.services.offlineAlert()
          : ctx.services.failureAlert()));
      }
      const outcome = hubtelOutcome(out.reply?.ResponseCode);
      if (outcome === 'failed') {
        roads.clearIds();
        ui.busy(false);
        return void (await ctx.services.failureAlert());
      }
      roads.emptyCart();
      ui.busy(false);
      if (outcome === 'pending') await roads.say(roads.t('hubtelresponce'));
      await roads.thanks();
    },
  };
  return hubtel;
}
