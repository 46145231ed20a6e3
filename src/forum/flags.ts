import type { Parts } from './parts.ts';
import { text } from './records.ts';
import { postForum } from './service.ts';

/** Flagging (any user, signed in or not) and the deletes of the user's own questions and answers. */
export function createFlags(p: Parts) {
  const { ctx, frame, state } = p;
  const { app } = ctx;

  const flag = async (id: string | undefined, type: '1' | '2', toast: string) => {
    if (!id) return ctx.log.warn('the item to flag is not on the screen');
    const reply = await postForum(ctx, frame, 'flag', { questionId: id, status: '3', type });
    if (reply) app.showToast(p.say(toast));
  };

  /** Hides a row once the service has removed its item; a refusal keeps it, with the failure alert. */
  const remove = async (
    request: 'removeQuestion' | 'removeAnswer',
    values: Record<string, string>,
    rowId: string,
  ) => {
    const reply = await postForum(ctx, frame, request, values);
    if (!reply) return;
    const row = document.getElementById(rowId);
    if (row) row.style.display = 'none';
  };

  const confirm = (message: string, then: () => Promise<void>) =>
    app.confirmation(
      p.say(message),
      p.say('FORUM_WARNING'),
      p.say('sdelete', 'Delete'),
      p.say('cancel', 'Cancel'),
      then,
    );

  return {
    /** Flags a question; without an id the current question of the answers screen. */
    addToFlaggedQuestion: (questionId: string | undefined) =>
      flag(questionId || state.current?.questionId, '1', 'FORUM_QUESTION_FALGGED'),
    addToFlaggedFavourite: (n: number) =>
      flag(text(state.favouriteData.data[n]?.questionId) || undefined, '1', 'FORUM_QUESTION_FALGGED'),
    /** An answer is flagged by its id, sent under `questionId`. */
    addToFlaggedAnswer: (answerId: string | undefined) => flag(answerId, '2', 'FORUM_ANSWER_FLAGGED'),

    deleteQuestion: (questionId: string, n: number) =>
      confirm('FORUM_DELETE_QUESTION_POPUP', () =>
        remove('removeQuestion', { questionId }, `questionListRow${n}`),
      ),

    /** The answer's row number is the `data-index` of the options list that holds the control. */
    deleteAnswer: (answerId: string, control: HTMLElement) =>
      confirm('FORUM_DELETE_ANSWER_CONFIRM_MSG', async () => {
        const n = control.parentElement?.dataset.index ?? '';
        await remove('removeAnswer', { answerId }, `answerListRow${n}`);
      }),
  };
}

export type Flags = ReturnType<typeof createFlags>;
