import type { AppContext } from '../app.ts';
import { accountStyleSheet } from './account/basics.ts';
import { richTextSettled, sanitizeRichText } from './routines.ts';
import type { FrameState } from './state.ts';

/**
 * The common routines that only modules and opened pages call: the two-button dialog, the popups by
 * name and the geo-fences. They come with the module scripts, so a module finds them in place.
 */
export function laterRoutines(ctx: AppContext, frame: FrameState) {
  const { ui, storage, templates, shell, log } = ctx;
  let noGeoFencingLogged = false;
  return {
    /**
     * A two-button dialog: the routine of the button pressed runs. A routine that fails is logged, so
     * the dialog's caller is never left half done without a trace.
     */
    async confirmation(
      message: string,
      title: string,
      firstText: string,
      secondText: string,
      first?: () => unknown,
      second?: () => unknown,
    ): Promise<void> {
      const pressed = await ui.modal(String(message ?? ''), String(title ?? ''), [
        { text: String(firstText ?? ''), value: 'first' },
        { text: String(secondText ?? ''), value: 'second' },
      ]);
      const run = pressed === 'first' ? first : pressed === 'second' ? second : undefined;
      try {
        await run?.();
      } catch (err) {
        log.error('a confirmation button routine failed', err);
      }
    },

    async popupPage(name: string, options?: { onClose?: () => void }) {
      if (name === 'terms-wallet') await richTextSettled();
      // The wallet's terms are the terms popup in its wallet form.
      const html =
        name === 'terms-wallet'
          ? await templates.render('popups/terms', {
              ...frame.manifest.data?.appData.termcondition,
              content: sanitizeRichText(frame.manifest.data?.appData.termcondition?.content),
              wallet: true,
            })
          : await templates.render(`popups/${name}`, {});
      // The account popups are drawn by the account screens' style sheet, however they are reached.
      if (html.includes('popup-account')) accountStyleSheet();
      await ui.openPopup(html, options);
      // The back key closes a popup the frame opened before it goes back.
      storage.set('popup', 'true');
      ui.busy(false);
    },

    /** Keeps the app's geo-fences and hands them to the shell, which runs the device's geo-fencing. */
    startJeoFance(fences: string) {
      frame.geoFences = fences;
      if (shell.has('startGeoFencing')) return void shell.call('startGeoFencing', fences);
      if (!noGeoFencingLogged) log.warn('the shell offers no geo-fencing: listings are not opened by place');
      noGeoFencingLogged = true;
    },
  };
}

export type LaterRoutines = ReturnType<typeof laterRoutines>;
