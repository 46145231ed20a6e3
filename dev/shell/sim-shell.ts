/*
 * The simulated native shell of the development harness. It stands where the Android shell stands:
 * it offers the bridge object `KelobixNative`, hands out the access token through the named callbacks,
 * shows the payment web view and other native screens as small overlays, has a back key, records every
 * bridge call in `window.__shell.calls`, and reports the device ready the way the shell's platform does.
 *
 * Configuration (`window.__shellConfig`, from the page address when served by the harness):
 *   token            the access token it hands out
 *   packageName      what getPackageName answers ("com.kelobix.demo")
 *   network          "off": checkNetworkAvailability answers false
 *   fileSystem       "fail": the device's storage cannot be opened
 *   fingerprint      "on": isAllowFingerPrint answers true
 *   tokenDelayMs     how long the token request takes (50)
 *   maps             "off": the maps library is not loaded into the web view
 *   permissions      "denied": isPermissionAllow calls the refusal routine it was given (else it grants)
 *   deviceId         what getDeviceId answers ("sim-device-0001"): two browser contexts can be two devices
 *   places           the places its geocoder and place search know (dev/fixtures/places.json)
 *   position         the device position getCurrentPosition answers ("47.37,8.54"); none without it
 *   buildVersion     what getBuildVersion answers (24)
 *   without          a comma list of bridge operations this shell lacks (a shell built before them)
 *   platform         "ios": the iOS shell. It offers the same bridge object (the app's wrappers call it
 *                    on every platform), and the operations that have an iOS form are reached by
 *                    navigating to `<scheme>:<arguments>` addresses, recorded as {op: scheme, args} with
 *                    the arguments split at "&&" and URI-decoded. A scheme named like a bridge operation
 *                    (in any letter case) is answered as that operation is, through the same callbacks.
 *
 * The shell draws nothing over the app: its controls (the back key) are on the harness's phone page
 * around the app (dev/shell/phone.ts); `window.__shell.back()` is the back key for tests.
 */
export {};

type Config = Record<string, string | undefined>;

interface LatLng {
  lat: number;
  lng: number;
}
interface SimMapRecord {
  center: LatLng;
  zoom: number;
  /** The options the map was made with, as the app handed them to the library. */
  options: Record<string, unknown>;
  markers: LatLng[];
  /** Each marker's picture and its size, where the app gave one (same order as `markers`). */
  icons: Array<{ url: string; width?: number; height?: number } | null>;
  /** The routes the app asked the directions service for, with the status each got. */
  routes: Array<{ origin: LatLng; destination: LatLng; unitSystem: string; status: string; drawn: boolean }>;
  /** `node` is false when the app handed the window a text, which the real library inserts as markup. */
  windows: Array<{ text: string; node: boolean; openedAt?: LatLng }>;
  /** The pans the app asked for, in order. */
  pans: LatLng[];
  /** Each marker's title and label as given (same order as `markers`). */
  titles: Array<string | null>;
  labels: Array<string | null>;
  /** The circles drawn: radius in metres, whether they take taps, the index of the marker they follow. */
  circles: Array<{ radius: number; clickable: boolean; boundTo: number }>;
  /** The options the app set later (`setOptions`), in order. */
  optionsSet: Array<Record<string, unknown>>;
  /** How many markers and circles the app hid again. */
  hiddenOverlays: number;
}

/** A scripted answer of the reverse geocoder: its status and the addresses it gives. */
interface SimReverseAnswer {
  status: string;
  addresses?: string[];
  /** The parts of each address, in the same order (none when left out). */
  parts?: SimPlace['parts'][];
  /** Whole results (their own types and parts), answered after the `addresses`. */
  results?: Array<{ address: string; types?: string[]; parts?: SimPlace['parts'] }>;
}

interface SimPlace {
  placeId: string;
  address: string;
  at: LatLng;
  /** The address's parts, as the library's `address_components`. */
  parts?: Array<{ short_name: string; long_name?: string; types: string[] }>;
  /** The result's own types. */
  types?: string[];
}

/**
 * A stand-in of the maps library the shell loads on the device: it draws each marker as a button in the
 * map's element, shows an opened information window below the markers and records what it was asked.
 * Its geocoder and place search answer from the harness's places (dev/fixtures/places.json) and record
 * each look-up in `queries`; `drag` plays the user's drag of a draggable marker.
 */
