// The page opening and its rules by kind both close the list: it lives apart, so neither imports the other.
/** Hides the bottom layout's navigation bar and takes away its "on" mark. */
export function hideBottomNavigation() {
  for (const bar of document.querySelectorAll<HTMLElement>('#bottom-toolbar .app_navigation_bottom')) {
    bar.style.display = 'none';
    bar.classList.remove('on');
  }
}
