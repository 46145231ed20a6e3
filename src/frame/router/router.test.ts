/*
 * Drives the router's `changePage` over fakes of the shell, the view, the storage and the dialogs,
 * and checks where a page of a given kind ends up. A case builds its own fakes, may put stub
 * module entries on `f.app`, routes a record, and then reads the shell calls, the page names, the
 * alerts or the template context. What the router does in the same turn is checked straight after
 * `f.route`, while pages that come on screen through promises and timers are checked after
 * `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MISSING_PAGE } from './rules.ts';
import { page, routerOverFakes } from './test-setup.ts';

// `settle` moves the clock by hand, so the fake timers have to be in place before a case builds
// its router, and the real ones come back afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Of these values only `email` decides whether the router takes the user as signed in; the others
 * are there to be found again in the argument lists of the native screens.
 */
const signedIn = {
  email: 'demo@example.com',
  useridval: 'u-9',
  name: 'Dana',
  phone: '+1555',
  pageIdentifie: 'recipe_1_1',
};
/**
 * The async variant also lets pending promises run between timers, which page openings need
 * because their steps are fetched by a dynamic import.
 */
const settle = () => vi.advanceTimersByTimeAsync(600);

describe('the gates every page passes', () => {
  // The missing-page gate returns before the template context is written, so the look set
  // beforehand must survive and the record's own look must not appear. Busy is switched on first
  // because clearing it is the one thing this gate does on screen.
  it('leaves the screen and the template context alone for a page that does not exist', async () => {
    const f = await routerOverFakes();
    f.ctx.templates.global.styleAndNavigation = { kept: 1 };
    f.ui.ui.busy(true);
    f.route('contact', page({ msg: MISSING_PAGE, styleAndNavigation: { other: 1 } }));
    await settle();
    expect(f.view.steps).toEqual([]);
    expect(f.ctx.templates.global.styleAndNavigation).toEqual({ kept: 1 });
    expect(f.ui.state.busy).toBe(false);
    expect(f.ui.alerts()).toEqual([]);
  });

  // A missing key and an empty string must both count as signed out, so the gate can't merely test
  // whether the key exists.
  it.each([
    ['no e-mail stored', {}],
    ['an empty e-mail stored', { email: '' }],
  ])(
    'sends a signed-out user (%s) to the login screen for a page that asks for sign-in',
    async (_, storage) => {
      const f = await routerOverFakes({ storage });
      f.route('contact', page({ autoLogin: 'YES' }));
      await settle();
      expect(f.names()).toEqual(['login-page']);
    },
  );

  // The flag is compared with the string '1'. The page's own title is kept on the no-data page,
  // and the kind `event` is never dispatched.
  it('shows the no-data page with the page title for a page marked missing', async () => {
    const f = await routerOverFakes();
    f.route('event', page({ pageTitle: 'Events', show404Page: '1' }));
    await settle();
    expect(f.current()).toBe('error-page');
    expect(f.page().querySelector('.title')!.textContent).toBe('Events');
    expect(f.page().querySelector('.keloicon-no-data')).not.toBeNull();
  });

  // `app-sheet` has a sign-in check of its own in `changePage`, while `loyaltynative` has no gate
  // in the table of native screens. The second check needs no settling because a native screen is
  // called in the same turn.
  it('asks for sign-in on sheet pages even without autoLogin, and not on the native loyalty card', async () => {
    const f = await routerOverFakes();
    f.route('app-sheet', page());
    await settle();
    expect(f.names()).toEqual(['login-page']);
    expect(f.shell.ops('openAppSheet')).toEqual([]);
    f.route('loyaltynative', page());
    expect(f.shell.ops('openLoyaltyCard')).toHaveLength(1);
  });

  // The stored name wins over the kind passed to the router, so routing `contact` opens
  // `mortgage`. The key is removed as it is read, which is why the second `contact` reaches its
  // own page.
  it('takes the stored pageName as the kind of one navigation only', async () => {
    // A kind with no page of its own in this package: its opening is the error page.
    const f = await routerOverFakes({ storage: { pageName: 'mortgage' } });
    f.route('contact', page());
    await settle();
    expect(f.current()).toBe('error-page');
    expect(f.storage.values.has('pageName')).toBe(false);
    f.frame.page.pageId = 'contact';
    f.route('contact', page());
    await settle();
    expect(f.current()).toBe('contact-page');
  });
});

