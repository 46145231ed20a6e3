import type { AppContext } from '../../app.ts';
import { routerState } from '../../frame/router/state.ts';
import { youtubeID } from '../../frame/formats/youtube.ts';
import type { VideoParts } from './parts.ts';
import { plainRoute, rssRoute, shareAddress } from './rules.ts';

/** A tapped video: its address and the texts the player and the share show. */
export interface TappedVideo {
  videoId?: unknown;
  title?: unknown;
  description?: unknown;
  /** The row's index in its category; media-feed rows carry none. */
  index?: unknown;
}

const isWeb = (address: string) => /^https?:\/\//i.test(address);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The play routing of a tapped video, sharing, and the taps of the list screens' rows. */
export function createVideoPlay(ctx: AppContext, parts: VideoParts) {
  const { app, shell, log } = ctx;
  const { state } = parts;
  const pageTitle = () => text(parts.page().pageTitle);
  const noVideo = () => void app.alert(parts.pageText('noVedio', 'No video found.'), parts.appName());
  const refused = () => {
    log.warn('video: an address that is not http or https was not played');
    void ctx.services.failureAlert();
  };

  /** The index of the category tab on screen: the active link of the last category strip in the main view. */
  const activeCategory = () => {
    const links = document.querySelectorAll('.view-main .categories-list .swiper-slide-active');
    return Number(links[links.length - 1]?.getAttribute('index') ?? 0) || 0;
  };

  /** Step 4 of the routing: the shell's player with the category's list. */
  const playInShell = (address: string, el: TappedVideo) => {
    if (!isWeb(address)) return refused();
    const single = routerState(ctx).singleVideoPage;
    const catIndex = single ? 0 : activeCategory();
    const listIndex = single ? '0' : text(el.index);
    const category = parts.categories()[catIndex];
    const list = Array.isArray(category?.list) ? category.list : [];
    if (list[0]) Object.assign(list[0], { description: text(el.description), name: text(el.title) });
    state.VideoIdentifire = text(category?.identifire);
    shell.call(
      'playDefaultVideo',
      address,
      JSON.stringify(list),
      listIndex,
      text(el.title),
      ...parts.playerSettings(),
      state.shareLayoutValue,
    );
  };

  const play = {
    videoDetailsPageUser(el: TappedVideo, mark?: unknown) {
      state.youtubeJson = '';
      state.youtubeJsonval = '';
      state.loadmoreyoutube = false;
      const address = text(el.videoId);
      const marked = mark !== undefined && mark !== null && mark !== '' && mark !== 'undefined';
      if (!marked) {
        if (plainRoute(address) === 'noVideo') return noVideo();
        return app.openVideoStream(address, '0', pageTitle(), ...parts.playerSettings());
      }
      if (mark !== 'RssMedia') return noVideo();
      const route = rssRoute(address, ctx.settings.videoWebViewHost);
      if (route === 'webview') return app.openWebView(address, pageTitle(), 'video');
      if (route === 'shell') return playInShell(address, el);
      noVideo();
    },

    shareVideo(el: TappedVideo) {
      const address = shareAddress(el.videoId, state.VideoIdentifire, {
        shortLink: ctx.settings.youtubeShortLinkBase,
        facebookEmbed: ctx.settings.facebookVideoEmbed,
      });
      play.share_Header_Description_Url(el.title, el.description, address);
    },

    /** The title, the description and the address as one text to the shell's share sheet. */
    share_Header_Description_Url(title: unknown, description: unknown, address: unknown) {
      app.shareText([title, description, address].map(text).filter(Boolean).join('\n'));
    },

    /** A Facebook row's video (its embed address) or a Vimeo row's link, in the web view. */
    playFacebookVideo(el: TappedVideo) {
      const id = text(el.videoId).trim();
      const address = isWeb(id)
        ? id
        : `${ctx.settings.facebookVideoEmbed}?video_id=${encodeURIComponent(id)}`;
      app.openWebView(address, text(el.title) || pageTitle(), 'video');
    },

    /** A YouTube row's video: its watch page in the web view. */
    playYoutubeVideo(el: TappedVideo) {
      state.youtubeJson = '';
      state.youtubeJsonval = '';
      state.loadmoreyoutube = false;
      const id = youtubeID(`https://youtu.be/${text(el.videoId)}`);
      if (!id) return noVideo();
      app.openWebView(`https://www.youtube.com/watch?v=${id}`, text(el.title) || pageTitle(), 'video');
    },

    /** A YouTube address among a category's own videos: its watch page, or "" when it is none. */
    youtubeWatch(address: string) {
      const id = youtubeID(address);
      return id ? `https://www.youtube.com/watch?v=${id}` : '';
    },
  };
  return play;
}

export type VideoPlay = ReturnType<typeof createVideoPlay>;
