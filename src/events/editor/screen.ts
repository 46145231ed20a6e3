import type { AppContext } from '../../app.ts';
import { intializeTimePicker, type ClockFormat } from '../../frame/formats/time-picker.ts';
import type { FrameState } from '../../frame/state.ts';
import { describeRow, textOptions, timingRow, venueBlock } from './blocks.ts';
import {
  editorState,
  freshNumber,
  RANDOMNUMBERREQUEST,
  type AddEventModel,
  type NumberKind,
} from './model.ts';
import { editorTexts } from './texts.ts';

export const EDITOR_PAGE = 'customevent-addevent';

/** What the screen hands the field checks and the place search when a field changes or is focused. */
export interface FieldHooks {
  startDate(v: number): void;
  endDate(v: number): void;
  startTime(v: number, r: number): void;
  endTime(v: number, r: number): void;
  venueFocused(v: number): void;
}

const byId = <T extends HTMLElement = HTMLInputElement>(id: string) =>
  document.getElementById(id) as T | null;

/** The value of a field of the editor ("" when it is not on screen). */
export const fieldValue = (id: string) =>
  byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id)?.value ?? '';

/** The editor's screen: its blocks, numbers, selectors and pickers, kept in step with the model's maps. */
export function createEditorScreen(ctx: AppContext, frame: FrameState, hooks: FieldHooks) {
  const { ui, view, templates } = ctx;
  const state = editorState(ctx);
  const model = () => state.addEventModel;
  const texts = () => editorTexts(frame);

  const clockOf = (v: number): ClockFormat =>
    fieldValue(`timeFormat${v}`) === '24_hour' ? '24_hour' : '12_hour';

  /** A time field gets a fresh picker: the old one goes with the element it was attached to. */
  const attachTime = (id: string, clock: ClockFormat, initial = '', onChange?: () => void) => {
    const old = byId(id);
    if (!old) return;
    const fresh = old.cloneNode(true) as HTMLInputElement;
    fresh.value = old.value;
    old.replaceWith(fresh);
    if (onChange) fresh.addEventListener('change', onChange);
    intializeTimePicker(ui, id, clock, initial);
  };

  const attachRowTimes = (v: number, r: number, clock = clockOf(v), start = '', end = '') => {
    attachTime(`endTime${v}_${r}`, clock, end, () => hooks.endTime(v, r));
    attachTime(`startTime${v}_${r}`, clock, start, () => hooks.startTime(v, r));
  };

  const wireVenue = (v: number) => {
    const venue = byId(`venueTxt${v}`);
    venue?.addEventListener('focus', () => {
      venue.blur();
      hooks.venueFocused(v);
    });
    for (const [id, check] of [
      [`startDate${v}`, () => hooks.startDate(v)],
      [`endDate${v}`, () => hooks.endDate(v)],
    ] as const) {
      const field = byId(id);
      field?.addEventListener('change', check);
      field?.addEventListener('focus', () => screen.eventfocus(field));
      field?.addEventListener('blur', () => screen.eventBlur(field));
    }
    byId<HTMLSelectElement>(`timeFormat${v}`)?.addEventListener('change', () => screen.changeTimeFormat(v));
  };

  const screen = {
    /** `getRandomNumber`: a number for a new venue, timing row (of venue v), image slot or description row. */
    getRandomNumber(kind: NumberKind, v = 0): number {
      const m = model();
      const draw = () => m.generateRandomNumber();
      switch (kind) {
        case RANDOMNUMBERREQUEST.VENNUE:
          return freshNumber(draw, (n) => m.venueMap.has(n));
        case RANDOMNUMBERREQUEST.TIMINGROW:
          return freshNumber(draw, (n) => !!m.venueMap.get(v)?.has(n));
        case RANDOMNUMBERREQUEST.MEDIAIMAGES:
          // 0 means no slot and 1 is the add-more control: neither may name a slot.
          return freshNumber(draw, (n) => n < 2 || m.imageFileMap.has(n) || state.slots.has(n));
        default:
          return freshNumber(draw, (n) => m.describeEventMap.has(n));
      }
    },

    /** The page-init of the editor. */
    pageInit() {
      const m = model();
      m.setInitialVenueMap();
      m.setInitailDescribeEvenMap();
      state.slots.clear();
      const t = texts();
      byId('ceDescribeRows')?.replaceChildren(describeRow(0, t, true));
      byId('ceVenues')?.replaceChildren(
        venueBlock(
          0,
          t,
          true,
          m.ticketClassList.map((c) => c.title),
        ),
      );
      screen.updateCategoryDropdown();
      screen.updateGenreDropdown();
      wireVenue(0);
      const category = byId<HTMLSelectElement>('categoryDropdown');
      category?.addEventListener('change', () => screen.selectCategory(category));
      const sub = byId<HTMLSelectElement>('eventSubcategory');
      sub?.addEventListener('change', () => screen.selectSubcategory(sub));
      byId('categoryArea')?.removeAttribute('hidden');
      if (m.pageActive !== 'aditUserEvent') attachRowTimes(0, 0, '12_hour');
    },

    ...categorySelectors(model),

    addnewEventDescribeRow() {
      const m = model();
      const n = screen.getRandomNumber(RANDOMNUMBERREQUEST.DESCRIBEEVENTROW);
      m.describeEventMap.set(n, n);
      byId('ceDescribeRows')?.append(describeRow(n, texts(), false));
      return n;
    },

    addnewVenueElement() {
      const m = model();
      const v = screen.getRandomNumber(RANDOMNUMBERREQUEST.VENNUE);
      m.venueMap.set(v, new Map([[0, 0]]));
      byId('ceVenues')?.append(venueBlock(v, texts(), false, m.ticketClassOptions));
      wireVenue(v);
      attachRowTimes(v, 0, '12_hour');
      return v;
    },

    addtimingrow(v: number) {
      const m = model();
      const rows = m.venueMap.get(v);
      const box = byId(`timingRows${v}`);
      if (!rows || !box) return undefined;
      const r = screen.getRandomNumber(RANDOMNUMBERREQUEST.TIMINGROW, v);
      rows.set(r, r);
      box.append(timingRow(v, r, texts(), false, m.ticketClassOptions));
      attachRowTimes(v, r);
      return r;
    },

    removeTimingRow(v: number, r: number) {
      const rows = model().venueMap.get(v);
      if (!rows?.has(r) || rows.size <= 1) return;
      rows.delete(r);
      document.querySelector(`.ce-timing-row[data-venue="${v}"][data-row="${r}"]`)?.remove();
    },

    /** `remove`: a description row, image slot or venue block leaves the screen and its map together. */
    remove(kind: string, n: number) {
      const m = model();
      if (kind === 'describe' && n !== 0) {
        m.describeEventMap.delete(n);
        document.querySelector(`.ce-describe-row[data-row="${n}"]`)?.remove();
      } else if (kind === 'venue' && n !== 0) {
        m.venueMap.delete(n);
        m.venueDetailMap.delete(n);
        document.querySelector(`.ce-venue[data-venue="${n}"]`)?.remove();
      } else if (kind === 'image') {
        m.imageFileMap.delete(n);
        state.slots.delete(n);
        byId(`imageSlot${n}`)?.remove();
      }
    },

    changeTimeFormat(v: number) {
      const clock = clockOf(v);
      for (const r of model().venueMap.get(v)?.keys() ?? []) {
        for (const f of ['startTime', 'endTime']) {
          const field = byId(`${f}${v}_${r}`);
          if (field) field.value = '';
        }
        attachRowTimes(v, r, clock);
      }
    },

    openDropdown,
    eventfocus,
    eventBlur,

    /** `navigateToAddCustomEventPage`: the editor opened for a new event (after the lists were set). */
    async navigateToAddCustomEventPage() {
      const m = model();
      m.pageActive = 'addcustomEvent';
      m.clearData();
      await screen.open();
    },

    async open() {
      const html = await templates.render('pages/customevent-addevent', { texts: texts() });
      await view.load(html);
    },

    attachRowTimes,
    clockOf,
    isOpen: () => view.activePageName() === EDITOR_PAGE,
  };
  return screen;
}

