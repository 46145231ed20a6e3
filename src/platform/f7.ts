import Framework7 from 'framework7/lite';
import Preloader from 'framework7/components/preloader';
import { touchParts } from './f7-touch.ts';
import { THEME_COLOR } from './theme.ts';

// What the home needs; the rest of the components load after the home (`moreComponents`), the dialogs, the
// popup and the side panel also on their first opening.
Framework7.use([Preloader]);

export type F7 = InstanceType<typeof Framework7>;

type Toolbar = { hide(el: unknown, animate?: boolean): void; show(el: unknown, animate?: boolean): void };

/**
 * Starts the screen framework. Its styles are the package's style sheet, whose colour variables the
 * build computes for the theme colour, so the framework's own scheme computation is switched off.
 */
export function startFramework(root: string): F7 {
  const app = new Framework7({ el: root, theme: 'auto', init: false, colors: { primary: THEME_COLOR } });
  const own = app as unknown as { colors: Record<string, string>; setColors(): void; toolbar: Toolbar };
  own.colors = { primary: THEME_COLOR };
  own.setColors = () => {};
  own.toolbar.hide = (el, animate = true) => toggleToolbar(app, el, true, animate);
  own.toolbar.show = (el, animate = true) => toggleToolbar(app, el, false, animate);
  app.init();
  tidyPreloader(app);
  return app;
}

/**
 * The busy indicator's show appends its markup with the white space around it, and its hide removes
 * the elements only: three text nodes stayed in the app's root at every request.
 */
function tidyPreloader(app: F7) {
  const preloader = (app as unknown as { preloader: { show(color?: string): void; hide(): void } }).preloader;
  const { show, hide } = preloader;
  let spacing: ChildNode[] = [];
  preloader.show = (color) => {
    const root = (app as unknown as { el: HTMLElement }).el;
    const had = new Set(root.childNodes);
    show(color);
    const added = [...root.childNodes].filter((n) => !had.has(n) && n.nodeType === Node.TEXT_NODE);
    if (added.length) spacing = added;
  };
  preloader.hide = () => {
    hide();
    for (const n of spacing) n.remove();
    spacing = [];
  };
}

let more: Promise<void> | undefined;

/**
 * The dialogs, popup, tabs, sheet, popover, picker and calendar: loaded once, the first time a screen needs
 * one, or after the home so that a form finds them in place. The handlers of a tap come with them,
 * unless a touch has fetched them already.
 */
export function moreComponents(f7: F7): Promise<void> {
  more ??= (async () => {
    // A failure is left to the first touch, which asks again.
    void touchParts().catch(() => undefined);
    const { components } = await import('./f7-more.ts');
    for (const c of components) await f7.loadModule(c as never);
  })();
  return more;
}

const pending = new WeakMap<Element, () => void>();
/** The toolbar's hide and show transition in the framework's style sheet. */
const TOOLBAR_TRANSITION_MS = 400;

/**
 * Hides or shows a toolbar. The framework's own version leaves a `transitionend` listener behind
 * whenever no transition runs (a toolbar outside the layout that shows it is not displayed), two per
 * page opened and closed; here the listener goes with the transition, or with its time when none ran.
 */
function toggleToolbar(app: F7, target: unknown, hide: boolean, animate: boolean) {
  const el = toolbarElement(target);
  if (!el || el.classList.contains('toolbar-hidden') === hide) return;
  pending.get(el)?.();
  if (animate) {
    const done = () => {
      clearTimeout(timer);
      el.removeEventListener('transitionend', onEnd);
      el.removeEventListener('transitioncancel', onEnd);
      el.classList.remove('toolbar-transitioning');
      pending.delete(el);
    };
    const onEnd = (e: Event) => e.target === el && done();
    // A transition that never starts (a toolbar that is not displayed) sends neither event; asking the
    // page whether it is displayed would cost a layout in the middle of every page change.
    const timer = setTimeout(done, TOOLBAR_TRANSITION_MS + 100);
    el.addEventListener('transitionend', onEnd);
    el.addEventListener('transitioncancel', onEnd);
    pending.set(el, done);
    el.classList.add('toolbar-transitioning');
  }
  el.classList.toggle('toolbar-hidden', hide);
  el.dispatchEvent(new CustomEvent(hide ? 'toolbar:hide' : 'toolbar:show', { bubbles: true }));
  app.emit(hide ? 'toolbarHide' : 'toolbarShow', el);
}

const toolbarElement = (target: unknown): HTMLElement | undefined => {
  if (target instanceof HTMLElement) return target;
  if (typeof target === 'string') return document.querySelector<HTMLElement>(target) ?? undefined;
  const first = (target as { [0]?: unknown } | null)?.[0];
  return first instanceof HTMLElement ? first : undefined;
};
