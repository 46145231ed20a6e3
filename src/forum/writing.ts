/*
 * Opens the forum's question and answer writing screens, checks what was typed, posts it as form
 * fields with an optional picture, and returns to where the writing began. Opening an answer
 * leaves the question's id and the origin in the shared forum state; submitting reads both back,
 * so they must be set before an answer is sent. Categories are fetched by the common forum
 * request, while finished posts go through one upload function that also drops the kept picture. A
 * failed check or upload ends the submit early, with the writing screen still in place.
 */
import { webAddress } from '../frame/router/rules.ts';
import type { PageInfo } from '../platform/view.ts';
import type { Answers } from './answers.ts';
import type { Favourites } from './favourites.ts';
import { answerForm, answerText, approval, questionForm, questionText } from './forms.ts';
import type { Lists } from './lists.ts';
import type { Parts } from './parts.ts';
import type { Pictures } from './pictures.ts';
import { forumOk, rowsOf, text, type ForumQuestion } from './records.ts';
import { commonValues, postForum } from './service.ts';

export const ADD_QUESTION_PAGE = 'forum-forumAddQuestion';
export const ADD_ANSWER_PAGE = 'forum-forumAddAnswer';
/** The placeholder entry of the category choice. */
const NO_CATEGORY = 'Select Category';
/** The header the service reads beside the body's own multipart type. */
const CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
/** The wait before a question post's list reload. */
const RELOAD_MS = 500;

export const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Looks only inside the main view's current page, so an element with the same id on another page
 * is not picked up. The id goes into the selector unescaped and must be a plain CSS identifier.
 */
export const field = <T extends HTMLElement>(id: string) =>
  document.querySelector<T>(`.view-main .page-current #${id}`) ?? undefined;

/**
 * Sends a finished form; a reply that is not a success is the common failure (the form stays). The kept
 * picture goes only where the page allows pictures.
 */
async function uploadForm(
  p: Parts,
  pictures: Pictures,
  fields: Record<string, string>,
  file: 'qImageName' | 'aImageName',
) {
  const { ctx, state } = p;
  const allowed = p.on(file === 'qImageName' ? 'alluserquestionimage' : 'alluseranswerimage');
  // `mediaImage` serves answers too, since it and `mediaAnswerImage` hold the same picture.
  const picture = allowed ? state.mediaImage : '';
  const outcome = await ctx.services.post({
    url: state.forumServiceUrl,
    fields,
    files: picture === '' ? [] : [{ field: file, file: picture, name: `${file}.jpg` }],
    headers: { contentType: CONTENT_TYPE },
    alerts: false,
  });
  // Runs whatever the outcome, before the reply is judged, so the picture is dropped after a
  // failed post as well.
  pictures.forget();
  if (outcome.ok && forumOk(outcome.reply)) return true;
  // Reached both when no usable reply came and when the reply's status is not 1; callers get false
  // and need not alert again.
  void ctx.services.failureAlert();
  return false;
}

/** The category request and the two writing screens, filled with the page's settings. */
export function writingScreens(p: Parts) {
  const { ctx, frame } = p;
  return {
    // Resolves with undefined once a failure has been handled, so a caller only has to stop. The
    // failure text replaces the common alert just for a reply whose status is not 1.
    categories: (failure?: string) =>
      postForum(ctx, frame, 'categories', {}, failure ? { failureText: failure } : {}),
    // The order of the spreads matters: the reply comes first so that the normalised rows and the
    // page's settings win over its fields of the same name, and the caller's values win over
    // everything.
    questionScreen: (reply: Record<string, unknown>, values: Record<string, unknown>) =>
      p.show('pages/forum-add-question', {
        ...reply,
        data: rowsOf(reply),
        alluserquestionimage: p.on('alluserquestionimage'),
        userName: ctx.storage.get('username') ?? '',
        ...values,
      }),
    answerScreen: (values: Record<string, unknown>) =>
      p.show('pages/forum-add-answer', {
        isAllowAnonymously: p.on('allowAnonymously'),
        alluseranswerimage: p.on('alluseranswerimage'),
        ...values,
      }),
  };
}

