import type { PageInfo } from '../platform/view.ts';
import { toggle, type EditorParts } from './editor-parts.ts';
import { roomRecord, roomRefusal, SAID, type RoomValues } from './editor-rules.ts';
import { editRecordOf, type Catalogue } from './editor-state.ts';
import { text } from './rules.ts';

export const STEP_THREE_PAGE = 'accommodation-details3';

const page = () => document.querySelector<HTMLElement>('.view-main .page-current');
const ROOM_FIELDS: Array<keyof RoomValues> = [
  'id',
  'roomTypeId',
  'rooms',
  'singleAccom',
  'propertyRooms',
  'propertyBathrooms',
  'price',
  'guests',
  'guestChild',
  'roomAmenities',
];

/** A room form's values: `singleAccom` "1" when its box is ticked, else "0". */
function roomValues(form: HTMLFormElement): RoomValues {
  const field = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`);
  const out = {} as RoomValues;
  for (const name of ROOM_FIELDS)
    out[name] = name === 'singleAccom' ? (field(name)?.checked ? '1' : '0') : (field(name)?.value ?? '');
  return out;
}

/** Step 3: the room forms, their entire-property panels, their amenities, the back link and the checks. */
export function createRooms(ep: EditorParts) {
  const { p, s } = ep;
  const { ctx } = p;
  const { templates, ui, view } = ctx;

  const catalogue = () =>
    ep.mode() === 'add'
      ? ((templates.global.globalSecondPageAddListingData as Catalogue | undefined) ?? {})
      : (s.accomDataForAddWithUpdateClick ?? {});
  const formOf = (n: string | number, root: ParentNode | null = page()) =>
    root?.querySelector<HTMLFormElement>(
      `form[name="${ep.mode() === 'add' ? 'addRoomAnotherDynamic' : 'addRoomAnotherDynamicedit'}${n}"]`,
    ) ?? undefined;
  /** The add mode's forms on screen, form 0 first, then the extra ones in number order. */
  const addForms = (root: ParentNode | null = page()) =>
    Array.from(root?.querySelectorAll<HTMLFormElement>('form[data-room-form]') ?? []);

  const rooms = {
    /** The link under the forms: one more extra form, up to five. */
    async accommodation_add_another_room_type(action: string) {
      if (action !== 'addMoreRoom') return;
      if (s.accommocounter === s.accommoAddRoomlimit) return ui.plainAlert(SAID.limit(s.accommoAddRoomlimit));
      await rooms.openAddAnotherRoomPage(catalogue());
      s.extraRoomCounter += 1;
    },

    /** Builds extra form number `extraRoomCounter` + 1 and appends it. */
    async openAddAnotherRoomPage(data: Catalogue, root: ParentNode | null = page()) {
      const list = root?.querySelector<HTMLElement>('.accom-extra-rooms');
      if (!list) return undefined;
      const n = s.extraRoomCounter + 1;
      const html = await templates.render('pages/accommodation-room-form', { ...data, n });
      list.insertAdjacentHTML('beforeend', html);
      s.accommocounter += 1;
      await ui.accordion(list);
      return formOf(n, root);
    },

    /** An extra form's trash control: asked first; `extraRoomCounter` stays, so numbers are never reused. */
    async deleteAnotherRoomType(trash: HTMLElement) {
      const choice = await ui.modal(
        '',
        ep.say('are_you_sure_you_want_to_delete_the_room'),
        [
          { text: ep.common('ok_mcom', 'OK'), value: 'ok' },
          { text: ep.common('common_cancel', 'Cancel'), value: 'cancel' },
        ],
        { vertical: true },
      );
      if (choice !== 'ok') return;
      trash.closest('.accordion-item')?.remove();
      s.accommocounter -= 1;
    },

    /**
     * The entire-property box of form n: while adding, a ticked box makes the rooms "1" and an
     * unticked one empties them (a blank would pass as rooms); the panel toggles.
     */
    accommodation_detail_with_entire_property(n: string) {
      const form = formOf(n);
      if (!form) return;
      if (ep.mode() === 'add') {
        const box = form.querySelector<HTMLInputElement>('[name="singleAccom"]');
        const rooms = form.querySelector<HTMLInputElement>('[name="rooms"]');
        if (rooms) rooms.value = box?.checked ? '1' : '';
      }
      rooms.togglePanel(n);
    },

    /** Shows form n's entire-property panel if hidden, hides it if shown. */
    togglePanel(n: string) {
      const panel = formOf(n)?.querySelector<HTMLElement>('.accom-entire-panel');
      if (panel) panel.hidden = !panel.hidden;
    },

    /** The room amenities screen for form n. */
    async accommodation_room_amenties(action: string, n: string) {
      if (action !== 'roomAmenties') return;
      s.backkanimitespage = Number(n) || 0;
      if (ep.mode() === 'edit') {
        const room = editRecordOf(s)?.accommodationRoomList[s.backkanimitespage] as
          { roomAmenities?: unknown } | undefined;
        if (Array.isArray(room?.roomAmenities))
          s.accommodationRoomSelectedAmenities = room.roomAmenities as string[];
      }
      await ep.show('pages/accommodation- amenities', catalogue());
    },

    accommodation_room_myFunction(box: HTMLInputElement) {
      toggle(s.accommodationRoomSelectedAmenities, box);
    },

    /** The room amenities' back link: the choice written into its form; while editing a new selection starts. */
    async backRoomAmenities() {
      const id = `${ep.mode() === 'add' ? 'roomAmenitiesid' : 'roomAmenitieseditid'}${s.backkanimitespage}`;
      for (const field of document.querySelectorAll<HTMLInputElement>(`.view-main #${id}`))
        field.value = s.accommodationRoomSelectedAmenities.join(',');
      if (ep.mode() === 'edit') s.accommodationRoomSelectedAmenities = [];
      await view.back();
    },

    /** Step 3's back link: the step 2 list emptied; adding, step 2 refilled and the room forms kept. */
    secondpageback() {
      if (ep.mode() === 'edit') {
        s.getAllDataForEditUpdateListing.accomodationDataSecondEdit = [];
        s.accommodationAmenities = [];
        s.accommodationRoomSelectedAmenities = [];
        return;
      }
      s.getAllDataForAddListing.accomodationDataSecond = [];
      const steps = document.querySelectorAll<HTMLFormElement>(
        '.view-main form[name="accommodation2display"]',
      );
      ep.fill(steps[steps.length - 1], s.addstoredatafirstpage2);
      s.addstoredataaddedroomdata = addForms().map((f) => ep.values(f));
    },

    /**
     * The room checks of Submit; the room list built afresh. Undefined (the alert given) when a form
     * fails.
     */
    async checkedRooms(): Promise<RoomValues[] | undefined> {
      const list: RoomValues[] = [];
      if (ep.mode() === 'add') {
        for (const form of addForms()) {
          const v = roomValues(form);
          const refusal = roomRefusal(v, 'add');
          if (refusal) return void (await ep.refuse(refusal));
          list.push(roomRecord(v));
        }
      } else {
        const all = editRecordOf(s)?.accommodationRoomList ?? [];
        for (let i = 0; i < all.length; i += 1) {
          const form = formOf(i);
          if (!form || text((all[i] as Record<string, unknown>)?.roomTypeId) === '') continue;
          const v = roomValues(form);
          const refusal = roomRefusal(v, 'edit');
          if (refusal) return void (await ep.refuse(refusal));
          list.push(roomRecord(v));
        }
      }
      return list;
    },
  };
  return rooms;
}

