import type { MarketParts } from './state.ts';
import { appointmentTools } from './appointment-tools.ts';
import { createBooking } from './booking.ts';
import { createMyBookings } from './my-bookings.ts';
import { createSlotPage } from './slot-page.ts';

export { bookingRequest } from './booking.ts';

/** The appointment road: the slot page, the booking form and its bookings, and my bookings. */
export function createAppointments(parts: MarketParts) {
  const tools = appointmentTools(parts);
  return {
    ...createSlotPage(parts, tools),
    ...createBooking(parts, tools),
    ...createMyBookings(parts, tools),
  };
}
