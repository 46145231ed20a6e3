/*
 * Checks the adapter that `libraryMaps` builds over a maps library global, using fake libraries in
 * place of the real one. Each fake is a window-like object holding `google.maps` classes and the
 * page's `document`; its classes record what the adapter passes them and give prepared answers. A
 * test calls the adapter, fires the recorded listeners by hand where a user would act, then
 * compares the records and the returned values. Each test builds its own fake, so no records carry
 * over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { libraryMaps } from './map.google.ts';

/** A maps library global that records what it is asked. */
function library() {
  // Filled in order of construction or call, so index 0 is the first map, marker or window content
  // the adapter made.
  const made = {
    maps: [] as unknown[][],
    markers: [] as Marker[],
    opened: [] as unknown[][],
    contents: [] as unknown[],
  };
  class Map {
    constructor(...args: unknown[]) {
      // The instance goes first, so a test can check that markers and windows receive this very
      // map and not the adapter's own wrapper.
      made.maps.push([this, ...args]);
    }
  }
  class Marker {
    click?: () => void;
    constructor(public options: { position: unknown; map: unknown }) {
      made.markers.push(this);
    }
    addListener(event: string, fn: () => void) {
      // Keeps only the latest click handler; a test calls `click` to stand for a tap.
      if (event === 'click') this.click = fn;
    }
  }
  class InfoWindow {
    constructor(options: { content: unknown }) {
      made.contents.push(options.content);
    }
    open(map: unknown, marker: unknown) {
      made.opened.push([map, marker]);
    }
  }
  return { made, global: { google: { maps: { Map, Marker, InfoWindow } }, document } as unknown as Window };
}

