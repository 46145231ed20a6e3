import type { F7 } from './f7.ts';
import { escapeHtml } from './templates.hbs.ts';
import type { PhotoBrowserHandle, Ui } from './ui.ts';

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

/** The Ui over Framework7. Its dialogs insert texts as HTML, so every text is escaped here. */
export function framework7Ui(f7: F7, doc: Document = document): Ui {
  let popup: Popup | undefined;
  let busy = false;
  const panelEl = (side: 'left' | 'right') => doc.getElementById(`panel-${side}`);
  const panels: Partial<Record<'left' | 'right', ReturnType<F7['panel']['create']>>> = {};
  const panel = (side: 'left' | 'right') => {
    const el = panelEl(side);
    if (!el) return undefined;
    panels[side] ??= f7.panel.create({ el, visibleBreakpoint: undefined });
    return panels[side];
  };

  const photoBrowserReady = async () => {
    await loadOnce(doc, 'js/photo-browser.js', 'assets/photo-browser.css');
    const lazy = (doc.defaultView as unknown as { __lazyComponents?: Record<string, unknown[]> })
      .__lazyComponents;
    for (const component of lazy?.photoBrowser ?? []) await f7.loadModule(component as never);
  };

  return {
    alert: (text, title) =>
      new Promise<void>((resolve) => {
        f7.dialog.alert(escapeHtml(text), escapeHtml(title ?? ''), () => resolve());
      }),
    plainAlert: (text) => window.alert(text),
    confirm: (text, title) =>
      new Promise<boolean>((resolve) => {
        f7.dialog.confirm(
          escapeHtml(text),
          escapeHtml(title ?? ''),
          () => resolve(true),
          () => resolve(false),
        );
      }),
    modal: (text, title, buttons) =>
      new Promise<string>((resolve) => {
        f7.dialog
          .create({
            title: escapeHtml(title),
            text: escapeHtml(text),
            buttons: buttons.map((b) => ({ text: escapeHtml(b.text), onClick: () => resolve(b.value) })),
          })
          .open();
      }),
    openPopup: (html, options = {}) =>
      new Promise<void>((resolve) => {
        popup?.destroy();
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
    setPanel(side, html) {
      const pages = panelEl(side)?.querySelector('.pages');
      if (pages) pages.innerHTML = html;
    },
    openPanel: (side) => void panel(side)?.open(true),
    closePanel: (side) => {
      if (side) panel(side)?.close(true);
      else f7.panel.close();
    },
    panelOpen: () => doc.querySelector('.panel.panel-in') !== null,
    busy(on) {
      busy = on;
      if (on) f7.preloader.show();
      else f7.preloader.hide();
    },
    busyShown: () => busy,
    toast: (text, ms = 2000) => void f7.toast.create({ text: escapeHtml(text), closeTimeout: ms }).open(),
    async photoBrowser(photos, index = 0): Promise<PhotoBrowserHandle> {
      await photoBrowserReady();
      const pb = (
        f7 as unknown as {
          photoBrowser: {
            create(p: Record<string, unknown>): { open(i?: number): void; close(): void; opened: boolean };
          };
        }
      ).photoBrowser.create({ photos, type: 'popup', theme: 'dark' });
      pb.open(index);
      return pb;
    },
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