function mapsLibrary(
  made: SimMapRecord[],
  places: SimPlace[],
  queries: Array<{ op: string; request: unknown }>,
  reverseAnswers: SimReverseAnswer[] = [],
  routeStatuses: string[] = [],
) {
  const latLng = (p: LatLng) => ({ lat: () => p.lat, lng: () => p.lng, toJSON: () => p });
  const near = (a: LatLng, b: LatLng) => Math.hypot(a.lat - b.lat, a.lng - b.lng);
  const result = (p: SimPlace) => ({
    types: p.types ?? [],
    formatted_address: p.address,
    address_components: p.parts ?? [],
    place_id: p.placeId,
    geometry: { location: latLng(p.at) },
  });
  class Geocoder {
    async geocode(
      request: { address?: string; location?: LatLng; placeId?: string },
      callback?: (results: unknown[] | null, status: string) => void,
    ) {
      if (callback && request.location) return this.reverse(request.location, callback);
      queries.push({ op: 'geocode', request });
      if (callback && request.address !== undefined) {
        const named = places.filter((p) => p.address.toLowerCase().includes(request.address!.toLowerCase()));
        // As the library does: an unknown text is "ZERO_RESULTS" to the callback, a rejection to the promise.
        callback(named.map(result), named.length ? 'OK' : 'ZERO_RESULTS');
        if (!named.length) throw new Error('ZERO_RESULTS');
        return { results: named.map(result) };
      }
      const list = request.address
        ? places.filter((p) => p.address.toLowerCase().includes(request.address!.toLowerCase()))
        : request.placeId
          ? places.filter((p) => p.placeId === request.placeId)
          : [...places]
              .sort((a, b) => near(a.at, request.location!) - near(b.at, request.location!))
              .slice(0, 1);
      // As the library does, no result is a refusal.
      if (list.length === 0) throw new Error('ZERO_RESULTS');
      return { results: list.map(result) };
    }
    /**
     * The reverse look-up with the library's callback, which hears every status: the next scripted
     * answer (`window.__shell.reverseGeocodes`), else the nearest places with "OK".
     */
    private async reverse(at: LatLng, callback: (results: unknown[] | null, status: string) => void) {
      queries.push({ op: 'reverseGeocode', request: { location: at } });
      const scripted = reverseAnswers.shift();
      const status = scripted?.status ?? (places.length ? 'OK' : 'ZERO_RESULTS');
      const results = scripted
        ? [
            ...(scripted.addresses ?? []).map((address, i) =>
              result({ placeId: `sim-reverse-${i}`, address, at, parts: scripted.parts?.[i] }),
            ),
            ...(scripted.results ?? []).map((r, i) => result({ placeId: `sim-reverse-r${i}`, at, ...r })),
          ]
        : [...places].sort((a, b) => near(a.at, at) - near(b.at, at)).map(result);
      // As the library does: the callback hears the answer, the promise rejects unless it is "OK".
      callback(status === 'OK' || status === 'ZERO_RESULTS' ? results : null, status);
      if (status !== 'OK') throw new Error(status);
      return { results };
    }
  }
  class AutocompleteService {
    async getPlacePredictions(request: { input: string }) {
      queries.push({ op: 'suggest', request });
      const text = request.input.toLowerCase();
      return {
        predictions: places
          .filter((p) => p.address.toLowerCase().includes(text))
          .map((p) => {
            const [main, ...rest] = p.address.split(', ');
            return {
              place_id: p.placeId,
              description: p.address,
              structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
            };
          }),
      };
    }
  }
  const markers: Array<{ record: SimMapRecord; marker: Marker }> = [];
  const records = new WeakMap<object, { el: HTMLElement; record: SimMapRecord }>();
  class SimMap {
    constructor(el: HTMLElement, options: { center: LatLng; zoom: number } & Record<string, unknown>) {
      const { center, zoom, ...rest } = options;
      const record: SimMapRecord = {
        center: { ...center },
        zoom,
        options: rest,
        markers: [],
        icons: [],
        routes: [],
        windows: [],
        pans: [],
        titles: [],
        labels: [],
        circles: [],
        optionsSet: [],
        hiddenOverlays: 0,
      };
      made.push(record);
      maps.push(this);
      records.set(this, { el, record });
      // As the library does, a new map replaces whatever the element held.
      el.replaceChildren();
      el.classList.add('sim-map');
      el.dataset.center = `${center.lat},${center.lng}`;
      el.dataset.zoom = String(zoom);
      el.style.background = '#dfe8d8';
      // The route line and the windows are placed inside the map's element.
      if (getComputedStyle(el).position === 'static') el.style.position = 'relative';
      // A tap on the map itself (not on a marker or a window) is the library's map click.
      el.addEventListener('click', (e) => {
        // The stand-in has no pixels to read a point from: the tap is at the map's centre.
        const at = latLng(records.get(this)!.record.center);
        if (e.target === el) this.tapListeners.forEach((l) => l({ latLng: at }));
      });
    }
    private readonly centreListeners: Array<() => void> = [];
    readonly tapListeners: Array<(e: { latLng: ReturnType<typeof latLng> }) => void> = [];
    setCenter(at: LatLng) {
      const owner = records.get(this)!;
      const moved = owner.record.center.lat !== at.lat || owner.record.center.lng !== at.lng;
      owner.record.center = { lat: at.lat, lng: at.lng };
      owner.el.dataset.center = `${at.lat},${at.lng}`;
      this.placeMarkers();
      // As the library does, only a real change of the centre is told.
      if (moved) this.centreListeners.forEach((l) => l());
    }
    /** Later options; `disableDefaultUI` takes the controls away (the stand-in draws none). */
    setOptions(options: Record<string, unknown>) {
      records.get(this)!.record.optionsSet.push({ ...options });
    }
    setZoom(zoom: number) {
      records.get(this)!.record.zoom = zoom;
      records.get(this)!.el.dataset.zoom = String(zoom);
      this.placeMarkers();
    }
    /** The markers of this map where the new centre or zoom puts them. */
    private placeMarkers() {
      const record = records.get(this)!.record;
      markers.filter((m) => m.record === record).forEach((m) => m.marker.place());
    }
    panTo(at: LatLng) {
      records.get(this)!.record.pans.push({ lat: at.lat, lng: at.lng });
      this.setCenter(at);
    }
    addListener(event: string, handler: (e: never) => void) {
      // The stand-in draws at once: the map is idle right after it was made.
      if (event === 'idle') {
        const timer = setTimeout(() => (handler as () => void)(), 0);
        return { remove: () => clearTimeout(timer) };
      }
      const list = (
        event === 'click' ? this.tapListeners : event === 'center_changed' ? this.centreListeners : []
      ) as Array<(e: never) => void>;
      list.push(handler);
      return { remove: () => list.splice(list.indexOf(handler), 1) };
    }
    /** The element and record of this map, for the route stand-ins. */
    owner() {
      return records.get(this)!;
    }
  }
  const maps: SimMap[] = [];
  class Marker {
    position: LatLng;
    readonly el: HTMLButtonElement;
    readonly draggable: boolean;
    private readonly owner: { el: HTMLElement; record: SimMapRecord };
    private readonly listeners: Record<string, Array<() => void>> = {};
    constructor(options: {
      position: LatLng;
      map: SimMap;
      draggable?: boolean;
      title?: string;
      label?: string;
      icon?: { url: string; scaledSize?: { width: number; height: number } };
    }) {
      this.position = { lat: options.position.lat, lng: options.position.lng };
      this.draggable = options.draggable === true;
      this.owner = records.get(options.map)!;
      const index = this.owner.record.markers.push(this.position) - 1;
      this.owner.record.titles[index] = options.title ?? null;
      this.owner.record.labels[index] = options.label ?? null;
      const icon = options.icon;
      this.owner.record.icons[index] = icon
        ? { url: icon.url, width: icon.scaledSize?.width, height: icon.scaledSize?.height }
        : null;
      this.el = document.createElement('button');
      this.el.className = 'sim-map-marker';
      if (icon) {
        // The picture alone, at its size, as the library draws a picture marker.
        this.el.style.cssText = 'all:unset;display:inline-block;margin:6px;cursor:pointer';
        const img = document.createElement('img');
        img.src = icon.url;
        img.alt = '';
        img.width = icon.scaledSize?.width ?? 24;
        img.height = icon.scaledSize?.height ?? 24;
        this.el.append(img);
      } else {
        // A drawn dot: the browsers the tests run in have no emoji font.
        this.el.style.cssText =
          'display:inline-flex;width:auto;float:left;align-items:center;gap:2px;margin:4px;padding:2px 6px;border:0;' +
          'border-radius:10px;background:#d33;color:#fff;font:12px sans-serif;cursor:pointer';
        this.el.textContent = '●';
      }
      // As the library does, a label is drawn as text.
      if (options.label) this.el.append(document.createTextNode(` ${options.label}`));
      if (options.title) this.el.title = options.title;
      if (this.draggable) this.el.dataset.draggable = 'true';
      this.el.dataset.position = `${this.position.lat},${this.position.lng}`;
      this.el.addEventListener('click', () => this.emit('click'));
      this.owner.el.append(this.el);
      markers.push({ record: this.owner.record, marker: this });
      this.place();
    }
    /**
     * Where the marker stands on its map: a plain projection of the map's centre and zoom (256 pixels
     * round the world at zoom 0, as the library's tiles), kept inside the map so it stays tappable.
     */
    place() {
      const { center, zoom } = this.owner.record;
      const perDegree = (256 * 2 ** zoom) / 360;
      const box = this.owner.el.getBoundingClientRect();
      const w = box.width || 300;
      const h = box.height || 200;
      const x = w / 2 + (this.position.lng - center.lng) * perDegree;
      const y = h / 2 - ((this.position.lat - center.lat) * perDegree) / Math.cos((center.lat * Math.PI) / 180);
      // A marker off the map stands at its edge, wholly inside it: half outside, it would lie under the
      // bar above the map and take no tap.
      const EDGE = 12;
      const clamp = (v: number, max: number) => Math.min(Math.max(v, EDGE), Math.max(max - EDGE, EDGE));
      Object.assign(this.el.style, {
        position: 'absolute',
        left: `${(clamp(x, w) / w) * 100}%`,
        top: `${(clamp(y, h) / h) * 100}%`,
        transform: 'translate(-50%, -50%)',
        margin: '0',
        float: 'none',
      });
    }
    addListener(event: string, handler: () => void) {
      (this.listeners[event] ??= []).push(handler);
      return { remove: () => this.listeners[event]!.splice(this.listeners[event]!.indexOf(handler), 1) };
    }
    getPosition() {
      return latLng(this.position);
    }
    /** Taken off the map: its button and its record go. */
    setMap(map: SimMap | null) {
      if (map) return;
      this.el.remove();
      const at = this.owner.record.markers.indexOf(this.position);
      if (at >= 0) {
        this.owner.record.markers.splice(at, 1);
        this.owner.record.icons.splice(at, 1);
      }
    }
    setVisible(visible: boolean) {
      this.el.hidden = !visible;
      if (!visible) this.owner.record.hiddenOverlays += 1;
    }
    /** Its index among its map's markers (a circle records the marker it follows). */
    index() {
      return this.owner.record.markers.indexOf(this.position);
    }
    setPosition(at: LatLng) {
      const index = this.owner.record.markers.indexOf(this.position);
      this.position = { lat: at.lat, lng: at.lng };
      if (index >= 0) this.owner.record.markers[index] = this.position;
      this.el.dataset.position = `${at.lat},${at.lng}`;
      this.place();
    }
    emit(event: string) {
      (this.listeners[event] ?? []).forEach((l) => l());
    }
  }
  /** A circle: recorded on its map; `bindTo("center", marker, "position")` ties it to that marker. */
  class Circle {
    private readonly entry: { radius: number; clickable: boolean; boundTo: number };
    private readonly owner: { el: HTMLElement; record: SimMapRecord };
    constructor(options: { map: SimMap; radius?: number; clickable?: boolean }) {
      this.owner = records.get(options.map)!;
      this.entry = {
        radius: Number(options.radius ?? 0),
        clickable: options.clickable !== false,
        boundTo: -1,
      };
      this.owner.record.circles.push(this.entry);
    }
    bindTo(key: string, target: unknown, targetKey: string) {
      if (key === 'center' && targetKey === 'position' && target instanceof Marker)
        this.entry.boundTo = target.index();
    }
    setVisible(visible: boolean) {
      if (!visible) this.owner.record.hiddenOverlays += 1;
    }
  }
  /** The user pans map `mapIndex` so that its centre is `to`. */
  const move = (mapIndex: number, to: LatLng) => {
    const map = maps[mapIndex];
    if (!map) return false;
    map.setCenter(to);
    return true;
  };
  /** The user taps map `mapIndex` at `at` (not on a marker). */
  const tap = (mapIndex: number, at: LatLng) => {
    const map = maps[mapIndex];
    if (!map) return false;
    map.tapListeners.forEach((l) => l({ latLng: latLng(at) }));
    return true;
  };
  /** The user drags marker `index` of map `mapIndex` to `to` (draggable markers only). */
  const drag = (mapIndex: number, index: number, to: LatLng) => {
    const found = markers.filter((m) => m.record === made[mapIndex])[index];
    if (!found?.marker.draggable) return false;
    found.marker.setPosition(to);
    found.marker.emit('dragend');
    return true;
  };
  class InfoWindow {
    private readonly content: Node | string;
    constructor(options: { content: Node | string }) {
      this.content = options.content;
    }
    open(map: SimMap, anchor: Marker) {
      const owner = records.get(map);
      if (!owner) return;
      const node = typeof this.content !== 'string';
      const box = document.createElement('div');
      box.className = 'sim-map-info';
      if (node) box.append(this.content as Node);
      else box.innerHTML = this.content as string;
      owner.el.querySelector('.sim-map-info')?.remove();
      owner.el.append(box);
      owner.record.windows.push({ text: box.textContent ?? '', node, openedAt: anchor.position });
    }
  }
  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }
  /** Road length as the stand-in measures it: the straight line, a third longer. */
  const roadMetres = (a: LatLng, b: LatLng) => {
    const rad = (d: number) => (d * Math.PI) / 180;
    const h =
      Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
      Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
    return Math.round(6371000 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 1.3);
  };
  /** The service's own duration text at 30 km/h: "1 min", "12 mins", "1 hour 5 mins". */
  const durationText = (metres: number) => {
    const minutes = Math.max(1, Math.round(metres / 500));
    const h = Math.floor(minutes / 60);
    const m = minutes % 60;
    const mins = m === 1 ? '1 min' : `${m} mins`;
    if (h === 0) return mins;
    return `${h} hour${h > 1 ? 's' : ''}${m ? ` ${mins}` : ''}`;
  };
  /**
   * The directions service: every route is recorded on the map its renderer draws on; it answers the
   * next status of `window.__shell.routes`, else "OK" with the stand-in's road length and duration.
   */
  class DirectionsService {
    route(
      request: { origin: LatLng; destination: LatLng; unitSystem: unknown },
      callback: (result: unknown, status: string) => void,
    ) {
      const status = routeStatuses.shift() ?? 'OK';
      const metres = roadMetres(request.origin, request.destination);
      const result =
        status === 'OK'
          ? {
              request,
              routes: [{ legs: [{ duration: { text: durationText(metres) }, distance: { value: metres } }] }],
            }
          : null;
      setTimeout(() => callback(result, status), 50);
    }
  }
  /** Draws a route as a straight line across its map's element; it draws no markers. */
  class DirectionsRenderer {
    private map: SimMap | null = null;
    private line: HTMLElement | null = null;
    setMap(map: SimMap | null) {
      this.line?.remove();
      this.line = null;
      this.map = map;
    }
    setDirections(result: { request: { origin: LatLng; destination: LatLng; unitSystem: unknown } }) {
      if (!this.map) return;
      const { el, record } = this.map.owner();
      record.routes.push({
        origin: { ...result.request.origin },
        destination: { ...result.request.destination },
        unitSystem: result.request.unitSystem === 1 ? 'IMPERIAL' : 'METRIC',
        status: 'OK',
        drawn: true,
      });
      this.line?.remove();
      const line = document.createElement('div');
      line.className = 'sim-map-route';
      line.style.cssText =
        'position:absolute;left:20%;top:30%;width:60%;height:0;border-top:4px solid #3367d6;transform:rotate(20deg);pointer-events:none';
      el.append(line);
      this.line = line;
    }
  }
  return {
    library: {
      Map: SimMap,
      Marker,
      Circle,
      InfoWindow,
      Geocoder,
      Size,
      DirectionsService,
      DirectionsRenderer,
      UnitSystem: { METRIC: 0, IMPERIAL: 1 },
      TravelMode: { DRIVING: 'DRIVING' },
      places: { AutocompleteService },
    },
    drag,
    move,
    tap,
  };
}
type Win = Window & Record<string, unknown>;

