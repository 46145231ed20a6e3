/*
 * Loads the event code on first call and yields its installer.
 */
import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  event: async () => (await import('./index.ts')).installEvents,
};
