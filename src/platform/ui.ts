export interface ModalButton {
  text: string;
  /** Returned by `modal` when this button is pressed. */
  value: string;
}

/** One wheel of a picker. */
export interface PickerColumn {
  values?: string[];
  displayValues?: string[];
  /** A fixed text between wheels (":"), not a wheel. */
  divider?: boolean;
  content?: string;
  textAlign?: 'left' | 'center' | 'right';
}

export interface PickerOptions {
  /** The text input the picker opens from and writes into. */
  input: HTMLInputElement;
  cols: PickerColumn[];
  /** The values selected first, one per wheel. */
  value?: string[];
  /** Called with the selected values (one per wheel) whenever the selection changes. */
  onChange?(values: string[]): void;
  /** The text written into the input for the selected values; the values joined by blanks when absent. */
  format?(values: string[]): string;
}

/** A photo browser on screen. */
export interface PhotoBrowserHandle {
  /** True while it is shown. */
  readonly opened: boolean;
  close(): void;
}

/** Dialogs, popups, panels and indicators of the screen framework. Texts in are plain; implementations escape them. */
export interface Ui {
  /** Resolves when the user dismisses it. */
  alert(text: string, title?: string): Promise<void>;
  /** The web view's own blocking alert, for start-up failures before the screen framework is up. */
  plainAlert(text: string): void;
  confirm(text: string, title?: string): Promise<boolean>;
  /** Resolves with the value of the button pressed. */
  modal(text: string, title: string, buttons: ModalButton[]): Promise<string>;
  /** Opens a popup holding template output (already escaped HTML); resolves once it is open. `onClose` runs when it closes, however it is closed. */
  openPopup(html: string, options?: { onClose?: () => void }): Promise<void>;
  /** Closes the open popup, if any. */
  closePopup(): void;
  popupOpen(): boolean;
  /** Replaces the content of a side panel's pages area. */
  setPanel(side: 'left' | 'right', html: string): void;
  openPanel(side: 'left' | 'right'): void;
  /** Closes the given panel, or any open one. */
  closePanel(side?: 'left' | 'right'): void;
  panelOpen(): boolean;
  /** Shows or hides the busy indicator. */
  busy(on: boolean): void;
  busyShown(): boolean;
  toast(text: string, ms?: number): void;
  /** Attaches a wheel picker with a toolbar to a text input. */
  picker(options: PickerOptions): void;
  /** Opens a full-screen photo browser over the photos (addresses), at `index`; loaded on first use. */
  photoBrowser(photos: string[], index?: number): Promise<PhotoBrowserHandle>;
}
