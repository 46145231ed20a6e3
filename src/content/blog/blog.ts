import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import type { Feeds } from '../../platform/feeds.ts';
import type { PageLoad } from '../../platform/ui.ts';
import { blogList, CONTENT_NOT_AVAILABLE } from './list.ts';
import { feedBlogRows, nextFeedAddress, type BlogEntry, type BlogList, type BlogRow } from './rows.ts';
import { createRss } from './rss.ts';
import { blogState } from './state.ts';

export { CONTENT_NOT_AVAILABLE };
const PAGE_DELAY_MS = 200;

interface CustomReply {
  blogType?: unknown;
  list?: BlogRow[];
  [field: string]: unknown;
}

/** The blog and RSS pages: the five sources of a blog list, the custom blog's paging and the no-data endings. */
export function createBlog(ctx: AppContext, frame: FrameState, feeds: Feeds) {
  const { app, services, storage, templates, ui, log } = ctx;
  const state = blogState(ctx);
  const shared = blogList(ctx, frame);
  const { entryAt, placeholder, startIndicator, settle, show, feedList } = shared;
  const rss = createRss(ctx, frame, feeds, shared);

  const blog = {
    BlogPage(i: number) {
      const entry = entryAt(i);
      if (!entry) return void log.warn('a blog page was asked for an entry it does not have');
      state.blogData = entry;
      state.pageidN = 1;
      state.pageidentifier = String(entry.identifire ?? '');
      state.blogError = false;
      state.blogPageScroll = true;
      storage.set('BLOGIDENTIFIRE', state.pageidentifier);
      startIndicator();
      if (state.pageidentifier === 'customblog') return blog.getCustomBlogData();
      return blog.getBlogData(String(entry.value ?? ''), state.pageidentifier, entry);
    },

    /** One `articleList` page of the custom blog: the first opens the list, a further one refills it. */
    async getCustomBlogData(): Promise<PageLoad> {
      ui.busy(true);
      storage.set('custompagename', '');
      const page = state.pageidN;
      const out = await services.post<CustomReply>({
        url: `${frame.manifest.webserviceUrl}Blog.php`,
        body: {
          method: 'articleList',
          appId: storage.get('appid') ?? '',
          pageIdentifire: frame.page.pageIdentifie,
          page: String(page),
          count: '10',
        },
        validate: true,
        busy: false,
      });
      if (!out.ok) {
        settle();
        return 'failed';
      }
      const reply: CustomReply =
        out.reply && typeof out.reply === 'object' && !Array.isArray(out.reply) ? out.reply : {};
      storage.set('custompagename', String(reply.blogType ?? ''));
      const rows = Array.isArray(reply.list) ? reply.list : [];
      if (page > 1) {
        if (!rows.length || !state.blogPageData) {
          state.blogPageScroll = false;
          ui.busy(false);
          return 'end';
        }
        state.blogPageData.list.push(...rows);
        state.blogPageScroll = true;
        ui.busy(false);
        await blog.refillList(state.blogPageData);
        return 'more';
      }
      const list = { ...reply, list: rows } as BlogList;
      state.blogPageScroll = rows.length > 0;
      if (rows.length) rows[0]!.featured = 1;
      show(list, true);
      return state.blogPageScroll ? 'more' : 'end';
    },

    /** The shown screen's `blog-list` content replaced by a rendering of every row so far. */
    async refillList(list: BlogList) {
      const html = await templates.render('pages/blog', list);
      const fresh = new DOMParser().parseFromString(html, 'text/html').querySelector('.blog-list');
      const shown = document.querySelector('.view-main .page-current .blog-list');
      if (fresh && shown)
        shown.replaceChildren(...[...fresh.childNodes].map((n) => document.importNode(n, true)));
    },

    /**
     * The custom blog's list reached its end: the next page 200 ms later. A failed page is asked for
     * again at the next scroll: the counter goes back to the page shown.
     */
    async scrollBlogPage(): Promise<PageLoad> {
      if (state.blogData?.identifire !== 'customblog' || !state.customList) return 'end';
      if (!state.blogPageScroll) return 'end';
      state.blogPageScroll = false;
      await new Promise((resolve) => setTimeout(resolve, PAGE_DELAY_MS));
      state.pageidN += 1;
      const done = await blog.getCustomBlogData();
      if (done === 'failed') {
        state.pageidN -= 1;
        state.blogPageScroll = true;
      }
      return done;
    },

    /** A feed blog, through the feed reader; a feed that cannot be read walks its kind's retry chain. */
    async getBlogData(address: string, identifire: string, entry: BlogEntry): Promise<void> {
      const reply = await feeds.load(address);
      if ('feed' in reply) return show(feedList(entry, feedBlogRows(reply.feed.entries, placeholder())));
      const step = nextFeedAddress(address, identifire, state.blogError);
      if ('noData' in step) return blog.blogNoData(entry);
      state.blogError = step.blogError;
      return blog.getBlogData(step.load, identifire, entry);
    },

    /** The common no-data page for a feed blog that has nothing to show. */
    async blogNoData(entry: BlogEntry) {
      clearTimeout(state.blogIndicator);
      await app.show404page(entry.name, 'keloicon-no-data', CONTENT_NOT_AVAILABLE);
      ui.busy(false);
    },

    /** The blog screen is in: the indicator and its pending timer go; a custom blog pages as it scrolls. */
    blogScreenIn(el: HTMLElement) {
      settle();
      const box = el.querySelector<HTMLElement>('.blogPageScrollContent');
      if (box && state.customList && state.blogPageScroll)
        ui.infiniteScroll(box, () => blog.scrollBlogPage(), { distance: 20 });
    },

    rowAt: (index: unknown): BlogRow | undefined => state.blogPageData?.list[Number(index)],
    ...rss,
  };
  return blog;
}

export type Blog = ReturnType<typeof createBlog>;
