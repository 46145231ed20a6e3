import { arrangeBottomTabs, showBottomToolbar, toggleBottomNavigation } from './bottom.ts';
import { createLinearLayout, toggleLinearMore, type LinearLook } from './linear.ts';
import { refitLayout } from './resize.ts';

/** The linear and bottom layouts' arrangement, a script of its own: only their homes run it. */
export function createStripLayouts(look: () => LinearLook | undefined) {
  return {
    linear: createLinearLayout(look, () => window.innerWidth),
    /** The linear home is back in view: arranged again if the window changed meanwhile. */
    refitLinear: () => refitLayout('linear'),
    toggleLinearMore,
    arrangeBottomTabs,
    showBottomToolbar,
    toggleBottomNavigation,
  };
}

export type StripLayouts = ReturnType<typeof createStripLayouts>;
