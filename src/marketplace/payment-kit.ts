import type { ServiceOutcome } from '../core/services.ts';
import { CHARGE_UNKNOWN_TEXT, mayCharge } from '../payments/unknown-charges.ts';
import { keepUnknownCharge, settleAnsweredCharge } from '../payments/card-road.ts';
import type { AppointmentTools } from './appointment-tools.ts';
import { PAYMENT_KEPT_TEXT } from './payment-kept.ts';
import type { MarketParts } from './state.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** The order's road in the set of charges without a known outcome: the common checkout's too. */
export const MARKET_ROAD = 'hyperlocal';

/** What every step of the direct payment road shares: the order, the texts, the end of a road, the charge's answer. */
export function paymentKit(parts: MarketParts, tools: AppointmentTools) {
  const { ctx, frame, state, text: t } = parts;
  const { app, storage, ui, services, templates, view } = ctx;
  const a = state.appointment;
  const d = state.direct;
  const { setting, say } = tools;

  const kit = {
    failedText: () => t('payment_failed', 'The payment did not go through.'),
    manifestText(key: string, english: string) {
      const v = (frame.manifest.data?.languageSetting as Record<string, unknown> | undefined)?.[key];
      return typeof v === 'string' && v ? v : english;
    },
    stored: (key: string) => storage.get(key) ?? '',
    /** The order, amount and currency as they stand when a step begins: a later booking cannot change them. */
    order: () => ({
      orderId: a.g_orderIdAppointment,
      amount: text(a.filteredArray?.[0]?.chargingCost),
      currency: text(setting().currency),
    }),
    /** The road under way has ended: the next Confirm starts one. */
    end() {
      d.busy = undefined;
    },
    /** Whether this order may be charged: an earlier charge of it without a readable answer holds it. */
    mayCharge: (orderId: string) =>
      mayCharge(ctx, { road: MARKET_ROAD, orderId }, frame.texts.appnameglobal_allpages),
    /** A charge sent whose answer was lost: kept, and the user told it is being checked. */
    keepUnknown(orderId: string) {
      keepUnknownCharge(ctx, { road: MARKET_ROAD, orderId }, 'marketplace');
      ui.busy(false);
      void say(CHARGE_UNKNOWN_TEXT);
    },
    /**
     * The thank-you screen of a paid order; unconfirmed when the marketplace has not heard of the payment,
     * and then saying that the payment was received all the same, so a paid appointment never looks unpaid.
     */
    async thanks(orderId: string, confirmed: boolean, paidNoticeOwed = false) {
      const approve = confirmed ? text(setting().appointment_auto_approve) : '0';
      await view.load(
        await templates.render('pages/hyperlocal-appointment-thankyou', {
          orderID: orderId,
          jobApproveStatus: approve,
          ...(paidNoticeOwed ? { paymentKept: PAYMENT_KEPT_TEXT } : {}),
        }),
      );
      ui.busy(false);
    },
    /** The marketplace service's answer to a card or Stripe charge: paid, refused, lost or not sent. */
    async chargeEnded(out: ServiceOutcome<unknown>, orderId: string) {
      await settleAnsweredCharge(
        ctx,
        out,
        { road: MARKET_ROAD, orderId, who: 'marketplace' },
        {
          isPaid: (reply) => text(reply.status) === '1',
          unknown: () => {
            ui.busy(false);
            void say(CHARGE_UNKNOWN_TEXT);
          },
          notSent: (offline) => void (offline ? services.offlineAlert() : services.failureAlert()),
          paid: async () => void (await app.hyperlocal_UpdateStatusAfterPayment?.('success', '')),
          failed: () => void say(kit.failedText()),
        },
      );
    },
  };
  return kit;
}

export type PaymentKit = ReturnType<typeof paymentKit>;
