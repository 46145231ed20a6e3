import type { AppContext } from '../app.ts';
import { isRecord } from '../core/records.ts';
import type { ServiceOutcome } from '../core/services.ts';
import type { LocalStore } from '../platform/storage.ts';
import { chargeAnswer, unknownCharges } from './unknown-charges.ts';
import type { ChargeOutcome, ChargeReply, OrderPayments } from './velocity/order-payment.ts';
import type { VelocityClient } from './velocity/client.ts';
import { cardRecord, readCardForm, type CardForm } from './velocity/card-form.ts';
import type { VelocityAddress, VelocityCard, VelocityIds, VerificationResult } from './velocity/types.ts';

/*
 * The steps every module's card road is made of, in the order a road takes them: one attempt at a time
 * (`oneRoadAtATime`), the owed record before any charge (`owedRecords`), the card read and checked by
 * the module's rules (`checkedCard`), the card verified (`verifyCard`) and its fields emptied
 * (`clearCardFields`), what the charge's outcome leads to (`settleCharge`, or `settleAnsweredCharge` for
 * a charge posted to the module's own service), and what a charged payment still owes (`recordOwed`,
 * `sendAtMost`). A module gives only its names, texts, keys and end page.
 */

/** The shared signature of a module's order pay entry (`payByVelocity` and its kin). */
export type OrderPayEntry = (
  billingData: unknown,
  shippingData: unknown,
  paymentTypeObject: unknown,
  productList: unknown,
  sessionToken?: unknown,
) => Promise<void>;

/** The shared signature of a module's order builder (`foodCourtCreateJsonFormOrder` and its kin). */
export type OrderBuilderEntry = (
  billingData: unknown,
  shippingData: unknown,
  paymentTypeObject: unknown,
  productList: unknown,
  key: unknown,
  userId?: unknown,
  extra?: unknown,
) => string;

const CARD_FIELD_IDS = ['cnumberVel', 'ExpairyMonthVel', 'ExpairyYearVel', 'cvvCodeVel', 'cHolderVel'];

/** The card fields of a pane, emptied once a road has read them, so no card stays on a page. */
export function clearCardFields(root: ParentNode) {
  for (const id of CARD_FIELD_IDS) {
    const input = root.querySelector<HTMLInputElement>(`[id="${id}"]`);
    if (input) input.value = '';
  }
  const type = root.querySelector<HTMLSelectElement>('[id="velocityCardType"]');
  if (type) type.value = 'Select';
}

/**
 * The Velocity card of a pane, read and checked by the module's own rules: the card record, or
 * undefined once the module has told the first refusal.
 */
export function checkedCard<R>(
  root: ParentNode,
  check: (typed: CardForm) => R | undefined,
  refuse: (refusal: R) => void,
): VelocityCard | undefined {
  const typed = readCardForm(root);
  const refused = check(typed);
  if (refused === undefined) return cardRecord(typed);
  refuse(refused);
  return undefined;
}

/** What the gateway is asked to verify the card for. */
export interface VerifyRequest {
  /** A number or a decimal text, as the module has it. */
  amount: number | string;
  currency: string;
  orderId: string;
  /** The session or access token the module's settings give. */
  sessionToken: string;
  card: VelocityCard;
  address: VelocityAddress;
  ids: VelocityIds;
}

/** The card verified by the gateway for one order; the result is read by the caller. */
export const verifyCard = (velocity: Pick<VelocityClient, 'tokenizeForm'>, r: VerifyRequest) =>
  new Promise<VerificationResult>((done) =>
    velocity.tokenizeForm(
      {
        Amount: r.amount,
        CurrencyCode: r.currency,
        EmployeeId: '13',
        IndustryType: 'Ecommerce',
        order_id: r.orderId,
      },
      r.sessionToken,
      r.card,
      r.address,
      r.ids.applicationprofileid,
      r.ids.merchantprofileid,
      r.ids.workflowid,
      done,
    ),
  );

