import Handlebars from 'handlebars/runtime';
import type { AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import appointmentBlock from './partials/formsAppointment.hbs';
import { checkDoubleQuote, formTimingValues, formTimingValues123, type FormRecord } from './rules.ts';
import {
  computeSlots,
  fillSlots,
  fillSlotsOld,
  formdaysKey,
  is24Hour,
  isoToday,
  readChosenDate,
  requestDate,
  slotLabel,
  validateTime,
  validateTimeNew,
  WEEKDAYS,
  type FillResult,
  type SlotRules,
} from './slots.ts';
import { formsState } from './state.ts';
import { isRecord } from '../core/records.ts';

/** One form kind's appointment fields: its record, its slot rules, and whether it reloads and checks availability. */
export interface AppointmentKind {
  name: string;
  form(): FormRecord;
  setForm(form: FormRecord): void;
  rules: SlotRules;
  /** The form builder swaps day and month of a "dd-MM-yyyy" date; the HIPAA form reads the text as it is. */
  swap(): boolean;
}

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Each date change is numbered; a reply of an earlier one is dropped. */
let dateChanges = 0;
/** The variant whose page is being rendered, for the weekday helper. */
let rendering: { form: FormRecord; rules: SlotRules } | undefined;

/**
 * The helpers and partial both form kinds' templates use; each reads the record of the form opened
 * last, the one whose page is being rendered. Either installer may register them first.
 */
export function registerFormTemplates(ctx: AppContext, frame: FrameState) {
  const { app, templates } = ctx;
  const state = formsState(ctx);
  const hipaa = () => state.openedKind === 'formbuilderhippa';
  const opened = () => ((hipaa() ? app.formBuilderHipaaData : app.formBuilderData) ?? {}) as FormRecord;
  templates.registerPartial('formsAppointment', Handlebars.template(appointmentBlock as never));
  templates.registerHelper('formdaysKey', (day: unknown) =>
    formdaysKey(
      day,
      rendering?.form ?? opened(),
      frame.manifest.data?.appData.lang,
      rendering?.rules ?? (hipaa() ? 'older' : 'builder'),
    ),
  );
  templates.registerHelper('formTimingValues', (t: unknown) =>
    formTimingValues(t, opened().languageSetting?.app_closed),
  );
  templates.registerHelper('formTimingValues123', (t: unknown) => formTimingValues123(t));
  templates.registerHelper('checkDoubleQuote', (t: unknown) => checkDoubleQuote(t));
}

/** The weekly schedule as the page shows it: each open weekday's ranges. */
function scheduleDays(form: FormRecord) {
  const schedule = isRecord(form.defaultScheduleData) ? form.defaultScheduleData : {};
  const h24 = is24Hour(form);
  return WEEKDAYS.map((key, i) => {
    const ranges = Array.isArray(schedule[key]) ? (schedule[key] as Record<string, unknown>[]) : [];
    const closed = String(schedule[`${key}Open`]) !== '1' || !ranges.length;
    const at = (r: Record<string, unknown>, which: 'Start' | 'End') => {
      const h = Number(r[`${key}H${which}`] ?? 0) || 0;
      const m = Number(r[`${key}M${which}`] ?? 0) || 0;
      const pm = String(r[`${key}AM${which}`] ?? '').toUpperCase() === 'PM';
      return slotLabel((h24 ? h : (h % 12) + (pm ? 12 : 0)) * 60 + m, h24);
    };
    const texts = isRecord(form.languageSetting) ? form.languageSetting : {};
    return {
      day: DAY_NAMES[i]!,
      hours: closed
        ? String(texts.app_closed ?? 'Closed')
        : ranges.map((r) => `${at(r, 'Start')} - ${at(r, 'End')}`).join(', '),
    };
  });
}

/** The appointment fields of one form kind: slots for a picked date, booked slots, and the time checks. */
export function createAppointments(ctx: AppContext, frame: FrameState, kind: AppointmentKind) {
  const { app, storage, templates, services, ui, log } = ctx;
  const state = formsState(ctx);
  const url = (endpoint: string) => `${frame.manifest.webserviceUrl}${endpoint}`;
  const texts = () => (isRecord(kind.form().languageSetting) ? kind.form().languageSetting! : {});

  const post = <T>(endpoint: string, body: Record<string, unknown>) =>
    services.post<T>({ url: url(endpoint), body, validate: true, busy: false });

  /** The booked list of a date: the slot texts taken on it. */
  const bookedOn = async (appoinDate: string) => {
    const outcome = await post<{ timeSlot?: unknown }>('OrderHistory.php', {
      method: 'getAppointmentTimeSlot',
      appId: storage.get('appid') ?? '',
      pageId: frame.page.pageIdentifie,
      appoinDate,
    });
    if (!outcome.ok) return undefined;
    const list = isRecord(outcome.reply) ? outcome.reply.timeSlot : undefined;
    return Array.isArray(list) ? list : [];
  };

  /** The time input shows the options, or the no-slot message in place of the time row. */
  const show = (page: HTMLElement, result: FillResult) => {
    const select = page.querySelector<HTMLSelectElement>('#txtTime');
    const box = page.querySelector<HTMLElement>('#slotNotAvail');
    const row = page.querySelector<HTMLElement>('#timeSlot');
    if (select) select.replaceChildren();
    if (result.noSlot) {
      const p = document.createElement('p');
      p.textContent = String(texts().app_timeslot_not_available ?? 'No time slot is available on this date.');
      box?.replaceChildren(p);
      if (box) box.hidden = false;
      if (row) row.hidden = true;
      return;
    }
    for (const o of result.options) {
      const option = document.createElement('option');
      option.value = o.label;
      option.textContent = o.label;
      option.disabled = o.disabled;
      select?.append(option);
    }
    if (select) {
      const first = [...select.options].find((o) => !o.disabled);
      if (first) select.value = first.value;
    }
    if (box) box.hidden = true;
    if (row) row.hidden = false;
  };

  const dateText = (page: HTMLElement) => page.querySelector<HTMLInputElement>('#txtDate')?.value ?? '';

  /** The form builder's date change: the page reload, the availability check and the fill of the time input. */
  async function builderDateChange(page: HTMLElement, seq: number) {
    const current = () => seq === dateChanges && page.isConnected;
    ui.busy(true);
    const text = dateText(page);
    const date = readChosenDate(text, kind.swap());
    const slots = computeSlots(kind.form(), date, new Date(), 'builder');
    const reload = await post<{ list?: unknown }>('Page.php', {
      method: 'getPages',
      appId: storage.get('appid') ?? '',
      pageIdentifire: frame.page.pageIdentifie,
      platformDevice: 'ios',
    });
    if (!current()) return;
    if (!reload.ok) return ui.busy(false);
    const list = isRecord(reload.reply) && Array.isArray(reload.reply.list) ? reload.reply.list : [];
    const fresh = list.filter((f): f is FormRecord => isRecord(f) && f.identifire === 'app').pop();
    const form = fresh ?? kind.form();
    kind.setForm(form);
    form.defaultDate = isoToday(new Date());
    form.slotList = slots;
    const appoinDate = date ? requestDate(date) : '';

    // The availability fill stands over the plain fill; without a stored appointment there is nothing to check.
    let standing = false;
    const appointedDate = storage.get('appointedDate');
    const appointedTime = storage.get('appointedTime');
    const held = appointedDate && appointedTime ? readChosenDate(appointedDate, kind.swap()) : undefined;
    const availability = held
      ? (async () => {
          const reply = await post<{ data?: unknown }>('Formbuilder.php', {
            method: 'checkSlotAvailability',
            appId: storage.get('appid') ?? '',
            appointmentDate: requestDate(held),
            appointmentSlot: appointedTime,
            unitsPerSlot: form.unitPerSlot,
            pageId: frame.page.pageIdentifie,
          });
          if (!reply.ok || !current()) return false;
          const data = isRecord(reply.reply) && isRecord(reply.reply.data) ? reply.reply.data : {};
          const booked = await bookedOn(appoinDate || requestDate(held));
          if (!booked || !current()) return false;
          standing = true;
          show(page, fillSlots({ form, slots, booked, availability: data, date }));
          return true;
        })()
      : Promise.resolve(false);
    const plain = (async () => {
      const booked = await bookedOn(appoinDate);
      if (!booked || !current() || standing) return false;
      show(page, fillSlots({ form, slots, booked, date }));
      return true;
    })();
    await Promise.all([availability, plain]);
    if (current()) ui.busy(false);
  }

  /** The HIPAA form's date change: its own record, the older rules, the date input's text sent as it is. */
  async function olderDateChange(page: HTMLElement, seq: number) {
    const current = () => seq === dateChanges && page.isConnected;
    const text = dateText(page);
    const form = kind.form();
    const slots = computeSlots(form, readChosenDate(text, kind.swap()), new Date(), kind.rules);
    form.defaultDate = isoToday(new Date());
    form.slotList = slots;
    ui.busy(true);
    const booked = await bookedOn(text);
    if (!current()) return;
    ui.busy(false);
    if (booked) show(page, fillSlotsOld({ form, slots, booked }));
  }

  const checkInput = (page: ParentNode | null | undefined) => ({
    form: kind.form(),
    dateInput: page?.querySelector<HTMLInputElement>('#txtDate')?.value ?? '',
    swap: kind.swap(),
    now: new Date(),
  });

  return {
    /** A date was picked on a form page of this kind. */
    dateChanged(page: HTMLElement) {
      app.popupClose?.();
      const seq = ++dateChanges;
      const run = kind.rules === 'builder' ? builderDateChange : olderDateChange;
      return run(page, seq).catch((err: unknown) => {
        log.error('the slots of the date could not be shown', err);
        if (seq === dateChanges) ui.busy(false);
      });
    },

    /** A slot was chosen: the appointment the availability check asks about. */
    slotChosen(page: HTMLElement) {
      const time = page.querySelector<HTMLSelectElement>('#txtTime')?.value ?? '';
      if (!time) return;
      storage.set('appointedDate', dateText(page));
      storage.set('appointedTime', time);
    },

    /** The appointment block of a form with a schedule, put at the end of its form, with its calendar. */
    async setUp(page: HTMLElement) {
      const form = kind.form();
      const holder = page.querySelector('form.formbuilder-form');
      if (!isRecord(form.defaultScheduleData) || !holder || page.querySelector('#txtDate')) return;
      const t = texts();
      rendering = { form, rules: kind.rules };
      try {
        holder.insertAdjacentHTML(
          'beforeend',
          templates.renderPartial('formsAppointment', {
            days: scheduleDays(form),
            dateLabel: String(t.app_date ?? 'Date'),
            timeLabel: String(t.app_time ?? 'Time'),
          }),
        );
      } finally {
        rendering = undefined;
      }
      const input = page.querySelector<HTMLInputElement>('#txtDate');
      if (!input) return;
      const now = new Date();
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      state.dateCalendar?.destroy();
      state.dateCalendar = undefined;
      const dayFirst = kind.swap() && frame.manifest.data?.defaultDateFormat === 'dd-MM-yyyy';
      try {
        state.dateCalendar = await ui.calendar({
          input,
          min: today,
          format: dayFirst ? 'dd-mm-yyyy' : 'mm/dd/yyyy',
        });
      } catch (err) {
        log.warn('the appointment calendar could not be attached', err);
      }
    },

    /** Whether the chosen time fits the schedule; on false the form's message is shown and nothing is sent. */
    timeAccepted(page: HTMLElement) {
      const form = kind.form();
      const date = dateText(page);
      const time = (page.querySelector<HTMLSelectElement>('#txtTime')?.value ?? '').split(' -')[0] ?? '';
      const ok = isRecord(form.defaultScheduleData)
        ? app.validateTimeNew(date, time)
        : app.validateTime(date, time);
      if (!ok)
        void ui.alert(String(texts().app_timeslot_not_available ?? ''), frame.texts.appnameglobal_allpages);
      return ok;
    },

    validateTime: (date: unknown, time: unknown, page?: ParentNode | null) =>
      validateTime(date, time, checkInput(page)),
    validateTimeNew: (date: unknown, time: unknown, page?: ParentNode | null) =>
      validateTimeNew(date, time, checkInput(page)),
  };
}

export type Appointments = ReturnType<typeof createAppointments>;
