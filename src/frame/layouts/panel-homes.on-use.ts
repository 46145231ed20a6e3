/*
 * Places a side-panel or bottom home, renders its main page into the view, and may then tap the
 * first entry. `putHome` inserts the markup before the main page is shown, because the automatic
 * tap searches that markup for links. How the page enters the view depends on `groupval` and on
 * the shared flag `page.mainViewOn`, which both main-page methods read and update. A failed render
 * ends the method early, with the flag unchanged and no tap.
 */
import type { AppContext } from '../../app.ts';
import type { LayoutOptions } from '../layout.ts';
import type { FrameState } from '../state.ts';
import { isSignedIn } from '../user.ts';

/**
 * The main page of the side-menu homes (in their side panel's view) and of the bottom home (over its
 * bar), and the tap on its first entry when the app asks for the first page at once.
 */
export function createPanelHomes(ctx: AppContext, frame: FrameState) {
  const { view, templates, storage, log } = ctx;
  const page = frame.page;
  const data = () => frame.manifest.data;
  const panelSide = () => (data()?.appData.lang === 'sa' ? 'right' : 'left');
  const wayBack = () => !!(templates.global.mergeAppsBackButton || templates.global.nativePageCall);

  /** Taps the first navigation link of a list, or the second when the list begins with the way back. */
  const tapFirst = (container: Element | null | undefined) => {
    const links = container ? [...container.querySelectorAll<HTMLElement>('.page-link, .way-back')] : [];
    // Links come in document order: with a way back first, [back, A, B] yields A at index 1. If
    // that index is empty, nothing is tapped.
    const link = links[wayBack() ? 1 : 0];
    if (link) ctx.taps.tap(link);
  };

  const homes = {
    /** Puts the layout's markup where the layout lives (the side panel or the bottom bar), then its main page. */
    async putHome(layout: string, html: string, options: LayoutOptions, groupval: unknown) {
      if (layout === 'bottom') {
        const toolbar = document.querySelector('#bottom-toolbar .toolbar-inner');
        // A missing toolbar skips only the markup; the main page is still shown.
        if (toolbar) toolbar.innerHTML = html;
        return homes.bottomMainPage(options, groupval);
      }
      ctx.ui.setPanel(panelSide(), html);
      await homes.sidePanelMainPage(options, groupval);
      // Runs after the main page is done, and clears the whole inline style of the panel's
      // content, not just a background.
      if (data()?.appData.hideLayout?.includes('background')) {
        document.querySelector(`#panel-${panelSide()} .page-content`)?.removeAttribute('style');
      }
    },

    // A render error is logged and turned into undefined, which callers must tell apart from an
    // empty string: empty markup is still loaded.
    async mainPage(options: LayoutOptions) {
      try {
        return await templates.render('layout/mainPage', options.context ?? {});
      } catch (err) {
        log.error('the main page could not be shown', err);
        return undefined;
      }
    },

    async sidePanelMainPage(options: LayoutOptions, groupval: unknown) {
      const html = await homes.mainPage(options);
      if (html === undefined) return;
      // The flag is used up by the first load, which goes in without animation; later calls reload
      // the previous page when `groupval` is set, else the current one.
      if (page.mainViewOn) {
        page.mainViewOn = false;
        await view.load(html, { animate: false });
      } else if (groupval) await view.reloadPrevious(html);
      else await view.reload(html);
      const manifest = data();
      const panel = document.getElementById(`panel-${panelSide()}`);
      if (
        manifest?.appData.layout === 'slidemenu' &&
        panel?.querySelectorAll('.hide-compress').length === 1
      ) {
        document.body.classList.add('compress');
      }
      const autoLogin = manifest?.login?.autoLogin;
      // With `autoLogin` at the string 'true', the tap needs a signed-in user; with any other
      // value it goes ahead.
      if (
        (templates.global.style as { autoLoadFirstPage?: string } | undefined)?.autoLoadFirstPage === 'YES' &&
        page.autoFirstPage &&
        (autoLogin !== 'true' || isSignedIn(storage.get('email')))
      ) {
        tapFirst(panel);
      }
    },

    async bottomMainPage(options: LayoutOptions, groupval: unknown) {
      const html = await homes.mainPage(options);
      if (html === undefined) return;
      const manifest = data();
      const autoLogin = manifest?.login?.autoLogin;
      if (page.mainViewOn) {
        // Under automatic login the flag stays on, so the next call takes this branch again;
        // otherwise it is cleared.
        page.mainViewOn = autoLogin === 'true';
        if (groupval) await view.reload(html);
        else await view.load(html, { animate: false });
      } else if (groupval) {
        await view.reloadPrevious(html);
        if (manifest?.home.length === 1) {
          ctx.app.removeAnimation?.();
          ctx.app.bottomLayout?.();
        }
      } else {
        ctx.app.removeAnimation?.();
        await view.reload(html);
      }
      const toolbar = document.getElementById('bottom-toolbar');
      if (
        (templates.global.style as { autoLoadFirstPage?: string } | undefined)?.autoLoadFirstPage !== 'YES' ||
        !page.autoFirstPage
      ) {
        return;
      }
      // Automatic login is decided first: a signed-out user gets no tap, whatever the other
      // conditions say.
      if (autoLogin === 'true') {
        if (isSignedIn(storage.get('email'))) tapFirst(toolbar);
      } else if (wayBack()) tapFirst(toolbar);
      else if (manifest?.home[0]?.pageid === 'ereader') setTimeout(() => tapFirst(toolbar), 700);
      else tapFirst(toolbar);
    },
  };
  return homes;
}
