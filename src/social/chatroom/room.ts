import { cssColor } from '../../frame/helpers/styles.ts';
import { routerState } from '../../frame/router/state.ts';
import type { RealtimeConfig } from '../../platform/realtime.ts';
import { footerPicture, IMAGE_ONLY, listenerArguments, type RoomMessage } from './rules.ts';
import { later, NAME_PAGE, ROOM_PAGE, text, type ChatEntry, type OpenRoom, type Parts } from './parts.ts';

/** The wait between the room view's arrival and its message listener. */
export const LISTEN_DELAY_MS = 2500;
export const LOCATION_CHAT_UNAVAILABLE = 'Location chats are not available in this version of the app.';
const FIREBASE_FAIL =
  'Oops! Looks like there is an issue connecting with Firebase. Please check your Firebase configuration settings or contact app admin.';

/** The two colours of a message kind in the page's style: background and text. */
const colours = (given: unknown): [string, string] => {
  const values = Array.isArray(given)
    ? given
    : given && typeof given === 'object'
      ? Object.values(given)
      : [];
  return [cssColor(values[0]), cssColor(values[1])];
};

/** Draws one message into a room's list; names and texts are text, pictures only safe addresses. */
export function drawMessage(p: Parts, list: HTMLElement | null | undefined, args: unknown[]) {
  const { app, storage } = p.ctx;
  if (!list) return;
  const [name, body, picture, id, , other] = args;
  const own = text(id) !== '' && text(id) === app.getDeviceId();
  const style = (p.entry().styleAndNavigation ?? {}) as Record<string, unknown>;
  const [bg, fg] = colours(own ? style.primaryChat : style.secondaryChat);
  const row = document.createElement('div');
  row.className = `chat-message ${own ? 'chat-own' : 'chat-other'}`;
  const bubble = document.createElement('div');
  bubble.className = 'chat-bubble';
  if (bg) bubble.style.backgroundColor = bg;
  if (fg) bubble.style.color = fg;
  const who = document.createElement('div');
  // Own rows show the screen name in force, so a rename reaches the rows drawn before it and after it.
  who.className = own ? 'chat-name chat-own-name' : 'chat-name';
  who.textContent = own ? (storage.get('chatUserName') ?? text(name)) : text(name);
  const [, nameColour] = colours(style.content);
  // Own names keep the own bubble's text colour.
  if (nameColour && !own) who.style.color = nameColour;
  bubble.append(who);
  const shown = body === IMAGE_ONLY ? p.picture(picture) : '';
  if (body === IMAGE_ONLY) {
    if (shown !== '') {
      const img = document.createElement('img');
      img.className = 'chat-picture';
      img.alt = '';
      img.src = shown;
      bubble.append(img);
    }
  } else {
    const words = document.createElement('div');
    words.className = 'chat-text';
    words.textContent = text(body);
    bubble.append(words);
  }
  const avatar = p.picture(own ? storage.get(p.pageKey('chatUserImage')) : other !== 'user' ? other : '');
  if (avatar !== '') {
    const img = document.createElement('img');
    img.className = own ? 'chat-avatar chat-own-picture' : 'chat-avatar';
    img.alt = '';
    img.src = avatar;
    row.append(img);
  }
  row.append(bubble);
  list.append(row);
  const scroller = list.closest<HTMLElement>('.page-content');
  if (scroller) scroller.scrollTop = scroller.scrollHeight;
}

/** The chat-room app's config of an entry. */
export const chatConfig = (p: Parts, e: ChatEntry): RealtimeConfig => ({
  apiKey: text(e.chatroomApiKey),
  authDomain: text(e.chatroomAuthDomain),
  databaseURL: text(e.value),
  projectId: '',
  storageBucket: text(e.storageBucket) || undefined,
  messagingSenderId: p.ctx.settings.chatMessagingSenderId,
});

