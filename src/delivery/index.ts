import { defineEntries } from '../app.ts';
import type { ModuleInstaller } from '../modules.ts';
import { registerDeliveryHelpers } from './helpers.ts';
import { createMenu } from './menu.ts';
import { createParts } from './parts.ts';
import { createRoutes } from './route.ts';
import { changeday1, changeLanguagePoint, finalFriceHelper } from './rules.ts';
import { createStart } from './start.ts';
import { createFare } from './fare.ts';
import { createCoupons } from './coupons.ts';
import { createOrder } from './order.ts';
import { amountToPay } from './recalculate.ts';
import { createResult } from './result.ts';
import { installDeliveryPayment } from './payment.ts';
import { createHistory } from './history.ts';
import { createBookLater } from './booklater.ts';
import { installFollowing } from './following.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    demanddeliverymenu(): Promise<void>;
    dDBackFunction(): false;
    termsConditiondD(): Promise<void>;
    privacyPolicydD(): Promise<void>;
    finalFriceHelper(amount: unknown): unknown;
    changeLanguagePoint(text: unknown): string;
    changeday1(name: unknown): string;
    dDSearchLocation(): void;
    dDSearchDropLocation(): void;
    showCurrentPosition(latitude?: unknown, longitude?: unknown): Promise<void>;
    getLatLngFromPickUp(address: unknown, reference: unknown): Promise<void>;
    getLatLngFromDrop(address: unknown, reference: unknown): Promise<void>;
    calculateDistanceDD(): Promise<void>;
    dDMydemand(): Promise<void>;
    dDPriceDetails(tile: HTMLElement): void;
    dDOpenPriceDetails(): Promise<void>;
    verifyVehicle(isBookNowCase: unknown): Promise<void>;
    dDInitMap(): void;
    dDInitMapReschedule(aLat: unknown, aLng: unknown, bLat: unknown, bLng: unknown): void;
    dDApplyCoupon(): Promise<void>;
    couponActive(link: HTMLElement, code: unknown): void;
    couponreadmore(link: HTMLElement, code?: unknown): Promise<void>;
    dDApplyCouponCode(from?: Element | null): Promise<void>;
    dDCalculateAmount(): void;
    dDBookNow(): Promise<void>;
    dDShipmentTypeText(): void;
    changeShipType(): void;
    dDConfirmBookingPayment(): Promise<void>;
    dDUpdateStatusAfterReschedule(): void;
    /** The field check of the order form and the issue report: true, or the field's alert and false. */
    demandDeliveryValidate(value: unknown, kind: unknown): boolean;
    dDExecutePaymentCashCounter(orderId: unknown, paymentMethodKey: unknown): Promise<void>;
    /** The roads of the later delivery screens; absent until they are installed. */
    dDBookLater(): Promise<void>;
    dDRescheduleOrder(orderId: unknown, aLat: unknown, aLng: unknown, bLat: unknown, bLng: unknown): Promise<void>;
    change_SlotsDatewiseDD(): void;
    closeSchedulePopup(): void;
    dDOrderHistory(): Promise<void>;
    dDOrderHistoryAllOrders(): Promise<void>;
    dDCancelOrder(orderId: unknown, button?: unknown): Promise<void>;
    dDOrderStatus(orderId: unknown, statusText?: unknown, placedOn?: unknown, code?: unknown): Promise<void>;
  }
}

