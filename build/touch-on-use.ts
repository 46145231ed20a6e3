import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseAst, type Plugin } from 'vite';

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

type Node = { type: string; start: number; end: number; [key: string]: unknown };
type Property = Node & { key: { name?: string } };

/** The methods of the object literal `name` declares at the top of a module, by their names. */
function objectMethods(code: string, file: string, name: string, methods: string[]) {
  const program = parseAst(code) as unknown as { body: Node[] };
  const declarator = program.body
    .filter((s) => s.type === 'VariableDeclaration')
    .flatMap((s) => s.declarations as Array<Node & { id: { name?: string }; init: Node | null }>)
    .find((d) => d.id.name === name);
  if (declarator?.init?.type !== 'ObjectExpression')
    throw new Error(`${file} no longer declares ${name} = {...}`);
  const properties = declarator.init.properties as Property[];
  return methods.map((m) => {
    const found = properties.filter((p) => p.type === 'Property' && p.key.name === m);
    if (found.length !== 1) throw new Error(`${file}: ${name} no longer has one method ${m}`);
    return found[0]!;
  });
}

/**
 * Methods of the bars that no start calls, taken out of their objects at build time: the navbar's
 * hiding and its large title's collapsing (called by the handling of scrolling, which is a script of
 * its own, and by the expandable cards, which no screen has) go to a script fetched on their first
 * call, which they then run; the toolbar's hiding and showing are dropped, since `startFramework`
 * puts its own in their place before anything can call them.
 */
const BARS = [
  {
    file: framework('components/navbar/navbar.js'),
    object: 'Navbar',
    later: ['hide', 'show', 'collapseLargeTitle', 'expandLargeTitle', 'toggleLargeTitle'],
    dropped: [] as string[],
    virtual: 'virtual:f7-navbar-later',
  },
  {
    file: framework('components/toolbar/toolbar.js'),
    object: 'Toolbar',
    later: [] as string[],
    dropped: ['hide', 'show'],
    virtual: 'virtual:f7-toolbar-later',
  },
];

export function barsLater(): Plugin {
  return {
    name: 'bars-later',
    enforce: 'pre',
    resolveId(source) {
      return BARS.some((b) => b.virtual === source) ? `\0${source}` : undefined;
    },
    load(id) {
      const bar = BARS.find((b) => `\0${b.virtual}` === id);
      if (!bar) return undefined;
      const code = readFileSync(bar.file, 'utf8');
      const methods = objectMethods(code, bar.file, bar.object, bar.later).map((m) =>
        code.slice(m.start, m.end),
      );
      return [
        `import $ from ${JSON.stringify(framework('shared/dom7.js'))};`,
        `export default {\n${methods.join(',\n')}\n};`,
      ].join('\n');
    },
    transform(code, id) {
      const bar = BARS.find((b) => b.file === slash(id));
      if (!bar) return undefined;
      const later = new Set(bar.later);
      const cuts = objectMethods(code, bar.file, bar.object, [...bar.later, ...bar.dropped]);
      let out = code;
      for (const m of cuts.sort((a, b) => b.start - a.start)) {
        const name = m.key.name!;
        if (later.has(name)) {
          const stub = `${name}(...args) { const app = this; import(${JSON.stringify(bar.virtual)}).then((m) => m.default.${name}.apply(app, args), () => undefined); }`;
          out = out.slice(0, m.start) + stub + out.slice(m.end);
        } else {
          // The comma after it goes too: an object literal takes no empty place.
          const comma = /^\s*,/.exec(out.slice(m.end))?.[0].length ?? 0;
          out = out.slice(0, m.start) + out.slice(m.end + comma);
        }
      }
      return { code: out, map: null };
    },
  };
}
