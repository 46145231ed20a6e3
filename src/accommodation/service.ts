/*
 * Sends the accommodation requests: the service address is worked out from the settings and the
 * manifest on each call, and the body is then posted through the shared services. A missing
 * address ends the request before anything is sent.
 */
import type { AppContext } from '../app.ts';
import type { ServiceOutcome } from '../core/services.ts';
import { settingAddress } from '../frame/service-origins.ts';
import type { FrameState } from '../frame/state.ts';

/** `HotelBaseUrl`: the accommodation service's address (relative: under the web services' origin). */
export function hotelServiceUrl(ctx: AppContext, frame: FrameState): string | undefined {
  return settingAddress(
    ctx.settings.HotelBaseUrl,
    frame.manifest.webserviceUrl,
    ctx.settings.insecureServiceHosts,
  );
}

const NO_SERVICE: ServiceOutcome<never> = { ok: false, why: 'refused' };

/** Posts one request to the accommodation service, through `validateJSONData`. */
export function postHotel<T>(
  ctx: AppContext,
  frame: FrameState,
  body: Record<string, unknown>,
  options: { busy?: boolean } = {},
): Promise<ServiceOutcome<T>> {
  const url = hotelServiceUrl(ctx, frame);
  if (url === undefined) {
    ctx.log.warn('accommodation: the service address of this build is not a secure address');
    void ctx.services.failureAlert();
    // Resolved, not rejected, so a caller handles this like any other outcome whose ok is false.
    return Promise.resolve(NO_SERVICE);
  }
  return ctx.services.post<T>({ url, body, validate: true, ...options });
}
