/*
 * Assembles the messenger and publishes it to the rest of the app. installMessenger builds the
 * shared parts first, then location, screens and groups on top of them, and hands out their
 * methods as entries on the app object, template helpers, page hooks and tap actions. They share
 * one state and one messengerpageData record, so a radius picked through a tap is seen by a helper
 * that filters by distance. The realtime database adapter is not loaded until something asks for a
 * database path.
 */
import type { AppContext } from '../../app.ts';
import { entryTable, installTable } from '../../install-table.ts';
import type { TapAction } from '../../platform/taps.ts';
import type { FrameState } from '../../frame/state.ts';
import { webPosition, type Position } from '../../platform/position.ts';
import type { Realtime } from '../../platform/realtime.ts';
import { createGroups } from './groups.ts';
import { createLocation } from './location.ts';
import { messengerParts, text } from './parts.ts';
import {
  checkMarkerAvailable,
  compareDistance,
  countryName,
  EVERYWHERE_AREA,
  getSingleMessage,
  MSG_TYPES,
} from './rules.ts';
import { createScreens } from './screens.ts';
import type { MessengerData } from './state.ts';
import { values, type Helper } from '../../platform/templates.ts';

/**
 * Declaration merging adds these members to the app's interface for the type checker and creates
 * nothing at run time. The functions come from messengerEntries, so a method added here needs an
 * entry there as well.
 */
declare module '../../app.ts' {
  interface Rerorudedi {
    messengerpageData?: MessengerData;
    everyWhereArea: number;
    messengerHandleNotification(chatId: unknown, message: unknown): void;
    eulaacceptMessenger(): Promise<void>;
    messenger_Otpverification(): void;
    resend_messenger_Otpverification(): void;
    reloadContactList(): Promise<void>;
    reloadChatList(how: string): Promise<void>;
    openGroupDetail(groupId: unknown): Promise<void>;
    deleteUserFromGrp(memberId: unknown, index: unknown, phone: unknown): Promise<void>;
    changeGroupName(): Promise<void>;
    saveGroupName(): Promise<void>;
    removedFromGrpAlert(): void;
    showNearbyFriendsOnMap(): Promise<void>;
    openChatWindowForUser(phone: unknown, box?: unknown): void;
    selectedCountry(code: unknown, name: unknown): void;
    eventOnGps(): void;
    ce_mapClosed(): void;
    /** The messenger's list screens and pickers (no control of this version opens them; the screen gallery does). */
    messengerScreen(name: string): Promise<void>;
    messengerLoader_show(): void;
    messengerLoader_hide(): void;
  }
}

/** Installs the messenger: its entry, notices, location sharing, the nearby-friends map and group administration. */
export function installMessenger(
  ctx: AppContext,
  frame: FrameState,
  options: { realtime?: Realtime; position?: Position } = {},
) {
  const { app, templates } = ctx;
  let realtime = options.realtime;
  // The realtime adapter is a script of its own, fetched with the first database call.
  const loadRealtime = async () => {
    // An adapter passed in the options is used as it is and the import is skipped. Otherwise the
    // loaded one stays in the closure, and later database calls reuse it.
    if (!realtime) {
      const { webRealtime } = await import('../../platform/realtime.rest.ts');
      realtime = webRealtime(ctx.settings, (why) => ctx.log.warn(`realtime: ${why}`));
    }
    return realtime;
  };
  const p = messengerParts(ctx, frame, loadRealtime);
  // The location's contact reload is the screens' own: the two are made one after the other.
  const reload = { contacts: (): unknown => undefined };
  // The arrow function looks up reload.contacts when it is called, not now. Passing
  // reload.contacts itself would hand over the placeholder, and a new search radius would no
  // longer reload the contacts.
  const location = createLocation(p, options.position ?? webPosition(), () => void reload.contacts());
  const screens = createScreens(p, location);
  reload.contacts = () => screens.reloadContactList();
  const groups = createGroups(p, (how) => void screens?.reloadChatList(how));
  const steps = { p, location, screens, groups };

  // `messengerpageData` is made on its first read, with its lists empty.
  p.data();
  installTable(ctx, { entries: messengerEntries(steps) });
  Object.assign(app, {
    locChatManager: location.locChatManager,
    locChatLocationManager: location.locChatLocationManager,
    MSG_TYPES,
    getSingleMessage,
  });
  installTable(ctx, {
    helpers: messengerHelpers(p),
    hooks: {
      init: {
        'messenger-home': (page) => screens.homeIn(page.el),
        'messenger-map': (page) => location.mapIn(page.el),
      },
      afterIn: { 'messenger-phoneVerfication': () => screens.verificationIn() },
    },
    taps: messengerTaps(ctx, steps),
  });
  templates.registerPartial(
    'user',
    '<li class="messenger-user-row"><div class="item-title">{{first_name}} {{last_name}}</div><p>{{biography}}</p></li>',
  );
}

interface MessengerSteps {
  p: ReturnType<typeof messengerParts>;
  location: ReturnType<typeof createLocation>;
  screens: ReturnType<typeof createScreens>;
  groups: ReturnType<typeof createGroups>;
}

/**
 * Several methods are passed on bare, detached from their objects. Those of location and groups
 * allow it because they reach their siblings through closure variables and not through "this"; a
 * method rewritten to use "this" would break here.
 */
