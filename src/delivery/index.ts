/*
 * Assembles on-demand delivery and plugs it into the app. One parts object is shared by all the
 * steps, which are built first; their methods are then handed out as app entries, page hooks and
 * taps, so one function often serves both a named call and a tap. State such as the order id, the
 * reschedule id and the chosen schedule stays on the order step, and the others reach it through
 * small functions that read it when called. Payment and the screens after the order are installed
 * from the same step instances.
 */
import type { AppContext } from '../app.ts';
import { entryTable, installTable, type PageHooks } from '../install-table.ts';
import type { TapAction } from '../platform/taps.ts';
import type { ModuleInstaller } from '../modules.ts';
import { registerDeliveryHelpers } from './helpers.ts';
import { createMenu } from './menu.ts';
import { createParts, type DeliveryParts } from './parts.ts';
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

/**
 * Types only: the functions are attached at installation, by the entry table below or by another
 * installer. Arguments are mostly `unknown`, so the implementations convert what they get.
 */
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
    /**
     * Only the order id is used; the entry below does not pass `button` on.
     */
    dDCancelOrder(orderId: unknown, button?: unknown): Promise<void>;
    /**
     * The arguments after the id are accepted but not passed on: the status page takes its status
     * from the fetched order.
     */
    dDOrderStatus(orderId: unknown, statusText?: unknown, placedOn?: unknown, code?: unknown): Promise<void>;
  }
}

/** Installs on-demand delivery: its entries, page hooks, helpers and taps. */
export const installDelivery: ModuleInstaller = (ctx, frame) => {
  const parts = createParts(ctx, frame);
  // Comes before the installers below, because they are handed methods and state of the finished
  // steps.
  const steps = deliverySteps(parts);
  const { routes, result, order, history } = steps;
  installDeliveryPayment(parts, {
    // A function rather than the value, so payment reads the id that is current when it asks, not
    // the one present at installation.
    orderIdPage: () => order.order.dDOrderIdPage,
    dDUpdateStatusAfterPayment: result.dDUpdateStatusAfterPayment,
    dDExecutePaymentCashCounter: result.dDExecutePaymentCashCounter,
    beforeCheckout: () => registerOrderLine(ctx),
  });
  // Passes on the same `history` that serves the entries and taps below. Its record of drawn
  // orders is what the details tap searches, so a second `createHistory` here would leave that tap
  // without an order.
  installFollowing(parts, { history, routes, showAdminPage: result.showAdminPage });
  registerDeliveryHelpers(parts);
  // The first registration; the `beforeCheckout` functions repeat it later.
  registerOrderLine(ctx);
  installTable(ctx, {
    entries: { ...openingEntry(parts), ...deliveryEntries(parts, steps) },
    taps: { ...deliveryOrderTaps(steps), ...deliveryAccountTaps(ctx, steps) },
    hooks: deliveryHooks(steps),
  });
};

/** The screens' steps, each handed the later ones it calls through a slot filled once they are made. */
function deliverySteps(parts: DeliveryParts) {
  // The slots are empty while the steps are being made. Each is read inside a function that runs
  // later; a step calling one of these during its own creation would fail on undefined, and the
  // `!` only quiets the type checker.
  const late: {
    fare?: ReturnType<typeof createFare>;
    order?: ReturnType<typeof createOrder>;
    bookLater?: ReturnType<typeof createBookLater>;
  } = {};
  const routes = createRoutes(parts);
  const start = createStart(parts, { calculateDistanceDD: () => late.fare!.calculateDistanceDD() });
  // Fills the slot and the local name in one go: `start` reaches the fare through the slot, while
  // the fare takes `start`'s methods directly because `start` already exists.
  const fare = (late.fare = createFare(parts, {
    pickupText: start.pickupText,
    emptyDrop: start.emptyDrop,
    dDInitMap: routes.dDInitMap,
  }));
  const menu = createMenu(parts);
  const coupons = createCoupons(parts);
  // The result step is made before the order step since the order needs `showAdminPage` at
  // creation; the id it needs in return therefore comes through the slot.
  const result = createResult(parts, { orderIdPage: () => late.order!.order.dDOrderIdPage });
  const order = (late.order = createOrder(parts, {
    showAdminPage: result.showAdminPage,
    beforeCheckout: () => registerOrderLine(parts.ctx),
    // Order and book-later need each other. The order is made first and gets these deferred calls;
    // book-later is made second and can use the order directly.
    reschedule: () => late.bookLater!.reschedule(),
    scheduleDate: () => late.bookLater!.scheduleDate(),
  }));
  const bookLater = (late.bookLater = createBookLater(parts, {
    dDInitMap: routes.dDInitMap,
    dDInitMapReschedule: routes.dDInitMapReschedule,
    // The reschedule id has one home, on the order step. Book-later writes it here and reads it
    // back through `rescheduleId`, so both steps see the same value.
    setRescheduleId: (id) => void (order.order.orderRescheduleIdd = id),
    rescheduleId: () => order.order.orderRescheduleIdd,
    dDUpdateStatusAfterReschedule: order.dDUpdateStatusAfterReschedule,
    // Builds a new object at each call, so the caller gets the date and time as they stand then
    // and cannot alter the order's own fields through it.
    schedule: () => ({ date: order.order.dDScheduleDate, time: order.order.dDScheduleTime }),
  }));
  const history = createHistory(parts);
  return { routes, start, fare, menu, coupons, result, order, bookLater, history };
}

