import type { Camera } from '../platform/camera.ts';
import { safeAddress } from './rules.ts';
import type { EditorParts } from './editor-parts.ts';
import { editRecordOf } from './editor-state.ts';

/** The camera's quality for a listing picture. */
const QUALITY = 70;

const page = () => document.querySelector<HTMLElement>('.view-main .page-current');

/** A picture's base64 text from a blob. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

/** A strip entry: the picture (data or an http(s) address only) and its remove control. */
function stripEntry(picture: string, remove: { tap: string; data: Record<string, string> }) {
  const item = document.createElement('div');
  item.className = 'accom-strip-item';
  const img = document.createElement('img');
  img.alt = '';
  img.src = picture;
  const x = document.createElement('a');
  x.className = 'accom-strip-remove';
  x.textContent = 'X';
  x.setAttribute('aria-label', 'Remove');
  x.dataset.tap = remove.tap;
  for (const [k, v] of Object.entries(remove.data)) x.dataset[k] = v;
  item.append(img, x);
  return item;
}

const strip = (root: ParentNode | null = page()) => root?.querySelector<HTMLElement>('.accom-picture-strip');
const videoStrip = (root: ParentNode | null = page()) =>
  root?.querySelector<HTMLElement>('.accom-video-strip');

/** A strip's add control. */
function addControl(tap: string) {
  const add = document.createElement('a');
  add.className = 'accom-strip-add';
  add.textContent = '+';
  add.setAttribute('aria-label', 'Add');
  add.dataset.tap = tap;
  return add;
}

/** A picked picture shown from its data, before the strip's add control. */
function showPicked(picture: { image: string; slot: number }, root: ParentNode | null = page()) {
  const entry = stripEntry(`data:image/jpeg;base64,${picture.image}`, {
    tap: 'accomRemovePicked',
    data: { slot: String(picture.slot) },
  });
  entry.id = `imageSL${picture.slot}`;
  strip(root)?.querySelector('.accom-strip-add')?.before(entry);
}

/**
 * Step 2's pictures and video: the source chooser, the camera and library picks (each picture read
 * whole and kept as its base64 text), the existing pictures' removal while editing, the video pick
 * and its still.
 */
