import type { MarketParts } from './state.ts';
import { callChoices, linkChoices } from './rules.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The call and link choosers of a listing's header actions, and the back key over them. */
export function createChoosers(parts: MarketParts) {
  const { ctx, state, text: t } = parts;
  const { app, ui } = ctx;

  const choosers = {
    async openCallPopup(el: HTMLElement) {
      const numbers = callChoices(el.getAttribute('data-call'));
      const chosen = await chooser(t('call_dir', 'Call'), numbers);
      if (chosen !== undefined) app.call?.(numbers[chosen]!);
    },

    async openURLPopop(el: HTMLElement) {
      const links = linkChoices(el.getAttribute('data-website'), el.getAttribute('data-label'));
      const appName = text(parts.frame.manifest.data?.appData.appName);
      const chosen = await chooser(
        appName,
        links.map((l) => l.label),
      );
      if (chosen !== undefined) choosers.openLink(links[chosen]!);
    },

    /** A link of the chooser: the in-app browser opens http and https addresses only. */
    openLink(link: { address: string; label: string }) {
      app.openWebView(link.address, link.label);
    },

    /** The back key: an open chooser closes; nothing else happens here. */
    hyperLocalHardwareBackButton() {
      if (state.chooserOpen) ui.closeDialog();
    },
  };

  /** A chooser of stacked buttons and the cancel button; the index of the one tapped, or undefined. */
  async function chooser(title: string, labels: string[]): Promise<number | undefined> {
    state.chooserOpen = true;
    try {
      const value = await ui.modal(
        '',
        title,
        [
          ...labels.map((label, i) => ({ text: label, value: String(i) })),
          { text: t('common_cancel', 'Cancel'), value: 'cancel' },
        ],
        { vertical: true },
      );
      const i = Number(value);
      return value !== 'cancel' && value !== '' && Number.isInteger(i) ? i : undefined;
    } finally {
      state.chooserOpen = false;
    }
  }

  return choosers;
}
