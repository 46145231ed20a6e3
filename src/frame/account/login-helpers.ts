import type { AppContext } from '../../app.ts';
import type { FileRoot } from '../../platform/files.ts';
import type { PageInfo } from '../../platform/view.ts';
import type { FrameState } from '../state.ts';
import { accountStyleSheet } from './shared.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    customPopup(options: CustomPopupOptions): CustomPopup;
    setCountryCode(code?: unknown): void;
    /** Fetches the picture of a social sign-in as the profile picture; returns at once. */
    downloadFacebookImage(fbID: unknown, googleImageUrl?: unknown): void;
    fileTransferFacebook(link: string, path: string): Promise<void>;
  }
}

export interface CustomPopupOptions {
  /** Shown as text. */
  text?: unknown;
  buttons?: Array<{ text?: unknown; click?: () => void }>;
}

export interface CustomPopup {
  show(): void;
  hide(): void;
  resize(): void;
  init(): void;
}

/** Height the box keeps for itself, and for each button, when its text must scroll. */
const BOX_SPACE = 118;
const BUTTON_SPACE = 42;

/**
 * A small message box over the page: a text and a list of buttons. A button's tap runs its action and
 * leaves the box open; the close mark hides it (and the busy indicator with it).
 */
export function customPopup(
  options: CustomPopupOptions,
  deps: { hideBusy(): void; doc?: Document },
): CustomPopup {
  const doc = deps.doc ?? document;
  const win = doc.defaultView ?? window;
  const overlay = doc.createElement('div');
  overlay.className = 'custom-popup';
  const box = doc.createElement('div');
  box.className = 'main-box';
  const close = doc.createElement('span');
  close.className = 'close';
  close.textContent = '×';
  box.append(close);
  overlay.append(box);
  doc.body.append(overlay);

  const popup: CustomPopup = {
    init() {
      for (const [key, value] of Object.entries(options)) {
        if (key === 'text') {
          const span = doc.createElement('span');
          span.textContent = String(value ?? '');
          box.append(span);
        } else if (key === 'buttons' && Array.isArray(value)) {
          const list = doc.createElement('ul');
          for (const button of value as NonNullable<CustomPopupOptions['buttons']>) {
            const item = doc.createElement('li');
            item.textContent = String(button?.text ?? '');
            item.addEventListener('click', () => button?.click?.());
            list.append(item);
          }
          box.append(list);
        }
      }
    },
    resize() {
      const span = box.querySelector<HTMLElement>(':scope > span:not(.close)');
      if (!span) return;
      span.removeAttribute('style');
      if (box.offsetHeight > win.innerHeight) {
        const buttons = box.querySelectorAll('li').length;
        span.style.height = `${win.innerHeight - BOX_SPACE - BUTTON_SPACE * buttons}px`;
      }
    },
    show() {
      overlay.hidden = false;
      popup.resize();
    },
    hide() {
      overlay.hidden = true;
    },
  };
  close.addEventListener('click', () => {
    popup.hide();
    deps.hideBusy();
  });
  popup.init();
  popup.resize();
  popup.hide();
  win.addEventListener('resize', () => popup.resize());
  return popup;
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
 * The login screen's supports: its init hook (the biometric button and the social row), the dialling
 * code, and the picture of a social sign-in as the profile picture.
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

    customPopup(options: CustomPopupOptions) {
      accountStyleSheet();
      return customPopup(options, { hideBusy: () => ui.busy(false) });
    },

    setCountryCode(code?: unknown) {
      const text = code === undefined || code === null ? '' : String(code);
      if (text !== '') storage.set('phoneCCode', text);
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
