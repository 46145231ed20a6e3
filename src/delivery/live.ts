import { runState } from '../app.ts';
import type { LatLng } from '../platform/map.ts';

/**
 * The driver's live position as the shell delivers it. The shell reports positions of the channel the
 * last live-tracking call named, without saying whose they are: a position counts only for that order.
 */
export const liveState = runState(() => ({
  /** The last live position (`plat`, `plong`); undefined until one arrives for the tracked order. */
  plat: undefined as number | undefined,
  plong: undefined as number | undefined,
  /** The order whose channel the last live-tracking call named. */
  orderId: undefined as string | undefined,
}));

export type LiveState = ReturnType<typeof liveState>;

/** A status page starts live tracking for an order: another order's position no longer counts. */
export function liveStarted(live: LiveState, orderId: string) {
  if (live.orderId === orderId) return;
  live.orderId = orderId;
  live.plat = undefined;
  live.plong = undefined;
}

/** The last live position, when it is of this order. */
export function livePosition(live: LiveState, orderId: string): LatLng | undefined {
  if (live.orderId !== orderId || live.plat === undefined || live.plong === undefined) return undefined;
  return { lat: live.plat, lng: live.plong };
}
