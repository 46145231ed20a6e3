import type { Parts } from './parts.ts';
import { text } from './rules.ts';

/** The waits of the preview map: the drawing after the geocoder's answer, and the hiding of its controls. */
const DRAW_MS = 200;
const HIDE_MS = 600;
const ZOOM = 16;
/** The circle around the property, in metres. */
const RADIUS_M = 10;

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The preview's map of the property: its address geocoded, the position kept as the property's (the
 * card payment bills it), a road map with two markers and a small circle, its controls hidden a
 * moment later. An address the geocoder cannot find hides the map and forgets the position, so no
 * later payment uses another property's.
 */
export async function drawPreviewMap(p: Parts, data: Record<string, unknown>) {
  const { ctx, state } = p;
  const el = document.querySelector<HTMLElement>('.view-main .page-current #map2');
  const address = `${text(data.address)},${text(data.city)}`;
  state.velocitylat = '';
  state.velocitylng = '';
  const found = (await ctx.map.geocode({ address }))?.[0];
  if (!found) {
    if (el) el.hidden = true;
    return;
  }
  state.velocitylat = found.at.lat;
  state.velocitylng = found.at.lng;
  const hidden = later(HIDE_MS);
  await later(DRAW_MS);
  if (!el || !el.isConnected) return;
  const map = ctx.map.create(el, found.at, ZOOM, {
    mapTypeId: 'roadmap',
    mapTypeControl: false,
    scaleControl: false,
    streetViewControl: false,
    zoomControl: true,
    rotateControl: true,
    fullscreenControl: true,
    draggable: true,
  });
  if (!map) return;
  const marker = map.addMarker(found.at, { title: address, draggable: false });
  map.addCircle({ bindTo: marker, radius: RADIUS_M, clickable: false });
  map.addMarker(found.at, { title: address, label: address });
  await hidden;
  map.hideControls();
}
