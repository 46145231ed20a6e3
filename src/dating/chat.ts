import type { Settings } from '../core/settings.ts';
import type { Detach, Realtime, RealtimeApp, RealtimeRef } from '../platform/realtime.ts';
import { safePicture } from '../social/chatroom/rules.ts';
import {
  belongsToChat,
  betweenPair,
  datingConfig,
  legacyAddress,
  MEDIA_ONLY,
  tileKind,
  unixTime,
  type DatingMessage,
} from './chat-rules.ts';
import type { Parts } from './parts.ts';
import { text } from './rules.ts';

export const CHAT_PAGE = 'dating-Chat';
/** The wait between the chat screen's arrival and its listeners. */
export const LISTEN_DELAY_MS = 2000;
/** How long the busy indicator stays after a message is drawn. */
const DRAWN_BUSY_MS = 2000;

/** The chat opened last and what listens for it. */
export interface ChatState {
  chatFrdId: string;
  chatFrdImage: string;
  chatFrdName: string;
  friend_id_val: string;
  /** The database root the chat listens on and pushes to. */
  datingfirebaseChat?: RealtimeRef;
  /** The dating chat's app (`datingChatFirebaseRef`); none for a database opened by address. */
  datingChatFirebaseRef?: RealtimeApp;
  detach: Detach[];
  timer?: ReturnType<typeof setTimeout>;
}

/** Where a picked picture or video goes: the pair and the database of the chat it was picked in. */
export interface ChatTarget {
  partner: string;
  ref?: RealtimeRef;
  app?: RealtimeApp;
}

/** The one-to-one chat: opening, listening, drawing, sending texts and media records, the deletion. */
/** The chat opened last: the newest chat page's list (an earlier chat page may still be kept below it). */
export const chatList = () =>
  [...document.querySelectorAll<HTMLElement>(`.page[data-name="${CHAT_PAGE}"] #kelobix-chat`)].pop() ?? null;

/** A media address as the chat uses it: https, or in a harness build on the storage host (by path too). */
export function mediaAddress(settings: Settings) {
  const hosts = (): string[] => {
    if (settings.realtimeEmulatorUrl === '') return [];
    try {
      return [new URL(settings.realtimeStorageUrl, location.href).host];
    } catch {
      return [];
    }
  };
  return (address: unknown) => {
    const harness = settings.realtimeEmulatorUrl !== '' && typeof address === 'string' && address.startsWith('/');
    return safePicture(harness ? new URL(address, location.href).href : address, hosts());
  };
}

/** One message as the chat draws it: texts as text, a media tile carrying its address in `data-img`. */
export function messageElement(
  m: DatingMessage,
  key: string,
  mine: boolean,
  media: (address: unknown) => string,
): HTMLElement {
  const row = document.createElement('div');
  row.className = mine ? 'message right' : 'message leftchat';
  row.dataset.key = key;
  if (m.text !== MEDIA_ONLY) {
    const bubble = document.createElement('div');
    bubble.className = `dating-bubble ${mine ? 'corner-right' : 'corner-left'}`;
    bubble.textContent = text(m.text);
    row.append(bubble);
    return row;
  }
  const address = media(m.image);
  const video = tileKind(address) === 'video';
  const tile = document.createElement('a');
  tile.className = 'dating-media';
  tile.dataset.img = address;
  tile.dataset.tap = video ? 'datingvideo' : 'datingImage';
  const img = document.createElement('img');
  img.alt = '';
  img.className = video ? 'dating-video-tile' : 'dating-picture-tile';
  if (video) img.src = 'images/player.png';
  else if (address) img.src = address;
  tile.append(img);
  row.append(tile);
  return row;
}

/**
 * The database root of the page's chat: the keyed app's (kept in `state` for the sign-in and the
 * files), else the database named by its https address; undefined when the page names neither.
 */
async function chatRoot(parts: Parts, rt: Realtime, state: ChatState): Promise<RealtimeRef | undefined> {
  const record = parts.record() as Record<string, unknown>;
  if (text(record.datingApiKey) !== '') {
    parts.ctx.log.secret(text(record.datingApiKey));
    state.datingChatFirebaseRef = rt.app(datingConfig(record));
    return state.datingChatFirebaseRef.database.ref();
  }
  state.datingChatFirebaseRef = undefined;
  const address = legacyAddress(record.datingAuthDomain);
  if (!address) parts.ctx.log.warn('dating chat: the page names no https database address');
  return address ? rt.legacyDatabase(address) : undefined;
}

