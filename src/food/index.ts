import './food.css';
import { defineEntries, type AppContext } from '../app.ts';
import { supplyWalletReader } from '../frame/helpers/index.ts';
import type { FrameState } from '../frame/state.ts';
import { createCart, NOT_AVAILABLE } from './cart.ts';
import { createCategory } from './category.ts';
import { registerFoodHelpers } from './helpers.ts';
import { createOrders } from './orders.ts';
import { createParts } from './parts.ts';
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
    /** The food court's checkout host; absent until it is installed. */
    foodCourtContinueCheckout?(): void;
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
  const thanksjson: ThanksJson = {
    orderId: '',
    paymentMethodlabel: '',
    paymentMethodKe: '',
    trackVendorId: '',
  };

  const openFoodCourtPage = async (name: string, record: unknown) => {
    if (!FOOD_PAGE.test(name)) throw new Error(`food court: no page ${name}`);
    const template = await templates.get(`pages/${name}`);
    if (name === 'foodcourt-category') state.getCategoryTemplateFoodCourt = template;
    await view.load(template(record));
    ui.busy(false);
  };

  const notAvailable = () => void parts.say(NOT_AVAILABLE);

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
    foodCourtUpdateStatusFromNativeSide(status: string, orderId: string) {
      const t = ctx.app.thanksjson as ThanksJson;
      if (!t.orderId) t.orderId = orderId;
      void (isPaid(status) ? thanks.foodCourtThanks() : thanks.foodCourtError());
    },
    dineInUpdateStatusFromNativeSide(status: string, orderId: string) {
      const t = ctx.app.thanksjson as ThanksJson;
      if (!t.orderId) t.orderId = orderId;
      void (isPaid(status) ? thanks.dineInThanks() : thanks.dineInError());
    },
  });

  view.on('init', 'foodcourt-Category', (page) => category.attachPaging(page));
  view.on('afterIn', '*', () => cart.updateCourtCartIcon());
  registerFoodHelpers(parts);
  supplyWalletReader(ctx, { foodCourtCart: () => cart.cart() });

  const id = (el: HTMLElement, name: string) => el.dataset[name] ?? '';
  taps.register('foodCartAdd', (el) =>
    cart.foodcourtCartPage(el, id(el, 'index'), id(el, 'productId'), 'plusclick'),
  );
  taps.register('foodCartOpen', () => cart.foodcourtCartPage('cart'));
  taps.register('foodNotAvailable', notAvailable);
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

  ctx.shell.callbacks.define('openfoodcourtpagefromnotification', orders.openfoodcourtpagefromnotification);
}
