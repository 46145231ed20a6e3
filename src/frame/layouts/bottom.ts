/** Tabs the bottom toolbar has room for. */
export const BOTTOM_TABS = 5;

/** How many entry tabs the toolbar keeps, and whether a more tab opens the rest. */
export function bottomTabsPlan(entries: number, wayBack: boolean): { tabs: number; more: boolean } {
  const links = entries + (wayBack ? 1 : 0);
  if (links <= BOTTOM_TABS) return { tabs: entries, more: false };
  return { tabs: BOTTOM_TABS - 1 - (wayBack ? 1 : 0), more: true };
}

/** Cuts the toolbar's tabs down to what fits; the full list stays in `app_navigation_bottom`. */
export function arrangeBottomTabs(toolbar: ParentNode): void {
  const tabs = toolbar.querySelector('.bottom-tabs');
  if (!tabs) return;
  const entries = [...tabs.querySelectorAll('.bottom-tab.page-link:not(.way-back)')];
  const plan = bottomTabsPlan(entries.length, tabs.querySelector('.way-back') !== null);
  entries.slice(plan.tabs).forEach((tab) => tab.remove());
  if (!plan.more) tabs.querySelector('.bottom-more')?.remove();
}

/** Shows the bottom toolbar and makes room for it under the pages. */
export function showBottomToolbar(doc: Document = document): void {
  doc.getElementById('bottom-toolbar')?.classList.remove('toolbar-hidden');
  const view = doc.getElementById('main-view');
  view?.classList.remove('no-toolbar');
  view?.classList.add('bottom_height');
}

/** The more tab: opens the full navigation list over the pages, or closes it ("on" while open). */
export function toggleBottomNavigation(toolbar: ParentNode): void {
  const list = toolbar.querySelector<HTMLElement>('.app_navigation_bottom');
  if (!list) return;
  const open = !list.classList.contains('on');
  list.classList.toggle('on', open);
  list.style.display = open ? '' : 'none';
}
