import type { AppContext, Rerorudedi } from '../app.ts';
import { lazyCode } from './lazy-code.ts';

type Entry = (...args: unknown[]) => unknown;

/**
 * A frame service no home calls, as a script of its own: its entries are in place at once, as stubs
 * that fetch the script at the first call, install it and pass the call on. Only for entries whose
 * callers take no synchronous result: a stub answers with a promise. A script that cannot be fetched
 * gets the common failure alert, and the next call tries it again.
 */
export function installOnFirstCall(
  ctx: AppContext,
  names: ReadonlyArray<keyof Rerorudedi>,
  load: () => Promise<(ctx: AppContext) => void>,
) {
  const app = ctx.app as unknown as Record<string, Entry | undefined>;
  const stubs = new Map<string, Entry>();
  const service = lazyCode(ctx, names.join(', '), async () => {
    const install = await load();
    // The service's installer defines the entries anew, in the stubs' place.
    for (const [name, stub] of stubs) if (app[name] === stub) delete app[name];
    install(ctx);
    return true;
  });

  for (const name of names) {
    if (name in app) throw new Error(`Rerorudedi.${name} is already defined`);
    const stub: Entry = async (...args) => {
      if (!(await service.run(() => true))) return undefined;
      const real = app[name];
      if (real === stub || typeof real !== 'function') throw new Error(`Rerorudedi.${name} is not defined`);
      return real.apply(app, args);
    };
    stubs.set(name, stub);
    app[name] = stub;
  }
}
