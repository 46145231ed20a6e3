import type { AppContext } from '../../app.ts';

const loaders = new WeakMap<AppContext, Map<string, () => Promise<unknown>>>();

/** Names the script whose code these home layouts' page hooks run (`load` fetches it once). */
export function layoutCode(ctx: AppContext, layouts: readonly string[], load: () => Promise<unknown>): void {
  let table = loaders.get(ctx);
  if (!table) loaders.set(ctx, (table = new Map()));
  for (const layout of layouts) table.set(layout, load);
}

/**
 * Resolves once the code of this home layout is in, so that its page hooks arrange the home as it is
 * put in place and no frame of it shows unarranged. A failed fetch resolves too: the hooks ask for the
 * script again, and say so, when they run.
 */
export function layoutCodeReady(ctx: AppContext, layout: unknown): Promise<void> {
  const load = loaders.get(ctx)?.get(String(layout));
  return load
    ? load().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}
