import type { LatLng, MapMarker, MapView, Maps } from './map.ts';

export interface FakeMap {
  el: HTMLElement;
  centre: LatLng;
  zoom: number;
  markers: Array<{ at: LatLng; tap: () => void }>;
  /** Every information window made, with its text and where it was opened. */
  windows: Array<{ text: string; openedAt?: LatLng }>;
}

/**
 * Recording maps for unit tests: `maps` lists every map made; `tap` plays a tap on a marker. With
 * `loaded` false it behaves as a web view without the maps library.
 */
export function fakeMaps(options: { loaded?: boolean } = {}) {
  const state = { loaded: options.loaded ?? true };
  const maps: FakeMap[] = [];
  const port: Maps = {
    create(el, centre, zoom) {
      if (!state.loaded) return undefined;
      const record: FakeMap = { el, centre, zoom, markers: [], windows: [] };
      maps.push(record);
      const placed = new Map<MapMarker, LatLng>();
      const view: MapView = {
        addMarker(at) {
          const taps: Array<() => void> = [];
          const entry = { at, tap: () => taps.forEach((t) => t()) };
          record.markers.push(entry);
          const marker: MapMarker = { onTap: (action) => void taps.push(action) };
          placed.set(marker, at);
          return marker;
        },
        infoWindow(text) {
          const win: FakeMap['windows'][number] = { text };
          record.windows.push(win);
          return {
            open(target, marker) {
              if (target === view) win.openedAt = placed.get(marker);
            },
          };
        },
      };
      return view;
    },
  };
  return { maps: port, made: maps, state };
}
