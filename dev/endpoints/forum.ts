import type { FastifyInstance } from 'fastify';
import { fixtureText } from '../fixtures/index.ts';
import type { Endpoints, StandinState } from '../standin.ts';
import { demoUser } from './account.ts';

type Row = Record<string, unknown>;

interface Forum {
  pageSize: number;
  answerPageSize: number;
  questions: Array<Row & { questionId: string; question: string; ownerEmail: string }>;
  answers: Record<string, Row[]>;
  favourites: string[];
  categories: Row[];
}

/** The demo forum: its questions (with their owners), the answers of each and the favourites. */
const forum = (origin: string) => JSON.parse(fixtureText('forum/forum.json', origin)) as Forum;

/** The favourites of a stand-in's run: the fixture's until the app adds or removes one. */
const favourites = new WeakMap<object, string[]>();
const favouritesOf = (s: StandinState) => {
  let list = favourites.get(s);
  if (!list) favourites.set(s, (list = [...forum(s.origin).favourites]));
  return list;
};

const NOT_YOURS = { status: 0, msg: 'That list belongs to another user.' };
const NOT_YOURS_POST = { status: 0, msg: 'That post belongs to another user.' };

/** Whether a question or an answer is the demo account's (the token's user), whatever the request claims. */
const ownQuestion = (s: StandinState, id: string) =>
  forum(s.origin).questions.some((q) => q.questionId === id && q.ownerEmail === demoUser.email);
const ownAnswer = (s: StandinState, id: string) =>
  Object.values(forum(s.origin).answers).some((list) =>
    list.some((a) => a.answerId === id && a.userEmail === demoUser.email),
  );

const page = <T>(rows: T[], offset: unknown, size: number) => {
  const n = Math.max(1, Number.parseInt(String(offset ?? '1'), 10) || 1);
  return rows.slice((n - 1) * size, n * size);
};

/** A question row as the service sends it: its first answer inside, its owner left out. */
const asSent = (f: Forum, q: Forum['questions'][number]) => {
  const { ownerEmail: _owner, ...row } = q;
  const answers = f.answers[q.questionId] ?? [];
  return { ...row, totalAnswer: String(answers.length), firstAnswer: answers[0] ?? '' };
};

/**
 * The forum service on `ws/Forum.php`. The access token is the harness device's and the demo account
 * is its user: a list of favourites or own questions asked for another `appUserEmail`, and an edit or
 * removal of another user's question or answer, are refused, whatever the request claims. The two
 * posts are multipart forms (their parts are recorded); they are answered, not kept.
 */
