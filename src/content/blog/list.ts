/*
 * Holds the steps common to the blog sources: finding the tapped entry, choosing fallback
 * pictures, running the busy indicator and opening the list screen. The indicator's timer lives in
 * the shared blog state, so whichever road ends the load can cancel it.
 */
import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { joinAddress, pageAddress } from '../shared.ts';
import type { BlogEntry, BlogList, BlogRow } from './rows.ts';
import { blogState } from './state.ts';

export const CONTENT_NOT_AVAILABLE = 'Content not available';
const INDICATOR_DELAY_MS = 300;

/** What every source of a blog list shares: its entry, pictures, the indicator and the list screen. */
export function blogList(ctx: AppContext, frame: FrameState) {
  const { app, ui } = ctx;
  const state = blogState(ctx);
  const entryAt = (i: number): BlogEntry | undefined => {
    const list = frame.page.pageData?.list;
    return Array.isArray(list) ? (list[i] as BlogEntry | undefined) : undefined;
  };
  const placeholder = () => pageAddress(ctx.settings.contentPlaceholderPicture);
  const noImage = () => joinAddress(frame.manifest.site_url, 'images/no-image.jpg');

  const startIndicator = () => {
    // Any earlier timer is cleared first; otherwise its id would be overwritten and settle could
    // no longer stop it.
    clearTimeout(state.blogIndicator);
    state.blogIndicator = setTimeout(() => ui.busy(true), INDICATOR_DELAY_MS);
  };
  /** Every road that ends without the blog screen takes the indicator and its timer away. */
  const settle = () => {
    // Clearing the timer matters as much as hiding the indicator: a load that ends within 300 ms
    // would otherwise see it appear afterwards.
    clearTimeout(state.blogIndicator);
    state.blogIndicator = undefined;
    ui.busy(false);
  };
  const notAvailable = () => {
    settle();
    void app.alert(CONTENT_NOT_AVAILABLE);
  };

  const show = (list: BlogList, custom = false) => {
    // Set before the page opens, because blogScreenIn reads it to decide whether the list pages on
    // scroll.
    state.customList = custom;
    app.openPage('blog', list as never);
    state.blogPageData = list;
  };

  const feedList = (entry: BlogEntry, list: BlogRow[]): BlogList => ({
    title: entry.name,
    list,
    layout: 2,
    innerLayout: 1,
    pagetitle: entry.name,
  });

  return { entryAt, placeholder, noImage, startIndicator, settle, notAvailable, show, feedList };
}

export type BlogListShared = ReturnType<typeof blogList>;
