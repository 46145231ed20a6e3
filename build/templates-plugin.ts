import { readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Handlebars from 'handlebars';
import type { Plugin } from 'vite';
import { templateChecks } from './template-checks.ts';

/**
 * Precompiles `*.hbs` at build time so that only the Handlebars runtime ships and no template text is
 * ever compiled (or evaluated) in the web view. Each module exports the template spec; the template
 * registry binds it to its own Handlebars environment, where the helpers and partials live.
 */
export function templatesPlugin(): Plugin {
  return {
    name: 'app-templates',
    enforce: 'pre',
    resolveId(id) {
      // The names of the page and popup templates, for the start script: their loaders come after the home.
      if (id === TEMPLATE_NAMES) return `\0${TEMPLATE_NAMES}`;
      // The runtime's own ES modules, the ones its CommonJS build is made from, put together as the app
      // uses them: bundled as modules, the start script sets up no CommonJS wrapper and copies no exports
      // for each of its files.
      if (id === 'handlebars/runtime') return RUNTIME_ENTRY;
      return null;
    },
    load(id) {
      if (id !== `\0${TEMPLATE_NAMES}`) return null;
      const src = resolve('src');
      const names = ['pages', 'popups'].flatMap((dir) => templatesUnder(join(src, dir), src)).sort();
      return `export default ${JSON.stringify(names)};`;
    },
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      let ast: hbs.AST.Program;
      try {
        ast = Handlebars.parse(source);
      } catch (err) {
        this.error(`${id}: ${(err as Error).message}`);
      }
      for (const check of templateChecks) {
        const problem = check(ast);
        if (problem) this.error(`${id}: ${problem}`);
      }
      const spec = slimmed(String(Handlebars.precompile(source, { preventIndent: true })));
      return { code: `${broughtPartials(id, spec)}export default ${spec};`, map: null };
    },
  };
}

const TEMPLATE_NAMES = 'virtual:template-names';

/**
 * The compiled template without what the precompiler writes for runtimes older than the one bundled
 * (the same package, so never such a runtime) and without each call's position in the template, which
 * only strict mode's messages read (never set here; no helper reads it): both are in every function and
 * at every call of every template. Each cut text is the precompiler's own, matched whole; what it writes
 * otherwise stays.
 */
function slimmed(spec: string): string {
  return spec
    .replaceAll(
      `lookupProperty = container.lookupProperty || ${OWN_PROPERTY_FALLBACK}`,
      'lookupProperty = container.lookupProperty',
    )
    .replaceAll('(container.nullContext || {})', 'container.nullContext')
    .replace(/,"loc":\{"start":\{"line":\d+,"column":\d+\},"end":\{"line":\d+,"column":\d+\}\}/g, '');
}

const OWN_PROPERTY_FALLBACK = `function(parent, propertyName) {
        if (Object.prototype.hasOwnProperty.call(parent, propertyName)) {
          return parent[propertyName];
        }
        return undefined
    }`;
const RUNTIME_ENTRY = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../src/platform/templates.runtime.ts',
);

/**
 * The templates the registry loads itself, fetching the on-use partials each one calls, and the partials
 * it registers at start.
 */
const byRegistry = (path: string) => /^(pages|popups|layout)\//.test(path) || /^partials\/[^/]+$/.test(path);

/**
 * For a module's own template (one its script imports and registers as a partial) or an on-use partial, the
 * imports that bring the on-use partials it calls along with it: the registry fetches those only for the
 * templates it loads, and a module renders its partials at once, with no fetch to wait for.
 */
function broughtPartials(id: string, spec: string): string {
  const src = resolve('src');
  const path = relative(src, id.replace(/\?.*$/, ''));
  if (path.startsWith('..') || byRegistry(path)) return '';
  const onUse = join(src, 'partials/on-use');
  const names = new Set(templatesUnder(onUse, onUse));
  const called = [
    ...new Set([...spec.matchAll(/lookupProperty\(partials,\s*"([\w-]+)"\)/g)].map((m) => m[1]!)),
  ];
  const brought = called.filter((name) => names.has(name));
  if (brought.length === 0) return '';
  const from = (file: string) =>
    JSON.stringify(`./${relative(dirname(id), file).replaceAll('\\', '/')}`.replace(/^\.\/\.\./, '..'));
  return [
    `import { bringPartial } from ${from(join(src, 'platform/templates.hbs.ts'))};`,
    ...brought.map((name, i) => `import p${i} from ${from(join(onUse, `${name}.hbs`))};`),
    ...brought.map((name, i) => `bringPartial(${JSON.stringify(name)}, p${i});`),
    '',
  ].join('\n');
}

/** The `.hbs` files below `dir`, by their path from `root` without the extension. */
function templatesUnder(dir: string, root: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.hbs'))
    .map((e) =>
      relative(root, join(e.parentPath, e.name))
        .replaceAll('\\', '/')
        .replace(/\.hbs$/, ''),
    );
}
