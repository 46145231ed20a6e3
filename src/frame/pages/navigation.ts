import { escapeHtml } from '../../platform/templates.hbs.ts';
import { slideMenuLink } from '../router/slide-back.ts';
import { cssColor } from '../helpers/styles.ts';

/**
 * `getNavigation`: the navigation link at the left of a list header. The slide-menu layouts open their
 * menu; any other layout goes back to the home screen.
 */
export function navigationLink(layout: unknown, iconColor: unknown): string {
  const color = escapeHtml(cssColor(iconColor));
  if (layout === 'slidemenu' || layout === 'slidemenu3d') return slideMenuLink(iconColor);
  return `<a class="link icon-only back-link" data-tap="clickHome" style="color: ${color};" aria-label="Back"><i class="icon icon-back"></i></a>`;
}