describe('the template context', () => {
  it('takes the page look and texts, keeps the texts of the previous page when a page has none, and looks up the currency symbol', async () => {
    const f = await routerOverFakes();
    f.route(
      'contact',
      page({ languageSetting: { hello: 'Hi' }, setting: { currency: 'EUR' }, styleAndNavigation: { a: 1 } }),
    );
    // One reference serves for the checks after all three navigations, since the router changes
    // this object in place.
    const g = f.ctx.templates.global;
    expect(g).toMatchObject({
      pageLanguageSetting: { hello: 'Hi' },
      styleAndNavigation: { a: 1 },
      os: 'android',
    });
    // The code EUR from the record's setting is looked up in the manifest's symbol table, and the
    // result is written next to it in the same setting object.
    expect((g.setting as Record<string, unknown>).actualCurrencySymbol).toBe('&#8364;');
    const bare = page({ styleAndNavigation: { b: 2 } });
    // Without this field the router skips its write, so the texts of the navigation before stay.
    delete bare.languageSetting;
    f.route('contact', bare);
    expect(g.pageLanguageSetting).toEqual({ hello: 'Hi' });
    // `onetouch` is the one kind that doesn't replace the page look, so the look of the second
    // navigation, `{ b: 2 }`, must remain after the third.
    f.app.onetouch = () => {};
    f.route('onetouch', page({ styleAndNavigation: { c: 3 } }));
    expect(g.styleAndNavigation).toEqual({ b: 2 });
  });

  // For these kinds the record's `settings` field ends up in the context's `setting`. In the title
  // both `é` and `&` are dropped but the spaces around the `&` stay, hence the two spaces in 'Nws
  // more'.
  it('gives event and news pages their settings, and reports the page view with a plain title', async () => {
    const f = await routerOverFakes();
    const views: string[] = [];
    f.app.facebookAnalyticPageView = (t) => void views.push(t);
    f.route('news', page({ pageTitle: 'Néws & more', settings: { perPage: 5 } }));
    expect(f.ctx.templates.global.setting).toEqual({ perPage: 5 });
    expect(views).toEqual(['Nws  more']);
    expect(f.frame.page.pageData!.pageId).toBe('news');
  });
});

describe('native feature screens', () => {
  // The order is a contract with the shell, so the whole list is compared. The router itself
  // passes the first six values; the stored picture is added at the end on the way to the shell.
  it('hands a recipe page to the shell with the arguments in the screen order', async () => {
    const f = await routerOverFakes({
      storage: { ...signedIn, profileImage: 'https://img.example.com/d.png' },
    });
    const record = page({ pageTitle: 'Recipes' });
    f.route('recipe', record);
    expect(f.shell.ops('openRecipe')).toEqual([
      {
        op: 'openRecipe',
        args: [
          JSON.stringify(record),
          'demo-app-0001',
          'recipe_1_1',
          'demo@example.com',
          'u-9',
          'Dana',
          'https://img.example.com/d.png',
        ],
      },
    ]);
  });

  it('sends a signed-out user to the login screen for a recipe, and opens it after the sign-in', async () => {
    const f = await routerOverFakes();
    // Gives the history a page to return to, so the last check can tell that the login screen is
    // gone again.
    await f.ctx.view.load('<div class="page" data-name="matrix"></div>');
    f.route('recipe', page());
    await settle();
    expect(f.shell.ops('openRecipe')).toEqual([]);
    expect(f.current()).toBe('login-page');
    const form = f.page();
    form.querySelector<HTMLInputElement>('input[name="email"]')!.value = 'demo@example.com';
    form.querySelector<HTMLInputElement>('input[name="password"]')!.value = 'demo-password-1';
    // The form is put under the fake root so that the click on the submit button can bubble up to
    // it.
    f.root.append(form);
    form.querySelector<HTMLElement>('[data-tap="loginSubmit"]')!.click();
    // The sign-in finishes asynchronously, so the check is repeated until the recipe call has
    // arrived.
    await vi.waitFor(() => expect(f.shell.ops('openRecipe')).toHaveLength(1));
    expect(f.names()).toEqual(['matrix']);
  });

  // Both kinds carry the `network` gate, which ends the busy state before it alerts. Only shell
  // operations starting with `open` are counted, so other calls to the shell don't disturb the
  // check.
  it.each(['quiz-poll', 'googleclass'])(
    'offline, %s alerts the offline text and calls no screen',
    async (kind) => {
      const f = await routerOverFakes();
      f.offline();
      f.ui.ui.busy(true);
      f.route(kind, page());
      expect(f.ui.alerts().map((a) => a.text)).toEqual([f.frame.texts.internetconnectionmessage]);
      expect(f.shell.calls.filter((c) => c.op.startsWith('open'))).toEqual([]);
      expect(f.ui.state.busy).toBe(false);
    },
  );

  // The storage holds both `userId` and `useridval`, and it is `useridval`, 'u-9', that must be
  // handed over. No picture is stored, so its place holds undefined and the owner still comes
  // last.
  it('hands the video meeting the stored user and the owner', async () => {
    const f = await routerOverFakes({ storage: { ...signedIn, userId: '77' } });
    f.frame.manifest.data!.appData.owneremail = 'owner@example.com';
    f.route('videoconference', page());
    expect(f.shell.ops('openVideoConf')[0]!.args).toEqual([
      'recipe_1_1',
      'demo@example.com',
      'u-9',
      'Dana',
      '+1555',
      'demo-app-0001',
      undefined,
      'owner@example.com',
    ]);
  });
});

