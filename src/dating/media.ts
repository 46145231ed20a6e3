/*
 * Sends photos and videos picked on the device into the dating chat. A source dialog leads to a
 * gallery pick or to the camera permission, which is given the name of the capture routine to run
 * next. Whatever is picked becomes a Blob and passes through one shared upload, which stores it
 * and hands its download address to the chat. The capture routines read the chat target before
 * they wait on the device and pass it along to the end.
 */
import type { Camera } from '../platform/camera.ts';
import type { MediaCapture } from '../platform/capture.ts';
import { b64toBlob } from '../social/chatroom/rules.ts';
import { freeMediaPath, progressText } from './chat-rules.ts';
import type { ChatTarget, createChat } from './chat.ts';
import { CHAT_PAGE } from './chat.ts';
import type { Parts } from './parts.ts';
import { text } from './rules.ts';

const PHOTO = { quality: 100, targetWidth: 900, targetHeight: 900, correctOrientation: true };

/** Photos of the dating chat: the source dialog, the captures, the upload with its progress bubble. */
export function createMedia(
  parts: Parts,
  chat: ReturnType<typeof createChat>,
  camera: Camera,
  capture: MediaCapture,
) {
  const { ctx } = parts;
  const { ui, app, log } = ctx;
  // Looked up anew on each call; with several chat pages in the document the last one counts, and
  // null means none is there.
  const list = () =>
    [...document.querySelectorAll<HTMLElement>(`.page[data-name="${CHAT_PAGE}"] #kelobix-chat`)].pop() ?? null;

  /** The progress bubble on the right of the chat; gone once the upload is done or failed. */
  function progressBubble() {
    // An upload started while another runs takes the earlier bubble off the list; the earlier
    // upload still holds its own elements and goes on updating them unseen.
    list()?.querySelector('#progressBar')?.remove();
    const bubble = document.createElement('div');
    bubble.className = 'message right';
    bubble.id = 'progressBar';
    const status = document.createElement('div');
    status.id = 'status';
    status.className = 'dating-bubble corner-right';
    status.textContent = progressText(undefined);
    bubble.append(status);
    list()?.append(bubble);
    // Works only after the append: without a chat list the bubble stays detached, no scroller is
    // found and the upload simply runs without visible progress.
    const scroller = bubble.closest<HTMLElement>('.page-content');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
    return { bubble, status };
  }

  /** The video of a chat keeps its own path: the listing editor's `accomrealvideosendurl` is never written here. */
  const media = {
    uploadvideodating: async () => {
      const chosen = await ui.modal(
        '',
        'Upload video',
        [
          { text: 'Camera', value: 'camera' },
          { text: 'Gallery', value: 'gallery' },
          { text: 'Cancel', value: 'cancel' },
        ],
        { vertical: true },
      );
      // The permission gets the routine as a string, so renaming that method means changing this
      // name and the callbacks list of the module too.
      if (chosen === 'camera')
        app.cameraPermission('Rerorudedi.capturevideocameradating', 'Rerorudedi.permissionDenied');
      else if (chosen === 'gallery') await media.capturevideogallerydating();
    },

    async capturevideocameradating() {
      // Read before the recording is awaited, since another chat may be open by the time it ends.
      const target = chat.target();
      const got = await capture.captureVideo({ limit: 1, duration: 100000000 });
      if (got.ok) await media.uploadVideoFirebaseDating(got.path, target);
    },

    async capturevideogallerydating() {
      const target = chat.target();
      const got = await camera.getVideo({ quality: 50, correctOrientation: true });
      if (!got.ok) return;
      // Outside iOS the address is turned into a real path, so "/a/b.mp4" gives "file:/a/b.mp4";
      // no path leaves the bare "file:", which ends the routine below.
      const path = ctx.shell.ios ? got.address : `file:${app.getRealPathFromURI?.(got.address) ?? ''}`;
      if (path === 'file:') return;
      await media.uploadVideoFirebaseDating(path, target);
    },

    /** Reads the video, checks its size from the file itself, then uploads it. */
    async uploadVideoFirebaseDating(path: string, target = chat.target()) {
      let file: Blob;
      try {
        file = await app.getFileFromUrl(path);
      } catch (err) {
        return log.warn(`dating chat: the video could not be read: ${String(err)}`);
      }
      // A file of exactly the maximum size still passes.
      if (file.size > ctx.settings.maxFileSizeDating) {
        return void ui.alert('Oops! File limit exceeded.Try with smaller file', parts.appName());
      }
      await media.saveImageMessageDating(file, 'video', target);
    },

    async openActionSheetDating(partner: unknown) {
      // Set before the online test, so the partner is kept even when the dialog never opens.
      chat.state.friend_id_val = text(partner);
      if (!app.isOnline()) return void ui.alert(parts.frame.texts.internetconnectionmessage, parts.appName());
      const chosen = await ui.modal(
        '',
        parts.say('choosePicture', 'Choose a picture'),
        [
          { text: parts.common('Camera_social_network', 'Camera'), value: 'camera' },
          { text: parts.common('gallery', 'Gallery'), value: 'gallery' },
          { text: parts.common('common_cancel', 'Cancel'), value: 'cancel' },
        ],
        { vertical: true },
      );
      if (chosen === 'camera')
        app.cameraPermission('Rerorudedi.captureimagecameraImageDating', 'Rerorudedi.permissionDenied');
      else if (chosen === 'gallery')
        app.cameraPermission('Rerorudedi.captureimagegalImageDating', 'Rerorudedi.permissionDenied');
    },

    async capture(source: 'camera' | 'library') {
      const target = chat.target();
      if (source === 'camera') await camera.cleanup();
      const got = await camera.getPictureData({ source, ...PHOTO });
      if (got.ok) await media.uploadImageFirebaseDating(got.base64, target);
    },

    async uploadImageFirebaseDating(base64: string, target = chat.target()) {
      let file: Blob;
      try {
        // Text that cannot be decoded ends here with a log line, before any bubble is shown.
        file = b64toBlob(base64, 'image/jpeg');
      } catch {
        return log.warn('dating chat: the photo was not base64');
      }
      await media.saveImageMessageDating(file, undefined, target);
    },

    /**
     * Uploads under a free name of the user's folder, then sends the file's download address to the
     * chat it was picked in, whichever chat is on screen by then.
     */
    async saveImageMessageDating(file: Blob, kind?: string, target: ChatTarget = chat.target()) {
      ui.busy(false);
      const { bubble, status } = progressBubble();
      const video = kind === 'video';
      const firebase = target.app;
      try {
        const storage = firebase?.storage;
        // Thrown inside the try so that a chat without storage ends like a failed upload, with the
        // bubble gone and the alert shown.
        if (!firebase || !storage) throw new Error('this chat keeps no files');
        await firebase.auth.signInAnonymously();
        const path = await freeMediaPath(storage, parts.stored('userid'), video ? '.mp4' : '.jpg');
        await storage.put(path, file, {
          contentType: video ? 'video/mp4' : 'image/jpeg',
          onProgress: (sent) => {
            status.textContent = progressText(sent);
            // The progress is a fraction: 0.994 rounds to 99 and keeps the bubble, 0.996 rounds to
            // 100 and removes it. The removal after the upload covers a last report below that,
            // and repeating it does nothing.
            if (Math.round(sent * 100) >= 100) bubble.remove();
          },
        });
        bubble.remove();
        // Awaited inside the try, so a rejected address lookup or send also raises the alert,
        // although the file is already stored.
        await chat.chatImagevalDating(await storage.downloadUrl(path), target);
      } catch (err) {
        log.warn(`dating chat: the file could not be sent: ${String(err)}`);
        bubble.remove();
        void ui.alert(parts.frame.texts.something_went_wrong_please_try_again, parts.appName());
      }
    },
  };
  return media;
}
