import { describe, expect, it } from 'vitest';
import { libraryMaps } from './map.google.ts';

/** A maps library global that records what it is asked. */
function library() {
  const made = {
    maps: [] as unknown[][],
    markers: [] as Marker[],
    opened: [] as unknown[][],
    contents: [] as unknown[],
  };
  class Map {
    constructor(...args: unknown[]) {
      made.maps.push([this, ...args]);
    }
  }
  class Marker {
    click?: () => void;
    constructor(public options: { position: unknown; map: unknown }) {
      made.markers.push(this);
    }
    addListener(event: string, fn: () => void) {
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
    const info = map.infoWindow('<img src=x onerror=alert(1)>');
    marker.onTap(() => info.open(map, marker));
    const [libMap, ...args] = made.maps[0]!;
    expect(args).toEqual([el, { center: { lat: 1, lng: 2 }, zoom: 10 }]);
    expect(made.markers[0]!.options).toEqual({ position: { lat: 1, lng: 2 }, map: libMap });
    const content = made.contents[0] as HTMLElement;
    expect(content).toBeInstanceOf(HTMLElement);
    expect(content.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(content.querySelector('img')).toBeNull();
    expect(made.opened).toEqual([]);
    made.markers[0]!.click!();
    expect(made.opened).toEqual([[libMap, made.markers[0]]]);
  });

  it('draws nothing when the shell has not loaded the library, or only part of it', () => {
    const area = document.createElement('div');
    expect(
      libraryMaps({ document } as unknown as Window).create(area, { lat: 0, lng: 0 }, 10),
    ).toBeUndefined();
    const partial = { google: { maps: { Map: class {} } }, document } as unknown as Window;
    expect(libraryMaps(partial).create(area, { lat: 0, lng: 0 }, 10)).toBeUndefined();
  });
});
