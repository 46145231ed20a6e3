import type { F7 } from './f7.ts';
import { escapeHtml } from './templates.hbs.ts';
import { attachInfiniteScroll } from './infinite-scroll.ts';
import type {
  Attached,
  CalendarOptions,
  PhotoBrowserHandle,
  PhotoBrowserOptions,
  RangeOptions,
  Ui,
} from './ui.ts';

/** Loads a script (and its style sheet) of the package once. */
function loadOnce(doc: Document, script: string, sheet: string): Promise<void> {
  const loaded = (doc.defaultView as unknown as { __loading?: Record<string, Promise<void>> }) ?? {};
  loaded.__loading ??= {};
  loaded.__loading[script] ??= new Promise<void>((resolve, reject) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = sheet;
    doc.head.append(link);
    const el = doc.createElement('script');
    el.src = script;
    el.onload = () => resolve();
    el.onerror = () => reject(new Error(`${script} could not be loaded`));
    doc.head.append(el);
  });
  return loaded.__loading[script];
}

type Popup = ReturnType<F7['popup']['create']>;
type Component = (name: string, load: () => Promise<{ default: unknown }>) => Promise<void>;
type Lazy = Record<string, { create(p: Record<string, unknown>): { destroy(): void; open(): void } }>;
/** The framework's components that are installed on first use, not typed by its main module. */
const lazyOf = (f7: F7) => f7 as unknown as Lazy & { accordion: unknown };
type Dialog = ReturnType<F7['dialog']['create']>;

/**
 * Runs what needs one of the dialog components now when it is in, else once they have arrived; `failed`
 * when they cannot be.
 */
type WithDialogs = (needs: 'dialog' | 'toast', use: () => void, failed: () => void) => void;

/**
 * The dialogs on screen or on their way, the last asked for last, each with what its dismissal answers
 * (the back key's). One dismissed before its components arrived is never shown.
 */
function dialogTracker(withDialogs: WithDialogs) {
  const dialogs: Array<{ dialog?: Dialog; dismiss: () => void }> = [];
  return {
    show(make: () => Dialog, dismiss: () => void, failed: () => void) {
      const entry: { dialog?: Dialog; dismiss: () => void } = { dismiss };
      dialogs.push(entry);
      const drop = () => {
        const at = dialogs.indexOf(entry);
        if (at >= 0) dialogs.splice(at, 1);
      };
      withDialogs(
        'dialog',
        () => {
          if (!dialogs.includes(entry)) return;
          entry.dialog = make();
          // Dropped as its closing starts: a dialog on its way out (a button was tapped) no longer takes
          // the back key, which would otherwise be swallowed during the closing animation.
          entry.dialog.on('close', drop);
        },
        () => (drop(), failed()),
      );
    },
    dialogOpen: () => dialogs.length > 0,
    closeDialog() {
      const last = dialogs.pop();
      if (!last) return;
      last.dismiss();
      last.dialog?.close();
    },
  };
}

/**
 * The alert, the confirmation and the modal with buttons, each tracked for the back key. Should their
 * script fail to arrive, the alert and the confirmation fall back on the web view's own boxes.
 */
function dialogsOf(
  f7: F7,
  show: ReturnType<typeof dialogTracker>['show'],
): Pick<Ui, 'alert' | 'confirm' | 'modal'> {
  const opened = (dialog: Dialog) => (dialog.open(), dialog);
  return {
    alert: (text, title) =>
      new Promise<void>((resolve) => {
        show(
          () => f7.dialog.alert(escapeHtml(text), escapeHtml(title ?? ''), () => resolve()),
          () => resolve(),
          () => (window.alert(text), resolve()),
        );
      }),
    confirm: (text, title, labels) =>
      new Promise<boolean>((resolve) => {
        const make = labels
          ? () =>
              opened(
                f7.dialog.create({
                  title: escapeHtml(title ?? ''),
                  text: escapeHtml(text),
                  buttons: [
                    { text: escapeHtml(labels.cancel), onClick: () => resolve(false) },
                    { text: escapeHtml(labels.ok), strong: true, onClick: () => resolve(true) },
                  ],
                }),
              )
          : () =>
              f7.dialog.confirm(
                escapeHtml(text),
                escapeHtml(title ?? ''),
                () => resolve(true),
                () => resolve(false),
              );
        show(
          make,
          () => resolve(false),
          () => resolve(window.confirm(text)),
        );
      }),
    modal: (text, title, buttons, options = {}) =>
      new Promise<string>((resolve) => {
        const make = () =>
          opened(
            f7.dialog.create({
              title: escapeHtml(title),
              text: escapeHtml(text),
              verticalButtons: options.vertical === true,
              buttons: buttons.map((b) => ({ text: escapeHtml(b.text), onClick: () => resolve(b.value) })),
            }),
          );
        show(
          make,
          () => resolve(''),
          () => resolve(''),
        );
      }),
  };
}

