import Handlebars from 'handlebars/runtime';
import type { Helper, Template, TemplateGlobal, Templates } from './templates.ts';

/** Precompiled template specs by path, loaded on first use. */
export type TemplateSources = Record<string, () => Promise<unknown>>;

/** The loader of the template at a path, or undefined when the package has none. */
export type TemplateSource = (path: string) => (() => Promise<unknown>) | undefined;

/**
 * On-use partials that came in with a module's own templates (the build adds the imports): each registry
 * registers them before any partial a module registers, since a module renders its partials at once.
 */
const brought = new Map<string, unknown>();

/** Called by the build's code for a template that calls an on-use partial outside the registry's loads. */
export const bringPartial = (name: string, spec: unknown) => {
  brought.set(name, spec);
};

let runtimeTaken = false;

/**
 * The template engine over the Handlebars runtime. Templates are precompiled at build time; this only
 * binds their specs to one environment, so helpers and partials registered here are the ones they see.
 */
export function createTemplates(
  sources: TemplateSources | TemplateSource,
  partials: Record<string, unknown> = {},
): Templates {
  // Nothing else registers on the runtime's own environment: the app's one registry takes it, and the
  // modules' `Handlebars.template` binds to the same one. Another registry (a test's) gets its own.
  const env = runtimeTaken ? Handlebars.create() : ((runtimeTaken = true), Handlebars);
  const sourceOf: TemplateSource =
    typeof sources === 'function'
      ? sources
      : (path) => (Object.hasOwn(sources, path) ? sources[path] : undefined);
  const compiled = new Map<string, Template>();
  let global: TemplateGlobal = {};

  const bind = (spec: unknown): Template => {
    const fn = env.template(spec as PrecompiledTemplate);
    return (context?: unknown) => fn(context ?? {}, { data: { global } });
  };

  for (const [name, spec] of Object.entries(partials))
    env.registerPartial(name, env.template(spec as PrecompiledTemplate));

  const templates: Templates = {
    async get(path) {
      const done = compiled.get(path);
      if (done) return done;
      const load = sourceOf(path);
      if (!load) throw new Error(`no template ${path}`);
      const template = bind(await load());
      compiled.set(path, template);
      return template;
    },
    has: (path) => sourceOf(path) !== undefined,
    async render(path, context) {
      return (await templates.get(path))(context);
    },
    renderPartial(name, context) {
      const partial = env.partials[name] as ((ctx: unknown, opts: unknown) => string) | undefined;
      if (typeof partial !== 'function') throw new Error(`no partial ${name}`);
      return partial(context ?? {}, { data: { global }, helpers: env.helpers, partials: env.partials });
    },
    registerHelper(name: string, helper: Helper) {
      env.registerHelper(name, helper);
    },
    registerPartial(name, partial) {
      for (const [broughtName, spec] of brought)
        if (!Object.hasOwn(env.partials, broughtName))
          env.registerPartial(broughtName, env.template(spec as never));
      env.registerPartial(name, partial as Handlebars.Template);
    },
    get global() {
      return global;
    },
    setGlobal(next) {
      global = next;
    },
  };
  return templates;
}

type PrecompiledTemplate = Parameters<typeof Handlebars.template>[0];

/** Escapes text for HTML, the same way templates escape `{{value}}`. */
export const escapeHtml = (text: unknown): string => Handlebars.escapeExpression(String(text ?? ''));

/** Marks HTML built by a helper as safe, so the template does not escape it again. */
export const safeHtml = (html: string): unknown => new Handlebars.SafeString(html);
