import type { AppContext } from '../../app.ts';
import type { ServiceOutcome } from '../../core/services.ts';
import type { FrameState } from '../../frame/state.ts';
import { idOrNull } from './gateway-request.ts';
import type { GatewayListReply } from './gateways.ts';
import { checkoutState } from './state.ts';

const GATEWAY_LIST_TIMEOUT_MS = 10000;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Asks the web services for the gateways of a page kind (`getCommonPaymentGatewayConfigurations`); the
 * common form and a module's own payment page ask the same way.
 */
export function requestGatewayList(
  ctx: AppContext,
  frame: FrameState,
  pageName: string,
  pageIdentifier: string,
): Promise<ServiceOutcome<GatewayListReply>> {
  return ctx.services.post<GatewayListReply>({
    url: `${frame.manifest.site_url_new}PaymentGateways.php`,
    body: {
      method: 'getCommonPaymentGatewayConfigurations',
      appId: frame.manifest.appid,
      pageName,
      pageId: pageIdentifier,
      userId: idOrNull(ctx.storage, 'userId'),
    },
    validate: true,
    timeoutMs: GATEWAY_LIST_TIMEOUT_MS,
  });
}

/** Keeps a list's gateway records by key, credentials and all, in memory only (never in the page). */
export function keepGatewayRecords(ctx: AppContext, reply: GatewayListReply) {
  checkoutState(ctx).gatewayRecords = new Map(
    (Array.isArray(reply.paymentDetails) ? reply.paymentDetails : [])
      .filter((g) => g && typeof g === 'object')
      .map((g) => [text(g.key), g as unknown as Record<string, unknown>]),
  );
}