/** What a module does with each outcome of a charge; the money rules live in `ChargeOutcome`. */
export interface ChargeSteps {
  /** Nothing left the device. */
  offline(): void | Promise<void>;
  /** Sent, and no readable answer: the module keeps the order from a second charge. */
  unknown(): void | Promise<void>;
  refused(reply: ChargeReply): void | Promise<void>;
  charged(reply: ChargeReply): void | Promise<void>;
}

export async function settleCharge(charge: ChargeOutcome, steps: ChargeSteps) {
  if (charge.outcome === 'offline') return steps.offline();
  if (charge.outcome === 'unknown') return steps.unknown();
  if (charge.outcome === 'refused') return steps.refused(charge.reply);
  return steps.charged(charge.reply);
}

/** A charged payment's record that the service has not taken yet; no card data is in it. */
export interface OwedRecord {
  record: Record<string, string>;
}

/**
 * The records owed for charged payments, kept across runs under the module's key and told apart by
 * the module's id field: a charged order is sent its record again, never charged again.
 */
export function owedRecords<T extends OwedRecord>(
  storage: LocalStore,
  key: string,
  idField: keyof T & string,
) {
  const idOf = (r: T) => r[idField] as unknown as string;
  const list = (): T[] => {
    try {
      const stored: unknown = JSON.parse(storage.get(key) ?? '[]');
      return Array.isArray(stored)
        ? stored.filter((x): x is T => isRecord(x) && typeof x[idField] === 'string' && isRecord(x.record))
        : [];
    } catch {
      return [];
    }
  };
  const save = (rest: T[]) => {
    if (rest.length > 0) storage.set(key, JSON.stringify(rest));
    else storage.remove(key);
  };
  return {
    list,
    find: (id: string) => list().find((r) => idOf(r) === id),
    keep: (r: T) => storage.set(key, JSON.stringify([...list().filter((x) => idOf(x) !== idOf(r)), r])),
    drop: (id: string) => save(list().filter((x) => idOf(x) !== id)),
  };
}

export type RecordSent = 'ok' | 'offline' | 'failed';

/** One sending of a charged payment's record; a failure is logged in the module's words. */
export async function sendRecordOnce(
  ctx: Pick<AppContext, 'app' | 'ui' | 'log'>,
  send: () => Promise<ServiceOutcome<unknown>>,
  what: string,
): Promise<RecordSent> {
  if (!ctx.app.isOnline()) return 'offline';
  ctx.ui.busy(true);
  const out = await send();
  if (out.ok) return 'ok';
  ctx.log.warn(`${what} could not be recorded: ${out.why}`);
  return out.why === 'offline' ? 'offline' : 'failed';
}

/** The words of the question asked while a record is not taken. */
export interface RecordRetryTexts {
  recordFailed: string;
  tryAgain: string;
  later: string;
  offline: string;
  title: string;
}

/**
 * Sends a charged payment's record until the service takes it or the user leaves it for later; it is
 * kept while it is owed. True once it is taken.
 */
export async function recordUntilTaken(
  ctx: Pick<AppContext, 'ui'>,
  send: () => Promise<RecordSent>,
  keep: () => void,
  texts: RecordRetryTexts,
): Promise<boolean> {
  let outcome = await send();
  while (outcome !== 'ok') {
    keep();
    ctx.ui.busy(false);
    const why = outcome === 'offline' ? `${texts.offline} ${texts.recordFailed}` : texts.recordFailed;
    const choice = await ctx.ui.modal(why, texts.title, [
      { text: texts.tryAgain, value: 'retry' },
      { text: texts.later, value: 'later' },
    ]);
    if (choice !== 'retry') return false;
    outcome = await send();
  }
  return true;
}

/**
 * A charged payment's record sent with the order payment service until it is taken: kept while it is
 * owed, forgotten once taken. True once it is taken.
 */
