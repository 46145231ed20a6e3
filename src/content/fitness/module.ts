/*
 * Maps module names to installers, importing each one's code when first called.
 */
import type { ModuleScripts } from '../../modules.ts';

export const installers: ModuleScripts['installers'] = {
  fitness: async () => (await import('./index.ts')).installFitness,
  timesheet: async () => (await import('./timesheet.ts')).installTimesheet,
};
