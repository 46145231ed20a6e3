import type { AppContext } from '../../app.ts';
import { REPLACING_LAYOUTS } from '../../frame/router/rules.ts';
import { routerState } from '../../frame/router/state.ts';
import type { FrameState } from '../../frame/state.ts';
import type { VideoCache } from './cache.ts';
import type { VideoParts } from './parts.ts';
import type { VideoPlay } from './play.ts';
import { hasMediaExtension, youtubeChannelQuery } from './rules.ts';
import type { VideoSources } from './sources.ts';
import type { Vimeo } from './vimeo.ts';

/** The source kinds a category may name in `identifire`, by the label its card shows. */
export const SOURCE_KINDS: Record<string, string> = {
  rss: 'Media feed',
  mediarss: 'Media feed',
  facebook: 'Facebook',
  facebooklive: 'Facebook live',
  youtube: 'YouTube',
  vimeo: 'Vimeo',
};

export const sourceKind = (identifire: unknown) => SOURCE_KINDS[String(identifire ?? '').toLowerCase()] ?? '';

interface Roads {
  sources: VideoSources;
  play: VideoPlay;
  cache: VideoCache;
  vimeo: Vimeo;
}

/** The video entry screen: its category strip, each category's source, its own videos, and the single-video road. */
export function createVideoScreens(ctx: AppContext, frame: FrameState, parts: VideoParts, roads: Roads) {
  const { app, ui, settings } = ctx;
  const { state } = parts;
  /** The single-video road's work, run once the router's page opening has shown the video page. */
  let afterPage: (() => void) | undefined;

  const pickKey = () => {
    const keys = settings.youtubeKeys.filter(Boolean);
    return keys[Math.floor(Math.random() * keys.length)] ?? '';
  };

  const screens = {
    /** Opens a category's source, by its `identifire`, with its `sourceUrl`. */
    openCategory(index: number) {
      const category = parts.categories()[index];
      if (!category) return;
      const source = String(category.sourceUrl ?? '').trim();
      state.VideoIdentifire = String(category.identifire ?? '');
      state.clickedVideoUrl_val = source;
      state.shareLayoutValue = parts.setting('shareLayout');
      switch (state.VideoIdentifire.toLowerCase()) {
        case 'rss':
        case 'mediarss':
          return void roads.sources.openMediaFeed(source);
        case 'facebook':
          return void roads.sources.parseFacebookData(source);
        case 'facebooklive':
          return roads.sources.parseFacebookliveData(source);
        case 'youtube': {
          state.youtubeUrl = source;
          state.commonRandomKeysData = pickKey();
          const channel = new URL('v3/channels', parts.base('youtube'));
          channel.search = new URLSearchParams({
            part: 'contentDetails',
            ...youtubeChannelQuery(source),
            key: state.commonRandomKeysData,
          }).toString();
          return void roads.sources.parseYoutubeUserList(channel.href);
        }
        case 'vimeo':
          state.vimeoListIndex = index;
          state.vimeoPageNumber = 1;
          return void roads.vimeo.openVideoChannelPage(source);
      }
    },

    /** A tap on one of a category's own videos: a media file through the cache, YouTube in its page, else the routing. */
    playOwn(catIndex: number, listIndex: number) {
      const category = parts.categories()[catIndex];
      const item = category?.list?.[listIndex];
      if (!item) return;
      const address = String(item.url ?? '').trim();
      state.catIndex = catIndex;
      state.listIndex = listIndex;
      state.videoName = String(item.name ?? '');
      state.VideoIdentifire = String(category?.identifire ?? '');
      state.shareLayoutValue = parts.setting('shareLayout');
      if (hasMediaExtension(address)) return void roads.cache.checkIfFileExistsorNot_Video(address);
      const watch = roads.play.youtubeWatch(address);
      if (watch) return app.openWebView(watch, state.videoName, 'video');
      roads.play.videoDetailsPageUser(
        { videoId: address, title: item.name, description: item.description, index: listIndex },
        'RssMedia',
      );
    },

    /** Downloads one of a category's own videos into the cache. */
    download(catIndex: number, listIndex: number) {
      const item = parts.categories()[catIndex]?.list?.[listIndex];
      if (!item) return;
      if (!roads.cache.lookUp(String(item.url ?? '').trim()))
        return void app.alert(parts.texts().something_went_wrong_please_try_again, parts.appName());
      ui.busy(true);
      void roads.cache.downloadFileYes_Video(state.video_DL_Link, state.fileName_Video);
    },

    /** Shows the tapped category's panel and marks its link as the active one of the strip. */
    selectCategory(el: HTMLElement) {
      const pageEl = el.closest('.page');
      const index = el.dataset.index ?? '0';
      pageEl?.querySelectorAll('.categories-list .video-category').forEach((link) => {
        link.classList.toggle('swiper-slide-active', link === el);
      });
      pageEl?.querySelectorAll<HTMLElement>('.video-category-panel').forEach((panel) => {
        panel.classList.toggle('video-category-shown', panel.dataset.index === index);
      });
    },

    /** `singleVedioPage`: the page's one category, its source's list as the view's only page, or its one video played. */
    singleVedioPage() {
      routerState(ctx).singleVideoPage = true;
      const category = parts.categories()[0];
      const run = () => (sourceKind(category?.identifire) ? screens.openCategory(0) : screens.playOwn(0, 0));
      const layout = String((ctx.templates.global.style as { layout?: unknown } | undefined)?.layout ?? '');
      // The router shows the video page itself in these layouts: the list comes after it, not under it.
      if (REPLACING_LAYOUTS.includes(layout) && !frame.page.folderPage) afterPage = run;
      else run();
    },

    /** The video page is on screen: the single-video road goes on, any other page lists in the view's history. */
    pageIn() {
      const run = afterPage;
      afterPage = undefined;
      if (run) return run();
      routerState(ctx).singleVideoPage = false;
    },
  };
  return screens;
}
