/*
 * Handles the messenger's location side: the GPS switch, reading and storing the user's position,
 * distances to contacts, the search radius and the nearby-friends map. Switching GPS on starts a
 * chain that reads the position, looks up the town, updates messengerpageData and then writes to
 * the user's database record. Distances are worked out from that in-memory position, and the map
 * draws the recent contacts with the distance already stored on them. The map's centre, by
 * contrast, comes from the coordinates in storage.
 */
import type { Position } from '../../platform/position.ts';
import { HOME_PAGE, NOT_AVAILABLE, text, type MessengerParts } from './parts.ts';
import {
  calDistance,
  checkMarkerAvailable,
  flipGps,
  isOff,
  isOn,
  radiusOfRow,
  sortByDistance,
  townOf,
} from './rules.ts';
import type { MessengerContact } from './state.ts';

export const NO_GEOLOCATION = 'Sorry, your browser does not support geolocation services.';
export const NEED_LOCATION = 'This app need to access your location';

/** The messenger's notices, its location sharing, distances and search radius, and the nearby-friends map. */
export function createLocation(p: MessengerParts, position: Position, reloadContactList: () => void) {
  const { ctx, state } = p;
  const { app, shell, ui, storage, log, view, templates, map } = ctx;
  const data = () => p.data();

  /** The home on screen, or the one being set up (its init comes before it is the current page). */
  let homeEl: HTMLElement | undefined;
  // Looks in the remembered home first, as long as it is still in the document, and falls back to
  // the current page when that home is gone or lacks the element.
  const inHome = <T extends Element>(selector: string) =>
    (homeEl?.isConnected ? homeEl.querySelector<T>(selector) : null) ??
    document.querySelector<T>(`.view-main .page-current ${selector}`);
  const switchEl = () => inHome<HTMLElement>('#gpsSwitch');
  // Changes the switch only when it carries the opposite class, so repeating the same state does
  // nothing.
  const setSwitch = (on: boolean) => {
    const el = switchEl();
    if (!el) return;
    if (on && el.classList.contains('switchOff')) {
      el.classList.replace('switchOff', 'switchOn');
      el.textContent = 'On';
    }
    if (!on && el.classList.contains('switchOn')) {
      el.classList.replace('switchOn', 'switchOff');
      el.textContent = 'Off';
    }
  };

  const locChatManager = createDistances(p);

  const locChatLocationManager = {
    enableLocationService: () => void (data().locationEnabled = true),
    disableLocationService: () => void (data().locationEnabled = false),
    async triggerGeolocationForLatandLong() {
      // gpsEnabled may be a boolean set by eventOnGps or text restored from storage, and the
      // string 'false' is truthy. It is therefore tested through isOn and isOff, not directly.
      if (isOff(data().gpsEnabled)) return;
      if (!position.available()) return ui.plainAlert(NO_GEOLOCATION);
      try {
        const at = await position.current();
        await locChatLocationManager.success(at);
      } catch (err) {
        locChatLocationManager.fail(err);
      }
    },
    success: (at: { lat: number; lng: number }) =>
      locChatLocationManager.getReverseGeocodingData(at.lat, at.lng),
    fail: (err: unknown) => log.warn('messenger: the position could not be read', err),
    // A failed town lookup does not stop the update: the position is still passed on, with an
    // empty town.
    async getReverseGeocodingData(lat: number, lng: number) {
      let town = '';
      try {
        const answer = await map.geocodeParts({ at: { lat, lng } });
        if (answer) town = townOf(answer);
      } catch (err) {
        log.warn('messenger: the town could not be read', err);
      }
      await locChatLocationManager.updatelocationtofirebase(lat, lng, town);
    },
    async updatelocationtofirebase(lat: number, lng: number, town: string) {
      const userId = text(p.storedUser()?.userid);
      const me = data().userData;
      // The in-memory position is set before any check, so distances can use it even when nothing
      // is written to the database.
      me.data.lat = lat;
      me.data.long = lng;
      me.locality = town;
      // Asked again because GPS can be switched off while the position or town is being fetched.
      // The contacts are then reloaded and the database is left alone.
      if (isOff(data().gpsEnabled)) return reloadContactList();
      if (!userId) return;
      try {
        await (await p.database(`user/${userId}`)).update({ lat, long: lng, locality: town });
      } catch (err) {
        log.warn('messenger: the position could not be written', err);
      }
    },
    gpsSetting(page?: HTMLElement) {
      if (page) homeEl = page;
      const block = inHome<HTMLElement>('.gps_block');
      // The switch block shows only when location_disable is 1; a missing setting counts as 0 and
      // hides it.
      const shown = String(p.settingsEntry().location_disable ?? '0') === '1';
      block?.classList.toggle('messenger-hidden', !shown);
      if (!shown) return;
      const box = inHome<HTMLInputElement>('#switchgps');
      const on = isOn(data().gpsEnabled);
      if (box) box.checked = on;
      setSwitch(on);
    },
  };

  const location = {
    locChatManager,
    locChatLocationManager,

    // Stays silent when the chat in question is already open or the messenger home is the active
    // page. The chat id is compared as text, so 12 and '12' are the same chat.
    messengerHandleNotification(chatId: unknown, message: unknown) {
      const open = document.querySelector('[message-userid]')?.getAttribute('message-userid');
      if (open !== null && open !== undefined && open === text(chatId)) return;
      if (view.activePageName() === HOME_PAGE) return;
      // The message travels inside a URL here and has to be encoded; the other shells get it as a
      // plain argument.
      if (shell.ios) return shell.openScheme('messengertoast', encodeURIComponent(text(message)));
      shell.call('showSnackBarOnTop', text(message));
    },

    eventOnGps() {
      const on = flipGps(data().gpsEnabled);
      // Must be set before the position is requested, since triggerGeolocationForLatandLong
      // returns at once while gpsEnabled is off.
      data().gpsEnabled = on;
      setSwitch(on);
      storage.set('gpsStatus', on ? 'true' : 'false');
      const box = inHome<HTMLInputElement>('#switchgps');
      if (box) box.checked = on;
      if (on) void locChatLocationManager.triggerGeolocationForLatandLong();
    },
    makeGpsSwitchOn: () => setSwitch(true),
    makeGpsSwitchOff: () => setSwitch(false),

    openPeopleSearchList: async () => {
      const html = await templates.render('popups/messenger-searcharea', {
        title: p.appTitle(),
        selected: state.selectedTab ?? 'miles6',
      });
      await ui.openPopup(html);
    },
    closePeopleSearchList: () => app.popupClose(),

    /** A radius row: its radio id chooses the radius; its label (in the page's language) is what the home shows. */
    eventOnSearchAreaTab(row: HTMLElement) {
      const id = row.querySelector('input[type="radio"]')?.id ?? row.dataset.radio ?? '';
      const label = row.querySelector('.messenger-radius-label')?.textContent?.trim() ?? '';
      location.updateFriendSearchArea(id);
      state.selectedTab = id;
      const shown = document.getElementById('friendSearchAreaId');
      if (shown) shown.textContent = label;
      location.closePeopleSearchList();
    },
    updateFriendSearchArea(rowId: string) {
      // An id without a radius keeps the earlier one, but the contacts are reloaded either way.
      const area = radiusOfRow(rowId);
      if (area !== undefined) data().friendSearchArea = area;
      reloadContactList();
    },

    ...createNearbyMap(p),
  };
  return location;
}

