import './dinein.css';
import { defineEntries, type AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { registerDineInTemplates } from './helpers.ts';
import { createParts } from './parts.ts';
import { createScreens, type DineInPage, type DineInPopup } from './screens.ts';
import { createStart } from './start.ts';
import type { Vendor } from './state.ts';
import { createConfirmations } from './toasts.ts';
import { createDineInCardPay } from './cardpay.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    GetLatLongAndress1(kind?: unknown): void;
    GetLatLongAndressDineIn(): void;
    getLocationLatLong(): void;
    updateDineInIcon(): void;
    getStoreTimeDineIn(vendor: Vendor): Vendor;
    /** Puts a vendor list reply on the start page (what the vendor list request is to call). */
    showVendorListDineIn(reply: unknown): void;
    openDineInPage(name: DineInPage, record?: unknown): Promise<void>;
    openDineInPopup(name: DineInPopup, record?: unknown): Promise<void>;
    callforWaiterthanks(): void;
    callforBillThanks(): void;
    DineInGetRating(star: HTMLElement): void;
    foodPaymentRegistrationInfo(button: HTMLElement): void;
  }
}

/** The form value under which the dine-in's payment page reaches the checkout's registry. */
export const PAYMENT_FORM = 'dinein-PaymentPage';

/** Installs the dine-in: its entries, page hooks, template helpers and partials, and taps. */
export function installDineIn(ctx: AppContext, frame: FrameState) {
  const { view, taps, storage } = ctx;
  const parts = createParts(ctx, frame);
  const start = createStart(parts);
  const screens = createScreens(parts);
  const confirmations = createConfirmations(parts);
  registerDineInTemplates(parts);

  let registered = false;
  const foodPaymentRegistrationInfo = (button: HTMLElement) => {
    const app = ctx.app;
    // The checkout installs after the dine-in; a tap before it has arrived is told the same.
    if (typeof app.paymentRegistrationInfo !== 'function') return parts.notAvailable();
    // The dine-in's pay step has no request yet; a later one takes this place in the registry.
    if (!registered) app.registerPaymentRegistrationInfo(PAYMENT_FORM, { payStep: parts.notAvailable });
    registered = true;
    app.paymentRegistrationInfo(button, PAYMENT_FORM);
  };

  defineEntries(ctx.app, {
    GetLatLongAndress1: start.GetLatLongAndress1,
    GetLatLongAndressDineIn: start.GetLatLongAndressDineIn,
    getLocationLatLong: start.getLocationLatLong,
    updateDineInIcon: start.updateDineInIcon,
    getStoreTimeDineIn: start.getStoreTimeDineIn,
    showVendorListDineIn: start.showVendorListDineIn,
    openDineInPage: screens.openDineInPage,
    openDineInPopup: screens.openDineInPopup,
    callforWaiterthanks: confirmations.callforWaiterthanks,
    callforBillThanks: confirmations.callforBillThanks,
    DineInGetRating: screens.DineInGetRating,
    foodPaymentRegistrationInfo,
    // The thanks page's invoice control: the waiter call has no request yet.
    callforwaiterthank: parts.notAvailable,
    async gotoHomeDinein() {
      await view.backToFirst();
    },
    DineInRetryPayment() {
      let record: unknown;
      try {
        record = JSON.parse(storage.get('foodCourtpaydata') || 'null');
      } catch {
        record = undefined;
      }
      if (!record || typeof record !== 'object' || !Object.keys(record).length) {
        ctx.log.warn('dine-in: no order to pay again');
        return void ctx.services.failureAlert();
      }
      const orderId = String(ctx.app.thanksjson?.orderId ?? '');
      void ctx.app.CommonPaymentgatwayFunction(orderId, 'dinein', record as never, frame.page.pageIdentifie);
    },
  });

  view.on('init', 'dinein', (page) => start.init(page));
  view.on('init', 'dinein-hotelinfo', (page) => screens.hotelInfo(page));
  view.on('init', 'dinein-PostReview', (page) => screens.postReview(page));
  view.on('init', 'dinein-MyOrderPage', (page) => screens.orders(page));
  view.on('init', 'dinein-MyAccount', (page) => screens.account(page));
  view.on('afterIn', 'dinein', () => start.updateDineInIcon());

  taps.register('dineInSearchToggle', (el) => start.toggleSearch(el));
  taps.register('dineInStoreTime', (el) => void start.showStoreTime(el.getAttribute('storeid')));
  taps.register('dineInLocation', () => void ctx.app.popupPage('dinein-location'));
  taps.register('dineInPopupClose', () => ctx.app.popupClose());
  taps.register('dineInShowMore', (el) => screens.toggleCuisine(el));
  taps.register('dineInRating', (el) => screens.DineInGetRating(el));
  taps.register('dineInPaymentTab', (el) => screens.paymentTab(el));
  taps.register('dineInPay', (el) => foodPaymentRegistrationInfo(el));
  taps.register('dineInLogin', () => void ctx.app.loginPage?.('true'));

  // The dine-in's card road; no screen starts it yet.
  const cardPay = createDineInCardPay(ctx, frame, parts);
  defineEntries(ctx.app, {
    DineInCreateJsonFormOrder: cardPay.DineInCreateJsonFormOrder,
    dineInSubmitOrderByVelocity: cardPay.dineInSubmitOrderByVelocity,
  });
}
