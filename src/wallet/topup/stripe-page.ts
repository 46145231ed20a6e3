import type { CardChange, CardElement, StripePort } from '../../payments/stripe/port.ts';
import type { WalletParts } from '../parts.ts';
import type { CardRoads } from './cards.ts';
import { panelOf, type Texts } from './panels.ts';

/** What a screen hands `navigateToStripe`: the page's title and texts, and the amount to add. */
export interface StripePageRecord {
  pageTitle?: unknown;
  languageSetting?: Record<string, string> | null;
  amount?: unknown;
}

const STRIPE_ENTRY = {
  method: 'stripe',
  tabClassId: 'stripe',
  tabActive: ' active',
  label: 'Stripe',
  paymentMethodKey: 'stripe',
  page: 'ecom',
  payable: true,
} as const;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The Stripe-only top-up page: the Stripe tab's form on a page of its own, with the card fields of the
 * wallet's card client mounted by this opener and the pay button on the same Stripe top-up road.
 */
export function createStripePage(p: WalletParts, cards: CardRoads) {
  const { ctx, frame } = p;
  const openings = new Map<string, { amount: string; lang: string }>();
  let opened = 0;

  const page = {
    /** `navigateToStripe`: the page compiled with the record and loaded with animation. */
    async navigateToStripe(record: StripePageRecord = {}) {
      const texts = record.languageSetting ?? {};
      const t: Texts = (key, fallback) =>
        texts[key] || frame.manifest.data?.languageSetting?.[key] || fallback;
      const amount = text(record.amount);
      const id = String(++opened);
      const lang = String(frame.page.pageData?.lang ?? frame.manifest.data?.appData.lang ?? '');
      openings.set(id, { amount, lang });
      const html = await ctx.templates.render('pages/ewallet-stripe', {
        opening: id,
        pageTitle: record.pageTitle,
        languageSetting: record.languageSetting,
        amount,
        panel: panelOf(STRIPE_ENTRY, t),
      });
      await ctx.view.load(html);
    },

    /** The opener's part once the page is in: its form marked and the card fields mounted. */
    mount(el: HTMLElement, markForm: (el: HTMLElement) => void) {
      const found = openings.get(el.getAttribute('data-opening') ?? '');
      if (!found) return;
      markForm(el);
      cards.setupStripeElement(el, found.lang || 'auto');
    },

    /** The pay button: the same Stripe top-up as the top-up page's tab, for this page's amount. */
    pay(control: HTMLElement) {
      const found = openings.get(control.closest('[data-opening]')?.getAttribute('data-opening') ?? '');
      if (!found) return;
      void ctx.app.setCountryCodeByLocation();
      return cards.submitStripe(control, found.amount, STRIPE_ENTRY.label);
    },
  };
  return page;
}

/**
 * The card-field client's words for a field, written into the error area of the page the field is on
 * (the Stripe-only page has one; the top-up page's tab shows its fields' state only).
 */
export function withErrorArea(port: StripePort): StripePort {
  return {
    async client(key) {
      const client = await port.client(key);
      if (!client) return client;
      // The client tokenises its own field, never the wrapper around it.
      const inner = new WeakMap<CardElement, CardElement>();
      return {
        createToken: (card, extra) => client.createToken(inner.get(card) ?? card, extra),
        elements(locale) {
          const group = client.elements(locale);
          return {
            create(kind, options) {
              const el = group.create(kind, options);
              let into: HTMLElement | undefined;
              const wrapper: CardElement = {
                mount(target) {
                  into = target;
                  el.mount(target);
                },
                clear: () => el.clear(),
                destroy: () => el.destroy(),
                onChange(listener) {
                  el.onChange((change: CardChange) => {
                    showError(into, change.error);
                    listener(change);
                  });
                },
              };
              inner.set(wrapper, el);
              return wrapper;
            },
          };
        },
      };
    },
  };
}

function showError(field: HTMLElement | undefined, error: string | undefined) {
  const area = field?.closest('.page')?.querySelector<HTMLElement>('.topup-card-errors');
  if (!area) return;
  area.hidden = !error;
  const words = area.querySelector('.topup-card-error-text');
  if (words) words.textContent = error ?? '';
}
