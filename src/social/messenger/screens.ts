import { HOME_PAGE, NOT_AVAILABLE, type MessengerParts } from './parts.ts';
import type { MessengerLocation } from './location.ts';
import { isOn } from './rules.ts';

/** The verification page hides the messenger loader this long after its entry animation. */
const VERIFICATION_LOADER_MS = 3500;

/** The messenger's entry (terms, code verification, home), its list screens and the country picker. */
export function createScreens(p: MessengerParts, location: MessengerLocation) {
  const { ctx } = p;
  const { app, ui, storage, templates, view } = ctx;

  const screens = {
    async initializeMessenger() {
      document.getElementById('pagesCSS')?.setAttribute('href', 'css/messenger.css');
      const terms = String(templates.global.socialheading ?? '');
      if (storage.get('acceptedtermscheck') !== 'true' && terms !== '')
        return void (await ui.openPopup(await templates.render('popups/messsenger-eula', {})));
      if (!p.storedUser()) return screens.openVerification();
      await screens.openHome();
    },

    async eulaacceptMessenger() {
      storage.set('acceptedtermscheck', 'true');
      app.popupClose();
      await screens.initializeMessenger();
    },

    async openVerification() {
      const html = await templates.render('pages/messenger-otpverification', {
        title: p.page().pageTitle,
        logo: p.frame.manifest.data?.appData.appLogo,
      });
      await ui.openPopup(html);
    },

    async openHome() {
      p.state.userId = String(p.storedUser()?.userid ?? '');
      await view.load(
        await templates.render('pages/messenger-home', {
          ...p.page(),
          radiusLabel: p.pageText('sending_location_data_any', 'Anywhere'),
          recent: p.data().recentContact,
        }),
      );
    },

    /** Page init of the home: the page's settings, the switch, and the position when sharing is on. */
    homeIn(page: HTMLElement) {
      location.locChatManager.defaltSettings();
      location.locChatLocationManager.gpsSetting(page);
      const data = p.data();
      if (data.locationEnabled && isOn(data.gpsEnabled))
        void location.locChatLocationManager.triggerGeolocationForLatandLong();
    },

    /** `reloadContactList`: the home's nearby contacts again, with the radius in force. */
    async reloadContactList() {
      await location.locChatManager.updateRecentContact();
      const list = document.querySelector('.view-main #messengerRecentList');
      if (!list) return;
      list.innerHTML = await templates.render('pages/messenger-recent-rows', {
        recent: p.data().recentContact,
        area: p.data().friendSearchArea,
      });
    },

    /** `reloadChatList`: the chat list screen again, when it is on screen. */
    async reloadChatList(_how: string) {
      const list = document.querySelector('.view-main #messengerChatList');
      if (!list) return;
      list.innerHTML = await templates.render('pages/messenger-chat-list', { list: p.data().allMessage });
    },

    /** One of the list screens of the messenger, drawn from `messengerpageData`. */
    async openList(name: string) {
      const d = p.data();
      const contexts: Record<string, () => unknown> = {
        contacts: () => ({ ...p.page(), contacts: d.contacts }),
        devicecontacts: () => ({ ...p.page(), allcontacts: d.allcontacts }),
        groups: () => ({ ...p.page(), groupArray: d.groupArray }),
        search: () => ({ ...p.page() }),
        chats: () => ({ ...p.page(), list: d.allMessage, chatScreen: true }),
      };
      const pages: Record<string, string> = {
        contacts: 'pages/messenger-contact',
        devicecontacts: 'pages/messenger-device-contact',
        groups: 'pages/messenger-group-list',
        search: 'pages/messenger-search',
        chats: 'pages/messenger-chats',
      };
      if (!pages[name]) return;
      await p.countries();
      await view.load(await templates.render(pages[name], contexts[name]!()));
    },

    async openNotifications() {
      await ui.openPopup(
        await templates.render('pages/messenger-notification', {
          ...p.page(),
          notifcationArray: p.data().notifcationArray,
        }),
      );
    },

    async openPendingRequests() {
      await p.countries();
      await ui.openPopup(
        await templates.render('popups/messenger-pending-request', {
          ...p.page(),
          data: p.data().pendingRequests,
        }),
      );
    },

    ...createCountries(p),

    /** The verification page's entry: the messenger loader for a moment, as the page settles. */
    verificationIn() {
      p.messengerLoader_show();
      setTimeout(() => p.messengerLoader_hide(), VERIFICATION_LOADER_MS);
    },

    notAvailable: () => void app.alert(NOT_AVAILABLE),
    isHome: () => view.activePageName() === HOME_PAGE,
  };
  return screens;
}

export type MessengerScreens = ReturnType<typeof createScreens>;

/** The country picker over the packaged calling-code file. */
function createCountries(p: MessengerParts) {
  const { ctx } = p;
  const { app, ui, storage, templates } = ctx;
  const countries = {
    async openCountryPicker() {
      const records = await p.countries();
      await ui.openPopup(
        await templates.render('popups/countrypopup', {
          title: p.appTitle(),
          value: records,
          page: p.page(),
        }),
      );
      const field = document.querySelector<HTMLInputElement>('.popup.modal-in .messenger-country-search');
      field?.addEventListener('input', () => countries.filterCountries(field.value));
    },

    /** Shows the rows whose text holds the typed text (letter case ignored); none: the no-data block. */
    filterCountries(typed: string) {
      const popup = document.querySelector('.popup.modal-in');
      if (!popup) return;
      const wanted = typed.trim().toLowerCase();
      let shown = 0;
      popup.querySelectorAll<HTMLElement>('.messenger-country').forEach((row) => {
        const hit = (row.textContent ?? '').toLowerCase().includes(wanted);
        row.classList.toggle('messenger-hidden', !hit);
        if (hit) shown += 1;
      });
      popup.querySelector('.messenger-country-none')?.classList.toggle('messenger-hidden', shown > 0);
    },

    /** Keeps the picked dialling code (digits) in `messengercountry`, where the dating phone answer reads it. */
    selectedCountry(code: unknown) {
      const digits = String(code ?? '').trim();
      if (/^\d{1,6}$/.test(digits)) storage.set('messengercountry', digits);
      app.popupClose();
    },
  };
  return countries;
}
