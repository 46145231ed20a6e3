/*
 * Opens the accommodation popups and turns what the user picks in them into search state. Most of
 * them follow one path: a popup is shown, its controls are filled or wired, and a closing routine
 * reads the controls, writes `state`, closes the popup and asks the list or the details again. The
 * open popup's DOM holds the choices until then, so reading comes before closing. Slider and
 * calendar handles are kept between calls so that they can be destroyed.
 */
import { richTextSettled, sanitizeRichText } from '../frame/routines.ts';
import { safeHtml } from '../platform/templates.hbs.ts';
import type { List } from './list.ts';
import { UNAVAILABLE, type Parts } from './parts.ts';
import { datesText, idsText, priceText, roomsText, safeAddress, text, type RoomAsk } from './rules.ts';

/** Rooms the rooms popup takes at most. */
export const MAX_ROOMS = 5;
const ACCEPT_DELAY_MS = 200;

/** A filter record as the popup shows it: the price range only when its two ends differ. */
export function filterView(pageList: Record<string, unknown> | undefined) {
  // With no record at all the view still comes out whole: no price and two empty lists.
  const list = pageList ?? {};
  const range = (list.priceRange ?? {}) as Record<string, unknown>;
  // A missing end becomes NaN and fails the finite test below, so 100 to 400 gives a range, while
  // 100 to 100 or a lone 100 gives none.
  const min = Number(range.minPrice);
  const max = Number(range.maxPrice);
  // Anything but an array counts as empty, and entries that are not objects are dropped, so the
  // mapping below can read fields freely.
  const records = (v: unknown) =>
    (Array.isArray(v) ? v : []).filter(
      (e): e is Record<string, unknown> => typeof e === 'object' && e !== null,
    );
  return {
    price: Number.isFinite(min) && Number.isFinite(max) && min !== max ? { min, max } : undefined,
    propertyType: records(list.propertyType).map((t) => ({ id: text(t.id), name: text(t.name) })),
    amenitiesType: records(list.amenitiesType).map((a) => {
      // Decides which of the two fields is filled from `image`: a custom one is treated as a
      // picture address, any other as an icon class of 1 to 80 characters. The other field stays
      // undefined.
      const custom = a.imageType === 'custom';
      return {
        id: text(a.id),
        name: text(a.name),
        picture: custom ? safeAddress(a.image) : undefined,
        // An icon class is a plain class name, nothing else.
        icon: !custom && /^[\w -]{1,80}$/.test(text(a.image)) ? text(a.image) : undefined,
      };
    }),
  };
}

