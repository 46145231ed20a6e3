/*
 * Wires the chat feature into the app: entries callable by name, tap handlers and page init hooks
 * all lead to the same room, names and pictures objects. These share one `parts` object and one
 * realtime layer, which is fetched on first use. The entries that open a room await that fetch
 * before they touch the room; the others go straight to their object and rely on it having
 * happened. A caller may pass its own camera or realtime layer, and then no adapter is fetched.
 */
import { defineEntries, type AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { deviceCamera, type Camera } from '../../platform/camera.ts';
import type { Realtime } from '../../platform/realtime.ts';
import { createNames } from './names.ts';
import { createParts, NAME_PAGE, ROOM_PAGE, type ChatEntry } from './parts.ts';
import { createPictures } from './pictures.ts';
import { createRoom, LOCATION_CHAT_UNAVAILABLE } from './room.ts';

/**
 * Adds types only; the functions themselves are put on the app by `defineEntries` below.
 */
declare module '../../app.ts' {
  interface Rerorudedi {
    chatroomOpen(url: string): Promise<void>;
    chatroomNext(mode: unknown): Promise<void>;
    chatroomEdit(mode: unknown): Promise<void>;
    uploadCompletechat(url: string): Promise<void>;
    uploadFailedchat(): Promise<void>;
    openActionSheetChatRoom(): Promise<void>;
    captureimagecameraImageChatRoom(): Promise<void>;
    captureimagegalImageChatRoom(): Promise<void>;
    uploadImageFirebaseChatRoom(base64: string): Promise<void>;
    saveImageMessage(file: Blob): Promise<void>;
    chatImageval(url: string): Promise<void>;
    sendChatMessage(): Promise<void>;
    showChatMessage(...args: unknown[]): void;
    openLocationChat(...args: unknown[]): Promise<void>;
  }
}

/**
 * Installs the chat rooms: the entry of the page kind, the room view over the realtime database, the
 * screen-name page and picture messages, and the food court's vendor chat.
 */
export function installChatroom(
  ctx: AppContext,
  frame: FrameState,
  options: { camera?: Camera; realtime?: Realtime } = {},
) {
  const { app, taps, view } = ctx;
  let realtime = options.realtime;
  // Passed as a getter because the layer may not exist yet at install time. Reading it before
  // `load` has finished throws, so a new entry that reaches the database first must await `load`.
  const parts = createParts(ctx, frame, () => {
    if (realtime) return realtime;
    throw new Error('the realtime layer is not loaded');
  });
  // The adapter is its own script, fetched with the first room.
  const load = async () => {
    // A layer that was passed in or already fetched is kept, so later calls return at once.
    if (!realtime) {
      const { webRealtime } = await import('../../platform/realtime.rest.ts');
      realtime = webRealtime(ctx.settings, (why) => ctx.log.warn(`realtime: ${why}`));
    }
  };
  const camera = options.camera ?? deviceCamera();
  // The room comes first because the other two are given it: the screen-name page, for one, ends
  // by opening the room or returning to it.
  const room = createRoom(parts);
  const names = createNames(parts, room, camera);
  const pictures = createPictures(parts, room, camera);

  defineEntries(app, {
    // The index may arrive as text: "2" gives 2, and anything that is not a number gives 0, the
    // first room.
    chatroomPage: (index: number) => void load().then(() => room.chatroomPage(Number(index) || 0)),
    chatroomOpen: async (url: string) => (await load(), room.chatroomOpen(url)),
    chatroomNext: (mode: unknown) => names.chatroomNext(mode),
    chatroomEdit: (mode: unknown) => room.chatroomEdit(mode),
    uploadCompletechat: (url: string) => names.uploadCompletechat(url),
    uploadFailedchat: () => names.uploadFailedchat(),
    openActionSheetChatRoom: () => pictures.openActionSheetChatRoom(),
    captureimagecameraImageChatRoom: () => pictures.capture('camera'),
    captureimagegalImageChatRoom: () => pictures.capture('library'),
    uploadImageFirebaseChatRoom: (base64: string) => pictures.uploadImageFirebaseChatRoom(base64),
    saveImageMessage: (file: Blob) => pictures.saveImageMessage(file),
    chatImageval: (url: string) => room.chatImageval(url),
    sendChatMessage: () => room.sendChatMessage(),
    showChatMessage: (...args: unknown[]) => room.showChatMessage(...args),
    // Another provider's location chat would need its secret key in the app; it is not offered.
    openLocationChat: () => app.alert(LOCATION_CHAT_UNAVAILABLE),
    /** The food court's vendor chat: the room its icon names, opened by address alone. */
    chatroomfoodcourt: (el: unknown) => {
      // Anything but an HTML element leaves the address and the name empty.
      const icon = el instanceof HTMLElement ? el : undefined;
      const entry: ChatEntry = {
        identifire: 'chatroom',
        value: icon?.getAttribute('firebaseurl') ?? '',
        name: icon?.getAttribute('chatname') ?? '',
        chatroomApiKey: '',
        styleAndNavigation: parts.record().styleAndNavigation,
        innerLayout: 1,
        index: 0,
      };
      // Set before the load starts, so the app already holds this entry when the room is entered.
      app.chatroomData = entry;
      void load().then(() => room.enterRoom(entry));
    },
  });

  // `data-mode` arrives as a string or undefined, which `chatroomNext` turns into a number: "1"
  // gives 1, a missing one 0.
  taps.register('chatroomNext', (el) => void names.chatroomNext(el.dataset.mode));
  taps.register('chatroomEdit', (el) => void room.chatroomEdit(el.dataset.mode));
  taps.register('chatroomChoosePicture', () => void names.choosePicture());
  taps.register('openActionSheetChatRoom', () => void pictures.openActionSheetChatRoom());
  taps.register('sendChatMessage', () => void room.sendChatMessage());

  // Hooks are bound by page name and run on each init, so a page loaded again is set up again on
  // its new element.
  view.on('init', NAME_PAGE, (page) => names.init(page.el));
  view.on('init', ROOM_PAGE, (page) => room.init(page.el));

  return { parts, room, names, pictures };
}
