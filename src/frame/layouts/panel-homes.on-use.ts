import type { AppContext } from '../../app.ts';
import type { LayoutOptions } from '../layout.ts';
import type { FrameState } from '../state.ts';
import { isSignedIn } from '../user.ts';

/**
 * The main page of the side-menu homes (in their side panel's view) and of the bottom home (over its
 * bar), and the tap on its first entry when the app asks for the first page at once.
 */
export function createPanelHomes(
  ctx: AppContext,
  frame: FrameState,
  tools: { tapFirst(container: Element | null | undefined): void; panelSide(): string; wayBack(): boolean },
) {
  const { view, templates, storage, log } = ctx;
  const page = frame.page;
  const data = () => frame.manifest.data;
  const { tapFirst, panelSide, wayBack } = tools;

  const homes = {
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
      if (autoLogin === 'true') {
        if (isSignedIn(storage.get('email'))) tapFirst(toolbar);
      } else if (wayBack()) tapFirst(toolbar);
      else if (manifest?.home[0]?.pageid === 'ereader') setTimeout(() => tapFirst(toolbar), 700);
      else tapFirst(toolbar);
    },
  };
  return homes;
}
