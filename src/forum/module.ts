/*
 * Loads the forum's code by dynamic import when its installer is called; names its callbacks.
 */
import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  forum: async () => (await import('./index.ts')).installForum,
};

export const callbacks: ModuleScripts['callbacks'] = {
  forum: ['profileUpdateCallBackForForum', 'runEventGalleryForum'],
};
