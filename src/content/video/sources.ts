/*
 * Turns a video category's outside source into a list screen: the reply is fetched as text, read
 * as JSON, rendered through a page template and handed to parts.showList. A media feed takes one
 * request, and XML is converted to JSON on the way. Facebook and YouTube lists take two in order,
 * because the second needs the token or playlist id that the first returns. The methods share the
 * state in parts, where the caller has already put the source address and the YouTube key.
 */
import type { AppContext } from '../../app.ts';
import type { ServiceOutcome } from '../../core/services.ts';
import type { VideoParts } from './parts.ts';
import { asItems, fbPageName } from './rules.ts';

/**
 * Shown whole when a channel answers without an uploads playlist; failed requests cut its last
 * character with slice(0, -1), so the text has to end in its full stop.
 */
const INVALID_USER = 'Please enter valid user name.';
const FB_FIELDS = 'from,title,embed_html,created_time,picture,description';

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * With outside set, the address must lie under that service's configured base; without it, the
 * address counts as a page record's own and is checked by scheme and host alone.
 */
type Get = <T>(
  url: string,
  outside: string | undefined,
  query?: Record<string, string>,
) => Promise<ServiceOutcome<T>>;

/** The outside GET of every source: no busy indicator and no alerts of the helper's own (each road tells its failures). */
const getter =
  (ctx: AppContext): Get =>
  (url, outside, query) =>
    ctx.services.post({
      url,
      method: 'GET',
      query,
      ...(outside ? { outside } : { recordAddress: true }),
      expect: 'text',
      busy: false,
      alerts: false,
    });

/** A media feed of a category, read into the media feed screen. */
function createMediaFeed(ctx: AppContext, parts: VideoParts, get: Get) {
  const { app, ui, services, templates, log } = ctx;
  const { state } = parts;
  const feed = {
    /** Fetches a category's media feed (any http or https address) and hands its text on. */
    async openMediaFeed(address: string) {
      if (!app.isOnline()) return void services.offlineAlert();
      // Stays on across the hand-over: loadVideoMediaRssJsonOnHtml switches it off on each of its
      // ways out.
      ui.busy(true);
      const out = await get<string>(address, undefined);
      if (!out.ok) {
        ui.busy(false);
        return void services.failureAlert();
      }
      await feed.loadVideoMediaRssJsonOnHtml(out.text, 'success');
    },

    async loadVideoMediaRssJsonOnHtml(reply: string, _status?: string) {
      let json = String(reply ?? '');
      if (!isJson(json)) {
        try {
          json = app.convertXMLToJson(json.replace(/[\r\n]+/g, ''));
        } catch {
          ui.busy(false);
          return log.warn('video: the media feed is neither JSON nor XML');
        }
      }
      // Only these two names lose their colon, and only as whole quoted strings: "media:thumbnail"
      // becomes "mediathumbnail", while a key such as "media:title" stays as it is.
      json = json
        .split('"media:thumbnail"')
        .join('"mediathumbnail"')
        .split('"media:content"')
        .join('"mediacontent"');
      let channel: Record<string, unknown> | undefined;
      try {
        const feed = JSON.parse(json) as { rss?: { channel?: unknown } };
        const found = feed?.rss?.channel;
        channel = found && typeof found === 'object' ? { ...(found as Record<string, unknown>) } : undefined;
      } catch {
        channel = undefined;
      }
      ui.busy(false);
      if (!channel) return log.warn('video: the media feed holds no channel');
      // The channel is spread first so that the fields after it win: a title converted from XML is
      // a record like { text: 'T' }, and the page's own title replaces it.
      const html = await templates.render('pages/video-rssMedia', {
        ...channel,
        item: asItems(channel.item),
        styleAndNavigation: parts.listLook(),
        title: parts.page().title ?? parts.page().pageTitle,
      });
      state.rssItems = asItems(channel.item);
      await parts.showList(html);
    },
  };
  return feed;
}

