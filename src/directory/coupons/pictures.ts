import type { Camera } from '../../platform/camera.ts';
import { CAMERA_RELOAD_MS, type Slot } from './shared.ts';
import type { CouponShared, CouponSteps } from './shared.ts';

/** The editor's pictures: the pick for the slot a tap names, read whole and kept until the save. */
export function createPictures(s: CouponShared, coupons: CouponSteps, camera: Camera) {
  const { say, editor, page } = s;
  const { app, ui, shell, log } = s.ctx;
  return {
    /** A tap on an upload control: once the setup has run, the picture pick for the slot it names. */
    async c_uploadImage(control: HTMLElement) {
      if (!editor.setupDone) return;
      const kind = control.dataset.kind;
      const slot: Slot =
        kind === 'cover'
          ? { kind: 'cover', tab: editor.c_pId }
          : kind === 'lucky'
            ? { kind: 'lucky', indie: control.getAttribute('indie') ?? '' }
            : { kind: 'unlucky' };
      editor.uploadingFor = slot.kind;
      if (slot.kind === 'lucky') editor.indie = slot.indie;
      const preview = control.parentElement?.querySelector<HTMLImageElement>('.displayImage') ?? null;
      editor.pending = { slot, preview };
      if (ui.dialogOpen()) ui.closeDialog();
      const choice = await ui.modal(
        '',
        say('click_to_upload_image_dir', 'Choose a picture'),
        [
          { text: say('Camera_social_network', 'Camera'), value: 'camera' },
          { text: say('common_upload_from_gallery', 'Upload Image from Gallery'), value: 'library' },
          { text: say('common_cancel', 'Cancel'), value: 'cancel' },
        ],
        { vertical: true },
      );
      if (choice === 'camera') {
        if (shell.ios) return coupons.pick('camera');
        app.cameraPermission('Rerorudedi.dirCouponCamera', 'Rerorudedi.permissionDenied');
      } else if (choice === 'library') {
        if (shell.ios) return coupons.pick('library');
        app.storagePermission('Rerorudedi.dirCouponGallery', 'Rerorudedi.permissionDenied');
      }
    },

    /** Takes the picture and reads it; it goes to the slot named when its pick started. */
    async pick(source: 'camera' | 'library') {
      const pending = editor.pending;
      if (!pending) return;
      const out = await camera.getPicture(
        source === 'camera'
          ? { source: 'camera', quality: 70, correctOrientation: true }
          : { source: 'library', quality: 50 },
      );
      if (!out.ok) return app.errImageUpload(out.reason);
      ui.busy(true);
      let blob: Blob;
      try {
        blob = await app.getFileFromUrl(out.address, source === 'camera' ? '1' : '0');
      } catch (err) {
        ui.busy(false);
        return log.warn('coupon editor: the picture could not be read', err);
      }
      const { slot, preview } = pending;
      if (slot.kind === 'cover') editor.covers.set(slot.tab, blob);
      else if (slot.kind === 'lucky') {
        // A card removed while its picture was read takes nothing.
        if (!page()?.querySelector(`.cp-lucky[data-indie="${CSS.escape(slot.indie)}"]`))
          return ui.busy(false);
        editor.luckyImages.set(slot.indie, blob);
      } else editor.cUnlucky = blob;
      if (!preview) return ui.busy(false);
      const shown = URL.createObjectURL(blob);
      preview.src = shown;
      preview.hidden = false;
      if (source === 'library') return ui.busy(false);
      editor.timers.push(
        setTimeout(() => {
          // The camera's file may still have been written when it was first shown.
          preview.src = '/';
          preview.src = shown;
          ui.busy(false);
        }, CAMERA_RELOAD_MS),
      );
    },
  };
}
