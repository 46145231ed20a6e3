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

  /** Sends a delete; a refusal gets the failure alert and the rows stay. */
  const remove = async (request: 'removeQuestion' | 'removeAnswer', values: Record<string, string>) =>
    (await postForum(ctx, frame, request, values)) !== undefined;

  const hide = (rows: Iterable<HTMLElement>) => {
    for (const row of rows) row.style.display = 'none';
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

    /**
     * The question leaves every list on screen that shows it (the question list stays beneath the own
     * questions), found by its id, never by a row number another list shares.
     */
    deleteQuestion: (questionId: string) =>
      confirm('FORUM_DELETE_QUESTION_POPUP', async () => {
        if (!(await remove('removeQuestion', { questionId }))) return;
        const rows = document.querySelectorAll<HTMLElement>('[data-question-row]');
        hide(Array.from(rows).filter((row) => row.dataset.questionRow === questionId));
      }),

    /** The answer's row is the one that holds the tapped control. */
    deleteAnswer: (answerId: string, control: HTMLElement) =>
      confirm('FORUM_DELETE_ANSWER_CONFIRM_MSG', async () => {
        const row = control.closest<HTMLElement>('.forum-answer-row');
        if (await remove('removeAnswer', { answerId })) hide(row ? [row] : []);
      }),
  };
}

export type Flags = ReturnType<typeof createFlags>;
