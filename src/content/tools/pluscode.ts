/*
 * Finds the plus code of a point on a map and shows it or hands it to a checkout. The point lives
 * on the app as plusCodeLat and plusCodeLng and is set by the stored position, a map tap or a
 * picked suggestion; findPlusCode reads whichever came last. The map, its markers, the code found
 * and the asking page live in the shared tools state. Both ways of opening render the same screen,
 * and the flag isGlobalPlusCodeRequest decides whether the code ends on a result screen or goes
 * back through goToPlusCodeCallback.
 */
import type { AppContext } from '../../app.ts';
import { isRecord } from '../../core/records.ts';
import type { FrameState } from '../../frame/state.ts';
import { placesKey } from '../../frame/places-key.ts';
import type { LatLng } from '../../platform/map.ts';
import type { Places } from '../../platform/places.ts';
import type { PlusCodes } from '../../platform/pluscodes.ts';
import { copyText } from '../../frame/formats/clipboard.ts';
import { toolsState } from './state.ts';

/** The alert of a point that is not a number (a device without a stored position). */
export const NO_POSITION = 'Current location is not available right now. please search your location';
export const NO_SCREENSHOT = 'Screenshots are not available on this device.';

/** Each key event asks the place search this long after it (ms). */
const SEARCH_DELAY_MS = 500;
/** The map is drawn this long after the map screen's init (ms). */
const MAP_DELAY_MS = 200;

declare module '../../app.ts' {
  interface Rerorudedi {
    /** The point the plus-code tool looks up. */
    plusCodeLat: number;
    plusCodeLng: number;
  }
}

