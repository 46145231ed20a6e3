import { demoUser } from './account.ts';
import type { Endpoints, StandinState } from '../standin.ts';

/*
 * The news page's service (`ws/News.php`, also the `site_url_new` address of the comment requests):
 * `categoryNews` pages of the demo categories, the bookmarks, and the edit and removal of comments,
 * which only the author (the user the access token was handed to, the demo account) may make.
 */

/** The rows of each page of a category: a full page (30) keeps the paging on, a shorter one ends it. */
const PAGE_SIZES: Record<string, number[]> = {
  harbour: [30, 30, 29],
  town: [30, 29],
};

const HEADINGS: Record<string, string> = {
  harbour: 'Harbour',
  town: 'Town',
};

/** The content network's placeholder that stands for a video row's still (the harness settings name it). */
const videoPlaceholder = (origin: string) => `${origin}/icons/news-video-placeholder.svg`;

/** A news row of a category's page (`n` counts from 1 within the category). */
export function newsRow(catId: string, n: number, origin: string) {
  const video = n % 10 === 5;
  return {
    newsId: `${catId}-${n}`,
    newsHeading: `${HEADINGS[catId] ?? 'News'} story ${n}${video ? ' (video)' : ''}`,
    newsDate: `${String(1 + (n % 28)).padStart(2, '0')} Mar 2024`,
    imageUrl: video ? videoPlaceholder(origin) : `${origin}/icons/harbour-news-${catId}-${n}.svg`,
    videoUrl: video ? 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' : '',
    pwaUrl: `${origin}/news/${catId}-${n}`,
    accessStatus: '1',
    type: video ? 'video' : 'news',
  };
}

/** The rows of one page of a category. */
export function categoryPage(catId: string, page: number, origin: string) {
  const sizes = PAGE_SIZES[catId] ?? [];
  const size = Number.isInteger(page) && page >= 1 ? (sizes[page - 1] ?? 0) : 0;
  const before = sizes.slice(0, Math.max(0, page - 1)).reduce((a, b) => a + b, 0);
  return Array.from({ length: size }, (_, i) => newsRow(catId, before + i + 1, origin));
}

interface Comment {
  commentId: number;
  comment: string;
  userId: string;
}

/** The demo's comments: two of the demo account's, one of another member's. */
const comments = (): Map<number, Comment> =>
  new Map(
    [
      { commentId: 301, comment: 'Great to see the ferry running earlier.', userId: demoUser.userId },
      { commentId: 302, comment: 'Will there be a night ferry too?', userId: '777' },
      { commentId: 303, comment: 'See you at the market!', userId: demoUser.userId },
    ].map((c) => [c.commentId, c]),
  );

/** Each stand-in's comments (tests run side by side, each with its own). */
const stores = new WeakMap<StandinState, Map<number, Comment>>();
const storeOf = (s: StandinState) => {
  let store = stores.get(s);
  if (!store) stores.set(s, (store = comments()));
  return store;
};

/** A comment's text as this stand-in keeps it (tests look at what an edit left on the service). */
export const storedComment = (s: StandinState, commentId: number) => storeOf(s).get(commentId)?.comment;

/** The comment of this request when its claimed author is the token's user and wrote it; else undefined. */
function ownComment(body: Record<string, unknown>, s: StandinState): Comment | undefined {
  const found = typeof body.commentId === 'number' ? storeOf(s).get(body.commentId) : undefined;
  if (!found || body.email !== demoUser.email || found.userId !== demoUser.userId) return undefined;
  return found;
}

export const endpoints: Endpoints = {
  'ws/News.php': {
    categoryNews: (body, s) => ({
      status: 1,
      list: categoryPage(String(body.catId ?? ''), Number(body.page), s.origin),
    }),
    getBookMarkedNews: (_body, s) => ({
      status: 1,
      list: [newsRow('harbour', 2, s.origin), newsRow('town', 7, s.origin)],
    }),
    editComment: (body, s) => {
      const own = ownComment(body, s);
      if (!own) return { status: 0, msg: 'You can only edit your own comments.' };
      // The service keeps the text with its runs of blanks made one.
      own.comment = String(body.comment ?? '')
        .replace(/\s+/g, ' ')
        .trim();
      return { status: 1, commentDetail: { commentId: own.commentId, comment: own.comment } };
    },
    removeComment: (body, s) => {
      const own = ownComment(body, s);
      if (!own) return { status: 0, msg: 'You can only remove your own comments.' };
      storeOf(s).delete(own.commentId);
      return { msg: 'Comment removed' };
    },
  },
};
