import { webAddress } from '../frame/router/rules.ts';
import type { PageInfo } from '../platform/view.ts';
import type { Answers } from './answers.ts';
import type { Favourites } from './favourites.ts';
import { answerForm, answerText, approval, questionForm, questionText } from './forms.ts';
import type { Lists } from './lists.ts';
import type { Parts } from './parts.ts';
import type { Pictures } from './pictures.ts';
import { forumOk, rowsOf, text, type ForumAnswer, type ForumQuestion } from './records.ts';
import { commonValues, postForum } from './service.ts';

export const ADD_QUESTION_PAGE = 'forum-forumAddQuestion';
export const ADD_ANSWER_PAGE = 'forum-forumAddAnswer';
/** The placeholder entry of the category choice. */
const NO_CATEGORY = 'Select Category';
/** The header the service reads beside the body's own multipart type. */
const CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
/** The wait before a question post's list reload, and before the edit screens' second fill. */
const RELOAD_MS = 500;
const FILL_MS = 200;

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const field = <T extends HTMLElement>(id: string) =>
  document.querySelector<T>(`.view-main .page-current #${id}`) ?? undefined;

/** The two writing screens: opening them (new or update mode), posting, and the return by origin. */
export function createWriting(
  p: Parts,
  deps: { lists: Lists; answers: Answers; favourites: Favourites; pictures: Pictures },
) {
  const { ctx, frame, state } = p;
  const { ui, app, storage } = ctx;
  const { lists, answers, favourites, pictures } = deps;

  /** Sends a finished form; a reply that is not a success is the common failure (the form stays). */
  const upload = async (fields: Record<string, string>, file: string): Promise<boolean> => {
    const picture = state.mediaImage;
    const outcome = await ctx.services.post({
      url: state.forumServiceUrl,
      fields,
      files: picture === '' ? [] : [{ field: file, file: picture, name: `${file}.jpg` }],
      headers: { contentType: CONTENT_TYPE },
      alerts: false,
    });
    pictures.forget();
    if (outcome.ok && forumOk(outcome.reply)) return true;
    void ctx.services.failureAlert();
    return false;
  };

  const categories = async (failure?: string) =>
    postForum(ctx, frame, 'categories', {}, failure ? { failureText: failure } : {});

  const questionScreen = (reply: Record<string, unknown>, values: Record<string, unknown>) =>
    p.show('pages/forum-add-question', {
      ...reply,
      data: rowsOf(reply),
      alluserquestionimage: p.on('alluserquestionimage'),
      userName: storage.get('username') ?? '',
      ...values,
    });

  const answerScreen = (values: Record<string, unknown>) =>
    p.show('pages/forum-add-answer', {
      isAllowAnonymously: p.on('allowAnonymously'),
      alluseranswerimage: p.on('alluseranswerimage'),
      ...values,
    });

  const checked = (id: string) => field<HTMLInputElement>(id)?.checked === true;

  const writing = {
    async goToPostQuestion() {
      if (!p.checkLogin()) return;
      const reply = await categories(p.say('FORUM_CATEGORY_NOT_FOUND'));
      if (!reply) return;
      app.closeModal();
      await questionScreen(reply, {
        title: p.say('FORUM_WRITE_QUESTION'),
        profileImage: webAddress(storage.get('profileImage')) ?? p.userPicture(),
        questionId: '',
        questionValue: '',
        displayAnswerSegment: false,
        isAllowAnonymously: p.on('allowAnonymously'),
        actionButtonText: p.say('FORUM_ADD'),
      });
    },

    async goToPostAnswer(index: number, from: string, questionId: string | undefined) {
      if (!p.checkLogin()) return;
      const origin = from === 'Comments' || from === 'Favourite' ? from : 'Home';
      const question: ForumQuestion | undefined =
        origin === 'Comments'
          ? state.current && {
              questionId: state.current.questionId,
              question: state.current.question,
              image: state.current.image,
            }
          : origin === 'Favourite'
            ? state.favouriteData.data[index]
            : state.forumData.data.find((q) => text(q.questionId) === questionId);
      if (!question) {
        ctx.log.warn('the question to answer is not on the screen');
        return void ctx.services.failureAlert();
      }
      state.postAnswerQuestionId = text(question.questionId);
      state.isAnswerFrom = origin;
      await answerScreen({
        title: p.say('FORUM_WRITE_ANSWER'),
        question: text(question.question),
        imageURL: webAddress(question.image) ?? '',
        answerId: '',
      });
    },

    async submitQuestion(questionId: string) {
      const question = questionText(field<HTMLTextAreaElement>('forumQuestionText')?.value);
      const answer = answerText(field<HTMLTextAreaElement>('forumAnswerText')?.value ?? '');
      const catId = field<HTMLSelectElement>('forumCategory')?.value ?? NO_CATEGORY;
      const say = (key: string) => void ui.alert(p.say(key));
      if (question === '') return say('WRITE_YOUR_QUESTION');
      if (catId === NO_CATEGORY || catId === '') return say('FORUM_PLEASE_SELECT_CATEGORY');
      if (checked('forumAnswerCheck') && answer === '') return say('FORUM_WRITE_YOUR_ANSWER');
      const isApprove = approval(p.on('allowautoapprove'));
      if (isApprove === '0') say('FORUM_AUTOAPPROVED_QUESTION_OFF');
      const posted = await upload(
        questionForm(commonValues(ctx, frame), {
          question,
          catId,
          postedBy: checked('forumAnonymous') ? '2' : '3',
          isApprove,
          questionId,
          answer,
          isAnswerApprove: approval(p.on('allowautoapproveanswer')),
        }),
        'qImageName',
      );
      if (!posted) return;
      await ctx.view.back();
      await later(RELOAD_MS);
      await lists.searchQuestion();
    },

    async submitAnswer(answerId: string) {
      const answer = answerText(field<HTMLTextAreaElement>('forumAnswerField')?.value ?? '');
      if (answer === '' || answer === ' ') return void ui.alert(p.say('FORUM_WRITE_YOUR_ANSWER'));
      const isAnswerApprove = approval(p.on('allowautoapproveanswer'));
      if (isAnswerApprove === '0') void ui.alert(p.say('FORUM_ANSWER_AUTOAPPROVED_OFF'));
      const posted = await upload(
        answerForm(commonValues(ctx, frame), {
          postedBy: checked('forumAnswerAnonymous') ? '2' : '3',
          questionId: state.postAnswerQuestionId,
          answer,
          answerId,
          isAnswerApprove,
        }),
        'aImageName',
      );
      if (!posted) return;
      if (state.isAnswerFrom === 'Home') {
        await ctx.view.back({ animate: false });
        return lists.searchQuestion();
      }
      await ctx.view.back({ animate: false });
      await ctx.view.back({ animate: false });
      if (state.isAnswerFrom === 'Comments') return answers.reopen();
      return favourites.getFavouriteList();
    },

    async editQuestion(questionId: string) {
      const fetched = await postForum(ctx, frame, 'oneQuestion', { offset: '1', search: '', questionId });
      const question = rowsOf<ForumQuestion>(fetched)[0];
      if (!fetched) return;
      if (!question) return void ctx.services.failureAlert();
      const reply = await categories();
      if (!reply) return;
      app.closeModal();
      const shown = await questionScreen(reply, {
        title: p.say('FORUM_EDIT_QUESTION'),
        questionValue: text(question.question),
        displayAnswerSegment: true,
        actionButtonText: p.say('FORUM_UPDATE'),
        questionId: text(question.questionId),
      });
      if (!shown) return;
      await later(FILL_MS);
      const anonymous = field<HTMLInputElement>('forumAnonymous');
      if (anonymous) anonymous.checked = text(question.postedBy) === '2';
      const category = field<HTMLSelectElement>('forumCategory');
      if (category) category.value = text(question.catId);
    },

    async editAnswer(answerId: string) {
      if (!p.checkLogin() || !state.current) return;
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
      const shown = await answerScreen({
        title: p.say('FORUM_EDIT_ANSWER'),
        question: state.current.question,
        answer: text(answer.answer),
        answerId: text(answer.answerId),
      });
      if (!shown) return;
      await later(FILL_MS);
      const anonymous = field<HTMLInputElement>('forumAnswerAnonymous');
      if (anonymous) anonymous.checked = text(answer.postedBy) === '2';
    },

    /** The add-answer screen's init: the answer field fills the room under the question. */
    answerInit(page: PageInfo) {
      const content = page.el.querySelector<HTMLElement>('.page-content');
      const head = page.el.querySelector<HTMLElement>('.forum-write-question');
      const box = page.el.querySelector<HTMLElement>('#forumAnswerField');
      if (!content || !head || !box) return;
      // The room the bars leave: the content's own padding holds their heights.
      const style = getComputedStyle(content);
      const room = content.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      box.style.height = `${Math.max(120, room - (head.offsetHeight + 100))}px`;
    },

    setContentHeight() {
      const content = field<HTMLElement>('forumAddAnswerContent');
      const head = document.querySelector<HTMLElement>('.view-main .page-current .forum-write-question');
      setTimeout(() => content?.scrollTo({ top: (head?.offsetHeight ?? 0) + 10 }), 300);
    },

    /** A writing screen is left: its picture is not for the next post. */
    leave() {
      pictures.forget();
      void ctx.view.back();
    },
  };
  return writing;
}

export type Writing = ReturnType<typeof createWriting>;
