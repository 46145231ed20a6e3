import { isRecord } from '../core/records.ts';
import { unknownCharges } from '../payments/unknown-charges.ts';
import { MARKET_ROAD } from './payment-kit.ts';
import type { AppointmentTools } from './appointment-tools.ts';
import type { MarketParts } from './state.ts';
import { hyper_validateEmail, isFree, slotEndTimestamp, wayBackSteps } from './slots.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The body of `bookappointment`, fields in the order the service reads them, every value a text. */
export function bookingRequest(q: {
  appId: string;
  pageId: string;
  jobId: string;
  name: string;
  phone: string;
  email: string;
  date: string;
  time: string;
  orderId: string;
  paymentStatus: string;
  appName: string;
  lang: string;
  title: unknown;
  amount: unknown;
  currency: unknown;
  methodKey: string;
  userId: string;
  methodLabel: string;
  status: unknown;
  note: string;
  deviceToken: string;
  deviceId: string;
}) {
  return {
    method: 'bookappointment',
    appId: q.appId,
    pageId: q.pageId,
    jobId: q.jobId,
    visitorName: q.name,
    mobileNumber: q.phone,
    email: q.email,
    appointmentDate: q.date.replaceAll('/', '-'),
    slotBookTime: q.time,
    orderId: q.orderId,
    paymentStatus: q.paymentStatus,
    appName: q.appName,
    lang: q.lang,
    jobTitle: text(q.title),
    amount: text(q.amount),
    currencySymbol: text(q.currency),
    paymentMethodKey: q.methodKey,
    appUserId: q.userId,
    paymentMethodLabel: q.methodLabel,
    status: text(q.status),
    special_note: q.note,
    timestamp: text(slotEndTimestamp(q.date, q.time) ?? ''),
    deviceToken: q.deviceToken,
    deviceId: q.deviceId,
    deviceType: 'android',
  };
}

/** The appointment road: the slot page, the booking form, the free booking, the thank-you screen and my bookings. */

/** The booking form, the free and the paid booking, the thank-you screen and its way back. */
export function createBooking(parts: MarketParts, tools: AppointmentTools) {
  const { ctx, frame, state, text: t } = parts;
  const { app, storage, templates, view, ui, services } = ctx;
  const a = state.appointment;
  const { setting, appData, say, appText, pageId, appId, current } = tools;

  const booking = {
    /** The form's fields as typed. */
    formValues() {
      const page = current();
      const field = (id: string) =>
        page?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)?.value ?? '';
      const phone = page?.querySelector<HTMLInputElement>('#txt_Phone');
      // A numeric field reads as empty when what was typed is not a number.
      const phoneValue =
        phone && (phone.validity?.badInput || !/^[\d\s+()-]*$/.test(phone.value)) ? '' : field('txt_Phone');
      return {
        name: field('txt_Username'),
        email: field('txt_Email'),
        phone: phoneValue,
        note: field('txt_Notes'),
      };
    },

    async book_Appointment(selectedDate: unknown, selectedTime: unknown) {
      if (a.booking) return;
      const f = booking.formValues();
      if (f.name === '') return void say(appText('signup_entername_alert', 'Please enter your name.'));
      if (f.email.trim() === '')
        return void say(appText('email_field_can_not_be_left_blank', 'Please enter your e-mail address.'));
      if (!hyper_validateEmail(f.email))
        return void say(appText('Sign_up_email', 'Please enter a valid e-mail address.'));
      if (f.phone.trim() === '')
        return void say(
          appText('please_enter_valid_phone_number_mcom', 'Please enter a valid phone number.'),
        );
      if (!app.isOnline()) return void services.offlineAlert();
      a.g_selectedDate = text(selectedDate);
      a.g_selectedTime = text(selectedTime);
      if (isFree(a.filteredArray?.[0]?.chargingCost)) return booking.hyperlocalZeroPayment();
      if (!app.hyperlocalAppointmentPayment)
        return void say('Paid booking is not available in this version of the app.');
      return app.hyperlocalAppointmentPayment();
    },

    /** Free booking: booked at once, paid at the counter. */
    hyperlocalZeroPayment: () => sendBooking(false),

    /** Paid booking: registered with an empty payment status, then handed to the common checkout. */
    hyperlocalAppointmentPayment: () => sendBooking(true),

    async hyperlocal_UpdateStatusAfterPayment(paymentStatus: unknown, _txnId: unknown) {
      // An outcome, either way: a charge of this appointment held without one no longer holds it.
      unknownCharges(storage).settle(MARKET_ROAD, text(a.g_orderIdAppointment));
      if (text(paymentStatus).toLowerCase() !== 'success') {
        ui.busy(false);
        return void say(t('payment_failed', 'The payment did not go through.'));
      }
      await view.load(
        await templates.render('pages/hyperlocal-appointment-thankyou', {
          orderID: a.g_orderIdAppointment,
          jobApproveStatus: text(setting().appointment_auto_approve),
        }),
      );
      ui.busy(false);
    },

    async continueToMainPage_Hyper() {
      const steps = wayBackSteps(
        view.depth(),
        pageId().includes('folder') || frame.page.folderPage,
        appData().layout === 'bottom',
      );
      // No further back than the view's first page, in one change of page.
      const pages = Math.min(steps, view.depth() - 1);
      if (pages > 0) await view.back({ animate: false, pages });
    },
  };

  /**
   * `bookappointment` for the booking in progress, one at a time: the free road ends on the thank-you
   * screen, the paid one hands the new order to the common checkout.
   */
  async function sendBooking(paid: boolean) {
    if (a.booking) return;
    a.g_orderIdAppointment = `KX${Date.now()}`;
    const f = booking.formValues();
    a.bookingForm = f;
    const listing = a.filteredArray?.[0] ?? {};
    a.booking = true;
    try {
      const out = await services.post({
        url: state.serviceUrl,
        body: bookingRequest({
          appId: appId(),
          pageId: pageId(),
          jobId: a.g_appointment_JOBID,
          ...f,
          date: a.g_selectedDate,
          time: a.g_selectedTime,
          orderId: a.g_orderIdAppointment,
          paymentStatus: paid ? '' : 'Pending',
          appName: text(appData().appName),
          lang: text(appData().lang),
          title: listing.header,
          amount: listing.chargingCost,
          currency: setting().currency,
          methodKey: paid ? 'online' : 'payAtCounter',
          userId: storage.get('userid') ?? '',
          methodLabel: paid ? 'online' : t('na', 'NA'),
          status: setting().appointment_auto_approve,
          deviceToken: app.getDeviceToken(),
          deviceId: app.getDeviceId(),
        }),
        validate: true,
      });
      if (!out.ok) return;
      if (!isRecord(out.reply) || text(out.reply.status) !== '1')
        return void say(t('slot_not_available', 'This time is no longer free.'));
      if (!paid) return void (await app.hyperlocal_UpdateStatusAfterPayment?.('success', ''));
      if (typeof app.CommonPaymentgatwayFunction !== 'function') return void services.failureAlert();
      await app.CommonPaymentgatwayFunction(a.g_orderIdAppointment, 'hyperlocal', listing as never, pageId());
    } finally {
      a.booking = false;
    }
  }

  return booking;
}
