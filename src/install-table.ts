import { defineEntries, type AppContext, type Rerorudedi } from './app.ts';
import type { TapAction } from './platform/taps.ts';
import type { Helper } from './platform/templates.ts';
import type { PageEvent, PageInfo } from './platform/view.ts';

/** Page hooks by event, then by page name. */
export type PageHooks = Partial<Record<PageEvent, Record<string, (page: PageInfo) => void>>>;

/** What a module offers, as data: an installer builds its steps, lists them here and wires them once. */
export interface ModuleTable<K extends keyof Rerorudedi = never> {
  /** Entries added to the application object (see `defineEntries`). */
  entries?: Pick<Rerorudedi, K>;
  /** Functions the shell calls by name. */
  callbacks?: Record<string, object>;
  /** Actions by the `data-tap` name that runs them. */
  taps?: Record<string, TapAction>;
  hooks?: PageHooks;
  helpers?: Record<string, Helper>;
}

/** Wires a module's table: entries, shell callbacks, taps, page hooks and template helpers, in that order. */
export function installTable<K extends keyof Rerorudedi = never>(
  ctx: AppContext,
  table: ModuleTable<K>,
): void {
  if (table.entries) defineEntries<K>(ctx.app, table.entries);
  for (const [name, fn] of Object.entries(table.callbacks ?? {})) ctx.shell.callbacks.define(name, fn);
  for (const [name, action] of Object.entries(table.taps ?? {})) ctx.taps.register(name, action);
  for (const [event, pages] of Object.entries(table.hooks ?? {}) as [
    PageEvent,
    Record<string, (page: PageInfo) => void>,
  ][])
    for (const [page, hook] of Object.entries(pages)) ctx.view.on(event, page, hook);
  for (const [name, helper] of Object.entries(table.helpers ?? {}))
    ctx.templates.registerHelper(name, helper);
}

/** Types a module's entries where they are listed apart from the installer's table. */
export const entryTable = <K extends keyof Rerorudedi>(entries: Pick<Rerorudedi, K>) => entries;
