/*
 * Writes the messenger's data files `public/res/areacode` (calling codes) and `public/res/emoji` (the
 * chat picker's code points). Run by hand, not by the build, after installing the pinned sources
 * (intl-tel-input 29.5.1, i18n-iso-countries 7.14.0, unicode-emoji-json 0.9.0, all MIT):
 *
 *   node --import tsx dev/messenger-data.ts [node_modules folder holding them]
 *
 * Calling codes: one record per country with its calling code; the territories of code 1 but the
 * United States and Canada, one record per area code (1 + the area code); those of code 44 but the
 * United Kingdom, one per geographic area code (44 + the area code that begins with 1); sorted by
 * English name. Emoji: the single code points of default emoji presentation up to Emoji 1.0, regional
 * indicators left out, as lowercase hex: the faces 1f600-1f64f first, then the other code points above
 * U+FFFF in ascending order, then those below.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

interface TelCountry {
  iso2: string;
  dialCode: string;
  areaCodes: string[] | null;
}
interface EmojiRecord {
  emoji_version: string;
}

/** The calling-code records, sorted by name (letter case and accents as the English collation has them). */
export function areacodeRecords(countries: TelCountry[], nameOf: (iso2: string) => string | undefined) {
  const out: Array<{ areacode: string; name: string }> = [];
  for (const c of countries) {
    const name = c.iso2 === 'ac' ? 'Ascension Island' : nameOf(c.iso2.toUpperCase());
    if (!name) throw new Error(`no English name for ${c.iso2}`);
    const own =
      (c.dialCode === '1' && !['us', 'ca'].includes(c.iso2)) || (c.dialCode === '44' && c.iso2 !== 'gb');
    const areas = own ? (c.areaCodes ?? []).filter((a) => c.dialCode === '1' || a.startsWith('1')) : [];
    if (areas.length === 0) out.push({ areacode: c.dialCode, name });
    else for (const a of areas) out.push({ areacode: `${c.dialCode}${a}`, name });
  }
  const collator = new Intl.Collator('en');
  return out.sort((a, b) => collator.compare(a.name, b.name) || a.areacode.localeCompare(b.areacode));
}

/** The emoji code points in the picker's order. */
export function emojiCodePoints(byEmoji: Record<string, EmojiRecord>) {
  const points = Object.entries(byEmoji)
    .filter(([emoji, r]) => [...emoji].length === 1 && Number(r.emoji_version) <= 1)
    .map(([emoji]) => emoji.codePointAt(0)!)
    .filter((cp) => !(cp >= 0x1f1e6 && cp <= 0x1f1ff));
  const unique = [...new Set(points)];
  const face = (cp: number) => cp >= 0x1f600 && cp <= 0x1f64f;
  const rank = (cp: number) => (face(cp) ? 0 : cp > 0xffff ? 1 : 2);
  return unique.sort((a, b) => rank(a) - rank(b) || a - b).map((cp) => cp.toString(16));
}

async function main() {
  const from = resolve(process.argv[2] ?? 'node_modules');
  const require = createRequire(join(from, 'noop.js'));
  const tel = (await import(pathToFileURL(join(from, 'intl-tel-input/dist/js/data.mjs')).href)) as {
    default: TelCountry[];
  };
  const countries = require('i18n-iso-countries') as {
    getName(code: string, lang: string): string | undefined;
  };
  const byEmoji = JSON.parse(
    readFileSync(join(from, 'unicode-emoji-json/data-by-emoji.json'), 'utf8'),
  ) as Record<string, EmojiRecord>;
  const value = areacodeRecords(tel.default, (iso2) => countries.getName(iso2, 'en'));
  const others = emojiCodePoints(byEmoji);
  const out = resolve(import.meta.dirname, '..', 'public', 'res');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'areacode'), `${JSON.stringify({ value })}\n`);
  writeFileSync(join(out, 'emoji'), `${JSON.stringify({ others })}\n`);
  console.log(`areacode: ${value.length} records; emoji: ${others.length} code points`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
