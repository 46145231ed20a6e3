import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints, StandinState } from '../standin.ts';
import { demoUser } from './account.ts';

type Row = Record<string, unknown>;

interface Social {
  notifications: Row[];
  users: Row[];
  photos: Row[][];
  notice: Row;
}

/** The demo social network: the demo user's notices, the users to mention, photo pages and a comment notice. */
const social = (origin: string) => JSON.parse(fixtureText('social/social.json', origin)) as Social;

/** The notices read in a stand-in's run. */
const read = new WeakMap<object, Set<string>>();
const readOf = (s: StandinState) => {
  let set = read.get(s);
  if (!set) read.set(s, (set = new Set()));
  return set;
};

export const endpoints: Endpoints = {
  'ws/SocialNetwork.php': {
    // The token's user only: the service checks the claimed user id against the access token's.
    getNotification: (b, s) => {
      if (b.userId !== demoUser.userId) return { status: 0, msg: 'No notification found' };
      const list = social(s.origin).notifications;
      const unread = list.filter((n) => !readOf(s).has(String(n.id))).length;
      return { status: 1, data: list, unreadNotification: String(unread) };
    },
    updateNotification: (b, s) => {
      readOf(s).add(String(b.id));
      return { status: 1 };
    },
    getUserSuggestion: (b, s) => {
      const typed = String(b.text ?? '').toLowerCase();
      return {
        status: 1,
        data: social(s.origin).users.filter((u) =>
          String(u.name).toLowerCase().replace(/\s/g, '').startsWith(typed),
        ),
      };
    },
    // Pages of posts with pictures; past the last page an empty one.
    myImages: (b, s) => social(s.origin).photos[Number(b.page) - 1] ?? [],
    socialnetworkPagesPostComment: (_b, s) => social(s.origin).notice,
  },
};
