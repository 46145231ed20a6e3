import type { AppContext } from '../../app.ts';
import type { ServiceOutcome } from '../../core/services.ts';
import type { FrameState, PageRecord } from '../../frame/state.ts';
import type { PayWithToken } from '../velocity/order-payment.ts';
import type { VelocityIds } from '../velocity/types.ts';

/** The token and record requests give up after this; the screen never waits on them for ever. */
const REQUEST_TIMEOUT_MS = 30000;
/** The charge may take the gateway longer; giving up on it early would leave its outcome unknown. */
const CHARGE_TIMEOUT_MS = 60000;

/** The pay-with-token record of the auction: the modules' one, but the gateway's order id is `orderId`, small o. */
export type TrancationData = Omit<PayWithToken, 'OrderId'> & { orderId: string };

/** The record of a paid auction, as the auction service reads it (`transationId` as it spells it). */
export interface OrderPaymentSuccess {
  method: 'orderPaymentSuccess';
  appId: string;
  pageId: string;
  auctionId: string;
  transationId: string;
  paymentStatus: 'completed';
  paymentMethod: 'velocity';
  paymentLabel: string;
  appUserId: number;
  currencyCode: string;
  currencySymbol: string;
  mode: '2';
  lang: string;
  amount: string;
}

export interface TokenReply {
  status?: unknown;
  sessionToken?: unknown;
}
export interface ChargeReply {
  Status?: unknown;
  TransactionId?: unknown;
}
export interface RecordReply {
  status?: unknown;
}

/** The auction's requests to `Auction.php` and `Page.php`; bodies go as written, members in order. */
export function auctionService(ctx: AppContext, frame: FrameState) {
  const url = (script: string) => `${frame.manifest.webserviceUrl}${script}`;
  return {
    getVelocityRandToken(ids: VelocityIds, identitytoken: string): Promise<ServiceOutcome<TokenReply>> {
      return ctx.services.post<TokenReply>({
        url: url('Auction.php'),
        body: {
          method: 'getVelocityRandToken',
          getvelocityData: {
            applicationprofileid: ids.applicationprofileid,
            identitytoken,
            merchantprofileid: ids.merchantprofileid,
            workflowid: ids.workflowid,
          },
        },
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    },

    /** Alerts nothing: after a charge was sent, a failure is an unknown outcome the caller tells apart. */
    velocityPayWithToken(trancationData: TrancationData): Promise<ServiceOutcome<ChargeReply>> {
      return ctx.services.post<ChargeReply>({
        url: url('Auction.php'),
        body: { method: 'velocityPayWithToken', trancationData },
        timeoutMs: CHARGE_TIMEOUT_MS,
        alerts: false,
      });
    },

    /**
     * Alerts nothing: a failed record is told to the user by the caller, who keeps it for a retry. A
     * retry in the background (`busy` false) shows no indicator either.
     */
    orderPaymentSuccess(body: OrderPaymentSuccess, busy = true): Promise<ServiceOutcome<RecordReply>> {
      return ctx.services.post<RecordReply>({
        url: url('Auction.php'),
        body: { ...body },
        alerts: false,
        busy,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    },

    getPages(appId: string, pageIdentifire: string): Promise<ServiceOutcome<PageRecord | null>> {
      return ctx.services.post<PageRecord | null>({
        url: url('Page.php'),
        body: { method: 'getPages', appId, pageIdentifire },
        validate: true,
      });
    },
  };
}

export type AuctionService = ReturnType<typeof auctionService>;
