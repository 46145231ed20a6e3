/*
 * Imports the top-up code on demand, handing back `installTopUp` uncalled.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  paymentgateways: async () => (await import('./index.ts')).installTopUp,
};
