/*
 * Loads the real-estate code only when its installer is called.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  realestate: async () => (await import('./index.ts')).installRealEstate,
};
