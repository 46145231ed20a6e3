import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  ecommerce: async () => (await import('./index.ts')).installStore,
};
