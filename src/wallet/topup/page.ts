import { topUpAmount } from '../add-money.ts';
import type { WalletParts } from '../parts.ts';
import { postWallet, realId } from '../service.ts';
import { topUpTabs, type TopUpTab } from './entries.ts';
import { panelOf, VOUCHER_NETWORK, type StoreTotal, type Texts } from './panels.ts';
import {
  PREFILL_PANELS,
  prefillFromBuyer,
  prefillFromSaved,
  prefillStored,
  type Billing,
  type StoredContact,
} from './prefill.ts';

const NO_METHOD = 'Payment method not integrated. Please contact App Admin.';
/** The page is fetched this long after the reply, under the busy indicator, as the wallet's pages are. */
const OPEN_DELAY_MS = 1000;

/** One opening of the top-up page: its amount and its tabs with their credentials, kept in memory only. */
export interface Opening {
  amount: string;
  tabs: TopUpTab[];
}

/** The texts of the wallet page: its own, then the app's, then the English one. */
export function walletTexts(p: WalletParts): Texts {
  return (key, fallback) =>
    p.frame.page.pageData?.languageSetting?.[key] ||
    p.frame.manifest.data?.languageSetting?.[key] ||
    fallback;
}

/** The wallet page's `error_paymentMethod`, else the English one. */
export const noMethodText = (p: WalletParts) => walletTexts(p)('error_paymentMethod', NO_METHOD);

