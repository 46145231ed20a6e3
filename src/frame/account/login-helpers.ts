import type { AppContext } from '../../app.ts';
import type { FileRoot } from '../../platform/files.ts';
import type { PageInfo } from '../../platform/view.ts';
import type { FrameState } from '../state.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /** Fetches the picture of a social sign-in as the profile picture; returns at once. */
    downloadFacebookImage(fbID: unknown, googleImageUrl?: unknown): void;
    fileTransferFacebook(link: string, path: string): Promise<void>;
  }
}

const isHttps = (address: string) => {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
};

/** The one file every social sign-in's picture overwrites. */
const PICTURE = 'fb/fbProfilePicture';

/**
 * The login screen's supports: its init hook (the biometric button and the social row) and the picture
 * of a social sign-in as the profile picture.
 */
export function createLoginHelpers(ctx: AppContext, frame: FrameState) {
  const { storage, templates, files, ui, log } = ctx;

  /** The file system, or nothing (the busy indicator hidden) when the device cannot give it. */
  const openRoot = async (): Promise<FileRoot | undefined> => {
    try {
      return await files.open();
    } catch {
      ui.busy(false);
      return undefined;
    }
  };

  /** A picture lands only for the user it was fetched for: a logout meanwhile keeps the old one out. */
  const transfer = async (root: FileRoot, link: string, path: string, user: string | null) => {
    if (!isHttps(link)) return void log.warn('a profile picture address that is not https is not fetched');
    const local = path.startsWith(root.rootUrl) ? path.slice(root.rootUrl.length) : path;
    if (!(await root.download(link, local))) return;
    if (user === null || user === '' || storage.get('email') !== user) {
      return void log.info('the profile picture arrived after its user left');
    }
    storage.set('profile_pic_facebook', path);
    storage.set('profileImage', path);
    templates.global.profileImage = path;
  };

  const h = {
    loginPageInit(page: PageInfo) {
      // The screen framework has placed the page's elements by then.
      setTimeout(() => {
        const touch = storage.get('loginTouchId');
        for (const button of page.el.querySelectorAll<HTMLElement>('[id="touchid"]')) {
          if (touch !== 'true') button.style.display = 'none';
          else if (frame.manifest.data?.login?.autoLogin === 'true') button.style.display = '';
        }
        const setting =
          (templates.global.loginData as { loginSetting?: Record<string, unknown> } | undefined)
            ?.loginSetting ?? {};
        const off = (v: unknown) => v === 0 || v === '0';
        if (off(setting.enableFacebookNow) || off(setting.enableGoogleLogin)) {
          page.el.querySelectorAll('.socialLogin').forEach((row) => row.classList.remove('li3'));
        }
      }, 200);
    },

    downloadFacebookImage(fbID: unknown, googleImageUrl?: unknown) {
      if (googleImageUrl === 'none') return;
      const source =
        typeof googleImageUrl === 'string' && googleImageUrl.includes('http')
          ? googleImageUrl
          : `https://graph.facebook.com/${encodeURIComponent(String(fbID ?? ''))}/picture?type=large`;
      if (!isHttps(source))
        return void log.warn('a profile picture address that is not https is not fetched');
      const user = storage.get('email');
      void openRoot().then(
        (root) => root && transfer(root, new URL(source).href, `${root.rootUrl}${PICTURE}`, user),
      );
    },

    async fileTransferFacebook(link: string, path: string) {
      const user = storage.get('email');
      const root = await openRoot();
      if (root) await transfer(root, String(link ?? ''), String(path ?? ''), user);
    },
  };
  return h;
}
