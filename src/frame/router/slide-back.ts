import { escapeHtml } from '../../platform/templates.hbs.ts';
import { cssColor } from '../helpers/styles.ts';

export interface SlideBackPlace {
  layout: unknown;
  innerLayout: unknown;
  folderPage: boolean;
  iconColor: unknown;
}

/**
 * `getSlideBack`: the control at the left of an inner page's title bar. A top-level page of the
 * slide-menu layouts opens the side menu; a top-level page of the bottom layout has none (its bar is
 * the way around); every other page goes back. The argument ("" or "common") names the caller's kind of
 * page; both get the same control.
 */
export function slideBack(place: SlideBackPlace): string {
  const color = escapeHtml(cssColor(place.iconColor));
  const topLevel = Number(place.innerLayout) === 0 && !place.folderPage;
  if ((place.layout === 'slidemenu' || place.layout === 'slidemenu3d') && topLevel) {
    return slideMenuLink(place.iconColor);
  }
  if (place.layout === 'bottom' && topLevel) return '';
  return `<a class="link icon-only back-link backWebsite" data-tap="pageBack" style="color: ${color};" aria-label="Back"><i class="icon icon-back"></i></a>`;
}

/** The bar's link that opens the side menu of the slide-menu layouts. */
export function slideMenuLink(iconColor: unknown): string {
  const color = escapeHtml(cssColor(iconColor));
  return `<a class="link icon-only slide-menu-link" data-tap="openSlide" style="color: ${color};" aria-label="Menu"><span class="menu-glyph" aria-hidden="true">&#9776;</span></a>`;
}