/** The entry of a chat-room page: the terms gate, the room kinds, the screen-name page or the room. */
function createEntry(
  p: Parts,
  configOf: (e: ChatEntry) => RealtimeConfig,
  open: (url: string) => Promise<void>,
) {
  const { ctx, frame } = p;
  const { app, storage, view, templates } = ctx;
  const entryOps = {
    async chatroomPage(index: number) {
      if (view.activePageName() === ROOM_PAGE) return;
      const record = p.record();
      const item = (Array.isArray(record.list) ? record.list[index] : undefined) as ChatEntry | undefined;
      const entry: ChatEntry = {
        ...item,
        styleAndNavigation: record.styleAndNavigation,
        innerLayout: 1,
        index,
      };
      app.chatroomData = entry;
      // The list of several rooms put its own sheet in place.
      document.getElementById('pagesCSS')?.setAttribute('href', 'css/chatroom.css');
      const flag = storage.get('acceptedtermscheck');
      const heading = templates.global.glblheading;
      if (
        (flag === null || flag === '' || flag === 'false') &&
        (heading === undefined || heading === null || heading === '')
      )
        return void (await app.popupPage('eula'));
      // After an acceptance the terms popup is closed on every road, not only the keyed one.
      app.popupClose();
      switch (entry.identifire) {
        case 'chatroom':
          return entryOps.enterRoom(entry);
        case 'locchat':
          return app.openLocationChat(
            entry.identifire,
            entry.name,
            entry.applicationId,
            entry.authKey,
            entry.secretKey,
          );
        case 'whatsapp':
          return app.openWhatappChat(text(entry.name));
        default:
          return app.openChatnew(text(entry.identifire), text(entry.skypeId));
      }
    },

    async enterRoom(entry: ChatEntry) {
      if (p.keyed(entry)) {
        ctx.log.secret(entry.chatroomApiKey);
        p.realtime().app(configOf(entry));
      }
      const held = storage.get(p.pageKey('chatUserImage'));
      if (held === null || held === '') {
        entry.mode = 0;
        const profile = p.profileImage();
        if (profile !== '') {
          entry.userImage = profile;
          storage.set(p.pageKey('chatUserImage'), profile);
        }
        const single = routerState(ctx).singlechatpage && !frame.page.folderPage;
        await p.show(
          'pages/chatroom',
          { ...entry, userImage: p.picture(entry.userImage) },
          single ? 'reset' : 'load',
        );
        return;
      }
      entry.mode = 1;
      entry.userImage = held;
      await open(p.roomUrl(entry));
    },
  };
  return entryOps;
}

