/*
 * The screen framework's side panel and the adapter's opening and closing of it: only the side-menu
 * homes have a panel, and it opens at a tap, so this is a script of its own, fetched at the first one.
 */
import Panel from 'framework7/components/panel';
import type { F7 } from './f7.ts';

export default Panel;

type Side = 'left' | 'right';

/** The home's panels, each made at its first opening from the element the home put in. */
export function sidePanels(f7: F7, elementOf: (side: Side) => HTMLElement | null) {
  const panels: Partial<Record<Side, ReturnType<F7['panel']['create']>>> = {};
  const panel = (side: Side) => {
    const el = elementOf(side);
    if (!el) return undefined;
    panels[side] ??= f7.panel.create({ el, visibleBreakpoint: undefined });
    return panels[side];
  };
  return {
    open: (side: Side) => void panel(side)?.open(true),
    close(side?: Side) {
      if (side) panel(side)?.close(true);
      else f7.panel.close();
    },
  };
}
