import type { Templates } from '../../platform/templates.ts';
import { youtubeID } from '../formats/youtube.ts';
import { values } from '../../platform/templates.ts';

/* Template helpers of pages that render by the default opening (the text page) and of the content
 * screens, registered with the router's page code: every page opening waits for it, and the start
 * script stays without them. */

/**
 * `formateKM`: a count shortened with "K" (thousands) or "M" (millions) and one decimal, a trailing ".0"
 * dropped (1500 gives "1.5K", 2000000 "2M"); a count under 1000 stays whole, and a text that is no number
 * is shown as it stands.
 */
export function formateKM(count: unknown): string {
  const text = String(count ?? '').trim();
  const n = Number(text);
  if (text === '' || !Number.isFinite(n)) return text;
  const size = Math.abs(n);
  const short = (value: number, mark: string) => `${value.toFixed(1).replace(/\.0$/, '')}${mark}`;
  if (size >= 999_950) return short(n / 1_000_000, 'M');
  if (size >= 1000) return short(n / 1000, 'K');
  return String(Math.round(n));
}

export function registerPageHelpers(templates: Templates) {
  templates.registerHelper('formateKM', values(formateKM));
  templates.registerHelper('youtubeID', values(youtubeID));
}
