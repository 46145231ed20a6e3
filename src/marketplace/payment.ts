import { installDirectCard, paymentFormStyleSheet } from '../payments/direct-card.ts';
import { paymentRegistry } from '../payments/checkout/registry.ts';
import { createCardSteps } from './payment-card.ts';
import { paymentKit } from './payment-kit.ts';
import { createVelocityStep } from './payment-velocity.ts';
import type { AppointmentTools } from './appointment-tools.ts';
import { appointmentNotifyUrl, appointmentPaymentEntries, underSite } from './payment-rules.ts';
import type { MarketParts } from './state.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The marketplace's direct payment road: the appointment payment screen built from the page's gateway
 * settings, and behind its Confirm buttons the card charged by the marketplace service, Stripe through
 * the shell's card step and PayPal through the shell's payment web view. One payment at a time.
 */
export function createDirectPayment(parts: MarketParts, tools: AppointmentTools) {
  const { ctx, frame, state } = parts;
  const { app, templates, view, ui, services, log } = ctx;
  const a = state.appointment;
  const d = state.direct;
  const { setting, current } = tools;
  installDirectCard(ctx);
  const kit = paymentKit(parts, tools);
  const { order, stored, end } = kit;
  const cards = createCardSteps(parts, tools, kit);
  const velocity = createVelocityStep(parts, tools, kit);

  const road = {
    ...cards,
    validateDetailsCardHyperVelo: velocity.validateDetailsCardHyperVelo,
    executePayviaVelocity: velocity.executePayviaVelocity,
    velocityResponseHandlerhyperlocal: velocity.velocityResponseHandlerhyperlocal,
    updateVelocityTransactionhyperlocal: velocity.updateVelocityTransactionhyperlocal,
    hyperlocal_UpdateStatusAfterPaymentVelocity: velocity.hyperlocal_UpdateStatusAfterPaymentVelocity,

    async appointment_PaymentFunction() {
      const { list, credentials } = appointmentPaymentEntries(setting().paymentSetting);
      for (const c of credentials.values())
        [c.paypalId, c.clientId, c.secretKey].forEach((v) => log.secret(v));
      d.credentials = credentials;
      setTimeout(() => {
        const box = current()?.querySelector<HTMLElement>('#issavecardcheck');
        if (box) box.style.display = 'none';
      }, 2000);
      const html = await templates.render('pages/payment', { list, innerlanguagedata: false });
      ui.busy(false);
      paymentFormStyleSheet();
      await view.load(html);
    },

    /** The Confirm of a method block: the road of its method key, one payment at a time. */
    async afterBooking_OpenPaymentFunction(orderId: unknown, button: HTMLElement) {
      if (d.busy) return log.info(`marketplace: a ${d.busy} payment is under way`);
      const block = button.closest<HTMLElement>('[data-key]');
      const key = block?.dataset.key ?? '';
      const entry = Number(block?.dataset.entry ?? NaN);
      const id = text(orderId);
      // A charged appointment whose notice the service has not taken: sent again, never charged again.
      if (['cc', 'paypal', 'stripe', 'velocity'].includes(key) && velocity.owes(id))
        return velocity.resend(id);
      switch (key) {
        case 'cc':
          void velocity.retryKept();
          return road.executePaymentForCreditCard(id, key);
        case 'paypal':
          return road.paypal(entry, block?.dataset.label ?? '');
        case 'stripe':
          void velocity.retryKept();
          return road.executePayment_Stripe(id, button);
        case 'velocity':
          return velocity.road(id, button);
        default:
          log.warn(`marketplace: no direct payment road for the method ${key}`);
          return void services.failureAlert();
      }
    },

    /** PayPal in the shell's payment web view; its paid outcome reaches the thank-you screen. */
    paypal(entry: number, label: string) {
      const { orderId, amount: cost, currency: code } = order();
      const site = frame.manifest.site_url;
      const form = app.getPayPalHtml(
        '',
        d.credentials.get(entry)?.paypalId ?? '',
        cost,
        code,
        orderId,
        underSite(site, ['paypalmobile', 'success']),
        appointmentNotifyUrl(site, orderId, stored('appid'), stored('userid')),
      );
      d.busy = 'PayPal';
      const withdraw = app.expectPaymentOutcome({
        pageKind: 'hyperlocal',
        orderId,
        amount: cost,
        label,
        onEnd: end,
      });
      if (!road.openPaypalNative_Hyperlocal(form, '', text(frame.page.pageData?.pageTitle))) {
        withdraw();
        end();
      }
    },

    openPaypalNative_Hyperlocal(form: string, _pageKind: string, title: string): boolean {
      const opened = app.openPaypal(form, 'hyperlocal', title, '');
      ui.busy(false);
      return opened;
    },

    /** The screen was left: a road whose shell screen never answered no longer holds the Confirm. */
    screenLeft() {
      if (d.busy === 'PayPal') end();
    },
  };

  paymentRegistry(ctx).byPage.set('hyperlocal', {
    ...paymentRegistry(ctx).byPage.get('hyperlocal'),
    payStep: (button) => road.afterBooking_OpenPaymentFunction(a.g_orderIdAppointment, button),
  });
  return road;
}

export type DirectPayment = ReturnType<typeof createDirectPayment>;
