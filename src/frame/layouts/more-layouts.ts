import type { ModuleInstaller } from '../../modules.ts';

/** The grid, skew, diamond and merged-apps layouts, their more list and the merged-app switch. */
export const installMoreLayouts: ModuleInstaller = () => {};
