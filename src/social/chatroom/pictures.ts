import type { Camera } from '../../platform/camera.ts';
import { b64toBlob, freePicturePath } from './rules.ts';
import { text, type OpenRoom, type Parts } from './parts.ts';
import type { createRoom } from './room.ts';

const SIZE = { quality: 100, targetWidth: 900, targetHeight: 900 };

/** Picture messages: the source sheet, the two captures and the stored file's download address. */
export function createPictures(p: Parts, room: ReturnType<typeof createRoom>, camera: Camera) {
  const { ctx, state } = p;
  const { app, ui } = ctx;

  const pictures = {
    async openActionSheetChatRoom() {
      if (!app.isOnline()) return void (await ctx.services.offlineAlert());
      const chosen = await ui.actions(
        p.say('choosePicture', 'Choose a picture'),
        [
          { text: p.say('camera', 'Camera'), value: 'camera' },
          { text: p.say('gallery', 'Gallery'), value: 'gallery' },
        ],
        p.say('common_cancel', 'Cancel'),
      );
      if (chosen === 'camera')
        app.cameraPermission('Rerorudedi.captureimagecameraImageChatRoom', 'Rerorudedi.permissionDenied');
      else if (chosen === 'gallery')
        app.cameraPermission('Rerorudedi.captureimagegalImageChatRoom', 'Rerorudedi.permissionDenied');
    },

    async capture(source: 'camera' | 'library') {
      const open = state.room;
      if (source === 'camera') await camera.cleanup();
      const got = await camera.getPictureData({ source, ...SIZE, correctOrientation: source === 'camera' });
      if (got.ok) await pictures.uploadImageFirebaseChatRoom(got.base64, open);
    },

    async uploadImageFirebaseChatRoom(base64: string, open = state.room) {
      let file: Blob;
      try {
        file = b64toBlob(base64, 'image/jpeg');
      } catch {
        return;
      }
      await pictures.saveImageMessage(file, open);
    },

    /**
     * Stores the file under a free name of the user's own folder and sends its address to the room it
     * was picked in (`open`, taken at the pick), whichever room is on screen when the upload ends.
     */
    async saveImageMessage(file: Blob, open: OpenRoom | undefined = state.room) {
      ui.busy(false);
      const storage = open?.app?.storage;
      try {
        // A room opened by address alone has no app, so no storage to keep a picture in.
        if (!open?.app || !storage) throw new Error('this room keeps no pictures');
        const uid = await open.app.auth.signInAnonymously();
        const path = await freePicturePath(storage, uid, text(open.entry.name));
        await storage.put(path, file, { contentType: 'image/jpeg' });
        await room.chatImageval(await storage.downloadUrl(path), open);
      } catch (err) {
        ctx.log.error('the picture message could not be sent', err);
        void ctx.services.failureAlert();
      }
    },
  };
  return pictures;
}