describe('the maps library adapter', () => {
  it('draws a map with a marker, and a tap on the marker opens a text-only window at it', () => {
    const { made, global } = library();
    const el = document.createElement('div');
    const map = libraryMaps(global).create(el, { lat: 1, lng: 2 }, 10)!;
    const marker = map.addMarker({ lat: 1, lng: 2 });
    // Parsed as markup this text would create an `img` element; kept as text it comes back
    // unchanged from `textContent` and `querySelector` finds nothing.
    const info = map.infoWindow('<img src=x onerror=alert(1)>');
    marker.onTap(() => info.open(map, marker));
    const [libMap, ...args] = made.maps[0]!;
    expect(args).toEqual([el, { center: { lat: 1, lng: 2 }, zoom: 10 }]);
    expect(made.markers[0]!.options).toEqual({ position: { lat: 1, lng: 2 }, map: libMap });
    const content = made.contents[0] as HTMLElement;
    expect(content).toBeInstanceOf(HTMLElement);
    expect(content.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(content.querySelector('img')).toBeNull();
    // Registering the tap must not open the window; only the click on the next line may.
    expect(made.opened).toEqual([]);
    made.markers[0]!.click!();
    expect(made.opened).toEqual([[libMap, made.markers[0]]]);
  });

  it('draws nothing when the shell has not loaded the library, or only part of it', () => {
    const area = document.createElement('div');
    expect(
      libraryMaps({ document } as unknown as Window).create(area, { lat: 0, lng: 0 }, 10),
    ).toBeUndefined();
    // `Map` alone is not enough: with `Marker` and `InfoWindow` absent, `create` must answer
    // undefined and not a map that fails later.
    const partial = { google: { maps: { Map: class {} } }, document } as unknown as Window;
    expect(libraryMaps(partial).create(area, { lat: 0, lng: 0 }, 10)).toBeUndefined();
  });
});

describe('the look-ups and the draggable marker', () => {
  // The library gives a position as an object with `lat()` and `lng()` methods, while the
  // adapter's results hold plain numbers, so the expected values below also prove the conversion.
  const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
  function lookups(geocodeAnswer: (r: Record<string, unknown>) => Promise<unknown>) {
    // Shared by the geocoder and the autocomplete service, and written before the answer is given,
    // so refused requests are listed too.
    const asked: unknown[] = [];
    const listeners: Record<string, () => void> = {};
    let position = latLng(1, 2);
    class Map {
      setCenter() {}
      setZoom() {}
    }
    class Marker {
      constructor(public options: Record<string, unknown>) {}
      addListener(event: string, fn: () => void) {
        // One handler per event name, shared by all markers of this fake: a later listener for the
        // same event replaces the earlier one.
        listeners[event] = fn;
      }
      getPosition() {
        return position;
      }
      setPosition() {}
    }
    class InfoWindow {}
    class Geocoder {
      geocode(request: Record<string, unknown>) {
        asked.push(request);
        return geocodeAnswer(request);
      }
    }
    class AutocompleteService {
      async getPlacePredictions(request: unknown) {
        asked.push(request);
        return {
          predictions: [
            {
              place_id: 'p1',
              description: 'Rua Augusta, Lisboa, Portugal',
              structured_formatting: { main_text: 'Rua Augusta', secondary_text: 'Lisboa, Portugal' },
            },
          ],
        };
      }
    }
    const win = {
      google: { maps: { Map, Marker, InfoWindow, Geocoder, places: { AutocompleteService } } },
      document,
    } as unknown as Window;
    return {
      maps: libraryMaps(win),
      asked,
      listeners,
      // Changes only what `getPosition` answers and fires no event; the test must run the
      // `dragend` listener itself afterwards.
      drop: (lat: number, lng: number) => (position = latLng(lat, lng)),
    };
  }

  it('geocodes an address and a position; a refusal is no result', async () => {
    // Only the address "nowhere" is refused; requests by location or by place id have no `address`
    // and get the same single result.
    const l = lookups(async (r) =>
      r.address === 'nowhere'
        ? Promise.reject(new Error('ZERO_RESULTS'))
        : {
            results: [
              { formatted_address: 'Rua Augusta 1, Lisboa', geometry: { location: latLng(38.7, -9.1) } },
            ],
          },
    );
    expect(await l.maps.geocode({ address: 'Rua Augusta 1' })).toEqual([
      { address: 'Rua Augusta 1, Lisboa', at: { lat: 38.7, lng: -9.1 } },
    ]);
    // A rejected request becomes an empty list, which stays distinct from the undefined given
    // without the library.
    expect(await l.maps.geocode({ address: 'nowhere' })).toEqual([]);
    // The answer is not checked here; the call is made for its request, which must carry the point
    // as `location` in the list below.
    await l.maps.geocode({ at: { lat: 38.7, lng: -9.1 } });
    expect(await l.maps.geocodePlace('p1')).toEqual({
      address: 'Rua Augusta 1, Lisboa',
      at: { lat: 38.7, lng: -9.1 },
    });
    expect(l.asked).toEqual([
      { address: 'Rua Augusta 1' },
      { address: 'nowhere' },
      { location: { lat: 38.7, lng: -9.1 } },
      { placeId: 'p1' },
    ]);
  });

  it('suggests places for a text, near a position', async () => {
    const l = lookups(async () => ({}));
    expect(await l.maps.suggest('rua aug', { lat: 38.7, lng: -9.1 })).toEqual([
      {
        placeId: 'p1',
        text: 'Rua Augusta, Lisboa, Portugal',
        main: 'Rua Augusta',
        secondary: 'Lisboa, Portugal',
      },
    ]);
    // The `near` point travels as `location` together with a radius.
    expect(l.asked).toEqual([{ input: 'rua aug', location: { lat: 38.7, lng: -9.1 }, radius: 50000 }]);
  });

  it('reports where a draggable marker was dropped', () => {
    const l = lookups(async () => ({}));
    const map = l.maps.create(document.createElement('div'), { lat: 1, lng: 2 }, 12)!;
    const marker = map.addMarker({ lat: 1, lng: 2 }, { draggable: true });
    const moves: unknown[] = [];
    marker.onMoved((at) => moves.push(at));
    // The position must change before `dragend` runs: the marker was made at 1, 2, and the handler
    // has to report 3, 4, read at the time of the drop.
    l.drop(3, 4);
    l.listeners.dragend!();
    expect(moves).toEqual([{ lat: 3, lng: 4 }]);
  });

  it('answers undefined without the library', async () => {
    const maps = libraryMaps({ document } as unknown as Window);
    expect([await maps.geocode({ address: 'x' }), await maps.suggest('x')]).toEqual([undefined, undefined]);
  });
});

describe('the reverse geocoder and the map centre', () => {
  type Answer = { results: Array<{ formatted_address: string }> | null; status: string };
  function library(answer: Answer) {
    const pans: unknown[] = [];
    const centreListeners: Array<() => void> = [];
    class Map {
      setCenter() {}
      setZoom() {}
      panTo(at: unknown) {
        pans.push(at);
      }
      addListener(event: string, fn: () => void) {
        if (event === 'center_changed') centreListeners.push(fn);
      }
    }
    class Geocoder {
      /**
       * Answers both ways the library can: the callback receives the status and the results, even
       * null ones, while the promise resolves only for "OK" and rejects with the status as its
       * message otherwise.
       */
      geocode(_request: unknown, callback?: (results: unknown, status: string) => void) {
        callback?.(answer.results, answer.status);
        return answer.status === 'OK'
          ? Promise.resolve({ results: answer.results })
          : Promise.reject(new Error(answer.status));
      }
    }
    // The empty `Marker` and `InfoWindow` are needed because `create` draws nothing when part of
    // the library is absent.
    const win = {
      google: { maps: { Map, Marker: class {}, InfoWindow: class {}, Geocoder } },
      document,
    } as unknown as Window;
    return { maps: libraryMaps(win), pans, centreListeners };
  }

  // Each row is a name, the library's answer and the expected result. Components stay aligned with
  // addresses: the first result has no `address_components`, so it yields an empty list at index 0
  // and Lisboa's part stays at index 1. Null results become empty lists.
  it.each([
    [
      'OK with results',
      {
        results: [
          { formatted_address: '1' },
          {
            formatted_address: 'Rua Augusta 1, Lisboa',
            address_components: [{ short_name: 'Lisboa', types: ['locality', 'political'] }],
          },
        ],
        status: 'OK',
      },
      {
        status: 'OK',
        addresses: ['1', 'Rua Augusta 1, Lisboa'],
        components: [[], [{ short_name: 'Lisboa', types: ['locality', 'political'] }]],
      },
    ],
    [
      'OK without a result',
      { results: [], status: 'ZERO_RESULTS' },
      { status: 'ZERO_RESULTS', addresses: [], components: [] },
    ],
    [
      'a refusal',
      { results: null, status: 'REQUEST_DENIED' },
      { status: 'REQUEST_DENIED', addresses: [], components: [] },
    ],
  ])('%s keeps its status', async (_, answer, out) => {
    expect(await library(answer).maps.reverseGeocode({ lat: 38.7, lng: -9.1 })).toEqual(out);
  });

  it('pans, and tells each change of the centre', () => {
    const l = library({ results: [], status: 'OK' });
    const map = l.maps.create(document.createElement('div'), { lat: 1, lng: 2 }, 15)!;
    let changed = 0;
    map.onCentreChanged(() => changed++);
    map.panTo({ lat: 3, lng: 4 });
    // The fake's `panTo` records the point without announcing a change, so the listeners are run
    // by hand, once, giving a count of 1.
    l.centreListeners.forEach((fn) => fn());
    expect([l.pans, changed]).toEqual([[{ lat: 3, lng: 4 }], 1]);
  });

  it('answers undefined without the library', async () => {
    expect(
      await libraryMaps({ document } as unknown as Window).reverseGeocode({ lat: 1, lng: 2 }),
    ).toBeUndefined();
  });
});
