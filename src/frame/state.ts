import type { FileRoot } from '../platform/files.ts';
import type { Manifest } from './manifest-types.ts';

/** A page record: the reply of `getPages` for one page. */
export interface PageRecord {
  pageId?: string;
  pageTitle?: string;
  autoLogin?: string;
  msg?: string;
  show404Page?: string;
  styleAndNavigation?: Record<string, unknown>;
  languageSetting?: Record<string, string>;
  setting?: Record<string, unknown>;
  list?: Array<Record<string, unknown>>;
  [field: string]: unknown;
}

/**
 * What the frame keeps while the app runs. The field names are the names the rest of the program
 * knows them by; only the frame writes them, other modules read them.
 */
export function createFrameState() {
  return {
    /** The access token and its life. The token lives here only: never logged, shown or stored. */
    token: {
      deviceEncryptedToken: '',
      apiToken: '',
      hasEncryptedDeviceToken: false,
      isRequestForAccessToken: 'true' as 'true' | false,
      expireval: 86400,
    },
    /** The device's identifier and push token as the shell gave them; "" until it has. */
    device: { deviceId: '', deviceToken: '' },
    /** The manifest road. */
    manifest: {
      data: undefined as Manifest | undefined,
      dataGlobalDownload: undefined as string | undefined,
      firstTimeGlobal: 'true' as 'true' | 'false',
      formanifestup: true,
      manifestupdate_val: false,
      fileSystemGlobal: undefined as FileRoot | undefined,
      appid: '',
      webserviceUrl: '',
      site_url_new: '',
      site_url: '',
    },
    /** The common alert texts (set from the manifest, again by the router for each page). */
    texts: {
      internetconnectionmessage: 'Please check your internet connection.',
      appnameglobal_allpages: '',
      something_went_wrong_please_try_again: 'Something went wrong, please try again.',
    },
    /** Navigation. */
    page: {
      /** The manifest as allowed for the signed-in user: what the home layouts show. */
      newdata: undefined as Manifest | undefined,
      pageData: undefined as PageRecord | undefined,
      pageId: '',
      pageIdentifie: '',
      mainViewOn: true,
      autoFirstPage: true,
      folderPage: false,
      mergeOrientation: '',
      /** The marketplace's listing service address, set when a marketplace notice is opened. */
      ServiceURL: '',
      fromNotificationCheck_Hyperlocal: '',
    },
    locationCheck: 'true' as 'true' | 'false',
    /** The reply of `getGeoFence`, as JSON text, once fetched. */
    geoFences: undefined as string | undefined,
  };
}

export type FrameState = ReturnType<typeof createFrameState>;
