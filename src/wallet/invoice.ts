import { isPaid } from '../payments/checkout/dispatch.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import type { AddMoney } from './add-money.ts';
import type { WalletParts } from './parts.ts';
import { requestHistory, sendablePayId, walletReplyOk } from './service.ts';
import type { PaymentStatusRecord } from './status-page.ts';
import type { TransactionRecord } from './state.ts';

/**
 * The end of a top-up paid outside the wallet's screens: the service's newest transaction and balance
 * joined to what the device knows of the payment, shown as the top-up's receipt. Nothing here adds
 * money: the wallet service has recorded the payment, or it has not.
 */
export function createTopUpResults(p: WalletParts, addMoney: AddMoney) {
  const { ctx, frame, model, run } = p;
  const { ui, app, storage } = ctx;

  const transactionPart = (
    amount: string,
    method: string,
    status: 'success' | 'failure',
    service: { balanceAmount?: unknown; transactionId?: unknown } = {},
  ): TransactionRecord => ({
    appId: storage.get('appid') ?? '',
    currency: model.getcurrencySymbolName(),
    currencySymbole: '$',
    amount,
    balanceAmount: service.balanceAmount,
    transactionId: service.transactionId,
    paymentMethod: method,
    message: 'Added to E-wallet',
    status,
    type: 'Credited',
    addedon: Date.now() / 1000,
  });

  /** Offline, or no pay id from the shell: nothing can be asked. */
  const cannotAsk = () => {
    if (app.isOnline() && sendablePayId(model.getewalletpayId())) return false;
    ui.busy(false);
    void ctx.services.offlineAlert();
    return true;
  };

  const invoice = async (amount: string, method: string, beforeShow: () => void = () => {}) => {
    const out = await requestHistory(ctx, frame, model, { count: 1 }, { alerts: false });
    if (!out.ok || !walletReplyOk(out.reply)) {
      ui.busy(false);
      return void ctx.services.failureAlert();
    }
    const { userData, userTransactionHistory } = out.reply;
    if (!userData || userData.balanceAmount === undefined || userData.balanceAmount === null)
      return ui.busy(false);
    addMoney.updatebalancefor_views(userData.balanceAmount);
    addMoney.clearAmount();
    const newest = Array.isArray(userTransactionHistory) ? userTransactionHistory[0] : undefined;
    const record: PaymentStatusRecord = {
      status: 'success',
      userTransactionHistory: transactionPart(amount, method, 'success', {
        balanceAmount: userData.balanceAmount,
        transactionId: newest?.transactionId,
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
      await invoice(String(amount ?? ''), checkoutState(ctx).paymentMethodLableGlobal);
    },

    /** The shell's end of a payment screen opened for the wallet's own top-up page. */
    async ewalletUpdateStatusFromNativeSide(status: unknown) {
      ui.busy(true);
      if (cannotAsk()) return;
      const pending = run.topUpPage;
      if (!isPaid(status)) {
        // The shell's outcome words differ in letter case; a payment that did not go through is said so.
        ui.busy(false);
        return app.navigateToPaymentStatus({
          status: 'failure',
          userTransactionHistory: transactionPart(pending.amount, pending.label, 'failure'),
          pageTitle: frame.page.pageData?.pageTitle,
        });
      }
      await invoice(pending.amount, pending.label, () => {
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
