/**
 * Values that are a setting rather than data: fixed per build, not taken from the manifest. The
 * defaults below are the production package's. A build overrides any of them with a JSON file named by
 * the `APP_SETTINGS` environment variable (see vite.config.ts); the development harness uses
 * dev/settings.json.
 */
export interface Settings {
  /** The package id that `KelobixNative.getPackageName()` answers inside the maker's preview host. */
  previewHostPackageId: string;
  /** The shell platform's script, appended when the app runs from its package. */
  shellPlatformScript: string;
  /** Origins, besides the manifest's own service addresses, that may receive the access token. */
  serviceOrigins: string[];
  /** Hosts whose service addresses may be plain http (loopback for the development harness only). */
  insecureServiceHosts: string[];
  /** The analytics tracker endpoint (always https; empty: no tracking) and the tracker script inside the package. */
  analyticsEndpoint: string;
  analyticsScript: string;
  /**
   * The Facebook SDK's script address (https; its origin joins the policy's script sources); empty:
   * app events are not loaded.
   */
  facebookSdkUrl: string;
  /** How often an unreadable manifest copy is read again, and the pause between attempts. */
  manifestReadAttempts: number;
  manifestReadPauseMs: number;
  /** Page transition length in ms; empty keeps the screen framework's own. */
  transitionMs: number | null;
  /**
   * The key (base64, 32 bytes) of the account exchange's cipher. The account service expects its
   * requests in that form; the transport's TLS is what protects them.
   */
  accountCipherKey: string;
  /**
   * The card gateway's certification and production base addresses (https). A relative address is
   * taken under the origin of the web services in use (the development harness plays the gateway
   * there); an empty one means the gateway is not configured, and no card is sent anywhere.
   */
  velocityCertificationUrl: string;
  velocityProductionUrl: string;
  /** The base of the card gateway's XML namespace names. */
  velocitySchemaHost: string;
  /** The map search a contact address without a position opens in the in-app browser (the address follows). */
  mapSearchUrl: string;
  /**
   * `EWallet_BaseUrl`: the full address of the wallet service's endpoint. A relative address is taken
   * under the origin of the web services in use (the development harness serves the wallet there); an
   * empty one means the build has no wallet.
   */
  EWallet_BaseUrl: string;
  /**
   * `CouponDirWebURL`: the full address of the coupon-directory service's endpoint (no script name is
   * added). A relative address is taken under the origin of the web services in use; an empty one means
   * the build has no directory service.
   */
  CouponDirWebURL: string;
  /**
   * The food court service's endpoint. A relative address is taken under the origin of the web services
   * in use; an absolute one must be https and one of the service origins.
   */
  foodCourtServiceUrl: string;
  /**
   * `HotelBaseUrl`: the accommodation service's address (every verb of the module goes there). A
   * relative address is taken under the origin of the web services in use.
   */
  HotelBaseUrl: string;
  /** The picture an owner's listing without pictures shows (a picture of the package, or an http(s) address). */
  listingPlaceholderPicture: string;
  /**
   * `socialNetworkingUrl`: the social network service's address (every verb of the social network goes
   * there). A relative address is taken under the origin of the web services in use.
   */
  socialNetworkingUrl: string;
  /** The user picture the social network shows until a user's own has loaded (a fixed picture of the maker). */
  socialPlaceholderPicture: string;
  /**
   * `baseurl`: the store's module address (its orders, its information pages). A relative address is
   * taken under the origin of the web services in use; an empty one means the store sends nothing there.
   */
  baseurl: string;
  /** The Google API key of the event pages' Calendar feeds; empty: the feeds are asked without one. */
  calendarFeedKey: string;
  /**
   * The keys of the `forecast` outside service; each forecast draws one of them. A build names them;
   * empty: the forecast is asked without one (and refused).
   */
  forecastKeys: string[];
  /**
   * `CE_baseURL`: the custom-event service's address (users' own events). A relative address is taken
   * under the origin of the web services in use; an empty one means the build has no such service.
   */
  CE_baseURL: string;
  /**
   * `paymentServiceUrl`: the maker's payment service (the store's Authorize.net and Braintree charges).
   * A relative address is taken under the origin of the web services in use; an empty one means no card
   * is charged.
   */
  paymentServiceUrl: string;
  /**
   * `ServiceURL` of the business directory: its listing service's endpoint. A relative address is taken
   * under the origin of the web services in use; an empty one means the build has no directory listings.
   */
  directoryServiceUrl: string;
  /** The sample reviewer picture of the directory's review page (http or https; none when empty). */
  reviewSamplePicture: string;
  /** How long a request may take when its caller names no time-out of its own (ms). */
  requestTimeoutMs: number;
  /**
   * How long a card charge without a known outcome keeps its order from being charged again (hours);
   * after it, paying that order again asks the user first.
   */
  heldChargeHours: number;
  /**
   * The outside services the app calls directly (maps, place search, forecasts, video, feeds, card
   * gateways), by name: the base address every call to that service must begin with. Such calls never
   * carry the access token. A relative address is taken under the page's own address (the development
   * harness plays the services there).
   */
  outsideServices: Record<string, string>;
  /**
   * Settings a harness build lets the page address set for one run (`?requestTimeoutMs=3000`), so that
   * a test can shorten a wait; empty in every real package.
   */
  addressSettings: Array<'requestTimeoutMs'>;
  /**
   * The hosts the wallet's gateway forms post to, each followed by the gateway's own path: PayFast's live
   * and sandbox hosts, and PayPal's form address. A relative address is taken under the page's own address
   * (the development harness plays the gateways there).
   */
  payFastLiveHost: string;
  payFastSandboxHost: string;
  payPalFormUrl: string;
  /** The ten-digit phone a PayPal top-up names when the user has stored none. */
  payPalPlaceholderPhone: string;
  /** The fixed eleven-digit phone the marketplace's Velocity card verification sends (never the user's). */
  velocityPlaceholderPhone: string;
  /**
   * The address of Stripe's browser client (the script that draws its card fields and makes
   * card tokens), on the gateway's own fixed host; the Content Security Policy allows that host. A
   * relative address is taken under the page's own address (the development harness serves a stand-in
   * client there); an empty one means no card field of that gateway is drawn.
   */
  stripeClientUrl: string;
  /**
   * The address of MercadoPago's card-tokenising browser client, loaded on first use: https on the
   * vendor's host (the Content Security Policy allows that origin), or relative to the page's own
   * address (the development harness serves a stand-in there). Empty: no MercadoPago card is taken.
   */
  mercadoPagoClientUrl: string;
  /** Where a map that needs the device position is centred when the device has given none. */
  defaultMapCentre: { lat: number; lng: number };
  /**
   * The placeholder picture of blog, RSS and news rows without a picture of their own (a fixed picture
   * on the product's server). A relative address is taken under the page's own address.
   */
  contentPlaceholderPicture: string;
  /** The content network's fixed placeholder a news row names when its picture is its video's still. */
  newsVideoPlaceholder: string;
  /**
   * `fitnessAppUrl`: the fitness service's address (its workouts). A relative address is taken under the
   * origin of the web services in use; an empty one means the build has no fitness service.
   */
  fitnessAppUrl: string;
  /** `fitnessURL`: the base address of the diet and exercise pictures (relative: under the page's address). */
  fitnessURL: string;
  /**
   * `datingUrl`: the dating service's address (matches, likes, custom fields). A relative address is
   * taken under the origin of the web services in use; an empty one means the build has no dating service.
   */
  datingUrl: string;
  /** `maxFileSizeDating`: the largest video, in bytes, the dating chat uploads. */
  maxFileSizeDating: number;
  /**
   * The realtime database's outside services (chat rooms, dating chat, messenger): the sign-in
   * service's anonymous sign-up and the file storage's base. A relative address is taken under the
   * page's own address (the development harness plays them there).
   */
  realtimeSignUpUrl: string;
  /** The sign-in service's token exchange, which renews an anonymous user's token before it runs out. */
  realtimeTokenUrl: string;
  realtimeStorageUrl: string;
  /**
   * A harness build only: the database stand-in on the page's own host, which every realtime database
   * is asked at by its name in place of its own host. Empty in every real package.
   */
  realtimeEmulatorUrl: string;
  /** The fixed messaging sender id of the chat rooms' app config (twelve digits). */
  chatMessagingSenderId: string;
  /** The room picture of a user who gave none (an avatar on an outside host). */
  chatDefaultUserImage: string;
  /** The host fragment of the one further video site whose addresses the video pages open in the web view. */
  videoWebViewHost: string;
  /** The base a YouTube video's id is appended to when it is shared (the short link). */
  youtubeShortLinkBase: string;
  /** The Facebook video embed address a bare Facebook video id is shared as (its query names the id). */
  facebookVideoEmbed: string;
  /** The fixed address of the product's web site the Facebook app-token request names as its `redirect_uri`. */
  facebookTokenRedirect: string;
  /** The YouTube Data API keys a video page draws its key from, one per channel list. */
  youtubeKeys: string[];
}