/** The room view with its listener, the text sender and the message renderer. */
export function createRoom(p: Parts) {
  const { ctx, state } = p;
  const { app, storage, view, ui } = ctx;

  const configOf = (e: ChatEntry) => chatConfig(p, e);

  const failFirebase = async () => {
    await app.alert(p.say('firebase_fail_msg', FIREBASE_FAIL));
    if (view.activePageName() === ROOM_PAGE) await view.back();
  };

  /** Stops the room's listener: the next room never gets another room's messages. */
  const leave = (room: OpenRoom | undefined) => {
    if (!room) return;
    clearTimeout(room.timer);
    room.detach?.();
    room.detach = undefined;
  };

  const draw = (list: HTMLElement | null | undefined, args: unknown[]) => drawMessage(p, list, args);

  const listen = (room: OpenRoom) => {
    room.ref.off('child_added');
    room.detach = room.ref.on('child_added', (child) => {
      // A room view that is gone takes its listener with it.
      if (room.container && !room.container.isConnected) return leave(room);
      const m = (child.value ?? {}) as RoomMessage;
      const { args, otherUserImage } = listenerArguments(m, child.key ?? '', app.getDeviceId());
      if (otherUserImage !== undefined) state.otheruserimage = otherUserImage;
      draw(room.container, args);
    });
  };

  const room = {
    leave,
    ...createEntry(p, configOf, (url): Promise<void> => room.chatroomOpen(url)),

    async chatroomOpen(url: string) {
      const entry = p.entry();
      leave(state.room);
      state.room = undefined;
      let opened: OpenRoom;
      try {
        if (p.keyed(entry)) {
          const chatApp = p.realtime().app(configOf(entry));
          if (!chatApp.auth.currentUid()) chatApp.auth.signInAnonymously().catch(() => void failFirebase());
          opened = { entry, url, app: chatApp, ref: chatApp.database.ref(text(entry.name)) };
        } else {
          opened = { entry, url, ref: p.realtime().legacyDatabase(url) };
        }
      } catch (err) {
        ctx.log.error('the room could not be opened', err);
        return void (await ctx.services.failureAlert());
      }
      const shown = await p.show('pages/chatroom-view', {
        ...entry,
        userImage: p.picture(entry.userImage),
        showCamera: text(entry.storageBucket) !== '',
      });
      if (!shown) return;
      storage.set(p.pageKey('chatUrl'), url);
      state.room = opened;
      const page = document.querySelector<HTMLElement>(
        `.view-main .page[data-name="${ROOM_PAGE}"]:last-of-type`,
      );
      opened.container = page?.querySelector<HTMLElement>('#kelobix-chat') ?? undefined;
      room.footer(page);
      opened.timer = setTimeout(() => state.room === opened && listen(opened), LISTEN_DELAY_MS);
    },

    /** The footer's own picture: the screen-name page's choice, else the saved chat profile's, else the profile picture. */
    footer(page: HTMLElement | null | undefined) {
      const pic = document.querySelector<HTMLImageElement>(`.page[data-name="${NAME_PAGE}"] #set_chat_pic`);
      const saved = p.firstSignIn() ? p.savedProfile()?.image : undefined;
      const picture = footerPicture({
        setChatPic: pic
          ? { image: pic.getAttribute('image'), src: pic.getAttribute('src') ?? '' }
          : undefined,
        savedProfileImage: saved,
        profileImage: p.profileImage(),
      });
      const img = page?.querySelector<HTMLImageElement>('#updatepic');
      const safe = p.picture(picture);
      if (img && safe !== '') img.src = safe;
    },

    /** The room page's init: Enter sends, the text field takes the focus. */
    init(el: HTMLElement) {
      const input = el.querySelector<HTMLInputElement>('#messageInput');
      input?.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' || e.keyCode === 13) {
          e.preventDefault();
          void app.sendChatMessage();
        }
      });
      input?.focus();
    },

    async sendChatMessage() {
      const open = state.room;
      const input = open?.container?.closest('.page')?.querySelector<HTMLInputElement>('#messageInput');
      if (!open || !input || input.value.trim() === '') return;
      const body = input.value;
      input.value = '';
      try {
        await open.ref.push({
          name: storage.get('chatUserName') ?? '',
          text: body,
          image: '',
          imageuser: storage.get(p.pageKey('chatUserImage')) ?? '',
          id: app.getDeviceId(),
          chatID: Date.now(),
        });
      } catch (err) {
        ctx.log.error('the message could not be sent', err);
        input.value = body;
        void ctx.services.failureAlert();
      }
    },

    showChatMessage(...args: unknown[]) {
      const shown = document.querySelector<HTMLElement>(
        `.view-main .page-current[data-name="${ROOM_PAGE}"] #kelobix-chat`,
      );
      draw(state.room?.container ?? shown, args);
    },

    /** A picture message to `open`, the room it was picked in (the open room when none is named). */
    async chatImageval(url: string, open: OpenRoom | undefined = state.room) {
      if (!open) return;
      await open.ref.push({
        name: storage.get('chatUserName') ?? '',
        text: IMAGE_ONLY,
        image: url,
        imageuser: storage.get(p.pageKey('chatUserImage')) ?? '',
        id: app.getDeviceId(),
        chatID: Date.now(),
      });
    },

    async chatroomEdit(mode: unknown) {
      const entry = p.entry();
      await p.show('pages/chatroom', {
        ...entry,
        mode: Number(mode) || 0,
        userImage: p.picture(entry.userImage),
      });
    },

    /** Back in the room view, at its newest message. */
    async backToRoom() {
      await view.back();
      await later(0);
      const content = document.querySelector<HTMLElement>('.view-main .page-current .page-content');
      if (content) content.scrollTop = content.scrollHeight;
      ui.busy(false);
    },
  };
  return room;
}