/** The screen framework's modals that lie over the pages; dialogs and toasts are not among them. */
const MODALS = '.popup.modal-in, .sheet-modal.modal-in, .actions-modal.modal-in, .popover.modal-in';

/** The Ui over Framework7. Its dialogs insert texts as HTML, so every text is escaped here. */
export function framework7Ui(f7: F7, doc: Document = document): Ui {
  let popup: Popup | undefined;
  let busy = false;
  /** The photo browsers made, each with the element it shows in while open. */
  const browsers = new Set<PhotoBrowserHandle & { el?: HTMLElement }>();
  /** A component of the screen framework of its own, fetched and installed the first time it is used. */
  const components = new Map<string, Promise<void>>();
  const component = (name: string, load: () => Promise<{ default: unknown }>) => {
    let ready = components.get(name);
    if (!ready) {
      ready = load().then(async (m) => {
        for (const one of [m.default].flat()) await f7.loadModule(one as never);
      });
      // A load that failed (a missing script) is tried again at the next use.
      ready.catch(() => components.delete(name));
      components.set(name, ready);
    }
    return ready;
  };

  // Only the side-menu layouts have a panel to open, so its component waits for the first opening.
  const panelEl = (side: 'left' | 'right') => doc.getElementById(`panel-${side}`);
  const panels: Partial<Record<'left' | 'right', ReturnType<F7['panel']['create']>>> = {};
  let panelLoaded = false;
  const panelComponent = () =>
    component('panel', () => import('framework7/components/panel')).then(() => void (panelLoaded = true));
  const panel = (side: 'left' | 'right') => {
    const el = panelEl(side);
    if (!el) return undefined;
    panels[side] ??= f7.panel.create({ el, visibleBreakpoint: undefined });
    return panels[side];
  };
  const closePanels = (side?: 'left' | 'right') => {
    if (side) panel(side)?.close(true);
    else f7.panel.close();
  };
  // A component is in once the framework has it, whether fetched here or with the later components.
  const withDialogs: WithDialogs = (needs, use, failed) => {
    if ((f7 as unknown as Record<string, unknown>)[needs]) return use();
    component('dialogs', () => import('./f7-dialogs.ts')).then(use, failed);
  };
  let processing: { close(): void } | undefined;
  const { show, dialogOpen, closeDialog } = dialogTracker(withDialogs);

  const photoBrowserReady = async () => {
    await loadOnce(doc, 'js/photo-browser.js', 'assets/photo-browser.css');
    const lazy = (doc.defaultView as unknown as { __lazyComponents?: Record<string, unknown[]> })
      .__lazyComponents;
    for (const component of lazy?.photoBrowser ?? []) await f7.loadModule(component as never);
  };

  return {
    ...dialogsOf(f7, show),
    plainAlert: (text) => window.alert(text),
    plainConfirm: (text) => window.confirm(text),
    dialogOpen,
    closeDialog,
    openPopup: (html, options = {}) =>
      new Promise<void>((resolve) => {
        // A popup still closing would leave the document once closed, but destroying it drops that
        // step: its element, ids and all, would stay for good and answer the next popup's look-ups.
        const previous = popup?.el;
        popup?.destroy();
        if (previous && !previous.classList.contains('modal-in')) previous.remove();
        popup = f7.popup.create({
          content: html,
          on: { opened: () => resolve(), closed: () => options.onClose?.() },
        });
        popup.open();
      }),
    closePopup: () => {
      popup?.close();
      doc.querySelectorAll('.popup.modal-in').forEach((el) => f7.popup.close(el as HTMLElement));
    },
    popupOpen: () => doc.querySelector('.popup.modal-in') !== null,
    modalOpen: () => doc.querySelector(MODALS) !== null,
    closeModal() {
      // The framework puts each modal at the end of its root as it opens: the last is the one on top.
      const open = doc.querySelectorAll<HTMLElement & { f7Modal?: { close(): void } }>(MODALS);
      const top = open[open.length - 1];
      // A photo browser is closed as itself: closing only its popup would leave it counted as open.
      const browser = [...browsers].find((b) => b.el === top);
      if (browser) return browser.close();
      top?.f7Modal?.close();
    },
    setPanel(side, html) {
      const pages = panelEl(side)?.querySelector('.pages');
      if (pages) pages.innerHTML = html;
    },
    openPanel: (side) => {
      if (panelLoaded) return void panel(side)?.open(true);
      // A component that could not be fetched is tried again at the next tap on the menu.
      panelComponent().then(
        () => void panel(side)?.open(true),
        () => undefined,
      );
    },
    closePanel: (side) => {
      // Before its component has arrived no panel can be open; one on its way is closed once it is in.
      if (panelLoaded) closePanels(side);
      else if (components.has('panel'))
        void components.get('panel')!.then(
          () => closePanels(side),
          () => {},
        );
    },
    panelOpen: () => doc.querySelector('.panel.panel-in') !== null,
    busy(on) {
      busy = on;
      if (on) f7.preloader.show();
      else f7.preloader.hide();
    },
    busyShown: () => busy,
    toast: (text, ms = 2000) =>
      withDialogs(
        'toast',
        () => void f7.toast.create({ text: escapeHtml(text), closeTimeout: ms }).open(),
        () => undefined,
      ),
    async photoBrowser(photos, index = 0, options: PhotoBrowserOptions = {}): Promise<PhotoBrowserHandle> {
      await photoBrowserReady();
      // The browser's slides and bar are drawn by a script of their own, fetched with its first opening.
      const { openPhotoBrowser } = await import('./photo-browser.f7.ts');
      for (const b of browsers) if (!b.opened) browsers.delete(b);
      const pb: PhotoBrowserHandle & { el?: HTMLElement } = openPhotoBrowser(f7, doc, photos, index, options);
      const browser = {
        // Open while its element is on screen: the framework's own mark can outlive a closing.
        get opened() {
          return pb.opened && pb.el?.classList.contains('modal-in') === true;
        },
        get el() {
          return pb.el;
        },
        close: () => pb.close(),
        current: () => pb.current(),
      };
      browsers.add(browser);
      return browser;
    },
    calendar: (options) => calendarOf(f7, component, options),
    range: (el, options) => dualRange(f7, component, el, options),
    infiniteScroll: (el, load, options) => attachInfiniteScroll(el, load, options),
    async accordion() {
      // The framework's own tap handling opens and closes the items once the component is installed.
      await component('accordion', () => import('./f7-accordion.ts'));
    },
    async rangeSlider(el, options) {
      await component('range', () => import('./f7-range.ts'));
      return rangeSlider(f7, el, options);
    },
    pullToRefresh: (el, refresh) => pullToRefreshOf(f7, component, el, refresh),
    processing(text) {
      processing?.close();
      processing = text === null ? undefined : processingNotice(f7, withDialogs, text);
    },
    processingShown: () => processing !== undefined,
    actions: (title, buttons, cancel) => actionSheet(f7, component, title, buttons, cancel),
    picker(options) {
      f7.picker.create({
        inputEl: options.input,
        rotateEffect: true,
        toolbar: true,
        cols: options.cols,
        value: options.value,
        ...(options.format ? { formatValue: (values: unknown) => options.format!(values as string[]) } : {}),
        on: { change: (_p: unknown, values: unknown) => options.onChange?.(values as string[]) },
      });
    },
  };
}

