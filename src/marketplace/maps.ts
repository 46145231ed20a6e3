/*
 * Shows listing positions on maps, as small boxes within a detail and as a page of its own. For
 * the page, `singlemap` stores the place in `state.singleMap` before loading, and `mapIn` reads it
 * back to draw.
 */
import type { PageInfo } from '../platform/view.ts';
import type { MarketParts } from './state.ts';
import { listingPosition, type Listing } from './rules.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The detail's maps: the 200 px map box of each placed listing and the single map page. */
export function createMaps(parts: MarketParts, listingAt: (dirIndex: unknown) => Listing | undefined) {
  const { ctx, state } = parts;
  const { app, templates, view, log } = ctx;

  const maps = {
    async singlemap(
      address: unknown,
      latitude: unknown,
      longitude: unknown,
      _mapThirdParty: unknown,
      header: unknown,
    ) {
      const at = listingPosition({ latitude, longitude });
      // Without a usable position no page opens, and the previously stored place stays.
      if (!at) return;
      state.singleMap = { ...at, address: text(address) };
      await view.load(
        await templates.render('pages/hyperlocal-map', { title: text(header), address: text(address) }),
      );
    },

    mapTap(dirIndex: unknown) {
      const l = listingAt(dirIndex);
      // Goes through the app's entry rather than calling `maps.singlemap` directly.
      if (l) void app.singlemap(l.address, l.latitude, l.longitude, l.mapThirdParty, l.header);
    },

    mapIn(page: PageInfo) {
      const place = state.singleMap;
      const el = page.el.querySelector<HTMLElement>('#hyperSingleMap');
      if (!place || !el) return;
      const map = ctx.map.create(el, place, 15);
      map?.addMarker(place, { title: place.address });
    },

    drawMaps(box: HTMLElement) {
      box.querySelectorAll<HTMLElement>('.hyper-map').forEach((el) => {
        const listing = listingAt(el.dataset.dirIndex);
        const at = listing && listingPosition(listing);
        // Leaves this box only; the loop goes on with the next one.
        if (!at) return;
        const map = ctx.map.create(el, at, 14);
        // `create` can yield nothing, so the marker is added only after this check.
        if (!map) return log.info('marketplace: no maps library, the map box stays empty');
        map.addMarker(at, { title: text(listing.header) });
      });
    },
  };
  return maps;
}
