/**
 * The account menu opens as a layer of the document, above every page and bar: inside its navigation
 * bar it would be cut to the bar's height (the bar hides what overflows it) and drawn beneath the page.
 * While it is open the drop-down lives in the document with a backdrop; closing puts it back.
 */
let open: { menu: HTMLElement; home: Element | null; backdrop: HTMLElement } | undefined;

export function accountMenuOpen(): boolean {
  return open !== undefined;
}

/** Hides every account drop-down and takes the open one's layer away. */
export function closeAccountMenus() {
  for (const menu of document.querySelectorAll<HTMLElement>('.dropdown-content')) menu.hidden = true;
  if (!open) return;
  const { menu, home, backdrop } = open;
  open = undefined;
  backdrop.remove();
  menu.classList.remove('account-menu-layer');
  menu.style.top = '';
  menu.style.right = '';
  // The bar that held it may have gone with its page meanwhile.
  if (home?.isConnected) home.append(menu);
  else menu.remove();
}

/** The ⋮ tapped: opens its drop-down under it, or closes the open one. */
export function toggleAccountMenu(toggle: HTMLElement) {
  const wasOpen = open?.home === toggle.parentElement;
  closeAccountMenus();
  if (wasOpen) return;
  const home = toggle.parentElement;
  const menu = home?.querySelector<HTMLElement>('.dropdown-content');
  if (!menu) return;
  const at = toggle.getBoundingClientRect();
  const backdrop = document.createElement('div');
  backdrop.className = 'account-menu-backdrop';
  backdrop.dataset.tap = 'accountMenuClose';
  menu.classList.add('account-menu-layer');
  menu.style.top = `${Math.round(at.bottom)}px`;
  menu.style.right = `${Math.max(4, Math.round(window.innerWidth - at.right))}px`;
  menu.hidden = false;
  document.body.append(backdrop, menu);
  open = { menu, home, backdrop };
}
