import type { AppContext } from '../app.ts';
import { isSignedIn } from '../frame/user.ts';
import type { FrameState, PageRecord } from '../frame/state.ts';
import type { PageLoad } from '../platform/ui.ts';
import { defaultPicture, text } from './records.ts';
import { forumState, type ForumState } from './state.ts';

/** What every forum screen works with. */
export interface Parts {
  ctx: AppContext;
  frame: FrameState;
  state: ForumState;
  /** The page record in use. */
  record(): PageRecord;
  /** A forum setting of the page in use, as a flag. */
  on(key: string): boolean;
  setting(key: string): string;
  /** A page text, else the manifest's text under the same key, else `fallback`. */
  say(key: string, fallback?: string): string;
  /** The forum's signed-in test; on false it opens the login screen and answers false. */
  checkLogin(): boolean;
  signedIn(): boolean;
  /** Points the page style sheet at css/<kind>. */
  styleSheet(kind: string): void;
  /** The default user picture of the app. */
  userPicture(): string;
  /**
   * Renders a screen with its row partials registered and shows it as a new screen (`load`) or in
   * place of the current one (`reload`). A template that cannot be had ends in the failure alert.
   */
  show(path: string, context: unknown, how?: 'load' | 'reload'): Promise<boolean>;
  /** Renders rows with a row partial's template; undefined (the failure alert given) when it cannot. */
  rows(path: string, context: unknown): Promise<string | undefined>;
  /** Runs a pager at the bottom of its list, 200 ms after the arrival there. */
  pageAt(el: HTMLElement, pager: () => Promise<PageLoad>): void;
}

/** The rows of each list are a template of their own, also used as the list screen's partial. */
export const ROW_PARTIALS: Record<string, string> = {
  forumListData: 'pages/forum-rows',
  forumCommentsListData: 'pages/forum-answer-rows',
  forumFavouriteListData: 'pages/forum-favourite-rows',
};

/** The wait between the arrival at the bottom of a list and its page request. */
export const PAGE_DELAY_MS = 200;

export const isFlagOn = (value: unknown) =>
  value === true || value === 1 || value === '1' || value === 'true';

export function createParts(ctx: AppContext, frame: FrameState): Parts {
  const { templates, ui, log } = ctx;
  const record = () => frame.page.pageData ?? {};
  const settings = () => (record().setting ?? {}) as Record<string, unknown>;
  let partialsReady: Promise<void> | undefined;
  const partials = () =>
    (partialsReady ??= (async () => {
      for (const [name, path] of Object.entries(ROW_PARTIALS))
        templates.registerPartial(name, await templates.get(path));
    })().catch((err: unknown) => {
      partialsReady = undefined;
      throw err;
    }));

  const parts: Parts = {
    ctx,
    frame,
    state: forumState(ctx),
    record,
    on: (key) => isFlagOn(settings()[key]),
    setting: (key) => text(settings()[key]),
    say(key, fallback = '') {
      const own = record().languageSetting?.[key];
      if (typeof own === 'string' && own !== '') return own;
      const common = frame.manifest.data?.languageSetting?.[key];
      return typeof common === 'string' && common !== '' ? common : fallback;
    },
    signedIn: () => isSignedIn(ctx.storage.get('email')),
    checkLogin() {
      if (parts.signedIn()) return true;
      void ctx.app.loginPage?.('true');
      return false;
    },
    styleSheet: (kind) => document.getElementById('pagesCSS')?.setAttribute('href', `css/${kind}.css`),
    userPicture: () => defaultPicture(frame.manifest.data?.appData.reseller),
    async show(path, context, how = 'load') {
      let html: string;
      try {
        await partials();
        html = await templates.render(path, context);
      } catch (err) {
        log.error(`the screen ${path} could not be shown`, err);
        ui.busy(false);
        void ctx.services.failureAlert();
        return false;
      }
      await (how === 'reload' ? ctx.view.reload(html) : ctx.view.load(html));
      return true;
    },
    async rows(path, context) {
      try {
        return await templates.render(path, context);
      } catch (err) {
        log.error(`the rows ${path} could not be drawn`, err);
        void ctx.services.failureAlert();
        return undefined;
      }
    },
    pageAt(el, pager) {
      // One page in flight at a time: a second arrival before its reply asks for nothing, so a page is
      // never appended twice; an empty page answers "more", and the next arrival asks for it again.
      ui.infiniteScroll(
        el,
        () => new Promise<void>((resolve) => setTimeout(resolve, PAGE_DELAY_MS)).then(pager),
        { distance: 1 },
      );
    },
  };
  return parts;
}
