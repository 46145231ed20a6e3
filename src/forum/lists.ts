import { webAddress } from '../frame/router/rules.ts';
import { routerState } from '../frame/router/state.ts';
import type { PageInfo } from '../platform/view.ts';
import type { PageLoad } from '../platform/ui.ts';
import type { Parts } from './parts.ts';
import {
  hasData,
  profilePictureOf,
  questionView,
  rowsOf,
  searchText,
  text,
  type ForumQuestion,
} from './records.ts';
import { postForum } from './service.ts';

export const LIST_PAGE = 'forum-Page';
const SEARCH_BOX = 'searchTextBox';
const LIST_CONTENT = 'forumPageScrollContent';
const LIST_ROWS = 'forumListDataId';

/**
 * The forum's way in and its question list: the entry with its gates, the list screen's init, the
 * search (also the pull-to-refresh) and the question pager.
 */
export function createLists(p: Parts) {
  const { ctx, frame, state } = p;
  const { storage, templates, ui, app } = ctx;

  const rowViews = (rows: ForumQuestion[], from: number) =>
    rows.map((q, i) => questionView(q, from + i, p.userPicture()));

  /** The list screen's record: the reply's rows with the page's values. */
  const screen = (rows: ForumQuestion[]) => {
    const name = storage.get('username') ?? '';
    const isLogin = name !== '';
    return {
      title: text(p.record().pageTitle),
      allowUserToAddQues: p.on('allowUserToAddQues'),
      allowUserToShare: p.on('allowusertoshare'),
      isLogin,
      showUser: isLogin || p.on('allowUserToAddQues'),
      userName: isLogin ? name : '',
      profileImage: webAddress(storage.get('profileImage')) ?? p.userPicture(),
      data: rowViews(rows, 0),
    };
  };

  const lists = {
    async openForumPage() {
      app.hideWebViewFragment?.();
      if (storage.get('acceptedtermscheck') !== 'true') return void (await app.popupPage('forum-eula'));
      state.emailSetting = p.on('emailnotification') ? '1' : '0';
      if (p.record().autoLogin === 'YES' && !p.signedIn()) {
        // Set first: the login screen takes its continuation when it opens.
        routerState(ctx).callbackLogin = () => void app.openForumPage?.();
        return void (await app.loginPage?.('true'));
      }
      // The forum menu, when the entry came from its home entry, closes whatever the reply says.
      const reply = await postForum(
        ctx,
        frame,
        'questions',
        { offset: '1', search: '' },
        { onReply: () => app.closeModal() },
      );
      if (!reply) return;
      const rows = rowsOf<ForumQuestion>(reply);
      p.styleSheet('forum');
      if (!(await p.show('pages/forum', screen(rows)))) return;
      // As for the search: the list shown and its paging change together.
      state.forumData = { ...reply, data: rows };
      state.forumPageScrollCount = 2;
      state.serchTextGlobal = '';
    },

    /** The list screen's init, also after a search reloaded it. */
    init(page: PageInfo) {
      const email = storage.get('email') ?? '';
      if (email !== '') {
        const picture = profilePictureOf(storage.get('profileImage'));
        Object.assign(templates.global, {
          loginCheck: true,
          email,
          Name: storage.get('username') ?? '',
          profileImage: picture ?? p.userPicture(),
        });
        if (picture) templates.global.profileImagecheck = true;
      }
      const content = page.el.querySelector<HTMLElement>(`#${LIST_CONTENT}`);
      if (!content) return;
      if (content.classList.contains('ptr-content'))
        void ui.pullToRefresh(content, () => lists.searchQuestion());
      p.pageAt(content, () => lists.forumScrolPage(state.forumPageScrollCount));
    },

    /** Loads the first page for the text in the search box and shows it in place of the list. */
    async searchQuestion() {
      const box =
        document.querySelector<HTMLInputElement>(`.page-current #${SEARCH_BOX}`) ??
        (document.getElementById(SEARCH_BOX) as HTMLInputElement | null);
      const wanted = searchText(box?.value);
      const reply = await postForum(ctx, frame, 'questions', { offset: '1', search: wanted });
      if (!reply) return;
      if (!hasData(reply)) {
        if (box) box.value = '';
        return void (await ui.alert(
          p.say('empty_search_mcom', 'No Result Found'),
          frame.texts.appnameglobal_allpages,
        ));
      }
      const rows = rowsOf<ForumQuestion>(reply);
      // The search text and the counter change only with the list they belong to: a failed search keeps
      // the rows shown, and the pages that follow them, as they were.
      if (!(await p.show('pages/forum', screen(rows), 'reload'))) return;
      state.forumData = { ...reply, data: rows };
      state.forumPageScrollCount = 2;
      state.serchTextGlobal = wanted;
    },

    /** The question pager: page `page` of the list shown, appended under its rows. */
    async forumScrolPage(page: number): Promise<PageLoad> {
      const reply = await postForum(ctx, frame, 'questions', {
        offset: String(page),
        search: state.serchTextGlobal,
      });
      if (!reply) return 'failed';
      const rows = rowsOf<ForumQuestion>(reply);
      if (rows.length === 0) return 'more';
      const from = state.forumData.data.length;
      const html = await p.rows('pages/forum-rows', {
        data: rowViews(rows, from),
        allowUserToShare: p.on('allowusertoshare'),
      });
      if (html === undefined) return 'failed';
      state.forumData.data.push(...rows);
      document.querySelector(`.page-current #${LIST_ROWS}`)?.insertAdjacentHTML('beforeend', html);
      state.forumPageScrollCount = page + 1;
      return 'more';
    },

    /** The question of a row shown: from the list named, by its id; no id is the current question. */
    questionOf(questionId: string | undefined, list: 'questions' | 'favourites') {
      if (!questionId) return state.current;
      const rows = list === 'favourites' ? state.favouriteData.data : state.forumData.data;
      const found = rows.find((q) => text(q.questionId) === questionId);
      return found ? { question: text(found.question) } : undefined;
    },

    sharePost(questionId: string | undefined, list: 'questions' | 'favourites') {
      const question = lists.questionOf(questionId, list);
      if (!question) return ctx.log.warn('the question to share is not among the rows shown');
      app.shareText(question.question);
    },
  };
  return lists;
}

export type Lists = ReturnType<typeof createLists>;