/** The search popups of the list and the details screens, and the routines their controls call. */
export function createPopups(p: Parts, list: List) {
  const { ctx, state } = p;
  const { app, storage, templates, ui } = ctx;
  // Looks only inside the popup now open, so an element with the same id elsewhere on the page is
  // not picked up. Gives null when no popup is open or it lacks the element.
  const current = (selector: string) => document.querySelector<HTMLElement>(`.popup.modal-in ${selector}`);
  let range: { destroy(): void } | undefined;
  let calendar: { destroy(): void } | undefined;
  // The full calendar's selection, held here until `saveFullCalendar` writes it to the state.
  let chosen: Date[] = [];

  // Named so that one routine can call another without `this`, as `openRooms` does for its rows.
  const popups = {
    async openFilter() {
      const view = filterView(state.pageList);
      // The callback reads `range` when it runs, not now, so it can destroy the slider that is
      // created further down.
      if (!(await p.popup('popups/accommodation-filter', view, () => range?.destroy()))) return;
      const slot = current('#accommodationrangGet');
      if (view.price && slot) {
        const min = current('#hotelrangMin') as HTMLInputElement | null;
        const max = current('#hotelrangMax') as HTMLInputElement | null;
        range = await ui.range(slot, {
          min: view.price.min,
          max: view.price.max,
          step: 1,
          value: [view.price.min, view.price.max],
          // Copies the slider's ends into the two inputs, which is where `openfilterhotel` reads
          // them, and into the visible labels.
          onChange: ([a, b]) => {
            if (min) min.value = String(a);
            if (max) max.value = String(b);
            const low = current('#hotelRangeValueMin');
            const high = current('#hotelRangeValueMax');
            if (low) low.textContent = String(a);
            if (high) high.textContent = String(b);
          },
        });
      }
    },

    /** `openfilterhotel`: the list asked again with the filter's choices; the popup closes. */
    async openfilterhotel() {
      const checked = (box: string) =>
        [...document.querySelectorAll<HTMLInputElement>(`.popup.modal-in #${box} input:checked`)].map(
          (i) => i.dataset.id ?? '',
        );
      // Read before `popupClose`, as `current` finds fields only in an open popup.
      const min = (current('#hotelrangMin') as HTMLInputElement | null)?.value ?? '';
      const max = (current('#hotelrangMax') as HTMLInputElement | null)?.value ?? '';
      const view = filterView(state.pageList);
      // A range left at its full width is no filter. With limits 50 and 400, the values '50' and
      // '400' send an empty price range, while '80' and '400' send a price text.
      const whole = view.price && Number(min) === view.price.min && Number(max) === view.price.max;
      // Replaces the whole filter, so a box unticked since the last time does not linger.
      state.filter = {
        country: '',
        priceRange: view.price && !whole ? priceText(min, max) : '',
        roomType: idsText(checked('roomtypefilter')),
        amenities: idsText(checked('amini')),
      };
      app.popupClose();
      await list.reload();
    },

    openSort: () => p.popup('popups/accommodation-short-by', {}),

    async openRooms() {
      if (!(await p.popup('popups/accommodation-search-availability', {}))) return;
      // Brings back the rooms of the last search, or starts with one room for one adult.
      const rooms = state.globalroomdatahotel.room.length
        ? state.globalroomdatahotel.room
        : [{ adults: 1, children: 0 }];
      for (const room of rooms) popups.hotelappendRoomseacrh(room);
    },

    /** `hotelappendRoomseacrh`: one more room row (up to five). */
    hotelappendRoomseacrh(room: RoomAsk = { adults: 1, children: 0 }) {
      // The rows in the box are the only counter: with two present the next is labelled 3, and
      // with `MAX_ROOMS` present the call does nothing.
      const box = current('#HotelAddMoreRooms');
      if (!box || box.children.length >= MAX_ROOMS) return;
      const n = box.children.length + 1;
      box.insertAdjacentHTML(
        'beforeend',
        templates.renderPartial('accommodationRoomRow', {
          n,
          label: `${p.say('room', 'Room')} ${n}`,
          adults: [1, 2, 3, 4].map((v) => ({ v, on: v === room.adults })),
          children: [0, 1, 2, 3].map((v) => ({ v, on: v === room.children })),
          adultsText: p.say('adults', 'Adults'),
          childrenText: p.say('children', 'Children'),
        }),
      );
    },

    /** `calculatecheckoutroomssearch`: the rooms asked for become `checksearchroom`; the list asked again. */
    async calculatecheckoutroomssearch() {
      const rows = [
        ...document.querySelectorAll<HTMLElement>('.popup.modal-in #HotelAddMoreRooms .hotel-room-row'),
      ];
      // A row without its select counts as one adult or no children, the same defaults as a new
      // row.
      const rooms = rows.map((r) => ({
        adults: Number(r.querySelector<HTMLSelectElement>('.hotel-adults')?.value ?? 1),
        children: Number(r.querySelector<HTMLSelectElement>('.hotel-children')?.value ?? 0),
      }));
      // The three lists share one index per room. Rooms of 2 adults with 1 child and 1 adult alone
      // give `guest` [2, 1] and `child` [1, 0].
      state.globalroomdatahotel = {
        room: rooms,
        guest: rooms.map((r) => r.adults),
        child: rooms.map((r) => r.children),
      };
      state.checksearchroom = roomsText(rooms);
      app.popupClose();
      await list.reload();
    },

    /** The full calendar: a range from today; SAVE applies it to the list. */
    async openFullCalendar() {
      // Cleared first, so that SAVE without a new pick does not apply dates from an earlier
      // opening.
      chosen = [];
      if (!(await p.popup('popups/accommodation-fullcal', {}, () => calendar?.destroy()))) return;
      const box = current('#calendar-inline-container2');
      const input = current('#hotelCalendarInput') as HTMLInputElement | null;
      if (!box || !input) return;
      const today = new Date();
      // Moves the limit to the start of the local day, so it carries the date and not the current
      // time.
      today.setHours(0, 0, 0, 0);
      calendar = await ui.calendar({
        input,
        container: box,
        range: true,
        min: today,
        // Only previews the range in the popup; the search dates stay as they were until SAVE. A
        // text without a comma leaves the end label empty.
        onChange: (dates) => {
          chosen = dates;
          const [from, to] = datesText(dates).split(',');
          const start = current('.hotel-start-date');
          const end = current('.hotel-end-date');
          if (start) start.textContent = from ?? '';
          if (end) end.textContent = to ?? '';
        },
      });
    },

    async saveFullCalendar() {
      state.checkinsearchdate = datesText(chosen);
      app.popupClose();
      await list.reload();
    },

    /** The calendar popup of the details screen: a chosen range asks the details again for it. */
    async openCalendar(then: () => Promise<void>) {
      // Unlike the full calendar, this one has no save step: a change is applied at once through
      // `then`, which the caller supplies.
      if (!(await p.popup('popups/accommodation-calender', {}, () => calendar?.destroy()))) return;
      const box = current('#caleandar');
      const input = current('#hotelCalendarInput') as HTMLInputElement | null;
      if (!box || !input) return;
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      calendar = await ui.calendar({
        input,
        container: box,
        range: true,
        min: today,
        onChange: (dates) => {
          // Stored before `then` runs, so the new request can read the chosen dates.
          state.checkinsearchdate = datesText(dates);
          app.popupClose();
          void then();
        },
      });
    },

    /** The city search is not available: its popup shows, its lists stay empty. */
    openCity: () => p.popup('popups/accommodation-location', { note: UNAVAILABLE.city }),
    /** `hotelcityFilter`: no city list to filter in this version; the empty-search note shows. */
    hotelcityFilter(field: HTMLInputElement | null) {
      // The note is hidden while the field is empty or missing and shown as soon as something is
      // typed.
      const none = current('#hotelcitylisting');
      if (none) none.hidden = (field?.value ?? '') === '';
    },

    /** The map popup: the property's position, when the look-up found one. */
    async openMap() {
      if (!(await p.popup('popups/accommodation-fullmap', {}))) return;
      const area = current('#map');
      const lat = state.velocitylat;
      const lng = state.velocitylng;
      // An empty string marks a position that was not found; the popup then stays open without a
      // map.
      if (!area || lat === '' || lng === '') return;
      const map = ctx.map.create(area, { lat, lng }, 15);
      map?.addMarker({ lat, lng }, { title: text(state.hoteldetailsdata?.data?.name) });
    },

    async openPolicy() {
      await richTextSettled();
      // Before any details are loaded this is an empty record, so the popup still opens, with the
      // policy undefined going into the sanitizer.
      const data = state.hoteldetailsdata?.data ?? {};
      await p.popup('popups/accommodation-policydetails', {
        title: p.say('policy', 'Policy'),
        policy: safeHtml(sanitizeRichText(data.policy)),
      });
    },

    /** The licence popup of the page kind, over the app's background. */
    async openEula(given?: Record<string, unknown>) {
      await richTextSettled();
      // A licence passed in wins over the one in the manifest.
      const ula =
        given ??
        (p.frame.manifest.data?.appData as { userlicenceagreement?: Record<string, unknown> } | undefined)
          ?.userlicenceagreement;
      // The popup is rendered with an empty context, so its texts travel through the template
      // globals and have to be set before it opens.
      Object.assign(templates.global, {
        glblheading: text(ula?.heading),
        glbltermsdata: sanitizeRichText(ula?.content),
        glblAcceptButton: text(ula?.buttonText) || 'Accept',
      });
      await p.popup('popups/accommodation-eula', {});
    },

    /** `accommaaccept`: the licence accepted, the page opened 200 ms later. */
    accommaaccept() {
      app.popupClose();
      // Stored before the timer starts, so the acceptance is already on record when the page
      // opens. `openHotel` is optional, and without it nothing further happens.
      storage.set('acceptedtermscheck', 'true');
      setTimeout(() => void app.openHotel?.(), ACCEPT_DELAY_MS);
    },
  };
  return popups;
}

export type Popups = ReturnType<typeof createPopups>;
