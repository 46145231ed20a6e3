import { defineEntries, type AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { paymentRegistry } from '../../payments/checkout/registry.ts';
import { installedWallet } from '../parts.ts';
import type { PayFastValues } from './forms.ts';
import { stripeBrowserPort } from '../../payments/stripe/client.ts';
import type { StripePort } from '../../payments/stripe/port.ts';
import { createCardRoads } from './cards.ts';
import { createTopUpPage, noMethodText } from './page.ts';
import { createTopUpRoads } from './roads.ts';
import { createStripePage, withErrorArea, type StripePageRecord } from './stripe-page.ts';
import './topup.css';

declare module '../../app.ts' {
  interface Rerorudedi {
    getPaymentMethods_ewallet?(): Promise<void>;
    clickEvent_paymentBtn?(control: HTMLElement, page?: string, amount?: string): Promise<void>;
    clickEventOnPaymenttab?(link: HTMLElement): void;
    loadWebDataBolato?(url: string, title: string): boolean;
    getPayFastHtmlEwallet?(values: PayFastValues): string;
    ewalletsendDataValueFromNative?(...answer: unknown[]): Promise<void>;
    initalizeStripewith?(key: string): Promise<void>;
    navigateToStripe?(record?: StripePageRecord): Promise<void>;
  }
}

/** The wallet's own gateway page for adding money, and the roads of its pay controls. */
export function installTopUp(ctx: AppContext, frame: FrameState, stripe?: StripePort) {
  const { parts, addMoney } = installedWallet(ctx);
  if (!parts || !addMoney) return ctx.log.warn('the top-up page needs the wallet, which is not installed');
  const page = createTopUpPage(parts);
  const cards = createCardRoads(parts, addMoney, {
    stripe: withErrorArea(
      stripe ?? stripeBrowserPort(ctx.settings, () => frame.texts.something_went_wrong_please_try_again),
    ),
  });
  const roads = createTopUpRoads(parts, addMoney, page, cards);
  const stripeOnly = createStripePage(parts, cards);
  defineEntries(ctx.app, {
    getPaymentMethods_ewallet: page.getPaymentMethods_ewallet,
    clickEvent_paymentBtn: (control: HTMLElement) => roads.clickEvent_paymentBtn(control),
    clickEventOnPaymenttab: page.clickEventOnPaymenttab,
    loadWebDataBolato: roads.loadWebDataBolato,
    getPayFastHtmlEwallet: roads.getPayFastHtmlEwallet,
    ewalletsendDataValueFromNative: cards.ewalletsendDataValueFromNative,
    initalizeStripewith: cards.initalizeStripewith,
    navigateToStripe: stripeOnly.navigateToStripe,
  });
  installCardCallbacks(ctx, cards);
  ctx.taps.register('clickEventOnPaymenttab', (el) => page.clickEventOnPaymenttab(el));
  ctx.taps.register('clickEvent_paymentBtn', (el) => void roads.clickEvent_paymentBtn(el));
  page.followNetwork(document);
  ctx.view.on('init', 'paymentPage-ewallet', (p) => {
    page.init();
    markCardForms(p.el);
    const stripeTab = page.tabsOf(p.el).find((t) => t.entry.paymentMethodKey === 'stripe');
    if (!stripeTab) return;
    const lang = String(frame.page.pageData?.lang ?? frame.manifest.data?.appData.lang ?? '');
    void cards
      .initalizeStripewith(stripeTab.credentials.clientId ?? '')
      .then(() => cards.setupStripeElement(p.el, lang));
  });
  ctx.taps.register('ewalletStripePay', (el) => void stripeOnly.pay(el));
  ctx.view.on('init', 'ewallet-stripe', (p) => stripeOnly.mount(p.el, markCardForms));
  // The Stripe top-up's outcome is on screen once the status page is: the processing notice goes then.
  ctx.view.on('init', 'ewallet-paymentstatus', () => cards.outcomeShown());
  ctx.view.on('afterIn', 'paymentPage-ewallet', (p) => {
    if (p.direction !== 'backward') page.prefill(p.el);
  });
  // The card and Hubtel panels confirm through the checkout's pay step, which has no top-up road.
  paymentRegistry(ctx).byPage.set('ecom', {
    payStep: () => {
      ctx.log.warn('a top-up reached the checkout pay step, which cannot add money');
      void ctx.app.alert(noMethodText(parts));
    },
  });
}

/** The fields MercadoPago's client reads the card from, by the ids the panel gives them. */
const MERCADO_MARKS: Record<string, string> = {
  'mercado-cardNumber': 'cardNumber',
  'mercado-securityCode': 'securityCode',
  'mercado-month': 'cardExpirationMonth',
  'mercado-year': 'cardExpirationYear',
  'mercado-holder': 'cardholderName',
  'mercado-docType': 'docType',
  'mercado-docNumber': 'docNumber',
};

/**
 * The MercadoPago and Stripe panels become forms: the MercadoPago client reads a form's marked fields,
 * and the Stripe form's six plain fields are required.
 */
function markCardForms(el: HTMLElement) {
  const wrap = (tabId: string, formId: string) => {
    const tab = el.querySelector<HTMLElement>(`[id="${tabId}"]`);
    if (!tab || tab.querySelector('form')) return undefined;
    const form = document.createElement('form');
    form.id = formId;
    form.setAttribute('name', formId);
    form.noValidate = true;
    form.addEventListener('submit', (e) => e.preventDefault());
    form.append(...Array.from(tab.childNodes));
    tab.append(form);
    return form;
  };
  const mercado = wrap('tabmercado', 'payMercado');
  for (const [id, mark] of Object.entries(MERCADO_MARKS))
    mercado?.querySelector(`[id="${id}"]`)?.setAttribute('data-checkout', mark);
  mercado?.querySelector('[id="mercado-payerEmail"]')?.setAttribute('name', 'email');
  const stripe = wrap('tabstripe', 'ewalletStripe');
  stripe
    ?.querySelectorAll<HTMLInputElement>('input[id^="ewalletStripe-"]')
    .forEach((i) => (i.required = true));
  stripe?.querySelector('[id="ewalletStripe-zip"]')?.setAttribute('name', 'my-postal-code');
}

/**
 * The shell answers the Authorize.net step by name. `onErrorAuthorize` is the store's card step's too,
 * and the store may install after the wallet: the wallet's answer is put in front of whichever is in
 * force only while its own top-up waits for the shell, and hands anything else on.
 */
function installCardCallbacks(ctx: AppContext, cards: ReturnType<typeof createCardRoads>) {
  const cb = ctx.shell.callbacks;
  cb.define('ewalletsendDataValueFromNative', (...answer: unknown[]) =>
    cards.ewalletsendDataValueFromNative(...answer),
  );
  const target = window as unknown as Record<string, unknown>;
  let earlier: unknown;
  const ours = (code: unknown, message: unknown) => {
    if (cards.authorizePending()) return cards.onErrorAuthorize(code, message);
    if (typeof earlier === 'function') return (earlier as (c: unknown, m: unknown) => unknown)(code, message);
    ctx.log.warn('an Authorize.net failure arrived with no payment pending; ignored');
    return undefined;
  };
  cards.onAuthorizeStep((waiting) => {
    if (waiting) {
      if (target.onErrorAuthorize === ours) return;
      earlier = target.onErrorAuthorize;
      target.onErrorAuthorize = ours;
    } else if (target.onErrorAuthorize === ours) {
      if (earlier === undefined) delete target.onErrorAuthorize;
      else target.onErrorAuthorize = earlier;
    }
  });
}
