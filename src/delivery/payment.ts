/*
 * Builds the delivery payment page and sends its Confirm down the road that fits the method key
 * and the total. `dDSetupPayment` turns the settings into blocks and keeps their credentials in
 * `run.credentials`; `payStep` later picks a road, which finds its values there through the
 * block's `data-entry`. All roads share `run.busy`: each sets it when it starts and must clear it
 * through `kit.end`, or the Confirm stays ignored. Stripe, PayPal and Authorize.Net finish in
 * later shell callbacks, so their mark outlives the call that set it.
 */
import { defineEntries } from '../app.ts';
import { createAccountCipher } from '../frame/account/cipher.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import { paymentRegistry } from '../payments/checkout/registry.ts';
import { installDirectCard, paymentFormStyleSheet } from '../payments/direct-card.ts';
import type { DeliveryParts } from './parts.ts';
import { createDeliveryGateways } from './payment-gateways.ts';
import { createDeliveryStripe } from './payment-stripe.ts';
import { deliveryPaymentKit } from './payment-kit.ts';
import { amountNumber, deliveryPaymentEntries, deliveryPayRoad } from './payment-rules.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    /** The delivery payment page and its roads (no screen of the module opens it yet). */
    dDSetupPayment(): Promise<void>;
    /**
     * The card as JSON text, or null once a check has refused it and the user has been told.
     */
    validateCardDetailsDD(kind: unknown): string | null;
    /**
     * As above with the delivery's own checks, but '' for 'payMercado', whose form is not checked
     * here.
     */
    dDCreditCardDetailOfUser(kind: unknown): string | null;
    dDExecutePaymentForCreditCard(
      orderId: unknown,
      button: HTMLElement,
      key: string,
      label: string,
    ): Promise<void>;
    dDExecutePaymentStripe(button: HTMLElement, key: string, orderId: unknown): void;
    openPaypalNativeDemandDelivery(form: string, pageType: string, title: string): boolean;
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The delivery payment page: one block per payment setting of the page record, and behind its Confirm
 * one road per method key: the direct card charged by the delivery service, Stripe through the shell's
 * card step, PayPal in the shell's payment web view, Mercado Pago and Authorize.Net, and the counter
 * road. One road at a time; the gateway values stay in memory beside their block.
 */
