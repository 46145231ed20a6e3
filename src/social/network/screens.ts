/*
 * Draws the social network's screens by rendering a template and loading the result into the view.
 * `socialScreen` looks a name up in a table, shapes the record with that entry's `view` function,
 * adds the signed-in user and hands both to `show`. The terms and the popup menu leave that path
 * early because they open as popups. Errors while rendering or loading end in a log entry and the
 * common failure alert, so callers need not report them again.
 */
import { isRecord } from '../../core/records.ts';
import { richTextSettled, sanitizeRichText } from '../../frame/routines.ts';
import { commentPage, pictureAddress, text } from './rules.ts';
import type { SocialParts } from './service.ts';

/**
 * The text of the `unavailable` control when its element carries no note of its own.
 */
export const NOT_IN_VERSION = 'This is not available in this version of the app.';

/** Users of a list record, drawn with web pictures only. */
const users = (list: unknown) =>
  (Array.isArray(list) ? list.filter(isRecord) : []).map((u) => ({
    ...u,
    id: text(u.id ?? u.userId),
    userId: text(u.userId ?? u.id),
    name: text(u.name ?? u.username),
    avatar: pictureAddress(u.avatar),
    follows: u.is_follow === true || u.is_follow === 1 || u.is_follow === '1',
  }));

/**
 * The record is spread first so that the normalised fields below replace its raw ones. `like` is
 * compared as text: 1 and "1" count as liked, while true becomes "true" and doesn't. Anything but
 * an array gives an empty list.
 */
const posts = (list: unknown) =>
  (Array.isArray(list) ? list.filter(isRecord) : []).map((post) => ({
    ...post,
    id: text(post.id),
    avatar: pictureAddress(post.avatar),
    image: pictureAddress(post.image),
    liked: text(post.like) === '1',
  }));

/** The templates of the screens the gallery opens by name, and how each record is drawn. */
const SCREENS: Record<string, { path: string; view(r: Record<string, unknown>): Record<string, unknown> }> = {
  notifications: { path: 'pages/socialnetwork-notification', view: (r) => r },
  comment: { path: 'pages/socialnetwork-comment', view: (r) => commentPage(r) },
  commentNotification: { path: 'pages/socialnetwork-commentNotification', view: (r) => commentPage(r) },
  blockedusers: { path: 'pages/socialnetwork-blockedusers', view: (r) => ({ list: users(r.list) }) },
  followers: { path: 'pages/socialnetwork-followers', view: (r) => ({ data: users(r.data) }) },
  followersusers: { path: 'pages/socialnetwork-followersusers', view: (r) => ({ data: users(r.data) }) },
  userfollowing: { path: 'pages/socialnetwork-userfollowing', view: (r) => ({ data: users(r.data) }) },
  following: { path: 'pages/socialnetwork-following', view: (r) => ({ data: users(r.data) }) },
  like: { path: 'pages/socialnetwork-like', view: (r) => ({ likes: users(r.likes) }) },
  post: { path: 'pages/socialnetwork-post', view: (r) => ({ data: posts(r.data) }) },
  search: { path: 'pages/socialnetwork-search', view: () => ({}) },
  stream: { path: 'pages/socialnetwork-stream', view: () => ({}) },
  'email-notification': {
    path: 'pages/socialnetwork-email-notification',
    view: (r) => {
      const d = isRecord(r.data) ? r.data : {};
      // 1, "1" and true switch a setting on. A missing value becomes NaN and reads as off.
      const on = (v: unknown) => Number(v) === 1;
      return { follow: on(d.follow), commentPosts: on(d.commentPosts), likePosts: on(d.likePosts) };
    },
  },
  'change-password': { path: 'pages/socialnetwork-change-password', view: () => ({}) },
  menu: { path: 'pages/socialnetwork-menu', view: () => ({}) },
};

