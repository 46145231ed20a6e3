/*
 * Builds the forum menu popup and the two text screens it offers, all from the page record in use.
 * The menu reads the two texts only to know whether each has something to open; a text screen
 * reads its field again, writes it back with its line breaks converted, and closes the menu's
 * modal once the new screen stands.
 */
import { webAddress } from '../frame/router/rules.ts';
import { sanitizeRichText, richTextSettled } from '../frame/routines.ts';
import type { Parts } from './parts.ts';
import { text } from './records.ts';

/** The forum menu popup and the page's terms and privacy screens. */
export function createMenu(p: Parts) {
  const { ctx } = p;
  const { storage, templates, ui, app } = ctx;
  const cms = () => {
    // A missing or malformed block is replaced in the record, so what textScreen writes into the
    // result stays for the next call.
    const record = p.record();
    if (!record.cmsInfo || typeof record.cmsInfo !== 'object') record.cmsInfo = {};
    return record.cmsInfo as Record<string, unknown>;
  };

  /**
   * A text screen: the record's line feeds become "<br/>" in the record itself (a second opening finds
   * none left), and the text is shown sanitized, its surviving tags in effect.
   */
  const textScreen = async (field: string, path: string, titleKey: string) => {
    ui.busy(true);
    const info = cms();
    info[field] = text(info[field]).replace(/\n/g, '<br/>');
    await richTextSettled();
    const shown = await p.show(path, {
      title: p.say(titleKey),
      content: sanitizeRichText(info[field]),
    });
    // The menu closes only behind a shown screen; when show answers false it has already given the
    // failure alert, and the menu stays open.
    if (shown) app.closeModal();
    ui.busy(false);
  };

  return {
    async openForumMenuPage() {
      const info = cms();
      const signedIn = storage.get('email') !== null;
      const name = p.signedIn() ? (storage.get('username') ?? '') : '';
      let html: string;
      try {
        // isLogin goes as a text, and the text 'false' is truthy, so a template must compare it
        // rather than test it bare.
        html = await templates.render('popups/forum-menu', {
          image: webAddress(storage.get('profileImage')) ?? p.userPicture(),
          name,
          allowUserToAddQues: p.on('allowUserToAddQues'),
          setting: { ...(p.record().setting ?? {}), isLogin: signedIn ? 'true' : 'false' },
          terms: text(info.termsAndCondition) !== '',
          privacy: text(info.privacyAndPolicy) !== '',
        });
      } catch (err) {
        ctx.log.error('the forum menu could not be shown', err);
        return void ctx.services.failureAlert();
      }
      await ui.openPopup(html);
      storage.set('popup', 'true');
    },
    gettermsAndCondition: () =>
      textScreen('termsAndCondition', 'pages/forum-term0n-condition', 'dir_terms_conditions'),
    getprivacyAndPolicy: () =>
      textScreen('privacyAndPolicy', 'pages/forum-privacy-policy', 'privacy_policy_food'),
  };
}

export type Menu = ReturnType<typeof createMenu>;
