import { defineEntries, type AppContext } from '../app.ts';
import { deviceCamera, type Camera } from '../platform/camera.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    /**
     * The profile editors' picture chooser: the camera or the photo library; the chosen file's local
     * address goes into the attribute `image` of `profileImageDir`, which shows the picture.
     */
    selectPhotoDir(index: unknown, kind: unknown): Promise<void>;
    /** The chooser's continuations once the shell granted the camera or the library (routine names). */
    photoDirCamera(): Promise<void>;
    photoDirLibrary(): Promise<void>;
  }
}

const common = (ctx: AppContext, key: string, english: string) => {
  const texts = (ctx.templates.global.commonLanguageSetting ?? {}) as Record<string, unknown>;
  return typeof texts[key] === 'string' && texts[key] !== '' ? (texts[key] as string) : english;
};

/** The frame's picture chooser, fetched at its first call. */
export function installPhotoDir(ctx: AppContext, camera: Camera = deviceCamera()) {
  const { app, ui, log } = ctx;
  let shownUrl = '';
  /** Routine names the shell's permission request calls back (looked up in the app, never run as code). */
  const GRANTED = { camera: 'Rerorudedi.photoDirCamera', library: 'Rerorudedi.photoDirLibrary' };
  const DENIED = 'Rerorudedi.permissionDenied';
  defineEntries(app, {
    photoDirCamera: () => pick('camera'),
    photoDirLibrary: () => pick('library'),
    async selectPhotoDir() {
      const choice = await ui.modal('', common(ctx, 'click_to_upload_image_dir', 'Choose a picture'), [
        { text: common(ctx, 'Camera_social_network', 'Camera'), value: 'camera' },
        { text: common(ctx, 'common_upload_from_gallery', 'Upload Image from Gallery'), value: 'library' },
        { text: common(ctx, 'common_cancel', 'Cancel'), value: 'cancel' },
      ]);
      if (choice !== 'camera' && choice !== 'library') return;
      // The iOS shell asks by itself; on Android the permission comes first.
      if (ctx.shell.ios) return pick(choice);
      if (choice === 'camera') app.cameraPermission(GRANTED.camera, DENIED);
      else app.storagePermission(GRANTED.library, DENIED);
    },
  });

  async function pick(choice: 'camera' | 'library') {
    const out = await camera.getPicture(
      choice === 'camera'
        ? { source: 'camera', quality: 100, correctOrientation: true }
        : { source: 'library', quality: 80 },
    );
    if (!out.ok) return void log.info('no profile picture was chosen');
    let blob: Blob;
    try {
      blob = await app.getFileFromUrl(out.address, choice === 'camera' ? '1' : '0');
    } catch (err) {
      log.warn('the chosen profile picture could not be read', err);
      return void ctx.services.failureAlert();
    }
    // The id repeats across stacked pages and popups: the one in front takes the picture.
    const target =
      document.querySelector('.popup.modal-in #profileImageDir') ??
      document.querySelector('.view-main .page-current #profileImageDir') ??
      document.getElementById('profileImageDir');
    if (!target) return;
    // The local address is what a save hands on; the page shows the picture from what was read.
    if (shownUrl) URL.revokeObjectURL(shownUrl);
    shownUrl = URL.createObjectURL(blob);
    target.setAttribute('image', out.address);
    if (target instanceof HTMLImageElement) {
      target.src = shownUrl;
      target.hidden = false;
      if (target.nextElementSibling?.matches('.glyph')) target.nextElementSibling.remove();
    } else {
      // A control that holds the picture: the picture takes the place of what it showed.
      const img = document.createElement('img');
      img.alt = '';
      img.src = shownUrl;
      target.replaceChildren(img);
    }
  }
}