/** The top-up page: its opening from the add-money screen's amount, its tabs and its prefill. */
export function createTopUpPage(p: WalletParts) {
  const { ctx, frame, model, run, utility, validator } = p;
  const { ui, storage, templates, view, app, log } = ctx;
  const openings = new Map<string, Opening>();
  let opened = 0;
  let opening = false;
  const say = (text: string) => void app.alert(text);

  const stored = (): StoredContact => ({
    phone: validator.phoneExist() ? (storage.get('phone') ?? undefined) : undefined,
    email: validator.emailExist() ? (storage.get('emailid') ?? undefined) : undefined,
  });

  /** The store checkout's grand total the template context holds, if a store checkout set one. */
  const storeTotal = (): StoreTotal => {
    const total = (templates.global as Record<string, unknown>).grndtotal;
    const field = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    return total && typeof total === 'object'
      ? {
          code: field((total as Record<string, unknown>).currency),
          amount: field((total as Record<string, unknown>).grandtaotal),
        }
      : { code: '', amount: '' };
  };

  const fill = (page: HTMLElement, id: string, value: string | undefined) => {
    if (value === undefined) return;
    const input = page.querySelector<HTMLInputElement>(`[id="${CSS.escape(id)}"]`);
    if (input) input.value = value;
  };

  const page = {
    /** `getPaymentMethods_ewallet`: the wallet's gateways for the amount typed on the add-money screen. */
    async getPaymentMethods_ewallet() {
      if (opening) return log.info('the top-up page is already on its way');
      const typed = (document.getElementById('addamountId') as HTMLInputElement | null)?.value ?? '';
      const amount = topUpAmount(typed);
      if (!validator.validateToAddModey().status || amount === undefined)
        return say(walletTexts(p)('error_validAmount', 'Please enter valid amount'));
      const pageData = frame.page.pageData;
      const body: Record<string, unknown> = {
        method: 'ewalletPaymentMethod',
        appId: storage.get('appid') ?? '',
        lang: String(pageData?.lang ?? frame.manifest.data?.appData.lang ?? ''),
      };
      if (realId(storage.get('userId'))) body.userId = storage.get('userid') ?? '';
      opening = true;
      try {
        const out = await postWallet<{ paymentDetails?: unknown }>(ctx, frame, body);
        if (!out.ok) return ui.busy(false);
        const reply = out.reply;
        const tabs = topUpTabs(reply && typeof reply === 'object' ? reply.paymentDetails : undefined);
        if (tabs.length === 0) {
          ui.busy(false);
          log.warn('the wallet service offers no gateway the top-up page knows');
          return say(noMethodText(p));
        }
        ui.busy(true);
        const id = String(++opened);
        openings.set(id, { amount, tabs });
        const t = walletTexts(p);
        const record = {
          opening: id,
          list: tabs.map((tab) => ({ ...tab.entry, panel: panelOf(tab.entry, t, storeTotal()) })),
          amount,
          pageTitle: pageData?.pageTitle,
          languageSetting: pageData?.languageSetting,
          innerlanguagedata: false,
        };
        await new Promise((r) => setTimeout(r, OPEN_DELAY_MS));
        const html = await templates.render('pages/payment-ewallet', record);
        ui.busy(false);
        await view.load(html);
      } catch (err) {
        log.error('the top-up page could not be shown', err);
        void ctx.services.failureAlert();
      } finally {
        // Whatever happened, the indicator never stays.
        ui.busy(false);
        opening = false;
      }
    },

    /** The tab (with its credentials) and the amount of the page a control is on. */
    tabOf(control: HTMLElement): { tab: TopUpTab; amount: string } | undefined {
      const found = openings.get(control.closest('[data-opening]')?.getAttribute('data-opening') ?? '');
      const pane = control.closest<HTMLElement>('[data-tab]');
      const tab = found?.tabs[Number(pane?.dataset.tab ?? -1)];
      return found && tab ? { tab, amount: found.amount } : undefined;
    },

    /** The tabs of one shown opening of the page. */
    tabsOf(pageEl: HTMLElement): TopUpTab[] {
      return openings.get(pageEl.closest('[data-opening]')?.getAttribute('data-opening') ?? '')?.tabs ?? [];
    },

    /** A tab link shows its panel; the user who changes tabs is asked to confirm again. */
    clickEventOnPaymenttab(link: HTMLElement) {
      const form = link.closest('.page');
      form
        ?.querySelectorAll('.topup-tab-link.active, .topup-tab.active')
        .forEach((n) => n.classList.remove('active'));
      link.classList.add('active');
      form?.querySelector(`[id="${CSS.escape(link.dataset.pane ?? '')}"]`)?.classList.add('active');
      model.settouchidOrfaceidStatus(0);
    },

    /** The Hubtel panel's voucher block shows while the network that needs a voucher is chosen. */
    followNetwork(el: Document | HTMLElement) {
      el.addEventListener('change', (event) => {
        const choice = event.target as HTMLSelectElement | null;
        if (choice?.id !== 'hubtel-network') return;
        choice.closest('.topup-tab')?.classList.toggle('topup-voucher-on', choice.value === VOUCHER_NETWORK);
      });
    },

    /** Page init of "paymentPage-ewallet". */
    init() {
      model.settouchidOrfaceidStatus(false);
      void app.setCountryCodeByLocation();
    },

    /** Once the page has slid in: each panel's billing fields from what this run and the device know. */
    prefill(el: HTMLElement) {
      for (const panel of PREFILL_PANELS) {
        if (!el.querySelector(`[id="${panel.marker}"]`)) continue;
        const values: Billing =
          panel.rule === 'saved'
            ? prefillFromSaved(utility.getuserData(), stored())
            : panel.rule === 'buyer'
              ? prefillFromBuyer(run.userTransdata, stored())
              : prefillStored(stored());
        const id = (part: keyof Billing) =>
          panel.prefix === 'mercado'
            ? part === 'phone'
              ? 'ewalletPhone'
              : part === 'email'
                ? 'ewalletEmail'
                : ''
            : `${panel.prefix}${part}`;
        for (const part of ['address', 'city', 'state', 'zip', 'phone', 'email'] as const)
          if (id(part)) fill(el, id(part), values[part]);
      }
    },
  };
  return page;
}

export type TopUpPage = ReturnType<typeof createTopUpPage>;
