/*
 * Runs a Stripe payment in two halves that meet in the `stripe` variable. The first checks the
 * card, notes the order and hands the card to the shell; the second is called by the shell with a
 * token and has the delivery service charge it. The busy mark set in the first half stays on until
 * the second ends it, unless the handover fails.
 */
import { handCardToStripe } from '../payments/direct-card.ts';
import type { DeliveryParts } from './parts.ts';
import type { DeliveryPaymentKit } from './payment-kit.ts';
import { amountNumber } from './payment-rules.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The Stripe road of the delivery payment page: the shell's card step, then its token charged. */
export function createDeliveryStripe(parts: DeliveryParts, kit: DeliveryPaymentKit) {
  const { ctx } = parts;
  const { app, ui, log } = ctx;
  const { run } = kit;
  const current = () => document.querySelector<HTMLElement>('.view-main .page-current') ?? document.body;
  /** The Stripe step waiting for the shell's answer: its order, label and secret key, for one payment. */
  let stripe:
    { orderId: string; label: string; dDStripeSecret: string; amount: unknown; currency: string } | undefined;

  return {
    async dDExecutePaymentStripe(button: HTMLElement, _key: string, orderId: unknown) {
      const block = button.closest<HTMLElement>('[data-key]') ?? current();
      const card = kit.directCard(block, 'creditCardThroughStripe');
      const id = text(orderId);
      if (!card || !(await kit.mayCharge(id))) return;
      // When the page itself stood in for the block it may have no `data-entry`; the lookup then
      // finds nothing and the keys below fall back to ''.
      const keys = kit.credentialsOf(block);
      const { amount, currency } = kit.order();
      // Noted before the handover, so an answer finds its payment, and the charge uses the same
      // amount and currency the card step was given.
      stripe = {
        orderId: id,
        label: block.dataset.label ?? '',
        dDStripeSecret: keys?.secretKey ?? '',
        amount,
        currency,
      };
      run.busy = 'Stripe';
      ui.busy(true);
      const handed = handCardToStripe(app, card, {
        amount: text(amount),
        orderId: id,
        publishableKey: keys?.clientId ?? '',
        secretKey: keys?.secretKey ?? '',
        currency,
        userId: kit.stored('userId'),
        pageKind: 'demanddelivery',
      });
      // No answer will follow a failed handover, so the noted payment and the busy mark are both
      // undone here.
      if (!handed) {
        ui.busy(false);
        stripe = undefined;
        kit.end();
      }
    },

    /** The shell's answer to the Stripe card step: a token is charged by the delivery service. */
    async stripeCallbackDemandDelivery(token: unknown) {
      const waiting = stripe;
      // Cleared before any await: a second answer to the same step finds nothing waiting and
      // cannot charge again.
      stripe = undefined;
      if (!waiting) return log.warn('delivery: a Stripe answer came with no Stripe payment waiting');
      try {
        const t = text(token);
        // A null or undefined token has become '' by now, so it counts as a failed payment too.
        // The return still passes the `finally`.
        if (['', ' ', 'cancel', 'invalidcard'].includes(t)) {
          void parts.say(kit.failedText());
          return ui.busy(false);
        }
        log.secret(t);
        await kit.charge(
          waiting.orderId,
          {
            method: 'ddPaymentStripe',
            appId: kit.stored('appid'),
            appUserId: kit.stored('userid'),
            orderId: waiting.orderId,
            amount: amountNumber(waiting.amount),
            currency: waiting.currency,
            tokenId: t,
            appName: kit.stored('appName'),
            lang: kit.stored('lang'),
            paymentMathod: 'stripe',
            paymentLabel: waiting.label,
            secretKey: waiting.dDStripeSecret,
            description: '',
            mode: '2',
          },
          false,
        );
      } finally {
        kit.end();
      }
    },
  };
}
