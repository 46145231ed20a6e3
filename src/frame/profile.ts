import type { AppContext } from '../app.ts';
import { webPicture } from './user-picture.ts';
import type { FrameState } from './state.ts';

/** The profile popup's record: the stored user record, read as text; a picture only when http or https. */
export function profileRecord(get: (key: string) => string | null) {
  const text = (key: string) => get(key) ?? '';
  return {
    name: text('username') || text('name'),
    email: text('email') || text('emailid'),
    phone: text('phone'),
    city: text('CurrentCity'),
    picture: webPicture(get('profileImage')),
  };
}

/**
 * `Rerorudedi.notificationprofile` and `Rerorudedi.loginLogOut`: the user's read-only profile screen for
 * a page kind (the user-group choice, "groupval", only logs), and the side menus' sign-in and sign-out.
 */
export function createProfile(ctx: AppContext, frame: FrameState) {
  const { storage, templates, ui, log } = ctx;
  const text = (key: string, english: string) =>
    frame.page.pageData?.languageSetting?.[key] || frame.manifest.data?.languageSetting?.[key] || english;
  return {
    async notificationprofile(mode: string) {
      if (String(mode) === 'groupval') return log.info('no user-group choice in this package');
      const html = await templates.render('popups/user-profile', {
        ...profileRecord((k) => storage.get(k)),
        title: text('dir_profile', 'Profile'),
        labels: {
          email: text('email', 'E-mail'),
          phone: text('phone', 'Phone'),
          city: text('location', 'Location'),
        },
      });
      await ui.openPopup(html);
    },
    /** "true" signs the user out, "false" opens the login screen; the tapped entry is not read. */
    loginLogOut(_entry: unknown, flag: unknown) {
      const how = String(flag);
      if (how === 'true') return void ctx.app.allLogout?.();
      if (how === 'false') return void ctx.app.loginPage?.('true');
    },
  };
}
