import type { AppContext } from '../../app.ts';
import type { FrameState } from '../state.ts';
import { bottomFlag } from './bridge.ts';
import { appShareText, asStored, isSignedIn, webAddress } from './rules.ts';
import { routerState } from './state.ts';

/**
 * Whether a text is meant as an address rather than page content: a scheme and a colon followed by
 * text without blanks ("javascript:alert(1)", "data:..."), or one of the schemes that run code whatever
 * follows. "Note: the shop opens at nine" is page content.
 */
export function isAddressLike(text: string): boolean {
  const t = text.trim();
  if (/^(javascript|vbscript|data|file|blob)\s*:/i.test(t)) return true;
  return /^[A-Za-z][A-Za-z0-9+.-]*:\S+$/.test(t);
}

/** A video player address plays offline too (the shell caches the player). */
const VIMEO_PLAYER = 'https://player.vimeo.com/';

/**
 * The bridge wrappers no home calls: the in-app browser, mail, the share sheet, the native feature
 * screens, the chats and the web-site view. Each applies the sign-in and network rules, completes its
 * arguments from the signed-in user record and the manifest, and calls one bridge operation.
 */
export function createNativeScreens(ctx: AppContext, frame: FrameState) {
  const { shell, storage, ui } = ctx;
  const manifest = () => frame.manifest.data;
  const online = () => ctx.app.isOnline();
  const offline = () => void ctx.services.offlineAlert();
  const refused = (what: string) => {
    ctx.log.warn(`refused ${what}: not an http or https address`);
    void ctx.services.failureAlert();
  };
  /** The signed-in user's values, "" when missing. */
  const user = (key: 'name' | 'email' | 'phone' | 'userId') => storage.get(key) ?? '';
  const picture = () => asStored(storage.get('profileImage'));
  const layout = () => (ctx.templates.global.style as { layout?: string } | undefined)?.layout;
  const isBottom = (title: string) => bottomFlag(layout(), title);

  const web = browser();
  const screens = { ...web, ...featureScreens(), ...siteView() };

  /** The in-app browser, mail, the video player and the share sheet. */
  function browser() {
    const b = {
      openWebView(
        url: string,
        title?: string,
        fromPage?: string,
        _isBottom?: string,
        enableNavigation?: string,
      ) {
        if (manifest()?.login?.autoLogin === 'true' && !isSignedIn(storage.get('email'))) return;
        const address = webAddress(url);
        if (!address) return refused('a web view address');
        if (!online() && !address.startsWith(VIMEO_PLAYER)) return offline();
        let shownTitle = title || String(frame.page.pageData?.pageTitle ?? '');
        // The test is on lower case only: "FILE.PDF" goes to the browser.
        if (address.includes('.pdf')) return b.openPdfFile(address, 'YES');
        const from = fromPage ?? '';
        if (layout() === 'bottom' && from === 'fromscanner') shownTitle = '';
        shell.call('getUserPhone', asStored(storage.get('phone')));
        shell.call(
          'openWebView',
          address,
          shownTitle,
          from,
          isBottom(shownTitle),
          asStored(enableNavigation),
          asStored(storage.get('mergeAppsBackButton')),
        );
      },

      /** A PDF opens in the shell's in-app browser, marked as a document. */
      openPdfFile(url: string, flag: string) {
        const address = webAddress(url);
        if (!address) return refused('a PDF address');
        const title = String(frame.page.pageData?.pageTitle ?? '');
        shell.call(
          'openWebView',
          address,
          title,
          'pdf',
          isBottom(title),
          flag,
          asStored(storage.get('mergeAppsBackButton')),
        );
      },

      sendMail(to?: string, subject?: string, body?: string) {
        if (!online()) return offline();
        shell.call('sendMail', to ?? '', subject ?? '', body ?? '');
      },

      shareText(text: string) {
        if (!online()) return offline();
        shell.call('shareText', text);
      },

      /**
       * Plays a video in the shell's player. Callers pass seven arguments (address, "0", title and the
       * four page settings), nine (address, list JSON text, index, title, the four settings, share layout)
       * or the dating chat's eight; the player always gets nine, in the nine-argument order.
       */
      openVideoStream(...args: unknown[]) {
        const texts = args.map((a) => (a === undefined || a === null ? '' : String(a)));
        if (texts.length === 7) texts.splice(1, 0, '');
        while (texts.length < 9) texts.push('');
        const address = webAddress(texts[0]);
        if (!address) return refused('a video address');
        const [, list, index, title, native, share, cast, auto, layout] = texts as [string, ...string[]];
        shell.call(
          'playDefaultVideo',
          address,
          list!,
          index!,
          title!,
          native!,
          share!,
          cast!,
          auto!,
          layout!,
        );
      },

      shareAppWithoutlive(text: string) {
        ui.busy(false);
        if (!online()) return offline();
        shell.call('shareText', text);
      },

      shareAppMenu(_text?: string) {
        shell.call('shareText', appShareText(manifest()));
      },

      shareAppMenu2(_text?: string) {
        if (!online()) return offline();
        shell.call('shareText', appShareText(manifest()));
      },
    };
    return b;
  }

  /** The native feature screens, the video conference and the chats. */
  function featureScreens() {
    return {
      initVideoConf(
        pageIdentifier: string,
        _email: string,
        userId: string,
        userName: string,
        phone: string,
        appId: string,
        _profileImage: string,
        ownerEmail: string,
      ) {
        shell.call(
          'openVideoConf',
          pageIdentifier,
          user('email'),
          userId,
          userName,
          phone,
          appId,
          picture(),
          ownerEmail,
        );
      },

      joinMetting() {
        const s = (key: string) => asStored(storage.get(key));
        shell.call(
          'openVideoConf',
          s('pageIdentifie'),
          s('email'),
          s('useridval'),
          s('name'),
          s('phone'),
          s('appid'),
          s('profileImage'),
          asStored(manifest()?.appData.owneremail as string | undefined),
        );
      },

      initializeRecipe(
        pageJson: string,
        appId: string,
        pageIdentifier: string,
        email: string,
        userId: string,
        userName: string,
      ) {
        shell.call('openRecipe', pageJson, appId, pageIdentifier, email, userId, userName, picture());
      },

      initializeAuction(
        pageJson: string,
        appId: string,
        pageIdentifier: string,
        email: string,
        userId: string,
        userName: string,
        language: string,
        appName: string,
        phone: string,
      ) {
        try {
          shell.call(
            'openAuction',
            pageJson,
            appId,
            pageIdentifier,
            email,
            userId,
            userName,
            picture(),
            language,
            appName,
            phone,
          );
        } catch (err) {
          // A shell without the auction screen throws; the page simply does not open.
          ctx.log.warn('the shell has no auction screen', err);
        }
      },

      initLoyaltyCard(
        pageJson: string,
        appId: string,
        pageIdentifier: string,
        _language: string,
        appName: string,
      ) {
        shell.call('openLoyaltyCard', pageJson, appId, pageIdentifier, ...signedInUser(), appName);
      },

      initAppSheet(
        pageJson: string,
        appId: string,
        pageIdentifier: string,
        _language: string,
        appName: string,
      ) {
        shell.call('openAppSheet', pageJson, appId, pageIdentifier, ...signedInUser(), appName);
      },

      initQuizPoll(
        pageJson: string,
        appId: string,
        pageIdentifier: string,
        _language: string,
        appName: string,
      ) {
        shell.call('openQuizPoll', pageJson, appId, pageIdentifier, ...signedInUser(), appName);
      },

      initOrderForm(
        pageJson: string,
        appId: string,
        pageIdentifier: string,
        appName: string,
        notificationData: string,
      ) {
        shell.call(
          'openOrderForm',
          pageJson,
          appId,
          pageIdentifier,
          user('name'),
          user('email'),
          user('phone'),
          picture(),
          user('userId'),
          appName,
          notificationData,
        );
      },

      initClassRoom(pageJson: string, appId: string, pageIdentifier: string) {
        shell.call('openGoogleClassRoom', pageJson, appId, pageIdentifier, ...signedInUser());
      },

      initHyperStore(
        appId: string,
        pageIdentifier: string,
        userId: string,
        userName: string,
        phone: string,
        password: string,
        rememberMe: string,
      ) {
        const email = storage.get('email');
        const hyperEmail = isSignedIn(email) ? email : storage.get('userEmail');
        shell.call(
          'openHyperStore',
          appId,
          pageIdentifier,
          userId,
          userName,
          phone,
          asStored(hyperEmail),
          picture(),
          password,
          rememberMe,
        );
      },

      openChatnew(value: string, userName: string) {
        shell.call('openChat', value, userName);
      },

      openWhatappChat(number: string) {
        shell.call('openWhatsAppNative', number);
      },
    };
  }

  /** The web-site view. */
  function siteView() {
    return {
      /**
       * The shell's web-site view, over a page that stands under it. The content is a site's address or a
       * page's own HTML (code and editor pages); an address must be http or https.
       */
      openWebSiteView(
        content: string,
        inAppNavigation: string,
        authCheck: string,
        nativeBrowser: string,
        title: string,
        mergeAppsBackButton?: string | null,
        hideHeader = false,
      ) {
        const text = String(content ?? '');
        const address = webAddress(text);
        if (!address && isAddressLike(text)) return refused('a web-site view address');
        if (!shell.has('openWebSiteView')) return siteViewFallback(address, String(title ?? ''));
        const state = routerState(ctx);
        state.isOpenFragmentWithBottom = layout() === 'bottom';
        state.isHideBackButton = hideHeader;
        shell.call(
          'openWebSiteView',
          text,
          String(inAppNavigation ?? ''),
          String(authCheck ?? ''),
          String(nativeBrowser ?? ''),
          String(title ?? ''),
          asStored(mergeAppsBackButton),
          String(hideHeader),
        );
      },
    };
  }

  /**
   * Without the web-site view a site opens in the in-app browser. A page's own HTML (code and editor
   * pages) has no address to open there: the user is told it cannot be shown.
   */
  const siteViewFallback = (address: string | undefined, title: string) => {
    ctx.log.warn('the shell has no web-site view: the in-app browser stands in');
    if (address) return web.openWebView(address, title);
    void ctx.services.failureAlert();
  };

  /** The signed-in user as the feature screens take it: name, e-mail, picture, user id. */
  const signedInUser = () => [user('name'), user('email'), picture(), user('userId')] as const;

  return screens;
}

export type NativeScreens = ReturnType<typeof createNativeScreens>;
