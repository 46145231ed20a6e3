import type { AppContext } from '../../app.ts';
import type { Manifest } from '../../frame/manifest-types.ts';
import type { FrameState } from '../../frame/state.ts';
import type { VelocityClient } from '../velocity/client.ts';
import type { VelocityIds, VerificationResult } from '../velocity/types.ts';
import type { AuctionService, OrderPaymentSuccess, TrancationData } from './service.ts';
import { chargeAnswer, mayCharge, unknownCharges } from '../unknown-charges.ts';

/** The auction transaction record the auction screen sends; other members are carried along unread. */
export interface AuctionRecord {
  Amount?: number | string;
  CurrencyCode?: string;
  EmployeeId?: string;
  IndustryType?: string;
  auction_id?: unknown;
  appuserid?: unknown;
  paymentLable?: string;
  CurrencySymbol?: string;
  [member: string]: unknown;
}

/** One card payment: what it carries from start to end. The identity token lives here only. */
interface Payment {
  record: AuctionRecord;
  pageIdentifier: string;
  identitytoken: string;
  ids: VelocityIds;
}

/** Charged payments whose record the auction service has not taken yet, kept until it does. */
export const PENDING_KEY = 'auctionPaymentPending';

export const CHARGE_UNKNOWN_TEXT =
  'Your payment is being checked. Please do not pay for this auction again until you know its outcome.';

export const RECORD_FAILED_TEXT =
  'Your payment was taken, but it could not be recorded yet. Try again now, or it will be sent again with your next auction payment.';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A JSON text from the shell as a record, or undefined when it is not one. */
export function recordFrom(json: unknown): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(String(json));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether an auction can be paid from this record: an amount above zero and the paying user's id, both
 * of which the auction service needs to record it. Checked before any money is asked for.
 */
export function payableRecord(record: AuctionRecord): boolean {
  const amount = record.Amount;
  const amountOk =
    (typeof amount === 'number' && Number.isFinite(amount) && amount > 0) ||
    (typeof amount === 'string' && /^\d+(\.\d+)?$/.test(amount) && Number(amount) > 0);
  const user = record.appuserid;
  const userOk =
    (typeof user === 'number' && Number.isSafeInteger(user) && user >= 0) ||
    (typeof user === 'string' && /^\d+$/.test(user));
  return amountOk && userOk;
}

/** The `orderPaymentSuccess` body of a charged auction. */
export function recordBody(
  record: AuctionRecord,
  pageIdentifier: string,
  transactionId: string,
  manifest: Manifest | undefined,
): OrderPaymentSuccess {
  return {
    method: 'orderPaymentSuccess',
    appId: text(manifest?.appData.appId),
    pageId: pageIdentifier,
    auctionId: text(record.auction_id),
    transationId: transactionId,
    paymentStatus: 'completed',
    paymentMethod: 'velocity',
    paymentLabel: text(record.paymentLable),
    appUserId: Number(record.appuserid),
    currencyCode: text(record.CurrencyCode),
    currencySymbol: text(record.CurrencySymbol),
    mode: '2',
    lang: text(manifest?.appData.lang),
    amount: text(record.Amount),
  };
}

/** A record reply counts as success when its `status` is 1, as a number or as a text. */
export const recorded = (status: unknown) => status === 1 || status === '1';

/**
 * The auction screen's card payment: a gateway session from the auction service, the card verified
 * with the gateway, the card token charged and the paid auction recorded, then the shell told.
 */
