import { defineEntries, type AppContext } from '../app.ts';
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
  const { app, taps, view, templates, storage } = ctx;
  const parts = createParts(ctx, frame);
  parts.state.forumServiceUrl = `${frame.manifest.webserviceUrl}Forum.php`;
  const lists = createLists(parts);
  const answers = createAnswers(parts);
  const favourites = createFavourites(parts);
  const pictures = createPictures(parts, options.camera ?? deviceCamera());
  const writing = createWriting(parts, { lists, answers, favourites, pictures });
  const editing = createEditing(parts);
  const flags = createFlags(parts);
  const menu = createMenu(parts);
  const profile = createProfile(parts);
  const question = (el: HTMLElement) => el.dataset.question || undefined;
  const row = (el: HTMLElement) => Number(el.dataset.n);

  defineEntries(app, {
    openForumPage: () => void lists.openForumPage(),
    getFavouriteList: () => favourites.getFavouriteList(),
    getMyQuestionsList: () => favourites.getMyQuestionsList(),
    forumScrolPage: (page: number) => lists.forumScrolPage(page),
    forumScrolAnswerePage: (page: number) => answers.forumScrolAnswerePage(page),
    forumScrollFavouritePPage: (page: number) => favourites.forumScrollFavouritePPage(page),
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
  });
  ctx.shell.callbacks.define(
    'profileUpdateCallBackForForum',
    (status: unknown, name: unknown, imgurl: unknown) =>
      profile.profileUpdateCallBackForForum(status, name, imgurl),
  );
  ctx.shell.callbacks.define('runEventGalleryForum', () => void pictures.runEventGalleryForum());

  taps.register('forumeulaaccept', () => app.forumeulaaccept());
  taps.register('searchQuestion', () => void lists.searchQuestion());
  taps.register('getAllAnswers', (el) => void answers.getAllAnswers(el.dataset.question ?? ''));
  taps.register('getAllFavouriteAnswers', (el) => void answers.getAllFavouriteAnswers(row(el)));
  taps.register('sharePost', (el) =>
    lists.sharePost(question(el), el.dataset.list === 'favourites' ? 'favourites' : 'questions'),
  );
  taps.register('addToFavouriteForum', (el) => void favourites.addToFavouriteForum(question(el)));
  taps.register('removeFromFavourite', (el) => void favourites.removeFromFavourite(row(el)));
  taps.register('readMoreQuestion', (el) =>
    toggleReadMore(el, parts.say('FORUM_READ_MORE'), parts.say('FORUM_READ_LESS')),
  );
  taps.register('readMoreFavourite', (el) =>
    toggleReadMore(el, parts.say('FORUM_READ_MORE'), parts.say('FORUM_READ_LESS')),
  );
  taps.register('forumPicture', (el) => void app.openPortFolio(el, 0, [el.dataset.picture ?? '']));
  // The sheet's Cancel does nothing itself: the sheet rule closes the sheet.
  taps.register('closeBottomMenu', () => {});

  // The writing side.
  taps.register('goToPostQuestion', () => void writing.goToPostQuestion());
  taps.register(
    'goToPostAnswer',
    (el) => void writing.goToPostAnswer(row(el), el.dataset.from ?? 'Home', question(el)),
  );
  taps.register('submitQuestion', (el) => void writing.submitQuestion(el.dataset.question ?? ''));
  taps.register('submitAnswer', (el) => void writing.submitAnswer(el.dataset.answer ?? ''));
  taps.register('selectEventPhotoForForum', () => void pictures.selectEventPhotoForForum());
  taps.register('toRemoveImage', () => pictures.forget());
  taps.register('cleartImage', () => writing.leave());
  taps.register('forumLeaveEditor', () => writing.leave());
  taps.register('setContentHeight', () => writing.setContentHeight());
  taps.register('editQuestion', (el) => void editing.editQuestion(el.dataset.question ?? ''));
  taps.register('editAnswer', (el) => void editing.editAnswer(el.dataset.answer ?? ''));
  taps.register('deleteQuestion', (el) => void flags.deleteQuestion(el.dataset.question ?? ''));
  taps.register('deleteAnswer', (el) => void flags.deleteAnswer(el.dataset.answer ?? '', el));
  taps.register('addToFlaggedQuestion', (el) => void flags.addToFlaggedQuestion(question(el)));
  taps.register('addToFlaggedFavourite', (el) => void flags.addToFlaggedFavourite(row(el)));
  taps.register('addToFlaggedAnswer', (el) => void flags.addToFlaggedAnswer(el.dataset.answer || undefined));

  // The menu and the profile.
  taps.register('openForumMenuPage', () => void menu.openForumMenuPage());
  taps.register('forumMenuClose', () => app.popupClose());
  taps.register('forumMenuHome', () => app.openForumPage?.());
  taps.register('forumMyQuestions', () => void favourites.getMyQuestionsList());
  taps.register('forumFavourites', () => void favourites.getFavouriteList());
  taps.register('gettermsAndCondition', () => void menu.gettermsAndCondition());
  taps.register('getprivacyAndPolicy', () => void menu.getprivacyAndPolicy());
  taps.register('forumLoginLogOut', (el) => {
    app.popupClose();
    app.loginLogOut(el, el.dataset.flag);
  });
  taps.register('forumEditProfile', () => void profile.forumEditProfile());
  taps.register('forumSelectPhotoDir', () => void app.selectPhotoDir(0, 'profile'));
  taps.register('saveProfilePicForForum', () => profile.saveProfilePicForForum());

  view.on('init', LIST_PAGE, (page) => {
    bindSheetRule(document);
    lists.init(page);
  });
  view.on('init', ANSWERS_PAGE, (page) => {
    bindSheetRule(document);
    bindReadMoreRule(document);
    answers.init(page);
  });
  view.on('init', ADD_QUESTION_PAGE, (page) => {
    // The two boxes show or hide their blocks; a kept picture is not undone by them.
    const toggle = (box: string, block: string) => {
      const input = page.el.querySelector<HTMLInputElement>(`#${box}`);
      const target = page.el.querySelector<HTMLElement>(`#${block}`);
      input?.addEventListener('change', () => target && (target.hidden = !input.checked));
    };
    toggle('forumAnswerCheck', 'forumAnswerBlock');
    toggle('forumMediaCheck', 'forumMediaBlock');
  });
  view.on('init', ADD_ANSWER_PAGE, (page) => writing.answerInit(page));
  // Leaving an editor, by its back control or the back key, leaves its picture behind.
  view.on('beforeOut', ADD_QUESTION_PAGE, () => pictures.forget());
  view.on('beforeOut', ADD_ANSWER_PAGE, () => pictures.forget());
  view.on('init', FAVOURITES_PAGE, (page) => {
    bindSheetRule(document);
    favourites.init(page);
  });

  templates.registerHelper(
    'forumText',
    values((key: unknown, fallback?: unknown) =>
      parts.say(text(key), typeof fallback === 'string' ? fallback : ''),
    ),
  );
  templates.registerHelper(
    'forumAnswer',
    values((answer: unknown) => safeHtml(answerHtml(answer))),
  );

  return { parts, lists, answers, favourites, writing, editing, flags, menu, profile, pictures };
}
