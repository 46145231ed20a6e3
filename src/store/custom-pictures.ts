import type { AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';

/** One entry of the cart's custom-image list: a picture (Base64 of its Base64 text) or a Dropbox link. */
export type CustomImage = { image: string; product_id: string } | { url: string; product_id: string };

/** The list with this product's entry replaced: one picture per product. */
export const withPicture = (list: CustomImage[], entry: CustomImage) => [
  ...list.filter((e) => e.product_id !== entry.product_id),
  entry,
];

/** The stored `customimages` as a list; missing, "" (what the order roads leave) or unreadable: none. */
export function storedCustomImages(text: string | null): CustomImage[] {
  if (!text) return [];
  try {
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed) ? (parsed as CustomImage[]) : [];
  } catch {
    return [];
  }
}

/** The product a pick is for, fixed when the pick starts: a later pick cannot take it over. */
interface Pick {
  product: string;
  icon: HTMLElement | null;
}

/** `getFileContentAsBase64`: a picked file's content as Base64 text. */
export function getFileContentAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? '').replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file);
  });
}

/** Base64 of a text of ASCII characters (a Base64 text is one). */
const base64OfText = (text: string) => btoa(text);

/** The cart's custom pictures: the chooser, camera and library picks, Dropbox, and the list they fill. */
export function createCustomPictures(ctx: AppContext, frame: FrameState, text: (key: string) => string) {
  const { ui, shell, storage } = ctx;
  const failure = () =>
    ui.alert(frame.texts.something_went_wrong_please_try_again, frame.texts.appnameglobal_allpages);
  const state = {
    temproduct: '',
    ecomActiveIcon: null as HTMLElement | null,
    productids: [] as Array<{ product_id: string; imagesname: string }>,
    customimagepath: '',
    /** The Dropbox pick the shell is answering, if any. */
    dropbox: undefined as Pick | undefined,
  };
  const list = (): CustomImage[] =>
    Array.isArray(ctx.app.customsendsoimages) ? (ctx.app.customsendsoimages as CustomImage[]) : [];
  const file = (entry: CustomImage) => void (ctx.app.customsendsoimages = withPicture(list(), entry));
  const mark = (icon: HTMLElement | null) => {
    const check = icon?.querySelector<HTMLElement>('.checkimge');
    if (check) {
      check.classList.remove('store-hidden');
      check.style.display = 'inline-block';
    }
  };
  const current = (): Pick => ({ product: state.temproduct, icon: state.ecomActiveIcon });

  /** A file chosen with the web view's own chooser; `capture` asks for the camera. */
  const chooseFile = (capture: boolean) =>
    new Promise<File | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (capture) input.setAttribute('capture', 'environment');
      input.className = 'store-file-pick';
      input.hidden = true;
      input.addEventListener('change', () => {
        resolve(input.files?.[0]);
        input.remove();
      });
      input.addEventListener('cancel', () => {
        resolve(undefined);
        input.remove();
      });
      document.body.append(input);
      input.click();
    });

  const pictures = {
    state,

    /** `uploadimagestore`: the chooser for one cart line's picture. */
    async uploadimagestore(productId: unknown, icon: HTMLElement | null) {
      state.temproduct = String(productId ?? '');
      state.ecomActiveIcon = icon;
      const html = await ctx.templates.render('popups/ecommerce-picture-chooser', {
        title: text('click_to_upload_image_dir'),
        camera: text('Camera_social_network'),
        library: text('common_upload_from_gallery'),
        cancel: text('common_cancel'),
      });
      await ui.openPopup(html);
    },

    /** A button of the chooser: the pick starts inside the tap, so the web view lets its file chooser open. */
    choose(choice: unknown) {
      ui.closePopup();
      if (choice === 'camera') pictures.permission('camera', 'addmore_camerastore');
      else if (choice === 'library') pictures.permission('storage', 'addmore_gallerystore');
      else if (choice === 'dropbox') pictures.getDropboxChooser();
    },

    /** `cameraPermission` / `storagePermission`: on Android the shell asks first and runs the routine named. */
    permission(kind: 'camera' | 'storage', granted: string, refused = 'Rerorudedi.permissionDenied') {
      if (shell.ios || !shell.has('isPermissionAllow')) return void runNamed(granted);
      if (!shell.callbacks.has(granted)) return ctx.log.warn('a permission was asked for an unknown routine');
      if (kind === 'camera') ctx.app.cameraPermission(granted, refused);
      else ctx.app.storagePermission(granted, refused);
    },

    addmore_camerastore: () => pick(true),
    addmore_gallerystore: () => pick(false),

    /** `base64customimage`: files a camera or library picture under the product it was picked for. */
    async base64customimage(picked: Blob, at: Pick) {
      mark(at.icon);
      ui.busy(true);
      try {
        const content = await getFileContentAsBase64(picked);
        file({ image: base64OfText(content), product_id: at.product });
        ui.busy(false);
      } catch (err) {
        ui.busy(false);
        ctx.log.warn('a picked picture could not be read', err);
        await failure();
      }
    },

    getDropboxChooser() {
      state.dropbox = current();
      shell.call('getDropboxChooser');
    },

    /** `dropBoxResultCallback`: the shell's Dropbox answer, taken only while a pick waits for it and only with an https link. */
    async dropBoxResultCallback(answer: unknown) {
      const at = state.dropbox;
      if (!at) return ctx.log.info('a Dropbox answer came with no pick waiting');
      state.dropbox = undefined;
      let link: string;
      try {
        const parsed = JSON.parse(String(answer ?? '')) as { link?: unknown };
        link = typeof parsed?.link === 'string' ? parsed.link : '';
      } catch {
        link = '';
      }
      if (!/^https:\/\/[^\s]+$/i.test(link)) return void (await failure());
      mark(at.icon);
      storage.set('imagescustom', link);
      file({ url: link, product_id: at.product });
    },
  };

  const runNamed = (name: string) => {
    if (name === 'addmore_camerastore') void pictures.addmore_camerastore();
    else if (name === 'addmore_gallerystore') void pictures.addmore_gallerystore();
  };

  /** A camera or library pick: the product is fixed now, whatever is picked next. */
  const pick = async (camera: boolean) => {
    const at = current();
    // No busy indicator while the chooser is open: a chooser closed without an answer would leave it spinning.
    const picked = await chooseFile(camera);
    if (!picked) return;
    const name = picked.name || 'picture.jpg';
    state.customimagepath = name;
    storage.set('imagescustom', name);
    state.productids.push({ product_id: at.product, imagesname: name.slice(name.lastIndexOf('/') + 1) });
    await pictures.base64customimage(picked, at);
  };

  return pictures;
}
