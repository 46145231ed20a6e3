import { NOT_AVAILABLE_TEXT } from '../frame/not-available.ts';
import type { Parts } from './parts.ts';
import { matchesFilter, matchRows, text, type MatchRow } from './rules.ts';

export const MATCHES_PAGE = 'dating-Matches';
export const MESSAGES_PAGE = 'dating-Messages';

/** The elements the dating bars write the unread count into. */
const CHAT_COUNTS = ['datinghomechatcount', 'datinghomechatcount2'];

/** What `unmatchUser` gets of a conversation row. */
export interface UnmatchRow {
  id: string;
  picture: string;
  name: string;
}

/** The matches and conversation lists, the unmatch, the filter and the unread counts. */
export function createMatches(parts: Parts) {
  const { ctx, state } = parts;
  const { ui, view, app } = ctx;
  /** The rows of the last `matchedProfile` reply, for the chat a matches row opens. */
  let lastRows: MatchRow[] = [];

  const matchedProfile = () =>
    parts.post<Record<string, unknown>>({
      method: 'matchedProfile',
      appId: parts.appId(),
      userId: parts.stored('userid'),
    });

  const noData = (titleKey: string) =>
    app.errorPageIconError(
      parts.say(titleKey),
      'keloicon-no-data',
      parts.say('donthave_matches'),
      '',
      'inner',
    );

  /** Shows one of the two lists from a fresh `matchedProfile` reply; false when nothing was shown. */
  async function showList(conversations: boolean, count: unknown): Promise<boolean> {
    const out = await matchedProfile();
    if (!out.ok) return false;
    const reply = out.reply ?? {};
    const rows = matchRows(reply, conversations);
    lastRows = matchRows(reply, false);
    if (!(Number(reply.status) > 0)) {
      await noData(conversations ? 'messages' : 'pageMymacth');
      return false;
    }
    if (conversations) app.datingUpdatewholemsg();
    const html = await parts.render(conversations ? 'pages/dating-messages' : 'pages/dating-matches', {
      ...reply,
      rows,
    });
    if (html === undefined) return false;
    app.datingchatcountmanage(count);
    await view.load(html);
    return true;
  }

  return {
    datingMatchProfile: (count?: unknown) => showList(false, count).then(() => undefined),
    datingchatProfile: (count?: unknown) => showList(true, count).then(() => undefined),

    /** The unread count into the dating bars' chat counts. */
    datingchatcountmanage(count: unknown) {
      const c = text(count);
      if (c === '') return;
      for (const id of CHAT_COUNTS) {
        const el = document.getElementById(id);
        if (el) el.textContent = c;
      }
    },

    /** `datingMatchFilter`: the rows of the list on screen whose name holds the typed text. */
    datingMatchFilter(field: HTMLInputElement) {
      const page = field.closest('.page') ?? document;
      let shown = 0;
      for (const row of page.querySelectorAll<HTMLElement>('.dating-row')) {
        const keep = matchesFilter(row.dataset.name ?? '', field.value);
        row.hidden = !keep;
        if (keep) shown += 1;
      }
      const none = page.querySelector<HTMLElement>('#Datingmatcheslist');
      if (none) none.hidden = shown > 0;
    },

    /** A matches row: the chat with that match. */
    datingchatProfiles(id: unknown) {
      const row = lastRows.find((r) => r.id === text(id));
      if (!row) return void parts.ctx.services.failureAlert();
      openChat(parts, row.id, row.picture, row.name);
    },

    blockunblokdating(id: unknown, isBlocked: unknown) {
      if (Number(isBlocked) > 0) {
        void ui.alert('Unblocking a match is not available in this version of the app.', parts.appName());
        return;
      }
      if (app.blockDatingUser) return void app.blockDatingUser(text(id));
      void ui.alert(NOT_AVAILABLE_TEXT, parts.appName());
    },

    /**
     * The swipe's delete action: after the confirmation the row goes and the unlike is sent; a failed
     * request puts the row back, as the match is still there.
     */
    async unmatchRow(row: HTMLElement) {
      const sure = await ui.confirm('Are you sure you want to unmatch this user?', 'Delete');
      if (!sure) return;
      const parent = row.parentElement;
      const next = row.nextSibling;
      row.remove();
      const done = await unmatchUser(parts, {
        id: row.dataset.id ?? '',
        picture: row.dataset.picture ?? '',
        name: row.dataset.person ?? '',
      });
      if (!done && parent) parent.insertBefore(row, next);
    },


    /** Keeps the gender chosen on a dating form screen (`uGender`, `myGender`). */
    selectGender(gender: string) {
      state.uGender = gender;
      const el = (id: string) => document.getElementById(id);
      const male = gender === 'male';
      el(male ? 'male' : 'female')?.classList.add('active-btn');
      el(male ? 'female' : 'male')?.classList.remove('active-btn');
      el(male ? 'myfemale' : 'mymale')?.classList.add('on');
      el(male ? 'mymale' : 'myfemale')?.classList.remove('on');
      const radios = [...document.querySelectorAll<HTMLInputElement>('input.radioBtnClass, .radioBtnClass input')];
      const pick = radios[male ? 1 : 0];
      if (pick) pick.checked = true;
      state.myGender = radios.find((r) => r.checked)?.value ?? '';
    },
  };
}

/** The one-to-one chat with a match, once the chat is in this version; until then it says so. */
export function openChat(parts: Parts, id: string, picture: string, name: string) {
  const { app, ui } = parts.ctx;
  if (app.datingChat) return void app.datingChat(id, picture, name);
  void ui.alert(NOT_AVAILABLE_TEXT, parts.appName());
}

/**
 * `unmatchUser`: the unlike for a conversation partner. Resolves true once a reply came; a failure
 * says so (the offline text only when offline).
 */
export async function unmatchUser(parts: Parts, row: UnmatchRow): Promise<boolean> {
  const { ui } = parts.ctx;
  const out = await parts.post(likeBody(parts, row.id, row.picture, row.name, 'unlike'), { alerts: false });
  if (out.ok) return true;
  const texts = parts.frame.texts;
  void ui.alert(
    out.why === 'offline' ? texts.internetconnectionmessage : texts.something_went_wrong_please_try_again,
    parts.appName(),
  );
  return false;
}

/** The body of `likeUnlikeProfile`: the other user's id as both `friendId` values. */
export function likeBody(parts: Parts, id: string, picture: string, name: string, type: 'like' | 'unlike') {
  const userId = parts.stored('userid');
  return {
    method: 'likeUnlikeProfile',
    appId: parts.appId(),
    userId,
    friendId: id,
    type,
    matchData: {
      identifier: parts.frame.page.pageIdentifie,
      userPic: parts.stored('userProfileImage'),
      userName: parts.stored('username'),
      friendPic: picture,
      friendName: name,
      userId,
      friendId: id,
    },
  };
}
