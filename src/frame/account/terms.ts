import type { AppContext } from '../../app.ts';
import { escapeHtml } from '../../platform/templates.hbs.ts';
import { cssColor } from '../helpers/styles.ts';
import { richTextSettled, sanitizeRichText } from '../routines.ts';
import type { FrameState } from '../state.ts';
import { replyRecord } from './exchange.ts';
import { accountOf, accountText, loginSettings, textOf } from './shared.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    openTermsandCondition(flag: unknown): Promise<void>;
  }
}

/**
 * The sign-up agreement sentence with its first "__TERM__" and first "__POLICY__" turned into links (or
 * taken out when the manifest switches that link off). The sentence is the manifest's rich text, so
 * it is sanitized first; the labels are plain text.
 */
export function replaceTermsAndPrivacy(
  sentence: unknown,
  signup: Record<string, unknown>,
  colour: unknown,
): string {
  const color = cssColor(colour);
  const style = color ? ` style="color: ${escapeHtml(color)}"` : '';
  const link = (switchedOn: unknown, label: unknown, flag: 1 | 2) =>
    switchedOn === 'YES'
      ? `<a class="link terms-link" data-tap="openTermsandCondition" data-flag="${flag}"${style}>${escapeHtml(label)}</a>`
      : '';
  const terms = link(signup.enableTerms, signup.appTermcondLabel, 1);
  const privacy = link(signup.enablePrivacyPolicy, signup.appPvPolicyLabel, 2);
  // Replacement functions, so that a "$" in a label is never read as a replacement pattern.
  return sanitizeRichText(sentence)
    .replace('__TERM__', () => terms)
    .replace('__POLICY__', () => privacy);
}

interface TermsList {
  T_C_LABEL?: unknown;
  T_C_CONTENT?: unknown;
  PRIVACY_LABEL?: unknown;
  PRIVACY_CONTENT?: unknown;
}

/** The terms of use (flag 1) and the privacy policy (flag 2) behind the sign-up screen's links. */
export function createTerms(ctx: AppContext, frame: FrameState) {
  const { storage, templates, view, log } = ctx;
  const account = accountOf(ctx, frame);
  const text = accountText(frame);

  return {
    /** Fetched at every tap: the service may change the texts at any time. */
    async openTermsandCondition(flag: unknown) {
      const which = Number(flag);
      const out = await account.exchange({
        body: {
          method: 'termsAndconditions',
          appId: textOf(storage.get('appid')),
          pageId: textOf(loginSettings(frame).signup.loginPageId),
          appName: textOf(frame.manifest.data?.appData.appName),
        },
      });
      if (!out.ok) return;
      const list = replyRecord(out.reply).list;
      if (!list || typeof list !== 'object') {
        log.warn('the terms reply has no list');
        return ctx.services.failureAlert();
      }
      const t = list as TermsList;
      await richTextSettled();
      const record: Record<string, string> = { acceptButton: text('signup_agree', 'I agree') };
      if (which === 1)
        Object.assign(record, { heading: textOf(t.T_C_LABEL), content: sanitizeRichText(t.T_C_CONTENT) });
      if (which === 2)
        Object.assign(record, {
          heading: textOf(t.PRIVACY_LABEL),
          content: sanitizeRichText(t.PRIVACY_CONTENT),
        });
      await view.load(await templates.render('popups/terms-signup-policyterms', record));
    },
  };
}
