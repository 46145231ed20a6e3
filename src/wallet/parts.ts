import { runState, type AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import type { PageInfo } from '../platform/view.ts';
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
 * The add-money screen and the wallet's top-up operations (`createAddMoney`), as the receipts and the
 * top-up page reach them without importing the screen.
 */
export interface AddMoney {
  addMoneypageEvent(): Promise<void>;
  setMoneyOnClick(el: unknown, value: unknown): void;
  clearAmount(): void;
  shouldPaymentPage(): boolean;
  addmoneytowalletEvent(): void;
  updatebalancefor_views(balance: unknown): void;
  requesttoAddMoney(): Promise<void>;
  prepareToken(id?: string, topUp?: string): void;
  beforeIn(): void;
  init(page: PageInfo): void;
}

/**
 * The wallet of this run as its other scripts find it (the top-up page installs after the wallet):
 * its parts and the add-money operations, once the wallet is installed.
 */
export const installedWallet = runState(() => ({
  parts: undefined as WalletParts | undefined,
  addMoney: undefined as AddMoney | undefined,
}));
