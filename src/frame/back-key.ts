import type { AppContext } from '../app.ts';
import { accountMenuOpen, closeAccountMenus } from './account/menu.on-use.ts';
import type { FrameState } from './state.ts';
import { isSignedIn } from './user.ts';

/** What the back key looks at, read when it is pressed. */
export interface BackInput {
  /** The `data-name` of the main view's active page. */
  pageName: string;
  /** `pageIdentifie` up to its first "_". */
  identifierKind: string;
  pageId: string;
  /** The stored `popup`, null when absent. */
  popup: string | null;
  acceptedtermscheck: string | null;
  signedIn: boolean;
  isSinglePage: boolean;
  folderPage: boolean;
  isHideBackButton: boolean;
  isOpenFragmentWithBottom: boolean;
  /** Entries in the main view's history, the start document counted. */
  historyLength: number;
  /** The page below is the start document: the page shown is the home screen. */
  previousIsStart: boolean;
  termsHeading: string;
  eulaHeading: string;
  layout: string;
  enableTouchId: boolean;
  autoLogin: string;
  homeLength: number;
  autoLoadFirstPage: string;
  loginViews: number;
  hasBackWebsite: boolean;
  hotelPhotosOpen: boolean;
}

export type BackAction =
  | 'closeHotelPhotos'
  | 'closeRoomPhotos'
  | 'back'
  | 'exitApp'
  | 'tapBackWebsite'
  | 'cancelsearch'
  | 'openDeliveryPage'
  | 'showWebViewFragment'
  | 'restoreSwipeArea'
  | 'popupClose'
  | 'clickHome'
  | 'hyperlocalBack'
  | 'hideTimeSelectors'
  | 'resetInnerLayout'
  | 'closePagePhotos'
  | 'hideIndicator';

interface BackRule {
  id: number;
  when(i: BackInput): boolean;
  then(i: BackInput): BackAction[];
  /** The rule the walk goes on with after this one; the walk stops when absent. */
  next?: number;
}

const finishedPayments = new Set([
  'thankyou',
  'hyperlocal-thankyou',
  'ecommerce-thankyou',
  'foodordering-thankyou',
  'foodcourt-thankyou',
  'accommodation-confirmation-page',
  'dinein-thankyou',
  'ewallet-paymentstatus',
  'demanddelivery-paymentconfirmAdmin',
  'demanddelivery-paymentconfirmcallback',
]);

// A kind goes home from its first page when it is a part of this text (so "social" does too).
const homeFromFirstPage =
  'news|services|socialnetwork|ecommerce|foodordering|dating|hyperlocal|foodcourt|messessnger|accommodation|education|fitness|demanddelivery';

const leaveFlag = (i: BackInput) => !i.popup && i.pageName !== 'NotificationPage';
/** The terms not accepted: the key leaves the app, and the terms popup is never dismissed by it. */
const termsUnaccepted = (i: BackInput) =>
  (i.termsHeading !== '' ||
    ((i.pageId === 'socialnetwork' || i.pageId === 'dating') && i.eulaHeading !== '')) &&
  !i.acceptedtermscheck &&
  leaveFlag(i);
const sideMenu = (layout: string) => layout === 'slidemenu' || layout === 'slidemenu3d';

/**
 * The back key's rules, in the order they are tried. The first that applies decides; a rule with
 * `next` lets the walk go on there. The busy indicator is hidden at the end of every walk.
 */