/** A Facebook page's videos (the app token first) and a live address. */
function createFacebook(ctx: AppContext, parts: VideoParts, get: Get) {
  const { app, ui, templates, log } = ctx;
  const { state } = parts;
  const facebook = {
    /** `parseFacebookliveData`: a live video opens in the web view. */
    parseFacebookliveData(address: string) {
      app.openWebView(String(address ?? ''), String(parts.page().pageTitle ?? ''));
    },

    async parseFacebookData(reference: unknown) {
      const graph = parts.base('facebookGraph');
      const appData = parts.appData();
      const out = await get<string>(`${graph}oauth/access_token`, 'facebookGraph', {
        client_id: String(appData.fbAppId ?? ''),
        client_secret: String(appData.fbAppSecret ?? ''),
        redirect_uri: ctx.settings.facebookTokenRedirect,
        grant_type: 'client_credentials',
      });
      // A failed request, a reply that is not JSON and a missing token all leave this undefined
      // and end in the same alert.
      const token = out.ok ? readJson<{ access_token?: unknown }>(out.text)?.access_token : undefined;
      if (typeof token !== 'string' || !token) return ui.plainAlert('failure');
      state.AcessToken = token;
      // Registered before the token goes into the address below, so the logger masks it in
      // whatever it writes from here on.
      log.secret(token);
      const name = encodeURIComponent(fbPageName(reference));
      const address = `${graph}${name}/videos?access_token=${encodeURIComponent(token)}&fields=${encodeURIComponent(FB_FIELDS)}`;
      await facebook.newfacebookParse(address);
    },

    async newfacebookParse(address: string) {
      if (!app.isOnline()) return void app.alert(parts.texts().internetconnectionmessage, parts.appName());
      ui.busy(true);
      const out = await get<string>(address, 'facebookGraph');
      if (!out.ok) {
        ui.busy(false);
        // Falls back to the source address that openCategory stored before this road began, not to
        // the Graph address, which carries the token.
        return app.openWebView(state.clickedVideoUrl_val, String(parts.page().title ?? ''));
      }
      const template = templates.get('pages/video-facebook');
      const reply = readJson<Record<string, unknown>>(out.text) ?? {};
      // Waits for the template while the indicator is still on; a failed load is swallowed here so
      // that the indicator is still switched off.
      await template.catch(() => undefined);
      ui.busy(false);
      // A reply without a data key counts as one video itself: { id: '7' } gives one row. An
      // unreadable reply has become {}, gives [{}], and loses that row to the id filter, ending in
      // the no-data alert.
      const data = Array.isArray(reply.data) ? reply.data : 'data' in reply ? [] : [reply];
      const rows = data.filter(
        (r): r is Record<string, unknown> => !!r && typeof r === 'object' && 'id' in r,
      );
      if (rows.length === 0)
        return void app.alert(
          parts.pageText('oops_no_data_found', 'Oops! No data found.'),
          parts.storedAppName(),
        );
      const html = await templates.render('pages/video-facebook', {
        data: rows,
        styleAndNavigation: parts.listLook(),
        title: parts.page().title ?? parts.page().pageTitle,
      });
      await parts.showList(html);
    },
  };
  return facebook;
}

/** A YouTube channel: its uploads playlist, then one page of its uploads. */
function createYoutube(ctx: AppContext, parts: VideoParts, get: Get) {
  const { app, ui, templates } = ctx;
  const { state } = parts;
  const youtube = {
    async parseYoutubeUserList(address: string) {
      if (!app.isOnline()) return;
      ui.busy(true);
      const out = await get<string>(address, 'youtube');
      const key = state.commonRandomKeysData;
      if (!out.ok) {
        ui.busy(false);
        void app.alert(INVALID_USER.slice(0, -1), parts.appName());
        return app.serviceFailedNotify(out.status ?? out.why, 'youtube', 1, key);
      }
      state.playlistid_new_api = state.youtubeUrl;
      const items = readJson<{
        items?: Array<{ contentDetails?: { relatedPlaylists?: { uploads?: unknown } } }>;
      }>(out.text)?.items;
      // Only the first channel of the reply counts; an empty items list gives undefined and so the
      // alert below.
      const uploads = Array.isArray(items) ? items[0]?.contentDetails?.relatedPlaylists?.uploads : undefined;
      if (typeof uploads !== 'string' || !uploads) {
        ui.busy(false);
        return void app.alert(INVALID_USER, parts.appName());
      }
      state.playlistidyoutube = uploads;
      const list = new URL('v3/playlistItems', parts.base('youtube'));
      list.search = new URLSearchParams({
        part: 'snippet',
        maxResults: '50',
        playlistId: uploads,
        key,
      }).toString();
      await youtube.parseYoutubeChannelList(list.href);
    },

    /** One page of a channel's uploads (fifty) on the YouTube list screen. */
    async parseYoutubeChannelList(address: string) {
      // Expects the indicator to be on already, as parseYoutubeUserList leaves it, and only
      // switches it off.
      const out = await get<string>(address, 'youtube');
      if (!out.ok) {
        ui.busy(false);
        void app.alert(INVALID_USER.slice(0, -1), parts.appName());
        return app.serviceFailedNotify(out.status ?? out.why, 'youtube', 1, state.commonRandomKeysData);
      }
      // An unreadable reply becomes {} and shows an empty list, not an alert.
      const reply = readJson<{ items?: unknown }>(out.text) ?? {};
      state.youtubeJson = reply;
      const items = Array.isArray(reply.items) ? reply.items : [];
      const html = await templates.render('pages/video-user', {
        items,
        styleAndNavigation: parts.listLook(),
        title: parts.page().title ?? parts.page().pageTitle,
        enableShare: parts.setting('enableShare'),
      });
      ui.busy(false);
      await parts.showList(html);
    },
  };
  return youtube;
}

/** The media feeds, Facebook pages and YouTube channels of a video page, each ending in its list screen. */
export function createVideoSources(ctx: AppContext, parts: VideoParts) {
  const get = getter(ctx);
  // The methods call one another through their own object's name, not through this, so they keep
  // working once spread; if two sources shared a method name, the later spread would win.
  return {
    ...createMediaFeed(ctx, parts, get),
    ...createFacebook(ctx, parts, get),
    ...createYoutube(ctx, parts, get),
  };
}

/**
 * Parses without throwing and lets only objects and arrays through: 'null', '12' and broken text
 * all give undefined, so callers can chain with ?. and ??.
 */
function readJson<T>(text: string): T | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}

export type VideoSources = ReturnType<typeof createVideoSources>;
