/*
 * Puts the app's own map interface over the maps library found on the window's global. Making a
 * map checks the needed classes first, then returns a view whose closures share the library map,
 * the current route renderer, the list of drawn items and a table from the app's marker handles to
 * library markers. Look-ups need no map: they read the global at each call, answer undefined when
 * the class they need is absent, and turn failures into empty or error answers instead of
 * rejecting. Positions that come back from the library are turned into plain numbers before the
 * app sees them.
 */
import type {
  AddressPart,
  Geocoded,
  LatLng,
  MapInfoWindow,
  MapMarker,
  MapOptions,
  MapView,
  Maps,
  MarkerIcon,
  PlaceSuggestion,
  RouteAnswer,
} from './map.ts';

/* The few parts of the maps library this app uses, as the library's global offers them. */
interface LibraryLatLng {
  lat(): number;
  lng(): number;
}
/**
 * A position may carry its coordinates as numbers or as methods; `plain` below accepts both
 * shapes.
 */
type AnyLatLng = LatLng | LibraryLatLng;
interface LibraryMap {
  /**
   * Members marked optional here are tested before use, so a library without them loses that
   * feature and nothing throws.
   */
  setOptions?(options: Record<string, unknown>): void;
  setCenter(at: LatLng): void;
  setZoom(zoom: number): void;
  panTo(at: LatLng): void;
  addListener(event: 'center_changed' | 'idle', handler: () => void): { remove(): void } | unknown;
  addListener(event: 'click', handler: (e: { latLng?: AnyLatLng | null }) => void): unknown;
}
interface LibraryDirections {
  routes?: Array<{ legs?: Array<{ duration?: { text?: string }; distance?: { value?: number } }> }>;
}
interface LibraryRenderer {
  setMap(map: LibraryMap | null): void;
  setDirections(result: LibraryDirections): void;
}
interface LibraryMarker {
  setMap(map: LibraryMap | null): void;
  addListener(event: 'click' | 'dragend', handler: () => void): unknown;
  getPosition(): AnyLatLng | null | undefined;
  setPosition(at: LatLng): void;
  setVisible?(visible: boolean): void;
}
interface LibraryCircle {
  bindTo?(key: string, target: unknown, targetKey: string): void;
  setVisible?(visible: boolean): void;
}
interface LibraryInfoWindow {
  open(map: LibraryMap, anchor: LibraryMarker): void;
}
interface GeocoderResult {
  types?: string[];
  formatted_address?: string;
  address_components?: AddressPart[];
  geometry?: { location?: AnyLatLng };
}
interface MapsLibrary {
  Map: new (
    el: HTMLElement,
    options: { center: LatLng; zoom: number } & Record<string, unknown>,
  ) => LibraryMap;
  Marker: new (options: {
    position: LatLng;
    map: LibraryMap;
    draggable?: boolean;
    title?: string;
    label?: string;
    icon?: { url: string; scaledSize?: unknown };
  }) => LibraryMarker;
  Circle?: new (options: Record<string, unknown>) => LibraryCircle;
  Size?: new (width: number, height: number) => unknown;
  DirectionsService?: new () => {
    route(
      request: { origin: LatLng; destination: LatLng; travelMode: unknown; unitSystem: unknown },
      callback: (result: LibraryDirections | null, status: string) => void,
    ): unknown;
  };
  DirectionsRenderer?: new (options: { suppressMarkers: boolean }) => LibraryRenderer;
  UnitSystem?: { METRIC: unknown; IMPERIAL: unknown };
  TravelMode?: { DRIVING: unknown };
  InfoWindow: new (options: { content: Node }) => LibraryInfoWindow;
  Geocoder?: new () => {
    /** With a callback the library tells every status there; its promise rejects on all but "OK". */
    geocode(
      request: { address?: string; location?: LatLng; placeId?: string },
      callback?: (results: GeocoderResult[] | null, status: string) => void,
    ): Promise<{
      results?: GeocoderResult[];
    }>;
  };
  places?: {
    AutocompleteService?: new () => {
      getPlacePredictions(request: { input: string; location?: LatLng; radius?: number }): Promise<{
        predictions?: Array<{
          place_id?: string;
          description?: string;
          structured_formatting?: { main_text?: string; secondary_text?: string };
        }>;
      }>;
    };
  };
}

