/* The screen framework's handlers of a tap, fetched after the home or at the first touch (`f7-touch.ts`). */
// @ts-expect-error: the framework's own function, a name only the build resolves (it has no types)
import initTouch from 'virtual:f7-initTouch';
// @ts-expect-error: as above
import initTouchHighlight from 'virtual:f7-initTouchHighlight';
// @ts-expect-error: as above
import TouchRipple from 'virtual:f7-touch-ripple-class';
import type { TouchApp } from './f7-touch.ts';

type Ripple = new (...args: unknown[]) => unknown;

export { initTouch, initTouchHighlight };

/** The ripple maker the framework's ripple component gives the app, which only these handlers call. */
export function ripple(app: TouchApp): void {
  (app as TouchApp & { touchRipple?: unknown }).touchRipple = {
    create: (...args: unknown[]) => new (TouchRipple as Ripple)(...args),
  };
}
