import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { newsState } from './state.ts';

/** A removal the service refused: its `status` is 0, as a number or a text. */
export const removalRefused = (reply: unknown) => {
  const status = (reply as { status?: unknown } | null)?.status;
  return status === 0 || status === '0';
};

const byId = (prefix: string, id: string) => document.getElementById(`${prefix}${id}`);

/** The comment screen's menu, the edit of a comment and its removal. */
export function createNewsComments(ctx: AppContext, frame: FrameState) {
  const { services, storage, ui } = ctx;
  const state = newsState(ctx);
  const texts = () => (frame.page.pageData?.languageSetting ?? {}) as Record<string, string | undefined>;
  const screen = () => document.querySelector<HTMLElement>('.view-main .page-current') ?? document.body;
  const button = (name: string) => screen().querySelector<HTMLElement>(`.news-comment-${name}`);
  const textBox = () => screen().querySelector<HTMLTextAreaElement>('#text');

  /** The fields both comment requests carry, the ids as the service reads them. */
  const request = (method: string, newsId: string, commentId: string) => ({
    method,
    appId: storage.get('appid') ?? '',
    pageIdentifire: frame.page.pageIdentifie,
    newsId: String(newsId),
    commentId: Number(commentId),
    email: storage.get('email') ?? '',
  });

  /** While one comment request is out, the other controls take no tap. */
  const exclusive = async (run: () => Promise<void>) => {
    if (state.commentBusy) return;
    state.commentBusy = true;
    screen().classList.add('news-comments-busy');
    try {
      await run();
    } finally {
      state.commentBusy = false;
      screen().classList.remove('news-comments-busy');
    }
  };

  const comments = {
    /** The menu of the tapped comment's options control. */
    async commentOption(el: HTMLElement) {
      if (state.commentBusy) return;
      const post = button('post');
      const newsId = post?.getAttribute('index') || post?.dataset.id || '';
      const commentId = el.getAttribute('commenntid') ?? '';
      storage.set('CommentID', commentId);
      const chosen = await ui.actions(texts().comment || 'Comment', [
        { text: texts().edit || 'Edit', value: 'edit' },
        { text: texts().delete || 'Delete', value: 'delete' },
      ]);
      if (chosen === 'edit') comments.commentEdit(commentId);
      if (chosen === 'delete') await comments.newsDeleteComment(newsId, commentId);
    },

    /** The comment's text in the text box, the update button in the post button's place. */
    commentEdit(commentId: string) {
      state.editingComment = commentId;
      const box = textBox();
      if (box) box.value = byId('commentedText', commentId)?.textContent?.trim() ?? '';
      button('post')?.setAttribute('hidden', '');
      button('update')?.removeAttribute('hidden');
      box?.focus();
    },

    /** Sends the edited text; the comment then shows the text as the service stored it. */
    newsUpdateComment(newsId: string) {
      return exclusive(async () => {
        if (!ctx.app.isOnline()) return;
        const commentId = state.editingComment;
        if (!commentId) return;
        const box = textBox();
        const out = await services.post<{ commentDetail?: { comment?: unknown } }>({
          url: `${frame.manifest.site_url_new}News.php`,
          body: {
            ...request('editComment', newsId, commentId),
            comment: (box?.value ?? '').trim(),
            lang: frame.manifest.data?.appData.lang ?? '',
          },
          validate: true,
        });
        if (!out.ok) return;
        const paragraph = byId('commentid', commentId)?.querySelector('p');
        if (paragraph) paragraph.textContent = String(out.reply?.commentDetail?.comment ?? '');
        state.editingComment = '';
        if (box) box.value = '';
        button('update')?.setAttribute('hidden', '');
        button('post')?.removeAttribute('hidden');
      });
    },

    /** Removes a comment once the service has taken the removal; a refused one stays, and is told. */
    newsDeleteComment(newsId: string, commentId: string) {
      return exclusive(async () => {
        if (!ctx.app.isOnline()) return;
        const out = await services.post({
          url: `${frame.manifest.site_url_new}News.php`,
          body: {
            ...request('removeComment', newsId, commentId),
            lang: frame.manifest.data?.appData.lang ?? '',
          },
          validate: true,
        });
        if (!out.ok) return;
        if (removalRefused(out.reply)) return void services.failureAlert();
        byId('commentid', commentId)?.remove();
      });
    },
  };
  return comments;
}
