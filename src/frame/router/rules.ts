import type { Manifest } from '../manifest-types.ts';
import type { PageRecord } from '../state.ts';

/** The text a page record carries when the page does not exist on the server. */
export const MISSING_PAGE = "Sorry! This page reference doesn't exist";

export { isKnownKind, REPLACING_LAYOUTS } from './page-kinds.ts';

/** The address when it is an http or https address (blanks around it ignored), else undefined. */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}

/** The bridge hands a missing stored value over as no value, not as a text. */
export const asStored = (value: unknown) => (value ?? undefined) as unknown as string;

export { isSignedIn } from '../user.ts';

/** The page's items; an absent list counts as empty. */
export const itemsOf = (record: PageRecord | undefined): Array<Record<string, unknown>> =>
  Array.isArray(record?.list) ? record.list : [];

/** The page title for the analytics: ASCII letters, digits, underscore and white space only, trimmed. */
export const analyticsTitle = (title: unknown) =>
  String(title ?? '')
    .replace(/[^A-Za-z0-9_\s]/g, '')
    .trim();

/** Whether the manifest configures ads for pages of this kind (never for dating pages). */
export function adsWanted(appData: Record<string, unknown> | undefined, kind: string): boolean {
  if (kind === 'dating' || !appData) return false;
  const long = (v: unknown) => typeof v === 'string' && v.length > 5;
  return (
    long(appData.appMobIdBanner) || long(appData.appMobIdInterstitial) || appData.trambleAndroid === 'True'
  );
}

/** The text the share sheet gets for the app: description, the line-break marker, the download link. */
export function appShareText(manifest: Manifest | undefined): string {
  const settings = (manifest?.updateSettings ?? {}) as { rateAndShareDesc?: unknown };
  return `${String(settings.rateAndShareDesc ?? '')} newlinekelo ${String(manifest?.appData.appDownloadUrl ?? '')}`;
}

/** The kind part of a page name: "forum-page" is a page of the kind "forum". */
export const pageKindOf = (pageName: string | undefined) => (pageName ?? '').split('-')[0];

/** The kinds whose items are web sites shown in the shell's web-site view. */
export const SITE_VIEW_KINDS = [
  'social',
  'cms',
  'religious',
  'donation',
  'survey',
  'linkedin',
  'eecommerce',
  'foursquare',
  'opentable',
  'grubhub',
];

/** Sub-kinds of a tools item that open without a list or frame screen first. */
export const BARE_TOOLS = ['countdown', 'pluscode', 'notes', 'weather', 'mortgageCalculator'];

/** The community terms popup of each community kind, shown when the app's licence has a heading. */
const COMMUNITY_TERMS: Record<string, string> = {
  forum: 'forum-eula',
  dating: 'dating-eula',
  socialnetwork: 'social-eula',
};

/**
 * The terms popup shown beside the login screen of a page that needs a user, while the community terms
 * are not accepted: the community kinds' own when the licence has a heading, the general one for the
 * chat rooms when it has none; undefined for no popup.
 */
export function signInTermsPopup(kind: string, heading: unknown, accepted: unknown): string | undefined {
  if (accepted === 'true') return undefined;
  const hasHeading = heading !== undefined && heading !== null && heading !== '';
  if (hasHeading) return COMMUNITY_TERMS[kind];
  return kind === 'chatroom' ? 'eula' : undefined;
}
