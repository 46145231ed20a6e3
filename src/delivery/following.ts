/*
 * Connects the screens that follow a placed order to the app. Tracking and details are each built
 * once over the shared parts, and their methods are then reachable by three roads: named app
 * entries, callbacks the native shell calls, and taps on page elements. The order details tap also
 * draws on the history step, which keeps the orders it last drew, so details open from those
 * without this code fetching the order again.
 */
import { defineEntries } from '../app.ts';
import { createDetails } from './details.ts';
import { detailsArgs } from './details-rules.ts';
import type { createHistory } from './history.ts';
import type { DeliveryParts } from './parts.ts';
import type { createRoutes } from './route.ts';
import { changeLanguagePoint } from './rules.ts';
import { createTracking } from './tracking.ts';

/**
 * Merges these methods into the app's interface for the type checker only; the functions
 * themselves are attached by `defineEntries` below, so a method added here needs its line there
 * too.
 */
declare module '../app.ts' {
  interface Rerorudedi {
    dDTrackLocation(dLat: unknown, dLng: unknown, pLat: unknown, pLng: unknown): Promise<void>;
    dDTrackLocationDropOff(dLat: unknown, dLng: unknown, pLat: unknown, pLng: unknown, orderId: unknown): Promise<void>;
    ddDropOffUpdatedLoc(pLat: unknown, pLng: unknown, orderId: unknown): Promise<void>;
    dDOrderDetails(...args: unknown[]): Promise<void>;
    showMoredocument(): Promise<void>;
    coommonphotobrowserdemand(index: unknown, title: unknown): Promise<void>;
    dDContactSupport(phone: unknown): void;
    dDSupportContact(): Promise<void>;
    dDReportIssue(orderId: unknown): Promise<void>;
    dDSubmitReview(): Promise<void>;
  }
}

export interface FollowingDeps {
  /**
   * Must be the instance whose pages are on screen: the drawn orders live inside it, and another
   * instance would find none.
   */
  history: ReturnType<typeof createHistory>;
  routes: ReturnType<typeof createRoutes>;
  showAdminPage(record: { orderID: string; BookLater: number }): Promise<void>;
}

/** After the order is placed: tracking the driver, the order notices, the details, support and the issue report. */
export function installFollowing(parts: DeliveryParts, deps: FollowingDeps) {
  const { ctx } = parts;
  const { app, taps, shell } = ctx;
  const tracking = createTracking(parts, {
    routeMap: deps.routes.dDInitMapReschedule,
    showAdminPage: deps.showAdminPage,
    // Looks the unit text up on each call, so it follows the page texts loaded at that moment.
    minutes: (text) => changeLanguagePoint(text, parts.text('Re_min', 'mins')),
  });
  const details = createDetails(parts);
  defineEntries(app, {
    dDTrackLocation: tracking.dDTrackLocation,
    dDTrackLocationDropOff: tracking.dDTrackLocationDropOff,
    ddDropOffUpdatedLoc: tracking.ddDropOffUpdatedLoc,
    dDOrderDetails: details.dDOrderDetails,
    showMoredocument: details.showMoredocument,
    coommonphotobrowserdemand: details.coommonphotobrowserdemand,
    dDContactSupport: details.dDContactSupport,
    dDSupportContact: details.dDSupportContact,
    dDReportIssue: details.dDReportIssue,
    dDSubmitReview: details.dDSubmitReview,
  });
  shell.callbacks.define('getLatLongDemand', tracking.getLatLongDemand);
  // The wrapper drops the promise, so the shell gets nothing back and does not wait for the status
  // to be handled.
  shell.callbacks.define('dDCallBackFromNative', (orderId: unknown, status: unknown) =>
    void tracking.dDCallBackFromNative(orderId, status),
  );
  shell.callbacks.define(
    'dDCallBackFromNativeReschedule',
    (orderId: unknown, status: unknown, bookLater: unknown, timeOut: unknown) =>
      void tracking.dDCallBackFromNativeReschedule(orderId, status, bookLater, timeOut),
  );

  // The `d` pair goes before the `p` pair, as `dDTrackLocation` takes them; all four are untyped,
  // so a swap would compile.
  taps.register('ddTrackPickup', (_el, v) => void tracking.dDTrackLocation(v.dlat, v.dlng, v.plat, v.plng));
  taps.register('ddTrackDrop', (_el, v) => void tracking.dDTrackLocationDropOff(v.dlat, v.dlng, v.plat, v.plng, v.orderid));
  taps.register('ddOrderDetails', (_el, v) => {
    // With `from` "status" the status page's order is returned whatever the id; otherwise the id
    // is looked up among the last drawn history, so "42" finds the order whose `orderId` is 42 or
    // "42".
    const order = deps.history.shownOrder(v.from, v.orderid);
    if (!order) return void ctx.log.warn('order details: the order is no longer on screen');
    const texts = (parts.page().languageSetting ?? {}) as Record<string, string>;
    void details.dDOrderDetails(...detailsArgs(order, v.from === 'status', texts));
  });
  taps.register('ddShowDocument', () => void details.showMoredocument());
  taps.register('ddOrderPhoto', (_el, v) => details.openPhoto(v.index));
  taps.register('ddSupport', () => void details.dDSupportContact());
  taps.register('ddReport', (_el, v) => void details.dDReportIssue(v.orderid));
  taps.register('ddSubmitReport', () => void details.dDSubmitReview());
}