/**
 * Derived from the returned object, so a step added to that return becomes available to the
 * functions below without a separate type to update.
 */
type DeliverySteps = ReturnType<typeof deliverySteps>;

/**
 * The checkout pays a delivery order's total, but nothing below 0. The checkout's script is installed
 * after this one, so the order line is registered again when an order is handed to it.
 */
function registerOrderLine({ app }: AppContext) {
  // Does nothing when the app has no such registration method yet, which is why a later call can
  // still be needed.
  app.registerPaymentRegistrationInfo?.('demanddelivery', {
    orderLine: (record) => {
      // A record without price details gives an empty object, so the currency becomes an empty
      // text instead of the read failing.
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
}

function openingEntry(parts: DeliveryParts) {
  const { ctx, frame, state } = parts;
  const { app, storage } = ctx;
  return entryTable({
    openDemandDelivery() {
      app.genericLocationServices();
      // Both marks are cleared before the page opens, so a booking for later or a reschedule begun
      // on an earlier visit does not carry over into a new order.
      storage.set('bookLaterKey', '');
      storage.set('rescheduleKey', '');
      // The shared data object is updated in place before it is passed to `openPage`; a missing
      // title becomes an empty text.
      state.demandDeliveryData.pageTitle = String(parts.page().pageTitle ?? '');
      state.demandDeliveryData.showSideMenu = parts.general().showhidemenu;
      // `||` rather than `??`, so an empty page id also falls back to "demanddelivery".
      app.openPage(frame.page.pageId || 'demanddelivery', state.demandDeliveryData);
    },
  });
}

function deliveryEntries(
  parts: DeliveryParts,
  { start, fare, routes, menu, coupons, order, result, bookLater, history }: DeliverySteps,
) {
  return entryTable({
    demanddeliverymenu: menu.demanddeliverymenu,
    dDBackFunction: menu.dDBackFunction,
    termsConditiondD: menu.termsConditiondD,
    privacyPolicydD: menu.privacyPolicydD,
    finalFriceHelper,
    // Supplies the unit text the rule needs, so callers of the entry pass the text alone.
    changeLanguagePoint: (text: unknown) => changeLanguagePoint(text, parts.text('Re_min', 'mins')),
    changeday1: (name: unknown) =>
      changeday1(name, parts.frame.manifest.data?.languageSetting as Record<string, string> | undefined),
    dDSearchLocation: start.dDSearchLocation,
    dDSearchDropLocation: start.dDSearchDropLocation,
    showCurrentPosition: start.showCurrentPosition,
    getLatLngFromPickUp: start.getLatLngFromPickUp,
    getLatLngFromDrop: start.getLatLngFromDrop,
    calculateDistanceDD: fare.calculateDistanceDD,
    dDMydemand: fare.dDMydemand,
    dDPriceDetails: fare.dDPriceDetails,
    dDOpenPriceDetails: fare.dDOpenPriceDetails,
    // Compares as text: 1 and "1" both mean book now, whereas `true` becomes "true" and counts as
    // not book now.
    verifyVehicle: (isBookNowCase: unknown) => fare.verifyVehicle(String(isBookNowCase) === '1'),
    dDInitMap: () => void routes.dDInitMap(),
    // Drops the route's result, as the entry is declared to return nothing.
    dDInitMapReschedule: (aLat: unknown, aLng: unknown, bLat: unknown, bLng: unknown) =>
      void routes.dDInitMapReschedule(aLat, aLng, bLat, bLng),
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
    // The payment installer gets the result step's method itself; callers of this entry get no
    // promise to wait on.
    dDUpdateStatusAfterPayment: (status: string, txn: string) =>
      void result.dDUpdateStatusAfterPayment(status, txn),
    dDExecutePaymentCashCounter: result.dDExecutePaymentCashCounter,
    dDBookLater: bookLater.dDBookLater,
    dDRescheduleOrder: bookLater.dDRescheduleOrder,
    change_SlotsDatewiseDD: bookLater.change_SlotsDatewiseDD,
    closeSchedulePopup: bookLater.closeSchedulePopup,
    dDOrderHistory: history.dDOrderHistory,
    dDOrderHistoryAllOrders: history.dDOrderHistoryAllOrders,
    dDCancelOrder: (orderId: unknown) => history.dDCancelOrder(orderId),
    dDOrderStatus: (orderId: unknown) => history.dDOrderStatus(orderId),
  });
}

/**
 * The keys are page names: `init` runs a page's set-up, and `beforeOut` runs as a page is about to
 * be left.
 */
function deliveryHooks({ start, fare, order, result, history, bookLater }: DeliverySteps): PageHooks {
  return {
    init: {
      'demanddelivery-page': start.init,
      'demanddelivery-mydemand': fare.init,
      'demanddelivery-filldetails': order.init,
      'demanddelivery-paymentconfirm': result.confirmationInit,
      'demanddelivery-orderHistory': history.historyInit,
      'demanddelivery-booklater': (page) => void bookLater.init(page),
      // A page of this name gets tabs whose links light one at a time; no delivery screen carries it.
      'scheduleabout-page': () => {
        // The list is taken once, from the whole document, so links added afterwards get no
        // listener.
        const links = [...document.querySelectorAll<HTMLElement>('.tabs a')];
        for (const link of links)
          link.addEventListener('click', (e) => {
            links.forEach((l) => l.classList.remove('on'));
            link.classList.add('on');
            // Keeps the tap from following the link's address; only the lit tab changes.
            e.preventDefault();
          });
      },
    },
    // Leaving the book-later page backwards ends the booking for later; going on to the form keeps it.
    beforeOut: {
      'demanddelivery-booklater': (page) => {
        if (page.direction === 'backward') bookLater.left();
      },
    },
  };
}

/** The taps of the start, the fare, the coupons, the order and its history. */
function deliveryOrderTaps({ menu, start, fare, coupons, order }: DeliverySteps): Record<string, TapAction> {
  return {
    ddMenu: () => void menu.demanddeliverymenu(),
    ddPlace: (_el, v) => void start.choose(v.which, v.description, v.reference),
    ddTile: (el) => fare.dDPriceDetails(el),
    ddPriceOpen: (el) => {
      // The tile around the tapped element is chosen first, so the details that open belong to it.
      // Outside a tile nothing new is chosen and the details still open.
      const tile = el.closest<HTMLElement>('.vehicleType');
      if (tile) fare.dDPriceDetails(tile);
      void fare.dDOpenPriceDetails();
    },
    // The same text comparison as the `verifyVehicle` entry, so tap and entry agree on what counts
    // as book now.
    ddVerifyVehicle: (_el, v) => void fare.verifyVehicle(String(v.booknow) === '1'),
    ddApplyCoupon: () => void coupons.dDApplyCoupon(),
    ddCouponChoose: (el, v) => coupons.couponActive(el, v.code),
    ddCouponMore: (el) => void coupons.couponreadmore(el),
    ddCouponApply: (el) => void coupons.dDApplyCouponCode(el),
    ddConfirmOrder: () => void order.dDConfirmBookingPayment(),
    // `dDBackFunction` returns false for its named callers; a tap has no use for it, so the value
    // is dropped.
    ddBackToStart: () => void menu.dDBackFunction(),
  };
}

/** The taps of the menu popup, the history and the account. */
function deliveryAccountTaps(
  { app }: AppContext,
  { menu, order, history, bookLater }: DeliverySteps,
): Record<string, TapAction> {
  return {
    ddMenuClose: () => app.popupClose(),
    ddOrderHistory: () => void history.dDOrderHistory(),
    ddHistoryTab: (el, v) => {
      // Limits the switch to the page holding the tapped tab, as another history page may still be
      // in the document. Any tab value other than "all" selects the in-progress list.
      const page = el.closest('.page');
      if (page) history.showTab(page, v.tab === 'all' ? 'all' : 'progress');
    },
    ddOrderStatus: (_el, v) => void history.dDOrderStatus(v.orderid),
    ddCancelOrder: (_el, v) => void history.dDCancelOrder(v.orderid),
    // Where the app has no `call`, the tap does nothing; a missing number is passed as an empty
    // text.
    ddCallDriver: (_el, v) => app.call?.(String(v.phone ?? '')),
    // Here the `p` pair goes first and the `d` pair second, the reverse of the tracking taps.
    ddReschedule: (_el, v) => void bookLater.dDRescheduleOrder(v.orderid, v.plat, v.plng, v.dlat, v.dlng),
    ddCloseSchedule: () => bookLater.closeSchedulePopup(),
    // Confirming a schedule goes through the order step's ordinary booking, which has been given
    // book-later's `reschedule` and `scheduleDate` to call.
    ddScheduleConfirm: () => void order.dDBookNow(),
    ddProfile: () => {
      // The profile screen takes the menu's place: one popup at a time.
      app.popupClose();
      app.notificationprofile('demanddelivery');
    },
    ddPrivacy: () => void menu.privacyPolicydD(),
    ddTerms: () => void menu.termsConditiondD(),
    ddLogout: (el) => {
      // The flag is text, not a boolean: a plain truth test would take the "false" of the login
      // tap below for true.
      app.loginLogOut(el, 'true');
      app.popupClose();
    },
    ddLogin: (el) => {
      app.popupClose();
      app.loginLogOut(el, 'false');
    },
  };
}
