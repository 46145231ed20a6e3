/*
 * Checks two sides of one rule: the style helpers return either a value of their own kind or an
 * empty string, and the build's template checks accept a style attribute only when its values come
 * through approved helpers. The hostile texts in `BREAKERS` are shared by the colour and font
 * tables. Some cases also set or rewrite real style attributes, so the tests need a DOM as well as
 * file access. One test reads the package's own templates from disk, so a change to a template can
 * fail here too.
 */
import Handlebars from 'handlebars';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { styleValues, templateChecks } from '../../../build/template-checks.ts';
import { cssColor, cssFont, cssSize, cssTextColor, cssUrl, dropEmptyCustomProperties } from './styles.ts';

/** Texts a record may hold to break out of a declaration, a url() or the attribute. */
const BREAKERS = [
  'red;background-image:url(https://any.example/x)',
  'red; position: fixed; inset: 0',
  "x'); background-image: url('https://any.example/x",
  'x"); background-image: url("https://any.example/x',
  '#fff"><img src=x onerror=alert(1)>',
  'expression(alert(1))',
  'var(--x)',
  'url(https://any.example/x)',
  'rgb(1,2,3);color:red',
  'rgb(1,2,3)) url(https://any.example/x',
  'red\n;background:url(//any.example/x)',
  '\\72 ed',
  '/* */red',
];

describe('cssColor', () => {
  // Accepted colours come back as written: "RebeccaPurple" is looked up in lower case but keeps
  // its capitals. The comma form and the space form with "/ alpha" are matched by separate
  // patterns, so both are listed.
  it.each([
    ['#fff'],
    ['#FFFFFF'],
    ['#1e3a5f80'],
    ['rgb(1, 2, 3)'],
    ['rgba(1,2,3,0.5)'],
    ['rgb(10% 20% 30% / 50%)'],
    ['hsl(120, 50%, 40%)'],
    ['hsla(120deg,50%,40%,.2)'],
    ['hsl(0.5turn 50% 40% / 0.3)'],
    ['navy'],
    ['RebeccaPurple'],
    ['transparent'],
  ])('keeps the colour %s', (value) => expect(cssColor(value)).toBe(value));

  // Near misses matter as much as the breakers: "#ffff1" has five digits where 3, 4, 6 or 8 are
  // allowed, "hsl(1,2,3)" lacks its percent signs, and "fff" is neither hex without its "#" nor a
  // colour name.
  it.each([
    ...BREAKERS,
    '',
    'fff',
    '#ffff1',
    'rgb(1,2)',
    'hsl(1,2,3)',
    'notacolour',
    'currentColor;x',
    42,
    null,
    {},
  ])('gives nothing for %j', (value) => expect(cssColor(value)).toBe(''));

  it('trims the blanks a record carries around a colour', () => expect(cssColor(' #abc ')).toBe('#abc'));
});

describe('cssUrl', () => {
  it.each([
    ['https://cdn.example/bg.png', 'url("https://cdn.example/bg.png")'],
    ['http://cdn.example/a b.png', 'url("http://cdn.example/a b.png")'],
    ['img/bg.jpg', 'url("img/bg.jpg")'],
    ['./res/bg.jpg', 'url("./res/bg.jpg")'],
  ])('quotes the address %s', (value, css) => expect(cssUrl(value)).toBe(css));

  // Single quotes may stay, because the string is double-quoted. A double quote becomes `\22 `
  // with a blank that ends the escape; without it, a following "b" would be read as one more hex
  // digit.
  it.each([
    [
      "https://a.example/x'); background-image: url('https://b.example/y",
      String.raw`url("https://a.example/x'); background-image: url('https://b.example/y")`,
    ],
    [
      'https://a.example/x"); background:url("https://b.example/y',
      String.raw`url("https://a.example/x\22 ); background:url(\22 https://b.example/y")`,
    ],
    ['https://a.example/x\\"', String.raw`url("https://a.example/x\5c \22 ")`],
    ['https://a.example/x\n"y', String.raw`url("https://a.example/x\a \22 y")`],
  ])('keeps %j inside its quotes', (value, css) => {
    expect(cssUrl(value)).toBe(css);
    // What the browser reads is one declaration whose only address is the record's own.
    const el = document.createElement('div');
    // The colour is placed after the address on purpose: an address that left its string open
    // would swallow it.
    el.setAttribute('style', `background-image: ${cssUrl(value)}; color: blue`);
    expect(el.style.color).toBe('blue');
  });

  it.each([
    'javascript:alert(1)',
    'data:image/svg+xml,<svg/>',
    'file:///etc/passwd',
    '//any.example/x',
    '/etc/passwd',
    '\\\\host\\share',
    '../../outside.png',
    'img/../../outside.png',
    'https://',
    'https:///x',
    '',
    '   ',
    7,
    undefined,
  ])('gives nothing for %j', (value) => expect(cssUrl(value)).toBe(''));
});