/** The two writing screens: opening them (new or update mode), posting, and the return by origin. */
export function createWriting(
  p: Parts,
  deps: { lists: Lists; answers: Answers; favourites: Favourites; pictures: Pictures },
) {
  const { ctx, frame, state } = p;
  const { ui, app, storage } = ctx;
  const { lists, answers, favourites, pictures } = deps;

  const upload = (fields: Record<string, string>, file: 'qImageName' | 'aImageName') =>
    uploadForm(p, pictures, fields, file);
  const { categories, questionScreen, answerScreen } = writingScreens(p);

  const checked = (id: string) => field<HTMLInputElement>(id)?.checked === true;
  /**
   * A new post is anonymous only where the page allows it and its box is ticked; an edit without the
   * box keeps the anonymity the post was made with.
   */
  const postedBy = (box: string, editing: boolean): '2' | '3' => {
    // "2" is anonymous, "3" is not. Editing a post made with "2" gives "2" when the box is not on
    // the screen, but "3" when the box is there and unticked.
    if (p.on('allowAnonymously') && field(box)) return checked(box) ? '2' : '3';
    return editing ? state.editedPostedBy : '3';
  };

  const writing = {
    async goToPostQuestion() {
      if (!p.checkLogin()) return;
      // The categories come before the modal is closed: if the request fails, the modal stays open
      // and no screen is shown.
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
      // Each origin finds its question differently: Comments takes the current question and
      // ignores both arguments, Favourite uses the row index, and Home matches by id. A Home call
      // without an id matches no row, because the rows' ids are compared as texts.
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
      // Set only once the question is found, so a failed opening leaves the earlier target and
      // origin untouched.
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
      // A missing select counts as no choice made, so the category check below stops the post.
      const catId = field<HTMLSelectElement>('forumCategory')?.value ?? NO_CATEGORY;
      const say = (key: string) => void ui.alert(p.say(key));
      if (question === '') return say('WRITE_YOUR_QUESTION');
      if (catId === NO_CATEGORY || catId === '') return say('FORUM_PLEASE_SELECT_CATEGORY');
      // The first answer is optional until its box is ticked.
      if (checked('forumAnswerCheck') && answer === '') return say('FORUM_WRITE_YOUR_ANSWER');
      const isApprove = approval(p.on('allowautoapprove'));
      // This alert is a notice, not a stop: it is not awaited and the post goes on.
      if (isApprove === '0') say('FORUM_AUTOAPPROVED_QUESTION_OFF');
      const posted = await upload(
        questionForm(commonValues(ctx, frame), {
          question,
          catId,
          postedBy: postedBy('forumAnonymous', questionId !== ''),
          isApprove,
          questionId,
          answer,
          isAnswerApprove: approval(p.on('allowautoapproveanswer')),
        }),
        'qImageName',
      );
      if (!posted) return;
      // The list is searched again only after the way back has finished and the wait has passed.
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
          postedBy: postedBy('forumAnswerAnonymous', answerId !== ''),
          questionId: state.postAnswerQuestionId,
          answer,
          answerId,
          isAnswerApprove,
        }),
        'aImageName',
      );
      if (!posted) return;
      // From Home, one step back reaches the list. From the other origins two steps are taken,
      // leaving the writing page and the one beneath it, before the answers are reopened or the
      // favourites fetched. Each step is awaited so that they run in turn.
      if (state.isAnswerFrom === 'Home') {
        await ctx.view.back({ animate: false });
        return lists.searchQuestion();
      }
      await ctx.view.back({ animate: false });
      await ctx.view.back({ animate: false });
      if (state.isAnswerFrom === 'Comments') return answers.reopen();
      return favourites.getFavouriteList();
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
      // With 594 px of room and a 150 px question, the field gets 594 - 250 = 344 px; with 300 px
      // of room the result would be 50, so the minimum of 120 applies.
      box.style.height = `${Math.max(120, room - (head.offsetHeight + 100))}px`;
    },

    setContentHeight() {
      const content = field<HTMLElement>('forumAddAnswerContent');
      const head = document.querySelector<HTMLElement>('.view-main .page-current .forum-write-question');
      // The question's height is read when the timer fires, not when it is set, so a layout change
      // in between is counted. Without a question block the scroll goes to 10.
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
