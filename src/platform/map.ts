/** A point on the map, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A marker on a map. */
export interface MapMarker {
  /** Runs `action` each time the user taps the marker. */
  onTap(action: () => void): void;
  /** Runs `action` with the marker's new position each time the user has dragged it (draggable markers). */
  onMoved(action: (at: LatLng) => void): void;
  moveTo(at: LatLng): void;
  position(): LatLng;
  /** Takes the marker off its map. */
  remove(): void;
}

/** A picture drawn in place of the library's own marker, scaled to `width` by `height` pixels. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
}

/** How a map looks and what the user may do with it; a control or gesture left out keeps the library's default. */
export interface MapOptions {
  /** The library's default controls (zoom, street view, full screen); false leaves them all out. */
  defaultControls?: boolean;
  mapTypeControl?: boolean;
  streetViewControl?: boolean;
  doubleClickZoom?: boolean;
  /** Whether the user can pan the map by dragging it. */
  draggable?: boolean;
  /** The zoom levels the user can reach. */
  minZoom?: number;
  maxZoom?: number;
  scaleControl?: boolean;
  zoomControl?: boolean;
  rotateControl?: boolean;
  fullscreenControl?: boolean;
  /** The base map: roads (the library's default). */
  mapTypeId?: 'roadmap';
}

/** A filled circle whose centre follows a marker's position. */
export interface MapCircleOptions {
  bindTo: MapMarker;
  /** In metres. */
  radius: number;
  /** Whether taps on it reach the map's listeners as the circle's own (false: they do not). */
  clickable?: boolean;
}

/**
 * The directions service's answer for a driving route: its status ("OK", "ZERO_RESULTS", a refusal),
 * and with "OK" the first leg's duration as the service writes it and its length in metres.
 */
export interface RouteAnswer {
  status: string;
  durationText?: string;
  distanceMetres?: number;
}

/** An information window; its content is plain text, never markup. */
export interface MapInfoWindow {
  /** Opens the window on `map`, pointing at `marker`. */
  open(map: MapView, marker: MapMarker): void;
  /** Runs `action` each time the user taps the window's box while it is open. */
  onTap(action: () => void): void;
}

/** A map drawn in an element of the page. */
export interface MapView {
  /**
   * A marker at `at`; with `draggable` the user can move it (its moves reach `onMoved`); with `icon` it
   * is drawn as that picture (http, https or a file of the package); `title` and `label` are plain text.
   */
  addMarker(
    at: LatLng,
    options?: { draggable?: boolean; title?: string; icon?: MarkerIcon; label?: string },
  ): MapMarker;
  /** A filled circle around a marker of this map, moving with it. */
  addCircle(options: MapCircleOptions): void;
  /** Hides the map's controls and what was drawn over it (markers, circles, info windows); the base map stays. */
  hideControls(): void;
  /** An information window of plain text, with a picture (http, https or a file of the package) above it when given. */
  infoWindow(text: string, options?: { picture?: string }): MapInfoWindow;
  /** Centres the map on `at` (and zooms, when given). */
  centre(at: LatLng, zoom?: number): void;
  /** Moves the map to `at` as a pan (animated where the library animates). */
  panTo(at: LatLng): void;
  /** Runs `action` each time the map's centre has changed: the user's pan, or the app's own. */
  onCentreChanged(action: () => void): void;
  /** Runs `action` once, when the map is first drawn and still (the library's first "idle"). */
  onFirstIdle(action: () => void): void;
  /** Runs `action` with the point each time the user taps the map itself (not a marker). */
  onTap(action: (at: LatLng) => void): void;
  /**
   * Asks the directions service for a driving route from `from` to `to` (texts in miles with
   * `imperial`, else metric) and draws an "OK" route on this map, without markers of its own, replacing
   * the route drawn before. A map that has left the screen when the answer comes draws nothing.
   * Undefined without the directions service.
   */
  route(from: LatLng, to: LatLng, options?: { imperial?: boolean }): Promise<RouteAnswer | undefined>;
}

/** A found address: the address as the geocoder writes it, and its position. */
export interface Geocoded {
  address: string;
  at: LatLng;
}

/**
 * The reverse geocoder's answer: its status ("OK", "ZERO_RESULTS", or a refusal such as
 * "REQUEST_DENIED" or "ERROR") and the addresses at the position, best first.
 */
export interface ReverseGeocoded {
  status: string;
  addresses: string[];
  /** The parts of each address, in the same order (a result may have few or none). */
  components?: AddressPart[][];
}

/** One part of a geocoded address, as the maps library names it. */
export interface AddressPart {
  short_name?: string;
  long_name?: string;
  types?: string[];
}

/** One result of the forward geocoder: its position, its own types and its address parts. */
export interface GeocodedPlace {
  at: LatLng;
  types: string[];
  parts: AddressPart[];
}

/** The forward geocoder's answer with its status ("OK", "ZERO_RESULTS", a refusal, "ERROR"). */
export interface GeocodeAnswer {
  status: string;
  results: GeocodedPlace[];
}

/** A place suggested for a typed text; `placeId` finds its position with `geocodePlace`. */
export interface PlaceSuggestion {
  placeId: string;
  /** The whole text shown for it ("Rua Augusta, Lisboa, Portugal"). */
  text: string;
  /** Its first part ("Rua Augusta") and the rest ("Lisboa, Portugal"). */
  main: string;
  secondary: string;
}

/**
 * Maps in the web view. The shell loads the maps library on the device (with the manifest's key); the
 * app never loads it itself. Without the library nothing is drawn and the look-ups answer undefined.
 */
export interface Maps {
  /** Resolves once the maps code is in place (the lazily loaded adapter), loaded or not; absent where it is always in place. */
  settled?(): Promise<void>;
  /** A map in `el` centred on `centre`, or undefined when the maps library is not loaded: nothing is drawn. */
  create(el: HTMLElement, centre: LatLng, zoom: number, options?: MapOptions): MapView | undefined;
  /** The positions an address names (best first; [] when none), or the addresses at a position. */
  geocode(query: { address: string } | { at: LatLng }): Promise<Geocoded[] | undefined>;
  /**
   * The geocoder's whole answer for an address or a position: its status and each result's parts;
   * undefined without the maps library.
   */
  geocodeParts(query: { address: string } | { at: LatLng }): Promise<GeocodeAnswer | undefined>;
  /** The addresses at a position with the geocoder's status; undefined without the maps library. */
  reverseGeocode(at: LatLng): Promise<ReverseGeocoded | undefined>;
  /** The position of a suggested place. */
  geocodePlace(placeId: string): Promise<Geocoded | undefined>;
  /** Places for a typed text, nearest to `near` first when given. */
  suggest(text: string, near?: LatLng): Promise<PlaceSuggestion[] | undefined>;
}
