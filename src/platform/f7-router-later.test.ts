/*
 * Checks the two halves of a later-loaded router: the build step that moves class methods into a
 * module of their own, and the shorter start the main view runs in the meantime. The first is
 * tried on a snippet and then on the framework's real classes, where the methods left and the
 * methods moved must add up to the source. The second is compared with the framework's full start,
 * on two views of one app.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Framework7 from 'framework7/lite';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { cutMethods, methodsModule } from '../../build/cut-methods.ts';
import type { F7 } from './f7.ts';
import { bareStart } from './f7-router-start.ts';
import { viewParams } from './view.f7.ts';

/** What the tests read of the parser's nodes: a class's methods, or an object's. */
interface Node {
  type: string;
  start: number;
  end: number;
  declaration?: Node;
  body?: { body: Node[] };
  declarations?: { init?: { properties?: Node[] } }[];
  key?: { name: string };
  value?: Node;
}

describe("a framework class's methods as a module of their own", () => {
  const code = [
    "import $ from './dom.js';",
    "import Base, { extend as merge, now, unused } from './base.js';",
    "import { other } from './other.js';",
    'export default class A extends Base {',
    '  kept() { return other(); }',
    '  later(a = {}) {',
    '    return merge($(a), now());',
    '  }',
    '  also() { return this.later(); }',
    '  up() { return super.up(); }',
    '}',
  ].join('\n');

  it('holds the methods as written, with only the imports they read', () => {
    // `merge` keeps its alias. The default `Base`, `unused` and the whole import of `other` go,
    // since neither moved method reads them.
    expect(methodsModule(code, 'a.js', 'A', ['later', 'also'], 'aLater').split('\n')).toEqual([
      "import $ from './dom.js';",
      "import { extend as merge, now as now } from './base.js';",
      'export const aLater = {',
      'later(a = {}) {',
      '    return merge($(a), now());',
      '  },',
      'also() { return this.later(); }',
      '};',
      '',
    ]);
  });

  // In an object literal `super` means the object's own prototype, not the class's parent, so such
  // a method can't be moved as written.
  it.each([
    ['a method the class no longer has', ['lost'], /no longer has one method lost/],
    ['a method that calls super, whose meaning an object would change', ['up'], /A\.up calls super/],
  ])('fails the build on %s', (_, methods, error) => {
    expect(() => methodsModule(code, 'a.js', 'A', methods, 'x')).toThrow(error);
  });

  it("parts the framework's router and view classes with no method lost or changed", () => {
    for (const [file, cls, later] of [
      ['modules/router/router-class.js', 'Router', ['animate', 'xhrRequest', 'init', 'getInitialUrl']],
      ['components/view/view-class.js', 'View', ['destroy', 'checkMasterDetailBreakpoint']],
    ] as const) {
      const path = resolve('node_modules/framework7', file);
      const source = readFileSync(path, 'utf8');
      // Gives each method as its name and its text from the parameters on, the same for a class
      // member and an object's property. The commas the object needs between methods lie outside
      // that text.
      const methodsOf = (text: string) => {
        const program = parseAst(text) as unknown as { body: Node[] };
        const node = program.body
          .map((s) => s.declaration ?? s)
          .find((s) => s.type === 'ClassDeclaration' || s.type === 'VariableDeclaration')!;
        const members = node.body?.body ?? node.declarations![0]!.init!.properties!;
        return members.map((m) => `${m.key!.name} ${text.slice(m.value!.start, m.end)}`);
      };
      const start = methodsOf(cutMethods(source, path, cls, [...later]));
      const moved = methodsOf(methodsModule(source, path, cls, [...later], 'later'));
      expect(moved.map((m) => m.split(' ')[0])).toEqual(later);
      // Sorted because the parting changes the order. Equal lists mean that no method was lost,
      // doubled or altered.
      expect([...start, ...moved].sort()).toEqual(methodsOf(source).sort());
    }
  });
});

describe("the router's own start for the main view", () => {
  it('leaves the router as the full start leaves it, but for the first URL only that start reads', () => {
    document.body.innerHTML =
      '<div id="app"><div class="view" id="full"></div><div class="view" id="own"></div></div>';
    const app = new Framework7({ el: '#app', theme: 'md', init: false }) as F7;
    app.init();
    const heard: string[] = [];
    for (const event of ['routerMount', 'routerInit', 'pageInit', 'routeChange'])
      app.on(event as 'pageInit', () => heard.push(event));
    const params = { ...viewParams(true), loadInitialPage: false };
    type Made = { router: Record<string, unknown>; mount(): void };
    const full = app.views.create('#full', params) as unknown as Made;
    // Taking the events out empties the list, so what is heard from here on belongs to the second
    // view alone.
    const fullHeard = heard.splice(0);
    // With `init: false` the view does not start itself; it is mounted by hand and then given the
    // short start.
    const own = app.views.create('#own', { ...params, init: false } as typeof params) as unknown as Made;
    own.mount();
    expect(bareStart(own.router as never)).toBe(true);
    // The routers hold different elements and objects, so their fields are compared by name, type
    // and array length rather than by value. The current route, which must match in full, is
    // compared on its own below.
    const state = (r: Record<string, unknown>) =>
      Object.keys(r)
        .filter((k) => !['initialUrl', 'historyRestored'].includes(k))
        .sort()
        .map((k) => [k, typeof r[k], Array.isArray(r[k]) ? (r[k] as unknown[]).length : undefined]);
    expect(heard).toEqual(fullHeard);
    expect(state(own.router)).toEqual(state(full.router));
    expect(own.router.currentRoute).toEqual(full.router.currentRoute);
    // The state above says no more of this field than its type, so its being a real element is
    // checked here.
    expect(own.router.tempDom).toBeInstanceOf(HTMLElement);
  });
});
