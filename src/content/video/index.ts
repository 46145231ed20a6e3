/*
 * Builds the video module from its parts and hands the app one install table. The shared parts
 * object is made first and passed to every factory, so the sources, player, cache, Vimeo and
 * screen code work on the same state and page record. The table then exposes their methods as app
 * entries, template helpers, a page hook and tap actions. Taps read their arguments from the
 * tapped element's attributes or from the shared feed rows, then call the player, the screens or
 * the Vimeo code.
 */
import type { AppContext } from '../../app.ts';
import { installTable } from '../../install-table.ts';
import type { TapAction } from '../../platform/taps.ts';
import { PACKAGE_DATE_FORMAT, PACKAGE_MONTH_NAMES } from '../../frame/formats/dates.ts';
import { youtubeID, youtubePicture } from '../../frame/formats/youtube.ts';
import type { FrameState } from '../../frame/state.ts';
import { safeHtml } from '../../platform/templates.hbs.ts';
import { webPicture } from '../shared.ts';
import { createVideoCache } from './cache.ts';
import { videoParts } from './parts.ts';
import { createVideoPlay, type TappedVideo } from './play.ts';
import {
  defaultImageSrc,
  defaultImageStyle,
  defaultPicture,
  hasMediaExtension,
  rssPicture,
  rssTap,
  srcAttribute,
  videoDate,
  videoThumb,
  xmlText,
  type VimeoRow,
} from './rules.ts';
import { createVideoScreens, sourceKind } from './screens.ts';
import { createVideoSources } from './sources.ts';
import { createVimeo } from './vimeo.ts';
import { values, type Helper } from '../../platform/templates.ts';

/**
 * Declaration merging adds these signatures to the app's own interface, so callers elsewhere can
 * use them with types. It creates nothing at run time: the functions come from the `entries` table
 * below, and the two have to be kept in step.
 */
declare module '../../app.ts' {
  interface Rerorudedi {
    loadVideoMediaRssJsonOnHtml(reply: string, status?: string): Promise<void>;
    /**
     * The mark picks the route. Without one (undefined, null, "" or the text "undefined") a media
     * address is streamed; "RssMedia" sends the address through `rssRoute`; any other mark ends in
     * the no-video alert.
     */
    videoDetailsPageUser(el: TappedVideo, mark?: unknown): void;
    parseFacebookliveData(address: string): void;
    parseFacebookData(reference: unknown): Promise<void>;
    shareVideo(el: TappedVideo): void;
    playFacebookVideo(el: TappedVideo): void;
    share_Header_Description_Url(title: unknown, description: unknown, address: unknown): void;
    checkIfFileExistsorNot_Video(address: string): Promise<void>;
    fileExistsYes_Video(entry: { nativeURL: string }): void;
    fileDoesNotExistNO_Video(): void;
    downloadFileYes_Video(address: string, fileName: string): Promise<void>;
    filetransferYes_Video(link: string, path: string): Promise<void>;
    openVideoChannelPage(address: string): Promise<void>;
    appendVimeoList(rows: VimeoRow[]): Promise<void>;
    viewMoreChannel(address: string): Promise<void>;
  }
}

/** Installs the video module: its entries, the list screens' taps and the template helpers. */
export function installVideo(ctx: AppContext, frame: FrameState) {
  const parts = videoParts(ctx, frame);
  const sources = createVideoSources(ctx, parts);
  const play = createVideoPlay(ctx, parts);
  const cache = createVideoCache(ctx, frame, parts);
  const vimeo = createVimeo(ctx, parts);
  // Built last because it takes the four objects above as arguments.
  const screens = createVideoScreens(ctx, frame, parts, { sources, play, cache, vimeo });

  installTable(ctx, {
    entries: {
      singleVedioPage: screens.singleVedioPage,
      loadVideoMediaRssJsonOnHtml: sources.loadVideoMediaRssJsonOnHtml,
      videoDetailsPageUser: play.videoDetailsPageUser,
      parseFacebookliveData: sources.parseFacebookliveData,
      parseFacebookData: sources.parseFacebookData,
      shareVideo: play.shareVideo,
      playFacebookVideo: play.playFacebookVideo,
      share_Header_Description_Url: play.share_Header_Description_Url,
      checkIfFileExistsorNot_Video: cache.checkIfFileExistsorNot_Video,
      fileExistsYes_Video: cache.fileExistsYes_Video,
      fileDoesNotExistNO_Video: cache.fileDoesNotExistNO_Video,
      downloadFileYes_Video: cache.downloadFileYes_Video,
      filetransferYes_Video: cache.filetransferYes_Video,
      openVideoChannelPage: vimeo.openVideoChannelPage,
      appendVimeoList: vimeo.appendVimeoList,
      viewMoreChannel: vimeo.viewMoreChannel,
    },
    helpers: videoHelpers(frame, parts),
    hooks: { init: { 'video-page': () => screens.pageIn() } },
    taps: videoTaps(parts, screens, play, vimeo),
  });
}

