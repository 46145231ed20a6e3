/*
 * Starts a top-up when a pay control is tapped, sending it down the road of the tapped tab's
 * gateway. A tap finds its tab and amount, passes the authentication gate, and then goes to the
 * card roads or to PayPal, PayFast, PayU or boleto. The first three of those check what they need,
 * build a form or argument list and go through `handOver`, which marks the top-up as pending
 * before a shell screen opens. Boleto posts to EBANX first, then shows the voucher page and
 * prepares its hash as the token. The roads share `run`, where the label, amount, billing values
 * and boleto hash are kept for later steps, and one flag that holds back a second tap.
 */
import { originalEwalletData } from '../../frame/account/wallet-ids.ts';
import { absoluteAddress } from '../../frame/payment-screens.ts';
import { knownTransactionIds } from '../invoice.ts';
import type { AddMoney, WalletParts } from '../parts.ts';
import type { CardRoads } from './cards.ts';
import type { TopUpTab } from './entries.ts';
import {
  payFastHtml,
  payPalCustom,
  underSite,
  validatePaypalConfigution,
  type PayFastValues,
} from './forms.ts';
import { noMethodText, walletTexts, type TopUpPage } from './page.ts';
import { FIELD_ALERTS, firstFailing, type BillingField } from './validate.ts';

/** How long the PayPal road waits for the shell's three answers to this top-up's questions. */
export const PAYPAL_ANSWERS_MS = 5000;
/**
 * The gap between two looks at the answers: a wait of 5000 ms makes about a hundred.
 */
const ANSWER_POLL_MS = 50;
/** The biometric check's dialog is the shell's: the indicator goes once it has had time to show. */
const CHECK_BUSY_MS = 2000;

/**
 * Every field is present as a string; an input that is not on the page counts as '' and is left to
 * the check to judge.
 */
type Values = Record<BillingField, string>;

/**
 * The reply comes from an outside service, so each field is `unknown` and goes through `text` or a
 * comparison before use.
 */
interface BoletoReply {
  status?: unknown;
  status_message?: unknown;
  redirect_url?: unknown;
  payment?: { hash?: unknown; redirect_url?: unknown } | null;
}

/**
 * Only undefined and null turn into ''; 0 and false keep their text, '0' and 'false'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * `new URL` throws on an empty or relative address, which counts as not https here.
 */
const isHttps = (address: string) => {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
};

/** True once `ready` holds, false when it has not within `ms`. */
export function waitFor(ready: () => boolean, ms: number): Promise<boolean> {
  // The first look happens at once, before any timer. At each look `ready` is tested before the
  // clock, so an answer that is there at the deadline still counts as in time.
  const end = Date.now() + ms;
  return new Promise((resolve) => {
    const tick = () => {
      if (ready()) return resolve(true);
      if (Date.now() >= end) return resolve(false);
      setTimeout(tick, ANSWER_POLL_MS);
    };
    tick();
  });
}

