import type { ModuleInstaller } from '../../modules.ts';
import { installListLayouts } from './list-layouts.ts';
import { installMoreLayouts } from './more-layouts.ts';

/** The page-init hooks that size and arrange the home layouts, and their controls. */
export const installLayouts: ModuleInstaller = (ctx, frame) => {
  installMoreLayouts(ctx, frame);
  installListLayouts(ctx, frame);
};
