import { cssColor, cssTextColor } from './helpers/styles.ts';

/** The manifest's colours the bars, links and buttons of every screen take (fields of `appData`). */
export interface AppColours {
  headerBarBackgroundColor?: unknown;
  headerBarTextColor?: unknown;
  headerBarIconColor?: unknown;
  primaryButtonBgColor?: unknown;
}

/** "r, g, b" of a #rgb or #rrggbb colour, as the screen framework's `-rgb` variables hold it; else "". */
export function rgbTriplet(colour: string): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) return '';
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16)).join(', ');
}

/**
 * The document's colour variables from the manifest: `--app-bar-color`, `--app-bar-text-color` and
 * `--app-bar-icon-color` (the bars of popups, which draw no colour of their own), `--app-button-color`
 * and `--app-button-text-color` (their accept buttons), and the
 * screen framework's iOS primary colour, which the links and buttons of the iOS look take: without it
 * they would be the framework's own blue, not the app's. A colour the helper refuses leaves the
 * variable unset, so the style sheet's value stays.
 */
export function appColourVariables(a: AppColours): Record<string, string> {
  const bar = cssColor(a.headerBarBackgroundColor);
  const barText = cssColor(a.headerBarTextColor) || (bar ? cssTextColor('', bar) : '');
  const icon = cssColor(a.headerBarIconColor) || barText;
  const primary = cssColor(a.primaryButtonBgColor) || bar;
  const out: Record<string, string> = {};
  if (bar) out['--app-bar-color'] = bar;
  if (barText) out['--app-bar-text-color'] = barText;
  if (icon) out['--app-bar-icon-color'] = icon;
  if (primary) {
    out['--app-button-color'] = primary;
    out['--app-button-text-color'] = cssTextColor('', primary);
    out['--f7-ios-primary'] = primary;
    out['--f7-ios-primary-shade'] = `color-mix(in srgb, ${primary} 85%, black)`;
    out['--f7-ios-primary-tint'] = `color-mix(in srgb, ${primary} 85%, white)`;
    const rgb = rgbTriplet(primary);
    if (rgb) out['--f7-ios-primary-rgb'] = rgb;
  }
  return out;
}

/** Puts the manifest's colour variables on the document (a later manifest replaces the earlier ones). */
export function applyAppColours(a: AppColours, root: HTMLElement = document.documentElement) {
  const vars = appColourVariables(a);
  for (const name of [
    '--app-bar-color',
    '--app-bar-text-color',
    '--app-bar-icon-color',
    '--app-button-color',
    '--app-button-text-color',
    '--f7-ios-primary',
    '--f7-ios-primary-shade',
    '--f7-ios-primary-tint',
    '--f7-ios-primary-rgb',
  ])
    if (vars[name]) root.style.setProperty(name, vars[name]);
    else root.style.removeProperty(name);
}
