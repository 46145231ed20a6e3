/*
 * Wires the food court into the app. One shared parts object is handed to the modules for cart,
 * orders, vendors, checkout, addresses and payment, and their methods are then gathered into
 * tables of entries, taps, page hooks and helpers for installTable. A tap reads its arguments from
 * the data attributes of the tapped element and calls a module directly, or goes through the app
 * object where the handler may be replaced or arrive later. Payment results come back through two
 * status entries, which record the order, settle its charge and open the thanks or error page. The
 * card roads are installed last, in a table of their own.
 */
import './food.css';
import type { AppContext } from '../app.ts';
import { installTable, type PageHooks } from '../install-table.ts';
import { supplyWalletReader } from '../frame/helpers/index.ts';
import type { FrameState } from '../frame/state.ts';
import type { TapAction } from '../platform/taps.ts';
import { createCart, NOT_AVAILABLE, readCart } from './cart.ts';
import { installFoodCardPay } from './cardpay.ts';
import { createPaymentStep } from './payment-step.ts';
import { stripeBrowserPort } from '../payments/stripe/client.ts';
import { unknownCharges } from '../payments/unknown-charges.ts';
import { installSavedCard } from './savedcard.ts';
import { createCategory } from './category.ts';
import { installFoodMercado } from './mercadopago.ts';
import { createCheckout } from './checkout.ts';
import { convertDate, forcurrency, getFormattedWithCurrency } from './formats.ts';
import { reinitializeSlider } from './slider.ts';
import { formatCurrency } from '../frame/helpers/currency.ts';
import { selectVendor } from './vendor.ts';
import { foodHelpers, vendorHelpers } from './helpers.ts';
import { createVendors, foodPartials, type VendorReply } from './vendors.ts';
import { createOrders } from './orders.ts';
import { createParts, type FoodParts } from './parts.ts';
import { createAddresses } from './addresses.ts';
import { createPlusCodes } from './pluscodes.ts';
import { readPayData, createThanks, type ThanksJson } from './thanks.ts';
import type { CategoryReply, OrderEntry } from './state.ts';

