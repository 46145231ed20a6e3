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
