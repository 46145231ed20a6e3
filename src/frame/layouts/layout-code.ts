import type { AppContext } from '../../app.ts';

/** Stands for every home layout: code that the manifest, not the layout, asks for. */
export const EVERY_LAYOUT = '*';

const loaders = new WeakMap<AppContext, Map<string, Array<() => Promise<unknown>>>>();

/**
 * Names a script whose code these home layouts' page hooks run (`load` fetches it once). A layout may
 * have several: its own arrangement and the header slider's carousel.
 */
export function layoutCode(ctx: AppContext, layouts: readonly string[], load: () => Promise<unknown>): void {
  let table = loaders.get(ctx);
  if (!table) loaders.set(ctx, (table = new Map()));
  for (const layout of layouts) table.set(layout, [...(table.get(layout) ?? []), load]);
}

/**
 * Resolves once the code of this home layout is in, so that its page hooks arrange the home as it is
 * put in place and no frame of it shows unarranged. A failed fetch resolves too: the hooks ask for the
 * script again, and say so, when they run.
 */
export async function layoutCodeReady(ctx: AppContext, layout: unknown): Promise<void> {
  const table = loaders.get(ctx);
  const loads = [...(table?.get(String(layout)) ?? []), ...(table?.get(EVERY_LAYOUT) ?? [])];
  await Promise.all(loads.map((load) => load().catch(() => undefined)));
}
