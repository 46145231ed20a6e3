/*
 * Fetches one existing post, opens the matching writing screen with its text, and after a short
 * pause sets the control that the first fill leaves out. Each step depends on the one before, so a
 * missing reply or a screen that did not open ends the path early. The posted-by choice and the
 * question being answered go through the shared forum state rather than the screen values.
 */
import type { Parts } from './parts.ts';
import { rowsOf, text, type ForumAnswer, type ForumQuestion } from './records.ts';
import { postForum } from './service.ts';
import { field, later, writingScreens } from './writing.ts';

/** The wait before the edit screens' second fill: the anonymous box and the category. */
const FILL_MS = 200;

/** The writing screens in update mode, filled from the service, for the user's own posts. */
export function createEditing(p: Parts) {
  const { ctx, frame, state } = p;
  const { app } = ctx;
  const w = writingScreens(p);
  return {
    async editQuestion(questionId: string) {
      const fetched = await postForum(ctx, frame, 'oneQuestion', { offset: '1', search: '', questionId });
      const question = rowsOf<ForumQuestion>(fetched)[0];
      if (!fetched) return;
      // No reply ends the opening above without an alert from here; a reply without rows raises
      // one.
      if (!question) return void ctx.services.failureAlert();
      const reply = await w.categories();
      if (!reply) return;
      app.closeModal();
      // Anything other than "2" counts as "3", so an empty value gives "3".
      state.editedPostedBy = text(question.postedBy) === '2' ? '2' : '3';
      const shown = await w.questionScreen(reply, {
        title: p.say('FORUM_EDIT_QUESTION'),
        questionValue: text(question.question),
        displayAnswerSegment: true,
        actionButtonText: p.say('FORUM_UPDATE'),
        questionId: text(question.questionId),
      });
      if (!shown) return;
      await later(FILL_MS);
      const category = field<HTMLSelectElement>('forumCategory');
      if (category) category.value = text(question.catId);
    },

    async editAnswer(answerId: string) {
      if (!p.checkLogin() || !state.current) return;
      // Set before the request, so these two values stay changed even when the answer cannot be
      // loaded.
      state.postAnswerQuestionId = state.current.questionId;
      state.isAnswerFrom = 'Comments';
      const reply = await postForum(ctx, frame, 'answers', {
        questionId: state.current.questionId,
        offset: '1',
        answerId,
        sortAnswerby: p.setting('sortanswerbyorder'),
      });
      if (!reply) return;
      const answer = rowsOf<ForumAnswer>(reply)[0];
      if (!answer) return void ctx.services.failureAlert();
      state.editedPostedBy = text(answer.postedBy) === '2' ? '2' : '3';
      const shown = await w.answerScreen({
        title: p.say('FORUM_EDIT_ANSWER'),
        question: state.current.question,
        answer: text(answer.answer),
        answerId: text(answer.answerId),
      });
      if (!shown) return;
      await later(FILL_MS);
      // Looked up after the wait; if the box is no longer there, nothing is filled.
      const anonymous = field<HTMLInputElement>('forumAnswerAnonymous');
      if (anonymous) anonymous.checked = text(answer.postedBy) === '2';
    },
  };
}

export type Editing = ReturnType<typeof createEditing>;
