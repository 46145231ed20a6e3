import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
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
    // The names of the page and popup templates, for the start script: their loaders come after the home.
    resolveId: (id) => (id === TEMPLATE_NAMES ? `\0${TEMPLATE_NAMES}` : null),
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
      const spec = Handlebars.precompile(source, { preventIndent: true });
      return { code: `export default ${String(spec)};`, map: null };
    },
  };
}

const TEMPLATE_NAMES = 'virtual:template-names';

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