function messengerEntries({ p, location, screens, groups }: MessengerSteps) {
  return entryTable({
    everyWhereArea: EVERYWHERE_AREA,
    initializeMessenger: () => void screens.initializeMessenger(),
    messengerHandleNotification: location.messengerHandleNotification,
    eulaacceptMessenger: screens.eulaacceptMessenger,
    messenger_Otpverification: screens.notAvailable,
    resend_messenger_Otpverification: screens.notAvailable,
    reloadContactList: screens.reloadContactList,
    reloadChatList: screens.reloadChatList,
    openGroupDetail: groups.openGroupDetail,
    deleteUserFromGrp: groups.deleteUserFromGrp,
    changeGroupName: groups.changeGroupName,
    saveGroupName: groups.saveGroupName,
    removedFromGrpAlert: groups.removedFromGrpAlert,
    showNearbyFriendsOnMap: location.showNearbyFriendsOnMap,
    openChatWindowForUser: location.openChatWindowForUser,
    selectedCountry: screens.selectedCountry,
    eventOnGps: location.eventOnGps,
    // The map holds nothing that outlives its page.
    ce_mapClosed: () => undefined,
    // A name that matches no case is taken as the name of a list: 'requests' opens the pending
    // requests, while 'contacts' would reach openList('contacts').
    messengerScreen: (name: string) =>
      name === 'notifications'
        ? screens.openNotifications()
        : name === 'requests'
          ? screens.openPendingRequests()
          : name === 'countries'
            ? screens.openCountryPicker()
            : name === 'verification'
              ? screens.openVerification()
              : screens.openList(name),
    messengerLoader_show: p.messengerLoader_show,
    messengerLoader_hide: p.messengerLoader_hide,
  });
}

/**
 * The helpers read p while a template is drawn, not at installation, so a new search radius, user
 * id or country table counts from the next render on.
 */
function messengerHelpers(p: MessengerSteps['p']): Record<string, Helper> {
  return {
    compareDistance: values((distance: unknown, place: unknown) =>
      compareDistance(distance, place, p.data().friendSearchArea),
    ),
    hasCurrentUser: values((id: unknown) => text(id) !== '' && text(id) === p.state.userId),
    filterCountryName: values((c: unknown) => countryName(c, p.state.areacodes ?? [])),
    filterFirstName: values((n: unknown) => text(n).trim().charAt(0).toUpperCase()),
    notificationdate: values((time: unknown, where: unknown) => {
      // Takes a millisecond number, the same number as text, or a date string. '1700000000000'
      // goes through Number, whereas '2024-01-05' gives NaN there and is parsed as a date string.
      // Null and undefined become an empty string, hence an invalid date, and print nothing.
      const at = new Date(typeof time === 'number' ? time : Number(time) || text(time));
      if (Number.isNaN(at.getTime())) return '';
      // On the home, an entry from today by the device's clock shows its time, like 3:05 PM. Other
      // entries, and other places, get a date like Jan 5, 2024.
      return where === 'home' && at.toDateString() === new Date().toDateString()
        ? at.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' })
        : at.toLocaleDateString('en-US', { day: 'numeric', month: 'short', year: 'numeric' });
    }),
    removebrelement: values((t: unknown) => text(t).replace(/<br\s*\/?>/gi, ' ')),
    capitalizeFirstLetter: values((t: unknown) =>
      text(t).replace(/(^|\s)(\S)/g, (_, s: string, c: string) => s + c.toUpperCase()),
    ),
    ce_getMapHeight: values(() => `${Math.max(200, window.innerHeight - 56)}px`),
    messengerAvatar: values((pic: unknown) =>
      /^https?:\/\//i.test(text(pic)) ? text(pic) : p.defaultAvatar(),
    ),
    checkMarkerAvailable: values((c: Record<string, unknown>) => checkMarkerAvailable(c ?? {})),
    // The ids count from one: index 0 gives miles1 for 10, index 4 gives miles5 for 200.
    // updateFriendSearchArea looks the radius up by these ids, and the picker preselects miles6
    // while no row has been chosen, so an id changed here must change there too.
    messengerRadiusRows: () => [
      ...[10, 25, 50, 100, 200].map((miles, i) => ({
        id: `miles${i + 1}`,
        label: `${miles} ${p.pageText('people_search_area_inmeles', 'Miles')}`,
      })),
      { id: 'miles6', label: p.pageText('sending_location_data_any', 'Anywhere') },
    ],
  };
}

/**
 * Arguments come from the tapped element's data attributes. An absent attribute arrives as
 * undefined, which the group methods turn into an empty string where they use the ids or the
 * phone.
 */
function messengerTaps(
  { app, view }: AppContext,
  { location, screens, groups }: MessengerSteps,
): Record<string, TapAction> {
  return {
    eulaacceptMessenger: () => void screens.eulaacceptMessenger(),
    eventOnGps: () => location.eventOnGps(),
    openPeopleSearchList: () => void location.openPeopleSearchList(),
    closePeopleSearchList: () => location.closePeopleSearchList(),
    eventOnSearchAreaTab: (el) => location.eventOnSearchAreaTab(el),
    showNearbyFriendsOnMap: () => void location.showNearbyFriendsOnMap(),
    messengerOpenList: (el) => void screens.openList(el.dataset.list ?? ''),
    messengerNotifications: () => void screens.openNotifications(),
    messengerPendingRequests: () => void screens.openPendingRequests(),
    messengerCountries: () => void screens.openCountryPicker(),
    openGroupDetail: (el) => void groups.openGroupDetail(el.dataset.groupId),
    deleteUserFromGrp: (el) =>
      void groups.deleteUserFromGrp(el.dataset.userId, el.dataset.index, el.dataset.phone),
    // The edit icon is a back link too: the rename popup opens over the page the detail came from.
    changeGroupName: () => void groups.changeGroupName().then(() => view.back()),
    saveGroupName: () => void groups.saveGroupName(),
    selectedCountry: (el) => screens.selectedCountry(el.dataset.code),
    messengerPopupClose: () => app.popupClose(),
    ce_mapClosed: () => app.ce_mapClosed(),
  };
}
