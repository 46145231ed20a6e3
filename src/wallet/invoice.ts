import type { PageRecord } from '../frame/state.ts';
import { isPaid } from '../payments/checkout/dispatch.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import type { AddMoney, WalletParts } from './parts.ts';
import { requestHistory, sendablePayId, walletReplyOk } from './service.ts';
import type { PaymentStatusRecord } from './status-page.ts';
import type { TopUpStart, TransactionRecord } from './state.ts';
import { topUpOutcome, transactionIdOf, unknownTopUps } from './topup-outcome.ts';

export { topUpOutcome };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The ids of the transactions a wallet page record shows: the ones known before a top-up began. */
export function knownTransactionIds(record: PageRecord | undefined): string[] {
  const list = record?.transactions;
  return Array.isArray(list)
    ? (list as TransactionRecord[]).map(transactionIdOf).filter((id) => id !== '')
    : [];
}

/** The receipt's transaction of a top-up, as the payment-status page draws it. */
export function topUpTransaction(
  p: Pick<WalletParts, 'ctx' | 'model'>,
  amount: string,
  method: string,
  status: 'success' | 'failure' | 'Pending',
  service: { balanceAmount?: unknown; transactionId?: unknown } = {},
): TransactionRecord {
  return {
    appId: p.ctx.storage.get('appid') ?? '',
    currency: p.model.getcurrencySymbolName(),
    currencySymbole: '$',
    amount,
    balanceAmount: service.balanceAmount,
    transactionId: service.transactionId,
    paymentMethod: method,
    message: 'Added to E-wallet',
    status,
    type: 'Credited',
    addedon: Date.now() / 1000,
  };
}

/** The receipt of a top-up whose charge has no known outcome yet: pending until the service shows it. */
export const pendingTopUpReceipt = (p: WalletParts, amount: string, method: string): PaymentStatusRecord => ({
  status: 'success',
  userTransactionHistory: topUpTransaction(p, amount, method, 'Pending'),
  pageTitle: p.frame.page.pageData?.pageTitle,
});

/**
 * The end of a top-up paid outside the wallet's screens: the service's newest transaction and balance,
 * shown as the top-up's receipt. Nothing here adds money: the receipt says "added" only when the
 * service shows the credit; otherwise it says the payment is pending (or declined).
 */
export function createTopUpResults(p: WalletParts, addMoney: AddMoney) {
  const { ctx, frame, model, run } = p;
  const { ui, app, storage, log } = ctx;

  /** Offline, or no pay id from the shell: nothing can be asked. */
  const cannotAsk = () => {
    if (app.isOnline() && sendablePayId(model.getewalletpayId())) return false;
    ui.busy(false);
    void ctx.services.offlineAlert();
    return true;
  };

  const invoice = async (
    topUp: TopUpStart | undefined,
    amount: string,
    method: string,
    beforeShow: () => void = () => {},
  ) => {
    const out = await requestHistory(ctx, frame, model, { count: 1 }, { alerts: false });
    if (!out.ok || !out.reply || typeof out.reply !== 'object' || !walletReplyOk(out.reply)) {
      ui.busy(false);
      return void ctx.services.failureAlert();
    }
    const { userData, userTransactionHistory } = out.reply;
    if (
      !userData ||
      typeof userData !== 'object' ||
      userData.balanceAmount === undefined ||
      userData.balanceAmount === null
    ) {
      // The service answered without the balance: nothing to show, and nothing failed to tell.
      log.warn('the wallet history reply carries no balance; the screen stays');
      return ui.busy(false);
    }
    addMoney.updatebalancefor_views(userData.balanceAmount);
    addMoney.clearAmount();
    const newest = Array.isArray(userTransactionHistory) ? userTransactionHistory[0] : undefined;
    const outcome = topUpOutcome(newest, topUp);
    if (outcome !== 'success')
      log.warn(`the wallet service shows no completed credit for the top-up: ${outcome}`);
    const record: PaymentStatusRecord = {
      status: 'success',
      userTransactionHistory: topUpTransaction(p, amount, method, outcome, {
        balanceAmount: userData.balanceAmount,
        transactionId: outcome === 'Pending' ? undefined : newest?.transactionId,
      }),
      pageTitle: frame.page.pageData?.pageTitle,
    };
    beforeShow();
    await app.navigateToPaymentStatus(record);
    ui.busy(false);
  };

  return {
    /** A top-up paid in the common checkout's payment web view; the amount is the checkout record's. */
    async openinvoicePage(_status: unknown, amount: unknown) {
      ui.busy(true);
      if (cannotAsk()) return;
      const topUp = run.topUpStart;
      run.topUpStart = undefined;
      await invoice(topUp, text(amount), checkoutState(ctx).paymentMethodLableGlobal);
    },

    /**
     * The shell's end of a payment screen opened by the wallet's own top-up page. Taken once, and only
     * while such a top-up is pending: a status out of turn is logged and nothing is shown.
     */
    async ewalletUpdateStatusFromNativeSide(status: unknown) {
      const pending = run.topUpPage;
      if (!pending.pending) return log.warn('a wallet top-up result arrived with no top-up pending');
      pending.pending = false;
      const topUp = run.topUpStart;
      run.topUpStart = undefined;
      if (status !== 'Success') {
        // A failure the shell names: a top-up that waited for its outcome may be paid again. Any
        // other text (a "success" in other letters among them) is not an outcome the wallet reads.
        if (!isPaid(status)) unknownTopUps(storage).settle(pending.amount);
        log.info('the payment screen ended without "Success": nothing is shown');
        return ui.busy(false);
      }
      ui.busy(true);
      if (cannotAsk()) return;
      await invoice(topUp, pending.amount, pending.label, () => {
        Object.assign(run.userTransdata, {
          email: storage.get('email'),
          phone: storage.get('phone'),
          address_line1: pending.payfastAddress,
          address_city: pending.payfastCity,
          state: pending.payfastState,
          address_zip: pending.payfastZip,
          address_country: storage.get('countryNameVal'),
        });
      });
    },
  };
}