declare module '../app.ts' {
  // These members are merged into the app's type only and create nothing at run time; the values
  // come from the tables installed below. A member marked optional may be absent, so it has to be
  // tested before it is called.
  interface Rerorudedi {
    foodCourtCategory(
      element: unknown,
      categoryId: unknown,
      categoryName: unknown,
      sort: unknown,
      flag: unknown,
    ): Promise<void>;
    /**
     * The promise rejects when the name does not fit FOOD_PAGE, and otherwise settles after the
     * page has been loaded into the view.
     */
    openFoodCourtPage(name: string, record: unknown, how?: string): Promise<void>;
    storeProductListData(reply: CategoryReply): void;
    updateCourtCartIcon(): void;
    foodcourtCartPage(el: unknown, index?: unknown, productId?: unknown, how?: unknown): void;
    openFoodDetailPage(orderId: unknown, vendorId: unknown): Promise<void>;
    openFoodCourtMyoder(): Promise<void>;
    loadHomepageFoodCourt(pageIdentifier: unknown, orderId?: unknown): Promise<void>;
    gotoHome(): Promise<void>;
    retryPayment(): Promise<void>;
    trackOrder(orderId?: unknown, vendorId?: unknown): void;
    /** The food court's order lists, kept by its order screens. */
    trackArray: OrderEntry[];
    customerDetailArr: OrderEntry[];
    /** The food court's checkout host, for the selected vendor (or the one handed in). */
    foodCourtContinueCheckout?(vendor?: unknown): Promise<void>;
    /** The food court's payment step after a passing Confirm: the order kept, the payment form opened. */
    foodCourtPaymentStep(tab: 'delivery' | 'pickup'): Promise<void>;
    /**
     * Both possible results are falsy, so a caller can tell them apart only by comparing with
     * false itself.
     */
    checkTimeValidation(fieldId: string): false | undefined;
    checkTimeExist(date: unknown, time: unknown): boolean;
    trackOrderChange(later: boolean): void;
    foodCourtTabs(tab: string): void;
    opencalenderfoodcourt(tab: 'delivery' | 'pickup'): Promise<void>;
    handlePlaceholderForTime(input: HTMLInputElement, focused: boolean): void;
    foodCourtConfirmPayment(el: unknown, tab: unknown): void;
    getFoodcourtDetailData(): void;
    reinitializeSlider(step: unknown, max: unknown, min: unknown): Promise<void>;
    getFormattedWithCurrency(amount: unknown): string;
    format_currencyforcoupon(code: unknown): string;
    forcurrency(value: unknown): unknown;
    convertDate(value: unknown): string;
    termconditionPrivacyPolicy(which: string): void;
    /** The card-payment state of the food court's card roads. */
    foodCourtCardState: ReturnType<typeof import('./state.ts').foodState>['card'];
    scrollFoocourtPage(el?: unknown): void;
    foocourtScrolPage(page: unknown): Promise<void>;
    scrollFoocourtSearchPage(el?: unknown): void;
    foocourtSearchScrolPage(page: unknown): Promise<void>;
    storeFoodVendetList(reply: VendorReply): void;
    hotalinfodetails(el: unknown, position: unknown, vendorId: unknown, from?: unknown): Promise<void>;
    /** Opens the favourites/offers list with the reply of its first page. */
    openFoodFavoriteOffers(reply: VendorReply, title?: unknown): Promise<void>;
    /** Shows a re-sorted first page of the main vendor list; the next end of the list asks for its page 2. */
    showSortedFoodVendors(reply: VendorReply): Promise<void>;
    /** Opens the product search result page with a search's reply. */
    openFoodSearchProducts(reply: { productList?: unknown }): Promise<void>;
    PhoneCallFoodcourt(number: unknown): void;
    shareVenderDetails(el: unknown, vendorId: unknown): void;
    foodcourtviewimage(from: unknown, index: unknown): Promise<void>;
    openVideoStreamFoodCourt(address: unknown, name: unknown): void;
    openYouTubeVedioFoodCourt(address: unknown, name: unknown): void;
    /** Handlers of the vendor menu, the category pages and the chat; absent until installed. */
    hotelMenuPage?(el: unknown, vendorId: unknown): void;
    foodCourtSubcatProductList?(el: unknown, index: unknown, subcatId: unknown): void;
    foodCourtProductDetail?(el: unknown, productId: unknown): void;
    chatroomfoodcourt?(el: unknown, how: unknown, from: unknown): void;
    /** The checkout's addresses: the pick-up popup's search, the map page and the plus codes. */
    HotelLocationSeacrhCheckoutFoodcourt(listId?: unknown): void;
    getLatLngFromAddressval(description: unknown, reference?: unknown): void;
    latLongOpenMapfood(): Promise<void>;
    latLongOpenMapfoodcourtShipping(): Promise<void>;
    GetAddress(lat: unknown, lng: unknown): Promise<void>;
    GetShipAddress(lat: unknown, lng: unknown): Promise<void>;
    fcSearchLocation(): void;
    getfcPickup(inputId?: unknown, listId?: unknown): void;
    getLatLngFromfood(description: unknown, reference: unknown): Promise<void>;
    updateLocationBilling(): void;
    foodCourtProfileCheckbox(tick: HTMLInputElement): void;
    foodCourtProfileCheckboxPickup(tick: HTMLInputElement): void;
    goToPlusCodePageFood(shipping: boolean): void;
    foodGoToStorePageCallBack(code: unknown, position: unknown): Promise<void>;
    validatePlusCodeFood(fieldId: string, shipping: boolean): Promise<void>;
    foodFindAddressFromLatLong(lat: number, lng: number, shipping: boolean): Promise<void>;
    /** The dine-in's thanks controls; absent until the dine-in is installed. */
    gotoHomeDinein?(): void;
    DineInRetryPayment?(): void;
    callforwaiterthank?(): void;
  }
}

