import type { Endpoints } from '../standin.ts';

/** The slot every date of the stand-in has booked already. */
export const BOOKED_SLOT = '10:00 AM - 11:00 AM';

/**
 * The appointment forms' services: whether the held appointment's slot has room (`checkSlotAvailability`,
 * none for the booked slot) and the slots booked on a date (`getAppointmentTimeSlot`). A test scripts
 * other bookings, a late reply or a failure.
 */
export const endpoints: Endpoints = {
  'ws/Formbuilder.php': {
    checkSlotAvailability: (body) => ({
      status: 1,
      data: { availableBooking: String(body.appointmentSlot ?? '') === BOOKED_SLOT ? 0 : 2 },
    }),
  },
  'ws/OrderHistory.php': {
    getAppointmentTimeSlot: (body) => ({ status: 1, timeSlot: body.appoinDate ? [BOOKED_SLOT] : [] }),
  },
};
