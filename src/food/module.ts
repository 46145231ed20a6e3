/*
 * Declares the food court's installer, imported only when called, and its notification callback
 * name.
 */
import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  foodcourt: async () => (await import('./index.ts')).installFoodCourt,
};

export const callbacks: ModuleScripts['callbacks'] = {
  foodcourt: ['openfoodcourtpagefromnotification'],
};
