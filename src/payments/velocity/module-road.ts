import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { checkoutState } from '../checkout/state.ts';
import { cardRecord, readCardForm, velocityCardCheck, type CardMember, type CardText } from './card-form.ts';
import type { VelocityClient } from './client.ts';
import type { PayWithToken } from './order-payment.ts';
import type { VelocityAddress, VelocityIds, VerificationResult } from './types.ts';
import { isRecord } from '../../core/records.ts';
import { CHARGE_UNKNOWN_TEXT, chargeAnswer, mayCharge, unknownCharges } from '../unknown-charges.ts';
import { oneRoadAtATime, sendAtMost, verifyCard } from '../card-road.ts';

/** How often a charged payment's record is sent before the user is told it was received all the same. */
export const UPDATE_ATTEMPTS = 3;
const UPDATE_PAUSE_MS = 1500;
const ORDER_TIMEOUT_MS = 30000;
/** The charge may take the gateway long; giving up early would leave its outcome unknown more often. */
const CHARGE_TIMEOUT_MS = 60000;

export const PAYMENT_RECEIVED_NOTICE =
  'Your payment was received. Its record is still on its way to the restaurant; there is no need to pay again.';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The gateway's profile ids and identity token of the Velocity tab, from the checkout's in-memory record. */
export function velocityValues(ctx: AppContext, key = 'volecity'): VelocityIds & { identitytoken: string } {
  const g = checkoutState(ctx).gatewayRecords.get(key) ?? {};
  const v: Record<string, unknown> = { ...(isRecord(g.credentials) ? g.credentials : {}), ...g };
  const pick = (...names: string[]) => text(names.map((n) => v[n]).find((x) => x !== undefined));
  return {
    applicationprofileid: pick('applicationProfileId', 'applicationprofileid'),
    workflowid: pick('workflowId', 'workflowid'),
    merchantprofileid: pick('merchantProfileId', 'merchantprofileid'),
    identitytoken: pick('identityToken', 'identitytoken'),
  };
}

/** The pay-with-token record, its keys in the order the service reads them. */
export function payWithTokenRecord(
  amount: unknown,
  currency: unknown,
  identitytoken: string,
  result: VerificationResult,
): PayWithToken {
  const row = result.row?.[0] ?? {};
  return {
    Amount: text(amount),
    CurrencyCode: text(currency),
    identitytoken,
    workflowid: text(result.workflowid),
    merchantprofileid: text(result.merchantprofileid),
    applicationprofileid: text(result.applicationprofileid),
    paymentAccountDataToken: text(row.PaymentAccountDataToken),
    OrderId: text(row.OrderId),
  };
}

/** The record of a charged payment; the whole charge reply goes as the payment log, an object. */
export function updateTransactionBody(
  appId: unknown,
  orderId: unknown,
  chargeReply: Record<string, unknown>,
  lang: unknown,
) {
  return {
    method: 'updateTransaction',
    appId: text(appId),
    orderId: text(orderId),
    trnId: text(chargeReply.TransactionId),
    lang: text(lang),
    paymentLog: chargeReply,
  };
}

/** What one module gives the shared road: where its orders go, how they are built, and its pages. */
export interface CardRoadMember {
  member: CardMember;
  /** The module's service address; undefined when the build's setting is not a secure address. */
  serviceUrl(): string | undefined;
  /** A text of the page on screen, then of the manifest. */
  text(key: string, english: string): string;
  /**
   * The order request, and the order id it carries. `placed`: the order exists already (the wallet
   * part's is placed through the shell), so the form is not checked again and no order is posted.
   * `ref`: what the order is, for a member whose next attempt makes a new order id.
   */
  order(): { body: Record<string, unknown>; orderId: string; placed?: boolean; ref?: string };
  /** The amount and currency the order is charged. */
  charge(): { amount: unknown; currency: unknown };
  address(): VelocityAddress;
  /** "outofstock" is the food court's only. */
  outOfStock?(reply: Record<string, unknown>): Promise<void>;
  thanks(orderId: string, notice?: string): Promise<void>;
  error(orderId: string): Promise<void>;
  /** Called when a charge or its record failed in transport. */
  afterTransportFailure?(): void;
  /** The road has ended: the member forgets its order ids. */
  ended?(): void;
}

const postTo = <T>(
  ctx: AppContext,
  url: string,
  body: Record<string, unknown>,
  timeoutMs: number,
  validate = true,
) => ctx.services.post<T>({ url, body, validate, alerts: false, timeoutMs });

