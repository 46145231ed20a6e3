/*
 * Checks the hardware back key at two depths. The table hands backKeyWalk a hand-made BackInput,
 * changed in a few fields from a shared base, and compares the whole list of actions, so an extra,
 * missing or reordered action fails. The second half starts the frame over fakes, presses the key
 * through the shell and looks at pages, popup, sheet and storage, which also covers what
 * backDeviceManage decides before it walks the rules. Within one of those tests the presses share
 * a frame, so a later press starts from what the earlier one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameOverFakes } from '../testing/frame.ts';
import { backKeyWalk, type BackInput } from './back-key.ts';

/**
 * No rule before 19 matches these values, so a row shows the effect of its own change. For
 * instance, signedIn true keeps rule 14 from leaving the app, and historyLength 3 keeps rule 17,
 * which wants 2, from going home.
 */
const base: BackInput = {
  pageName: 'commanPage',
  identifierKind: 'aboutus',
  pageId: 'aboutus',
  popup: 'false',
  acceptedtermscheck: 'true',
  signedIn: true,
  isSinglePage: false,
  folderPage: false,
  isHideBackButton: false,
  isOpenFragmentWithBottom: false,
  historyLength: 3,
  previousIsStart: false,
  termsHeading: '',
  eulaHeading: 'EULA',
  layout: 'matrix',
  enableTouchId: false,
  autoLogin: 'true',
  homeLength: 4,
  autoLoadFirstPage: 'NO',
  loginViews: 0,
  hasBackWebsite: false,
  hotelPhotosOpen: false,
};

/**
 * Rule 19's five actions, then the hideIndicator that backKeyWalk appends to every walk. The photo
 * page row cuts that last one off with slice and puts it back after closePagePhotos.
 */
const ordinaryBack = [
  'hyperlocalBack',
  'popupClose',
  'hideTimeSelectors',
  'back',
  'resetInnerLayout',
  'hideIndicator',
];

// The terms rows turn on popup being null: the stored text "false" is not empty, so it counts as
// present and rule 5 does not apply. The web-site row shows the jumps: rule 10 gives
// showWebViewFragment and goes on at 14, which a signed-in user passes, then 15 adds popupClose
// and jumps to 20, which wants photo-Page, so only hideIndicator follows.
it.each<[string, Partial<BackInput>, string[]]>([
  ['an ordinary page goes back', {}, ordinaryBack],
  [
    'the matrix home leaves the app',
    { pageName: 'matrix', historyLength: 2, previousIsStart: true },
    ['exitApp', 'hideIndicator'],
  ],
  ['a thank-you page ignores the key', { pageName: 'ecommerce-thankyou' }, ['hideIndicator']],
  ['the appointment thank-you page ignores the key', { pageName: 'hyperlocal-thankyou' }, ['hideIndicator']],
  ['the wallet payment status ignores the key', { pageName: 'ewallet-paymentstatus' }, ['hideIndicator']],
  ['an open popup closes and the page stays', { popup: 'true' }, ['popupClose', 'hideIndicator']],
  [
    'open hotel photos only close',
    { pageName: 'accommodation-detail-page', hotelPhotosOpen: true },
    ['closeHotelPhotos', 'hideIndicator'],
  ],
  [
    'the delivered photos over the order details only close',
    { pageName: 'demanddelivery-orderdetails', hotelPhotosOpen: true },
    ['closeHotelPhotos', 'hideIndicator'],
  ],
  ['the order details without photos go back', { pageName: 'demanddelivery-orderdetails' }, ordinaryBack],
  [
    'no hotel photos: the room photos routine alone',
    { pageName: 'accommodation-detail-page' },
    ['closeRoomPhotos', 'hideIndicator'],
  ],
  [
    'unaccepted start-up terms, no popup ever stored: leave',
    { termsHeading: 'Terms', acceptedtermscheck: null, popup: null },
    ['exitApp', 'hideIndicator'],
  ],
  [
    'unaccepted terms after a popup stored "false": go back',
    { termsHeading: 'Terms', acceptedtermscheck: null },
    ordinaryBack,
  ],
  ['a signed-out user of a sign-in app leaves', { signedIn: false }, ['exitApp', 'hideIndicator']],
  [
    'the first news page of the bottom layout goes home',
    { pageId: 'news', layout: 'bottom', historyLength: 2 },
    ['clickHome', 'hideIndicator'],
  ],
  [
    '"social" is part of the home-going kinds',
    { pageId: 'social', layout: 'bottom', historyLength: 2 },
    ['clickHome', 'hideIndicator'],
  ],
  [
    'the side menu never goes home that way',
    { pageId: 'news', layout: 'slidemenu', historyLength: 2, autoLoadFirstPage: 'YES' },
    ordinaryBack,
  ],
  [
    'a form payment page goes back only',
    { pageName: 'paymentPage', identifierKind: 'formbuilder' },
    ['back', 'hideIndicator'],
  ],
  [
    'a single bottom website leaves',
    { pageName: 'bottom_website', isSinglePage: true },
    ['exitApp', 'hideIndicator'],
  ],
  [
    'a bottom website with its back control taps it',
    { pageName: 'bottom_website', hasBackWebsite: true },
    ['tapBackWebsite', 'hideIndicator'],
  ],
  [
    'the web-site view over the bottom layout shows again, then the walk goes on',
    { isOpenFragmentWithBottom: true, popup: 'true' },
    ['showWebViewFragment', 'popupClose', 'hideIndicator'],
  ],
  [
    'a customevent page of the bottom layout only goes back',
    { pageName: 'customevent-page', layout: 'bottom' },
    ['hyperlocalBack', 'back', 'hideIndicator'],
  ],
  [
    'photo page: after going back its photos close',
    { pageName: 'photo-Page' },
    [...ordinaryBack.slice(0, -1), 'closePagePhotos', 'hideIndicator'],
  ],
])('%s', (_, change, actions) => expect(backKeyWalk({ ...base, ...change })).toEqual(actions));

