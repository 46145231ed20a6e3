import { defineEntries, type AppContext } from '../../app.ts';
import { isRecord } from '../../core/records.ts';
import type { FrameState } from '../../frame/state.ts';
import { deviceCamera, type Camera } from '../../platform/camera.ts';
import {
  commentPage,
  pictureAddress,
  photoTiles,
  suggestionQuery,
  suggestions,
  text,
  withMention,
} from './rules.ts';
import { createScreens, NOT_IN_VERSION } from './screens.ts';
import { socialParts } from './service.ts';
import { socialState } from './state.ts';
import './social.css';

const NOTIFICATIONS = 'pages/socialnetwork-notification';
const TILE = 'images/image-1x1.png';
/** The suggestion list leaves this much of the page above it. */
const LIST_MARGIN = 80;

const byId = <T extends HTMLElement>(id: string) =>
  (document.querySelector<T>(`.page-current [id="${id}"]`) ?? document.getElementById(id)) as T | null;

/** The social network's work: installs the entries in place of the installer's stubs. */
export const installWork =
  (frame: FrameState, camera: Camera = deviceCamera()) =>
  (ctx: AppContext) => {
    const { app, storage, templates, ui, view, shell, log } = ctx;
    const p = socialParts(ctx, frame);
    const state = socialState(ctx);
    const screens = createScreens(p);
    const appNameTitle = () => frame.texts.appnameglobal_allpages;

    /** A notification request: sent without an online test, its failure told in the common words. */
    const notificationRequest = async (body: Record<string, unknown>) => {
      const out = await p.post<Record<string, unknown>>(body, { alerts: false, busy: true });
      if (!out.ok) {
        log.warn(`social network: ${text(body.method)} failed: ${out.why}`);
        p.failed();
        return undefined;
      }
      ui.busy(false);
      return isRecord(out.reply) ? out.reply : {};
    };
    const getNotification = () =>
      notificationRequest({
        method: 'getNotification',
        appId: p.appId(),
        userId: storage.get('userid'),
        lang: frame.manifest.data?.appData.lang,
      });
    const markRead = (id: unknown) =>
      notificationRequest({ method: 'updateNotification', appId: p.appId(), id });

    const showPicture = (base64: string) => {
      const img = byId<HTMLImageElement>('answerImage');
      if (!img) return;
      img.src = `data:image/jpeg;base64,${base64}`;
      img.hidden = false;
      img.closest('.social-picture')?.classList.add('chosen');
    };
    const runEventGallery_SN = async () => {
      const out = await camera.getPictureData({ source: 'library', quality: 100 });
      if (out.ok) showPicture(out.base64);
    };

    /** `tagUserComment`: the suggestions for the mention being typed. */
    const tagUserComment = async (field: HTMLInputElement | HTMLTextAreaElement) => {
      const list = byId('usertagged');
      const mention = suggestionQuery(field.value);
      if (!field.value.replace(/['"]/g, '').includes('@')) return;
      if (list) list.textContent = '';
      if (mention === undefined) return;
      if (!app.isOnline()) {
        ui.busy(false);
        return void ui.alert(frame.texts.internetconnectionmessage, appNameTitle());
      }
      const out = await p.post<unknown>({ method: 'getUserSuggestion', appId: p.appId(), text: mention });
      if (!out.ok || !list) return;
      // Replies fill the list in the order they arrive.
      list.textContent = '';
      for (const user of suggestions(out.reply, storage.get('userid'))) {
        const row = document.createElement('a');
        row.className = 'social-suggestion';
        row.dataset.tap = 'social';
        row.dataset.do = 'pick';
        row.dataset.id = user.id;
        row.dataset.name = user.pick;
        const avatar = document.createElement('span');
        avatar.className = 'social-suggestion-avatar';
        if (user.avatar) avatar.style.backgroundImage = `url("${CSS.escape(user.avatar)}")`;
        const name = document.createElement('span');
        name.textContent = user.name;
        row.append(avatar, name);
        list.append(row);
      }
      const page = list.closest('.page') as HTMLElement | null;
      list.style.maxHeight = `${Math.max(0, (page?.clientHeight ?? window.innerHeight) - LIST_MARGIN)}px`;
      list.style.height = '';
    };

    /** `addTaggedUser`: the pick written over the mention, the user kept, the list emptied and collapsed. */
    const addTaggedUser = (id: string, name: string) => {
      const field = byId<HTMLInputElement>('spostcomment');
      if (field) field.value = withMention(field.value, name);
      storage.set('TaggedUserId', id);
      const list = byId('usertagged');
      if (list) {
        list.textContent = '';
        list.style.height = '0';
      }
    };

    /** `loadmoreusermypostPhoto`: one page of the profile's photos appended to the grid. */
    const loadmoreusermypostPhoto = async (page: unknown) => {
      const out = await p.post<unknown>(
        {
          method: 'myImages',
          appId: p.appId(),
          userId: state.userprofilefriendid,
          page,
          loginuserId: storage.get('userid'),
          lang: storage.get('lang'),
        },
        { alerts: false, busy: true },
      );
      if (!out.ok) {
        p.failed();
        return 'failed' as const;
      }
      ui.busy(false);
      const posts = photoTiles(out.reply);
      const grid = byId('socialstreamimage2');
      if (posts.length === 0 || !grid) return 'end' as const;
      let added = 0;
      for (const tiles of posts) {
        for (const t of tiles) {
          const a = document.createElement('a');
          a.className = 'social-tile';
          a.dataset.tap = 'social';
          a.dataset.do = 'post';
          a.dataset.id = t.postId;
          const img = document.createElement('img');
          img.src = TILE;
          img.alt = '';
          img.style.backgroundImage = `url("${CSS.escape(t.picture)}")`;
          a.append(img);
          grid.append(a);
          added++;
        }
        await app.autoHeightSocialPage2(2);
      }
      if (added > 0) {
        const icon = byId('socialuserprofilesimages2icon');
        if (icon) icon.hidden = true;
      }
      return 'more' as const;
    };

    const taps: Record<string, (el: HTMLElement) => unknown> = {
      notifications: () => app.getAllNotification(),
      notice: (el) => app.Socialnotificationprofile(el),
      user: (el) => app.Socialuserprofiles(el.dataset.id),
      post: (el) => app.SocialNetDataPost(el.dataset.id),
      picture: () => screens.selectPhotoComments_SN(),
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

    defineEntries(
      app,
      {
        async getAllNotification() {
          app.popupClose();
          const reply = await getNotification();
          if (!reply) return;
          const records = Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
          state.notificationDatacountupdate = records;
          if (Number(reply.status) === 0) {
            state.notificationDatacountupdate = [];
            return void ui.alert('No notification found', '');
          }
          const rows = records.map((r) => ({
            id: text(r.id),
            postId: text(r.postId),
            friendId: text(r.friendId),
            message: text(r.message),
            addedon: text(r.addedon),
          }));
          const html = await templates.render(NOTIFICATIONS, { ...reply, data: rows });
          await view.load(html);
          void app.updatesocialnotificationcount(records);
        },
        async updatesocialnotificationcount(records) {
          const list = Array.isArray(records) ? records.filter(isRecord) : [];
          await Promise.all(list.map((r) => markRead(r.id)));
        },
        async Socialnotificationprofile(row) {
          const { id, postid, friendid } = row.dataset;
          if (!(await markRead(id))) return;
          if (!postid || postid === '0') return app.Socialuserprofiles(friendid);
          return app.SocialNetDataPost(postid);
        },
        async socialnotificationcount() {
          const reply = await getNotification();
          if (!reply) return;
          const badge = byId('socialunreadnotification');
          if (badge) badge.textContent = Number(reply.status) === 0 ? '0' : text(reply.unreadNotification);
        },
        homePageInit: async () => screens.homePageInit(),
        async Socialuserprofiles(userId) {
          state.userprofilefriendid = text(userId);
          const el = await screens.openProfile(state.userprofilefriendid);
          if (!el) return;
          let page = 1;
          const first = await loadmoreusermypostPhoto(page);
          const box = el.querySelector<HTMLElement>('.page-content');
          if (first !== 'more' || !box) return;
          ui.infiniteScroll(box, async () => loadmoreusermypostPhoto(++page));
        },
        SocialNetDataPost: async () =>
          void ui.alert('Opening a post is not available in this version of the app.', appNameTitle()),
        loadmoreusermypostPhoto: async (page) => void (await loadmoreusermypostPhoto(page)),
        autoHeightSocialPage2: async () => screens.autoHeightSocialPage2(),
        async openGalleryImage(url) {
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
        async socialNotice(postId, pageIdentifier, userId) {
          if (!app.isOnline()) {
            ui.busy(false);
            return void ui.alert(frame.texts.internetconnectionmessage, appNameTitle());
          }
          const out = await p.post<Record<string, unknown>>(
            {
              method: 'socialnetworkPagesPostComment',
              appId: p.appId(),
              pageIdentifire: pageIdentifier,
              formType: '',
              userId,
              postId,
            },
            { alerts: false, busy: true },
          );
          if (!out.ok || !isRecord(out.reply)) return p.failed();
          ui.busy(false);
          const reply = out.reply;
          state.notifySocialNetData = reply;
          state.post_comment_data = reply.post_comment_data;
          Object.assign(templates.global, {
            pageLanguageSetting: reply.languageSetting,
            styleAndNavigation: reply.styleAndNavigation,
            socialpagetitle: reply.pageTitle,
          });
          await screens.show('pages/socialnetwork-commentNotification', commentPage(reply.post_comment_data));
        },
        socialScreen: (name, record) => screens.socialScreen(name, record),
        async socialTap(el) {
          if (el.id === 'spostcomment') return tagUserComment(el as HTMLInputElement);
          const run = taps[el.dataset.do ?? ''];
          if (run) return void (await run(el));
          log.warn(`social network: no control ${text(el.dataset.do)}`);
        },
      },
      { replaces: true },
    );
  };
