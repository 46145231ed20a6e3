/*
 * Assembles the store part of the app. `storeSteps` creates the cart, addresses, checkout form,
 * pictures, order, wallet and card modules once, in dependency order, and the functions after it
 * only map those shared instances to names: app entries, shell callbacks, taps, page hooks and
 * template helpers. `installStore` hands all the tables to `installTable`. State that outlives a
 * page, such as the store's page record, is written by the page hooks and read later by the
 * helpers.
 */
import Handlebars from 'handlebars/runtime';
import type { AppContext } from '../app.ts';
import { entryTable, installTable, type PageHooks } from '../install-table.ts';
import { sanitizeRichText } from '../frame/routines.ts';
import type { FrameState } from '../frame/state.ts';
import type { StoreOrderArgs } from '../payments/checkout/checkout.ts';
import { safeHtml } from '../platform/templates.hbs.ts';
import { readMoney, twoDecimalText } from '../frame/formats/money.ts';
import { lineCents } from './cart.ts';
import { createAddresses } from './addresses.ts';
import { createCart, storeMoney } from './cart-screen.ts';
import { createCheckoutForm, FORM_PAGE } from './checkout-form.ts';
import { createCustomPictures, getFileContentAsBase64 } from './custom-pictures.ts';
import { createOrder } from './order.ts';
import { createWalletOrder } from './wallet-order.ts';
import { createStoreCardPay } from './cardpay.ts';
import { installStoreGateways } from './gateways/index.ts';
import { formatDate_ecomm, getTimeZoneEcomm } from './order-record.ts';
import { createPageLinks } from './page-links.ts';
import { mainPicture, storePicture } from './pictures.ts';
import { getrating } from './review.ts';
import { youtubeID } from '../frame/formats/youtube.ts';
import productRow from './partials/ecomcatProduct.hbs';
import { storeState } from './state.ts';
import { shareOrderText, termsAndPrivacy } from './terms.ts';
import './store.css';
import type { TapAction } from '../platform/taps.ts';
import { values, type Helper } from '../platform/templates.ts';

/**
 * These declarations merge into the app's interface at compile time and create nothing at run
 * time. An entry listed here still needs its implementation in one of the tables below or in the
 * gateway install.
 */
