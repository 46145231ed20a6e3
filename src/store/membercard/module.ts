/*
 * Registers the loyaltycard entry: its callback names are plain data, while the installer's code
 * is imported on demand.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  loyaltycard: async () => (await import('./index.ts')).installMemberCard,
};

export const callbacks: ModuleScripts['callbacks'] = {
  loyaltycard: ['memberCard_Position_Success', 'memberCard_Position_Error'],
};