export async function recordOwed(
  ctx: Pick<AppContext, 'app' | 'ui' | 'log'>,
  payments: Pick<OrderPayments, 'createOrderSubscription'>,
  owed: { record: Record<string, string>; keep(): void; drop(): void; what: string },
  texts: RecordRetryTexts,
): Promise<boolean> {
  const send = () => sendRecordOnce(ctx, () => payments.createOrderSubscription(owed.record), owed.what);
  const taken = await recordUntilTaken(ctx, send, owed.keep, texts);
  if (taken) owed.drop();
  return taken;
}

type Control = HTMLElement & { disabled?: boolean };

/** How a road's guard treats what it guards. */
export interface OneRoadOptions {
  /** The attempts under way, by key, where the module keeps them. */
  running?: Set<string>;
  /** An attempt that throws is logged in these words and the user told, instead of the error going on. */
  failed?: { log: string; tell(): Promise<unknown> };
}

/**
 * One attempt of a road at a time: a second tap while one is under way does nothing, and the pay
 * control stays disabled until the attempt ends. `key` tells apart roads that may run side by side.
 */
export function oneRoadAtATime(
  log: Pick<AppContext['log'], 'info' | 'error'>,
  busyText: string,
  { running = new Set<string>(), failed }: OneRoadOptions = {},
) {
  return async (key: string, control: Control | undefined, run: () => Promise<void>) => {
    if (running.has(key)) return log.info(busyText);
    running.add(key);
    control?.classList.add('disabled');
    control?.setAttribute('aria-disabled', 'true');
    try {
      await run();
    } catch (err) {
      if (!failed) throw err;
      log.error(failed.log, err);
      await failed.tell();
    } finally {
      running.delete(key);
      control?.classList.remove('disabled');
      control?.removeAttribute('aria-disabled');
    }
  };
}

/** A charge sent whose answer was lost: kept, so the order is not charged again until its outcome is known. */
export function keepUnknownCharge(
  ctx: Pick<AppContext, 'storage' | 'log'>,
  charge: { road: string; orderId: string },
  who: string,
) {
  unknownCharges(ctx.storage).keep(charge);
  ctx.log.warn(`${who}: a charge was sent without a readable answer; its outcome is unknown`);
}

/** What a module does with the answer of a charge it posted to its own service. */
export interface AnsweredChargeSteps {
  /** Whether the service's reply says the order is paid. */
  isPaid(reply: Record<string, unknown>): boolean;
  /** The charge is kept as unknown already; the user is to be told. */
  unknown(): void;
  notSent(offline: boolean): void;
  paid(reply: Record<string, unknown>): void | Promise<void>;
  failed(): void;
}

/** The answer of a charge posted to a module's service: paid, refused, lost or not sent. */
export async function settleAnsweredCharge(
  ctx: Pick<AppContext, 'storage' | 'log' | 'ui'>,
  out: ServiceOutcome<unknown>,
  charge: { road: string; orderId: string; who: string },
  steps: AnsweredChargeSteps,
) {
  const answer = chargeAnswer(out);
  ctx.ui.busy(false);
  if (answer.kind === 'unknown') {
    keepUnknownCharge(ctx, { road: charge.road, orderId: charge.orderId }, charge.who);
    return steps.unknown();
  }
  if (answer.kind === 'not sent') return steps.notSent(answer.offline);
  if (answer.kind === 'answered' && steps.isPaid(answer.reply)) return steps.paid(answer.reply);
  steps.failed();
}

/**
 * Sends what a charged payment still owes (its record, a paid notice) a bounded number of times, with a
 * pause between tries; the card is never charged again. True once one try is taken.
 */
export async function sendAtMost(
  times: number,
  pauseMs: number,
  send: (attempt: number) => Promise<boolean>,
): Promise<boolean> {
  for (let attempt = 1; attempt <= times; attempt++) {
    if (await send(attempt)) return true;
    if (attempt < times) await new Promise((later) => setTimeout(later, pauseMs));
  }
  return false;
}
