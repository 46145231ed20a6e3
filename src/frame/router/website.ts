import type { AppContext } from '../../app.ts';
import type { FrameState } from '../state.ts';
import { itemsOf, webAddress } from './rules.ts';
import { routerState } from './state.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /** The shell's answers to the website page's permission request. */
    loadWebsite(): void;
    errorLoadWebsite(): void;
  }
}

/** What a site may need on the device: the position and the files. */
export const WEBSITE_PERMISSIONS =
  'android.permission.ACCESS_FINE_LOCATION,android.permission.ACCESS_COARSE_LOCATION,android.permission.READ_EXTERNAL_STORAGE,android.permission.WRITE_EXTERNAL_STORAGE';

/** Google's map pages draw their own frame, so they open without the single-page frame. */
export const GOOGLE_MAPS_PREFIX = 'https://www.google.com/maps';

type Item = Record<string, unknown>;

/**
 * The website page: one site in the shell's native web-site view, after the shell has been asked for
 * the permissions a site may need; several sites show the common list first.
 */
export function createWebsite(ctx: AppContext, frame: FrameState) {
  const { storage, shell, ui } = ctx;
  const state = routerState(ctx);
  const manifest = () => frame.manifest.data;
  /** The site asked for, kept until the shell answers the permission request. */
  let pending: Item | undefined;

  const website = {
    /** Asks for the permissions, then opens `item` (the only item of the page, or the row tapped). */
    request(item: Item) {
      pending = item;
      shell.call(
        'isPermissionAllow',
        WEBSITE_PERMISSIONS,
        'Rerorudedi.loadWebsite',
        'Rerorudedi.errorLoadWebsite',
      );
    },

    loadWebsite() {
      website.bottomPageLoad();
    },

    errorLoadWebsite() {
      const m = manifest();
      if (m?.home.length === 1 && m.appData.layout === 'bottom') {
        const texts = (ctx.templates.global.commonLanguageSetting ?? {}) as Record<string, unknown>;
        return ui.plainAlert(String(texts.permission_required_msg ?? ''));
      }
      website.bottomPageLoad();
    },

    bottomPageLoad() {
      const item = pending ?? itemsOf(frame.page.pageData)[0];
      pending = undefined;
      const m = manifest();
      if (!item || !m) return;
      const address = webAddress(item.value);
      if (!address) {
        ctx.log.warn('refused a website item: not an http or https address');
        return void ctx.services.failureAlert();
      }
      const layout = m.appData.layout;
      const outside = !frame.page.folderPage;
      if (
        layout === 'bottom' &&
        outside &&
        m.appData.autoLoadFirstPage !== 'YES' &&
        Number(m.loginfield?.loginSetting?.groupEnable) !== 1
      ) {
        state.isSinglePage = true;
      } else if (!address.includes(GOOGLE_MAPS_PREFIX)) {
        void ctx.app.openCommonPage('singlePage');
      }
      const style = (ctx.templates.global.style ?? {}) as { autoLoadFirstPage?: unknown };
      const hideHeader = layout === 'bottom' && style.autoLoadFirstPage === 'YES';
      if (hideHeader && m.home.length === 1) {
        // Invisible, not removed: the home keeps its arrangement under the site.
        document
          .querySelectorAll<HTMLElement>('.header-slider')
          .forEach((el) => (el.style.visibility = 'hidden'));
      }
      state.pageValue = address;
      ctx.app.openWebSiteView(
        address,
        String(item.inAppNavigation ?? ''),
        String(item.websiteAuthCheck ?? ''),
        String(item.nativeOsBrowser ?? ''),
        String(item.name ?? ''),
        storage.get('mergeAppsBackButton'),
        hideHeader,
      );
      if (layout === 'slidemenu' && outside) setTimeout(() => ctx.app.openSlide(), 2000);
    },
  };
  return website;
}

export type Website = ReturnType<typeof createWebsite>;
