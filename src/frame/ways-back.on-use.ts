/*
 * Clears what the current app left on screen and then leaves it, either through the shell to the
 * native screen or by loading the parent's manifest again. Both ways work on the frame's shared
 * manifest state and empty the bottom toolbar.
 */
import type { AppContext } from '../app.ts';
import type { ManifestNext } from './manifest.ts';
import type { FrameState } from './state.ts';

/** The ways back from another app: the preview host's native page, and a merged child's way to its parent. */
export function waysBack(
  ctx: AppContext,
  frame: FrameState,
  next: Pick<ManifestNext, 'JsonDownloadAtStart'>,
) {
  const { storage, ui } = ctx;
  const m = frame.manifest;
  return {
    backnativePageCall() {
      document.querySelector('.view-main .pages, #main-view')?.classList.remove('bottom_height');
      ui.setPanel('left', '');
      ui.setPanel('right', '');
      const toolbar = document.querySelector('#bottom-toolbar .toolbar-inner');
      if (toolbar) toolbar.innerHTML = '';
      const layout = m.data?.appData.layout;
      // Only the two slide-menu layouts have their panel closed here; with lang 'sa' it is the
      // right one, otherwise the left.
      if (layout === 'slidemenu' || layout === 'slidemenu3d')
        ui.closePanel(m.data?.appData.lang === 'sa' ? 'right' : 'left');
      document.body.classList.remove('with-panel-left-reveal', 'with-panel-right-reveal');
      ctx.shell.call('onGotoBackScreen');
    },

    backFromMergeAppFun() {
      ui.busy(true);
      storage.set('appstart', 'true');
      storage.set('mergeAppsBackButton', 'false');
      // Set, like the two stored flags, before JsonDownloadAtStart begins. That call is not
      // awaited, so the panel and toolbar are cleared while it may still be running.
      m.formanifestup = true;
      void next.JsonDownloadAtStart();
      ui.closePanel();
      const toolbar = document.getElementById('bottom-toolbar');
      toolbar?.classList.add('toolbar-hidden');
      const view = document.getElementById('main-view');
      view?.classList.add('no-toolbar');
      view?.classList.remove('toolbar-through', 'bottom_height');
      const inner = toolbar?.querySelector('.toolbar-inner');
      if (inner) inner.innerHTML = '';
      ctx.app.hideWebViewFragment?.();
    },
  };
}
