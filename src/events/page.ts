import type { AppContext } from '../app.ts';
import type { FrameState, PageRecord } from '../frame/state.ts';
import type { Feeds } from './feed.ts';
import { CUSTOM_EVENT, prepareListRecord } from './list.ts';
import type { ListScreen } from './list-screen.ts';
import { eventsState } from './state.ts';
import { eventText, listTexts } from './texts.ts';

/**
 * The way into an event page: the custom-event list, a Google Calendar feed, or, for the feed
 * services this version does not read, a page that says so.
 */
export function createEventPage(ctx: AppContext, frame: FrameState, list: ListScreen, feeds: Feeds) {
  const { app, storage, ui } = ctx;
  const state = eventsState(ctx);
  const record = (): PageRecord => frame.page.pageData ?? {};

  const page = {
    async eventPage(index: number) {
      state.CE_lat = storage.get('localLatitude') ?? '';
      state.CE_long = storage.get('localLongitude') ?? '';
      const r = record();
      const entries = Array.isArray(r.list) ? r.list : [];
      const entry = entries[index] ?? entries[0];
      const title = String(r.pageTitle ?? entry?.name ?? '');
      const kind = typeof entry?.identifire === 'string' ? entry.identifire : '';
      if (kind === CUSTOM_EVENT) {
        const place = storage.get('CurrentCity') ?? '';
        return app.pagesChange?.('pages/customevent', {
          context: { pageTitle: title, place, texts: listTexts(frame) },
        });
      }
      if (kind === 'google') return feeds.openCalendarFeed(entry!, title);
      if (!entry) return app.show404page?.(title, 'keloicon-no-data', 'Data Not Found');
      ctx.log.info(`the event feed "${kind}" is not read by this version`);
      await app.pagesChange?.('pages/event-unavailable', {
        context: { title, text: eventText(frame, 'feed_not_available') },
      });
      ui.busy(false);
    },

    /** The event page's list from the page record (the page's first showing). */
    async listFromPageRecord(el?: HTMLElement) {
      const prepared = prepareListRecord(record(), record());
      if (!prepared) {
        ui.busy(false);
        return void ctx.services.failureAlert();
      }
      await list.show(prepared.record, prepared.layout, el);
    },

    /** `loadPageData`: the event page shown again from the list record held. */
    async loadPageData() {
      const held = state.locationBasedListData;
      if (held) await list.show(held, state.listLayout);
      else await page.listFromPageRecord();
      ui.busy(false);
    },
  };
  return page;
}
