import DOMPurify from 'dompurify';
import type { AppContext } from '../app.ts';
import type { FrameState } from './state.ts';

/** Rich text from the web services (terms, EULA): only plain formatting survives. */
export function sanitizeRichText(html: unknown): string {
  return DOMPurify.sanitize(String(html ?? ''), {
    ALLOWED_TAGS: [
      'a',
      'b',
      'strong',
      'i',
      'em',
      'u',
      'p',
      'br',
      'ul',
      'ol',
      'li',
      'h1',
      'h2',
      'h3',
      'h4',
      'h5',
      'h6',
      'span',
      'div',
      'blockquote',
      'table',
      'thead',
      'tbody',
      'tr',
      'td',
      'th',
      'hr',
      'small',
      'sub',
      'sup',
    ],
    ALLOWED_ATTR: ['href', 'title', 'style', 'colspan', 'rowspan'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  });
}

/** The common frame routines that the start-up road and every module call. */
export function createRoutines(ctx: AppContext, frame: FrameState) {
  const { ui, storage, templates, shell } = ctx;
  const routines = {
    isOnline(): boolean {
      const answer = shell.call('checkNetworkAvailability');
      if (answer === undefined) return navigator.onLine;
      return answer === true || answer === 'true';
    },

    /** The text to post: a JSON text as the services accept it (re-written, so it is always well formed). */
    validateJSONData(text: string): string {
      return JSON.stringify(JSON.parse(text));
    },

    alert(message: string, title?: string): Promise<void> {
      return ui.alert(message, title ?? frame.texts.appnameglobal_allpages);
    },

    showIndicator() {
      ui.busy(true);
    },

    hideIndicator() {
      ui.busy(false);
    },

    stopSplash() {
      document.getElementById('splash')?.classList.add('splash-hidden');
    },

    async popupPage(name: string, options?: { onClose?: () => void }) {
      // The wallet's terms are the terms popup in its wallet form.
      const html =
        name === 'terms-wallet'
          ? await templates.render('popups/terms', {
              ...frame.manifest.data?.appData.termcondition,
              content: sanitizeRichText(frame.manifest.data?.appData.termcondition?.content),
              wallet: true,
            })
          : await templates.render(`popups/${name}`, {});
      await ui.openPopup(html, options);
      // The back key closes a popup the frame opened before it goes back.
      storage.set('popup', 'true');
      ui.busy(false);
    },

    popupClose() {
      ui.closePopup();
      storage.set('popup', 'false');
    },

    /** Keeps the app's geo-fences for the device's geo-fencing, which the shell runs. */
    startJeoFance(fences: string) {
      frame.geoFences = fences;
    },
  };
  return routines;
}

export type Routines = ReturnType<typeof createRoutines>;
