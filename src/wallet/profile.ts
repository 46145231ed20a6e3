import type { PageRecord } from '../frame/state.ts';
import { symbolHtml } from '../frame/formats/prices.ts';
import type { PageInfo } from '../platform/view.ts';
import type { WalletParts } from './parts.ts';
import { requestHistory, sendablePayId, withUserData } from './service.ts';
import { applyBalance, type TransactionRecord, type WalletUserData } from './state.ts';
import { setMoneyContext, sortanArraybasedOnTime } from './transactions.ts';

/** How long a wallet screen shows the balance of its record before the balance held at that moment. */
export const BALANCE_REFRESH_MS = 2000;

/** The balance elements of the wallet's screens. */
export const BALANCE_IDS = ['profile_amountId', 'addmoney_amountId'];

const PROFILE_LIST = 'ew_transactionsid_profile';

const userDataOf = (record: PageRecord | undefined) => record?.userData as WalletUserData | undefined;

export const hasBalance = (record: PageRecord | undefined) => {
  const balance = userDataOf(record)?.balanceAmount;
  return balance !== undefined && balance !== null;
};

/**
 * The wallet's profile screen: the balance, the three newest transactions, and the refresh that runs
 * each time the screen (or the add-money screen) comes into view.
 */
export function createWalletProfile(p: WalletParts) {
  const { ctx, frame, model, run, utility, history } = p;
  const { ui, app, storage, templates } = ctx;
  const moneyDeps = { manifest: () => frame.manifest.data, storage, global: () => templates.global };

  const profile = {
    /** The balance held now, in every wallet balance element on screen. */
    showBalance(root: ParentNode = document) {
      const html = symbolHtml(utility.getamountwithcurrency(model.getbalanceAmount()));
      for (const id of BALANCE_IDS)
        root.querySelectorAll<HTMLElement>(`[id="${id}"]`).forEach((el) => (el.innerHTML = html));
    },

    setMoneyContext() {
      setMoneyContext(moneyDeps, userDataOf(frame.page.pageData)?.currency);
    },

    clearOldtransactions_history() {
      const list = document.getElementById(PROFILE_LIST);
      if (list) list.innerHTML = '';
    },

    showtransactionson_profile() {
      profile.clearOldtransactions_history();
      const list = frame.page.pageData?.transactions as TransactionRecord[] | undefined;
      if (!Array.isArray(list)) return;
      const newest = list.slice(0, 3);
      if (newest.length >= 3) {
        const link = document.getElementById('ew_viewall_profile');
        if (link) link.style.display = '';
      }
      history.prepareTransactionhistory(newest, PROFILE_LIST, 'profile');
    },

    /** The profile refresh: balance and newest transactions again, into the wallet page's record. */
    async request_forupdatetransactions() {
      ui.busy(true);
      const record = frame.page.pageData;
      if (!app.isOnline() || !sendablePayId(model.getewalletpayId())) {
        ui.busy(false);
        return void ctx.services.offlineAlert();
      }
      const out = await requestHistory(ctx, frame, model, { count: 4 }, { alerts: false });
      ui.busy(false);
      // A reply without the wallet's data changes nothing on screen: the user is told it failed.
      const reply = out.ok ? withUserData(out.reply) : undefined;
      if (!reply) return void ctx.services.failureAlert();
      const { userData, userTransactionHistory } = reply;
      if (userData.balanceAmount !== undefined) {
        applyBalance(model, { balanceAmount: userData.balanceAmount, currency: userData.currency }, (c) =>
          app.getcurrencySymbol(c),
        );
        // The screen coming back into view shows the balance the refresh brought.
        profile.showBalance();
      }
      if (record) {
        record.userData = userData;
        record.transactions = sortanArraybasedOnTime(
          Array.isArray(userTransactionHistory) ? userTransactionHistory : [],
        );
      }
      run.ewalletGlobalUserData = userData;
      if (record === frame.page.pageData) profile.showtransactionson_profile();
    },

    /** Page init of "ewallet-profile". */
    init(page: PageInfo) {
      profile.setMoneyContext();
      profile.showtransactionson_profile();
      if (hasBalance(frame.page.pageData)) setTimeout(() => profile.showBalance(page.el), BALANCE_REFRESH_MS);
    },

    /** Before "ewallet-profile" or "ewallet-addmoney" comes into view, on opening and on coming back. */
    beforeIn() {
      profile.setMoneyContext();
      if (hasBalance(frame.page.pageData)) void profile.request_forupdatetransactions();
    },
  };
  return profile;
}

export type WalletProfile = ReturnType<typeof createWalletProfile>;
