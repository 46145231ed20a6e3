/*
 * Adds, lists, pages and removes the user's favourite questions, and opens the list of their own
 * questions. The rows kept in the shared state are the reference for the screen: a row's number is
 * its index there, and later taps find the question through that number. Opening the list resets
 * the rows and the page counter, and the pager then extends both.
 */
import type { PageInfo } from '../platform/view.ts';
import type { PageLoad } from '../platform/ui.ts';
import type { Parts } from './parts.ts';
import { questionView, rowsOf, text, type ForumQuestion } from './records.ts';
import { postForum } from './service.ts';

export const FAVOURITES_PAGE = 'forum-favourite-list';
const FAVOURITE_ROWS = 'favouriteListId';

/** The favourites (add, the screen with its pager, removal) and the own questions. */
export function createFavourites(p: Parts) {
  const { ctx, frame, state } = p;
  const { app } = ctx;

  // Numbers the views from `from`: with 20 rows kept, the next page's rows become 20, 21 and so
  // on.
  const rowViews = (rows: ForumQuestion[], from: number) =>
    rows.map((q, i) => questionView(q, from + i, p.userPicture()));

  const favourites = {
    /** Adds a question (the current one without an id) to the user's favourites. */
    async addToFavouriteForum(questionId: string | undefined) {
      // An empty id also falls back to the current question; without either, no request is sent.
      const id = questionId || state.current?.questionId;
      if (!p.checkLogin() || !id) return;
      const reply = await postForum(ctx, frame, 'addFavourite', { questionId: id });
      if (reply) app.showToast(p.say('FORUM_ADDED_TO_FAV_LIST'));
    },

    async getFavouriteList() {
      if (!p.checkLogin()) return;
      const reply = await postForum(ctx, frame, 'favourites', { offset: '1', search: '' });
      if (!reply) return;
      const rows = rowsOf<ForumQuestion>(reply);
      const shown = await p.show('pages/forum-favourite-list', {
        title: p.say('FORUM_FAV_QUESTION_LIST'),
        allowUserToShare: p.on('allowusertoshare'),
        data: rowViews(rows, 0),
      });
      if (!shown) return;
      // Replaced only once the screen is up, so a failed opening keeps the former rows and
      // counter. Page 1 is already shown, hence 2 comes next.
      state.favouriteData = { ...reply, data: rows };
      state.forumPageFavouriteScrollCount = 2;
      // The forum menu opened the list.
      app.closeModal();
    },

    init(page: PageInfo) {
      const content = page.el.querySelector<HTMLElement>('.page-content');
      // An empty list gets no pager. The counter is read at each call, not when the page is set
      // up.
      if (content && page.el.querySelector('.forum-row'))
        p.pageAt(content, () => favourites.forumScrollFavouritePPage(state.forumPageFavouriteScrollCount));
    },

    /** The favourites pager: page `page`, numbered on from the rows kept. */
    async forumScrollFavouritePPage(page: number): Promise<PageLoad> {
      if (!p.checkLogin()) return 'failed';
      const reply = await postForum(ctx, frame, 'favourites', { offset: String(page), search: '' });
      if (!reply) return 'failed';
      const rows = rowsOf<ForumQuestion>(reply);
      // An empty page leaves the counter alone, so the next call asks for the same page again.
      if (rows.length === 0) return 'more';
      const html = await p.rows('pages/forum-favourite-rows', {
        data: rowViews(rows, state.favouriteData.data.length),
        allowUserToShare: p.on('allowusertoshare'),
      });
      if (html === undefined) return 'failed';
      // Kept only after the rows were rendered, because the rendering above numbers them from the
      // length before this push. A failed rendering changes neither rows nor counter, and the page
      // can be asked for again.
      state.favouriteData.data.push(...rows);
      document.querySelector(`.page-current #${FAVOURITE_ROWS}`)?.insertAdjacentHTML('beforeend', html);
      state.forumPageFavouriteScrollCount = page + 1;
      return 'more';
    },

    /** Removes favourite row `n`; its row hides, and stays among the kept rows. */
    async removeFromFavourite(n: number) {
      const row = state.favouriteData.data[n];
      if (!row) return ctx.log.warn('the favourite to remove is not among the rows shown');
      const reply = await postForum(ctx, frame, 'removeFavourite', { questionId: text(row.questionId) });
      if (!reply) return;
      const el = document.getElementById(`favouriteList${n}`);
      // Hiding without splicing keeps the numbers of the later rows valid: after row 2 goes, row 3
      // is still index 3.
      if (el) el.style.display = 'none';
    },

    async getMyQuestionsList() {
      if (!p.checkLogin()) return;
      const reply = await postForum(ctx, frame, 'ownQuestions', { offset: '1', search: '' });
      // A failed opening leaves the menu open over the screen it was opened from.
      if (!reply) return;
      const rows = rowsOf<ForumQuestion>(reply);
      // Started but not yet awaited, so the menu closes while the screen is opening.
      const shown = p.show('pages/forum-myquestions', {
        title: p.say('FORUM_MY_QUESTIONS'),
        data: rows.map((q, n) => ({ n, questionId: text(q.questionId), question: text(q.question) })),
      });
      app.popupClose();
      await shown;
    },
  };
  return favourites;
}

export type Favourites = ReturnType<typeof createFavourites>;
