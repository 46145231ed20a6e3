import type { AppContext } from '../app.ts';
import type { FrameState, PageRecord } from '../frame/state.ts';
import { isSignedIn } from '../frame/user.ts';
import { realId, requestHistory, withUserData } from './service.ts';
import { applyBalance, type EwalletModel, type IdsWaiter } from './state.ts';
import { sortanArraybasedOnTime } from './transactions.ts';

/** How long a wallet tap waits for the shell to hand over the wallet ids before it gives up. */
export const WALLET_IDS_WAIT_MS = 10000;

/** The wallet page's way in: sign-in check, its history request, and its terms' accept control. */
export function createWalletPage(ctx: AppContext, frame: FrameState, model: EwalletModel, ids: IdsWaiter) {
  const { storage, ui, app } = ctx;
  let waitingForIds = false;

  /**
   * The shell encodes the wallet ids shortly after start-up or sign-in; a tap that comes first waits
   * for them under the busy indicator, and is told when they do not come.
   */
  const payIdKnown = async (): Promise<boolean> => {
    if (realId(model.getewalletpayId())) return true;
    if (waitingForIds) return false;
    // The shell has answered without a pay id: waiting would not bring one. A sign-out clears the
    // ids, and the next sign-in's answer is waited for again.
    if (!ids.answered() || model.getewalletAppId() === '') {
      waitingForIds = true;
      ui.busy(true);
      const arrived = await ids.wait(WALLET_IDS_WAIT_MS);
      waitingForIds = false;
      if (arrived && realId(model.getewalletpayId())) return true;
    }
    ctx.log.warn('the shell did not hand over the wallet ids');
    ui.busy(false);
    void ctx.services.failureAlert();
    return false;
  };

  return {
    /** True for a signed-in user; otherwise opens the login screen and answers false. */
    authenticatelogin(blockUser: boolean): boolean {
      if (isSignedIn(storage.get('email'))) return true;
      if (blockUser) void app.loginPage?.();
      else void app.loginPage?.('true');
      return false;
    },

    /** Fetches the latest transactions and the balance, then opens the wallet page; true once it is open. */
    async requestforEwalletProfile(pageKind: string, record: PageRecord): Promise<boolean> {
      ui.busy(true);
      if (!(await payIdKnown())) return false;
      if (!app.isOnline()) {
        ui.busy(false);
        void ctx.services.offlineAlert();
        return false;
      }
      const out = await requestHistory(ctx, frame, model, { count: 4 }, { alerts: false });
      const reply = out.ok ? withUserData(out.reply) : undefined;
      if (!reply) {
        ui.busy(false);
        void ctx.services.failureAlert();
        return false;
      }
      if ('balanceAmount' in reply.userData) {
        applyBalance(
          model,
          { balanceAmount: reply.userData.balanceAmount, currency: reply.userData.currency },
          (code) => app.getcurrencySymbol(code),
        );
      }
      record.userData = reply.userData;
      record.transactions = sortanArraybasedOnTime(
        Array.isArray(reply.userTransactionHistory) ? reply.userTransactionHistory : [],
      );
      if (!app.openPage) return false;
      app.openPage(pageKind, record);
      return true;
    },

    /**
     * The wallet terms' accept control. The gate opened the popup with the back key off and turns it on
     * again when the popup closes, which this close does.
     */
    accepttermandconditionevent_wallet() {
      app.popupClose();
      storage.set('acceptedtermscheck_wallet', 'true');
    },
  };
}
