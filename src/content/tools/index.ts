/*
 * Installs two separate tools, the plus-code page kind and the weather, each by its own function.
 * Each builds its tool object once, publishes the methods as app entries and routes taps and key
 * events to them. openPocketTools is the dispatcher: it opens the plus-code screen directly but
 * reaches the weather through the app entry, because that part is installed on its own. The
 * plus-code tool also serves checkouts, and the flag isGlobalPlusCodeRequest on the app tells such
 * a pick from an ordinary visit.
 */
import { defineEntries, type AppContext } from '../../app.ts';
import { installTable } from '../../install-table.ts';
import type { TapAction } from '../../platform/taps.ts';
import { safeHtml } from '../../platform/templates.hbs.ts';
import { sanitizeRichText } from '../../frame/routines.ts';
import type { FrameState } from '../../frame/state.ts';
import { openTermsPopup, type PageTerms } from '../../frame/terms-popup.ts';
import { placesClient } from '../../platform/places.ts';
import { plusCodesClient, PLUS_CODE_TIMEOUT_MS } from '../../platform/pluscodes.ts';
import { createPlusCodeTool, goToPlusCodeCallback, setMarker } from './pluscode.ts';
import { toolsState } from './state.ts';
import { createWeather } from './weather.ts';
import { dayOfWeek } from './weather-rules.ts';
import './tools.css';

export const TOOL_NOT_AVAILABLE = 'This tool is not available in this version of the app.';
/** Tools whose working this version does not have. */
const NOT_IN_VERSION = ['countdown', 'notes', 'mortgageCalculator'];

declare module '../../app.ts' {
  interface Rerorudedi {
    openPlusCodePage(title: unknown, index: unknown): Promise<void>;
    goToPlusCodeCallback(plusCode: string, latLng: string): void;
    setMarker(latitude: number, longitude: number): void;
    copyPlusCode(el: HTMLElement): Promise<boolean>;
    takeScreenShot(): void;
    toolsaccept(): void;
    /** The tools' terms popup; terms given replace those of the template context. */
    openToolsTerms(terms?: PageTerms): Promise<void>;
    /** The weather tool, once its script is in. */
    openWeather?(title: unknown): Promise<void>;
    searchLocation?(flag: string, latitude: string, longitude: string, address: string): Promise<void>;
    buildWeatherHTML?(): void;
    getRandomIntWeatherKey?(): string;
  }
}

const places = (ctx: AppContext) => placesClient(ctx.services, ctx.settings.outsideServices.maps ?? '');

/** The tools page kind: the dispatcher, the plus-code tool with the checkouts' pick, the countdown stop. */
export function installTools(ctx: AppContext, frame: FrameState): void {
  const { app } = ctx;
  const state = toolsState(ctx);
  // The lookup waits for the shorter of its own limit and the app's request limit, so a lower
  // general setting also shortens this call.
  const lookup = plusCodesClient(
    ctx.services,
    ctx.settings.outsideServices.plusCodes ?? '',
    Math.min(PLUS_CODE_TIMEOUT_MS, ctx.settings.requestTimeoutMs),
  );
  const tool = createPlusCodeTool(ctx, frame, { places: places(ctx), lookup });

  // Chooses by identifier: the two working tools first, then the tools that only get an alert, and
  // the not-found page for any other value, including a missing one.
  const openPocketTools = (index: number, identifier: unknown, name: unknown) => {
    const id = String(identifier ?? '');
    if (id === 'pluscode') return void tool.openPlusCodePage(name, index);
    if (id === 'weather') {
      // Set before the weather opens; an index that is not a number becomes 0.
      state.barcodeResultPageIndex = Number(index) || 0;
      // Kept by the module loader until the weather script is in.
      return void app.openWeather?.(name);
    }
    if (NOT_IN_VERSION.includes(id)) return void ctx.ui.alert(TOOL_NOT_AVAILABLE, frame.texts.appnameglobal_allpages);
    void app.show404page(name, 'keloicon-no-data', 'Data Not Found');
  };

  // NaN marks "no point yet": the finite checks in setMarker and findPlusCode fail until a stored
  // position, a map tap or a picked suggestion supplies numbers.
  defineEntries(app, { plusCodeLat: NaN, plusCodeLng: NaN }, { replaces: true });
  app.isGlobalPlusCodeRequest = false;
  defineEntries(
    app,
    {
      openPocketTools,
      openPlusCodePage: tool.openPlusCodePage,
      openPlusCodePageGlobal: tool.openPlusCodePageGlobal,
      // The context is bound here, so callers of the app entry pass only the code and the
      // position.
      goToPlusCodeCallback: (code, latLng) => goToPlusCodeCallback(ctx, code, latLng),
      setMarker: (lat, lng) => setMarker(ctx, lat, lng),
      copyPlusCode: tool.copyPlusCode,
      takeScreenShot: tool.capturePlusCodeScreenShot,
      toolsaccept: () => ctx.ui.closePopup(),
      openToolsTerms: (terms?: PageTerms) => openTermsPopup(ctx, 'tools-eula', terms),
    },
    { replaces: true },
  );

  // The listeners sit on the document and compare the id, so they work for a field that is
  // rendered later with the map screen. Both event types lead to getPlusCode, and each call plans
  // its own search.
  for (const event of ['keypress', 'keyup'])
    document.addEventListener(event, (e) => {
      if ((e.target as Element | null)?.id === 'plusCodeInput') tool.getPlusCode('plusCodeInput', 'plusCodeListId');
    });

  installTable(ctx, {
    taps: toolsTaps(ctx, tool, openPocketTools),
    hooks: {
      init: { 'pluscode-map-page': (p) => tool.mapScreenIn(p.el) },
      // A pick left without a result (back link, back key) ends the pick.
      beforeOut: { 'pluscode-map-page': () => void (app.isGlobalPlusCodeRequest = false) },
      beforeIn: {
        '*': (p) => {
          // Coming to any page but the countdown's stops the running interval. Clearing myVar
          // afterwards makes the next page change return at once.
          if (p.name === 'CountdownPage' || state.myVar === undefined) return;
          clearInterval(state.myVar);
          state.myVar = undefined;
        },
      },
    },
    helpers: { toolsRichText: (html: unknown) => safeHtml(sanitizeRichText(html)) },
  });
}

