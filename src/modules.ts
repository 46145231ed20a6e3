import type { AppContext } from './app.ts';
import type { FrameState } from './frame/state.ts';

/** Installs one module: adds its entries, callbacks, hooks and helpers. Runs once per app run. */
export type ModuleInstaller = (ctx: AppContext, frame: FrameState) => void;

/** What a module folder's `module.ts` exports: its installers by the script names of the load order. */
export interface ModuleScripts {
  installers: Record<string, () => Promise<ModuleInstaller>>;
  /**
   * By script name, the functions the shell calls by name that its installer defines: a call that comes
   * before the script has arrived is kept and made once the module is installed.
   */
  callbacks?: Record<string, readonly string[]>;
  /** By script name, the page kinds besides its own name that its module opens (a tap on one waits for it). */
  kinds?: Record<string, readonly string[]>;
}

const found = import.meta.glob<ModuleScripts>(['./*/module.ts', './*/*/module.ts'], { eager: true });

/**
 * Our modules by the script names the load order uses, gathered from every `src/<module>/module.ts` (and `src/<module>/<part>/module.ts`).
 * Names of the load order that are not here (third-party libraries, which their modules load on first
 * use, and modules this package does not hold) are skipped.
 */
export const moduleInstallers: Record<string, () => Promise<ModuleInstaller>> = {};
/** The shell callbacks each script's installer defines (see `ModuleScripts.callbacks`). */
export const moduleCallbacks: Record<string, readonly string[]> = {};
/** The further page kinds each script opens (see `ModuleScripts.kinds`). */
export const moduleKinds: Record<string, readonly string[]> = {};
for (const [file, scripts] of Object.entries(found)) {
  Object.assign(moduleCallbacks, scripts.callbacks);
  Object.assign(moduleKinds, scripts.kinds);
  for (const [name, load] of Object.entries(scripts.installers)) {
    if (name in moduleInstallers)
      throw new Error(`${file}: the script ${name} is installed by another module`);
    moduleInstallers[name] = load;
  }
}
