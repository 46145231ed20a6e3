import type { AppContext } from '../app.ts';
import type { ServiceOutcome } from '../core/services.ts';
import type { FrameState } from '../frame/state.ts';
import type { LocalStore } from '../platform/storage.ts';
import type { EwalletModel, TransactionRecord } from './state.ts';

/**
 * `EWallet_BaseUrl`: the wallet service's endpoint script beside the other endpoint scripts of the
 * manifest's web services. Taking the base from the manifest keeps the service an address the access
 * token may go to, and lets one package serve every app.
 */
export const EWallet_BaseUrl = (frame: FrameState) => `${frame.manifest.site_url_new}EWallet.php`;

export interface HistoryQuery {
  fromDate?: string;
  toDate?: string;
  paymentStatus?: '' | 'Completed' | 'Pending';
  offset?: number;
  count: number;
}

/** The wallet user data of a reply (`userData`); the whole record travels on as a checkout record. */
export interface WalletUserData {
  balanceAmount?: unknown;
  currency?: unknown;
  name?: unknown;
  [field: string]: unknown;
}

export interface HistoryReply {
  status?: unknown;
  msg?: unknown;
  userData?: WalletUserData;
  userTransactionHistory?: TransactionRecord[];
}

/** The `getTransactionHistory` request, fields in the order the service reads them; every value a text. */
export function historyRequest(model: EwalletModel, q: HistoryQuery): Record<string, string> {
  return {
    method: 'getTransactionHistory',
    appId: model.getewalletAppId(),
    appUserId: model.getewalletpayId(),
    fromDate: q.fromDate ?? '',
    toDate: q.toDate ?? '',
    paymentStatus: q.paymentStatus ?? '',
    offset: String(q.offset ?? 0),
    count: String(q.count),
    deviceType: 'android',
  };
}

/** Posts `getTransactionHistory` to the wallet service; the caller reads the reply's `status`. */
export function requestHistory(
  ctx: AppContext,
  frame: FrameState,
  model: EwalletModel,
  q: HistoryQuery,
  options: { alerts?: boolean } = {},
): Promise<ServiceOutcome<HistoryReply>> {
  return ctx.services.post<HistoryReply>({
    url: EWallet_BaseUrl(frame),
    body: historyRequest(model, q),
    validate: true,
    alerts: options.alerts,
  });
}

/** A wallet reply succeeds unless its `status` says "failure". */
export const walletReplyOk = (reply: { status?: unknown } | null | undefined) =>
  !!reply && typeof reply === 'object' && reply.status !== 'failure';

/** A stored id that names a user: present, not empty, and not a text standing for a missing value. */
export const realId = (id: string | null): id is string =>
  id !== null && id !== '' && id !== 'undefined' && id !== 'null';

/**
 * Who may spend from the wallet: a signed-in user (stored `email`) with a user id. The sign-out keeps
 * `userId` for the rest of the app, so the id alone must not let a signed-out device pay.
 */
export const walletSignedIn = (storage: LocalStore) =>
  realId(storage.get('userId')) && (storage.get('email') ?? '') !== '';

/** A wallet pay id a refresh may send: an empty one passes, texts standing for a missing one do not. */
export const sendablePayId = (id: string) => id !== 'undefined' && id !== 'null';
