/** The image layouts' slide-in menu: the menu button and the dimming overlay both open or close it. */
export function toggleEntrySlideMenu(page: ParentNode): void {
  const menu = page.querySelector<HTMLElement>('.entry-slide-menu');
  if (!menu) return;
  const open = !menu.classList.contains('on');
  menu.classList.toggle('on', open);
  page.querySelector('.entry-slide-overlay')?.classList.toggle('on', open);
}
