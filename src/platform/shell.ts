/**
 * The operations of the native shell's bridge object `KelobixNative`. Arguments are texts (records go
 * as JSON text); queries answer at once, other results come later as calls of named callbacks.
 */
export interface NativeBridge {
  hitTokenApi(): void;
  refreshToken(): void;
  getPackageName(): string;
  checkNetworkAvailability(): boolean | string;
  flurryAnalyticsPage(pageKind: string): void;
  getUserPhone(phone: string): void;
  openWebView(
    url: string,
    title: string,
    fromPage: string,
    isBottom: string,
    enableNavigation: string,
    mergeAppsBackButton: string,
  ): void;
  isPermissionAllow(permissions: string, grantedCallback: string, refusedCallback: string): void;
  openRecipe(...args: string[]): void;
  openAuction(...args: string[]): void;
  openLoyaltyCard(...args: string[]): void;
  openAppSheet(...args: string[]): void;
  openOrderForm(...args: string[]): void;
  openQuizPoll(...args: string[]): void;
  openGoogleClassRoom(...args: string[]): void;
  openHyperStore(...args: string[]): void;
  openVideoConf(...args: string[]): void;
  commonPaymentWebview(
    formHtml: string,
    pageKind: string,
    title: string,
    orderId: string,
    successUrl: string,
    cancelUrl: string,
    failureUrl: string,
  ): void;
  sendMail(...args: string[]): void;
  shareText(...args: string[]): void;
  openChat(...args: string[]): void;
  openWhatsAppNative(...args: string[]): void;
  /** Starts the device's geo-fencing over the manifest service's fence list (JSON text); later the shell calls `openDirectoryListingDetail`. */
  startGeoFencing(fences: string): void;
  /** Plays a play list in the shell's audio player (the list text and six further values). */
  playAudioList(...args: string[]): void;
  getAdsCheck(): string | boolean;
  changeEUConsent(): void;
  isAllowFingerPrint(): boolean | string;
  encodeForeWallet(payId: string, appId: string, extra: string): void;
  /** The prepared token of a wallet top-up (transaction id, amount with two decimals); nothing answers. */
  encodePreparedToken(transactionId: string, amount: string): void;
  disabledeviceback(flag: string): void;
  onGotoBackScreen(): void;
  getOrientationFromMergeApp(orientation: string): void;
  cancelAWSNetworkRequest(): void;
  initializeAuctionnotification(...args: string[]): void;
  prepareDataToPlaceOrder(...args: string[]): void;
  /** Keeps a saved sign-in's password in the platform's protected credential storage. */
  saveCredential(appId: string, email: string, password: string): void;
  /** The password kept for that sign-in, or "" when there is none. */
  readCredential(appId: string, email: string): string;
  removeCredential(appId: string, email: string): void;
  /** A biometric check; a passed one is answered by `touchidlogindone` ("login") or `touchidverified` ("enable"). */
  biometricCheck(purpose: string): void;
  /** Leaves the app, as the system's back does on the last screen. */
  exitApp(): void;
  /** The device's identifier, answered at once. */
  getDeviceId(): string;
  /** The device's push-notification token, answered at once ("" while the platform has none yet). */
  getDeviceToken(): string;
  /** Opens the shell's screen of the signed-in user's files. */
  getadminfile(): void;
  velocitySucessAuction(): void;
  velocityErrorAuction(): void;
  OrginalEwalletData(...args: string[]): void;
  /** Opens the QR scanner; the shell answers the source's scanner callback with the scanned text. */
  validateLoyaltyViaScanner(source: string, title: string): void;
  /** The device position at once, as latitude and longitude joined by a comma ("" when there is none). */
  getCurrentPosition(): string;
  /** Whether the on-screen keyboard hides its form accessory bar ("true") or keeps it ("false"). */
  hideFormAccessoryBar(hide: string): void;
  /** Starts the live position of a delivery's driver on the channel; the shell answers `getLatLongDemand`. */
  initPubNub(publishKey: string, subscribeKey: string, channel: string): void;
  /** A short toast of the text (the store's added-to-cart message); iOS: the address "windowalert1:" and the text. */
  AddTocartToastMsg(message: string): void;
  /** The text in a snack bar at the top of the screen (a messenger notice); iOS: the address "messengertoast:" and the text. */
  showSnackBarOnTop(text: string): void;
  /**
   * Plays a video in the shell's player: address, the category's list as JSON text, the index in it, the
   * title, open in the native browser, enable share, enable cast, auto play, the share layout.
   */
  playDefaultVideo(
    address: string,
    list: string,
    index: string,
    title: string,
    openInNativeBrowser: string,
    enableShare: string,
    enableCastscreen: string,
    enableAutoPlay: string,
    shareLayout: string,
  ): void;
  /** Plays a downloaded video: its local path without "file://", "", "", the file name, then five "". */
  playLiveSteamVideo(...args: string[]): void;
  /** The shell's build number, at once. */
  getBuildVersion(): number | string;
  /** Asks the shell to apply the device's language; nothing is answered. */
  getDefaultLanguage(): void;
  /** Opens the Dropbox chooser; the shell answers `dropBoxResultCallback` with a JSON text holding the file's `link`. */
  getDropboxChooser(): void;
  /**
   * Offers an event to the device calendar (title, start, end, place, description, "true" for an
   * all-day event); the shell's own calendar screen takes it from there, nothing answers.
   */
  addCalendarEvent(
    title: string,
    start: string,
    end: string,
    location: string,
    description: string,
    allDay: string,
  ): void;
  /** Captures the screen into the device's pictures; nothing answers. */
  takeScreenShot(): void;
  /**
   * Sends an events request (app id, e-mail, form id, category id, event id, name, phone, address,
   * budget, requirement, " ", " ", app name, event name, the administrator's e-mail, the labels as
   * JSON text); the shell answers with `sendSuccessServiceRequest(status)`.
   */
  submitRequestFormCustomNativeCall(...args: string[]): void;
  /**
   * Turns a card into Authorize.net opaque data (client key, API login id, card number, expiry month,
   * expiry year, security code, card type, transaction key, amount, test-mode flag, source). The shell
   * answers `sendDataValue` (source "ecomm"), `ewalletsendDataValueFromNative` ("eWallet") or
   * `onErrorAuthorize(code, message)`.
   */
  payViaAuthorize(...args: string[]): void;
  /** Runs the Braintree card step (client token, card detail JSON, billing JSON); answered by `initiatePayment(nonce)`. */
  initializeBraintree(token: string, card: string, billing: string): void;
  /**
   * The shell's PayU payment of a submitted form (amount, transaction id, app id, first name, last name,
   * e-mail, phone, merchant key, salt, `site_url`, page kind); nothing answers.
   */
  openPayuView(
    amount: string,
    transactionId: string,
    appId: string,
    firstName: string,
    lastName: string,
    email: string,
    phone: string,
    merchantKey: string,
    salt: string,
    siteUrl: string,
    pageKind: string,
  ): void;
  /** The shell's Stripe card payment of a submitted form (amount, currency, request id, app id, page kind); nothing answers. */
  stripePaymentOnNativeSide(
    amount: string,
    currency: string,
    requestId: string,
    appId: string,
    pageKind: string,
  ): void;
}

