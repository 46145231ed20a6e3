import type { AppContext } from '../../app.ts';
import { touchEnd } from './rules.ts';

/** The screen's deck as the panel sees it: its slides and the index of the one shown. */
export interface ShownDeck {
  slides: HTMLElement[];
  active: number;
}

/**
 * The description panel by touch: it follows the finger, and the end of the touch opens or closes it
 * (`touchEnd`); the touch start's time and place are stored (`touchTIme`, `touchStartPosition`).
 */
export function panelWatcher(ctx: AppContext, decks: { current(): ShownDeck | undefined }) {
  const { storage } = ctx;
  const touch = { previous: 0, current: 0, height: 0, threshold: 0 };

  const setPanel = (deck: ShownDeck, open: boolean, later = false) => {
    const slide = deck.slides[deck.active];
    const panel = slide?.querySelector<HTMLElement>('.flash-panel');
    if (!slide || !panel) return;
    if (open) {
      panel.style.top = '0';
      slide.classList.add('active');
      return;
    }
    panel.style.top = '100%';
    const previous = deck.slides[deck.active - 1]?.querySelector<HTMLElement>('.flash-panel');
    if (later && previous) previous.style.top = '100%';
    if (later) setTimeout(() => slide.classList.remove('active'), 600);
    else slide.classList.remove('active');
  };

  /** The panel's top as set (not as drawn mid-animation): 0 or above is open; unset, the slide's state says. */
  const panelOpen = (slide: HTMLElement | undefined, panel: HTMLElement | null | undefined) => {
    if (!slide || !panel) return false;
    const top = panel.style.top;
    if (top === '') return slide.classList.contains('active');
    return parseFloat(top) <= 0;
  };

  /** The description panel follows the finger; its end opens or closes it (see `touchEnd`). */
  const watchPanel = (el: HTMLElement) => {
    const y = (e: TouchEvent) => e.changedTouches[0]?.pageY ?? 0;
    el.addEventListener('touchstart', (e) => {
      if (!(e.target as Element).closest('.flash-panel')) return;
      e.stopPropagation();
      Object.assign(touch, {
        previous: 0,
        current: 0,
        height: window.innerHeight,
        threshold: 0.4 * window.innerHeight,
      });
      storage.set('touchTIme', String(Date.now()));
      storage.set('touchStartPosition', String(y(e)));
    });
    el.addEventListener('touchmove', (e) => {
      if (!(e.target as Element).closest('.flash-panel')) return;
      e.stopPropagation();
      const deck = decks.current();
      if (!deck) return;
      touch.previous = touch.current;
      touch.current = y(e);
      const slide = deck.slides[deck.active];
      slide?.classList.add('removeAnimation');
      const panel = slide?.querySelector<HTMLElement>('.flash-panel');
      if (panel) panel.style.top = `${touch.current - 32}px`;
    });
    el.addEventListener('touchend', (e) => {
      if (!(e.target as Element).closest('.flash-panel')) return;
      e.stopPropagation();
      const deck = decks.current();
      if (!deck) return;
      touch.current = y(e);
      const slide = deck.slides[deck.active];
      slide?.classList.remove('removeAnimation');
      const panel = slide?.querySelector<HTMLElement>('.flash-panel');
      const decision = touchEnd({
        elapsedMs: Date.now() - Number(storage.get('touchTIme') ?? 0),
        startY: Number(storage.get('touchStartPosition') ?? 0),
        endY: touch.current,
        height: touch.height || window.innerHeight,
        open: panelOpen(slide, panel),
      });
      if (decision === 'tap-close') setPanel(deck, false, true);
      else setPanel(deck, decision === 'open');
    });
  };

  return watchPanel;
}
