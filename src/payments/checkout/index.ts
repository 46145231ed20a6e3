import { defineEntries, type AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { createCheckout, COMMON_FORM, isCommonForm, type Checkout } from './checkout.ts';
import { paymentRegistry, type PaymentRegistration } from './registry.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /** Starts a checkout: the page's gateways as the common payment form. */
    CommonPaymentgatwayFunction: Checkout['CommonPaymentgatwayFunction'];
    paymentRegistrationInfo: Checkout['paymentRegistrationInfo'];
    commonPaymentRegistrationInfo: Checkout['commonPaymentRegistrationInfo'];
    commonPaymentRegistrationInfo2: Checkout['commonPaymentRegistrationInfo2'];
    commonPaymentGatwayMethod: Checkout['commonPaymentGatwayMethod'];
    commonPaymentWebview: Checkout['commonPaymentWebview'];
    /** Records the wallet's share of a food-court or marketplace order through that module's registration. */
    placeOrderwithFoodcourt: Checkout['placeOrderwithFoodcourt'];
    /** A selling module's pay step, order line and wallet share for its page value. */
    registerPaymentRegistrationInfo(pageValue: string, registration: PaymentRegistration): void;
    /** A payment whose web view a module opened by its own road: its outcome is dispatched like ours. */
    expectPaymentOutcome: Checkout['expectPaymentOutcome'];
  }
}

/** Installs the common checkout: its entries, the shell's outcome callback and the payment form's taps. */
export function installCheckout(ctx: AppContext, frame: FrameState) {
  const checkout = createCheckout(ctx, frame);
  const registry = paymentRegistry(ctx);
  registry.payable = checkout.payable;
  defineEntries(ctx.app, {
    CommonPaymentgatwayFunction: checkout.CommonPaymentgatwayFunction,
    paymentRegistrationInfo: checkout.paymentRegistrationInfo,
    commonPaymentRegistrationInfo: checkout.commonPaymentRegistrationInfo,
    commonPaymentRegistrationInfo2: checkout.commonPaymentRegistrationInfo2,
    commonPaymentGatwayMethod: checkout.commonPaymentGatwayMethod,
    commonPaymentWebview: checkout.commonPaymentWebview,
    placeOrderwithFoodcourt: checkout.placeOrderwithFoodcourt,
    expectPaymentOutcome: checkout.expectPaymentOutcome,
    registerPaymentRegistrationInfo(pageValue: string, registration: PaymentRegistration) {
      registry.byPage.set(String(pageValue), { ...registry.byPage.get(String(pageValue)), ...registration });
    },
  });
  ctx.shell.callbacks.define('commonNativeCallbackSuccess', (outcome: unknown) =>
    checkout.commonNativeCallbackSuccess(outcome),
  );
  ctx.view.on('beforeOut', COMMON_FORM, (page) => {
    if (isCommonForm(page.el)) checkout.formLeft();
  });

  // A tab shows its pane; the wallet then refreshes its part of that tab.
  ctx.taps.register('paymentTab', (el) => {
    const form = el.closest('.page');
    form
      ?.querySelectorAll('.payment-tab-link.active, .payment-tab.active')
      .forEach((n) => n.classList.remove('active'));
    el.classList.add('active');
    form?.querySelector(`[id="${CSS.escape(String(el.dataset.pane ?? ''))}"]`)?.classList.add('active');
    // Keys are read as written: a key such as "123" must not turn into a number.
    ctx.app.clickEventOnPayment(el.dataset.key ?? '');
  });
  ctx.taps.register('paymentRegistrationInfo', (el) =>
    ctx.app.paymentRegistrationInfo(el, el.dataset.page ?? ''),
  );
  return checkout;
}
