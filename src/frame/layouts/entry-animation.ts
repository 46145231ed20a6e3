import { removeAnimation } from './entry-layer.ts';

/** How the entries of a home layout come in when the manifest's `animation` is set. */
export const ENTRY_EFFECTS = ['left', 'right', 'top', 'bottom', 'min', 'max'] as const;
export type EntryEffect = (typeof ENTRY_EFFECTS)[number];

/** The wait before the entries start moving: the page must have been drawn in its start position. */
export const ENTRY_START_MS = 30;
/** One entry's move (the style sheet's transition). */
export const ENTRY_MOVE_MS = 500;
/** Each entry starts this much after the one before it. */
export const ENTRY_STEP_MS = 60;

export interface EntryLook {
  animation?: unknown;
  animationEffect?: unknown;
}

/** The effect named by the manifest, or none when entries do not animate; an unknown name slides in from below. */
export function entryEffect(look: EntryLook | undefined): EntryEffect | undefined {
  if (!look?.animation) return undefined;
  const named = String(look.animationEffect ?? '');
  return (ENTRY_EFFECTS as readonly string[]).includes(named) ? (named as EntryEffect) : 'bottom';
}

/** When the last of `count` entries has arrived. */
export const entryAnimationEnd = (count: number) =>
  ENTRY_START_MS + ENTRY_MOVE_MS + ENTRY_STEP_MS * Math.max(count - 1, 0);

/**
 * `loadNavsAnimation`: the entries of the layout page (its navigation links) come in one after another
 * as the manifest's `animationEffect` names; once the last is in place the blocking layer goes. Without
 * `animation` the layer goes at once.
 */
export function loadNavsAnimation(page: HTMLElement, look: EntryLook | undefined): void {
  const effect = entryEffect(look);
  if (!effect) return removeAnimation(page);
  const links = [...page.querySelectorAll<HTMLElement>('.page-link')];
  links.forEach((link, i) => {
    link.classList.add('nav-anim', `nav-anim-${effect}`);
    link.style.transitionDelay = `${ENTRY_STEP_MS * i}ms`;
  });
  setTimeout(() => links.forEach((link) => link.classList.add('nav-anim-in')), ENTRY_START_MS);
  setTimeout(() => {
    links.forEach((link) => {
      link.classList.remove('nav-anim', `nav-anim-${effect}`, 'nav-anim-in');
      link.style.transitionDelay = '';
    });
    removeAnimation(page);
  }, entryAnimationEnd(links.length));
}
