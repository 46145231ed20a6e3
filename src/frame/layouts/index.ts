import type { ModuleInstaller } from '../../modules.ts';
import { installListLayouts } from './list-layouts.ts';
import { installMoreLayoutsOnUse } from './more-on-use.ts';

/** The page-init hooks that size and arrange the home layouts, and their controls. */
export const installLayouts: ModuleInstaller = (ctx, frame) => {
  installMoreLayoutsOnUse(ctx, frame);
  installListLayouts(ctx, frame);
};
