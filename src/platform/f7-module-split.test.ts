/*
 * Pins down what the build-time transforms do to source text: one splits a module of helpers into
 * parts that import one another, the other cuts named methods out of a class. The splitter is
 * tried on the framework's real helpers and on small snippets, then through its plugin on a file
 * that imports them. Both must throw, naming the file, on input they can't handle, so that a
 * changed framework stops the build. Paths resolve from the working directory, so the tests have
 * to run at the package root.
 */
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cutMethods } from '../../build/cut-methods.ts';
import { moduleSplit, splitModule } from '../../build/module-split.ts';

const helpers = resolve('node_modules/framework7/shared/utils.js');
const partOf = (code: string, name: string) => splitModule(code, 'x.js').exported.get(name);

describe('the build-time split of a module into a module per part', () => {
  it('splits the framework helpers with each part naming the siblings it reads', () => {
    const split = splitModule(readFileSync(helpers, 'utf8'), helpers);
    const part = (name: string) => split.exported.get(name)!;
    // The counter is written by uniqueNumber: an import of it could not be.
    expect(part('uniqueNumber').names).toEqual(['uniqueNum', 'uniqueNumber']);
    // `uses` names what a part reads from outside itself, by its local name: here a sibling, and
    // for `requestAnimationFrame` below an import of the whole module.
    expect([...part('nextFrame').uses]).toEqual(['requestAnimationFrame']);
    expect([...part('extend').uses]).toEqual(['isObject']);
    expect([...part('requestAnimationFrame').uses]).toEqual(['getWindow']);
    expect(split.imports.get('getWindow')).toEqual({ source: 'ssr-window', imported: 'getWindow' });
    // No name may be declared by two parts: a variable held twice would be two separate variables
    // at run time.
    const declared = split.parts.flatMap((p) => p.names);
    expect(new Set(declared).size).toBe(declared.length);
  });

  it('keeps a written variable with every declaration that writes it, and not with its readers', () => {
    const code = [
      'let n = 0;',
      'export function next() { n += 1; return n; }',
      'export function reset() { n = 0; }',
      'export function peek() { return n; }',
      'export function other(n) { return n.n; }',
    ].join('\n');
    // An imported binding is read-only in JavaScript, so both writers of `n` must share its
    // module. Asking for `reset` therefore gives the part that holds `next` too, while `peek`,
    // which just reads, stands apart and imports `n`.
    expect(partOf(code, 'reset')!.names).toEqual(['n', 'next', 'reset']);
    expect(partOf(code, 'peek')!.names).toEqual(['peek']);
    expect([...partOf(code, 'peek')!.uses]).toEqual(['n']);
    // A property of that name is no read of the variable.
    expect(partOf(code, 'other')!.names).toEqual(['other']);
  });

  it.each([
    ['a statement run for its effect', 'console.log(1);\nexport function f() {}'],
    ['a class', 'export class A {}'],
    ['a re-export', "export * from './y.js';"],
    ['a default export', 'export default function f() {}'],
    ['a destructured constant', 'export const { a } = {};'],
    ['a constant computed from a sibling', 'export const a = b();\nexport function b() { return 1; }'],
    ['an assigned import', "import { x } from 'y';\nexport function f() { x = 1; }"],
  ])('fails the build on a file with %s', (_, code) => {
    expect(() => splitModule(code, 'x.js')).toThrow(/x\.js/);
  });

  it("rewrites an importer's named imports into imports of the parts, on the same line", () => {
    const { plugin } = moduleSplit(helpers, 'h');
    const transform = plugin.transform as (code: string, id: string) => { code: string } | undefined;
    // The importer's place matters: from `components/x`, the path `../../shared/utils.js` leads to
    // the helpers being split.
    const importer = resolve('node_modules/framework7/components/x/x.js');
    const code = [
      "import $ from '../../shared/dom7.js';",
      "import { extend as merge2, nextFrame } from '../../shared/utils.js';",
      'export default () => merge2({}, nextFrame);',
    ].join('\n');
    // One import becomes two, one per part, with the local name `merge2` kept so that the code
    // below still works. They share a line, so the third line stays the third. The import of
    // another module is untouched.
    expect(transform(code, importer)!.code.split('\n')).toEqual([
      "import $ from '../../shared/dom7.js';",
      'import { extend as merge2 } from "\\u0000h:extend"; import { nextFrame as nextFrame } from "\\u0000h:nextFrame";',
      'export default () => merge2({}, nextFrame);',
    ]);
    expect(() => transform("import { gone } from '../../shared/utils.js';", importer)).toThrow(
      /no longer exports gone/,
    );
    // A namespace import names no parts to point at, so the transform returns nothing, which
    // leaves the code as it is.
    expect(transform("import * as all from '../../shared/utils.js';", importer)).toBeUndefined();
  });
});

describe("the build-time cut of a framework class's methods", () => {
  const code = [
    'export default class A {',
    '  kept() { return 1; }',
    '  gone() {',
    '    return 2;',
    '  }',
    '}',
  ].join('\n');

  it('takes the methods out and keeps the lines of the rest where they were', () => {
    // The cut runs from the method's name to its closing brace but keeps the two line breaks
    // inside it: three lines remain, the first with its indent, and the class still closes on line
    // six.
    const out = cutMethods(code, 'a.js', 'A', ['gone']);
    expect(out.split('\n')).toEqual([
      'export default class A {',
      '  kept() { return 1; }',
      '  ',
      '',
      '',
      '}',
    ]);
  });

  it.each([
    ['a method it no longer has', 'A', ['lost']],
    ['a class it no longer declares', 'B', ['gone']],
  ])('fails the build on %s', (_, name, methods) => {
    expect(() => cutMethods(code, 'a.js', name, methods)).toThrow(/a\.js/);
  });
});
