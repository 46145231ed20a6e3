import { runState } from '../app.ts';
import type { HotelBooking, HotelCheckoutRecord, HotelPayTab } from './booking-rules.ts';

/** A charged booking whose payment record the service has not taken yet (no card data in it). */
export interface PendingHotelRecord {
  orderId: string;
  transactionId: string;
  record: Record<string, string>;
}

/** The booking being paid, by the names the payment roads know. Kept in memory only. */
export const hotelBookingState = runState(() => ({
  booking: undefined as HotelBooking | undefined,
  checkooutfinalhoteldata: undefined as HotelCheckoutRecord | undefined,
  /** The tabs of the payment page on screen. */
  tabs: [] as HotelPayTab[],
  /** The order id of the card payment under way (`acco_ID`) and the charge's transaction id (`transdata`). */
  acco_ID: '',
  transdata: '',
  /**
   * The Velocity profile values of the card payment under way, from the gateway record in memory; the
   * other modules' card roads keep their own.
   */
  applicationProfileId: '',
  workflowId: '',
  merchantProfileId: '',
  identityToken: '',
  sessionToken: '',
  /** Orders with a card road under way: one per booking. */
  paying: new Set<string>(),
  /** Orders charged in this run: never charged again. */
  charged: new Set<string>(),
  /** The confirmation on screen. */
  confirmed: undefined as { orderId: string; transactionId: string; method: string } | undefined,
}));

export type HotelBookingState = ReturnType<typeof hotelBookingState>;
