import type { AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import type { Attached } from '../platform/ui.ts';
import type { DirListing } from './rules.ts';

/** The list a category page shows (`pageDataSubCatList`): its records in row order. */
export interface DirList {
  listing: { list: DirListing[] };
  catName: string;
  isFromPage: string;
}

/** The detail screen's record (`pageDataDetail`): one slide per listing. */
export interface DirDetail {
  header: string;
  listing: { list: DirListing[] };
  catName: string;
  setting: Record<string, unknown>;
  languageSetting: Record<string, unknown>;
  layout: number | string;
  subCat?: unknown;
}

/** What the directory keeps between its screens. */
export function createDirState() {
  return {
    /** The listing service's address (`ServiceURL`), formed when a directory page opens. */
    serviceUrl: '',
    pageDataSubCatList: undefined as DirList | undefined,
    /** Paging: more pages may follow; no page request is out; the last page received. */
    listingWithservicecrollitem: true,
    scrollFlagservice: true,
    servicecpageScrollCount: 1,
    sortByDirName: '',
    /** The body text of the latest listing request, kept for code that reads it. */
    request_list: '',
    scroller: undefined as Attached | undefined,
    pageDataDetail: undefined as DirDetail | undefined,
    /** The slide the detail opens at. */
    detailStart: 0,
    /** The place a map page shows. */
    mapPlace: undefined as { lat: number; lng: number; title: string } | undefined,
    chooserOpen: false,
    /** "soundCloud" once a SoundCloud source was opened. */
    audioType: '',
    /** The category map's markers (positions index `pageDataSubCatList`), while its page is shown. */
    mapMarkers: undefined as Array<{ lat: number; lng: number; title: string; index: number }> | undefined,
    /** What the geo-fence detail replaced, put back when the user leaves it. */
    restore: undefined as (() => void) | undefined,
  };
}

export type DirState = ReturnType<typeof createDirState>;

/** The texts of the directory page: the page record's, then the manifest's, then the fallback. */
export function dirTexts(frame: FrameState) {
  return (key: string, fallback = ''): string => {
    const page = (frame.page.pageData?.languageSetting ?? {}) as Record<string, unknown>;
    const app = (frame.manifest.data?.languageSetting ?? {}) as Record<string, unknown>;
    const found = page[key] ?? app[key];
    return typeof found === 'string' && found !== '' ? found : fallback;
  };
}

/** What every directory file is given. */
export interface DirParts {
  ctx: AppContext;
  frame: FrameState;
  state: DirState;
  text: ReturnType<typeof dirTexts>;
  userPosition(): { lat: number; lng: number } | undefined;
  /** Says a control's road is not in this version of the app. */
  notAvailable(): void;
}

export const NOT_IN_VERSION = 'This is not available in this version of the app.';
