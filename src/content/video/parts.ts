import type { AppContext } from '../../app.ts';
import { routerState } from '../../frame/router/state.ts';
import type { FrameState, PageRecord } from '../../frame/state.ts';
import { videoState, type VideoCategory } from './state.ts';

/** What every video road shares: the page record, its texts and settings, and how a list screen is shown. */
export function videoParts(ctx: AppContext, frame: FrameState) {
  const state = videoState(ctx);
  const page = (): PageRecord => frame.page.pageData ?? {};
  const categories = (): VideoCategory[] =>
    Array.isArray(page().list) ? (page().list as VideoCategory[]) : [];
  const pageText = (key: string, english = '') => page().languageSetting?.[key] || english;
  const manifestText = (key: string, english = '') => frame.manifest.data?.languageSetting?.[key] || english;
  const setting = (key: string) => String(page().setting?.[key] ?? '');
  const look = () => (page().styleAndNavigation ?? {}) as Record<string, unknown>;
  const appData = () => (frame.manifest.data?.appData ?? {}) as Record<string, unknown>;
  const appName = () => String(appData().appName ?? '');
  const storedAppName = () => ctx.storage.get('appName') ?? appName();
  const texts = () => frame.texts;
  /** An outside service's base as an absolute address (the harness names them under its own). */
  const base = (name: string) => {
    try {
      return new URL(ctx.settings.outsideServices[name] ?? '', document.baseURI).href;
    } catch {
      return '';
    }
  };
  /** The four page settings the shell's player takes, in its order. */
  const playerSettings = () =>
    [
      setting('openInNativeBrowser'),
      setting('enableShare'),
      setting('enableCastscreen'),
      setting('enableAutoPlay'),
    ] as const;
  const listLook = () => ({ layout: look().layout, hideDate: look().hideDate });

  /** A list screen: the view's only page on the single-video road, else loaded with the page animation. */
  const showList = async (html: string) => {
    if (routerState(ctx).singleVideoPage) await ctx.app.resetRouter(html);
    else await ctx.view.load(html);
  };

  return {
    state,
    page,
    categories,
    pageText,
    manifestText,
    setting,
    look,
    appData,
    appName,
    storedAppName,
    texts,
    base,
    playerSettings,
    listLook,
    showList,
  };
}

export type VideoParts = ReturnType<typeof videoParts>;
