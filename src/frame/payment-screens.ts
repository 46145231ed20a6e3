import { defineEntries, type AppContext } from '../app.ts';
import { escapeHtml } from '../platform/templates.hbs.ts';

declare module '../platform/shell.ts' {
  interface NativeBridge {
    /** Shows a self-submitting PayPal form in the shell's payment web view; the page type says who hears its end. */
    openPaypal(formHtml: string, pageType: string, title: string, merchantId: string): void;
    /** Shows a self-submitting PayFast form in the shell's payment web view. */
    openPayFast(formHtml: string, pageType: string, title: string): void;
    /** The shell's PayU screen, with the buyer's and the merchant's values in the shell screen's order. */
    openPayuViewEwallet(
      amount: string,
      userId: string,
      appId: string,
      userName: string,
      email: string,
      phone: string,
      merchantId: string,
      salt: string,
      siteUrl: string,
      address: string,
      city: string,
      state: string,
      zip: string,
      country: string,
      currency: string,
      pageType: string,
      title: string,
    ): void;
    /** Shows a web page (a gateway's voucher page) in the shell's web view. */
    loadWebDataBolato(url: string, title: string, isBottom: string): void;
  }
}

declare module '../app.ts' {
  interface Rerorudedi {
    getPayPalHtml(
      subscription: string,
      businessId: string,
      amount: string,
      currency: string,
      custom: string,
      returnUrl: string,
      notifyUrl: string,
    ): string;
    /** False when the shell has no such screen: the user has been told, and nothing was handed over. */
    openPaypal(formHtml: string, pageType: string, title: string, merchantId: string): boolean;
    openPayFast(formHtml: string, pageType: string, title: string): boolean;
    openPayuViewEwallet(...values: PayUValues): boolean;
    validateEmail(text: unknown): boolean;
    checkNameState(text: unknown): boolean;
    /**
     * Stores the country of the device's last known position as `countryNameVal` and its dialling code
     * (digits, no "+") as `messengercountry`; nothing without a position.
     */
    setCountryCodeByLocation(): Promise<void>;
  }
}

export type PayUValues = Parameters<import('../platform/shell.ts').NativeBridge['openPayuViewEwallet']>;

/**
 * A page holding one form that sends itself once loaded. Every value is written as an escaped
 * attribute value: names, addresses and amounts come from the user and the services.
 */
export function selfSubmittingForm(action: string, fields: Array<[name: string, value: unknown]>): string {
  const e = escapeHtml;
  const inputs = fields
    .map(([name, value]) => `<input type="hidden" name="${e(name)}" value="${e(value)}">`)
    .join('');
  return (
    `<!doctype html><html><head><meta charset="utf-8"></head><body>` +
    `<form id="gatewayForm" method="post" action="${e(action)}">${inputs}` +
    `<input type="submit" value="Pay"></form>` +
    `<script>document.getElementById('gatewayForm').submit();</script>` +
    `</body></html>`
  );
}

/** A configured address as the shell's web view must be handed it: absolute, under the page's own when relative. */
export function absoluteAddress(address: string, base: string = document.baseURI): string {
  try {
    return new URL(address, base).href;
  } catch {
    return '';
  }
}

/** An address with a user part, one "@" and a dotted domain, no blanks. */
export function validateEmail(text: unknown): boolean {
  const t = typeof text === 'string' ? text.trim() : '';
  return t.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(t);
}

/** A state or province name: letters (any script), blanks, dots, hyphens and apostrophes, beginning with a letter. */
export function checkNameState(text: unknown): boolean {
  const t = typeof text === 'string' ? text.trim() : '';
  return /^\p{L}[\p{L}\p{M} .'-]*$/u.test(t);
}

/** The country of a geocoded address: its last part ("..., Lisboa, Portugal" is Portugal). */
export function countryOf(address: string): string {
  const parts = address.split(',').map((p) => p.trim());
  return parts[parts.length - 1] ?? '';
}

/**
 * The payment screens the shell shows for a module (PayPal and PayFast forms in its payment web view,
 * its PayU screen), the PayPal form, the billing checks the payment forms share and the country of
 * the device's position.
 */
export function installPaymentScreens(ctx: AppContext) {
  const { shell, log, storage, map } = ctx;
  const handOver = (op: 'openPaypal' | 'openPayFast' | 'openPayuViewEwallet', run: () => void) => {
    if (!shell.has(op)) {
      log.warn(`the shell has no ${op} screen: nothing was handed over`);
      void ctx.services.failureAlert();
      return false;
    }
    run();
    return true;
  };

  defineEntries(ctx.app, {
    getPayPalHtml(_subscription, businessId, amount, currency, custom, returnUrl, notifyUrl) {
      return selfSubmittingForm(absoluteAddress(ctx.settings.payPalFormUrl), [
        ['cmd', '_xclick'],
        ['business', businessId],
        ['amount', amount],
        ['currency_code', currency],
        ['custom', custom],
        ['return', returnUrl],
        ['notify_url', notifyUrl],
        ['charset', 'utf-8'],
      ]);
    },
    openPaypal: (form, pageType, title, merchantId) =>
      handOver('openPaypal', () => shell.call('openPaypal', form, pageType, title, merchantId)),
    openPayFast: (form, pageType, title) =>
      handOver('openPayFast', () => shell.call('openPayFast', form, pageType, title)),
    openPayuViewEwallet: (...values) =>
      handOver('openPayuViewEwallet', () => shell.call('openPayuViewEwallet', ...values)),
    validateEmail,
    checkNameState,
    async setCountryCodeByLocation() {
      const read = (key: string) => {
        const v = storage.get(key);
        return v === null || v.trim() === '' ? NaN : Number(v);
      };
      const lat = read('localLatitude');
      const lng = read('localLongitude');
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
      const found = await map.geocode({ at: { lat, lng } }).catch(() => undefined);
      const country = found?.[0] ? countryOf(found[0].address) : '';
      if (!country) return;
      storage.set('countryNameVal', country);
      const { areaCodes, dialCodeOf } = await import('./area-codes.ts');
      const code = dialCodeOf(await areaCodes(), country);
      if (code) storage.set('messengercountry', code);
    },
  });
}
