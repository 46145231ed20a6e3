import Handlebars from 'handlebars/runtime';
import { defineEntries, type AppContext } from '../app.ts';
import { sanitizeRichText } from '../frame/routines.ts';
import type { FrameState } from '../frame/state.ts';
import { safeHtml } from '../platform/templates.hbs.ts';
import { readMoney, twoDecimalText } from '../frame/formats/money.ts';
import { lineCents } from './cart.ts';
import { createCart, storeMoney } from './cart-screen.ts';
import { createPageLinks } from './page-links.ts';
import { mainPicture, storePicture } from './pictures.ts';
import productRow from './partials/ecomcatProduct.hbs';
import { storeState } from './state.ts';
import { shareOrderText, termsAndPrivacy } from './terms.ts';
import './store.css';

declare module '../app.ts' {
  interface Rerorudedi {
    ecomAddToCartProduct(mode: unknown): Promise<void>;
    showtoastmsgForEcommerce(): void;
    getupdatedproductapilistecom(a: unknown, frompageack: unknown): Promise<void>;
    ecomcal(a: unknown, frompageack: unknown): Promise<void>;
    reloadhomepage(): Promise<void>;
    storeShareMyorder(date: unknown, method: unknown, items: unknown, subtotal: unknown, grandTotal: unknown): void;
  }
}

type HelperArgs = unknown[];
/** A helper's own arguments, without the options object Handlebars adds last. */
const values =
  <A extends unknown[]>(fn: (...args: A) => unknown) =>
  (...args: HelperArgs) =>
    fn(...(args.slice(0, -1) as A));

/** Installs the store: its entries, taps, template helpers and partial, and the start page's hook. */
export function installStore(ctx: AppContext, frame: FrameState) {
  const { templates, taps, view } = ctx;
  const cart = createCart(ctx, frame);
  const ecommPageLink = createPageLinks(ctx, frame);
  const place = () => templates.global;

  defineEntries(ctx.app, {
    ecomAddToCartProduct: cart.ecomAddToCartProduct,
    showtoastmsgForEcommerce: cart.showtoastmsgForEcommerce,
    getupdatedproductapilistecom: cart.refresh,
    ecomcal: cart.ecomcal,
    reloadhomepage: cart.reloadhomepage,
    storeShareMyorder: (date, method, items, subtotal, grand) =>
      ctx.app.shareText(shareOrderText(date, method, items, subtotal, grand)),
  });

  taps.register('ecomAddProduct', (_el, v) => cart.addProduct(v.category, v.product));
  taps.register('ecomAddToCartProduct', (_el, v) => void cart.ecomAddToCartProduct(v.mode));
  for (const change of ['add', 'less', 'delete'] as const)
    taps.register(`ecomCart-${change}`, (_el, v) => void cart.changeLine(v.index, change));
  taps.register('reloadhomepage', () => void cart.reloadhomepage());
  taps.register('ecommPageLink', (_el, v) => void ecommPageLink(v));
  taps.register('ecomPopupPage', (_el, v) => void ctx.app.popupPage(String(v.name ?? '')));

  // The store's page record is kept as it was opened: the cart reads its charges and terms pages later.
  view.on('init', 'ecommerce', () => {
    storeState(ctx).record = frame.page.pageData;
    cart.badge();
  });
  view.on('beforeIn', 'ecommerce', () => cart.badge());

  // Bound by the runtime: helpers and data come from the template that uses the partial.
  templates.registerPartial('ecomcatProduct', Handlebars.template(productRow as never));
  const register = templates.registerHelper.bind(templates);
  register('storeText', values((key: unknown) => cart.text(String(key))));
  register('storePicture', values(storePicture));
  register('storeMainPicture', values(mainPicture));
  register('storeMoney', values((amount: unknown) => storeMoney(amount, place())));
  register(
    'pricecal',
    values((price: unknown, quantity: unknown) => {
      const p = readMoney(price);
      const q = readMoney(quantity);
      return p === undefined || q === undefined ? '' : storeMoney(lineCents(p, q) / 100, place());
    }),
  );
  // Price × quantity, as the line's data value: a product of two amounts, never an evaluated text.
  register(
    'js',
    values((price: unknown, quantity: unknown) => {
      const p = readMoney(price);
      const q = readMoney(quantity);
      return p === undefined || q === undefined ? '' : twoDecimalText(lineCents(p, q) / 100);
    }),
  );
  register(
    'replaceTermsAndPrivacy_ecommerce',
    values((sentence: unknown) => {
      const g = templates.global;
      const style = (g.styleAndNavigation ?? {}) as Record<string, unknown>;
      return safeHtml(
        termsAndPrivacy({
          sentence,
          cmsPage: storeState(ctx).record?.cmsPage,
          termsText: cart.text('tc_mcom'),
          privacyText: cart.text('privacy_policy_mcom'),
          activeColor: style.activeColor,
        }),
      );
    }),
  );
  register('storeRichText', values((html: unknown) => safeHtml(sanitizeRichText(html))));
}
