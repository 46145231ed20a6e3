import type { AppContext } from '../app.ts';
import type { ServiceOutcome } from '../core/services.ts';
import { walletServiceAddress } from '../frame/service-origins.ts';
import type { FrameState } from '../frame/state.ts';
import { realId } from '../payments/checkout/gateway-request.ts';
import type { LocalStore } from '../platform/storage.ts';
import type { EwalletModel, TransactionRecord, WalletUserData } from './state.ts';
import { unknownTopUps } from './topup-outcome.ts';

const told = new WeakSet<AppContext>();

/**
 * `EWallet_BaseUrl`: the wallet service's endpoint, a setting of the build (a relative one is taken
 * under the origin of the web services in use). Without it the build has no wallet: undefined, and the
 * log says so once.
 */
export function EWallet_BaseUrl(ctx: AppContext, frame: FrameState): string | undefined {
  const url = walletServiceAddress(frame, ctx.settings);
  if (
    url === undefined &&
    !told.has(ctx) &&
    (ctx.settings.EWallet_BaseUrl === '' || frame.manifest.webserviceUrl)
  ) {
    told.add(ctx);
    ctx.log.warn(
      ctx.settings.EWallet_BaseUrl === ''
        ? 'this build has no wallet service address: the wallet is not offered'
        : 'the wallet service address of this build is not a secure address: the wallet is not offered',
    );
  }
  return url;
}

/** The outcome of a wallet request a build without a wallet service cannot send. */
const NO_WALLET: ServiceOutcome<never> = { ok: false, why: 'transport' };

/** Posts one request to the wallet service; without its address nothing is sent. */
export function postWallet<T>(
  ctx: AppContext,
  frame: FrameState,
  body: Record<string, unknown>,
  options: { alerts?: boolean } = {},
): Promise<ServiceOutcome<T>> {
  const url = EWallet_BaseUrl(ctx, frame);
  if (url === undefined) {
    if (options.alerts !== false) void ctx.services.failureAlert();
    return Promise.resolve(NO_WALLET);
  }
  return ctx.services.post<T>({ url, body, validate: true, alerts: options.alerts });
}

export interface HistoryQuery {
  fromDate?: string;
  toDate?: string;
  paymentStatus?: '' | 'Completed' | 'Pending';
  offset?: number;
  count: number;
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
  return postWallet<HistoryReply>(ctx, frame, historyRequest(model, q), options).then((out) => {
    // A card top-up whose charge had no readable answer is settled by the credit the service shows.
    if (out.ok && walletReplyOk(out.reply))
      unknownTopUps(ctx.storage).settleFrom(out.reply.userTransactionHistory);
    return out;
  });
}

/** A wallet reply succeeds unless its `status` says "failure"; a reply that is no record (null, a list) does not. */
export const walletReplyOk = (reply: { status?: unknown } | null | undefined) =>
  !!reply && typeof reply === 'object' && !Array.isArray(reply) && reply.status !== 'failure';

/**
 * A successful reply that carries the user's wallet data, or undefined: valid JSON that is not what the
 * wallet asked for (null, [], {}) is a failure the user is told of, never an empty screen.
 */
export function withUserData(
  reply: HistoryReply | null | undefined,
): (HistoryReply & { userData: WalletUserData }) | undefined {
  if (!walletReplyOk(reply)) return undefined;
  const user = reply!.userData;
  return user && typeof user === 'object' && !Array.isArray(user)
    ? (reply as HistoryReply & { userData: WalletUserData })
    : undefined;
}

export { realId } from '../payments/checkout/gateway-request.ts';

/**
 * Who may spend from the wallet: a signed-in user (stored `email`) with a user id. The sign-out keeps
 * `userId` for the rest of the app, so the id alone must not let a signed-out device pay.
 */
export const walletSignedIn = (storage: LocalStore) =>
  realId(storage.get('userId')) && (storage.get('email') ?? '') !== '';

/** A wallet pay id a refresh may send: an empty one passes, texts standing for a missing one do not. */
export const sendablePayId = (id: string) => id !== 'undefined' && id !== 'null';
