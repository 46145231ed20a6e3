/*
 * Opens an order's detail page, and takes a notification through to My Orders. The detail road
 * finds the order in a list held in the shared food state, asks the service for its payment status
 * and products, and merges both into a page record. The notice road picks a page identifier, loads
 * that page's record, and then opens My Orders. Both roads show their own alerts and clear the
 * busy sign when they stop early on a failed request.
 */
import type { MoneyPlace } from '../frame/formats/currency.ts';
import { keepPageRecord } from '../frame/page-loaders.ts';
import { NOT_AVAILABLE } from './cart.ts';
import { moneyText } from './formats.ts';
import type { FoodParts } from './parts.ts';
import { isRecord } from '../core/records.ts';
import { postFoodCourt } from './service.ts';
import type { OrderEntry } from './state.ts';

/** The order fields whose money texts the detail shows, and where each goes. */
const ORDER_MONEY = [
  ['tax', 'maxTax'],
  ['subtotal', 'maxSubTotal'],
  ['tip', 'maxTip'],
  ['vendorDiscount', 'maxVendordiscount'],
  ['discount', 'maxDiscount'],
  ['gtotal', 'maxGrandTotal'],
  ['gtotal', 'maxGtotal'],
  ['delivery', 'maxDelivery'],
] as const;

/** The record of the order-detail page: the order with its money texts, its items, and the raw total. */
export function orderDetailRecord(
  entry: OrderEntry,
  reply: { paymentStatus?: unknown; productList?: unknown },
  place: MoneyPlace,
) {
  // The copy takes the money texts, so the entry in the shared order list keeps its raw amounts
  // and can be formatted again.
  const order: OrderEntry = { ...entry, paymentStatus: reply.paymentStatus };
  for (const [field, into] of ORDER_MONEY) order[into] = moneyText(entry[field], place);
  if (Array.isArray(entry.misctax))
    order.misctax = entry.misctax.map((t) => ({ ...t, maxTaxAmount: moneyText(t.taxAmount, place) }));
  // A reply without a product array gives no items. Rows that are not records are dropped, and the
  // rest are copied before the first one is written to.
  const items = Array.isArray(reply.productList)
    ? reply.productList.filter(isRecord).map((p) => ({ ...p }))
    : [];
  // Only the first item carries a formatted price and the order total; later items keep just their
  // own fields.
  if (items[0]) {
    items[0].maxPriceFoodcourt = moneyText(items[0].price, place);
    items[0].orderTotal = moneyText(entry.gtotal, place);
  }
  return { orderDetail: [order], items, total: entry.gtotal };
}

/** A page identifier is `<kind>_<milliseconds>_<n>`; anything else from a notice is refused. */
export const isPageIdentifier = (text: unknown): text is string =>
  typeof text === 'string' && /^[a-z0-9-]+_\d+_\d+$/i.test(text);

/** How long the notice road waits for the app to settle before the request, and before My Orders. */
const NOTICE_PAUSE_MS = 1000;

