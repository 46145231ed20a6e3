import type { ModuleScripts } from '../../modules.ts';

// The card gateway's client has nothing to install (modules take it with `velocityClient`); the
// auction's entries load with it, under its script name.
export const installers: ModuleScripts['installers'] = {
  redirect: async () => (await import('./index.ts')).installAuction,
};
