import type { AppContext } from '../app.ts';
import { currencyFomatter, type MoneyPlace } from '../frame/formats/currency.ts';
import { symbolHtml } from '../frame/formats/prices.ts';
import {
  optionDisplay,
  payableFor,
  remainingBalance,
  walletCover,
  walletOffered,
  walletRowDisplay,
  type Payable,
} from '../frame/helpers/wallet.ts';
import type { FrameState } from '../frame/state.ts';
import { PART_PAYMENT_KINDS } from '../payments/checkout/amounts.ts';
import { paymentRegistry, walletPaysOn } from '../payments/checkout/registry.ts';
import { escapeHtml } from '../platform/templates.hbs.ts';
import { EWallet_BaseUrl, requestHistory, walletReplyOk, walletSignedIn, withUserData } from './service.ts';
import { applyBalance, type EwalletModel, type WalletRunState } from './state.ts';

/** A payment method entry as the option area needs it. */
export interface MethodEntry {
  paymentMethodKey?: unknown;
  page?: unknown;
}

const GUEST_ROW = 'Sign in to use your wallet balance';

/** Every element of that id: a form further down the history holds the same ids, and shows the same wallet. */
const allById = (id: string) => [...document.querySelectorAll<HTMLElement>(`[id="${CSS.escape(id)}"]`)];

/**
 * The wallet at the checkouts' payment forms: its tab for a whole payment, its block inside the other
 * gateways' tabs for a part payment, the guest's sign-in road and the balance refresh after it.
 */
export function createWalletCheckout(
  ctx: AppContext,
  frame: FrameState,
  model: EwalletModel,
  run: WalletRunState,
  place: () => MoneyPlace,
) {
  const { storage, templates, log } = ctx;
  const commonTexts = () =>
    (templates.global.commonLanguageSetting ?? frame.manifest.data?.languageSetting ?? {}) as Record<
      string,
      string | undefined
    >;

  /** What the checkout in progress asks the wallet to pay, as the module that opened it says. */
  const payable = (): Payable => paymentRegistry(ctx).payable();

  /** The wallet's availability, as every rule reads it; a build without a wallet service offers none. */
  const available = () =>
    EWallet_BaseUrl(ctx, frame) === undefined ? false : model.getewalletAvailableStatus();

  const walletNow = () => ({
    signedIn: walletSignedIn(storage),
    available: available(),
    balance: model.getbalanceAmount(),
  });

  const formattedBalance = () => {
    const balance = model.getbalanceAmount();
    const text = currencyFomatter(balance, place()) || String(balance);
    return `${symbolHtml(model.getcurrencySymbol())}${escapeHtml(text)}`;
  };

  const w = {
    payable,

    available,

    /** The tab rule for the checkout in progress. */
    tabDisplay: (key: unknown) =>
      walletRowDisplay(key, { available: available(), balance: model.getbalanceAmount() }, payable()),

    wallet_availabilitywithOtherpayment: (amount: unknown) =>
      optionDisplay(walletNow(), { exists: payable().exists, amount }),

    /** The use-your-wallet block of one gateway's tab, as HTML: one unticked box, shown by the option rule. */
    wallet_optionCheckbox(entry: MethodEntry): string {
      const display = optionDisplay(walletNow(), payable());
      const t = commonTexts();
      const key = escapeHtml(entry.paymentMethodKey);
      return (
        `<p class="ewallet-available-text" style="display: ${display}">${escapeHtml(t.msg_availableBalance ?? '')}</p>` +
        `<div id="ewalletbalance${key}" class="ewallet-balance-option" style="display: ${display}">` +
        `<label class="ewallet-use-balance"><input type="checkbox"> ` +
        `<span>${escapeHtml(t.use_your || 'Use your')} <b>${formattedBalance()}</b> ${escapeHtml(t.wallet_pay_bal || 'wallet balance')}</span>` +
        `</label></div>`
      );
    },

    /** `ewalletBalanceoption`: a gateway tab's first option content: the block, or a guest's sign-in row. */
    ewalletBalanceoption(entry: MethodEntry): string {
      // The box is offered only where the pay step takes the wallet's part beside a gateway.
      const page = String(entry.page ?? '');
      if (!PART_PAYMENT_KINDS.includes(page) || !walletPaysOn(paymentRegistry(ctx), page)) return '';
      if (walletSignedIn(storage)) return w.wallet_optionCheckbox(entry);
      if (!walletOffered(available())) return '';
      const key = escapeHtml(entry.paymentMethodKey);
      return (
        `<div id="ewalletsignin${key}" class="ewallet-signin-row" data-tap="wallet_openloginPageforGuest" ` +
        `data-key="${key}" data-page="${escapeHtml(entry.page)}">${escapeHtml(commonTexts().ewallet_signin ?? GUEST_ROW)}</div>`
      );
    },

    wallet_remainingBalance: () =>
      remainingBalance(model.getcurrencySymbol(), frame.manifest.data?.languageSetting ?? {}),

    isewallet_availableforotherPayment(): boolean {
      const cart = payableFor('ecommerce', {
        storeCart: storage.get('productList'),
        foodCourtCart: undefined,
        totalAmountEwallet: undefined,
        checkoutRecord: undefined,
        listingDetail: undefined,
      });
      return cart.exists && walletCover(model.getbalanceAmount(), cart.amount) === 'part';
    },

    clickEventOnPayment(methodKey: string) {
      model.settouchidOrfaceidStatus(false);
      if (walletOffered(available())) ctx.app.ewallet_availabilityforotherPayment?.(methodKey);
      if (methodKey !== 'ewallet') return;
      if (!walletSignedIn(storage)) w.askSignIn();
    },

    wallet_openloginPageforGuest(methodKey: string, pageKind: string) {
      if (walletSignedIn(storage)) return;
      run.paymentMethod_name = methodKey;
      run.wallet_page = pageKind;
      w.askSignIn();
    },

    /** The sign-in screen with the balance refresh as its continuation. */
    askSignIn() {
      if (!ctx.app.loginPage) {
        log.warn('the sign-in screen is not installed');
        return void ctx.services.failureAlert();
      }
      void ctx.app.loginPage(w.updatedataforplaceorder_ewallet);
    },

    /** The continuation of a wallet sign-in: the balance refresh, then the option areas follow it. */
    updatedataforplaceorder_ewallet: signInRefresh(ctx, frame, model, () => {
      w.update_paymentOption(run.paymentMethod_name);
      w.checkWalletPaymentMethodAvailable();
    }),

    /** Replaces a guest's sign-in row by the use-your-wallet block once the user is signed in. */
    update_paymentOption(methodKey: unknown) {
      if (!walletSignedIn(storage)) return;
      if (typeof methodKey !== 'string' || methodKey === '' || methodKey === 'undefined') return;
      const waiting = allById(`wallet_option${methodKey}`).filter((area) =>
        area.querySelector(`[id="${CSS.escape(`ewalletsignin${methodKey}`)}"]`),
      );
      if (waiting.length === 0) return;
      for (const area of waiting) area.innerHTML = w.wallet_optionCheckbox({ paymentMethodKey: methodKey });
      run.paymentMethod_name = undefined;
      run.wallet_page = undefined;
    },

    checkWalletPaymentMethodAvailable() {
      const tabs = allById('walletewallet');
      if (tabs.length === 0) return;
      const rule = w.tabDisplay('ewallet');
      for (const tab of tabs) tab.style.display = rule;
    },
  };
  return w;
}

