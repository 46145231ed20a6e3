import { isRecord } from '../core/records.ts';
import type { MarketParts } from './state.ts';

/** Charged appointments whose payment record or paid notice the services have not taken yet (no card data). */
export const KEPT_KEY = 'hyperlocalPaymentKept';

export interface Kept {
  orderId: string;
  /** The payment record (`createOrderSubscription`) still owed. */
  record?: Record<string, string>;
  /** The paid notice (`appointmentPaymentSuccess`) still owed. */
  notice?: Record<string, string>;
}

/** The stored set of what charged appointments still owe, and the two requests that settle it. */
export function keptPayments(parts: MarketParts) {
  const { ctx, frame, state } = parts;
  const { storage } = ctx;
  const kept = (): Kept[] => {
    try {
      const list: unknown = JSON.parse(storage.get(KEPT_KEY) ?? '[]');
      return Array.isArray(list)
        ? list.filter((k): k is Kept => isRecord(k) && typeof k.orderId === 'string')
        : [];
    } catch {
      return [];
    }
  };
  const writeKept = (list: Kept[]) => {
    const owed = list.filter((k) => k.record || k.notice);
    if (owed.length > 0) storage.set(KEPT_KEY, JSON.stringify(owed));
    else storage.remove(KEPT_KEY);
  };
  const updateKept = (orderId: string, change: (k: Kept) => Kept) => {
    const list = kept();
    const at = list.findIndex((k) => k.orderId === orderId);
    const next = change(at >= 0 ? list[at]! : { orderId });
    if (at >= 0) list[at] = next;
    else list.push(next);
    writeKept(list);
  };

  // No indicator of their own: a record sent again runs beside the card check of the next payment.
  const sendRecord = async (record: Record<string, string>) =>
    (
      await ctx.services.post({
        url: `${frame.manifest.webserviceUrl}OrderHistory.php`,
        body: record,
        validate: true,
        busy: false,
        alerts: false,
      })
    ).ok;
  const sendNotice = async (notice: Record<string, string>) =>
    (await ctx.services.post({ url: state.serviceUrl, body: notice, busy: false, alerts: false })).ok;

  /** Sends again what charged appointments other than `except` still owe; silent, no indicator. */
  const retryKept = async (except?: string) => {
    for (const k of kept()) {
      if (k.orderId === except) continue;
      if (k.record && (await sendRecord(k.record)))
        updateKept(k.orderId, (x) => ({ ...x, record: undefined }));
      if (k.notice && (await sendNotice(k.notice)))
        updateKept(k.orderId, (x) => ({ ...x, notice: undefined }));
    }
  };

  /** The payment record this order still owes, sent again. */
  const settleRecord = async (orderId: string) => {
    const k = kept().find((x) => x.orderId === orderId);
    if (k?.record && (await sendRecord(k.record))) updateKept(orderId, (x) => ({ ...x, record: undefined }));
  };

  return { kept, updateKept, sendRecord, sendNotice, retryKept, settleRecord };
}
