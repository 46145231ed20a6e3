/** What the content pages share: settings addresses, the picture check and the texts of controls not built. */

/** A settings address of a picture as an absolute one (a relative address is taken under the page's own). */
export function pageAddress(value: string): string {
  try {
    return new URL(value, document.baseURI).href;
  } catch {
    return '';
  }
}

/**
 * A path under a service address, joined as addresses are: one "/" between them however either is
 * written ("…/reseller/" and "/images/x.jpg" give "…/reseller/images/x.jpg"); "" for a base that is
 * no http or https address.
 */
export function joinAddress(base: unknown, path: string): string {
  const text = typeof base === 'string' ? base.trim() : '';
  if (!/^https?:\/\//i.test(text)) return '';
  try {
    return new URL(path.replace(/^\/+/, ''), `${text.replace(/\/+$/, '')}/`).href;
  } catch {
    return '';
  }
}

/**
 * Whether an address is on a host the build lets speak plain http (the harness's loopback host; none in
 * a real package): the rules that make an outside picture address secure leave such an address as it is.
 */
export function onInsecureHost(address: string, insecureHosts: readonly string[]): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' && insecureHosts.includes(url.hostname);
  } catch {
    return false;
  }
}

/** A picture address that may be drawn: http or https only. */
export function webPicture(address: unknown): string {
  if (typeof address !== 'string') return '';
  return /^https?:\/\//i.test(address.trim()) ? address.trim() : '';
}

/**
 * A menu's log-out: the whole sign-out where the account script has it; the frame's own end of the
 * signed-in state alone would leave the user's keys behind.
 */
export function signOut(app: { allLogout?(): void; AppLogout?(): void }) {
  if (app.allLogout) app.allLogout();
  else app.AppLogout?.();
}

/** The alerts of controls whose operations this version does not have. */
export const NOT_IN_VERSION = {
  comment: 'Posting a comment is not available in this version of the app.',
  story: 'Opening a news story is not available in this version of the app.',
  settings: 'News settings are not available in this version of the app.',
  search: 'Searching the news is not available in this version of the app.',
} as const;

/** A stored JSON list, or undefined for anything else (a stored value that is not a list counts as absent). */
export function storedList<T>(text: string | null | undefined): T[] | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? (value as T[]) : undefined;
  } catch {
    return undefined;
  }
}
