import type { F7 } from './f7.ts';
import type { Component } from './ui-parts.f7.ts';
import { escapeHtml } from './templates.hbs.ts';
import { attachInfiniteScroll } from './infinite-scroll.ts';
import type { PhotoBrowserHandle, PhotoBrowserOptions, Ui } from './ui.ts';

type Popup = ReturnType<F7['popup']['create']>;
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

/**
 * The one popup of the app, whose component may still be on its way: the asks and closings are counted,
 * so that a popup whose component arrives after a later ask or a closing stays shut.
 */
function popupTracker(f7: F7, doc: Document, withPopups: (use: () => void, failed: () => void) => void) {
  let popup: Popup | undefined;
  let asks = 0;
  let coming = false;
  const stop = () => void (asks++, (coming = false));
  const open: Ui['openPopup'] = (html, options = {}) =>
    new Promise<void>((resolve) => {
      const ask = ++asks;
      coming = true;
      const show = () => {
        if (ask !== asks) return resolve();
        coming = false;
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
      };
      withPopups(show, () => {
        if (ask === asks) coming = false;
        resolve();
      });
    });
  return {
    open,
    stop,
    coming: () => coming,
    close() {
      stop();
      popup?.close();
      if (!(f7 as unknown as Record<string, unknown>).popup) return;
      doc.querySelectorAll('.popup.modal-in').forEach((el) => f7.popup.close(el as HTMLElement));
    },
  };
}

/**
 * The adapter's parts no home uses (the calendar, ranges, action sheet, pull to refresh, the photo
 * browser's script): fetched on first use.
 */
const parts = () => import('./ui-parts.f7.ts');

/** The Ui over Framework7. Its dialogs insert texts as HTML, so every text is escaped here. */
export function framework7Ui(f7: F7, doc: Document = document): Ui {
  let busy = false;
  /** The photo browsers made, each with the element it shows in while open. */
  const browsers = new Set<PhotoBrowserHandle & { el?: HTMLElement }>();
  /** A component of the screen framework of its own, fetched and installed the first time it is used. */
  const components = new Map<string, Promise<void>>();
  const component: Component = (name, load) => {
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
  const withPopups = (use: () => void, failed: () => void) => {
    if ((f7 as unknown as Record<string, unknown>).popup) return use();
    component('popup', () => import('./f7-popup.ts')).then(use, failed);
  };
  let processing: { close(): void } | undefined;
  const { show, dialogOpen, closeDialog } = dialogTracker(withDialogs);
  const popups = popupTracker(f7, doc, withPopups);

  const photoBrowserReady = async () => {
    // The browser opens in a popup of the framework.
    await new Promise<void>((resolve, reject) => withPopups(resolve, () => reject(new Error('no popups'))));
    await (await parts()).photoBrowserReady(f7, doc);
  };

  return {
    ...dialogsOf(f7, show),
    plainAlert: (text) => window.alert(text),
    plainConfirm: (text) => window.confirm(text),
    dialogOpen,
    closeDialog,
    openPopup: popups.open,
    closePopup: popups.close,
    // A popup on its way counts as open, so that the back key closes it before it shows.
    popupOpen: () => popups.coming() || doc.querySelector('.popup.modal-in') !== null,
    modalOpen: () => popups.coming() || doc.querySelector(MODALS) !== null,
    closeModal() {
      // A popup on its way was asked for last: it is the one on top, and it stays shut.
      if (popups.coming()) return popups.stop();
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
    calendar: async (options) => (await parts()).calendarOf(f7, component, options),
    range: async (el, options) => (await parts()).dualRange(f7, component, el, options),
    infiniteScroll: (el, load, options) => attachInfiniteScroll(el, load, options),
    async accordion() {
      // The framework's own tap handling opens and closes the items once the component is installed.
      await component('accordion', () => import('./f7-accordion.ts'));
    },
    async rangeSlider(el, options) {
      const [{ rangeSlider }] = await Promise.all([
        parts(),
        component('range', () => import('./f7-range.ts')),
      ]);
      return rangeSlider(f7, el, options);
    },
    pullToRefresh: async (el, refresh) => (await parts()).pullToRefreshOf(f7, component, el, refresh),
    processing(text) {
      processing?.close();
      processing = text === null ? undefined : processingNotice(f7, withDialogs, text);
    },
    processingShown: () => processing !== undefined,
    actions: async (title, buttons, cancel) =>
      (await parts()).actionSheet(f7, component, title, buttons, cancel),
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