export const backRules: BackRule[] = [
  {
    id: 1,
    when: (i) => i.pageName === 'accommodation-detail-page',
    // Closing the photos or going back is the whole of this press.
    then: (i) => [i.hotelPhotosOpen ? 'closeHotelPhotos' : 'closeRoomPhotos'],
  },
  {
    // The delivered photos lie over the order details: the key closes them and stays on the page.
    id: 21,
    when: (i) => i.pageName === 'demanddelivery-orderdetails' && i.hotelPhotosOpen,
    then: () => ['closeHotelPhotos'],
  },
  {
    id: 2,
    when: (i) => i.pageName === 'paymentPage' && i.identifierKind === 'formbuilder',
    then: () => ['back'],
  },
  {
    id: 3,
    when: (i) => i.pageName === 'bottom_website' && i.isSinglePage && !i.folderPage,
    then: () => ['exitApp'],
  },
  {
    id: 4,
    when: (i) => i.pageName === 'bottom_website',
    then: (i) => (i.hasBackWebsite ? ['tapBackWebsite'] : []),
  },
  {
    // Unaccepted terms: the key leaves the app rather than going round the gate.
    id: 5,
    when: termsUnaccepted,
    then: () => ['exitApp'],
  },
  { id: 6, when: (i) => finishedPayments.has(i.pageName), then: () => [] },
  { id: 7, when: (i) => i.pageName === 'foodcourt-FOLS', then: () => ['back', 'cancelsearch'] },
  { id: 8, when: (i) => i.pageName === 'demanddelivery-paymentconfirm', then: () => ['openDeliveryPage'] },
  {
    id: 9,
    when: (i) => i.isHideBackButton && i.popup === 'false' && i.pageName !== 'customevent-page',
    then: () => ['exitApp'],
  },
  {
    id: 10,
    when: (i) => i.isOpenFragmentWithBottom && i.popup === 'true',
    then: () => ['showWebViewFragment'],
    next: 14,
  },
  { id: 11, when: (i) => i.loginViews === 1 && i.enableTouchId, then: () => ['exitApp'] },
  { id: 12, when: (i) => i.pageName === 'quote-FavouritePage', then: () => ['back', 'restoreSwipeArea'] },
  { id: 13, when: (i) => i.pageName === 'foodcourt-tracking', then: () => ['back'] },
  { id: 14, when: (i) => i.autoLogin === 'true' && !i.signedIn, then: () => ['exitApp'] },
  { id: 15, when: (i) => i.popup === 'true', then: () => ['popupClose'], next: 20 },
  {
    id: 16,
    when: (i) =>
      i.pageId === 'services' && i.layout === 'bottom' && i.autoLoadFirstPage === 'YES' && i.homeLength === 1,
    then: () => ['clickHome'],
    next: 20,
  },
  {
    id: 17,
    when: (i) =>
      i.pageId !== '' &&
      homeFromFirstPage.includes(i.pageId) &&
      i.historyLength === 2 &&
      !sideMenu(i.layout) &&
      (i.layout === 'bottom' || i.autoLoadFirstPage === 'YES'),
    then: () => ['clickHome'],
    next: 20,
  },
  { id: 18, when: (i) => i.previousIsStart, then: () => ['exitApp'], next: 20 },
  {
    id: 19,
    when: () => true,
    then: (i) =>
      i.pageName === 'customevent-page' && i.layout === 'bottom'
        ? ['hyperlocalBack', 'back']
        : ['hyperlocalBack', 'popupClose', 'hideTimeSelectors', 'back', 'resetInnerLayout'],
    next: 20,
  },
  { id: 20, when: (i) => i.pageName === 'photo-Page' && !!i.popup, then: () => ['closePagePhotos'] },
];

/** The actions one press of the back key takes, in order. */
export function backKeyWalk(input: BackInput): BackAction[] {
  const actions: BackAction[] = [];
  let index = 0;
  while (index < backRules.length) {
    const rule = backRules[index]!;
    if (!rule.when(input)) {
      index += 1;
      continue;
    }
    actions.push(...rule.then(input));
    // A customevent page of the bottom layout only goes back.
    if (rule.id === 19 && input.pageName === 'customevent-page' && input.layout === 'bottom') break;
    if (rule.next === undefined) break;
    index = backRules.findIndex((r) => r.id === rule.next);
  }
  actions.push('hideIndicator');
  return actions;
}

/** What the back key needs of the app beyond the frame's own state. */
export interface BackKeyDeps {
  /** Flags of the router and the web-site view. */
  routerFlags(): { isSinglePage: boolean; isHideBackButton: boolean; isOpenFragmentWithBottom: boolean };
}

