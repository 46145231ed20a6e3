import { defineEntries, type AppContext } from '../app.ts';
import { moduleCallbacks, moduleInstallers, moduleKinds, type ModuleInstaller } from '../modules.ts';
import type { FrameState } from './state.ts';

type Installers = Record<string, () => Promise<ModuleInstaller>>;

const neededFirst = new WeakMap<AppContext, Array<() => Promise<unknown>>>();

/**
 * Frame code of a script of its own that modules use as they install or right after (the router's kind
 * table): the module list's pass fetches it with the module scripts and installs no module before it
 * is in (or has failed, which its own users then report).
 */
export function neededByModules(ctx: AppContext, load: () => Promise<unknown>): void {
  neededFirst.set(ctx, [...(neededFirst.get(ctx) ?? []), load]);
}

/** Resolves once the frame code modules need is in, or has failed (its own users then report it). */
export const neededByModulesSettled = (ctx: AppContext) =>
  Promise.all((neededFirst.get(ctx) ?? []).map((load) => load().catch(() => undefined)));

/**
 * Loads and installs our modules by their script names. Each module's code is a script of its own,
 * fetched the first time it is asked for; it installs once, and a list installs in its order however
 * its scripts arrive. A script that fails to load is skipped and may be asked for again. The shell's
 * calls of a module's callbacks that come before it is installed are kept for it.
 */
export function createModuleLoader(
  ctx: AppContext,
  frame: FrameState,
  installers: Installers = moduleInstallers,
  callbacks: Record<string, readonly string[]> = moduleCallbacks,
) {
  const { log } = ctx;
  const arriving = new Map<string, Promise<ModuleInstaller | undefined>>();
  const installed = new Set<string>();
  const walked = new Set<string>();
  const held = holdCallbacks(ctx, installers, callbacks);

  /** Starts fetching a module's script (once); resolves to its installer, or undefined when it failed. */
  const fetch = (name: string) => {
    let found = arriving.get(name);
    if (!found) {
      found = installers[name]!().catch((err: unknown) => {
        log.warn(`the script of module ${name} could not be loaded`, err);
        arriving.delete(name);
        forgetFailedScripts();
        return undefined;
      });
      arriving.set(name, found);
    }
    return found;
  };

  /** Installs one module once; false when its script could not be loaded. */
  const install = async (name: string, arrival?: Promise<ModuleInstaller | undefined>): Promise<boolean> => {
    walked.add(name);
    if (installed.has(name) || !installers[name]) return true;
    const installer = await (arrival ?? fetch(name));
    if (!installer) return false;
    if (installed.has(name)) return true;
    installed.add(name);
    held.lift(callbacks[name] ?? []);
    try {
      installer(ctx, frame);
    } catch (err) {
      // One module failing to install must not keep the others (or the app) from starting.
      log.error(`module ${name} failed to install`, err);
    }
    held.release(callbacks[name] ?? []);
    return true;
  };

  return {
    install,
    /** Fetches the scripts of these modules now, to be installed when their turn comes. */
    prefetch(names: readonly string[]) {
      for (const name of names) if (installers[name] && !installed.has(name)) void fetch(name);
    },
    /** Installs the modules of a list in its order; all their scripts are fetched at once. */
    async installInOrder(names: readonly string[]) {
      // The pass waits on the fetches it started: a script that failed is asked for once per pass, not
      // again when its turn comes (a later tap on its page still asks again).
      const started = new Map(
        names.filter((n) => installers[n] && !installed.has(n)).map((n) => [n, fetch(n)] as const),
      );
      await neededByModulesSettled(ctx);
      for (const name of names) await install(name, started.get(name));
    },
    /** The script names walked so far, each once. */
    walked: () => [...walked],
    /** Whether a module of that script name exists and is not installed yet. */
    pending: (name: string) => !!installers[name] && !installed.has(name),
  };
}

export type ModuleLoader = ReturnType<typeof createModuleLoader>;

/**
 * Until a module is installed, the functions the shell calls by name that it defines keep their calls;
 * its installer's definitions take their place, and the kept calls are made, in order, then. A name
 * "Rerorudedi.<entry>" is an entry of the application object, which the shell calls the same way.
 */
