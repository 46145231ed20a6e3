import type { LatLng, MapView } from '../platform/map.ts';
import type { DeliveryParts } from './parts.ts';
import { changeLanguagePoint, distanceIn, readNumber } from './rules.ts';

/** The route is asked for this long after a map is drawn, and the info window opens by itself later (ms). */
export const ROUTE_WAIT_MS = 500;
export const INFO_WINDOW_MS = 2000;

const PICKUP_ICON = { url: 'images/pickup.png', width: 25, height: 25 };
const DROP_ICON = { url: 'images/destination.png', width: 30, height: 30 };
const CAR_PICTURE = 'images/carmap.png';

const point = (lat: unknown, lng: unknown): LatLng | undefined => {
  const a = readNumber(lat);
  const b = readNumber(lng);
  return Number.isFinite(a) && Number.isFinite(b) ? { lat: a, lng: b } : undefined;
};

/** The newest element of that id: the page loaded last comes last in the view. */
const newest = (id: string) => {
  const all = document.querySelectorAll<HTMLElement>(`[id="${id}"]`);
  return all[all.length - 1];
};

/** The route maps: pickup to drop on the fare and book-later pages, and given points for the other screens. */
export function createRoutes(parts: DeliveryParts) {
  const { ctx, state } = parts;
  const { storage, templates } = ctx;
  const unit = () => parts.general().distanceunit;

  /** The quote distance as the fare page shows it: a number in the device language's format; a miles text unchanged. */
  const shownDistance = () => {
    const d = state.distanceDemand;
    if (typeof d !== 'number') return String(d);
    try {
      return new Intl.NumberFormat(String(templates.global.deviceLanguage ?? '') || undefined).format(d);
    } catch {
      return String(d);
    }
  };

  /** `calculateAndDisplayRoute`: a driving route from A to B on `map`, and the distance and duration texts. */
  const calculateAndDisplayRoute = async (map: MapView, a: LatLng, b: LatLng) => {
    const answer = await map.route(a, b, { imperial: unit() === 'Miles' });
    if (!answer) return;
    if (answer.status !== 'OK') {
      ctx.ui.plainAlert(parts.text('Directions_Request_Failed_Due_To', 'Directions request failed'));
      return;
    }
    const reMin = parts.text('Re_min', 'mins');
    state.pointDuration = changeLanguagePoint(answer.durationText ?? '', reMin);
    if (answer.distanceMetres !== undefined) state.pointDistanceKm = distanceIn(answer.distanceMetres, unit());
    for (const el of document.querySelectorAll('.kilometer'))
      el.textContent = `${shownDistance()} ${String(unit() ?? '')}`;
    for (const el of document.querySelectorAll('.dur-hours'))
      el.textContent = `${parts.text('Min_Time', 'Min. time')} ${changeLanguagePoint(state.pointDuration, reMin)}`;
  };

  /** The info window text of the last drawn route, read when the window opens. */
  const durationWindowText = () =>
    `${changeLanguagePoint(state.pointDuration ?? '', parts.text('Re_min', 'mins'))}\u00a0${parts.text('my_duration', 'My Duration')}`;

  /** `dDInitMap`: the route map from the chosen pickup to the chosen drop. */
  const dDInitMap = () => {
    const a = point(state.demandDeliveryPickupLat, state.demandDeliveryPickuplong);
    const b = point(state.demandDeliveryDropLat, state.demandDeliveryDropLong);
    const el = newest(storage.get('bookLaterKey') === 'map_Show' ? 'map-canvas123' : 'map-canvas');
    if (!el) return undefined;
    const map = ctx.map.create(el, a ?? ctx.settings.defaultMapCentre, 7, {
      doubleClickZoom: false,
      mapTypeControl: false,
      defaultControls: false,
    });
    if (!map) return undefined;
    state.map = map;
    const markerA = a ? map.addMarker(a, { icon: PICKUP_ICON }) : undefined;
    if (b) map.addMarker(b, { icon: DROP_ICON });
    if (markerA) {
      const openWindow = () => map.infoWindow(durationWindowText()).open(map, markerA);
      markerA.onTap(openWindow);
      setTimeout(openWindow, INFO_WINDOW_MS);
    }
    if (a && b) setTimeout(() => void calculateAndDisplayRoute(map, a, b), ROUTE_WAIT_MS);
    return map;
  };

  /** `dDInitMapReschedule`: the same route map for given points, in the book-later page's map element. */
  const dDInitMapReschedule = (aLat: unknown, aLng: unknown, bLat: unknown, bLng: unknown) => {
    const a = point(aLat, aLng);
    const b = point(bLat, bLng);
    const el = newest('map-canvas123');
    if (!el || !a || !b) return undefined;
    const map = ctx.map.create(el, a, 7, { defaultControls: false, mapTypeControl: true, streetViewControl: true });
    if (!map) return undefined;
    state.map = map;
    const markerA = map.addMarker(a, { icon: PICKUP_ICON });
    map.addMarker(b, { icon: DROP_ICON });
    const car = map.infoWindow('', { picture: CAR_PICTURE });
    markerA.onTap(() => car.open(map, markerA));
    setTimeout(() => void calculateAndDisplayRoute(map, a, b), ROUTE_WAIT_MS);
    return map;
  };

  return { dDInitMap, dDInitMapReschedule, calculateAndDisplayRoute };
}
