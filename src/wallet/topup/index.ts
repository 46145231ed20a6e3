import { defineEntries, type AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { paymentRegistry } from '../../payments/checkout/registry.ts';
import { installedWallet } from '../parts.ts';
import type { PayFastValues } from './forms.ts';
import { createTopUpPage, noMethodText } from './page.ts';
import { createTopUpRoads } from './roads.ts';
import './topup.css';

declare module '../../app.ts' {
  interface Rerorudedi {
    getPaymentMethods_ewallet?(): Promise<void>;
    clickEvent_paymentBtn?(control: HTMLElement, page?: string, amount?: string): Promise<void>;
    clickEventOnPaymenttab?(link: HTMLElement): void;
    loadWebDataBolato?(url: string, title: string): boolean;
    getPayFastHtmlEwallet?(values: PayFastValues): string;
  }
}

/** The wallet's own gateway page for adding money, and the roads of its pay controls. */
export function installTopUp(ctx: AppContext, _frame: FrameState) {
  const { parts, addMoney } = installedWallet(ctx);
  if (!parts || !addMoney) return ctx.log.warn('the top-up page needs the wallet, which is not installed');
  const page = createTopUpPage(parts);
  const roads = createTopUpRoads(parts, addMoney, page);
  defineEntries(ctx.app, {
    getPaymentMethods_ewallet: page.getPaymentMethods_ewallet,
    clickEvent_paymentBtn: (control: HTMLElement) => roads.clickEvent_paymentBtn(control),
    clickEventOnPaymenttab: page.clickEventOnPaymenttab,
    loadWebDataBolato: roads.loadWebDataBolato,
    getPayFastHtmlEwallet: roads.getPayFastHtmlEwallet,
  });
  ctx.taps.register('clickEventOnPaymenttab', (el) => page.clickEventOnPaymenttab(el));
  ctx.taps.register('clickEvent_paymentBtn', (el) => void roads.clickEvent_paymentBtn(el));
  ctx.view.on('init', 'paymentPage-ewallet', () => page.init());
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