describe('backDeviceManage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const home = async () => {
    // Accepted terms keep rule 5 out of the way; without them a press on a later page could leave
    // the app instead of going back.
    const f = frameOverFakes({ storage: { acceptedtermscheck: 'true', email: 'ann@example.com' } });
    await f.coldStart();
    await vi.waitFor(() => expect(f.view.pages).toHaveLength(1));
    return f;
  };

  it('on the home screen asks the shell to leave; on a page goes back; a popup closes first', async () => {
    const f = await home();
    f.shell.invoke('backDeviceManage');
    // The press is not awaited, so advancing by 0 ms lets its promises settle before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.shell.ops('exitApp')).toHaveLength(1);

    await f.view.view.load('<div class="page" data-name="commanPage"></div>');
    f.storage.store.set('popup', 'true');
    // What is on screen ends this press before the rules are walked, so the page count stays at 2.
    f.ui.state.popup = true;
    f.shell.invoke('backDeviceManage');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.ui.state.popup).toBe(false);
    expect(f.view.pages).toHaveLength(2);

    f.shell.invoke('backDeviceManage');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.view.pages).toHaveLength(1);
    expect(f.ui.state.busy).toBe(false);
  });

  it('goes by what is on screen, not the stored flag: a stale "true" goes back at once, a sheet without it closes alone', async () => {
    const f = await home();
    await f.view.view.load('<div class="page" data-name="commanPage"></div>');
    // A menu closed by a way that did not reset the flag.
    f.storage.store.set('popup', 'true');
    // Nothing is open, so the flag is reset first; otherwise rule 15 would answer with popupClose
    // and the page would stay.
    f.shell.invoke('backDeviceManage');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.view.pages).toHaveLength(1);
    expect(f.storage.store.get('popup')).toBe('false');

    await f.view.view.load('<div class="page" data-name="commanPage"></div>');
    f.ui.state.sheet = true;
    f.shell.invoke('backDeviceManage');
    await vi.advanceTimersByTimeAsync(0);
    expect([f.ui.state.sheet, f.view.pages.length]).toEqual([false, 2]);

    // A viewer over a popup takes two presses: this one closes the viewer only.
    const viewer = await f.ui.ui.photoBrowser(['a.jpg']);
    f.ui.state.popup = true;
    f.shell.invoke('backDeviceManage');
    await vi.advanceTimersByTimeAsync(0);
    expect([viewer.opened, f.ui.state.popup, f.view.pages.length]).toEqual([false, true, 2]);
  });

  it('the start-up terms not accepted: the key leaves the app and leaves their popup on screen', async () => {
    const f = frameOverFakes({ storage: {} });
    for (const m of [f.packaged, f.published])
      m.appData.termcondition = { ...m.appData.termcondition, heading: 'Terms', content: 'Be kind' };
    await f.coldStart();
    await vi.waitFor(() => expect(f.ui.state.popup).toBe(true));
    // Though a popup is open, termsUnaccepted skips closeModal and rule 5 gives exitApp.
    f.shell.invoke('backDeviceManage');
    await vi.advanceTimersByTimeAsync(0);
    expect([f.shell.ops('exitApp').length, f.ui.state.popup]).toEqual([1, true]);
  });

  it('on the delivery confirmation opens the delivery page through getPages; no rule calls a routine that is absent', async () => {
    const f = await home();
    // The openDeliveryPage action reads this stored value, not the frame's page record.
    f.storage.store.set('pageIdentifie', 'demanddelivery_1_4');
    await f.view.view.load('<div class="page" data-name="demanddelivery-paymentconfirm"></div>');
    f.shell.invoke('backDeviceManage');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.http.bodies('getPages').at(-1)).toMatchObject({ pageIdentifire: 'demanddelivery_1_4' });

    await f.view.view.load('<div class="page" data-name="quote-FavouritePage"></div>');
    f.shell.invoke('backDeviceManage');
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.view.view.activePageName()).not.toBe('quote-FavouritePage');
    expect(f.console.join('\n')).toMatch(/swipe area of the side panel/);
  });
});
