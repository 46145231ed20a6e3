import { isGlyphName } from './glyph-names.ts';

export { isGlyphName };

/** What a name the font does not know is drawn as: a plain rounded square, so the entry still has an icon. */
export const PLACEHOLDER_GLYPH = 'app';

/**
 * Icon names that records write in another icon set's words (a contact row's `innerimage` "mail", a
 * child app's "apps"), and the contact row kinds, each to the glyph of this font that draws the same
 * thing. A name the font knows itself is never looked up here.
 */
export const GLYPH_ALIASES: Readonly<Record<string, string>> = {
  apps: 'square_grid_2x2',
  mail: 'envelope',
  email: 'envelope',
  place: 'placemark',
  location_on: 'placemark',
  people: 'person_2',
  group: 'person_2',
  founder: 'person',
  name: 'person',
  account_circle: 'person_crop_circle',
  call: 'phone',
  sms: 'chat_bubble_text',
  chat: 'chat_bubble_2',
  whatsapp: 'chat_bubble',
  skype: 'videocam',
  web: 'globe',
  language: 'globe',
  home: 'house',
  settings: 'gear_alt',
  event: 'calendar',
  restaurant: 'cart',
  shopping_cart: 'cart',
  storage: 'archivebox',
  favorite: 'heart',
};

/**
 * `glyph`: the text to put inside a glyph element for an entry's `iconName`: the name when the font
 * knows it, its alias's glyph, else the placeholder's (never the name drawn as letters, never nothing).
 */
export function glyph(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : '';
  if (isGlyphName(text)) return text;
  return Object.hasOwn(GLYPH_ALIASES, text) ? GLYPH_ALIASES[text]! : PLACEHOLDER_GLYPH;
}
