import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { glyphNames } from './glyph-names.ts';
import { glyph, isGlyphName, PLACEHOLDER_GLYPH } from './glyphs.ts';

const root = join(import.meta.dirname, '../../..');

/** The icon-class rules of the style sheet: class (or class family) to the glyph its ::before draws. */
function iconRules(): Array<[string, string]> {
  const css = readFileSync(join(root, 'src/css/icons.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  return [...css.matchAll(/([^{}]+)\{\s*content:\s*'([^']*)';\s*\}/g)].flatMap(([, selectors, name]) =>
    selectors!
      .split(',')
      .map((s) => s.trim())
      .map((s): [string, string] => [s, name!]),
  );
}

describe('the icon font', () => {
  it('knows exactly the glyphs the installed package draws', () => {
    const shipped = readdirSync(join(root, 'node_modules/framework7-icons/svg'))
      .map((f) => f.replace(/\.svg$/, ''))
      .sort();
    expect(glyphNames().sort()).toEqual(shipped);
  });

  it('tells a glyph from a near miss without writing the list out', () => {
    const names = glyphNames();
    expect(names.filter((n) => !isGlyphName(n))).toEqual([]);
    // A stem whose family lacks it, an ending the family lacks, an ending twice, a piece of a name, a pattern.
    for (const miss of [
      'slash',
      'arrow_down_fill',
      'app_fill_fill',
      'arrow_do',
      'rrow_down',
      'arrow.down',
      'a\\s',
    ])
      expect([miss, isGlyphName(miss)]).toEqual([miss, names.includes(miss)]);
    expect(['slash_circle', 'arrow_down_circle_fill'].map(isGlyphName)).toEqual([true, true]);
  });

  it.each([
    ['folder', 'folder'],
    [' house ', 'house'],
    ['hotel', PLACEHOLDER_GLYPH],
    ['folder.svg', PLACEHOLDER_GLYPH],
    ['', PLACEHOLDER_GLYPH],
    [undefined, PLACEHOLDER_GLYPH],
    [{ toString: (): string => 'folder' }, PLACEHOLDER_GLYPH],
  ])('glyph(%j) draws %s', (name, drawn) => expect(glyph(name)).toBe(drawn));

  it('draws every icon class the screens and the payment form name, each with a glyph of the font', () => {
    const rules = iconRules();
    for (const [, name] of rules) expect([name, isGlyphName(name)]).toEqual([name, true]);
    // A class's own rule, else its family's ([class*='family-']).
    const drawn = (cls: string) =>
      rules.find(([s]) => s === `.${cls}::before`)?.[1] ??
      rules.find(([s]) => cls.startsWith(/^\[class\*='([^']+)'\]::before$/.exec(s)?.[1] ?? '\0'))?.[1];
    const named = [
      'keloicon-no-data',
      'keloicon-no-network',
      'keloicon-no-bookmark',
      'keloicon-empty-cart',
      'keloicon-wallet',
    ];
    for (const cls of named) expect([cls, drawn(cls)]).not.toEqual([cls, PLACEHOLDER_GLYPH]);
    const gateways = [
      'keloicon-hubtel',
      'keloicon-stripe',
      'keloicon-velocity',
      'keloicon-payu-money',
      'keloicon-pf-icon',
      'keloicon-mercadopago',
      'keloicon-authorize',
      'icon-paypal-1',
      'icon-credit-card-2',
      'payement-breentree',
      'payement-boleto-new',
      'payement-pesapal-1',
    ];
    for (const cls of gateways) expect([cls, drawn(cls)]).toEqual([cls, 'creditcard']);
    expect(drawn('keloicon-not-a-class')).toBe(PLACEHOLDER_GLYPH);
  });
});
