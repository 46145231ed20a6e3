/**
 * Values from the manifest and the page records that reach a `style` attribute. Each helper gives a
 * value of its own kind or nothing: a record can then not end the declaration, add one of its own or
 * make the page fetch another host. An empty value leaves the declaration invalid, so the browser drops
 * it and the style sheet's own value stays.
 */

/** The CSS named colours, with their sRGB values for the contrast rule. */
const NAMED: Record<string, string> = {
  aliceblue: 'f0f8ff',
  antiquewhite: 'faebd7',
  aqua: '00ffff',
  aquamarine: '7fffd4',
  azure: 'f0ffff',
  beige: 'f5f5dc',
  bisque: 'ffe4c4',
  black: '000000',
  blanchedalmond: 'ffebcd',
  blue: '0000ff',
  blueviolet: '8a2be2',
  brown: 'a52a2a',
  burlywood: 'deb887',
  cadetblue: '5f9ea0',
  chartreuse: '7fff00',
  chocolate: 'd2691e',
  coral: 'ff7f50',
  cornflowerblue: '6495ed',
  cornsilk: 'fff8dc',
  crimson: 'dc143c',
  cyan: '00ffff',
  darkblue: '00008b',
  darkcyan: '008b8b',
  darkgoldenrod: 'b8860b',
  darkgray: 'a9a9a9',
  darkgreen: '006400',
  darkgrey: 'a9a9a9',
  darkkhaki: 'bdb76b',
  darkmagenta: '8b008b',
  darkolivegreen: '556b2f',
  darkorange: 'ff8c00',
  darkorchid: '9932cc',
  darkred: '8b0000',
  darksalmon: 'e9967a',
  darkseagreen: '8fbc8f',
  darkslateblue: '483d8b',
  darkslategray: '2f4f4f',
  darkslategrey: '2f4f4f',
  darkturquoise: '00ced1',
  darkviolet: '9400d3',
  deeppink: 'ff1493',
  deepskyblue: '00bfff',
  dimgray: '696969',
  dimgrey: '696969',
  dodgerblue: '1e90ff',
  firebrick: 'b22222',
  floralwhite: 'fffaf0',
  forestgreen: '228b22',
  fuchsia: 'ff00ff',
  gainsboro: 'dcdcdc',
  ghostwhite: 'f8f8ff',
  gold: 'ffd700',
  goldenrod: 'daa520',
  gray: '808080',
  green: '008000',
  greenyellow: 'adff2f',
  grey: '808080',
  honeydew: 'f0fff0',
  hotpink: 'ff69b4',
  indianred: 'cd5c5c',
  indigo: '4b0082',
  ivory: 'fffff0',
  khaki: 'f0e68c',
  lavender: 'e6e6fa',
  lavenderblush: 'fff0f5',
  lawngreen: '7cfc00',
  lemonchiffon: 'fffacd',
  lightblue: 'add8e6',
  lightcoral: 'f08080',
  lightcyan: 'e0ffff',
  lightgoldenrodyellow: 'fafad2',
  lightgray: 'd3d3d3',
  lightgreen: '90ee90',
  lightgrey: 'd3d3d3',
  lightpink: 'ffb6c1',
  lightsalmon: 'ffa07a',
  lightseagreen: '20b2aa',
  lightskyblue: '87cefa',
  lightslategray: '778899',
  lightslategrey: '778899',
  lightsteelblue: 'b0c4de',
  lightyellow: 'ffffe0',
  lime: '00ff00',
  limegreen: '32cd32',
  linen: 'faf0e6',
  magenta: 'ff00ff',
  maroon: '800000',
  mediumaquamarine: '66cdaa',
  mediumblue: '0000cd',
  mediumorchid: 'ba55d3',
  mediumpurple: '9370db',
  mediumseagreen: '3cb371',
  mediumslateblue: '7b68ee',
  mediumspringgreen: '00fa9a',
  mediumturquoise: '48d1cc',
  mediumvioletred: 'c71585',
  midnightblue: '191970',
  mintcream: 'f5fffa',
  mistyrose: 'ffe4e1',
  moccasin: 'ffe4b5',
  navajowhite: 'ffdead',
  navy: '000080',
  oldlace: 'fdf5e6',
  olive: '808000',
  olivedrab: '6b8e23',
  orange: 'ffa500',
  orangered: 'ff4500',
  orchid: 'da70d6',
  palegoldenrod: 'eee8aa',
  palegreen: '98fb98',
  paleturquoise: 'afeeee',
  palevioletred: 'db7093',
  papayawhip: 'ffefd5',
  peachpuff: 'ffdab9',
  peru: 'cd853f',
  pink: 'ffc0cb',
  plum: 'dda0dd',
  powderblue: 'b0e0e6',
  purple: '800080',
  rebeccapurple: '663399',
  red: 'ff0000',
  rosybrown: 'bc8f8f',
  royalblue: '4169e1',
  saddlebrown: '8b4513',
  salmon: 'fa8072',
  sandybrown: 'f4a460',
  seagreen: '2e8b57',
  seashell: 'fff5ee',
  sienna: 'a0522d',
  silver: 'c0c0c0',
  skyblue: '87ceeb',
  slateblue: '6a5acd',
  slategray: '708090',
  slategrey: '708090',
  snow: 'fffafa',
  springgreen: '00ff7f',
  steelblue: '4682b4',
  tan: 'd2b48c',
  teal: '008080',
  thistle: 'd8bfd8',
  tomato: 'ff6347',
  turquoise: '40e0d0',
  violet: 'ee82ee',
  wheat: 'f5deb3',
  white: 'ffffff',
  whitesmoke: 'f5f5f5',
  yellow: 'ffff00',
  yellowgreen: '9acd32',
};

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUM = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)`;
const PCT = `${NUM}%`;
const ALPHA = `(?:${NUM}%?)`;
const HUE = `${NUM}(?:deg|rad|grad|turn)?`;
/**
 * rgb(a) and hsl(a) in the comma form and in the space form with an optional "/ alpha", by the
 * function's name: a pattern is compiled the first time it runs, so a colour is tried only on its own.
 */
const FUNCTIONS = {
  rgb: [
    new RegExp(`^rgba?\\(\\s*${NUM}%?\\s*,\\s*${NUM}%?\\s*,\\s*${NUM}%?\\s*(?:,\\s*${ALPHA}\\s*)?\\)$`, 'i'),
    new RegExp(`^rgba?\\(\\s*${NUM}%?\\s+${NUM}%?\\s+${NUM}%?\\s*(?:\\/\\s*${ALPHA}\\s*)?\\)$`, 'i'),
  ],
  hsl: [
    new RegExp(`^hsla?\\(\\s*${HUE}\\s*,\\s*${PCT}\\s*,\\s*${PCT}\\s*(?:,\\s*${ALPHA}\\s*)?\\)$`, 'i'),
    new RegExp(`^hsla?\\(\\s*${HUE}\\s+${PCT}\\s+${PCT}\\s*(?:\\/\\s*${ALPHA}\\s*)?\\)$`, 'i'),
  ],
};

/** `cssColor`: a hex, rgb/rgba, hsl/hsla or named colour (or "transparent") as given; "" for anything else. */
export function cssColor(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (text.length > 64) return '';
  const lower = text.toLowerCase();
  if (HEX.test(text) || Object.hasOwn(NAMED, lower) || lower === 'transparent') return text;
  const tried = lower.startsWith('rgb') ? FUNCTIONS.rgb : lower.startsWith('hsl') ? FUNCTIONS.hsl : [];
  return tried.some((f) => f.test(text)) ? text : '';
}

/** Inside a double-quoted CSS string nothing can end the string or the declaration. */
function cssString(text: string): string {
  let out = '';
  for (const c of text) {
    const code = c.charCodeAt(0);
    out += c === '"' || c === '\\' || code < 0x20 || code === 0x7f ? `\\${code.toString(16)} ` : c;
  }
  return out;
}

/**
 * `cssUrl`: `url("…")` for an http or https address or a file of the package (a relative path that
 * stays inside it), CSS-escaped inside its double quotes; "" for anything else (another scheme, an
 * address without a host of its own such as "//host/x", a path that climbs out with "..").
 */
export function cssUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (text === '') return '';
  if (/^https?:\/\/[^/\\\s]/i.test(text)) return `url("${cssString(text)}")`;
  const inPackage =
    !/^[a-z][a-z0-9+.-]*:/i.test(text) && !/^[/\\]/.test(text) && !text.split(/[/\\]/).includes('..');
  return inPackage ? `url("${cssString(text)}")` : '';
}

const GENERIC_FAMILIES = /(^|,)\s*(serif|sans-serif|monospace|cursive|fantasy|system-ui)\s*$/i;

/**
 * `cssFont`: a font family list of plain names ("Open Sans, sans-serif"); "" for anything else. A list
 * that ends without a generic family ends with the app's own font: records name fonts the device may
 * not have ("palatinoLinotype"), and the browser's last resort would be a serif.
 */
export function cssFont(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (text.length > 120 || !/^[a-z0-9 _,.-]+$/i.test(text)) return '';
  return GENERIC_FAMILIES.test(text) ? text : `${text}, var(--f7-font-family)`;
}

const SIZE = new RegExp(`^(${NUM})(px|em|rem|%|vw|vh)?$`, 'i');

/** `cssSize`: a length; a bare number (as records write sizes) is in pixels. "" for anything else. */
export function cssSize(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = SIZE.exec(text);
  if (!match) return '';
  return match[2] ? text : `${match[1]}px`;
}

/** The sRGB channels (0 to 255) of a colour `cssColor` accepts; undefined for one it cannot read. */
function channels(color: string): [number, number, number] | undefined {
  let text = color.trim().toLowerCase();
  if (Object.hasOwn(NAMED, text)) text = `#${NAMED[text]}`;
  if (text.startsWith('#')) {
    const hex = text.length <= 5 ? [...text.slice(1, 4)].map((c) => c + c).join('') : text.slice(1, 7);
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
  }
  const parts =
    /\(([^)]*)\)/
      .exec(text)?.[1]
      ?.split(/[\s,/]+/)
      .filter(Boolean) ?? [];
  if (parts.length < 3) return undefined;
  const num = (p: string, full: number) => (p.endsWith('%') ? (parseFloat(p) / 100) * full : parseFloat(p));
  if (text.startsWith('rgb')) return parts.slice(0, 3).map((p) => num(p, 255)) as [number, number, number];
  const turn = { deg: 360, rad: 2 * Math.PI, grad: 400, turn: 1 } as const;
  const unit = (/[a-z]+$/.exec(parts[0]!)?.[0] ?? 'deg') as keyof typeof turn;
  const h = ((((parseFloat(parts[0]!) / turn[unit]) * 360) % 360) + 360) % 360;
  const s = num(parts[1]!, 1);
  const l = num(parts[2]!, 1);
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => 255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return [f(0), f(8), f(4)];
}

