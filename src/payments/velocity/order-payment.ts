import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import type { ServiceOutcome } from '../../core/services.ts';
import { chargeAnswer } from '../unknown-charges.ts';

/** The charge may take the gateway long; giving up early would leave its outcome unknown more often. */
const CHARGE_TIMEOUT_MS = 60000;

/** The pay-with-token record of a card verified by `Velocity.tokenizeForm`; every value a text. */
export interface PayWithToken {
  Amount: string;
  CurrencyCode: string;
  identitytoken: string;
  workflowid: string;
  merchantprofileid: string;
  applicationprofileid: string;
  paymentAccountDataToken: string;
  OrderId: string;
}

export interface ChargeReply {
  StatusCode?: unknown;
  Status?: unknown;
  TransactionId?: unknown;
  [field: string]: unknown;
}

/**
 * What became of a charge. "offline": nothing left the device. "refused": the service answered that it
 * charged nothing. "unknown": the charge was sent and no readable answer came (time-out, transport,
 * a reply that is not the service's): the money may be taken, so the caller must not charge again
 * before the outcome is known.
 */
export type ChargeOutcome =
  | { outcome: 'charged'; reply: ChargeReply }
  | { outcome: 'refused'; reply: ChargeReply }
  | { outcome: 'offline' }
  | { outcome: 'unknown' };

/** The order payment record (`createOrderSubscription`): seventeen texts, in the order the service reads them. */
export interface OrderPaymentRecord {
  appId: string;
  pageId: string;
  userId: string;
  userEmail: string;
  paymentMethod: string;
  price: string;
  currency: string;
  subscriptionType: string;
  deviceType: string;
  pageType: string;
  transactionId: string;
  productId: string;
  summary: string;
  receiptId: string;
  buyerCountry: string;
  message: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The record's body, "method" first and every key in its place, whatever order the caller wrote. */
export function orderPaymentBody(r: Partial<OrderPaymentRecord>): Record<string, string> {
  return {
    method: 'createOrderSubscription',
    appId: text(r.appId),
    pageId: text(r.pageId),
    userId: text(r.userId),
    userEmail: text(r.userEmail),
    paymentMethod: text(r.paymentMethod),
    price: text(r.price),
    currency: text(r.currency),
    subscriptionType: text(r.subscriptionType),
    deviceType: r.deviceType === undefined ? 'android' : text(r.deviceType),
    pageType: text(r.pageType),
    transactionId: text(r.transactionId),
    productId: text(r.productId),
    summary: text(r.summary),
    receiptId: text(r.receiptId),
    buyerCountry: text(r.buyerCountry),
    message: text(r.message),
  };
}

/**
 * The card charge and the payment record the modules' card roads share (forms, events, marketplace,
 * accommodation on `OrderHistory.php`; the food modules and the store on their own service address).
 * Neither alerts: the caller tells its user in its own words.
 */
export function createOrderPayments(ctx: AppContext, frame: FrameState) {
  const orderHistory = () => `${frame.manifest.webserviceUrl}OrderHistory.php`;
  return {
    /** Charges a verified card's token; "00" in `StatusCode` means charged. */
    async velocityPayWithToken(
      orderId: unknown,
      trancationData: PayWithToken,
      serviceUrl: string = orderHistory(),
    ): Promise<ChargeOutcome> {
      const out = await ctx.services.post<ChargeReply>({
        url: serviceUrl,
        body: { method: 'velocityPayWithToken', orderId: text(orderId), trancationData },
        validate: true,
        alerts: false,
        timeoutMs: CHARGE_TIMEOUT_MS,
      });
      const answer = chargeAnswer(out);
      if (answer.kind === 'not sent')
        return answer.offline ? { outcome: 'offline' } : { outcome: 'refused', reply: {} };
      if (answer.kind === 'failed') return { outcome: 'refused', reply: {} };
      if (answer.kind === 'unknown') {
        ctx.log.warn('a card charge was sent without a readable answer: its outcome is unknown');
        return { outcome: 'unknown' };
      }
      const reply = answer.reply as ChargeReply;
      return reply.StatusCode === '00' ? { outcome: 'charged', reply } : { outcome: 'refused', reply };
    },

    /** Records a charged payment with the order payment service; the reply's fields are not read. */
    createOrderSubscription(record: Partial<OrderPaymentRecord>): Promise<ServiceOutcome<unknown>> {
      return ctx.services.post<unknown>({
        url: orderHistory(),
        body: orderPaymentBody(record),
        validate: true,
        alerts: false,
      });
    },
  };
}

export type OrderPayments = ReturnType<typeof createOrderPayments>;
