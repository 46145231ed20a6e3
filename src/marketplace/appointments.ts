import { isRecord } from '../core/records.ts';
import { routerState } from '../frame/router/state.ts';
import type { PageInfo } from '../platform/view.ts';
import type { MarketParts } from './state.ts';
import {
  boxDate,
  hyper_validateEmail,
  isFree,
  readDate,
  slotEndTimestamp,
  slotStart,
  slotText,
  statusKey,
  timeSlots,
  wayBackSteps,
  type Slot,
} from './slots.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const DAY_MS = 24 * 60 * 60 * 1000;

/** The advance-booking limit: the start of the day N days after today, when N is a whole number. */
export function bookingLimit(setting: unknown, today: Date): Date | undefined {
  const n = text(
    (setting as { appointment_advanced_booking?: unknown } | undefined)?.appointment_advanced_booking,
  ).trim();
  if (!/^\d+$/.test(n)) return undefined;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + Number(n));
}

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
export function createAppointments(parts: MarketParts) {
  const { ctx, frame, state, text: t } = parts;
  const { app, storage, templates, view, ui, services, log } = ctx;
  const a = state.appointment;
  const setting = () => (frame.page.pageData?.setting ?? {}) as Record<string, unknown>;
  const appData = () => (frame.manifest.data?.appData ?? {}) as Record<string, unknown>;
  const title = () => frame.texts.appnameglobal_allpages;
  const say = (message: string) => app.alert(message, title());
  /** The form's four messages are the manifest's texts. */
  const appText = (key: string, fallback: string) => {
    const v = (frame.manifest.data?.languageSetting as Record<string, unknown> | undefined)?.[key];
    return typeof v === 'string' && v ? v : fallback;
  };
  const pageId = () =>
    frame.page.pageIdentifie || storage.get('pageIdentifie') || storage.get('pageIdentifieval') || '';
  const appId = () => storage.get('appid') ?? frame.manifest.appid;
  const twelve = () => String(setting().twelve_hours ?? '') !== '0';
  const current = () => document.querySelector<HTMLElement>('.view-main .page-current') ?? undefined;
  /** The slot page, from its page init on (it is not the current page yet while it comes in). */
  let slotPage: HTMLElement | undefined;
  const dateBox = () => slotPage?.querySelector<HTMLInputElement>('#date_BookAppointment') ?? undefined;

  const appointments = {
    async open_AppointmentSlots(_catId: unknown, jobId: unknown) {
      a.g_appointment_JOBID = text(jobId);
      if (!storage.get('email')) {
        // After signing in the user is back where they were; the slot page does not open by itself.
        routerState(ctx).callbackLogin = () => undefined;
        return void app.loginPage?.('true');
      }
      const listings = (state.pageDataDetail?.listingWithSubCategory.jobs ?? []).filter(
        (j) => text(j.jobId) === a.g_appointment_JOBID,
      );
      if (listings.length === 0) return;
      a.filteredArray = listings;
      await view.load(
        await templates.render('pages/hyperlocal-appointment-request', {
          title: t('book_AppointmentHeader', 'Book an appointment'),
        }),
      );
    },

    /** Page init of the slot page: the date box gets today and the calendar up to the day before the limit. */
    async initializeDatePickerHyperlocal(page: PageInfo) {
      slotPage = page.el;
      const input = page.el.querySelector<HTMLInputElement>('#date_BookAppointment');
      if (!input) return;
      const today = new Date();
      const limit = bookingLimit(setting(), today);
      input.value = boxDate(today);
      input.addEventListener('change', () => void appointments.change_SlotsDatewise());
      void appointments.change_SlotsDatewise();
      const lang = frame.manifest.data?.languageSetting as Record<string, unknown> | undefined;
      const months = (frame.manifest.data as { monthLang?: unknown } | undefined)?.monthLang;
      try {
        await ui.calendar({
          input,
          min: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
          ...(limit ? { max: new Date(limit.getTime() - DAY_MS) } : {}),
          format: 'yyyy/mm/dd',
          ...(Array.isArray(months) && months.length === 12 ? { monthNames: months.map(String) } : {}),
          dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((d) => text(lang?.[d]) || d),
        });
      } catch (err) {
        log.warn('marketplace: the appointment calendar could not be attached', err);
      }
    },

    async change_SlotsDatewise() {
      const input = dateBox();
      if (!input) return;
      const change = ++a.dateChange;
      app.popupClose();
      const page = slotPage!;
      const heading = page.querySelector<HTMLElement>('#txt_heading');
      const list = page.querySelector<HTMLElement>('#ul_SlotList');
      const closed = () => {
        if (heading) heading.textContent = '';
        if (list)
          list.innerHTML = templates.renderPartial('hyperSlotList', {
            closed: true,
            closedText: t('closed', 'Closed'),
          });
      };
      if (input.value.trim() === '') return closed();
      const day = readDate(input.value);
      const now = new Date();
      const limit = bookingLimit(setting(), now);
      const reset = async (key: string, fallback: string, to: Date) => {
        await ui.modal('', t(key, fallback), [{ text: t('ok_mcom', 'OK'), value: 'ok' }]);
        input.value = boxDate(to);
        input.dispatchEvent(new Event('change'));
      };
      if (day && limit && day > limit)
        return reset('validate_advance_booking', 'You cannot book that far ahead.', limit);
      if (!day || new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59) < now) {
        if (heading) heading.textContent = '';
        return reset('previous_Date_Appointment', 'That date has passed.', now);
      }
      const listing = a.filteredArray?.[0];
      const slots = isRecord(listing?.workingHoursEditable)
        ? timeSlots(listing.workingHoursEditable, day, now)
        : [];
      await appointments.append_CheckSlots(slots, change);
    },

    async append_CheckSlots(slots: Slot[], change: number) {
      const input = dateBox();
      if (!input) return;
      const date = input.value;
      const out = await services.post({
        url: state.serviceUrl,
        body: {
          method: 'getBookedSlotOfAJobUsingDate',
          appId: appId(),
          pageId: pageId(),
          jobId: a.g_appointment_JOBID,
          appointmentDate: date.replaceAll('/', '-'),
        },
        validate: true,
      });
      // A reply for a date that is no longer in the box is dropped.
      if (change !== a.dateChange || !out.ok) return;
      const booked = isRecord(out.reply) && Array.isArray(out.reply.data) ? out.reply.data.map(text) : [];
      const heading = slotPage?.querySelector<HTMLElement>('#txt_heading');
      const list = slotPage?.querySelector<HTMLElement>('#ul_SlotList');
      if (!list) return;
      if (slots.length === 0) {
        if (heading) heading.textContent = '';
        list.innerHTML = templates.renderPartial('hyperSlotList', {
          closed: true,
          closedText: t('closed', 'Closed'),
        });
        return;
      }
      if (heading) heading.textContent = t('selectTime', 'Select a time');
      const entries = slots.map((s, i) => ({
        i,
        value: slotText(s),
        start: s.timeSlot,
        label: twelve()
          ? slotText(s)
              .replaceAll('AM', t('AM', 'AM'))
              .replaceAll('PM', t('PM', 'PM'))
              .replaceAll('to', t('To', 'to'))
          : `${s.timeSlotStarttwentyfour} to ${s.timeSlotEndtwentyfour}`,
        disabled: booked.includes(slotText(s)),
      }));
      list.innerHTML = templates.renderPartial('hyperSlotList', { entries });
    },

    /** A tap on a slot entry: chooses it, or clears the choice when it was chosen. */
    chk_Appointment(entry: HTMLElement) {
      const radio = entry.querySelector<HTMLInputElement>('input[name="chk_AppointmentSlot"]');
      if (!radio || radio.disabled) return;
      const was = radio.checked;
      entry
        .closest('ul')
        ?.querySelectorAll('.hyper-slot')
        .forEach((e) => e.classList.remove('hyper-slot-chosen'));
      radio.checked = !was;
      if (!was) entry.classList.add('hyper-slot-chosen');
    },

    async openBookAppointmentPage() {
      const input = dateBox();
      const date = input?.value ?? '';
      if (date.trim() === '') return void say(t('pleaseEnterDate', 'Please choose a date.'));
      const chosen = slotPage?.querySelector<HTMLInputElement>('input[name="chk_AppointmentSlot"]:checked');
      const day = readDate(date);
      const start = chosen && day ? slotStart(day, chosen.getAttribute('cType')) : undefined;
      if (chosen && start && start < new Date())
        return void say(t('valid_time', 'This time has already begun.'));
      if (!chosen) return void say(t('Plaese_select_time', 'Please choose a time.'));
      const out = await services.post({
        url: state.serviceUrl,
        body: {
          method: 'hyperlocalCheckSlotAvailibity',
          appId: appId(),
          pageId: pageId(),
          jobId: a.g_appointment_JOBID,
          appointmentDate: date.replaceAll('/', '-'),
          slotBookTime: chosen.value,
        },
        validate: true,
      });
      if (!out.ok) return;
      if (!isRecord(out.reply) || text(out.reply.status) !== '1')
        return void say(t('slot_not_available', 'This time is no longer free.'));
      a.hyperlocal_BookFlag = true;
      await view.load(
        await templates.render('pages/hyperlocal-book-appointment', {
          title: t('book_AppointmentHeader', 'Book an appointment'),
          timeValue: chosen.value,
          selectedDate: date,
          username: storage.get('username') ?? '',
          email: storage.get('email') ?? '',
          phone: storage.get('phone') ?? '',
        }),
      );
    },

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
      const f = appointments.formValues();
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
      if (isFree(a.filteredArray?.[0]?.chargingCost)) return appointments.hyperlocalZeroPayment();
      if (!app.hyperlocalAppointmentPayment)
        return void say('Paid booking is not available in this version of the app.');
      return app.hyperlocalAppointmentPayment();
    },

    /** Free booking: booked at once, paid at the counter. */
    hyperlocalZeroPayment: () => sendBooking(false),

    /** Paid booking: registered with an empty payment status, then handed to the common checkout. */
    hyperlocalAppointmentPayment: () => sendBooking(true),

    async hyperlocal_UpdateStatusAfterPayment(paymentStatus: unknown, _txnId: unknown) {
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
      for (let i = 0; i < steps && view.depth() > 1; i++) await view.back();
    },

    async open_MyBookings() {
      if (!app.isOnline()) return void services.offlineAlert();
      const out = await services.post({
        url: state.serviceUrl,
        body: {
          method: 'getAppointmentDetail',
          appId: appId(),
          pageId: pageId(),
          appUserId: storage.get('userid') ?? '',
          currentTimestamp: String(Math.floor(Date.now() / 1000)),
        },
        validate: true,
      });
      if (!out.ok) return;
      const list =
        isRecord(out.reply) && isRecord(out.reply.appointmentList) ? out.reply.appointmentList : undefined;
      if (!list || !Array.isArray(list.upcoming)) {
        ui.busy(false);
        return void services.failureAlert();
      }
      const entries = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
      const upcoming = entries(list.upcoming).filter((e) => text(e.paymentStatus) !== '');
      templates.global.showtimeformat = String(setting().twelve_hours ?? '') === '0' ? 1 : 0;
      await view.load(
        await templates.render('pages/hyperlocal-your-appointment', {
          upcoming,
          completed: entries(list.completed),
          canceled: entries(list.canceled),
          twelve_hours: setting().twelve_hours,
          title: t('my_bookings', 'My bookings'),
        }),
      );
    },

    changeTabAppointment(id: unknown) {
      const which = Number(id);
      if (which !== 1 && which !== 2) return;
      const page = current();
      page
        ?.querySelectorAll<HTMLElement>('.hyper-booking-tab')
        .forEach((tab, i) => tab.classList.toggle('on', i + 1 === which));
      page
        ?.querySelectorAll<HTMLElement>('.hyper-booking-list')
        .forEach((l, i) => (l.hidden = i + 1 !== which));
    },

    /** The job-post form's timing choice: the per-listing timing fields show for "individual" only. */
    changeTimeType(root: ParentNode = document) {
      const chosen = root.querySelector<HTMLInputElement>('input[name="individualTimeCheck"]:checked');
      if (!chosen) return;
      const individual = chosen.value === 'individual';
      root
        .querySelectorAll<HTMLElement>('.add')
        .forEach((el) => (el.style.display = individual ? '' : 'none'));
      root.querySelectorAll<HTMLInputElement>('.timeInput input').forEach((input) => {
        input.disabled = !individual;
        input.classList.toggle('disabled', !individual);
      });
      for (const id of ['availabilityScheduleForm', 'availabilityScheduleFormDuration']) {
        const block = root.querySelector<HTMLElement>(`#${id}`);
        if (block) block.style.display = individual ? '' : 'none';
      }
    },

    statusText: (flag: unknown) => {
      const key = statusKey(flag);
      return t(key, { pending: 'Pending', confirmed: 'Confirmed', cancelled: 'Cancelled' }[key]);
    },
  };
  /**
   * `bookappointment` for the booking in progress, one at a time: the free road ends on the thank-you
   * screen, the paid one hands the new order to the common checkout.
   */
  async function sendBooking(paid: boolean) {
    if (a.booking) return;
    a.g_orderIdAppointment = `KX${Date.now()}`;
    const f = appointments.formValues();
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

  return appointments;
}
