/*
 * Loads the marketplace code only when its installer is asked for, by dynamic import.
 */
import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  hyperlocal: async () => (await import('./index.ts')).installMarketplace,
};

export const callbacks: ModuleScripts['callbacks'] = {
  hyperlocal: ['stripeCallback_HyperLocal'],
};
