/*
 * Loads the loyalty code on demand, when its installer is first requested.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  loyalty: async () => (await import('./index.ts')).installLoyalty,
};
