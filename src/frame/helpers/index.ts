import type { ModuleInstaller } from '../../modules.ts';
import { registerRecordHelpers } from './page-helpers.ts';
import { installStartHelpers } from './start-helpers.ts';

export { installStartHelpers } from './start-helpers.ts';
export { supplyWalletReader } from './page-helpers.ts';

/**
 * Every shared template helper at once: what a screen sees once the router's page code is in. The start
 * registers `installStartHelpers`, and the record helpers with the router's page code; this file is a
 * script of its own, which the modules that supply the wallet's values load after both.
 */
export const installHelpers: ModuleInstaller = (ctx, frame) => {
  installStartHelpers(ctx, frame);
  registerRecordHelpers(ctx, frame);
};
