/*
 * The screen framework's popup, with the modal base every modal of the framework shares: no home opens
 * one, so it is a script of its own, fetched with the first popup (the terms and EULA gate's, before
 * the home on a first start), the first photo browser, or with the components loaded after the home.
 * Its styles stay in the package's style sheet, whose rules for the app's popups follow them.
 */
import Popup from 'framework7/components/popup';
import type { F7 } from './f7.ts';
import type { Ui } from './ui.ts';

export default [Popup];

type Shown = ReturnType<F7['popup']['create']>;

/** Opens the app's one popup in the place of the one before, answering `opened` once it is up. */
export function replacePopup(
  f7: F7,
  previous: Shown | undefined,
  html: string,
  options: Parameters<Ui['openPopup']>[1] = {},
  opened: () => void,
): Shown {
  // A popup still closing would leave the document once closed, but destroying it drops that
  // step: its element, ids and all, would stay for good and answer the next popup's look-ups.
  const el = previous?.el;
  previous?.destroy();
  if (el && !el.classList.contains('modal-in')) el.remove();
  const popup = f7.popup.create({
    content: html,
    on: { opened, closed: () => options.onClose?.() },
  });
  popup.open();
  return popup;
}
