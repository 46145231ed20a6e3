/*
 * Parses the markup from getCountry into real option elements and checks row counts, order,
 * submitted values and the selected mark for both languages. The order case reads countryArrayList
 * directly, since it concerns the table and not the markup.
 */
import { describe, expect, it } from 'vitest';
import { countryArrayList, getCountry } from './countries.ts';

const options = (html: string) => {
  const select = document.createElement('select');
  select.innerHTML = html;
  // The attribute is read instead of the selected property, because a single-choice select picks
  // its first option by itself when none is marked.
  return [...select.options].map((o) => ({
    id: o.id,
    value: o.value,
    text: o.text,
    selected: o.hasAttribute('selected'),
  }));
};

describe('getCountry', () => {
  // Only "pt" changes the list, so Spanish and a missing language both get English. The argument
  // "country" names no row, which is why nothing is selected.
  it.each([['en'], ['es'], [undefined]])('lists the English picker for language %s', (lang) => {
    const list = options(getCountry('country', lang));
    expect(list).toHaveLength(247);
    expect(list.slice(0, 3).map((o) => o.text)).toEqual(['United States', 'United Kingdom', 'Afghanistan']);
    expect(list.every((o) => o.text === o.value && !o.selected)).toBe(true);
    expect(list.filter((o) => o.id === 'GB').map((o) => o.value)).toEqual(['United Kingdom', 'UK']);
  });

  it('lists the Portuguese picker with its two extra rows, submitting the English names', () => {
    const list = options(getCountry('country', 'pt'));
    // The 247 table rows plus the prompt row and the extra "USA" row.
    expect(list).toHaveLength(249);
    expect(list.slice(0, 5)).toEqual([
      { id: 'SP', value: 'Selecione País', text: 'Selecione País', selected: false },
      { id: 'US', value: 'United States', text: 'Estados Unidos', selected: false },
      { id: 'US', value: 'USA', text: 'EUA', selected: false },
      { id: 'GB', value: 'United Kingdom', text: 'Reino Unido', selected: false },
      { id: 'AF', value: 'Afghanistan', text: 'Afeganistão', selected: false },
    ]);
    expect(list.filter((o) => o.text === 'Reino Unido').map((o) => o.value)).toEqual([
      'United Kingdom',
      'UK',
    ]);
    // Belize has no Portuguese column in the table, so its English name is shown.
    expect(list.find((o) => o.id === 'BZ')).toMatchObject({ value: 'Belize', text: 'Belize' });
    expect(list.find((o) => o.id === 'CI')).toMatchObject({
      value: "Côte D'Ivoire",
      text: 'Costa do Marfim',
    });
  });

  it('keeps the English order: the older names, alphabetical with accents ignored, UK before Vanuatu', () => {
    const codes = countryArrayList.countryList.country.map((r) => r.shortname);
    expect(codes.slice(0, 6)).toEqual(['US', 'GB', 'AF', 'AX', 'AL', 'DZ']);
    expect(codes.slice(-13)).toEqual([
      'UY',
      'UZ',
      'GB',
      'VU',
      'VE',
      'VN',
      'VG',
      'VI',
      'WF',
      'EH',
      'YE',
      'ZM',
      'ZW',
    ]);
    // The first two rows are pinned to the top and "UK" sits out of order before Vanuatu, so these
    // are left out of the alphabetical check.
    const names = countryArrayList.countryList.country
      .slice(2)
      .map((r) => r.longname)
      .filter((n) => n !== 'UK');
    // Decomposing splits a letter from its accent, which is then dropped: "Åland Islands" becomes
    // "aland islands" and sorts between Afghanistan and Albania.
    const plain = (n: string) =>
      n
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    expect(names.map(plain)).toEqual([...names.map(plain)].sort());
    expect(names).toEqual(
      expect.arrayContaining(['Netherlands Antilles', 'Swaziland', 'Viet Nam', 'Czech Republic']),
    );
    expect(names).not.toEqual(expect.arrayContaining(['South Sudan']));
  });

  it('marks exactly the named country selected', () => {
    expect(
      options(getCountry('Canada', 'en'))
        .filter((o) => o.selected)
        .map((o) => o.id),
    ).toEqual(['CA']);
    // An empty name equals no row's English name, so no option is marked.
    expect(options(getCountry('', 'en')).some((o) => o.selected)).toBe(false);
  });
});
