import type { AppContext } from '../app.ts';
import type { FrameState, PageRecord } from '../frame/state.ts';
import { isSignedIn } from '../frame/user.ts';
import { realId, requestHistory, walletReplyOk } from './service.ts';
import { applyBalance, type EwalletModel } from './state.ts';
import { sortanArraybasedOnTime } from './transactions.ts';

/** The wallet page's way in: sign-in check, its history request, and its terms' accept control. */
export function createWalletPage(ctx: AppContext, frame: FrameState, model: EwalletModel) {
  const { storage, ui, app } = ctx;
  return {
    /** True for a signed-in user; otherwise opens the login screen and answers false. */
    authenticatelogin(blockUser: boolean): boolean {
      if (isSignedIn(storage.get('email'))) return true;
      if (blockUser) void app.loginPage?.();
      else void app.loginPage?.('true');
      return false;
    },

    /** Fetches the latest transactions and the balance, then opens the wallet page. */
    async requestforEwalletProfile(pageKind: string, record: PageRecord) {
      ui.busy(true);
      const payId = model.getewalletpayId();
      const known = realId(payId);
      if (!app.isOnline() || !known) {
        ui.busy(false);
        if (known) void ctx.services.offlineAlert();
        return;
      }
      const out = await requestHistory(ctx, frame, model, { count: 4 }, { alerts: false });
      if (!out.ok || !walletReplyOk(out.reply)) {
        ui.busy(false);
        void ctx.services.failureAlert();
        return;
      }
      const reply = out.reply;
      if (reply.userData && 'balanceAmount' in reply.userData) {
        applyBalance(
          model,
          { balanceAmount: reply.userData.balanceAmount, currency: reply.userData.currency },
          (code) => app.getcurrencySymbol(code),
        );
      }
      record.userData = reply.userData;
      record.transactions = sortanArraybasedOnTime(reply.userTransactionHistory ?? []);
      app.openPage?.(pageKind, record);
    },

    /** The wallet terms' accept control: closing the popup turns the back key on again (see the gate). */
    accepttermandconditionevent_wallet() {
      app.popupClose();
      storage.set('acceptedtermscheck_wallet', 'true');
    },
  };
}
