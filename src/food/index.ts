import './food.css';
import { defineEntries, type AppContext } from '../app.ts';
import { supplyWalletReader } from '../frame/helpers/index.ts';
import type { FrameState } from '../frame/state.ts';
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
import { registerFoodHelpers, registerVendorHelpers } from './helpers.ts';
import { createVendors, foodPartials, type VendorReply } from './vendors.ts';
import { createOrders } from './orders.ts';
import { createParts } from './parts.ts';
import { createAddresses } from './addresses.ts';
import { createPlusCodes } from './pluscodes.ts';
import { readPayData, createThanks, type ThanksJson } from './thanks.ts';
import type { CategoryReply, OrderEntry } from './state.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    foodCourtCategory(
      element: unknown,
      categoryId: unknown,
      categoryName: unknown,
      sort: unknown,
      flag: unknown,
    ): Promise<void>;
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

const isPaid = (status: unknown) => String(status ?? '').toLowerCase() === 'success';

/** Installs the food court: its entries, the category page's hook, its helpers, taps and notice callback. */
export function installFoodCourt(ctx: AppContext, frame: FrameState) {
  const { templates, view, ui, taps } = ctx;
  const parts = createParts(ctx, frame);
  const { state } = parts;
  const cart = createCart(parts);
  const category = createCategory(parts);
  const orders = createOrders(parts);
  const thanks = createThanks(parts);
  const checkout = createCheckout(parts);
  const vendors = createVendors(parts);
  const manifest = () => frame.manifest.data;
  const thanksjson: ThanksJson = {
    orderId: '',
    paymentMethodlabel: '',
    paymentMethodKe: '',
    trackVendorId: '',
  };

  const openFoodCourtPage = async (name: string, record: unknown) => {
    if (!FOOD_PAGE.test(name)) throw new Error(`food court: no page ${name}`);
    await foodPartials(ctx);
    const template = await templates.get(`pages/${name}`);
    if (name === 'foodcourt-category') state.getCategoryTemplateFoodCourt = template;
    await view.load(template(record));
    ui.busy(false);
  };

  const notAvailable = () => void parts.say(NOT_AVAILABLE);

  /** A payment's outcome: the thanks page when paid, else the error page. */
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
    void (isPaid(status) ? paid() : refused());
  };

  /** The food court's terms or privacy page: an address opens in the in-app browser, a text is shown. */
  const termsPage = (which: string) => {
    const cms = frame.page.pageData?.cmsPage as Record<string, unknown> | undefined;
    const page = cms?.[which === 'privacy_policy' ? 'privacy_policy' : 'terms_and_conditions'];
    const text = typeof page === 'string' ? page : '';
    if (/^https?:\/\//i.test(text)) return void ctx.app.openWebView?.(text, '');
    if (text) return void parts.say(text);
    notAvailable();
  };

  defineEntries(ctx.app, {
    foodCourtCategory: category.foodCourtCategory,
    openFoodCourtPage,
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
      await view.backToFirst();
    },
    async retryPayment() {
      const record = readPayData(ctx.storage.get('foodCourtpaydata'));
      if (!Object.keys(record).length) {
        ctx.log.warn('food court: no order to pay again');
        return void ctx.services.failureAlert();
      }
      const orderId = String((ctx.app.thanksjson as ThanksJson | undefined)?.orderId ?? '');
      await ctx.app.CommonPaymentgatwayFunction?.(orderId, 'foodcourt', record, frame.page.pageIdentifie);
    },
    trackOrder: notAvailable,
    foodCourtContinueCheckout: checkout.foodCourtContinueCheckout,
    checkTimeValidation: (fieldId: string) => checkout.checkTimeValidation(fieldId),
    checkTimeExist: checkout.checkTimeExist,
    trackOrderChange: checkout.trackOrderChange,
    foodCourtTabs: checkout.foodCourtTabs,
    opencalenderfoodcourt: checkout.opencalenderfoodcourt,
    handlePlaceholderForTime: checkout.handlePlaceholderForTime,
    foodCourtConfirmPayment: checkout.foodCourtConfirmPayment,
    getFoodcourtDetailData: () => selectVendor(parts),
    reinitializeSlider: (step: unknown, max: unknown, min: unknown) => reinitializeSlider(ctx, step, max, min),
    getFormattedWithCurrency: (amount: unknown) =>
      getFormattedWithCurrency(amount, templates.global, manifest()?.currencySymbol),
    format_currencyforcoupon: (code: unknown) => formatCurrency(code, manifest(), ctx.storage),
    forcurrency: (value: unknown) => {
      const cart = readCart(ctx.storage.get('foodCourtdata'));
      return forcurrency(value, cart.currency, templates.global.ecommCurrencySymbol);
    },
    convertDate: (value: unknown) => convertDate(value, manifest() ?? {}),
    termconditionPrivacyPolicy: (which: string) => termsPage(which),
    foodCourtCardState: state.card,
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
    foodCourtUpdateStatusFromNativeSide: (status: string, orderId: string) =>
      complete('foodcourt', status, orderId, thanks.foodCourtThanks, thanks.foodCourtError),
    dineInUpdateStatusFromNativeSide: (status: string, orderId: string) =>
      complete('dinein', status, orderId, thanks.dineInThanks, thanks.dineInError),
  });

  view.on('init', 'foodcourt-Category', (page) => category.attachPaging(page));
  view.on('init', 'foodcourt', (page) => void vendors.startMainList(page));
  view.on('init', 'foodcourt-FOLS', (page) => vendors.attachFavourites(page));
  view.on('init', 'foodcourt-continue-checkout', (page) => checkout.onInit(page.el));
  view.on('afterIn', '*', () => cart.updateCourtCartIcon());
  registerFoodHelpers(parts);
  registerVendorHelpers(parts);
  supplyWalletReader(ctx, { foodCourtCart: () => cart.cart() });

  const id = (el: HTMLElement, name: string) => el.dataset[name] ?? '';
  taps.register('foodCartAdd', (el) =>
    cart.foodcourtCartPage(el, id(el, 'index'), id(el, 'productId'), 'plusclick'),
  );
  taps.register('foodCartOpen', () => cart.foodcourtCartPage('cart'));
  taps.register(
    'foodOrderDetail',
    (el) => void orders.openFoodDetailPage(id(el, 'orderId'), id(el, 'vendorId')),
  );
  taps.register('foodMyOrders', () => void orders.openFoodCourtMyoder());
  taps.register('foodGotoHome', () => void ctx.app.gotoHome());
  taps.register('foodRetryPayment', () => void ctx.app.retryPayment());
  taps.register('foodTrackOrder', () => ctx.app.trackOrder());
  // The dine-in's own controls, once it is installed; the way home until then.
  taps.register('foodDineInHome', () =>
    ctx.app.gotoHomeDinein ? ctx.app.gotoHomeDinein() : void view.backToFirst(),
  );
  taps.register('foodDineInRetry', () =>
    ctx.app.DineInRetryPayment ? ctx.app.DineInRetryPayment() : notAvailable(),
  );
  taps.register('foodDineInInvoice', () =>
    ctx.app.callforwaiterthank ? ctx.app.callforwaiterthank() : notAvailable(),
  );

  // The vendor rows and the vendor page.
  taps.register('foodVendorOpen', (el) =>
    void ctx.app.hotalinfodetails(el, id(el, 'position'), id(el, 'vendorId'), 'mainpage'),
  );
  taps.register('foodViewImage', (el) => void ctx.app.foodcourtviewimage('vdetails', id(el, 'index')));
  taps.register('foodVideo', (el) => ctx.app.openVideoStreamFoodCourt(id(el, 'address'), id(el, 'name')));
  taps.register('foodYoutube', (el) => ctx.app.openYouTubeVedioFoodCourt(id(el, 'address'), id(el, 'name')));
  taps.register('foodShareVendor', (el) => ctx.app.shareVenderDetails(el, id(el, 'vendorId')));
  taps.register('foodCall', (el) => ctx.app.PhoneCallFoodcourt(id(el, 'phone')));
  // The favourites and reviews have no request of their own yet.
  taps.register('foodFavourite', notAvailable);
  taps.register('foodReviews', notAvailable);
  const handled = (
    name: 'hotelMenuPage' | 'foodCourtSubcatProductList' | 'foodCourtProductDetail' | 'chatroomfoodcourt',
    args: (el: HTMLElement) => unknown[],
  ) => (el: HTMLElement) => {
    const handler = ctx.app[name] as ((...a: unknown[]) => void) | undefined;
    if (!handler) return notAvailable();
    handler(el, ...args(el));
  };
  taps.register('foodVendorMenu', handled('hotelMenuPage', (el) => [id(el, 'vendorId')]));
  taps.register('foodSubcat', handled('foodCourtSubcatProductList', (el) => [id(el, 'index'), id(el, 'subcatId')]));
  taps.register('foodProductDetail', handled('foodCourtProductDetail', (el) => [id(el, 'productId')]));
  taps.register('foodChat', handled('chatroomfoodcourt', () => ['check', 'hotelinfo']));
  taps.register('foodChooseLocation', () =>
    templates.has('popups/foodcourt-location') ? void ctx.app.popupPage('foodcourt-location') : notAvailable(),
  );

  taps.register('foodCourtTabs', (el) => checkout.foodCourtTabs(id(el, 'tab')));
  taps.register('foodConfirm', (el) => checkout.foodCourtConfirmPayment(el, id(el, 'tab')));
  taps.register('foodStoreTime', () => void checkout.viewStoreTime());
  taps.register('foodPopupClose', () => ui.closePopup());
  taps.register('foodTerms', (el) => ctx.app.termconditionPrivacyPolicy(id(el, 'which')));

  ctx.shell.callbacks.define('openfoodcourtpagefromnotification', orders.openfoodcourtpagefromnotification);

  // The checkout's addresses and plus codes.
  const addresses = createAddresses(parts);
  const plusCodes = createPlusCodes(parts, { placesKey: addresses.placesKey });
  defineEntries(ctx.app, {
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
  });
  addresses.watchSearches();
  view.on('init', 'foodcourt-MapPage', (page) => addresses.setUpMap(page));
  view.on('init', 'foodcourt-continue-checkout', (page) => {
    page.el.addEventListener('focusout', (e) => {
      const input = e.target as HTMLElement;
      const which = input.dataset?.foodPlusCode;
      if (which) void plusCodes.validatePlusCodeFood(input.id, which === 'shipping');
    });
    // Tick boxes are read on change: a tap action would cancel the tick itself.
    page.el.addEventListener('change', (e) => {
      const tick = e.target as HTMLInputElement;
      if (tick.id === 'show_billing_address') checkout.foodCourtProfileCheckbox(tick);
      if (tick.id === 'foodPickupFormTick') checkout.foodCourtProfileCheckboxPickup(tick);
    });
  });
  taps.register('foodCheckoutLocation', () => void addresses.openCheckoutLocation());
  taps.register('foodCheckoutPlace', (el) => {
    ctx.app.popupClose();
    addresses.getLatLngFromAddressval(id(el, 'description'));
  });
  taps.register('foodMapPlace', (el) => void addresses.getLatLngFromfood(id(el, 'description'), id(el, 'reference')));
  taps.register('foodMapBilling', () => void addresses.latLongOpenMapfood());
  taps.register('foodMapShipping', () => void addresses.latLongOpenMapfoodcourtShipping());
  taps.register('foodMapConfirm', () => addresses.updateLocationBilling());
  taps.register('foodGeneratePlusCode', (el) => plusCodes.goToPlusCodePageFood(id(el, 'shipping') === 'true'));

  // The payment step after the checkout's Confirm, and the card roads of food court orders.
  defineEntries(ctx.app, { foodCourtPaymentStep: createPaymentStep(parts).foodCourtPaymentStep });
  const cardPay = installFoodCardPay(ctx, frame, parts);
  defineEntries(ctx.app, {
    foodCourtCreateJsonFormOrder: cardPay.foodCourtCreateJsonFormOrder,
    payByVelocity: cardPay.payByVelocity,
  });

  // The saved Stripe card of food court orders.
  const savedCard = installSavedCard(
    ctx,
    frame,
    parts,
    stripeBrowserPort(ctx.settings, () => frame.texts.something_went_wrong_please_try_again),
  );
  defineEntries(ctx.app, {
    cardDetailsForfoodCourt: savedCard.cardDetailsForfoodCourt,
    PaymentWithSaveCardFoodCourt: savedCard.PaymentWithSaveCardFoodCourt,
    foodCourtpaymentByStripeinjs: savedCard.foodCourtpaymentByStripeinjs,
    deleteCardFoodCourt: savedCard.deleteCardFoodCourt,
    foodCourtSubmitOrderByStripe: savedCard.foodCourtSubmitOrderByStripe,
  });

  // The MercadoPago road of food court orders.
  const mercado = installFoodMercado(ctx, frame, parts, {
    createOrder: cardPay.foodCourtCreateJsonFormOrder,
  });
  defineEntries(ctx.app, {
    foodCourtmercadoDetail: mercado.foodCourtmercadoDetail,
    foodCourtCreditCardDetailOfUser: mercado.foodCourtCreditCardDetailOfUser,
  });
}
