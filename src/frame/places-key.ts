import type { AppContext } from '../app.ts';
import type { FrameState } from './state.ts';

/**
 * The Places key of the outside place and plus-code services: the manifest's `googlePlacesApiKey`,
 * else the template context's `apikey`, which the manifest then keeps (and the log then hides).
 */
export function placesKey(ctx: AppContext, frame: FrameState): string {
  const manifest = frame.manifest.data as (Record<string, unknown> & { googlePlacesApiKey?: unknown }) | undefined;
  const own = manifest?.googlePlacesApiKey;
  if (typeof own === 'string' && own) return own;
  const fallback = ctx.templates.global.apikey;
  if (typeof fallback !== 'string' || !fallback) return '';
  ctx.log.secret(fallback);
  if (manifest) manifest.googlePlacesApiKey = fallback;
  return fallback;
}
