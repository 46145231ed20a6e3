import type { PageInfo } from '../platform/view.ts';
import {
  appUserIdNumber,
  bookLaterDateFormatted,
  inProgress,
  statusFlags,
  statusText,
  timelineSteps,
} from './history-rules.ts';
import { liveStarted, livePosition, liveState } from './live.ts';
import type { DeliveryParts } from './parts.ts';
import { readNumber } from './rules.ts';

/** Live tracking and the small maps of a status page start this long after the page is in (ms). */
export const LIVE_START_MS = 500;

type Order = Record<string, unknown> & {
  orderId?: unknown;
  orderStatus?: unknown;
  bookLater?: unknown;
  bookLaterDate?: unknown;
  deliveryBoyInfo?: Record<string, unknown>;
  pickupFromDetail?: Record<string, unknown>;
  dropToDetail?: Record<string, unknown>;
};

const STEPS = [
  ['Order_Placed', 'Order placed'],
  ['On_The_Way_For_Pickup', 'On the way for pickup'],
  ['Pick_Up_Done', 'Pick up done'],
  ['On_The_Way_For_Delivery', 'On the way for delivery'],
  ['delivery_food', 'Delivered'],
] as const;

/** The order history, cancelling an order that waits for a driver, and one order's status page. */
export function createHistory(parts: DeliveryParts) {
  const { ctx, frame, state } = parts;
  const { storage, templates, view, ui, app, shell, log } = ctx;
  const lang = () => String(frame.manifest.data?.appData.lang ?? '');
  const texts = () => (parts.page().languageSetting ?? {}) as Record<string, string>;
  let noTrackingLogged = false;
  // The orders the history and the status page last drew, for their details taps.
  const shownOrders = { history: new Map<string, Order>(), status: undefined as Order | undefined };

  /** One order as its row shows it: the status text, the booked day, what the row offers. */
  const row = (o: Order) => {
    const code = Number(o.orderStatus);
    const later = String(o.bookLater) === '1';
    return {
      ...o,
      dDOrderStatusKey: statusText(o.orderStatus, texts()),
      ...(later ? { bookLaterDateFormatted: bookLaterDateFormatted(o.bookLaterDate) } : {}),
      showLater: later,
      inProgress: inProgress(o.orderStatus),
      canCancel: code === 1,
      canReschedule: code === 1 && later,
      driverName: o.deliveryBoyInfo
        ? `${String(o.deliveryBoyInfo.firstName ?? '')} ${String(o.deliveryBoyInfo.lastName ?? '')}`.trim()
        : '',
    };
  };

  /** The history page of the current orders, or undefined when it could not be fetched. */
  const historyPage = async () => {
    const out = await parts.request<{ data?: unknown }>(
      {
        method: 'getOrdersDetail',
        appId: state.app_id,
        pageId: frame.page.pageIdentifie,
        appUserId: appUserIdNumber(storage.get('userid')),
        lang: lang(),
      },
      { validate: true, success: 'none' },
    );
    if (out.kind !== 'passed') return undefined;
    const orders = (Array.isArray(out.reply.data) ? out.reply.data : []).filter(
      (o): o is Order => !!o && typeof o === 'object',
    );
    shownOrders.history = new Map(orders.map((o) => [String(o.orderId ?? ''), o]));
    const rows = orders.map(row);
    return templates.render('pages/demanddelivery-Orderhistory', {
      ...out.reply,
      inProgressOrders: rows.filter((r) => r.inProgress),
      otherOrders: rows.filter((r) => !r.inProgress),
    });
  };

  /** `dDOrderHistory`: the history as a new page; the menu closes. */
  const dDOrderHistory = async () => {
    const html = await historyPage();
    if (html === undefined) return;
    await view.load(html, { animate: true });
    app.popupClose();
  };

  /** `dDOrderHistoryAllOrders`: the history again, in place of the page on screen. */
  const dDOrderHistoryAllOrders = async () => {
    const html = await historyPage();
    if (html !== undefined) await view.reload(html);
  };

  /** Page init of the history: the in-progress tab selected, only its rows shown. */
  const showTab = (page: ParentNode, tab: 'progress' | 'all') => {
    for (const link of page.querySelectorAll<HTMLElement>('.dd-history-tab'))
      link.classList.toggle('active', link.dataset.tab === tab);
    for (const list of page.querySelectorAll<HTMLElement>('.dd-history-list'))
      list.hidden = list.dataset.tab !== tab;
  };
  const historyInit = (page: PageInfo) => showTab(page.el, 'progress');

  /** `dDCancelOrder`: cancels one order, without a question; the history reloads in place. */
  const dDCancelOrder = async (orderId: unknown) => {
    const out = await parts.request<{ msg?: unknown }>(
      { method: 'cancelOrder', appId: state.app_id, pageId: frame.page.pageIdentifie, orderId: String(orderId ?? ''), lang: lang() },
      { validate: true, success: 'one' },
    );
    if (out.kind !== 'passed') return;
    void parts.say(String(out.reply.msg ?? ''));
    await dDOrderHistoryAllOrders();
  };

  /** Starts the driver's live position for an order, when the shell can. */
  const startLive = (orderId: string, channel: unknown) => {
    liveStarted(liveState(ctx), orderId);
    if (!shell.has('initPubNub')) {
      if (!noTrackingLogged) log.info('the shell has no live driver position: no live tracking');
      noTrackingLogged = true;
      return;
    }
    const keys = (parts.general().pubnubsetting ?? {}) as Record<string, unknown>;
    shell.call('initPubNub', String(keys.publishKey ?? ''), String(keys.subscribeKey ?? ''), String(channel ?? ''));
  };

  const position = (p: Record<string, unknown> | undefined) => {
    const lat = readNumber(p?.latitude);
    const lng = readNumber(p?.longitude);
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
  };

  /** `dDOrderStatus`: one order's status page, its timeline and, on the way, its live tracking. */
  const dDOrderStatus = async (orderId: unknown) => {
    const out = await parts.request<{ data?: unknown }>(
      {
        method: 'getOrderDeliveryInDetail',
        appId: state.app_id,
        pageId: frame.page.pageIdentifie,
        appUserId: appUserIdNumber(storage.get('userid')),
        orderId: String(orderId ?? ''),
        lang: lang(),
      },
      { validate: true, success: 'none' },
    );
    if (out.kind !== 'passed') return;
    const order = Array.isArray(out.reply.data) ? (out.reply.data[0] as Order | undefined) : undefined;
    if (!order || typeof order !== 'object') {
      ui.busy(false);
      return void parts.say(frame.texts.something_went_wrong_please_try_again);
    }
    shownOrders.status = order;
    const code = Number(order.orderStatus);
    const reached = timelineSteps(order.orderStatus);
    const record = {
      ...order,
      ...statusFlags(order.orderStatus),
      dDOrderStatusKey: statusText(order.orderStatus, texts()),
      driverName: row(order).driverName,
      hidePickupBox: code === 4 || code === 5 || code === 6,
      steps: STEPS.map(([key, english], i) => ({ text: parts.text(key, english), reached: i < reached, index: i + 1 })),
    };
    await view.load(await templates.render('pages/demanddelivery-Orderstatus', record), { animate: true });
    ui.busy(false);
    if (code !== 3 && code !== 4 && code !== 5) return;
    const page = document.querySelectorAll<HTMLElement>('.page[data-name="demanddelivery-orderstatus"]');
    const el = page[page.length - 1];
    setTimeout(() => {
      const id = String(order.orderId ?? '');
      startLive(id, order.pubnubChannel);
      const driver = position(order.deliveryBoyInfo);
      const box = el?.querySelector<HTMLElement>(code === 3 ? '.dd-pickup-map' : '.dd-drop-map');
      if (!box?.isConnected) return;
      if (code === 3) return void (driver && ctx.map.create(box, driver, 7));
      // The drop map follows the driver's live position once the shell has sent one for this order.
      const centre = livePosition(liveState(ctx), id) ?? driver;
      if (centre) ctx.map.create(box, centre, 7, { draggable: false, defaultControls: false });
    }, LIVE_START_MS);
  };

  return {
    dDOrderHistory,
    dDOrderHistoryAllOrders,
    dDCancelOrder,
    dDOrderStatus,
    historyInit,
    showTab,
    /** The order a history row (`from` "history") or the status page last drew. */
    shownOrder: (from: unknown, orderId: unknown) =>
      from === 'status' ? shownOrders.status : shownOrders.history.get(String(orderId ?? '')),
  };
}
