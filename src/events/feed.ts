import type { AppContext } from '../app.ts';
import type { FrameState } from '../frame/state.ts';
import { richTextSettled } from '../frame/routines.ts';
import type { PageLoad } from '../platform/ui.ts';
import {
  appendCalendarPage,
  calendarBound,
  CALENDAR_ENTRY,
  type CalendarReply,
  type FeedEventRow,
  type FeedScreen,
} from './feed-rows.ts';
import { positionOf } from './formats.ts';
import { webAddress } from './pictures.ts';
import { eventsState } from './state.ts';
import { eventText } from './texts.ts';

declare module '../core/settings.ts' {
  interface Settings {
    /** The Google API key of the event pages' Calendar feeds; empty: the feeds are asked without one. */
    calendarFeedKey?: string;
  }
}

/** The device's own time zone (its IANA name), which the Calendar writes the times in. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** The short name of the device's time zone ("CET"), written after the feed rows' times. */
export function deviceZoneLabel(): string {
  try {
    return (
      new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
        .formatToParts(new Date())
        .find((p) => p.type === 'timeZoneName')?.value ?? ''
    );
  } catch {
    return '';
  }
}

const today = () => `${new Date().toISOString().slice(0, 10)}T00:00:00Z`;

/** The outside event feeds: the Google Calendar feed screen and its paging, and the feed detail and map screens. */
export function createFeeds(ctx: AppContext, frame: FrameState) {
  const { app, services, templates, ui, view, shell } = ctx;
  const state = eventsState(ctx);
  const key = () => ctx.settings.calendarFeedKey ?? '';
  if (key()) ctx.log.secret(key());
  let mapAt: { at: { lat: number; lng: number }; title: string } | undefined;

  /** One page of the calendar's events (the first without a token); no indicator of its own. */
  const calendarPage = (token: string | undefined) =>
    services.post<CalendarReply>({
      method: 'GET',
      url: `${ctx.settings.outsideServices.calendar ?? ''}v3/calendars/${encodeURIComponent(state.scrolgetApiValuesDate)}/events`,
      query: {
        maxResults: '20',
        timeMin: state.scrolStrDate,
        timeMax: state.scrolEndDate || undefined,
        orderBy: 'startTime',
        singleEvents: 'true',
        key: key(),
        pageToken: token,
        timeZone: deviceTimeZone(),
      },
      outside: 'calendar',
      alerts: false,
    });

  const replyOf = (reply: unknown): CalendarReply =>
    typeof reply === 'object' && reply !== null ? (reply as CalendarReply) : {};

  const feeds = {
    /** The Calendar feed of a page entry: its first page, then the feed screen. */
    async openCalendarFeed(entry: Record<string, unknown>, title: string) {
      state.scrolgetApiValuesDate = String(entry[CALENDAR_ENTRY.calendar] ?? '').trim();
      state.scrolStrDate = calendarBound(entry[CALENDAR_ENTRY.from], false) || today();
      state.scrolEndDate = calendarBound(entry[CALENDAR_ENTRY.to], true);
      state.pageNextKeytoken = '';
      state.pageNextCheckSameKeytoken = '';
      if (!state.scrolgetApiValuesDate) {
        ctx.log.warn('the calendar feed names no calendar');
        return void services.failureAlert();
      }
      const screen: FeedScreen = { name: title, identifire: 'google', list: [] };
      const out = await calendarPage(undefined);
      if (!out.ok) {
        ui.busy(false);
        return void (out.why === 'offline' ? services.offlineAlert() : services.failureAlert());
      }
      state.pageNextKeytoken = appendCalendarPage(screen, replyOf(out.reply)).next;
      state.eventPage = screen;
      templates.global.dateFormt = deviceZoneLabel();
      await app.pagesChange?.('pages/event', { context: screen });
    },

    /** The feed screen put in place: its rows, and the next page asked for at the end of the list. */
    async feedScreenIn(el: HTMLElement) {
      const screen = state.eventPage;
      if (!screen) return;
      await feeds.googleRebind({ list: screen.list }, el);
      const none = el.querySelector<HTMLElement>('#eventNoData');
      if (none) none.hidden = screen.list.length > 0;
      const box = el.querySelector<HTMLElement>('#moreLoadEvent');
      if (box && screen.identifire === 'google')
        ui.infiniteScroll(box, () => feeds.moreEventDataonBottom(box));
    },

    /** The rows appended at the end of the list on screen. */
    async googleRebind(record: { list: FeedEventRow[] }, root: ParentNode = document) {
      const html = await templates.render('pages/event-rows', { list: record.list });
      root.querySelector('#append_List')?.insertAdjacentHTML('beforeend', html);
    },

    /** The list reached its end: the next page, unless there is none or it is already asked for. */
    async moreEventDataonBottom(_box?: HTMLElement): Promise<PageLoad> {
      const token = state.pageNextKeytoken;
      if (!token) return 'end';
      if (token === state.pageNextCheckSameKeytoken) return 'more';
      return feeds.loagmoregoogleEvent(token);
    },

    /** The Calendar page named by the token, appended to the list. */
    async loagmoregoogleEvent(token: string): Promise<PageLoad> {
      state.pageNextCheckSameKeytoken = token;
      const out = await calendarPage(token);
      const screen = state.eventPage;
      if (!out.ok || !screen) {
        // A failed page is asked for again at the next scroll.
        state.pageNextCheckSameKeytoken = '';
        ui.busy(false);
        if (!out.ok && out.why === 'offline') void services.offlineAlert();
        return 'failed';
      }
      const { added, next } = appendCalendarPage(screen, replyOf(out.reply));
      state.pageNextKeytoken = next;
      if (added.length) await feeds.googleRebind({ list: added });
      ui.busy(false);
      return next ? 'more' : 'end';
    },

    /** Offers the row to the device calendar. */
    googlepushdate(el: HTMLElement) {
      const row = state.eventPage?.list[Number(el.dataset.indexValue)];
      if (!row) return;
      if (!shell.has('addCalendarEvent')) return void app.alert(eventText(frame, 'calendar_not_available'));
      shell.call(
        'addCalendarEvent',
        row.title,
        row.datetime,
        row.datetimeend,
        row.location,
        row.description,
        row.withouttime === 'yes' ? 'true' : 'false',
      );
    },

    openWebViewcalender(el: HTMLElement) {
      app.openWebView?.(el.dataset.gcurl ?? '', el.dataset.gtitle ?? '');
    },

    /** The feed detail screen of the row at `data-index`. */
    async eventDetail(el: HTMLElement) {
      const row = state.eventPage?.list[Number(el.dataset.index)];
      if (!row) return;
      await richTextSettled();
      await view.load(await templates.render('pages/event-detail', { row, image: webAddress(row.image) }));
    },

    /** A place on a map: "latitude,longitude" and a title. */
    async openMapView(position: unknown, title: unknown) {
      const [lat, lng] = String(position ?? '').split(',');
      const at = positionOf(lat, lng);
      if (!at) return void app.alert(eventText(frame, 'map_no_position'));
      mapAt = { at, title: String(title ?? '') };
      await view.load(await templates.render('pages/event-map', { title: mapAt.title }));
    },

    mapScreenIn(el: HTMLElement) {
      const box = el.querySelector<HTMLElement>('#eventMap');
      if (!box || !mapAt) return;
      const { at, title } = mapAt;
      const map = ctx.map.create(box, at, 14);
      if (!map) return;
      const marker = map.addMarker(at, { title });
      if (title) {
        const info = map.infoWindow(title);
        marker.onTap(() => info.open(map, marker));
      }
    },

    /** The Eventbrite tabs: the tab shown as chosen (no Eventbrite feed is loaded in this version). */
    eventTabs(index: number) {
      document
        .querySelectorAll<HTMLElement>('.event-feed-tabs .tab-link')
        .forEach((t, k) => t.classList.toggle('tab-link-active', k === index));
    },
  };
  return feeds;
}

export type Feeds = ReturnType<typeof createFeeds>;