/** `setMarker`: every earlier marker leaves the map; the map centres on the point's one new marker. */
export function setMarker(ctx: AppContext, latitude: number, longitude: number): void {
  const state = toolsState(ctx);
  // Earlier markers go before the point is checked, so a point that is not finite leaves the map
  // without a marker.
  for (const m of state.markers) m.remove();
  state.markers = [];
  const at = { lat: latitude, lng: longitude };
  if (!state.map || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  state.map.centre(at);
  state.markers.push(state.map.addMarker(at));
}

/**
 * `goToPlusCodeCallback`: the picked code goes back to the checkout that asked; any other page name
 * calls nothing.
 */
export function goToPlusCodeCallback(ctx: AppContext, plusCode: string, latLng: string): void {
  // The name was stored by openPlusCodePageGlobal. The optional calls do nothing when the
  // checkout's entry is not defined.
  const asked = toolsState(ctx).globalPageName;
  if (asked === 'storePage') void ctx.app.goToStorePageCallBack?.(plusCode, latLng);
  else if (asked === 'foodcourt') void ctx.app.foodGoToStorePageCallBack?.(plusCode, latLng);
}

export function createPlusCodeTool(
  ctx: AppContext,
  frame: FrameState,
  deps: { places: Places; lookup: PlusCodes },
) {
  const { app, ui, view, templates, storage } = ctx;
  const state = toolsState(ctx);
  const texts = frame.texts;
  const key = () => placesKey(ctx, frame);
  const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
  const titled = (text: string) => void ui.alert(text, texts.appnameglobal_allpages);
  const report = (status: unknown, flag: 0 | 1) => app.serviceFailedNotify(status, 'Google', flag);
  // Returns a reader for the texts of the entry at plusCodeIndex. It is built at each use because
  // page and index change; a missing text gives "".
  const entryTexts = () => {
    const entry = frame.page.pageData?.list?.[state.plusCodeIndex];
    const own = isRecord(entry) && isRecord(entry.languageSettings) ? entry.languageSettings : {};
    return (k: string) => String(own[k] ?? '');
  };
  // The manifest's layout wins, then the template context's style, then "", which matches neither
  // slide menu.
  const layout = () =>
    String(
      (frame.manifest.data?.appData as Record<string, unknown> | undefined)?.layout ??
        (templates.global.style as { layout?: unknown } | undefined)?.layout ??
        '',
    );
  const list = () => byId<HTMLUListElement>('plusCodeListId');

  const tool = {
    async openPlusCodePage(title: unknown, index: unknown) {
      // An ordinary visit clears pick mode, so its code goes to the result screen and not to a
      // checkout.
      app.isGlobalPlusCodeRequest = false;
      state.plusCodeIndex = Number(index) || 0;
      const t = entryTexts();
      const html = await templates.render('pages/pluscode-map', {
        pageTitle: String(title ?? ''),
        getPlusCode: t('GET_PLUS_CODE'),
        searchTitle: t('SEARCH_LOCATION'),
      });
      // The two slide-menu layouts reload the view with the screen; the others load it as a
      // further page.
      if (layout() === 'slidemenu3d' || layout() === 'slidemenu') await view.reload(html);
      else await view.load(html);
    },

    async openPlusCodePageGlobal(pageName: string) {
      // Kept apart from the flag: the flag says that a pick is running, this name says which
      // checkout receives it.
      state.globalPageName = String(pageName ?? '');
      app.isGlobalPlusCodeRequest = true;
      // The caller is a page, not an entry of a tools list, so the texts come from the page's own
      // language settings.
      const own = frame.page.pageData?.languageSetting ?? {};
      const html = await templates.render('pages/pluscode-map', {
        pageTitle: own.PLUS_CODE ?? '',
        getPlusCode: own.GET_PLUS_CODE ?? '',
        searchTitle: own.CURRENT_LOCATION ?? '',
      });
      await view.load(html);
    },

    /** The map screen's init: the map at the stored position, 200 ms later, in both modes. */
    mapScreenIn(el: HTMLElement) {
      ui.busy(true);
      setTimeout(() => {
        // A missing stored value is parsed from "" and gives NaN, which the alert below reports.
        app.plusCodeLat = parseFloat(storage.get('localLatitude') ?? '');
        app.plusCodeLng = parseFloat(storage.get('localLongitude') ?? '');
        if (Number.isNaN(app.plusCodeLat) || Number.isNaN(app.plusCodeLng)) void ui.alert(NO_POSITION, '');
        const box = el.querySelector<HTMLElement>('#map');
        // Emptied before the new map is made, so the list holds no markers of the map it replaces.
        state.markers = [];
        state.map = box ? ctx.map.create(box, { lat: app.plusCodeLat, lng: app.plusCodeLng }, 15) : undefined;
        // A tap replaces the stored point, moves the marker there and hides open suggestions, so
        // findPlusCode looks up the tapped place.
        state.map?.onTap((at: LatLng) => {
          app.plusCodeLat = at.lat;
          app.plusCodeLng = at.lng;
          setMarker(ctx, at.lat, at.lng);
          const l = list();
          if (l) l.hidden = true;
        });
        // Must follow the creation of the map, since setMarker stops when the state holds none.
        setMarker(ctx, app.plusCodeLat, app.plusCodeLng);
        ui.busy(false);
      }, MAP_DELAY_MS);
    },

    /** `getPlusCode`: the place search for the field's text, half a second after each key event. */
    getPlusCode(inputId: string, listId: string) {
      const l = byId<HTMLUListElement>(listId);
      if (l) l.hidden = false;
      if (!app.isOnline()) {
        ui.busy(false);
        return titled(texts.internetconnectionmessage);
      }
      // The text is read now, not when the timer fires, so each search uses the text of its own
      // key event.
      const text = byId<HTMLInputElement>(inputId)?.value ?? '';
      l?.replaceChildren();
      // An empty field clears the old suggestions above and asks for nothing.
      if (text === '') return;
      // No earlier timer is cancelled: events at 0 and 100 ms search at 500 and 600 ms. `search`
      // is declared further down, but has its value by the time a timer runs.
      setTimeout(() => void search(text, listId), SEARCH_DELAY_MS);
    },

    /** `getLatLngFromPlusCode`: a picked suggestion's position becomes the point. */
    async getLatLngFromPlusCode(text: string, reference: string) {
      const input = byId<HTMLInputElement>('plusCodeInput');
      // Setting the value from script fires no key event, so the picked text does not start
      // another search.
      if (input) input.value = text;
      const l = list();
      if (l) l.hidden = true;
      const out = await deps.places.details(reference, key(), 'reference');
      if (!out.ok) {
        ui.busy(false);
        titled(texts.something_went_wrong_please_try_again);
        return report(out.status ?? out.why, 0);
      }
      if (out.reply.status === 'REQUEST_DENIED') {
        ui.busy(false);
        report(out.reply.status, 1);
        return titled(String(out.reply.error_message ?? ''));
      }
      const at = out.reply.result?.geometry?.location;
      // A reply without a location turns into NaN: setMarker then removes the old marker and adds
      // none.
      app.plusCodeLat = Number(at?.lat);
      app.plusCodeLng = Number(at?.lng);
      setMarker(ctx, app.plusCodeLat, app.plusCodeLng);
    },

    /** `findPlusCode`: the point's global code; in pick mode it goes back to the checkout. */
    async findPlusCode() {
      if (!Number.isFinite(app.plusCodeLat) || !Number.isFinite(app.plusCodeLng))
        void ui.alert(NO_POSITION, '');
      if (!app.isOnline()) {
        ui.busy(false);
        return titled(texts.internetconnectionmessage);
      }
      ui.busy(true);
      // The point is sent as "latitude,longitude", for example "12.5,77.25".
      const out = await deps.lookup.lookup(`${app.plusCodeLat},${app.plusCodeLng}`, key());
      ui.busy(false);
      if (!out.ok) {
        titled(texts.something_went_wrong_please_try_again);
        return report(out.status ?? out.why, 0);
      }
      // A reply that is not a record becomes an empty one, so the checks below can read its status
      // without throwing.
      const reply = isRecord(out.reply) ? (out.reply as Record<string, unknown>) : {};
      if (reply.status === 'INVALID_REQUEST') {
        report(reply.status, 1);
        return titled(String(reply.error_message ?? ''));
      }
      // Statuses other than "OK" and "INVALID_REQUEST" end here without a message or a new code.
      if (reply.status !== 'OK') return;
      const code = isRecord(reply.plus_code) ? reply.plus_code : {};
      // Kept in the state because sharePlusCode reads it later, from the result screen.
      state.plusCode = String(code.global_code ?? '');
      if (app.isGlobalPlusCodeRequest) {
        // The checkout receives the position from the reply that came with the code, not the point
        // that was sent.
        const at = (
          isRecord(code.geometry) && isRecord(code.geometry.location) ? code.geometry.location : {}
        ) as {
          lat?: unknown;
          lng?: unknown;
        };
        goToPlusCodeCallback(ctx, state.plusCode, `${at.lat},${at.lng}`);
        // The pick is finished once the callback was called; the return keeps the result screen
        // from opening as well.
        app.isGlobalPlusCodeRequest = false;
        return;
      }
      const t = entryTexts();
      await view.load(
        await templates.render('pages/pluscode-result', {
          pageTitle: t('RESULT_TITLE'),
          plusCodeResult: state.plusCode,
          sharePlusCode: t('SHARE'),
          copyClipboard: t('COPY'),
          screenShot: t('SCREENSHOT'),
        }),
      );
    },

    sharePlusCode: () => app.shareText(state.plusCode),

    async copyToClipBoardPlusCode() {
      const el = byId('result_PlusCode');
      // The toast appears only when the copy reports success.
      if (el && (await tool.copyPlusCode(el))) app.showToast(entryTexts()('COPY_SUCCESS'), 0);
    },

    /** `copyPlusCode`: the element's shown text to the clipboard, by the frame's copy. */
    copyPlusCode: (el: HTMLElement) => copyText(el.textContent ?? '', document),

    capturePlusCodeScreenShot() {
      // The shell is asked first, so a device without the function gets an alert instead of the
      // call.
      if (!ctx.shell.has('takeScreenShot')) return titled(NO_SCREENSHOT);
      ctx.shell.call('takeScreenShot');
    },
  };

  /** One place search; the replies fill the list in the order they arrive. */
  const search = async (text: string, listId: string) => {
    ui.busy(true);
    const out = await deps.places.autocomplete(text, key());
    ui.busy(false);
    // Looked up after the reply, since the screen may have changed meanwhile; without a list the
    // suggestions are dropped.
    const l = byId<HTMLUListElement>(listId);
    if (!out.ok) {
      if (l)
        l.textContent =
          frame.manifest.data?.languageSetting?.An_error_has_occurred || 'An error has occurred';
      return report(out.status ?? out.why, 0);
    }
    if (out.reply.status === 'REQUEST_DENIED') {
      report(out.reply.status, 1);
      return titled(String(out.reply.error_message ?? ''));
    }
    // A reply without a list counts as no suggestions, and items that are not records are left
    // out.
    const predictions = Array.isArray(out.reply.predictions) ? out.reply.predictions.filter(isRecord) : [];
    l?.replaceChildren(
      ...predictions.map((p) => {
        const li = document.createElement('li');
        const a = document.createElement('a');
        a.className = 'pluscode-suggestion';
        // Ties the link to the tap table, which hands the description and reference below to
        // getLatLngFromPlusCode.
        a.dataset.tap = 'getLatLngFromPlusCode';
        a.dataset.description = String(p.description ?? '');
        a.dataset.reference = String(p.reference ?? '');
        // Set as text, so markup in a description is shown as written and not parsed.
        a.textContent = String(p.description ?? '');
        li.append(a);
        return li;
      }),
    );
  };

  return tool;
}
