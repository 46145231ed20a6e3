import type { Logger } from './core/log.ts';
import type { Services } from './core/services.ts';
import type { Settings } from './core/settings.ts';
import type { Files } from './platform/files.ts';
import type { Http } from './platform/http.ts';
import type { Maps } from './platform/map.ts';
import type { Shell } from './platform/shell.ts';
import type { LocalStore } from './platform/storage.ts';
import type { Taps } from './platform/taps.ts';
import type { Templates } from './platform/templates.ts';
import type { Ui } from './platform/ui.ts';
import type { View } from './platform/view.ts';

/**
 * The application object `Rerorudedi`. It starts empty; each module adds its entries when it is
 * installed and declares them here by merging into this interface.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Rerorudedi {}

/** What the web view, the device and the screen framework give. */
export interface Platform {
  ui: Ui;
  view: View;
  templates: Templates;
  storage: LocalStore;
  http: Http;
  files: Files;
  shell: Shell;
  taps: Taps;
  map: Maps;
}

/** What every module is installed with. */
export interface AppContext extends Platform {
  app: Rerorudedi;
  log: Logger;
  settings: Settings;
  services: Services;
}

/**
 * Adds entries to the application object. A name that is already there must be marked as replaced, so
 * that which module's entry is in force is always written down.
 */
export function defineEntries<K extends keyof Rerorudedi>(
  app: Rerorudedi,
  entries: Pick<Rerorudedi, K>,
  options: { replaces?: boolean } = {},
): void {
  for (const [name, value] of Object.entries(entries)) {
    if (name in app && !options.replaces) throw new Error(`Rerorudedi.${name} is already defined`);
    (app as unknown as Record<string, unknown>)[name] = value;
  }
}

/**
 * State a module keeps for one app run, created on first use, so that a module installed earlier can
 * read it too. Tests get a fresh one with each context.
 */
export function runState<T>(create: () => T): (ctx: AppContext) => T {
  const states = new WeakMap<AppContext, T>();
  return (ctx) => {
    let state = states.get(ctx);
    if (state === undefined) {
      state = create();
      states.set(ctx, state);
    }
    return state;
  };
}
