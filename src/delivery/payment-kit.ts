import type { ServiceOutcome } from '../core/services.ts';
import { cardFieldsOf, directCardCheck } from '../payments/direct-card.ts';
import { CHARGE_UNKNOWN_TEXT, mayCharge } from '../payments/unknown-charges.ts';
import { settleAnsweredCharge } from '../payments/card-road.ts';
import type { DeliveryParts } from './parts.ts';
import { deliveryCardCheck, type DeliveryCredentials } from './payment-rules.ts';
import { amountToPay } from './recalculate.ts';
import { isOne } from './rules.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** The order's road in the set of charges without a known outcome: the common checkout's too. */
export const DELIVERY_ROAD = 'demanddelivery';

/** What the delivery payment page's roads share: the run under way, the order, the card checks, the charge. */
export function deliveryPaymentKit(
  parts: DeliveryParts,
  deps: { orderIdPage(): string; paid(): Promise<void> },
) {
  const { ctx, frame, state } = parts;
  const { storage, ui } = ctx;
  const run = {
    /** The road under way (its name); the page's Confirm is ignored until it ends. */
    busy: undefined as string | undefined,
    credentials: new Map<number, DeliveryCredentials>(),
  };

  const kit = {
    run,
    stored: (key: string) => storage.get(key) ?? '',
    failedText: () => parts.text('Payment_Status_Failed', 'The payment did not go through.'),
    /** The placed order and its fare, as they stand when a road begins; the amount never below zero. */
    order: () => ({
      orderId: deps.orderIdPage(),
      amount: amountToPay(state.demandDeliveryData.priceDetail?.finalAmountToPay),
      currency: text(state.demandDeliveryData.priceDetail?.currencyCode),
    }),
    credentialsOf: (block: HTMLElement | null | undefined) =>
      run.credentials.get(Number(block?.dataset.entry ?? NaN)),
    end() {
      run.busy = undefined;
    },
    /** The direct card's check (the marketplace's rules) over a form of the block; alerted untitled. */
    directCard(block: ParentNode, form: string) {
      const checked = directCardCheck(
        cardFieldsOf(block.querySelector<HTMLFormElement>(`form[name="${form}"]`)),
        new Date().getFullYear(),
      );
      if (checked.ok) return checked.card;
      ui.busy(false);
      void parts.sayPlain(parts.appText(checked.refusal.key, checked.refusal.english));
      return undefined;
    },
    /** `dDCreditCardDetailOfUser`: the delivery's own checks, alerted with the page's texts, titled. */
    deliveryCard(block: ParentNode, form: string, kind: string) {
      const checked = deliveryCardCheck(
        cardFieldsOf(block.querySelector<HTMLFormElement>(`form[name="${form}"]`)),
        kind,
      );
      if (checked.ok) return checked.card;
      ui.busy(false);
      void parts.say(parts.text(checked.refusal.key, checked.refusal.english));
      return undefined;
    },
    /** Whether this order may be charged: an earlier charge of it without a readable answer holds it. */
    mayCharge: (orderId: string) =>
      mayCharge(ctx, { road: DELIVERY_ROAD, orderId }, frame.texts.appnameglobal_allpages),
    /** Posts one charge to the delivery service and ends it: paid, refused, lost or not sent. */
    async charge(orderId: string, body: Record<string, unknown>, validate: boolean) {
      ui.busy(true);
      const out: ServiceOutcome<unknown> = await ctx.services.post({
        url: parts.url(),
        body,
        validate,
        busy: false,
        alerts: false,
      });
      await settleAnsweredCharge(
        ctx,
        out,
        { road: DELIVERY_ROAD, orderId, who: 'delivery' },
        {
          isPaid: (reply) => isOne(reply.status),
          unknown: () => void parts.say(CHARGE_UNKNOWN_TEXT),
          notSent: (offline) =>
            void parts.say(
              offline
                ? frame.texts.internetconnectionmessage
                : frame.texts.something_went_wrong_please_try_again,
            ),
          paid: () => deps.paid(),
          failed: () => void parts.say(kit.failedText()),
        },
      );
    },
  };
  return kit;
}

export type DeliveryPaymentKit = ReturnType<typeof deliveryPaymentKit>;