/**
 * The continuation of a wallet sign-in, run once the shell has delivered the wallet ids. A sign-in
 * whose wallet cannot be read is not kept: every failure of the refresh (offline, no wallet app id,
 * no answer, a refusal) signs the user out again, so the checkout never shows a wallet it does not know.
 */
function signInRefresh(ctx: AppContext, frame: FrameState, model: EwalletModel, then: () => void) {
  const { ui, log } = ctx;
  const say = (text: string) => void ui.alert(text, frame.texts.appnameglobal_allpages);
  const manifestText = (key: string, fallback: string) =>
    frame.manifest.data?.languageSetting?.[key] || fallback;
  return async (signedIn: boolean): Promise<void> => {
    if (!signedIn) return;
    const clear = () => {
      if (frame.manifest.data) delete frame.manifest.data.callback_method;
    };
    const appId: unknown = model.getewalletAppId();
    if (!ctx.app.isOnline() || appId === undefined || appId === null || appId === 'undefined') {
      ctx.app.allLogout?.();
      clear();
      ui.busy(false);
      return say(frame.texts.internetconnectionmessage);
    }
    const out = await requestHistory(ctx, frame, model, { count: 0 });
    clear();
    if (!out.ok) {
      // The request helper has told the user already.
      log.warn('the wallet balance could not be fetched after the sign-in');
      return void ctx.app.allLogout?.();
    }
    if (!walletReplyOk(out.reply)) {
      log.warn('the wallet service refused the account');
      ctx.app.allLogout?.();
      return ctx.services.failureAlert();
    }
    const user = withUserData(out.reply)?.userData;
    if (!user) {
      ctx.log.warn('the wallet balance reply carries no wallet data');
      ui.busy(false);
      return ctx.services.failureAlert();
    }
    if (user.balanceAmount !== undefined && user.balanceAmount !== null) {
      applyBalance(model, { balanceAmount: user.balanceAmount, currency: user.currency }, (c) =>
        ctx.app.getcurrencySymbol(c),
      );
      const label = manifestText('msg_availableBalance', 'Your available balance amount');
      const shown = user.balanceAmount === '' ? '0' : String(user.balanceAmount);
      for (const line of allById('ewallet_amountid'))
        line.innerHTML = `${escapeHtml(label)} ${symbolHtml(model.getcurrencySymbol())}${escapeHtml(shown)}`;
    }
    then();
  };
}

export type WalletCheckout = ReturnType<typeof createWalletCheckout>;
