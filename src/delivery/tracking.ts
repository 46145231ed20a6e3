import { runState } from '../app.ts';
import { checkoutState } from '../payments/checkout/state.ts';
import type { MapView } from '../platform/map.ts';
import { liveState, livePosition } from './live.ts';
import type { DeliveryParts } from './parts.ts';
import { isOne } from './rules.ts';
import { orderPreviewRecord, readId, readPosition, rescheduleNotice } from './tracking-rules.ts';

/** The drop tracking page asks for the driver's position this often (ms); the first pass after as long. */
export const POLL_MS = 10_000;

export const TRACK_PAGE = 'demanddelivery-trackorder';

/** The running position poll: at most one, tied to one drop tracking page. */
const pollState = runState(() => ({
  timer: undefined as ReturnType<typeof setInterval> | undefined,
  /** Counts poll runs: a reply of a run that has ended is not drawn. */
  run: 0,
  /** The pass last sent and the pass last drawn, within the run. */
  sent: 0,
  drawn: 0,
  /** A run of failed passes has been told once: the next failure stays quiet until a pass succeeds. */
  failureTold: false,
}));

export interface TrackingDeps {
  /** Draws the route map from A to B on the newest route map element (the tracking page's). */
  routeMap(aLat: unknown, aLng: unknown, bLat: unknown, bLng: unknown): MapView | undefined;
  showAdminPage(record: { orderID: string; BookLater: number }): Promise<void>;
  /** `changeLanguagePoint` with the page's minutes text. */
  minutes(text: string): string;
}

