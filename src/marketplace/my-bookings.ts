/*
 * Fetches the user's appointments, renders them in three groups, and switches what the current
 * page and the job-post form show. A booking page is drawn only from a reply whose `upcoming` is
 * an array. The tab and timing methods send nothing; they work on elements already in the
 * document.
 */
import { isRecord } from '../core/records.ts';
import type { AppointmentTools } from './appointment-tools.ts';
import type { MarketParts } from './state.ts';
import { statusKey } from './slots.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** My bookings, its tabs, and the job-post form's timing choice. */
export function createMyBookings(parts: MarketParts, tools: AppointmentTools) {
  const { ctx, state, text: t } = parts;
  const { app, storage, templates, view, ui, services } = ctx;
  const { setting, pageId, appId, current } = tools;

  return {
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
      // Only `upcoming` must be an array; a missing `completed` or `canceled` becomes an empty
      // list below.
      if (!list || !Array.isArray(list.upcoming)) {
        ui.busy(false);
        return void services.failureAlert();
      }
      const entries = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
      // An upcoming entry with no payment status is left out; a status of 0 stays, since it reads
      // as '0'.
      const upcoming = entries(list.upcoming).filter((e) => text(e.paymentStatus) !== '');
      // Set before the render, as the templates' global value: `twelve_hours` of 0 or '0' gives 1,
      // anything else, missing included, gives 0.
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
      // Tabs and lists pair up by position: id 2 lights the second tab and hides every list but
      // the second.
      page
        ?.querySelectorAll<HTMLElement>('.hyper-booking-tab')
        .forEach((tab, i) => tab.classList.toggle('on', i + 1 === which));
      page
        ?.querySelectorAll<HTMLElement>('.hyper-booking-list')
        .forEach((l, i) => (l.hidden = i + 1 !== which));
    },

    /** The job-post form's timing choice: the per-listing timing fields show for "individual" only. */
    changeTimeType(root: ParentNode = document) {
      // With no choice made the fields stay as they are.
      const chosen = root.querySelector<HTMLInputElement>('input[name="individualTimeCheck"]:checked');
      if (!chosen) return;
      const individual = chosen.value === 'individual';
      root
        .querySelectorAll<HTMLElement>('.add')
        .forEach((el) => (el.style.display = individual ? '' : 'none'));
      // Hiding alone would leave the inputs active; a disabled input is also left out of a form's
      // submitted data.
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
}
