import type { AppContext } from '../app.ts';
import type { HomeEntry, Manifest } from './manifest-types.ts';
import { isKnownKind, webAddress } from './router/rules.ts';
import type { FrameState } from './state.ts';

/** What a header-slider image's link opens. */
export type SliderTarget =
  | { kind: 'none' }
  | { kind: 'page'; pageKind: string; pageIdentifier: string }
  | { kind: 'address'; url: string }
  | { kind: 'refused' };

/** Every entry of the home, folder pages included, by page identifier. */
function homeEntries(entries: HomeEntry[] | undefined): HomeEntry[] {
  return (entries ?? []).flatMap((e) => [e, ...homeEntries(e.folderPages)]);
}

// A page identifier as the builder writes it: `<kind>_<milliseconds>_<n>`.
const PAGE_IDENTIFIER = /^([A-Za-z0-9-]+)_\d+_\d+$/;

/**
 * The target of the link given for slide `index`: nothing for an empty link; a page of the app for a
 * page identifier (its kind from the home entry that has it, else from the identifier itself); the
 * in-app browser for an http or https address; anything else is refused.
 */
export function sliderTarget(manifest: Manifest | undefined, index: number): SliderTarget {
  const links = manifest?.appData.navigationSliderLink;
  const raw = Array.isArray(links) ? links[index] : undefined;
  const link = typeof raw === 'string' ? raw.trim() : '';
  if (link === '') return { kind: 'none' };
  const url = webAddress(link);
  if (url) return { kind: 'address', url };
  const page = pageOfLink(manifest, link);
  return page ? { kind: 'page', ...page } : { kind: 'refused' };
}

/**
 * The page of the app a link names by its page identifier: the kind of the home or folder entry that
 * has it, else the kind the identifier itself begins with (`<kind>_<ms>_<n>`); undefined for anything else.
 */
export function pageOfLink(
  manifest: Manifest | undefined,
  link: string,
): { pageKind: string; pageIdentifier: string } | undefined {
  const entry = homeEntries(manifest?.home).find((e) => e.pageIdentifierBecon === link);
  if (entry && isKnownKind(entry.pageid)) return { pageKind: entry.pageid, pageIdentifier: link };
  const named = PAGE_IDENTIFIER.exec(link);
  return named ? { pageKind: named[1]!, pageIdentifier: link } : undefined;
}

/** `openDeepLinkImageSlider`: opens the link of the header-slider image tapped. */
export function createSlider(ctx: AppContext, frame: FrameState) {
  return (origin: string, index: number) => {
    if (origin !== 'slidebardeeplink') return;
    const target = sliderTarget(frame.manifest.data, Number(index));
    switch (target.kind) {
      case 'none':
        return;
      case 'address':
        return ctx.app.openWebView(target.url, '');
      case 'page':
        return void ctx.app.openPageLink(target.pageKind, target.pageIdentifier);
      case 'refused':
        ctx.log.warn('refused a header-slider link: neither a page of the app nor an http or https address');
        return void ctx.services.failureAlert();
    }
  };
}
