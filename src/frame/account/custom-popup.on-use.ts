import type { CustomPopup, CustomPopupOptions } from './custom-popup.ts';

/** Height the box keeps for itself, and for each button, when its text must scroll. */
const BOX_SPACE = 118;
const BUTTON_SPACE = 42;

/**
 * A small message box over the page: a text and a list of buttons. A button's tap runs its action and
 * leaves the box open; the close mark hides it (and the busy indicator with it).
 */
export function customPopup(
  options: CustomPopupOptions,
  deps: { hideBusy(): void; doc?: Document },
): CustomPopup {
  const doc = deps.doc ?? document;
  const win = doc.defaultView ?? window;
  const overlay = doc.createElement('div');
  overlay.className = 'custom-popup';
  const box = doc.createElement('div');
  box.className = 'main-box';
  const close = doc.createElement('span');
  close.className = 'close';
  close.textContent = '×';
  box.append(close);
  overlay.append(box);
  doc.body.append(overlay);

  const popup: CustomPopup = {
    init() {
      for (const [key, value] of Object.entries(options)) {
        if (key === 'text') {
          const span = doc.createElement('span');
          span.textContent = String(value ?? '');
          box.append(span);
        } else if (key === 'buttons' && Array.isArray(value)) {
          const list = doc.createElement('ul');
          for (const button of value as NonNullable<CustomPopupOptions['buttons']>) {
            const item = doc.createElement('li');
            item.textContent = String(button?.text ?? '');
            item.addEventListener('click', () => button?.click?.());
            list.append(item);
          }
          box.append(list);
        }
      }
    },
    resize() {
      const span = box.querySelector<HTMLElement>(':scope > span:not(.close)');
      if (!span) return;
      span.removeAttribute('style');
      if (box.offsetHeight > win.innerHeight) {
        const buttons = box.querySelectorAll('li').length;
        span.style.height = `${win.innerHeight - BOX_SPACE - BUTTON_SPACE * buttons}px`;
      }
    },
    show() {
      overlay.hidden = false;
      popup.resize();
    },
    hide() {
      overlay.hidden = true;
    },
  };
  close.addEventListener('click', () => {
    popup.hide();
    deps.hideBusy();
  });
  popup.init();
  popup.resize();
  popup.hide();
  win.addEventListener('resize', () => popup.resize());
  return popup;
}
