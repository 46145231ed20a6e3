import type { ReverseGeocoded } from '../platform/map.ts';
import type { AppContext } from '../app.ts';
import { checkCardValidation } from '../frame/formats/cards.ts';
import { CARD_FIELD_TEXTS, cardFieldText } from '../frame/texts.ts';
import type { FrameState } from '../frame/state.ts';
import { velocityClient, type VelocityClient } from '../payments/velocity/client.ts';
import { createOrderPayments, type OrderPayments } from '../payments/velocity/order-payment.ts';
import { cardOrderRecord, payWithTokenRecord } from '../payments/velocity/order-record.ts';
import type { VelocityCard, VerificationResult } from '../payments/velocity/types.ts';
import {
  checkedCard,
  clearCardFields,
  owedRecords,
  recordOwed,
  settleCharge,
  verifyCard,
} from '../payments/card-road.ts';
import { positionOf } from './formats.ts';
import {
  callNumber,
  ticketAddress,
  ticketCardCheck,
  velocitySettings,
  type CardCheckText,
  type PaymentTab,
} from './ticket-rules.ts';
import { ticketState, type PendingRecord } from './ticket-state.ts';
import { CARD_ROAD_TEXTS, NOT_IN_VERSION, ticketText } from './ticket-texts.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Charged tickets whose record is still owed, kept across a restart (no card data in them). */
export const PENDING_KEY = 'ticketPaymentPending';

/** The kinds paid through the common checkout, whose paid outcome ends in `loadTicket`. */
const GATEWAY_KINDS = ['paypal', 'payu', 'payfast', 'pesapal', 'pac', 'cod', 'cc', 'stripe'];

export interface TicketPaymentDeps {
  velocity?: Pick<VelocityClient, 'tokenizeForm'>;
  payments?: Pick<OrderPayments, 'velocityPayWithToken' | 'createOrderSubscription'>;
  /** The current year's last two digits (the expiry check). */
  yearNow?: () => number;
}

/**
 * The event payment screen's pay handler `initPayment`: the Velocity card road (card checks,
 * verification at the booked venue, charge, order payment record, ticket), the gateway tabs through the
 * common checkout, and the call tab. One card payment at a time; a charged order is never charged again.
 */