/** The gateway session the module's service hands out; "offline" when nothing could be asked. */
async function gatewaySession(ctx: AppContext, url: string, ids: VelocityIds, identitytoken: string) {
  const out = await postTo<{ status?: unknown; sessionToken?: unknown }>(
    ctx,
    url,
    { method: 'getVelocityRandToken', getvelocityData: { ...ids, identitytoken } },
    ORDER_TIMEOUT_MS,
  );
  if (!out.ok) return out.why === 'offline' ? 'offline' : undefined;
  const token = isRecord(out.reply) ? out.reply.sessionToken : undefined;
  return isRecord(out.reply) && out.reply.status === 'success' && typeof token === 'string' && token
    ? token
    : undefined;
}

/** Sends the record of a charged payment, a bounded number of times; the card is never charged again. */
async function recordCharge(
  ctx: AppContext,
  frame: FrameState,
  url: string,
  orderId: string,
  reply: Record<string, unknown>,
  pauseMs: number,
) {
  const body = updateTransactionBody(frame.manifest.appid, orderId, reply, frame.manifest.data?.appData.lang);
  return sendAtMost(UPDATE_ATTEMPTS, pauseMs, async (attempt) => {
    const out = await postTo<unknown>(ctx, url, body, ORDER_TIMEOUT_MS);
    if (!out.ok) ctx.log.warn(`the record of a charged card payment failed (attempt ${attempt}): ${out.why}`);
    return out.ok;
  });
}

/**
 * The card road of a module's order: the card form checked, the order posted to the module's service,
 * the card verified by the gateway, its token charged and the charge recorded. One attempt per road at
 * a time; the pay control stays disabled until it ends.
 */
