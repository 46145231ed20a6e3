import type { ModuleInstaller } from '../../modules.ts';

/** The list-like layouts (half list, linear, side panels, bottom, ...) and their arrangement. */
export const installListLayouts: ModuleInstaller = () => {};
