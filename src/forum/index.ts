import { defineEntries, type AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { safeHtml } from '../platform/templates.hbs.ts';
import type { PageLoad } from '../platform/ui.ts';
import { ANSWERS_PAGE, createAnswers } from './answers.ts';
import { createFavourites, FAVOURITES_PAGE } from './favourites.ts';
import { createLists, LIST_PAGE } from './lists.ts';
import { createParts } from './parts.ts';
import { answerHtml, text } from './records.ts';
import { bindReadMoreRule, bindSheetRule, toggleReadMore } from './sheet.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    getFavouriteList(): Promise<void>;
    getMyQuestionsList(): Promise<void>;
    forumScrolPage(page: number): Promise<PageLoad>;
    forumScrolAnswerePage(page: number): Promise<PageLoad>;
    forumScrollFavouritePPage(page: number): Promise<PageLoad>;
    forumeulaaccept(): void;
  }
}

/** What a row control of the writing side says until that side is in the app. */
export const NOT_AVAILABLE = 'This is not available in this version of the app.';

/** The writing side's row controls: posting, flagging, editing and deleting. */
const WRITING_CONTROLS = [
  'goToPostQuestion',
  'goToPostAnswer',
  'addToFlaggedQuestion',
  'addToFlaggedAnswer',
  'addToFlaggedFavourite',
  'editQuestion',
  'deleteQuestion',
  'editAnswer',
  'deleteAnswer',
];

/** The wait between the acceptance of the community terms and the forum's list. */
const ACCEPT_DELAY_MS = 200;

/** Handlebars passes its options object last; these helpers take only the values the template gives. */
const values =
  <A extends unknown[]>(fn: (...args: A) => unknown) =>
  (...args: unknown[]) =>
    fn(...(args.slice(0, -1) as A));

/**
 * Installs the forum: its entries, the service address (formed once, from the web services then in
 * force), the taps of its rows, the page hooks of its screens and its template helpers.
 */
export function installForum(ctx: AppContext, frame: FrameState) {
  const { app, taps, view, templates, storage } = ctx;
  const parts = createParts(ctx, frame);
  parts.state.forumServiceUrl = `${frame.manifest.webserviceUrl}Forum.php`;
  const lists = createLists(parts);
  const answers = createAnswers(parts);
  const favourites = createFavourites(parts);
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
  });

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
  for (const name of WRITING_CONTROLS) taps.register(name, () => void ctx.ui.alert(NOT_AVAILABLE));

  view.on('init', LIST_PAGE, (page) => {
    bindSheetRule(document);
    lists.init(page);
  });
  view.on('init', ANSWERS_PAGE, (page) => {
    bindSheetRule(document);
    bindReadMoreRule(document);
    answers.init(page);
  });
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

  return { parts, lists, answers, favourites };
}
