import type { AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { forumOk, text } from './records.ts';
import { forumState } from './state.ts';

const TAIL = ['appUserName', 'appName', 'lang', 'sendEmailNotification'] as const;

/**
 * The forum's requests: the verb each sends and its fields after `method`, in the order the service
 * reads them. A field marked optional is sent only when the caller gives it.
 */
export const FORUM_REQUESTS = {
  questions: { verb: 'getForumQuestion', fields: ['appId', 'pageId', 'offset', 'search', ...TAIL] },
  ownQuestions: {
    verb: 'getForumQuestion',
    fields: ['appId', 'pageId', 'offset', 'search', 'appUserEmail', ...TAIL],
  },
  oneQuestion: {
    verb: 'getForumQuestion',
    fields: ['appId', 'pageId', 'offset', 'search', 'questionId', ...TAIL],
  },
  categories: { verb: 'getAllForumCategory', fields: ['appId', 'pageIdentifire', ...TAIL] },
  answers: {
    verb: 'getAnswer',
    fields: ['appId', 'questionId', 'offset', 'answerId?', ...TAIL, 'sortAnswerby'],
  },
  addFavourite: {
    verb: 'addQuestionToFav',
    fields: ['appId', 'questionId', 'appUserEmail', 'pageId', ...TAIL],
  },
  favourites: {
    verb: 'getListOfFavQuestion',
    fields: ['appId', 'pageId', 'appUserEmail', 'offset', 'search', ...TAIL],
  },
  removeFavourite: {
    verb: 'removFavQuestion',
    fields: [
      'questionId',
      'pageId',
      'appId',
      'appUserName',
      'appName',
      'userEmail',
      'lang',
      'sendEmailNotification',
    ],
  },
  flag: { verb: 'changeStatus', fields: ['appId', 'questionId', 'status', 'type', ...TAIL] },
  removeQuestion: { verb: 'removQuestion', fields: ['questionId', 'appUserName', 'appName', 'lang'] },
  removeAnswer: {
    verb: 'removAnswer',
    fields: ['answerId', 'appUserName', 'appName', 'lang', 'sendEmailNotification'],
  },
} as const;

export type ForumRequest = keyof typeof FORUM_REQUESTS;

/** The values every request may carry, each a text; a missing stored name or e-mail is "null". */
export interface CommonValues {
  appId: string;
  pageId: string;
  appUserName: string;
  appName: string;
  lang: string;
  sendEmailNotification: string;
  appUserEmail: string;
}

/**
 * The body of one forum request: `method`, then the request's fields in order, every value a text.
 * `pageIdentifire` is the page identifier under the category request's own name, `userEmail` the
 * stored e-mail.
 */
export function forumBody(
  request: ForumRequest,
  common: CommonValues,
  values: Record<string, unknown> = {},
): Record<string, string> {
  const { verb, fields } = FORUM_REQUESTS[request];
  const known: Record<string, string> = {
    ...common,
    pageIdentifire: common.pageId,
    userEmail: common.appUserEmail,
  };
  const body: Record<string, string> = { method: verb };
  for (const field of fields as readonly string[]) {
    const optional = field.endsWith('?');
    const name = optional ? field.slice(0, -1) : field;
    if (name in values) {
      if (optional && (values[name] === undefined || values[name] === '')) continue;
      body[name] = text(values[name]);
    } else if (!optional) body[name] = known[name] ?? '';
  }
  return body;
}

/** The common values from the stored user, the app and the page in use. */
export function commonValues(ctx: AppContext, frame: FrameState): CommonValues {
  const stored = (key: string) => ctx.storage.get(key);
  const appId = frame.manifest.data?.appData.appId ?? frame.manifest.appid;
  return {
    appId: text(appId),
    pageId: frame.page.pageIdentifie,
    appUserName: stored('username') ?? 'null',
    appName: stored('appName') ?? '',
    lang: stored('lang') ?? '',
    sendEmailNotification: forumState(ctx).emailSetting,
    appUserEmail: stored('email') ?? 'null',
  };
}

/**
 * Sends one forum request by the forum's common handling: the request helper's online test, busy
 * indicator and alerts, and the failure alert for a reply whose `status` is not 1. Resolves with the
 * reply on success, else undefined. `onReply` runs when a reply or a transport failure has come;
 * `failureText` is the alert of a reply whose status is not 1 (the request's own text).
 */
export async function postForum(
  ctx: AppContext,
  frame: FrameState,
  request: ForumRequest,
  values: Record<string, unknown> = {},
  options: { busy?: boolean; onReply?: () => void; failureText?: string } = {},
): Promise<Record<string, unknown> | undefined> {
  const outcome = await ctx.services.post({
    url: forumState(ctx).forumServiceUrl,
    body: forumBody(request, commonValues(ctx, frame), values),
    validate: true,
    busy: options.busy,
  });
  if (outcome.ok || (outcome.why !== 'offline' && outcome.why !== 'refused')) options.onReply?.();
  if (!outcome.ok) return undefined;
  if (forumOk(outcome.reply)) return outcome.reply;
  if (options.failureText) void ctx.ui.alert(options.failureText, frame.texts.appnameglobal_allpages);
  else void ctx.services.failureAlert();
  return undefined;
}
