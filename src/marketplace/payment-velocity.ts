import type { AppContext } from '../app.ts';
import { payWithTokenRecord } from '../payments/velocity/module-road.ts';
import type { VelocityCard, VerificationResult } from '../payments/velocity/types.ts';
import { checkedCard, clearCardFields, sendAtMost, settleCharge, verifyCard } from '../payments/card-road.ts';
import type { ReverseGeocoded } from '../platform/map.ts';
import type { AppointmentTools } from './appointment-tools.ts';
import { keptPayments } from './payment-kept.ts';
import type { PaymentKit } from './payment-kit.ts';
import {
  paidRecords,
  velocityAddress,
  velocityBlockCheck,
  velocitySetting,
  type VelocitySetting,
} from './payment-rules.ts';
import type { MarketParts } from './state.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** How often the paid notice is sent before the thank-you screen says the appointment is not confirmed yet. */
export const NOTICE_ATTEMPTS = 3;
const NOTICE_PAUSE_MS = 1500;

/** The road under way: its own order id and gateway values, for one payment. */
interface Run {
  orderId: string;
  amount: string;
  currency: string;
  gateway: VelocitySetting;
  block: ParentNode;
}

/** Empties the Velocity block's card fields: they hold the card only for one attempt. */
const clearCard = clearCardFields;

/** The card's billing address, or the text that stops the road (the web view's own alert box). */
async function addressFor(ctx: AppContext): Promise<ReturnType<typeof velocityAddress> | { stop: string }> {
  const { storage } = ctx;
  const phone = ctx.settings.velocityPlaceholderPhone;
  const read = (key: string) => {
    const v = storage.get(key);
    return v === null || v.trim() === '' ? NaN : Number(v);
  };
  const lat = read('localLatitude');
  const lng = read('localLongitude');
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return velocityAddress('', [], phone);
  const found = await ctx.map
    .reverseGeocode({ lat, lng })
    .catch((): ReverseGeocoded => ({ status: 'ERROR', addresses: [] }));
  // Without the maps library the card goes without an address, as it does without a position.
  if (found === undefined) return velocityAddress('', [], phone);
  // The geocoder names an answer without a result "ZERO_RESULTS".
  const none = found.status === 'ZERO_RESULTS' || (found.status === 'OK' && found.addresses.length === 0);
  if (none) return { stop: 'No results found' };
  if (found.status !== 'OK') return { stop: `Geocoder failed due to: ${found.status}` };
  return velocityAddress(found.addresses[0]!, found.components?.[0], phone);
}

/**
 * The Velocity block of the direct road: the card checked, verified with the card client at an address
 * found from the stored position, its token charged, the payment recorded, the marketplace told the
 * appointment is paid, and the thank-you screen. A charged appointment is never charged again: what the
 * services did not take is kept and sent again.
 */
