/*
 * Takes a checked card down one of two roads. On the first, the card is enciphered and posted to
 * the marketplace service in one call. The second is split: `executePayment_Stripe` stores the
 * order and key in `state.direct` and hands the card to the shell, and `stripeCallback_HyperLocal`
 * later picks them up and posts the token. Both roads ask `kit.mayCharge` before going on, report
 * a charge's result through `kit.chargeEnded` and finish with `kit.end`.
 */
import { createAccountCipher } from '../frame/account/cipher.ts';
import { cardFieldsOf, directCardCheck, handCardToStripe, type CardJson } from '../payments/direct-card.ts';
import type { AppointmentTools } from './appointment-tools.ts';
import type { PaymentKit } from './payment-kit.ts';
import { isStripeFailure } from './payment-rules.ts';
import type { MarketParts } from './state.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The card steps of the direct road: the card check, the card charged by the marketplace service with
 * the card enciphered, and Stripe through the shell's card step and its answer.
 */
export function createCardSteps(parts: MarketParts, tools: AppointmentTools, kit: PaymentKit) {
  const { ctx, state } = parts;
  const { app, ui, services, log } = ctx;
  // Both are live state objects shared with the rest of the marketplace; the two halves of the
  // Stripe road meet only through `d`.
  const a = state.appointment;
  const d = state.direct;
  const { say, current } = tools;
  const cipher = createAccountCipher(ctx.settings.accountCipherKey);

  const steps = {
    /** The card check over the card form (`creditCardThroughPaypal`) or the Stripe one: the card JSON, or null. */
    validateCardDetails_Hyperlocal(kind: unknown): string | null {
      // Any kind but 'stripe' reads the other form.
      const name = kind === 'stripe' ? 'creditCardThroughStripe' : 'creditCardThroughPaypal';
      const form = current()?.querySelector<HTMLFormElement>(`form[name="${name}"]`);
      const checked = directCardCheck(cardFieldsOf(form), new Date().getFullYear());
      if (!checked.ok) {
        ui.busy(false);
        void ui.alert(kit.manifestText(checked.refusal.key, checked.refusal.english));
        return null;
      }
      return JSON.stringify(checked.card);
    },

    async executePaymentForCreditCard(orderId: string, _key: string) {
      const card = steps.validateCardDetails_Hyperlocal('cc');
      // The card is checked first, so a refused card never reaches `mayCharge`. Nothing is marked
      // busy yet, so this exit needs no `kit.end`.
      if (card === null || !(await kit.mayCharge(orderId))) return;
      d.busy = 'card';
      try {
        // Whitespace is stripped so that the enciphered card travels as one unbroken string.
        const paymentDetail = (await cipher.EncryptOrDecrypt('encrypt', card)).replace(/\s+/g, '');
        const f = a.bookingForm;
        // The one order amount goes out as both `grandTotal` and `price`, with offer and tax sent
        // as '0'.
        const { amount: cost, currency: code } = kit.order();
        const out = await services.post({
          url: state.serviceUrl,
          body: {
            method: 'appointmentCreditCardPayment',
            appId: kit.stored('appid'),
            appUserId: kit.stored('userid'),
            orderId,
            paymentDetail,
            billingData: {
              name: f.name,
              email: f.email,
              phone: f.phone,
              grandTotal: cost,
              currency: code,
              price: cost,
              offerAmount: '0',
              tax: '0',
            },
            transType: 'authorize',
            appName: kit.stored('appName'),
            lang: kit.stored('lang'),
          },
          alerts: false,
        });
        // The request is sent with its alerts off, so good and failed replies alike are left to
        // `chargeEnded`.
        await kit.chargeEnded(out, orderId);
      } catch (err) {
        // Reached when the cipher, the request or `chargeEnded` throws.
        log.error('marketplace: the card payment failed', err);
        ui.busy(false);
        void services.failureAlert();
      } finally {
        kit.end();
      }
    },

    async executePayment_Stripe(orderId: string, button: HTMLElement) {
      const json = steps.validateCardDetails_Hyperlocal('stripe');
      if (json === null) return;
      const card = JSON.parse(json) as CardJson;
      // The button's surrounding `[data-key]` element names, in `data-entry`, which stored
      // credentials to use.
      const keys = d.credentials.get(Number(button.closest<HTMLElement>('[data-key]')?.dataset.entry ?? NaN));
      // An empty order id falls back to the one kept in the appointment state; the check, the
      // hand-over and the later charge all use this same value.
      const now = { ...kit.order(), orderId: orderId || a.g_orderIdAppointment };
      if (!(await kit.mayCharge(now.orderId))) return;
      // Stored before the hand-over, because the callback gets only a token and takes the order
      // and key from here.
      d.g_stripeSecret = keys?.secretKey ?? '';
      d.stripe = now;
      d.busy = 'Stripe';
      ui.busy(true);
      const handed = handCardToStripe(app, card, {
        amount: now.amount,
        orderId: now.orderId,
        publishableKey: keys?.clientId ?? '',
        secretKey: keys?.secretKey ?? '',
        currency: now.currency,
        userId: kit.stored('userId'),
        pageKind: 'hyperlocal',
      });
      // If the shell did not take the card, no answer will come to clear this state, so it is
      // undone here. After a good hand-over the callback calls `kit.end` instead.
      if (!handed) {
        ui.busy(false);
        d.g_stripeSecret = '';
        d.stripe = undefined;
        kit.end();
      }
    },

    /** The shell's answer to the Stripe card step: a token is charged by the marketplace service. */
    async stripeCallback_HyperLocal(token: unknown) {
      // The waiting payment is taken and cleared before anything is awaited, so a second answer
      // finds none and is only logged; one order is not charged twice.
      const waiting = d.stripe;
      const secretKey = d.g_stripeSecret;
      d.g_stripeSecret = '';
      d.stripe = undefined;
      if (!waiting) return log.warn('marketplace: a Stripe answer came with no Stripe payment waiting');
      try {
        // A failure answer carries no token, so nothing is posted; the `finally` below still ends
        // the payment.
        if (isStripeFailure(token)) {
          void say(kit.failedText());
          ui.busy(false);
          return;
        }
        log.secret(text(token));
        const out = await services.post({
          url: state.serviceUrl,
          body: {
            method: 'hyperlocalPaymentStripe',
            appId: kit.stored('appid'),
            appUserId: kit.stored('userid'),
            orderId: waiting.orderId,
            amount: waiting.amount,
            currency: waiting.currency,
            tokenId: text(token),
            appName: kit.stored('appName'),
            lang: kit.stored('lang'),
            paymentMathod: 'stripe',
            secretKey,
            description: '',
          },
          alerts: false,
        });
        // Uses the order id stored at the hand-over, not the appointment's current one, which may
        // have changed meanwhile.
        await kit.chargeEnded(out, waiting.orderId);
      } finally {
        kit.end();
      }
    },
  };
  return steps;
}
