import { createAccountCipher } from '../frame/account/cipher.ts';
import { cardFieldsOf, directCardCheck, installDirectCard } from '../payments/direct-card.ts';
import { CHARGE_UNKNOWN_TEXT, chargeAnswer, unknownCharges } from '../payments/unknown-charges.ts';
import { paymentRegistry } from '../payments/checkout/registry.ts';
import type { AppointmentTools } from './appointment-tools.ts';
import {
  appointmentNotifyUrl,
  appointmentPaymentEntries,
  isStripeFailure,
  underSite,
} from './payment-rules.ts';
import type { MarketParts } from './state.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const FORM_CSS_ID = 'paymentCommonFormCSS';
/** The order's road in the set of charges without a known outcome: the common checkout's too. */
const ROAD = 'hyperlocal';

/**
 * The marketplace's direct payment road: the appointment payment screen built from the page's gateway
 * settings, and behind its Confirm buttons the card charged by the marketplace service, Stripe through
 * the shell's card step and PayPal through the shell's payment web view. One payment at a time.
 */
export function createDirectPayment(
  parts: MarketParts,
  tools: AppointmentTools,
  velocity?: (orderId: string, button: HTMLElement) => Promise<void>,
) {
  const { ctx, frame, state, text: t } = parts;
  const { app, storage, templates, view, ui, services, log } = ctx;
  const a = state.appointment;
  const d = state.direct;
  const { setting, say, current } = tools;
  const unknown = unknownCharges(storage);
  const cipher = createAccountCipher(ctx.settings.accountCipherKey);
  installDirectCard(ctx);

  const failedText = () => t('payment_failed', 'The payment did not go through.');
  const manifestText = (key: string, english: string) => {
    const v = (frame.manifest.data?.languageSetting as Record<string, unknown> | undefined)?.[key];
    return typeof v === 'string' && v ? v : english;
  };
  const stored = (key: string) => storage.get(key) ?? '';
  const amount = () => text(a.filteredArray?.[0]?.chargingCost);
  const currency = () => text(setting().currency);
  const end = () => {
    d.busy = undefined;
  };

  const formStyleSheet = () => {
    if (document.getElementById(FORM_CSS_ID)) return;
    const link = document.createElement('link');
    link.id = FORM_CSS_ID;
    link.rel = 'stylesheet';
    link.href = 'css/paymentCommonForm.css';
    document.head.append(link);
  };

  /** The order, amount and currency as they stood when the road began: a later booking cannot change them. */
  const order = () => ({ orderId: a.g_orderIdAppointment, amount: amount(), currency: currency() });

  /** A charge of this order was sent before without a readable answer: it is not charged again. */
  const heldAsUnknown = (orderId: string) => {
    if (orderId === '' || !unknown.find(ROAD, orderId)) return false;
    log.warn('marketplace: an earlier charge of this appointment has no known outcome; nothing was sent');
    ui.busy(false);
    void say(CHARGE_UNKNOWN_TEXT);
    return true;
  };

  /** The marketplace service's answer to a card or Stripe charge: paid, refused, lost or not sent. */
  const chargeEnded = async (out: Parameters<typeof chargeAnswer>[0], orderId: string) => {
    const answer = chargeAnswer(out);
    ui.busy(false);
    if (answer.kind === 'unknown') {
      unknown.keep({ road: ROAD, orderId });
      log.warn('marketplace: a charge was sent without a readable answer; its outcome is unknown');
      return void say(CHARGE_UNKNOWN_TEXT);
    }
    if (answer.kind === 'not sent')
      return void (answer.offline ? services.offlineAlert() : services.failureAlert());
    if (answer.kind === 'answered' && text(answer.reply.status) === '1')
      return void (await app.hyperlocal_UpdateStatusAfterPayment?.('success', ''));
    void say(failedText());
  };

  const road = {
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
      formStyleSheet();
      await view.load(html);
    },

    /** The Confirm of a method block: the road of its method key, one payment at a time. */
    async afterBooking_OpenPaymentFunction(orderId: unknown, button: HTMLElement) {
      if (d.busy) return log.info(`marketplace: a ${d.busy} payment is under way`);
      const block = button.closest<HTMLElement>('[data-key]');
      const key = block?.dataset.key ?? '';
      const entry = Number(block?.dataset.entry ?? NaN);
      switch (key) {
        case 'cc':
          return road.executePaymentForCreditCard(text(orderId), key);
        case 'paypal':
          return road.paypal(entry, block?.dataset.label ?? '');
        case 'stripe':
          return road.executePayment_Stripe(text(orderId), button);
        case 'velocity':
          if (!velocity) return void say('This is not available in this version of the app.');
          return velocity(text(orderId), button);
        default:
          log.warn(`marketplace: no direct payment road for the method ${key}`);
          return void services.failureAlert();
      }
    },

    /** The card check over the card form (`creditCardThroughPaypal`) or the Stripe one: the card JSON, or null. */
    validateCardDetails_Hyperlocal(kind: unknown): string | null {
      const name = kind === 'stripe' ? 'creditCardThroughStripe' : 'creditCardThroughPaypal';
      const form = current()?.querySelector<HTMLFormElement>(`form[name="${name}"]`);
      const checked = directCardCheck(cardFieldsOf(form), new Date().getFullYear());
      if (!checked.ok) {
        ui.busy(false);
        void ui.alert(manifestText(checked.refusal.key, checked.refusal.english));
        return null;
      }
      return JSON.stringify(checked.card);
    },

    async executePaymentForCreditCard(orderId: string, _key: string) {
      const card = road.validateCardDetails_Hyperlocal('cc');
      if (card === null || heldAsUnknown(orderId)) return;
      d.busy = 'card';
      try {
        const paymentDetail = (await cipher.EncryptOrDecrypt('encrypt', card)).replace(/\s+/g, '');
        const f = a.bookingForm;
        const { amount: cost, currency: code } = order();
        const out = await services.post({
          url: state.serviceUrl,
          body: {
            method: 'appointmentCreditCardPayment',
            appId: stored('appid'),
            appUserId: stored('userid'),
            orderId,
            paymentDetail,
            billingData: {
              name: f.name,
              email: f.email,
              phone: f.phone,
              grandTotal: cost,
              currency: code,
              price: cost,
              offerAmount: '0',
              tax: '0',
            },
            transType: 'authorize',
            appName: stored('appName'),
            lang: stored('lang'),
          },
          alerts: false,
        });
        await chargeEnded(out, orderId);
      } catch (err) {
        log.error('marketplace: the card payment failed', err);
        ui.busy(false);
        void services.failureAlert();
      } finally {
        end();
      }
    },

    executePayment_Stripe(orderId: string, button: HTMLElement) {
      const json = road.validateCardDetails_Hyperlocal('stripe');
      if (json === null) return;
      const card = JSON.parse(json) as {
        number: string;
        expireMonth: string;
        expireYear: string;
        cvv2: string;
        firstName: string;
      };
      const keys = d.credentials.get(Number(button.closest<HTMLElement>('[data-key]')?.dataset.entry ?? NaN));
      const now = { ...order(), orderId: orderId || a.g_orderIdAppointment };
      if (heldAsUnknown(now.orderId)) return;
      d.g_stripeSecret = keys?.secretKey ?? '';
      d.stripe = now;
      d.busy = 'Stripe';
      ui.busy(true);
      const handed = app.goForCreditCardPayment(
        card.number,
        card.expireMonth,
        card.expireYear,
        card.cvv2,
        card.firstName,
        now.amount,
        now.orderId,
        keys?.clientId ?? '',
        keys?.secretKey ?? '',
        now.currency,
        stored('userId'),
        'hyperlocal',
      );
      if (!handed) {
        ui.busy(false);
        d.g_stripeSecret = '';
        d.stripe = undefined;
        end();
      }
    },

    /** The shell's answer to the Stripe card step: a token is charged by the marketplace service. */
    async stripeCallback_HyperLocal(token: unknown) {
      const waiting = d.stripe;
      const secretKey = d.g_stripeSecret;
      d.g_stripeSecret = '';
      d.stripe = undefined;
      if (!waiting) return log.warn('marketplace: a Stripe answer came with no Stripe payment waiting');
      try {
        if (isStripeFailure(token)) {
          void say(failedText());
          ui.busy(false);
          return;
        }
        log.secret(text(token));
        const out = await services.post({
          url: state.serviceUrl,
          body: {
            method: 'hyperlocalPaymentStripe',
            appId: stored('appid'),
            appUserId: stored('userid'),
            orderId: waiting.orderId,
            amount: waiting.amount,
            currency: waiting.currency,
            tokenId: text(token),
            appName: stored('appName'),
            lang: stored('lang'),
            paymentMathod: 'stripe',
            secretKey,
            description: '',
          },
          alerts: false,
        });
        await chargeEnded(out, waiting.orderId);
      } finally {
        end();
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
