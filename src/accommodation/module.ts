import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  accommodation: async () => (await import('./index.ts')).installAccommodation,
};
