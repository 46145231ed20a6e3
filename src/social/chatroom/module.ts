/*
 * Imports the chat code only when its installer is requested.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  chatroom: async () => (await import('./index.ts')).installChatroom,
};