declare module '../app.ts' {
  interface Rerorudedi {
    ecomAddToCartProduct(mode: unknown): Promise<void>;
    showtoastmsgForEcommerce(): void;
    getupdatedproductapilistecom(a: unknown, frompageack: unknown): Promise<void>;
    ecomcal(a: unknown, frompageack: unknown): Promise<void>;
    reloadhomepage(): Promise<void>;
    storeShareMyorder(
      date: unknown,
      method: unknown,
      items: unknown,
      subtotal: unknown,
      grandTotal: unknown,
    ): void;
    proceedToPaydetails(): Promise<void>;
    ecommercePayment(): Promise<void>;
    opencalenderecomm(): Promise<void>;
    openTime(): void;
    formatDate_ecomm(date: Date): string;
    getTimeZoneEcomm(): string;
    changeBillingAddressType(): void;
    changeShippingAddressType(): void;
    goToPlusCodePage(shipping: boolean): void;
    goToStorePageCallBack(code: unknown, position: unknown): Promise<void>;
    validatePlusCode(id: string, shipping: boolean): Promise<void>;
    findAddressFromLatLong(lat: number, lng: number, shipping: boolean): Promise<void>;
    checkPlusCodeValueValidation(id: string, shipping: boolean): Promise<boolean>;
    uploadimagestore(productId: unknown, icon: HTMLElement | null): Promise<void>;
    getDropboxChooser(): void;
    getFileContentAsBase64(file: Blob): Promise<string>;
    createJsonFormEcomOrder(
      billing: unknown,
      shipping: unknown,
      button: unknown,
      cart: unknown,
      key?: string,
    ): string;
    processwith_ewalletAvailability(...args: StoreOrderArgs): Promise<void>;
    functionCallAfterImageUpload(...args: StoreOrderArgs): Promise<void>;
    /** The store order in progress, and an id a card road fixed (which wins over it). */
    orderId?: string;
    /**
     * The Hubtel road looks at this id first when it asks whether the order may be charged, and
     * falls back to `orderId`. `clearIds` blanks both together, so a failed order leaves neither
     * behind.
     */
    orderIdForGloble?: string;
    /** The cart's custom pictures, one per product. */
    customsendsoimages?: unknown[];
    /** Entries of modules installed later. */
    openPlusCodePageGlobal?(pageName: string): Promise<void> | void;
    /**
     * This entry and the two card submit entries are set by `installStoreGateways`, not by the
     * tables below, which is why they are optional.
     */
    hubtelPaymentGateway?(billing: unknown, shipping: unknown, button: unknown, cart: unknown): unknown;
    submitOrderByAuthorize?: CardOrderRoad;
    submitOrderByBrainTree?: CardOrderRoad;
    /**
     * Undefined, null or '' charges the cart's grand total; any other value is sent as given, so a
     * part payment of 25 is charged as '25'.
     */
    gethubtelpaymentdata?(amount?: unknown): unknown;
    ewallet_tokenizeVelocityform?(): unknown;
    ewallet_createJsonFormEcomOrder(
      billing: unknown,
      shipping: unknown,
      button: unknown,
      cart: unknown,
    ): string;
    validateplaceOrderfor_ewallet(): boolean;
    ewallet_submitOrderByCommon(
      billing: unknown,
      shipping: unknown,
      button: HTMLElement,
      cart: unknown,
    ): Promise<void>;
    placeOrderwith(orderText: unknown, key?: unknown): Promise<void>;
    processonResponsedata(reply: Record<string, unknown>, key: string): Promise<void>;
    ewallet_trasactionStatusPage(reply: Record<string, unknown>): Promise<void>;
    paymentwithEwallet(...args: StoreOrderArgs): Promise<void>;
    userIdGlobale(): string;
    ewallet_payByAuthorizenetEcom(...args: WalletPartArgs): Promise<void>;
    ewallet_hubtelPaymentGateway(...args: WalletPartArgs): Promise<void>;
    ewallet_payFastPaymentGateway(...args: WalletPartArgs): Promise<void>;
    ewallet_submitOrderByPayU(...args: WalletPartArgs): Promise<void>;
    ewallet_submitOrderByPaypal(...args: WalletPartArgs): Promise<void>;
    submitOrderByEwallet(...args: WalletPartArgs): Promise<void>;
    ewallet_submitOrderByPhone(...args: WalletPartArgs): Promise<void>;
    ewallet_submitOrderByCC(...args: WalletPartArgs): Promise<void>;
    submitOrderByStripe_ewallet(paymentId?: unknown, customerId?: unknown): Promise<void>;
  }
}

/** A card gateway's own store road: the order's records, the confirm element, the cart and the card detail. */
type CardOrderRoad = (
  billing: unknown,
  shipping: unknown,
  button: unknown,
  cart: unknown,
  card: unknown,
) => unknown;

/** A wallet-part continuation's values: billing, shipping, the confirm element, the cart and a card detail. */
type WalletPartArgs = [
  billing: unknown,
  shipping: unknown,
  button: HTMLElement,
  cart: unknown,
  card?: unknown,
];

