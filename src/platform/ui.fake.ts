import type { PickerOptions, Ui } from './ui.ts';

export interface Said {
  kind: 'alert' | 'plain' | 'confirm' | 'modal' | 'toast';
  text: string;
  title?: string;
}

/** A recording Ui for unit tests: dialogs answer at once (`confirmAnswer`, `modalAnswer`). */
export function fakeUi() {
  const said: Said[] = [];
  const popups: string[] = [];
  const panels: Record<string, string> = {};
  const busyLog: boolean[] = [];
  const pickers: PickerOptions[] = [];
  let onClose: (() => void) | undefined;
  const photos: string[][] = [];
  const state = { busy: false, popup: false, panel: false, confirmAnswer: true, modalAnswer: '' };
  const ui: Ui = {
    alert: async (text, title) => void said.push({ kind: 'alert', text, title }),
    plainAlert: (text) => void said.push({ kind: 'plain', text }),
    confirm: async (text, title) => {
      said.push({ kind: 'confirm', text, title });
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
  };
  return {
    ui,
    said,
    popups,
    panels,
    busyLog,
    pickers,
    photos,
    state,
    alerts: () => said.filter((s) => s.kind === 'alert'),
  };
}
