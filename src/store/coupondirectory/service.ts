import type { AppContext } from '../../app.ts';
import type { ServiceOutcome } from '../../core/services.ts';
import { settingAddress } from '../../frame/service-origins.ts';
import type { FrameState, PageRecord } from '../../frame/state.ts';
import type { Coupon } from './rules.ts';

/** The directory service's address for the web services in use; undefined when it cannot be used. */
export function directoryAddress(ctx: AppContext, frame: FrameState): string | undefined {
  return settingAddress(
    ctx.settings.CouponDirWebURL,
    frame.manifest.webserviceUrl,
    ctx.settings.insecureServiceHosts,
  );
}

export interface CouponsReply {
  coupons?: Coupon[];
  couponsWithSubCategory?: {
    coupons?: Coupon[];
    subcategoryList?: Array<Record<string, unknown>>;
  };
  setting?: Record<string, unknown>;
  [field: string]: unknown;
}

const NOT_CONFIGURED: ServiceOutcome<never> = { ok: false, why: 'refused' };

/**
 * Posts one request to the directory service. Its body goes as the JSON text itself (the service reads
 * it without the usual validation step); the fields keep the order the service documents.
 */
export function postDirectory(
  ctx: AppContext,
  frame: FrameState,
  body: Record<string, unknown>,
  options: { busy?: boolean } = {},
): Promise<ServiceOutcome<CouponsReply>> {
  const url = directoryAddress(ctx, frame);
  if (url === undefined) {
    ctx.log.warn('this build has no usable coupon-directory service address');
    ctx.ui.busy(false);
    void ctx.services.failureAlert();
    return Promise.resolve(NOT_CONFIGURED);
  }
  return ctx.services.post<CouponsReply>({ url, body, busy: options.busy });
}

/** The stored values every request reads. */
export function stored(ctx: AppContext) {
  const get = (key: string) => ctx.storage.get(key) ?? '';
  return {
    appId: get('appid'),
    userId: get('userid'),
    deviceId: get('uniqueid'),
    lang: get('lang'),
  };
}

export const directoryPageId = (record: PageRecord | undefined) =>
  String(record?.couponDirectoryPageId ?? '');

/** The key of a directory page's bookmark text. */
export const bookmarkKey = (record: PageRecord | undefined) =>
  `coupondirectbookmarked${directoryPageId(record)}`;
