import type { AppContext } from '../app.ts';
import type { FrameState, PageRecord } from '../frame/state.ts';
import type { Places } from '../platform/places.ts';
import { positionOf } from './formats.ts';
import { prepareListRecord } from './list.ts';
import type { ListScreen } from './list-screen.ts';
import { eventsState } from './state.ts';
import { eventText, listTexts } from './texts.ts';
import { isRecord } from '../core/records.ts';

type Report = (reason: unknown, apiName: unknown, flag: unknown) => void;

/**
 * The place of the custom-event list: the place search popup, the place's position, and the list
 * reloaded for it. The place becomes the user's stored location only once the web services have
 * answered with the events around it.
 */
export function createLocation(
  ctx: AppContext,
  frame: FrameState,
  deps: { list: ListScreen; places: Places; report: Report; loadPageData(): Promise<void> },
) {
  const { app, storage, ui, templates, services } = ctx;
  const state = eventsState(ctx);
  const { list, places, report } = deps;

  /** The Places key: the manifest's, else the template context's, which the manifest then keeps. */
  const placesKey = (): string => {
    const manifest = frame.manifest.data as
      (Record<string, unknown> & { googlePlacesApiKey?: unknown }) | undefined;
    const own = manifest?.googlePlacesApiKey;
    if (typeof own === 'string' && own) return own;
    const fallback = templates.global.apikey;
    if (typeof fallback !== 'string' || !fallback) return '';
    ctx.log.secret(fallback);
    if (manifest) manifest.googlePlacesApiKey = fallback;
    return fallback;
  };

  const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

  const showRows = (rows: Array<{ placeId: string; name: string; description: string }>) => {
    const results = byId('ceLocationResults');
    const none = byId('ceLocationNone');
    if (!results || !none) return;
    results.replaceChildren();
    if (!rows.length) {
      results.hidden = true;
      none.hidden = false;
      return;
    }
    none.hidden = true;
    results.hidden = false;
    for (const row of rows) {
      const li = document.createElement('li');
      const a = document.createElement('a');
      a.className = 'ce-location-row';
      a.dataset.tap = 'setNameGetCoord';
      a.dataset.placeId = row.placeId;
      a.dataset.placeName = row.name;
      a.textContent = row.description;
      li.append(a);
      results.append(li);
    }
  };

  const location = {
    async openLocationPopup() {
      state.lastSearch = undefined;
      const html = await templates.render('popups/customevent-location', { texts: listTexts(frame) });
      await ui.openPopup(html, { onClose: () => storage.set('popup', 'false') });
      // The back key closes the popup before it goes back.
      storage.set('popup', 'true');
      byId<HTMLInputElement>('ceLocationText')?.focus();
    },

    /**
     * Tapping into the search field, each key released in it and leaving it search again. Listened
     * for on the document, so that what is typed while the popup is still opening counts too.
     */
    watchSearchField(doc: Document = document) {
      for (const event of ['focusin', 'keyup', 'focusout'])
        doc.addEventListener(event, (e) => {
          if ((e.target as Element | null)?.id === 'ceLocationText') void location.getPlacesList();
        });
    },

    /** The place search: the places matching the field's text. It never shows the busy indicator. */
    async getPlacesList() {
      const text = byId<HTMLInputElement>('ceLocationText')?.value ?? '';
      if (!text.trim()) return;
      const key = placesKey();
      if (!app.isOnline()) return;
      // Focus, key release and leaving the field with the text unchanged ask nothing new.
      if (text === state.lastSearch) return;
      state.lastSearch = text;
      const asked = ++state.searchSeq;
      const out = await places.autocomplete(text, key);
      // A reply to an older text must not replace the rows of a newer one.
      if (asked !== state.searchSeq) return;
      if (!out.ok) return report(out.status ?? out.why, 'Google', 0);
      const reply = out.reply;
      if (reply.status === 'REQUEST_DENIED') {
        report(reply.status, 'Google', 1);
        return void app.alert(reply.error_message || frame.texts.something_went_wrong_please_try_again);
      }
      const predictions = Array.isArray(reply.predictions) ? reply.predictions.filter(isRecord) : [];
      showRows(
        predictions.map((p) => ({
          placeId: String(p.place_id ?? ''),
          name: String(p.structured_formatting?.main_text ?? p.description ?? ''),
          description: String(p.description ?? ''),
        })),
      );
    },

    /** A chosen place: its position, then the list around it (or the event editor's venue). */
    async setNameGetCoord(placeId: string, name: string) {
      if (!app.isOnline()) return void services.offlineAlert();
      ui.busy(true);
      const out = await places.details(placeId, placesKey());
      ui.busy(false);
      if (!out.ok) {
        report(out.status ?? out.why, 'Google place api', 0);
        return void services.failureAlert();
      }
      const reply = out.reply;
      if (reply.status === 'REQUEST_DENIED') {
        report(reply.status, 'Google place api', 1);
        return void app.alert(reply.error_message || frame.texts.something_went_wrong_please_try_again);
      }
      const where = reply.result?.geometry?.location;
      const at = reply.status === 'OK' ? positionOf(where?.lat, where?.lng) : undefined;
      if (!at) return void services.failureAlert();
      app.popupClose();
      if (ctx.view.activePageName() === 'customevent-addevent') {
        const zone = await app.getTimeZoneForEvents?.(reply);
        if (zone !== undefined) app.ce_addEvent_setUpVenueDetails?.(reply, zone);
        return;
      }
      await location.recompilePageForLocationChange(at.lat, at.lng, name);
    },

    /** The list reloaded for a place; the place is kept and shown only when the events around it came. */
    async recompilePageForLocationChange(lat: number, lng: number, name: string) {
      const page = frame.page.pageData ?? ({} as PageRecord);
      if (!app.isOnline()) {
        ui.busy(false);
        return void services.offlineAlert();
      }
      const settings = isRecord(page.settings) ? page.settings : {};
      const out = await services.post<string>({
        url: `${frame.manifest.webserviceUrl}Page.php`,
        body: {
          method: 'getPages',
          appId: storage.get('appid') ?? '',
          pageIdentifire: frame.page.pageIdentifie || storage.get('pageIdentifie') || '',
          lat: String(lat),
          distanceRange: String(settings.distanceRange ?? ''),
          long: String(lng),
          lang: String(frame.manifest.data?.appData.lang ?? ''),
        },
        validate: true,
        expect: 'text',
        alerts: false,
      });
      if (!out.ok) {
        void (out.why === 'offline' ? services.offlineAlert() : services.failureAlert());
        return deps.loadPageData();
      }
      const text = out.reply.trim();
      if (text === 'null') {
        void app.alert(eventText(frame, 'no_events_near'));
        return deps.loadPageData();
      }
      let reply: unknown;
      try {
        reply = JSON.parse(text);
      } catch {
        reply = undefined;
      }
      const prepared = prepareListRecord(page, reply);
      if (!prepared) {
        void services.failureAlert();
        return deps.loadPageData();
      }
      const latitude = String(lat);
      const longitude = String(lng);
      storage.set('localLatitude', latitude);
      storage.set('localLongitude', longitude);
      storage.set('CurrentCity', name);
      state.CE_lat = storage.get('localLatitude') ?? latitude;
      state.CE_long = storage.get('localLongitude') ?? longitude;
      templates.global.CurrentCity = name;
      const shown = document.getElementById('CE_locationName');
      if (shown) {
        shown.textContent = name;
        shown.classList.remove('ce-location-empty');
      }
      page.listAll = (reply as PageRecord).listAll;
      await list.show(prepared.record, prepared.layout);
    },
  };
  return location;
}
