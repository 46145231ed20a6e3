import type { HomeEntry } from '../manifest-types.ts';

/** n home entries for the layout tests, images and glyphs in turn, each in one tile colour. */
export const entries = (n: number): HomeEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    pageid: 'about',
    pageIdentifierBecon: `aboutus_1_${i + 1}`,
    pageNewid: `Entry ${i + 1}`,
    iconName: i % 2 ? 'info' : 'pic.png',
    pageiconType: i % 2 ? 'font' : 'img',
    backgroundColor: '#123456',
  }));
