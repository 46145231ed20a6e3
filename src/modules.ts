import type { AppContext } from './app.ts';
import type { FrameState } from './frame/state.ts';

/** Installs one module: adds its entries, callbacks, hooks and helpers. Runs once per app run. */
export type ModuleInstaller = (ctx: AppContext, frame: FrameState) => void;

/**
 * Our modules by the script names the load order uses. Names of the load order that are not here
 * (third-party libraries, which their modules load on first use, and modules this package does not
 * hold) are skipped.
 */
export const moduleInstallers: Record<string, () => Promise<ModuleInstaller>> = {
  Kelobix: async () => (await import('./frame/home.ts')).installHome,
  languagesetting: async () => (await import('./frame/texts.ts')).installTexts,
  helper: async () => (await import('./frame/helpers/index.ts')).installHelpers,
};
