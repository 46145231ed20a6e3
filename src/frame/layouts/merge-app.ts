import type { AppContext } from '../../app.ts';
import type { FrameState } from '../state.ts';

/** The wait after the merged-apps init before window resizes arrange it again. */
export const MERGE_RESIZE_AFTER_MS = 1000;
/** The wait after a merged-app tap before the orientation is handed to the shell. */
export const MERGE_ORIENTATION_MS = 3000;

export type MergeForm = 'two' | 'list' | 'column';

/**
 * How the merged-app tiles stand, each half the window's width high: two to a row when there are none or
 * six and more; else one to a row, centred when they all fit in the window's height, from the top and
 * scrolling when they do not.
 */
export function mergeForm(count: number, window: { width: number; height: number }): MergeForm {
  if (count === 0 || count >= 6) return 'two';
  return window.height < (window.width / 2) * count ? 'list' : 'column';
}

/** Sizes and arranges the merged-apps tiles for the window. */
export function arrangeMergeApps(page: ParentNode, window: { width: number; height: number }): MergeForm {
  const tiles = [...page.querySelectorAll<HTMLElement>('.merge-tile')];
  const form = mergeForm(tiles.length, window);
  for (const tile of tiles) tile.style.height = `${window.width / 2}px`;
  const box = page.querySelector<HTMLElement>('.merge-apps');
  if (box) box.dataset.form = form;
  return form;
}

/** An app id as it may name a stored manifest file and a manifest request. */
export const validAppId = (id: string) => /^[A-Za-z0-9_-]{1,100}$/.test(id);

/**
 * `ClickEventMergePage`: turns the running app into the tapped merged app. The child's id becomes the
 * stored app id, its manifest is asked for in full, and the start-up road runs again; 3000 ms after the
 * tap the orientation of the manifest then in force goes to the shell, whether or not the child's has
 * been read by then (the manifest road hands it over again once it is).
 */
export function createMergeSwitch(ctx: AppContext, frame: FrameState) {
  const { storage, ui, templates, shell, log } = ctx;
  return function ClickEventMergePage(el: HTMLElement) {
    const appId = String(el.closest<HTMLElement>('.merge-page-link')?.dataset.productid ?? '');
    if (!validAppId(appId)) {
      log.warn('a merged app without a usable app id was tapped');
      return;
    }
    ui.busy(true);
    storage.set('appid', appId);
    storage.set('prevVersion', '0');
    storage.set('mergeAppsBackButton', 'true');
    templates.global.mergeAppsBackButton = storage.get('mergeAppsBackButton') === 'true';
    void ctx.app.JsonDownloadAtStart();
    setTimeout(() => {
      const orientation = String(frame.manifest.data?.appData.setOrientations ?? '');
      frame.page.mergeOrientation = orientation;
      shell.call('getOrientationFromMergeApp', orientation);
    }, MERGE_ORIENTATION_MS);
  };
}
