import type { LatLng, MapInfoWindow, MapMarker, MapView, Maps } from './map.ts';

/* The few parts of the maps library this app uses, as the library's global offers them. */
interface LibraryMap {
  readonly __brand?: 'map';
}
interface LibraryMarker {
  addListener(event: 'click', handler: () => void): unknown;
}
interface LibraryInfoWindow {
  open(map: LibraryMap, anchor: LibraryMarker): void;
}
interface MapsLibrary {
  Map: new (el: HTMLElement, options: { center: LatLng; zoom: number }) => LibraryMap;
  Marker: new (options: { position: LatLng; map: LibraryMap }) => LibraryMarker;
  InfoWindow: new (options: { content: Node }) => LibraryInfoWindow;
}

type Win = Window & { google?: { maps?: Partial<MapsLibrary> } };

const complete = (lib: Partial<MapsLibrary> | undefined): lib is MapsLibrary =>
  typeof lib?.Map === 'function' && typeof lib.Marker === 'function' && typeof lib.InfoWindow === 'function';

/** The maps library the shell loaded into the web view, read when a map is made (it may arrive late). */
export function libraryMaps(win: Win = window as Win): Maps {
  return {
    create(el, centre, zoom) {
      const lib = win.google?.maps;
      if (!complete(lib)) return undefined;
      const map = new lib.Map(el, { center: centre, zoom });
      const markers = new WeakMap<MapMarker, LibraryMarker>();
      const view: MapView = {
        addMarker(at) {
          const marker = new lib.Marker({ position: at, map });
          const handle: MapMarker = { onTap: (action) => void marker.addListener('click', action) };
          markers.set(handle, marker);
          return handle;
        },
        infoWindow(text) {
          // A node, not a text: the library inserts a text content as markup.
          const content = win.document.createElement('div');
          content.className = 'map-info';
          content.style.padding = '8px';
          content.textContent = text;
          const info = new lib.InfoWindow({ content });
          const handle: MapInfoWindow = {
            open(target, anchor) {
              const marker = markers.get(anchor);
              if (target === view && marker) info.open(map, marker);
            },
          };
          return handle;
        },
      };
      return view;
    },
  };
}
