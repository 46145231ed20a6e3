/*
 * Puts the forum together and connects it to the app. One shared set of parts is created first,
 * the lists, answers, favourites, writing, editing and other steps are built on it, and a single
 * table then registers their entries, callbacks, taps, page hooks and template helpers. A tap
 * reads its ids and row numbers from the data attributes of the tapped element and hands them to a
 * step; the page hooks bind pagers and controls when a screen appears and drop the chosen picture
 * when an editor is left.
 */
import type { AppContext } from '../app.ts';
import { installTable, type PageHooks } from '../install-table.ts';
import type { TapAction } from '../platform/taps.ts';
import type { FrameState } from '../frame/state.ts';
import { deviceCamera, type Camera } from '../platform/camera.ts';
import { safeHtml } from '../platform/templates.hbs.ts';
import type { PageLoad } from '../platform/ui.ts';
import { ANSWERS_PAGE, createAnswers } from './answers.ts';
import { createEditing } from './editing.ts';
import { createFavourites, FAVOURITES_PAGE } from './favourites.ts';
import { createFlags } from './flags.ts';
import { createMenu } from './menu.ts';
import { createPictures } from './pictures.ts';
import { createProfile } from './profile.ts';
import { ADD_ANSWER_PAGE, ADD_QUESTION_PAGE, createWriting } from './writing.ts';
import { createLists, LIST_PAGE } from './lists.ts';
import { createParts } from './parts.ts';
import { answerHtml, text } from './records.ts';
import { bindReadMoreRule, bindSheetRule, toggleReadMore } from './sheet.ts';
import { values } from '../platform/templates.ts';

/**
 * Adds the forum's entries to the app's type, so other modules can call them through `app`. The
 * names here must match the keys that `forumEntries` returns.
 */
declare module '../app.ts' {
  interface Rerorudedi {
    getFavouriteList(): Promise<void>;
    getMyQuestionsList(): Promise<void>;
    forumScrolPage(page: number): Promise<PageLoad>;
    forumScrolAnswerePage(page: number): Promise<PageLoad>;
    forumScrollFavouritePPage(page: number): Promise<PageLoad>;
    forumeulaaccept(): void;
    openForumMenuPage(): Promise<void>;
    forumEditProfile(): Promise<void>;
    saveProfilePicForForum(): void;
    getPhotoFromCameraForum(): void;
    customphotocaptureimagecamera3Forum(): Promise<void>;
  }
}

/** The wait between the acceptance of the community terms and the forum's list. */
const ACCEPT_DELAY_MS = 200;

/**
 * Installs the forum: its entries, the service address (formed once, from the web services then in
 * force), the taps of its rows, the page hooks of its screens and its template helpers.
 */
export function installForum(ctx: AppContext, frame: FrameState, options: { camera?: Camera } = {}) {
  const parts = createParts(ctx, frame);
  // Stored in the shared state when the forum is installed; a later change of the manifest's
  // address does not reach it.
  parts.state.forumServiceUrl = `${frame.manifest.webserviceUrl}Forum.php`;
  const lists = createLists(parts);
  const answers = createAnswers(parts);
  const favourites = createFavourites(parts);
  const pictures = createPictures(parts, options.camera ?? deviceCamera());
  // Writing takes four of the other steps as arguments, so those have to be created before it.
  const writing = createWriting(parts, { lists, answers, favourites, pictures });
  const editing = createEditing(parts);
  const flags = createFlags(parts);
  const menu = createMenu(parts);
  const profile = createProfile(parts);
  const steps = { parts, lists, answers, favourites, writing, editing, flags, menu, profile, pictures };
  // Registers everything in one call, after the steps exist, since the handlers close over them.
  installTable(ctx, {
    entries: forumEntries(ctx, steps),
    callbacks: {
      profileUpdateCallBackForForum: (status: unknown, name: unknown, imgurl: unknown) =>
        profile.profileUpdateCallBackForForum(status, name, imgurl),
      runEventGalleryForum: () => void pictures.runEventGalleryForum(),
    },
    taps: { ...forumReadingTaps(ctx, steps), ...forumWritingTaps(steps), ...forumMenuTaps(ctx, steps) },
    hooks: forumHooks(steps),
    helpers: {
      forumText: values((key: unknown, fallback?: unknown) =>
        parts.say(text(key), typeof fallback === 'string' ? fallback : ''),
      ),
      forumAnswer: values((answer: unknown) => safeHtml(answerHtml(answer))),
    },
  });
  return steps;
}

