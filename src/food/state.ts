import { runState } from '../app.ts';
import type { Template } from '../platform/templates.ts';

/** A product of a category reply; the templates read the rest of its fields. */
export interface FoodProduct {
  id?: unknown;
  price?: unknown;
  currency?: unknown;
  maxPriceFoodcourt?: string;
  [field: string]: unknown;
}

/** The reply of `catListingWithSubCategory`, with what the opening adds to it. */
export interface CategoryReply {
  productList?: FoodProduct[];
  subCategories?: Array<Record<string, unknown>>;
  categoryId?: string;
  categoryName?: string;
  categoryPage?: number;
  index?: number;
  pageTitle?: unknown;
  mode?: boolean;
  [field: string]: unknown;
}

/** One order of the tracking page's and My Orders' lists. */
export interface OrderEntry {
  orderId?: unknown;
  currency?: unknown;
  gtotal?: unknown;
  subtotal?: unknown;
  tax?: unknown;
  tip?: unknown;
  vendorDiscount?: unknown;
  discount?: unknown;
  delivery?: unknown;
  misctax?: Array<{ taxType?: unknown; taxAmount?: unknown; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** A line of the food court cart (stored as `foodCourtdata`). */
export interface CartLine {
  id: string;
  name: string;
  price: string;
  currency: string;
  catId: string;
  orderQuantity: number;
}

/**
 * What the food court keeps across its screens for one app run, under the names the rest of the food
 * court knows them by.
 */
export const foodState = runState(() => ({
  app_id: '',
  vandorId: '',
  sorttt: '',
  useremailID: '',
  foodcourtselectoptiondata: undefined as CategoryReply | undefined,
  fd_catSelectedData: undefined as CategoryReply | undefined,
  venderCatProduct: undefined as CategoryReply | undefined,
  getCategoryTemplateFoodCourt: undefined as Template | undefined,
  /** The products of the categories opened, by id, for the cart. */
  products: new Map<string, FoodProduct>(),
  /** Orders of the tracking page reached after a checkout, and the user's own list. */
  trackArray: [] as OrderEntry[],
  customerDetailArr: [] as OrderEntry[],
  /** The tracking page was reached from the thanks page: its orders are `trackArray`. */
  isFromThankYou: false,
  CourtvendorIdd: '',
  orderid: '',
  foodOrderIdForGloble: '',
  orderId: '',
  currencyFomatterSymbolProductList: '',
  /** The vendor lists the vendor screens fill, and the tapped vendor's place in them. */
  storeFoodVendetListData: undefined as { list?: unknown[] } | undefined,
  SearchstoreFoodVendetListData: undefined as { list?: unknown[] } | undefined,
  foodCourtSearchDatalist: [] as unknown[],
  locatiinsearchval: false,
  /** The paging of the two vendor lists: the main list's and the favourites/offers list's. */
  foodcourtPageScrollCount: 1,
  foodFlag: true,
  vendorFlag: false,
  foodcourtdataListCount: 1,
  foodcourtSearchPageScrollCount: 1,
  tempflag: false,
  filtersearch: false,
  scrollFlag: false,
  datasortbck: undefined as { vendorList?: { list?: unknown[] } } | undefined,
  issearchval: false,
  basicFoodVendorList: undefined as { vendorList?: { list?: unknown[] } } | undefined,
  datingLat: '',
  datingLong: '',
  favFlag: false,
  indx: 0,
  /** The amount last chosen on the filter's slider. */
  priceval: '',
  /** The checkout's earliest delivery and pick-up times (HH:MM) and its timing choice (true: later). */
  totalDeliveryETA: '',
  totalPickupETA: '',
  _checkBoxValue: false,
  /** The checkout page on screen, whose fields the time check reads. */
  checkoutPage: undefined as HTMLElement | undefined,
  /** The checkout's tab ("picup" on the pick-up tab) and whether its shipping form is open. */
  tab_val: 'delivery' as string,
  billshipViewFlag: false,
  /** The checkout's position (decimal texts), and the address the map page serves. */
  latitude: '',
  longitude: '',
  mapType: 'billing' as import('./address-rules.ts').MapMode,
  /** "volecity" when the checkout pays by Velocity card: the forms then ask for a postal code. */
  checkVelocityMode: '',
  /**
   * The card-payment state the food court's card roads share, under the names those roads know.
   * `objcard` is new with each load of the module.
   */
  card: {
    token: undefined as string | undefined,
    objcard: {} as { cardToken?: string; payMethodID?: string },
    billData_val: undefined as unknown,
    shipData_val: undefined as unknown,
    paymentTypeObject_val: undefined as unknown,
    productList_val: undefined as unknown,
    userId_val: undefined as unknown,
    PaymentWithSaveCardcheckfoodcourt: false,
  },
}));

export type FoodState = ReturnType<typeof foodState>;