/** The social network's screens: the home's menu, a user's profile, and the screens drawn from records. */
export function createScreens(p: SocialParts) {
  const { ctx } = p;
  const { templates, ui, view, storage, log } = ctx;

  // Answers whether the page was loaded, which lets `openProfile` stop after a failure that has
  // already been told to the user.
  const show = async (path: string, context: Record<string, unknown>) => {
    try {
      // Rendering comes before any change to the view, so a template that fails leaves the current
      // page in place.
      const html = await templates.render(path, context);
      ui.busy(false);
      await view.load(html);
      return true;
    } catch (err) {
      log.error(`social network: ${path} could not be shown`, err);
      // Also hides the busy indicator, which the line after the rendering doesn't reach when the
      // template fails.
      p.failed();
      return false;
    }
  };

  /** The signed-in user's name and picture, as the menu shows them. */
  const me = () => ({
    name: storage.get('name') || storage.get('username') || '',
    picture: pictureAddress(storage.get('profileImage')) || ctx.settings.socialPlaceholderPicture,
    homeOff: String(p.frame.page.pageData?.setting?.homeButtonStatus ?? '').toLowerCase() !== 'on',
  });

  const screens = {
    show,

    /** `homePageInit`: the menu's name and picture from the stored user. */
    homePageInit() {
      const user = me();
      // The attribute selector finds every element with this id, where `getElementById` would give
      // only the first. The name is set as text, so markup in it is shown and not parsed.
      document
        .querySelectorAll<HTMLElement>('[id="socialusername"]')
        .forEach((el) => (el.textContent = user.name));
      // The address stands inside a quoted CSS string. Escaping keeps a quote or backslash in it
      // from ending the string early; the CSS parser turns the escapes back into the same address.
      document
        .querySelectorAll<HTMLElement>('[id="socialmenupic"], [id="socialmenupic2"]')
        .forEach((el) => (el.style.backgroundImage = `url("${CSS.escape(user.picture)}")`));
    },

    async openMenu() {
      let html: string;
      try {
        html = await templates.render('popups/socialnetwork-menu', { user: me() });
      } catch (err) {
        log.error('social network: the menu could not be shown', err);
        // Leaves before `openPopup`, so a failed template opens no empty popup.
        return p.failed();
      }
      await ui.openPopup(html);
      // Has to follow the opening, because it searches the document for the menu's elements.
      screens.homePageInit();
    },

    /** A user's profile page of ours: the photo grid and its no-photos icon. Answers the page's element. */
    async openProfile(userId: string) {
      // `show` has already logged and alerted the failure, so undefined only tells the caller to
      // stop.
      if (!(await show('pages/socialnetwork-userprofile', { userId }))) return undefined;
      return (
        document.querySelector<HTMLElement>(
          '.view-main .page-current[data-name="socialnetwork-UserProfile"]',
        ) ?? undefined
      );
    },

    /** `autoHeightSocialPage2`: the grid laid out again (its rows follow its tiles). */
    autoHeightSocialPage2() {
      const grid = document.querySelector<HTMLElement>('.page-current [id="socialstreamimage2"]');
      // The count is taken at the time of the call, so it has to be called again after tiles are
      // added. A grid with 12 children gets "12".
      if (grid) grid.dataset.tiles = String(grid.children.length);
    },

    /** `selectPhotoComments_SN`: the picture source sheet of the comment bar. */
    async selectPhotoComments_SN() {
      const choice = await ui.modal(
        '',
        p.say('click_to_upload_image_dir', 'Upload a picture'),
        [
          { text: p.common('Camera_social_network', 'Camera'), value: 'camera' },
          { text: p.common('common_upload_from_gallery', 'Upload Image from Gallery'), value: 'library' },
          { text: p.common('common_cancel', 'Cancel'), value: 'cancel' },
        ],
        { vertical: true },
      );
      // Cancel and any other answer do nothing. The choice goes on as if a control with that
      // `data-do` had been tapped, so the permission steps stay in one place. The object has no
      // id, hence `socialTap` can't take it for the comment field.
      if (choice === 'camera' || choice === 'library')
        await ctx.app.socialTap({ dataset: { do: choice } } as unknown as HTMLElement);
    },

    /** One of the screens from its record. */
    async socialScreen(name: string, record: unknown = {}) {
      // Anything that isn't a record counts as an empty one, so the `view` functions can read
      // fields without checking.
      const r = isRecord(record) ? record : {};
      if (name === 'eula') {
        await richTextSettled();
        // The text goes into the template globals before the popup opens, since `popupPage` is
        // given only a name. Without `content` in the record, the text already kept there is used
        // again.
        templates.global.socialeulacontent = sanitizeRichText(
          r.content ?? templates.global.socialeulacontent,
        );
        return void (await ctx.app.popupPage('social-eula'));
      }
      if (name === 'menu-popup') return screens.openMenu();
      // Only the table's own keys count. A name such as "constructor", which every object
      // inherits, ends in the warning below.
      const screen = Object.hasOwn(SCREENS, name) ? SCREENS[name] : undefined;
      if (!screen) return log.warn(`social network: no screen ${name}`);
      // `user` comes last and so replaces a field of that name in the record, which matters for
      // `notifications`, whose record is passed on whole.
      await show(screen.path, { ...screen.view(r), user: me() });
      if (name === 'menu') screens.homePageInit();
    },
  };
  return screens;
}