export type MessengerLocation = ReturnType<typeof createLocation>;

/** `locChatManager`: distances to the contacts, their order, and the page's location settings. */
function createDistances(p: MessengerParts) {
  const { storage } = p.ctx;
  const data = () => p.data();
  const locChatLocationManager = {
    enableLocationService: () => void (data().locationEnabled = true),
    disableLocationService: () => void (data().locationEnabled = false),
  };
  const locChatManager = {
    calDistance: (user: { lat?: unknown; long?: unknown }) => calDistance(data().userData.data, user),
    deg2rad: (deg: number) => (deg * Math.PI) / 180,
    // Copies picture, country and user id from the contact with the same phone number; without a
    // match the recent entry stays as it was.
    getFriendDetails(recent: MessengerContact) {
      const friend = data().contacts.find((c) => c.phoneno === recent.phoneno);
      if (friend)
        Object.assign(recent, {
          profilepic: friend.profilepic,
          country: friend.country,
          userId: friend.userId,
        });
    },
    async updateRecentContact() {
      for (const recent of data().recentContact) {
        // Distances are refreshed before the sort below, which would otherwise order by old
        // values. An entry without usable coordinates keeps the distance it had.
        if (checkMarkerAvailable(recent)) recent.distance = locChatManager.calDistance(recent);
        locChatManager.getFriendDetails(recent);
      }
      data().recentContact = sortByDistance(data().recentContact);
      return true;
    },
    async updateChatDataModel() {
      for (const entry of data().allMessage)
        if (checkMarkerAvailable(entry)) entry.distance = locChatManager.calDistance(entry);
      return true;
    },
    defaltSettings() {
      const on = String(p.settingsEntry().location_base_chat ?? '0') === '1';
      if (!on) return locChatLocationManager.disableLocationService();
      locChatLocationManager.enableLocationService();
      // The choice eventOnGps saved as 'true' or 'false' is restored only when location chat is
      // enabled. With nothing saved, gpsEnabled keeps its current value.
      const stored = storage.get('gpsStatus');
      if (stored !== null && stored !== undefined) data().gpsEnabled = stored;
    },
  };

  return locChatManager;
}

