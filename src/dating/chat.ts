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

/** The one-to-one chat: opening, listening, drawing, sending texts and media records, the deletion. */
export function createChat(parts: Parts, realtime: () => Promise<Realtime>) {
  const { ctx } = parts;
  const { ui, view, app, log } = ctx;
  const state: ChatState = { chatFrdId: '', chatFrdImage: '', chatFrdName: '', friend_id_val: '', detach: [] };
  let busyTimer: ReturnType<typeof setTimeout> | undefined;
  const own = () => parts.stored('userid');
  // The chat opened last is the newest chat page (an earlier one may still be kept below it).
  const container = () =>
    [...document.querySelectorAll<HTMLElement>(`.page[data-name="${CHAT_PAGE}"] #kelobix-chat`)].pop() ?? null;
  // The harness's storage answers on the page's own host, over http.
  const hosts = (): string[] => {
    if (ctx.settings.realtimeEmulatorUrl === '') return [];
    try {
      return [new URL(ctx.settings.realtimeStorageUrl, location.href).host];
    } catch {
      return [];
    }
  };
  const media = (address: unknown) => {
    // The harness names its own pictures by path, on the page's host.
    const harness =
      ctx.settings.realtimeEmulatorUrl !== '' && typeof address === 'string' && address.startsWith('/');
    return safePicture(harness ? new URL(address, location.href).href : address, hosts());
  };

  const busyForAWhile = () => {
    clearTimeout(busyTimer);
    busyTimer = setTimeout(() => ui.busy(false), DRAWN_BUSY_MS);
  };

  /** Draws one message; texts are text, media addresses only https or the storage host. */
  function draw(m: DatingMessage, key: string) {
    const list = container();
    if (!list) return;
    const mine = text(m.name) === own();
    const row = document.createElement('div');
    row.className = mine ? 'message right' : 'message leftchat';
    row.dataset.key = key;
    if (m.text === MEDIA_ONLY) {
      const address = media(m.image);
      const tile = document.createElement('a');
      tile.className = 'dating-media';
      tile.dataset.img = address;
      const img = document.createElement('img');
      img.alt = '';
      if (tileKind(address) === 'video') {
        tile.dataset.tap = 'datingvideo';
        img.src = 'images/player.png';
        img.className = 'dating-video-tile';
      } else {
        tile.dataset.tap = 'datingImage';
        if (address) img.src = address;
        img.className = 'dating-picture-tile';
      }
      tile.append(img);
      row.append(tile);
    } else {
      const bubble = document.createElement('div');
      bubble.className = `dating-bubble ${mine ? 'corner-right' : 'corner-left'}`;
      bubble.textContent = text(m.text);
      row.append(bubble);
    }
    list.append(row);
    const scroller = list.closest<HTMLElement>('.page-content');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
    busyForAWhile();
  }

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
          ui.busy(true);
          const m = (child.value ?? {}) as DatingMessage;
          if (belongsToChat(m, own(), partner)) draw(m, child.key ?? '');
          else ui.busy(false);
        }),
      );
      void root
        .once()
        .then((s) => s.exists || ui.busy(false))
        .catch(() => ui.busy(false));
    } catch (err) {
      log.warn(`dating chat: the listeners could not be attached: ${String(err)}`);
      ui.busy(false);
    }
  }

  /** The database root of the page's chat: the keyed app's, else the database named by address. */
  async function root(): Promise<RealtimeRef | undefined> {
    const record = parts.record() as Record<string, unknown>;
    const rt = await realtime();
    if (text(record.datingApiKey) !== '') {
      ctx.log.secret(text(record.datingApiKey));
      state.datingChatFirebaseRef = rt.app(datingConfig(record));
      return state.datingChatFirebaseRef.database.ref();
    }
    state.datingChatFirebaseRef = undefined;
    const address = legacyAddress(record.datingAuthDomain);
    if (!address) {
      log.warn('dating chat: the page names no https database address');
      return undefined;
    }
    return rt.legacyDatabase(address);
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
        ref = await root();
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

    /** Pushes a media record with the uploaded file's download address. */
    async chatImagevalDating(address: string) {
      if (!state.datingfirebaseChat) throw new Error('no chat is open');
      await state.datingfirebaseChat.push({
        name: own(),
        friendId: state.friend_id_val,
        text: MEDIA_ONLY,
        image: address,
        unixt: unixTime(Date.now()),
      });
    },

    async deletedatingchat(flag: unknown) {
      ui.closeDialog();
      const pressed = await ui.modal(
        '',
        parts.common('appName', parts.appName()),
        [
          { text: parts.say('sure_to_delete_chat', 'Delete this chat?'), value: 'delete' },
          { text: parts.common('common_cancel', 'Cancel'), value: 'cancel' },
        ],
        { vertical: true },
      );
      if (pressed === 'delete') await chat.deletedatingchatuser(flag);
    },

    /** Removes the user's own records to the partner (one read of the root, then each by its key). */
    async deletedatingchatuser(flag: unknown) {
      if (state.friend_id_val === '') state.friend_id_val = state.chatFrdId;
      if (flag !== true && flag !== 'true') return;
      const ref = state.datingfirebaseChat;
      const partner = state.friend_id_val;
      const me = own();
      for (const el of container()?.querySelectorAll<HTMLElement>('.message.right') ?? []) el.hidden = true;
      if (!ref) return;
      try {
        const all = await ref.once();
        await Promise.all(
          all
            .children()
            .filter((c) => {
              const m = (c.value ?? {}) as DatingMessage;
              return text(m.name) === me && text(m.friendId) === partner;
            })
            .map((c) => ref.child(c.key ?? '').remove()),
        );
      } catch (err) {
        log.warn(`dating chat: the chat could not be deleted: ${String(err)}`);
        void ctx.services.failureAlert();
      }
    },

    datingImage(el: HTMLElement) {
      const address = media(el.dataset.img);
      if (!address) return;
      const title = text(parts.record().pageTitle);
      if (app.detailSwaperImageOnclick) return app.detailSwaperImageOnclick(address, 'image', title);
      void app.openGallary([address], 0, '', '', '', 'On', title, 'No');
    },

    datingvideo(el: HTMLElement) {
      const address = media(el.dataset.img);
      if (!address) return;
      app.openVideoStream(address, '', '0', text(parts.record().pageTitle), '0', '', '', '');
    },

    /** The chat's menu: delete the chat, or block the partner. */
    async popdatinprofile() {
      const chosen = await ui.actions(
        state.chatFrdName,
        [
          { text: parts.say('delete_chat', 'Delete chat'), value: 'delete' },
          { text: parts.say('block', 'Block'), value: 'block' },
        ],
        parts.common('common_cancel', 'Cancel'),
      );
      if (chosen === 'delete') await chat.deletedatingchat(true);
      else if (chosen === 'block') app.blockDatingUser?.(state.chatFrdId);
    },

    leave: stop,
  };
  return chat;
}
