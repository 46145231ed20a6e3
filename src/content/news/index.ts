/*
 * Builds the pager, comment and menu objects for news over one shared context and frame, then
 * hands their functions to `installTable` in a single call. Screens reach them as entries, taps,
 * template helpers and an init hook on `news-Page`, which starts the pager's work on the home. Tap
 * handlers read their arguments from the tapped element's data attributes and mostly discard the
 * returned promises. Controls without an operation just show an alert.
 */
import type { AppContext } from '../../app.ts';
import { installTable } from '../../install-table.ts';
import type { TapAction } from '../../platform/taps.ts';
import type { FrameState } from '../../frame/state.ts';
import { NOT_IN_VERSION, pageAddress, signOut, webPicture } from '../shared.ts';
import { createNewsComments } from './comments.ts';
import { createNewsMenu } from './menu.ts';
import { createNewsPager } from './pager.ts';
import { newsPicture, youtubeStill } from './rows.ts';
import { values, type Helper } from '../../platform/templates.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    scrollNewspage(slide: HTMLElement): Promise<unknown>;
    commentEdit(commentId: string): void;
    newsUpdateComment(newsId: string): Promise<void>;
    newsDeleteComment(newsId: string, commentId: string): Promise<void>;
    /** The news menu popup (no screen of this version opens it; the screen gallery does). */
    newsMenu(): Promise<void>;
  }
}

/** Installs the news module: the category pager, the comment screen's edit and removal, the menu. */
export function installNews(ctx: AppContext, frame: FrameState) {
  const pager = createNewsPager(ctx, frame);
  const comments = createNewsComments(ctx, frame);
  const menu = createNewsMenu(ctx, frame);
  // Pager and comment methods are passed bare, which works because they reach each other through
  // closure variables and not `this`; a method rewritten to use `this` would need a wrapper here.
  installTable(ctx, {
    entries: {
      Newspagelistingscrool: (page: number, catId: unknown, origin: string) =>
        void pager.Newspagelistingscrool(page, catId, origin),
      scrollNewspage: pager.scrollNewspage,
      commentEdit: comments.commentEdit,
      newsUpdateComment: comments.newsUpdateComment,
      newsDeleteComment: comments.newsDeleteComment,
      newsMenu: () => menu.newsMenu(),
    },
    taps: newsTaps(ctx, frame, comments, menu),
    hooks: { init: { 'news-Page': (p) => void pager.homeScreenIn(p.el) } },
    helpers: newsHelpers(ctx, pager),
  });
}

function newsHelpers(ctx: AppContext, pager: ReturnType<typeof createNewsPager>): Record<string, Helper> {
  // Picture settings are read at each helper call, so a later change to the context's settings
  // shows in the next render.
  return {
    newsPicture: values((row: Record<string, unknown>, layout: unknown) =>
      newsPicture(row ?? {}, String(layout ?? ''), pager.pictureSettings()),
    ),
    newsVideoStill: values((videoUrl: unknown) => youtubeStill(videoUrl, pager.pictureSettings().stillBase)),
    newsWebPicture: values(webPicture),
    newsPlaceholder: () => pageAddress(ctx.settings.contentPlaceholderPicture),
  };
}

function newsTaps(
  { app }: AppContext,
  frame: FrameState,
  comments: ReturnType<typeof createNewsComments>,
  menu: ReturnType<typeof createNewsMenu>,
): Record<string, TapAction> {
  // Controls whose operations this version does not have: they say so and do nothing more.
  const say = (text: string) => () => void app.alert(text);
  return {
    commentOption: (el) => void comments.commentOption(el),
    // The tap supplies just the news id; which comment is edited comes from the shared state
    // `commentEdit` filled, and without one nothing is sent.
    newsUpdateComment: (el) => void comments.newsUpdateComment(el.dataset.id ?? ''),
    openNewsLink: (el) =>
      app.openWebView?.(el.dataset.link ?? '', String(frame.page.pageData?.pageTitle ?? '')),
    popupToPage: (el) => void menu.popupToPage(el),
    newsMenuClose: () => app.popupClose(),
    // The popup is closed before going home, and likewise before signing out.
    newsMenuHome: () => (app.popupClose(), app.clickHome?.()),
    newsMenuLogout: () => (app.popupClose(), signOut(app)),
    newsDetailsPage: say(NOT_IN_VERSION.story),
    newsDetailsPageRss: say(NOT_IN_VERSION.story),
    DonePastComment: say(NOT_IN_VERSION.comment),
    openSetting: say(NOT_IN_VERSION.settings),
    newsSearch: say(NOT_IN_VERSION.search),
  };
}
