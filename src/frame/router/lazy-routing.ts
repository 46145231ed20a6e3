import type { AppContext } from '../../app.ts';
import { lazyCode } from '../lazy-code.ts';
import type { FrameState } from '../state.ts';
import type { PageOpening } from './open-page.ts';
import type { Routing } from './routing.ts';

const routings = new WeakMap<AppContext, () => Promise<Routing>>();

/**
 * The router's kind table and the website page, a script of their own: fetched at the first
 * navigation, or a second after the home's first page, so that a tap usually finds them in place.
 */
export function lazyRouting(ctx: AppContext, frame: FrameState, opening: PageOpening) {
  const routing = lazyCode(ctx, 'the router', async () =>
    (await import('./routing.ts')).createRouting(ctx, frame, opening),
  );
  routings.set(ctx, routing.load);
  let asked = false;
  ctx.view.on('init', '*', () => {
    if (asked) return;
    asked = true;
    setTimeout(routing.prefetch, 1000);
  });
  return routing;
}

/** Resolves once the router's page code is in (for tests that route at once). */
export const routingLoaded = (ctx: AppContext) => routings.get(ctx)?.();
