import type { DineInParts } from './parts.ts';

/**
 * A short toast from the shell: the bridge on Android, the "windowalert1:" address on iOS with the text
 * percent-encoded (a text with "&" or "#" would otherwise cut the address). A shell without the
 * operation gets the web view's own toast.
 */
export function shellToast(parts: DineInParts, text: string) {
  const { shell, ui } = parts.ctx;
  if (shell.ios) return shell.openScheme('windowalert1', encodeURIComponent(text));
  if (shell.has('AddTocartToastMsg')) return void shell.call('AddTocartToastMsg', text);
  ui.toast(text);
}

/** The confirmations of a waiter call and of a bill call. */
export function createConfirmations(parts: DineInParts) {
  return {
    callforWaiterthanks: () => shellToast(parts, parts.text('dining_keep_patience')),
    callforBillThanks: () => shellToast(parts, parts.text('dining_thanks_venue')),
  };
}
