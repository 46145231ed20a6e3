/*
 * The alert and its kin and the toast: no home opens one, so they are one script, fetched with
 * the first of them or after the home, and the adapter's builders of them come in the same script.
 * Their styles come with it: they are in before the first one is drawn, and the frame's own dialog
 * rule outranks them by its selector, not by its place.
 */
import Dialog from 'framework7/components/dialog';
import Toast from 'framework7/components/toast';
import 'framework7/components/dialog/css';
import 'framework7/components/toast/css';
import type { F7 } from './f7.ts';
import { escapeHtml } from './templates.hbs.ts';
import type { Ui } from './ui.ts';

export default [Dialog, Toast];

type Shown = ReturnType<F7['dialog']['create']>;
const opened = (dialog: Shown) => (dialog.open(), dialog);

/** The alert, with its texts escaped (the framework inserts them as HTML). */
export const alertDialog = (f7: F7, text: string, title: string | undefined, done: () => void) =>
  f7.dialog.alert(escapeHtml(text), escapeHtml(title ?? ''), done);

/** The confirmation, with the framework's own buttons or with the texts given. */
export function confirmDialog(
  f7: F7,
  [text, title, labels]: Parameters<Ui['confirm']>,
  answer: (yes: boolean) => void,
): Shown {
  if (!labels)
    return f7.dialog.confirm(
      escapeHtml(text),
      escapeHtml(title ?? ''),
      () => answer(true),
      () => answer(false),
    );
  return opened(
    f7.dialog.create({
      title: escapeHtml(title ?? ''),
      text: escapeHtml(text),
      buttons: [
        { text: escapeHtml(labels.cancel), onClick: () => answer(false) },
        { text: escapeHtml(labels.ok), strong: true, onClick: () => answer(true) },
      ],
    }),
  );
}

/** The modal with buttons, answering the value of the one tapped. */
export function modalDialog(
  f7: F7,
  [text, title, buttons, options = {}]: Parameters<Ui['modal']>,
  answer: (value: string) => void,
): Shown {
  return opened(
    f7.dialog.create({
      title: escapeHtml(title),
      text: escapeHtml(text),
      verticalButtons: options.vertical === true,
      buttons: buttons.map((b) => ({ text: escapeHtml(b.text), onClick: () => answer(b.value) })),
    }),
  );
}

export const toastOf = (f7: F7, text: string, ms: number) =>
  void f7.toast.create({ text: escapeHtml(text), closeTimeout: ms }).open();
