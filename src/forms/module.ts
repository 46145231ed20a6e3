import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  formbuilder: async () => (await import('./index.ts')).installForms,
};
