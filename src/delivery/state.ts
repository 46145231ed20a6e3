import { runState } from '../app.ts';
import type { MapView } from '../platform/map.ts';

/** One vehicle's fare as the delivery service sends it; fields not named here go back unchanged with the order. */
export interface FareRecord {
  vehicleInfo?: { _id?: unknown; name?: unknown; type?: unknown; icon?: unknown; [field: string]: unknown };
  priceDetail?: PriceDetail;
  pageTitle?: string;
  showSideMenu?: unknown;
  [field: string]: unknown;
}

export interface PriceDetail {
  actualPrice?: unknown;
  finalAmountToPay?: unknown;
  currencyCode?: unknown;
  couponInformation?: Record<string, unknown>;
  discountInformation?: Record<string, unknown>;
  taxInformation?: Record<string, unknown>;
  misctaxInformation?: Array<Record<string, unknown>>;
  otherServiceChanges?: Array<Record<string, unknown>>;
  [field: string]: unknown;
}

/** The reply of `validateAddressWVV`: one fare record per vehicle, in the order shown. */
export interface FareList {
  status?: unknown;
  msg?: unknown;
  data?: FareRecord[];
  [field: string]: unknown;
}

/**
 * What every delivery screen shares while the app runs, under the names the module's routines know
 * them by. Positions are numbers once set; undefined means "never set in this run".
 */
export const deliveryState = runState(() => ({
  /** The delivery service address; "" until the start page has formed it. */
  baseurl: '',
  app_id: '',
  /** The main view's history length at the last fare request or side-menu opening. */
  pagelengthBack: 0,
  demandDeliveryData: {} as FareRecord,
  demandDeliveryFullData: {} as FareList,
  currentPickLoc: undefined as string | undefined,
  dDAddressPickUp: undefined as string | undefined,
  dDAddressDrop: undefined as string | undefined,
  demandDeliveryPickupLat: undefined as number | undefined,
  demandDeliveryPickuplong: undefined as number | undefined,
  demandDeliveryDropLat: undefined as number | undefined,
  demandDeliveryDropLong: undefined as number | undefined,
  originlatitude: undefined as number | undefined,
  originlongitude: undefined as number | undefined,
  demandDeliverylat: undefined as number | undefined,
  demandDeliverylong: undefined as number | undefined,
  /** The quote's road distance in the page's unit: kilometres as a number, miles as a four-decimal text. */
  distanceDemand: 0 as number | string,
  pointDistanceKm: undefined as number | string | undefined,
  pointDuration: undefined as string | undefined,
  /** The map on screen. */
  map: undefined as MapView | undefined,
}));

export type DeliveryState = ReturnType<typeof deliveryState>;
