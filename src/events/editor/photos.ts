import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import type { Camera } from '../../platform/camera.ts';
import { imageSlot } from './blocks.ts';
import { ADD_MORE_SLOT, editorState, RANDOMNUMBERREQUEST } from './model.ts';
import type { EditorScreen } from './screen.ts';
import { editorText, manifestText } from './texts.ts';

/** Routine names handed to the shell's permission request; the shell finds them in the app's registry. */
export const PERMISSION_ROUTINES = {
  camera: 'Rerorudedi.customphotocaptureimagecamera3',
  gallery: 'runEventGallery',
  denied: 'Rerorudedi.permissionDenied',
} as const;

/**
 * The image strip: the photo choice, the camera and library roads, the file read and the slots. A
 * slot keeps what it shows until its new file is read and kept; only then is a kept picture it showed
 * dropped from the kept pictures.
 */
export function createPhotos(
  ctx: AppContext,
  frame: FrameState,
  deps: { camera: Camera; screen: EditorScreen },
) {
  const { app, ui, shell, log } = ctx;
  const state = editorState(ctx);
  const model = () => state.addEventModel;

  /** The strip of the screen in front (the forum's screens have one too). */
  const strip = () =>
    document.querySelector<HTMLElement>(
      '.view-main .page-current .ce-imagelist, .view-main .page-current #imagelist',
    ) ?? document.getElementById('imagelist');
  const slotEl = (n: number) =>
    strip()?.querySelector<HTMLElement>(`[data-slot="${n}"].ce-image-slot`) ?? null;

  const photos = {
    async selectEventPhoto(k: number) {
      state.selectedImageIndex = k;
      // A dialog rather than the action sheet: the sheet's styles are not part of the package yet.
      const choice = await ui.modal('', editorText(frame, 'click_to_upload_image_dir'), [
        { text: manifestText(frame, 'Camera_social_network', 'Camera'), value: 'camera' },
        {
          text: manifestText(frame, 'common_upload_from_gallery', 'Upload Image from Gallery'),
          value: 'gallery',
        },
        { text: manifestText(frame, 'common_cancel', 'Cancel'), value: 'cancel' },
      ]);
      if (choice === 'camera') photos.getPhotoFromCamera(k);
      else if (choice === 'gallery') {
        if (shell.ios) void photos.runEventGallery();
        else app.storagePermission(PERMISSION_ROUTINES.gallery, PERMISSION_ROUTINES.denied);
      }
    },

    getPhotoFromCamera(k: number) {
      state.currentSelected = k;
      if (shell.ios) void photos.customphotocaptureimagecamera3();
      else app.cameraPermission(PERMISSION_ROUTINES.camera, PERMISSION_ROUTINES.denied);
    },

    async customphotocaptureimagecamera3() {
      const out = await deps.camera.getPicture({ source: 'camera', quality: 70, correctOrientation: true });
      // A cancelled capture changes nothing.
      if (out.ok) await photos.finalEventImgUpload(out.address, '1');
    },

    async runEventGallery() {
      state.currentSelected = state.selectedImageIndex;
      const out = await deps.camera.getPicture({ source: 'library', quality: 30 });
      if (out.ok) await photos.finalEventImgUpload(out.address, '0');
      else app.errImageUpload(out.reason);
    },

    fromEventGallery: (address: string) => photos.finalEventImgUpload(address, '0'),
    fromEventCamera: (address: string) => photos.finalEventImgUpload(address, '1'),

    async finalEventImgUpload(address: string, flag: string) {
      ui.busy(true);
      let file: Blob;
      try {
        file = await photos.getEventFileFromUrl(address, flag);
      } catch (err) {
        log.warn('a chosen picture could not be read', err);
        ui.busy(false);
        return void app.alert(editorText(frame, 'picture_not_readable'));
      }
      photos.addNewImageElement();
      const slot = state.currentSelected;
      const kept = slotEl(slot)?.dataset.kept;
      photos.displayEventImage(URL.createObjectURL(file), flag, slot);
      model().imageFileMap.set(slot, file);
      if (kept) {
        photos.deletePreimage(kept);
        delete slotEl(slot)!.dataset.kept;
      }
      ui.busy(false);
    },

    displayEventImage(picture: string, _flag: string, slot: number) {
      const img = slotEl(slot)?.querySelector('img');
      if (img) img.src = picture;
    },

    /** `getEventFileFromUrl`: the frame's one file reader. */
    getEventFileFromUrl: (address: string, flag: string) => app.getFileFromUrl(address, flag),

    addEventImageElement(picture?: string) {
      const n = deps.screen.getRandomNumber(RANDOMNUMBERREQUEST.MEDIAIMAGES);
      state.currentSelected = n;
      state.slots.add(n);
      strip()?.append(imageSlot(n, picture));
      return n;
    },

    /** A picture for the add-more control (or a slot no longer on screen) gets a new slot at the end. */
    addNewImageElement() {
      const n = state.currentSelected;
      if (n === 0) return;
      if (n === ADD_MORE_SLOT || !slotEl(n)) photos.addEventImageElement();
    },

    deletePreimage(address: string) {
      const i = state.preImages.indexOf(address);
      if (i >= 0) state.preImages.splice(i, 1);
    },
  };
  return photos;
}
