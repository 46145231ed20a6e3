/*
 * Collects the user's screen name and picture before a room and remembers both in storage. The
 * page's init fills in what is already known, the chooser puts a new picture in the image element,
 * and Next reads name and picture back from the page. Next then either goes on to the room at once
 * or uploads the picture first, in which case the upload's completion goes on instead. The mode
 * given to Next is kept in shared state so that both ways end in the same place.
 */
import type { Camera } from '../../platform/camera.ts';
import { chosenPicture, nextRoad } from './rules.ts';
import { NAME_PAGE, text, type Parts } from './parts.ts';
import type { createRoom } from './room.ts';

/** The wait between the screen-name page's init and the saved name in its field. */
const NAME_DELAY_MS = 300;
const CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** The screen-name page: its init, its picture chooser, Next and the picture upload's two ends. */
export function createNames(p: Parts, room: ReturnType<typeof createRoom>, camera: Camera) {
  const { ctx, frame, state } = p;
  const { app, storage } = ctx;
  // Looked up afresh on each call, since pages come and go. `:last-of-type` matches only when the
  // page is the last of its element type in its parent, so a page covered by a newer one is not
  // found.
  const page = () =>
    document.querySelector<HTMLElement>(`.view-main .page[data-name="${NAME_PAGE}"]:last-of-type`);
  const pic = () => page()?.querySelector<HTMLImageElement>('#set_chat_pic') ?? undefined;
  const showPicture = (el: HTMLElement) => {
    el.querySelector<HTMLElement>('.upload-pic')?.setAttribute('hidden', '');
    el.querySelector<HTMLElement>('.upload-pic-1')?.removeAttribute('hidden');
  };
  const setPic = (address: string) => {
    const img = pic();
    // An empty result means the address was not accepted, and the image then keeps what it shows.
    const safe = p.picture(address);
    if (img && safe !== '') img.src = safe;
  };

  /** Back to the room, or into it, after Next or the upload. */
  const goOn = async (mode: number) => {
    // Mode 0 opens the room from its entry; any other mode returns to a room that is already
    // there.
    if (mode === 0) return room.chatroomOpen(p.roomUrl(p.entry()));
    await room.backToRoom();
  };

  const names = {
    init(el: HTMLElement) {
      const profile = p.profileImage();
      // Without a profile picture nothing is filled in, and the page keeps its markup as loaded.
      if (profile === '') return;
      p.ownPicture(profile);
      if (p.firstSignIn()) {
        const saved = p.savedProfile();
        if (saved) {
          setPic(saved.image || profile);
          setTimeout(() => {
            const field = el.querySelector<HTMLInputElement>('#userName');
            if (field) field.value = saved.name ?? '';
            p.ownPicture(profile);
          }, NAME_DELAY_MS);
        } else setPic(profile);
      } else setPic(profile);
      showPicture(el);
    },

    /** The chooser: a library picture, kept as a base64 data address until Next. */
    async choosePicture() {
      const got = await camera.getPictureData({
        source: 'library',
        quality: 100,
        targetWidth: 900,
        targetHeight: 900,
      });
      const el = page();
      const img = pic();
      // A cancelled or failed choice changes nothing. The page is looked up after the wait, as it
      // may have been left meanwhile.
      if (!got.ok || !el || !img) return;
      img.src = `data:image/jpeg;base64,${got.base64}`;
      // `chatroomNext` hands this attribute to `chosenPicture` together with `src`, so a value
      // left from an earlier picture would no longer match the new one.
      img.removeAttribute('image');
      showPicture(el);
    },

    async chatroomNext(mode: unknown) {
      const entry = p.entry();
      // Kept in state because `uploadCompletechat` is also an app entry that receives just the
      // address, and reads the mode from here to go on.
      state.check_val = Number(mode) || 0;
      const img = pic();
      const chosen = img
        ? chosenPicture({ image: img.getAttribute('image'), src: img.getAttribute('src') ?? '' })
        : '';
      const name = page()?.querySelector<HTMLInputElement>('#userName')?.value ?? '';
      const first = p.firstSignIn();
      if (first && 'email' in first)
        storage.set(`${text(first.appId)}_${text(first.email)}`, JSON.stringify({ image: chosen, name }));
      // A name of spaces alone counts as missing, and the user stays on the page.
      if (name.trim() === '')
        return void (await app.alert(
          p.say('enter_screen_name', 'Please enter a screen name.'),
          p.say('chatroom'),
        ));
      storage.set('chatUserName', name);
      // Rooms stay alive in the history, so labels already on their pages are changed here and not
      // only on the next load.
      for (const label of document.querySelectorAll<HTMLElement>('.chat-own-name')) label.textContent = name;
      const key = p.pageKey('chatUserImage');
      const road = nextRoad({
        mode,
        src: img?.getAttribute('src') ?? '',
        storedChatUserImage: storage.get(key),
        storedChatUrl: storage.get(p.pageKey('chatUrl')),
        roomUrl: p.roomUrl(entry),
      });
      // Nothing below runs on this road; `uploadCompletechat` stores the picture and goes on once
      // the address is known.
      if (road.upload) return names.upload(road.base64);
      const profile = p.profileImage();
      if (profile !== '') p.ownPicture(profile);
      if (road.roomPicture === 'default') {
        storage.set(key, ctx.settings.chatDefaultUserImage);
        entry.userImage = ctx.settings.chatDefaultUserImage;
      } else {
        entry.userImage = storage.get(key) ?? '';
        // Falls back to the picture on the page when none is stored under this page's key.
        p.ownPicture(entry.userImage || chosen);
      }
      await goOn(state.check_val);
    },

    async upload(base64: string) {
      // The manifest's own `appid` serves when its data is absent or carries no id.
      const appId = frame.manifest.data?.appData.appId ?? frame.manifest.appid;
      const outcome = await ctx.services.post<{ url?: unknown }>({
        url: `${frame.manifest.webserviceUrl}chatPost.php`,
        fields: { actionType: 'addPost', appId: text(appId), image: base64 },
        files: [],
        headers: { contentType: CONTENT_TYPE },
        alerts: false,
      });
      const url = outcome.ok ? p.picture(outcome.reply?.url) : '';
      // A reply without an acceptable address counts as a failure too, even if the request itself
      // succeeded.
      if (!outcome.ok || url === '') return names.uploadFailedchat();
      await names.uploadCompletechat(url);
    },

    async uploadCompletechat(url: string) {
      ctx.ui.busy(false);
      // Stored and put on the entry before going on, so the room opens with the new picture.
      storage.set(p.pageKey('chatUserImage'), url);
      p.entry().userImage = url;
      p.ownPicture(url || p.profileImage());
      await goOn(state.check_val);
    },

    // Does not go on to the room: the user stays on the page with the picture still chosen and can
    // press Next again.
    async uploadFailedchat() {
      ctx.ui.busy(false);
      await ctx.services.failureAlert();
    },
  };
  return names;
}
