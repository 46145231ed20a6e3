import type { AppContext } from '../../app.ts';
import { isKnownKind } from '../../frame/router/rules.ts';
import type { FrameState, PageRecord } from '../../frame/state.ts';
import { directoryState, type DirectoryState } from './state.ts';

/** What every screen of the directory works with. */
export interface Parts {
  ctx: AppContext;
  frame: FrameState;
  state: DirectoryState;
  /** The page record in use. */
  record(): PageRecord;
  /** A text of the page in use, else the English one. */
  say(key: string, fallback: string): string;
  /** Points the page style sheet at css/<kind>. */
  styleSheet(kind: string): void;
  /**
   * Shows a rendered list or detail screen: as a new page, in place of the current one, or ("page") as
   * the router shows a page opened from the home, by the rules of the home layout. A template that
   * cannot be had ends in the failure alert.
   */
  show(path: string, context: unknown, how?: 'load' | 'reload' | 'page'): Promise<boolean>;
  noData(title: unknown): Promise<void>;
  /** The texts of the directory's screens: the page's own, else the English ones. */
  texts(): Record<string, string>;
}

/** The directory's texts by their keys in the page's language settings, with the English ones. */
const TEXTS: Record<string, string> = {
  expired: 'Expired',
  redeemed: 'Redeemed',
  in_stock: 'No end date',
  Terms_Conditions_realestate: 'Terms & Conditions',
  back: 'Home',
  main_categories: 'Main categories',
  Bookmarks: 'Bookmarks',
  cdir_my_coupons: 'My coupons',
  logout_dir: 'Sign out',
  Login_SignUp: 'Sign in / Sign up',
  dir_profile: 'Profile',
  dir_user_name: 'Your name',
  dir_save_btn: 'Save',
  coupon_code: 'Coupon code',
  view_listing: 'View the business',
  cdir_show_code: 'Show this code at the counter.',
};

/** The card and detail templates show the directory's parts they need. */
const CARDS_PARTIAL = 'coupondirectoryCards';
const CARDS_TEMPLATE = 'pages/coupondirectory-cards';

export function createParts(ctx: AppContext, frame: FrameState): Parts {
  const record = () => frame.page.pageData ?? {};
  let cardsReady = false;
  const say = (key: string, fallback: string) => {
    const own = record().languageSetting?.[key];
    return typeof own === 'string' && own !== '' ? own : fallback;
  };
  return {
    ctx,
    frame,
    state: directoryState(ctx),
    record,
    say,
    texts: () => Object.fromEntries(Object.entries(TEXTS).map(([key, english]) => [key, say(key, english)])),
    styleSheet(kind) {
      if (!isKnownKind(kind)) return;
      document.getElementById('pagesCSS')?.setAttribute('href', `css/${kind}.css`);
    },
    async show(path, context, how = 'load') {
      let html: string;
      try {
        // The business directory's screens have no cards; a package without the directory's templates neither.
        if (!cardsReady && path.startsWith('pages/coupondirectory') && ctx.templates.has(CARDS_TEMPLATE)) {
          ctx.templates.registerPartial(CARDS_PARTIAL, await ctx.templates.get(CARDS_TEMPLATE));
          cardsReady = true;
        }
        if (how === 'page') {
          ctx.ui.busy(false);
          await ctx.app.pagesChange(path, { context });
          return true;
        }
        html = await ctx.templates.render(path, context);
      } catch (err) {
        ctx.log.error(`the screen ${path} could not be shown`, err);
        ctx.ui.busy(false);
        void ctx.services.failureAlert();
        return false;
      }
      ctx.ui.busy(false);
      await (how === 'reload' ? ctx.view.reload(html) : ctx.view.load(html));
      return true;
    },
    noData: (title) => ctx.app.errorPageWithTitleIconError(title, 'keloicon-no-data', 'no data '),
  };
}
