/** A point on the map, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A marker on a map. */
export interface MapMarker {
  /** Runs `action` each time the user taps the marker. */
  onTap(action: () => void): void;
}

/** An information window; its content is plain text, never markup. */
export interface MapInfoWindow {
  /** Opens the window on `map`, pointing at `marker`. */
  open(map: MapView, marker: MapMarker): void;
}

/** A map drawn in an element of the page. */
export interface MapView {
  addMarker(at: LatLng): MapMarker;
  infoWindow(text: string): MapInfoWindow;
}

/**
 * Maps in the web view. The shell loads the maps library on the device (with the manifest's key); the
 * app never loads it itself.
 */
export interface Maps {
  /** A map in `el` centred on `centre`, or undefined when the maps library is not loaded: nothing is drawn. */
  create(el: HTMLElement, centre: LatLng, zoom: number): MapView | undefined;
}
