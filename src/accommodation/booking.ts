import { readMoney } from '../frame/formats/money.ts';
import { checkoutRecordOf, couponRemoved, plainNumber, readHotelBooking } from './booking-rules.ts';
import { hotelBookingState } from './booking-state.ts';
import type { Parts } from './parts.ts';
import { text } from './rules.ts';
import './booking.css';

/** The page names of the checkout and the confirmation. */
export const CHECKOUT_PAGE = 'accommodation-guest-detail-page';
export const CONFIRMATION_PAGE = 'accommodation-confirmation-page';

export const BOOKING_TEXTS = {
  coupons: 'Coupons are not available in this version of the app.',
} as const;

/**
 * The booking's checkout (`pages/accommodation-guest-detail`): the total, the applied coupon and its
 * removal, the way to the payment page; and the confirmation screen both payment roads end on.
 */
export function createBooking(p: Parts) {
  const { ctx } = p;
  const { templates, ui, view, log } = ctx;
  const state = hotelBookingState(ctx);

  const show = async (path: string, context: unknown) => {
    try {
      const html = await templates.render(path, context);
      ui.busy(false);
      await view.load(html);
      return true;
    } catch (err) {
      log.error(`accommodation: ${path} could not be shown`, err);
      void ctx.services.failureAlert();
      return false;
    }
  };

  const booking = {
    /**
     * `accommodationBooked`: takes the booking the service made, builds `checkooutfinalhoteldata` and
     * shows the checkout.
     */
    async accommodationBooked(input: unknown) {
      const b = readHotelBooking(input);
      if (!b) {
        log.warn('accommodation: the booking handed to the checkout misses its order id, currency or price');
        return void ctx.services.failureAlert();
      }
      state.booking = b;
      state.checkooutfinalhoteldata = checkoutRecordOf(b);
      p.state.couponcodehotel = b.couponCode;
      const coupon = b.couponCode !== '' && b.couponAmount !== '' && readMoney(b.couponAmount) !== 0;
      await show('pages/accommodation-guest-detail', {
        orderId: b.orderId,
        guest: b.hotelguestfname,
        rooms: b.totalroom,
        property: text(p.state.hoteldetailsdata?.data?.name),
        total: `${b.currencyCode} ${b.finalprice}`,
        coupon,
        couponCode: b.couponCode,
        couponAmount: `-${b.currencyCode} ${b.couponAmount}`,
        couponsNote: BOOKING_TEXTS.coupons,
      });
    },

    /**
     * The `removeCoupon` click: the discount added back to the shown total; the applied code is cleared
     * and the discount goes back into the amount to pay, so the charge is what the screen shows.
     */
    removeCoupon(el: HTMLElement) {
      const page = el.closest('.page') ?? document;
      const amountEl = page.querySelector<HTMLElement>('[id="couponAmount"]');
      const totalEl = page.querySelector<HTMLElement>('[id="grandtotalhotal"]');
      const row = page.querySelector<HTMLElement>('[id="couponapply"]');
      if (!amountEl || !totalEl || !row || row.hidden) return;
      const removed = couponRemoved(amountEl.textContent ?? '', totalEl.textContent ?? '');
      if (!removed) return;
      totalEl.textContent = removed.grandTotal;
      row.textContent = '';
      row.hidden = true;
      p.state.couponcodehotel = '';
      const line = state.checkooutfinalhoteldata?.hoteldata[1];
      const price = readMoney(line?.finalprice);
      if (line && price !== undefined) line.finalprice = plainNumber(price + removed.discount);
      if (state.booking) state.booking = { ...state.booking, couponCode: '', couponAmount: '' };
    },

    /**
     * `hotelcodbookconfirmation` and `hotelConfirmation`: the confirmation screen of a paid booking. No
     * request confirms it: the service learns of the payment from its payment record or its gateway.
     */
    async confirmation(orderId: unknown, method: unknown, transactionId: unknown) {
      const id = text(orderId) || state.booking?.orderId || '';
      const card = text(method) === 'velocity';
      state.confirmed = { orderId: id, method: text(method), transactionId: card ? text(transactionId) : '' };
      p.state.couponcodehotel = '';
      await show('pages/accommodation-confirmation', {
        orderId: id,
        transactionId: state.confirmed.transactionId,
        property: text(p.state.hoteldetailsdata?.data?.name),
      });
    },
  };
  return booking;
}

export type Booking = ReturnType<typeof createBooking>;
