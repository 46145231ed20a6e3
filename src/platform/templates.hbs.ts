import Handlebars from 'handlebars/runtime';
import {
  createProtoAccessControl,
  isPrototypeConstructor,
  resultIsAllowed,
} from 'handlebars/lib/handlebars/internal/proto-access';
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

  const calls = callOptions(env);
  const bind = (spec: unknown): Template => {
    const fn = env.template(spec as PrecompiledTemplate);
    return (context?: unknown) => fn(context ?? {}, calls.of(context ?? {}, global));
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
      return partial(context ?? {}, calls.of(context ?? {}, global));
    },
    registerHelper(name: string, helper: Helper) {
      env.registerHelper(name, helper);
      calls.changed();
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

type Env = typeof Handlebars;
type Helpers = Record<string, Helper | undefined>;

/**
 * The options of a render. At every top-level render the runtime wraps each registered helper anew, so
 * that its options carry `lookupProperty`, moves the two missing-helper helpers to the hooks and makes
 * its property checks' settings; within a render, a partial call hands all of that on as it is. A render
 * here is handed the same, made once for each set of helpers, as a partial call would be, with the data
 * a top-level render makes (a frame of `{ global }` with `root`). Of the helpers, only the runtime's
 * `lookup` reads `lookupProperty`: it is the one wrapped. What a template writes is the same.
 */
function callOptions(env: Env) {
  const protoAccessControl = createProtoAccessControl({});
  // The runtime's own reading of a property: own values, else what its checks allow.
  const lookupProperty = (parent: Record<string, unknown>, name: string) => {
    const result = parent[name];
    if (result == null) return result;
    if (Object.hasOwn(parent, name) && !isPrototypeConstructor(parent, name, result)) return result;
    return resultIsAllowed(result, protoAccessControl, name) ? result : undefined;
  };
  let made: { helpers: Helpers; hooks: Helpers } | undefined;
  const make = () => {
    const helpers: Helpers = { ...(env.helpers as Helpers) };
    const hooks = { helperMissing: helpers.helperMissing, blockHelperMissing: helpers.blockHelperMissing };
    helpers.helperMissing = undefined;
    helpers.blockHelperMissing = undefined;
    const lookup = helpers.lookup;
    if (lookup)
      helpers.lookup = function (this: unknown, ...args: unknown[]) {
        args[args.length - 1] = { ...(args[args.length - 1] as object), lookupProperty };
        return lookup.apply(this, args);
      };
    return { helpers, hooks };
  };
  return {
    /** A helper was registered: the next render makes the set again. */
    changed() {
      made = undefined;
    },
    of(context: unknown, global: TemplateGlobal) {
      made ??= make();
      const data = Handlebars.createFrame({ global }) as Record<string, unknown>;
      data.root = context;
      const { helpers, hooks } = made;
      const { partials, decorators } = env as Env & { decorators: unknown };
      return { partial: true, data, helpers, partials, decorators, hooks, protoAccessControl } as never;
    },
  };
}

type PrecompiledTemplate = Parameters<typeof Handlebars.template>[0];

/** Escapes text for HTML, the same way templates escape `{{value}}`. */
export const escapeHtml = (text: unknown): string => Handlebars.escapeExpression(String(text ?? ''));

/** Marks HTML built by a helper as safe, so the template does not escape it again. */
export const safeHtml = (html: string): unknown => new Handlebars.SafeString(html);