/** The nearby-friends map: opened only with a stored position, one marker per contact that has one. */
function createNearbyMap(p: MessengerParts) {
  const { ctx } = p;
  const { app, ui, storage, log, view, templates, map } = ctx;
  const data = () => p.data();
  const location = {
    // Tests for stored text, not for a number, so a coordinate saved as '0' still counts as
    // present.
    isabletoOpenMap: () => !!storage.get('localLatitude') && !!storage.get('localLongitude'),

    async showNearbyFriendsOnMap() {
      if (!location.isabletoOpenMap()) return void app.alert(NEED_LOCATION);
      if (!app.isOnline()) {
        ui.busy(false);
        return void app.alert(p.frame.texts.internetconnectionmessage, p.frame.texts.appnameglobal_allpages);
      }
      await view.load(await templates.render('pages/messenger-map-page', p.page()));
    },

    /**
     * `openChatWindowForUser`: the chat with the first contact of that phone number (none: nothing).
     * This version has no one-to-one messenger chat to hand on to, and says so rather than do nothing.
     */
    openChatWindowForUser(phone: unknown, _box?: unknown) {
      // The empty check keeps a contact without a number from matching a call without one.
      const contact = data().contacts.find((c) => text(c.phoneno) !== '' && text(c.phoneno) === text(phone));
      if (contact) void app.alert(NOT_AVAILABLE);
    },

    /** Page init of the map: the stored position at zoom 16, one marker per contact with coordinates. */
    mapIn(el: HTMLElement) {
      // Each way out of this method has to end the busy state: offline, no map, or the map's first
      // idle.
      ui.busy(true);
      if (!app.isOnline()) {
        ui.busy(false);
        return void app.alert(p.frame.texts.internetconnectionmessage, p.frame.texts.appnameglobal_allpages);
      }
      const area = el.querySelector<HTMLElement>('#messengerMapId');
      const centre = {
        lat: Number(storage.get('localLatitude')),
        lng: Number(storage.get('localLongitude')),
      };
      const shown = area
        ? map.create(area, centre, 16, {
            defaultControls: false,
            mapTypeId: 'roadmap',
            minZoom: 3,
            maxZoom: 17,
          })
        : undefined;
      if (!shown) {
        ui.busy(false);
        return log.warn('messenger: no map library, the nearby friends are not drawn');
      }
      shown.onFirstIdle(() => ui.busy(false));
      for (const friend of data().recentContact.filter(checkMarkerAvailable)) {
        // Contacts store the longitude as long while the map expects lng, and Number also accepts
        // coordinates held as text.
        const marker = shown.addMarker(
          { lat: Number(friend.lat), lng: Number(friend.long) },
          { title: text(friend.phoneno) },
        );
        const box = shown.infoWindow(
          `${text(friend.name)}\n${text(friend.locality)} ${text(friend.distance)} KM`,
        );
        marker.onTap(() => box.open(shown, marker));
        box.onTap(() => location.openChatWindowForUser(friend.phoneno, box));
      }
    },
  };
  return location;
}
