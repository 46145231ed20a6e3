import type { AppContext } from '../app.ts';
import type { Manifest } from './manifest-types.ts';
import { keepPageRecord, requestPageRecord } from './page-records.ts';
import { allowedHome, type GroupUser } from './groups.ts';
import { layoutCode, layoutCodeReady } from './layouts/layout-code.ts';
import { lazyCode } from './lazy-code.ts';
import type { FrameState } from './state.ts';
import { isSignedIn } from './user.ts';

export interface LayoutOptions {
  context?: Record<string, unknown>;
}

/** The layouts whose home draws a main page beside the layout: in a side panel or over a bottom bar. */
const PANEL_HOMES = ['slidemenu', 'slidemenu3d', 'bottom'];

/** The orientation mark for a screen orientation angle. */
export const orientationMark = (angle: number) => (Math.abs(angle) === 90 ? 'landscape' : 'portrait');

/** The manifest as allowed for the user (the user-group rule of `allowedHome`): what the home layouts show. */
export function allowedManifest(data: Manifest, user: GroupUser): Manifest {
  return { ...data, home: allowedHome(data, user) };
}

/**
 * The home layouts: `createApplication` sets up the home; `layoutPage` renders the layout named by the
 * manifest and puts it where that layout lives (the main view, a side panel or the bottom toolbar).
 */
export function createLayout(ctx: AppContext, frame: FrameState, pageJsupload: () => Promise<void>) {
  const { ui, view, templates, storage, log } = ctx;
  const page = frame.page;
  let modulesLoaded = false;

  const data = () => frame.manifest.data;

  // The side-menu and bottom homes' main page: a script of its own, in before such a home goes in.
  const panelHomes = lazyCode(ctx, 'the side-menu and bottom homes', async () =>
    (await import('./layouts/panel-homes.on-use.ts')).createPanelHomes(ctx, frame),
  );
  layoutCode(ctx, PANEL_HOMES, panelHomes.load);

  const layout = {
    createApplication() {
      const manifest = data();
      if (!manifest) return;
      page.newdata = allowedManifest(manifest, {
        signedIn: isSignedIn(storage.get('email')),
        allowedPages: storage.get('allowedPages'),
      });
      void layout.layoutPage(`layout/${manifest.appData.layout}`, { context: { home: page.newdata } });
      if (!modulesLoaded) {
        modulesLoaded = true;
        // Module entries must be in place before the router opens the first module page.
        void pageJsupload();
      }
    },

    async layoutPage(file: string, options: LayoutOptions = {}, groupval?: unknown) {
      setTimeout(() => ctx.app.stopSplash?.(), 4000);
      const manifest = data();
      if (!manifest) return;
      templates.global.nativePageCall = manifest.appData.nativePageCall;
      const template = templates.get(file);
      // The layout's own code comes with its template, so its hooks arrange the home as it goes in.
      const code = layoutCodeReady(ctx, manifest.appData.layout);
      const groupPending =
        Number(manifest.loginfield?.loginSetting?.groupEnable) === 1 &&
        storage.get('firsttimefromfacebook') === 'firsttimefromfacebook' &&
        !storage.get('appkillfacebookwtlogin');
      if (groupPending) ctx.app.notificationprofile('groupval');
      else {
        setTimeout(() => ctx.app.loginOnLaunchToFetchNewInformation?.(), 500);
        ctx.app.popupClose?.();
        if (page.newdata?.home && page.newdata.home.length === 0) {
          void ui.alert(
            manifest.languageSetting?.you_have_not_permission_for_page ?? '',
            frame.texts.appnameglobal_allpages,
          );
        }
        layout.newResizeBackground();
      }
      // Before the render: a layout that writes a condition draws with the condition language.
      await code;
      let html: string;
      try {
        html = (await template)(options.context ?? {});
      } catch (err) {
        log.error(`the layout ${file} could not be shown`, err);
        return;
      }
      const background = document.getElementById('app-background');
      if (background) background.innerHTML = templates.renderPartial('mainBackground', options.context ?? {});
      const name = manifest.appData.layout;
      if (PANEL_HOMES.includes(name)) {
        await panelHomes.run((homes) => homes.putHome(name, html, options, groupval));
      } else if (page.mainViewOn) {
        page.mainViewOn = false;
        await view.load(html, { animate: false });
      } else if (groupval) {
        const replace = async () => {
          await view.reload(html);
          await view.reloadPrevious(html);
        };
        if (name === 'skew') setTimeout(() => void replace(), 0);
        else await replace();
      } else {
        await view.reload(html);
        if (templates.global.termandconditionfix) await view.reloadPrevious(html);
      }
    },

    newResizeBackground() {
      const angle = typeof screen !== 'undefined' && screen.orientation ? screen.orientation.angle : 0;
      document.body.setAttribute('view', orientationMark(angle === 270 ? -90 : angle));
    },

    /** The tap on a navigation entry: makes its page current and fetches its record for the router. */
    async openPageLink(pageKind: string, pageIdentifier: string) {
      page.pageId = pageKind;
      page.pageIdentifie = pageIdentifier;
      storage.set('pageIdentifie', pageIdentifier);
      const out = await requestPageRecord(ctx, frame, pageIdentifier);
      if (!out.ok) return ui.busy(false);
      const record = keepPageRecord(ctx, frame, out.reply);
      if (!record) {
        // Valid JSON that is no page record: the user is told, and nothing stays spinning.
        log.warn('getPages answered with something that is not a page record');
        ui.busy(false);
        return void ctx.services.failureAlert();
      }
      ctx.app.changePage?.(record, pageKind);
    },
  };
  return layout;
}

export type Layout = ReturnType<typeof createLayout>;
