import type { AppContext } from '../app.ts';
import { currencyFomatter, type MoneyPlace } from '../frame/formats/currency.ts';
import { isWalletFlagOn, symbolHtml } from '../frame/formats/prices.ts';
import { payableFor, remainingBalance, walletRowDisplay, type Payable } from '../frame/helpers/wallet.ts';
import type { FrameState } from '../frame/state.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import { escapeHtml } from '../platform/templates.hbs.ts';
import { requestHistory, walletReplyOk, walletSignedIn } from './service.ts';
import { applyBalance, availableLoosely, type EwalletModel, type WalletRunState } from './state.ts';

/** A payment method entry as the option area needs it. */
export interface MethodEntry {
  paymentMethodKey?: unknown;
  page?: unknown;
}

/** Amount texts may carry thousands commas ("1,250.00"): compare the number without them. */
const asAmount = (v: unknown) => Number(String(v ?? '').replace(/,/g, ''));

/** `wallet_availabilitywithOtherpayment`: the use-your-wallet block shows when the wallet covers part of the order. */
export function optionDisplay(
  w: { signedIn: boolean; available: unknown; balance: unknown },
  payableAmount: unknown,
): 'block' | 'none' {
  const balance = asAmount(w.balance);
  return w.signedIn && availableLoosely(w.available) && balance > 0 && asAmount(payableAmount) > balance
    ? 'block'
    : 'none';
}

const GUEST_ROW = 'Sign in to use your wallet balance';

/**
 * The wallet at the checkouts' payment forms: its tab for a whole payment, its block inside the other
 * gateways' tabs for a part payment, the guest's sign-in road and the balance refresh after it.
 */
