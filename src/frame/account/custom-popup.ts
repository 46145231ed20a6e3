import type { AppContext } from '../../app.ts';
import { lazyCode } from '../lazy-code.ts';
import { neededByModules } from '../module-loader.ts';
import { accountStyleSheet } from './basics.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    customPopup(options: CustomPopupOptions): CustomPopup;
    setCountryCode(code?: unknown): void;
  }
}

export interface CustomPopupOptions {
  /** Shown as text. */
  text?: unknown;
  buttons?: Array<{ text?: unknown; click?: () => void }>;
}

export interface CustomPopup {
  show(): void;
  hide(): void;
  resize(): void;
  init(): void;
}

/**
 * The entries that answer at once: the message box and the dialling code. No home shows the box, so its
 * code is a script of its own, fetched with the module scripts (which come before its users).
 */
export function createQuickAccountEntries(ctx: AppContext) {
  const box = lazyCode(ctx, 'the message box', () => import('./custom-popup.on-use.ts'));
  neededByModules(ctx, box.load);
  return {
    customPopup: box.entry((code) => (options: CustomPopupOptions) => {
      accountStyleSheet();
      return code.customPopup(options, { hideBusy: () => ctx.ui.busy(false) });
    }),
    setCountryCode(code?: unknown) {
      const text = code === undefined || code === null ? '' : String(code);
      if (text !== '') ctx.storage.set('phoneCCode', text);
    },
  };
}