/**
 * Nothing on the global is taken for granted: the library may be absent or only partly there,
 * hence the Partial.
 */
type Win = Window & { google?: { maps?: Partial<MapsLibrary> } };

/**
 * Tests only the three classes a map cannot do without. Circles, icon sizes, directions, geocoding
 * and place search are tested where they are used, so the lack of one does not prevent a map from
 * being made.
 */
const complete = (lib: Partial<MapsLibrary> | undefined): lib is MapsLibrary =>
  typeof lib?.Map === 'function' && typeof lib.Marker === 'function' && typeof lib.InfoWindow === 'function';

/**
 * Copies either position shape into a fresh object of two numbers. A missing position or a
 * coordinate that is not finite, such as NaN, gives undefined, so callers can fall back with `??`
 * or drop the entry.
 */
const plain = (p: AnyLatLng | null | undefined): LatLng | undefined => {
  if (!p) return undefined;
  const at = typeof p.lat === 'function' ? { lat: p.lat(), lng: (p as LibraryLatLng).lng() } : (p as LatLng);
  return Number.isFinite(at.lat) && Number.isFinite(at.lng) ? { lat: at.lat, lng: at.lng } : undefined;
};

/** The geocoder's answer as found addresses; a refusal (no results, a denied key) is none. */
const found = (results: GeocoderResult[] | undefined): Geocoded[] =>
  (results ?? []).flatMap((r) => {
    // A result without a usable location is dropped, so the list can be shorter than the
    // library's. A missing address text does not drop it; it becomes an empty text.
    const at = plain(r.geometry?.location);
    return at ? [{ address: String(r.formatted_address ?? ''), at }] : [];
  });

/** The map options in the library's own words; what the caller left out stays the library's default. */
const libraryOptions = (o: MapOptions): Record<string, unknown> => ({
  ...(o.defaultControls === false ? { disableDefaultUI: true } : {}),
  ...(o.mapTypeControl === undefined ? {} : { mapTypeControl: o.mapTypeControl }),
  ...(o.streetViewControl === undefined ? {} : { streetViewControl: o.streetViewControl }),
  ...(o.doubleClickZoom === undefined ? {} : { disableDoubleClickZoom: !o.doubleClickZoom }),
  ...(o.draggable === undefined ? {} : { draggable: o.draggable }),
  ...(o.minZoom === undefined ? {} : { minZoom: o.minZoom }),
  ...(o.maxZoom === undefined ? {} : { maxZoom: o.maxZoom }),
  ...(o.scaleControl === undefined ? {} : { scaleControl: o.scaleControl }),
  ...(o.zoomControl === undefined ? {} : { zoomControl: o.zoomControl }),
  ...(o.rotateControl === undefined ? {} : { rotateControl: o.rotateControl }),
  ...(o.fullscreenControl === undefined ? {} : { fullscreenControl: o.fullscreenControl }),
  ...(o.mapTypeId === undefined ? {} : { mapTypeId: o.mapTypeId }),
});

/**
 * Without the size class the icon goes out by its address alone, and the width and height asked
 * for are not applied.
 */
const libraryIcon = (lib: MapsLibrary, icon: MarkerIcon) =>
  typeof lib.Size === 'function'
    ? { url: icon.url, scaledSize: new lib.Size(icon.width, icon.height) }
    : { url: icon.url };

