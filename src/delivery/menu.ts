import { defaultUserPicture, webPicture } from '../frame/user-picture.ts';
import type { DeliveryParts } from './parts.ts';

/** The side menu with its terms and privacy pages, and the way back to the screen of the last fare request. */
export function createMenu(parts: DeliveryParts) {
  const { ctx, frame, state } = parts;
  const { storage, templates, ui, view, app } = ctx;
  const defaultPicture = () => defaultUserPicture(frame.manifest.data?.appData.reseller);

  /** `Rerorudedi.demanddeliverymenu`: the module's side menu as a popup. */
  const demanddeliverymenu = async () => {
    if (!storage.get('profileImage')) storage.set('profileImage', defaultPicture());
    const signedIn = storage.get('email') !== null;
    const setting = { ...((parts.page().setting as Record<string, unknown> | undefined) ?? {}) };
    setting.isLogin = signedIn ? 'true' : 'false';
    state.pagelengthBack = view.depth();
    const record = {
      name: signedIn ? (storage.get('username') ?? '') : '',
      location: signedIn ? (storage.get('CurrentCity') ?? '') : '',
      // A stored picture is shown only from an http or https address.
      picture: (signedIn && webPicture(storage.get('profileImage'))) || defaultPicture(),
      signedIn,
      setting,
      languageSetting: parts.page().languageSetting ?? {},
      texts: {
        dhome: parts.text('dhome', 'Home'),
        order_history_food: parts.text('order_history_food', 'Order history'),
        dir_profile: parts.text('dir_profile', 'Profile'),
        privacy_policy_food: parts.appText('privacy_policy_food', 'Privacy policy'),
        Terms_and_Conditions: parts.appText('Terms_and_Conditions', 'Terms and conditions'),
        forum_logout: parts.text('forum_logout', 'Logout'),
        Login_Logout: parts.text('Login_Logout', 'Login'),
      },
    };
    const html = await templates.render('popups/demanddelivery-menu', record);
    await ui.openPopup(html);
  };

  /** `Rerorudedi.termsConditiondD` and `Rerorudedi.privacyPolicydD`: the page's text as a page of its own. */
  const cmsPage = async (which: 'termscondtion' | 'privacypolicy') => {
    const page = parts.page();
    const record = { pageTitle: page.pageTitle, cmsPageInfo: page.cmsPageInfo ?? {} };
    app.popupClose();
    const html = await templates.render(`pages/demanddelivery-${which}`, record);
    await view.load(html, { animate: true });
  };

  /**
   * `Rerorudedi.dDBackFunction`: back to the screen that was on top when `pagelengthBack` was recorded,
   * in one change of page without animation; a history not longer than that does nothing.
   */
  const dDBackFunction = () => {
    const steps = view.depth() - state.pagelengthBack;
    if (steps > 0) void view.back({ animate: false, pages: steps });
    return false as const;
  };

  return {
    demanddeliverymenu,
    termsConditiondD: () => cmsPage('termscondtion'),
    privacyPolicydD: () => cmsPage('privacypolicy'),
    dDBackFunction,
  };
}
