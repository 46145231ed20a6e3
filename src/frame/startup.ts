import type { AppContext } from '../app.ts';
import type { FileRoot } from '../platform/files.ts';
import { realTimeSwitch } from './manifest-types.ts';
import type { FrameState } from './state.ts';

/** The token lifetime in seconds for a manifest's `tokenExpire`; a missing, odd or too short one gives a day. */
export function tokenLifetime(tokenExpire: unknown): number {
  return typeof tokenExpire === 'number' && Number.isFinite(tokenExpire) && tokenExpire > 60
    ? tokenExpire
    : 86400;
}

/** A user id is stored when the key holds something other than "" and the text "undefined". */
export const hasStoredUser = (value: string | null) =>
  value !== null && value !== '' && value !== 'undefined';

/** The longest token taken: far beyond any the service issues, and well inside what a request header may carry. */
export const MAX_TOKEN_LENGTH = 8192;

/**
 * Whether a delivery from the shell is a token: a non-empty text of visible ASCII characters (a header
 * value), no longer than `MAX_TOKEN_LENGTH`, and not the texts "undefined" or "null". Anything else
 * would be sent as "undefined" or "[object Object]", or break the header, on every request.
 */
export const isTokenText = (value: unknown): value is string =>
  typeof value === 'string' &&
  value.length <= MAX_TOKEN_LENGTH &&
  /^[\x21-\x7e]+$/.test(value) &&
  // What a shell that turned a missing value into text hands over.
  value !== 'undefined' &&
  value !== 'null';

/** What a delivery that is not a token is, for the log; never its value. */
const deliveryKind = (value: unknown) =>
  typeof value === 'string' ? `a text of ${value.length} characters` : value === null ? 'null' : typeof value;

export interface StartupNext {
  /** Reads a manifest copy: "true" the packaged one, anything else the stored copy. */
  ReadDataFromDocumentDirectry(firsttime?: string): Promise<unknown>;
  menifestDownload(mode?: string): Promise<void>;
  /** Marks the beginning of one start of the app (a cold start or a switch to another app). */
  beginStart(): void;
}

/**
 * Start-up and the access token: opens the file system, asks the shell for a token, keeps it fresh,
 * and hands over to the manifest road.
 */
export function createStartup(ctx: AppContext, frame: FrameState, next: StartupNext) {
  const { storage, shell, log } = ctx;
  const token = frame.token;
  let refreshTimer: ReturnType<typeof setInterval> | undefined;
  let refreshStart: ReturnType<typeof setTimeout> | undefined;

  const startup = {
    async JsonDownloadAtStart() {
      next.beginStart();
      let root: FileRoot;
      try {
        root = await ctx.files.open();
      } catch (err) {
        log.error('the file system could not be opened', err);
        startup.failLoadDirectory();
        return;
      }
      startup.successLoadDirectory(root);
    },

    /** The start-up dispatcher: decides what happens next each time it is entered. */
    successLoadDirectory(fileSystem: FileRoot | undefined) {
      if (storage.get('appstart') === 'true') {
        storage.remove('appid');
        storage.set('appstart', 'false');
      }
      frame.manifest.fileSystemGlobal = fileSystem;
      if (!startup.isTokenAvailable()) {
        // A request already pending is answered by a delivery, which enters here again.
        if (token.isRequestForAccessToken === 'true') startup.webviewStartloading();
        return;
      }
      if (hasStoredUser(storage.get('userid'))) ctx.app.prepareewallet?.();
      const appid = storage.get('appid');
      if (appid === null || appid === '') {
        void next.ReadDataFromDocumentDirectry('true');
        return;
      }
      if (storage.get('fromtf') === 'fromtf') void next.menifestDownload('fromnondisableRealTimeUpdate');
      if (shell.call('getPackageName') !== ctx.settings.previewHostPackageId) {
        const disabled = realTimeSwitch(frame.manifest.data);
        if (disabled === false) void next.menifestDownload();
        else if (disabled === true) {
          void next.ReadDataFromDocumentDirectry().then(() => next.menifestDownload());
        }
      }
    },

    failLoadDirectory() {
      ctx.ui.plainAlert('FailLoadDirectry');
    },

    webviewStartloading() {
      token.isRequestForAccessToken = false;
      setTimeout(() => shell.call('hitTokenApi'), 500);
    },

    getTokenFromService(value: unknown) {
      if (!isTokenText(value)) return startup.ignoreDelivery('getTokenFromService', value);
      log.secret(value);
      token.deviceEncryptedToken = value;
      startup.EncryptedDeviceToken(true);
      startup.setApiToken(value);
      // One refresh timer for the whole run: a later delivery replaces it rather than adding another.
      clearTimeout(refreshStart);
      refreshStart = setTimeout(() => startup.refreshToken(), 2000);
    },

    setApiToken(value: string) {
      token.apiToken = value;
      token.deviceEncryptedToken = value;
      startup.successLoadDirectory(frame.manifest.fileSystemGlobal);
    },

    isTokenAvailable: () => token.apiToken !== '',

    EncryptedDeviceToken(flag: boolean) {
      token.hasEncryptedDeviceToken = flag;
    },

    refreshToken() {
      token.expireval = tokenLifetime(frame.manifest.data?.tokenExpire);
      clearInterval(refreshTimer);
      // A minute before the token expires.
      refreshTimer = setInterval(() => shell.call('refreshToken'), (token.expireval - 60) * 1000);
    },

    getTokenRefresh(value: unknown) {
      if (!isTokenText(value)) return startup.ignoreDelivery('getTokenRefresh', value);
      log.secret(value);
      token.deviceEncryptedToken = value;
      token.hasEncryptedDeviceToken = true;
    },

    /** A delivery that is not a token changes nothing: the token in use stays. */
    ignoreDelivery(callback: string, value: unknown) {
      log.warn(`${callback} ignored a delivery that is not a token: ${deliveryKind(value)}`);
    },

    gettokenval() {
      startup.webviewStartloading();
    },

    /**
     * Registers the start. Inside the package (a file address) the shell platform's script is added
     * and the device-ready event starts the app. A shell that serves the package over http (the
     * development shell) has its bridge in place before the scripts load and starts it the same way.
     * An ordinary browser starts nothing.
     */
    registerStart(href: string, hasModuleLoader: boolean) {
      const packaged = !href.includes('http://') && !href.includes('https://') && !hasModuleLoader;
      const onReady = () => {
        storage.set('appstart', 'true');
        void startup.JsonDownloadAtStart();
        storage.set('timesheet', 'false');
      };
      if (packaged) {
        shell.loadPlatformScript(ctx.settings.shellPlatformScript);
        shell.onDeviceReady(onReady);
      } else if (shell.present) {
        shell.onDeviceReady(onReady);
      } else if (token.hasEncryptedDeviceToken) {
        void startup.JsonDownloadAtStart();
      }
    },
  };
  return startup;
}

export type Startup = ReturnType<typeof createStartup>;
