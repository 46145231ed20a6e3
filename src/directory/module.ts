import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  dirDatabase: async () => (await import('./index.ts')).installDirectory,
};

/** The shell calls this when the device enters a listing's geo-fence; a call before the script is in waits for it. */
/** The page kind "services" opens with this script: a tap on such a page waits for it. */
export const kinds: ModuleScripts['kinds'] = { dirDatabase: ['services'] };

export const callbacks: ModuleScripts['callbacks'] = {
  dirDatabase: ['openDirectoryListingDetail', 'qrScannerServiceSuccess'],
};