export function createCardRoad(
  ctx: AppContext,
  frame: FrameState,
  velocity: VelocityClient,
  m: CardRoadMember,
  options: { pauseMs?: number } = {},
) {
  const { ui, log } = ctx;
  const unknown = unknownCharges(ctx.storage);
  const sayText = (x: CardText) => ui.alert(m.text(x.key, x.english));
  const failure = () => {
    ui.busy(false);
    return ui.alert(frame.texts.something_went_wrong_please_try_again);
  };
  const offline = () => {
    ui.busy(false);
    return ui.alert(frame.texts.internetconnectionmessage);
  };

  const post = <T>(url: string, body: Record<string, unknown>, timeoutMs: number, validate = true) =>
    postTo<T>(ctx, url, body, timeoutMs, validate);
  const sessionToken = (url: string, ids: VelocityIds, identitytoken: string) =>
    gatewaySession(ctx, url, ids, identitytoken);

  const verify = (
    transaction: { amount: unknown; currency: unknown; orderId: string },
    token: string,
    ids: VelocityIds,
    form: ReturnType<typeof readCardForm>,
  ) =>
    verifyCard(velocity, {
      amount: Number(transaction.amount),
      currency: text(transaction.currency),
      orderId: transaction.orderId,
      sessionToken: token,
      card: cardRecord(form),
      address: m.address(),
      ids,
    });

  const record = (url: string, orderId: string, reply: Record<string, unknown>) =>
    recordCharge(ctx, frame, url, orderId, reply, options.pauseMs ?? UPDATE_PAUSE_MS);

  /** Posts the order; the id to charge it under, or undefined once its refusal has been dealt with. */
  const placeOrder = async (url: string, body: Record<string, unknown>, orderId: string) => {
    const placed = await post<unknown>(url, body, ORDER_TIMEOUT_MS);
    if (!placed.ok) return void (await (placed.why === 'offline' ? offline() : failure()));
    const reply = isRecord(placed.reply) ? placed.reply : {};
    const status = text(reply.status).toLowerCase();
    if (status === 'outofstock' && m.outOfStock) {
      ui.busy(false);
      return void (await m.outOfStock(reply));
    }
    if (status === 'failure') {
      ui.busy(false);
      return void (await m.error(orderId));
    }
    if (status !== 'success') return void (await failure());
    return text(reply.orderId) || orderId;
  };

  /** The order as it may be charged now: its card form read and checked, its service reachable. */
  const readyOrder = async (button: HTMLElement | undefined) => {
    const order = m.order();
    const { orderId, placed, ref } = order;
    if (!(await mayCharge(ctx, { road: m.member, orderId, ref }, frame.texts.appnameglobal_allpages))) return;
    const form = readCardForm(button?.parentElement ?? document);
    const wrong = placed ? undefined : velocityCardCheck(form, m.member);
    if (wrong) {
      ui.busy(false);
      return void (await sayText(wrong));
    }
    const url = m.serviceUrl();
    if (url === undefined) return void (await failure());
    if (!ctx.app.isOnline()) return void (await offline());
    return { ...order, form, url };
  };

  /** The gateway session, then the card verified for the order; undefined once its refusal is told. */
  const verifiedCard = async (url: string, id: string, form: ReturnType<typeof readCardForm>) => {
    const ids = velocityValues(ctx);
    ui.busy(true);
    const token = await sessionToken(url, ids, ids.identitytoken);
    if (token === 'offline') return void (await offline());
    if (!token) {
      log.warn('the module service gave no gateway session');
      return void (await failure());
    }
    const { amount, currency } = m.charge();
    const result = await verify({ amount, currency, orderId: id }, token, ids, form);
    if (result?.text !== 'Successful') {
      ui.busy(false);
      const message = text(result?.message) || frame.texts.something_went_wrong_please_try_again;
      return void (await ui.alert(message, text(frame.manifest.data?.appData.appName)));
    }
    return { result, amount, currency, identitytoken: ids.identitytoken };
  };

  /** The verified card charged once; the charge's reply when it says the card was charged. */
  const charged = async (
    url: string,
    id: string,
    ref: string | undefined,
    v: NonNullable<Awaited<ReturnType<typeof verifiedCard>>>,
  ) => {
    if (!ctx.app.isOnline()) return void (await offline());
    ui.busy(true);
    const answer = chargeAnswer(
      await post<Record<string, unknown>>(
        url,
        {
          method: 'velocityPayWithToken',
          orderId: id,
          trancationData: payWithTokenRecord(v.amount, v.currency, v.identitytoken, v.result),
        },
        CHARGE_TIMEOUT_MS,
        false,
      ),
    );
    if (answer.kind === 'not sent' || answer.kind === 'failed') {
      ui.busy(false);
      m.afterTransportFailure?.();
      return void (await (answer.kind === 'not sent' && answer.offline ? offline() : failure()));
    }
    const chargeReply = answer.kind === 'answered' ? answer.reply : undefined;
    if (!chargeReply || chargeReply.StatusCode === undefined || chargeReply.StatusCode === null) {
      // Sent, and no answer that says what became of it: the card may be charged.
      unknown.keep({ road: m.member, orderId: id, ref });
      log.warn('a card charge was sent without a readable answer: its outcome is unknown');
      ui.busy(false);
      m.afterTransportFailure?.();
      return void (await ui.alert(CHARGE_UNKNOWN_TEXT, frame.texts.appnameglobal_allpages));
    }
    if (chargeReply.StatusCode !== '00') {
      ui.busy(false);
      log.warn('the card charge was refused');
      const why = text(chargeReply.StatusMessage) || 'The card payment was refused.';
      return void (await ui.alert(why, frame.texts.appnameglobal_allpages));
    }
    return chargeReply;
  };

  const attempt = async (button: HTMLElement | undefined) => {
    const order = await readyOrder(button);
    if (!order) return;
    const { url, body, orderId, placed, ref, form } = order;
    const id = placed ? orderId : await placeOrder(url, body, orderId);
    if (id === undefined) return;
    const verified = await verifiedCard(url, id, form);
    if (!verified) return;
    const chargeReply = await charged(url, id, ref, verified);
    if (!chargeReply) return;
    const recorded = await record(url, id, chargeReply);
    ui.busy(false);
    if (!recorded) m.afterTransportFailure?.();
    await m.thanks(id, recorded ? undefined : PAYMENT_RECEIVED_NOTICE);
  };

  const oneAtATime = oneRoadAtATime(log, 'a card payment of this order is already under way', {
    failed: { log: 'the card payment failed', tell: failure },
  });

  /** The road's entry; a second call while an attempt is under way does nothing. */
  return (button?: HTMLElement) =>
    oneAtATime('', button, async () => {
      try {
        await attempt(button);
      } finally {
        m.ended?.();
        ui.busy(false);
      }
    });
}

type HeldOrder = ReturnType<CardRoadMember['order']>;

/**
 * A module's card road over the order it is handed at each tap: the order is held from the tap until
 * the road ends, and the member reads its amounts and address from it.
 */
export function createOrderCardRoad<O extends HeldOrder>(
  ctx: AppContext,
  frame: FrameState,
  velocity: VelocityClient,
  m: Omit<CardRoadMember, 'order' | 'charge' | 'address'> & {
    charge(order: O | undefined): { amount: unknown; currency: unknown };
    address(order: O | undefined): VelocityAddress;
  },
  options: { pauseMs?: number } = {},
) {
  let current: O | undefined;
  const run = createCardRoad(
    ctx,
    frame,
    velocity,
    {
      ...m,
      order: () => current ?? { body: {}, orderId: '' },
      charge: () => m.charge(current),
      address: () => m.address(current),
      ended: () => {
        current = undefined;
        m.ended?.();
      },
    },
    options,
  );
  return (order: O, button: HTMLElement | undefined) => {
    current = order;
    return run(button);
  };
}
