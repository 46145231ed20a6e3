import { isGlyphName } from './glyph-names.ts';

export { isGlyphName };

/** What a name the font does not know is drawn as: a plain rounded square, so the entry still has an icon. */
export const PLACEHOLDER_GLYPH = 'app';

/**
 * `glyph`: the text to put inside a glyph element for an entry's `iconName`: the name when the font
 * knows it, else the placeholder's (never the name drawn as letters, never nothing).
 */
export function glyph(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : '';
  return isGlyphName(text) ? text : PLACEHOLDER_GLYPH;
}
