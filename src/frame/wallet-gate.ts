import type { AppContext } from '../app.ts';
import { lazyCode } from './lazy-code.ts';
import { neededByModules } from './module-loader.ts';
import type { FrameState, PageRecord } from './state.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    allowPageAccess(): void;
    checkPaymentcredential_ewallet?(record: PageRecord): boolean;
    /** Resolves true once the wallet page opened with the user's wallet. */
    requestforEwalletProfile?(pageKind: string, record: PageRecord): Promise<boolean> | boolean | void;
  }
}

/**
 * `allowPageAccess`, the wallet page's gate: no home opens the wallet, so its steps are a script of
 * their own (`ewallet-gate.on-use.ts`, named apart from the wallet module's `wallet-` scripts), fetched
 * with the module scripts.
 */
export function createWalletGate(ctx: AppContext, frame: FrameState) {
  const gate = lazyCode(ctx, 'the wallet gate', async () =>
    (await import('./ewallet-gate.on-use.ts')).walletGate(ctx, frame),
  );
  neededByModules(ctx, gate.load);
  return async function allowPageAccess() {
    await gate.run((allow) => allow());
  };
}
