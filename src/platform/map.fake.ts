import type {
  AddressPart,
  GeocodeAnswer,
  Geocoded,
  LatLng,
  MapMarker,
  MapOptions,
  MapView,
  Maps,
  MarkerIcon,
  ReverseGeocoded,
  RouteAnswer,
} from './map.ts';

export interface FakeMap {
  el: HTMLElement;
  centre: LatLng;
  zoom: number;
  options: MapOptions;
  markers: Array<{
    at: LatLng;
    draggable: boolean;
    icon?: MarkerIcon;
    title?: string;
    label?: string;
    tap: () => void;
    drag: (to: LatLng) => void;
  }>;
  /** Plays the user's tap on the map at `at`. */
  tap: (at: LatLng) => void;
  /** Every route asked for, with the answer it got and whether it was drawn. */
  routes: Array<{ from: LatLng; to: LatLng; imperial: boolean; answer: RouteAnswer; drawn: boolean }>;
  /** Every pan the app asked for, in order. */
  pans: LatLng[];
  /** Plays the user's pan of the map to `to`: the centre moves and the centre listeners run. */
  move: (to: LatLng) => void;
  /** Every information window made, with its text and where it was opened. */
  windows: Array<{ text: string; picture?: string; openedAt?: LatLng }>;
  /** Plays the user's tap on the box of `windows[index]`; false (and nothing runs) while it is not open. */
  tapWindow: (index: number) => boolean;
  /** Every circle drawn: its radius, whether it takes taps, and the marker it follows (its index). */
  circles: Array<{ radius: number; clickable: boolean; marker: number }>;
  /** Whether the app hid the controls and what it drew. */
  hidden: boolean;
}

/** A place the fake geocoder and place search know. */
export interface FakePlace extends Geocoded {
  placeId: string;
  /** The parts the reverse geocoder gives with its address. */
  parts?: AddressPart[];
  /** The result's own types. */
  types?: string[];
}

/**
 * Recording maps for unit tests: `made` lists every map made; a marker's `tap` and `drag` and a map's
 * `move` play the user's tap, drag and pan; `reverseAnswers` queues the reverse geocoder's next answers. The look-ups answer from `places` and are recorded in `queries`. With `loaded`
 * false it behaves as a web view without the maps library.
 */
