/*
 * Checks the preview map against a fake map service given one place. The first case steps fake
 * timers through the drawing to pin what has happened at each moment; the second takes the path
 * where geocoding finds nothing. Each builds its own page, and the clean-up restores the clock and
 * empties the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFrameState } from '../frame/state.ts';
import { fakeMaps } from '../platform/map.fake.ts';
import { testContext } from '../testing/context.ts';
import { drawPreviewMap } from './listings-map.ts';
import { createParts } from './parts.ts';

const FLAT = { address: 'Avenida Atlantica 1702', city: 'Rio de Janeiro' };
const PLACE = {
  placeId: 'p1',
  address: 'Avenida Atlantica 1702,Rio de Janeiro, Brasil',
  at: { lat: -22.97, lng: -43.18 },
};

function setUp() {
  const t = testContext();
  const maps = fakeMaps({ places: [PLACE] });
  const ctx = { ...t.ctx, map: maps.maps };
  const parts = createParts(ctx, createFrameState());
  const page = document.createElement('div');
  page.className = 'view-main';
  // The class names and the id match the selector drawPreviewMap looks up; without them no map
  // would be drawn.
  page.innerHTML = '<div class="page page-current"><div id="map2"></div></div>';
  document.body.append(page);
  return { parts, maps, el: page.querySelector<HTMLElement>('#map2')!, page };
}

describe('the preview map', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('keeps the found position, draws 200 ms later and hides the controls 600 ms after the answer', async () => {
    vi.useFakeTimers();
    const { parts, maps } = setUp();
    // Not awaited yet: its waits end only when the test moves the fake clock.
    const drawn = drawPreviewMap(parts, FLAT);
    // Lets the geocoder's promise settle while neither timer is due.
    await vi.advanceTimersByTimeAsync(0);
    expect(parts.state.velocitylat).toBe(-22.97);
    expect(parts.state.velocitylng).toBe(-43.18);
    expect(maps.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    const [map] = maps.made;
    expect(map).toMatchObject({ zoom: 16, centre: PLACE.at, hidden: false });
    // The titles join the listing's own address and city, not the geocoder's longer address.
    expect(map!.markers.map((m) => [m.title, m.label, m.draggable])).toEqual([
      ['Avenida Atlantica 1702,Rio de Janeiro', undefined, false],
      ['Avenida Atlantica 1702,Rio de Janeiro', 'Avenida Atlantica 1702,Rio de Janeiro', false],
    ]);
    expect(map!.circles).toEqual([{ radius: 10, clickable: false, marker: 0 }]);
    // Both waits start together, so 200 + 400 reaches the 600 ms mark.
    await vi.advanceTimersByTimeAsync(400);
    await drawn;
    expect(map!.hidden).toBe(true);
  });

  it('an address the geocoder cannot find hides the map and forgets the last property position', async () => {
    const { parts, maps, el } = setUp();
    parts.state.velocitylat = 38.7;
    parts.state.velocitylng = -9.1;
    await drawPreviewMap(parts, { address: 'Nowhere Lane 9', city: 'Atlantis' });
    expect(el.hidden).toBe(true);
    expect(parts.state.velocitylat).toBe('');
    expect(parts.state.velocitylng).toBe('');
    expect(maps.made).toHaveLength(0);
  });
});