export function createWalletCheckout(
  ctx: AppContext,
  frame: FrameState,
  model: EwalletModel,
  run: WalletRunState,
) {
  const { storage, templates, ui, log } = ctx;
  const commonTexts = () =>
    (templates.global.commonLanguageSetting ?? frame.manifest.data?.languageSetting ?? {}) as Record<
      string,
      string | undefined
    >;
  const manifestText = (key: string, fallback: string) =>
    frame.manifest.data?.languageSetting?.[key] || fallback;
  /** Every element of that id: a form further down the history holds the same ids, and shows the same wallet. */
  const allById = (id: string) => [...document.querySelectorAll<HTMLElement>(`[id="${CSS.escape(id)}"]`)];
  const title = () => frame.texts.appnameglobal_allpages;
  const say = (text: string) => void ui.alert(text, title());

  /** What the page on screen asks the wallet to pay. */
  const payable = (): Payable =>
    payableFor(frame.page.pageData?.pageId, {
      storeCart: storage.get('productList'),
      foodCourtCart: ctx.app.foodCourtCartData?.productList,
      totalAmountEwallet: templates.global.totalAmountEwallet,
      checkoutRecord: checkoutState(ctx).commonPageJsonDataGlobal,
      listingDetail: ctx.app.pageDataDetail,
    });

  const walletNow = () => ({
    signedIn: walletSignedIn(storage),
    available: model.getewalletAvailableStatus(),
    balance: model.getbalanceAmount(),
  });

  const formattedBalance = () => {
    const balance = model.getbalanceAmount();
    const text = currencyFomatter(asAmount(balance), templates.global as MoneyPlace) || String(balance);
    return `${symbolHtml(model.getcurrencySymbol())}${escapeHtml(text)}`;
  };

  const w = {
    payable,

    wallet_availabilitywithOtherpayment: (amount: unknown) => optionDisplay(walletNow(), amount),

    /** The use-your-wallet block of one gateway's tab, as HTML: one unticked box, shown by the option rule. */
    wallet_optionCheckbox(entry: MethodEntry): string {
      const display = w.wallet_availabilitywithOtherpayment(payable().amount);
      const t = commonTexts();
      const key = escapeHtml(entry.paymentMethodKey);
      return (
        `<p class="ewallet-available-text" style="display: ${display}">${escapeHtml(t.msg_availableBalance ?? '')}</p>` +
        `<div id="ewalletbalance${key}" class="ewallet-balance-option" style="display: ${display}">` +
        `<label class="ewallet-use-balance"><input type="checkbox"> ` +
        `<span>${escapeHtml(t.use_your ?? '')} <b>${formattedBalance()}</b> ${escapeHtml(t.wallet_pay_bal ?? '')}</span>` +
        `</label></div>`
      );
    },

    /** `ewalletBalanceoption`: a gateway tab's first option content: the block, or a guest's sign-in row. */
    ewalletBalanceoption(entry: MethodEntry): string {
      if (walletSignedIn(storage)) return w.wallet_optionCheckbox(entry);
      if (!availableLoosely(model.getewalletAvailableStatus())) return '';
      const key = escapeHtml(entry.paymentMethodKey);
      return (
        `<div id="ewalletsignin${key}" class="ewallet-signin-row" data-tap="wallet_openloginPageforGuest" ` +
        `data-key="${key}" data-page="${escapeHtml(entry.page)}">${escapeHtml(commonTexts().ewallet_signin ?? GUEST_ROW)}</div>`
      );
    },

    wallet_remainingBalance: () =>
      remainingBalance(model.getcurrencySymbol(), frame.manifest.data?.languageSetting ?? {}),

    isewallet_availableforotherPayment(): boolean {
      const balance = asAmount(model.getbalanceAmount());
      const cart = payableFor('ecommerce', {
        storeCart: storage.get('productList'),
        foodCourtCart: undefined,
        totalAmountEwallet: undefined,
        checkoutRecord: undefined,
        listingDetail: undefined,
      });
      return cart.exists && balance > 0 && asAmount(cart.amount) > balance;
    },

    clickEventOnPayment(methodKey: string) {
      model.settouchidOrfaceidStatus(false);
      if (isWalletFlagOn(model.getewalletAvailableStatus()))
        ctx.app.ewallet_availabilityforotherPayment?.(methodKey);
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

    /**
     * The continuation of a wallet sign-in, run once the shell has delivered the wallet ids. A refresh
     * that fails for want of a network or of an answer keeps the user signed in; only the service's
     * refusal of the account signs out.
     */
    async updatedataforplaceorder_ewallet(signedIn: boolean): Promise<void> {
      if (!signedIn) return;
      const clear = () => {
        if (frame.manifest.data) delete frame.manifest.data.callback_method;
      };
      if (!ctx.app.isOnline() || model.getewalletAppId() === 'undefined') {
        clear();
        ui.busy(false);
        return say(
          ctx.app.isOnline()
            ? frame.texts.something_went_wrong_please_try_again
            : frame.texts.internetconnectionmessage,
        );
      }
      const out = await requestHistory(ctx, frame, model, { count: 0 });
      clear();
      if (!out.ok) return;
      if (!walletReplyOk(out.reply)) {
        // Before the shell has sent the wallet ids the request names no account, so nothing was refused.
        if (model.getewalletpayId() !== '') {
          log.warn('the wallet service refused the account');
          ctx.app.allLogout?.();
        }
        return ctx.services.failureAlert();
      }
      const user = out.reply.userData;
      if (user && user.balanceAmount !== undefined && user.balanceAmount !== null) {
        applyBalance(model, { balanceAmount: user.balanceAmount, currency: user.currency }, (c) =>
          ctx.app.getcurrencySymbol(c),
        );
        const label = manifestText('msg_availableBalance', 'Your available balance amount');
        const shown = user.balanceAmount === '' ? '0' : String(user.balanceAmount);
        for (const line of allById('ewallet_amountid'))
          line.innerHTML = `${escapeHtml(label)} ${symbolHtml(model.getcurrencySymbol())}${escapeHtml(shown)}`;
      }
      w.update_paymentOption(run.paymentMethod_name);
      w.checkWalletPaymentMethodAvailable();
    },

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
      const rule = walletRowDisplay(
        'ewallet',
        { available: model.getewalletAvailableStatus(), balance: model.getbalanceAmount() },
        payable(),
      );
      for (const tab of tabs) tab.style.display = rule;
    },
  };
  return w;
}

export type WalletCheckout = ReturnType<typeof createWalletCheckout>;
