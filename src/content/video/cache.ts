/*
 * Decides whether a video plays from a stored file or from its address, and stores downloads for
 * later. `lookUp` turns the address into a link, a file name and a path in the shared `state`, and
 * the playing and download steps read them from there, so it has to run first for the same video.
 * A cache that cannot be read falls back to streaming, while an address that cannot be played or a
 * download that fails ends in an alert.
 */
import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import type { FileRoot } from '../../platform/files.ts';
import type { VideoParts } from './parts.ts';
import { cacheEntry } from './rules.ts';

/** The build from which the shell's player takes the category record itself. */
const PLAYER_BUILD = 24;

/** The video cache: a video downloaded earlier plays from its file, any other is streamed. */
export function createVideoCache(ctx: AppContext, frame: FrameState, parts: VideoParts) {
  const { app, shell, ui, log } = ctx;
  const { state } = parts;

  /** The cache folder under the root of the persistent file system: `<appId>_video/`. */
  const folder = () => {
    state.folderName = `${String(parts.appData().appId ?? frame.manifest.appid)}_video`;
    return `${state.folderName}/`;
  };
  const root = async (): Promise<FileRoot> => frame.manifest.fileSystemGlobal ?? (await ctx.files.open());
  const failure = () => void app.alert(parts.texts().something_went_wrong_please_try_again, parts.appName());

  const cache = {
    /** Sets the lookup state of an address; false when its name cannot be cached (it is then only streamed). */
    lookUp(address: string) {
      const entry = cacheEntry(address);
      // Without a cache entry the address is only URL-encoded, and the empty name and path replace
      // those of the previous video.
      state.video_DL_Link = entry?.link ?? encodeURI(address);
      state.fileName_Video = entry?.fileName ?? '';
      state.path_Video = entry ? folder() + entry.fileName : '';
      return !!entry;
    },

    async checkIfFileExistsorNot_Video(address: string) {
      if (!cache.lookUp(String(address ?? ''))) return cache.fileDoesNotExistNO_Video();
      let found = false;
      let files: FileRoot | undefined;
      try {
        files = await root();
        found = await files.exists(state.path_Video);
      } catch (err) {
        // `found` stays false after a failure, so an unreadable cache leads to streaming and not
        // to an error for the user.
        log.warn('video: the cache could not be read', err);
      }
      if (found && files) cache.fileExistsYes_Video({ nativeURL: files.rootUrl + state.path_Video });
      else cache.fileDoesNotExistNO_Video();
    },

    fileExistsYes_Video(entry: { nativeURL: string }) {
      const path = entry.nativeURL.replace(/^file:\/\//, '');
      shell.call('playLiveSteamVideo', path, '', '', state.fileName_Video, '', '', '', '', '');
    },

    fileDoesNotExistNO_Video() {
      const page = parts.page();
      const category = parts.categories()[state.catIndex] ?? {};
      // Writes into the category record itself, not into a copy, and must come before `args`,
      // where the record is turned into text. With no category at the index a new object takes its
      // place.
      Object.assign(category, {
        pageTitle: state.videoName,
        videoId: page.videoId,
        enableCastscreen: page.enableCastscreen,
        enableShare: parts.setting('enableShare'),
        openInNativeBrowser: page.openInNativeBrowser,
        enableAutoPlay: page.setting?.enableAutoPlay,
      });
      const args = [
        state.video_DL_Link,
        JSON.stringify(category),
        String(state.listIndex),
        String(page.pageTitle ?? ''),
        ...parts.playerSettings(),
        state.shareLayoutValue,
      ] as const;
      // `lookUp` accepts any text, so the scheme is checked here before either player gets the
      // link.
      if (!/^https?:\/\//i.test(state.video_DL_Link)) {
        log.warn('video: an address that is not http or https was not played');
        return failure();
      }
      const build = Number(shell.call('getBuildVersion'));
      // Build 23 streams through the app, 24 and later use the shell's player. A build that is not
      // a number fails this comparison and goes to the shell's player too.
      if (build < PLAYER_BUILD) return app.openVideoStream(...args);
      shell.call('playDefaultVideo', ...args);
    },

    async downloadFileYes_Video(_address: string, fileName: string) {
      if (!app.isOnline()) {
        ui.busy(false);
        return void app.alert(parts.texts().internetconnectionmessage, parts.appName());
      }
      // The target uses the given file name, but the source below is the link `lookUp` left in the
      // state.
      const target = folder() + String(fileName ?? '');
      // The folder and the transfer go side by side: the transfer does not wait for the folder.
      void root().catch(() => {
        ui.busy(false);
        failure();
      });
      await cache.filetransferYes_Video(state.video_DL_Link, target);
    },

    async filetransferYes_Video(link: string, path: string) {
      let done = false;
      const source = decodeURI(String(link ?? ''));
      try {
        // Any other scheme skips the transfer, leaves `done` false and ends in the same alert as a
        // failed download.
        if (/^https?:\/\//i.test(source)) done = await (await root()).download(source, path);
      } catch (err) {
        log.warn('video: the download could not be stored', err);
      }
      // Reached after success and after a caught error alike, so the busy state does not outlast
      // the transfer. Success itself shows no message.
      ui.busy(false);
      if (!done) failure();
    },
  };
  return cache;
}

export type VideoCache = ReturnType<typeof createVideoCache>;
