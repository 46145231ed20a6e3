/*
 * Covers the condition language from three sides. Parsing and evaluation run over one fixed scope,
 * the build check runs over small template sources, and the last tests read the real layouts,
 * partials and popups from disk to compare them with the list of homes that fetch the language
 * early. Those last tests can therefore fail after a template edit that touches no script.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Handlebars from 'handlebars';
import { describe, expect, it } from 'vitest';
import { jsCompareConditions } from '../../../build/template-checks.ts';
import { condition, ConditionError, evaluateCondition, jsCompare, parseCondition } from './condition.ts';
import { CONDITION_LAYOUTS } from './start-helpers.ts';

/**
 * `count` is the text "5" so that loose and strict comparison give different answers: it equals 5
 * with `==` but not with `===`.
 */
const scope = {
  self: {
    method: 'paypal',
    count: '5',
    flag: true,
    list: [{ a: 1 }],
    nested: { x: '1' },
    name: "O'Brien",
  },
  root: { kind: 'ecommerce' },
  global: { style: { layout: 'bottom' } },
};
const holds = (text: string) => Boolean(evaluateCondition(parseCondition(text), scope));

describe('js_compare conditions', () => {
  // `this.count > '10'` tells number order from text order: as texts "5" would come after "10",
  // but both read as numbers, so the answer is false.
  it.each([
    ["this.method == 'paypal'", true],
    ['method == "paypal"', true],
    ["this.method != 'paypal'", false],
    ['this.count == 5', true],
    ['this.count === 5', false],
    ["this.count === '5'", true],
    ['this.count > 10', false],
    ["this.count > '10'", false],
    ['this.count >= 5 && this.flag', true],
    ["!this.flag || this.method == 'cod'", false],
    ["(this.count < 3 || this.count > 4) && !(this.method === 'cod')", true],
    ['this.list.length > 0', true],
    ['this.list[0].a == 1', true],
    ['this.nested.x == "1"', true],
    ["this.name == 'O\\'Brien'", true],
    ["@global.style.layout == 'bottom'", true],
    ["@root.kind == 'ecommerce'", true],
    ['this.missing == null', true],
    ['this.missing === undefined', true],
    ['this.missing.deeper == null', true],
    ['-this.count < 0', true],
    ['this.count == -5', false],
    ['this.flag == true', true],
    ['this.list == this.list', true],
    ["this.list == '[object Object]'", false],
  ])('%s is %s', (text, out) => expect(holds(text)).toBe(out));

  // These names are inherited or absent, not own fields, so the lookup ends in undefined instead
  // of returning a function or a prototype.
  it.each([
    ['this.constructor'],
    ['this.__proto__'],
    ['this.toString'],
    ['this.method.constructor'],
    ['@global.constructor'],
  ])('%s reaches nothing beyond the record', (text) => {
    expect(evaluateCondition(parseCondition(text), scope)).toBeUndefined();
  });

  // Each message is matched as a part of the thrown one. In `this.[0]` the dot must be followed by
  // a name, so the bracket is refused even though `this[0]` parses.
  it.each([
    ["this.constructor.constructor('alert(1)')()", 'calls are not allowed'],
    ['alert(1)', 'calls are not allowed'],
    ["this.method = 'x'", 'unexpected'],
    ['this.a + 1', 'unexpected "+"'],
    ['this.a ==', 'expected a value at the end'],
    ["'open", 'unterminated'],
    ['', 'empty condition'],
    ['@index == 0', 'unknown data name'],
    ['this.[0]', 'expected a field name'],
  ])('refuses %s', (text, message) => {
    expect(() => parseCondition(text)).toThrow(ConditionError);
    expect(() => parseCondition(text)).toThrow(message);
  });

  it('parses each distinct text once', () => {
    // `toBe` compares identity: an equal tree from a second parse would fail here.
    expect(condition('this.a == 1')).toBe(condition('this.a == 1'));
  });

  it('fails the rendering, saying why, for a condition that does not parse', () => {
    // The rendering error carries both the parser's reason and the condition's text, so the
    // template at fault can be found.
    expect(() => jsCompare.call({}, 'this.a(', { fn: () => 'yes' })).toThrow(
      /js_compare: calls are not allowed.*"this\.a\("/,
    );
  });
});

