/**
 * The manifest document. Field names are the ones the web services write, misspellings included. Only
 * the fields the scripts read are typed; the document is stored and handed on whole.
 */
export interface HomeEntry {
  pageid: string;
  pageIdentifierBecon: string;
  pageNewid: string;
  iconName?: string;
  pageiconType?: string;
  backgroundColor?: string;
  loginStatus?: boolean;
  folderPages?: HomeEntry[];
  metaDescription?: string;
  [field: string]: unknown;
}

export interface LegalText {
  heading?: string;
  content?: string;
  acceptButton?: string;
  ulaStyleNavigarion?: { pageBgColor?: string; contentColor?: string; contentFont?: string; apply?: unknown };
}

export interface AppData {
  appId: string;
  appName: string;
  version: string;
  lang: string;
  reseller: string;
  webserviceUrl_V3: string;
  layout: string;
  headerBarType?: string;
  fbAnalyticId?: string;
  autoLoadFirstPage?: string;
  hideLayout?: string[];
  termcondition?: LegalText;
  userlicenceagreement?: LegalText;
  nativePageCall?: 0 | 1;
  [field: string]: unknown;
}

export interface LoginSetting {
  disableRealTimeUpdate?: boolean | 0 | 1;
  groupEnable?: number | string;
  [field: string]: unknown;
}

export interface Manifest {
  appData: AppData;
  home: HomeEntry[];
  login: { autoLogin?: string; iconPath?: string; [field: string]: unknown };
  loginfield: { loginSetting?: LoginSetting; [field: string]: unknown };
  languageSetting: Record<string, string>;
  currencySymbol?: Record<string, string>;
  locales?: Record<string, string>;
  defaultDateFormat?: string;
  monthLang?: string[];
  mergeAppsFlag?: string;
  mergeApps?: Array<{ app_id: string; app_icon_id: string; app_name: string }>;
  tokenExpire?: number;
  piwikId?: number | string;
  geoFencing?: { fencingData?: unknown[] };
  [field: string]: unknown;
}

/** The manifest fields that hold keys or secrets of outside services. */
export function manifestSecrets(m: Manifest): string[] {
  const a = m.appData ?? {};
  const s = m.loginfield?.loginSetting ?? {};
  const signup = (m.loginfield?.signup ?? {}) as Record<string, unknown>;
  const firebase = (a.firebaseAnalytic ?? {}) as Record<string, unknown>;
  return [
    a.googleDeveloperKey,
    a.twitterConsumerKey,
    a.twitterConsumerSecret,
    a.fbAppSecret,
    firebase.api_key,
    s.fbsecret,
    s.googlesecret,
    s.authToken,
    signup.authToken,
    m.googlePlacesApiKey,
  ].filter((v): v is string => typeof v === 'string' && v !== '');
}

/** A parsed manifest, or undefined when the text is not one (absent, "null", not JSON, no `appData`). */
export function parseManifest(text: string | null | undefined): Manifest | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    if (value && typeof value === 'object' && 'appData' in value && (value as Manifest).appData) {
      return value as Manifest;
    }
  } catch {
    // not JSON: treated as no manifest
  }
  return undefined;
}

/** `disableRealTimeUpdate` is a boolean, but 0 and 1 are accepted too; anything else is neither. */
export function realTimeSwitch(m: Manifest | undefined): boolean | undefined {
  const v = m?.loginfield?.loginSetting?.disableRealTimeUpdate;
  if (v === true || v === 1) return true;
  if (v === false || v === 0) return false;
  return undefined;
}
