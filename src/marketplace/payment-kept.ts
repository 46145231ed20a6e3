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

/** What the thank-you screen says of a charged appointment whose paid notice the marketplace has not taken. */
export const PAYMENT_KEPT_TEXT =
  'Your payment was received. The provider will be told of it as soon as the connection allows.';

/** How long after a failed send what is owed is sent again (while the device is online). */
export const KEPT_RETRY_MS = 20_000;

const byParts = new WeakMap<MarketParts, ReturnType<typeof createKept>>();

/** The module's one set of what charged appointments still owe: one sender, one timer. */
export const keptPayments = (parts: MarketParts) => {
  let kept = byParts.get(parts);
  if (!kept) byParts.set(parts, (kept = createKept(parts)));
  return kept;
};

/** The stored set of what charged appointments still owe, and the two requests that settle it. */
function createKept(parts: MarketParts) {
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
    (
      await ctx.services.post({
        url: state.serviceUrl || `${frame.manifest.webserviceUrl}Hyperlocal.php`,
        body: notice,
        busy: false,
        alerts: false,
      })
    ).ok;

  let sending: Promise<void> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * While something is owed it is sent again every little while the device is online, so a notice lost
   * offline reaches the marketplace once the network is back, without waiting for the next payment.
   * A payment under way sends its own.
   */
  const watch = () => {
    clearTimeout(timer);
    timer = undefined;
    if (kept().length === 0) return;
    timer = setTimeout(() => {
      timer = undefined;
      if (state.direct.busy || !ctx.app.isOnline()) return watch();
      void retryKept();
    }, KEPT_RETRY_MS);
  };

  /** Sends again what charged appointments other than `except` still owe; silent, no indicator, one run at a time. */
  const retryKept = (except?: string): Promise<void> =>
    (sending ??= (async () => {
      for (const k of kept()) {
        if (k.orderId === except) continue;
        if (k.record && (await sendRecord(k.record)))
          updateKept(k.orderId, (x) => ({ ...x, record: undefined }));
        if (k.notice && (await sendNotice(k.notice)))
          updateKept(k.orderId, (x) => ({ ...x, notice: undefined }));
      }
    })().finally(() => {
      sending = undefined;
      watch();
    }));

  /** The payment record this order still owes, sent again. */
  const settleRecord = async (orderId: string) => {
    const k = kept().find((x) => x.orderId === orderId);
    if (k?.record && (await sendRecord(k.record))) updateKept(orderId, (x) => ({ ...x, record: undefined }));
  };

  return { kept, updateKept, sendRecord, sendNotice, retryKept, settleRecord, watch };
}
