/*
 * Connects the social network's parts to the app's entries. Calling `installWork` with the frame
 * and a camera gives the installer, which builds the parts around one shared `SocialParts` object
 * and then defines the entries. A tap arrives at `socialTap`, which finds the action for the
 * element's `data-do` in the `taps` table; many of these actions call an app entry in turn. The id
 * of the shown profile is kept in the run's shared state.
 */
import { defineEntries, type AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { deviceCamera, type Camera } from '../../platform/camera.ts';
import { pictureAddress, text } from './rules.ts';
import { createScreens, NOT_IN_VERSION } from './screens.ts';
import { byId, socialParts } from './service.ts';
import { createMentions } from './mentions.ts';
import { createPhotos } from './photos.ts';
import { createNotifications } from './notifications.ts';
import { createNotice } from './notice.ts';
import { socialState } from './state.ts';
import './social.css';

/** The social network's work: installs the entries in place of the installer's stubs. */
export const installWork =
  (frame: FrameState, camera: Camera = deviceCamera()) =>
  (ctx: AppContext) => {
    const { app, storage, ui, shell, log } = ctx;
    const p = socialParts(ctx, frame);
    const state = socialState(ctx);
    // Built before the notice part, which takes it as an argument.
    const screens = createScreens(p);
    const { tagUserComment, addTaggedUser } = createMentions(p);
    const { loadmoreusermypostPhoto } = createPhotos(p);
    const notifications = createNotifications(p);
    const notice = createNotice(p, screens);
    const appNameTitle = () => frame.texts.appnameglobal_allpages;

    const showPicture = (base64: string) => {
      const img = byId<HTMLImageElement>('answerImage');
      // The comment bar may be gone by the time the camera or gallery answers; the picture is then
      // dropped.
      if (!img) return;
      img.src = `data:image/jpeg;base64,${base64}`;
      img.hidden = false;
      img.closest('.social-picture')?.classList.add('chosen');
    };
    const runEventGallery_SN = async () => {
      const out = await camera.getPictureData({ source: 'library', quality: 100 });
      // An unsuccessful answer changes nothing, so a picture chosen earlier stays.
      if (out.ok) showPicture(out.base64);
    };

    // The entries are looked up on `app` at the time of the tap, not when this table is built,
    // which is why it can stand before `defineEntries`.
    const taps: Record<string, (el: HTMLElement) => unknown> = {
      notifications: () => app.getAllNotification(),
      notice: (el) => app.Socialnotificationprofile(el),
      user: (el) => app.Socialuserprofiles(el.dataset.id),
      post: (el) => app.SocialNetDataPost(el.dataset.id),
      picture: () => screens.selectPhotoComments_SN(),
      // On iOS the camera entry is called directly. Elsewhere the permission step is given the
      // next entries by name, as strings, so renaming one of them means changing the text here
      // too.
      camera: () =>
        shell.ios
          ? app.customphotocaptureimagecamera_SN()
          : app.cameraPermission(
              'Rerorudedi.customphotocaptureimagecamera_SN',
              'Rerorudedi.permissionDenied',
            ),
      library: () =>
        shell.ios
          ? runEventGallery_SN()
          : app.storagePermission('runEventGallery_SN', 'Rerorudedi.permissionDenied'),
      gallerypick: () => runEventGallery_SN(),
      pick: (el) => addTaggedUser(el.dataset.id ?? '', el.dataset.name ?? ''),
      gallery: (el) => app.openGalleryImage(el.dataset.picture),
      menu: () => screens.openMenu(),
      eula: () => app.socialeulaaccept(),
      logout: () => app.socialnetworlogout(),
      home: () => app.clickHome(),
      close: () => app.popupClose(),
      unavailable: (el) => ui.alert(el.dataset.note || NOT_IN_VERSION, appNameTitle()),
    };

    // Where two groups share a name, the later one wins: `notice` is spread after the entries
    // written here, `notifications` before them.
    defineEntries(
      app,
      {
        ...notifications,
        homePageInit: async () => screens.homePageInit(),
        async Socialuserprofiles(userId) {
          // The id is kept as text before the page opens, and `openProfile` is given the kept
          // value.
          state.userprofilefriendid = text(userId);
          const el = await screens.openProfile(state.userprofilefriendid);
          // The failure was already alerted, so no photos are asked for.
          if (!el) return;
          let page = 1;
          const first = await loadmoreusermypostPhoto(page);
          const box = el.querySelector<HTMLElement>('.page-content');
          // Scrolling is attached only when the first page answers "more".
          if (first !== 'more' || !box) return;
          // The counter is raised before each request: page 1 was loaded above, so the first
          // scroll asks for page 2. It lives in this call, so opening another profile starts at 1
          // again.
          ui.infiniteScroll(box, async () => loadmoreusermypostPhoto(++page));
        },
        SocialNetDataPost: async () =>
          void ui.alert('Opening a post is not available in this version of the app.', appNameTitle()),
        loadmoreusermypostPhoto: async (page) => void (await loadmoreusermypostPhoto(page)),
        autoHeightSocialPage2: async () => screens.autoHeightSocialPage2(),
        async openGalleryImage(url) {
          // An address that isn't http or https becomes "" and opens nothing.
          const address = pictureAddress(url);
          if (address) await ui.photoBrowser([address], 0);
        },
        async socialeulaaccept() {
          storage.set('acceptedtermscheck', 'true');
          app.popupClose();
        },
        socialnetworlogout: async () => app.AppLogout(),
        async customphotocaptureimagecamera_SN() {
          const out = await camera.getPictureData({
            source: 'camera',
            quality: 100,
            correctOrientation: true,
          });
          if (out.ok) showPicture(out.base64);
        },
        ...notice,
        socialScreen: (name, record) => screens.socialScreen(name, record),
        async socialTap(el) {
          // The comment field is recognised by its id, before `data-do` is read, and goes to the
          // mention search.
          if (el.id === 'spostcomment') return tagUserComment(el as HTMLInputElement);
          const run = taps[el.dataset.do ?? ''];
          if (run) return void (await run(el));
          // An element without `data-do` finds no action either and is logged with an empty name.
          log.warn(`social network: no control ${text(el.dataset.do)}`);
        },
      },
      { replaces: true },
    );
  };
