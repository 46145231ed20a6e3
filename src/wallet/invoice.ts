import { cents, readMoney } from '../frame/formats/money.ts';
import type { PageRecord } from '../frame/state.ts';
import { isPaid } from '../payments/checkout/dispatch.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import type { AddMoney } from './add-money.ts';
import type { WalletParts } from './parts.ts';
import { requestHistory, sendablePayId, walletReplyOk } from './service.ts';
import type { PaymentStatusRecord } from './status-page.ts';
import type { TopUpStart, TransactionRecord } from './state.ts';

/** The device's and the service's clocks may differ by this much (seconds). */
const CLOCK_SKEW_S = 300;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const idOf = (r: TransactionRecord) => text(r._id) || text(r.transactionId);

/** The ids of the transactions a wallet page record shows: the ones known before a top-up began. */
export function knownTransactionIds(record: PageRecord | undefined): string[] {
  const list = record?.transactions;
  return Array.isArray(list) ? (list as TransactionRecord[]).map(idOf).filter((id) => id !== '') : [];
}

/**
 * What the service's newest transaction says of a top-up: "success" only for a completed credit of
 * this amount that was not there before the top-up began; "failure" for such a credit the service
 * declined; "Pending" for everything else (the payment has not reached the wallet yet, or cannot be told).
 */
export function topUpOutcome(
  newest: TransactionRecord | undefined,
  topUp: TopUpStart | undefined,
): 'success' | 'failure' | 'Pending' {
  if (!newest || typeof newest !== 'object' || !topUp) return 'Pending';
  const amount = readMoney(newest.amount);
  const wanted = readMoney(topUp.amount);
  const at = Number(newest.addedon);
  const ours =
    newest.type === 'Credited' &&
    amount !== undefined &&
    wanted !== undefined &&
    cents(amount) === cents(wanted) &&
    !topUp.known.includes(idOf(newest)) &&
    Number.isFinite(at) &&
    at >= topUp.since - CLOCK_SKEW_S;
  if (!ours) return 'Pending';
  if (newest.status === 'Completed' || newest.status === 'success') return 'success';
  if (newest.status === 'failure' || newest.status === 'Declined') return 'failure';
  return 'Pending';
}

/**
 * The end of a top-up paid outside the wallet's screens: the service's newest transaction and balance,
 * shown as the top-up's receipt. Nothing here adds money: the receipt says "added" only when the
 * service shows the credit; otherwise it says the payment is pending (or declined).
 */
export function createTopUpResults(p: WalletParts, addMoney: AddMoney) {
  const { ctx, frame, model, run } = p;
  const { ui, app, storage, log } = ctx;

  const transactionPart = (
    amount: string,
    method: string,
    status: 'success' | 'failure' | 'Pending',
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
      ui.busy(false);
      return void ctx.services.failureAlert();
    }
    addMoney.updatebalancefor_views(userData.balanceAmount);
    addMoney.clearAmount();
    const newest = Array.isArray(userTransactionHistory) ? userTransactionHistory[0] : undefined;
    const outcome = topUpOutcome(newest, topUp);
    if (outcome !== 'success')
      log.warn(`the wallet service shows no completed credit for the top-up: ${outcome}`);
    const record: PaymentStatusRecord = {
      status: 'success',
      userTransactionHistory: transactionPart(amount, method, outcome, {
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
      if (!isPaid(status)) {
        // Cancelled or failed in the shell's screen: nothing reached the wallet, so nothing is asked;
        // the user sees the top-up declined rather than a page that stays as if nothing happened.
        ui.busy(false);
        return void (await app.navigateToPaymentStatus({
          status: 'failure',
          userTransactionHistory: transactionPart(pending.amount, pending.label, 'failure'),
          pageTitle: frame.page.pageData?.pageTitle,
        }));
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