/**
 * Derived from what the installer returns, so a step added there is available to the tables below
 * without a second declaration.
 */
type ForumSteps = ReturnType<typeof installForum>;

/**
 * An empty attribute becomes undefined, which lets adding to favourites or flagging fall back to
 * the current question.
 */
const question = (el: HTMLElement) => el.dataset.question || undefined;
/**
 * A missing attribute gives NaN, which matches no row, so the favourites steps log a warning
 * instead of acting. An empty attribute gives 0, the first row.
 */
const row = (el: HTMLElement) => Number(el.dataset.n);

function forumEntries(
  { app, templates, storage }: AppContext,
  { parts, lists, answers, favourites, menu, profile, pictures }: ForumSteps,
) {
  return {
    openForumPage: () => void lists.openForumPage(),
    getFavouriteList: () => favourites.getFavouriteList(),
    getMyQuestionsList: () => favourites.getMyQuestionsList(),
    forumScrolPage: (page: number) => lists.forumScrolPage(page),
    forumScrolAnswerePage: (page: number) => answers.forumScrolAnswerePage(page),
    forumScrollFavouritePPage: (page: number) => favourites.forumScrollFavouritePPage(page),
    // The acceptance is stored at once, before the wait, so it holds even if the list does not
    // open. The title is read from the page record when the timer fires, and is set before the
    // list opens.
    forumeulaaccept: () => {
      app.popupClose();
      storage.set('acceptedtermscheck', 'true');
      setTimeout(() => {
        templates.global.socialpagetitle = parts.record().pageTitle;
        app.openForumPage?.();
      }, ACCEPT_DELAY_MS);
    },
    openForumMenuPage: () => menu.openForumMenuPage(),
    forumEditProfile: () => profile.forumEditProfile(),
    saveProfilePicForForum: () => profile.saveProfilePicForForum(),
    getPhotoFromCameraForum: () => pictures.getPhotoFromCameraForum(),
    customphotocaptureimagecamera3Forum: () => pictures.customphotocaptureimagecamera3Forum(),
  };
}

/** The taps of the lists and the answers. */
function forumReadingTaps(
  { app }: AppContext,
  { parts, lists, answers, favourites }: ForumSteps,
): Record<string, TapAction> {
  // Shared by the question and favourite rows; the labels are looked up at each tap, not when the
  // table is built.
  const readMore = (el: HTMLElement) =>
    toggleReadMore(el, parts.say('FORUM_READ_MORE'), parts.say('FORUM_READ_LESS'));
  return {
    // Goes through the app's entry, so the tap and a direct call follow the same path.
    forumeulaaccept: () => app.forumeulaaccept(),
    searchQuestion: () => void lists.searchQuestion(),
    getAllAnswers: (el) => void answers.getAllAnswers(el.dataset.question ?? ''),
    getAllFavouriteAnswers: (el) => void answers.getAllFavouriteAnswers(row(el)),
    // Any list name other than "favourites", including none, counts as the question list.
    sharePost: (el) =>
      lists.sharePost(question(el), el.dataset.list === 'favourites' ? 'favourites' : 'questions'),
    addToFavouriteForum: (el) => void favourites.addToFavouriteForum(question(el)),
    removeFromFavourite: (el) => void favourites.removeFromFavourite(row(el)),
    readMoreQuestion: readMore,
    readMoreFavourite: readMore,
    // The viewer gets a list of one picture and starts at index 0.
    forumPicture: (el) => void app.openPortFolio(el, 0, [el.dataset.picture ?? '']),
    // The sheet's Cancel does nothing itself: the sheet rule closes the sheet.
    closeBottomMenu: () => {},
  };
}