describe('the build check of js_compare conditions', () => {
  const check = (source: string) => jsCompareConditions(Handlebars.parse(source));

  it('passes conditions that parse, and conditions not written as a text', () => {
    expect(check(`{{#js_compare "this.method == 'paypal'"}}a{{else}}b{{/js_compare}}`)).toBeUndefined();
    // Here the condition is a path whose value is known only at rendering, so the build has
    // nothing to parse and lets it pass.
    expect(check('{{#js_compare condition}}a{{/js_compare}}')).toBeUndefined();
  });

  it.each([
    ['a block', '{{#js_compare "this.a ="}}a{{/js_compare}}', 1],
    ['a subexpression', '\n{{#if (js_compare "alert(1)")}}a{{/if}}', 2],
    [
      'a nested block',
      '{{#each rows}}\n\n{{#with this}}{{#js_compare "this.a &&"}}a{{/js_compare}}{{/with}}{{/each}}',
      3,
    ],
    ['an inverse block', '{{#if a}}x{{else}}{{#js_compare "(a"}}a{{/js_compare}}{{/if}}', 1],
    ['a partial argument', '{{> errorpage shown=(js_compare "a ==")}}', 1],
  ])('fails the build for a condition that does not parse in %s', (_, source, line) => {
    expect(check(source)).toMatch(new RegExp(`^line ${line}: js_compare condition ".*" does not parse`));
  });

  it('fails the build for js_compare without a condition', () => {
    expect(check('{{#js_compare}}a{{/js_compare}}')).toBe('line 1: js_compare needs a condition');
  });
});

describe('the homes that fetch the condition language before they go in', () => {
  const root = join(import.meta.dirname, '../../..');
  // Maps each template's file name without ".hbs" to its source. Subfolders are not entered, which
  // is why `on-use` is listed separately below.
  const sources = (dir: string) =>
    new Map(
      readdirSync(join(root, dir))
        .filter((f) => f.endsWith('.hbs'))
        .map((f) => [f.replace(/\.hbs$/, ''), readFileSync(join(root, dir, f), 'utf8')]),
    );
  // A plain text search: a mere mention of the helper, even in a template comment, counts as
  // writing a condition.
  const writes = (source: string) => source.includes('js_compare');

  it('are every layout that writes a condition, itself, through a partial or through the main page', () => {
    const partials = new Map([...sources('src/partials'), ...sources('src/partials/on-use')]);
    const conditionPartials = [...partials].filter(([, source]) => writes(source)).map(([name]) => name);
    const layouts = sources('src/layout');
    // The side-menu and bottom homes draw their main page (`layout/mainPage`) beside the layout.
    const mainPageHomes = writes(layouts.get('mainPage')!) ? ['slidemenu', 'slidemenu3d', 'bottom'] : [];
    // A layout counts when it names the helper, draws a main page that does, or includes by name a
    // partial that does. `mainPage` itself is left out, as it is accounted for through the homes
    // that draw it.
    const writing = [...layouts]
      .filter(([name, source]) =>
        name === 'mainPage'
          ? false
          : writes(source) ||
            mainPageHomes.includes(name) ||
            conditionPartials.some((partial) => new RegExp(`{{>\\s*${partial}\\b`).test(source)),
      )
      .map(([name]) => name);
    // Both sides are sorted because order means nothing here. Equality works in both directions: a
    // layout missing from `CONDITION_LAYOUTS` fails, and so does one listed without need.
    expect(writing.sort()).toEqual([...CONDITION_LAYOUTS].sort());
  });

  it('leave no popup writing one, as a popup can open before any page', () => {
    const popups = [...sources('src/popups')].filter(([, source]) => writes(source)).map(([name]) => name);
    // Comparing names instead of a count makes a failure show which popup is concerned.
    expect(popups).toEqual([]);
  });
});