function toolsTaps(
  { app, view }: AppContext,
  tool: ReturnType<typeof createPlusCodeTool>,
  openPocketTools: (index: number, identifier: unknown, name: unknown) => void,
): Record<string, TapAction> {
  return {
    // Tap values are normalised before dispatch: a missing index becomes 0, a missing identifier
    // or name "".
    openPocketTools: (_el, v) =>
      openPocketTools(Number(v.index) || 0, String(v.identifier ?? ''), String(v.name ?? '')),
    findPlusCode: () => void tool.findPlusCode(),
    // The order matters: the description fills the input field, the reference asks for the
    // position.
    getLatLngFromPlusCode: (_el, v) =>
      void tool.getLatLngFromPlusCode(String(v.description ?? ''), String(v.reference ?? '')),
    sharePlusCode: () => tool.sharePlusCode(),
    copyToClipBoardPlusCode: () => void tool.copyToClipBoardPlusCode(),
    capturePlusCodeScreenShot: () => tool.capturePlusCodeScreenShot(),
    toolsaccept: () => app.toolsaccept(),
    goBackfromcouponPage: () => {
      // Pick mode ends before the screen is left, so a later visit does not send its code to a
      // checkout.
      app.isGlobalPlusCodeRequest = false;
      void view.back();
    },
  };
}

/** The weather tool: saved places per page, places found by name, the forecast. */
export function installWeather(ctx: AppContext, frame: FrameState): void {
  // Everything below shares one weather object, so the app entries, the key listener and the taps
  // work on the same tool.
  const { app } = ctx;
  const weather = createWeather(ctx, frame, { places: places(ctx) });
  // Each forecast key is registered with the log as a secret before the weather entries are
  // defined.
  ctx.settings.forecastKeys.forEach((k) => ctx.log.secret(k));
  defineEntries(
    app,
    {
      openWeather: weather.openWeather,
      searchLocation: weather.searchLocation,
      buildWeatherHTML: weather.buildWeatherHTML,
      getRandomIntWeatherKey: weather.getRandomIntWeatherKey,
    },
    { replaces: true },
  );
  // Listening on the document lets the popup's search field be rendered after this runs; other
  // fields are ignored by their id.
  document.addEventListener('keyup', (e) => {
    const field = e.target as HTMLInputElement | null;
    if (field?.id === 'search_Location') void weather.searchWeatherLocation(field);
  });
  weather.watchSwipes();
  installTable(ctx, {
    taps: {
      weatherAddPlace: () => void app.popupPage('weather-location-popup'),
      weatherClosePopup: () => app.popupClose(),
      getLatLngFromAddressWeather: (el) => void weather.getLatLngFromAddressWeather(el),
      // The coordinates are passed as the text of the data attributes, or undefined where an
      // attribute is absent.
      openWeatherDetailsPage: (el) =>
        void weather.openWeatherDetailsPage(el, el.dataset.latitude, el.dataset.longitude),
      // The closest list item goes along with the city, so the tool has the row that was tapped as
      // well as the name.
      weatherDeletePlace: (el) => void weather.weatherDeletePlace(el.dataset.city ?? '', el.closest('li')),
    },
    helpers: { dayOfWeek: (seconds: unknown) => dayOfWeek(seconds, frame.manifest.data?.languageSetting) },
  });
}
