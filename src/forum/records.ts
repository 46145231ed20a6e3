import { isRecord } from '../core/records.ts';
import { webAddress } from '../frame/router/rules.ts';
import { escapeHtml } from '../platform/templates.hbs.ts';

/** A question row as the service sends it; every value a text. */
export interface ForumQuestion {
  questionId?: unknown;
  question?: unknown;
  catId?: unknown;
  catName?: unknown;
  image?: unknown;
  userName?: unknown;
  addedon?: unknown;
  totalAnswer?: unknown;
  postedBy?: unknown;
  firstAnswer?: unknown;
  [field: string]: unknown;
}

/** An answer row as the service sends it. */
export interface ForumAnswer {
  answerId?: unknown;
  answer?: unknown;
  username?: unknown;
  userImage?: unknown;
  userEmail?: unknown;
  addedon?: unknown;
  image?: unknown;
  postedBy?: unknown;
  [field: string]: unknown;
}

export const text = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value);

/** A reply's `status` means success when it is 1, the number or the text. */
export const forumOk = (reply: unknown): reply is Record<string, unknown> =>
  isRecord(reply) && (reply.status === 1 || reply.status === '1');

/** The rows of a reply's `data`: only records count; a missing list is an empty one. */
export function rowsOf<T extends Record<string, unknown>>(reply: unknown): T[] {
  const data = isRecord(reply) ? reply.data : undefined;
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
}

/** Whether a reply carries a `data` list at all (a search without one keeps the list shown). */
export const hasData = (reply: unknown) => isRecord(reply) && Array.isArray(reply.data);

/** The search text as it is sent: each line feed a blank, white space trimmed from both ends. */
export const searchText = (typed: unknown) =>
  text(typed)
    .replace(/\r?\n|\r/g, ' ')
    .trim();

/** The read-more link of an answer is hidden below this many characters of its stored text. */
export const READ_MORE_FROM = 50;

export const readMoreHidden = (answer: unknown) => text(answer).length < READ_MORE_FROM;

/**
 * An answer's text as markup: everything escaped, then only the escaped line-break mark "<br />" that
 * answers are posted with becomes a line break.
 */
export const answerHtml = (answer: unknown) => escapeHtml(text(answer)).replace(/&lt;br \/&gt;/g, '<br>');

/** The default user picture: the reseller base followed by the forum's picture. */
export const defaultPicture = (reseller: unknown) =>
  `${text(reseller).replace(/\/+$/, '')}/newui/images/user-forum-default.png`;

/** A stored profile picture that counts as one: an http address of a JPEG or PNG file. */
export const profilePictureOf = (stored: unknown): string | undefined => {
  const value = text(stored);
  return value.includes('http') && (value.includes('.jpg') || value.includes('.png'))
    ? webAddress(value)
    : undefined;
};

/** What an answer row shows, with row number `n`; only http or https pictures are kept. */
export function answerView(a: ForumAnswer, n: number, fallbackPicture: string) {
  return {
    n,
    answerId: text(a.answerId),
    answer: text(a.answer),
    username: text(a.username),
    userEmail: text(a.userEmail),
    addedon: text(a.addedon),
    userImage: webAddress(a.userImage) ?? fallbackPicture,
    picture: webAddress(a.image) ?? '',
    readMoreHidden: readMoreHidden(a.answer),
  };
}

/** What a question row (of the list or the favourites) shows, with row number `n`. */
export function questionView(q: ForumQuestion, n: number, fallbackPicture: string) {
  const given = isRecord(q.firstAnswer) ? q.firstAnswer : undefined;
  const first = given && (text(given.answerId) !== '' || text(given.answer) !== '') ? given : undefined;
  return {
    n,
    questionId: text(q.questionId),
    question: text(q.question),
    catName: text(q.catName),
    userName: text(q.userName),
    addedon: text(q.addedon),
    totalAnswer: text(q.totalAnswer),
    picture: webAddress(q.image) ?? '',
    firstAnswer: first ? answerView(first, n, fallbackPicture) : undefined,
  };
}