export type EditorScreen = ReturnType<typeof createEditorScreen>;

/** The category, subcategory, genre and ticket class selectors, filled from the model's lists. */
function categorySelectors(model: () => AddEventModel) {
  const selectors = {
    updateCategoryDropdown() {
      const select = byId<HTMLSelectElement>('categoryDropdown');
      if (!select) return;
      select.length = 1;
      for (const c of model().categorylist) {
        const option = document.createElement('option');
        option.value = c.catId;
        option.textContent = c.catName;
        select.append(option);
      }
    },
    updateGenreDropdown() {
      const select = byId<HTMLSelectElement>('genreDropdown');
      if (!select) return;
      select.length = 1;
      textOptions(
        select,
        model().genreList.map((g) => g.title),
      );
    },
    /** Venue 0's first row gets the current list; later rows get the options built from it. */
    updateTicketDropdown() {
      const select = byId<HTMLSelectElement>('ticketClass0_0');
      if (!select) return;
      select.length = 1;
      textOptions(
        select,
        model().ticketClassList.map((c) => c.title),
      );
    },

    selectCategory(select: HTMLSelectElement) {
      const m = model();
      const p = select.selectedIndex;
      if (p <= 0) {
        selectors.hideSubcategory();
        m.setCategory('');
        m.subCatDataArr = [];
        return;
      }
      m.setSubcatdataArr(p);
      const chosen = m.categorylist[p - 1];
      if (chosen) m.setCategoryId(chosen);
      selectors.refreshSubcatOption();
      if (m.subCatDataArr.length) selectors.showSubcategory(m.subCatDataArr);
      else selectors.hideSubcategory();
    },
    selectSubcategory(select: HTMLSelectElement) {
      const m = model();
      const q = select.selectedIndex;
      if (q <= 0) return m.setCategory(m.categoryidOldValue);
      const sub = m.subCatDataArr[q - 1];
      if (sub) m.setSubCatId(sub);
    },
    showSubcategory(list: Array<{ catId: string; catName: string }>) {
      const select = byId<HTMLSelectElement>('eventSubcategory');
      if (!select) return;
      for (const s of list) {
        const option = document.createElement('option');
        option.value = s.catId;
        option.textContent = s.catName;
        select.append(option);
      }
      byId('eventSubcategoryArea')?.removeAttribute('hidden');
    },
    hideSubcategory() {
      byId('eventSubcategoryArea')?.setAttribute('hidden', '');
      selectors.refreshSubcatOption();
    },
    refreshSubcatOption() {
      const select = byId<HTMLSelectElement>('eventSubcategory');
      if (select) select.length = 1;
    },
  };
  return selectors;
}

/** Opens a selector's own list, as a press on it would. */
function openDropdown(select: HTMLSelectElement | null) {
  if (!select) return;
  select.focus();
  try {
    select.showPicker();
  } catch {
    select.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  }
}

function eventfocus(field: HTMLElement) {
  field.classList.add('contentBlank');
}
function eventBlur(field: HTMLInputElement) {
  if (!field.value) field.classList.remove('contentBlank');
}