/** Step 3's init: fresh counters; adding, the room forms kept from the last time back. */
export async function initStepThree(ep: EditorParts, rooms: Rooms, info: PageInfo) {
  const { s, p } = ep;
  const { ui, templates } = p.ctx;
  s.accommocounter = 0;
  s.extraRoomCounter = 0;
  s.accommoAddRoomlimit = 5;
  if (ep.mode() === 'edit') {
    const edits = info.el.querySelector<HTMLElement>('.accom-edit-rooms');
    if (edits) await ui.accordion(edits);
    return;
  }
  const [first, ...more] = s.addstoredataaddedroomdata;
  if (!first) return;
  const form0 = info.el.querySelector<HTMLFormElement>('form[data-room-form="0"]') ?? undefined;
  ep.fill(form0, first);
  restorePanel(form0);
  const data = (templates.global.globalSecondPageAddListingData as Catalogue | undefined) ?? {};
  for (const stored of more) {
    const form = await rooms.openAddAnotherRoomPage(data, info.el);
    s.extraRoomCounter += 1;
    ep.fill(form, stored);
    restorePanel(form);
  }
}

/** A restored form whose box is ticked shows its panel. */
function restorePanel(form: HTMLFormElement | undefined) {
  const box = form?.querySelector<HTMLInputElement>('[name="singleAccom"]');
  const panel = form?.querySelector<HTMLElement>('.accom-entire-panel');
  if (box?.checked && panel) panel.hidden = false;
}

export type Rooms = ReturnType<typeof createRooms>;
