import Handlebars from 'handlebars/runtime';
import { createTemplates, type TemplateSource } from './platform/templates.hbs.ts';

import pageNames from 'virtual:template-names';

// Whole modules, not their default export: each loader is then the bare import. Only the layouts' are in
// the start script; those of the pages and popups, a loader each, come with the first of them.
const layoutSources = import.meta.glob<{ default: unknown }>('./layout/**/*.hbs');
const partialSources = import.meta.glob('./partials/*.hbs', { import: 'default', eager: true });
// The partials of a few home layouts only: each is a script of its own, fetched with the first template
// that calls it.
const onUsePartialSources = import.meta.glob('./partials/on-use/*.hbs', { import: 'default' });

// The glob's keys are `./<path>.hbs`. Cut, not matched: a pattern's first run compiles it, at start.
const byPath = (key: string) => key.slice('./'.length, -'.hbs'.length);
const byName = (key: string) => byPath(key).slice(key.lastIndexOf('/') - 1);

/**
 * The partials a precompiled template calls, of those in `names`. A template spec names each partial it
 * invokes in the options of the call (`name: "moreList"`); helpers are named the same way, so only names
 * of known partials count.
 */
export function partialsCalled(spec: unknown, names: ReadonlySet<string>): string[] {
  if (!spec || typeof spec !== 'object' || !(spec as { usePartial?: unknown }).usePartial) return [];
  const found = new Set<string>();
  for (const part of Object.values(spec)) {
    if (typeof part !== 'function') continue;
    for (const m of String(part).matchAll(/\bname["'`]?\s*:\s*["'`]([\w-]+)["'`]/g))
      if (names.has(m[1]!)) found.add(m[1]!);
  }
  return [...found];
}

/**
 * The app's templates: `pages/`, `popups/` and `layout/` loaded on first use, each with the partials of
 * `partials/on-use/` it calls; the other partials registered at start by file name.
 */
export function appTemplates() {
  const partials = Object.fromEntries(Object.entries(partialSources).map(([k, spec]) => [byName(k), spec]));
  const late = new Map(Object.entries(onUsePartialSources).map(([k, load]) => [byName(k), load]));
  const names = new Set(late.keys());
  const registered = new Map<string, Promise<void>>();

  /** Registers the partials a spec calls and the ones they call, each fetched once. */
  const withPartials = (spec: unknown, within: ReadonlySet<string> = new Set()): Promise<unknown> =>
    Promise.all(
      // A partial that calls itself, or one of the partials that called it, waits for none of them.
      partialsCalled(spec, names)
        .filter((name) => !within.has(name))
        .map((name) => {
          let done = registered.get(name);
          if (!done) {
            done = late.get(name)!()
              .then(async (partial) => {
                await withPartials(partial, new Set([...within, name]));
                templates.registerPartial(name, Handlebars.template(partial as never));
              })
              .catch((err: unknown) => {
                registered.delete(name);
                throw err;
              });
            registered.set(name, done);
          }
          return done;
        }),
    ).then(() => spec);

  let pageLoaders: Promise<Record<string, () => Promise<{ default: unknown }>>> | undefined;
  const pageSource = async (path: string) => {
    const loaders = (pageLoaders ??= import('./templates-lazy.ts').then(
      (m) => m.pageSources,
      (err: unknown) => {
        pageLoaders = undefined;
        throw err;
      },
    ));
    return (await loaders)[`./${path}.hbs`]!();
  };
  // Looked up by path when a template is first asked for: the page names are several hundred, and a
  // loader for each, made at start, would be work for pages the home never opens.
  const layouts = new Map(Object.entries(layoutSources).map(([k, load]) => [byPath(k), load]));
  const pages = new Set<string>(pageNames);
  const sources: TemplateSource = (path) => {
    const layout = layouts.get(path);
    if (layout) return () => layout().then((m) => withPartials(m.default));
    if (pages.has(path)) return () => pageSource(path).then((m) => withPartials(m.default));
    return undefined;
  };
  const templates = createTemplates(sources, partials);
  return templates;
}
