import { webAddress } from '../frame/router/rules.ts';
import type { PageInfo } from '../platform/view.ts';
import type { PageLoad } from '../platform/ui.ts';
import type { Parts } from './parts.ts';
import { answerView, rowsOf, text, type ForumAnswer, type ForumQuestion } from './records.ts';
import { postForum } from './service.ts';
import type { CurrentQuestion } from './state.ts';

export const ANSWERS_PAGE = 'forum-forumAllAnswer';
const ANSWERS_CONTENT = 'forumPageScrollContentAns';
const ANSWER_ROWS = 'forumCommentListDataId';

/** The answers screen: its two openers, the answers pager and the read-more rule of its rows. */
export function createAnswers(p: Parts) {
  const { ctx, frame, state } = p;
  const { storage } = ctx;

  const loginEmail = () => storage.get('email') ?? '';
  const answerRows = (rows: ForumAnswer[], from: number) =>
    rows.map((a, i) => ({
      ...answerView(a, from + i, p.userPicture()),
      own: loginEmail() !== '' && text(a.userEmail) === loginEmail(),
    }));

  /** Asks for the first page of a question's answers and shows them as a new screen. */
  const open = async (question: CurrentQuestion, index: number, onShown: () => void) => {
    const reply = await postForum(ctx, frame, 'answers', {
      questionId: question.questionId,
      offset: '1',
      sortAnswerby: p.setting('sortanswerbyorder'),
    });
    if (!reply) return;
    const rows = rowsOf<ForumAnswer>(reply);
    const shown = await p.show('pages/forum-answers', {
      title: p.say('FORUM_ANSWERS'),
      question: question.question,
      index,
      questionId: question.questionId,
      addedOn: question.addedon,
      allowUserToShare: p.on('allowusertoshare'),
      loginUserEmail: loginEmail(),
      imageURLL: question.image,
      data: answerRows(rows, 0),
    });
    if (!shown) return;
    state.current = question;
    state.getAnsQuestionId = question.questionId;
    state.forumPageCommentsScrollCount = 2;
    state.answerRows = rows.length;
    onShown();
  };

  const asCurrent = (q: ForumQuestion, image: string): CurrentQuestion => ({
    questionId: text(q.questionId),
    question: text(q.question),
    addedon: text(q.addedon),
    image,
  });

  const answers = {
    /** Opens the answers of a question of the loaded list, found by its id. */
    async getAllAnswers(questionId: string) {
      if (!p.checkLogin()) return;
      const at = state.forumData.data.findIndex((q) => text(q.questionId) === questionId);
      const row = state.forumData.data[at];
      if (!row) {
        ctx.log.warn('the question to open is not among the rows shown');
        return void ctx.services.failureAlert();
      }
      await open(asCurrent(row, webAddress(row.image) ?? ''), at, () => {
        state.questionIndex = at;
        state.postAnswerQuestionId = questionId;
      });
    },

    /** Opens the answers screen again for the current question, as the screen showed it. */
    async reopen() {
      if (!p.checkLogin() || !state.current) return;
      await open(state.current, state.questionIndex, () => {});
    },

    /** Opens the answers of favourite row `n`; favourites show no question picture. */
    async getAllFavouriteAnswers(n: number) {
      if (!p.checkLogin()) return;
      const row = state.favouriteData.data[n];
      if (!row) {
        ctx.log.warn('the favourite to open is not among the rows shown');
        return void ctx.services.failureAlert();
      }
      await open(asCurrent(row, ''), n, () => {});
    },

    init(page: PageInfo) {
      const content = page.el.querySelector<HTMLElement>(`#${ANSWERS_CONTENT}`);
      // A question without answers has nothing further to page through.
      if (content && page.el.querySelector('.forum-answer-row'))
        p.pageAt(content, () => answers.forumScrolAnswerePage(state.forumPageCommentsScrollCount));
    },

    /** The answers pager: page `page` of the current question's answers, numbered on from the rows shown. */
    async forumScrolAnswerePage(page: number): Promise<PageLoad> {
      if (!p.checkLogin()) return 'failed';
      const reply = await postForum(ctx, frame, 'answers', {
        questionId: state.getAnsQuestionId,
        offset: String(page),
        sortAnswerby: p.setting('sortanswerbyorder'),
      });
      if (!reply) return 'failed';
      const rows = rowsOf<ForumAnswer>(reply);
      if (rows.length === 0) return 'more';
      const html = await p.rows('pages/forum-answer-rows', {
        data: answerRows(rows, state.answerRows),
        loginUserEmail: loginEmail(),
      });
      if (html === undefined) return 'failed';
      document.querySelector(`.page-current #${ANSWER_ROWS}`)?.insertAdjacentHTML('beforeend', html);
      state.answerRows += rows.length;
      state.forumPageCommentsScrollCount = page + 1;
      return 'more';
    },
  };
  return answers;
}

export type Answers = ReturnType<typeof createAnswers>;