export function createMedia(ep: EditorParts, camera: Camera) {
  const { p, s } = ep;
  const { ctx } = p;
  const { app, ui, shell, log } = ctx;

  /** Keeps a picked picture's data and shows it; an unreadable file keeps and shows nothing. */
  const keep = async (address: string, flag: '0' | '1') => {
    ui.busy(true);
    try {
      const image = await base64Of(await app.getFileFromUrl(address, flag));
      s.addImgIndex += 1;
      const picture = { image, slot: s.addImgIndex };
      s.accomodationLoadSoImages.push(picture);
      showPicked(picture);
    } catch (err) {
      log.warn('the chosen picture could not be read', err);
      void ctx.services.failureAlert();
    } finally {
      ui.busy(false);
    }
  };

  const media = {
    /** The add control of the picture strip: the chooser for the next slot. */
    accomodationAddMoreClick() {
      return media.accomodationGalleryCamera(s.addImgIndex + 1);
    },

    async accomodationGalleryCamera(n: number) {
      s.imgIndexSl = n;
      s.imgId = `imageSL${n}`;
      const choice = await ui.modal(
        '',
        ep.say('click_to_upload_image_dir'),
        [
          { text: ep.common('Camera_social_network', 'Camera'), value: 'camera' },
          { text: ep.common('common_upload_from_gallery', 'Upload from Gallery'), value: 'library' },
          { text: ep.common('common_cancel', 'Cancel'), value: 'cancel' },
        ],
        { vertical: true },
      );
      if (choice === 'camera') {
        if (!shell.ios) app.cameraPermission('addmore_camerarealaccom', 'Rerorudedi.permissionDenied');
        else await media.addmore_camerarealaccom();
      }
      if (choice === 'library') {
        if (!shell.ios) app.storagePermission('accomdationmultiup1', 'Rerorudedi.permissionDenied');
        else await media.accomdationmultiup1();
      }
    },

    async addmore_camerarealaccom() {
      const out = await camera.getPicture({ source: 'camera', quality: QUALITY, correctOrientation: true });
      if (out.ok) await media.captureSuccessrealestateaccommo(out.address);
      else media.captureErrorrealestateaccommo(out.reason);
    },

    /** One library picture per pick: the platform's picker offers no multiple choice. */
    async accomdationmultiup1() {
      const out = await camera.getPicture({ source: 'library', quality: QUALITY });
      if (!out.ok) return app.errImageUpload(out.reason);
      await keep(out.address, '0');
    },

    captureSuccessrealestateaccommo: (address: string) => keep(address, '1'),

    captureErrorrealestateaccommo(reason: unknown) {
      log.warn('the camera gave no picture', reason);
    },

    /** A picture picked in this editor taken out again. */
    removePicked(slot: string) {
      s.accomodationLoadSoImages = s.accomodationLoadSoImages.filter((i) => String(i.slot) !== slot);
      document.getElementById(`imageSL${slot}`)?.remove();
    },

    /** An existing picture removed while editing: the service is told in `rimages`. */
    removeThisrealaccom(el: HTMLElement, _slot?: string) {
      const address = el.dataset.image ?? '';
      if (el.dataset.kind === 'video') return media.removeThisaccomvideo();
      if (address !== '' && !s.deleteimage.includes(address)) s.deleteimage.push(address);
      el.closest('.accom-strip-item')?.remove();
    },

    /** The video strip's add control: one video of the library, then its still. */
    async uploadvideoaccom() {
      const out = await camera.getVideo();
      if (!out.ok) return log.info('no video was picked');
      s.accomrealvideosendurl = out.address;
      s.videoStill = '';
      const still = await camera.videoThumbnail(out.address);
      if (!still.ok) return media.trimFailgalleryvideo(still.reason);
      try {
        const image = await base64Of(await app.getFileFromUrl(still.address, '0'));
        media.trimSuccessgalleryvideo(`data:image/jpeg;base64,${image}`);
      } catch (err) {
        media.trimFailgalleryvideo(err);
      }
    },

    /** The video strip shows the picked video's still and its remove control, and no add control. */
    trimSuccessgalleryvideo(thumbnail: string) {
      const box = videoStrip();
      if (!box) return;
      const entry = stripEntry(thumbnail, { tap: 'removeThisaccomvideo', data: {} });
      entry.id = `imageSL${s.addImgIndex}`;
      entry.setAttribute('uploadpicurl', thumbnail);
      box.replaceChildren(entry);
      s.videoStill = thumbnail;
    },

    /** The video forgotten (and, while editing, the listing's video reported as removed). */
    removeThisaccomvideo() {
      videoStrip()?.replaceChildren(addControl('uploadvideoaccom'));
      s.accomrealvideosendurl = '';
      s.videoStill = '';
      s.accomvideodelete = 'true';
    },

    trimFailgalleryvideo(reason?: unknown) {
      log.info('the picked video has no still', reason);
    },

    /** Step 2 drawn again (`root`, the new page): the pictures kept so far, and the video's place. */
    redraw(root: HTMLElement) {
      for (const picture of s.accomodationLoadSoImages) showPicked(picture, root);
      if (ep.mode() === 'edit' && editRecordOf(s)) {
        for (const el of root.querySelectorAll<HTMLElement>('[data-tap="removeThisrealaccom"]'))
          if (s.deleteimage.includes(el.dataset.image ?? '')) el.closest('.accom-strip-item')?.remove();
        if (s.accomvideodelete === 'true') videoStrip(root)?.replaceChildren(addControl('uploadvideoaccom'));
      }
      if (s.accomrealvideosendurl !== '' && s.videoStill !== '') {
        const entry = stripEntry(s.videoStill, { tap: 'removeThisaccomvideo', data: {} });
        videoStrip(root)?.replaceChildren(entry);
      }
    },
  };
  return media;
}

/** An address a strip may show for an existing picture: http(s) only. */
export const existingPicture = (value: unknown): string => safeAddress(value) ?? '';

export type Media = ReturnType<typeof createMedia>;
