import type { AppContext } from '../../app.ts';
import { textOf } from './basics.ts';

/** The plain PayPal values of a wallet top-up, as the shell hands them back; the wallet's PayPal form reads them. */
export interface OriginalEwalletData {
  OriginalEwalletPayPalId: string;
  OriginalEwalletAmount: string;
}

const runs = new WeakMap<AppContext, OriginalEwalletData>();

/** The top-up's plain values of an app run; "" until the shell sends them. */
export function originalEwalletData(ctx: AppContext): OriginalEwalletData {
  let data = runs.get(ctx);
  if (!data) {
    data = { OriginalEwalletPayPalId: '', OriginalEwalletAmount: '' };
    runs.set(ctx, data);
  }
  return data;
}

/**
 * The wallet's ids as the shell encodes them: the frame hands the stored pay id and app id to the shell,
 * whose answers (`setewalletpayId`, `setewalletAppId`, defined by the wallet) fill the wallet state.
 */
export function createWalletIds(ctx: AppContext) {
  const { storage, shell } = ctx;
  const w = {
    prepareewallet() {
      // The app id is read when the timer fires: at a cold start the packaged manifest has stored it by then.
      setTimeout(() => w.initialSetupforEwallet(), 100);
    },

    initialSetupforEwallet() {
      shell.call('encodeForeWallet', textOf(storage.get('payid')), textOf(storage.get('appid')), '');
    },

    setOrginalEwalletData(payId: unknown, amount: unknown) {
      const data = originalEwalletData(ctx);
      data.OriginalEwalletPayPalId = textOf(payId);
      data.OriginalEwalletAmount = textOf(amount);
    },
  };
  return w;
}