export function createDeliveryPayment(
  parts: DeliveryParts,
  deps: {
    orderIdPage(): string;
    /**
     * Called with 'success' and an empty transaction text after a charge the service reports as
     * paid.
     */
    dDUpdateStatusAfterPayment(status: string, txn: string): Promise<void>;
    dDExecutePaymentCashCounter(orderId: unknown, key: unknown): Promise<void>;
    /**
     * Runs just before a zero total is handed to the common checkout, while the busy mark is
     * already set.
     */
    beforeCheckout(): void;
  },
) {
  const { ctx, frame, state } = parts;
  const { app, templates, view, ui, log } = ctx;
  installDirectCard(ctx);
  const kit = deliveryPaymentKit(parts, {
    orderIdPage: deps.orderIdPage,
    paid: () => deps.dDUpdateStatusAfterPayment('success', ''),
  });
  const { run } = kit;
  const cipher = createAccountCipher(ctx.settings.accountCipherKey);
  // No client is passed, so the Mercado Pago road loads its own by default.
  const gateways = createDeliveryGateways(parts, kit);
  const current = () => document.querySelector<HTMLElement>('.view-main .page-current') ?? document.body;
  const stripe = createDeliveryStripe(parts, kit);

  const pay = {
    async dDSetupPayment() {
      const { list, credentials } = deliveryPaymentEntries(parts.page().paymentSetting);
      // The values are registered with the log before anything can use them.
      for (const c of credentials.values()) Object.values(c).forEach((v) => log.secret(v));
      // Replaces the whole map, so values from an earlier opening of the page are gone. It is set
      // before the view loads, so a Confirm on the new page finds its block's keys. The template
      // gets `list` alone, which holds no credentials.
      run.credentials = credentials;
      paymentFormStyleSheet();
      await view.load(await templates.render('pages/demanddelivery-Payment', { list }), { animate: true });
    },

    validateCardDetailsDD: (kind: unknown) => {
      // Reads the first form of that name on the current page, not one belonging to a particular
      // block.
      const card = kit.directCard(
        current(),
        kind === 'stripe' ? 'creditCardThroughStripe' : 'creditCardThroughPaypal',
      );
      return card ? JSON.stringify(card) : null;
    },

    dDCreditCardDetailOfUser: (kind: unknown) => {
      // '' says there is nothing to check here, while null further down means a refused card; a
      // caller has to tell the two apart.
      const k = text(kind);
      // The Mercado Pago form is read by the gateway's client on its own road (`dDMercadoDetail`).
      if (k === 'payMercado') return '';
      const form =
        k === 'authorizenet'
          ? 'authorizeCardDetails'
          : k === 'stripe'
            ? 'creditCardThroughStripe'
            : 'creditCardThroughPaypal';
      const card = kit.deliveryCard(current(), form, k);
      return card ? JSON.stringify(card) : null;
    },

    /** The Confirm of a block: the road of its method key with the placed order. */
    async payStep(button: HTMLElement) {
      // The one guard against a second payment: whatever road is under way, a further tap is only
      // logged.
      if (run.busy) return log.info(`delivery: a ${run.busy} payment is under way`);
      const block = button.closest<HTMLElement>('[data-key]');
      const key = block?.dataset.key ?? '';
      const label = block?.dataset.label ?? '';
      const orderId = deps.orderIdPage();
      // Decided from the total at the time of the tap. With 'cc', '25.50' goes on to the card
      // road, while '0.00' or '-10.00' goes to the common checkout; with 'cod' each of them takes
      // the counter road.
      const road = deliveryPayRoad(key, state.demandDeliveryData.priceDetail?.finalAmountToPay);
      if (road.road === 'checkout') return pay.zeroTotal(orderId);
      if (road.road === 'counter') {
        run.busy = 'counter';
        checkoutState(ctx).paymentMethodLableGlobal = label;
        // `kit.end` can be passed bare because it uses the closed-over `run`, not `this`. It runs
        // whether the counter road succeeds or rejects.
        return deps.dDExecutePaymentCashCounter(orderId, key).finally(kit.end);
      }
      // The gateway roads set `run.busy` themselves, after their own card and order checks, so a
      // refused card leaves the Confirm usable at once.
      if (key === 'cc') return pay.dDExecutePaymentForCreditCard(orderId, button, key, label);
      if (key === 'stripe') return stripe.dDExecutePaymentStripe(button, key, orderId);
      if (key === 'paypal') return pay.paypal(block, label);
      if (key === 'mercadopago')
        return gateways.dDMercadoDetail(orderId, button, key, label, kit.stored('userid'));
      if (key === 'authorizenet') return gateways.dDSubmitOrderByAuthorize(orderId, button, key, label);
      // Reached by a key without a road, a missing block's '' included, as `deliveryPayRoad` calls
      // any key that isn't a counter key a gateway when there is something to pay.
      log.warn(`delivery: no payment road for the method ${key}`);
      void ctx.services.failureAlert();
    },

    async dDExecutePaymentForCreditCard(orderId: unknown, button: HTMLElement, key: string, label: string) {
      const block = button.closest<HTMLElement>('[data-key]') ?? current();
      const card = kit.directCard(block, 'creditCardThroughPaypal');
      const id = text(orderId);
      // Both refusals leave before the busy mark is set. The card is checked first, so a mistyped
      // one never gets as far as the question about earlier charges.
      if (!card || !(await kit.mayCharge(id))) return;
      run.busy = 'card';
      try {
        // The card leaves this method only as cipher text, with all whitespace taken out before it
        // goes into the body.
        const paymentDetail = (await cipher.EncryptOrDecrypt('encrypt', JSON.stringify(card))).replace(
          /\s+/g,
          '',
        );
        // In the body below `amountNumber` turns a text such as '25.50' into the number 25.5; an
        // amount that doesn't read as a number goes as it is.
        const { amount, currency } = kit.order();
        await kit.charge(
          id,
          {
            method: 'orderCreditCardPayment',
            appId: kit.stored('appid'),
            appUserId: kit.stored('userid'),
            orderId: id,
            paymentMethod: key,
            paymentLabel: label,
            paymentDetail,
            billingData: {
              name: kit.stored('username'),
              email: kit.stored('email'),
              phone: kit.stored('phone'),
              grandTotal: amountNumber(amount),
              currency,
              price: '0',
              offerAmount: '0',
              tax: '0',
            },
            transType: 'authorize',
            appName: kit.stored('appName'),
            lang: kit.stored('lang'),
            mode: '2',
          },
          false,
        );
      } finally {
        kit.end();
      }
    },

    /** A total of nothing to pay is settled by the common checkout, as an order from the details page is. */
    async zeroTotal(orderId: string) {
      log.info('delivery: the order has nothing to pay; it goes to the common checkout');
      run.busy = 'checkout';
      deps.beforeCheckout();
      // The `finally` frees the Confirm even when the common checkout throws.
      try {
        await app.CommonPaymentgatwayFunction(
          orderId,
          frame.page.pageId || 'demanddelivery',
          state.demandDeliveryData,
          frame.page.pageIdentifie,
        );
      } finally {
        kit.end();
      }
    },

    /** PayPal in the shell's payment web view; its paid outcome reaches the result page. */
    paypal(block: HTMLElement | null, label: string) {
      // Order, amount and currency are read once, so the form sent to PayPal and the expected
      // outcome below describe the same payment.
      const { orderId, amount, currency } = kit.order();
      const form = app.getPayPalHtml(
        '',
        kit.credentialsOf(block)?.paypalId ?? '',
        text(amount),
        currency,
        orderId,
        `${frame.manifest.site_url.replace(/\/+$/, '')}/paypalmobile/success`,
        '',
      );
      // Stays set after this method returns; `onEnd`, a failed opening or leaving the page clears
      // it.
      run.busy = 'PayPal';
      // Registered before the web view opens, so that an early outcome already finds its payment.
      // The returned function takes the registration back.
      const withdraw = app.expectPaymentOutcome({
        pageKind: 'demanddelivery',
        orderId,
        amount: text(amount),
        label,
        onEnd: kit.end,
      });
      // If the shell didn't open the view no outcome can come, so the expectation is withdrawn and
      // the Confirm freed.
      if (!pay.openPaypalNativeDemandDelivery(form, '', text(parts.page().pageTitle))) {
        withdraw();
        kit.end();
      }
    },

    openPaypalNativeDemandDelivery(form: string, _pageType: string, title: string): boolean {
      const opened = app.openPaypal(form, 'demanddelivery', title, '');
      // Lifted whether or not the view opened.
      ui.busy(false);
      return opened;
    },

    /** The page was left: a road whose shell screen never answered no longer holds the Confirm. */
    pageLeft() {
      // Limited to PayPal because other roads may still be charging: a 'card' run ends in its own
      // `finally`, and freeing it early would let a second payment start beside it.
      if (run.busy === 'PayPal') kit.end();
    },

    ...stripe,
    ...gateways,
  };

  // Spreads the page's existing registration first, so its other hooks survive and only `payStep`
  // is replaced.
  paymentRegistry(ctx).byPage.set('demanddelivery', {
    ...paymentRegistry(ctx).byPage.get('demanddelivery'),
    payStep: (button) => pay.payStep(button),
  });
  return pay;
}

