/*
 * Maps each module script name to a loader that imports the pages' code when called.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  about: async () => (await import('./index.ts')).installAbout,
  contact: async () => (await import('./index.ts')).installContact,
  kelobixDB: async () => (await import('./index.ts')).installDatabase,
};
