import type { Endpoints } from '../standin.ts';

/*
 * The Time Zone service of the event editor, played on the stand-in's origin under the maps service.
 * It answers by the place's position: the harness's places lie in Portugal (Europe/Lisbon); the
 * position 0,0 is in no zone (the service's own answer without offsets and zone id). A failure is
 * scripted with POST /__script.
 */

/** Positions the Time Zone service knows no zone for. */
export const NO_ZONE_LOCATION = '0,0';

const zones: Array<{ near: [number, number]; reply: Record<string, unknown> }> = [
  {
    near: [38.7, -9.1],
    reply: { dstOffset: 0, rawOffset: 0, status: 'OK', timeZoneId: 'Europe/Lisbon', timeZoneName: 'Western European Standard Time' },
  },
  {
    near: [41.1, -8.6],
    reply: { dstOffset: 0, rawOffset: 0, status: 'OK', timeZoneId: 'Europe/Lisbon', timeZoneName: 'Western European Standard Time' },
  },
  {
    near: [41.88, -87.63],
    reply: { dstOffset: 0, rawOffset: -21600, status: 'OK', timeZoneId: 'America/Chicago', timeZoneName: 'Central Standard Time' },
  },
];

export const endpoints: Endpoints = {
  'outside/maps/timezone/json': {
    GET: (q) => {
      const [lat, lng] = String(q.location ?? '').split(',').map(Number) as [number, number];
      if (String(q.location) === NO_ZONE_LOCATION || !Number.isFinite(lat) || !Number.isFinite(lng))
        return { status: 'ZERO_RESULTS' };
      const found = zones.find((z) => Math.abs(z.near[0] - lat) < 1 && Math.abs(z.near[1] - lng) < 1);
      return found?.reply ?? { status: 'ZERO_RESULTS' };
    },
  },
};
