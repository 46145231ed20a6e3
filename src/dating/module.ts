import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  dating: async () => (await import('./index.ts')).installDating,
};

/** The routines the camera permission calls back by name. */
export const callbacks: ModuleScripts['callbacks'] = {
  dating: [
    'Rerorudedi.captureimagecameraImageDating',
    'Rerorudedi.captureimagegalImageDating',
    'Rerorudedi.capturevideocameradating',
  ],
};
