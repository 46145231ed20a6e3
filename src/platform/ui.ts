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

/** The navigation bar of a photo browser, in the app's header style; values already checked as CSS. */
export interface PhotoBrowserHeader {
  background?: string;
  text?: string;
  icon?: string;
  /** A CSS length. */
  size?: string;
  /** A font family list. */
  font?: string;
}

export interface PhotoBrowserOptions {
  /** The bar's title (plain text); without one the bar counts the photos ("2 of 5"). */
  title?: string;
  header?: PhotoBrowserHeader;
  /** Runs once the browser is on screen. */
  onOpen?(): void;
  /** Runs after each change of the photo shown, with its index. */
  onSlideChange?(index: number): void;
  /** Runs when the browser has closed, however it was closed. */
  onClose?(): void;
  /** The bar's back arrow runs this in place of closing the browser itself. */
  onBack?(): void;
  /** An options icon at the bar's right, with its label; a tap runs `onTap`. */
  options?: { label: string; onTap(): void };
}

/** A photo browser on screen. */
export interface PhotoBrowserHandle {
  /** True while it is shown. */
  readonly opened: boolean;
  close(): void;
  /** The address of the photo shown. */
  current(): string | undefined;
}

export interface CalendarOptions {
  /** The text input the calendar opens from and writes the chosen dates into. */
  input: HTMLInputElement;
  /** Two dates: the first and the last day of a range. */
  range?: boolean;
  /** A date and a time of day (one date). */
  time?: boolean;
  /** Days before `min` or after `max` cannot be chosen. */
  min?: Date;
  max?: Date;
  value?: Date[];
  /** How the input shows a date ("dd/mm/yyyy" style tokens); the framework's own when absent. */
  format?: string;
  /** How the input shows the chosen date, in place of `format`. */
  formatValue?(date: Date): string;
  /** Single days that cannot be chosen (true greys the day out), beside `min` and `max`. */
  disabled?(date: Date): boolean;
  /** The month names and the short weekday names (Sunday first) the calendar shows; the framework's own when absent. */
  monthNames?: string[];
  dayNamesShort?: string[];
  /** Called with the chosen dates (two for a range, once both are chosen). */
  onChange?(dates: Date[]): void;
  /** Drawn open inside this element rather than opened from the input. */
  container?: HTMLElement;
}

/** A two-knob range slider's bounds and values. */
export interface DualRangeOptions {
  min: number;
  max: number;
  step: number;
  /** The two knobs' values. */
  value: [number, number];
  onChange?(value: [number, number]): void;
  /**
   * Called for each knob (0 the lower, 1 the upper) with its value once when the slider is attached,
   * and for the knob that moved after every move.
   */
  onUpdate?(knob: 0 | 1, value: number): void;
}

/** A component attached to an element; `destroy` detaches it. */
export interface Attached {
  destroy(): void;
}

/** A one-handle range slider's bounds and start; `onChange` gets the handle's value at creation and after every move. */
export interface RangeOptions {
  min: number;
  max: number;
  step: number;
  value: number;
  onChange(value: number): void;
}

/**
 * What one load of an infinite list did: "more" (there may be more), "end" (the list is complete) or
 * "failed" (nothing was added; the same load is asked for again at the next scroll).
 */
export type PageLoad = 'more' | 'end' | 'failed';

export interface InfiniteScrollOptions {
  /** How near the end (px) a scroll asks for the next load (50). */
  distance?: number;
}

/** Dialogs, popups, panels and indicators of the screen framework. Texts in are plain; implementations escape them. */
export interface Ui {
  /** Resolves when the user dismisses it. */
  alert(text: string, title?: string): Promise<void>;
  /** The web view's own blocking alert, for start-up failures before the screen framework is up. */
  plainAlert(text: string): void;
  /** The web view's own blocking confirmation box: true for OK. */
  plainConfirm(text: string): boolean;
  /** Resolves true for the first button; `labels` name the buttons (the framework's OK and Cancel when absent). */
  confirm(text: string, title?: string, labels?: { ok: string; cancel: string }): Promise<boolean>;
  /**
   * Resolves with the value of the button pressed ('' when it is closed without one: the back key);
   * `vertical` stacks the buttons (a chooser of several entries).
   */
  modal(
    text: string,
    title: string,
    buttons: ModalButton[],
    options?: { vertical?: boolean },
  ): Promise<string>;
  /** True while an alert, confirm or modal of `Ui` is on screen (not the processing notice). */
  dialogOpen(): boolean;
  /**
   * Closes the dialog opened last as a dismissal: an alert resolves, a confirm resolves false, a modal
   * resolves ''. The processing notice stays: a charge in progress is never dismissed.
   */
  closeDialog(): void;
  /** Opens a popup holding template output (already escaped HTML); resolves once it is open. `onClose` runs when it closes, however it is closed. */
  openPopup(html: string, options?: { onClose?: () => void }): Promise<void>;
  /** Closes the open popup, if any. */
  closePopup(): void;
  popupOpen(): boolean;
  /** True while a popup, sheet, action sheet, popover or photo browser is on screen (not a dialog). */
  modalOpen(): boolean;
  /** Closes the one of those opened last, with its own closing (its hooks run); the rest stay. */
  closeModal(): void;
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
  /**
   * Opens a full-screen photo browser over the photos (addresses), at `index`, with a bar holding a
   * close arrow and the title; loaded on first use.
   */
  photoBrowser(photos: string[], index?: number, options?: PhotoBrowserOptions): Promise<PhotoBrowserHandle>;
  /** Attaches a calendar (a date, a range, or a date and time) to a text input; loaded on first use. */
  calendar(options: CalendarOptions): Promise<Attached>;
  /** The screen framework's range slider with two knobs, drawn in `el` (loaded on first use). */
  range(el: HTMLElement, options: DualRangeOptions): Promise<Attached>;
  /**
   * Calls `load` whenever the scroll box `el` is scrolled to within `distance` of its end: one load at
   * a time, none after one answered "end"; a failed load is asked for again at the next scroll.
   */
  infiniteScroll(el: HTMLElement, load: () => Promise<PageLoad>, options?: InfiniteScrollOptions): Attached;
  /**
   * Makes the `.accordion-item`s inside `el` open and close when their `.accordion-item-toggle` (or
   * `.item-link`) is tapped; in an `.accordion-list` one item is open at a time. Loaded on first use.
   */
  accordion(el: HTMLElement): Promise<void>;
  /**
   * Draws a one-handle range slider (with its bar) in `el`, which must hold none; `destroy` takes its
   * handle off but leaves the drawing. Loaded on first use.
   */
  rangeSlider(el: HTMLElement, options: RangeOptions): Promise<Attached>;
  /**
   * Makes the element (of class `ptr-content`, holding the framework's `ptr-preloader` mark) a
   * pull-to-refresh area: a pull runs `refresh`, and the pull's mark ends when it settles, whatever its
   * outcome. Loaded on first use.
   */
  pullToRefresh(el: HTMLElement, refresh: () => Promise<unknown>): Promise<Attached>;
  /** A modal busy indicator with a text (a charge in progress); `null` takes it away. */
  processing(text: string | null): void;
  processingShown(): boolean;
  /** An action sheet: resolves with the value of the button pressed, or undefined when it is dismissed. Loaded on first use. */
  actions(title: string, buttons: ModalButton[], cancel?: string): Promise<string | undefined>;
}
