import { runState } from '../app.ts';
import type { PageRecord } from '../frame/state.ts';
import type { ListedEvent } from './list.ts';
import type { BookingSummary, PaymentTab, TicketBooking } from './ticket-rules.ts';
import type { VenueEntry } from './venues.ts';

/** A charged ticket whose order payment record the service has not acknowledged yet (no card data). */
export interface PendingRecord {
  orderId: string;
  transactionId: string;
  record: Record<string, string>;
}

/** The ticket booking in progress, by the names the payment roads know. Kept in memory only. */
export const ticketState = runState(() => ({
  /** The booking the summary was opened for, with its event, venue and the event page it came from. */
  booking: undefined as TicketBooking | undefined,
  event: undefined as ListedEvent | undefined,
  venue: undefined as VenueEntry | undefined,
  pageRecord: undefined as PageRecord | undefined,
  pageIdentifie: '',
  dataToCompileforClass: undefined as BookingSummary | undefined,
  ce_currentBookingId: '',
  CE_currentOrderId: '',
  /** The tabs on the payment screen. */
  tabs: [] as PaymentTab[],
  /** The Velocity settings of the payment in progress (the card roads of other modules have their own). */
  applicationProfile_Id: '',
  merchantProfile_Id: '',
  workflow_Id: '',
  velocity_tokenId: '',
  /** One card payment at a time. */
  paying: false,
  /** Orders charged in this run (or whose charge has an unknown outcome): never charged again. */
  charged: new Set<string>(),
  /** Charged orders whose record is still owed, by order id. */
  pending: new Map<string, PendingRecord>(),
  /** The ticket on screen: its transaction id. */
  ticket: undefined as { orderId: string; transactionId: string } | undefined,
}));

export type TicketState = ReturnType<typeof ticketState>;
