import type { PageInfo } from '../platform/view.ts';
import type { DeliveryParts } from './parts.ts';
import { changeday1, WEEKDAYS } from './rules.ts';
import { bookingDays, daySlots, offeredDays } from './schedule.ts';

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The booking date field's text: "Saturday, 19 Dec 2026". */
export const bookingDateText = (d: Date) =>
  `${WEEKDAYS[d.getDay()]}, ${String(d.getDate()).padStart(2, '0')} ${MONTHS_EN[d.getMonth()]} ${d.getFullYear()}`;

/** Book later and reschedule: the page with its route map, calendar and slots, and `rescheduleOrder`. */
export function createBookLater(
  parts: DeliveryParts,
  deps: {
    dDInitMap(): unknown;
    dDInitMapReschedule(aLat: unknown, aLng: unknown, bLat: unknown, bLng: unknown): unknown;
    /** The id of the order being rescheduled, kept by the order form. */
    setRescheduleId(id: string): void;
    rescheduleId(): string;
    dDUpdateStatusAfterReschedule(): void;
    /** The chosen slot and day as the order form keeps them. */
    schedule(): { date: number | undefined; time: string | undefined };
  },
) {
  const { ctx, frame, state } = parts;
  const { storage, templates, view, ui, app, shell } = ctx;
  const chosen = { customDate: undefined as Date | undefined };
  let page: HTMLElement | undefined;
  const el = <T extends HTMLElement>(id: string) => page?.querySelector<T>(`[id="${id}"]`) ?? null;
  const manifestTexts = () => frame.manifest.data?.languageSetting as Record<string, string> | undefined;
  const schedule = () => (parts.page().defaultScheduleData ?? {}) as Record<string, unknown>;

  /** `change_SlotsDatewiseDD`: the chosen day's slots, or the message that it has none. */
  const change_SlotsDatewiseDD = () => {
    const field = el<HTMLInputElement>('dDBookingDate');
    if (field) {
      const [word, ...rest] = field.value.split(',');
      if (rest.length) field.value = [changeday1(word, manifestTexts()), ...rest].join(',');
    }
    app.popupClose();
    const day = chosen.customDate ?? new Date();
    const slots = daySlots(schedule(), day, new Date());
    const list = el<HTMLSelectElement>('dDSlotTime');
    const box = el<HTMLElement>('dDSlotMessage');
    const confirm = el<HTMLElement>('dDScheduleConfirm');
    if (list) {
      list.replaceChildren(
        ...slots.map((s) => {
          const o = document.createElement('option');
          o.value = o.textContent = `${s.timeSlot} - ${s.timeSlotEnd}`;
          return o;
        }),
      );
      list.hidden = slots.length === 0;
    }
    if (box) {
      box.textContent = slots.length ? '' : parts.text('Time_Slots_Are_Not_Available', 'Time slots are not available');
      box.hidden = slots.length > 0;
    }
    if (confirm) confirm.hidden = slots.length === 0;
  };

  /** Page init of `demanddelivery-booklater`: the calendar on today, and today's slots. */
  const init = async (info: PageInfo) => {
    page = info.el;
    const today = new Date();
    const days = offeredDays(today, schedule(), bookingDays(parts.general().advancebookingdays));
    const field = el<HTMLInputElement>('dDBookingDate');
    chosen.customDate = days.min;
    if (field) {
      field.value = bookingDateText(days.min);
      const texts = manifestTexts();
      await ui.calendar({
        input: field,
        min: days.min,
        max: new Date(days.end.getTime() - 1),
        value: [days.min],
        disabled: (d) => !days.selectable(d),
        formatValue: bookingDateText,
        monthNames: Array.isArray(frame.manifest.data?.monthLang) ? (frame.manifest.data.monthLang as string[]) : undefined,
        dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((k) => texts?.[k] || k),
        onChange: (dates) => {
          const d = dates[0];
          if (!d) return;
          chosen.customDate = new Date(d.getFullYear(), d.getMonth(), d.getDate());
          field.value = bookingDateText(chosen.customDate);
          change_SlotsDatewiseDD();
        },
      });
    }
    change_SlotsDatewiseDD();
  };

  const openPage = async () => {
    await view.load(await templates.render('pages/demanddelivery-Booklater', {}), { animate: true });
  };

  /** `dDBookLater`: the page for a new booking for later, with the booking's route. */
  const dDBookLater = async () => {
    storage.set('bookLaterKey', 'map_Show');
    shell.call('hideFormAccessoryBar', 'false');
    await openPage();
    deps.dDInitMap();
  };

  /** `dDRescheduleOrder`: the page to move an order waiting for a driver to another day. */
  const dDRescheduleOrder = async (orderId: unknown, aLat: unknown, aLng: unknown, bLat: unknown, bLng: unknown) => {
    deps.setRescheduleId(String(orderId ?? ''));
    storage.set('rescheduleKey', 'scheduleBooking');
    await openPage();
    deps.dDInitMapReschedule(aLat, aLng, bLat, bLng);
  };

  /** The reschedule request of the confirm button; success shows the admin-confirmation page. */
  const reschedule = async () => {
    const { date, time } = deps.schedule();
    const out = await parts.request(
      {
        method: 'rescheduleOrder',
        appId: state.app_id,
        pageId: frame.page.pageIdentifie,
        bookLater: 1,
        bookLaterDate: String(Math.trunc(date ?? 0)),
        bookLaterSlot: time ?? '',
        orderId: deps.rescheduleId(),
        lang: String(frame.manifest.data?.appData.lang ?? ''),
      },
      { validate: false, success: 'one' },
    );
    if (out.kind === 'passed') deps.dDUpdateStatusAfterReschedule();
  };

  return {
    init,
    change_SlotsDatewiseDD,
    dDBookLater,
    dDRescheduleOrder,
    reschedule,
    scheduleDate: () => chosen.customDate?.getTime(),
    closeSchedulePopup: () => void view.back(),
    /** The page's back hook: leaving it ends a booking for later. */
    left: () => storage.set('bookLaterKey', ''),
  };
}
