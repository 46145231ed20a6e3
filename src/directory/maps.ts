import type { PageInfo } from '../platform/view.ts';
import type { DirParts } from './state.ts';
import { listingPosition, text } from './rules.ts';

/** The directory's map page: one listing's place with its marker. */
export function createMaps(parts: DirParts) {
  const { ctx, state } = parts;
  const { templates, view, log } = ctx;

  const maps = {
    async showOne(latitude: unknown, longitude: unknown, title: unknown, address: unknown) {
      const at = listingPosition({ latitude, longitude });
      if (!at) return log.warn('directory: a map was asked for a listing without a position');
      state.mapPlace = { ...at, title: text(title) };
      await view.load(
        await templates.render('pages/services-map', { title: text(title), address: text(address) }),
      );
    },

    /** The row's map icon (the category page). */
    showServicePageMapNewservice(
      latitude: unknown,
      longitude: unknown,
      _index: unknown,
      address: unknown,
      title: unknown,
    ) {
      return maps.showOne(latitude, longitude, title, address);
    },

    /** The detail's map icon and address row. */
    openpopupmap(latitude: unknown, longitude: unknown, _dirIndex: unknown, address: unknown) {
      const l = state.pageDataDetail?.listing.list.find(
        (x) => text(x.latitude) === text(latitude) && text(x.longitude) === text(longitude),
      );
      return maps.showOne(latitude, longitude, l?.header ?? '', address);
    },

    mapIn(page: PageInfo) {
      const place = state.mapPlace;
      const el = page.el.querySelector<HTMLElement>('.dir-map-area');
      if (!place || !el) return;
      const map = ctx.map.create(el, place, 15);
      if (!map) return log.info('directory: no maps library, the map stays empty');
      map.addMarker(place, { title: place.title });
    },
  };
  return maps;
}
