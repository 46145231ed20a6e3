import { attachInfiniteScroll } from './infinite-scroll.ts';
import type {
  CalendarOptions,
  DualRangeOptions,
  PhotoBrowserHandle,
  PhotoBrowserOptions,
  PickerOptions,
  RangeOptions,
  Ui,
} from './ui.ts';

export interface Said {
  kind: 'alert' | 'plain' | 'plain-confirm' | 'confirm' | 'modal' | 'toast' | 'actions';
  text: string;
  title?: string;
  /** The button texts of a confirm with its own, or of an action sheet. */
  buttons?: string[];
}

/**
 * A recording Ui for unit tests: dialogs answer at once (`confirmAnswer`, `modalAnswer`,
 * `actionsAnswer`); `calendars` keeps each calendar's options (`pick` plays a choice); the infinite
 * scroll is the real rule over the element given; `sliders` keeps each range slider drawn.
 */
export function fakeUi() {
  const said: Said[] = [];
  const popups: string[] = [];
  const panels: Record<string, string> = {};
  const busyLog: boolean[] = [];
  const pickers: PickerOptions[] = [];
  let onClose: (() => void) | undefined;
  const photos: string[][] = [];
  /** Each opening of the photo browser: where it started and its options (whose hooks a test may play). */
  const photoBrowsers: Array<{ index: number; options: PhotoBrowserOptions; handle: PhotoBrowserHandle }> =
    [];
  const calendars: CalendarOptions[] = [];
  /** Each modal's title, button texts and whether its buttons were stacked. */
  const modals: Array<{ title: string; buttons: string[]; vertical: boolean }> = [];
  const ranges: Array<{ el: HTMLElement; options: DualRangeOptions }> = [];
  const accordions: HTMLElement[] = [];
  const sliders: Array<{ el: HTMLElement; options: RangeOptions; destroyed: boolean }> = [];
  const pulls = new Map<HTMLElement, () => Promise<unknown>>();
  const processingLog: Array<string | null> = [];
  const state = {
    busy: false,
    popup: false,
    /** A sheet (a calendar, a picker) on screen, beside the popup; a test sets it. */
    sheet: false,
    panel: false,
    confirmAnswer: true,
    modalAnswer: '',
    actionsAnswer: undefined as string | undefined,
    processing: null as string | null,
    /** Dialogs here answer at once; a test sets this to play one left open. */
    dialog: false,
    dialogsClosed: 0,
  };
  const ui: Ui = {
    alert: async (text, title) => void said.push({ kind: 'alert', text, title }),
    plainAlert: (text) => void said.push({ kind: 'plain', text }),
    plainConfirm: (text) => (said.push({ kind: 'plain-confirm', text }), state.confirmAnswer),
    confirm: async (text, title, labels) => {
      said.push({ kind: 'confirm', text, title, ...(labels ? { buttons: [labels.ok, labels.cancel] } : {}) });
      return state.confirmAnswer;
    },
    modal: async (text, title, buttons, options) => {
      said.push({ kind: 'modal', text, title });
      modals.push({ title, buttons: buttons.map((b) => b.text), vertical: options?.vertical === true });
      return state.modalAnswer;
    },
    dialogOpen: () => state.dialog,
    closeDialog: () => {
      if (!state.dialog) return;
      state.dialog = false;
      state.dialogsClosed += 1;
    },
    openPopup: async (html, options) => {
      popups.push(html);
      state.popup = true;
      onClose = options?.onClose;
    },
    closePopup: () => {
      state.popup = false;
      const run = onClose;
      onClose = undefined;
      run?.();
    },
    popupOpen: () => state.popup,
    modalOpen: () => state.popup || state.sheet || photoBrowsers.some((b) => b.handle.opened),
    closeModal: () => {
      const browser = photoBrowsers.findLast((b) => b.handle.opened);
      if (browser) return browser.handle.close();
      if (state.sheet) return void (state.sheet = false);
      ui.closePopup();
    },
    setPanel: (side, html) => void (panels[side] = html),
    openPanel: () => void (state.panel = true),
    closePanel: () => void (state.panel = false),
    panelOpen: () => state.panel,
    busy: (on) => {
      state.busy = on;
      busyLog.push(on);
    },
    busyShown: () => state.busy,
    toast: (text) => void said.push({ kind: 'toast', text }),
    picker: (options) => void pickers.push(options),
    photoBrowser: async (list, index = 0, options = {}) => {
      photos.push(list);
      const handle = {
        opened: true,
        current: () => list[index],
        close: () => {
          if (!handle.opened) return;
          handle.opened = false;
          options.onClose?.();
        },
      };
      photoBrowsers.push({ index, options, handle });
      options.onOpen?.();
      return handle;
    },
    calendar: async (options) => {
      calendars.push(options);
      return { destroy: () => void calendars.splice(calendars.indexOf(options), 1) };
    },
    range: async (el, options) => {
      ranges.push({ el, options });
      options.value.forEach((v, k) => options.onUpdate?.(k as 0 | 1, v));
      return {
        destroy: () =>
          void ranges.splice(
            ranges.findIndex((r) => r.options === options),
            1,
          ),
      };
    },
    infiniteScroll: (el, load, options) => attachInfiniteScroll(el, load, options),
    accordion: async (el) => void accordions.push(el),
    rangeSlider: async (el, options) => {
      const slider = { el, options, destroyed: false };
      sliders.push(slider);
      options.onChange(Math.min(options.max, Math.max(options.min, options.value)));
      return { destroy: () => void (slider.destroyed = true) };
    },
    pullToRefresh: async (el, refresh) => {
      pulls.set(el, refresh);
      return { destroy: () => void pulls.delete(el) };
    },
    processing: (text) => {
      state.processing = text;
      processingLog.push(text);
    },
    processingShown: () => state.processing !== null,
    actions: async (title, buttons) => {
      said.push({ kind: 'actions', text: title, buttons: buttons.map((b) => b.text) });
      return state.actionsAnswer;
    },
  };
  return {
    ui,
    said,
    popups,
    panels,
    busyLog,
    pickers,
    photos,
    photoBrowsers,
    modals,
    calendars,
    ranges,
    accordions,
    sliders,
    processingLog,
    /** Plays the user's pull on an area; resolves when its refresh has settled. */
    pull: async (el: HTMLElement) => {
      const refresh = pulls.get(el);
      if (!refresh) throw new Error('no pull-to-refresh on that element');
      await refresh().catch(() => undefined);
    },
    /** Plays the user's choice on the last calendar attached to `input`. */
    pick(input: HTMLInputElement, dates: Date[]) {
      const options = [...calendars].reverse().find((c) => c.input === input);
      if (!options) throw new Error('no calendar on that input');
      options.onChange?.(dates);
    },
    state,
    alerts: () => said.filter((s) => s.kind === 'alert'),
  };
}
