import { escapeHtml } from '../../platform/templates.hbs.ts';

/**
 * `getNavigation`: the navigation link at the left of a list header. The slide-menu layouts open their
 * menu; any other layout goes back to the home screen.
 */
export function navigationLink(layout: unknown, iconColor: unknown): string {
  const color = escapeHtml(iconColor ?? '');
  if (layout === 'slidemenu' || layout === 'slidemenu3d') {
    return `<a class="link icon-only slide-menu-link" data-tap="openSlide" style="color: ${color};" aria-label="Menu"><span class="menu-glyph" aria-hidden="true">&#9776;</span></a>`;
  }
  return `<a class="link icon-only back-link" data-tap="clickHome" style="color: ${color};" aria-label="Back"><i class="icon icon-back"></i></a>`;
}