/** Relative luminance of sRGB channels, as the contrast ratio is defined on it. */
function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const v = Math.min(255, Math.max(0, c)) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * `cssTextColor`: the text colour a record gives when it is a colour; else one that reads on the
 * background colour (near-black on light, white on dark); else "" (the style sheet's text colour).
 */
export function cssTextColor(given: unknown, background: unknown): string {
  const own = cssColor(given);
  if (own) return own;
  const rgb = channels(cssColor(background));
  if (!rgb) return '';
  // The luminance where black and white text have the same contrast ratio.
  return luminance(rgb) > 0.179 ? '#1a1a1a' : '#ffffff';
}

/**
 * Takes away the custom properties a template set to nothing (`--x: ;`, where a style helper refused
 * a record's value): an empty one would hide the style sheet's fallback (`var(--x, #fff)`) and leave the
 * property unset, so a list without colours of its own loses its rules and badges.
 */
export function dropEmptyCustomProperties(root: Element) {
  for (const el of [root, ...root.querySelectorAll('[style*="--"]')]) {
    const text = el.getAttribute('style');
    if (!text?.includes('--')) continue;
    // Declarations of a template's style attribute never hold a ";" of their own: the helpers refuse it.
    const kept = text
      .split(';')
      .filter((d) => !/^\s*--[\w-]+\s*:\s*$/.test(d))
      .join(';');
    if (kept !== text) el.setAttribute('style', kept.trim());
  }
}
