/*
 * Connects the blog code to the program: the blog object is created once for the context, and its
 * methods are then registered as application entries, tap handlers, a screen hook and template
 * helpers. Taps find their row through the list the blog state holds, so they depend on a list
 * having been shown first. Text and pictures from feeds reach the templates through the helpers
 * registered here.
 */
import type { AppContext } from '../../app.ts';
import { installTable } from '../../install-table.ts';
import { richTextSettled, sanitizeRichText } from '../../frame/routines.ts';
import type { FrameState } from '../../frame/state.ts';
import { feedReader, type Feeds } from '../../platform/feeds.ts';
import { safeHtml } from '../../platform/templates.hbs.ts';
import { createBlog } from './blog.ts';
import type { BlogRow } from './rows.ts';
import { NOT_IN_VERSION, pageAddress, webPicture } from '../shared.ts';
import { values } from '../../platform/templates.ts';

/**
 * Merging these names into the interface lets defineEntries and callers check them by type; the
 * signatures must stay in step with the entries below.
 */
declare module '../../app.ts' {
  interface Rerorudedi {
    RssPage1(index: number): Promise<void>;
    getCustomBlogData(): Promise<unknown>;
    scrollBlogPage(): Promise<unknown>;
    getBlogData(address: string, identifire: string, entry: Record<string, unknown>): Promise<void>;
    blogNoData(entry: Record<string, unknown>): Promise<void>;
    soapRss(index: number): Promise<void>;
    BlogPage1(index: number): Promise<void>;
  }
}

/** Installs the blog module: the blog and RSS entries, the blog screens' hooks, taps and helpers. */
export function installBlog(ctx: AppContext, frame: FrameState, options: { feeds?: Feeds } = {}) {
  const { app, templates, view } = ctx;
  // A caller can pass its own feed reader; otherwise one is built on the shared services.
  const blog = createBlog(ctx, frame, options.feeds ?? feedReader(ctx.services));
  const openDetails = async (row: BlogRow) => {
    await richTextSettled();
    await view.load(await templates.render('pages/blog-details', { row }));
  };
  installTable(ctx, {
    entries: {
      // The promise is dropped, so a caller of this entry gets nothing to wait for.
      BlogPage: (i: number) => void blog.BlogPage(i),
      RssPage: (i: number) => void blog.RssPage(i),
      RssPage1: blog.RssPage1,
      getCustomBlogData: blog.getCustomBlogData,
      scrollBlogPage: blog.scrollBlogPage,
      getBlogData: blog.getBlogData,
      blogNoData: blog.blogNoData,
      soapRss: blog.soapRss,
      BlogPage1: blog.BlogPage1,
    },
    taps: {
      blogDetails: (el) => {
        // The data attribute is text; rowAt turns it into a number and looks it up in the rows
        // shown so far. An index with no row opens nothing.
        const row = blog.rowAt(el.dataset.index);
        if (row) void openDetails(row);
      },
      blogOpenLink: (el) => {
        const link = el.dataset.link ?? '';
        if (link) app.openWebView?.(link, el.dataset.title ?? '');
      },
      DoneBlogPastComment: () => void app.alert(NOT_IN_VERSION.comment),
    },
    hooks: { init: { 'blog-page': (p) => blog.blogScreenIn(p.el) } },
    helpers: {
      // Descriptions are a third party's HTML: sanitized, and shown in a rich-text block whose links run no action.
      blogRichText: values((html: unknown) => safeHtml(sanitizeRichText(html))),
      blogPicture: values(webPicture),
      blogPlaceholder: () => pageAddress(ctx.settings.contentPlaceholderPicture),
    },
  });
}