export type DeliveryPayment = ReturnType<typeof createDeliveryPayment>;

/** Puts the delivery payment page's entries, shell callbacks and page hook in place. */
export function installDeliveryPayment(
  parts: DeliveryParts,
  deps: Parameters<typeof createDeliveryPayment>[1],
) {
  const { ctx } = parts;
  const pay = createDeliveryPayment(parts, deps);
  // The functions are handed over detached from `pay`, so they must reach each other through
  // closures and not through `this`.
  defineEntries(ctx.app, {
    dDSetupPayment: pay.dDSetupPayment,
    validateCardDetailsDD: pay.validateCardDetailsDD,
    dDCreditCardDetailOfUser: pay.dDCreditCardDetailOfUser,
    dDExecutePaymentForCreditCard: pay.dDExecutePaymentForCreditCard,
    dDExecutePaymentStripe: pay.dDExecutePaymentStripe,
    openPaypalNativeDemandDelivery: pay.openPaypalNativeDemandDelivery,
  });
  ctx.shell.callbacks.define('stripeCallbackDemandDelivery', (token: unknown) =>
    pay.stripeCallbackDemandDelivery(token),
  );
  // The answer is read by position, so the arguments must be passed on in the shell's order. Its
  // failure counterpart, `onErrorAuthorize`, isn't defined here: the Authorize.Net road puts it on
  // `window` only while its step waits.
  ctx.shell.callbacks.define('dDsendDataValueFromNative', (...answer: unknown[]) =>
    pay.dDsendDataValueFromNative(...answer),
  );
  ctx.view.on('beforeOut', 'demanddelivery-paymentpage', () => pay.pageLeft());
  return pay;
}