/** Installs the store: its entries, taps, template helpers and partial, and the start page's hook. */
export function installStore(ctx: AppContext, frame: FrameState) {
  // The steps come first because the gateways need the same order instance and the cart's text
  // lookup that the entries use.
  const steps = storeSteps(ctx, frame);
  ctx.app.customsendsoimages = [];
  // The Hubtel, Authorize.net and Braintree roads the order routes to by key.
  installStoreGateways(ctx, frame, steps.order, steps.cart.text);
  // Bound by the runtime: helpers and data come from the template that uses the partial.
  ctx.templates.registerPartial('ecomcatProduct', Handlebars.template(productRow as never));
  // The groups are spread into one object, so if two of them shared a name, the later group would
  // silently replace the earlier one. Keep names distinct across the entry groups, and likewise
  // across the two tap groups.
  installTable(ctx, {
    entries: {
      ...storeEntries(ctx, steps),
      ...storeOrderEntries(steps),
      ...storeWalletEntries(steps),
      ...storeCardEntries(steps),
    },
    callbacks: storeCallbacks(steps),
    taps: { ...storeCartTaps(ctx, steps), ...storeItemTaps(ctx, frame) },
    hooks: storeHooks(ctx, frame, steps),
    helpers: storeHelpers(ctx, steps),
  });
}

/**
 * Creates one instance of each store module. The order of the lines matters: the cart comes before
 * the modules that take its text lookup, the addresses before the form, the order before the
 * wallet, and both of those before the card payment.
 */
function storeSteps(ctx: AppContext, frame: FrameState) {
  const cart = createCart(ctx, frame);
  const ecommPageLink = createPageLinks(ctx, frame);
  const addresses = createAddresses(ctx, frame, cart.text);
  const form = createCheckoutForm(ctx, frame, addresses, cart.text);
  const pictures = createCustomPictures(ctx, frame, cart.text);
  const order = createOrder(ctx, frame);
  const wallet = createWalletOrder(ctx, frame, order);
  // The store's card members: Velocity (whole, or beside the wallet) and the MercadoPago hand-off.
  const cardPay = createStoreCardPay(ctx, frame, order, wallet, cart.text);
  return { cart, ecommPageLink, addresses, form, pictures, order, wallet, cardPay };
}

/**
 * Derived from the return value, so a module added to `storeSteps` becomes available to the table
 * functions without a second declaration.
 */
type StoreSteps = ReturnType<typeof storeSteps>;

/** The cart, the checkout form, its addresses and the custom pictures. */
function storeEntries({ app }: AppContext, { cart, form, addresses, pictures }: StoreSteps) {
  return entryTable({
    ecomAddToCartProduct: cart.ecomAddToCartProduct,
    showtoastmsgForEcommerce: cart.showtoastmsgForEcommerce,
    getupdatedproductapilistecom: cart.refresh,
    ecomcal: cart.ecomcal,
    reloadhomepage: cart.reloadhomepage,
    // The order's values are first turned into one text, and only that text goes to the app's
    // share entry.
    storeShareMyorder: (date, method, items, subtotal, grand) =>
      app.shareText(shareOrderText(date, method, items, subtotal, grand)),
    proceedToPaydetails: form.proceedToPaydetails,
    ecommercePayment: form.ecommercePayment,
    // The wrapper drops whatever arguments the caller passes.
    opencalenderecomm: () => form.opencalenderecomm(),
    openTime: form.openTime,
    formatDate_ecomm,
    getTimeZoneEcomm: () => getTimeZoneEcomm(),
    changeBillingAddressType: addresses.changeBillingAddressType,
    changeShippingAddressType: addresses.changeShippingAddressType,
    goToPlusCodePage: addresses.goToPlusCodePage,
    goToStorePageCallBack: addresses.goToStorePageCallBack,
    validatePlusCode: addresses.validatePlusCode,
    findAddressFromLatLong: addresses.findAddressFromLatLong,
    checkPlusCodeValueValidation: addresses.checkPlusCodeValueValidation,
    uploadimagestore: pictures.uploadimagestore,
    getDropboxChooser: pictures.getDropboxChooser,
    getFileContentAsBase64,
  });
}

