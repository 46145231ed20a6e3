/*
 * Loads the news code by dynamic import, resolving to its installer.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  news: async () => (await import('./index.ts')).installNews,
};
