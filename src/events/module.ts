import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  event: async () => (await import('./index.ts')).installEvents,
};

export const callbacks: ModuleScripts['callbacks'] = {
  event: ['sendSuccessServiceRequest'],
};