function forumWritingTaps({ writing, editing, flags, pictures }: ForumSteps): Record<string, TapAction> {
  return {
    goToPostQuestion: () => void writing.goToPostQuestion(),
    // The row number and the id are both passed on, and a control without a `from` value counts as
    // "Home".
    goToPostAnswer: (el) => void writing.goToPostAnswer(row(el), el.dataset.from ?? 'Home', question(el)),
    submitQuestion: (el) => void writing.submitQuestion(el.dataset.question ?? ''),
    submitAnswer: (el) => void writing.submitAnswer(el.dataset.answer ?? ''),
    selectEventPhotoForForum: () => void pictures.selectEventPhotoForForum(),
    toRemoveImage: () => pictures.forget(),
    // Both this tap and `forumLeaveEditor` leave the editor; the picture itself is dropped by the
    // hook that runs before the page goes out.
    cleartImage: () => writing.leave(),
    forumLeaveEditor: () => writing.leave(),
    setContentHeight: () => writing.setContentHeight(),
    editQuestion: (el) => void editing.editQuestion(el.dataset.question ?? ''),
    editAnswer: (el) => void editing.editAnswer(el.dataset.answer ?? ''),
    deleteQuestion: (el) => void flags.deleteQuestion(el.dataset.question ?? ''),
    // The control goes along because the answer's row is found from it, as the closest enclosing
    // row; a question's rows are found by id instead.
    deleteAnswer: (el) => void flags.deleteAnswer(el.dataset.answer ?? '', el),
    addToFlaggedQuestion: (el) => void flags.addToFlaggedQuestion(question(el)),
    // Favourites are flagged by row number, looked up in the kept rows, while a question is
    // flagged by its id.
    addToFlaggedFavourite: (el) => void flags.addToFlaggedFavourite(row(el)),
    // An empty id becomes undefined, for which the flagging step logs a warning and sends no
    // request.
    addToFlaggedAnswer: (el) => void flags.addToFlaggedAnswer(el.dataset.answer || undefined),
  };
}

function forumMenuTaps(
  { app }: AppContext,
  { menu, favourites, profile }: ForumSteps,
): Record<string, TapAction> {
  return {
    openForumMenuPage: () => void menu.openForumMenuPage(),
    forumMenuClose: () => app.popupClose(),
    forumMenuHome: () => app.openForumPage?.(),
    forumMyQuestions: () => void favourites.getMyQuestionsList(),
    forumFavourites: () => void favourites.getFavouriteList(),
    gettermsAndCondition: () => void menu.gettermsAndCondition(),
    getprivacyAndPolicy: () => void menu.getprivacyAndPolicy(),
    forumLoginLogOut: (el) => {
      // The menu is closed first, then the login step gets the tapped element and its flag.
      app.popupClose();
      app.loginLogOut(el, el.dataset.flag);
    },
    forumEditProfile: () => void profile.forumEditProfile(),
    // The first argument is a fixed 0, and "profile" names the use of the photo.
    forumSelectPhotoDir: () => void app.selectPhotoDir(0, 'profile'),
    saveProfilePicForForum: () => profile.saveProfilePicForForum(),
  };
}

function forumHooks({ lists, answers, favourites, writing, pictures }: ForumSteps): PageHooks {
  return {
    init: {
      // The sheet rule is bound on the document, not on the page element, and the three screens
      // with question or answer rows each ask for it when they open.
      [LIST_PAGE]: (page) => {
        bindSheetRule(document);
        lists.init(page);
      },
      [ANSWERS_PAGE]: (page) => {
        bindSheetRule(document);
        // Only the answers screen asks for this rule; the question and favourite rows use the
        // read-more taps instead.
        bindReadMoreRule(document);
        answers.init(page);
      },
      [ADD_QUESTION_PAGE]: (page) => {
        // The two boxes show or hide their blocks; a kept picture is not undone by them.
        const toggle = (box: string, block: string) => {
          const input = page.el.querySelector<HTMLInputElement>(`#${box}`);
          const target = page.el.querySelector<HTMLElement>(`#${block}`);
          // Runs on a change only, so the first state of a block comes from the template. If the
          // box or the block is missing, nothing happens.
          input?.addEventListener('change', () => target && (target.hidden = !input.checked));
        };
        toggle('forumAnswerCheck', 'forumAnswerBlock');
        toggle('forumMediaCheck', 'forumMediaBlock');
      },
      [ADD_ANSWER_PAGE]: (page) => writing.answerInit(page),
      [FAVOURITES_PAGE]: (page) => {
        bindSheetRule(document);
        favourites.init(page);
      },
    },
    // Leaving an editor, by its back control or the back key, leaves its picture behind.
    beforeOut: {
      // Both editors share one chosen picture; without this, a picture picked for a question could
      // still be there when an answer is written.
      [ADD_QUESTION_PAGE]: () => pictures.forget(),
      [ADD_ANSWER_PAGE]: () => pictures.forget(),
    },
  };
}
