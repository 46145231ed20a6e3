import type { AppContext } from '../app.ts';
import { richTextSettled, sanitizeRichText } from './routines.ts';

/** The terms a page kind's popup shows: its heading, its text and its accept button. */
export interface PageTerms {
  heading?: unknown;
  content?: unknown;
  acceptButton?: unknown;
}

/**
 * Opens a page kind's terms popup (`popups/<name>`): terms given are kept in the template context
 * first; the text, from the services, is shown sanitized.
 */
export async function openTermsPopup(ctx: AppContext, name: string, terms?: PageTerms) {
  const { templates, ui } = ctx;
  await richTextSettled();
  if (terms)
    Object.assign(templates.global, {
      glblheading: terms.heading ?? '',
      glbltermsdata: terms.content ?? '',
      glblAcceptButton: terms.acceptButton ?? '',
    });
  const html = await templates.render(`popups/${name}`, {
    terms: sanitizeRichText(templates.global.glbltermsdata),
  });
  await ui.openPopup(html);
}
