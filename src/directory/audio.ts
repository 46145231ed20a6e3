/*
 * Turns a listing's audio into the play-list string handed to the app's player. A listing's own
 * track goes there directly, while SoundCloud takes two steps: a request, then a handler that
 * parses the reply, builds one entry per readable track and plays them. The handler receives only
 * the reply text, so the client id and list type reach it through storage, which the request step
 * must fill first.
 */
import { isRecord } from '../core/records.ts';
import type { DirParts } from './state.ts';
import { soundCloudAddress, soundCloudEntry, trackPlayList } from './audio-rules.ts';
import { text } from './rules.ts';

const EMPTY_LIST = 'Playlist empty. Please contact your app admin.';
const NO_RECORD = 'No audio record found.';

/** A reply's tracks: a list, or the list a one-member record (an XML reply's element) holds. */
function asList(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (!isRecord(v)) return [];
  // Tested before unwrapping: a track holding only a title would otherwise be opened as a
  // one-member record and lost.
  if ('stream_url' in v || 'title' in v) return [v];
  const members = Object.values(v);
  return members.length === 1 ? asList(members[0]) : [];
}

/** A listing's audio: its own track, and its SoundCloud tracks, favourites or play list. */
export function createAudio(parts: DirParts) {
  const { ctx, frame, state, text: t } = parts;
  const { app, ui, storage, settings, log } = ctx;
  const appName = () => text(frame.manifest.data?.appData.appName);
  const catName = () => text(state.pageDataDetail?.catName);

  const audio = {
    dirAudioPlay(address: string) {
      const list = trackPlayList(catName(), address, app.device.android);
      app.playAudioUrls(list, '1', 'customPlayList', '', '', '', catName());
    },

    async opensoundcloud(userId: unknown, playListId: unknown, clientId: unknown) {
      state.audioType = 'soundCloud';
      storage.set('soundCloudClientId', text(clientId));
      // Made absolute here because the address builder uses it as a URL base, and a relative base
      // throws.
      const base = new URL(settings.outsideServices.soundCloud ?? '', document.baseURI).href;
      const { address, type } = soundCloudAddress(base, userId, playListId, clientId);
      storage.set('soundCloudType', type);
      ui.busy(true);
      await app.makeHttpRequest(address, '', app.loadAudioMediaRssJsonOnHtmlservice, 'get');
    },

    loadAudioMediaRssJsonOnHtmlservice(reply: string) {
      let json = reply;
      try {
        // Only tests whether the reply is JSON; the parsed value is dropped, and a failure leads
        // to the XML conversion.
        JSON.parse(reply);
      } catch {
        try {
          json = app.convertXMLToJson(reply.replace(/[\r\n]+/g, ''));
        } catch {
          ui.busy(false);
          return log.warn('directory: the SoundCloud reply is neither JSON nor XML');
        }
      }
      let data: unknown = JSON.parse(json.split('"media:thumbnail"').join('"mediathumbnail"'));
      const playlist = storage.get('soundCloudType') === 'playlist';
      // An XML reply comes wrapped in its root element.
      if (isRecord(data) && !('tracks' in data) && Object.keys(data).length === 1)
        data = Object.values(data)[0];
      // A root named "tracks" was not unwrapped above; asList then opens it, so { tracks: { track:
      // [a, b] } } gives [a, b].
      const tracks = playlist ? asList(isRecord(data) ? data.tracks : undefined) : asList(data);
      if (tracks.length === 0) {
        ui.busy(false);
        return void app.alert(EMPTY_LIST, frame.texts.appnameglobal_allpages);
      }
      const clientId = storage.get('soundCloudClientId') ?? '';
      let list = '';
      let picture = '';
      for (const track of tracks) {
        const entry = soundCloudEntry(track, clientId);
        if (!entry) {
          void app.alert(
            frame.texts.something_went_wrong_please_try_again,
            frame.texts.appnameglobal_allpages,
          );
          // One unreadable track costs an alert, not the list.
          continue;
        }
        list += entry.entry;
        // The last readable track's picture wins, even an empty one.
        picture = entry.picture;
      }
      ui.busy(false);
      // Reached when tracks came but none was readable, unlike the empty list above.
      if (list === '') return void app.alert(NO_RECORD, appName());
      const title = text(frame.page.pageData?.pageTitle) || appName();
      app.playAudioUrls(list, 'rss', picture, 'channalNameValue', '1', title, t('song_list', 'Songs'));
    },
  };
  return audio;
}
