import type { F7 } from './f7.ts';
import type { Component } from './ui-parts.f7.ts';
import { escapeHtml } from './templates.hbs.ts';
import { attachInfiniteScroll } from './infinite-scroll.ts';
import type { PhotoBrowsers } from './photo-browser.f7.ts';
import type { PhotoBrowserHandle, PhotoBrowserOptions, Ui } from './ui.ts';

type Popup = ReturnType<F7['popup']['create']>;
type Dialog = ReturnType<F7['dialog']['create']>;
/** The dialogs' script: the framework's components and the adapter's builders of them. */
type DialogCode = typeof import('./f7-dialogs.ts');
/** The popup's script: the framework's component and the adapter's opening of it. */
type PopupCode = typeof import('./f7-popup.ts');
type PanelCode = typeof import('./f7-panel.ts');

/**
 * Runs what needs one of the dialog components now when it and the builders are in, else once they
 * have arrived; `failed` when they cannot be.
 */
type WithDialogs = (needs: 'dialog' | 'toast', use: (code: DialogCode) => void, failed: () => void) => void;

/**
 * The dialogs on screen or on their way, the last asked for last, each with what its dismissal answers
 * (the back key's). One dismissed before its components arrived is never shown.
 */
function dialogTracker(withDialogs: WithDialogs) {
  const dialogs: Array<{ dialog?: Dialog; dismiss: () => void }> = [];
  return {
    show(make: (code: DialogCode) => Dialog, dismiss: () => void, failed: () => void) {
      const entry: { dialog?: Dialog; dismiss: () => void } = { dismiss };
      dialogs.push(entry);
      const drop = () => {
        const at = dialogs.indexOf(entry);
        if (at >= 0) dialogs.splice(at, 1);
      };
      withDialogs(
        'dialog',
        (code) => {
          if (!dialogs.includes(entry)) return;
          entry.dialog = make(code);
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
 * script fail to arrive, the alert and the confirmation fall back on the web view's own boxes, which
 * need nothing fetched.
 */
function dialogsOf(
  f7: F7,
  show: ReturnType<typeof dialogTracker>['show'],
): Pick<Ui, 'alert' | 'confirm' | 'modal'> {
  return {
    alert: (text, title) =>
      new Promise<void>((resolve) => {
        show(
          (code) => code.alertDialog(f7, text, title, () => resolve()),
          () => resolve(),
          () => (window.alert(text), resolve()),
        );
      }),
    confirm: (...asked) =>
      new Promise<boolean>((resolve) => {
        show(
          (code) => code.confirmDialog(f7, asked, resolve),
          () => resolve(false),
          () => resolve(window.confirm(asked[0])),
        );
      }),
    modal: (...asked) =>
      new Promise<string>((resolve) => {
        show(
          (code) => code.modalDialog(f7, asked, resolve),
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
function popupTracker(
  f7: F7,
  doc: Document,
  withPopups: (use: (code: PopupCode) => void, failed: () => void) => void,
) {
  let popup: Popup | undefined;
  let asks = 0;
  let coming = false;
  const stop = () => void (asks++, (coming = false));
  const open: Ui['openPopup'] = (html, options = {}) =>
    new Promise<void>((resolve) => {
      const ask = ++asks;
      coming = true;
      const show = (code: PopupCode) => {
        if (ask !== asks) return resolve();
        coming = false;
        popup = code.replacePopup(f7, popup, html, options, resolve);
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
 * The roads to the dialogs' and the popup's scripts. A component is in once the framework has it,
 * whether fetched here or with the later components; the builders come in the same script, or at once
 * from it when the later components brought it.
 */
function scriptRoads(f7: F7, component: Component) {
  const has = (needs: string) => (f7 as unknown as Record<string, unknown>)[needs] !== undefined;
  let dialogCode: DialogCode | undefined;
  const dialogScript = () => import('./f7-dialogs.ts').then((code) => (dialogCode = code));
  const withDialogs: WithDialogs = (needs, use, failed) => {
    if (has(needs) && dialogCode) return use(dialogCode);
    (has(needs) ? dialogScript() : component('dialogs', dialogScript)).then(() => use(dialogCode!), failed);
  };
  // The processing notice needs the component only, so that it shows at once once the component is in.
  const withComponent = (use: () => void) => {
    if (has('dialog')) return use();
    component('dialogs', dialogScript).then(use, () => undefined);
  };
  let popupCode: PopupCode | undefined;
  const popupScript = () => import('./f7-popup.ts').then((code) => (popupCode = code));
  const withPopups = (use: (code: PopupCode) => void, failed: () => void) => {
    if (has('popup') && popupCode) return use(popupCode);
    (has('popup') ? popupScript() : component('popup', popupScript)).then(() => use(popupCode!), failed);
  };
  return { withDialogs, withComponent, withPopups };
}

/**
 * The adapter's parts no home uses (the calendar, ranges, action sheet, pull to refresh, the photo
 * browser's script): fetched on first use.
 */
const parts = () => import('./ui-parts.f7.ts');

/** The Ui over Framework7. Its dialogs insert texts as HTML, so every text is escaped (by the builders of each). */
export function framework7Ui(f7: F7, doc: Document = document): Ui {
  let busy = false;
  /** The photo browsers made, each with the element it shows in while open. */
  const browsers: PhotoBrowsers = new Set();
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

  // Only the side-menu layouts have a panel to open, so its component and its code wait for the first opening.
  const panelEl = (side: 'left' | 'right') => doc.getElementById(`panel-${side}`);
  let panelCode: PanelCode | undefined;
  let panels: ReturnType<PanelCode['sidePanels']> | undefined;
  // The panels are made once the component is installed, not as its script arrives.
  const panelComponent = () =>
    component('panel', () => import('./f7-panel.ts').then((code) => (panelCode = code))).then(
      () => void (panels ??= panelCode!.sidePanels(f7, panelEl)),
    );
  const { withDialogs, withComponent, withPopups } = scriptRoads(f7, component);
  let processing: { close(): void } | undefined;
  const { show, dialogOpen, closeDialog } = dialogTracker(withDialogs);
  const popups = popupTracker(f7, doc, withPopups);

  const photoBrowserReady = async () => {
    // The browser opens in a popup of the framework.
    await new Promise<void>((resolve, reject) =>
      withPopups(
        () => resolve(),
        () => reject(new Error('no popups')),
      ),
    );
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
      if (panels) return panels.open(side);
      // A component that could not be fetched is tried again at the next tap on the menu.
      panelComponent().then(
        () => panels!.open(side),
        () => undefined,
      );
    },
    closePanel: (side) => {
      // Before its component has arrived no panel can be open; one on its way is closed once it is in.
      if (panels) panels.close(side);
      // A closing (a page going in) waits on the component itself, so it runs before the opening a tap
      // asked for while the component was on its way: the panel the person asked for stays open.
      else if (components.has('panel'))
        void components.get('panel')!.then(
          () => panels?.close(side),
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
        (code) => code.toastOf(f7, text, ms),
        () => undefined,
      ),
    async photoBrowser(photos, index = 0, options: PhotoBrowserOptions = {}): Promise<PhotoBrowserHandle> {
      await photoBrowserReady();
      // The browser's slides and bar are drawn by a script of their own, fetched with its first opening.
      const { trackedPhotoBrowser } = await import('./photo-browser.f7.ts');
      return trackedPhotoBrowser(f7, doc, browsers, photos, index, options);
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
      processing = text === null ? undefined : processingNotice(f7, withComponent, text);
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
function processingNotice(f7: F7, withComponent: (use: () => void) => void, text: string) {
  let shown: { close(): void } | undefined;
  let gone = false;
  withComponent(() => void (gone || (shown = f7.dialog.preloader(escapeHtml(text)))));
  return { close: () => ((gone = true), shown?.close()) };
}