export function createAuctionPayment(
  ctx: AppContext,
  frame: FrameState,
  deps: { velocity: VelocityClient; service: AuctionService },
) {
  const { ui, storage, shell, log } = ctx;
  const { velocity, service } = deps;

  const tell = (op: 'velocitySucessAuction' | 'velocityErrorAuction') => {
    try {
      shell.call(op);
    } catch (err) {
      log.warn(`the shell failed on ${op}`, err);
    }
  };
  /** Before any money is taken: the auction screen hears that the card step failed. */
  const cardStepFailed = () => {
    ui.busy(false);
    tell('velocityErrorAuction');
  };

  const pending = (): OrderPaymentSuccess[] => {
    try {
      const list: unknown = JSON.parse(storage.get(PENDING_KEY) ?? '[]');
      return Array.isArray(list) ? (list as OrderPaymentSuccess[]) : [];
    } catch {
      return [];
    }
  };
  const same = (a: OrderPaymentSuccess, b: OrderPaymentSuccess) =>
    a.transationId === b.transationId && a.auctionId === b.auctionId;
  const keepPending = (body: OrderPaymentSuccess) =>
    storage.set(PENDING_KEY, JSON.stringify([...pending().filter((p) => !same(p, body)), body]));
  const dropPending = (body: OrderPaymentSuccess) => {
    const rest = pending().filter((p) => !same(p, body));
    if (rest.length > 0) storage.set(PENDING_KEY, JSON.stringify(rest));
    else storage.remove(PENDING_KEY);
  };

  const unknown = unknownCharges(storage);
  /** An earlier charge of this auction without a known outcome holds it; the shell hears of a refusal by its error road. */
  const mayChargeAuction = (record: AuctionRecord) =>
    mayCharge(
      ctx,
      { road: 'auction', orderId: text(record.auction_id) },
      frame.texts.appnameglobal_allpages,
      {
        heldText: CHARGE_UNKNOWN_TEXT,
        refusing: () => tell('velocityErrorAuction'),
      },
    );
  /** The outcome is unknown: the user is told it is being checked, and the shell hears of it by its error road. */
  const keepUnknown = async (record: AuctionRecord, orderId: string) => {
    unknown.keep({ road: 'auction', orderId: text(record.auction_id), detail: { orderId } });
    log.warn('the auction charge was sent but its outcome is unknown; the payment is kept');
    ui.busy(false);
    tell('velocityErrorAuction');
    await ui.alert(CHARGE_UNKNOWN_TEXT, frame.texts.appnameglobal_allpages);
  };

  const recordOnce = async (body: OrderPaymentSuccess, busy = true): Promise<'ok' | 'offline' | 'failed'> => {
    const out = await service.orderPaymentSuccess(body, busy);
    if (out.ok && recorded(out.reply?.status)) return 'ok';
    log.warn(`the auction payment could not be recorded: ${out.ok ? 'refused' : out.why}`);
    return !out.ok && out.why === 'offline' ? 'offline' : 'failed';
  };

  /** Records a charged payment; until the service takes it, it is kept and the user may try again. */
  const recordPayment = async (record: AuctionRecord, pageIdentifier: string, transactionId: string) => {
    const body = recordBody(record, pageIdentifier, transactionId, frame.manifest.data);
    let outcome = await recordOnce(body);
    if (outcome !== 'ok') keepPending(body);
    while (outcome !== 'ok') {
      ui.busy(false);
      const why =
        outcome === 'offline'
          ? `${frame.texts.internetconnectionmessage} ${RECORD_FAILED_TEXT}`
          : RECORD_FAILED_TEXT;
      const choice = await ui.modal(why, frame.texts.appnameglobal_allpages, [
        { text: 'Try again', value: 'retry' },
        { text: 'Later', value: 'later' },
      ]);
      if (choice !== 'retry') return;
      outcome = await recordOnce(body);
    }
    dropPending(body);
    ui.busy(false);
    tell('velocitySucessAuction');
  };

  /** Records kept from earlier payments go again, quietly; the ones the service takes are dropped. */
  const retryPending = async () => {
    for (const body of pending()) {
      if ((await recordOnce(body, false)) === 'ok') dropPending(body);
    }
  };

  const charge = async (payment: Payment, result: VerificationResult) => {
    const row = result.row?.[0] ?? {};
    const trancationData: TrancationData = {
      Amount: text(result.amount),
      CurrencyCode: text(payment.record.CurrencyCode),
      identitytoken: payment.identitytoken,
      workflowid: text(result.workflowid),
      merchantprofileid: text(result.merchantprofileid),
      applicationprofileid: text(result.applicationprofileid),
      paymentAccountDataToken: text(row.PaymentAccountDataToken),
      orderId: text(row.OrderId),
    };
    const answer = chargeAnswer(await service.velocityPayWithToken(trancationData));
    if (answer.kind === 'not sent') {
      // Nothing left the device: no money can have been taken.
      ui.busy(false);
      return void ui.alert(
        answer.offline
          ? frame.texts.internetconnectionmessage
          : frame.texts.something_went_wrong_please_try_again,
        frame.texts.appnameglobal_allpages,
      );
    }
    // Sent, but no answer that can be read: the charge may have gone through.
    if (answer.kind === 'unknown') return keepUnknown(payment.record, trancationData.orderId);
    if (answer.kind === 'failed' || answer.reply.Status !== 'Successful') {
      log.warn('the card charge was refused');
      return cardStepFailed();
    }
    await recordPayment(payment.record, payment.pageIdentifier, text(answer.reply.TransactionId));
  };

  /** The verification's answer: false when it failed (code 0 included), else the charge under way. */
  const velocityResponseHandlerAuction = (
    payment: Payment,
    result: VerificationResult,
  ): false | Promise<void> => {
    if (result?.text !== 'Successful') {
      cardStepFailed();
      return false;
    }
    return charge(payment, result);
  };

  return {
    /**
     * `Rerorudedi.auctionVelocity`, called by the auction screen. The session token it passes is not
     * used: the verification always takes a fresh one from the auction service. Resolves when the
     * payment has ended.
     */
    async auctionVelocity(
      transctionData: string,
      _sessionToken: string,
      card: string,
      address: string,
      applicationProfileId: string,
      merchantProfileId: string,
      workflowId: string,
      pageIdentifierauction: string,
      velocity_token: string,
    ): Promise<void> {
      void retryPending();
      const record = recordFrom(transctionData) as AuctionRecord | undefined;
      const cardRecord = recordFrom(card);
      const addressRecord = recordFrom(address);
      if (!record || !cardRecord || !addressRecord || !payableRecord(record)) {
        log.warn('the auction screen sent a payment that cannot be read; nothing was charged');
        return cardStepFailed();
      }
      if (!(await mayChargeAuction(record))) return;
      storage.set('transctionData', String(transctionData));
      storage.set('pageIdentifierauction', String(pageIdentifierauction));
      const payment: Payment = {
        record,
        pageIdentifier: String(pageIdentifierauction),
        identitytoken: text(velocity_token),
        ids: {
          applicationprofileid: text(applicationProfileId),
          merchantprofileid: text(merchantProfileId),
          workflowid: text(workflowId),
        },
      };

      const token = await service.getVelocityRandToken(payment.ids, payment.identitytoken);
      if (!token.ok) return void ui.busy(false);
      const sessionToken = token.reply?.sessionToken;
      if (token.reply?.status !== 'success' || typeof sessionToken !== 'string' || sessionToken === '') {
        log.warn('the auction service gave no gateway session');
        return cardStepFailed();
      }

      ui.busy(true);
      const { applicationprofileid, merchantprofileid, workflowid } = payment.ids;
      await new Promise<void>((resolve) =>
        velocity.tokenizeForm(
          record,
          sessionToken,
          cardRecord,
          addressRecord,
          applicationprofileid,
          merchantprofileid,
          workflowid,
          (result: VerificationResult) => {
            const next = velocityResponseHandlerAuction(payment, result);
            resolve(next === false ? undefined : next);
          },
        ),
      );
    },

    /** `Rerorudedi.velocitySucessAuctionJs`: records a charged payment of the stored auction record. */
    async velocitySucessAuctionJs(transationIdval: string): Promise<void> {
      const record = recordFrom(storage.get('transctionData')) as AuctionRecord | undefined;
      if (!record) return log.warn('no auction payment is stored to record');
      await recordPayment(record, storage.get('pageIdentifierauction') ?? '', text(transationIdval));
    },
  };
}

export type AuctionPayment = ReturnType<typeof createAuctionPayment>;
