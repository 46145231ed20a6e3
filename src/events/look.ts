import { cssColor } from '../frame/helpers/styles.ts';
import type { TemplateGlobal } from '../platform/templates.ts';

/** The page's colours the event screens draw with, by the variable their style sheet reads. */
const LOOK: Array<[variable: string, from: 'page' | 'app', key: string]> = [
  ['--ce-list-bg', 'page', 'listBgColor'],
  ['--ce-list-text', 'page', 'listContentColor'],
  ['--ce-button-bg', 'page', 'buttonbgColor'],
  ['--ce-button-text', 'page', 'buttonTextColor'],
  ['--ce-accent', 'app', 'headerBarBackgroundColor'],
];

/**
 * Sets the colours of the page and the app on an event screen. Only a colour that reads as one is set:
 * the style sheet's own colour stays for any other.
 */
export function applyLook(el: HTMLElement, global: TemplateGlobal) {
  const page = (global.styleAndNavigation ?? {}) as Record<string, unknown>;
  const app = (global.style ?? {}) as Record<string, unknown>;
  for (const [variable, from, key] of LOOK) {
    const colour = cssColor((from === 'page' ? page : app)[key]);
    if (colour) el.style.setProperty(variable, colour);
    else el.style.removeProperty(variable);
  }
}