export function createChat(parts: Parts, realtime: () => Promise<Realtime>) {
  const { ctx } = parts;
  const { ui, view, app, log } = ctx;
  const state: ChatState = { chatFrdId: '', chatFrdImage: '', chatFrdName: '', friend_id_val: '', detach: [] };
  let busyTimer: ReturnType<typeof setTimeout> | undefined;
  const own = () => parts.stored('userid');
  const container = chatList;
  const media = mediaAddress(ctx.settings);

  const busyForAWhile = () => {
    clearTimeout(busyTimer);
    busyTimer = setTimeout(() => {
      busyTimer = undefined;
      ui.busy(false);
    }, DRAWN_BUSY_MS);
  };

  /**
   * Draws one message at the end of the chat and scrolls to it. The indicator shows only while the
   * chat is on screen, and every one shown is hidden again: a chat left behind (by the back key) takes
   * its records when it is opened again, never a backdrop over the screen the user is on.
   */
  function draw(m: DatingMessage, key: string) {
    const list = container();
    if (!list) return;
    const onScreen = list.closest('.page-current') !== null;
    if (onScreen) ui.busy(true);
    list.append(messageElement(m, key, text(m.name) === own(), media));
    const scroller = list.closest<HTMLElement>('.page-content');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
    if (onScreen) busyForAWhile();
  }

  /** The chat a media pick belongs to, taken when it is picked so a later chat never gets it. */
  const target = (): ChatTarget => ({
    partner: state.friend_id_val || state.chatFrdId,
    ref: state.datingfirebaseChat,
    app: state.datingChatFirebaseRef,
  });

  const stop = () => {
    clearTimeout(state.timer);
    for (const d of state.detach.splice(0)) d();
  };

  function listen(root: RealtimeRef, partner: string) {
    stop();
    try {
      state.detach.push(
        root.on('child_removed', (child) => {
          // Only the removed record's own bubble goes, and only when it is of this chat.
          const m = (child.value ?? {}) as DatingMessage;
          if (!betweenPair(m, own(), partner)) return;
          const el = container()?.querySelector<HTMLElement>(`[data-key="${CSS.escape(child.key ?? '')}"]`);
          if (el) el.hidden = true;
        }),
        root.on('child_added', (child) => {
          const m = (child.value ?? {}) as DatingMessage;
          if (belongsToChat(m, own(), partner)) draw(m, child.key ?? '');
        }),
      );
      // The indicator of the opening goes with the first drawn message, or now when none is drawn.
      void root
        .once()
        .then(() => busyTimer === undefined && ui.busy(false))
        .catch(() => ui.busy(false));
    } catch (err) {
      log.warn(`dating chat: the listeners could not be attached: ${String(err)}`);
      ui.busy(false);
    }
  }

  const chat = {
    state,
    draw,

    async datingChat(id: string, picture: string, name: string) {
      ui.busy(true);
      state.chatFrdId = text(id);
      state.chatFrdImage = text(picture);
      state.chatFrdName = text(name);
      const badge = document.getElementById(`chatid${state.chatFrdId}`);
      if (badge) badge.hidden = true;
      app.datingmsgReadUnread?.(state.chatFrdId, 'read');
      state.friend_id_val = state.chatFrdId;
      let ref: RealtimeRef | undefined;
      try {
        ref = await chatRoot(parts, await realtime(), state);
      } catch (err) {
        log.warn(`dating chat: the realtime layer could not be had: ${String(err)}`);
      }
      if (!ref) {
        ui.busy(false);
        return void ctx.services.failureAlert();
      }
      state.datingfirebaseChat = ref;
      const auth = state.datingChatFirebaseRef?.auth;
      if (auth && !auth.currentUid()) {
        // The chat opens whether or not the sign-in has answered.
        auth.signInAnonymously().catch(() => {
          ui.busy(false);
          void ctx.services.failureAlert();
        });
      }
      const html = await parts.render('pages/dating-chat', {
        friendid: state.chatFrdId,
        friend_name: state.chatFrdName,
      });
      if (html === undefined) return;
      await view.load(html);
      ui.busy(true);
      stop();
      const partner = state.chatFrdId;
      state.timer = setTimeout(() => listen(ref, partner), LISTEN_DELAY_MS);
    },

    /** Sends the typed text to the partner; an empty text sends nothing. */
    async sendchatMsg(partner: unknown) {
      const input = document.querySelector<HTMLInputElement>('.page-current #messageInput');
      const typed = input?.value ?? '';
      if (typed.trim() === '' || !state.datingfirebaseChat) return;
      if (input) input.value = '';
      try {
        await state.datingfirebaseChat.push({
          name: own(),
          friendId: text(partner),
          text: typed,
          unixt: unixTime(Date.now()),
        });
      } catch (err) {
        log.warn(`dating chat: the message could not be sent: ${String(err)}`);
        if (input && input.value === '') input.value = typed;
        void ctx.services.failureAlert();
      }
    },

    target,

    /** Pushes a media record with the uploaded file's download address to the chat it was picked in. */
    async chatImagevalDating(address: string, to: ChatTarget = target()) {
      if (!to.ref || to.partner === '') throw new Error('no chat is open');
      await to.ref.push({
        name: own(),
        friendId: to.partner,
        text: MEDIA_ONLY,
        image: address,
        unixt: unixTime(Date.now()),
      });
    },

    leave: stop,
  };
  return chat;
}