/** The processing notice; one taken away before the dialogs arrive is never shown. */
function processingNotice(f7: F7, withDialogs: WithDialogs, text: string) {
  let shown: { close(): void } | undefined;
  let gone = false;
  withDialogs(
    'dialog',
    () => void (gone || (shown = f7.dialog.preloader(escapeHtml(text)))),
    () => undefined,
  );
  return { close: () => ((gone = true), shown?.close()) };
}

/** A date (and time) picker of the screen framework over an input. */
async function calendarOf(f7: F7, component: Component, options: CalendarOptions): Promise<Attached> {
  await component('calendar', () => import('framework7/components/calendar'));
  const calendar = lazyOf(f7).calendar!.create({
    inputEl: options.input,
    rangePicker: options.range === true,
    timePicker: options.time === true,
    minDate: options.min ?? null,
    maxDate: options.max ?? null,
    value: options.value,
    closeOnSelect: !options.time,
    ...(options.format ? { dateFormat: options.format } : {}),
    ...(options.formatValue
      ? { formatValue: (values: Date[]) => (values[0] ? options.formatValue!(new Date(values[0])) : '') }
      : {}),
    ...(options.disabled ? { disabled: (date: Date) => options.disabled!(new Date(date)) } : {}),
    ...(options.monthNames?.length === 12 ? { monthNames: options.monthNames } : {}),
    ...(options.dayNamesShort?.length === 7 ? { dayNamesShort: options.dayNamesShort } : {}),
    ...(options.container ? { containerEl: options.container } : {}),
    on: {
      change: (_c: unknown, value: unknown) => {
        const dates = (value as Date[] | undefined) ?? [];
        if (!options.range || dates.length === 2) options.onChange?.(dates);
      },
    },
  });
  return { destroy: () => calendar.destroy() };
}