/** A page name the food court opens: `pages/<name>` must be one of its own templates. */
const FOOD_PAGE = /^(foodcourt|dinein)-[A-Za-z]+$/;

/**
 * The case of the status is ignored, so "Success" and "SUCCESS" both count as paid. A missing or
 * empty status, or any other word, counts as not paid.
 */
const isPaid = (status: unknown) => String(status ?? '').toLowerCase() === 'success';

/**
 * Names are in the dataset's camel case: "productId" reads data-product-id. Values arrive as text,
 * so an index of 3 is "3", and a missing attribute gives "" instead of undefined.
 */
const id = (el: HTMLElement, name: string) => el.dataset[name] ?? '';

/** Installs the food court: its entries, page hooks, helpers, taps and notice callback, then its card roads. */
export function installFoodCourt(ctx: AppContext, frame: FrameState) {
  // Built once per install, so the entries, taps, hooks and helpers work on the same module
  // instances and the same state.
  const steps = foodSteps(createParts(ctx, frame));
  // The groups are spread into one object, where a later group silently replaces an equal name
  // from an earlier one. A new entry or tap therefore needs a name that no other group uses.
  installTable(ctx, {
    entries: {
      ...foodEntries(steps),
      ...vendorEntries(steps),
      ...notice(steps),
      ...addressEntries(steps),
      foodCourtPaymentStep: steps.paymentStep.foodCourtPaymentStep,
    },
    callbacks: { openfoodcourtpagefromnotification: steps.orders.openfoodcourtpagefromnotification },
    taps: { ...orderTaps(steps), ...vendorTaps(steps), ...checkoutTaps(steps), ...addressTaps(steps) },
    hooks: foodHooks(steps),
    helpers: { ...foodHelpers(steps.parts), ...vendorHelpers(steps.parts) },
  });
  // The cart is passed as a function, so the wallet side gets the cart as it stands when it asks,
  // not as it was at install time.
  supplyWalletReader(ctx, { foodCourtCart: () => steps.cart.cart() });
  steps.addresses.watchSearches();
  // Takes the same parts as the modules above, so the card roads share their state, including the
  // card state published as foodCourtCardState.
  installCardRoads(steps.parts);
}

/**
 * Creates the modules around the one parts object, through which they share state. The result also
 * carries the small functions that several tables need, and the table builders below pick from it
 * what they use.
 */
function foodSteps(parts: FoodParts) {
  const { ctx } = parts;
  const cart = createCart(parts);
  const category = createCategory(parts);
  const orders = createOrders(parts);
  const thanks = createThanks(parts);
  const checkout = createCheckout(parts);
  const vendors = createVendors(parts);
  const addresses = createAddresses(parts);
  // The plus codes borrow the address module's placesKey, so the addresses have to be created
  // before them.
  const plusCodes = createPlusCodes(parts, { placesKey: addresses.placesKey });
  const paymentStep = createPaymentStep(parts);
  // Takes no arguments and returns nothing, which lets the same function serve as a tap action, as
  // an app entry and as a plain fallback.
  const notAvailable = () => void parts.say(NOT_AVAILABLE);
  // Reads the manifest at the moment of the call. Holding the data in a constant here would freeze
  // whatever was present at install time, possibly nothing.
  const manifest = () => parts.frame.manifest.data;
  // Checks the name, fetches partials and template, renders the record and loads the result,
  // strictly in that order.
  const openFoodCourtPage = async (name: string, record: unknown) => {
    // The pattern is anchored at both ends, so "foodcourt-category" passes while a name with a
    // slash, a dot, a digit or a second hyphen is refused before it becomes part of a template
    // path.
    if (!FOOD_PAGE.test(name)) throw new Error(`food court: no page ${name}`);
    // The partials must be ready before the template is rendered, since a template can only draw
    // partials that are already registered.
    await foodPartials(ctx);
    const template = await ctx.templates.get(`pages/${name}`);
    // Only the category template is also kept in the shared state, where the other modules can
    // reach it without asking for it again.
    if (name === 'foodcourt-category') parts.state.getCategoryTemplateFoodCourt = template;
    await ctx.view.load(template(record));
    ctx.ui.busy(false);
  };
  return {
    ...{ parts, ctx, cart, category, orders, thanks, checkout, vendors, addresses, plusCodes, paymentStep },
    ...{ notAvailable, manifest, openFoodCourtPage },
  };
}

