import type { HomeEntry, Manifest } from './manifest-types.ts';

/** What the home's user-group rule reads of the user: signed in or not, and the stored `allowedPages`. */
export interface GroupUser {
  signedIn: boolean;
  /** The page identifiers of the user's group, comma-separated; null when the sign-in named no group. */
  allowedPages: string | null;
}

const on = (v: unknown) => Number(v) === 1;
const restricted = (e: HomeEntry) => e.loginStatus === true || String(e.loginStatus) === 'true';

/** The identifiers of a stored `allowedPages` text. */
export const allowedIdentifiers = (text: string) =>
  new Set(
    text
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  );

/**
 * The home entries a user may see. Without user groups (`groupEnable` not 1): all of them. With groups:
 * a signed-in user whose sign-in named a group sees only the entries of that group (`allowedPages`, by
 * page identifier); a signed-in user without a group and a signed-out user see the entries that need
 * no sign-in (`loginStatus` not true), and a signed-out user sees every entry when the manifest's
 * `showRestricatedPage` is 1 (a restricted page then asks for the sign-in when it is opened).
 */
export function allowedHome(data: Manifest, user: GroupUser): HomeEntry[] {
  const home = data.home ?? [];
  const setting = data.loginfield?.loginSetting ?? {};
  if (!on(setting.groupEnable)) return [...home];
  if (user.signedIn && user.allowedPages !== null) {
    const allowed = allowedIdentifiers(user.allowedPages);
    return home.filter((e) => allowed.has(e.pageIdentifierBecon));
  }
  if (!user.signedIn && on(setting.showRestricatedPage)) return [...home];
  return home.filter((e) => !restricted(e));
}
