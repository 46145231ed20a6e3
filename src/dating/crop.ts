import type { CropTool } from './crop-tool.ts';
import type { Parts } from './parts.ts';
import { picture } from './rules.ts';

/** Where an element shows its picture and where a crop goes back to. */
interface PictureHolder {
  read(): string;
  write(address: string): void;
}

const backgroundAddress = (el: HTMLElement) =>
  /^url\(\s*["']?(.*?)["']?\s*\)$/.exec(el.style.backgroundImage)?.[1] ?? '';

/**
 * The picture of an element: an image's source, else the inline background of the element or of its
 * first descendant that has one (the photo slots draw their picture as a background).
 */
export function pictureHolder(el: Element | null): PictureHolder | undefined {
  if (el instanceof HTMLImageElement)
    return { read: () => el.getAttribute('src') ?? '', write: (address) => el.setAttribute('src', address) };
  const drawn = [el, ...(el?.querySelectorAll('*') ?? [])].find(
    (e): e is HTMLElement => e instanceof HTMLElement && backgroundAddress(e) !== '',
  );
  if (drawn)
    return {
      read: () => backgroundAddress(drawn),
      write: (address) => (drawn.style.backgroundImage = `url("${address}")`),
    };
  const image = el?.querySelector('img');
  return image ? pictureHolder(image) : undefined;
}

/** A picture the crop tool may open: a web picture, an earlier crop or a picture the device handed over. */
export function croppable(address: string): string {
  if (/^data:image\/(jpeg|png|gif|webp);base64,[a-z0-9+/=]+$/i.test(address)) return address;
  if (/^blob:/i.test(address)) return address;
  return picture(address);
}

/** The crop popup's three routines over the picture element whose id is `imageidd`. */
export function createCrop(parts: Parts) {
  const { ctx, state } = parts;
  const { app, log } = ctx;
  let tool: CropTool | undefined;
  const target = () => pictureHolder(document.getElementById(state.imageidd));

  const crop = {
    /** Starts a new crop tool on a copy of the target's picture in the popup's `image_crop`. */
    async addCropMethods() {
      tool?.destroy();
      tool = undefined;
      // A closed popup stays in the document for a while: the picture is the open one's.
      const image = document.querySelector('.popup.modal-in #image_crop');
      const address = croppable(target()?.read() ?? '');
      if (!(image instanceof HTMLImageElement) || address === '') {
        log.warn(`addCropMethods: no picture to crop in "${state.imageidd}"`);
        return;
      }
      image.src = address;
      try {
        const { cropTool } = await import('./crop-tool.ts');
        // The popup may have been closed while the component was fetched.
        if (image.isConnected) tool = cropTool(image);
      } catch (err) {
        log.error('the crop tool could not be had', err);
        void ctx.services.failureAlert();
      }
    },

    rotateImage() {
      tool?.rotate(90);
    },

    /** The crop goes to the target as a JPEG; the popup closes whatever happened. */
    updateTargetImageAfterCrop() {
      if (tool) {
        try {
          const jpeg = tool.jpeg();
          if (jpeg) target()?.write(jpeg);
        } catch (err) {
          // A picture from another origin served without leave to read it cannot be exported.
          log.error('the crop could not be exported', err);
          void ctx.services.failureAlert();
        }
        tool.destroy();
        tool = undefined;
      }
      app.popupClose();
    },

    /** Opens the crop popup over the picture of the element with this id. */
    async cropPicture(id: unknown) {
      state.imageidd = typeof id === 'string' ? id : String(id ?? '');
      await app.popupPage('crop-image');
      await crop.addCropMethods();
    },
  };
  return crop;
}
