import { runState } from '../../app.ts';

/** The paging of one category: the next page to ask for, and whether there may be one. */
export interface CategoryPager {
  page: number;
  more: boolean;
}

/** What the news module keeps while its page is in use. */
export const newsState = runState(() => ({
  /** One pager per category, by category id; set afresh each time the news home is shown. */
  pagers: new Map<string, CategoryPager>(),
  /** The category id of the slide scrolled last. */
  catid_scroll: '',
  /** The comment whose Edit was chosen: the update is sent for it, whatever menu opens after. */
  editingComment: '',
  /** A comment's edit or removal is out: the comment controls take no tap. */
  commentBusy: false,
}));
