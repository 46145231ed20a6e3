import { attachInfiniteScroll } from './infinite-scroll.ts';
import type { CalendarOptions, PickerOptions, Ui } from './ui.ts';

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
 * scroll is the real rule over the element given.
 */
export function fakeUi() {
  const said: Said[] = [];
  const popups: string[] = [];
  const panels: Record<string, string> = {};
  const busyLog: boolean[] = [];
  const pickers: PickerOptions[] = [];
  let onClose: (() => void) | undefined;
  const photos: string[][] = [];
  const calendars: CalendarOptions[] = [];
  const accordions: HTMLElement[] = [];
  const processingLog: Array<string | null> = [];
  const state = {
    busy: false,
    popup: false,
    panel: false,
    confirmAnswer: true,
    modalAnswer: '',
    actionsAnswer: undefined as string | undefined,
    processing: null as string | null,
  };
  const ui: Ui = {
    alert: async (text, title) => void said.push({ kind: 'alert', text, title }),
    plainAlert: (text) => void said.push({ kind: 'plain', text }),
    plainConfirm: (text) => (said.push({ kind: 'plain-confirm', text }), state.confirmAnswer),
    confirm: async (text, title, labels) => {
      said.push({ kind: 'confirm', text, title, ...(labels ? { buttons: [labels.ok, labels.cancel] } : {}) });
      return state.confirmAnswer;
    },
    modal: async (text, title) => {
      said.push({ kind: 'modal', text, title });
      return state.modalAnswer;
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
    photoBrowser: async (list) => {
      photos.push(list);
      const handle = {
        opened: true,
        close: () => void (handle.opened = false),
      };
      return handle;
    },
    calendar: async (options) => {
      calendars.push(options);
      return { destroy: () => void calendars.splice(calendars.indexOf(options), 1) };
    },
    infiniteScroll: (el, load, options) => attachInfiniteScroll(el, load, options),
    accordion: async (el) => void accordions.push(el),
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
    calendars,
    accordions,
    processingLog,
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
