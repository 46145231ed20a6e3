import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  messenger: async () => (await import('./index.ts')).installMessenger,
};

/** The shell tells a push notice by name, also before the messenger's script has arrived. */
export const callbacks: ModuleScripts['callbacks'] = {
  messenger: ['Rerorudedi.messengerHandleNotification'],
};
