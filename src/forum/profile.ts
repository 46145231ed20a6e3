import { routerState } from '../frame/router/state.ts';
import { webAddress } from '../frame/router/rules.ts';
import { SAVE_PROFILE_UNAVAILABLE } from '../frame/texts.ts';
import type { Parts } from './parts.ts';
import { text } from './records.ts';

/** The forum's profile editor: the user's name and picture. Saving is not available in this version. */
export function createProfile(p: Parts) {
  const { ctx, frame } = p;
  const { storage, templates, ui, app } = ctx;

  const profile = {
    async forumEditProfile() {
      const router = routerState(ctx);
      if (storage.get('email') === null) {
        // The sign-in takes its continuation when it opens: it is set first.
        router.callbackLogin = () => void profile.forumEditProfile();
        return void app.loginPage?.('true');
      }
      router.callbackLogin = undefined;
      let html: string;
      try {
        html = await templates.render('popups/forum-edit-profile', {
          name: storage.get('username') ?? '',
          image: webAddress(storage.get('profileImage')) ?? '',
          saveBtnTxt: 'Save',
          saveNote: SAVE_PROFILE_UNAVAILABLE,
        });
      } catch (err) {
        ctx.log.error('the forum profile could not be shown', err);
        return void ctx.services.failureAlert();
      }
      if (ui.popupOpen()) ui.closePopup();
      await ui.openPopup(html);
      storage.set('popup', 'true');
    },

    saveProfilePicForForum() {
      const field = document.getElementById('profileName') as HTMLInputElement | null;
      if ((field?.value ?? '').trim() === '') {
        void ui.alert("User Name can't be blank.", 'Alert!');
        field?.focus();
        return;
      }
      // No request of the services saves a profile: nothing is sent.
      void ui.alert(SAVE_PROFILE_UNAVAILABLE, frame.texts.appnameglobal_allpages);
    },

    /** The outcome of a profile save: the stored name, and the picture when it is a web address. */
    profileUpdateCallBackForForum(status: unknown, name: unknown, imgurl: unknown) {
      ui.busy(false);
      if (status !== 'success') return void ctx.services.failureAlert();
      storage.set('username', text(name));
      const picture = webAddress(text(imgurl).trim());
      if (picture) storage.set('profileImage', picture);
      void ui.alert('Profile updated successfully', frame.texts.appnameglobal_allpages);
    },
  };
  return profile;
}

export type Profile = ReturnType<typeof createProfile>;
