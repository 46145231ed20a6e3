/*
 * Decides what opens when the app navigates to a page kind. `changePage` writes the page record
 * into the shared frame state and the template context, runs the gates in a fixed order and passes
 * the kind to `dispatch`, which tries the native screens, then the special roads, then the table
 * of rows, and falls back to `openPage`. A tap on a row of the common list comes in through
 * `openItem` instead, which uses the same table but skips the gates and the row's `first` step.
 * Both read the current record from `frame.page.pageData`, so it has to be in place before they
 * look up a row.
 */
import type { AppContext, Rerorudedi } from '../../app.ts';
import type { FrameState, PageRecord } from '../state.ts';
import { hideBottomNavigation } from './bottom-navigation.ts';
import { type PageOpening } from './open-page.ts';
import {
  analyticsTitle,
  asStored,
  BARE_TOOLS,
  isSignedIn,
  itemsOf,
  MISSING_PAGE,
  REPLACING_LAYOUTS,
  signInTermsPopup,
  SITE_VIEW_KINDS,
  webAddress,
} from './rules.ts';
import { shellCredentials } from '../account/credentials.ts';
import { hyperStoreSignIn } from '../account/saved-keys.on-use.ts';
import { routerState } from './state.ts';
import type { Website } from './website.ts';

/**
 * One entry of a page's list. Its fields come from the page record unchecked, so they are unknown
 * until a row converts them.
 */
type Item = Record<string, unknown>;

/**
 * Optional members make the compiler ask for a check before a call. The rows that write `app.x!()`
 * rely on their `needs` having been tested by `dispatch` or `openItem` first.
 */
declare module '../../app.ts' {
  interface Rerorudedi {
    /** Entries of modules installed later; absent until then. */
    initGoogleAnalytic?(): void;
    facebookAnalyticPageView?(title: string): void;
    initializeService?(): void;
    initializehyperLocal?(): void;
    notificationPage?(): void;
    authenticatelogin?(blockUser: boolean): boolean;
    gettimezone?(): void;
    googleSheetApi?(sheet: { sheetSettings: unknown; sheetConfig: unknown; languageSetting: unknown }): void;
    openTwitter?(value: unknown, name: unknown): void;
    openCRM?(value: unknown, name: unknown, identifire: unknown): void;
    openGooglePlus?(value: unknown): void;
    openFacebookFeeds?(value: unknown, name: unknown): void;
    ReviewDetailPage?(record: PageRecord): void;
    PhotoPage?(index: number, identifire: unknown): void;
    todoList?(index: number): void;
    EducationPage?(index: number, identifire: unknown): void;
    openDeepLinkPage?(value: unknown): void;
    openPocketTools?(index: number, identifire: unknown, name: unknown): void;
    eventPage?(index: number): void;
    formBuilder?(index: number): void;
    formBuilderhippachange?(index: number): void;
    AudioPage?(index: number, identifire: unknown, extra: string): void;
    singleVedioPage?(): void;
    BlogPage?(index: number): void;
    RssPage?(index: number): void;
    parseDBData?(): void;
    openPollPage?(): void;
    checkmemberloggedin?(kind: string, record: PageRecord): void;
    openPdfReaderFile?(url: unknown, index: number, name: unknown, thirdParty: unknown, share: unknown): void;
    openEReaderBookPage?(index: number): void;
    onetouch?(): void;
    openRealstatePage?(index: number): void;
    openDating?(): void;
    openHotel?(): void;
    openDemandDelivery?(): void;
    openDocmain2?(): void;
    startTaxi?(recordJson: string): void;
    startWikitude?(record: PageRecord): void;
    initializeMessenger?(): void;
    openForumPage?(): void;
    checkPreviousData?(): void;
    hyperListing?(search: string, catId: unknown, categoryName: unknown, sortBy: unknown): void;
  }
}

/** A kind's road once the gates are passed. */
interface Row {
  /** The module entry the row hands to: until its module is installed the kind opens by default. */
  needs?: keyof Rerorudedi;
  /** Opens item `index`: the only item on the single-item road, the tapped row from the common list. */
  open(index: number, item: Item): void;
  /** Runs before `open` on the single-item road only. */
  first?(): void;
  /** With any count of items but one: the common list, or the same road as one item. */
  otherwise: 'list' | 'same' | (() => void);
}