function holdCallbacks(
  ctx: AppContext,
  installers: Installers,
  callbacks: Record<string, readonly string[]>,
) {
  // The shell calls these on the window; the registry puts the module's own definitions there.
  const win = globalThis as unknown as Record<string, unknown>;
  const app = ctx.app as unknown as Record<string, unknown>;
  const place = (name: string) =>
    name.startsWith('Rerorudedi.')
      ? { target: app, key: name.slice('Rerorudedi.'.length), entry: true }
      : { target: win, key: name, entry: false };
  const kept = new Map<string, { stub: unknown; calls: unknown[][] }>();
  for (const [script, names] of Object.entries(callbacks)) {
    if (!installers[script]) continue;
    for (const name of names) {
      const { target, key, entry } = place(name);
      if ((!entry && ctx.shell.callbacks.has(name)) || target[key] !== undefined) continue;
      const calls: unknown[][] = [];
      const stub = (...args: unknown[]) => void calls.push(args);
      kept.set(name, { stub, calls });
      target[key] = stub;
    }
  }
  return {
    /** Takes the stubs of entries off the application object, which the installer defines anew. */
    lift(names: readonly string[]) {
      for (const name of names) {
        const { target, key, entry } = place(name);
        if (entry && kept.has(name) && target[key] === kept.get(name)!.stub) delete target[key];
      }
    },
    release(names: readonly string[]) {
      for (const name of names) {
        const hold = kept.get(name);
        if (!hold) continue;
        kept.delete(name);
        const { target, key } = place(name);
        const real = target[key];
        if (real === hold.stub || typeof real !== 'function') {
          if (real === hold.stub) delete target[key];
          if (hold.calls.length) ctx.log.warn(`the shell called ${name}, which its module does not define`);
          continue;
        }
        for (const args of hold.calls) (real as (...a: unknown[]) => unknown).apply(target, args);
      }
    },
  };
}

/**
 * The module loader remembers a script that failed to load as failed for good; forgetting it lets the
 * next request fetch it again (a file that is back, a web view that refused it once).
 */
export function forgetFailedScripts() {
  const system = (globalThis as { System?: object }).System;
  if (!system) return;
  for (const key of Object.getOwnPropertySymbols(system)) {
    const registry = (system as Record<symbol, unknown>)[key];
    if (!registry || typeof registry !== 'object') continue;
    for (const [id, load] of Object.entries(registry as Record<string, { er?: unknown }>)) {
      if (load && load.er !== undefined) delete (registry as Record<string, unknown>)[id];
    }
  }
}

/**
 * The script whose module opens a page kind: the module of that name, in any letter case, else the
 * module that names the kind among its further kinds.
 */
export function scriptOfKind(
  kind: string,
  names: Iterable<string>,
  kinds: Record<string, readonly string[]> = {},
): string | undefined {
  const wanted = kind.toLowerCase();
  const all = [...names];
  for (const name of all) if (name.toLowerCase() === wanted) return name;
  return all.find((name) => kinds[name]?.some((k) => k.toLowerCase() === wanted));
}

/**
 * Makes the router wait for a page's module: a page whose module has not arrived yet opens when it
 * has, under the busy indicator; a module that cannot be loaded gets the common failure alert, and the
 * next tap tries it again. A second tap on a page that is waiting opens nothing more.
 */
export function waitForPageModules(
  ctx: AppContext,
  loader: ModuleLoader,
  installers: Installers = moduleInstallers,
  kinds: Record<string, readonly string[]> = moduleKinds,
) {
  const route = ctx.app.changePage;
  if (!route) return;
  const waiting = new Set<string>();
  const changePage = (record?: Parameters<typeof route>[0], pageKind?: string) => {
    const name = pageKind === undefined ? undefined : scriptOfKind(pageKind, Object.keys(installers), kinds);
    if (!name || !loader.pending(name)) return route(record, pageKind);
    if (waiting.has(name)) return;
    waiting.add(name);
    ctx.ui.busy(true);
    void loader.install(name).then((arrived) => {
      waiting.delete(name);
      ctx.ui.busy(false);
      if (arrived) return route(record, pageKind);
      void ctx.services.failureAlert();
    });
  };
  defineEntries(ctx.app, { changePage }, { replaces: true });
}
