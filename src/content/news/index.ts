import { defineEntries, type AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { NOT_IN_VERSION, pageAddress, signOut, webPicture } from '../shared.ts';
import { createNewsComments } from './comments.ts';
import { createNewsMenu } from './menu.ts';
import { createNewsPager } from './pager.ts';
import { newsPicture, youtubeStill } from './rows.ts';
import { values } from '../../platform/templates.ts';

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
  const { app, templates, taps, view } = ctx;
  const pager = createNewsPager(ctx, frame);
  const comments = createNewsComments(ctx, frame);
  const menu = createNewsMenu(ctx, frame);
  defineEntries(app, {
    Newspagelistingscrool: (page: number, catId: unknown, origin: string) =>
      void pager.Newspagelistingscrool(page, catId, origin),
    scrollNewspage: pager.scrollNewspage,
    commentEdit: comments.commentEdit,
    newsUpdateComment: comments.newsUpdateComment,
    newsDeleteComment: comments.newsDeleteComment,
    newsMenu: () => menu.newsMenu(),
  });

  templates.registerHelper(
    'newsPicture',
    values((row: Record<string, unknown>, layout: unknown) =>
      newsPicture(row ?? {}, String(layout ?? ''), pager.pictureSettings()),
    ),
  );
  templates.registerHelper(
    'newsVideoStill',
    values((videoUrl: unknown) => youtubeStill(videoUrl, pager.pictureSettings().stillBase)),
  );
  templates.registerHelper('newsWebPicture', values(webPicture));
  templates.registerHelper('newsPlaceholder', () => pageAddress(ctx.settings.contentPlaceholderPicture));

  view.on('init', 'news-Page', (p) => void pager.homeScreenIn(p.el));

  taps.register('commentOption', (el) => void comments.commentOption(el));
  taps.register('newsUpdateComment', (el) => void comments.newsUpdateComment(el.dataset.id ?? ''));
  taps.register('openNewsLink', (el) =>
    app.openWebView?.(el.dataset.link ?? '', String(frame.page.pageData?.pageTitle ?? '')),
  );
  taps.register('popupToPage', (el) => void menu.popupToPage(el));
  taps.register('newsMenuClose', () => app.popupClose());
  taps.register('newsMenuHome', () => (app.popupClose(), app.clickHome?.()));
  taps.register('newsMenuLogout', () => (app.popupClose(), signOut(app)));
  // Controls whose operations this version does not have: they say so and do nothing more.
  const say = (text: string) => () => void app.alert(text);
  taps.register('newsDetailsPage', say(NOT_IN_VERSION.story));
  taps.register('newsDetailsPageRss', say(NOT_IN_VERSION.story));
  taps.register('DonePastComment', say(NOT_IN_VERSION.comment));
  taps.register('openSetting', say(NOT_IN_VERSION.settings));
  taps.register('newsSearch', say(NOT_IN_VERSION.search));
}
