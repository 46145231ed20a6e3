import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints } from '../standin.ts';

/*
 * The outside services of the event pages, played on the stand-in's origin (the harness settings put
 * the maps and calendar services under outside/): the place search and place details, answered from
 * the simulated maps library's places (dev/fixtures/places.json), and a Google Calendar feed of 25
 * events paged by its page token.
 */

interface Place {
  placeId: string;
  address: string;
  at: { lat: number; lng: number };
}

/** Search texts the place search answers in its own way. */
export const placeSearches = { denied: 'denied', nothing: 'nowhere' } as const;

/** The demo calendar, and how many events a page holds at most. */
export const DEMO_CALENDAR = 'city.events@group.calendar.example';

const places = (origin: string) => JSON.parse(fixtureText('places.json', origin)) as Place[];

const DENIED = {
  status: 'REQUEST_DENIED',
  error_message: 'This API key is not authorized to use this service.',
};

const calendarItems = (origin: string) =>
  (JSON.parse(fixtureText('events/calendar.json', origin)) as { items: unknown[] }).items;

export const endpoints: Endpoints = {
  'outside/maps/place/autocomplete/json': {
    GET: (q, s) => {
      const input = String(q.input ?? '')
        .trim()
        .toLowerCase();
      if (input === placeSearches.denied) return DENIED;
      const found = places(s.origin).filter((p) => input && p.address.toLowerCase().includes(input));
      if (!found.length) return { status: 'ZERO_RESULTS', predictions: [] };
      return {
        status: 'OK',
        predictions: found.map((p) => {
          const [main, ...rest] = p.address.split(', ');
          return {
            place_id: p.placeId,
            reference: `ref-${p.placeId}`,
            description: p.address,
            structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
          };
        }),
      };
    },
  },
  'outside/maps/place/details/json': {
    GET: (q, s) => {
      // By `placeid`, or by the older `reference` of a suggestion; the reference "denied" is refused.
      if (q.reference === placeSearches.denied) return DENIED;
      // A reference names its place under either key (some callers send it as `placeid`).
      const asked = [q.placeid, q.reference].filter((v) => v !== undefined).map(String);
      const place = places(s.origin).find(
        (p) => asked.includes(p.placeId) || asked.includes(`ref-${p.placeId}`),
      );
      if (!place) return { status: 'NOT_FOUND' };
      return {
        status: 'OK',
        result: {
          place_id: place.placeId,
          formatted_address: place.address,
          name: place.address.split(', ')[0],
          geometry: { location: place.at },
        },
      };
    },
  },
  [`outside/calendar/v3/calendars/${DEMO_CALENDAR}/events`]: {
    GET: (q, s) => {
      const items = calendarItems(s.origin);
      const size = Math.max(1, Math.min(250, Number(q.maxResults) || 250));
      const from = /^p(\d+)$/.exec(String(q.pageToken ?? ''))?.[1];
      const start = from === undefined ? 0 : Number(from);
      const next = start + size;
      return {
        kind: 'calendar#events',
        summary: 'City events',
        items: items.slice(start, next),
        ...(next < items.length ? { nextPageToken: `p${next}` } : {}),
      };
    },
  },
};