export function fakeMaps(options: { loaded?: boolean; places?: FakePlace[] } = {}) {
  const state = { loaded: options.loaded ?? true };
  const places = options.places ?? [];
  const maps: FakeMap[] = [];
  const queries: Array<{
    op: 'geocode' | 'geocodeParts' | 'reverseGeocode' | 'geocodePlace' | 'suggest';
    query: unknown;
  }> = [];
  /** Answers for the next forward look-ups with parts, in order; without one the places answer. */
  const geocodeAnswers: GeocodeAnswer[] = [];
  /** Answers for the next reverse look-ups, in order; without one the nearest places answer "OK". */
  const reverseAnswers: ReverseGeocoded[] = [];
  /** Answers for the next routes, in order; without one a route answers "OK", "5 mins", 1200 m. */
  const routeAnswers: RouteAnswer[] = [];
  const distance = (a: LatLng, b: LatLng) => Math.hypot(a.lat - b.lat, a.lng - b.lng);
  const matching = (text: string) =>
    places.filter((p) => p.address.toLowerCase().includes(text.toLowerCase()));
  const plain = ({ address, at }: FakePlace): Geocoded => ({ address, at });
  const port: Maps = {
    create(el, centre, zoom, mapOptions = {}) {
      if (!state.loaded) return undefined;
      const centreMoved: Array<() => void> = [];
      const moveCentre = (to: LatLng) => {
        const changed = to.lat !== record.centre.lat || to.lng !== record.centre.lng;
        record.centre = to;
        if (changed) centreMoved.forEach((m) => m());
      };
      const taps: Array<(at: LatLng) => void> = [];
      const windowTaps: Array<Array<() => void>> = [];
      const record: FakeMap = {
        el,
        centre,
        zoom,
        options: mapOptions,
        markers: [],
        windows: [],
        pans: [],
        routes: [],
        circles: [],
        hidden: false,
        move: (to) => moveCentre(to),
        tap: (at) => taps.forEach((t) => t(at)),
        tapWindow: (index) => {
          if (record.windows[index]?.openedAt === undefined) return false;
          windowTaps[index]?.forEach((t) => t());
          return true;
        },
      };
      maps.push(record);
      const placed = new Map<MapMarker, () => LatLng>();
      const indexOf = new Map<MapMarker, number>();
      const view: MapView = {
        addMarker(at, markerOptions = {}) {
          const taps: Array<() => void> = [];
          const moves: Array<(at: LatLng) => void> = [];
          const entry: FakeMap['markers'][number] = {
            at,
            draggable: markerOptions.draggable === true,
            ...(markerOptions.icon ? { icon: markerOptions.icon } : {}),
            ...(markerOptions.title !== undefined ? { title: markerOptions.title } : {}),
            ...(markerOptions.label !== undefined ? { label: markerOptions.label } : {}),
            tap: () => taps.forEach((t) => t()),
            drag: (to) => {
              if (!entry.draggable) throw new Error('this marker cannot be dragged');
              entry.at = to;
              moves.forEach((m) => m(to));
            },
          };
          record.markers.push(entry);
          const marker: MapMarker = {
            onTap: (action) => void taps.push(action),
            onMoved: (action) => void moves.push(action),
            moveTo: (to) => void (entry.at = to),
            position: () => entry.at,
            remove: () => {
              const at = record.markers.indexOf(entry);
              if (at >= 0) record.markers.splice(at, 1);
            },
          };
          placed.set(marker, () => entry.at);
          indexOf.set(marker, record.markers.length - 1);
          return marker;
        },
        addCircle(circle) {
          record.circles.push({
            radius: circle.radius,
            clickable: circle.clickable ?? true,
            marker: indexOf.get(circle.bindTo) ?? -1,
          });
        },
        hideControls() {
          record.hidden = true;
        },
        infoWindow(text, windowOptions = {}) {
          const win: FakeMap['windows'][number] = {
            text,
            ...(windowOptions.picture ? { picture: windowOptions.picture } : {}),
          };
          record.windows.push(win);
          const tapped: Array<() => void> = [];
          windowTaps.push(tapped);
          return {
            open(target, marker) {
              if (target === view) win.openedAt = placed.get(marker)?.();
            },
            onTap: (action) => void tapped.push(action),
          };
        },
        centre(at, zoom) {
          moveCentre(at);
          if (zoom !== undefined) record.zoom = zoom;
        },
        panTo(at) {
          record.pans.push(at);
          moveCentre(at);
        },
        onCentreChanged: (action) => void centreMoved.push(action),
        // The fake draws at once: its first idle comes right after.
        onFirstIdle: (action) => void queueMicrotask(action),
        onTap: (action) => void taps.push(action),
        async route(from, to, routeOptions = {}) {
          const answer = routeAnswers.shift() ?? {
            status: 'OK',
            durationText: '5 mins',
            distanceMetres: 1200,
          };
          const drawn = answer.status === 'OK' && el.isConnected;
          record.routes.push({ from, to, imperial: routeOptions.imperial === true, answer, drawn });
          return answer;
        },
      };
      return view;
    },
    async geocode(query) {
      queries.push({ op: 'geocode', query });
      if (!state.loaded) return undefined;
      if ('address' in query) return matching(query.address).map(plain);
      return [...places]
        .sort((a, b) => distance(a.at, query.at) - distance(b.at, query.at))
        .slice(0, 1)
        .map(plain);
    },
    async geocodeParts(query) {
      queries.push({ op: 'geocodeParts', query });
      if (!state.loaded) return undefined;
      const scripted = geocodeAnswers.shift();
      if (scripted) return scripted;
      const found =
        'address' in query
          ? matching(query.address)
          : [...places].sort((a, b) => distance(a.at, query.at) - distance(b.at, query.at)).slice(0, 1);
      return {
        status: found.length ? 'OK' : 'ZERO_RESULTS',
        results: found.map((p) => ({ at: p.at, types: p.types ?? [], parts: p.parts ?? [] })),
      };
    },
    async reverseGeocode(at) {
      queries.push({ op: 'reverseGeocode', query: at });
      if (!state.loaded) return undefined;
      const scripted = reverseAnswers.shift();
      if (scripted) return scripted;
      const nearest = [...places].sort((a, b) => distance(a.at, at) - distance(b.at, at));
      return {
        status: nearest.length ? 'OK' : 'ZERO_RESULTS',
        addresses: nearest.map((p) => p.address),
        components: nearest.map((p) => p.parts ?? []),
      };
    },
    async geocodePlace(placeId) {
      queries.push({ op: 'geocodePlace', query: placeId });
      if (!state.loaded) return undefined;
      const place = places.find((p) => p.placeId === placeId);
      return place && plain(place);
    },
    async suggest(text, near) {
      queries.push({ op: 'suggest', query: { text, near } });
      if (!state.loaded) return undefined;
      return matching(text).map((p) => {
        const [main = '', ...rest] = p.address.split(', ');
        return { placeId: p.placeId, text: p.address, main, secondary: rest.join(', ') };
      });
    },
  };
  return { maps: port, made: maps, queries, state, reverseAnswers, routeAnswers, geocodeAnswers };
}
