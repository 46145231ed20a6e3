import { runState } from '../../app.ts';

/** A video category of a page record: its name, its source kind and its videos (or its source's address). */
export interface VideoCategory {
  catName?: unknown;
  /** The source kind: "rss", "facebook", "facebooklive", "youtube", "vimeo"; anything else lists its own videos. */
  identifire?: unknown;
  /** The source's address (a feed, a Facebook page, a YouTube channel, a Vimeo channel). */
  sourceUrl?: unknown;
  /** The category's videos, each with at least `name` and `description` (own videos: `url`, `image`). */
  list?: Array<Record<string, unknown>>;
  /** A Vimeo channel's access token. */
  access_token?: unknown;
  [field: string]: unknown;
}

/** What the video module keeps between its screens, under the names its operations know them by. */
export const videoState = runState(() => ({
  /** The `identifire` of the category in use. */
  VideoIdentifire: '',
  /** The Facebook app access token of the last Graph request. */
  AcessToken: '',
  /** The YouTube list state of the list screen; every play routing clears it. */
  youtubeJson: '' as unknown,
  youtubeJsonval: '' as unknown,
  loadmoreyoutube: false,
  /** The uploads playlist id of the last YouTube channel. */
  playlistidyoutube: '',
  /** A copy of `youtubeUrl` once its channel has answered. */
  playlistid_new_api: '',
  /** The items of the media feed on screen, by row. */
  rssItems: [] as Array<Record<string, unknown>>,
  /** The YouTube source address of the category opened last. */
  youtubeUrl: '',
  /** The YouTube Data API key in use. */
  commonRandomKeysData: '',
  /** The address of the source tapped last (a failed Facebook list opens it in the web view). */
  clickedVideoUrl_val: '',
  /** The share layout handed to the shell's player. */
  shareLayoutValue: '',
  /** The cache lookup of the last video: its encoded address, its file name and its path in the cache folder. */
  video_DL_Link: '',
  fileName_Video: '',
  path_Video: '',
  /** Set by the list screen before a lookup: the video's category and row, and its name. */
  catIndex: 0,
  listIndex: 0,
  videoName: '',
  /** The video folder under the root of the persistent file system. */
  folderName: '',
  /** The Vimeo category in use, the page of its channel to fetch and the rows on screen. */
  vimeoListIndex: 0,
  vimeoPageNumber: 1,
  vimeoRows: 0,
}));

export type VideoState = ReturnType<typeof videoState>;
