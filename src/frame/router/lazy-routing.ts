import type { AppContext } from '../../app.ts';
import { forgetFailedScripts } from '../module-loader.ts';
import type { FrameState } from '../state.ts';
import type { PageOpening } from './open-page.ts';
import type { Routing } from './routing.ts';

const routings = new WeakMap<AppContext, () => Promise<Routing>>();

/**
 * The router's page code, a script of its own: fetched on the first navigation, or a second after the
 * home's first page (so a tap finds it in place). A fetch that failed is tried again at the next call.
 */
export function lazyRouting(ctx: AppContext, frame: FrameState, opening: PageOpening) {
  let loaded: Routing | undefined;
  let loading: Promise<Routing> | undefined;
  const load = () =>
    (loading ??= import('./routing.ts').then(
      ({ createRouting }) => (loaded = createRouting(ctx, frame, opening)),
      (err: unknown) => {
        loading = undefined;
        forgetFailedScripts();
        throw err;
      },
    ));
  routings.set(ctx, load);
  let asked = false;
  ctx.view.on('init', '*', () => {
    if (asked) return;
    asked = true;
    setTimeout(() => void load().catch((err) => ctx.log.warn('the router could not be loaded', err)), 1000);
  });
  /**
   * An entry that runs at once once the code is in, and after its arrival before that; a fetch that
   * fails gets the common failure alert.
   */
  const entry = <F extends (...args: never[]) => unknown>(pick: (r: Routing) => F): F =>
    ((...args: Parameters<F>) => {
      if (loaded) return pick(loaded)(...args);
      return load().then(
        (r) => pick(r)(...args),
        (err: unknown) => {
          ctx.log.warn('the router could not be loaded', err);
          ctx.ui.busy(false);
          void ctx.services.failureAlert();
        },
      );
    }) as F;
  return { entry };
}

/** Resolves once the router's page code is in (for tests that call its entries at once). */
export const routingLoaded = (ctx: AppContext) => routings.get(ctx)?.();
