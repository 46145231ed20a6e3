import { isRecord } from '../../core/records.ts';
import { text } from './rules.ts';
import { byId, type SocialParts } from './service.ts';
import { socialState } from './state.ts';

const NOTIFICATIONS = 'pages/socialnetwork-notification';

/** The notification list, its read marks, a notice's user or post, and the unread badge. */
export function createNotifications(p: SocialParts) {
  const { ctx, frame } = p;
  const { app, storage, templates, ui, view, log } = ctx;
  const state = socialState(ctx);
  /** A notification request: sent without an online test, its failure told in the common words. */
  const notificationRequest = async (body: Record<string, unknown>) => {
    const out = await p.post<Record<string, unknown>>(body, { alerts: false, busy: true });
    if (!out.ok) {
      log.warn(`social network: ${text(body.method)} failed: ${out.why}`);
      p.failed();
      return undefined;
    }
    ui.busy(false);
    return isRecord(out.reply) ? out.reply : {};
  };
  const getNotification = () =>
    notificationRequest({
      method: 'getNotification',
      appId: p.appId(),
      userId: storage.get('userid'),
      lang: frame.manifest.data?.appData.lang,
    });
  const markRead = (id: unknown) =>
    notificationRequest({ method: 'updateNotification', appId: p.appId(), id });

  return {
    async getAllNotification() {
      app.popupClose();
      const reply = await getNotification();
      if (!reply) return;
      const records = Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
      state.notificationDatacountupdate = records;
      if (Number(reply.status) === 0) {
        state.notificationDatacountupdate = [];
        return void ui.alert('No notification found', '');
      }
      const rows = records.map((r) => ({
        id: text(r.id),
        postId: text(r.postId),
        friendId: text(r.friendId),
        message: text(r.message),
        addedon: text(r.addedon),
      }));
      const html = await templates.render(NOTIFICATIONS, { ...reply, data: rows });
      await view.load(html);
      void app.updatesocialnotificationcount(records);
    },
    async updatesocialnotificationcount(records: unknown) {
      const list = Array.isArray(records) ? records.filter(isRecord) : [];
      await Promise.all(list.map((r) => markRead(r.id)));
    },
    async Socialnotificationprofile(row: HTMLElement) {
      const { id, postid, friendid } = row.dataset;
      if (!(await markRead(id))) return;
      if (!postid || postid === '0') return app.Socialuserprofiles(friendid);
      return app.SocialNetDataPost(postid);
    },
    async socialnotificationcount() {
      const reply = await getNotification();
      if (!reply) return;
      const badge = byId('socialunreadnotification');
      if (badge) badge.textContent = Number(reply.status) === 0 ? '0' : text(reply.unreadNotification);
    },
  };
}
