import { runState } from '../../app.ts';
import type { StoreTime } from './times.ts';

/** One restaurant of the vendor list (`vendorList.list`); the tiles read the rest of its fields. */
export interface Vendor {
  id?: unknown;
  name?: unknown;
  storetime?: StoreTime;
  [field: string]: unknown;
}

/** The vendor list reply on screen. */
export interface VendorListReply {
  status?: unknown;
  vendorList?: { list?: Vendor[] };
  [field: string]: unknown;
}

/** A payment method of the payment page; the gateway's client values stay here, never in the page. */
export interface PaymentEntry {
  method?: unknown;
  label?: unknown;
  paymentMethodKey?: unknown;
  [field: string]: unknown;
}

/** What the dine-in keeps across its screens for one app run, under the names its screens know. */
export const dineInState = runState(() => ({
  app_id: '',
  /** The dine-in service's own address: the food court's requests never go there. */
  baseURL: '',
  useremailIDDineIn: '',
  foodCourtCartDataDineIn: undefined as unknown,
  foodCourtRulesDataDineIn: undefined as unknown,
  detailsdatadataDineIn: undefined as Record<string, unknown> | undefined,
  detailShowHideDineIn: undefined as unknown,
  locationDatafood: '',
  viewtimevendorDineIn: undefined as (Vendor & { frompage?: string }) | undefined,
  storeFoodVendetListDineInDataDineIn: undefined as VendorListReply | undefined,
  foodStarValue: 0,
  /** The payment page's methods as received, by their place on the page. */
  paymentEntries: [] as PaymentEntry[],
}));

export type DineInState = ReturnType<typeof dineInState>;
