import { placesKey } from '../frame/places-key.ts';
import type { PageInfo } from '../platform/view.ts';
import { NOT_AVAILABLE, type DeliveryParts } from './parts.ts';
import { distanceIn, fareBody, matrixQuery, readNumber, vehicleBody, weekdayKey } from './rules.ts';
import type { FareList } from './state.ts';

/** The fare request's indicator is shown again after this long, and hidden this long after a refusal (ms). */
export const BUSY_AGAIN_MS = 1000;
export const REFUSAL_HIDE_MS = 1500;
/** The fare page draws its route again, and hides the indicator, this long after its init (ms). */
export const SECOND_DRAWING_MS = 2000;
export const FARE_PAGE_BUSY_MS = 3500;

interface MatrixReply {
  status?: unknown;
  rows?: Array<{ elements?: Array<{ status?: unknown; distance?: { value?: unknown } }> }>;
}

/** The distance, the fare request, the fare page with its tiles and price popup, and the vehicle check. */
export function createFare(
  parts: DeliveryParts,
  deps: {
    pickupText(): string;
    emptyDrop(): void;
    dDInitMap(): unknown;
  },
) {
  const { ctx, frame, state } = parts;
  const { storage, ui, view, templates, app } = ctx;
  let farePage: HTMLElement | undefined;

  /** `calculateDistanceDD`: the road distance from the placed pickup text to the drop, then the fare request. */
  const calculateDistanceDD = async () => {
    state.currentPickLoc = deps.pickupText();
    ui.busy(true);
    const key = placesKey(ctx, frame);
    if (!app.isOnline()) {
      ui.busy(false);
      return void ctx.services.offlineAlert();
    }
    const out = await ctx.services.post<MatrixReply>({
      url: `${ctx.settings.outsideServices.maps ?? ''}distancematrix/json`,
      query: matrixQuery(
        { lat: state.originlatitude, lng: state.originlongitude },
        { lat: state.demandDeliveryDropLat, lng: state.demandDeliveryDropLong },
        key,
      ),
      form: {},
      outside: 'maps',
      busy: false,
      alerts: false,
    });
    ui.busy(false);
    if (!out.ok) return void parts.sayPlain(frame.texts.something_went_wrong_please_try_again);
    const reply = out.reply ?? {};
    if (reply.status === 'OVER_QUERY_LIMIT')
      return void parts.say(parts.text('google_api_requests_exceeded', 'The maps requests of this app are exceeded.'));
    if (reply.status === 'REQUEST_DENIED')
      return void parts.say(parts.text('maps_javascript_api_is_inactive', 'The maps service is not active for this app.'));
    const element = Array.isArray(reply.rows) ? reply.rows[0]?.elements?.[0] : undefined;
    const metres = readNumber(element?.distance?.value);
    if (element?.status !== 'OK' || !Number.isFinite(metres))
      return void parts.sayPlain('Please try for other location');
    state.distanceDemand = distanceIn(metres, parts.general().distanceunit);
    await dDMydemand();
  };

  /** `dDMydemand`: the fare request, and the fare page with the first vehicle selected. */
  const dDMydemand = async () => {
    state.dDAddressPickUp ??= state.currentPickLoc;
    if (state.demandDeliveryPickupLat === undefined) {
      state.demandDeliveryPickupLat = readNumber(storage.get('localLatitude'));
      state.demandDeliveryPickuplong = readNumber(storage.get('localLongitude'));
    }
    state.pagelengthBack = view.depth();
    const body = fareBody({
      appId: state.app_id,
      pageId: frame.page.pageIdentifie,
      pickup: state.dDAddressPickUp ?? '',
      pickupLat: state.demandDeliveryPickupLat,
      pickupLng: state.demandDeliveryPickuplong,
      drop: state.dDAddressDrop ?? '',
      dropLat: state.demandDeliveryDropLat,
      dropLng: state.demandDeliveryDropLong,
      lang: storage.get('lang') ?? '',
      distance: state.distanceDemand,
    });
    // The indicator is shown once more while the request is under way; a request that has ended leaves it hidden.
    let ended = false;
    if (app.isOnline())
      setTimeout(() => {
        if (!ended) ui.busy(true);
      }, BUSY_AGAIN_MS);
    const out = await parts.request<FareList>(body, {
      validate: true,
      success: 'notZero',
      refusal: 'none',
      ownBusy: true,
    });
    if (out.kind === 'failed') {
      ended = true;
      return;
    }
    const reply = out.reply;
    if (out.kind === 'refused') {
      ended = true;
      setTimeout(() => ui.busy(false), REFUSAL_HIDE_MS);
      return void parts.say(String(reply.msg ?? '') || frame.texts.something_went_wrong_please_try_again);
    }
    const fares = Array.isArray(reply.data) ? reply.data.filter((r) => r && typeof r === 'object') : [];
    if (fares.length === 0) {
      ended = true;
      ui.busy(false);
      return void parts.say(String(reply.msg ?? '') || frame.texts.something_went_wrong_please_try_again);
    }
    deps.emptyDrop();
    state.demandDeliveryFullData = { ...reply, data: fares };
    state.demandDeliveryData = fares[0]!;
    storage.set('rescheduleKey', '');
    const html = await templates.render('pages/demanddelivery-Mydemand', state.demandDeliveryFullData);
    await view.load(html, { animate: true });
    (document.activeElement as HTMLElement | null)?.blur?.();
    deps.dDInitMap();
    markSelected(0);
  };

  const tiles = () => (farePage?.isConnected ? farePage : document).querySelectorAll<HTMLElement>('.vehicleType');

  /** Only the tile of `index` carries "active". */
  const markSelected = (index: number) => {
    for (const tile of tiles()) tile.classList.toggle('active', tile.id === `${index}iconActive`);
  };

  /** `dDPriceDetails`: the tapped tile becomes the only lit one, and its fare the selected one. */
  const dDPriceDetails = (tile: HTMLElement) => {
    const index = Number(tile.dataset.index);
    const fare = state.demandDeliveryFullData.data?.[index];
    if (!fare) return;
    markSelected(index);
    state.demandDeliveryData = fare;
  };

  /** `dDOpenPriceDetails`: the price popup of the fare selected when the template has arrived. */
  const dDOpenPriceDetails = async () => {
    await templates.get('popups/demandDelivery-priceride');
    const html = await templates.render('popups/demandDelivery-priceride', state.demandDeliveryData);
    await ui.openPopup(html);
  };

  /** `verifyVehicle`: the selected vehicle's availability, then Book Now or Book Later. */
  const verifyVehicle = async (bookNow: boolean) => {
    const selected = [...tiles()].find((t) => t.classList.contains('active'));
    const vehicleId = selected?.dataset.vehicleid ?? '';
    if (!vehicleId) return void parts.sayPlain('Please select vehicle type');
    const out = await parts.request(
      vehicleBody({
        appId: state.app_id,
        pageId: frame.page.pageIdentifie,
        lang: String(frame.manifest.data?.appData.lang ?? ''),
        bookNow,
        vehicleId,
      }),
      { validate: false, success: 'one' },
    );
    if (out.kind !== 'passed') return;
    const next = bookNow ? app.dDBookNow : app.dDBookLater;
    if (next) return void next.call(app);
    void parts.say(NOT_AVAILABLE);
  };

  /** Page init of `demanddelivery-mydemand`. */
  const init = (page: PageInfo) => {
    farePage = page.el;
    const area = page.el.querySelector<HTMLElement>('[id="map-canvas"]');
    const section = page.el.querySelector<HTMLElement>('.dd-package');
    if (area) area.style.height = `${Math.max(0, window.innerHeight - (section?.offsetHeight ?? 0))}px`;
    const schedule = parts.page().defaultScheduleData as Record<string, unknown> | undefined;
    const open = schedule?.[weekdayKey(new Date())];
    if (open === 0 || open === '0') {
      const bookNow = page.el.querySelector<HTMLElement>('.dd-book-now');
      if (bookNow) bookNow.hidden = true;
    }
    setTimeout(() => {
      if (page.el.isConnected) deps.dDInitMap();
    }, SECOND_DRAWING_MS);
    setTimeout(() => ui.busy(false), FARE_PAGE_BUSY_MS);
  };

  return {
    calculateDistanceDD,
    dDMydemand,
    dDPriceDetails,
    dDOpenPriceDetails,
    verifyVehicle,
    init,
  };
}
