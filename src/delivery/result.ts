import { checkoutState } from '../payments/checkout/state.ts';
import { unknownCharges } from '../payments/unknown-charges.ts';
import type { PageInfo } from '../platform/view.ts';
import { autoConfirms } from './order-rules.ts';
import type { DeliveryParts } from './parts.ts';
import { DELIVERY_ROAD } from './payment-kit.ts';
import { isOne, readNumber } from './rules.ts';

/** The auto-confirmation page draws its map this long after it is in (ms). */
export const CONFIRMATION_MAP_MS = 500;

const isPaid = (status: unknown) => String(status ?? '').toLowerCase() === 'success';

/** The payment's result: the two result pages, and the pay-at-the-counter road. */
export function createResult(parts: DeliveryParts, deps: { orderIdPage(): string }) {
  const { ctx, frame, state } = parts;
  const { storage, templates, view, ui } = ctx;
  const failed = () => void parts.say(parts.text('Payment_Status_Failed', 'The payment status could not be recorded.'));

  const showAdminPage = async (record: { orderID: string; BookLater: number }) => {
    await view.load(await templates.render('pages/demanddelivery-PaymentconfirmatAdmin', record), { animate: true });
    ui.busy(false);
  };

  const showAutoPage = async (record: { orderID: string }) => {
    await view.load(await templates.render('pages/demanddelivery-Paymentconfirmation', record), { animate: true });
    ui.busy(false);
    setTimeout(() => {
      state.demandDeliverylat = readNumber(storage.get('localLatitude'));
      state.demandDeliverylong = readNumber(storage.get('localLongitude'));
      const all = document.querySelectorAll<HTMLElement>('[id="mapCon"]');
      const area = all[all.length - 1];
      const lat = state.demandDeliverylat;
      const lng = state.demandDeliverylong;
      const centre = Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : ctx.settings.defaultMapCentre;
      if (area?.isConnected) ctx.map.create(area, centre, 10, { draggable: false, defaultControls: false });
    }, CONFIRMATION_MAP_MS);
  };

  /** `dDUpdateStatusAfterPayment`: a paid order's result page, by the page's confirmation setting. */
  const dDUpdateStatusAfterPayment = async (paymentStatus: unknown, _txnID?: unknown) => {
    // An outcome, either way: a charge of this order held without one no longer holds it.
    unknownCharges(storage).settle(DELIVERY_ROAD, deps.orderIdPage());
    if (!isPaid(paymentStatus)) {
      ui.busy(false);
      return failed();
    }
    storage.set('dDOrderId', '');
    const record = { orderID: deps.orderIdPage() };
    const auto = autoConfirms(parts.general().autoconfirmbooking);
    const shown = auto ? showAutoPage(record) : showAdminPage({ ...record, BookLater: 0 });
    storage.set('bookLaterKey', '');
    storage.set('rescheduleKey', '');
    await shown;
  };

  /** `dDExecutePaymentCashCounter`: the order recorded as unpaid for now, then its result page. */
  const dDExecutePaymentCashCounter = async (orderId: unknown, paymentMethodKey: unknown) => {
    ui.busy(true);
    const out = await ctx.services.post<Record<string, unknown>>({
      url: parts.url(),
      body: {
        method: 'orderPaymentSuccess',
        orderId: String(orderId ?? ''),
        paymentStatus: 'pending',
        paymentMethod: String(paymentMethodKey ?? ''),
        paymentLabel: checkoutState(ctx).paymentMethodLableGlobal ?? '',
        appUserId: storage.get('userid') ?? '',
        currencyCode: String(state.demandDeliveryData.priceDetail?.currencyCode ?? ''),
        mode: '1',
        lang: String(frame.manifest.data?.appData.lang ?? ''),
      },
      busy: false,
      // No network is met as a transport failure here, in the common failure words.
      alerts: false,
    });
    ui.busy(false);
    if (!out.ok) return void parts.say(frame.texts.something_went_wrong_please_try_again);
    if (isOne(out.reply?.status)) return dDUpdateStatusAfterPayment('success', '');
    failed();
  };

  /** Page init of the auto-confirmation page: the order id is spent; the map takes the room left. */
  const confirmationInit = (page: PageInfo) => {
    storage.set('dDOrderId', '');
    const button = page.el.querySelector<HTMLElement>('.btnSucces');
    const text = page.el.querySelector<HTMLElement>('.centerContent');
    const outer = (e: HTMLElement | null) => {
      if (!e) return 0;
      const cs = getComputedStyle(e);
      return e.offsetHeight + (parseFloat(cs.marginTop) || 0) + (parseFloat(cs.marginBottom) || 0);
    };
    const n = Math.trunc(outer(button) + outer(text) + 20);
    // The full height is the page's own area below its bar, so the search bar and the text stay in view.
    const content = page.el.querySelector<HTMLElement>('.page-content');
    const full = content
      ? content.clientHeight - (parseFloat(getComputedStyle(content).paddingTop) || 0)
      : window.innerHeight;
    const height = `${Math.max(0, full - n)}px`;
    for (const id of ['dDBookConDiv', 'mapCon']) {
      const e = page.el.querySelector<HTMLElement>(`[id="${id}"]`);
      if (e) e.style.height = height;
    }
  };

  return { dDUpdateStatusAfterPayment, dDExecutePaymentCashCounter, confirmationInit, showAdminPage };
}
