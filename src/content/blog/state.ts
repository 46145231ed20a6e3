import { runState } from '../../app.ts';
import type { BlogEntry, BlogList } from './rows.ts';

/** What the blog module keeps between its screens: the entry open, the list shown and the custom blog's paging. */
export const blogState = runState(() => ({
  /** The entry `BlogPage` opened. */
  blogData: undefined as BlogEntry | undefined,
  /** The list shown last; a custom blog's further pages are appended to its `list`. */
  blogPageData: undefined as BlogList | undefined,
  /** The 300 ms timer that shows the busy indicator while an entry opens. */
  blogIndicator: undefined as ReturnType<typeof setTimeout> | undefined,
  /** The `identifire` of the entry `BlogPage` opened. */
  pageidentifier: '',
  /** The custom blog's page counter. */
  pageidN: 1,
  /** The list shown is a custom blog's (an RSS list shown since has no further pages). */
  customList: false,
  /** Whether the custom blog may have further pages. */
  blogPageScroll: true,
  /** The feed retry chain has tried the "/?feed=rss" form of the address. */
  blogError: false,
}));