type GalleryStep =
  | { wait: string }
  | { tap: string }
  | { fill: [string, string] }
  | { call: string; args?: unknown[] }
  | { set: [string, unknown] };
interface GalleryConfig {
  storage?: Record<string, string>;
  steps: GalleryStep[];
}

(function simulatedShell() {
  const w = window as unknown as Win;
  const config = (w.__shellConfig ?? {}) as Config;
  const calls: Array<{ op: string; args: unknown[] }> = [];
  const credentials = new Map<string, string>();
  const ios = config.platform === 'ios';
  const state = {
    calls,
    ios,
    network: config.network !== 'off',
    packageName: config.packageName ?? 'com.kelobix.demo',
    fingerprint: config.fingerprint === 'on',
    /**
     * The back key: as a shell's, it closes the shell's own screen on top first (a web view, a native
     * screen, the scanner), telling the app what that screen tells when it is given up (a payment's
     * "cancel"); only with none open does the app hear the key.
     */
    back: () => (closeOwnScreen() ? undefined : callApp('backDeviceManage')),
    /** The shell calls a named function of the app. */
    callApp,
    /** The sign-ins kept in the protected storage (app id and e-mail; never their passwords). */
    credentials: () => [...credentials.keys()].map((k) => k.split('\u0000')),
    /** What the app asked of the maps library: each map with its markers and information windows. */
    maps: [] as SimMapRecord[],
    /** The geocoder's and the place search's look-ups. */
    mapQueries: [] as Array<{ op: string; request: unknown }>,
    /** Plays the user's drag of a draggable marker; false when there is no such marker. */
    dragMarker: (_map: number, _marker: number, _to: LatLng) => false,
    /** Plays the user's pan of a map to a new centre; false when there is no such map. */
    moveMap: (_map: number, _to: LatLng) => false,
    /** Plays the user's tap on a map at a point; false when there is no such map. */
    tapMap: (_map: number, _at: LatLng) => false,
    /** The reverse geocoder's next answers, in order (`{status, addresses}`), for tests to queue. */
    reverseGeocodes: [] as SimReverseAnswer[],
    /** The directions service's next statuses, in order ("ZERO_RESULTS", "REQUEST_DENIED"), for tests to queue. */
    routes: [] as string[],
  };
  w.__shell = state;
  if (config.maps !== 'off') {
    const sim = mapsLibrary(
      state.maps,
      (w.__shellConfig as { places?: SimPlace[] }).places ?? [],
      state.mapQueries,
      state.reverseGeocodes,
      state.routes,
    );
    w.google = { maps: sim.library };
    state.dragMarker = sim.drag;
    state.moveMap = sim.move;
    state.tapMap = sim.tap;
  }

  /** Sets a value of the app by its dotted name (what a road not built yet would have written). */
  function setAppValue(name: string, value: unknown) {
    const path = name.split('.');
    const last = path.pop()!;
    let target: unknown = w;
    for (const part of path) target = (target as Record<string, unknown> | undefined)?.[part];
    if (target && typeof target === 'object') (target as Record<string, unknown>)[last] = value;
    else console.warn(`[shell] the app has no ${path.join('.')}`);
  }

  function callApp(name: string, ...args: unknown[]): unknown {
    const path = name.split('.');
    let target: unknown = w;
    let owner: unknown = w;
    for (const part of path) {
      owner = target;
      target = (target as Record<string, unknown> | undefined)?.[part];
    }
    if (typeof target !== 'function') {
      console.warn(`[shell] the app has no ${name}`);
      return undefined;
    }
    return (target as (...a: unknown[]) => unknown).apply(owner, args);
  }

  if (config.fileSystem === 'fail') {
    // The device's storage refuses to open, as a full or broken storage does.
    const idb = w.indexedDB as IDBFactory;
    idb.open = () => {
      throw new Error('storage unavailable');
    };
  }

  const later = (fn: () => void, ms = 0) => setTimeout(fn, ms);
  const tokenDelay = Number(config.tokenDelayMs ?? 50);

  function overlay(
    title: string,
    body: Node,
    buttons: Array<{ label: string; outcome: string; run: () => void }>,
  ) {
    const box = document.createElement('div');
    box.className = 'sim-shell-overlay';
    box.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:99999;background:rgba(0,0,0,.6);display:flex;align-items:center;justify-content:center;font-family:sans-serif',
    );
    const card = document.createElement('div');
    card.setAttribute(
      'style',
      'background:#fff;width:90%;max-height:90%;overflow:auto;border-radius:8px;padding:12px',
    );
    const heading = document.createElement('h3');
    heading.textContent = `${title} (simulated shell)`;
    card.append(heading, body);
    const row = document.createElement('div');
    for (const b of buttons) {
      const btn = document.createElement('button');
      btn.textContent = b.label;
      btn.dataset.outcome = b.outcome;
      btn.setAttribute('style', 'margin:6px;padding:8px 14px');
      btn.addEventListener('click', () => {
        box.remove();
        b.run();
      });
      row.append(btn);
    }
    card.append(row);
    box.append(card);
    document.body.append(box);
    return box;
  }

  /**
   * Gives up the shell's topmost screen as its back key does: the screen's cancel (or its close) is
   * pressed, so the app hears what that screen reports. The web-site view is not one of them: it lies
   * below the app's bar, belongs to the app's page and goes when the app goes back.
   */
  function closeOwnScreen(): boolean {
    const screens = [...document.querySelectorAll<HTMLElement>('.sim-shell-overlay:not(.sim-website-view)')];
    const top = screens.filter((s) => s.style.display !== 'none').pop();
    if (!top) return false;
    const giveUp = top.querySelector<HTMLButtonElement>('[data-outcome="cancel"], [data-outcome="close"]');
    if (giveUp) giveUp.click();
    else top.remove();
    return true;
  }

  const text = (t: string) => {
    const p = document.createElement('p');
    p.textContent = t;
    return p;
  };

  const record =
    (op: string, answer?: (...args: string[]) => unknown) =>
    (...args: string[]) => {
      calls.push({ op, args });
      return answer?.(...args);
    };

  const bridge: Record<string, (...args: string[]) => unknown> = {
    hitTokenApi: record('hitTokenApi', () =>
      later(() => callApp('getTokenFromService', config.token), tokenDelay),
    ),
    refreshToken: record('refreshToken', () => later(() => callApp('getTokenRefresh', config.token), 10)),
    getPackageName: record('getPackageName', () => state.packageName),
    checkNetworkAvailability: record('checkNetworkAvailability', () => state.network),
    flurryAnalyticsPage: record('flurryAnalyticsPage'),
    playDefaultVideo: record('playDefaultVideo'),
    playLiveSteamVideo: record('playLiveSteamVideo'),
    getBuildVersion: record('getBuildVersion', () => Number(config.buildVersion ?? 24) || 24),
    getUserPhone: record('getUserPhone'),
    openWebView: record('openWebView', (url, title) => {
      overlay(title || 'Web view', text(url ?? ''), [{ label: 'Close', outcome: 'close', run: () => {} }]);
    }),
    isPermissionAllow: record('isPermissionAllow', (_list, granted, refused) =>
      later(() => callApp(String(config.permissions === 'denied' ? refused : granted))),
    ),
    commonPaymentWebview: record('commonPaymentWebview', (formHtml, _kind, title) => {
      // The gateway's form runs in a sandbox: it cannot reach the app.
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', '');
      frame.setAttribute('style', 'width:100%;height:200px;border:1px solid #ccc');
      frame.srcdoc = formHtml ?? '';
      const answer = (status: string) => () => callApp('commonNativeCallbackSuccess', status);
      // Paying is the user sending the gateway's form, then the web view ending with success. The form
      // is sent only to the harness, which plays the gateway; the sandbox keeps it from the app.
      const pay = async () => {
        const form = new DOMParser().parseFromString(formHtml ?? '', 'text/html').querySelector('form');
        const action = form ? new URL(form.getAttribute('action') ?? '', location.href) : undefined;
        if (form && action?.origin === location.origin) {
          const fields = new URLSearchParams();
          for (const input of form.querySelectorAll('input[name]'))
            fields.append(input.getAttribute('name')!, input.getAttribute('value') ?? '');
          await fetch(action.href, { method: 'POST', body: fields }).catch(() => undefined);
        }
        answer('SUCCESS')();
      };
      overlay(title || 'Payment', frame, [
        { label: 'Pay', outcome: 'success', run: () => void pay() },
        { label: 'Cancel', outcome: 'cancel', run: answer('cancel') },
        { label: 'Fail', outcome: 'failure', run: answer('failure') },
        // A gateway whose web view says success although the payment did not go through.
        { label: 'Success, unpaid', outcome: 'success-unpaid', run: answer('SUCCESS') },
      ]);
    }),
    getAdsCheck: record('getAdsCheck', () => false),
    changeEUConsent: record('changeEUConsent'),
    isAllowFingerPrint: record('isAllowFingerPrint', () => state.fingerprint),
    encodeForeWallet: record('encodeForeWallet', (payId, appId) =>
      later(() => {
        callApp('setewalletpayId', `enc-${payId}`);
        callApp('setewalletAppId', `enc-${appId}`);
      }),
    ),
    disabledeviceback: record('disabledeviceback'),
    onGotoBackScreen: record('onGotoBackScreen'),
    getOrientationFromMergeApp: record('getOrientationFromMergeApp'),
    cancelAWSNetworkRequest: record('cancelAWSNetworkRequest'),
    initializeAuctionnotification: record('initializeAuctionnotification'),
    // The shell prepares the store's wallet order and hands it back; `placeOrder=off` leaves it unanswered.
    prepareDataToPlaceOrder: record('prepareDataToPlaceOrder', (key, orderText) => {
      if (config.placeOrder !== 'off') later(() => callApp('placeOrderwith', orderText, key), 100);
    }),
    exitApp: record('exitApp'),
    // The platform's protected credential storage, in memory; the password is never recorded.
    saveCredential: (appId, email, password) => {
      calls.push({ op: 'saveCredential', args: [appId, email] });
      credentials.set(`${appId}\u0000${email}`, password ?? '');
    },
    readCredential: (appId, email) => {
      calls.push({ op: 'readCredential', args: [appId, email] });
      return credentials.get(`${appId}\u0000${email}`) ?? '';
    },
    removeCredential: record(
      'removeCredential',
      (appId, email) => void credentials.delete(`${appId}\u0000${email}`),
    ),
    biometricCheck: record('biometricCheck', (purpose) => {
      if (!state.fingerprint) return;
      later(() => callApp(purpose === 'enable' ? 'touchidverified' : 'touchidlogindone'), 50);
    }),
    // The native web-site view lies over the app's content, below its bar.
    openWebSiteView: record('openWebSiteView', (content, _nav, _auth, _native, title) =>
      websiteView.open(content ?? '', title ?? ''),
    ),
    hideWebViewFragment: record('hideWebViewFragment', () => websiteView.show(false)),
    showWebViewFragment: record('showWebViewFragment', () => websiteView.show(true)),
    displayMobileAds: record('displayMobileAds'),
    velocitySucessAuction: record('velocitySucessAuction'),
    velocityErrorAuction: record('velocityErrorAuction'),
    OrginalEwalletData: record('OrginalEwalletData'),
    encodePreparedToken: record('encodePreparedToken'),
    AddTocartToastMsg: record('AddTocartToastMsg'),
    showSnackBarOnTop: record('showSnackBarOnTop'),
    getDropboxChooser: record('getDropboxChooser', () =>
      later(
        () =>
          callApp(
            'dropBoxResultCallback',
            JSON.stringify({ link: 'https://dl.dropbox.example/s/harbour-photo.jpg' }),
          ),
        50,
      ),
    ),
    getDeviceId: record('getDeviceId', () => config.deviceId || 'sim-device-0001'),
    getDeviceToken: record('getDeviceToken', () => 'sim-push-token-0001'),
    // The QR scanner: the text typed in stands for what the camera read; its source names the callback.
    validateLoyaltyViaScanner: record('validateLoyaltyViaScanner', (source, title) => {
      const callbacks: Record<string, string> = {
        couponCard: 'QrScannerCouponSuccess',
        services: 'qrScannerServiceSuccess',
        formbuilderhippa: 'qrSuccess_FormBuilder',
      };
      const answer = callbacks[source ?? ''];
      const input = document.createElement('input');
      input.className = 'sim-scanner-text';
      input.setAttribute('style', 'width:100%;padding:6px;box-sizing:border-box');
      const body = document.createElement('div');
      body.append(text(`Scanning for ${source ?? ''}. Type what the code says:`), input);
      overlay(title || 'QR scanner', body, [
        { label: 'Scan', outcome: 'scan', run: () => answer && callApp(answer, input.value) },
        { label: 'Cancel', outcome: 'cancel', run: () => {} },
      ]);
    }),
    // The position given by the page address (`position=47.37,8.54`); none without it.
    getCurrentPosition: record('getCurrentPosition', () => config.position ?? ''),
    hideFormAccessoryBar: record('hideFormAccessoryBar'),
    // The live driver position: recorded only (the keys are fake ones of the demo page).
    initPubNub: record('initPubNub'),
    getDefaultLanguage: record('getDefaultLanguage'),
    // The device calendar's own screen takes it from here: recorded only.
    addCalendarEvent: record('addCalendarEvent'),
    takeScreenShot: record('takeScreenShot'),
    // The shell sends an events request and answers as the page address says (`serviceRequest=`).
    submitRequestFormCustomNativeCall: record('submitRequestFormCustomNativeCall', () => {
      const answer = config.serviceRequest ?? 'Success';
      if (answer !== 'none') later(() => callApp('sendSuccessServiceRequest', answer), 300);
    }),
    // A form's PayU and Stripe payments are the shell's own screens, which report nothing back: recorded
    // only, the PayU salt and merchant key masked.
    openPayuView: (...args) => {
      calls.push({
        op: 'openPayuView',
        args: [...args.slice(0, 7), '[merchant key]', '[salt]', ...args.slice(9)],
      });
    },
    stripePaymentOnNativeSide: record('stripePaymentOnNativeSide'),
    // The shell's Stripe card step: recorded with the card number, the security code and the secret key
    // masked; its screen answers the page kind's Stripe callback with a token, "cancel" or "invalidcard".
    goForCreditCardPayment: (...values) => {
      const [number, month, year, , holder, amount, orderId, publishable, , currency, userId, pageKind] =
        values;
      calls.push({
        op: 'goForCreditCardPayment',
        args: [
          `[card …${(number ?? '').slice(-4)}]`,
          month ?? '',
          year ?? '',
          '[cvv]',
          holder ?? '',
          amount ?? '',
          orderId ?? '',
          publishable ?? '',
          '[secret key]',
          currency ?? '',
          userId ?? '',
          pageKind ?? '',
        ],
      });
      const callbacks: Record<string, string> = {
        hyperlocal: 'stripeCallback_HyperLocal',
        demanddelivery: 'stripeCallbackDemandDelivery',
      };
      const answer = (token: string) => () => {
        const name = callbacks[pageKind ?? ''];
        if (name) callApp(name, token);
        else console.warn(`[shell] no page kind ${String(pageKind)} hears the Stripe card step`);
      };
      const declined = number === '4000000000000002';
      overlay('Stripe', text(`Card …${(number ?? '').slice(-4)}: ${amount ?? ''} ${currency ?? ''}`), [
        { label: 'Pay', outcome: 'success', run: answer(declined ? 'invalidcard' : `tok_sim_${Date.now()}`) },
        { label: 'Cancel', outcome: 'cancel', run: answer('cancel') },
        { label: 'Invalid card', outcome: 'invalidcard', run: answer('invalidcard') },
      ]);
    },
    // The card steps of Authorize.net and Braintree answer by card number; the recorded call never holds
    // the card number, the security code or the transaction key.
    payViaAuthorize: (
      _clientKey,
      apiLogin,
      number,
      month,
      year,
      _cvv,
      type,
      txnKey,
      amount,
      testMode,
      source,
    ) => {
      calls.push({
        op: 'payViaAuthorize',
        args: [
          '[client key]',
          apiLogin ?? '',
          '[card]',
          month ?? '',
          year ?? '',
          '[cvv]',
          type ?? '',
          '[transaction key]',
          amount ?? '',
          testMode ?? '',
          source ?? '',
        ],
      });
      const sources: Record<string, string> = {
        eWallet: 'ewalletsendDataValueFromNative',
        demandelivery: 'dDsendDataValueFromNative',
      };
      const answerTo = sources[source ?? ''] ?? 'sendDataValue';
      if (number === '4000000000000002')
        later(() => callApp('onErrorAuthorize', 'E00027', '<b>Declined</b> by the issuer'), 100);
      else if (number !== '4000000000009999')
        later(
          () =>
            callApp(
              answerTo,
              'COMMON.ACCEPT.INAPP.PAYMENT',
              'sim-opaque-value-0001',
              txnKey,
              apiLogin,
              type,
              amount,
              testMode,
            ),
          100,
        );
    },
    initializeBraintree: (token, card, billing) => {
      const detail = (() => {
        try {
          return JSON.parse(card ?? '') as Record<string, unknown>;
        } catch {
          return {};
        }
      })();
      const number = String(detail.number ?? '');
      calls.push({
        op: 'initializeBraintree',
        args: [
          token ?? '',
          JSON.stringify({ ...detail, number: `…${number.slice(-4)}`, cvv2: '[cvv]' }),
          billing ?? '',
        ],
      });
      if (number !== '4000000000009999')
        later(() => callApp('Rerorudedi.initiatePayment', 'sim-nonce-0001'), 100);
    },
  };
  for (const op of [
    'sendMail',
    'shareText',
    'openChat',
    'openWhatsAppNative',
    'startGeoFencing',
    'playAudioList',
  ])
    bridge[op] = record(op);
  for (const op of [
    'openRecipe',
    'openAuction',
    'openLoyaltyCard',
    'openAppSheet',
    'openOrderForm',
    'openQuizPoll',
    'openGoogleClassRoom',
    'openHyperStore',
    'openVideoConf',
    'getadminfile',
  ]) {
    bridge[op] = record(
      op,
      () =>
        void overlay(op, text('A native feature screen.'), [
          { label: 'Close', outcome: 'close', run: () => {} },
        ]),
    );
  }
  /*
   * The wallet's own top-up page (`paypalEncode`: "late" answers the PayPal encoding after 1500 ms,
   * "off" never). A top-up's encoding answers with the PayPal values, and the plain ones come back for
   * the PayPal form; the PayPal and PayFast forms and the PayU screen end with the outcome button
   * pressed, told to the page type "ewallet" by `ewalletUpdateStatusFromNativeSide`. Paying sends the
   * form (or the PayU values) to the harness, which plays the gateway and credits the wallet.
   */
  {
    let lastTopUp = { payId: '', amount: '' };
    const encodeIds = bridge.encodeForeWallet!;
    bridge.encodeForeWallet = (first, second, mode) => {
      if (mode !== 'ewallet') return encodeIds(first, second, mode);
      calls.push({ op: 'encodeForeWallet', args: [first, second, mode] });
      lastTopUp = { payId: first ?? '', amount: second ?? '' };
      if (config.paypalEncode === 'off') return;
      later(
        () => {
          callApp('setEwalletPayPalId', `encpp-${first}`);
          callApp('setPayPalAmount', `encamt-${second}`);
        },
        config.paypalEncode === 'late' ? 1500 : 0,
      );
    };
    bridge.OrginalEwalletData = record('OrginalEwalletData', () =>
      later(() => callApp('setOrginalEwalletData', lastTopUp.payId, lastTopUp.amount)),
    );
    const sendToHarness = async (action: string | null, fields: URLSearchParams) => {
      const to = action ? new URL(action, location.href) : undefined;
      if (to?.origin === location.origin)
        await fetch(to.href, { method: 'POST', body: fields }).catch(() => undefined);
    };
    const formFields = (formHtml: string) => {
      const form = new DOMParser().parseFromString(formHtml, 'text/html').querySelector('form');
      const fields = new URLSearchParams();
      for (const input of form?.querySelectorAll('input[name]') ?? [])
        fields.append(input.getAttribute('name')!, input.getAttribute('value') ?? '');
      return { action: form?.getAttribute('action') ?? null, fields };
    };
    // The wallet hears its own screens; every other page type hears the common payment outcome.
    const outcome = (pageType: string | undefined, status: string) => () => {
      if (pageType === 'ewallet') callApp('ewalletUpdateStatusFromNativeSide', status, '');
      else callApp('commonNativeCallbackSuccess', status);
    };
    const gatewayScreen = (
      title: string,
      body: Node,
      pageType: string | undefined,
      pay: () => Promise<void>,
    ) =>
      overlay(title, body, [
        { label: 'Pay', outcome: 'success', run: () => void pay().then(outcome(pageType, 'Success')) },
        { label: 'Cancel', outcome: 'cancel', run: outcome(pageType, 'cancel') },
        { label: 'Fail', outcome: 'failure', run: outcome(pageType, 'failure') },
      ]);
    const formScreen = (
      formHtml: string | undefined,
      pageType: string | undefined,
      title: string | undefined,
    ) => {
      // The gateway's form runs in a sandbox: it cannot reach the app.
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', '');
      frame.setAttribute('style', 'width:100%;height:160px;border:1px solid #ccc');
      frame.srcdoc = formHtml ?? '';
      const { action, fields } = formFields(formHtml ?? '');
      gatewayScreen(title || 'Payment', frame, pageType, () => sendToHarness(action, fields));
    };
    bridge.openPaypal = record('openPaypal', (formHtml, pageType, title) =>
      formScreen(formHtml, pageType, title),
    );
    bridge.openPayFast = record('openPayFast', (formHtml, pageType, title) =>
      formScreen(formHtml, pageType, title),
    );
    bridge.openPayuViewEwallet = record('openPayuViewEwallet', (...values) => {
      const [amount, userId] = values;
      const fields = new URLSearchParams({ amount: amount ?? '', userId: userId ?? '' });
      gatewayScreen(values[16] || 'PayU', text(`PayU: ${amount ?? ''} ${values[14] ?? ''}`), values[15], () =>
        sendToHarness('/outside/payu/pay', fields),
      );
    });
    bridge.loadWebDataBolato = record('loadWebDataBolato', (url, title) => {
      overlay(title || 'Web view', text(url ?? ''), [{ label: 'Close', outcome: 'close', run: () => {} }]);
    });
  }
  /*
   * The card top-ups of the wallet's top-up page (`preparedToken`: "off" leaves the hand-off
   * unanswered): the prepared Stripe token is charged by the shell (the stand-in credits the wallet),
   * which reports "Success" to the wallet a moment later. The token is recorded as given, never shown.
   */
  bridge.encodePreparedToken = record('encodePreparedToken', (_token, amount) => {
    // The shell charges the token itself; "off" loses its answer, not the charge.
    const charged = fetch('/payservice/shell/stripe-topup', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: localStorage.getItem('userId') ?? '', amount: String(amount ?? '') }),
    }).catch(() => undefined);
    if (config.preparedToken === 'off') return;
    void charged.then(() => later(() => callApp('ewalletUpdateStatusFromNativeSide', 'Success', ''), 300));
  });
  for (const op of (config.without ?? '').split(',')) if (op) delete bridge[op.trim()];
  w.KelobixNative = bridge;
  if (ios) iosShell();

  /*
   * The device camera and photo library of the shell's platform (`navigator.camera.getPicture`). Each
   * pick is recorded as {op: "getPicture", args: [options as JSON]} and answered with a small picture
   * kept in the device's storage under camera/, by its file address. `window.__shell.pictures` lists
   * the outcomes of the next picks: "ok" (the default), "unreadable" (an address with no file behind
   * it) or "cancel" (the user gave up). A pick asked as data (destinationType 0) is answered with the
   * picture's base64 text ("unreadable": a text that is not base64).
   */
  const pictures: string[] = [];
  (state as Record<string, unknown>).pictures = pictures;
  const noStill = new Set<string>();
  // A few bytes standing for a short clip: the app sends the file, it never plays it.
  const VIDEO_BYTES = new Uint8Array([
    0, 0, 0, 20, 102, 116, 121, 112, 113, 116, 32, 32, 0, 0, 0, 0, 113, 116, 32, 32,
  ]);
  let picked = 0;
  const keepPicture = (path: string, blob: Blob) =>
    new Promise<void>((resolve, reject) => {
      const open = (w.indexedDB as IDBFactory).open('app-files', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('files', 'readwrite');
        tx.objectStore('files').put(blob, path);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });
  const drawPicture = (n: number) =>
    new Promise<Blob>((resolve) => {
      const canvas = document.createElement('canvas');
      canvas.width = 192;
      canvas.height = 144;
      const g = canvas.getContext('2d')!;
      g.fillStyle = ['#2e7d6b', '#c0504d', '#4f81bd', '#9b59b6', '#e6a23c'][n % 5]!;
      g.fillRect(0, 0, 192, 144);
      g.fillStyle = '#fff';
      g.font = 'bold 56px sans-serif';
      g.fillText(String(n), 70, 92);
      canvas.toBlob((b) => resolve(b ?? new Blob([], { type: 'image/jpeg' })), 'image/jpeg', 0.8);
    });
  /*
   * Videos: a library pick (`getPicture` with mediaType 1, a QuickTime file under camera/) and a
   * recording (`navigator.device.capture.captureVideo`, recorded as {op: "captureVideo", args: [options
   * as JSON]}, an MP4 file under capture/) are answered with a small video kept in the device storage,
   * by its file address. `window.__shell.videos` lists the outcomes of the next videos: "ok" (the
   * default), "cancel", "nothumb" (a library video without a still) or the size of the file in bytes.
   */
  const videos: Array<string | number> = [];
  (state as Record<string, unknown>).videos = videos;
  const keepVideo = async (path: string, type: string) => {
    const next = videos.shift() ?? 'ok';
    if (next === 'cancel') return undefined;
    const address = `file:///persistent/${path}`;
    if (next === 'nothumb') noStill.add(address);
    const bytes = typeof next === 'number' ? new Uint8Array(next) : VIDEO_BYTES;
    await keepPicture(path, new Blob([bytes], { type }));
    return address;
  };
  let recorded = 0;
  const device = ((navigator as unknown as { device?: Record<string, unknown> }).device ??= {});
  device.capture = {
    captureVideo(
      success: (files: Array<{ fullPath: string; name: string }>) => void,
      failure: (error: { code: number }) => void,
      options: unknown,
    ) {
      calls.push({ op: 'captureVideo', args: [JSON.stringify(options ?? {})] });
      recorded += 1;
      const n = recorded;
      void keepVideo(`capture/video-${n}.mp4`, 'video/mp4').then(
        (address) =>
          address ? success([{ fullPath: address, name: `video-${n}.mp4` }]) : failure({ code: 3 }),
        () => failure({ code: 0 }),
      );
    },
  };

  Object.defineProperty(navigator, 'camera', {
    configurable: true,
    value: {
      getPicture(success: (address: string) => void, failure: (reason: string) => void, options: unknown) {
        calls.push({ op: 'getPicture', args: [JSON.stringify(options ?? {})] });
        picked += 1;
        const n = picked;
        if ((options as { mediaType?: unknown } | undefined)?.mediaType === 1)
          return void keepVideo(`camera/video-${n}.mov`, 'video/quicktime').then(
            (address) => (address ? success(address) : failure('No Video Selected')),
            () => failure('the video could not be kept'),
          );
        const outcome = pictures.shift() ?? 'ok';
        if (outcome === 'cancel') return later(() => failure('No Image Selected'));
        // destinationType 0: the picture itself, as base64 text without a data: prefix.
        if ((options as { destinationType?: unknown } | undefined)?.destinationType === 0) {
          if (outcome === 'unreadable') return later(() => success('not base64 %%'));
          return void drawPicture(n).then(
            (blob) => {
              const reader = new FileReader();
              reader.onload = () => success(String(reader.result).replace(/^data:[^,]*,/, ''));
              reader.onerror = () => failure('the picture could not be read');
              reader.readAsDataURL(blob);
            },
            () => failure('the picture could not be drawn'),
          );
        }
        if (outcome === 'unreadable')
          return later(() => success(`file:///persistent/camera/missing-${n}.jpg`));
        void drawPicture(n)
          .then((blob) => keepPicture(`camera/pick-${n}.jpg`, blob))
          .then(
            () => success(`file:///persistent/camera/pick-${n}.jpg`),
            () => failure('the picture could not be kept'),
          );
      },
      /**
       * The still of a picked video, recorded as {op: "videoThumbnail", args: [address]}: a drawn JPEG
       * kept beside the video, or a failure for a video picked with "nothumb" or one it did not hand out.
       */
      videoThumbnail(address: string, success: (still: string) => void, failure: (reason: string) => void) {
        calls.push({ op: 'videoThumbnail', args: [address] });
        const video = /^file:\/\/\/persistent\/camera\/video-(\d+)\.mov$/.exec(address);
        if (!video || noStill.has(address)) return later(() => failure('no still for this video'));
        void drawPicture(Number(video[1]))
          .then((blob) => keepPicture(`camera/video-${video[1]}-still.jpg`, blob))
          .then(
            () => success(`file:///persistent/camera/video-${video[1]}-still.jpg`),
            () => failure('the still could not be kept'),
          );
      },
      /** Releases the camera's temporary files; recorded as {op: "cameraCleanup"}. */
      cleanup(success: () => void) {
        calls.push({ op: 'cameraCleanup', args: [] });
        later(() => success());
      },
    },
  });

  /**
   * The iOS shell: the web view's navigations to `<scheme>:` addresses are calls too.
   * Web addresses and the page's own navigations go on as usual.
   */
  function iosShell() {
    const iPhone =
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
    Object.defineProperty(navigator, 'userAgent', { get: () => iPhone, configurable: true });
    const byName = new Map(Object.keys(bridge).map((op) => [op.toLowerCase(), op]));
    const nav = (w as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (event) => {
      const e = event as Event & { destination: { url: string } };
      const match = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s.exec(e.destination.url);
      if (!match || /^(https?|file|about|data|blob|javascript)$/i.test(match[1]!)) return;
      e.preventDefault();
      const scheme = match[1]!;
      const parts = match[2]!.includes('&&') ? match[2]!.split('&&') : [match[2]!];
      if (parts[0] === '' && parts.length > 1) parts.shift();
      const args = parts.map((p) => {
        try {
          return decodeURIComponent(p);
        } catch {
          return p;
        }
      });
      calls.push({ op: scheme, args });
      const op = byName.get(scheme.toLowerCase());
      if (op) {
        // Answered as the bridge answers, without recording the call a second time.
        const recorded = calls.length;
        bridge[op]!(...args);
        calls.splice(recorded);
      }
    });
  }

  /** The native web-site view: the site's address (or the page's own content) and its title, with a Close. */
  const websiteView = (() => {
    let box: HTMLElement | undefined;
    let hidden = false;
    let watch: ReturnType<typeof setInterval> | undefined;
    const close = () => {
      clearInterval(watch);
      box?.remove();
      box = undefined;
    };
    return {
      open(content: string, title: string) {
        close();
        hidden = false;
        const isAddress = /^\s*https?:\/\//i.test(content);
        let body: Node;
        if (isAddress) body = text(content.trim());
        else {
          // A page's own HTML, shown as the view would, but in a sandbox: it cannot reach the app.
          const frame = document.createElement('iframe');
          frame.setAttribute('sandbox', '');
          frame.setAttribute('style', 'width:100%;height:240px;border:1px solid #ccc;background:#fff');
          frame.srcdoc = content;
          body = frame;
        }
        box = overlay(title || 'Web site', body, [{ label: 'Close', outcome: 'close', run: close }]);
        box.classList.add('sim-website-view');
        box.dataset.address = isAddress ? content.trim() : '';
        // Below the app's bar, which stays in reach (its back goes on working), as the native view lies.
        const bar = document.querySelector('.view-main .page-current .navbar, .view-main .navbar');
        const top = Math.max(0, Math.round(bar?.getBoundingClientRect().bottom ?? 0));
        box.style.inset = `${top}px 0 0 0`;
        box.style.alignItems = 'flex-start';
        box.style.background = '#eef1f5';
        // The native view belongs to the page it is shown over: it goes when that page is left by going
        // back, and is out of sight while another page stands over it. The app asks for it while its
        // page is still on the way in, so the page that arrives next (if one does) is its page.
        const currentPage = () => document.querySelector('.view-main .page-current');
        const start = currentPage();
        const since = Date.now();
        let host: Element | null = null;
        watch = setInterval(() => {
          if (!box) return clearInterval(watch);
          const now = currentPage();
          if (!host && now !== start) host = now;
          else if (!host && Date.now() - since > 5000) host = start;
          // Left by going back: out of the document, or on its way out.
          if (host && (!host.isConnected || host.classList.contains('page-next'))) return close();
          const onTop = !host || host.classList.contains('page-current');
          box.style.display = onTop && !hidden ? 'flex' : 'none';
        }, 100);
      },
      show(on: boolean) {
        hidden = !on;
        if (box) box.style.display = on ? 'flex' : 'none';
      },
    };
  })();

  /**
   * A screen of the gallery (`gallery=<item>`): its storage before the app starts, then its steps once
   * the app runs. `window.__shell.gallery` tells how far it got ("done", or what failed).
   */
  const gallery = (w.__shellConfig as { gallery?: GalleryConfig } | undefined)?.gallery;
  if (gallery) {
    for (const [k, v] of Object.entries(gallery.storage ?? {})) localStorage.setItem(k, v);
    (state as Record<string, unknown>).gallery = 'running';
  }
  async function playGallery(g: GalleryConfig) {
    const visible = (sel: string) =>
      [...document.querySelectorAll<HTMLElement>(sel)].find((el) => el.getClientRects().length > 0);
    const find = async (sel: string) => {
      for (let waited = 0; waited < 20000; waited += 100) {
        const el = visible(sel);
        if (el) return el;
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`no ${sel}`);
    };
    // A module's functions are there once its script is in, which may be after its page shows.
    const defined = async (name: string) => {
      const read = () => name.split('.').reduce<unknown>((t, part) => (t as Record<string, unknown> | undefined)?.[part], w);
      for (let waited = 0; name && waited < 20000 && read() === undefined; waited += 100)
        await new Promise((r) => setTimeout(r, 100));
    };
    try {
      // The home first: every step starts from the app as a person finds it.
      await find('.page-link, .page-current[data-name]');
      await new Promise((r) => setTimeout(r, 600));
      for (const step of g.steps) {
        if ('wait' in step) await find(step.wait);
        else if ('tap' in step) (await find(step.tap)).click();
        else if ('fill' in step) {
          const input = (await find(step.fill[0])) as HTMLInputElement;
          input.value = step.fill[1];
          input.dispatchEvent(new Event('input', { bubbles: true }));
          input.dispatchEvent(new Event('change', { bubbles: true }));
        } else if ('set' in step) {
          await defined(step.set[0].split('.').slice(0, -1).join('.'));
          setAppValue(step.set[0], step.set[1]);
        } else {
          await defined(step.call);
          callApp(step.call, ...(step.args ?? []));
        }
        await new Promise((r) => setTimeout(r, 300));
      }
      (state as Record<string, unknown>).gallery = 'done';
    } catch (err) {
      (state as Record<string, unknown>).gallery = `failed: ${(err as Error).message}`;
    }
  }

  const ready = () => {
    document.dispatchEvent(new Event('deviceready'));
    if (gallery) void playGallery(gallery);
  };
  if (document.readyState === 'complete') later(ready);
  else w.addEventListener('load', () => later(ready));
})();