function storeOrderEntries({ order }: StoreSteps) {
  return entryTable({
    // The cast only quiets the type checker, since the entry declares the cart as unknown; nothing
    // is checked at run time, and the caller must pass a real cart record. An omitted key goes on
    // as undefined.
    createJsonFormEcomOrder: (billing, shipping, button, cart, key) =>
      order.createJsonFormEcomOrder(billing, shipping, button, cart as never, key),
    fileuploadwithcheckout: order.fileuploadwithcheckout,
    processwith_ewalletAvailability: order.processwith_ewalletAvailability,
    functionCallAfterImageUpload: order.functionCallAfterImageUpload,
    updateStatusFromNativeSide: order.updateStatusFromNativeSide,
    ClearHistryHomePage: () => void order.ClearHistryHomePage(),
  });
}

/** A store order the wallet pays, whole or beside a gateway. */
function storeWalletEntries({ wallet }: StoreSteps) {
  // Each `continuation` call runs here at install time, and its result becomes the entry. The key
  // names the gateway for that entry. The second argument is true for the authorizenet, hubtel,
  // payfast, payu_money and paypal_express keys and false for ewallet, ccPhone and cc.
  return entryTable({
    ewallet_createJsonFormEcomOrder: wallet.recordText,
    validateplaceOrderfor_ewallet: wallet.validateplaceOrderfor_ewallet,
    placeorderwith_ewalletMethod: wallet.placeorderwith_ewalletMethod,
    ewallet_functionCallAfterImageUpload: wallet.ewallet_functionCallAfterImageUpload,
    ewallet_submitOrderByCommon: wallet.ewallet_submitOrderByCommon,
    placeOrderwith: wallet.placeOrderwith,
    processonResponsedata: wallet.processonResponsedata,
    ewallet_trasactionStatusPage: wallet.ewallet_trasactionStatusPage,
    paymentwithEwallet: wallet.paymentwithEwallet,
    userIdGlobale: wallet.userIdGlobale,
    ewallet_payByAuthorizenetEcom: wallet.continuation('authorizenet', true),
    ewallet_hubtelPaymentGateway: wallet.continuation('hubtel', true),
    ewallet_payFastPaymentGateway: wallet.continuation('payfast', true),
    ewallet_submitOrderByPayU: wallet.continuation('payu_money', true),
    ewallet_submitOrderByPaypal: wallet.continuation('paypal_express', true),
    submitOrderByEwallet: wallet.continuation('ewallet', false),
    ewallet_submitOrderByPhone: wallet.continuation('ccPhone', false),
    ewallet_submitOrderByCC: wallet.continuation('cc', false),
    submitOrderByStripe_ewallet: wallet.submitOrderByStripe_ewallet,
  });
}

/**
 * Both Velocity payments and the MercadoPago step share one module, built on the same order and
 * wallet instances as the entries above.
 */
function storeCardEntries({ cardPay }: StoreSteps) {
  return entryTable({
    payByVelocityEcom: cardPay.payByVelocityEcom,
    ewallet_payByVelocityEcom: cardPay.ewallet_payByVelocityEcom,
    ewallet_tokenizeVelocityform: cardPay.ewallet_tokenizeVelocityform,
    ewallet_mercadoCardPayment: cardPay.ewallet_mercadoCardPayment,
  });
}

/** The routines the shell runs by name: the wallet order's answer, the permission answers and the Dropbox chooser's answer. */
function storeCallbacks({ wallet, pictures, addresses }: StoreSteps) {
  // `void` discards the promises, so a callback returns at once and the shell gets no result to
  // wait for. `placeOrderwith` and `goToStorePageCallBack` are app entries as well, running the
  // same methods.
  return {
    placeOrderwith: (orderText: unknown, key: unknown) => void wallet.placeOrderwith(orderText, key),
    addmore_camerastore: () => void pictures.addmore_camerastore(),
    addmore_gallerystore: () => void pictures.addmore_gallerystore(),
    dropBoxResultCallback: (answer: unknown) => void pictures.dropBoxResultCallback(answer),
    goToStorePageCallBack: (code: unknown, at: unknown) => void addresses.goToStorePageCallBack(code, at),
  };
}

