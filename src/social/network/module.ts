import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  socialnetwork: async () => (await import('./index.ts')).installSocialNetwork,
};

export const callbacks: ModuleScripts['callbacks'] = {
  socialnetwork: ['pushnotifySocialComment'],
};
