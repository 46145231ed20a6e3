import { routerState } from '../../frame/router/state.ts';
import type { Lists } from './lists.ts';
import type { Parts } from './parts.ts';
import { profileCompletion } from './rules.ts';

import { SAVE_PROFILE_UNAVAILABLE } from '../../frame/texts.ts';

/** What the save control says while the app has no profile update to send (the frame's text). */
export const SAVE_UNAVAILABLE = SAVE_PROFILE_UNAVAILABLE;
/** What the picture says while the app has no picture chooser. */
export const PICTURE_UNAVAILABLE = "Choosing a picture isn't available in this version of the app.";

/** The directory's small profile editor: the user's name and picture. */
export function createProfile(p: Parts, lists: () => Lists) {
  const { ctx, frame } = p;
  const { storage, templates, ui, app } = ctx;
  const title = () => frame.texts.appnameglobal_allpages;

  const profile = {
    async edit() {
      const router = routerState(ctx);
      if ((storage.get('email') ?? '') === '') {
        // The sign-in runs the continuation it finds when it opens: it is set first.
        router.callbackLogin = () => void profile.edit();
        return void app.loginPage?.('true');
      }
      templates.global.styleAndNavigation = p.record().styleAndNavigation;
      router.callbackLogin = undefined;
      let html: string;
      try {
        html = await templates.render('popups/coupondirectory-edit-profile', {
          name: storage.get('username') ?? '',
          location: storage.get('CurrentCity') ?? '',
          image: lists().picture(),
          saveBtnTxt: p.say('dir_save_btn', 'Save'),
          pickerReady: typeof app.selectPhotoDir === 'function',
          pickerNote: PICTURE_UNAVAILABLE,
          saveReady: typeof app.updateDirProfile === 'function',
          saveNote: SAVE_UNAVAILABLE,
          texts: p.texts(),
        });
      } catch (err) {
        ctx.log.error('the profile editor could not be shown', err);
        return void ctx.services.failureAlert();
      }
      if (ui.popupOpen()) ui.closePopup();
      await ui.openPopup(html);
    },

    choosePicture() {
      if (app.selectPhotoDir) return void app.selectPhotoDir(0, 'profile');
      void ui.alert(PICTURE_UNAVAILABLE);
    },

    save() {
      const field = document.getElementById('profileName') as HTMLInputElement | null;
      const name = field?.value ?? '';
      if (name.trim() === '') {
        void ui.alert(
          p.say('user_name_can_not_be_blank', 'Please enter your name.'),
          p.say('alert_dir', 'Alert'),
        );
        field?.focus();
        return;
      }
      if (!app.updateDirProfile) return void ui.alert(SAVE_UNAVAILABLE, title());
      ui.busy(true);
      const picture = document.getElementById('profileImageDir')?.getAttribute('image') ?? '';
      if (!app.isOnline()) {
        ui.busy(false);
        return void ctx.services.offlineAlert();
      }
      app.updateDirProfile(
        storage.get('appid') ?? '',
        name,
        storage.get('email') ?? '',
        picture,
        'coupondirectory',
        '',
        '',
      );
    },

    /** The completion of the profile update: the stored user record takes the saved name and picture. */
    completed(status: unknown, name: unknown, imageUrl: unknown) {
      ui.busy(false);
      const outcome = profileCompletion(status, name, imageUrl);
      if (!outcome.ok) return void ctx.services.failureAlert();
      storage.set('username', outcome.username);
      if (outcome.profileImage) storage.set('profileImage', outcome.profileImage);
      void ui.alert('Updated', title());
    },
  };
  return profile;
}