/** A two-handle range of the screen framework in `el`. */
async function dualRange(
  f7: F7,
  component: Component,
  el: HTMLElement,
  options: Parameters<Ui['range']>[1],
): Promise<Attached> {
  await component('range', () => import('./f7-range.ts'));
  let last = [...options.value] as [number, number];
  const range = lazyOf(f7).range!.create({
    el,
    dual: true,
    min: options.min,
    max: options.max,
    step: options.step,
    value: options.value,
    label: true,
    on: {
      change: (r: { value: [number, number] }) => {
        const now = [...r.value] as [number, number];
        // Only the knob that moved is reported as updated.
        now.forEach((v, k) => {
          if (v !== last[k]) options.onUpdate?.(k as 0 | 1, v);
        });
        last = now;
        options.onChange?.(now);
      },
    },
  });
  // The framework reports no value at creation; the slider's users count on one per knob.
  last.forEach((v, k) => options.onUpdate?.(k as 0 | 1, v));
  return { destroy: () => range.destroy() };
}

/** Pull to refresh on a page area; the refresh's end (or failure) stops the spinner. */
async function pullToRefreshOf(
  f7: F7,
  component: Component,
  el: HTMLElement,
  refresh: () => Promise<unknown>,
): Promise<Attached> {
  await component('ptr', () => import('./f7-pull-to-refresh.ts'));
  type Ptr = { on(e: string, h: unknown): void; off(e: string, h: unknown): void; done(): void };
  const api = f7 as unknown as {
    ptr: {
      get(el: HTMLElement): Ptr | undefined;
      create(el: HTMLElement): Ptr;
      destroy(el: HTMLElement): void;
    };
  };
  // The component makes the areas of a page that comes in after it has arrived by itself.
  const ptr = api.ptr.get(el) ?? api.ptr.create(el);
  const onRefresh = () =>
    void refresh()
      .catch(() => undefined)
      .finally(() => ptr.done());
  ptr.on('refresh', onRefresh);
  return { destroy: () => (ptr.off('refresh', onRefresh), api.ptr.destroy(el)) };
}

/** An action sheet under a title; the value of the button chosen, undefined for the cancel. */
async function actionSheet(
  f7: F7,
  component: Component,
  ...[title, buttons, cancel]: Parameters<Ui['actions']>
): Promise<string | undefined> {
  await component('actions', () => import('./f7-actions.ts'));
  return new Promise<string | undefined>((resolve) => {
    let chosen: string | undefined;
    const sheet = lazyOf(f7).actions!.create({
      buttons: [
        [
          { text: escapeHtml(title), label: true },
          ...buttons.map((b) => ({ text: escapeHtml(b.text), onClick: () => (chosen = b.value) })),
        ],
        [{ text: escapeHtml(cancel ?? 'Cancel'), color: 'red' }],
      ],
      on: { closed: () => (sheet.destroy(), resolve(chosen)) },
    });
    sheet.open();
  });
}

/** A one-handle range slider of the screen framework (its component installed) in `el`. */
function rangeSlider(f7: F7, el: HTMLElement, options: RangeOptions): Attached {
  el.classList.add('range-slider');
  const api = f7 as unknown as {
    range: { create(p: Record<string, unknown>): { destroy(): void; getValue(): unknown } };
  };
  const range = api.range.create({
    el,
    min: options.min,
    max: options.max,
    step: options.step,
    value: options.value,
    dual: false,
    on: { change: (_r: unknown, value: unknown) => options.onChange(Number(value)) },
  });
  options.onChange(Number(range.getValue()));
  return { destroy: () => range.destroy() };
}