/** Following the driver: the two tracking pages, the position poll, the live position and the order notices. */
export function createTracking(parts: DeliveryParts, deps: TrackingDeps) {
  const { ctx, frame, state } = parts;
  const { storage, templates, view, ui, log, services } = ctx;
  const poll = pollState(ctx);
  const live = liveState(ctx);
  const lang = () => String(frame.manifest.data?.appData.lang ?? '');

  /** `getLatLongDemand`: keeps the shell's live driver position; nothing is redrawn. */
  const getLatLongDemand = (latitude: unknown, longitude: unknown) => {
    const at = readPosition(latitude, longitude);
    if (!at) return void log.warn(`a live driver position was dropped: ${typeof latitude}, ${typeof longitude}`);
    live.plat = at.lat;
    live.plong = at.lng;
  };

  const stopPoll = () => {
    if (poll.timer !== undefined) clearInterval(poll.timer);
    poll.timer = undefined;
    poll.run += 1;
  };

  /** Loads the tracking page and draws the route from the driver to the point. */
  const openTrackPage = async (dLat: unknown, dLng: unknown, pLat: unknown, pLng: unknown) => {
    await view.load(await templates.render('pages/demanddelivery-Trackorder', {}), { animate: true });
    // Taking the focus from a field closes the on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    deps.routeMap(dLat, dLng, pLat, pLng);
  };

  /** `dDTrackLocation`: the route towards the pickup point, drawn once. */
  const dDTrackLocation = (dLat: unknown, dLng: unknown, pLat: unknown, pLng: unknown) => openTrackPage(dLat, dLng, pLat, pLng);

  const failed = (text: string) => {
    if (poll.failureTold) return;
    poll.failureTold = true;
    void parts.say(text);
  };

  /** `ddDropOffUpdatedLoc`: one pass of the poll; a reply older than the one last drawn is not drawn. */
  const ddDropOffUpdatedLoc = async (pLat: unknown, pLng: unknown, orderId: unknown) => {
    const run = poll.run;
    if (!ctx.app.isOnline()) {
      ui.busy(false);
      return failed(frame.texts.internetconnectionmessage);
    }
    const pass = ++poll.sent;
    const id = String(orderId ?? '');
    ui.busy(true);
    const out = await services.post<Record<string, unknown>>({
      url: parts.url(),
      body: { method: 'getUpdatedDeliveryBoyLocation', appId: storage.get('appid') ?? '', pageId: frame.page.pageIdentifie, orderId: id, lang: lang() },
      validate: true,
      busy: false,
      alerts: false,
    });
    ui.busy(false);
    if (run !== poll.run) return;
    if (!out.ok) return failed(frame.texts.something_went_wrong_please_try_again);
    const reply = out.reply && typeof out.reply === 'object' ? out.reply : {};
    if (!isOne(reply.status)) return failed(String(reply.msg ?? '') || frame.texts.something_went_wrong_please_try_again);
    poll.failureTold = false;
    if (pass < poll.drawn) return;
    const location = (reply.data as { location?: unknown[] } | undefined)?.location;
    const driver = livePosition(live, id) ?? (Array.isArray(location) ? readPosition(location[0], location[1]) : undefined);
    if (!driver) return void log.warn('the driver position reply held no position');
    poll.drawn = pass;
    deps.routeMap(driver.lat, driver.lng, pLat, pLng);
  };

  /** `dDTrackLocationDropOff`: the route towards the drop point, redrawn by the poll every 10 s. */
  const dDTrackLocationDropOff = async (dLat: unknown, dLng: unknown, pLat: unknown, pLng: unknown, orderId: unknown) => {
    await openTrackPage(dLat, dLng, pLat, pLng);
    stopPoll();
    poll.sent = 0;
    poll.drawn = 0;
    poll.failureTold = false;
    poll.timer = setInterval(() => void ddDropOffUpdatedLoc(pLat, pLng, orderId), POLL_MS);
  };

  // A notice can come over any page: its page brings the delivery's style sheet with it.
  const deliveryStyles = () => document.getElementById('pagesCSS')?.setAttribute('href', 'css/demanddelivery.css');

  /** The module's own values of the order being placed in this run, for the order preview. */
  const currentOrder = () => {
    const vehicle = state.demandDeliveryData.vehicleInfo;
    const checkout = checkoutState(ctx);
    return {
      vehicleInfo: vehicle && Object.keys(vehicle).length ? vehicle : undefined,
      paymentKey: checkout.paymentMethodKeyGlobal,
      paymentLabel: checkout.paymentMethodLableGlobal,
      pickupLat: state.demandDeliveryPickupLat,
      pickupLong: state.demandDeliveryPickuplong,
      duration: state.pointDuration,
    };
  };

  /** `dDCallBackFromNative`: a booking confirmed with a driver: the order preview. */
  const dDCallBackFromNative = async (orderId: unknown, _status?: unknown) => {
    const id = readId(orderId);
    if (id === undefined) return void log.warn(`an order notice was dropped: its order id is ${typeof orderId}`);
    const out = await parts.request<{ data?: unknown }>(
      { method: 'getOrderStatus', orderId: id, lang: lang() },
      { validate: true, success: 'one' },
    );
    if (out.kind !== 'passed') return;
    const data = out.reply.data;
    if (!data || typeof data !== 'object' || Array.isArray(data))
      return void parts.say(frame.texts.something_went_wrong_please_try_again);
    const record = orderPreviewRecord(data as Record<string, unknown>, currentOrder(), deps.minutes);
    deliveryStyles();
    await view.load(await templates.render('pages/demanddelivery-Orderpreview', record), { animate: true });
  };

  /** `dDCallBackFromNativeReschedule`: a booking received for later, or a driver search that timed out. */
  const dDCallBackFromNativeReschedule = async (orderId: unknown, _status: unknown, bookLater: unknown, timeOut: unknown) => {
    const id = readId(orderId);
    if (id === undefined) return void log.warn(`a booking notice was dropped: its order id is ${typeof orderId}`);
    const page = rescheduleNotice(bookLater, timeOut);
    if (page !== 'none') deliveryStyles();
    if (page === 'admin') return deps.showAdminPage({ orderID: id, BookLater: 1 });
    if (page === 'timeout')
      await view.load(await templates.render('pages/demanddelivery-SearchingTimeout', { orderID: id, BookLater: 0 }), { animate: true });
  };

  // The poll belongs to the page on screen: going back, or any page loaded over it, ends it.
  view.on('beforeOut', TRACK_PAGE, stopPoll);

  return {
    getLatLongDemand,
    dDTrackLocation,
    dDTrackLocationDropOff,
    ddDropOffUpdatedLoc,
    dDCallBackFromNative,
    dDCallBackFromNativeReschedule,
    stopPoll,
  };
}
