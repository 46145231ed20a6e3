import type { ModuleInstaller } from '../../modules.ts';
import { rootCompare } from './compare.ts';

/** Registers the shared template helpers. */
export const installHelpers: ModuleInstaller = (ctx) => {
  ctx.templates.registerHelper('root_Compare', rootCompare);
};
