import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  dating: async () => (await import('./index.ts')).installDating,
};
