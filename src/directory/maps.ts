import type { PageInfo } from '../platform/view.ts';
import type { DirParts } from './state.ts';
import { listingBody, listingPosition, repliedListings, text } from './rules.ts';
import { mapLists } from './audio-rules.ts';

/** The directory's map page: one listing's place with its marker. */
export function createMaps(parts: DirParts, openDetail: (index: number) => void) {
  const { ctx, state, frame } = parts;
  const { templates, view, log, storage, services, app } = ctx;

  const maps = {
    /** Every listing of the page's first category on one map; paging stays off for that list once it is shown. */
    async servicesinglecatMap() {
      const shown = state.pageDataSubCatList;
      if (!shown || !state.serviceUrl) return;
      // Offline the list and its paging stay as they were: its rows still open and it pages on.
      if (!app.isOnline()) return void services.offlineAlert();
      const record = frame.page.pageData ?? {};
      const categories = (record.categoryList as { list?: unknown } | undefined)?.list;
      const category = Array.isArray(categories) ? (categories[0] as Record<string, unknown>) : undefined;
      const body = listingBody(
        {
          appId: storage.get('appid') ?? frame.manifest.appid,
          latitude: storage.get('localLatitude') ?? '',
          longitude: storage.get('localLongitude') ?? '',
          dirPageId: frame.page.pageIdentifie || storage.get('pageIdentifie') || '',
          category,
          setting: (record.setting ?? {}) as Record<string, unknown>,
        },
        'map',
      );
      state.sortByDirName = body.listSort;
      state.request_list = JSON.stringify(body);
      const out = await services.post({ url: state.serviceUrl, body, validate: true });
      if (!out.ok) return;
      // The map's positions index the list: it becomes the map's listings, and paging ends for it.
      shown.listing.list = [];
      state.scrollFlagservice = false;
      state.scroller?.destroy();
      state.scroller = undefined;
      const list = repliedListings(out.reply) ?? [];
      shown.listing.list.push(...list);
      const l = mapLists(list);
      await app.showServicePageMapNew(
        l.latitudes,
        l.longitudes,
        l.positions,
        l.titles,
        text(record.pageTitle),
        '0',
        'sublistList',
        l.titles,
      );
    },

    /** A map of markers at the listed positions; a marker opens the listing at its position. */
    async showServicePageMapNew(
      latitudes: unknown,
      longitudes: unknown,
      positions: unknown,
      titles: unknown,
      title: unknown,
    ) {
      const split = (v: unknown, by: string) => (text(v) === '' ? [] : text(v).split(by));
      const lats = split(latitudes, ',');
      const lngs = split(longitudes, ',');
      const names = split(titles, ', ');
      state.mapMarkers = split(positions, ',').flatMap((p, i) => {
        const at = listingPosition({ latitude: lats[i], longitude: lngs[i] });
        return at ? [{ ...at, title: names[i] ?? '', index: Number(p) }] : [];
      });
      state.mapPlace = undefined;
      await view.load(await templates.render('pages/services-map', { title: text(title) }));
    },

    async showOne(latitude: unknown, longitude: unknown, title: unknown, address: unknown) {
      const at = listingPosition({ latitude, longitude });
      if (!at) return log.warn('directory: a map was asked for a listing without a position');
      state.mapPlace = { ...at, title: text(title) };
      state.mapMarkers = undefined;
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
      const markers = state.mapMarkers;
      if (el && markers) {
        const centre = markers[0] ?? userOrDefault();
        const map = ctx.map.create(el, centre, 13);
        if (!map) return log.info('directory: no maps library, the map stays empty');
        for (const m of markers) map.addMarker(m, { title: m.title }).onTap(() => openDetail(m.index));
        return;
      }
      if (!place || !el) return;
      const map = ctx.map.create(el, place, 15);
      if (!map) return log.info('directory: no maps library, the map stays empty');
      map.addMarker(place, { title: place.title });
    },
  };
  /** Where an empty category map looks: the user's position, else the middle of the map. */
  function userOrDefault() {
    return parts.userPosition() ?? { lat: 0, lng: 0 };
  }
  return maps;
}
