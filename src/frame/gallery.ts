import { defineEntries, type AppContext } from '../app.ts';
import type { PhotoBrowserHandle, PhotoBrowserHeader } from '../platform/ui.ts';
import { cssColor, cssFont, cssSize } from './helpers/styles.ts';
import type { FrameState } from './state.ts';

declare module '../app.ts' {
  interface Rerorudedi {
    /**
     * The gallery viewer over pictures (a list of addresses, or one), titled with `title`, from the
     * picture at `start`. Only http and https addresses are shown. The other arguments are what the
     * callers pass ("", "", "", "On", "No") and change nothing.
     */
    openGallary(
      pictures: unknown,
      start?: unknown,
      _a?: unknown,
      _b?: unknown,
      _c?: unknown,
      _d?: unknown,
      title?: unknown,
      _e?: unknown,
    ): Promise<void>;
    /** The gallery viewer over a listing's or a row's pictures, from the first, titled with the page's title. */
    openPortFolio(element: unknown, index: unknown, pictures: unknown): Promise<void>;
    /** Runs as a full-screen photo browser opens and after each change of photo. */
    photodeviceorientation?(): void;
    /** The options icon of a full-screen photo browser's bar: an action sheet that shares the photo shown. */
    openactionphotopagehotel?(): void;
  }
}

const WEB_ADDRESS = /^https?:\/\/[^\s/\\]/i;

/** The addresses a gallery may show: http or https texts, in their order. */
export function galleryPictures(pictures: unknown): string[] {
  const list = Array.isArray(pictures) ? pictures : [pictures];
  return list
    .filter((p): p is string => typeof p === 'string')
    .map((p) => p.trim())
    .filter((p) => WEB_ADDRESS.test(p));
}

/** The app's header style (`appData`), each value as CSS or left out. */
export function headerStyle(style: unknown): PhotoBrowserHeader {
  const s = (style ?? {}) as Record<string, unknown>;
  return {
    background: cssColor(s.headerBarBackgroundColor) || undefined,
    text: cssColor(s.headerBarTextColor) || undefined,
    icon: cssColor(s.headerBarIconColor) || undefined,
    size: cssSize(s.headerBarSize) || undefined,
    font: cssFont(s.headerBarFont) || undefined,
  };
}

/** The frame's gallery viewer, which the forum's rows and the marketplace's details open. */
export function installGallery(ctx: AppContext, frame: FrameState) {
  const { app, ui, storage, log, templates } = ctx;
  let shown: PhotoBrowserHandle | undefined;

  defineEntries(app, {
    async openGallary(pictures, start, _a, _b, _c, _d, title) {
      const photos = galleryPictures(pictures);
      if (photos.length === 0) return void log.warn('gallery: no http or https picture to show');
      const at = Number(start);
      const index = Number.isInteger(at) && at >= 0 && at < photos.length ? at : 0;
      shown?.close();
      // The back key closes a popup first: the viewer counts as one while it is up.
      const popupBefore = storage.get('popup');
      const restorePopup = () =>
        popupBefore === null ? storage.remove('popup') : storage.set('popup', popupBefore);
      storage.set('popup', 'true');
      try {
        const handle = await ui.photoBrowser(photos, index, {
          title: typeof title === 'string' ? title.trim() : '',
          header: headerStyle(templates.global.style),
          onClose: () => {
            if (shown === handle) shown = undefined;
            restorePopup();
          },
        });
        if (handle.opened) shown = handle;
      } catch (err) {
        restorePopup();
        log.warn('gallery: the photo browser could not be opened', err);
        await ctx.services.failureAlert();
      }
    },
    // No shell operation asks for the orientation: a hook a photo browser calls, which changes nothing.
    photodeviceorientation: () => {},
    async openactionphotopagehotel() {
      const open = [app.coommonphotobrowsers, (app as { coommonphotobrowsersroom?: unknown }).coommonphotobrowsersroom, shown]
        .map((h) => h as PhotoBrowserHandle | undefined)
        .find((h) => h?.opened);
      const address = open?.current();
      if (!address) return;
      const texts = (frame.manifest.data?.languageSetting ?? {}) as Record<string, string>;
      const chosen = await ui.actions('', [{ text: texts.share || 'Share', value: 'share' }], texts.cancel || 'Cancel');
      if (chosen === 'share') app.shareText(address);
    },
    openPortFolio: (_element, _index, pictures) =>
      app.openGallary(pictures, 0, '', '', '', 'On', String(frame.page.pageData?.pageTitle ?? ''), 'No'),
  });
}
