/*
 * Checks the glyph list and the name lookup against what they have to agree with: the SVG files of
 * the installed icon package, the names the demo's JSON records write, and the rules of the icon
 * style sheet. Two readers gather names from the records and the style sheet, and the tests run
 * them through `glyph` or `isGlyphName`. Many expectations pair a name with its result, so that a
 * failure inside a loop tells which name it was.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { glyphNames } from './glyph-names.ts';
import { GLYPH_ALIASES, glyph, isGlyphName, PLACEHOLDER_GLYPH } from './glyphs.ts';

const root = join(import.meta.dirname, '../../..');

/**
 * Every glyph name the demo's records write (home and folder entries, contact rows, the more glyphs),
 * with the file that writes it; picture icons left out.
 */
function demoGlyphNames(): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (value: unknown, file: string) => {
    if (Array.isArray(value)) return value.forEach((v) => walk(v, file));
    if (!value || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    // The first of the three type fields that is set decides. It covers only this record's own
    // names; nested records are still walked and judged by their own fields.
    const picture = ['img', 'custom'].includes(
      String(record.pageiconType ?? record.imageType ?? record.iconType ?? ''),
    );
    for (const [key, v] of Object.entries(record)) {
      // A name written in several files keeps the last file read, which is enough to find it when
      // a test fails.
      if (['iconName', 'innerimage', 'moreIcon'].includes(key) && typeof v === 'string' && !picture)
        found.set(v, file);
      walk(v, file);
    }
  };
  const dir = join(root, 'dev/fixtures');
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' }))
    if (file.endsWith('.json')) walk(JSON.parse(readFileSync(join(dir, file), 'utf8')), file);
  return found;
}

/** The icon-class rules of the style sheet: class (or class family) to the glyph its ::before draws. */
function iconRules(): Array<[string, string]> {
  // Comments go first, because the selector pattern takes everything since the last brace and
  // would read a comment above a rule as part of its selector.
  const css = readFileSync(join(root, 'src/css/icons.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  // Only rules whose single declaration is `content` match. A rule with several selectors gives
  // one pair for each, all with the same glyph.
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
    // A stem whose family lacks it, an ending the family lacks, an ending twice, a piece of a name, a
    // pattern, an ending alone, the tail of a stem with an ending, a stem that only names its family.
    for (const miss of [
      'slash',
      'arrow_down_fill',
      'app_fill_fill',
      'arrow_do',
      'rrow_down',
      'arrow.down',
      'a\\s',
      '_fill',
      'down_circle',
      'upload',
    ])
      expect([miss, isGlyphName(miss)]).toEqual([miss, names.includes(miss)]);
    // `slash_circle` is a glyph although `slash` alone is not, and the second name fits two
    // endings of which only the longer leads to a stem.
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

  it('draws a real glyph for every name the demo writes and every contact row kind', () => {
    const names = demoGlyphNames();
    // Without a lower bound, a reader that found no names would let the placeholder check below
    // pass on an empty list.
    expect(names.size).toBeGreaterThan(20);
    const rowKinds = ['name', 'phone', 'sms', 'whatsapp', 'email', 'skype', 'map', 'link', 'founder'];
    for (const kind of rowKinds) names.set(kind, 'a contact row kind');
    const placeholders = [...names].filter(([name]) => glyph(name) === PLACEHOLDER_GLYPH);
    expect(placeholders).toEqual([]);
  });

  // `toString` stands for the names every object inherits: `glyph` looks only at the alias table's
  // own keys, so such a name gets the placeholder and not a function.
  it.each([
    ['mail', 'envelope'],
    ['place', 'placemark'],
    ['apps', 'square_grid_2x2'],
    ['envelope', 'envelope'],
    ['toString', PLACEHOLDER_GLYPH],
  ])('the name %s draws %s', (name, drawn) => expect(glyph(name)).toBe(drawn));

  it('maps every alias to a glyph the font has, and never shadows one of its own names', () => {
    for (const [alias, target] of Object.entries(GLYPH_ALIASES)) {
      expect([alias, isGlyphName(target)]).toEqual([alias, true]);
      // `glyph` asks the font first, so an alias that is also a glyph name would never be used.
      expect([alias, isGlyphName(alias)]).toEqual([alias, false]);
    }
  });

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
    // An unknown class with a known prefix falls back to its family's rule, which draws the
    // placeholder.
    expect(drawn('keloicon-not-a-class')).toBe(PLACEHOLDER_GLYPH);
  });
});