/**
 * Helpers read the page record and the manifest through functions at render time, so a template
 * sees the data of the current page rather than what was there at install.
 */
function videoHelpers(frame: FrameState, parts: ReturnType<typeof videoParts>): Record<string, Helper> {
  const defaults = () =>
    parts.page().defaultImage as { ytDefault?: unknown; defaultImage?: unknown } | undefined;
  // A manifest without a date format gets the package's one, and a month list that is not an array
  // becomes an empty list.
  const dateSettings = () => {
    const m = frame.manifest.data;
    return {
      format: String(m?.defaultDateFormat ?? PACKAGE_DATE_FORMAT),
      months: Array.isArray(m?.monthLang) ? m.monthLang : [],
    };
  };
  return {
    // The default pictures come as whole attributes: each value quoted and escaped, http or https only.
    defaultImage: values((address: unknown) => safeHtml(defaultImageStyle(address, defaults()))),
    defaultImageSRC: values((address: unknown) => safeHtml(defaultImageSrc(address, defaults()))),
    videoDate: values((value: unknown) => {
      // The length is tested because an empty array is truthy: `months || PACKAGE_MONTH_NAMES`
      // would keep the empty list and print no month name.
      const { format, months } = dateSettings();
      return videoDate(value, format, months.length ? months : PACKAGE_MONTH_NAMES);
    }),
    getVideoThumb: values(videoThumb),
    videoText: values(xmlText),
    videoWebPicture: values(webPicture),
    videoRssPicture: values(rssPicture),
    videoRssAddress: values((item: Record<string, unknown>) => rssTap(item ?? {}).address),
    videoSourceKind: values(sourceKind),
    videoIsMedia: values((address: unknown) => hasMediaExtension(String(address ?? ''))),
    videoOwnPicture: values((item: Record<string, unknown>) => {
      // The picture is chosen in order: the item's own, then the thumbnail of the YouTube id in
      // its address, then the page's default. With no usable picture at all, `srcAttribute`
      // returns "" and the tag gets no `src`.
      const own = webPicture(item?.image);
      const id = youtubeID(item?.url);
      const src = own || (id ? youtubePicture(id, 'hqdefault') : defaultPicture(item?.url, defaults()));
      return safeHtml(srcAttribute(src));
    }),
  };
}

function videoTaps(
  parts: ReturnType<typeof videoParts>,
  screens: ReturnType<typeof createVideoScreens>,
  play: ReturnType<typeof createVideoPlay>,
  vimeo: ReturnType<typeof createVimeo>,
): Record<string, TapAction> {
  // Turns an attribute into an index: "7" gives 7, while a missing attribute or a text such as
  // "abc" (NaN) gives 0, the first entry.
  const number = (v: string | undefined) => Number(v ?? 0) || 0;
  // The row's position sits in a plain `index` attribute, not a data attribute, hence
  // `getAttribute`; its null for a missing attribute becomes undefined.
  const tapped = (el: HTMLElement): TappedVideo => ({
    videoId: el.dataset.videoId,
    title: el.dataset.title,
    description: el.dataset.description,
    index: el.getAttribute('index') ?? undefined,
  });
  return {
    videoCategory: (el) => screens.selectCategory(el),
    videoOpenSource: (el) => screens.openCategory(number(el.dataset.index)),
    videoPlayOwn: (el) => screens.playOwn(number(el.dataset.cat), number(el.dataset.index)),
    videoDownload: (el) => screens.download(number(el.dataset.cat), number(el.dataset.index)),
    videoRssItem: (el) => {
      // The element carries only a position, so the row is looked up in the shared state; a
      // position past the end of the list does nothing.
      const item = parts.state.rssItems[number(el.dataset.index)];
      if (!item) return;
      // A row with only a guid comes back with an empty mark, so `videoDetailsPageUser` takes its
      // unmarked route and streams the address if it is a media file.
      const { address, mark } = rssTap(item);
      play.videoDetailsPageUser(
        { videoId: address, title: xmlText(item.title), description: xmlText(item.description) },
        mark,
      );
    },
    shareVideo: (el) => play.shareVideo(tapped(el)),
    // `||` lets an empty video name fall back to the title; if that is empty too, the player uses
    // the page title.
    playFacebookVideo: (el) =>
      play.playFacebookVideo({ ...tapped(el), title: el.dataset.videoName || el.dataset.title }),
    playYoutubeVideo: (el) => play.playYoutubeVideo(tapped(el)),
    viewMoreChannel: (el) => void vimeo.viewMoreChannel(el.dataset.address ?? ''),
  };
}