export type BridgeOp = keyof NativeBridge;

export interface CallbackRegistry {
  /**
   * Exposes `fn` on `window` under `name` for the shell (or a template) to call. A second definition of
   * a name must say that it replaces the first; otherwise it throws, so that load order never decides
   * silently which one is in force.
   */
  define(name: string, value: object, options?: { replaces?: boolean }): void;
  has(name: string): boolean;
}

export interface Shell {
  /** Calls a bridge operation; answers undefined when this shell does not offer it. */
  call<K extends BridgeOp>(
    op: K,
    ...args: Parameters<NativeBridge[K]>
  ): ReturnType<NativeBridge[K]> | undefined;
  has(op: BridgeOp): boolean;
  /** True inside the iOS shell, which is reached through `<scheme>:<arguments>` addresses. */
  readonly ios: boolean;
  openScheme(scheme: string, args: string): void;
  /** True when the shell's bridge was present when the scripts loaded. */
  readonly present: boolean;
  /** Appends the shell platform's script (inside the app package only). */
  loadPlatformScript(src: string): void;
  /** Runs `run` when the shell reports the device ready. */
  onDeviceReady(run: () => void): void;
  readonly callbacks: CallbackRegistry;
}

type Win = Window & { KelobixNative?: Partial<NativeBridge> } & Record<string, unknown>;

export function callbackRegistry(target: Record<string, unknown>): CallbackRegistry {
  const defined = new Set<string>();
  return {
    define(name, value, options = {}) {
      if (defined.has(name) && !options.replaces) throw new Error(`callback ${name} is already defined`);
      defined.add(name);
      target[name] = value;
    },
    has: (name) => defined.has(name),
  };
}

export function nativeShell(win: Win = window as unknown as Win): Shell {
  const bridge = () => win.KelobixNative;
  return {
    call(op, ...args) {
      const fn = bridge()?.[op] as ((...a: unknown[]) => never) | undefined;
      if (typeof fn !== 'function') return undefined;
      return fn.apply(bridge(), args);
    },
    has: (op) => typeof bridge()?.[op] === 'function',
    ios: /iPhone|iPad|iPod/.test(win.navigator.userAgent),
    openScheme(scheme, args) {
      win.location.href = `${scheme}:${args}`;
    },
    present: bridge() !== undefined,
    loadPlatformScript(src) {
      const script = win.document.createElement('script');
      script.src = src;
      win.document.head.appendChild(script);
    },
    onDeviceReady(run) {
      win.document.addEventListener('deviceready', run, { once: true });
    },
    callbacks: callbackRegistry(win),
  };
}
