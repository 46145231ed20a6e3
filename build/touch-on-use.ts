import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const framework = (file: string) => resolve('node_modules/framework7', file).replaceAll('\\', '/');
const slash = (id: string | undefined) => (id ?? '').replaceAll('\\', '/');

/** The framework's start-time handlers of a tap, each cut out of its module at the function that makes them. */
const PARTS = [
  { file: 'modules/touch/touch.js', start: 'function initTouch() {', name: 'initTouch' },
  {
    file: 'components/touch-highlight/touch-highlight.js',
    start: 'const initTouchHighlight = app => {',
    name: 'initTouchHighlight',
  },
].map((p) => ({ ...p, file: framework(p.file), virtual: `virtual:f7-${p.name}` }));

const END = '\nexport default {';

/** Where a part's function starts and ends in its module; a release that moved it fails the build. */
function cut(code: string, part: (typeof PARTS)[number]) {
  const from = code.indexOf(part.start);
  const to = code.indexOf(END, from);
  if (from < 0 || to < 0) throw new Error(`the build does not find ${part.name} in ${part.file}`);
  return { from, to };
}

/**
 * The handlers of a tap (the active state, the ripple of the Android form, the highlight of the iOS
 * form) run at the first touch, never before the home: they are a script of their own, fetched after
 * the home or at the first touch (`platform/f7-touch.ts`, which keeps the framework's touch events and
 * holds a touch that comes before them). In the start script each module keeps its parameters and
 * gets the small stand-in of `f7-touch.ts` for the function cut out; the ripple's class goes with the
 * handlers, its only user.
 */
export function touchOnUse(): Plugin {
  const stand = JSON.stringify(resolve('src/platform/f7-touch.ts'));
  const noRipple = '\0f7-touch-ripple';
  return {
    name: 'touch-on-use',
    enforce: 'pre',
    resolveId(source, importer) {
      if (PARTS.some((p) => p.virtual === source)) return `\0${source}`;
      if (source === 'virtual:f7-touch-ripple-class')
        return framework('components/touch-ripple/touch-ripple-class.js');
      if (
        source === './components/touch-ripple/touch-ripple.js' &&
        slash(importer).endsWith('/framework7/framework7-lite.esm.js')
      )
        return noRipple;
      return undefined;
    },
    load(id) {
      if (id === noRipple) return "export default { name: 'touch-ripple' };";
      const part = PARTS.find((p) => `\0${p.virtual}` === id);
      if (!part) return undefined;
      const code = readFileSync(part.file, 'utf8');
      const { to } = cut(code, part);
      // The module's own imports, made absolute: a virtual module has no folder to resolve them from.
      const head = code.slice(0, to).replaceAll("from '../../", `from '${framework('')}/`);
      return `${head}\nexport default ${part.name};`;
    },
    transform(code, id) {
      const part = PARTS.find((p) => p.file === slash(id));
      if (!part) return undefined;
      const { from, to } = cut(code, part);
      const stub = `import { ${part.name} } from ${stand};`;
      return { code: code.slice(0, from) + stub + code.slice(to), map: null };
    },
  };
}
