/*
 * Takes a user from a listing's booking row to a chosen date and time slot, and then to the
 * booking form. Opening the page stores the job id and its listing in the shared appointment
 * state. Page init has to run next, because date box lookups find nothing until it records the
 * page element. From then on each date change works out that day's slots from the listing's
 * working hours, asks the server which are booked and redraws the list. Next checks the chosen
 * slot with the server before the form is loaded.
 */
import { isRecord } from '../core/records.ts';
import { routerState } from '../frame/router/state.ts';
import type { PageInfo } from '../platform/view.ts';
import type { AppointmentTools } from './appointment-tools.ts';
import type { MarketParts } from './state.ts';
import { bookingLimit, boxDate, readDate, slotStart, slotText, timeSlots, type Slot } from './slots.ts';

/**
 * Null and undefined become "", while 0 and false keep their texts "0" and "false".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const DAY_MS = 24 * 60 * 60 * 1000;

/** The month and short weekday names of the marketplace's calendars: the manifest's, else the framework's months. */
export function calendarNames(frame: MarketParts['frame']): { monthNames?: string[]; dayNamesShort: string[] } {
  const lang = frame.manifest.data?.languageSetting as Record<string, unknown> | undefined;
  const months = (frame.manifest.data as { monthLang?: unknown } | undefined)?.monthLang;
  // A month list without exactly 12 entries is left out whole. Weekdays fall back one by one: with
  // no text for "Tue", that day stays "Tue" beside translated neighbours.
  return {
    ...(Array.isArray(months) && months.length === 12 ? { monthNames: months.map(String) } : {}),
    dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((d) => text(lang?.[d]) || d),
  };
}

/** The slot page: the date box with its calendar, the day's slots and the booked ones, and Next. */
export function createSlotPage(parts: MarketParts, tools: AppointmentTools) {
  const { ctx, frame, state, text: t } = parts;
  const { app, storage, templates, view, ui, services, log } = ctx;
  // One object shared with the slot choice below, which reads the job id stored here.
  const a = state.appointment;
  const { setting, pageId, appId, twelve } = tools;
  /** The slot page, from its page init on (it is not the current page yet while it comes in). */
  let slotPage: HTMLElement | undefined;
  const dateBox = () => slotPage?.querySelector<HTMLInputElement>('#date_BookAppointment') ?? undefined;
  /** A slot page on its way in: a second tap on the booking row opens no second one. */
  let opening = false;

  // Named so that its methods can call each other without `this`, which keeps them working after
  // they are spread into the returned object.
  const slotRoad = {
    async open_AppointmentSlots(_catId: unknown, jobId: unknown) {
      if (opening) return;
      a.g_appointment_JOBID = text(jobId);
      if (!storage.get('email')) {
        // After signing in the user is back where they were; the slot page does not open by itself.
        routerState(ctx).callbackLogin = () => undefined;
        return void app.loginPage?.('true');
      }
      // Both ids are compared as texts, so a job id of 7 matches "7". Without a match the page
      // stays shut and the earlier `filteredArray` is kept.
      const listings = (state.pageDataDetail?.listingWithSubCategory.jobs ?? []).filter(
        (j) => text(j.jobId) === a.g_appointment_JOBID,
      );
      if (listings.length === 0) return;
      a.filteredArray = listings;
      opening = true;
      // The flag is cleared even when loading throws; otherwise the booking row would ignore later
      // taps.
      try {
        await slotRoad.showSlotPage();
      } finally {
        opening = false;
      }
    },

    async showSlotPage() {
      await view.load(
        await templates.render('pages/hyperlocal-appointment-request', {
          title: t('book_AppointmentHeader', 'Book an appointment'),
        }),
      );
    },

    /** Page init of the slot page: the date box gets today and the calendar up to the day before the limit. */
    async initializeDatePickerHyperlocal(page: PageInfo) {
      // Must come before the first slot load, which finds the date box through this variable.
      slotPage = page.el;
      const input = page.el.querySelector<HTMLInputElement>('#date_BookAppointment');
      if (!input) return;
      const today = new Date();
      const limit = bookingLimit(setting(), today);
      input.value = boxDate(today);
      input.addEventListener('change', () => void slotRoad.change_SlotsDatewise());
      // Setting `value` from code fires no change event, so today's slots are asked for directly.
      void slotRoad.change_SlotsDatewise();
      // The box already holds today and has its listener, so a calendar that fails to attach costs
      // just the picker.
      try {
        await ui.calendar({
          input,
          min: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
          ...(limit ? { max: new Date(limit.getTime() - DAY_MS) } : {}),
          format: 'yyyy/mm/dd',
          ...calendarNames(frame),
        });
      } catch (err) {
        log.warn('marketplace: the appointment calendar could not be attached', err);
      }
    },

    async change_SlotsDatewise() {
      const input = dateBox();
      if (!input) return;
      // Counted before any early return, so clearing the box also outdates a pending request. If
      // change 4 is waiting when change 5 starts, the reply to 4 finds 5 in the state.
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
      // A blank box is handled before parsing, since `readDate` gives undefined for it and the
      // user would be told that the date has passed.
      if (input.value.trim() === '') return closed();
      const day = readDate(input.value);
      const now = new Date();
      const limit = bookingLimit(setting(), now);
      // Waits for the message to close, writes an allowed date and fires the change event by hand,
      // which runs this method again for the new date.
      const reset = async (key: string, fallback: string, to: Date) => {
        await ui.modal('', t(key, fallback), [{ text: t('ok_mcom', 'OK'), value: 'ok' }]);
        input.value = boxDate(to);
        input.dispatchEvent(new Event('change'));
      };
      // With a setting of 3 on 10 May the limit is 13 May at 00:00: 14 May is sent back to the
      // 13th. The comparison is strict, so the 13th passes and the reset does not repeat.
      if (day && limit && day > limit)
        return reset('validate_advance_booking', 'You cannot book that far ahead.', limit);
      // Compared at the day's last second, so today stays valid all day: at 15:00 on 10 May, 9 May
      // is refused and 10 May is not. Text that is no date ends here too.
      if (!day || new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59) < now) {
        if (heading) heading.textContent = '';
        return reset('previous_Date_Appointment', 'That date has passed.', now);
      }
      const listing = a.filteredArray?.[0];
      // Without a working-hours record there are no slots, and the day is shown as closed once the
      // server has replied.
      const found = isRecord(listing?.workingHoursEditable)
        ? timeSlots(listing.workingHoursEditable, day, now)
        : [];
      await slotRoad.append_CheckSlots(found, change);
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
      // A reply without a `data` array counts as no bookings, which leaves all slots open to
      // choose.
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
      // `value` keeps the untranslated 12-hour text because booked slots are matched by it and the
      // later requests send it. Translation and the 24-hour clock change just the label, such as
      // "09:00 to 10:00".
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
  };
  // The page is handed over as a function because it is still undefined when this object is built.
  return { ...slotRoad, ...createSlotChoice(parts, tools, () => slotPage) };
}

