/** What the content pages share: settings addresses, the picture check and the texts of controls not built. */

/** A settings address of a picture as an absolute one (a relative address is taken under the page's own). */
export function pageAddress(value: string): string {
  try {
    return new URL(value, document.baseURI).href;
  } catch {
    return '';
  }
}

/** A picture address that may be drawn: http or https only. */
export function webPicture(address: unknown): string {
  if (typeof address !== 'string') return '';
  return /^https?:\/\//i.test(address.trim()) ? address.trim() : '';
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