/** Installs on-demand delivery: its entries, page hooks, helpers and taps. */
export const installDelivery: ModuleInstaller = (ctx, frame) => {
  const { app, taps, view, storage } = ctx;
  const parts = createParts(ctx, frame);
  const { state } = parts;
  const routes = createRoutes(parts);
  const late: { fare?: ReturnType<typeof createFare> } = {};
  const start = createStart(parts, { calculateDistanceDD: () => late.fare!.calculateDistanceDD() });
  const fare = (late.fare = createFare(parts, {
    pickupText: start.pickupText,
    emptyDrop: start.emptyDrop,
    dDInitMap: routes.dDInitMap,
  }));
  const menu = createMenu(parts);
  const coupons = createCoupons(parts);
  const late2: { order?: ReturnType<typeof createOrder> } = {};
  const result = createResult(parts, { orderIdPage: () => late2.order!.order.dDOrderIdPage });
  const late3: { bookLater?: ReturnType<typeof createBookLater> } = {};
  const order = (late2.order = createOrder(parts, {
    showAdminPage: result.showAdminPage,
    beforeCheckout: () => registerOrderLine(),
    reschedule: () => late3.bookLater!.reschedule(),
    scheduleDate: () => late3.bookLater!.scheduleDate(),
  }));
  const bookLater = (late3.bookLater = createBookLater(parts, {
    dDInitMap: routes.dDInitMap,
    dDInitMapReschedule: routes.dDInitMapReschedule,
    setRescheduleId: (id) => void (order.order.orderRescheduleIdd = id),
    rescheduleId: () => order.order.orderRescheduleIdd,
    dDUpdateStatusAfterReschedule: order.dDUpdateStatusAfterReschedule,
    schedule: () => ({ date: order.order.dDScheduleDate, time: order.order.dDScheduleTime }),
  }));
  installDeliveryPayment(parts, {
    orderIdPage: () => order.order.dDOrderIdPage,
    dDUpdateStatusAfterPayment: result.dDUpdateStatusAfterPayment,
    dDExecutePaymentCashCounter: result.dDExecutePaymentCashCounter,
    beforeCheckout: () => registerOrderLine(),
  });
  const history = createHistory(parts);
  installFollowing(parts, { history, routes, showAdminPage: result.showAdminPage });
  registerDeliveryHelpers(parts);
  // The checkout pays a delivery order's total, but nothing below 0. The checkout's script is installed
  // after this one, so the order line is registered again when an order is handed to it.
  const registerOrderLine = () =>
    app.registerPaymentRegistrationInfo?.('demanddelivery', {
      orderLine: (record) => {
        const price = (record?.priceDetail ?? {}) as Record<string, unknown>;
        const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
        return {
          amount: amountToPay(price.finalAmountToPay),
          currency: text(price.currencyCode),
          itemName: 'demo',
          quantity: '2',
        };
      },
    });
  registerOrderLine();
  defineEntries(app, {
    openDemandDelivery() {
      app.genericLocationServices();
      storage.set('bookLaterKey', '');
      storage.set('rescheduleKey', '');
      state.demandDeliveryData.pageTitle = String(parts.page().pageTitle ?? '');
      state.demandDeliveryData.showSideMenu = parts.general().showhidemenu;
      app.openPage(frame.page.pageId || 'demanddelivery', state.demandDeliveryData);
    },
  });
  defineEntries(app, {
    demanddeliverymenu: menu.demanddeliverymenu,
    dDBackFunction: menu.dDBackFunction,
    termsConditiondD: menu.termsConditiondD,
    privacyPolicydD: menu.privacyPolicydD,
    finalFriceHelper,
    changeLanguagePoint: (text) => changeLanguagePoint(text, parts.text('Re_min', 'mins')),
    changeday1: (name) => changeday1(name, frame.manifest.data?.languageSetting as Record<string, string> | undefined),
    dDSearchLocation: start.dDSearchLocation,
    dDSearchDropLocation: start.dDSearchDropLocation,
    showCurrentPosition: start.showCurrentPosition,
    getLatLngFromPickUp: start.getLatLngFromPickUp,
    getLatLngFromDrop: start.getLatLngFromDrop,
    calculateDistanceDD: fare.calculateDistanceDD,
    dDMydemand: fare.dDMydemand,
    dDPriceDetails: fare.dDPriceDetails,
    dDOpenPriceDetails: fare.dDOpenPriceDetails,
    verifyVehicle: (isBookNowCase) => fare.verifyVehicle(String(isBookNowCase) === '1'),
    dDInitMap: () => void routes.dDInitMap(),
    dDInitMapReschedule: (aLat, aLng, bLat, bLng) => void routes.dDInitMapReschedule(aLat, aLng, bLat, bLng),
    dDApplyCoupon: coupons.dDApplyCoupon,
    couponActive: coupons.couponActive,
    couponreadmore: coupons.couponreadmore,
    dDApplyCouponCode: coupons.dDApplyCouponCode,
    dDCalculateAmount: coupons.dDCalculateAmount,
    dDBookNow: order.dDBookNow,
    dDShipmentTypeText: order.dDShipmentTypeText,
    changeShipType: order.changeShipType,
    dDConfirmBookingPayment: order.dDConfirmBookingPayment,
    dDUpdateStatusAfterReschedule: order.dDUpdateStatusAfterReschedule,
    demandDeliveryValidate: order.demandDeliveryValidate,
    dDUpdateStatusAfterPayment: (status: string, txn: string) => void result.dDUpdateStatusAfterPayment(status, txn),
    dDExecutePaymentCashCounter: result.dDExecutePaymentCashCounter,
    dDBookLater: bookLater.dDBookLater,
    dDRescheduleOrder: bookLater.dDRescheduleOrder,
    change_SlotsDatewiseDD: bookLater.change_SlotsDatewiseDD,
    closeSchedulePopup: bookLater.closeSchedulePopup,
    dDOrderHistory: history.dDOrderHistory,
    dDOrderHistoryAllOrders: history.dDOrderHistoryAllOrders,
    dDCancelOrder: (orderId) => history.dDCancelOrder(orderId),
    dDOrderStatus: (orderId) => history.dDOrderStatus(orderId),
  });

  view.on('init', 'demanddelivery-page', start.init);
  view.on('init', 'demanddelivery-mydemand', fare.init);
  view.on('init', 'demanddelivery-filldetails', order.init);
  view.on('init', 'demanddelivery-paymentconfirm', result.confirmationInit);
  view.on('init', 'demanddelivery-orderHistory', history.historyInit);
  view.on('init', 'demanddelivery-booklater', (page) => void bookLater.init(page));
  // Leaving the book-later page backwards ends the booking for later; going on to the form keeps it.
  view.on('beforeOut', 'demanddelivery-booklater', (page) => {
    if (page.direction === 'backward') bookLater.left();
  });
  // A page of this name gets tabs whose links light one at a time; no delivery screen carries it.
  view.on('init', 'scheduleabout-page', () => {
    const links = [...document.querySelectorAll<HTMLElement>('.tabs a')];
    for (const link of links)
      link.addEventListener('click', (e) => {
        links.forEach((l) => l.classList.remove('on'));
        link.classList.add('on');
        e.preventDefault();
      });
  });

  taps.register('ddMenu', () => void menu.demanddeliverymenu());
  taps.register('ddPlace', (_el, v) => void start.choose(v.which, v.description, v.reference));
  taps.register('ddTile', (el) => fare.dDPriceDetails(el));
  taps.register('ddPriceOpen', (el) => {
    const tile = el.closest<HTMLElement>('.vehicleType');
    if (tile) fare.dDPriceDetails(tile);
    void fare.dDOpenPriceDetails();
  });
  taps.register('ddVerifyVehicle', (_el, v) => void fare.verifyVehicle(String(v.booknow) === '1'));
  taps.register('ddApplyCoupon', () => void coupons.dDApplyCoupon());
  taps.register('ddCouponChoose', (el, v) => coupons.couponActive(el, v.code));
  taps.register('ddCouponMore', (el) => void coupons.couponreadmore(el));
  taps.register('ddCouponApply', (el) => void coupons.dDApplyCouponCode(el));
  taps.register('ddConfirmOrder', () => void order.dDConfirmBookingPayment());
  taps.register('ddBackToStart', () => void menu.dDBackFunction());
  taps.register('ddMenuClose', () => app.popupClose());
  taps.register('ddOrderHistory', () => void history.dDOrderHistory());
  taps.register('ddHistoryTab', (el, v) => {
    const page = el.closest('.page');
    if (page) history.showTab(page, v.tab === 'all' ? 'all' : 'progress');
  });
  taps.register('ddOrderStatus', (_el, v) => void history.dDOrderStatus(v.orderid));
  taps.register('ddCancelOrder', (_el, v) => void history.dDCancelOrder(v.orderid));
  taps.register('ddCallDriver', (_el, v) => app.call?.(String(v.phone ?? '')));
  taps.register('ddReschedule', (_el, v) => void bookLater.dDRescheduleOrder(v.orderid, v.plat, v.plng, v.dlat, v.dlng));
  taps.register('ddCloseSchedule', () => bookLater.closeSchedulePopup());
  taps.register('ddScheduleConfirm', () => void order.dDBookNow());
  taps.register('ddProfile', () => {
    // The profile screen takes the menu's place: one popup at a time.
    app.popupClose();
    app.notificationprofile('demanddelivery');
  });
  taps.register('ddPrivacy', () => void menu.privacyPolicydD());
  taps.register('ddTerms', () => void menu.termsConditiondD());
  taps.register('ddLogout', (el) => {
    app.loginLogOut(el, 'true');
    app.popupClose();
  });
  taps.register('ddLogin', (el) => {
    app.popupClose();
    app.loginLogOut(el, 'false');
  });
};