describe('the kinds of the general dispatch', () => {
  it('opens a single site in the web-site view over its frame, and refuses an address that is not http or https', async () => {
    const f = await routerOverFakes();
    f.route('cms', page({ pageTitle: 'Articles', list: [{ value: 'https://example.com/a', name: 'A' }] }));
    await settle();
    expect(f.shell.ops('openWebSiteView')[0]!.args).toEqual([
      'https://example.com/a',
      'false',
      '0',
      'No',
      'Articles',
      undefined,
      'false',
    ]);
    expect(f.current()).toBe('bottom_website');

    // The refused address must stop both steps of the row: the frame isn't shown again, and the
    // shell call count stays at the one from the first navigation.
    f.route('cms', page({ list: [{ value: 'javascript:alert(1)', name: 'A' }] }));
    await settle();
    expect(f.shell.ops('openWebSiteView')).toHaveLength(1);
    expect(f.ui.alerts().map((a) => a.text)).toEqual([f.frame.texts.something_went_wrong_please_try_again]);
    expect(f.names()).toEqual(['bottom_website']);
  });

  // The name with `<b>` must come out as text, not as markup.
  it('lists several items, and a row opens its own item (from its own page record)', async () => {
    const f = await routerOverFakes();
    const record = page({
      pageTitle: 'Sites',
      list: [
        { value: 'https://a.example/', name: 'A <b>' },
        { value: 'https://b.example/', name: 'B' },
      ],
    });
    f.route('social', record);
    await settle();
    expect(f.current()).toBe('commanPage');
    const list = f.page();
    expect([...list.querySelectorAll('.common-item-name')].map((e) => e.textContent)).toEqual(['A <b>', 'B']);
    // Puts another record in place as the current page, so the tap opens the right address only if
    // the row goes back to the record its own list was built from.
    f.frame.page.pageData = page();
    f.root.append(list);
    list.querySelectorAll<HTMLElement>('[data-tap="commonPageItem"]')[1]!.click();
    expect(f.shell.ops('openWebSiteView')[0]!.args[0]).toBe('https://b.example/');
    expect(f.frame.page.pageData).toBe(record);
  });

  // The first record has one item and is opened directly. The second has two, so the entry must
  // not be called again and the list is shown instead.
  it('lists a deep-link page with other than one item rather than opening a stale value', async () => {
    const f = await routerOverFakes();
    const opened: unknown[] = [];
    f.app.openDeepLinkPage = (v) => void opened.push(v);
    f.route('deeplink', page({ list: [{ value: 'coupon:1' }] }));
    f.route('deeplink', page({ list: [{ value: 'coupon:2' }, { value: 'coupon:3' }] }));
    await settle();
    expect(opened).toEqual(['coupon:1']);
    expect(f.current()).toBe('commanPage');
  });

  // The router looks for the entry at each navigation, so adding `openDating` between two calls is
  // enough to change the road. The module's entry shows no page here, so the error page from
  // before is still the only one.
  it('opens a kind by default while its module is not installed, and through its entry once it is', async () => {
    const f = await routerOverFakes();
    f.route('dating', page({ pageTitle: 'Dating' }));
    await settle();
    expect(f.current()).toBe('error-page');
    let hotels = 0;
    f.app.openDating = () => void (hotels += 1);
    f.route('dating', page());
    await settle();
    expect(hotels).toBe(1);
    expect(f.names()).toEqual(['error-page']);
  });

  // Weather is handed over as item 0 with no page beneath it, whereas the stopwatch gets the
  // common list first.
  it('opens a single weather tool without a list or frame, and a single other tool over the list', async () => {
    const f = await routerOverFakes();
    const tools: unknown[] = [];
    f.app.openPocketTools = (...args) => void tools.push(args);
    f.route('tools', page({ list: [{ identifire: 'weather', name: 'Weather' }] }));
    await settle();
    expect(tools).toEqual([[0, 'weather', 'Weather']]);
    expect(f.names()).toEqual([]);
    f.route('tools', page({ list: [{ identifire: 'stopwatch', name: 'Watch' }] }));
    await settle();
    expect(f.names()).toEqual(['commanPage']);
  });

  // One category goes straight to the listing with an empty search text, and only the style sheet
  // changes. With two, the special road declines and the default opening resets `innerLayout` to
  // 0.
  it('hands a marketplace page with one category to its listing, and one with two to openPage', async () => {
    const f = await routerOverFakes();
    const listings: unknown[] = [];
    f.app.hyperListing = (...args) => void listings.push(args);
    f.route('hyperlocal', page({ categoryList: [{ catId: '3', categoryName: 'Plumbers', sortBy: 'name' }] }));
    await settle();
    expect(listings).toEqual([['', '3', 'Plumbers', 'name']]);
    expect(f.css()).toBe('css/hyperlocal.css');
    expect(f.names()).toEqual([]);
    f.route('hyperlocal', page({ categoryList: [{ catId: '3' }, { catId: '4' }] }));
    await settle();
    expect(f.ctx.templates.global.innerLayout).toBe(0);
    // openPage shows the package's categories page.
    expect(f.current()).toBe('hyperlocal');
  });

  // The item's `identifire` is not `chatroom`, so in this layout the common page is opened under
  // the room. Room index and style sheet are set in the same turn; the page itself follows after
  // settling.
  it('opens a single Skype room of the bottom layout over the common page with the chat-room style sheet', async () => {
    const f = await routerOverFakes({ layout: 'bottom' });
    const rooms: number[] = [];
    f.app.chatroomPage = (i) => void rooms.push(i);
    f.route('chatroom', page({ pageId: 'chatroom', list: [{ identifire: 'skype', skypeId: 'x' }] }));
    expect(rooms).toEqual([0]);
    expect(f.css()).toBe('css/chatroom.css');
    expect(f.state.singlechatpage).toBe(true);
    await settle();
    expect(f.current()).toBe('commanPage');
  });

  it.each([
    ['matrix', [true]],
    ['slidemenu', []],
  ])('in the %s layout a single feed resets the layout %j', async (layout, resets) => {
    const f = await routerOverFakes({ layout });
    const seen: boolean[] = [];
    const reset = f.app.resetLayout;
    // Records the flag and still calls the real reset. This works because the router looks
    // `resetLayout` up on the app at call time.
    f.app.resetLayout = (flag) => void (seen.push(flag), reset(flag));
    // Without an entry the feed would open by default and the row's reset would not run.
    f.app.RssPage = () => {};
    f.route('rss', page({ list: [{ value: 'https://example.com/feed' }] }));
    expect(seen).toEqual(resets);
  });

  it('shares the app, and a sheet page without items alerts and cancels the shell request', async () => {
    const f = await routerOverFakes();
    f.route('shareas', page());
    expect(f.shell.ops('shareText')[0]!.args).toEqual([
      'Try the Demo App newlinekelo https://example.com/app',
    ]);
    // An empty list takes the row's own fallback: neither the common list nor the sheet entry is
    // used.
    f.route('appsheets', page({ list: [] }));
    expect(f.ui.alerts().map((a) => a.text)).toEqual([f.frame.texts.something_went_wrong_please_try_again]);
    expect(f.shell.ops('cancelAWSNetworkRequest')).toHaveLength(1);
  });
});
