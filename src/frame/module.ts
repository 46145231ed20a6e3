import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  Kelobix: async () => (await import('./home.ts')).installHome,
  languagesetting: async () => (await import('./texts.ts')).installTexts,
  helper: async () => (await import('./helpers/index.ts')).installHelpers,
};
