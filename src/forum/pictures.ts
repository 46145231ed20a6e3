import type { Camera } from '../platform/camera.ts';
import type { Parts } from './parts.ts';

/** The elements of the writing screens that show the chosen picture. */
const CHOOSE = 'forumChoosePicture';
const PREVIEW = 'forumPicturePreview';
const THUMBNAIL = 'answerImage';

/** The wait before the busy indicator of a shown picture ends. */
const SHOWN_BUSY_MS = 2000;

const byId = (id: string) =>
  document.querySelector<HTMLElement>(`.page-current #${id}`) ?? document.getElementById(id);

/**
 * The picture attach of the two writing screens: the source chooser, the camera (quality 100, JPEG,
 * upright) and the library (80), the permission requests on Android, the file read and the picture
 * kept for the next post, and its preview. A forgotten picture takes its preview with it, so what the
 * screen shows is always what the next post sends.
 */
export function createPictures(p: Parts, camera: Camera) {
  const { ctx, state } = p;
  const { app, ui, shell } = ctx;
  const common = (key: string, english: string) => {
    const texts = (ctx.templates.global.commonLanguageSetting ?? {}) as Record<string, unknown>;
    return typeof texts[key] === 'string' && texts[key] !== '' ? (texts[key] as string) : english;
  };

  /** Shows a picture on the screen on view: the add-question preview, or the answer thumbnail. */
  const show = (address: string) => {
    const preview = byId(PREVIEW);
    if (preview) {
      preview.querySelector('img')?.setAttribute('src', address);
      preview.hidden = false;
      const choose = byId(CHOOSE);
      if (choose) choose.hidden = true;
    }
    const thumbnail = byId(THUMBNAIL);
    if (thumbnail) {
      thumbnail.setAttribute('src', address);
      thumbnail.hidden = false;
    }
  };

  let shownUrl = '';
  const pictures = {
    /** Forgets the kept picture and takes its preview and thumbnail away. */
    forget() {
      state.mediaImage = '';
      state.mediaAnswerImage = '';
      for (const el of document.querySelectorAll<HTMLElement>(`#${PREVIEW}, #${THUMBNAIL}`)) {
        el.hidden = true;
        (el instanceof HTMLImageElement ? el : el.querySelector('img'))?.removeAttribute('src');
      }
      for (const el of document.querySelectorAll<HTMLElement>(`#${CHOOSE}`)) el.hidden = false;
    },

    async selectEventPhotoForForum() {
      const choice = await ui.modal('', p.say('click_to_upload_image_dir', 'Choose a picture'), [
        { text: common('Camera_social_network', 'Camera'), value: 'camera' },
        { text: common('common_upload_from_gallery', 'Upload Image from Gallery'), value: 'library' },
        { text: common('common_cancel', 'Cancel'), value: 'cancel' },
      ]);
      if (choice === 'camera') pictures.getPhotoFromCameraForum();
      if (choice === 'library') pictures.library();
    },

    getPhotoFromCameraForum() {
      if (shell.ios) return void pictures.customphotocaptureimagecamera3Forum();
      app.cameraPermission('Rerorudedi.customphotocaptureimagecamera3Forum', 'Rerorudedi.permissionDenied');
    },

    library() {
      if (shell.ios) return void pictures.runEventGalleryForum();
      app.storagePermission('runEventGalleryForum', 'Rerorudedi.permissionDenied');
    },

    async customphotocaptureimagecamera3Forum() {
      const out = await camera.getPicture({ source: 'camera', quality: 100, correctOrientation: true });
      if (!out.ok) return;
      await pictures.finalEventImgUploadForum(out.address, '1');
    },

    async runEventGalleryForum() {
      const out = await camera.getPicture({ source: 'library', quality: 80 });
      if (!out.ok) return app.errImageUpload(out.reason);
      await pictures.finalEventImgUploadForum(out.address, '0');
    },

    /** Reads the picture whole and keeps it; a file that cannot be read keeps nothing and shows nothing. */
    async finalEventImgUploadForum(address: string, flag: '0' | '1') {
      ui.busy(true);
      let blob: Blob;
      try {
        blob = await app.getFileFromUrl(address, flag);
      } catch (err) {
        ctx.log.warn('the chosen picture could not be read', err);
        ui.busy(false);
        // Nothing may stand on the screen for a picture that is not kept.
        pictures.forget();
        return void ctx.services.failureAlert();
      }
      // A device file address is not for the page to load: the picture is shown from what was read.
      if (shownUrl) URL.revokeObjectURL(shownUrl);
      shownUrl = URL.createObjectURL(blob);
      show(shownUrl);
      state.mediaImage = blob;
      state.mediaAnswerImage = blob;
      setTimeout(() => ui.busy(false), SHOWN_BUSY_MS);
    },
  };
  return pictures;
}

export type Pictures = ReturnType<typeof createPictures>;