/** The order detail, the tracking page's lists, My Orders and the notice road. */
export function createOrders(parts: FoodParts) {
  const { ctx, frame, state } = parts;
  const { storage, ui, templates } = ctx;

  const openFoodDetailPage = async (orderId: unknown, vendorId: unknown) => {
    const id = String(orderId ?? '');
    const list = state.isFromThankYou ? state.trackArray : state.customerDetailArr;
    // Both sides are compared as text, so a numeric 12 in the list matches '12' from the page.
    const entry = list.find((o) => String(o.orderId) === id);
    state.CourtvendorIdd = String(vendorId ?? '');
    state.orderid = id;
    if (!entry) {
      ctx.log.warn('food court: the order to detail is not in the order list');
      return void ctx.services.failureAlert();
    }
    if (!ctx.app.isOnline()) {
      ui.busy(false);
      return void ctx.services.offlineAlert();
    }
    const out = await postFoodCourt<Record<string, unknown>>(
      ctx,
      frame,
      {
        method: 'foodOrderProductDetail',
        orderId: id,
        appId: state.app_id,
        vendorId: state.CourtvendorIdd,
        emailId: state.useremailID,
      },
      { alerts: false },
    );
    // A successful request whose reply is not a record counts as a failure too, because the fields
    // below are read from it.
    if (!out.ok || !isRecord(out.reply)) {
      ui.busy(false);
      if (!out.ok && out.why === 'offline') return void ctx.services.offlineAlert();
      return void ctx.services.failureAlert();
    }
    // This writes to the list entry itself, so the shared list holds the fresh status after the
    // page opens.
    entry.paymentStatus = out.reply.paymentStatus;
    // Must come before parts.place(), which reads the locale and code set here; otherwise the
    // amounts would be formatted in the previously used currency.
    parts.useCurrency(entry.currency);
    await ctx.app.openFoodCourtPage(
      'foodcourt-OrderDetail',
      orderDetailRecord(entry, out.reply, parts.place()),
    );
    ui.busy(false);
  };

  const openFoodCourtMyoder = async () => {
    const record = { ...(frame.page.pageData ?? {}), notAvailable: NOT_AVAILABLE };
    await ctx.app.openFoodCourtPage('foodcourt-myorders', record);
    ui.busy(false);
  };

  const loadHomepageFoodCourt = async (pageIdentifier: unknown, _orderId?: unknown) => {
    // The part before the numbers may hold letters, digits and hyphens but no underscore:
    // 'food-court_1_2' passes and 'food_court_1_2' is refused.
    if (!isPageIdentifier(pageIdentifier)) {
      ui.busy(false);
      ctx.log.warn('food court: a notice named no page identifier');
      return void ctx.services.failureAlert();
    }
    frame.page.pageIdentifie = pageIdentifier;
    storage.set('pageName', 'foodcourt');
    if (!ctx.app.isOnline()) {
      ui.busy(false);
      return void ctx.services.offlineAlert();
    }
    // A missing e-mail is sent as the text 'null', while a missing app id is sent as an empty
    // string.
    const out = await ctx.services.post<unknown>({
      url: `${frame.manifest.webserviceUrl}Page.php`,
      body: {
        method: 'getPages',
        appId: storage.get('appid') ?? '',
        pageIdentifire: pageIdentifier,
        emailId: storage.get('restaurantUserEmail') ?? 'null',
      },
      alerts: false,
    });
    const record = out.ok ? keepPageRecord(ctx, frame, out.reply) : undefined;
    if (!record) {
      ui.busy(false);
      ctx.app.updatecartCount?.();
      if (!out.ok && out.why === 'offline') return void ctx.services.offlineAlert();
      return void ctx.services.failureAlert();
    }
    // Language and style are filled in together, and only when no language setting is present, so
    // texts already loaded are not replaced.
    if (!templates.global.pageLanguageSetting) {
      templates.global.pageLanguageSetting = record.languageSetting;
      templates.global.styleAndNavigation = record.styleAndNavigation;
    }
    await new Promise((r) => setTimeout(r, NOTICE_PAUSE_MS));
    await openFoodCourtMyoder();
    // My Orders is open: the next navigation is the user's own, whatever kind its entry has.
    storage.remove('pageName');
  };

  const openfoodcourtpagefromnotification = (pageIdentifier: unknown, orderId: unknown) => {
    ui.busy(true);
    state.app_id = storage.get('appid') ?? '';
    // The manifest is read inside the timer, so home entries that arrive during the pause are
    // still found.
    setTimeout(() => {
      const home = frame.manifest.data?.home ?? [];
      const food = home.find((e) => e.pageid === 'foodcourt');
      // The manifest's own food court entry wins over the identifier in the notice, which is used
      // only when there is no such entry.
      const id = food ? food.pageIdentifierBecon : pageIdentifier;
      // Nothing awaits this promise inside the timer, so a rejection has to be caught here or the
      // busy sign would stay on.
      loadHomepageFoodCourt(id, orderId).catch((err: unknown) => {
        ui.busy(false);
        ctx.log.error('food court: the notice could not be opened', err);
        void ctx.services.failureAlert();
      });
    }, NOTICE_PAUSE_MS);
  };

  return {
    openFoodDetailPage,
    openFoodCourtMyoder,
    loadHomepageFoodCourt,
    openfoodcourtpagefromnotification,
  };
}
