import type { LatLng } from './map.ts';

/** The device's position as the web view offers it. */
export interface Position {
  /** Whether the web view has a position service at all. */
  available(): boolean;
  /** Asks once for the current position; rejects with the service's error (denied, unavailable, timed out). */
  current(): Promise<LatLng>;
}

/** The web view's own position service. */
export function webPosition(nav: Navigator = navigator): Position {
  return {
    available: () => typeof nav.geolocation?.getCurrentPosition === 'function',
    current: () =>
      new Promise((resolve, reject) =>
        nav.geolocation.getCurrentPosition(
          (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
          (err) => reject(new Error(err.message || `position error ${err.code}`)),
        ),
      ),
  };
}
