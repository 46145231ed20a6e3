/*
 * Connects the hotel booking to the app: it builds the booking, payment and screen objects,
 * publishes their methods as app entries, then binds taps, page events and template helpers to
 * them. Payment reports back through a callback into the booking's confirmation, while the screens
 * open a property through the details object passed in. Some taps call the app entries instead of
 * the screens, so the entries and the taps share one path.
 */
import { defineEntries, type AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { createBooking } from './booking.ts';
import { BOOKINGS_PAGE, createBookingScreens, ratingStars, type HotelScreen } from './booking-screens.ts';
import type { Details } from './details.ts';
import type { Parts } from './parts.ts';
import { createHotelPayment, PAYMENT_PAGE } from './payment.ts';
import { installStarChoice } from '../frame/star-choice.ts';

/**
 * Merges these signatures into the app's interface for the type checker only; the functions behind
 * them are supplied by defineEntries below.
 */
declare module '../app.ts' {
  interface Rerorudedi {
    /** The booking the accommodation service made: its checkout. */
    accommodationBooked(booking: unknown): Promise<void>;
    hotelcodbookconfirmation(
      orderId: unknown,
      method: unknown,
      extra: unknown,
      transactionId: unknown,
    ): Promise<void>;
    /** One of the booking screens from its record (bookings, favourites, privacy, terms, review, reviews). */
    accommodationScreen(name: HotelScreen, record?: unknown): Promise<void>;
    hotelDetail(el: HTMLElement): Promise<void> | void;
    hotelpostReview(el: HTMLElement): Promise<void>;
    hotelbookingdetail(el?: HTMLElement): void;
    hotelcancelbookingconfirm(el?: HTMLElement): void;
    hotelsubmitReviewAndRating(el?: HTMLElement): void;
  }
}

/** Installs the booking's checkout, payment page, confirmation and the guest's booking screens. */
export function installBooking(ctx: AppContext, frame: FrameState, parts: Parts, details: Details) {
  const { app, taps, templates, view } = ctx;
  const booking = createBooking(parts);
  const payment = createHotelPayment(parts, (orderId, method, transactionId) =>
    booking.confirmation(orderId, method, transactionId),
  );
  const screens = createBookingScreens(parts, (id) => details.openDetails(id));
  void frame;

  defineEntries(app, {
    accommodationBooked: (b) => booking.accommodationBooked(b),
    // The third argument is accepted to keep the caller's argument positions and then dropped,
    // since the confirmation takes three values.
    hotelcodbookconfirmation: (orderId, method, _extra, transactionId) =>
      booking.confirmation(orderId, method, transactionId),
    // This entry receives only an order id, so the method is fixed as 'gateway'.
    hotelConfirmation: (orderId) => void booking.confirmation(orderId, 'gateway', ''),
    accommodationScreen: (name, record) => screens.accommodationScreen(name, record),
    hotelDetail: (el) => screens.hotelDetail(el),
    hotelpostReview: (el) => screens.hotelpostReview(el),
    hotelbookingdetail: screens.notAvailable,
    hotelcancelbookingconfirm: screens.notAvailable,
    hotelsubmitReviewAndRating: screens.notAvailable,
  });

  taps.register('removeCoupon', (el) => booking.removeCoupon(el));
  taps.register('hotelToPayment', () => void payment.openPayment());
  taps.register(
    'hotelCouponUnavailable',
    () => void parts.alert('Coupons are not available in this version of the app.'),
  );
  // Clears the mark from links and panes within the tapped tab's own page, then marks the link and
  // the pane whose id its data-pane names, such as hoteltab-1. CSS.escape keeps that id from
  // breaking the quoted selector.
  taps.register('hotelPayTab', (el) => {
    const page = el.closest('.page');
    page
      ?.querySelectorAll('.hotel-pay-tab-link.active, .hotel-pay-tab.active')
      .forEach((n) => n.classList.remove('active'));
    el.classList.add('active');
    page?.querySelector(`[id="${CSS.escape(el.dataset.pane ?? '')}"]`)?.classList.add('active');
  });
  taps.register('hotelBookingsTab', (el) => {
    const page = el.closest('.page');
    const at = Number(el.dataset.at ?? 0);
    page?.querySelectorAll('.hotel-bookings-tab').forEach((n, i) => n.classList.toggle('active', i === at));
    // The scroll offset is the tab index times the page width: on a page 390 pixels wide, tab 2
    // scrolls to 780.
    page
      ?.querySelector<HTMLElement>('.hotel-bookings-lists')
      ?.scrollTo({ left: at * (page.clientWidth || 0), behavior: 'smooth' });
  });
  // The entry is looked up on the app at tap time, not when the tap is registered.
  taps.register('hotelDetail', (el) => void app.hotelDetail(el));
  taps.register('hotelpostReview', (el) => void app.hotelpostReview(el));
  installStarChoice(ctx);
  taps.register('hotelbookingdetail', (el) => app.hotelbookingdetail(el));
  taps.register('hotelcancelbookingconfirm', (el) => app.hotelcancelbookingconfirm(el));
  taps.register('hotelsubmitReviewAndRating', (el) => app.hotelsubmitReviewAndRating(el));

  // A swipe of the lists moves the tab mark with it.
  view.on('init', BOOKINGS_PAGE, ({ el }) => {
    const lists = el.querySelector<HTMLElement>('.hotel-bookings-lists');
    lists?.addEventListener('scroll', () => {
      // Reverses the tab tap's sum, switching at the halfway point: 200 of 390 pixels is 0.51 and
      // rounds to tab 1. A list without a width divides by 1 instead of 0.
      const at = Math.round(lists.scrollLeft / (lists.clientWidth || 1));
      el.querySelectorAll('.hotel-bookings-tab').forEach((n, i) => n.classList.toggle('active', i === at));
    });
  });
  // The card fields never outlive the payment page.
  view.on('beforeOut', PAYMENT_PAGE, (page) => payment.clearCard(page.el));

  templates.registerHelper('Ratinghelperaccomadation', (rating: unknown) => ratingStars(rating));
  // Anything that is not an array becomes an empty list, so a template looping over it draws no
  // rows.
  templates.registerHelper('accommodationSubcatgoryListfav', (list: unknown) =>
    Array.isArray(list) ? list : [],
  );
  return { booking, payment, screens };
}