export function createTicketPayment(ctx: AppContext, frame: FrameState, deps: TicketPaymentDeps = {}) {
  const { app, storage, templates, ui, view, log } = ctx;
  const state = ticketState(ctx);
  const velocity = deps.velocity ?? velocityClient(ctx, frame);
  const payments = deps.payments ?? createOrderPayments(ctx, frame);
  const yearNow = deps.yearNow ?? (() => new Date().getFullYear() % 100);
  const appName = () => frame.texts.appnameglobal_allpages;
  const page = () => state.pageRecord ?? frame.page.pageData ?? {};
  const currency = () => text((page().settings as { currencyCode?: unknown } | undefined)?.currencyCode);
  const notSuccessful = () => ticketText(frame, 'your_payment_is_not_successfull', page());

  const stop = (message: string, title = '') => {
    ui.busy(false);
    void ui.alert(message, title);
  };

  const say = (t: CardCheckText) => {
    if ('plain' in t) return t.plain;
    if ('frame' in t) return cardFieldText(frame, t.frame);
    const [key, english] = CARD_FIELD_TEXTS[t.manifestOf];
    return frame.manifest.data?.languageSetting?.[key] || english;
  };

  const clearCard = clearCardFields;

  const owed = owedRecords<PendingRecord>(storage, PENDING_KEY, 'orderId');
  const keep = (p: PendingRecord) => {
    state.pending.set(p.orderId, p);
    owed.keep(p);
  };
  const drop = (orderId: string) => {
    state.pending.delete(orderId);
    owed.drop(orderId);
  };
  const pendingFor = (orderId: string) => state.pending.get(orderId) ?? owed.find(orderId);

  /** Step A: the Velocity tab's card, or undefined after alerting the first failed check. */
  const validateDetailsCard = (root: ParentNode): VelocityCard | undefined =>
    checkedCard(
      root,
      (typed) => ticketCardCheck(typed, yearNow()),
      (refused) => stop(say(refused)),
    );

  /** The booked venue's address for the verification; undefined after telling why there is none. */
  const venueAddress = async () => {
    const venue = state.venue;
    const name = text(venue?.venue);
    const phone = storage.get('ce_guestPhone') ?? '';
    const at = positionOf(venue?.latitude, venue?.longitude);
    if (!at) return ticketAddress([], name, phone);
    const answer = await ctx.map
      .reverseGeocode(at)
      .catch((): ReverseGeocoded => ({ status: 'ERROR', addresses: [] }));
    // Without the maps library the card goes with the venue's name and the guest's phone only.
    if (answer === undefined) return ticketAddress([], name, phone);
    if (answer.status !== 'OK') {
      stop(`Geocoder failed due to: ${answer.status}`);
      return undefined;
    }
    if (answer.addresses.length === 0) {
      stop('No results found');
      return undefined;
    }
    // The parts of the first address, when the port gives them (`components`, one list per address).
    const parts = answer.components?.[0];
    return ticketAddress(parts, name, phone);
  };

  /** Step D: records the paid order until the service takes it, then shows the ticket. */
  const recordPayment = async (p: PendingRecord) => {
    // Kept: the next tap on the tab sends this record again, never a second charge.
    const owed = {
      record: p.record,
      keep: () => keep(p),
      drop: () => drop(p.orderId),
      what: 'a ticket payment',
    };
    const texts = { ...CARD_ROAD_TEXTS, offline: frame.texts.internetconnectionmessage, title: appName() };
    if (!(await recordOwed(ctx, payments, owed, texts))) return;
    await loadTicket(p.transactionId, 'velocity');
  };

  /** Steps B and C: verification at the booked venue, then the charge; then the record. */
  const payByCard = async (root: ParentNode, tab: PaymentTab | undefined) => {
    const summary = state.dataToCompileforClass;
    const orderId = state.booking?.orderId ?? '';
    const settings = velocitySettings(page().paymentmehods, tab?.entry);
    if (!summary || !orderId) return stop(frame.texts.something_went_wrong_please_try_again, appName());
    const owed = pendingFor(orderId);
    if (owed) return recordPayment(owed);
    if (state.charged.has(orderId)) return stop(CARD_ROAD_TEXTS.alreadyPaid, appName());
    if (!settings) return stop(CARD_ROAD_TEXTS.noCardPayment, appName());
    ui.busy(true);
    const card = validateDetailsCard(root);
    if (!card) return;
    state.CE_currentOrderId = orderId;
    state.applicationProfile_Id = settings.velocityProfileId;
    state.merchantProfile_Id = settings.velocityMerchantId;
    state.workflow_Id = settings.velocityWorkflowId;
    const address = await venueAddress();
    if (!address) return;
    const result = await verifyCard(velocity, {
      amount: text(summary.eTotalAmount),
      currency: currency(),
      orderId,
      sessionToken: settings.velocityRefreshToken,
      card,
      address,
      ids: {
        applicationprofileid: state.applicationProfile_Id,
        merchantprofileid: state.merchantProfile_Id,
        workflowid: state.workflow_Id,
      },
    });
    clearCard(root);
    await velocityResponseHandlernew(result, settings.label, settings.velocityTokenId);
  };

  /** Step C: the verification's result; a verified card is charged once. */
  const velocityResponseHandlernew = async (result: VerificationResult, label: string, tokenId: string) => {
    if (result?.text !== 'Successful')
      return stop(result?.message || frame.texts.something_went_wrong_please_try_again, appName());
    state.velocity_tokenId = tokenId;
    const eventId = text(state.event?.eventId);
    const orderId = state.booking?.orderId ?? '';
    state.CE_currentOrderId = orderId;
    if (!app.isOnline()) return stop(frame.texts.internetconnectionmessage);
    ui.busy(true);
    const charge = await payments.velocityPayWithToken(
      orderId,
      payWithTokenRecord(
        state.dataToCompileforClass?.eTotalAmount,
        currency(),
        state.velocity_tokenId,
        result,
      ),
    );
    await settleCharge(charge, {
      offline: () => stop(frame.texts.internetconnectionmessage),
      unknown: () => {
        // The money may be taken: this order is not charged again in this run.
        state.charged.add(orderId);
        stop(CARD_ROAD_TEXTS.chargeUnknown, appName());
      },
      refused: () => {
        log.warn('the ticket card charge was refused');
        stop(notSuccessful(), appName());
      },
      charged: (reply) => {
        state.charged.add(orderId);
        return updateVelocityTransactionnew(reply, eventId, label);
      },
    });
  };

  /** Step D: the order payment record of the charged ticket, with the events' values. */
  const updateVelocityTransactionnew = async (
    reply: Record<string, unknown>,
    eventId: string,
    label: string,
  ) => {
    const orderId = state.booking?.orderId ?? '';
    state.CE_currentOrderId = orderId;
    const record = {
      ...cardOrderRecord({
        appId: frame.manifest.appid || storage.get('appid'),
        pageId: 'event',
        userId: storage.get('userId'),
        userEmail: storage.get('email'),
        price: state.dataToCompileforClass?.eTotalAmount,
        currency: currency(),
        pageType: 'event',
        receiptId: state.ce_currentBookingId,
        charge: reply,
      }),
      // The booked event and the method's own label, in their places of the record.
      paymentMethod: label,
      productId: eventId,
    };
    await recordPayment({ orderId, transactionId: text(reply.TransactionId), record });
  };

  /** `loadTicket`: the paid booking's ticket. `id` is the charge's transaction id on the card road. */
  const loadTicket = async (id: unknown, kind?: unknown) => {
    const summary = state.dataToCompileforClass;
    const orderId = state.booking?.orderId ?? text(id);
    const transactionId = kind === 'velocity' ? text(id) : '';
    state.ticket = { orderId, transactionId };
    try {
      const html = await templates.render('pages/customevent-payment-ticket', {
        ...summary,
        orderId,
        transactionId,
        texts: Object.fromEntries(
          (['your_ticket', 'tickets', 'order_id', 'transaction_id'] as const).map((k) => [
            k,
            ticketText(frame, k, page()),
          ]),
        ),
      });
      await view.load(html);
    } catch (err) {
      log.error('the ticket could not be shown', err);
      void ctx.services.failureAlert();
    } finally {
      ui.busy(false);
    }
  };

  const gatewayPayment = async () => {
    const summary = state.dataToCompileforClass;
    const orderId = state.booking?.orderId ?? '';
    if (!summary || !orderId || typeof app.CommonPaymentgatwayFunction !== 'function')
      return stop(frame.texts.something_went_wrong_please_try_again, appName());
    // One gateway list at a time, as the card tab: a second tap while it is asked for does nothing.
    if (state.paying) return log.info('a ticket payment is already under way');
    state.paying = true;
    ui.busy(true);
    try {
      await app.CommonPaymentgatwayFunction(orderId, 'event', { ...summary }, state.pageIdentifie);
    } catch (err) {
      log.error('the ticket gateway payment failed', err);
      stop(frame.texts.something_went_wrong_please_try_again, appName());
    } finally {
      state.paying = false;
    }
  };

  const call = (el: HTMLElement) => {
    const entry = state.tabs.find((t) => t.kind === 'call' && t.paymentMethodKey === el.dataset.key);
    const number = callNumber(entry?.phoneNo);
    if (!number || typeof app.call !== 'function')
      return stop(frame.texts.something_went_wrong_please_try_again, appName());
    app.call(number);
  };

  return {
    validateDetailsCard,
    loadTicket,
    clearCard,

    /** `initPayment`: a tab's button, by the kind it carries. */
    async initPayment(kind: unknown, el: HTMLElement) {
      const k = text(kind);
      if (k === 'velocity') {
        if (state.paying) return log.info('a ticket card payment is already under way');
        state.paying = true;
        try {
          const pane = el.closest<HTMLElement>('.ce-pay-tab');
          await payByCard(
            pane ?? el.closest('.page') ?? document,
            state.tabs[Number(pane?.dataset.tab ?? -1)],
          );
        } catch (err) {
          log.error('the ticket card payment failed', err);
          stop(frame.texts.something_went_wrong_please_try_again, appName());
        } finally {
          state.paying = false;
        }
        return;
      }
      if (GATEWAY_KINDS.includes(k)) return gatewayPayment();
      if (k === 'call') return call(el);
      void ui.alert(NOT_IN_VERSION.method, appName());
    },

    /** The card fields of a payment screen being left are emptied. */
    screenLeft(el: HTMLElement) {
      clearCard(el);
    },
  };
}

export type TicketPayment = ReturnType<typeof createTicketPayment>;

/** Each Velocity pane's card type follows its own number (a payment screen may hold several panes). */
export function followCardTypes(el: HTMLElement) {
  el.addEventListener('input', (event) => {
    const number = event.target as HTMLInputElement | null;
    if (number?.id !== 'cnumberVel') return;
    const type = number.closest('.ce-pay-tab')?.querySelector<HTMLSelectElement>('[id="velocityCardType"]');
    if (type) type.value = checkCardValidation(number.value) ?? 'Select';
  });
}
