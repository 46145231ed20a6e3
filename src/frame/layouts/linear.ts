import { carousel } from '../../platform/carousel.ts';
import { offLayoutResize, onLayoutResize } from './resize.ts';

/** Entries the linear layout keeps in its top navigation. */
export const LINEAR_TOP = 4;
/** Beyond this many entries the strip ends in a more link and the rest go to the more panel. */
export const LINEAR_STRIP_MAX = 9;
/** Room one link of the scrolling strip needs. */
export const LINEAR_LINK_PX = 70;

/** Which entries (0-based, end excluded) each part of the linear layout keeps. */
export interface LinearPlan {
  top: number;
  /** The bottom strip's entries; none: the strip is removed. */
  strip: { from: number; to: number } | undefined;
  /** The strip turns as a swipe carousel. */
  scroll: boolean;
  moreLink: boolean;
  /** The more panel's first entry; none: the panel is removed. */
  panelFrom: number | undefined;
}

export function linearPlan(count: number, moreBottomScroll: unknown): LinearPlan {
  if (count <= LINEAR_TOP)
    return { top: count, strip: undefined, scroll: false, moreLink: false, panelFrom: undefined };
  const rest = { from: LINEAR_TOP, to: count };
  // A scrolling strip reaches every entry, so it needs no more link and no panel.
  if (moreBottomScroll === 'YES')
    return { top: LINEAR_TOP, strip: rest, scroll: true, moreLink: false, panelFrom: undefined };
  if (count > LINEAR_STRIP_MAX)
    return {
      top: LINEAR_TOP,
      strip: { from: LINEAR_TOP, to: 8 },
      scroll: false,
      moreLink: true,
      panelFrom: 8,
    };
  return { top: LINEAR_TOP, strip: rest, scroll: false, moreLink: false, panelFrom: undefined };
}

/** Links the scrolling strip shows at a time on a window `width` px wide: never more than the allowed entries, at least one. */
export function stripPerView(width: number, allowed: number): number {
  return Math.max(1, Math.min(Math.floor(width / LINEAR_LINK_PX), allowed));
}

const removeOutside = (links: Iterable<Element>, from: number, to: number) =>
  [...links].forEach((link, i) => {
    if (i < from || i >= to) link.remove();
  });

/** Cuts the linear page down to what `plan` keeps. */
export function applyLinearPlan(page: ParentNode, plan: LinearPlan): void {
  removeOutside(page.querySelectorAll('.linear-top > .page-link'), 0, plan.top);
  const strip = page.querySelector('.linear-strip');
  if (!plan.strip) strip?.remove();
  else removeOutside(page.querySelectorAll('.linear-strip > .page-link'), plan.strip.from, plan.strip.to);
  if (!plan.moreLink) page.querySelector('.linear-strip > .more')?.remove();
  const panel = page.querySelector('.linear-more-panel');
  if (plan.panelFrom === undefined) panel?.remove();
  else removeOutside(page.querySelectorAll('.linear-more-list > .page-link'), plan.panelFrom, Infinity);
}

export interface StripCarousel {
  destroy(): void;
}

/**
 * Turns the strip into a swipe carousel of `perView` links a slide; called again on a resize, it
 * regroups the same links under a fresh carousel.
 */
export function buildStripCarousel(strip: HTMLElement, perView: number): StripCarousel {
  const links = [...strip.querySelectorAll<HTMLElement>('.linear-strip-link')];
  const old = strip.querySelector('.linear-strip-frame');
  const frame = strip.ownerDocument.createElement('div');
  frame.className = 'linear-strip-frame';
  for (let i = 0; i < links.length; i += perView) {
    const slide = strip.ownerDocument.createElement('div');
    slide.className = 'linear-strip-slide';
    slide.style.setProperty('--strip-per-view', String(perView));
    slide.append(...links.slice(i, i + perView));
    frame.append(slide);
  }
  old?.remove();
  strip.append(frame);
  strip.classList.add('scrolling');
  return carousel(frame, { speedMs: 300, loop: false, dots: false });
}

/** Shows or hides elements of the page or of its navigation bar (which some themes keep beside the page). */
function display(scopes: ParentNode[], selector: string, shown: boolean) {
  for (const scope of scopes)
    scope.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.style.display = shown ? '' : 'none'));
}

/** Opens the more panel, or closes it when it is open. */
export function toggleLinearMore(page: HTMLElement, hasNavbar: boolean, bar?: ParentNode | null): void {
  const panel = page.querySelector<HTMLElement>('.linear-more-panel');
  if (!panel) return;
  const scopes = bar && !page.contains(bar as Node) ? [page, bar] : [page];
  const open = !panel.classList.contains('on');
  if (hasNavbar) {
    display(scopes, '.fixedback', open);
    display(scopes, '.backFromMerge', !open);
  } else display(scopes, '.closeLt', open);
  display([page], '.linear-top', !open);
  if (!open) display([page], '.header-slider', true);
  panel.classList.toggle('on', open);
  panel.style.display = open ? '' : 'none';
}

export interface LinearLook {
  moreBottomScroll?: unknown;
}

/**
 * The linear layout's init: cuts the page down to its plan and, for a scrolling strip, keeps
 * `linearSwiper` (one for the app, replaced at each init) fitted to the window through the one resize
 * handler of the layout.
 */
export function createLinearLayout(look: () => LinearLook | undefined, width: () => number) {
  let linearSwiper: StripCarousel | undefined;
  return {
    init(page: HTMLElement) {
      linearSwiper?.destroy();
      linearSwiper = undefined;
      const count = page.querySelectorAll('.linear-top > .page-link').length;
      const plan = linearPlan(count, look()?.moreBottomScroll);
      applyLinearPlan(page, plan);
      const strip = page.querySelector<HTMLElement>('.linear-strip');
      if (!plan.scroll || !strip) return offLayoutResize('linear');
      const build = () => {
        linearSwiper?.destroy();
        linearSwiper = buildStripCarousel(strip, stripPerView(width(), count));
      };
      build();
      onLayoutResize('linear', page, build);
    },
  };
}
