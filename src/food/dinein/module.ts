/*
 * Loads the dine-in's installer on demand through a dynamic import.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  dinein: async () => (await import('./index.ts')).installDineIn,
};