/** The first leg of the first route, when the service found one. */
const routeAnswer = (result: LibraryDirections | null, status: string): RouteAnswer => {
  // An "OK" without a leg is reported as "ZERO_RESULTS", so "OK" in the answer means that a leg
  // was found. A missing distance turns into NaN and is left out, while a missing duration becomes
  // an empty text.
  const leg = result?.routes?.[0]?.legs?.[0];
  if (status !== 'OK' || !leg) return { status: status === 'OK' ? 'ZERO_RESULTS' : status };
  const metres = Number(leg.distance?.value);
  return {
    status,
    durationText: String(leg.duration?.text ?? ''),
    ...(Number.isFinite(metres) ? { distanceMetres: metres } : {}),
  };
};

/** The maps library the shell loaded into the web view, read when it is used (it may arrive late). */
export function libraryMaps(win: Win = window as Win): Maps {
  // Looked up and made anew for each request, so a library that arrives after this object was
  // built is still found.
  const geocoder = () => {
    const G = win.google?.maps?.Geocoder;
    return typeof G === 'function' ? new G() : undefined;
  };
  // Two different empty answers: undefined means there is no geocoder to ask, an empty list means
  // it was asked and found nothing or refused. The promise form rejects on a status other than
  // "OK", and the catch turns that into the empty list.
  const geocode = async (request: { address?: string; location?: LatLng; placeId?: string }) => {
    const g = geocoder();
    if (!g) return undefined;
    try {
      return found((await g.geocode(request)).results);
    } catch {
      return [];
    }
  };
  return {
    create(el, centre, zoom, options = {}) {
      const lib = win.google?.maps;
      if (!complete(lib)) return undefined;
      // The caller's options are spread last, after the centre and zoom.
      const map = new lib.Map(el, { center: centre, zoom, ...libraryOptions(options) });
      // Holds the renderer of the route now on the map, shared by successive route calls so that a
      // new one can take the old one off.
      let renderer: LibraryRenderer | undefined;
      // Links the handles given to the app with the library's markers. Each map has its own table,
      // so a handle made by another map is not found here, and circles and windows ignore it. Weak
      // keys let a dropped handle be collected.
      const markers = new WeakMap<MapMarker, LibraryMarker>();
      // What the app drew over this map, so that it can be hidden again.
      const drawn: Array<LibraryMarker | LibraryCircle> = [];
      const view: MapView = {
        addMarker(at, options = {}) {
          const marker = new lib.Marker({
            position: at,
            map,
            ...(options.draggable ? { draggable: true } : {}),
            ...(options.title ? { title: options.title } : {}),
            // The library writes a label as text.
            ...(options.label ? { label: options.label } : {}),
            ...(options.icon ? { icon: libraryIcon(lib, options.icon) } : {}),
          });
          // The last known position, used when the library gives none. It starts where the marker
          // was placed and follows both moves by the app and drags by the user.
          let last = at;
          const handle: MapMarker = {
            onTap: (action) => void marker.addListener('click', action),
            onMoved: (action) =>
              void marker.addListener('dragend', () => {
                // The stored position is updated before the action runs, so the action gets the
                // place where the drag ended, or the earlier one if the library cannot tell.
                last = plain(marker.getPosition()) ?? last;
                action(last);
              }),
            moveTo: (to) => {
              last = to;
              marker.setPosition(to);
            },
            position: () => plain(marker.getPosition()) ?? last,
            remove: () => marker.setMap(null),
          };
          markers.set(handle, marker);
          drawn.push(marker);
          return handle;
        },
        addCircle(circleOptions) {
          const marker = markers.get(circleOptions.bindTo);
          // Does nothing when the library has no circles or the marker belongs to another map:
          // there would be nothing to follow.
          if (typeof lib.Circle !== 'function' || !marker) return;
          const circle = new lib.Circle({
            map,
            radius: circleOptions.radius,
            clickable: circleOptions.clickable ?? true,
            fillColor: '#1e88e5',
            fillOpacity: 0.35,
            strokeWeight: 0,
          });
          // The circle is made without a centre and takes it from the marker through this binding,
          // so it follows the marker when that is moved or dragged.
          circle.bindTo?.('center', marker, 'position');
          drawn.push(circle);
        },
        // Hides what has been drawn up to this call; a marker or circle added later is visible.
        // The items stay on the map, only out of sight.
        hideControls() {
          map.setOptions?.({ disableDefaultUI: true });
          for (const item of drawn) item.setVisible?.(false);
        },
        infoWindow(text, windowOptions = {}) {
          // A node, not a text: the library inserts a text content as markup.
          const content = win.document.createElement('div');
          content.className = 'map-info';
          content.style.padding = '8px';
          content.textContent = text;
          // The picture is added after the text because setting `textContent` replaces all
          // children and would remove it. It is put in front, so it shows above or before the
          // text.
          if (windowOptions.picture) {
            const img = win.document.createElement('img');
            img.src = windowOptions.picture;
            img.alt = '';
            content.prepend(img);
          }
          const info = new lib.InfoWindow({ content });
          const handle: MapInfoWindow = {
            open(target, anchor) {
              const marker = markers.get(anchor);
              // Opens only when the target is this very view and the anchor is one of its markers;
              // any other pair is ignored without an error.
              if (target === view && marker) info.open(map, marker);
            },
            // The box is the window's own node: a tap on it is a tap on the window, wherever it is drawn.
            onTap: (action) => content.addEventListener('click', () => action()),
          };
          return handle;
        },
        centre(at, zoom) {
          map.setCenter(at);
          // Compared with undefined, so a zoom of 0 is applied and only a missing one keeps the
          // current zoom.
          if (zoom !== undefined) map.setZoom(zoom);
        },
        panTo: (at) => map.panTo(at),
        onCentreChanged: (action) => void map.addListener('center_changed', action),
        onFirstIdle(action) {
          // The library reports idle after each later move too. The flag holds the action to one
          // run even if the listener offers no way to remove it.
          let done = false;
          const listener = map.addListener('idle', () => {
            if (done) return;
            done = true;
            // Removed before the action runs, so an action that moves the map does not meet this
            // listener again.
            (listener as { remove?: () => void } | undefined)?.remove?.();
            action();
          });
        },
        onTap: (action) =>
          void map.addListener('click', (e) => {
            // A click that carries no usable position is dropped, so the action can rely on
            // getting finite coordinates.
            const at = plain(e?.latLng);
            if (at) action(at);
          }),
        route(from, to, routeOptions = {}) {
          const Service = lib.DirectionsService;
          const Renderer = lib.DirectionsRenderer;
          // Both classes are needed, one to find the route and one to draw it. Without them the
          // answer is undefined, which differs from an error status: no request was made.
          if (typeof Service !== 'function' || typeof Renderer !== 'function')
            return Promise.resolve(undefined);
          return new Promise<RouteAnswer>((resolve) => {
            // Runs when the service answers, which may be long after the request, so the map's
            // element is checked at that moment. Drawing comes before resolving, so a caller that
            // awaits the answer finds the route already on the map.
            const settle = (result: LibraryDirections | null, status: string) => {
              const answer = routeAnswer(result, String(status ?? 'ERROR'));
              // A map that has left the screen keeps no renderer: nothing is drawn on it any more.
              if (!el.isConnected) {
                renderer?.setMap(null);
                renderer = undefined;
              } else if (answer.status === 'OK' && result) {
                // The old renderer is taken off first; otherwise both routes would stay visible.
                // An answer other than "OK" on a connected map skips this branch and leaves the
                // earlier route drawn.
                renderer?.setMap(null);
                // Only the line is drawn: the library's own start and end markers are suppressed,
                // and the app's markers stand alone.
                renderer = new Renderer({ suppressMarkers: true });
                renderer.setMap(map);
                renderer.setDirections(result);
              }
              resolve(answer);
            };
            try {
              // The values after `??` stand in when the library does not expose its constants. The
              // catch around this call covers only an error thrown at once; a refusal comes
              // through the callback with its status.
              new Service().route(
                {
                  origin: from,
                  destination: to,
                  travelMode: lib.TravelMode?.DRIVING ?? 'DRIVING',
                  unitSystem: routeOptions.imperial
                    ? (lib.UnitSystem?.IMPERIAL ?? 1)
                    : (lib.UnitSystem?.METRIC ?? 0),
                },
                settle,
              );
            } catch {
              resolve({ status: 'ERROR' });
            }
          });
        },
      };
      return view;
    },
    geocode: (query) => geocode('address' in query ? { address: query.address } : { location: query.at }),
    // Uses the callback form, unlike `geocode`, so that the caller learns the status and can tell
    // an empty result from a refusal.
    async geocodeParts(query) {
      const g = geocoder();
      if (!g) return undefined;
      const request = 'address' in query ? { address: query.address } : { location: query.at };
      return new Promise((resolve) => {
        const settle = (results: GeocoderResult[] | null, status: string) =>
          resolve({
            status: String(status ?? 'ERROR'),
            results: (results ?? []).flatMap((r) => {
              // As in `found`, a result without a usable location is left out. Missing types or
              // parts become empty lists, so callers can loop over them without a check.
              const at = plain(r.geometry?.location);
              if (!at) return [];
              const parts = Array.isArray(r.address_components) ? r.address_components : [];
              return [{ at, types: Array.isArray(r.types) ? r.types.map(String) : [], parts }];
            }),
          });
        try {
          // The callback hears every status; the promise's rejection for the same answer says nothing more.
          void g.geocode(request, settle)?.catch?.(() => undefined);
        } catch {
          // Reached when the call itself throws. A promise settles once, so if the callback has
          // already answered, this changes nothing.
          resolve({ status: 'ERROR', results: [] });
        }
      });
    },
    async reverseGeocode(at) {
      const g = geocoder();
      if (!g) return undefined;
      return new Promise((resolve) => {
        // Both lists drop the results without an address text, which keeps them in step: for the
        // addresses "A", "" and "B" each list has two entries, and index 1 is "B" in both.
        const settle = (results: GeocoderResult[] | null, status: string) =>
          resolve({
            status: String(status ?? 'ERROR'),
            addresses: (results ?? []).map((r) => String(r.formatted_address ?? '')).filter(Boolean),
            components: (results ?? [])
              .filter((r) => String(r.formatted_address ?? '') !== '')
              .map((r) => (Array.isArray(r.address_components) ? r.address_components : [])),
          });
        try {
          // The callback has the status; the promise's rejection for the same answer says nothing more.
          void g.geocode({ location: at }, settle)?.catch?.(() => undefined);
        } catch {
          resolve({ status: 'ERROR', addresses: [] });
        }
      });
    },
    // Gives the first result only. A missing library, a failed request and an unknown place all
    // come out as undefined, so the caller cannot tell them apart.
    geocodePlace: async (placeId) => (await geocode({ placeId }))?.[0],
    async suggest(text, near) {
      const S = win.google?.maps?.places?.AutocompleteService;
      if (typeof S !== 'function') return undefined;
      try {
        // The location and radius go out together, and only when a nearby point is known; without
        // one the text alone decides.
        const reply = await new S().getPlacePredictions({
          input: text,
          ...(near ? { location: near, radius: 50000 } : {}),
        });
        // Without structured formatting the whole description serves as the main text and the
        // secondary text is empty, so a suggestion still has something to show.
        return (reply.predictions ?? []).map((p): PlaceSuggestion => ({
          placeId: String(p.place_id ?? ''),
          text: String(p.description ?? ''),
          main: String(p.structured_formatting?.main_text ?? p.description ?? ''),
          secondary: String(p.structured_formatting?.secondary_text ?? ''),
        }));
      } catch {
        // A failed request looks like one without matches; undefined is kept for a library without
        // place search.
        return [];
      }
    },
  };
}
