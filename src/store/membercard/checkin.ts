import { distanceMetres, readPosition } from '../../frame/position.ts';

/** A check-in place of a member card. */
export interface CheckInPlace {
  latlong?: unknown;
  checkInRadius?: unknown;
}

/** A time of day written "HH:MM", in minutes; undefined for anything else. */
function minutesOf(text: unknown): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(String(text ?? '').trim());
  if (!match) return undefined;
  const [h, m] = [Number(match[1]), Number(match[2])];
  return h < 24 && m < 60 ? h * 60 + m : undefined;
}

/**
 * `validateTimeAddPoint`'s rule: the minute `now` falls in lies after `timeFrom`'s minute and not after
 * `timeTo`'s. A window that ends before it starts, or that cannot be read, allows nothing.
 */
export function inCheckInWindow(timeFrom: unknown, timeTo: unknown, now: Date): boolean {
  const [from, to] = [minutesOf(timeFrom), minutesOf(timeTo)];
  if (from === undefined || to === undefined) return false;
  const current = now.getHours() * 60 + now.getMinutes();
  return current > from && current <= to;
}

/**
 * Whether the device stands within the check-in radius of a place (a place at exactly its radius
 * counts). `distanceTo` gives the device's distance to a point; a place that cannot be read is never
 * inside. Every place is tried.
 */
export function insideAnyPlace(places: unknown, distanceTo: (lat: number, lng: number) => number): boolean {
  if (!Array.isArray(places)) return false;
  let inside = false;
  for (const place of places as CheckInPlace[]) {
    const at = readPosition(place?.latlong);
    const radius = Number(place?.checkInRadius);
    if (!at || !Number.isFinite(radius)) continue;
    if (distanceTo(at.lat, at.lng) <= radius) inside = true;
  }
  return inside;
}

/** The device's distance in metres to a point, from the position text the shell gave; NaN without one. */
export function distanceFrom(positionText: string, lat: number, lng: number): number {
  const device = readPosition(positionText);
  return device ? distanceMetres(device, { lat, lng }) : NaN;
}

/** `formatDateLoyalty`: the day as yyyy-mm-dd. */
export function formatDateLoyalty(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The out-of-range text with the member's name in place of the first "__USERNAME__". */
export function outOfRangeText(text: string, name: string | null): string {
  return text.replace('__USERNAME__', () => name ?? '');
}
