/*
 * Checks two JSON files under public/res, the calling codes and the emoji code points, as they lie
 * on disk. Both are parsed while the suite is collected, so a missing or malformed file fails it
 * before either test runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const read = (name: string) =>
  JSON.parse(readFileSync(join(__dirname, '../../../public/res', name), 'utf8')) as unknown;

describe('the messenger data files', () => {
  const { value } = read('areacode') as { value: Array<{ areacode: string; name: string }> };
  const { others } = read('emoji') as { others: string[] };

  it('lists the calling codes by English name, one record per code of a territory', () => {
    expect(value[0]).toEqual({ areacode: '93', name: 'Afghanistan' });
    expect(value.at(-1)).toEqual({ areacode: '263', name: 'Zimbabwe' });
    const codes = (name: string) => value.filter((r) => r.name === name).map((r) => r.areacode);
    expect(
      ['American Samoa', 'Bahamas', 'Guernsey', 'Isle of Man', 'Jersey', 'Dominican Republic'].map(codes),
    ).toEqual([['1684'], ['1242'], ['441481'], ['441624'], ['441534'], ['1809', '1829', '1849']]);
    expect(value.every((r) => /^\d{1,6}$/.test(r.areacode) && r.name !== '')).toBe(true);
    const names = value.map((r) => r.name);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect(names).toEqual([...names].sort(new Intl.Collator('en').compare));
  });

  it('lists the emoji faces first, then the other code points, all distinct lowercase hex', () => {
    // Eighty consecutive points, from 1f600 up to 1f64f.
    expect(others.slice(0, 80)).toEqual(Array.from({ length: 80 }, (_, i) => (0x1f600 + i).toString(16)));
    expect(others.slice(-2)).toEqual(['2b50', '2b55']);
    expect(new Set(others).size).toBe(others.length);
    expect(others.every((c) => /^[0-9a-f]+$/.test(c))).toBe(true);
    // This range holds the regional indicator letters, which make a flag only in pairs, so a
    // single one would be no usable emoji.
    expect(others.some((c) => parseInt(c, 16) >= 0x1f1e6 && parseInt(c, 16) <= 0x1f1ff)).toBe(false);
  });
});