/**
 * A tap action receives the tapped element and its values. Several names here also exist as app
 * entries and lead to the same method, so a change to that method affects both ways in.
 */
function storeCartTaps(
  { app, view }: AppContext,
  { cart, order, ecommPageLink, form, addresses, pictures }: StoreSteps,
): Record<string, TapAction> {
  // Makes one tap action per kind of change; the line's index is read when the tap happens. A tap
  // on `ecomCart-less` with index 2 calls `changeLine(2, 'less')`.
  const lineChange =
    (change: 'add' | 'less' | 'delete'): TapAction =>
    (_el, v) =>
      void cart.changeLine(v.index, change);
  return {
    ecomAddProduct: (_el, v) => cart.addProduct(v.category, v.product),
    ecomAddToCartProduct: (_el, v) => void cart.ecomAddToCartProduct(v.mode),
    'ecomCart-add': lineChange('add'),
    'ecomCart-less': lineChange('less'),
    'ecomCart-delete': lineChange('delete'),
    reloadhomepage: () => void cart.reloadhomepage(),
    CartPageDetailsView: (_el, v) => void cart.CartPageDetailsView(v.index),
    getrating: (el) => getrating(el),
    // The notification screen: "Continue Shopping" goes to the store's start page, "Go to Home" home.
    goToHomePage: () => void order.ClearHistryHomePage(),
    homeecom: () => void view.backToFirst(),
    ecommPageLink: (_el, v) => void ecommPageLink(v),
    proceedToPaydetails: () => void form.proceedToPaydetails(),
    ecommercePayment: () => void form.ecommercePayment(),
    ecomProfileCheckbox: () => form.ecomProfileCheckbox(),
    ecommProfileCheckbox: () => form.ecommProfileCheckbox(),
    // Only the boolean true selects the shipping address. A missing value, or the text 'true',
    // selects billing.
    goToPlusCodePage: (_el, v) => addresses.goToPlusCodePage(v.shipping === true),
    uploadimagestore: (el, v) => void pictures.uploadimagestore(v.productId, el),
    ecomPicturePick: (_el, v) => pictures.choose(v.choice),
    ClearHistryHomePage: () => void order.ClearHistryHomePage(),
    selectPhotoDirStore: () => void app.selectPhotoDir(0, 'profile'),
  };
}

/** The taps of an ordered item: its pictures, its popup page and its videos. */
function storeItemTaps(ctx: AppContext, frame: FrameState): Record<string, TapAction> {
  const { app } = ctx;
  return {
    // An ordered item's picture: the item's pictures in the gallery viewer, from the tapped one.
    storeopenGallary: (el) => {
      const item = el.closest('.store-order-item');
      // Limited to the pictures of the tapped item, in document order, so the viewer does not run
      // on into other items. Without an enclosing item the list is empty.
      const pictures = [...(item?.querySelectorAll<HTMLImageElement>('img.store-media') ?? [])];
      // The start position is the tapped picture's place in that list: the third picture gives 2.
      // `indexOf` returns -1 for an element that is not in it, and `Math.max` turns that into 0.
      void app.openGallary(
        pictures.map((p) => p.getAttribute('src') ?? ''),
        Math.max(0, pictures.indexOf(el as HTMLImageElement)),
        '',
        '',
        '',
        'On',
        item?.querySelector('.store-product-name')?.textContent ?? '',
        'No',
      );
    },
    // A missing name becomes '' rather than the text 'undefined'.
    ecomPopupPage: (_el, v) => void app.popupPage(String(v.name ?? '')),
    // An ordered item's videos: a custom one plays in the shell, a YouTube one opens its watch page.
    openVideoStream: (el) => {
      // Read at the moment of the tap, so the settings are those of the page then open. With no
      // setting record, the four flags below are passed as undefined.
      const s = (frame.page.pageData?.setting ?? {}) as Record<string, unknown>;
      app.openVideoStream(
        el.dataset.address ?? '',
        '0',
        el.dataset.name ?? '',
        s.openInNativeBrowser,
        s.enableShare,
        s.enableCastscreen,
        s.enableAutoPlay,
      );
    },
    openYouTubeVedio: (el) => {
      const id = youtubeID(el.dataset.address);
      // An address that yields no video id ends in the failure alert, and no web view is opened.
      if (!id) return void ctx.services.failureAlert();
      app.openWebView(`https://www.youtube.com/watch?v=${id}`, el.dataset.name ?? '');
    },
  };
}