/**
 * The page router, `Rerorudedi.changePage`: prepares the template context for a page, applies the gates
 * every page passes (missing page, sign-in, no-data page) and hands the page to the routine that owns
 * its kind: a native feature screen, a module's entry, the web-site view or the default page opening.
 */
export function createRouter(ctx: AppContext, frame: FrameState, opening: PageOpening, website: Website) {
  const { app, storage, ui, templates } = ctx;
  const state = routerState(ctx);
  // These small readers are functions because the manifest, the template context and the page
  // record can be replaced between navigations; a value captured here would go stale.
  const manifest = () => frame.manifest.data;
  const layout = () => String((templates.global.style as { layout?: unknown } | undefined)?.layout ?? '');
  const signedIn = () => isSignedIn(storage.get('email'));
  const stored = (key: string) => asStored(storage.get(key));
  // Falls back to an empty object, so a field read before this data has arrived is undefined
  // rather than an error.
  const newdata = () => (frame.page.newdata?.appData ?? {}) as Record<string, unknown>;
  // Without a current page this gives a new empty record on each call, so anything written to that
  // one is lost.
  const record = () => frame.page.pageData ?? {};
  const autoLoadFirstPage = () =>
    (templates.global.style as { autoLoadFirstPage?: unknown } | undefined)?.autoLoadFirstPage;
  // True when the current layout is one of those given and the page was not opened from a folder
  // page. It depends on `folderPage`, which `changePage` sets before it dispatches.
  const outsideFolderIn = (...layouts: string[]) => layouts.includes(layout()) && !frame.page.folderPage;

  /** The password of the saved sign-in the hyper store signs in with, from the protected storage; "" without one. */
  const savedPassword = () => {
    // The manifest's app id comes first, and the frame's own id is used while no manifest is
    // loaded.
    const appId = String(manifest()?.appData.appId ?? frame.manifest.appid);
    const signIn = hyperStoreSignIn(
      {
        loginKeysPair: storage.get('loginKeysPair'),
        loginKeysPair2: storage.get('loginKeysPair2'),
        remembermevalue: storage.get('remembermevalue'),
      },
      appId,
    );
    // The password is read under the app id and e-mail that the sign-in itself names, not under
    // the ids of the current page.
    return signIn ? shellCredentials(ctx.shell).read(signIn.appId, signIn.email) : '';
  };

  // Goes through the app rather than through `opening`, so a replaced `resetLayout` entry takes
  // effect here too.
  const reset = (flag: boolean) => app.resetLayout(flag);
  const frameFirst = () => void app.openCommonPage('singlePage');
  // The common fallback: used for kinds without a row, for rows whose module is not installed and
  // for special roads that decline.
  const byDefault = (kind: string) => {
    templates.global.innerLayout = 0;
    app.openPage(kind, record());
  };

  /** Opens an address item in the shell's web-site view; an address that is not http or https is refused. */
  const siteView = (value: unknown) => {
    // The address returned by the check is what goes to the shell, not the raw item value.
    const address = webAddress(value);
    if (!address) return refuse();
    app.openWebSiteView(address, 'false', '0', 'No', String(record().pageTitle ?? ''));
  };
  const refuse = () => {
    ctx.log.warn('refused a page item: not an http or https address');
    void ctx.services.failureAlert();
  };
  /** Guards a row's first step (which shows a frame) against an address the site view will refuse. */
  const addressFirst = (steps: () => void) => () => {
    // Judges the first item because `first` runs only on the single-item road, where that is the
    // item about to open. For a refused address the frame is skipped, and `open` then raises the
    // alert.
    if (webAddress(itemsOf(record())[0]?.value)) steps();
  };

  // Builds the table anew on each call, with the rows closing over the record current at that
  // moment. Call it after `frame.page.pageData` is set and don't keep the result across
  // navigations.
  const rows = (kind: string): Record<string, Row> => {
    const r = record();
    // For kinds that have no list to show: whatever the number of items, the module's entry is
    // called once.
    const sameAs = (needs: keyof Rerorudedi, open: () => void): Row => ({ needs, open, otherwise: 'same' });
    return { ...shellViews(), ...feeds(), ...contentPages(), ...publishing(), ...moduleEntries() };

    /** Pages the shell shows in a view of its own (web sites, code pages) or a screen of the frame. */
    function shellViews(): Record<string, Row> {
      // One row object shared by all the kinds in `SITE_VIEW_KINDS`. They are spread in first, so
      // a kind with an explicit row below keeps that row.
      const siteRow: Row = {
        first: addressFirst(() => {
          reset(false);
          frameFirst();
        }),
        open: (_i, item) => siteView(item.value),
        otherwise: 'list',
      };
      // `html` and the flags are read from the record while the table is built. With `hideHeader`
      // left out, the shell call receives undefined in that place.
      const codeRow = (html: unknown, backForward: unknown, hideHeader?: boolean): Row => ({
        open: () => {
          reset(false);
          frameFirst();
          // The page's HTML is shown by the shell in its own web view, never inserted into the app's pages.
          app.openWebSiteView(
            String(html ?? ''),
            backForward ? 'true' : 'false',
            '0',
            'No',
            String(r.pageTitle ?? ''),
            storage.get('mergeAppsBackButton'),
            hideHeader,
          );
        },
        otherwise: 'same',
      });
      return {
        ...Object.fromEntries(SITE_VIEW_KINDS.map((k) => [k, siteRow])),
        shareas: {
          open: () => app.shareAppMenu(String(manifest()?.appData.androidAppLink ?? '')),
          otherwise: 'same',
        },
        notification: sameAs('notificationPage', () => app.notificationPage!()),
        ewallet: {
          needs: 'allowPageAccess',
          // An installed `authenticatelogin` decides alone. Otherwise the stored e-mail does; when
          // it is missing, the login screen opens and the comma expression yields false, so the
          // wallet is not entered.
          open: () => {
            const ok = app.authenticatelogin
              ? app.authenticatelogin(false)
              : signedIn() || (void app.loginPage?.('true'), false);
            if (ok) app.allowPageAccess();
          },
          otherwise: 'same',
        },
        appsheets: {
          // Which module is needed depends on the item, so the row has no `needs` and checks here:
          // a `timesheet` item wants `gettimezone`, other items want `googleSheetApi`. If the
          // entry is absent the kind opens by default and the frame is not shown.
          open: (_i, item) => {
            if (item.identifire === 'timesheet') {
              if (!app.gettimezone) return byDefault(kind);
              app.gettimezone();
            } else {
              if (!app.googleSheetApi) return byDefault(kind);
              app.googleSheetApi({
                sheetSettings: r.settings,
                sheetConfig: item.selectedSpreadSheet,
                languageSetting: r.languageSetting,
              });
            }
            frameFirst();
          },
          // Several items are listed. With none there is nothing to show, so the user gets the
          // failure alert and the shell is told to cancel its pending request.
          otherwise: () => {
            if (itemsOf(r).length > 0) return void app.openCommonPage();
            void ctx.services.failureAlert();
            ctx.shell.call('cancelAWSNetworkRequest');
          },
        },
        website: { open: (_i, item) => website.request(item), otherwise: 'list' },
        videoconference: {
          // The shell tells these values apart by position, so a value that isn't stored is still
          // passed, as undefined, rather than left out.
          open: () =>
            app.initVideoConf(
              stored('pageIdentifie'),
              stored('email'),
              stored('useridval'),
              stored('name'),
              stored('phone'),
              asStored(manifest()?.appData.appId),
              stored('profileImage'),
              asStored(manifest()?.appData.owneremail),
            ),
          otherwise: 'same',
        },
        socialnetwork: {
          // Converting to a string lets the number 0 and the text '0' both hide the share key; any
          // other value, a missing setting included, shows it. It is set before the page opens so
          // that the template can read it.
          open: () => {
            const social = r.socialGenralSetting as { share_on_off?: unknown } | undefined;
            templates.global.hideShareKey = String(social?.share_on_off) === '0' ? 'none' : 'block';
            app.openPage(kind, r);
          },
          otherwise: 'same',
        },
        codepage: {
          ...codeRow(
            r.codePageBodyHtml,
            r.codepageBackFrwd,
            layout() === 'bottom' && autoLoadFirstPage() === 'YES',
          ),
          // Empties the list on the page record itself, so a later look at this record finds no
          // items. `dispatch` has taken its items by then, and `open` here doesn't use them.
          first: () => void (r.list = []),
        },
        editorpage: codeRow(r.editorPageBodyHtml, r.editorpageBackFrwd),
      };
    }

    /** The social feeds, the chat rooms and the reviews. */
    function feeds(): Record<string, Row> {
      return {
        twitter: {
          needs: 'openTwitter',
          // The reset comes before the frame so that an open side panel is closed by the time the
          // new page shows. The same order is kept in the rows below.
          first: () => (reset(false), frameFirst()),
          // The value is kept in the router state before the entry is called, so the module can
          // already find it there.
          open: (_i, item) => (
            (state.pageValue = String(item.value ?? '')),
            app.openTwitter!(item.value, item.name)
          ),
          otherwise: 'list',
        },
        chatroom: {
          needs: 'chatroomPage',
          // Outside the replacing layouts, or for a page opened from a folder, only the reset and
          // the style sheet apply. Otherwise a room that isn't of the `chatroom` type, such as a
          // Skype one, gets the common page beneath it, and `singlechatpage` marks the single-room
          // road.
          first: () => {
            reset(true);
            opening.swapStyleSheet('chatroom');
            if (!outsideFolderIn(...REPLACING_LAYOUTS)) return;
            if (itemsOf(r)[0]?.identifire !== 'chatroom') app.openPage('commanPage', r);
            state.singlechatpage = true;
          },
          open: (i) => app.chatroomPage!(i),
          // The common list whose rows open the tapped room.
          otherwise: 'list',
        },
        crm: {
          needs: 'openCRM',
          first: () => (reset(true), frameFirst()),
          open: (_i, item) => app.openCRM!(item.value, item.name, item.identifire),
          otherwise: 'list',
        },
        googleplus: {
          needs: 'openGooglePlus',
          first: () => reset(true),
          open: (_i, item) => ((state.pageValue = String(item.value ?? '')), app.openGooglePlus!(item.value)),
          otherwise: 'list',
        },
        facebook: {
          needs: 'openFacebookFeeds',
          first: () => (reset(true), frameFirst()),
          open: (_i, item) => (
            (state.pageValue = String(item.value ?? '')),
            app.openFacebookFeeds!(item.value, item.name)
          ),
          otherwise: 'list',
        },
        review: {
          // Only `review` items need the module, so the check sits here instead of in `needs`. For
          // other items the address is checked before the frame is shown, so a refused one leaves
          // no empty frame behind.
          open: (_i, item) => {
            reset(false);
            if (item.identifire === 'review') {
              if (!app.ReviewDetailPage) return byDefault(kind);
              app.hideWebViewFragment?.();
              return app.ReviewDetailPage(r);
            }
            if (!webAddress(item.value)) return refuse();
            frameFirst();
            app.openWebView(String(item.value));
          },
          otherwise: 'list',
        },
      };
    }

    /** The content pages whose rows open one item each. */
    function contentPages(): Record<string, Row> {
      return {
        photo: {
          needs: 'PhotoPage',
          // `innerLayout` goes back to 0 before the entry is called, so a value left by an earlier
          // page can't influence this one.
          open: (i, item) => (
            (templates.global.innerLayout = 0),
            reset(false),
            app.PhotoPage!(i, item.identifire)
          ),
          otherwise: 'list',
        },
        todolist: {
          needs: 'todoList',
          open: (i) => ((templates.global.innerLayout = 0), reset(true), app.todoList!(i)),
          otherwise: 'list',
        },
        education: {
          needs: 'EducationPage',
          open: (i, item) => (reset(true), app.EducationPage!(i, item.identifire)),
          otherwise: 'list',
        },
        deeplink: {
          needs: 'openDeepLinkPage',
          first: frameFirst,
          open: (_i, item) => (
            (state.pageValue = String(item.value ?? '')),
            app.openDeepLinkPage!(item.value)
          ),
          // With other than one item there is no one value to open: the items are listed instead.
          otherwise: 'list',
        },
        scheduling: {
          first: addressFirst(() => (reset(false), frameFirst())),
          open: (_i, item) => app.openWebView(String(item.value ?? '')),
          otherwise: 'list',
        },
        tools: {
          needs: 'openPocketTools',
          // The tools in `BARE_TOOLS` get no page beneath them. For the others, the bottom layout
          // outside a folder shows the single-page frame and sets `isSinglePage`; remaining
          // layouts show the common list, except `slideshutter`, which shows nothing first.
          first: () => {
            reset(true);
            if (BARE_TOOLS.includes(String(itemsOf(r)[0]?.identifire))) return;
            if (outsideFolderIn('bottom')) {
              state.isSinglePage = true;
              frameFirst();
            } else if (layout() !== 'slideshutter') void app.openCommonPage();
          },
          open: (i, item) => app.openPocketTools!(i, item.identifire, item.name),
          otherwise: 'list',
        },
        chat: {
          first: () => reset(false),
          // Chat and share items carry their address in `url`, unlike the site rows, which read
          // `value`.
          open: (_i, item) => app.openWebView(String(item.url ?? '')),
          otherwise: 'list',
        },
        share: {
          first: () => reset(false),
          open: (_i, item) => app.openWebView(String(item.url ?? '')),
          otherwise: 'list',
        },
      };
    }

    /** The events, forms, audio, blog and news pages, each opened by its module's entry. */
    function publishing(): Record<string, Row> {
      return {
        event: {
          needs: 'eventPage',
          open: (i) => {
            reset(false);
            app.hideWebViewFragment?.();
            // Here the web-site page stays in place while the event opens, so its title has to be
            // rewritten by hand. A record without a title takes the app's name, and failing that
            // an empty text. `textContent` keeps markup in a title from being interpreted.
            if (layout() === 'bottom' && ctx.view.activePageName() === 'bottom_website') {
              const title = document.querySelector('.view-main .page-current .navbar .title');
              if (title) title.textContent = String(r.pageTitle || manifest()?.appData.appName || '');
            }
            app.eventPage!(i);
          },
          otherwise: 'list',
        },
        formbuilder: {
          needs: 'formBuilder',
          open: (i) => (reset(false), app.formBuilder!(i)),
          otherwise: 'list',
        },
        formbuilderhippa: sameAs(
          'formBuilderhippachange',
          () => (reset(false), app.formBuilderhippachange!(0)),
        ),
        audio: {
          needs: 'AudioPage',
          first: () => (reset(true), frameFirst()),
          open: (i, item) => app.AudioPage!(i, item.identifire, ''),
          otherwise: 'list',
        },
        blog: {
          needs: 'BlogPage',
          // The page identifier is noted before `BlogPage` runs, so it still belongs to this page
          // if the frame state changes later.
          open: (i) => {
            state.blogpageidentifier = frame.page.pageIdentifie;
            reset(false);
            app.BlogPage!(i);
          },
          otherwise: 'list',
        },
        rss: {
          needs: 'RssPage',
          // The slide-menu layouts are left out of the reset. For a page just routed, `changePage`
          // has already closed their panel.
          open: (i) => {
            if (layout() !== 'slidemenu' && layout() !== 'slidemenu3d') reset(true);
            app.RssPage!(i);
          },
          otherwise: 'list',
        },
      };
    }

    /** The page kinds that are one module's entry. */
    function moduleEntries(): Record<string, Row> {
      // Most of these rows ignore the items. `realestate` is the exception: it opens one item by
      // index and is listed when there are several.
      return {
        kelobixdb: sameAs('parseDBData', () => app.parseDBData!()),
        polling: sameAs('openPollPage', () => (app.displayMobileAds(), app.openPollPage!())),
        loyaltycard: sameAs('checkmemberloggedin', () => app.checkmemberloggedin!(kind, r)),
        onetouch: sameAs('onetouch', () => app.onetouch!()),
        realestate: {
          needs: 'openRealstatePage',
          open: (i) => (reset(true), app.openRealstatePage!(i)),
          otherwise: 'list',
        },
        dating: sameAs('openDating', () => app.openDating!()),
        accommodation: sameAs('openHotel', () => app.openHotel!()),
        demanddelivery: sameAs('openDemandDelivery', () => app.openDemandDelivery!()),
        document: sameAs('openDocmain2', () => app.openDocmain2!()),
        'taxi-ride': sameAs('startTaxi', () => app.startTaxi!(JSON.stringify(r))),
        wikitude: sameAs('startWikitude', () => app.startWikitude!(r)),
        messenger: sameAs('initializeMessenger', () => app.initializeMessenger!()),
        forum: sameAs('openForumPage', () => (reset(true), app.displayMobileAds(), app.openForumPage!())),
        loyalty: sameAs('checkPreviousData', () => app.checkPreviousData!()),
      };
    }
  };

  /** Kinds whose single-item road is decided by more than the count of items. */
  const special: Record<string, (kind: string, r: PageRecord) => boolean> = {
    // Takes the short road only for one item holding exactly one video, with the module installed.
    // One album of two videos, or two albums of one, returns false and opens by default.
    video: (kind, r) => {
      const items = itemsOf(r);
      const nested = items[0]?.list;
      if (items.length !== 1 || !Array.isArray(nested) || nested.length !== 1 || !app.singleVedioPage)
        return false;
      reset(true);
      state.singleVideoPage = false;
      app.singleVedioPage();
      // In the replacing layouts the page itself is opened after the module's entry. In the others
      // no page is opened here, and the ads follow a second later.
      if (outsideFolderIn(...REPLACING_LAYOUTS)) {
        app.hideWebViewFragment?.();
        app.openPage(kind, r);
      } else setTimeout(() => app.displayMobileAds(), 1000);
      return true;
    },
    // Declines only when neither reader entry is installed. After that the road is settled here,
    // with the common list as the last resort.
    ereader: (_kind, r) => {
      if (!app.openPdfReaderFile && !app.openEReaderBookPage) return false;
      const items = itemsOf(r);
      // Books are counted inside a lone item: one item with three books gives 3 and opens the book
      // page, while two items count as no books and are listed.
      const books = items.length === 1 && Array.isArray(items[0]!.list) ? (items[0]!.list as Item[]) : [];
      if (books.length === 1 && app.openPdfReaderFile) {
        const book = books[0]!;
        reset(true);
        // Set before the frame and the reader open, so both can find the address of the book in
        // the router state.
        state.pageValue = String(book.url ?? '');
        frameFirst();
        app.openPdfReaderFile(book.url, 0, book.name, r.enablePdfThirdparty, r.enableShare);
      } else if (books.length > 1 && app.openEReaderBookPage) {
        reset(true);
        app.openEReaderBookPage(0);
      } else void app.openCommonPage();
      return true;
    },
    // Counts `categoryList` rather than the page's items. One category skips the categories page,
    // so the style sheet that `openPage` would have set is swapped in here by hand.
    hyperlocal: (_kind, r) => {
      const categories = Array.isArray(r.categoryList) ? (r.categoryList as Item[]) : [];
      if (categories.length !== 1 || !app.hyperListing) return false;
      const [category] = categories as [Item];
      opening.swapStyleSheet('hyperlocal');
      app.hyperListing('', category.catId, category.categoryName, category.sortBy);
      return true;
    },
  };

  /** The native feature screens; each argument list is the shell screen's own order. */
  const nativeScreens = (kind: string, r: PageRecord): (() => void) | undefined => {
    // Written only for the screen that opens: records can be large.
    const json = () => JSON.stringify(r);
    // Read when the table is built, which happens in the same turn as the opening. Values needed
    // by a single screen are read inside its `open` instead.
    const appId = frame.manifest.appid;
    const id = stored('pageIdentifie');
    const lang = asStored(newdata().lang);
    const appName = asStored(newdata().appname);
    // A `gate` is checked at opening time, and a screen without one opens directly. Argument order
    // matters: the shell has only the positions to go by.
    const screens: Record<string, { gate?: 'sign-in' | 'network'; open: () => void }> = {
      recipe: {
        gate: 'sign-in',
        open: () =>
          app.initializeRecipe(json(), appId, id, stored('email'), stored('useridval'), stored('name')),
      },
      auction: {
        gate: 'sign-in',
        open: () =>
          app.initializeAuction(
            json(),
            appId,
            id,
            stored('email'),
            stored('useridval'),
            stored('name'),
            lang,
            appName,
            stored('phone'),
          ),
      },
      loyaltynative: { open: () => app.initLoyaltyCard(json(), appId, id, lang, appName) },
      'app-sheet': { open: () => app.initAppSheet(json(), appId, id, lang, appName) },
      orderform: {
        gate: 'sign-in',
        open: () =>
          app.initOrderForm(json(), appId, id, appName, asStored(templates.global.notificationData)),
      },
      'quiz-poll': {
        gate: 'network',
        open: () => app.initQuizPoll(json(), asStored(newdata().appId), id, lang, appName),
      },
      googleclass: { gate: 'network', open: () => app.initClassRoom(json(), asStored(newdata().appId), id) },
      hyperstore: {
        // The protected storage is read inside `open`, so the password is fetched only when the
        // store itself opens, not for every page that builds this table.
        open: () =>
          app.initHyperStore(
            appId,
            id,
            stored('useridval'),
            stored('name'),
            stored('phone'),
            savedPassword(),
            stored('remembermevalue'),
          ),
      },
    };
    // Undefined tells `dispatch` that the kind is not native and the other roads should be tried.
    const screen = screens[kind];
    if (!screen) return undefined;
    return () => {
      if (screen.gate === 'sign-in' && !signedIn()) return void app.loginPage?.('true');
      // Busy is cleared before the alert, since no screen will open that could end it.
      if (screen.gate === 'network' && !app.isOnline()) {
        ui.busy(false);
        return void ctx.services.offlineAlert();
      }
      screen.open();
    };
  };

  /** Opens item `index` of the current page by its kind's road: the common list's row tap. */
  const openItem = (kind: string, index: number) => {
    // The caller has to put the record of the tapped list into the frame state first; the index
    // counts in that record's items.
    const r = record();
    const item = itemsOf(r)[index];
    const row = rows(kind)[kind];
    // An index past the end of the list, or a kind without a row, opens by default instead of
    // failing.
    if (!item || !row) return byDefault(kind);
    if (row.needs && !app[row.needs]) return byDefault(kind);
    // `first` is left out on purpose of the table's rule: the list the row was tapped in is
    // already on screen, and a frame would cover it.
    row.open(index, item);
  };

  const dispatch = (kind: string, r: PageRecord) => {
    // Native screens come first, so they skip the page view report below, and the record they
    // serialise does not carry the `pageId` written there.
    const native = nativeScreens(kind, r);
    if (native) return native();
    if (r.pageTitle) {
      r.pageId = kind;
      app.facebookAnalyticPageView?.(analyticsTitle(r.pageTitle));
    }
    // A special road returns true when it has opened something. On false the kind opens by
    // default; the row table is not consulted.
    if (special[kind]) {
      if (special[kind](kind, r)) return;
      return byDefault(kind);
    }
    const row = rows(kind)[kind];
    if (!row || (row.needs && !app[row.needs])) return byDefault(kind);
    const items = itemsOf(r);
    // A `same` row also runs with no items at all, so it is given an empty item and its fields
    // read as undefined. For example, `list` rows with 0 or 3 items fall through to the common
    // list below.
    if (items.length === 1 || row.otherwise === 'same') {
      row.first?.();
      return row.open(0, items[0] ?? {});
    }
    if (row.otherwise === 'list') return void app.openCommonPage();
    row.otherwise();
  };

  // Copies texts from the manifest only where the frame has none yet, so texts already set win. It
  // runs on each navigation because the manifest may arrive after the router was created.
  const texts = () => {
    const m = manifest();
    const t = frame.texts;
    if (m?.appData.appName && !t.appnameglobal_allpages) t.appnameglobal_allpages = String(m.appData.appName);
    const lang = m?.languageSetting ?? {};
    if (lang.something_went_wrong_please_try_again && !t.something_went_wrong_please_try_again) {
      t.something_went_wrong_please_try_again = lang.something_went_wrong_please_try_again;
    }
    if (lang.check_internet_connection && !t.internetconnectionmessage)
      t.internetconnectionmessage = lang.check_internet_connection;
  };

  // Fields a record lacks keep the value of the page before, except the page look, which is
  // overwritten even with undefined for kinds other than `onetouch`.
  const context = (kind: string, r: PageRecord) => {
    const g = templates.global;
    if (kind !== 'onetouch') g.styleAndNavigation = r.styleAndNavigation;
    if (r.languageSetting) g.pageLanguageSetting = r.languageSetting;
    g.os = ctx.shell.ios ? 'ios' : 'android';
    if (r.setting) g.setting = r.setting;
    // Comes after the line above so that for news and event pages `settings` wins over `setting`
    // when a record has both.
    if ((kind === 'news' || kind === 'event') && r.settings) g.setting = r.settings;
  };

  // Has to run after `context`, which puts the page's setting into the template context. That is
  // the record's own object, so the symbol lands on the record too: EUR gives it
  // `actualCurrencySymbol` '&#8364;' where the manifest lists that. A code not in the table writes
  // undefined.
  const currencySymbol = (r: PageRecord) => {
    const code = (r.setting as { currency?: unknown } | undefined)?.currency;
    const symbols = manifest()?.currencySymbol;
    if (code === undefined || code === null || code === '' || !symbols) return;
    const g = templates.global;
    g.setting ??= {};
    (g.setting as Record<string, unknown>).actualCurrencySymbol = symbols[String(code)];
  };

  /** The community terms popup over the login screen of a page that needs a user, when the package has it. */
  const termsBesideLogin = (kind: string) => {
    const popup = signInTermsPopup(kind, templates.global.glblheading, storage.get('acceptedtermscheck'));
    if (popup && templates.has(`popups/${popup}`)) void app.popupPage(popup);
  };

  const router = {
    changePage(given?: PageRecord, pageKind?: string) {
      // Clears what the previous navigation left, so an old login callback can't fire for this
      // page.
      state.isSinglePage = false;
      state.callbackLogin = undefined;
      if (layout() === 'bottom') hideBottomNavigation();
      texts();
      // A call without a kind repeats the kind of the last navigation.
      let kind = pageKind ?? state.lastKind;
      const named = storage.get('pageName');
      if (named !== null) {
        // Written once by the food court's notice loader: it names the kind of this one navigation only.
        kind = named;
        storage.remove('pageName');
      }
      state.lastKind = kind;
      app.initGoogleAnalytic?.();
      if (given) frame.page.pageData = given;
      // This kind shows the last downloaded record in place of the one given. It may be held as an
      // object or as JSON text, and the words 'undefined' and 'null' count as nothing. If the text
      // doesn't parse, the current record stays.
      if (kind === 'newsstand') {
        const last = state.dataGlobalDownloadPage;
        if (typeof last === 'object' && last) frame.page.pageData = last;
        else if (last && last !== 'undefined' && last !== 'null') {
          try {
            frame.page.pageData = JSON.parse(last) as PageRecord;
          } catch {
            ctx.log.warn('the last downloaded page record is not JSON');
          }
        }
      }
      const r = record();
      // Has to come before `context`: a missing page leaves the screen and the template context as
      // they were, and only the busy state ends.
      if (r.msg === MISSING_PAGE) return ui.busy(false);
      // A page opened from a folder page keeps the folder as its navigation context.
      frame.page.folderPage = ctx.view.activePageName() === 'folder-Page';
      // Runs ahead of the sign-in gate, so the template context belongs to the requested page even
      // when the login screen opens in its place.
      context(kind, r);
      if (kind !== 'website') app.hideWebViewFragment?.();
      // Only the exact text 'YES' asks for sign-in. The terms popup waits for the login page's
      // promise, so that it opens over that page and not beneath it.
      if (r.autoLogin === 'YES' && !signedIn()) {
        void app.loginPage?.('true').then(() => termsBesideLogin(kind));
        return;
      }
      // Both module initialisers run before `dispatch`, so the module is ready when its page
      // opens. They come after the sign-in gate and are skipped for a user sent to the login
      // screen.
      if (kind === 'services') {
        templates.global.dirAutoSuggestSearchKey = (
          r.setting as { dirAutoSuggestSearchKey?: unknown } | undefined
        )?.dirAutoSuggestSearchKey;
        app.initializeService?.();
      }
      if (kind === 'hyperlocal') app.initializehyperLocal?.();
      if (layout() === 'slidemenu' || layout() === 'slidemenu3d') ui.closePanel();
      currencySymbol(r);
      // This kind needs a user even when its record doesn't say so, and its native screen has no
      // gate of its own.
      if (kind === 'app-sheet' && !signedIn()) return void app.loginPage?.('true');
      // The last gate: a signed-out user of a page that asks for sign-in sees the login screen
      // rather than the no-data page.
      if (r.show404Page === '1')
        return void opening.show404page(r.pageTitle, 'keloicon-no-data', 'Data Not Found');
      dispatch(kind, r);
    },

    openItem,
  };
  return router;
}

export type Router = ReturnType<typeof createRouter>;
