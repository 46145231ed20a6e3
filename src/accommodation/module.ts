/*
 * The accommodation module's entries: an installer that imports index.ts when called, and two
 * callback names.
 */
import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  accommodation: async () => (await import('./index.ts')).installAccommodation,
};

export const callbacks: ModuleScripts['callbacks'] = {
  accommodation: ['addmore_camerarealaccom', 'accomdationmultiup1'],
};
