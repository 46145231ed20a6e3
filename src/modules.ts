import type { AppContext } from './app.ts';
import type { FrameState } from './frame/state.ts';

/** Installs one module: adds its entries, callbacks, hooks and helpers. Runs once per app run. */
export type ModuleInstaller = (ctx: AppContext, frame: FrameState) => void;

/** What a module folder's `module.ts` exports: its installers by the script names of the load order. */
export interface ModuleScripts {
  installers: Record<string, () => Promise<ModuleInstaller>>;
}

const found = import.meta.glob<ModuleScripts>(['./*/module.ts', './*/*/module.ts'], { eager: true });

/**
 * Our modules by the script names the load order uses, gathered from every `src/<module>/module.ts` (and `src/<module>/<part>/module.ts`).
 * Names of the load order that are not here (third-party libraries, which their modules load on first
 * use, and modules this package does not hold) are skipped.
 */
export const moduleInstallers: Record<string, () => Promise<ModuleInstaller>> = {};
for (const [file, scripts] of Object.entries(found)) {
  for (const [name, load] of Object.entries(scripts.installers)) {
    if (name in moduleInstallers)
      throw new Error(`${file}: the script ${name} is installed by another module`);
    moduleInstallers[name] = load;
  }
}
