import type { Maps } from './map.ts';

/**
 * The maps adapter as a script of its own: only module screens draw maps, and they install after the
 * home, once `settled` has resolved. A map asked before the adapter is in is not drawn, as without the
 * library; a look-up waits for it. A failed load is tried again at the next call.
 */
export function lazyMaps(load: () => Promise<Maps>): Maps {
  let real: Maps | undefined;
  let loading: Promise<Maps> | undefined;
  const adapter = () =>
    (loading ??= load().then(
      (maps) => (real = maps),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
  const found = async () => {
    try {
      return await adapter();
    } catch {
      return undefined;
    }
  };
  return {
    settled: async () => void (await found()),
    create: (...args) => real?.create(...args),
    geocode: async (query) => (await found())?.geocode(query),
    geocodeParts: async (query) => (await found())?.geocodeParts(query),
    reverseGeocode: async (at) => (await found())?.reverseGeocode(at),
    geocodePlace: async (placeId) => (await found())?.geocodePlace(placeId),
    suggest: async (text, near) => (await found())?.suggest(text, near),
  };
}