/**
 * Derived from the returned object, so a module added there becomes visible to the table builders
 * without a second declaration.
 */
type FoodSteps = ReturnType<typeof foodSteps>;

/** The food court's terms or privacy page: an address opens in the in-app browser, a text is shown. */
function termsPage({ parts, notAvailable }: FoodSteps, which: string) {
  // Without page data or without a cmsPage this is undefined, and the function ends at the
  // not-available message.
  const cms = parts.frame.page.pageData?.cmsPage as Record<string, unknown> | undefined;
  // The link's word is mapped and not used as a key, because the two differ: a tap sends
  // "terms_conditions" while the record holds "terms_and_conditions". Anything other than
  // "privacy_policy" is taken as the terms.
  const page = cms?.[which === 'privacy_policy' ? 'privacy_policy' : 'terms_and_conditions'];
  const text = typeof page === 'string' ? page : '';
  if (/^https?:\/\//i.test(text)) return void parts.ctx.app.openWebView?.(text, '');
  if (text) return void parts.say(text);
  notAvailable();
}

/**
 * Builds the entries for cart, orders, checkout and formatting. The order lists, the thanks record
 * and the card state are put in as the objects themselves, so state has to change them in place:
 * assigning a new array to state.trackArray would not reach the entry made here.
 */
function foodEntries(steps: FoodSteps) {
  const { ctx, parts, cart, category, orders, checkout, manifest } = steps;
  const { state, frame } = parts;
  // Starts blank for this install. The payment notice writes the order id into the app's
  // thanksjson, and retryPayment reads it from there.
  const thanksjson: ThanksJson = {
    orderId: '',
    paymentMethodlabel: '',
    paymentMethodKe: '',
    trackVendorId: '',
  };
  return {
    foodCourtCategory: category.foodCourtCategory,
    openFoodCourtPage: steps.openFoodCourtPage,
    storeProductListData: cart.storeProductListData,
    updateCourtCartIcon: cart.updateCourtCartIcon,
    updatecartCount: cart.updatecartCount,
    foodcourtCartPage: cart.foodcourtCartPage,
    openFoodDetailPage: orders.openFoodDetailPage,
    openFoodCourtMyoder: orders.openFoodCourtMyoder,
    loadHomepageFoodCourt: orders.loadHomepageFoodCourt,
    trackArray: state.trackArray,
    customerDetailArr: state.customerDetailArr,
    thanksjson,
    async gotoHome() {
      await ctx.view.backToFirst();
    },
    // Sends the stored order to the payment gateway again, using the stored pay data for the
    // content and thanksjson for the order id.
    async retryPayment() {
      const record = readPayData(ctx.storage.get('foodCourtpaydata'));
      // A record without keys holds nothing to pay, so the user gets the failure alert and the
      // gateway is not called.
      if (!Object.keys(record).length) {
        ctx.log.warn('food court: no order to pay again');
        return void ctx.services.failureAlert();
      }
      // Becomes "" when there is no thanks record or no id in it, so the gateway function receives
      // a text in either case.
      const orderId = String((ctx.app.thanksjson as ThanksJson | undefined)?.orderId ?? '');
      // The optional call does nothing when no gateway function is installed.
      await ctx.app.CommonPaymentgatwayFunction?.(orderId, 'foodcourt', record, frame.page.pageIdentifie);
    },
    trackOrder: steps.notAvailable,
    foodCourtContinueCheckout: checkout.foodCourtContinueCheckout,
    checkTimeValidation: (fieldId: string) => checkout.checkTimeValidation(fieldId),
    checkTimeExist: checkout.checkTimeExist,
    trackOrderChange: checkout.trackOrderChange,
    foodCourtTabs: checkout.foodCourtTabs,
    opencalenderfoodcourt: checkout.opencalenderfoodcourt,
    handlePlaceholderForTime: checkout.handlePlaceholderForTime,
    foodCourtConfirmPayment: checkout.foodCourtConfirmPayment,
    getFoodcourtDetailData: () => selectVendor(parts),
    reinitializeSlider: (step: unknown, max: unknown, min: unknown) =>
      reinitializeSlider(ctx, step, max, min),
    // Symbol position and symbol table are looked up per call, so an amount follows the settings
    // in force when it is written. Before the manifest is there, the table is passed as undefined.
    getFormattedWithCurrency: (amount: unknown) =>
      getFormattedWithCurrency(amount, ctx.templates.global, manifest()?.currencySymbol),
    format_currencyforcoupon: (code: unknown) => formatCurrency(code, manifest(), ctx.storage),
    // The caller gives only the value; the currency comes from the cart kept in storage and the
    // symbol's place from the page settings.
    forcurrency: (value: unknown) => {
      // Read again on each call, so a cart that has since changed currency is formatted with the
      // new one.
      const held = readCart(ctx.storage.get('foodCourtdata'));
      return forcurrency(value, held.currency, ctx.templates.global.ecommCurrencySymbol);
    },
    // An empty settings object stands in until the manifest has data.
    convertDate: (value: unknown) => convertDate(value, manifest() ?? {}),
    termconditionPrivacyPolicy: (which: string) => termsPage(steps, which),
    foodCourtCardState: state.card,
  };
}

/**
 * Publishes the vendor module's methods under the app's names. A few names differ between the two
 * sides, for instance openFoodFavoriteOffers for openFavoriteOffers, so a rename has to be made
 * with both in view.
 */
function vendorEntries({ vendors }: FoodSteps) {
  return {
    scrollFoocourtPage: vendors.scrollFoocourtPage,
    foocourtScrolPage: (page: unknown) => vendors.foocourtScrolPage(page),
    scrollFoocourtSearchPage: vendors.scrollFoocourtSearchPage,
    foocourtSearchScrolPage: (page: unknown) => vendors.foocourtSearchScrolPage(page),
    storeFoodVendetList: (reply: VendorReply) => vendors.storeFoodVendetList(reply),
    hotalinfodetails: vendors.hotalinfodetails,
    openFoodFavoriteOffers: vendors.openFavoriteOffers,
    showSortedFoodVendors: vendors.showSortedVendors,
    openFoodSearchProducts: vendors.openSearchProducts,
    PhoneCallFoodcourt: vendors.PhoneCallFoodcourt,
    shareVenderDetails: vendors.shareVenderDetails,
    foodcourtviewimage: vendors.foodcourtviewimage,
    openVideoStreamFoodCourt: vendors.openVideoStreamFoodCourt,
    openYouTubeVedioFoodCourt: vendors.openYouTubeVedioFoodCourt,
  };
}

/** The shell's word on a payment: the thanks page when paid, else the error page. */
function notice({ ctx, thanks }: FoodSteps) {
  // Shared by both roads. The two pages are handed in as functions so that only the chosen one
  // starts. For the status "SUCCESS" and order "57" it stores "57" in thanksjson, settles charge
  // "57" of that road and then calls paid.
  const complete = (
    road: 'foodcourt' | 'dinein',
    status: string,
    orderId: string,
    paid: () => Promise<void>,
    refused: () => Promise<void>,
  ) => {
    // The order the payment was for, whatever an earlier order left in the record.
    if (orderId) (ctx.app.thanksjson as ThanksJson).orderId = orderId;
    // Whatever the outcome, it is known now: a charge of this order held as unknown is settled.
    unknownCharges(ctx.storage).settle(road, String(orderId ?? ''));
    // Comes last because the page should find the order id already written and the charge already
    // settled. The page's promise is not waited for, so the shell gets its return at once.
    void (isPaid(status) ? paid() : refused());
  };
  return {
    // The road's name goes along with the order id when the charge is settled, which is why the
    // two kinds of order have an entry each.
    foodCourtUpdateStatusFromNativeSide: (status: string, orderId: string) =>
      complete('foodcourt', status, orderId, thanks.foodCourtThanks, thanks.foodCourtError),
    dineInUpdateStatusFromNativeSide: (status: string, orderId: string) =>
      complete('dinein', status, orderId, thanks.dineInThanks, thanks.dineInError),
  };
}

/** The checkout's addresses and plus codes. */
function addressEntries({ addresses, plusCodes, checkout }: FoodSteps) {
  // Two names, fcSearchLocation and getfcPickup, lead to the same function, and the two profile
  // checkboxes come from the checkout and not from the address module.
  return {
    // The wrapper drops the list id that the declared signature allows, so the search is called
    // without arguments.
    HotelLocationSeacrhCheckoutFoodcourt: () => addresses.HotelLocationSeacrhCheckoutFoodcourt(),
    getLatLngFromAddressval: addresses.getLatLngFromAddressval,
    latLongOpenMapfood: addresses.latLongOpenMapfood,
    latLongOpenMapfoodcourtShipping: addresses.latLongOpenMapfoodcourtShipping,
    GetAddress: addresses.GetAddress,
    GetShipAddress: addresses.GetShipAddress,
    fcSearchLocation: addresses.getfcPickup,
    getfcPickup: addresses.getfcPickup,
    getLatLngFromfood: addresses.getLatLngFromfood,
    updateLocationBilling: addresses.updateLocationBilling,
    foodCourtProfileCheckbox: checkout.foodCourtProfileCheckbox,
    foodCourtProfileCheckboxPickup: checkout.foodCourtProfileCheckboxPickup,
    goToPlusCodePageFood: plusCodes.goToPlusCodePageFood,
    foodGoToStorePageCallBack: plusCodes.foodGoToStorePageCallBack,
    validatePlusCodeFood: plusCodes.validatePlusCodeFood,
    foodFindAddressFromLatLong: plusCodes.foodFindAddressFromLatLong,
  };
}

/** The cart, the orders and the thanks page's controls. */
function orderTaps({ ctx, cart, orders, notAvailable }: FoodSteps): Record<string, TapAction> {
  // Only the app object is held here. Its members are looked up when a tap happens, so an entry
  // installed or replaced later is the one that runs.
  const { app, view } = ctx;
  return {
    // Both ids are passed as text from data-index and data-product-id, and "plusclick" tells the
    // cart method how it was reached.
    foodCartAdd: (el) => cart.foodcourtCartPage(el, id(el, 'index'), id(el, 'productId'), 'plusclick'),
    // The word "cart" takes the place of the element, and the other arguments stay undefined.
    foodCartOpen: () => cart.foodcourtCartPage('cart'),
    foodOrderDetail: (el) => void orders.openFoodDetailPage(id(el, 'orderId'), id(el, 'vendorId')),
    foodMyOrders: () => void orders.openFoodCourtMyoder(),
    foodGotoHome: () => void app.gotoHome(),
    foodRetryPayment: () => void app.retryPayment(),
    foodTrackOrder: () => app.trackOrder(),
    // The dine-in's own controls, once it is installed; the way home until then.
    foodDineInHome: () => (app.gotoHomeDinein ? app.gotoHomeDinein() : void view.backToFirst()),
    // Unlike the way home, a retry has no general substitute, so without the dine-in the user is
    // told it is not available.
    foodDineInRetry: () => (app.DineInRetryPayment ? app.DineInRetryPayment() : notAvailable()),
    foodDineInInvoice: () => (app.callforwaiterthank ? app.callforwaiterthank() : notAvailable()),
  };
}

/** The vendor rows and the vendor page. */
function vendorTaps({ ctx, notAvailable }: FoodSteps): Record<string, TapAction> {
  const { app } = ctx;
  // Makes a tap action for a handler that may not be installed. It takes the handler's name and
  // not the function, so the lookup happens at each tap and a handler added after this table was
  // built still works.
  const handled =
    (
      name: 'hotelMenuPage' | 'foodCourtSubcatProductList' | 'foodCourtProductDetail' | 'chatroomfoodcourt',
      args: (el: HTMLElement) => unknown[],
    ) =>
    (el: HTMLElement) => {
      // The cast is needed because the four handlers take different parameters. Taken off the app
      // like this, the handler runs as a plain function and must not rely on "this".
      const handler = app[name] as ((...a: unknown[]) => void) | undefined;
      if (!handler) return notAvailable();
      // The element goes first, followed by the listed values: a foodSubcat tap with index 2 and
      // subcategory 8 calls handler(el, "2", "8").
      handler(el, ...args(el));
    };
  return {
    foodVendorOpen: (el) => void app.hotalinfodetails(el, id(el, 'position'), id(el, 'vendorId'), 'mainpage'),
    foodViewImage: (el) => void app.foodcourtviewimage('vdetails', id(el, 'index')),
    foodVideo: (el) => app.openVideoStreamFoodCourt(id(el, 'address'), id(el, 'name')),
    foodYoutube: (el) => app.openYouTubeVedioFoodCourt(id(el, 'address'), id(el, 'name')),
    foodShareVendor: (el) => app.shareVenderDetails(el, id(el, 'vendorId')),
    foodCall: (el) => app.PhoneCallFoodcourt(id(el, 'phone')),
    // The favourites and reviews have no request of their own yet.
    foodFavourite: notAvailable,
    foodReviews: notAvailable,
    foodVendorMenu: handled('hotelMenuPage', (el) => [id(el, 'vendorId')]),
    foodSubcat: handled('foodCourtSubcatProductList', (el) => [id(el, 'index'), id(el, 'subcatId')]),
    foodProductDetail: handled('foodCourtProductDetail', (el) => [id(el, 'productId')]),
    foodChat: handled('chatroomfoodcourt', () => ['check', 'hotelinfo']),
    // Checks at the tap whether the popup's template exists, so asking for a popup that is not in
    // the package ends in a message and not in a failed load.
    foodChooseLocation: () =>
      ctx.templates.has('popups/foodcourt-location')
        ? void app.popupPage('foodcourt-location')
        : notAvailable(),
  };
}

function checkoutTaps({ ctx, checkout }: FoodSteps): Record<string, TapAction> {
  return {
    foodCourtTabs: (el) => checkout.foodCourtTabs(id(el, 'tab')),
    foodConfirm: (el) => checkout.foodCourtConfirmPayment(el, id(el, 'tab')),
    foodStoreTime: () => void checkout.viewStoreTime(),
    foodPopupClose: () => ctx.ui.closePopup(),
    // Goes through the app's entry and not straight to termsPage, so a replaced handler receives
    // the tap; the tests depend on this. The word comes from the data-which that termsSentence
    // writes.
    foodTerms: (el) => ctx.app.termconditionPrivacyPolicy(id(el, 'which')),
  };
}

/** The checkout's address search, its map page and its plus codes. */
function addressTaps({ ctx, addresses, plusCodes }: FoodSteps): Record<string, TapAction> {
  return {
    foodCheckoutLocation: () => void addresses.openCheckoutLocation(),
    // The popup is closed before the place is looked up. The description can still be read
    // afterwards, because the tapped element keeps its data attributes even when it has left the
    // page.
    foodCheckoutPlace: (el) => {
      ctx.app.popupClose();
      addresses.getLatLngFromAddressval(id(el, 'description'));
    },
    foodMapPlace: (el) => void addresses.getLatLngFromfood(id(el, 'description'), id(el, 'reference')),
    foodMapBilling: () => void addresses.latLongOpenMapfood(),
    foodMapShipping: () => void addresses.latLongOpenMapfoodcourtShipping(),
    foodMapConfirm: () => addresses.updateLocationBilling(),
    // Only the exact text "true" means the shipping address; a missing attribute or any other
    // value means the other one.
    foodGeneratePlusCode: (el) => plusCodes.goToPlusCodePageFood(id(el, 'shipping') === 'true'),
  };
}

/**
 * Ties page names to what has to happen when such a page is set up. The keys must match the page
 * names letter for letter, including mixed case as in "foodcourt-MapPage". The cart icon is
 * refreshed under "*", not under one page's name.
 */
function foodHooks({ cart, category, vendors, checkout, addresses, plusCodes }: FoodSteps): PageHooks {
  return {
    init: {
      'foodcourt-Category': (page) => category.attachPaging(page),
      foodcourt: (page) => void vendors.startMainList(page),
      'foodcourt-FOLS': (page) => vendors.attachFavourites(page),
      'foodcourt-continue-checkout': (page) => {
        // The checkout sets itself up first, then the two listeners are put on the page element,
        // so they belong to this page and not to the document.
        checkout.onInit(page.el);
        // Focusout bubbles, which blur does not, so one listener on the page serves its fields,
        // even those drawn later.
        page.el.addEventListener('focusout', (e) => {
          const input = e.target as HTMLElement;
          // Only a field with a non-empty data-food-plus-code is validated; leaving any other
          // field does nothing.
          const which = input.dataset?.foodPlusCode;
          // The field is named by its id, and the attribute's value picks the address: "shipping"
          // gives true, another value false.
          if (which) void plusCodes.validatePlusCodeFood(input.id, which === 'shipping');
        });
        // Tick boxes are read on change: a tap action would cancel the tick itself.
        page.el.addEventListener('change', (e) => {
          // The event bubbles up from any changed control, so the ids decide which of the two tick
          // boxes, if either, was meant.
          const tick = e.target as HTMLInputElement;
          if (tick.id === 'show_billing_address') checkout.foodCourtProfileCheckbox(tick);
          if (tick.id === 'foodPickupFormTick') checkout.foodCourtProfileCheckboxPickup(tick);
        });
      },
      'foodcourt-MapPage': (page) => addresses.setUpMap(page),
    },
    afterIn: { '*': () => cart.updateCourtCartIcon() },
  };
}

/** The card roads of food court orders: the velocity and JSON-form road, the saved Stripe card, MercadoPago. */
function installCardRoads(parts: FoodParts) {
  // Builds the three roads in order of need and publishes their methods in a second table, beside
  // the one already installed.
  const { ctx, frame } = parts;
  const cardPay = installFoodCardPay(ctx, frame, parts);
  // The error text is handed over as a function, so the Stripe side reads the page's wording when
  // it needs it and not at install time, when the texts may not have been loaded.
  const savedCard = installSavedCard(
    ctx,
    frame,
    parts,
    stripeBrowserPort(ctx.settings, () => frame.texts.something_went_wrong_please_try_again),
  );
  // MercadoPago creates its orders through the JSON-form road's method, so cardPay has to exist
  // before this call. The same method is also published as an entry below.
  const mercado = installFoodMercado(ctx, frame, parts, {
    createOrder: cardPay.foodCourtCreateJsonFormOrder,
  });
  installTable(ctx, {
    entries: {
      foodCourtCreateJsonFormOrder: cardPay.foodCourtCreateJsonFormOrder,
      payByVelocity: cardPay.payByVelocity,
      cardDetailsForfoodCourt: savedCard.cardDetailsForfoodCourt,
      PaymentWithSaveCardFoodCourt: savedCard.PaymentWithSaveCardFoodCourt,
      foodCourtpaymentByStripeinjs: savedCard.foodCourtpaymentByStripeinjs,
      deleteCardFoodCourt: savedCard.deleteCardFoodCourt,
      foodCourtSubmitOrderByStripe: savedCard.foodCourtSubmitOrderByStripe,
      foodCourtmercadoDetail: mercado.foodCourtmercadoDetail,
      foodCourtCreditCardDetailOfUser: mercado.foodCourtCreditCardDetailOfUser,
    },
  });
}