export const defaultSettings: Settings = {
  previewHostPackageId: 'com.kelobix.preview',
  shellPlatformScript: 'platform.js',
  serviceOrigins: [],
  insecureServiceHosts: [],
  analyticsEndpoint: 'https://analytics.kelobix.com/track',
  analyticsScript: 'js/tracker.js',
  facebookSdkUrl: '',
  manifestReadAttempts: 3,
  manifestReadPauseMs: 300,
  transitionMs: null,
  accountCipherKey: 'q3d4Jm7sH2kLw9ZpX1cV8bN5tR0yU6eAfG4hJ2kL7mQ=',
  velocityCertificationUrl: '',
  velocityProductionUrl: '',
  velocitySchemaHost: '',
  mapSearchUrl: 'https://www.google.com/maps/search/?api=1&query=',
  EWallet_BaseUrl: '',
  CouponDirWebURL: '',
  foodCourtServiceUrl: 'ws/Foodcourt.php',
  HotelBaseUrl: 'ws/Accommodation.php',
  listingPlaceholderPicture: 'images/listing-placeholder.svg',
  socialNetworkingUrl: 'ws/SocialNetwork.php',
  socialPlaceholderPicture: 'https://www.kelobix.com/images/user-placeholder.png',
  baseurl: '',
  calendarFeedKey: '',
  forecastKeys: [],
  CE_baseURL: '',
  paymentServiceUrl: '',
  directoryServiceUrl: 'ws/DirectoryListing.php',
  reviewSamplePicture: '',
  requestTimeoutMs: 30000,
  heldChargeHours: 24,
  outsideServices: {
    maps: 'https://maps.googleapis.com/maps/api/',
    plusCodes: 'https://plus.codes/api',
    forecast: 'https://api.darksky.net/forecast/',
    youtube: 'https://www.googleapis.com/youtube/',
    calendar: 'https://www.googleapis.com/calendar/',
    vimeo: 'https://api.vimeo.com/',
    facebookGraph: 'https://graph.facebook.com/',
    soundCloud: 'https://api.soundcloud.com/',
    mercadoPago: 'https://api.mercadopago.com/',
    ebanx: 'https://sandbox.ebanx.com/',
    youtubePictures: 'https://img.youtube.com/',
  },
  addressSettings: [],
  payFastLiveHost: 'https://www.payfast.co.za',
  payFastSandboxHost: 'https://sandbox.payfast.co.za',
  payPalFormUrl: 'https://www.paypal.com/cgi-bin/webscr',
  payPalPlaceholderPhone: '1234567890',
  velocityPlaceholderPhone: '12345678901',
  stripeClientUrl: 'https://js.stripe.com/v3/',
  mercadoPagoClientUrl: 'https://secure.mlstatic.com/sdk/javascript/v1/mercadopago.js',
  defaultMapCentre: { lat: 0, lng: 0 },
  contentPlaceholderPicture: 'https://www.kelobix.com/images/placeholder.jpg',
  newsVideoPlaceholder: 'https://cdn.kelobix.com/images/video-placeholder.jpg',
  fitnessAppUrl: '',
  fitnessURL: '',
  datingUrl: '',
  maxFileSizeDating: 47 * 1024 * 1024,
  realtimeSignUpUrl: 'https://identitytoolkit.googleapis.com/v1/accounts:signUp',
  realtimeTokenUrl: 'https://securetoken.googleapis.com/v1/token',
  realtimeStorageUrl: 'https://firebasestorage.googleapis.com/v0/',
  realtimeEmulatorUrl: '',
  chatMessagingSenderId: '000000000000',
  chatDefaultUserImage: 'https://www.gravatar.com/avatar/?d=mp&s=200',
  videoWebViewHost: 'wistia',
  youtubeShortLinkBase: 'https://youtu.be/',
  facebookVideoEmbed: 'https://www.facebook.com/video/embed',
  facebookTokenRedirect: 'https://www.kelobix.com/',
  youtubeKeys: [],
};

/** The numeric settings the page address sets, for those the build lets it set. */
export function settingsFromAddress(search: string, allowed: Settings['addressSettings']): Partial<Settings> {
  const params = new URLSearchParams(search);
  const out: Partial<Settings> = {};
  for (const name of allowed) {
    const value = Number(params.get(name) ?? '');
    if (params.has(name) && Number.isFinite(value) && value > 0) out[name] = value;
  }
  return out;
}

const built: Settings = {
  ...defaultSettings,
  ...(typeof __APP_SETTINGS__ === 'object' ? (__APP_SETTINGS__ as Partial<Settings>) : {}),
};

export const settings: Settings = {
  ...built,
  ...(built.addressSettings.length && typeof location === 'object'
    ? settingsFromAddress(location.search, built.addressSettings)
    : {}),
};
