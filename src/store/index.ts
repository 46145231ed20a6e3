import Handlebars from 'handlebars/runtime';
import { defineEntries, type AppContext } from '../app.ts';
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
import { values } from '../platform/templates.ts';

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
    orderIdForGloble?: string;
    /** The cart's custom pictures, one per product. */
    customsendsoimages?: unknown[];
    /** Entries of modules installed later. */
    openPlusCodePageGlobal?(pageName: string): Promise<void> | void;
    hubtelPaymentGateway?(billing: unknown, shipping: unknown, button: unknown, cart: unknown): unknown;
    submitOrderByAuthorize?: CardOrderRoad;
    submitOrderByBrainTree?: CardOrderRoad;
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

/** A helper's own arguments, without the options object Handlebars adds last. */

/** Installs the store: its entries, taps, template helpers and partial, and the start page's hook. */
export function installStore(ctx: AppContext, frame: FrameState) {
  const { templates, taps, view } = ctx;
  const cart = createCart(ctx, frame);
  const ecommPageLink = createPageLinks(ctx, frame);
  const place = () => templates.global;
  const addresses = createAddresses(ctx, frame, cart.text);
  const form = createCheckoutForm(ctx, frame, addresses, cart.text);
  const pictures = createCustomPictures(ctx, frame, cart.text);
  const order = createOrder(ctx, frame);
  const wallet = createWalletOrder(ctx, frame, order);
  ctx.app.customsendsoimages = [];
  // The Hubtel, Authorize.net and Braintree roads the order routes to by key.
  installStoreGateways(ctx, frame, order, cart.text);

  defineEntries(ctx.app, {
    ecomAddToCartProduct: cart.ecomAddToCartProduct,
    showtoastmsgForEcommerce: cart.showtoastmsgForEcommerce,
    getupdatedproductapilistecom: cart.refresh,
    ecomcal: cart.ecomcal,
    reloadhomepage: cart.reloadhomepage,
    storeShareMyorder: (date, method, items, subtotal, grand) =>
      ctx.app.shareText(shareOrderText(date, method, items, subtotal, grand)),
    proceedToPaydetails: form.proceedToPaydetails,
    ecommercePayment: form.ecommercePayment,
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
    createJsonFormEcomOrder: (billing, shipping, button, cart, key) =>
      order.createJsonFormEcomOrder(billing, shipping, button, cart as never, key),
    fileuploadwithcheckout: order.fileuploadwithcheckout,
    processwith_ewalletAvailability: order.processwith_ewalletAvailability,
    functionCallAfterImageUpload: order.functionCallAfterImageUpload,
    updateStatusFromNativeSide: order.updateStatusFromNativeSide,
    ClearHistryHomePage: () => void order.ClearHistryHomePage(),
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
  ctx.shell.callbacks.define(
    'placeOrderwith',
    (orderText: unknown, key: unknown) => void wallet.placeOrderwith(orderText, key),
  );
  // The routines the shell runs by name: the permission answers and the Dropbox chooser's answer.
  ctx.shell.callbacks.define('addmore_camerastore', () => void pictures.addmore_camerastore());
  ctx.shell.callbacks.define('addmore_gallerystore', () => void pictures.addmore_gallerystore());
  ctx.shell.callbacks.define(
    'dropBoxResultCallback',
    (answer: unknown) => void pictures.dropBoxResultCallback(answer),
  );
  ctx.shell.callbacks.define(
    'goToStorePageCallBack',
    (code: unknown, at: unknown) => void addresses.goToStorePageCallBack(code, at),
  );

  taps.register('ecomAddProduct', (_el, v) => cart.addProduct(v.category, v.product));
  taps.register('ecomAddToCartProduct', (_el, v) => void cart.ecomAddToCartProduct(v.mode));
  for (const change of ['add', 'less', 'delete'] as const)
    taps.register(`ecomCart-${change}`, (_el, v) => void cart.changeLine(v.index, change));
  taps.register('reloadhomepage', () => void cart.reloadhomepage());
  taps.register('CartPageDetailsView', (_el, v) => void cart.CartPageDetailsView(v.index));
  taps.register('getrating', (el) => getrating(el));
  // The notification screen: "Continue Shopping" goes to the store's start page, "Go to Home" home.
  taps.register('goToHomePage', () => void order.ClearHistryHomePage());
  taps.register('homeecom', () => void view.backToFirst());
  taps.register('ecommPageLink', (_el, v) => void ecommPageLink(v));
  taps.register('proceedToPaydetails', () => void form.proceedToPaydetails());
  taps.register('ecommercePayment', () => void form.ecommercePayment());
  taps.register('ecomProfileCheckbox', () => form.ecomProfileCheckbox());
  taps.register('ecommProfileCheckbox', () => form.ecommProfileCheckbox());
  taps.register('goToPlusCodePage', (_el, v) => addresses.goToPlusCodePage(v.shipping === true));
  taps.register('uploadimagestore', (el, v) => void pictures.uploadimagestore(v.productId, el));
  taps.register('ecomPicturePick', (_el, v) => pictures.choose(v.choice));
  taps.register('ClearHistryHomePage', () => void order.ClearHistryHomePage());
  taps.register('selectPhotoDirStore', () => void ctx.app.selectPhotoDir(0, 'profile'));
  // An ordered item's picture: the item's pictures in the gallery viewer, from the tapped one.
  taps.register('storeopenGallary', (el) => {
    const item = el.closest('.store-order-item');
    const pictures = [...(item?.querySelectorAll<HTMLImageElement>('img.store-media') ?? [])];
    void ctx.app.openGallary(
      pictures.map((p) => p.getAttribute('src') ?? ''),
      Math.max(0, pictures.indexOf(el as HTMLImageElement)),
      '',
      '',
      '',
      'On',
      item?.querySelector('.store-product-name')?.textContent ?? '',
      'No',
    );
  });
  taps.register('ecomPopupPage', (_el, v) => void ctx.app.popupPage(String(v.name ?? '')));
  // An ordered item's videos: a custom one plays in the shell, a YouTube one opens its watch page.
  taps.register('openVideoStream', (el) => {
    const s = (frame.page.pageData?.setting ?? {}) as Record<string, unknown>;
    ctx.app.openVideoStream(
      el.dataset.address ?? '',
      '0',
      el.dataset.name ?? '',
      s.openInNativeBrowser,
      s.enableShare,
      s.enableCastscreen,
      s.enableAutoPlay,
    );
  });
  taps.register('openYouTubeVedio', (el) => {
    const id = youtubeID(el.dataset.address);
    if (!id) return void ctx.services.failureAlert();
    ctx.app.openWebView(`https://www.youtube.com/watch?v=${id}`, el.dataset.name ?? '');
  });

  // The store's card members: Velocity (whole, or beside the wallet) and the MercadoPago hand-off.
  const cardPay = createStoreCardPay(ctx, frame, order, wallet, cart.text);
  defineEntries(ctx.app, {
    payByVelocityEcom: cardPay.payByVelocityEcom,
    ewallet_payByVelocityEcom: cardPay.ewallet_payByVelocityEcom,
    ewallet_tokenizeVelocityform: cardPay.ewallet_tokenizeVelocityform,
    ewallet_mercadoCardPayment: cardPay.ewallet_mercadoCardPayment,
  });

  // The store's page record is kept as it was opened: the cart reads its charges and terms pages later.
  view.on('init', 'ecommerce', () => {
    storeState(ctx).record = frame.page.pageData;
    storeState(ctx).identifier = frame.page.pageIdentifie;
    cart.badge();
  });
  view.on('beforeIn', 'ecommerce', () => cart.badge());
  view.on('init', FORM_PAGE, (page) => form.attach(page.el));

  // Bound by the runtime: helpers and data come from the template that uses the partial.
  templates.registerPartial('ecomcatProduct', Handlebars.template(productRow as never));
  const register = templates.registerHelper.bind(templates);
  register(
    'storeText',
    values((key: unknown) => cart.text(String(key))),
  );
  register('storePicture', values(storePicture));
  register('storeMainPicture', values(mainPicture));
  register(
    'storeMoney',
    values((amount: unknown) => storeMoney(amount, place())),
  );
  register(
    'pricecal',
    values((price: unknown, quantity: unknown) => {
      const p = readMoney(price);
      const q = readMoney(quantity);
      return p === undefined || q === undefined ? '' : storeMoney(lineCents(p, q) / 100, place());
    }),
  );
  // Price × quantity, as the line's data value: a product of two amounts, never an evaluated text.
  register(
    'js',
    values((price: unknown, quantity: unknown) => {
      const p = readMoney(price);
      const q = readMoney(quantity);
      return p === undefined || q === undefined ? '' : twoDecimalText(lineCents(p, q) / 100);
    }),
  );
  register(
    'replaceTermsAndPrivacy_ecommerce',
    values((sentence: unknown) => {
      const g = templates.global;
      const style = (g.styleAndNavigation ?? {}) as Record<string, unknown>;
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
  );
  register(
    'storeRichText',
    values((html: unknown) => safeHtml(sanitizeRichText(html))),
  );
}
