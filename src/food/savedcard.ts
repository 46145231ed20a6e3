import './savedcard.css';
import Handlebars from 'handlebars/runtime';
import { runState, type AppContext } from '../app.ts';
import type { ServiceOutcome } from '../core/services.ts';
import type { FrameState } from '../frame/state.ts';
import { gatewayAddress } from '../payments/checkout/gateway-request.ts';
import { paymentRegistry } from '../payments/checkout/registry.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import type { CardElement, StripeClient, StripePort } from '../payments/stripe/port.ts';
import { foodOrderBody, foodOrderRef, newOrderId } from './cardpay.ts';
import { CHARGE_UNKNOWN_TEXT, chargeAnswer, mayCharge, unknownCharges } from '../payments/unknown-charges.ts';
import { oneRoadAtATime } from '../payments/card-road.ts';
import { isRecord, recordOf } from '../core/records.ts';
import stripePanel from './partials/cardpayStripe.hbs';
import type { FoodParts } from './parts.ts';
import {
  cents,
  deletePath,
  lookupPath,
  savedCardChargePath,
  savedCardEmail,
  tokenChargePath,
  type ChargeValues,
} from './savedcard-paths.ts';
import { postFoodCourt } from './service.ts';
import type { ThanksJson } from './thanks.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    cardDetailsForfoodCourt(): Promise<void>;
    PaymentWithSaveCardFoodCourt(
      totalAmount: unknown,
      orderId: unknown,
      clientId: unknown,
      secretKey: unknown,
      currency: unknown,
      cvv_code: unknown,
    ): Promise<void>;
    foodCourtpaymentByStripeinjs(
      token: unknown,
      totalAmount: unknown,
      currency: unknown,
      orderId: unknown,
      description?: unknown,
      pageType?: unknown,
    ): Promise<void>;
    deleteCardFoodCourt(element?: unknown): Promise<void>;
    foodCourtSubmitOrderByStripe(transactionId: unknown, customerId: unknown): Promise<void>;
  }
}

/** The gateway key of the Stripe tab on the common form. */
export const STRIPE_KEY = 'stripe';
const CUSTOMER_KEY = 'customeridGlobalFoodcourt';
const DELETED = 'Card deleted successfully';
const CVV_MISMATCH = 'cvv does not match';
/** How often the order of a charged card is sent before the user is told it is still to be sent. */
export const ORDER_ATTEMPTS = 3;
const ORDER_PAUSE_MS = 1500;
const LOOKUP_TIMEOUT_MS = 30000;
/** A charge may take the gateway long; giving up early leaves its outcome unknown more often. */
const CHARGE_TIMEOUT_MS = 60000;

export const ORDER_PENDING_NOTICE =
  'Your payment was received, but the order has not reached the restaurant yet. Tap Confirm to send it again; your card is not charged again.';
export const ORDER_REFUSED_NOTICE =
  'Your payment was received, but the restaurant could not take the order. Please contact the restaurant with your order number before paying again:';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The order the Stripe tab is paying, from the Confirm to the order's record. */
interface StripeOrder {
  orderId: string;
  billing: unknown;
  shipping: unknown;
  productList: Record<string, unknown>;
  label: string;
  /** Set once the card is charged: a later Confirm only sends the order again. */
  charged?: { transactionId: string; customerId: string };
}

/** The saved-card state of an app run. */
const savedCardState = runState(() => ({
  /** `customeridGlobalFoodcourt`: set by the lookup and every successful charge of this run. */
  customerId: undefined as string | undefined,
  order: undefined as StripeOrder | undefined,
  /** The new-card fields on screen, and the client that drew them. */
  card: undefined as
    { client: StripeClient; number: CardElement; expiry: CardElement; cvc: CardElement } | undefined,
  /** The Stripe payment under way, if any: one at a time. */
  paying: new Set<string>(),
}));

type ChargeOutcome = 'paid' | 'refused' | 'failed' | 'unknown';