export function createVelocityStep(parts: MarketParts, tools: AppointmentTools, kit: PaymentKit) {
  const { ctx, frame, state } = parts;
  const { app, ui, log } = ctx;
  const d = state.direct;
  const { setting, current } = tools;
  let run: Run | undefined;

  const { kept, updateKept, sendRecord, sendNotice, retryKept, settleRecord, watch } = keptPayments(parts);

  const stop = (message: string, title?: string) => {
    ui.busy(false);
    void ui.alert(message, title);
  };
  const ended = () => {
    if (run) clearCard(run.block);
    run = undefined;
    kit.end();
  };

  const { thanks } = kit;

  const step = {
    /** The Velocity block's ten checks: the card record, or undefined after the first failing one's alert. */
    validateDetailsCardHyperVelo(
      _kind: unknown,
      root: ParentNode = current() ?? document,
    ): VelocityCard | undefined {
      return checkedCard(root, velocityBlockCheck, (refused) =>
        stop(refused.key ? kit.manifestText(refused.key, refused.english) : refused.english),
      );
    },

    /** The Confirm of a Velocity block: an order charged already only gets what it still owes. */
    async road(orderId: string, button: HTMLElement) {
      if (step.owes(orderId)) return step.resend(orderId);
      const block = button.closest<HTMLElement>('[data-key]') ?? current() ?? document;
      const card = step.validateDetailsCardHyperVelo('velocity', block);
      if (!card) return;
      d.busy = 'Velocity';
      try {
        await step.executePayviaVelocity(orderId, block, card);
      } finally {
        ended();
      }
    },

    async executePayviaVelocity(orderId: string, block: ParentNode, card: VelocityCard) {
      if (!(await kit.mayCharge(orderId))) return;
      const gateway = velocitySetting(setting().paymentSetting);
      if (!gateway)
        return stop(frame.texts.something_went_wrong_please_try_again, frame.texts.appnameglobal_allpages);
      Object.values(gateway).forEach((v) => log.secret(v));
      const { amount, currency } = kit.order();
      run = { orderId, amount, currency, gateway, block };
      void step.retryKept();
      const address = await addressFor(ctx);
      if ('stop' in address) return void ui.plainAlert(address.stop);
      const result = await verifyCard(app.Velocity, {
        amount,
        currency,
        orderId,
        sessionToken: gateway.sessionToken,
        card,
        address,
        ids: {
          applicationprofileid: gateway.applicationProfile,
          merchantprofileid: gateway.merchantProfile,
          workflowid: gateway.workflow,
        },
      });
      clearCard(block);
      await step.velocityResponseHandlerhyperlocal(result);
    },

    /** The verification's one result: a verified card's token is charged once. */
    async velocityResponseHandlerhyperlocal(result: VerificationResult) {
      const r = run;
      if (!r) return log.warn('marketplace: a card verification came with no Velocity payment under way');
      if (result?.text !== 'Successful')
        return stop('Please Enter Correct Card Detail', text(frame.manifest.data?.appData.appName));
      if (!app.isOnline()) return stop(frame.texts.internetconnectionmessage);
      ui.busy(true);
      const charge = await app.velocityPayWithToken(
        r.orderId,
        payWithTokenRecord(r.amount, r.currency, r.gateway.identityToken, result),
      );
      await settleCharge(charge, {
        offline: () => stop(frame.texts.internetconnectionmessage),
        unknown: () => kit.keepUnknown(r.orderId),
        refused: () => stop(kit.failedText(), frame.texts.appnameglobal_allpages),
        charged: (reply) => step.updateVelocityTransactionhyperlocal(reply, r.orderId),
      });
    },

    /** The charged payment's record; kept when the service does not take it, and the paid notice follows anyway. */
    async updateVelocityTransactionhyperlocal(reply: Record<string, unknown>, orderId: string) {
      const r = run;
      const { record, notice } = paidRecords({
        appId: frame.manifest.appid,
        pageKind: text(frame.page.pageData?.pageId),
        userId: kit.stored('userId'),
        email: kit.stored('email'),
        appUserId: kit.stored('userid'),
        amount: text(r?.amount),
        currency: text(r?.currency),
        reply,
        listingId: state.appointment.g_appointment_JOBID,
        orderId,
      });
      // Charged: from here on the order owes its record and its notice, never a second charge.
      updateKept(orderId, () => ({ orderId, record, notice }));
      ui.busy(true);
      if (await sendRecord(record)) updateKept(orderId, (k) => ({ ...k, record: undefined }));
      else log.warn('marketplace: the payment record was not taken; it is kept and sent again');
      await step.hyperlocal_UpdateStatusAfterPaymentVelocity(orderId, text(reply.TransactionId), 'velocity');
    },

    /** The paid notice, sent a few times; the thank-you screen says whether the appointment is confirmed. */
    async hyperlocal_UpdateStatusAfterPaymentVelocity(orderId: string, _txnId: string, _kind: string) {
      const notice = kept().find((k) => k.orderId === orderId)?.notice;
      ui.busy(true);
      if (notice && (await sendAtMost(NOTICE_ATTEMPTS, NOTICE_PAUSE_MS, () => sendNotice(notice)))) {
        updateKept(orderId, (k) => ({ ...k, notice: undefined }));
        return thanks(orderId, true);
      }
      log.warn('marketplace: the paid notice was not taken; it is kept and sent again');
      watch();
      await thanks(orderId, false, true);
    },

    /** Whether this order was charged and still owes its paid notice. */
    owes: (orderId: string) => kept().some((k) => k.orderId === orderId && k.notice),

    /** A charged order's Confirm: its record and notice again, no charge. */
    async resend(orderId: string) {
      d.busy = 'Velocity';
      try {
        await settleRecord(orderId);
        await step.hyperlocal_UpdateStatusAfterPaymentVelocity(orderId, '', 'velocity');
      } finally {
        kit.end();
      }
    },

    /** Sends again what earlier charged appointments still owe (at the next marketplace card payment). */
    retryKept: () => retryKept(run?.orderId),
  };
  return step;
}

export type VelocityStep = ReturnType<typeof createVelocityStep>;
