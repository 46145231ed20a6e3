/**
 * The more list of the grid, skew and diamond layouts: a hidden list of the entries that do not fit.
 * In the "slidemenu" form it slides in over a dimming overlay; in the other forms it takes the place of
 * the layout's entries, and is left by the bar's hidden back arrow (`fixedback`) or, without a bar, by
 * its close button (`closeLt`).
 */
export interface MoreLook {
  /** `moreNavigation.layout`. */
  form: string;
  hasNavbar: boolean;
  navBackgroundColor?: unknown;
}

export const moreForm = (layout: unknown) =>
  ['list', 'matrix', 'imgmatrix', 'slidemenu'].includes(String(layout)) ? String(layout) : 'list';

/** The navigation bar of a layout page: in it, or where the screen framework moved it. */
export function barOf(page: HTMLElement): HTMLElement | null {
  return (
    page.querySelector<HTMLElement>('.navbar') ??
    (page as HTMLElement & { f7Page?: { navbarEl?: HTMLElement } }).f7Page?.navbarEl ??
    null
  );
}

const parts = (page: HTMLElement) => {
  const bar = barOf(page);
  return {
    list: page.querySelector<HTMLElement>('.more-list'),
    overlay: page.querySelector<HTMLElement>('.more-overlay'),
    close: page.querySelector<HTMLElement>('.more-list .closeLt'),
    entries: page.querySelector<HTMLElement>('.layout-entries'),
    fixedback: bar?.querySelector<HTMLElement>('.fixedback') ?? null,
    wayBack: bar?.querySelector<HTMLElement>('.backFromMerge') ?? null,
  };
};

const show = (el: HTMLElement | null, on: boolean) => {
  if (el) el.style.display = on ? '' : 'none';
};

/** The tap on the more control. */
export function openMoreList(page: HTMLElement, look: MoreLook): void {
  const p = parts(page);
  if (look.form === 'slidemenu') {
    p.list?.classList.add('more-in');
    p.overlay?.classList.add('more-in');
    return;
  }
  show(p.list, true);
  show(p.fixedback, true);
  show(p.wayBack, false);
  show(p.entries, false);
  if (!look.hasNavbar) show(p.close, true);
}

/** The tap on the bar's `fixedback` arrow. */
export function backFromMoreList(page: HTMLElement): void {
  const p = parts(page);
  show(p.list, false);
  show(p.fixedback, false);
  show(p.wayBack, true);
  show(p.entries, true);
}

/** The tap on the close button `closeLt`. */
export function closeMoreList(page: HTMLElement): void {
  const p = parts(page);
  show(p.close, false);
  show(p.list, false);
  show(p.entries, true);
}

/** The tap on the dimming overlay of the slide-in form. */
export function slideMoreListOut(page: HTMLElement, look: MoreLook): void {
  const p = parts(page);
  if (p.list) {
    p.list.removeAttribute('style');
    p.list.classList.remove('more-in');
    if (look.navBackgroundColor) p.list.style.backgroundColor = String(look.navBackgroundColor);
  }
  p.overlay?.classList.remove('more-in');
}
