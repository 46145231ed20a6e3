import type { AppContext } from '../../app.ts';
import { lazyCode } from '../lazy-code.ts';
import { neededByModules } from '../module-loader.ts';
import type { FrameState } from '../state.ts';
import type { PageOpening } from './open-page.ts';
import type { Routing } from './routing.ts';

const routings = new WeakMap<AppContext, () => Promise<Routing>>();

/**
 * The router's kind table and the website page, a script of their own: fetched with the module scripts
 * after the home (no module installs before it is in), or at a navigation before that.
 */
export function lazyRouting(ctx: AppContext, frame: FrameState, opening: PageOpening) {
  const routing = lazyCode(ctx, 'the router', async () => {
    const [code] = await Promise.all([import('./routing.ts'), opening.stepsLoaded()]);
    return code.createRouting(ctx, frame, opening);
  });
  routings.set(ctx, routing.load);
  neededByModules(ctx, routing.load);
  return routing;
}

/** Resolves once the router's page code is in (for tests that route at once). */
export const routingLoaded = (ctx: AppContext) => routings.get(ctx)?.();
