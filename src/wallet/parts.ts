import { runState, type AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import type { AddMoney } from './add-money.ts';
import type { EwalletModel, IdsWaiter, WalletRunState } from './state.ts';
import type { createTransactionHistoryModel } from './transactions.ts';
import type { EwalletUtility, EwalletValidator } from './utility.ts';

/** What the wallet's screens share: the context, the frame and the wallet's own objects of this run. */
export interface WalletParts {
  ctx: AppContext;
  frame: FrameState;
  model: EwalletModel;
  run: WalletRunState;
  utility: EwalletUtility;
  validator: EwalletValidator;
  history: ReturnType<typeof createTransactionHistoryModel>;
  ids: IdsWaiter;
}

/**
 * The wallet of this run as its other scripts find it (the top-up page installs after the wallet):
 * its parts and the add-money operations, once the wallet is installed.
 */
export const installedWallet = runState(() => ({
  parts: undefined as WalletParts | undefined,
  addMoney: undefined as AddMoney | undefined,
}));
