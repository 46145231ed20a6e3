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
}));

export type FoodState = ReturnType<typeof foodState>;
