import { isRecord } from '../../core/records.ts';
import { commentPage } from './rules.ts';
import type { createScreens } from './screens.ts';
import type { SocialParts } from './service.ts';
import { socialState } from './state.ts';

/** `pushnotifySocialComment`'s work: the post's comments in the look of the notice's page. */
export function createNotice(p: SocialParts, screens: ReturnType<typeof createScreens>) {
  const { ctx, frame } = p;
  const { app, templates, ui } = ctx;
  const state = socialState(ctx);
  const appNameTitle = () => frame.texts.appnameglobal_allpages;
  return {
    async socialNotice(postId: unknown, pageIdentifier: unknown, userId: unknown) {
      if (!app.isOnline()) {
        ui.busy(false);
        return void ui.alert(frame.texts.internetconnectionmessage, appNameTitle());
      }
      const out = await p.post<Record<string, unknown>>(
        {
          method: 'socialnetworkPagesPostComment',
          appId: p.appId(),
          pageIdentifire: pageIdentifier,
          formType: '',
          userId,
          postId,
        },
        { alerts: false, busy: true },
      );
      if (!out.ok || !isRecord(out.reply)) return p.failed();
      ui.busy(false);
      const reply = out.reply;
      state.notifySocialNetData = reply;
      state.post_comment_data = reply.post_comment_data;
      Object.assign(templates.global, {
        pageLanguageSetting: reply.languageSetting,
        styleAndNavigation: reply.styleAndNavigation,
        socialpagetitle: reply.pageTitle,
      });
      await screens.show('pages/socialnetwork-commentNotification', commentPage(reply.post_comment_data));
    },
  };
}