function storeHooks(ctx: AppContext, frame: FrameState, { cart, form }: StoreSteps): PageHooks {
  // The badge is drawn both when the store page initialises and before it comes in, so a count
  // changed in between is brought up to date.
  return {
    init: {
      // The store's page record is kept as it was opened: the cart reads its charges and terms pages later.
      ecommerce: () => {
        // The record has to be kept here because `frame.page` describes the current page, which
        // may be another one by the time the cart or the terms helper needs the store's data.
        storeState(ctx).record = frame.page.pageData;
        storeState(ctx).identifier = frame.page.pageIdentifie;
        cart.badge();
      },
      // The computed key ties the hook to the form module's own page name, so renaming the page
      // there needs no change here.
      [FORM_PAGE]: (page) => form.attach(page.el),
    },
    beforeIn: { ecommerce: () => cart.badge() },
  };
}

/** Price × quantity in cents, or undefined when either is not an amount. */
const lineTotalCents = (price: unknown, quantity: unknown) => {
  const p = readMoney(price);
  const q = readMoney(quantity);
  // The test is for undefined and not for a falsy value, so an amount of 0 still gives a total;
  // only an unreadable price or quantity gives none.
  return p === undefined || q === undefined ? undefined : lineCents(p, q);
};

function storeHelpers(ctx: AppContext, { cart }: StoreSteps): Record<string, Helper> {
  const { templates } = ctx;
  // A function rather than a stored value, so each rendering uses the template globals as they are
  // then and not as they were at install.
  const place = () => templates.global;
  return {
    storeText: values((key: unknown) => cart.text(String(key))),
    storePicture: values(storePicture),
    storeMainPicture: values(mainPicture),
    storeMoney: values((amount: unknown) => storeMoney(amount, place())),
    pricecal: values((price: unknown, quantity: unknown) => {
      const c = lineTotalCents(price, quantity);
      // The total is in cents and the formatter takes whole units: 1250 cents is passed on as
      // 12.5. An unreadable amount shows as an empty text.
      return c === undefined ? '' : storeMoney(c / 100, place());
    }),
    // Price × quantity, as the line's data value: a product of two amounts, never an evaluated text.
    js: values((price: unknown, quantity: unknown) => {
      const c = lineTotalCents(price, quantity);
      // The same total as `pricecal`, but without the template globals, since this one is a data
      // value and not the displayed money text.
      return c === undefined ? '' : twoDecimalText(c / 100);
    }),
    replaceTermsAndPrivacy_ecommerce: values((sentence: unknown) => {
      const style = (templates.global.styleAndNavigation ?? {}) as Record<string, unknown>;
      // `cmsPage` comes from the record that the `ecommerce` init hook stored. Before a store page
      // has been opened there may be no record, and `?.` then passes undefined instead of
      // throwing.
      return safeHtml(
        termsAndPrivacy({
          sentence,
          cmsPage: storeState(ctx).record?.cmsPage,
          termsText: cart.text('tc_mcom'),
          privacyText: cart.text('privacy_policy_mcom'),
          activeColor: style.activeColor,
        }),
      );
    }),
    storeRichText: values((html: unknown) => safeHtml(sanitizeRichText(html))),
  };
}
