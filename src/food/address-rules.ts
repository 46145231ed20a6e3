import type { LatLng } from '../platform/map.ts';

/** The map page serves one address of the checkout. */
export type MapMode = 'billing' | 'shipping';

/** The checkout field each map mode writes. */
export const MODE_FIELD: Record<MapMode, string> = { billing: 'bAddress', shipping: 'ssAddress' };

/**
 * The address a marker drag writes: the geocoder's second result when there is one (its first is
 * usually the bare street number), else its first; none without results.
 */
export function dragAddress(addresses: readonly string[]): string | undefined {
  return addresses[1] || addresses[0] || undefined;
}

/**
 * The full address of a resolved plus code, for the billing and the shipping address alike: the first
 * result without "Unnamed", else the first result.
 */
export function fullAddress(addresses: readonly string[]): string | undefined {
  return addresses.find((a) => a && !a.includes('Unnamed')) || addresses[0] || undefined;
}

const coordinate = (v: unknown, limit: number): number | undefined => {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return undefined;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
};

/** A latitude and longitude given as numbers or decimal texts, when both read. */
export function positionOf(lat: unknown, lng: unknown): LatLng | undefined {
  const a = coordinate(lat, 90);
  const b = coordinate(lng, 180);
  return a === undefined || b === undefined ? undefined : { lat: a, lng: b };
}

/**
 * Where the map opens: the checkout's position, else the stored position, else the origin, so that
 * the map is always drawn and its search always works.
 */
export function mapCentre(checkout: LatLng | undefined, stored: LatLng | undefined): LatLng {
  return checkout ?? stored ?? { lat: 0, lng: 0 };
}

/** A dropped marker's position, rounded to five decimal places as the geocoder is asked. */
export const roundedPosition = (at: LatLng): LatLng => ({
  lat: Math.round(at.lat * 1e5) / 1e5,
  lng: Math.round(at.lng * 1e5) / 1e5,
});

/**
 * Marks each run of a task under a key, so that only the latest run of that key may write its
 * result: a reply that arrives after a newer run began is dropped.
 */
export function latestRuns() {
  const runs = new Map<string, number>();
  return {
    begin(key: string): () => boolean {
      const mine = (runs.get(key) ?? 0) + 1;
      runs.set(key, mine);
      return () => runs.get(key) === mine;
    },
  };
}
