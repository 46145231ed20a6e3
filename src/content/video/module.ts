/*
 * Defers importing the video module's code until its installer is requested.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  video: async () => (await import('./index.ts')).installVideo,
};