/** The choice of a slot and Next: the chosen slot is asked for once more, then the booking form opens. */
function createSlotChoice(
  parts: MarketParts,
  tools: AppointmentTools,
  slotPage: () => HTMLElement | undefined,
) {
  const { ctx, state, text: t } = parts;
  const { storage, templates, view, services } = ctx;
  const a = state.appointment;
  const { say, pageId, appId } = tools;
  const dateBox = () => slotPage()?.querySelector<HTMLInputElement>('#date_BookAppointment') ?? undefined;
  return {
    /** A tap on a slot entry: chooses it, or clears the choice when it was chosen. */
    chk_Appointment(entry: HTMLElement) {
      const radio = entry.querySelector<HTMLInputElement>('input[name="chk_AppointmentSlot"]');
      if (!radio || radio.disabled) return;
      const was = radio.checked;
      // The highlight is a class that does not follow the checked state, so it is taken off all
      // entries before the tapped one may get it.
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
      const chosen = slotPage()?.querySelector<HTMLInputElement>('input[name="chk_AppointmentSlot"]:checked');
      const day = readDate(date);
      // A start text that cannot be read gives undefined, and the check for a begun slot is then
      // passed over.
      const start = chosen && day ? slotStart(day, chosen.getAttribute('cType')) : undefined;
      // The list keeps a slot until it ends, so at 10:30 a 10:15 to 11:15 slot can still be tapped
      // and is turned down here.
      if (chosen && start && start < new Date())
        return void say(t('valid_time', 'This time has already begun.'));
      if (!chosen) return void say(t('Plaese_select_time', 'Please choose a time.'));
      // The list may be old by now: the slot could have been booked since it was drawn.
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
      // Status 1 and "1" both pass; any other reply counts as taken.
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
  };
}
