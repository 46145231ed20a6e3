import type { AppContext } from '../app.ts';
import type { ServiceOutcome } from '../core/services.ts';
import { settingAddress } from '../frame/service-origins.ts';
import type { FrameState } from '../frame/state.ts';

/**
 * The food court's own service address. It is the food court's alone: the dine-in's address never
 * decides where a food court request goes.
 */
export function foodCourtServiceUrl(ctx: AppContext, frame: FrameState): string | undefined {
  return settingAddress(
    ctx.settings.foodCourtServiceUrl,
    frame.manifest.webserviceUrl,
    ctx.settings.insecureServiceHosts,
  );
}

const NO_SERVICE: ServiceOutcome<never> = { ok: false, why: 'refused' };

/** Posts one request to the food court service, through `validateJSONData`. */
export function postFoodCourt<T>(
  ctx: AppContext,
  frame: FrameState,
  body: Record<string, unknown>,
  options: { alerts?: boolean; busy?: boolean } = {},
): Promise<ServiceOutcome<T>> {
  const url = foodCourtServiceUrl(ctx, frame);
  if (url === undefined) {
    ctx.log.warn('food court: the service address of this build is not a secure address');
    if (options.alerts !== false) void ctx.services.failureAlert();
    return Promise.resolve(NO_SERVICE);
  }
  return ctx.services.post<T>({ url, body, validate: true, ...options });
}
