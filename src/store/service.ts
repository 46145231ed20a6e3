import type { AppContext } from '../app.ts';
import { settingAddress } from '../frame/service-origins.ts';
import type { FrameState } from '../frame/state.ts';

const told = new WeakSet<AppContext>();

/**
 * `baseurl`: the store's module address, a setting of the build (a relative one is taken under the
 * origin of the web services in use). Undefined when the build has none; the log says so once.
 */
export function storeAddress(ctx: AppContext, frame: FrameState): string | undefined {
  const url = settingAddress(
    ctx.settings.baseurl,
    frame.manifest.webserviceUrl,
    ctx.settings.insecureServiceHosts,
  );
  if (url === undefined && !told.has(ctx)) {
    told.add(ctx);
    ctx.log.warn('this build has no usable store module address: store orders and pages cannot be sent');
  }
  return url;
}

/** The store's page identifier and the app id every store request names. */
export function storeRequestIds(ctx: AppContext, frame: FrameState) {
  return {
    appId: ctx.storage.get('appid') ?? frame.manifest.appid,
    pageId: frame.page.pageIdentifie || (ctx.storage.get('pageIdentifie') ?? ''),
    lang: ctx.storage.get('lang') ?? '',
  };
}

/** Posts one request to the store's module address; without the address nothing is sent and the common failure is alerted. */
export async function postStore<T>(
  ctx: AppContext,
  frame: FrameState,
  body: Record<string, unknown>,
  options: { alerts?: boolean } = {},
) {
  const url = storeAddress(ctx, frame);
  if (!url) {
    await ctx.services.failureAlert();
    return { ok: false as const, why: 'refused' as const };
  }
  return ctx.services.post<T>({ url, body, validate: true, ...options });
}
