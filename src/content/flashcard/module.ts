/*
 * Loads the flash-card code on demand, when its installer is requested.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  flashcard: async () => (await import('./index.ts')).installFlashCards,
};
