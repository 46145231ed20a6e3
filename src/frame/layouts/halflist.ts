/** The wait after the half list's init before its labels start to come in. */
export const HALFLIST_DELAY_MS = 200;
/** Each label comes in this many seconds after the one before it. */
export const HALFLIST_STEP_S = 0.3;

/** The half list's labels slide in one after another, and its menu takes its background. */
export function animateHalflist(page: ParentNode): void {
  setTimeout(() => {
    page.querySelectorAll<HTMLElement>('.halflist-item').forEach((item, i) => {
      item.style.transitionDelay = `${Math.round(HALFLIST_STEP_S * i * 10) / 10}s`;
      item.classList.add('active');
    });
    page.querySelector('.halflist-menu')?.classList.add('menu-bg');
  }, HALFLIST_DELAY_MS);
}