describe('cssFont and cssSize', () => {
  // The generic family counts only at the end of the list, so "Roboto, Arial" gets the fallback
  // appended.
  it.each([
    ['sans-serif', 'sans-serif'],
    ['Open Sans, Arial, sans-serif', 'Open Sans, Arial, sans-serif'],
    ['palatinoLinotype', 'palatinoLinotype, var(--f7-font-family)'],
    ['Roboto, Arial', 'Roboto, Arial, var(--f7-font-family)'],
  ])('cssFont keeps %s', (value, css) => expect(cssFont(value)).toBe(css));

  it.each([...BREAKERS, "'Open Sans'", 'a{b}'])('cssFont gives nothing for %j', (value) =>
    expect(cssFont(value)).toBe(''),
  );

  // The pattern is anchored at both ends, so a valid length followed by more text gives nothing.
  it.each([
    ['14', '14px'],
    [18, '18px'],
    ['1.5em', '1.5em'],
    ['12px', '12px'],
    ['50%', '50%'],
    ['14;color:red', ''],
    ['14px url(https://any.example/x)', ''],
    ['calc(1px)', ''],
    ['', ''],
  ])('cssSize(%j) is %j', (value, css) => expect(cssSize(value)).toBe(css));
});

describe('cssTextColor', () => {
  // With no usable colour given, the background's luminance decides against 0.179: "#f4f6fa" is
  // about 0.92 and gets dark text, "#1e3a5f" about 0.04 and gets white. A picture address yields
  // no channels, hence the empty result.
  it.each([
    ['the given colour', '#123456', '#000000', '#123456'],
    ['dark text on a light background', '', '#f4f6fa', '#1a1a1a'],
    ['white text on a dark background', '', '#1e3a5f', '#ffffff'],
    ['white on navy, by name', undefined, 'navy', '#ffffff'],
    ['dark on a light hsl', 'not a colour', 'hsl(60, 100%, 90%)', '#1a1a1a'],
    ['white on a dark rgb', '', 'rgb(20, 20, 20)', '#ffffff'],
    ['the style sheet’s own over a picture', '', 'https://cdn.example/bg.png', ''],
    ['the style sheet’s own over a breaker', 'red;x:y', 'red;background:url(x)', ''],
  ])('%s', (_, given, background, color) => expect(cssTextColor(given, background)).toBe(color));
});

describe('the style check of the build', () => {
  const check = (source: string) => styleValues(Handlebars.parse(source));

  it.each([
    ['a colour', '<a style="color: {{cssColor look.color}};">x</a>'],
    ['an address', `<div style="background-image: {{cssUrl bg}}; background-size: cover"></div>`],
    ['inside blocks', '<div style="{{#if a}}color: {{cssColor a}};{{else}}color: #fff;{{/if}}">{{a}}</div>'],
    ['values outside style', '<a class="{{cls}}" title="{{t}}" data-style="{{s}}">{{s}}</a> style="{{x}}"'],
    ['a quoted > inside another attribute', '<a title="a > b" style="color: {{cssColor c}}">{{c}}</a>'],
    ['the wallet row display', '<a style="display: {{availabilityewalletWithotherPayment key}}"></a>'],
  ])('passes %s', (_, source) => expect(check(source)).toBeUndefined());

  // Even `cssColor` is refused when unescaped or in an unquoted attribute. The number is the line
  // of the value: two line breaks before it give 3.
  it.each([
    ['a bare value', '<a style="color: {{look.color}};">', 1, 'look.color'],
    [
      'a value after a block',
      '<p>\n<a style="{{#if a}}color: {{cssColor a}};{{/if}} border-color: {{b}}">',
      2,
      'b',
    ],
    ['a value inside a block', '<a style="{{#each xs}}color: {{this}};{{/each}}">', 1, 'this'],
    ['an unescaped helper', '<a style="color: {{{cssColor c}}}">', 1, 'cssColor'],
    ['another helper', '<a style="color: {{httpsUrl c}}">', 1, 'httpsUrl'],
    ['an unquoted attribute', '<a style=color:{{cssColor c}}>', 1, 'cssColor'],
    ['single quotes', "<a\n\nstyle='color: {{c}}'>", 3, 'c'],
    ['upper case', '<a STYLE="color: {{c}}">', 1, 'c'],
  ])('refuses %s, naming its line', (_, source, line, shown) => {
    // Replacing the first dot is enough, since no name in the table has more than one.
    expect(check(source)).toMatch(new RegExp(`^line ${line}: .*"${shown.replace('.', '\\.')}"`));
  });

  // The parsed tree holds the partial's name but not its content, so its values cannot be checked
  // here.
  it('refuses a partial inside a style attribute', () =>
    expect(check('<a style="{{> look}}">')).toMatch(/^line 1: a partial/));

  it('passes every template of the package', () => {
    const root = join(import.meta.dirname, '../../..');
    // The listing does not descend into subfolders; templates kept elsewhere must have their
    // folder added to be covered.
    const templates = ['src/layout', 'src/partials', 'src/pages', 'src/popups'].flatMap((dir) =>
      readdirSync(join(root, dir))
        .filter((f) => f.endsWith('.hbs'))
        .map((f) => `${dir}/${f}`),
    );
    for (const file of templates) {
      const ast = Handlebars.parse(readFileSync(join(root, file), 'utf8'));
      const problems = templateChecks.map((c) => c(ast)).filter(Boolean);
      // The file name is part of the comparison so that a failure shows which template is at
      // fault.
      expect([file, problems]).toEqual([file, []]);
    }
  });
});

it('takes away the empty custom properties a refused value left, and keeps the rest', () => {
  const box = document.createElement('div');
  box.innerHTML = '<ul style="--a: ; --b: #fff; color: red;"><li style="--c: ;"></li></ul>';
  dropEmptyCustomProperties(box);
  // The emptied style attribute on the list item stays, as the function rewrites attributes and
  // does not remove them.
  expect(box.innerHTML).toBe('<ul style="--b: #fff; color: red;"><li style=""></li></ul>');
});