/** The saved card's texts and alerts, its requests under the reseller address, and the kept customer. */
function savedCardBasics(ctx: AppContext, frame: FrameState) {
  const { storage, ui, log } = ctx;
  const s = savedCardState(ctx);
  const title = () => frame.texts.appnameglobal_allpages;
  const say = (t: string) => ui.alert(t, title());
  const failure = () => {
    ui.busy(false);
    return say(frame.texts.something_went_wrong_please_try_again);
  };
  const offline = () => {
    ui.busy(false);
    return say(frame.texts.internetconnectionmessage);
  };
  const manifestText = (key: string, english: string) =>
    frame.manifest.data?.languageSetting?.[key] || english;

  /**
   * One saved-card request: a GET under the reseller address without the access token. Its address
   * carries the security code or a token, so nothing here writes it to the log.
   */
  const get = async (path: string, timeoutMs: number): Promise<ServiceOutcome<unknown>> => {
    const url = gatewayAddress(frame.manifest.site_url, path.replace(/^\//, ''));
    if (!url) {
      log.warn('food court: the reseller address is not usable for the saved card');
      return { ok: false, why: 'refused' };
    }
    return ctx.services.post({
      url,
      method: 'GET',
      withoutToken: true,
      busy: false,
      alerts: false,
      timeoutMs,
    });
  };

  const keepCustomer = (id: unknown) => {
    const value = text(id);
    if (!value) return;
    s.customerId = value;
    storage.set(CUSTOMER_KEY, value);
  };

  return { title, say, failure, offline, manifestText, get, keepCustomer };
}

/** The food court's Stripe tab: the saved-card lookup, the two charges, the deletion and the order step. */
export function createSavedCard(
  ctx: AppContext,
  frame: FrameState,
  parts: FoodParts,
  stripe: StripePort,
  options: { pauseMs?: number } = {},
) {
  const { storage, ui, log, templates } = ctx;
  templates.registerPartial('cardpayStripe', Handlebars.template(stripePanel as never));
  const s = savedCardState(ctx);
  const unknown = unknownCharges(storage);
  const { title, say, failure, offline, manifestText, get, keepCustomer } = savedCardBasics(ctx, frame);

  const cardDetailsForfoodCourt = async () => {
    const email = savedCardEmail((k) => storage.get(k));
    if (email === undefined) return log.info('food court: no e-mail to look a saved card up by');
    const out = await get(lookupPath(text(frame.manifest.appid), email), LOOKUP_TIMEOUT_MS);
    if (!out.ok) return void ui.busy(false);
    const reply = isRecord(out.reply) ? out.reply : {};
    if (!text(reply.customerId)) return;
    keepCustomer(reply.customerId);
    templates.global.cardLast4foodCourt = text(reply.cardLast4);
  };

  const chargeValues = (orderId: unknown, currency: unknown, amount: number): ChargeValues => ({
    appId: text(frame.manifest.appid),
    orderId: text(orderId),
    // The payment service expects the stored e-mail as it is, the text null when there is none.
    email: String(storage.get('email')),
    currency: text(currency),
    cents: amount,
    vendorId: text(
      s.order?.productList.vendeid ?? s.order?.productList.vendorId ?? parts.state.CourtvendorIdd,
    ),
  });

  /** The order of the attempt: a charge of it whose outcome is unknown keeps it from being charged again. */
  const keepUnknown = async (orderId: string) => {
    const order = s.order;
    unknown.keep({
      road: 'foodcourt',
      orderId: order?.orderId ?? orderId,
      ...(order ? { ref: foodOrderRef(order.productList) } : {}),
    });
    log.warn('food court: a card charge was sent without a readable answer; its outcome is unknown');
    ui.busy(false);
    await say(CHARGE_UNKNOWN_TEXT);
    return 'unknown' as const;
  };

  /** What a charge's reply means; only a paid charge goes on to the order step. */
  const charged = async (
    out: ServiceOutcome<unknown>,
    bySavedCard: boolean,
    orderId: string,
  ): Promise<ChargeOutcome> => {
    const answer = chargeAnswer(out);
    if (answer.kind === 'not sent' || answer.kind === 'failed') {
      await (answer.kind === 'not sent' && answer.offline ? offline() : failure());
      return 'failed';
    }
    if (answer.kind === 'unknown') return keepUnknown(orderId);
    const reply = answer.reply;
    if (reply.status === 'succeeded') {
      if (bySavedCard) parts.state.card.PaymentWithSaveCardcheckfoodcourt = true;
      keepCustomer(reply.customer_id);
      await foodCourtSubmitOrderByStripe(reply.transaction_id, reply.customer_id);
      return 'paid';
    }
    if (reply.status === 'fail' && text(reply.exception)) {
      ui.busy(false);
      await say(text(reply.exception));
      return 'refused';
    }
    if (bySavedCard && reply.status === 'fail' && reply.Error === CVV_MISMATCH) {
      ui.busy(false);
      await say(parts.text('cvv_does_not_match', 'The security code does not match the card.'));
      return 'refused';
    }
    if (reply.status === 'fail') {
      log.warn('food court: the card charge was refused');
      await failure();
      return 'refused';
    }
    // A reply that says neither paid nor refused: the card may be charged.
    return keepUnknown(orderId);
  };

  const chargeSavedCard = async (
    totalAmount: unknown,
    orderId: unknown,
    currency: unknown,
    cvv: unknown,
  ): Promise<ChargeOutcome> => {
    const amount = cents(totalAmount);
    const customerId = storage.get(CUSTOMER_KEY) ?? '';
    if (amount === undefined || !customerId) {
      log.warn('food court: a saved-card charge without an amount or a saved customer');
      await failure();
      return 'failed';
    }
    const path = savedCardChargePath({
      ...chargeValues(orderId, currency, amount),
      cvv: text(cvv),
      customerId,
    });
    return charged(await get(path, CHARGE_TIMEOUT_MS), true, text(orderId));
  };

  const chargeToken = async (token: unknown, currency: unknown, orderId: unknown): Promise<ChargeOutcome> => {
    // The token is kept for this run only: it is a key to the card.
    parts.state.card.token = text(token);
    const amount = cents(storage.get('fc_amount'));
    if (amount === undefined || !text(token)) {
      log.warn('food court: a card charge without an amount or a card token');
      await failure();
      return 'failed';
    }
    const stored = storage.get(CUSTOMER_KEY);
    const customerId = s.customerId === undefined ? undefined : stored ? stored : '';
    const path = tokenChargePath({
      ...chargeValues(orderId, currency, amount),
      token: text(token),
      customerId,
    });
    return charged(await get(path, CHARGE_TIMEOUT_MS), false, text(orderId));
  };

  /** Sends the order of a charged card, a bounded number of times; the card is never charged again. */
  const foodCourtSubmitOrderByStripe = async (transactionId: unknown, customerId: unknown) => {
    const order = s.order;
    if (!order) {
      log.warn('food court: a Stripe charge with no order to record');
      return void (await failure());
    }
    order.charged = { transactionId: text(transactionId), customerId: text(customerId) };
    const body = {
      ...foodOrderBody(
        'foodcourtOrder',
        frame.manifest.appid,
        order.orderId,
        order.billing,
        order.shipping,
        order.productList,
        STRIPE_KEY,
        storage.get('userIdfood') ?? storage.get('userId') ?? '',
        frame.manifest.data?.appData.lang,
      ),
      transactionId: order.charged.transactionId,
      customerId: order.charged.customerId,
    };
    ui.busy(true);
    let reply: Record<string, unknown> | undefined;
    for (let attempt = 1; attempt <= ORDER_ATTEMPTS && !reply; attempt++) {
      const out = await postFoodCourt<unknown>(ctx, frame, body, { alerts: false, busy: false });
      if (out.ok) reply = isRecord(out.reply) ? out.reply : {};
      else if (out.why === 'refused') break;
      else {
        log.warn(`food court: the order of a charged card was not sent (attempt ${attempt}): ${out.why}`);
        if (attempt < ORDER_ATTEMPTS)
          await new Promise((r) => setTimeout(r, options.pauseMs ?? ORDER_PAUSE_MS));
      }
    }
    if (!reply) {
      ui.busy(false);
      return void (await say(ORDER_PENDING_NOTICE));
    }
    s.order = undefined;
    const thanks = ctx.app.thanksjson as ThanksJson | undefined;
    if (thanks) thanks.paymentMethodlabel = order.label || 'Stripe';
    if (text(reply.status).toLowerCase() !== 'success') {
      ui.busy(false);
      log.warn('food court: the order of a charged card was refused');
      await say(`${ORDER_REFUSED_NOTICE} ${order.orderId}`);
      return void ctx.app.foodCourtUpdateStatusFromNativeSide?.('failure', order.orderId);
    }
    ctx.app.foodCourtUpdateStatusFromNativeSide?.('success', text(reply.orderId) || order.orderId);
  };

  /** The new-card fields, drawn by the gateway's client into the form's boxes. */
  const drawNewCard = async (form: HTMLElement) => {
    if (s.card && form.querySelector('[data-stripe] *')) return;
    const record = checkoutState(ctx).gatewayRecords.get(STRIPE_KEY) ?? {};
    const c = isRecord(record.credentials) ? record.credentials : {};
    const key = text(c.publishable_key ?? c.publishableKey ?? c.client_id);
    const client = key ? await stripe.client(key) : undefined;
    const error = form.querySelector<HTMLElement>('.cardpay-stripe-error');
    if (!client) {
      log.warn('food court: the card form of the Stripe tab could not be drawn');
      if (error) error.textContent = frame.texts.something_went_wrong_please_try_again;
      return;
    }
    const group = client.elements(text(frame.manifest.data?.appData.lang) || 'auto');
    const field = (kind: 'cardNumber' | 'cardExpiry' | 'cardCvc') => {
      const el = group.create(kind);
      const box = form.querySelector<HTMLElement>(`[data-stripe="${kind}"]`);
      if (box) el.mount(box);
      el.onChange((change) => {
        if (error) error.textContent = change.error ?? '';
      });
      return el;
    };
    s.card?.number.destroy();
    s.card?.expiry.destroy();
    s.card?.cvc.destroy();
    s.card = { client, number: field('cardNumber'), expiry: field('cardExpiry'), cvc: field('cardCvc') };
  };

  const deleteCardFoodCourt = (_element?: unknown) =>
    ctx.app.confirmation(
      parts.text('are_you_sure_want_to_delete_the_card', 'Are you sure you want to delete the card?'),
      title(),
      manifestText('No', 'No'),
      manifestText('Yes', 'Yes'),
      undefined,
      async () => {
        ui.busy(true);
        const email = savedCardEmail((k) => storage.get(k));
        if (email === undefined) {
          log.warn('food court: no e-mail to delete the saved card by');
          return void (await failure());
        }
        const out = await get(deletePath(text(frame.manifest.appid), email), LOOKUP_TIMEOUT_MS);
        if (!out.ok) return void (await (out.why === 'offline' ? offline() : failure()));
        if (!isRecord(out.reply) || out.reply.success !== DELETED) {
          log.warn('food court: the saved card was not deleted');
          return void (await failure());
        }
        document.querySelectorAll<HTMLElement>('.cardStorage').forEach((el) => (el.hidden = true));
        document.querySelectorAll<HTMLElement>('[id="creditCardThroughStripeCvv"]').forEach((el) => {
          el.hidden = true;
          el.querySelector('input')?.form?.reset();
        });
        const forms = document.querySelectorAll<HTMLElement>('[id="creditCardThroughStripe"]');
        forms.forEach((el) => (el.hidden = false));
        ui.busy(false);
        const shown = say(parts.text('card_deleted_successfully', 'The card was deleted.'));
        for (const form of forms) await drawNewCard(form);
        await shown;
      },
    );

  /** The common form's Stripe tab for a food court order: the saved card by its code, else a new card. */
  const pay = async (button: HTMLElement) => {
    const pane = button.closest<HTMLElement>('.payment-tab') ?? button.parentElement;
    const panel = pane?.querySelector<HTMLElement>('.cardpay-stripe');
    if (!panel) return log.info('food court: the Stripe tab is not drawn yet');
    if (!ctx.app.isOnline()) return void (await offline());
    if (s.order?.charged)
      return foodCourtSubmitOrderByStripe(s.order.charged.transactionId, s.order.charged.customerId);

    const d = recordOf(storage.get('foodCourtpaydata'));
    if (!(await mayCharge(ctx, { road: 'foodcourt', orderId: '', ref: foodOrderRef(d) }, title()))) return;
    const orderId = newOrderId('FC');
    s.order = {
      orderId,
      billing: d.billing ?? {},
      shipping: d.shipping ?? {},
      productList: d,
      label: pane?.getAttribute('data-label') ?? '',
    };
    storage.set('fc_amount', text(d.grandTotal));
    const cvvForm = panel.querySelector<HTMLFormElement>('[id="creditCardThroughStripeCvv"]');
    let outcome: ChargeOutcome;
    if (cvvForm && !cvvForm.hidden) {
      const input = cvvForm.querySelector<HTMLInputElement>('input');
      const cvv = input?.value.trim() ?? '';
      if (!/^\d{3,4}$/.test(cvv))
        return void (await say(parts.text('foodPleaseEnterCvvCode', 'Please enter the CVV code')));
      if (input) input.value = '';
      ui.busy(true);
      outcome = await chargeSavedCard(d.grandTotal, orderId, d.currency, cvv);
    } else {
      if (!s.card) return void (await failure());
      ui.busy(true);
      const billing = recordOf(d.billing);
      const token = await s.card.client.createToken(s.card.number, { name: text(billing.name) });
      if (!token.ok) {
        ui.busy(false);
        return void (await say(token.message));
      }
      outcome = await chargeToken(token.token, d.currency, orderId);
      // A token is good for one charge: the next attempt types the card again.
      for (const el of [s.card.number, s.card.expiry, s.card.cvc]) el.clear();
    }
    if (outcome !== 'paid') s.order = undefined;
  };

  /** The pay step's entry: one attempt at a time, its control disabled until it ends. */
  const oneAtATime = oneRoadAtATime(log, 'food court: a Stripe payment of this order is already under way', {
    running: s.paying,
    failed: { log: 'food court: the Stripe payment failed', tell: failure },
  });
  const payStep = (button: HTMLElement) => oneAtATime('', button, () => pay(button));

  /** The Stripe panel of a food court's common form, drawn once the saved card has been asked for. */
  const drawPanel = async (page: HTMLElement) => {
    const pane = page.querySelector<HTMLElement>(`[id="tab${STRIPE_KEY}"]`);
    if (!pane || !pane.querySelector('[data-page="foodcourt"]') || pane.querySelector('.cardpay-stripe'))
      return;
    delete templates.global.cardLast4foodCourt;
    await cardDetailsForfoodCourt();
    if (!pane.isConnected || pane.querySelector('.cardpay-stripe')) return;
    const saved = !!storage.get(CUSTOMER_KEY) && !!text(templates.global.cardLast4foodCourt);
    const html = templates.renderPartial('cardpayStripe', {
      saved,
      savedLabel: parts.text('saved_card', 'Saved card'),
      deleteLabel: parts.text('delete', 'Delete'),
      cvvLabel: 'CVV',
      cardNumberLabel: parts.text('card_number_food', 'Card number'),
      expiryLabel: parts.text('expiry_date', 'Expiry date'),
    });
    const label = pane.querySelector('.payment-method-label');
    (label ?? pane.firstElementChild)?.insertAdjacentHTML('afterend', html);
    // Enter in a field must not submit the form (it would reload the app).
    pane.querySelectorAll('form').forEach((f) => f.addEventListener('submit', (e) => e.preventDefault()));
    const newCard = pane.querySelector<HTMLElement>('[id="creditCardThroughStripe"]');
    if (newCard && !saved) await drawNewCard(newCard);
  };

  return {
    cardDetailsForfoodCourt,
    PaymentWithSaveCardFoodCourt: async (
      totalAmount: unknown,
      orderId: unknown,
      _clientId: unknown,
      _secretKey: unknown,
      currency: unknown,
      cvv: unknown,
    ) => void (await chargeSavedCard(totalAmount, orderId, currency, cvv)),
    foodCourtpaymentByStripeinjs: async (
      token: unknown,
      _total: unknown,
      currency: unknown,
      orderId: unknown,
    ) => void (await chargeToken(token, currency, orderId)),
    deleteCardFoodCourt,
    foodCourtSubmitOrderByStripe,
    payStep,
    drawPanel,
  };
}

/** Installs the Stripe tab of the food court's common form and its entries. */
export function installSavedCard(ctx: AppContext, frame: FrameState, parts: FoodParts, stripe: StripePort) {
  const card = createSavedCard(ctx, frame, parts, stripe);
  const registry = paymentRegistry(ctx);
  const own = registry.byPage.get('foodcourt');
  registry.byPage.set('foodcourt', {
    ...own,
    cardRoads: { ...own?.cardRoads, [STRIPE_KEY]: card.payStep },
  });
  ctx.view.on('init', 'paymentPage', (page) => void card.drawPanel(page.el));
  ctx.taps.register('deleteCardFoodCourt', (el) => void ctx.app.deleteCardFoodCourt(el));
  return card;
}