/** `backDeviceManage`: reads the screen, walks the rules and carries out what they decide. */
export function createBackKey(ctx: AppContext, frame: FrameState, deps: BackKeyDeps) {
  const { storage, view, app, log } = ctx;

  const input = (): BackInput => {
    const data = frame.manifest.data;
    const flags = deps.routerFlags();
    const depth = view.depth();
    const photos = app.coommonphotobrowsers as { opened?: boolean } | undefined;
    return {
      pageName: view.activePageName() ?? '',
      identifierKind: frame.page.pageIdentifie.split('_')[0] ?? '',
      pageId: frame.page.pageId,
      popup: storage.get('popup'),
      acceptedtermscheck: storage.get('acceptedtermscheck'),
      signedIn: isSignedIn(storage.get('email')),
      isSinglePage: flags.isSinglePage,
      folderPage: frame.page.folderPage,
      isHideBackButton: flags.isHideBackButton,
      isOpenFragmentWithBottom: flags.isOpenFragmentWithBottom,
      // The history counted as the shells' web views count it: the start document below the first page.
      historyLength: depth + 1,
      previousIsStart: depth === 1,
      termsHeading: data?.appData.termcondition?.heading ?? '',
      eulaHeading: data?.appData.userlicenceagreement?.heading ?? '',
      layout: data?.appData.layout ?? '',
      enableTouchId: Number(data?.loginfield?.loginSetting?.enableTouchId) === 1,
      autoLogin: data?.login?.autoLogin ?? '',
      homeLength: data?.home?.length ?? 0,
      autoLoadFirstPage: String(
        (ctx.templates.global.style as { autoLoadFirstPage?: unknown } | undefined)?.autoLoadFirstPage ?? '',
      ),
      loginViews: document.querySelectorAll('.loginView').length,
      hasBackWebsite: document.querySelector('.backWebsite') !== null,
      hotelPhotosOpen: !!photos?.opened,
    };
  };

  const run: Record<BackAction, () => void | Promise<void>> = {
    closeHotelPhotos: () => app.closeKelobixgalaryhotel?.(),
    closeRoomPhotos: () =>
      app.closeKelobixgalaryhotelroom ? app.closeKelobixgalaryhotelroom() : view.back(),
    back: () => view.back(),
    exitApp: () => app.exitApp(),
    tapBackWebsite: () => {
      const control = document.querySelector<HTMLElement>('.backWebsite');
      if (control) ctx.taps.tap(control);
    },
    cancelsearch: () => app.cancelsearch?.(),
    openDeliveryPage: () => app.pageData('demanddelivery', storage.get('pageIdentifie') ?? ''),
    showWebViewFragment: () => app.showWebViewFragment?.(),
    restoreSwipeArea: () => app.restoreSwipePanelArea(),
    popupClose: () => app.popupClose(),
    clickHome: () => app.clickHome(),
    hyperlocalBack: () => {
      try {
        app.hyperLocalHardwareBackButton?.();
      } catch (err) {
        log.warn('the marketplace back hook failed', err);
      }
    },
    hideTimeSelectors: () =>
      document.querySelectorAll<HTMLElement>('.timeSelector').forEach((el) => (el.style.display = 'none')),
    resetInnerLayout: () => void (ctx.templates.global.innerLayout = 0),
    closePagePhotos: () => {
      app.closePhotoPageBrowser?.();
      storage.set('popup', 'false');
    },
    hideIndicator: () => app.hideIndicator(),
  };

  return {
    input,
    async backDeviceManage() {
      // A dialog is above everything: the key dismisses it and leaves the pages beneath as they are.
      if (ctx.ui.dialogOpen()) return ctx.ui.closeDialog();
      if (accountMenuOpen()) return closeAccountMenus();
      const seen = input();
      // A popup, sheet or viewer on screen is closed, and that is the whole press, whatever the
      // stored flag says; a flag left "true" with nothing on screen no longer swallows a press.
      if (ctx.ui.modalOpen() && !termsUnaccepted(seen)) {
        ctx.ui.closeModal();
        // The bottom layout's web-site view was hidden under the popup.
        if (seen.isOpenFragmentWithBottom) app.showWebViewFragment?.();
        return storage.set('popup', 'false');
      }
      if (seen.popup === 'true' && !ctx.ui.modalOpen()) {
        storage.set('popup', 'false');
        seen.popup = 'false';
      }
      for (const action of backKeyWalk(seen)) await run[action]();
    },
  };
}
