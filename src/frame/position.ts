import { defineEntries, type AppContext } from '../app.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    /** The device position as latitude and longitude joined by a comma; "" when the shell has none. */
    getCurrentPosition(): string;
    toRad(degrees: number): number;
    /** Asks the shell for the device position and stores it (`localLatitude`, `localLongitude`); none: nothing stored. */
    genericLocationServices(): void;
  }
}

/** The angle in radians. */
export const toRad = (degrees: number) => (degrees * Math.PI) / 180;

const EARTH_RADIUS_KM = 6371;

/** The great-circle distance in metres between two points (haversine on a sphere of 6,371 km). */
export function distanceMetres(from: { lat: number; lng: number }, to: { lat: number; lng: number }): number {
  const dLat = toRad(to.lat - from.lat);
  const dLon = toRad(to.lng - from.lng);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(toRad(from.lat)) * Math.cos(toRad(to.lat));
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 1000;
}

/** A position text ("47.37,8.54") as numbers; undefined for anything else. */
export function readPosition(text: unknown): { lat: number; lng: number } | undefined {
  const parts = String(text ?? '').split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined;
  const [lat, lng] = parts.map(Number) as [number, number];
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { lat, lng };
}

/** The device position from the shell, asked at once. */
export function installPosition(ctx: AppContext) {
  defineEntries(ctx.app, {
    getCurrentPosition() {
      const answer = ctx.shell.call('getCurrentPosition');
      return typeof answer === 'string' ? answer.trim() : '';
    },
    toRad,
    genericLocationServices() {
      const at = readPosition(ctx.app.getCurrentPosition());
      if (!at) return;
      ctx.storage.set('localLatitude', String(at.lat));
      ctx.storage.set('localLongitude', String(at.lng));
    },
  });
}
