import type { ModuleScripts } from '../modules.ts';

// The page kind "services" opens with this script (the module loader maps the kind to it).
export const installers: ModuleScripts['installers'] = {
  dirDatabase: async () => (await import('./index.ts')).installDirectory,
};

/** The shell calls this when the device enters a listing's geo-fence; a call before the script is in waits for it. */
export const callbacks: ModuleScripts['callbacks'] = { dirDatabase: ['openDirectoryListingDetail'] };