export const endpoints: Endpoints = {
  'ws/Forum.php': {
    getForumQuestion: (b, s) => {
      const f = forum(s.origin);
      if (b.appUserEmail !== undefined) {
        if (b.appUserEmail !== demoUser.email) return NOT_YOURS;
        const own = f.questions.filter((q) => q.ownerEmail === demoUser.email);
        return { status: 1, data: own.map((q) => asSent(f, q)) };
      }
      if (b.questionId !== undefined) {
        const one = f.questions.find((q) => q.questionId === b.questionId);
        return one ? { status: 1, data: [asSent(f, one)] } : { status: 0, msg: 'No such question.' };
      }
      const wanted = String(b.search ?? '').toLowerCase();
      const found = f.questions.filter((q) => q.question.toLowerCase().includes(wanted));
      return { status: 1, data: page(found, b.offset, f.pageSize).map((q) => asSent(f, q)) };
    },
    getAnswer: (b, s) => {
      const f = forum(s.origin);
      const all = f.answers[String(b.questionId ?? '')];
      if (!all) return { status: 0, msg: 'No such question.' };
      if (b.answerId !== undefined) return { status: 1, data: all.filter((a) => a.answerId === b.answerId) };
      return { status: 1, data: page(all, b.offset, f.answerPageSize) };
    },
    getAllForumCategory: (_b, s) => ({ status: 1, data: forum(s.origin).categories }),
    addQuestionToFav: (b, s) => {
      if (b.appUserEmail !== demoUser.email) return NOT_YOURS;
      const list = favouritesOf(s);
      const id = String(b.questionId ?? '');
      if (!list.includes(id)) list.push(id);
      return { status: 1, msg: 'Added to favourites.' };
    },
    getListOfFavQuestion: (b, s) => {
      if (b.appUserEmail !== demoUser.email) return NOT_YOURS;
      const f = forum(s.origin);
      const rows = favouritesOf(s).flatMap((id) => f.questions.filter((q) => q.questionId === id));
      return { status: 1, data: page(rows, b.offset, f.pageSize).map((q) => asSent(f, q)) };
    },
    addForumQuestion: (b, s) => {
      const id = String(b.questionId ?? '');
      if (id !== '' && !ownQuestion(s, id)) return NOT_YOURS_POST;
      if (String(b.question ?? '').trim() === '') return { status: 0, msg: 'The question is empty.' };
      return { status: 1, msg: id ? 'Question updated.' : 'Question posted.' };
    },
    addForumAnswer: (b, s) => {
      const id = String(b.answerId ?? '');
      if (id !== '' && !ownAnswer(s, id)) return NOT_YOURS_POST;
      if (!forum(s.origin).answers[String(b.questionId ?? '')])
        return { status: 0, msg: 'No such question.' };
      return { status: 1, msg: id ? 'Answer updated.' : 'Answer posted.' };
    },
    removQuestion: (b, s) =>
      ownQuestion(s, String(b.questionId ?? '')) ? { status: 1, msg: 'Question deleted.' } : NOT_YOURS_POST,
    removAnswer: (b, s) =>
      ownAnswer(s, String(b.answerId ?? '')) ? { status: 1, msg: 'Answer deleted.' } : NOT_YOURS_POST,
    changeStatus: (b) =>
      b.status === '3' && (b.type === '1' || b.type === '2') && String(b.questionId ?? '') !== ''
        ? { status: 1, msg: 'Flagged.' }
        : { status: 0, msg: 'Unknown status change.' },
    removFavQuestion: (b, s) => {
      if (b.userEmail !== demoUser.email) return NOT_YOURS;
      const list = favouritesOf(s);
      const at = list.indexOf(String(b.questionId ?? ''));
      if (at >= 0) list.splice(at, 1);
      return { status: 1, msg: 'Removed from favourites.' };
    },
  },
};

/** A plain drawing for each demo picture: a landscape in a colour of its own, and user pictures. */
const COLOURS = ['#90caf9', '#a5d6a7', '#ffcc80', '#ce93d8', '#80cbc4'];
const picture = (n: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="300" viewBox="0 0 500 300">` +
  `<rect width="500" height="300" fill="${COLOURS[n % COLOURS.length]}"/>` +
  `<circle cx="390" cy="80" r="36" fill="#fff59d"/>` +
  `<path d="M0 300 L140 150 L240 240 L330 170 L500 300 Z" fill="#546e7a"/></svg>`;
const userPicture = (n: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
  `<rect width="64" height="64" fill="${COLOURS[(n + 2) % COLOURS.length]}"/><circle cx="32" cy="24" r="12" fill="#fff"/>` +
  `<path d="M10 60c2-14 12-20 22-20s20 6 22 20z" fill="#fff"/></svg>`;

export function routes(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>('/forum-pictures/:name', async (req, reply) => {
    const user = /^user-(\d)\.svg$/.exec(req.params.name);
    const plain = /^(\d)\.svg$/.exec(req.params.name);
    if (!user && !plain) return reply.code(404).send();
    return reply.type('image/svg+xml').send(user ? userPicture(Number(user[1])) : picture(Number(plain![1])));
  });
  app.get('/reseller/newui/images/user-forum-default.png', async (_req, reply) =>
    reply.type('image/svg+xml').send(userPicture(4)),
  );
}
