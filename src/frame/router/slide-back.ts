import { escapeHtml } from '../../platform/templates.hbs.ts';
import { cssColor } from '../helpers/styles.ts';

/* The control of a page's title bar, `getSlideBack`, is a page helper (helpers/page-helpers.ts). */

/** The bar's link that opens the side menu of the slide-menu layouts. */
export function slideMenuLink(iconColor: unknown): string {
  const color = escapeHtml(cssColor(iconColor));
  return `<a class="link icon-only slide-menu-link" data-tap="openSlide" style="color: ${color};" aria-label="Menu"><span class="menu-glyph" aria-hidden="true">&#9776;</span></a>`;
}
