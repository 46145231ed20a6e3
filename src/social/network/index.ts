import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { installOnFirstCall } from '../../frame/on-first-call.ts';

const HOME = 'socialnetwork-Page';

/** The social network's entries; their work is a script of its own, fetched at the first call. */
export const ENTRIES = [
  'getAllNotification',
  'updatesocialnotificationcount',
  'Socialnotificationprofile',
  'socialnotificationcount',
  'homePageInit',
  'Socialuserprofiles',
  'SocialNetDataPost',
  'loadmoreusermypostPhoto',
  'autoHeightSocialPage2',
  'openGalleryImage',
  'socialeulaaccept',
  'socialnetworlogout',
  'customphotocaptureimagecamera_SN',
  'socialNotice',
  'socialScreen',
  'socialTap',
] as const;

declare module '../../app.ts' {
  interface Rerorudedi {
    getAllNotification(): Promise<void>;
    updatesocialnotificationcount(records: unknown): Promise<void>;
    Socialnotificationprofile(row: HTMLElement): Promise<void>;
    socialnotificationcount(): Promise<void>;
    homePageInit(): Promise<void>;
    Socialuserprofiles(userId: unknown): Promise<void>;
    SocialNetDataPost(postId?: unknown): Promise<void>;
    loadmoreusermypostPhoto(page: unknown): Promise<void>;
    autoHeightSocialPage2(n?: unknown): Promise<void>;
    openGalleryImage(url: unknown): Promise<void>;
    socialeulaaccept(): Promise<void>;
    socialnetworlogout(): Promise<void>;
    customphotocaptureimagecamera_SN(): Promise<void>;
    /** `pushnotifySocialComment`'s work: the post's comments from a push notice. */
    socialNotice(postId: unknown, pageIdentifier: unknown, userId: unknown): Promise<void>;
    /** One of the social network's screens from its record (the screen gallery's way in). */
    socialScreen(name: string, record?: unknown): Promise<void>;
    /** A tap on a social network control (`data-do` names what it does) or an input in the comment field. */
    socialTap(el: HTMLElement): Promise<void>;
  }
}

/**
 * The social network's installer, on the start path: stubs of its entries, its shell callbacks, the
 * home page's hook and one tap and one input listener that hand over to the work.
 */
export function installSocialNetwork(ctx: AppContext, frame: FrameState) {
  const app = ctx.app;
  installOnFirstCall(ctx, ENTRIES, async () => (await import('./work.ts')).installWork(frame));
  const tap = (el: HTMLElement) => void app.socialTap(el);
  ctx.taps.register('social', tap);
  ctx.shell.callbacks.define(
    'pushnotifySocialComment',
    (postId: unknown, pageIdentifier: unknown, userId: unknown) =>
      void app.socialNotice(postId, pageIdentifier, userId),
  );
  ctx.shell.callbacks.define(
    'runEventGallery_SN',
    () => void app.socialTap({ dataset: { do: 'gallerypick' } } as never),
  );
  ctx.view.on('afterIn', HOME, () => {
    ctx.templates.global.socialpagetitle = frame.page.pageData?.pageTitle;
    void app.socialnotificationcount().then(() => {
      if (ctx.view.activePageName() === HOME && frame.manifest.data?.appData.layout !== 'bottom')
        void app.homePageInit();
    });
  });
  // The page's text, else the manifest's, else the English given (the home draws before the work is in).
  ctx.templates.registerHelper('socialText', (key: unknown, english: unknown) => {
    const g = ctx.templates.global as Record<string, Record<string, unknown> | undefined>;
    const k = String(key);
    const own = (t: Record<string, unknown> | undefined) =>
      typeof t?.[k] === 'string' && t[k] !== '' ? (t[k] as string) : '';
    return own(g.pageLanguageSetting) || own(g.commonLanguageSetting) || String(english);
  });
  document.addEventListener('input', (e) => {
    const el = e.target as HTMLElement;
    if (el?.id === 'spostcomment') tap(el);
  });
}
