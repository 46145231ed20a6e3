import type { AppContext } from '../app.ts';
import type { FrameState, PageRecord } from '../frame/state.ts';
import { findEvent } from './catalogue.ts';
import { eventsState } from './state.ts';
import {
  amountOf,
  bookingSummary,
  dayFields,
  isFree,
  paymentTabs,
  readBooking,
  ticketCents,
  type ClassRow,
} from './ticket-rules.ts';
import { ticketState } from './ticket-state.ts';
import {
  NOT_IN_VERSION,
  paymentTexts,
  ticketCurrency,
  ticketText,
  type TicketPageText,
} from './ticket-texts.ts';
import type { VenueEntry } from './venues.ts';
import './tickets.css';
import { isRecord } from '../core/records.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The most tickets one booking takes on the count screen. */
export const MAX_TICKETS = 10;

const rowsOf = (venue: VenueEntry | undefined): ClassRow[] =>
  (Array.isArray(venue?.rows) ? venue.rows : []).filter(isRecord) as ClassRow[];

const classRow = (venue: VenueEntry | undefined, time: string, tclass: string) =>
  rowsOf(venue).find((r) => text(r.start_time) === time && text(r.tclass) === tclass);

/**
 * The ticket booking's screens: the number of tickets of a class, the booking summary behind the seam
 * `customeventBooked`, and the payment screen `makePayment` opens.
 */
export function createTicketBooking(ctx: AppContext, frame: FrameState) {
  const { storage, templates, ui, view, log, services } = ctx;
  const state = ticketState(ctx);
  const events = eventsState(ctx);
  const page = (): PageRecord => state.pageRecord ?? frame.page.pageData ?? {};
  const t = (key: TicketPageText) => ticketText(frame, key, page());
  const money = (amount: number | string) => `${ticketCurrency(frame, page())}${text(amount)}`;
  const failed = (why: string) => {
    log.warn(`ticket booking: ${why}`);
    ui.busy(false);
    void services.failureAlert();
  };

  /** The count screen's amounts for a count: each ticket's price and the total. */
  const countFigures = (cents: number, count: number) => ({
    count,
    price: cents === 0 ? t('free') : money(amountOf(cents)),
    total: cents === 0 ? t('free') : money(amountOf(cents * count)),
  });

  return {
    /** A ticket class was tapped: the number of tickets of that class at the chosen venue, date and time. */
    async customeventSelectTickets(el: HTMLElement) {
      const choice = events.venueChoice;
      const event = events.venueEvent;
      const time =
        el.closest('.page')?.querySelector<HTMLElement>('.ce-time.active')?.dataset.startTime ?? '';
      const tclass = el.dataset.tclass ?? '';
      const row = classRow(choice?.venue, time, tclass);
      const cents = row ? ticketCents(row) : undefined;
      if (!choice || !event || cents === undefined) return failed('the chosen class has no readable price');
      const { date, venue } = choice;
      const html = await templates.render('pages/customevent-booking-tickets', {
        eName: event.eventName,
        eVenue: venue.venue,
        ...dayFields(date),
        eStartTime: time,
        etimeZone: venue.tz,
        tclass,
        cents,
        max: MAX_TICKETS,
        ...countFigures(cents, 1),
        texts: { tickets: t('tickets'), each: t('ticket_each'), book: t('book'), gtotal: t('gtotal') },
        notAvailable: NOT_IN_VERSION.booking,
      });
      await view.load(html);
    },

    /** The count screen's minus and plus: one to `MAX_TICKETS` tickets. */
    ticketCount(el: HTMLElement, step: number) {
      const screen = el.closest<HTMLElement>('.ce-ticket-count');
      if (!screen) return;
      const cents = Number(screen.dataset.cents);
      const count = Math.min(MAX_TICKETS, Math.max(1, Number(screen.dataset.count) + step));
      if (!Number.isFinite(count) || !Number.isFinite(cents)) return;
      const f = countFigures(cents, count);
      screen.dataset.count = String(count);
      const put = (selector: string, value: string) => {
        const node = screen.querySelector(selector);
        if (node) node.textContent = value;
      };
      put('.ce-ticket-number', String(count));
      put('.ce-ticket-total', f.total);
    },

    /**
     * The seam behind the booking request: a booking the service took (its order and booking ids and
     * what the user chose) becomes `dataToCompileforClass`, and its summary is shown.
     */
    async customeventBooked(input: unknown) {
      const booking = readBooking(input);
      if (!booking) return failed('the booking is not complete');
      const record = frame.page.pageData ?? {};
      const event = findEvent(booking.eventId, events.locationBasedListData, record, events.venueRecord);
      const venue = (Array.isArray(event?.venueList) ? event.venueList : []).find(
        (v) => text(v.venueId) === booking.venueId,
      ) as VenueEntry | undefined;
      const row = classRow(venue, booking.time, booking.tclass);
      const cents = row ? ticketCents(row) : undefined;
      if (!event || !venue || cents === undefined)
        return failed('the booked event, venue or class is unknown');
      const summary = bookingSummary(event, venue, booking, cents);
      if (!summary) return failed('the booked date is not a date');
      Object.assign(state, {
        booking,
        event,
        venue,
        pageRecord: record,
        pageIdentifie: frame.page.pageIdentifie,
        dataToCompileforClass: summary,
        ce_currentBookingId: booking.bookingId,
        CE_currentOrderId: booking.orderId,
        ticket: undefined,
      });
      // The card verification sends the guest's phone: the signed-in user's.
      storage.set('ce_guestPhone', storage.get('phone') ?? '');
      const free = isFree(summary.eTotalAmount);
      const html = await templates.render('pages/customevent-booking', {
        ...summary,
        free,
        subtotal: free ? t('free') : text(summary.eTotalAmount),
        grandTotal: free ? t('free') : `${ticketCurrency(frame, record)}${text(summary.eTotalAmount)}`,
        texts: Object.fromEntries(
          (
            [
              'review_order',
              'tickets',
              'enter_promocode',
              'apply_mcom',
              'subtotal_mcom',
              'gtotal',
              'make_payment',
            ] as const
          ).map((k) => [k, t(k)]),
        ),
        promoNotAvailable: NOT_IN_VERSION.promo,
      });
      await view.load(html);
    },

    /** The payment screen: one tab per payment method of the event page, the first one open. */
    async makePayment() {
      if (!state.dataToCompileforClass) return failed('no booking is in progress');
      const record = page();
      // The gateways' credentials stay in memory; the logger cuts them out of anything it writes.
      for (const m of Array.isArray(record.paymentmehods) ? record.paymentmehods : [])
        if (isRecord(m) && isRecord(m.credential)) Object.values(m.credential).forEach((v) => log.secret(v));
      const tabs = paymentTabs(record.paymentmehods);
      if (tabs.length === 0) return failed('the event page has no payment method');
      state.tabs = tabs;
      const own = {
        innerlanguage: record.innerlanguage,
        innerlanguagedata: isRecord(record.innerlanguagedata)
          ? (record.innerlanguagedata as Record<string, string>)
          : undefined,
      };
      const html = await templates.render('pages/customevent-payment', {
        list: tabs.map((tab) => ({
          ...tab,
          isCall: tab.kind === 'call',
          isVelocity: tab.kind === 'velocity',
          // The card is typed in the common checkout's form, so these tabs carry no card fields.
          isCard: tab.kind === 'cc' || tab.kind === 'stripe',
        })),
        texts: paymentTexts(frame, own),
      });
      await view.load(html);
    },
  };
}

export type TicketBookingScreens = ReturnType<typeof createTicketBooking>;
