import type { ModuleScripts } from '../modules.ts';

// The page kind "services" opens with this script (the module loader maps the kind to it).
export const installers: ModuleScripts['installers'] = {
  dirDatabase: async () => (await import('./index.ts')).installDirectory,
};
