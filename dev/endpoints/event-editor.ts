import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints } from '../standin.ts';
import { demoUser } from './account.ts';

const DEMO_USER_ID = demoUser.userId;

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
    reply: {
      dstOffset: 0,
      rawOffset: 0,
      status: 'OK',
      timeZoneId: 'Europe/Lisbon',
      timeZoneName: 'Western European Standard Time',
    },
  },
  {
    near: [41.1, -8.6],
    reply: {
      dstOffset: 0,
      rawOffset: 0,
      status: 'OK',
      timeZoneId: 'Europe/Lisbon',
      timeZoneName: 'Western European Standard Time',
    },
  },
  {
    near: [41.88, -87.63],
    reply: {
      dstOffset: 0,
      rawOffset: -21600,
      status: 'OK',
      timeZoneId: 'America/Chicago',
      timeZoneName: 'Central Standard Time',
    },
  },
];

export const endpoints: Endpoints = {
  'outside/maps/timezone/json': {
    GET: (q) => {
      const [lat, lng] = String(q.location ?? '')
        .split(',')
        .map(Number) as [number, number];
      if (String(q.location) === NO_ZONE_LOCATION || !Number.isFinite(lat) || !Number.isFinite(lng))
        return { status: 'ZERO_RESULTS' };
      const found = zones.find((z) => Math.abs(z.near[0] - lat) < 1 && Math.abs(z.near[1] - lng) < 1);
      return found?.reply ?? { status: 'ZERO_RESULTS' };
    },
  },
};

/*
 * The custom-event service (the setting `CE_baseURL`, ws/CustomEvent.php in the harness). The access
 * token is the harness device's, and the demo account is its user: the events below are that user's,
 * "ce-9" is another user's, and every request for an event that is not the user's is refused, whatever
 * `appUserId` the request names.
 */
const OWNER: Record<string, string> = {
  'ce-1': DEMO_USER_ID,
  'ce-2': DEMO_USER_ID,
  'ce-3': DEMO_USER_ID,
  'ce-4': DEMO_USER_ID,
  'ce-9': '777',
};

const deleted = new WeakMap<object, Set<string>>();
const gone = (s: object) => {
  let set = deleted.get(s);
  if (!set) deleted.set(s, (set = new Set()));
  return set;
};

const NOT_YOURS = { status: 0, msg: 'This event does not belong to you.' };

const mine = (body: Record<string, unknown>, s: object) => {
  const id = String(body.eventId ?? '');
  return OWNER[id] === DEMO_USER_ID && !gone(s).has(id) ? id : undefined;
};

endpoints['ws/CustomEvent.php'] = {
  addCustomeEventM: (body, s) => {
    if (body.eventId !== undefined && !mine(body, s)) return NOT_YOURS;
    if (!String(body.eventName ?? '').trim()) return { status: 0, msg: 'The event needs a name.' };
    return { status: 1, msg: 'Event saved', eventId: body.eventId ?? 'ce-new' };
  },
  changeEventStatus: (body, s) => (mine(body, s) ? { status: 1, msg: 'Status changed' } : NOT_YOURS),
  getUserEventDetails: (body, s) => {
    if (!mine(body, s)) return NOT_YOURS;
    return { status: 1, event: [JSON.parse(fixtureText('event-editor/event-details.json', s.origin))] };
  },
  deleteEvent: (body, s) => {
    const id = mine(body, s);
    if (!id) return NOT_YOURS;
    gone(s).add(id);
    return { status: 1, msg: 'Event deleted' };
  },
};
