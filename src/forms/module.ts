/*
 * Maps form page names to installers behind dynamic imports, so a form's module loads when its
 * installer is requested.
 */
import type { ModuleScripts } from '../modules.ts';

export const installers: ModuleScripts['installers'] = {
  formbuilder: async () => (await import('./index.ts')).installForms,
  formbuilderhippa: async () => (await import('./hippa.ts')).installHipaaForm,
};

export const callbacks: ModuleScripts['callbacks'] = {
  formbuilderhippa: ['qrSuccess_FormBuilder'],
};
