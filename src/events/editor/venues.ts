import type { AppContext } from '../../app.ts';
import type { Failure, Services } from '../../core/services.ts';
import type { FrameState } from '../../frame/state.ts';
import { editorState } from './model.ts';
import { getTimeZoneAbbr } from './rules.ts';
import { fieldValue } from './screen.ts';
import { isRecord } from '../../core/records.ts';

/** The Time Zone service's reply (fields read here). */
export interface TimeZoneReply {
  rawOffset?: unknown;
  dstOffset?: unknown;
  timeZoneId?: unknown;
  status?: unknown;
}

/** The moment whose offsets the service is asked for: 7 March 2012 23:00:00 UTC, as the service has always been asked. */
export const TIME_ZONE_TIMESTAMP = '1331161200';

/** The Time Zone web service, under the `maps` outside service, without the access token. */
export function timeZoneClient(services: Services, base: string) {
  return {
    async zoneAt(
      lat: unknown,
      lng: unknown,
      key: string,
    ): Promise<{ ok: true; reply: TimeZoneReply } | { ok: false; why: Failure }> {
      const out = await services.post<TimeZoneReply>({
        method: 'GET',
        url: `${base}timezone/json`,
        query: { location: `${String(lat)},${String(lng)}`, timestamp: TIME_ZONE_TIMESTAMP, key },
        outside: 'maps',
        alerts: false,
      });
      if (!out.ok) return out;
      if (!out.reply || typeof out.reply !== 'object') return { ok: false, why: 'parse' };
      return { ok: true, reply: out.reply };
    },
  };
}

export type TimeZoneClient = ReturnType<typeof timeZoneClient>;

/** What `getTimeZoneForEvents` hands on: the reply, and the venue the place was asked for. */
export interface VenueZone {
  venue: number;
  reply: TimeZoneReply;
}

interface PlaceDetails {
  result?: { formatted_address?: unknown; geometry?: { location?: { lat?: unknown; lng?: unknown } } };
}

/** A venue's place: the place search for the focused venue, its zone, and the venue's details. */
export function createVenues(
  ctx: AppContext,
  frame: FrameState,
  deps: { zones: TimeZoneClient; openPlaceSearch(): Promise<void> | void },
) {
  const { app, ui } = ctx;
  const state = editorState(ctx);

  const placesKey = (): string => {
    const m = frame.manifest.data as { googlePlacesApiKey?: unknown } | undefined;
    const own = typeof m?.googlePlacesApiKey === 'string' ? m.googlePlacesApiKey : '';
    const key = own || (typeof ctx.templates.global.apikey === 'string' ? ctx.templates.global.apikey : '');
    if (key) ctx.log.secret(key);
    return key;
  };

  let opening = false;

  const venues = {
    loadLocation(v: number) {
      state.tmpVenueNum = v;
      // A second focus while the search is open (the popup hands the focus back) opens no second one.
      if (opening || ui.popupOpen()) return;
      opening = true;
      void Promise.resolve(venues.loadLocationModal()).finally(() => (opening = false));
    },
    loadLocationModal() {
      // A closed popup's element stays in the document, and the search reads its field by id: the
      // old ones must go, or a second search would read the first one's field.
      for (const old of document.querySelectorAll('.popup.customevent-location-popup:not(.modal-in)'))
        old.remove();
      return deps.openPlaceSearch();
    },

    /**
     * The zone of a chosen place. The venue is taken when the request starts, so that a reply lands in
     * the venue it was asked for whatever was focused meanwhile. A failure is told, and nothing is written.
     */
    async getTimeZoneForEvents(details: unknown): Promise<VenueZone | undefined> {
      const venue = state.tmpVenueNum;
      const at = (details as PlaceDetails | undefined)?.result?.geometry?.location;
      const out = await deps.zones.zoneAt(at?.lat, at?.lng, placesKey());
      if (!out.ok) {
        void app.alert(frame.texts.something_went_wrong_please_try_again);
        return undefined;
      }
      return { venue, reply: out.reply };
    },

    ce_addEvent_setUpVenueDetails(details: unknown, zone: unknown) {
      const given = zone as VenueZone | undefined;
      if (!given || !isRecord(given.reply)) return;
      const n = typeof given.venue === 'number' ? given.venue : state.tmpVenueNum;
      const model = state.addEventModel;
      // A venue removed while its zone was asked for gets nothing.
      if (!model.venueMap.has(n)) return;
      const result = (details as PlaceDetails | undefined)?.result;
      venues.setVenueName(n, String(result?.formatted_address ?? ''));
      const zoneId = typeof given.reply.timeZoneId === 'string' ? given.reply.timeZoneId : undefined;
      const entry = model.venueDetailMap.get(n) ?? { lat: 0, long: 0, timeZoneAbbr: '' };
      entry.lat = Number(result?.geometry?.location?.lat);
      entry.long = Number(result?.geometry?.location?.lng);
      entry.timeZoneAbbr = getTimeZoneAbbr(zoneId, fieldValue(`startDate${n}`));
      if (zoneId) entry.timeZoneId = zoneId;
      else delete entry.timeZoneId;
      model.venueDetailMap.set(n, entry);
      ui.busy(false);
    },

    setVenueName(n: number, text: string) {
      const field = document.getElementById(`venueTxt${n}`) as HTMLInputElement | null;
      // A field value, never markup.
      if (field) field.value = text;
    },
  };
  return venues;
}