/** The pay controls of the top-up page and the roads of the gateways paid in the shell or through EBANX. */
export function createTopUpRoads(p: WalletParts, addMoney: AddMoney, page: TopUpPage, cards: CardRoads) {
  const { ctx, frame, model, run, validator } = p;
  const { ui, app, storage, shell, settings, log } = ctx;
  const t = walletTexts(p);
  const say = (message: string) => void app.alert(message);
  const stored = (key: string) => storage.get(key) ?? '';
  // This and the two below are functions, so each use reads the page data of that moment and gives
  // '' when there is none.
  const record = () => frame.page.pageData;
  const title = () => text(record()?.pageTitle);
  const currency = () => text(record()?.setting?.currency_code).toUpperCase();
  // Shared by the taps of this one set of roads; it is up while one of the four roads started
  // below it runs.
  let inFlight = false;

  /** The billing fields of the tapped panel. */
  const billing = (control: HTMLElement, prefix: string): Values => {
    // Fields are looked up within the control's own `.page`, not the whole document. The prefix
    // and the part make the id: `payfast-` and `city` give `payfast-city`.
    const form = control.closest('.page');
    const value = (part: BillingField) =>
      form?.querySelector<HTMLInputElement>(`[id="${prefix}${part}"]`)?.value ?? '';
    return {
      email: value('email'),
      phone: value('phone'),
      address: value('address'),
      city: value('city'),
      state: value('state'),
      zip: value('zip'),
    };
  };

  /** The first failing field's alert; false when one failed. */
  const passes = (values: Values) => {
    // One alert per tap: with a bad phone and a bad address the buyer hears of the phone alone, as
    // `firstFailing` stops there.
    const bad = firstFailing(values);
    if (!bad) return true;
    ui.busy(false);
    const [key, fallback] = FIELD_ALERTS[bad];
    say(t(key, fallback));
    return false;
  };

  // PayFast and PayU both write to these same `payfast...` names, and do so before the check, so
  // values that fail it are kept too. E-mail and phone are not among them.
  const keepBilling = (v: Values) =>
    Object.assign(run.topUpPage, {
      payfastAddress: v.address,
      payfastCity: v.city,
      payfastState: v.state,
      payfastZip: v.zip,
    });

  /**
   * Hands the top-up to a shell screen: from then on the shell's end of it is awaited, and its receipt
   * tells a new credit of this amount from the transactions known now.
   */
  const handOver = (amount: string, show: () => boolean) => {
    // The state is set before `show` runs, so it is already in place if the shell's end of the
    // top-up comes back early. `since` is in whole seconds, rounded down: 1700000000999 ms gives
    // 1700000000.
    run.topUpPage.pending = true;
    run.topUpStart = {
      amount,
      since: Math.floor(Date.now() / 1000),
      known: knownTransactionIds(record()),
    };
    // When the screen did not open there is no end to wait for, so both marks are taken back.
    if (show()) return;
    run.topUpPage.pending = false;
    run.topUpStart = undefined;
  };

  // The methods reach each other through this constant and not through `this`, so they keep
  // working when taken off the object as plain functions.
  const roads = {
    async clickEvent_paymentBtn(control: HTMLElement) {
      const found = page.tabOf(control);
      void app.setCountryCodeByLocation();
      const key = found?.tab.entry.paymentMethodKey ?? '';
      if (!found || key === '') return;
      // The Stripe tab checks its own fields before the authentication gate.
      if (key === 'stripe') return cards.submitStripe(control, found.amount, found.tab.entry.label);
      // A tap that needs the biometric check ends here: it opens the shell's dialog and starts no
      // top-up itself.
      if (validator.validateAuthPassword() && !model.gettouchidOrfaceidStatus()) {
        setTimeout(() => ui.busy(false), CHECK_BUSY_MS);
        return app.loginWithTouchID();
      }
      ui.busy(false);
      if (inFlight) return log.info('a top-up of this page is already under way');
      const { tab, amount } = found;
      // These two leave before the flag is raised and before the label and amount are written
      // below.
      if (key === 'mercadopago' || key === 'authorizenet')
        return void (await cards.dispatch(control, tab, amount));
      // Merged into the existing object, so the billing values and the pending mark it holds stay.
      Object.assign(run.topUpPage, { label: tab.entry.label, amount });
      // A boleto's hash stands for its own top-up only.
      if (key !== 'bolato') run.boletoPaymentHash = '';
      // The `await` on the PayPal and boleto roads matters: without it `finally` would lower the
      // flag as soon as the promise exists, while the road is still waiting. PayFast and PayU
      // finish synchronously and need none.
      inFlight = true;
      try {
        if (key === 'paypal') return await roads.addViaPayPal(tab, amount);
        if (key === 'payfast') return roads.ewalletPayFast(control, tab, amount);
        if (key === 'payu_money') return roads.ewalletPayUDetail(control, tab, amount, stored('userid'));
        if (key === 'bolato') return await roads.ewalletBolatoDetail(control, tab, amount);
        // Reached by a tab whose key has no branch above, such as `hubtel`.
        log.warn(`the top-up page has no road for ${key}`);
        say(noMethodText(p));
      } finally {
        inFlight = false;
      }
    },

    /**
     * PayPal: the shell encodes the pay id and amount and gives back the plain ones; the form is built
     * only from this top-up's answers, never from an earlier one's.
     */
    async addViaPayPal(tab: TopUpTab, amount: string) {
      const original = originalEwalletData(ctx);
      // All four must be empty before the shell is asked, since the wait below takes any non-empty
      // value as this top-up's answer.
      model.ewalletPayPalId = '';
      model.ewalletPayPalAmount = '';
      original.OriginalEwalletPayPalId = '';
      original.OriginalEwalletAmount = '';
      ui.busy(true);
      shell.call('encodeForeWallet', stored('payid'), amount, 'ewallet');
      shell.call('OrginalEwalletData');
      // The encoded pair arrives on the model and the plain pair on `original`; the form needs
      // both, so three of four is still no answer.
      const answered = await waitFor(
        () =>
          model.getEwalletPayPalId() !== '' &&
          model.getEwalletPayPalAmount() !== '' &&
          original.OriginalEwalletPayPalId !== '' &&
          original.OriginalEwalletAmount !== '',
        PAYPAL_ANSWERS_MS,
      );
      ui.busy(false);
      const paypalId = tab.credentials.paypalId ?? '';
      if (
        !answered ||
        !validatePaypalConfigution(model.getEwalletPayPalAmount(), model.getEwalletPayPalId(), paypalId)
      ) {
        // The log tells a silent shell from missing configuration; the buyer gets the same alert
        // for both.
        log.warn(
          answered ? 'the PayPal top-up is not configured' : 'the shell did not encode the PayPal top-up',
        );
        return say(noMethodText(p));
      }
      // The custom text carries the plain id and amount, not the encoded ones, which serve the
      // configuration check above.
      const custom = payPalCustom(
        storage.get('phone'),
        { payId: original.OriginalEwalletPayPalId, amount: original.OriginalEwalletAmount },
        settings.payPalPlaceholderPhone,
      );
      // Encoded before it goes into the two return paths, so an id such as `a&b` stays one path
      // segment, `a%26b`.
      const appId = text(frame.manifest.data?.appData.appId);
      const site = frame.manifest.site_url;
      const form = app.getPayPalHtml(
        '',
        paypalId,
        amount,
        currency(),
        custom,
        underSite(site, `/paypalmobile/successpaypal/appId/${encodeURIComponent(appId)}`),
        underSite(site, `/paypalmobile/notify-ewallet/appId/${encodeURIComponent(appId)}`),
      );
      handOver(amount, () => app.openPaypal(form, 'ewallet', title(), tab.credentials.merchantId ?? ''));
    },

    getPayFastHtmlEwallet(values: PayFastValues) {
      return payFastHtml(values, {
        live: absoluteAddress(settings.payFastLiveHost),
        sandbox: absoluteAddress(settings.payFastSandboxHost),
      });
    },

    ewalletPayFast(control: HTMLElement, tab: TopUpTab, amount: string) {
      const v = billing(control, 'payfast-');
      // Kept first, checked second: see `keepBilling`.
      keepBilling(v);
      if (!passes(v)) return;
      const wallet = record()?.userData as { currency?: unknown } | undefined;
      const form = roads.getPayFastHtmlEwallet({
        merchantId: tab.credentials.merchantId ?? '',
        merchantKey: tab.credentials.merchantKey ?? '',
        userName: stored('username'),
        email: v.email,
        amount,
        address: v.address,
        city: v.city,
        state: v.state,
        walletCurrency: text(wallet?.currency),
        phone: v.phone,
        userId: stored('userId'),
        zip: v.zip,
        country: stored('countryNameVal'),
        siteUrl: frame.manifest.site_url,
        appId: stored('appid'),
        lang: text(frame.manifest.data?.appData.lang),
      });
      handOver(amount, () => app.openPayFast(form, 'ewallet', title()));
    },

    /** PayU: the form's fields are checked, but the shell's screen gets the stored e-mail and phone. */
    ewalletPayUDetail(control: HTMLElement, tab: TopUpTab, amount: string, userId: string) {
      const v = billing(control, 'payUmoney-');
      keepBilling(v);
      if (!passes(v)) return;
      handOver(amount, () =>
        app.openPayuViewEwallet(
          amount,
          userId,
          stored('appid'),
          stored('username'),
          stored('email'),
          stored('phone'),
          tab.credentials.merchantId ?? '',
          tab.credentials.saltKey ?? '',
          frame.manifest.site_url,
          v.address,
          v.city,
          v.state,
          v.zip,
          stored('countryNameVal'),
          currency(),
          'ewallet',
          'Payment',
        ),
      );
    },

    /** Boleto: EBANX issues the voucher directly; its page opens in the shell and the shell gets its hash. */
    async ewalletBolatoDetail(control: HTMLElement, tab: TopUpTab, amount: string) {
      // The form's values decide whether the request is made; the body below takes the e-mail and
      // phone from storage.
      const v = billing(control, 'bolato-');
      if (!passes(v)) return;
      const base = settings.outsideServices.ebanx;
      if (!base) {
        log.warn('this build names no EBANX address: no boleto can be asked for');
        return void ctx.services.failureAlert();
      }
      const country = stored('countryNameVal');
      const out = await ctx.services.post<BoletoReply>({
        url: new URL('ws/request', absoluteAddress(base)).href,
        outside: 'ebanx',
        body: {
          integration_key: tab.credentials.boletoPublicKey ?? '',
          name: stored('username'),
          email: stored('email'),
          country: country === 'Brazil' ? 'br' : country,
          phone_number: stored('phone'),
          payment_type_code: '_all',
          merchant_payment_code: `app_${Date.now()}`,
          currency_code: currency(),
          amount,
          redirect_url: underSite(frame.manifest.site_url, '/paypalmobile/success'),
        },
      });
      ui.busy(false);
      if (!out.ok) return;
      // An empty or non-object reply becomes {}, so the reads below give undefined instead of
      // throwing and it ends at the missing hash.
      const reply = out.reply && typeof out.reply === 'object' ? out.reply : {};
      if (reply.status === 'ERROR')
        return say(text(reply.status_message) || frame.texts.something_went_wrong_please_try_again);
      const hash = text(reply.payment?.hash);
      // The top-level address wins. `??` moves on to the one under `payment` for null or
      // undefined, not for '', which then fails the https test.
      const voucher = text(reply.redirect_url ?? reply.payment?.redirect_url);
      // The address comes from the reply and is opened in the web view, so another scheme, such as
      // `javascript:`, is refused before the hash is kept.
      if (hash === '' || !isHttps(voucher)) {
        log.warn('the boleto reply has no hash or no https page');
        return void ctx.services.failureAlert();
      }
      run.boletoPaymentHash = hash;
      // The token is prepared only once the voucher page has been handed to the shell.
      if (!roads.loadWebDataBolato(voucher, 'Payment')) return;
      addMoney.prepareToken(hash, amount);
    },

    /** Shows a web page in the shell's web view; false when the shell cannot. */
    loadWebDataBolato(url: string, pageTitle: string): boolean {
      // Asked first, so that a shell without this call gives an alert and a false result that
      // stops the boleto road.
      if (!shell.has('loadWebDataBolato')) {
        log.warn('the shell has no web view for the boleto page');
        void ctx.services.failureAlert();
        return false;
      }
      shell.call('loadWebDataBolato', url, pageTitle, app.isBottom(pageTitle));
      return true;
    },
  };
  return roads;
}
